import { Cfg, EItem } from "../auto/Config.ts";
import { screen } from "../engine/services/Screen.ts";
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { guessWordFields } from "./ChannelRecordParts.ts";
import { CdnPath, hostUrl, ServerPath, SHARE_TITLES, shareImages } from "./EditionUrls.ts";
import type { GameInfoData } from "./GameInfoData.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/** View ids (the view class names) mapped to a flag or an ad position name. */
export type UiKeyTable<V> = Record<string, V>;

/** Chinese, the default text language (`LG_TYPE.CN`). */
const LANGUAGE_CN = 1;

/**
 * Defaults of every edition and the browser build's own two records. Channel classes call this
 * constructor first, then overwrite what they change and replace the record map as a whole.
 */
export class BaseConfig {
  CHANNEL: Channel = Channel.WEB;
  CHANNEL_GAME: CHANNEL_GAMETYPE = CHANNEL_GAMETYPE.OBRIX;
  /** Text language (`LG_TYPE`); replaced at start-up from the stored choice or the system language. */
  LANGUAGE_TYPE: number = LANGUAGE_CN;
  LANGUAGE_SWITCH = false;
  LOG = true;
  DEBUG = true;
  IS_LOGIN = true;
  IS_WIGHT_LOGIN = false;
  NO_AD = true;
  FPS = false;
  SHOW_PRIVATE = false;
  SHOW_LOAD_PRIVATE = true;
  SERVER_TIME = true;
  INIT_WIDTH = 720;
  INIT_HEIGHT = 1280;
  BG_HEIGHT = 1680;
  GAME_CIRCLE = false;
  SIDE_BAR = false;
  ADD_DESK = false;
  SHOWBANNER_UIKEY: UiKeyTable<boolean> = {};
  SHOWNATIVE_UIKEY: UiKeyTable<boolean> = {};
  SHOWINSERT_UIKEY: UiKeyTable<string> = {};
  NO_SHOWBANNER_UIKEY: UiKeyTable<boolean> = {};
  /** Set once by the vivo platform manager when the launch came from an ad. */
  ISAD = false;
  _GAME_INFO_DATA: Partial<Record<CHANNEL_GAMETYPE, GameInfoData>>;

  constructor(settings: Settings = buildSettings()) {
    this._GAME_INFO_DATA = BaseConfig.webRecords(settings);
  }

  /** The live edition record: the stored object itself, so run-time writes are seen by later readers. */
  get GAME_INFO_DATA(): GameInfoData | undefined {
    return this._GAME_INFO_DATA[this.CHANNEL_GAME];
  }

  get APPNAME(): string {
    return this.GAME_INFO_DATA?.appName ?? "";
  }

  get APPID(): number {
    return this.GAME_INFO_DATA?.appId ?? 0;
  }

  get GAMEID(): number {
    return this.GAME_INFO_DATA?.gameId ?? 0;
  }

  get SERVER_URL(): string {
    return this.GAME_INFO_DATA?.serverUrl ?? "";
  }

  get VERSION(): string {
    return this.GAME_INFO_DATA?.version || "1.0.0";
  }

  get SHARE(): boolean {
    const rec = this.GAME_INFO_DATA;
    if (!rec?.openShare) return false;
    return this.CHANNEL !== Channel.ZFB || !rec.isXianyuVersion;
  }

  /** The engine's visible size, read from the screen service at each call. */
  get VIEW_WIDTH(): number {
    return screen().visibleSize.width;
  }

  get VIEW_HEIGHT(): number {
    return screen().visibleSize.height;
  }

  get NOVELAPP(): boolean {
    return false;
  }

  get NOVELREAD(): boolean {
    return false;
  }

  /** Whether this class holds a record for the edition. */
  hasEdition(edition: CHANNEL_GAMETYPE): boolean {
    return this._GAME_INFO_DATA[edition] !== undefined;
  }

  /** The browser build's records: the test server, the common CDN paths, no ad units. */
  private static webRecords(s: Settings): Partial<Record<CHANNEL_GAMETYPE, GameInfoData>> {
    const cdn = s.text("cdn.host");
    const common = (): GameInfoData => ({
      packageType: 0,
      version: "1.0.0",
      channelName: "WEB",
      gameId: 0,
      appName: "",
      appId: 0,
      logo: "",
      serverUrl: hostUrl(s.text("server.test"), ServerPath.TEST),
      configUrl: "",
      abTestUrl: "",
      levelsUrl: hostUrl(cdn, CdnPath.LEVELS),
      levelIconsUrl: hostUrl(cdn, CdnPath.LEVEL_ICONS),
      levelCfgName: Cfg.LEVEL,
      adBanner: "",
      openShare: true,
      shareURL: shareImages(cdn),
      shareTitle: [...SHARE_TITLES],
      shushuAppId: "",
      shushuUrl: s.text("analytics.receiverUrl"),
      wxAppId: s.text("web.wxAppId"),
      isUseMainHall: false,
    });
    return {
      [CHANNEL_GAMETYPE.OBRIX]: {
        ...common(),
        title: "Obrix",
        defaultVitMax: 5,
        defaultVitRecoveryTime: 300000,
        defaultItem: [[EItem.VIT, 5]],
        ...guessWordFields(s),
        mainSceneType: 4,
      },
      [CHANNEL_GAMETYPE.VORIN]: {
        ...common(),
        title: "Vorinda",
        defaultVitMax: 100,
        defaultVitRecoveryTime: 300000,
        defaultItem: [
          [EItem.VIT, 100],
          [EItem.COIN, 500],
        ],
        isUseMainHall: true,
      },
    };
  }
}
