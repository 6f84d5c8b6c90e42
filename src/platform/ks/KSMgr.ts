import { App } from "../../config/AppConfig";
import { Def } from "../../const/Const";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { callHost, type HostAnswer } from "../../engine/host/HostAccess";
import { systemInfo } from "../../engine/services/SystemInfo";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { Toast } from "../../module/common/Toast";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { invoke } from "../plat/HostObjects";
import { applyLoginToken, PlatBase, replyForLog, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";

/** The host's answer that an operation is not supported there. */
export const KS_UNSUPPORTED = -10005;
/** Milliseconds a host login may take before it counts as failed. */
export const KS_LOGIN_TIMEOUT_MS = 15000;

function errCode(a: HostAnswer): unknown {
  return a.ok ? undefined : (a.error as { code?: unknown } | null | undefined)?.code;
}

/** The `from` of a Kuaishou launch through the sidebar. */
export const KS_SIDEBAR_FROM = "sidebar_new";

/**
 * The Kuaishou platform manager: the login with the host's code (or, on the filing edition, a device
 * account), the sidebar and desktop-shortcut launches (the entry gifts), the desktop shortcut, the
 * sidebar check and navigation, authorisation and user information, the common-use list, network
 * type, vibration, restart and exit. Its start replaces the base start, so `GAME_SHOW` and
 * `GAME_HIDE` never fire on this channel (the game scene listens to the host itself).
 */
export class KSMgr extends PlatBase {
  static get inst(): KSMgr {
    return KSMgr.getInstance();
  }

  /** -1 until a host login succeeded, then 1. */
  _userId: number = Def.INVALID;

  override init(): void {
    this._userId = Def.INVALID;
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
    this.checkSideBarEnter(null);
    this.isLaunchFromShortcut();
  }

  /** A launch or return through the sidebar earns the sidebar gift; the event fires only when it moved. */
  override checkSideBarEnter(options: LaunchOptions | null, _fromShow?: boolean): void {
    const opts = options ?? hostLaunchOptions(this.getPlat());
    if (!opts) {
      Log.log("checkSideBarEnter: res is null");
      return;
    }
    if (textField(opts, "from") === KS_SIDEBAR_FROM && earnGift(Value.SIDE_BAR_GIFT_STATE)) fireGiftChange();
  }

  /**
   * Whether this launch came from the desktop shortcut (asked at the start and on every return); such
   * a launch earns the desktop gift. With a host the gift event fires on every call; without one the
   * answer is true and nothing else happens.
   */
  override isLaunchFromShortcut(): boolean {
    const host = this.getPlat();
    if (!host) return true;
    const fromShortcut = hostRecord(host, "getShortcutLaunchInfoSync")?.fromShortcut === true;
    Log.log("isLaunchFromShortcut:", fromShortcut);
    if (fromShortcut && earnGift(Value.ADDDESK_GIFT_STATE)) Log.log("isLaunchFromShortcut: 1");
    fireGiftChange();
    return fromShortcut;
  }

  /** Whether this host's version has the sidebar: 13.4.40 on Android, 13.5.40 on iOS. */
  sideBarVersionReached(): boolean {
    const sys = (this._sys ?? hostRecord(this.getPlat(), "getSystemInfoSync")) as { version?: string; SDKVersion?: string } | null;
    const ios = systemInfo().os === "iOS";
    const ok = isVersionBigger(ios ? "13.5.40" : "13.4.40", sys);
    if (!ok) Log.log(`navigateSideBarScnene: ${ios ? "ios" : "android"} version is not support`, sys?.version);
    return ok;
  }

  /** Asks the host to add a desktop shortcut: true on success, false on a failure or without a host. */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (a.ok) Log.log("[KsMgr]add desk success:", a.value);
      else Log.log((a.error as { code?: unknown } | undefined)?.code === -10005 ? "暂不支持该功能" : "添加桌面失败", a.error);
      cb?.(a.ok);
    });
  }

  /** Whether the host's sidebar can be used: not below its version, false on a failure, true without a host. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(true);
    if (!this.sideBarVersionReached()) return cb?.(false);
    void callHost(host, "checkSliderBarIsAvailable", "callback").then((a) => {
      cb?.(a.ok && !!(a.value as { available?: unknown } | undefined)?.available);
    });
  }

  /** Opens the host's sidebar where its version has one; a failure is only logged. */
  override navigateSideBarScnene(): Promise<null> {
    const host = this.getPlat();
    if (!host || !this.sideBarVersionReached()) return Promise.resolve(null);
    Log.log("navigateSideBarScnene: navigateToScene1");
    return callHost(host, "navigateToScene", "callback", { sceneId: "sidebar" }).then((a) => {
      if (!a.ok) console.warn("[KSMgr] the host did not open its sidebar:", a.error);
      return null;
    });
  }

  // ---- login and identity ----

  override get isLogin(): boolean {
    return this._userId !== Def.INVALID;
  }

  override get userId(): number {
    return this._userId;
  }

  /**
   * The host's login code posted to "/login" (on the filing edition a device account instead). A
   * host answer without a code resolves null; a host failure resolves {code 1, res}.
   */
  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const host = this.getPlat();
    if (!host) return super.login(serverId, cb);
    return callHost(host, "login", "callback", {}, { timeoutMs: KS_LOGIN_TIMEOUT_MS }).then((a) => {
      if (!a.ok) {
        console.error("[KSMgr] the host login failed", a.timedOut ? "(no answer)" : "");
        return { code: 1, res: a.error } as HttpReply;
      }
      this._userId = 1;
      const code = (a.value as { code?: unknown } | undefined)?.code;
      if (code === undefined || code === null || code === "") return null as unknown as HttpReply;
      const info = App.GAME_INFO_DATA;
      const device = this.getDeviceUuid();
      const body: Record<string, unknown> = info?.isBeiAn
        ? { version: App.VERSION, openId: this.deviceAccount(), type: 0, serverId, device }
        : { code: String(code), version: App.VERSION, type: ELoginType.KSLogin, serverId, device, packageType: info?.packageType ?? 0 };
      return Http.Login(body).then((reply) => {
        applyLoginToken(reply);
        const player = reply?.player as { openId?: unknown } | undefined;
        this.openId = typeof player?.openId === "string" ? player.openId : undefined;
        Log.log("[KSMgr] login reply", replyForLog(reply));
        cb?.(reply);
        return reply;
      });
    });
  }


  /**
   * The user information behind an authorisation of the scope: read at once when the settings grant
   * it, else after a host login and the host's authorisation. A failed login tells the player.
   */
  override requestAuth(scope: string, onGet?: (info: unknown) => void, onOk?: () => void, onFail?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    const read = (): void => {
      void callHost(host, "getUserInfo", "callback").then((u) => {
        if (!u.ok) return;
        onGet?.(u.value);
        onOk?.();
      });
    };
    void callHost(host, "getSetting", "callback").then((s) => {
      if (!s.ok) return;
      const auth = (s.value as { authSetting?: Record<string, unknown> } | undefined)?.authSetting ?? {};
      if (auth[scope] === true) {
        Log.log("已授权");
        return read();
      }
      void callHost(host, "login", "callback", {}, { timeoutMs: KS_LOGIN_TIMEOUT_MS }).then((l) => {
        if (!l.ok) {
          onFail?.();
          return Toast.show(Lg.CANNOT_GET_AUTH_LOGIN_FAILED);
        }
        void callHost(host, "authorize", "callback", { scope }).then((g) => {
          if (g.ok) return read();
          Log.log("[KSMgr] authorisation refused");
          onFail?.();
        });
      });
    });
  }

  /** The user information when the player has granted it; cb() otherwise; nothing when a query fails. */
  override getUserInfo(cb?: (info: unknown) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(undefined);
    void callHost(host, "getSetting", "callback").then((s) => {
      if (!s.ok) return;
      const auth = (s.value as { authSetting?: Record<string, unknown> } | undefined)?.authSetting ?? {};
      if (auth["scope.userInfo"] !== true) return cb?.(undefined);
      Log.log("已授权");
      void callHost(host, "getUserInfo", "callback").then((u) => {
        if (u.ok) cb?.((u.value as { userInfo?: unknown } | undefined)?.userInfo ?? u.value);
      });
    });
  }

  // ---- desktop shortcut and common use ----

  /** Whether the shortcut is installed: false on iOS without asking; null where the host cannot tell. */
  override checkDeskStatus(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host || systemInfo().os === "iOS") return cb?.(false);
    void callHost(host, "checkShortcut", "callback").then((a) => {
      if (a.ok) return cb?.(!!(a.value as { installed?: unknown } | undefined)?.installed);
      if (errCode(a) === KS_UNSUPPORTED) {
        Log.log("暂不支持该功能");
        return (cb as ((v: boolean | null) => void) | undefined)?.(null);
      }
      Log.log("检查快捷方式失败");
      cb?.(false);
    });
  }

  /** Whether the game is not yet among the player's common-use games (true: it can be added). */
  checkCommonUse(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "checkCommonUse", "callback").then((a) => {
      if (a.ok) return cb?.(!(a.value as { isCommonUse?: unknown } | undefined)?.isCommonUse);
      Log.log(errCode(a) === KS_UNSUPPORTED ? "暂不支持该功能" : "设为常用查询失败");
      cb?.(false);
    });
  }

  /** Adds the game to the player's common-use games; resolves with the host's answer, rejects on its failure. */
  addCommonUse(cb?: () => void): Promise<unknown> | undefined {
    const host = this.getPlat();
    if (!host) return undefined;
    return callHost(host, "addCommonUse", "callback").then((a) => {
      if (!a.ok) {
        Log.log(errCode(a) === KS_UNSUPPORTED ? "暂不支持该功能" : "设为常用失败");
        throw a.error;
      }
      cb?.();
      return a.value;
    });
  }

  // ---- network, vibration, clipboard, restart, exit ----

  override hasNetWork(cb?: FlagCallback): Promise<boolean> {
    const host = this.getPlat();
    if (!host || typeof host.getNetworkType !== "function") {
      cb?.(false);
      return Promise.resolve(false);
    }
    return callHost(host, "getNetworkType", "callback").then((a) => {
      const online = a.ok && (a.value as { networkType?: unknown } | undefined)?.networkType !== "none";
      cb?.(online);
      return online;
    });
  }

  /** Vibrates only while the player's vibration switch is on. */
  override vibrateShort(): void {
    void this.vibrateByHost("vibrateShort", { type: "heavy" });
  }

  override vibrateLong(): void {
    void this.vibrateByHost("vibrateLong")?.then((a) => Log.log(a.ok ? "振动成功" : "振动失败"));
  }

  /** This host has no clipboard for the game: nothing is copied and cb is not called. */
  override setClipboardData(_text: string, _cb?: FlagCallback): void {}

  override getClipboardData(_cb: (ok: boolean, text?: string) => void): void {}

  override restartGame(): void {
    const host = this.getPlat();
    if (host) return void invoke(host, "exitMiniProgram", {});
    super.restartGame();
  }

  override endGame(): void {
    const host = this.getPlat();
    if (host) return void invoke(host, "exitMiniProgram", {});
    super.endGame();
  }

  loginSdk(_x?: unknown): void {}

  checkUpdate(): void {}

  /** A host modal without a cancel button: true on confirm, false on cancel. */
  showModal(title: string, content: string): Promise<boolean | undefined> {
    const host = this.getPlat();
    if (!host) return Promise.resolve(undefined);
    return callHost(host, "showModal", "callback", { title, content, showCancel: false }).then((a) => {
      const yes = a.ok && !!(a.value as { confirm?: unknown } | undefined)?.confirm;
      Log.log(yes ? "用户点击确定" : "用户点击取消");
      return yes;
    });
  }
}
