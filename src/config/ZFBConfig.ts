import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { analyticsFields, cdnUrl, channelCommon, noticeFields, productionServer, shareFields } from "./ChannelRecordParts.ts";
import { CdnPath } from "./EditionUrls.ts";
import type { BannerUnit, GameInfoData } from "./GameInfoData.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/** Level-picture folder of the Alipay editions (shared with the Hello edition). */
export const ZFB_LEVELS_PATH = "/tvk/tb/level5/level";

/** Sizes of the three Alipay banner units, in the order of the configured unit ids. */
export const ZFB_BANNER_SIZES: readonly (readonly [number, number])[] = [
  [1242, 670],
  [1242, 470],
  [1500, 362],
];

/** Views (class names) over which no Alipay banner shows; it shows over every other view. */
const NO_BANNER_VIEWS = [
  "VMainView",
  "VGameView",
  "VLoadingView",
  "DGuideView",
  "GuideView",
  "DGMView",
  "VCollectView",
  "VMainLevelView",
  "DGetItemView",
  "VMonthlyCampaignView",
  "VBricksView",
  "VWorksView",
  "VGuessWordView",
];

interface ZfbEdition {
  edition: CHANNEL_GAMETYPE;
  packageType: number;
  version: string;
  title: string;
  sideBarImg: string;
  zfbUserEventReport: string;
  zfbNewAddDesk?: boolean;
  isXianyuVersion?: boolean;
  /** The order video of key 1 is a unit of its own (setting `orderVideo`) instead of the edition's video unit. */
  ownOrderUnit: boolean;
}

const EDITIONS: readonly ZfbEdition[] = [
  { edition: CHANNEL_GAMETYPE.MORVA, packageType: 1, version: "1.0.4", title: "Morva", sideBarImg: "icon_1", zfbUserEventReport: "morvak1_game_pass_every_1", zfbNewAddDesk: true, isXianyuVersion: false, ownOrderUnit: false },
  { edition: CHANNEL_GAMETYPE.SOBRI, packageType: 2, version: "1.0.4", title: "Sobri", sideBarImg: "icon_4", zfbUserEventReport: "sobri_game_pass_every_1", zfbNewAddDesk: true, isXianyuVersion: false, ownOrderUnit: false },
  { edition: CHANNEL_GAMETYPE.CURVO, packageType: 3, version: "1.0.0", title: "Curvo", sideBarImg: "icon_8", zfbUserEventReport: "curvo_game_pass_every_1", isXianyuVersion: false, ownOrderUnit: true },
  { edition: CHANNEL_GAMETYPE.WENDO, packageType: 4, version: "1.0.0", title: "Wendo", sideBarImg: "icon_9", zfbUserEventReport: "wendo_game_pass_every_1", isXianyuVersion: false, ownOrderUnit: true },
  { edition: CHANNEL_GAMETYPE.ILMAR, packageType: 5, version: "1.0.0", title: "Ilmar", sideBarImg: "icon_10", zfbUserEventReport: "ilmar_game_pass_every_1", ownOrderUnit: false },
  { edition: CHANNEL_GAMETYPE.QUENT, packageType: 6, version: "1.0.0", title: "Quent", sideBarImg: "icon_11", zfbUserEventReport: "quent_game_pass_every_1", ownOrderUnit: false },
];

/**
 * Banner units from the configured ids, one per fixed size. No id configured gives no list (no Alipay
 * banner) rather than units with empty ids.
 */
function bannerUnits(ids: readonly string[]): BannerUnit[] | undefined {
  if (ids.length === 0) return undefined;
  return ZFB_BANNER_SIZES.map(([width, height], i) => ({ adUnitId: ids[i] ?? "", width, height }));
}

/** The Alipay mini-game channel: six editions with banner units, order videos and game-event reports. */
export class ZFBConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.ZFB;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.MORVA;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.GAME_CIRCLE = false;
    this.SIDE_BAR = true;
    this.ADD_DESK = true;
    this.LANGUAGE_SWITCH = false;
    this.NO_SHOWBANNER_UIKEY = Object.fromEntries(NO_BANNER_VIEWS.map((v) => [v, true]));
    this._GAME_INFO_DATA = Object.fromEntries(EDITIONS.map((e) => [e.edition, ZFBConfig.record(settings, e)]));
  }

  /** The record's version as it stands, without the base fallback. */
  override get VERSION(): string {
    return this.GAME_INFO_DATA?.version ?? "";
  }

  private static record(s: Settings, e: ZfbEdition): GameInfoData {
    const key = `zfb.${CHANNEL_GAMETYPE[e.edition]}`;
    const adVideo = s.text(`${key}.adVideo`);
    const rec: GameInfoData = {
      ...channelCommon(),
      packageType: e.packageType,
      version: e.version,
      title: e.title,
      channelName: "支付宝",
      serverUrl: productionServer(s),
      levelsUrl: cdnUrl(s, ZFB_LEVELS_PATH),
      levelIconsUrl: cdnUrl(s, CdnPath.LEVEL_ICONS),
      adVideo,
      adInsert: [],
      adBannerList: bannerUnits(s.list(`${key}.adBannerList`)),
      adVideo_TB_ORDER_HASH: { 1: [e.ownOrderUnit ? s.text(`${key}.orderVideo`) : adVideo] },
      openShare: true,
      ...shareFields(s),
      ...analyticsFields(s),
      ...noticeFields(s, key),
      sideBarImg: e.sideBarImg,
      tbLevelModify: true,
      mainSceneType: 1,
      zfbUserEventReport: e.zfbUserEventReport,
    };
    if (e.zfbNewAddDesk !== undefined) rec.zfbNewAddDesk = e.zfbNewAddDesk;
    if (e.isXianyuVersion !== undefined) rec.isXianyuVersion = e.isXianyuVersion;
    return rec;
  }
}
