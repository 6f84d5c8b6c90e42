/*
 * Turns a table of WeChat editions into game records. The constructor sets the channel switches
 * and maps each table row through a static builder, which joins the row's fixed values with ids
 * from the build settings and shared field groups. The results are keyed by edition, and the
 * version getter reads from the current record.
 */
import { Cfg } from "../auto/Config.ts";
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import {
  abFileUrl,
  analyticsFields,
  channelCommon,
  commonLevelUrls,
  configFileUrl,
  guessWordFields,
  productionServer,
  shareFields,
} from "./ChannelRecordParts.ts";
import type { GameInfoData } from "./GameInfoData.ts";
import { buildSettings, type Settings } from "./Settings.ts";

interface WxEdition {
  edition: CHANNEL_GAMETYPE;
  packageType: number;
  version: string;
  title: string;
  /** Interstitial units from the settings, or a fixed list (one empty unit) where the edition has none. */
  adInsert: "settings" | string[];
  configFile: string;
  abFile: string;
  levelCfgName: string;
  mainSceneType: number;
}

/**
 * A row may say "settings" for its interstitials only if `wx.<edition>.adInsert` is declared, as
 * it is for VORIN and KESTA; for GALMI or OBRIX that read would throw while the channel is being
 * constructed.
 */
const EDITIONS: readonly WxEdition[] = [
  { edition: CHANNEL_GAMETYPE.VORIN, packageType: 1, version: "1.1.18", title: "Vorin", adInsert: "settings", configFile: "config.vorin.1.0.13.bin", abFile: "ab.vorin.1.0.8.json", levelCfgName: Cfg.LEVEL, mainSceneType: 4 },
  { edition: CHANNEL_GAMETYPE.KESTA, packageType: 2, version: "1.2.17", title: "Kesta", adInsert: "settings", configFile: "config.kesta.1.0.14.bin", abFile: "", levelCfgName: Cfg.LEVEL_KESTA, mainSceneType: 2 },
  { edition: CHANNEL_GAMETYPE.GALMI, packageType: 3, version: "1.0.6", title: "Galmi", adInsert: [""], configFile: "config.galmi.1.0.6.bin", abFile: "", levelCfgName: Cfg.LEVEL_GALMI, mainSceneType: 3 },
  { edition: CHANNEL_GAMETYPE.OBRIX, packageType: 4, version: "1.0.6", title: "Obrix", adInsert: [""], configFile: "config.obrix_wx.1.0.6.bin", abFile: "", levelCfgName: Cfg.LEVEL_OBRIX, mainSceneType: 1 },
];

/**
 * The WeChat mini-game channel: game club and add-to-desktop entries, four editions, each with its
 * own rewarded-video unit and ad-conversion reporter ids (the reporter's secret key is a setting).
 */
export class WXConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.WX;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.VORIN;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.GAME_CIRCLE = true;
    this.SIDE_BAR = false;
    this.ADD_DESK = true;
    // All four records are built here, not just the current edition's, so an undeclared key in any
    // row stops construction.
    this._GAME_INFO_DATA = Object.fromEntries(EDITIONS.map((e) => [e.edition, WXConfig.record(settings, e)]));
  }

  /** The record's version as it stands, without the base fallback. */
  override get VERSION(): string {
    // Only a missing record or version becomes ""; an empty version string passes through
    // unchanged.
    return this.GAME_INFO_DATA?.version ?? "";
  }

  private static record(s: Settings, e: WxEdition): GameInfoData {
    // Looking the enum up by value gives the member's name, so VORIN reads "wx.VORIN.adVideo".
    // Renaming a member therefore means renaming its setting keys too.
    const key = `wx.${CHANNEL_GAMETYPE[e.edition]}`;
    // Unset text ids come out as "", but an unset data source id is undefined. A fixed
    // interstitial list is copied, so the record never shares an array with the edition table.
    return {
      ...channelCommon(),
      packageType: e.packageType,
      version: e.version,
      title: e.title,
      channelName: "微信",
      serverUrl: productionServer(s),
      configUrl: configFileUrl(s, e.configFile),
      abTestUrl: abFileUrl(s, e.abFile),
      ...commonLevelUrls(s),
      levelCfgName: e.levelCfgName,
      adVideo: s.text(`${key}.adVideo`),
      adInsert: e.adInsert === "settings" ? s.list(`${key}.adInsert`) : [...e.adInsert],
      openShare: true,
      ...shareFields(s),
      ...analyticsFields(s),
      wxAppId: s.text(`${key}.wxAppId`),
      tencentSdkDataSourceId: s.int(`${key}.tencentSdkDataSourceId`),
      tencentSdkSecretKey: s.text(`${key}.tencentSdkSecretKey`),
      sideBarImg: "",
      ...guessWordFields(s),
      isHideEliminatePindou: false,
      mainSceneType: e.mainSceneType,
    };
  }
}
