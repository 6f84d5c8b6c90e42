import { Cfg, EItem } from "../auto/Config.ts";
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { hostUrl, ServerPath } from "./EditionUrls.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/**
 * The DN channel: a native app shell with the DN host's SDK. One edition, YOLTA: no game-server
 * login, saves on the device, tables from the resources copy, levels from the `remote` bundle.
 */
export class DNConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.DN;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.YOLTA;
    this.LANGUAGE_SWITCH = false;
    this.LOG = false;
    this.DEBUG = false;
    this.IS_LOGIN = false;
    this.IS_WIGHT_LOGIN = false;
    this.NO_AD = false;
    this.FPS = false;
    this.SHOW_PRIVATE = false;
    this.SHOW_LOAD_PRIVATE = true;
    this.SERVER_TIME = true;
    this.GAME_CIRCLE = false;
    this.SIDE_BAR = false;
    this.ADD_DESK = false;

    // Keyed by view id (the view class name). Positions are the DN host's ad position names.
    this.SHOWBANNER_UIKEY = {
      VMainView: true,
      VGameView: true,
      VWorksView: true,
      VMonthlyCampaignView: true,
      DSkinView: true,
      VBricksView: true,
    };
    this.SHOWNATIVE_UIKEY = {
      DGetVitView: true,
      DGameUseItemView: true,
      DSettingView: true,
      DReviveView: true,
      DResultView: true,
      DDailyResultView: true,
      DGamePdResultView: true,
      DHaveTryView: true,
      DMonthlyRetroactiveView: true,
      DResultBricksBallsView: true,
    };
    this.SHOWINSERT_UIKEY = {
      VWorksView: "game_in",
      VMonthlyCampaignView: "game_in",
      DSkinView: "game_in",
      DSettingView: "pause",
      DReviveView: "level_fail",
      DResultView: "level_win",
      DDailyResultView: "game_in",
      DGamePdResultView: "game_in",
      DHaveTryView: "game_in",
    };
    this.NO_SHOWBANNER_UIKEY = {};

    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.YOLTA]: {
        packageType: 1,
        version: "1.0.0",
        title: "Yolta",
        channelName: settings.text("dn.channelName"),
        gameId: 0,
        appName: "",
        appId: 0,
        logo: "",
        serverUrl: hostUrl(settings.text("server.production"), ServerPath.PRODUCTION),
        levelCfgName: Cfg.LEVEL,
        adVideo: "",
        adInsert: [],
        adBanner: "banner",
        openShare: false,
        shushuAppId: settings.text("analytics.projectId"),
        shushuUrl: settings.text("analytics.receiverUrl"),
        defaultVitMax: 5,
        defaultVitRecoveryTime: 300000,
        defaultItem: [[EItem.VIT, 5]],
        isUseMainHall: false,
        mainSceneType: 1,
        loadLogo: true,
        isHidePindouMode: true,
        isOpenGuessWord: false,
        isHideEliminatePindou: false,
      },
    };
  }

  /** The record's version as it stands, without the base fallback. */
  override get VERSION(): string {
    return this.GAME_INFO_DATA?.version ?? "";
  }
}
