import { App } from "../../config/AppConfig";
import { Def } from "../../const/Const";
import { OnceKey } from "../../const/DataDefine";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { callHost, type HostAnswer } from "../../engine/host/HostAccess";
import { clock } from "../../engine/services/Clock";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { HttpMgr } from "../../net/HttpMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { Toast } from "../../module/common/Toast";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { applyLoginToken, PlatBase, replyForLog, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";
import { hostObject, invoke, on } from "../plat/HostObjects";
import type { HostApi } from "../plat/PlatHost";
import { parseAcceptedTemplateIds, subscriptionStatus, TT_SUBSCRIBE_ASK_MAX, type SubscriptionStatus } from "./TTSubscriptions";

/** Douyin launch scene of the sidebar card. */
export const TT_SIDEBAR_SCENE = "021036";
/** Douyin launch scenes of a desktop shortcut. */
export const TT_DESK_SCENES: readonly string[] = ["021020", "101020"];
/** A launch scene ending so comes from the video feed (direct play). */
export const TT_FEED_SCENE_SUFFIX = "3041";
/** The live companion's scene on the desktop host. */
export const TT_LIVE_SCENE = "029003";
/** The feed-game channel of a launch query that opens and closes the feed cover. */
export const TT_FEED_CHANNEL = "2";
/** Milliseconds a host login may take before it counts as failed. */
export const TT_LOGIN_TIMEOUT_MS = 15000;
/**
 * Milliseconds the feed subscription check may take: the home's Start waits on it, so a host that
 * never answers counts as subscribed after this and the level starts.
 */
export const TT_FEED_CHECK_TIMEOUT_MS = 3000;
/** The path of the ad platform's conversion report under its configured host. */
export const TT_CONVERSION_PATH = "/api/v2/conversion";

/** Minimum host app versions of the gated operations. */
export const TT_GATE = {
  UPDATE: "1.9.0",
  SUBSCRIBE: "1.73.0",
  FOCUS: "1.84.0",
  FEED_STATUS: "3.59.0",
} as const;

/** The refusal number of an authorisation the player turned down in the host's settings. */
const AUTH_DENIED_IN_SETTINGS = 21102;

/**
 * The Douyin platform manager: the login with the host's code (or, on the filing edition, a device
 * account), launch and show scenes (direct play from the feed, the live companion, the sidebar and
 * desktop gifts), the feed enter and exit, feed and template subscriptions, authorisation, the update
 * manager, the friend rank, the favourite guide, clipboard, vibration, restart and the conversion
 * report. Without the host each operation keeps the base behaviour. Its start replaces the base start,
 * so `GAME_SHOW` and `GAME_HIDE` never fire on this channel (the game scene listens to the host itself).
 */
export class ByteMgr extends PlatBase {
  static get inst(): ByteMgr {
    return ByteMgr.getInstance();
  }

  _isLogin = false;
  _code: string | null = null;
  _anonymousCode: string | null = null;
  /** Local time of the last refused authorisation, in milliseconds. */
  _lastReqAuthDenyTime = 0;
  _onMaskBroken: (() => void) | null = null;
  _onContinueGame: (() => void) | null = null;
  resultSubscribeMessage: SubscriptionStatus | null = null;
  private feedListening = false;

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    const launch = hostLaunchOptions(host);
    this._option = launch ?? undefined;
    if (launch?.scene !== undefined) this.enterScene = launch.scene;
    this.onFeedStatusChange();
    this.checkSideBarEnter(launch);
    void this.checkSubscribeMessageStatus(App.GAME_INFO_DATA?.tmplIds);
  }

  // ---- launch, direct play and the feed ----

  override isDirectPlay(): boolean {
    if (this.enterScene === Def.INVALID) return false;
    return String(this.enterScene).endsWith(TT_FEED_SCENE_SUFFIX);
  }

  /** Keeps both callbacks for the first feed entry; each runs at most once. */
  override onDirectBroken(onBroken: () => void, onContinue: () => void): void {
    this._onMaskBroken = onBroken;
    this._onContinueGame = onContinue;
  }

  override isLive(): boolean {
    const sys = this._sys;
    return !!sys && sys.platform === "windows" && sys.appName === "Douyin" && String(this.enterScene) === TT_LIVE_SCENE;
  }

  override getOptionfo(): LaunchOptions | undefined {
    return this._option;
  }

  /**
   * A launch or return from the sidebar card earns the sidebar gift, one from a desktop shortcut the
   * desktop gift; either fires the gift event, also when the gift was already earned or paid.
   */
  override checkSideBarEnter(options: LaunchOptions | null, _fromShow?: boolean): void {
    if (!options) {
      Log.log("[ByteMgr] checkSideBarEnter: no options");
      return;
    }
    if (options.scene !== undefined) this.enterScene = options.scene;
    const scene = textField(options, "scene");
    if (scene === TT_SIDEBAR_SCENE && textField(options, "launch_from") === "homepage" && textField(options, "location") === "sidebar_card") {
      earnGift(Value.SIDE_BAR_GIFT_STATE);
      fireGiftChange();
    } else if (TT_DESK_SCENES.includes(scene)) {
      earnGift(Value.ADDDESK_GIFT_STATE);
      fireGiftChange();
    }
  }

  /**
   * Listens to the host's feed enter and exit, only on a launch from the feed and a host app of the
   * gate's version: leaving for the feed marks the run a feed game (its clock stops), coming back
   * clears it; on a feed-channel launch each also opens or closes the feed cover.
   */
  onFeedStatusChange(): void {
    const host = this.getPlat();
    if (!host || this.feedListening) return;
    if (!isVersionBigger(TT_GATE.FEED_STATUS, this._sys)) {
      Log.log("[ByteMgr] the host app is too old for feed status changes");
      return;
    }
    const launch = hostLaunchOptions(host);
    if (!textField(launch, "scene").endsWith(TT_FEED_SCENE_SUFFIX)) return;
    const listen = host.onFeedStatusChange;
    if (typeof listen !== "function") return;
    this.feedListening = true;
    (listen as (cb: (res: unknown) => void) => void).call(host, (res: unknown) => this.onFeedStatus(res));
  }

  private onFeedStatus(res: unknown): void {
    const type = textField(res as Record<string, unknown> | null, "type");
    const game = GameMgr.inst;
    if (type === "feedEnter") {
      if (!game.isTTFeedGame) return;
      game.isTTFeedGame = false;
      if (this.isFeedChannelLaunch()) EventMgr.inst.fire(Evt.TT_FEED_GAME_ENTER);
      const broken = this._onMaskBroken;
      const resume = this._onContinueGame;
      this._onMaskBroken = null;
      this._onContinueGame = null;
      runGuarded(broken, "onMaskBroken");
      runGuarded(resume, "onContinueGame");
    } else if (type === "feedExit") {
      if (game.isTTFeedGame) return;
      game.isTTFeedGame = true;
      if (this.isFeedChannelLaunch()) EventMgr.inst.fire(Evt.TT_FEED_GAME_EXIT);
    }
  }

  /** A direct play whose launch query names the feed channel that shows the cover. */
  private isFeedChannelLaunch(): boolean {
    return this.isDirectPlay() && textField(this._option?.query ?? null, "feed_game_channel") === TT_FEED_CHANNEL;
  }

  // ---- login and identity ----

  override get isLogin(): boolean {
    return this._isLogin;
  }

  /**
   * The host's login code (without forcing the host's own login screen) posted to "/login"; on the
   * filing edition a device account instead of the code. A host failure resolves {code 1, res}.
   */
  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const host = this.getPlat();
    if (!host) return super.login(serverId, cb);
    return callHost(host, "login", "callback", { force: false }, { timeoutMs: TT_LOGIN_TIMEOUT_MS }).then((a) => {
      if (!a.ok) {
        console.error("[ByteMgr] the host login failed", a.timedOut ? "(no answer)" : "");
        this._code = null;
        this._anonymousCode = null;
        this._isLogin = false;
        this.openId = String(Def.INVALID);
        return { code: 1, res: a.error } as HttpReply;
      }
      const v = (a.value ?? {}) as Record<string, unknown>;
      this._code = typeof v.code === "string" ? v.code : null;
      this._anonymousCode = typeof v.anonymousCode === "string" ? v.anonymousCode : null;
      this._isLogin = true;
      const device = this.getDeviceUuid();
      const info = App.GAME_INFO_DATA;
      const body: Record<string, unknown> = info?.isBeiAn
        ? { version: App.VERSION, openId: this.deviceAccount(), type: 0, serverId, device }
        : { code: String(this._code ?? ""), version: App.VERSION, type: ELoginType.TTLogin, serverId, device, packageType: info?.packageType ?? 1 };
      return Http.Login(body).then((reply) => {
        applyLoginToken(reply);
        const player = reply?.player as { openId?: unknown } | undefined;
        if (player && typeof player.openId === "string") this.openId = player.openId;
        Log.log("[ByteMgr] login reply", replyForLog(reply));
        cb?.(reply);
        return reply;
      });
    });
  }


  /**
   * The player's user information behind an authorisation of the scope: granted already, asked for
   * (after a host login when none succeeded yet), or, when the player refused it in the host's
   * settings, through the settings page. Without the host only `onOk` runs.
   */
  override requestAuth(scope: string, onGet?: (info: unknown) => void, onOk?: () => void): void {
    const host = this.getPlat();
    if (!host) return onOk?.();
    const granted = (): void => {
      void callHost(host, "getUserInfo", "callback").then((a) => {
        onGet?.(a.ok ? a.value : undefined);
        onOk?.();
      });
    };
    const ask = (): void => {
      void callHost(host, "authorize", "callback", { scope }).then((a) => {
        if (a.ok) return granted();
        if ((a.error as { errNo?: unknown } | null)?.errNo !== AUTH_DENIED_IN_SETTINGS) return;
        this._lastReqAuthDenyTime = clock().now();
        void callHost(host, "openSetting", "callback").then(() => granted());
      });
    };
    void callHost(host, "getSetting", "callback").then((a) => {
      const auth = a.ok ? ((a.value as { authSetting?: Record<string, unknown> } | undefined)?.authSetting ?? {}) : {};
      if (auth[scope] === true) return granted();
      if (this._isLogin) return ask();
      void callHost(host, "login", "callback", { force: false }, { timeoutMs: TT_LOGIN_TIMEOUT_MS }).then((l) => {
        if (!l.ok) return Toast.show(Lg.CANNOT_GET_AUTH_LOGIN_FAILED);
        ask();
      });
    });
  }

  // ---- update, restart, clipboard, vibration ----

  /** The host's update manager: the check's answer, then a prompt to restart when the update is ready. */
  override registerUpdate(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host || !isVersionBigger(TT_GATE.UPDATE, this._sys)) return cb?.(false);
    const mgr = hostObject(host, "getUpdateManager");
    if (!mgr) return cb?.(false);
    on(mgr, "onCheckForUpdate", (res) => cb?.(!!(res as { hasUpdate?: unknown } | undefined)?.hasUpdate));
    on(mgr, "onUpdateReady", () => {
      void this.showModal("更新提示", "新版本已经准备好，是否重启应用？").then((yes) => {
        if (yes) invoke(mgr, "applyUpdate");
      });
    });
    on(mgr, "onUpdateFailed", () => void this.showModal("已经有新版本了哟~", "新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~"));
  }

  override restartGame(): void {
    const host = this.getPlat();
    if (host && typeof host.restartMiniProgramSync === "function") {
      invoke(host, "restartMiniProgramSync");
      return;
    }
    super.restartGame();
  }

  override setClipboardData(text: string, cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return super.setClipboardData(text, cb);
    this.clipboardStr = text;
    void callHost(host, "setClipboardData", "callback", { data: String(text) }).then((a) => cb?.(a.ok));
  }

  override getClipboardData(cb: (ok: boolean, text?: string) => void): void {
    const host = this.getPlat();
    if (!host) return cb(false);
    void callHost(host, "getClipboardData", "callback").then((a) => {
      if (!a.ok) return cb(false);
      const data = (a.value as { data?: unknown } | undefined)?.data;
      cb(true, typeof data === "string" ? data : "");
    });
  }

  override vibrateShort(): void {
    void this.vibrateByHost("vibrateShort");
  }

  override vibrateLong(): void {
    void this.vibrateByHost("vibrateLong");
  }

  // ---- desktop, sidebar, favourites ----

  /** Asks the host to add a desktop shortcut: true on success, false on a failure or without a host. */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (!a.ok) Log.log("[ByteMgr] addShortcut failed");
      cb?.(a.ok);
    });
  }

  override checkDeskStatus(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "checkShortcut", "callback").then((a) => {
      const status = a.ok ? (a.value as { status?: { exist?: unknown } } | undefined)?.status : undefined;
      cb?.(!!status && status.exist === true);
    });
  }

  /** Whether the host's sidebar scene exists: false on a failure, true without the check. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (typeof host?.checkScene !== "function") return cb?.(true);
    void callHost(host, "checkScene", "callback", { scene: "sidebar" }).then((a) => {
      cb?.(a.ok && !!(a.value as { isExist?: unknown } | undefined)?.isExist);
    });
  }

  /**
   * Opens the host's sidebar; a failure is only logged (the gift comes from the next sidebar launch).
   * It resolves rather than rejects: the gift dialog does not wait for it.
   */
  override navigateSideBarScnene(): Promise<null> {
    const host = this.getPlat();
    if (!host) return Promise.resolve(null);
    return callHost(host, "navigateToScene", "callback", { scene: "sidebar" }).then((a) => {
      if (!a.ok) console.warn("[ByteMgr] the host did not open its sidebar");
      return null;
    });
  }

  /** The host's favourite guide at the bottom; resolves with the host's answer, null without it. */
  override showFavoriteGuide(): Promise<null> {
    const host = this.getPlat();
    if (!host || typeof host.showFavoriteGuide !== "function") return Promise.resolve(null);
    return callHost(host, "showFavoriteGuide", "callback", { type: "bar", content: "一键添加到我的小程序", position: "bottom" }).then(
      (a) => (a.ok ? a.value : a.error) as null,
    );
  }

  override onFavoriteStateChange(cb: (state: unknown) => void): void {
    const host = this.getPlat();
    if (!host || typeof cb !== "function") return;
    on(host, "onFavoriteStateChange", cb);
  }

  // ---- pictures ----

  /** The canvas as a temporary PNG file of its full size; null without a host or on a failure. */
  override saveFile(canvas: unknown): null {
    if (!this.getPlat()) return null;
    const c = canvas as { width?: number; height?: number; toTempFilePathSync?: (o: unknown) => unknown } | null;
    if (typeof c?.toTempFilePathSync !== "function") return null;
    try {
      const path = c.toTempFilePathSync({ x: 0, y: 0, width: c.width, height: c.height, destWidth: c.width, destHeight: c.height, fileType: "png", quality: 1 });
      return (typeof path === "string" ? path : null) as null;
    } catch (e) {
      console.error("[ByteMgr] the canvas could not be saved:", e);
      return null;
    }
  }

  override saveToPhoto(path: string): void {
    const host = this.getPlat();
    if (!host || !path) return;
    void callHost(host, "saveImageToPhotosAlbum", "callback", { filePath: path }).then((a) => {
      void callHost(host, "showToast", "callback", { title: a.ok ? "保存图片成功！" : "保存图片失败！" });
    });
  }

  // ---- friend rank and scene report ----

  override getImRankList(): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "getImRankList", "callback", { relationType: "default", dataType: 0, rankType: "all", suffix: "关", rankTitle: "关卡榜", zoneId: "test" }).then(
      (a) => logOutcome("getImRankList", a),
    );
  }

  override setImRankData(level: number): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "setImRankData", "callback", { dataType: 0, value: String(level), priority: 0, extra: "extra", zoneId: "test" }).then((a) =>
      logOutcome("setImRankData", a),
    );
  }

  override reportScene(): void {
    const host = this.getPlat();
    if (!host || !this.canIUse(host, "reportScene")) return;
    void callHost(host, "reportScene", "callback", { sceneId: 7001, costTime: 0 }).then((a) => logOutcome("reportScene", a));
  }

  // ---- subscriptions ----

  /** The host's feed subscription status; true (count as subscribed) on a failure, a time-out or without the check. */
  override checkFeedSubscribeStatus(type: string, scene: unknown): Promise<null> {
    const host = this.getPlat();
    if (!host || !this.canIUse(host, "checkFeedSubscribeStatus")) return Promise.resolve(true as unknown as null);
    return callHost(host, "checkFeedSubscribeStatus", "callback", { type, scene }, { timeoutMs: TT_FEED_CHECK_TIMEOUT_MS }).then((a) =>
      (a.ok ? (a.value as { status?: unknown } | undefined)?.status : true) as null,
    );
  }

  override requestFeedSubscribe(type: string, scene: unknown, contentIds: string[] = []): void {
    const host = this.getPlat();
    if (!host || !this.canIUse(host, "requestFeedSubscribe")) return;
    void callHost(host, "requestFeedSubscribe", "callback", { type, scene, contentIDs: contentIds }).then((a) => logOutcome("requestFeedSubscribe", a));
  }

  /**
   * The player's subscription settings for the first template ids: which are accepted and which are
   * still worth asking for. Delivers (and keeps) the status, or null without the host or on a failure.
   */
  override checkSubscribeMessageStatus(ids?: unknown, cb?: unknown): Promise<null> {
    const deliver = (s: SubscriptionStatus | null): null => {
      if (s) this.resultSubscribeMessage = s;
      if (typeof cb === "function") (cb as (s: SubscriptionStatus | null) => void)(s);
      return s as null;
    };
    const host = this.getPlat();
    if (!host || typeof host.getSetting !== "function") return Promise.resolve(deliver(null));
    return callHost(host, "getSetting", "callback", { withSubscriptions: true }).then((a) => {
      if (!a.ok) return deliver(null);
      const asked = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string").slice(0, TT_SUBSCRIBE_ASK_MAX) : [];
      return deliver(subscriptionStatus(asked, a.value));
    });
  }

  /** Asks the host to subscribe the pending templates; delivers the accepted ids, [] when nothing was asked. */
  override requestSubscribeMessageTT(cb?: (accepted: string[]) => void): void {
    const host = this.getPlat();
    const pending = this.resultSubscribeMessage?.pendingIds ?? [];
    if (!host || pending.length === 0 || typeof host.requestSubscribeMessage !== "function" || !this.canIUse(host, "requestSubscribeMessage")) return cb?.([]);
    if (!isVersionBigger(TT_GATE.SUBSCRIBE, this._sys)) return cb?.([]);
    const ids = pending.slice(0, TT_SUBSCRIBE_ASK_MAX);
    void callHost(host, "requestSubscribeMessage", "callback", { tmplIds: ids }).then((a) => cb?.(a.ok ? this._parseAcceptedSubscribeTmplIds(ids, a.value) : []));
  }

  _parseAcceptedSubscribeTmplIds(ids: readonly string[], answer: unknown): string[] {
    return parseAcceptedTemplateIds(ids, answer);
  }

  // ---- operations the game offers without a caller ----

  listenKeyBorad(): void {}

  /** A host modal without a cancel button: true on confirm, false otherwise; nothing without the host. */
  showModal(title: string, content: string): Promise<boolean> {
    const host = this.getPlat();
    if (!host) return Promise.resolve(false);
    return callHost(host, "showModal", "callback", { title, content, showCancel: false }).then((a) => a.ok && !!(a.value as { confirm?: unknown } | undefined)?.confirm);
  }

  /** Opens the profile page of the game's account; the handler gets whether it opened. */
  openUserHome(handler?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return handler?.(false);
    void callHost(host, "openAwemeUserProfile", "callback").then((a) => handler?.(a.ok));
  }

  /** The same page behind the follow gate; the handler runs on success. */
  tiktokFocus(handler?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    if (!isVersionBigger(TT_GATE.FOCUS, this._sys)) {
      Log.log("[ByteMgr] the host app is too old to follow the account");
      return;
    }
    void callHost(host, "openAwemeUserProfile", "callback").then((a) => {
      if (a.ok) handler?.();
    });
  }

  /** Whether the player follows the game's account, kept in the once-flag `tiktokFocus`. */
  checkTiktokFocusNewFinish(): void {
    const host = this.getPlat();
    if (!host || !isVersionBigger(TT_GATE.FOCUS, this._sys)) return;
    void callHost(host, "checkFollowAwemeState", "callback").then((a) => {
      if (!a.ok) return;
      if ((a.value as { hasFollowed?: unknown } | undefined)?.hasFollowed === true) GameMgr.inst.useOnceVal(OnceKey.tiktokFocus);
      else GameMgr.inst.resetOnceVal(OnceKey.tiktokFocus);
    });
  }

  getEnterByDesk(_options?: unknown): void {}

  async startEnterByDesk(): Promise<void> {}

  async startAddDeskAward(): Promise<void> {}

  async startEnterBySideBar(): Promise<void> {}

  async startSideBarAward(): Promise<void> {}

  /**
   * Reports a conversion of an ad-platform click to the platform's endpoint (configured per edition),
   * with the launch's click id; the request carries no game-server header and its reply is only logged.
   */
  postAnalyticsActive(eventType: string): void {
    const host = this.getPlat();
    const info = App.GAME_INFO_DATA;
    if (!host || !info?.eventReport || !info.conversionUrl) return;
    const query = hostLaunchOptions(host)?.query ?? {};
    const adParams = parseAdParams(query.ad_params);
    const clickId = textField(adParams, "clickid") || textField(query, "clickid");
    if (!clickId) return;
    const body = { event_type: eventType, context: { ad: { callback: clickId } }, timestamp: clock().now() };
    HttpMgr.inst.doPost(info.conversionUrl, body, (reply) => Log.log("[ByteMgr] conversion report", reply.err || reply.code ? "failed" : "sent"));
  }

  private canIUse(host: HostApi, member: string): boolean {
    const q = host.canIUse;
    if (typeof q !== "function") return typeof host[member] === "function";
    try {
      return (q as (m: string) => unknown).call(host, member) === true;
    } catch {
      return false;
    }
  }
}

/** The launch query's `ad_params`: a record, or its JSON text. */
function parseAdParams(v: unknown): Record<string, unknown> | null {
  if (v !== null && typeof v === "object") return v as Record<string, unknown>;
  if (typeof v !== "string" || v === "") return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function runGuarded(fn: (() => void) | null, name: string): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error(`[ByteMgr] ${name} threw:`, e);
  }
}

function logOutcome(name: string, a: HostAnswer): void {
  Log.log(`[ByteMgr] ${name}`, a.ok ? "ok" : "failed");
}
