/*
 * Reports named game events and user properties to an analytics client that an installed factory
 * starts. An event method calls `track`, which applies the Taobao allow-list and hands over to
 * `forward`; from there the call reaches `run`, whose switch calls the client. `forward` can park
 * a call on the way: personal ones until the player consents, and any call while a direct-play
 * start is deferred. `run` sends only when `isCanReport` is on and a client exists, and drops the
 * call otherwise. Importing the module also registers a consent listener that releases the held
 * personal calls.
 */
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Log } from "../../utils/Log";
import { hasConsent, onConsentGiven } from "../auth/Consent";
import type { AnalyticsClient, AnalyticsClientConfig, AnalyticsClientFactory, Props } from "./AnalyticsClient";

/** The analytics events; the value is the name sent. */
export enum ESSEvent {
  TA_MG_HIDE = "ta_mg_hide",
  TA_MG_SHOW = "ta_mg_show",
  TA_PAGE_HIDE = "ta_page_hide",
  TA_PAGE_SHOW = "ta_page_show",
  NEW_DEVICE = "new_device",
  LOGIN_FINISH = "login_finish",
  LOADING_CONFIG_FINISH = "loading_config_finish",
  LOADING_FINISH = "loading_finish",
  LEVEL_ENTER = "level_enter",
  LEVEL_RESULT = "level_result",
  LEVEL_REVIVE = "level_revive",
  AD_SHOW = "ad_show",
  AD_CLOSE = "ad_close",
  GUIDE_COMPLETE = "guide_complete",
  CLICK_SETTING = "click_setting",
  CLICK_HOME = "click_home",
  AUTHORIZATION = "authorization",
  CLICK_SHARE = "click_share",
  SHARE_RESULT = "share_result",
  SUBSCRIPTION_SHOW = "subscription_show",
  SUBSCRIPTION_SUCC = "subscription_succ",
  CLICK_COLLECT = "click_collect",
  CLICK_GUESSWORD = "click_guessword",
  CLICK_BRICK = "click_brick",
  LEVEL_REPLAY = "level_replay",
  LEVEL_MARKSTAR = "level_markstar",
  CLICK_PROTECTEYE = "click_protecteye",
  CLICK_MONTHLYACTIVITY = "click_monthlyactivity",
  FINISH_MONTHLYACTIVITY_DAILY = "finish_monthlyactivity_daily",
  FINSH_MONTHLYACTIVITY = "finsh_monthlyactivity",
  ACTIVITY_BOT_OPEN = "activity_bot_open",
  ACTIVITY_BOT_END = "activity_bot_end",
}

/** [display name, when it is reported] per event. */
const EVENT_INFO: Readonly<Record<ESSEvent, readonly [string, string]>> = {
  [ESSEvent.TA_MG_HIDE]: ["移动端进入后台", "the app goes to the background on a device (sent by the client)"],
  [ESSEvent.TA_MG_SHOW]: ["移动端启动或进入前台", "the app starts or returns to the foreground on a device (sent by the client)"],
  [ESSEvent.TA_PAGE_HIDE]: ["网页端进入后台", "the web page goes to the background (sent by the client)"],
  [ESSEvent.TA_PAGE_SHOW]: ["网页端启动或进入前台", "the web page starts or returns to the foreground (sent by the client)"],
  [ESSEvent.NEW_DEVICE]: ["设备新增", "the first analytics login on this device"],
  [ESSEvent.LOGIN_FINISH]: ["用户登录完成", "the login step of start-up has answered"],
  [ESSEvent.LOADING_CONFIG_FINISH]: ["配置加载完成", "the configuration tables are loaded"],
  [ESSEvent.LOADING_FINISH]: ["完成加载", "the start-up bundles are preloaded"],
  [ESSEvent.LEVEL_ENTER]: ["进入关卡", "a level has its picture loaded and starts"],
  [ESSEvent.LEVEL_RESULT]: ["关卡结算", "a level ends, or the player leaves a running level for home"],
  [ESSEvent.LEVEL_REVIVE]: ["关卡复活", "a revive video succeeded, or a running level is restarted"],
  [ESSEvent.AD_SHOW]: ["点击广告", "a rewarded video is requested or an interstitial is shown"],
  [ESSEvent.AD_CLOSE]: ["广告关闭", "a rewarded video has ended or an interstitial is closed"],
  [ESSEvent.GUIDE_COMPLETE]: ["完成新手引导", "a step of the first-level guide is completed"],
  [ESSEvent.CLICK_SETTING]: ["打开设置", "the settings dialog is opened"],
  [ESSEvent.CLICK_HOME]: ["回主页", "the player goes home from a result, revive or settings dialog"],
  [ESSEvent.AUTHORIZATION]: ["用户授权", "the player granted user information"],
  [ESSEvent.CLICK_SHARE]: ["点击分享按钮", "the share button of a result dialog is tapped"],
  [ESSEvent.SHARE_RESULT]: ["成功分享", "that share has answered"],
  [ESSEvent.SUBSCRIPTION_SHOW]: ["触发订阅", "the new-game notice subscription is asked for"],
  [ESSEvent.SUBSCRIPTION_SUCC]: ["完成订阅", "that subscription was granted"],
  [ESSEvent.CLICK_COLLECT]: ["我的作品", ""],
  [ESSEvent.CLICK_GUESSWORD]: ["猜词", ""],
  [ESSEvent.CLICK_BRICK]: ["打砖块入口", ""],
  [ESSEvent.LEVEL_REPLAY]: ["关卡复玩", "a finished level is replayed from the works list"],
  [ESSEvent.LEVEL_MARKSTAR]: ["关卡加星", "the favourite star of a level in the works list is toggled"],
  [ESSEvent.CLICK_PROTECTEYE]: ["护眼模式", ""],
  [ESSEvent.CLICK_MONTHLYACTIVITY]: ["打开限时模式", "the monthly campaign is opened from the home screen"],
  [ESSEvent.FINISH_MONTHLYACTIVITY_DAILY]: ["完成月度活动每日任务", "the monthly campaign claims the day's reward"],
  [ESSEvent.FINSH_MONTHLYACTIVITY]: ["获取到月度活动最终奖励", "the monthly campaign's final-reward dialog opens"],
  [ESSEvent.ACTIVITY_BOT_OPEN]: ["赛艇活动开启", "a time-limited race starts"],
  [ESSEvent.ACTIVITY_BOT_END]: ["赛艇活动结束", "a time-limited race settles"],
};

/**
 * A string enum has no reverse mapping at run time, so this yields just the event names, and the
 * tables built from it cover every event.
 */
const ALL_EVENTS = Object.values(ESSEvent);

export const EventDisplayNames: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ALL_EVENTS.map((e) => [e, EVENT_INFO[e][0]])),
);

export const EventDescriptions: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ALL_EVENTS.map((e) => [e, EVENT_INFO[e][1]])),
);

/**
 * Lists only the events let through; `TBEventCanReport` spreads it over all events, so a new event
 * is off for Taobao until it is added here. `ad_close` maps to true, `ad_show` to false.
 */
const TB_ALLOWED: ReadonlySet<string> = new Set([
  ESSEvent.TA_MG_HIDE,
  ESSEvent.TA_MG_SHOW,
  ESSEvent.TA_PAGE_HIDE,
  ESSEvent.TA_PAGE_SHOW,
  ESSEvent.LOGIN_FINISH,
  ESSEvent.LEVEL_ENTER,
  ESSEvent.LEVEL_RESULT,
  ESSEvent.AD_CLOSE,
]);

/** The events the Taobao channel reports (true) or drops (false). */
export const TBEventCanReport: Readonly<Record<string, boolean>> = Object.freeze(
  Object.fromEntries(ALL_EVENTS.map((e) => [e, TB_ALLOWED.has(e)])),
);

/**
 * Read at each start. Installing a factory after `baseInit` has run does not start a client by
 * itself.
 */
let clientFactory: AnalyticsClientFactory | null = null;

/**
 * Installs how the client is started (null: this build carries no client, and a start logs one
 * line and reports nothing).
 */
export function setAnalyticsClientFactory(f: AnalyticsClientFactory | null): void {
  clientFactory = f;
}

/** How the client is started, or null when this build carries none. */
export function analyticsClientFactory(): AnalyticsClientFactory | null {
  return clientFactory;
}

/** The client's settings as the facade starts it. */
export function analyticsClientConfig(appId: string, serverUrl: string): AnalyticsClientConfig {
  return {
    appId,
    serverUrl,
    autoTrack: { appShow: true, appHide: true },
    enableEncrypt: true,
    sendBatchSize: 5,
    sendBatchIntervalMs: 2000,
    enableLog: false,
    debugMode: false,
  };
}

/**
 * The operations `forward` and `run` accept. Adding one takes a name here, a case in `run`, a
 * method on the proxy and, if it carries the player's data, an entry in `PERSONAL`; without that
 * entry it would go out before consent. `sslogin` is the one name that differs from the client's,
 * where it is `login`.
 */
type Method =
  | "sslogin"
  | "track"
  | "trackFirst"
  | "trackUpdate"
  | "trackOverwrite"
  | "setSuperProperties"
  | "setDynamicSuperProperties"
  | "clearSuperProperties"
  | "userSet"
  | "userSetOnce"
  | "userAdd"
  | "userUnset"
  | "userDelete"
  | "userAppend"
  | "userUniqAppend"
  | "timeEvent";

/** The gate and the client. Never throws towards its caller: what cannot be reported is dropped. */
export class SSSdkBase {
  /**
   * Starting a client does not raise this flag; `onMaskBroken` does. While it is false `run` drops
   * calls even with a client running.
   */
  isCanReport = false;
  protected client: AnalyticsClient | null = null;

  /** The client this facade reports to, or null. */
  get activeClient(): AnalyticsClient | null {
    return this.client;
  }

  init(appId: string, serverUrl: string): void {
    this.baseInit(appId, serverUrl);
  }

  protected baseInit(appId: string, serverUrl: string): void {
    // Taobao starts no client here, whatever factory is installed, and `client` stays as it was.
    if (App.CHANNEL === Channel.TB) return;
    if (!clientFactory) {
      Log.log("[SSSdk] no analytics client in this build; nothing is reported");
      return;
    }
    try {
      // The factory may answer null; that leaves the facade in the same state as a failed start,
      // and `run` drops what arrives.
      this.client = clientFactory(analyticsClientConfig(appId, serverUrl));
    } catch (e) {
      console.error("[SSSdk] the analytics client failed to start", e);
      this.client = null;
    }
  }

  /** Runs one operation on the client through the gate. */
  protected run(method: Method, args: unknown[]): void {
    const c = this.client;
    // Drops without queueing. Waiting is the proxy's work, so a call that gets here too early is
    // lost.
    if (!this.isCanReport || !c) return;
    try {
      switch (method) {
        case "sslogin":
          if (args[0]) c.login(String(args[0]));
          break;
        case "track":
          // The casts rest on the argument order the proxy methods build; nothing checks `args` at
          // run time. For an event without properties the array has one item and `args[1]` is
          // undefined.
          c.track(args[0] as string, args[1] as Props | undefined);
          break;
        case "trackFirst":
          c.trackFirst(args[0] as string, args[1] as Props | undefined);
          break;
        case "trackUpdate":
          c.trackUpdate(args[0] as string, args[1] as string, args[2] as Props | undefined);
          break;
        case "trackOverwrite":
          c.trackOverwrite(args[0] as string, args[1] as string, args[2] as Props | undefined);
          break;
        case "setSuperProperties":
          c.setSuperProperties(args[0] as Props);
          break;
        case "setDynamicSuperProperties":
          c.setDynamicSuperProperties(args[0] as () => Props);
          break;
        case "clearSuperProperties":
          c.clearSuperProperties(args[0] as string | undefined);
          break;
        case "userSet":
          c.userSet(args[0] as Props);
          break;
        case "userSetOnce":
          c.userSetOnce(args[0] as Props);
          break;
        case "userAdd":
          c.userAdd(args[0] as Record<string, number>);
          break;
        case "userUnset":
          c.userUnset(args[0] as string);
          break;
        case "userDelete":
          c.userDelete();
          break;
        case "userAppend":
          c.userAppend(args[0] as Record<string, unknown[]>);
          break;
        case "userUniqAppend":
          c.userUniqAppend(args[0] as Record<string, unknown[]>);
          break;
        case "timeEvent":
          c.timeEvent(args[0] as string);
          break;
      }
    } catch (e) {
      // Caught per call, so in a replay one failing operation does not keep the following ones
      // from the client.
      console.error(`[SSSdk] ${method} failed`, e);
    }
  }
}

/**
 * The calls that carry the player's own data: the account login and the user properties. Where the
 * edition asks for consent they wait for the player's agreement (and are dropped if it never comes).
 */
const PERSONAL: ReadonlySet<Method> = new Set<Method>([
  "sslogin",
  "userSet",
  "userSetOnce",
  "userAdd",
  "userUnset",
  "userDelete",
  "userAppend",
  "userUniqAppend",
]);

/** At most this many personal calls wait for the agreement; later ones are dropped with one line. */
export const CONSENT_HOLD_LIMIT = 200;

/** Holds the start and every call back while a direct-play trial is still under the host's overlay. */
export class SSSdkProxy extends SSSdkBase {
  _isDirectMode = false;
  _isActivated = false;
  /**
   * Calls that wait for `onMaskBroken`, in the order made. Personal calls land here only once
   * consent exists.
   */
  _pendingCalls: { method: Method; args: unknown[] }[] = [];
  /**
   * Holds one start at most: a second `init` during the deferral replaces the first.
   */
  _pendingInit: { appId: string; serverUrl: string } | null = null;
  /** Personal calls made before the player agreed to the privacy terms. */
  _consentHeld: { method: Method; args: unknown[] }[] = [];
  private droppedTold = false;

  /**
   * False only for a direct-play session not yet activated. Normal mode passes from the start,
   * with `_isActivated` still false.
   */
  private get passing(): boolean {
    return !this._isDirectMode || this._isActivated;
  }

  override init(appId: string, serverUrl: string): void {
    if (this.passing) this.baseInit(appId, serverUrl);
    else this._pendingInit = { appId, serverUrl };
  }

  setDirectMode(on: boolean): void {
    // Has to be set before `init` and the first reports, since each of them reads it when it is
    // called. Changing it starts no client and empties no queue.
    this._isDirectMode = on;
  }

  /** Ends the deferral: starts the client and replays the queue, one call per 50 ms. */
  onMaskBroken(): void {
    if (this._isActivated) return;
    const init = this._pendingInit;
    // Without a held start nothing changes: `_isActivated` stays false and direct-play calls go on
    // waiting, so a later `init` followed by another call here still replays them.
    if (!init) {
      console.error("[SSSdk] no pending start: the analytics client cannot be started");
      return;
    }
    // Calls `baseInit` rather than `init`: in direct mode `passing` is still false at this point,
    // so `init` would only store the arguments again.
    this.baseInit(init.appId, init.serverUrl);
    this._pendingInit = null;
    // From here `passing` is true and new calls go to `run` at once, without waiting behind the
    // replay below.
    this._isActivated = true;
    this.isCanReport = true;
    const queued = this._pendingCalls.splice(0);
    queued.forEach((call, i) => {
      // The first timer has a delay of 0, so three queued calls run after 0, 50 and 100 ms, each
      // in a later task than this method. `run` checks the gate again at that time.
      setTimeout(() => this.run(call.method, call.args), 50 * i);
    });
  }

  protected forward(method: Method, args: unknown[]): void {
    // Consent is tested before the deferral. In direct play a personal call therefore waits in
    // `_consentHeld` first, and after the agreement may move on to `_pendingCalls`.
    if (PERSONAL.has(method) && !hasConsent()) {
      this.holdForConsent(method, args);
      return;
    }
    if (this.passing) this.run(method, args);
    else this._pendingCalls.push({ method, args });
  }

  private holdForConsent(method: Method, args: unknown[]): void {
    // With the limit of 200, calls 1 to 200 are held and call 201 is dropped; the oldest are the
    // ones kept.
    if (this._consentHeld.length >= CONSENT_HOLD_LIMIT) {
      if (!this.droppedTold) console.warn("[SSSdk] too many user properties wait for the player's consent; later ones are dropped");
      this.droppedTold = true;
      return;
    }
    this._consentHeld.push({ method, args });
  }

  /** The player agreed: the personal calls that waited go out, in their order. */
  onConsent(): void {
    // Emptied before the loop, because `forward` asks `hasConsent` again: if that were still
    // false, the calls would go back into the cleared list instead of lengthening the one being
    // walked.
    const held = this._consentHeld.splice(0);
    this.droppedTold = false;
    // Goes through `forward`, not `run`, so that an agreement given during the deferral does not
    // bypass it.
    for (const call of held) this.forward(call.method, call.args);
  }

  sslogin(id: string): void {
    // An empty id is turned away before it can take a place in a queue.
    if (!id) return;
    this.forward("sslogin", [id]);
  }
  track(name: string, props?: Props): void {
    this.forward("track", props === undefined ? [name] : [name, props]);
  }
  trackFirst(name: string, props?: Props): void {
    this.forward("trackFirst", [name, props]);
  }
  trackUpdate(name: string, eventId: string, props?: Props): void {
    this.forward("trackUpdate", [name, eventId, props]);
  }
  trackOverwrite(name: string, eventId: string, props?: Props): void {
    this.forward("trackOverwrite", [name, eventId, props]);
  }
  setSuperProperties(props: Props): void {
    // The object is passed on uncopied. If the call waits, the client gets the state the object
    // has at replay, so callers should not change it after handing it over.
    this.forward("setSuperProperties", [props]);
  }
  setDynamicSuperProperties(fn: () => Props): void {
    // The function itself is queued, not its result; it is not called on the way.
    this.forward("setDynamicSuperProperties", [fn]);
  }
  clearSuperProperties(name?: string): void {
    this.forward("clearSuperProperties", name === undefined ? [] : [name]);
  }
  userSet(props: Props): void {
    this.forward("userSet", [props]);
  }
  userSetOnce(props: Props): void {
    this.forward("userSetOnce", [props]);
  }
  userAdd(props: Record<string, number>): void {
    this.forward("userAdd", [props]);
  }
  userUnset(name: string): void {
    this.forward("userUnset", [name]);
  }
  userDelete(): void {
    this.forward("userDelete", []);
  }
  userAppend(props: Record<string, unknown[]>): void {
    this.forward("userAppend", [props]);
  }
  userUniqAppend(props: Record<string, unknown[]>): void {
    this.forward("userUniqAppend", [props]);
  }
  timeEvent(name: string): void {
    this.forward("timeEvent", [name]);
  }
}

/** The analytics facade: one reporting operation per event, the Taobao allow-list on `track`. */
export class SSSdkMgr extends SSSdkProxy {
  private static instance: SSSdkMgr | null = null;

  static get inst(): SSSdkMgr {
    // The consent listener at the end of the module reads this getter when it fires, so after
    // `reset` the agreement reaches the current facade.
    return (SSSdkMgr.instance ??= new SSSdkMgr());
  }

  /** Test hook: the next `inst` is a fresh facade. */
  static reset(): void {
    SSSdkMgr.instance = null;
  }

  override track(name: string, props?: Props): void {
    // Compares with true, so on Taobao a name outside the table, which looks up as undefined, is
    // dropped too. The test comes before the queues, so a dropped event takes no place in them.
    // Only `track` is filtered; `trackFirst`, `trackUpdate` and `trackOverwrite` go on without it.
    if (App.CHANNEL === Channel.TB && TBEventCanReport[name] !== true) return;
    super.track(name, props);
  }

  taMgHide(): void {
    this.track(ESSEvent.TA_MG_HIDE);
  }
  taMgShow(): void {
    this.track(ESSEvent.TA_MG_SHOW);
  }
  taPageHide(): void {
    this.track(ESSEvent.TA_PAGE_HIDE);
  }
  taPageShow(): void {
    this.track(ESSEvent.TA_PAGE_SHOW);
  }
  newDevice(): void {
    this.track(ESSEvent.NEW_DEVICE);
  }
  loginFinish(props: Props): void {
    this.track(ESSEvent.LOGIN_FINISH, props);
  }
  loadingConfigFinish(props?: Props): void {
    this.track(ESSEvent.LOADING_CONFIG_FINISH, props);
  }
  loadingFinish(props?: Props): void {
    this.track(ESSEvent.LOADING_FINISH, props);
  }
  levelEnter(props: Props): void {
    this.track(ESSEvent.LEVEL_ENTER, props);
  }
  levelResult(props: Props): void {
    this.track(ESSEvent.LEVEL_RESULT, props);
  }
  levelRevive(props: Props): void {
    this.track(ESSEvent.LEVEL_REVIVE, props);
  }
  adShow(props: Props): void {
    // On Taobao this stops at the allow-list, while `adClose` passes it.
    this.track(ESSEvent.AD_SHOW, props);
  }
  adClose(props: Props): void {
    this.track(ESSEvent.AD_CLOSE, props);
  }
  guideComplete(props: Props): void {
    this.track(ESSEvent.GUIDE_COMPLETE, props);
  }
  clickSetting(): void {
    this.track(ESSEvent.CLICK_SETTING);
  }
  clickHome(props: Props): void {
    this.track(ESSEvent.CLICK_HOME, props);
  }
  authorization(): void {
    this.track(ESSEvent.AUTHORIZATION);
  }
  clickShare(props: Props): void {
    this.track(ESSEvent.CLICK_SHARE, props);
  }
  shareResult(props: Props): void {
    this.track(ESSEvent.SHARE_RESULT, props);
  }
  subscriptionShow(): void {
    this.track(ESSEvent.SUBSCRIPTION_SHOW);
  }
  subscriptionSucc(): void {
    this.track(ESSEvent.SUBSCRIPTION_SUCC);
  }
  clickCollect(): void {
    this.track(ESSEvent.CLICK_COLLECT);
  }
  clickGuessword(): void {
    this.track(ESSEvent.CLICK_GUESSWORD);
  }
  clickBrick(): void {
    this.track(ESSEvent.CLICK_BRICK);
  }
  levelReplay(props: Props): void {
    this.track(ESSEvent.LEVEL_REPLAY, props);
  }
  levelMarkstar(props: Props): void {
    this.track(ESSEvent.LEVEL_MARKSTAR, props);
  }
  clickProtecteye(props: Props): void {
    this.track(ESSEvent.CLICK_PROTECTEYE, props);
  }
  clickMonthlyactivity(): void {
    this.track(ESSEvent.CLICK_MONTHLYACTIVITY);
  }
  finishMonthlyactivityDaily(): void {
    this.track(ESSEvent.FINISH_MONTHLYACTIVITY_DAILY);
  }
  finshMonthlyactivity(): void {
    this.track(ESSEvent.FINSH_MONTHLYACTIVITY);
  }
  activityBotOpen(): void {
    this.track(ESSEvent.ACTIVITY_BOT_OPEN);
  }
  activityBotEnd(props: Props): void {
    this.track(ESSEvent.ACTIVITY_BOT_END, props);
  }
}

/** The stub SDK manager named by the login: it does nothing. */
export class YinLiSdkMgr {
  private static instance: YinLiSdkMgr | null = null;
  static get inst(): YinLiSdkMgr {
    return (YinLiSdkMgr.instance ??= new YinLiSdkMgr());
  }
  init(_openId: string, _nickname?: string, _extra?: unknown): Promise<void> {
    // Returns a resolved promise and not nothing, so a caller may await it or chain on it like a
    // real start.
    return Promise.resolve();
  }
}

// The agreement lets the held user properties go out.
onConsentGiven(() => SSSdkMgr.inst.onConsent());
