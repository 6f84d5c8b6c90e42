/*
 * Builds the Hello channel's settings in two layers: the base constructor fills every default,
 * then this class overwrites a few flags and swaps in its own record map. Flags not assigned here
 * keep the base value, so `IS_LOGIN` stays true. URLs come from configured hosts and are undefined
 * when a host is empty.
 */
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { analyticsFields, cdnUrl, channelCommon, productionServer, shareFields } from "./ChannelRecordParts.ts";
import { buildSettings, type Settings } from "./Settings.ts";
import { ZFB_LEVELS_PATH } from "./ZFBConfig.ts";

/** The Hello channel: one edition, OBRIX, with the release SDK's game id; icons from the `remote` bundle. */
export class HLConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.HL;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.OBRIX;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.GAME_CIRCLE = false;
    this.SIDE_BAR = false;
    this.ADD_DESK = false;
    const s = settings;
    // Replaces the base map whole, so the browser build's VORIN record is gone and `createApp`
    // refuses that edition here. `channelCommon()` is spread first so that later keys win over it;
    // share images are filled in, yet `SHARE` stays false because `openShare` is false.
    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.OBRIX]: {
        ...channelCommon(),
        packageType: 1,
        version: "1.0.0",
        title: "Obrix",
        channelName: "哈啰",
        serverUrl: productionServer(s),
        configUrl: "",
        abTestUrl: "",
        levelsUrl: cdnUrl(s, ZFB_LEVELS_PATH),
        adVideo: "",
        adBanner: "",
        openShare: false,
        ...shareFields(s),
        ...analyticsFields(s),
        zadAppId: s.text("hl.OBRIX.zadAppId"),
        zzqr: "",
        ruanzhuhao: "",
        sideBarImg: "tb_icon_1",
        isOpenGuessWord: false,
        isTorvelRestartBtn: true,
        isDailyChallengeRight: true,
        reviveAddTime: 210,
        isShowAdPopup: true,
        isShowPatternFloatLayer: true,
        slotCount: 4,
        mainSceneType: 1,
      },
    };
  }
}
