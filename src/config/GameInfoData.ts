/**
 * The record of one edition. Every field is optional: a class writes only what its editions need and
 * each reader applies its own fallback for a missing field.
 */
export interface BannerUnit {
  adUnitId: string;
  width: number;
  height: number;
}

/** A feed subscription content of the Douyin host; `scene` marks the entries requested daily. */
export interface FeedSubscribeContent {
  id: string;
  scene?: number;
}

/** A jump-link task as normalised from the remote configuration. */
export type JumpTaskRecord = Record<string, unknown>;

/** [item id, count] */
export type ItemPair = [number, number];

export interface GameInfoData {
  // Identity and version
  packageType?: number;
  version?: string;
  title?: string;
  channelName?: string;
  gameId?: number;
  appName?: string;
  appId?: number;
  logo?: string;

  // Servers and files
  serverUrl?: string;
  configUrl?: string;
  abTestUrl?: string;
  levelsUrl?: string;
  levelIconsUrl?: string;
  levelCfgName?: string;

  // Ad units
  adVideo?: string;
  adVideos?: string[];
  adInsert?: string[];
  adBanner?: string;
  adBannerList?: BannerUnit[];
  adVideo_TB_CPS?: string[];
  adVideo_trade_no_TB_CPS?: string;
  adVideo_bzly_TB_CPS?: string;
  adVideo_TB_ORDER_HASH?: Record<string, string[]>;

  // Sharing and subscriptions
  openShare?: boolean;
  shareURL?: string[];
  shareTitle?: string[];
  shareTemplateId?: string[];
  tmplIds?: string[];
  FeedSubscribeContentIds?: FeedSubscribeContent[];

  // Analytics and outside SDKs
  shushuAppId?: string;
  shushuUrl?: string;
  wxAppId?: string;
  tencentSdkDataSourceId?: number;
  /** Secret key of the ad-conversion reporter; never logged or shown in the clear. */
  tencentSdkSecretKey?: string;
  zadAppId?: string;
  cloadId?: string;
  TB_APPID?: string;
  eventReport?: boolean;
  /** The Douyin desktop client's payment offer id. */
  payOfferId?: string;
  /** The ad platform's conversion report endpoint (full URL); empty where the edition reports none. */
  conversionUrl?: string;
  requirePlugin?: boolean;

  // Stamina and starting items
  defaultVitMax?: number;
  /** Milliseconds per regained stamina point. */
  defaultVitRecoveryTime?: number;
  defaultItem?: ItemPair[];

  // Screens and modes
  isUseMainHall?: boolean;
  mainSceneType?: number;
  loadLogo?: boolean;
  isHidePindouMode?: boolean;
  isOpenGuessWord?: boolean;
  /** The guess-word service's base address (scheme, host and "/cc/api"). */
  caiciBase?: string;
  /** The guess-word service's signing secret; never logged or shown in the clear. */
  guessWordSecret?: string;
  isHideEliminatePindou?: boolean;
  isDailyChallengeRight?: boolean;
  ageTips?: string;
  sideBarImg?: string;
  isShowPatternFloatLayer?: boolean;
  isTorvelRestartBtn?: boolean;

  // Level rules
  slotCount?: number;
  /** Seconds. */
  reviveAddTime?: number;
  tbLevelModify?: boolean;
  isExpandSlotGestureGuide?: boolean;
  isDailyFirstHardLevelMagnetGift?: boolean;

  // Channel services
  isBeiAn?: boolean;
  isXianyuVersion?: boolean;
  zfbNewAddDesk?: boolean;
  zfbUserEventReport?: string;
  canReportTime?: boolean;
  isShowAdPopup?: boolean;
  tbJumpConfigUrl?: string;
  tbJumpConfigUrlTest?: string;
  feedAdJumpInfo?: JumpTaskRecord[];
  isJumpNextByClick?: boolean;

  // Registration notice of the loading scene
  zzqr?: string;
  ruanzhuhao?: string;
  yunyingDanwei?: string;
}

/** Record fields whose values are secrets: masked in every summary and log line. */
export const SECRET_RECORD_FIELDS: ReadonlySet<keyof GameInfoData> = new Set<keyof GameInfoData>(["tencentSdkSecretKey", "guessWordSecret"]);
