/*
 * Builds the Taobao channel's configuration in one pass. The constructor sets the channel
 * switches, then assembles a single game record out of shared field groups, fixed values and texts
 * or lists read from the build settings. Settings are read during construction, so the record
 * holds the values found at that moment.
 */
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { analyticsFields, channelCommon, commonLevelUrls, noticeFields, productionServer, shareFields } from "./ChannelRecordParts.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/**
 * The Taobao mini-game channel: one edition, OBRIX, with a guide first level, sales-attribution
 * video units, the jump-link task configuration and four slot rows.
 */
export class TBConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.TB;
    // The record table below has an entry for this edition alone, so the two have to change
    // together.
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.OBRIX;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.GAME_CIRCLE = true;
    this.SIDE_BAR = true;
    this.ADD_DESK = false;
    const s = settings;
    // Prefix of the edition's setting keys, so the video list is read from "tb.OBRIX.adVideos".
    // Each key must be declared with the matching kind, because Settings throws on an undeclared
    // key or a wrong kind; a declared but unset one reads as "" or [].
    const key = "tb.OBRIX";
    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.OBRIX]: {
        ...channelCommon(),
        packageType: 1,
        version: "1.0.4",
        title: "Obrix",
        channelName: "淘宝",
        serverUrl: productionServer(s),
        configUrl: "",
        abTestUrl: "",
        ...commonLevelUrls(s),
        adVideos: s.list(`${key}.adVideos`),
        adVideo_TB_CPS: s.list(`${key}.adVideo_TB_CPS`),
        adVideo_trade_no_TB_CPS: s.text(`${key}.adVideo_trade_no_TB_CPS`),
        adVideo_bzly_TB_CPS: s.text(`${key}.adVideo_bzly_TB_CPS`),
        adVideo_TB_ORDER_HASH: {},
        openShare: true,
        ...shareFields(s),
        ...analyticsFields(s),
        cloadId: s.text(`${key}.cloadId`),
        TB_APPID: s.text(`${key}.TB_APPID`),
        ...noticeFields(s, key),
        yunyingDanwei: s.text(`${key}.yunyingDanwei`),
        sideBarImg: "tb_icon_1",
        ageTips: "18",
        tbLevelModify: true,
        isOpenGuessWord: false,
        isTorvelRestartBtn: true,
        tbJumpConfigUrl: s.text(`${key}.tbJumpConfigUrl`),
        tbJumpConfigUrlTest: s.text(`${key}.tbJumpConfigUrlTest`),
        feedAdJumpInfo: [],
        isDailyChallengeRight: true,
        reviveAddTime: 210,
        isShowAdPopup: true,
        isShowPatternFloatLayer: true,
        slotCount: 4,
        mainSceneType: 1,
        canReportTime: true,
        isExpandSlotGestureGuide: true,
        isDailyFirstHardLevelMagnetGift: true,
        isHidePindouMode: true,
      },
    };
  }
}
