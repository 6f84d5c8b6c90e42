import { ok, pending, type HostProfile, type ObjectKind, type OpSpec } from "./HostKit";

/**
 * The kinds of objects host factories make, and one profile per mini-game host: which members its
 * host object has and in which style. Our own description of what the game calls; a channel adapter
 * casts the host object to its own interface of these members.
 */

/** Rewarded, interstitial, banner and custom ads: one kind for all. */
export const AD_KIND: ObjectKind = {
  name: "ad",
  methods: { load: "promise", show: "promise", hide: "sync", destroy: "sync" },
  events: ["Load", "Error", "Close", "Resize", "Hide"],
  fields: { style: {} },
};

/** Rewarded ads that also report the video's completion apart from their close. */
export const COMPLETING_AD_KIND: ObjectKind = { ...AD_KIND, name: "completingAd", events: [...AD_KIND.events, "Complete"] };

/** Club and other native buttons laid over the game. */
export const BUTTON_KIND: ObjectKind = {
  name: "button",
  methods: { show: "sync", hide: "sync", destroy: "sync" },
  events: ["Tap"],
  fields: { style: {}, text: "" },
};

export const UPDATE_MANAGER_KIND: ObjectKind = {
  name: "updateManager",
  methods: { applyUpdate: "sync" },
  events: ["CheckForUpdate", "UpdateReady", "UpdateFailed"],
};

/** Page managers: a host page (the recommend page) loaded by its link and shown over the game. */
export const PAGE_MANAGER_KIND: ObjectKind = {
  name: "pageManager",
  methods: { load: "promise", show: "promise", destroy: "sync" },
  events: ["Show", "Destroy", "Error"],
};

/** The open-data context: the host's second context, reached by messages. */
export const OPEN_DATA_CONTEXT_KIND: ObjectKind = {
  name: "openDataContext",
  methods: { postMessage: "sync" },
  events: [],
};

/** Game screen recorders. */
export const RECORDER_KIND: ObjectKind = {
  name: "recorder",
  methods: { start: "sync", stop: "sync", pause: "sync", resume: "sync", recordClip: "sync", clipVideo: "sync" },
  events: ["Start", "Stop", "Pause", "Resume", "Error"],
};

/** Host canvases (drawn on by the host's own video or image players). */
export const CANVAS_KIND: ObjectKind = {
  name: "canvas",
  methods: { getContext: "sync", toTempFilePathSync: "sync" },
  events: [],
  fields: { width: 300, height: 150 },
};

/** Host video objects drawn by the host on its canvas (the Douyin feed cover). */
export const VIDEO_KIND: ObjectKind = {
  name: "video",
  methods: { play: "sync", pause: "sync", stop: "sync", destroy: "sync" },
  events: ["Canplay", "Draw", "Ended", "Error"],
  fields: { x: 0, y: 0 },
};

/** Inner audio contexts: one host audio object per playing sound. */
export const AUDIO_CONTEXT_KIND: ObjectKind = {
  name: "audioContext",
  methods: { play: "sync", pause: "sync", stop: "sync", destroy: "sync" },
  events: ["Ended", "Error"],
  fields: { src: "", loop: false, volume: 1, paused: true },
  effects: { play: { paused: false }, pause: { paused: true }, stop: { paused: true } },
};

const cb: OpSpec = { style: "callback" };
const promised: OpSpec = { style: "promise" };

function ops(style: OpSpec, names: string[]): Record<string, OpSpec> {
  return Object.fromEntries(names.map((n) => [n, style]));
}

const SYS = { platform: "android", version: "8.0.0", SDKVersion: "3.0.0", windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, pixelRatio: 3 };
const LAUNCH = { scene: 1001, query: {} };
const MENU = { top: 48, height: 32, bottom: 80, left: 281, right: 368, width: 87 };

export const WX_PROFILE: HostProfile = {
  name: "wx",
  global: "wx",
  capabilityQuery: "canIUse",
  // `getExptInfoSync`: the experiment groups of the asked experiment ids.
  getters: {
    getSystemInfoSync: SYS,
    getLaunchOptionsSync: LAUNCH,
    getEnterOptionsSync: LAUNCH,
    getMenuButtonBoundingClientRect: MENU,
    getAccountInfoSync: { miniProgram: { appId: "" } },
    getExptInfoSync: {},
  },
  ops: {
    // The stand-in's login gives a code, as the host's does for a player it knows.
    login: { style: "callback", answer: ok({ code: "stand-in-code" }) },
    ...ops(cb, [
      "getSetting", "getUserInfo", "authorize", "openSetting", "showModal", "setClipboardData", "getClipboardData",
      "vibrateShort", "vibrateLong", "setKeepScreenOn", "getNetworkType", "requestSubscribeMessage", "requestSubscribeSystemMessage",
      "shareAppMessage", "showShareMenu", "openCustomerServiceConversation", "getGameClubData", "requestMidasPayment",
      "navigateToMiniProgram", "setUserCloudStorage", "reportEvent", "triggerGC", "restartMiniProgram", "exitMiniProgram", "addFavorite",
    ]),
  },
  // "DirectAdStatusChange": the direct-play ad's status ({ isInMask, isInDirectGameAd, isAbnormalEnd }).
  events: ["Show", "Hide", "ShareAppMessage", "ShareTimeline", "AddToFavorites", "DirectAdStatusChange", "AudioInterruptionBegin", "AudioInterruptionEnd", "NetworkStatusChange"],
  factories: {
    createPageManager: PAGE_MANAGER_KIND,
    getOpenDataContext: OPEN_DATA_CONTEXT_KIND,
    createRewardedVideoAd: AD_KIND,
    createInterstitialAd: AD_KIND,
    createBannerAd: AD_KIND,
    createCustomAd: AD_KIND,
    createGameClubButton: BUTTON_KIND,
    createUserInfoButton: BUTTON_KIND,
    getUpdateManager: UPDATE_MANAGER_KIND,
    createInnerAudioContext: AUDIO_CONTEXT_KIND,
  },
};

export const TT_PROFILE: HostProfile = {
  name: "tt",
  global: "tt",
  capabilityQuery: "canIUse",
  getters: { getSystemInfoSync: { ...SYS, appName: "Douyin" }, getLaunchOptionsSync: { scene: "023001", query: {} }, getMenuButtonBoundingClientRect: MENU },
  ops: {
    ...ops(cb, [
      "login", "getSetting", "getUserInfo", "authorize", "openSetting", "showModal", "setClipboardData", "getClipboardData",
      "vibrateShort", "vibrateLong", "addShortcut", "checkShortcut", "navigateToScene", "checkScene", "showFavoriteGuide",
      "reportScene", "checkFeedSubscribeStatus", "requestFeedSubscribe", "requestSubscribeMessage", "shareAppMessage",
      "requestGamePayment", "getNetworkType", "restartMiniProgramSync", "exitMiniProgram",
      "getImRankList", "setImRankData", "saveImageToPhotosAlbum", "showToast", "openAwemeUserProfile", "checkFollowAwemeState", "showShareMenu",
      "navigateToVideoView",
    ]),
  },
  // "MouseWheel": the desktop client's wheel ({ deltaY, x, y }, window pixels from the top left).
  events: ["Show", "Hide", "FeedStatusChange", "FavoriteStateChange", "ShareAppMessage", "AudioInterruptionBegin", "AudioInterruptionEnd", "MouseWheel", "NetworkStatusChange"],
  factories: {
    createRewardedVideoAd: AD_KIND,
    createInterstitialAd: AD_KIND,
    createBannerAd: AD_KIND,
    getUpdateManager: UPDATE_MANAGER_KIND,
    getGameRecorderManager: RECORDER_KIND,
    createInnerAudioContext: AUDIO_CONTEXT_KIND,
    createCanvas: CANVAS_KIND,
    createVideo: VIDEO_KIND,
  },
};

export const KS_PROFILE: HostProfile = {
  name: "ks",
  global: "ks",
  // `getShortcutLaunchInfoSync`: whether this launch came from the desktop shortcut.
  getters: { getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH, getShortcutLaunchInfoSync: { fromShortcut: false } },
  ops: {
    // A login gives a code, so a debug page logs in.
    login: { style: "callback", answer: ok({ code: "ks-login-code" }) },
    ...ops(cb, [
      "getSetting", "getUserInfo", "authorize", "showModal", "vibrateShort", "vibrateLong", "addShortcut", "checkShortcut",
      "checkSliderBarIsAvailable", "navigateToScene", "shareAppMessage", "exitMiniProgram", "getNetworkType", "addCommonUse", "checkCommonUse",
    ]),
  },
  events: ["Show", "Hide", "AudioInterruptionBegin", "AudioInterruptionEnd", "NetworkStatusChange"],
  factories: { createRewardedVideoAd: AD_KIND, createInterstitialAd: AD_KIND, getGameRecorder: RECORDER_KIND, createInnerAudioContext: AUDIO_CONTEXT_KIND },
};

/**
 * The QQ host. The game uses little of it: the settings and user information of the permission
 * check, the user-info button laid over the permission dialog, the window size that places that
 * button, and the login, launch options, network type and show and hide of the game's login.
 */
export const QQ_PROFILE: HostProfile = {
  name: "qq",
  global: "qq",
  getters: { getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH },
  ops: { ...ops(cb, ["login", "getSetting", "getUserInfo", "getNetworkType"]) },
  events: ["Show", "Hide"],
  factories: { createUserInfoButton: BUTTON_KIND },
};

/**
 * The Taobao interactive SDK, an object the Taobao host hands over: the launch's share information
 * (`querys` with the sales-attribution keys) and channel tag ({ tag, extra: { raw } }), the scene
 * report ({ sceneId }), the limited URL jump ({ url }; a refusal may carry a `code`) and the share
 * of the app ({ title, desc, thumbImgUrl, querys? }).
 */
export const TB_SDK_KIND: ObjectKind = {
  name: "interactiveSdk",
  methods: { getShareInfoSync: "sync", getChannelTagSync: "sync", reportScene: "promise", navigateToLimitUrl: "promise", shareApp: "promise" },
  events: [],
};

/** The Taobao host (its global is the Alipay family's "my"). */
export const TB_PROFILE: HostProfile = {
  name: "tb",
  global: "my",
  getters: { getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH },
  ops: {
    ...ops(cb, ["setClipboard", "getClipboard", "vibrateShort", "vibrateLong", "setKeepScreenOn", "confirm", "alert", "exit", "getNetworkType", "openURL", "triggerGC"]),
    // The swipe-back gesture ({ enable }), the back button, and the mini-app permission check of an
    // operation ({ api }, answers { allowed }).
    ...ops(cb, ["setSwipeBack", "hideBackButton", "showBackButton"]),
    checkApiPermission: { style: "callback", answer: ok({ allowed: true }) },
    ...ops(promised, ["cloudRequest"]),
  },
  events: ["Show", "Hide", "AudioInterruptionBegin", "AudioInterruptionEnd"],
  factories: { createRewardedAd: COMPLETING_AD_KIND, getUpdateManager: UPDATE_MANAGER_KIND, createInnerAudioContext: AUDIO_CONTEXT_KIND, getInteractiveSdk: TB_SDK_KIND },
};

export const ZFB_PROFILE: HostProfile = {
  name: "zfb",
  global: "my",
  capabilityQuery: "canIUse",
  getters: { getSystemInfoSync: { ...SYS, version: "10.5.90" }, getLaunchOptionsSync: { scene: "1000", query: {} }, getMenuButtonBoundingClientRect: MENU },
  ops: {
    // The stand-in's authorisation gives a code, as the host's does for a player it knows.
    getAuthCode: { style: "callback", answer: ok({ authCode: "stand-in-code" }) },
    ...ops(cb, [
      "request", "setClipboard", "getClipboard", "vibrateShort", "vibrateLong", "setKeepScreenOn", "confirm", "alert", "getAuthUserInfo",
      "getNetworkType", "navigateToMiniProgram", "openURL", "reportCustomEvent", "reportGameStatus", "getGameClubData", "exitMiniProgram",
      // The desktop shortcut, and the game center: whether it can be added to the player's apps
      // (answers { canAddAppToMyApps }) and adding it (answers { addAppToMyApps }).
      "addShortcut", "canAddAppToMyApps", "addAppToMyApps",
      // The shortcut check (answers { authStatus }) and the host's authorisation guide ({ authType }).
      "checkShortcut", "showAuthGuide",
      // The share panel ({ title, imageUrl, query? }), the game-business reports, the asynchronous
      // system information, the restart and the customer-service conversation.
      "showSharePanel", "reportLoadingCompleted", "reportGamePlay", "reportAuthorized", "reportGameCharacterCreated",
      "getSystemInfo", "restartMiniProgram", "openCustomerServiceConversation",
    ]),
  },
  events: ["Show", "Hide", "AudioInterruptionBegin", "AudioInterruptionEnd"],
  factories: {
    createRewardedAd: AD_KIND,
    createInterstitialAd: AD_KIND,
    createBannerAd: AD_KIND,
    createGameClubButton: BUTTON_KIND,
    getUpdateManager: UPDATE_MANAGER_KIND,
    createInnerAudioContext: AUDIO_CONTEXT_KIND,
  },
};

/** The vivo quick-game host. */
export const VIVO_PROFILE: HostProfile = {
  name: "vivo",
  global: "qg",
  getters: { getSystemInfoSync: { ...SYS, platformVersionCode: 1090, screenWidth: 1080, screenHeight: 2400 }, getLaunchOptionsSync: LAUNCH, getEnterOptionsSync: { referrerInfo: { extraData: {} } } },
  ops: {
    ...ops(cb, [
      "vibrateShort", "vibrateLong", "setKeepScreenOn", "hasShortcutInstalled", "installShortcut", "exitApplication", "setClipboardData",
      "getScreenBrightness", "setScreenBrightness",
    ]),
  },
  events: ["Show", "Hide", "AudioInterruptionBegin", "AudioInterruptionEnd"],
  factories: { createRewardedVideoAd: AD_KIND, createInterstitialAd: AD_KIND, createBannerAd: AD_KIND, createCustomAd: AD_KIND, createInnerAudioContext: AUDIO_CONTEXT_KIND },
};

/**
 * The quick-game runtimes of other makers share the global "qg" with vivo's; `getProvider()` names
 * the maker ("OPPO", "huawei", "Xiaomi"). Only the studio SDK reaches them: its login, launch
 * options, system information, network type, show and hide, and the jump to another quick game.
 */
export const OPPO_PROFILE: HostProfile = {
  name: "oppo",
  global: "qg",
  getters: { getProvider: "OPPO", getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH },
  ops: { ...ops(cb, ["login", "getNetworkType", "navigateToMiniGame"]) },
  events: ["Show", "Hide"],
};

/** Huawei's quick games: the real-name game login answers the player record, or fails with (data, code). */
export const HW_PROFILE: HostProfile = {
  name: "hw",
  global: "qg",
  getters: { getProvider: "huawei", getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH },
  ops: { ...ops(cb, ["gameLoginWithReal", "getNetworkType"]) },
  events: ["Show", "Hide"],
};

/** Xiaomi's quick games: the login answers the account id and a login code. */
export const XM_PROFILE: HostProfile = {
  name: "xm",
  global: "qg",
  getters: { getProvider: "Xiaomi", getSystemInfoSync: SYS, getLaunchOptionsSync: LAUNCH },
  ops: { ...ops(cb, ["login", "getNetworkType"]) },
  events: ["Show", "Hide"],
};

/** The UC host: present, but the studio SDK uses none of its members (it has no login and no jump). */
export const UC_PROFILE: HostProfile = {
  name: "uc",
  global: "uc",
  getters: { getSystemInfoSync: SYS },
};

/**
 * The global of a second 2D engine some studio games run on. The studio SDK recognises it and then
 * finds the host objects on its `Browser.window`, and uses its `timer` (`once`, `loop`, `clear`, in
 * milliseconds, with a caller), its `LocalStorage` (`getItem`, `setItem`) and its `stage`'s "focus"
 * and "blur" (`on(event, caller, fn)`). A test gives these as `values` of its own copy of the profile.
 */
export const ALT_ENGINE_PROFILE: HostProfile = {
  name: "altEngine",
  global: "AltEngine",
};

/** Every profile by its short name. */
/**
 * The Hello page's release SDK (the channel has no host runtime): `init`, `login` (answers the open
 * id) and `getchannelInfo` answer promises; `share` calls its `success` or `fail`; `startRewardVideo`
 * waits by default, so a test calls the named handlers of its pending call (`playSuccess`,
 * `playComplete`, `close`, `playFail`).
 */
export const HL_PROFILE: HostProfile = {
  name: "hl",
  global: "zadReleaseSdk",
  ops: {
    init: promised,
    login: { style: "promise", answer: ok("hl-open-id") },
    getchannelInfo: promised,
    share: cb,
    startRewardVideo: { style: "callback", answer: pending() },
  },
};

export const HOST_PROFILES: Readonly<Record<string, HostProfile>> = {
  wx: WX_PROFILE,
  qq: QQ_PROFILE,
  tt: TT_PROFILE,
  ks: KS_PROFILE,
  tb: TB_PROFILE,
  zfb: ZFB_PROFILE,
  vivo: VIVO_PROFILE,
  oppo: OPPO_PROFILE,
  hw: HW_PROFILE,
  xm: XM_PROFILE,
};

/** What a debug page can play with `?host=`: the host runtimes, and the Hello page's release SDK. */
export const PAGE_PROFILES: Readonly<Record<string, HostProfile>> = { ...HOST_PROFILES, hl: HL_PROFILE };
