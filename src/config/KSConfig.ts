/*
 * Layers the Kuaishou values over the base defaults, then replaces the record map with a single
 * record assembled from shared field groups and build settings. Flags left alone, such as
 * `IS_LOGIN` (true) and `GAME_CIRCLE` (false), come from the base class.
 */
import { Cfg } from "../auto/Config.ts";
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { analyticsFields, cdnUrl, channelCommon, configFileUrl, guessWordFields, noticeFields, productionServer, shareFields } from "./ChannelRecordParts.ts";
import { CdnPath } from "./EditionUrls.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/** Level-picture folder of the Kuaishou edition. */
export const KS_LEVELS_PATH = "/tvk/tt/level4/level";

/** The Kuaishou mini-game channel: one filing edition, DOVRAK. */
export class KSConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.KS_M;
    // Must match a key of the map below: the base default OBRIX has no record here, so
    // `GAME_INFO_DATA` would be undefined and `SERVER_URL` empty.
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.DOVRAK;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.SIDE_BAR = true;
    this.ADD_DESK = true;
    const s = settings;
    // Settings prefix for the ad units and the notice, giving for example `ks.DOVRAK.adVideo` and
    // `ks.DOVRAK.zzqr`.
    const key = "ks.DOVRAK";
    // Later spreads override earlier keys; `guessWordFields` is what sets `isOpenGuessWord` to
    // true.
    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.DOVRAK]: {
        ...channelCommon(),
        packageType: 1,
        version: "1.0.0",
        title: "Dovrak",
        channelName: "快手",
        serverUrl: productionServer(s),
        configUrl: configFileUrl(s, "config.obrix.1.1.3.bin"),
        levelsUrl: cdnUrl(s, KS_LEVELS_PATH),
        levelIconsUrl: cdnUrl(s, CdnPath.LEVEL_ICONS),
        levelCfgName: Cfg.LEVEL,
        adVideo: s.text(`${key}.adVideo`),
        adInsert: s.list(`${key}.adInsert`),
        openShare: true,
        ...shareFields(s),
        ...analyticsFields(s),
        ...noticeFields(s, key),
        sideBarImg: "icon_1",
        ...guessWordFields(s),
        isHideEliminatePindou: false,
        mainSceneType: 1,
        isBeiAn: true,
      },
    };
  }
}
