import { App } from "../../config/AppConfig";
import { AWARD_GIFT_STATE, Def } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Value } from "../../const/Value";
import { callHost, type HostAnswer } from "../../engine/host/HostAccess";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { readGiftState } from "../../module/gift/FavoriteGiftLogic";
import { payPendingLinkTask } from "../plat/LinkTasks";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { askClubData } from "../wx/WXMgr";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { applyLoginToken, PlatBase, replyForLog, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";
import { hostObject, invoke, on } from "../plat/HostObjects";

/** Alipay launch scene of a desktop shortcut. */
export const ZFB_DESK_SCENE = "1023";
/** The launch query's `sourceChannel` of a return through the game center. */
export const ZFB_GAME_CENTER_SOURCE = "gamecenter";

/** Custom events of the set-as-first button and dialog (each name is its own value). */
export const ZfbCenterSetAppcState = {
  center_setappc_icon_expo: "center_setappc_icon_expo",
  center_setappc_icon_click: "center_setappc_icon_click",
  center_setappc_panel_expo: "center_setappc_panel_expo",
  center_setappc_panel_click: "center_setappc_panel_click",
  center_setappc_prize_receive: "center_setappc_prize_receive",
} as const;

/** Custom events of the game-center entry and the return-visit dialog. */
export const ZfbRevisitState = {
  revisit_icon_expo: "revisit_icon_expo",
  revisit_icon_click: "revisit_icon_click",
  revisit_panel_expo: "revisit_panel_expo",
  revisit_panel_click: "revisit_panel_click",
  revisit_prize_receive: "revisit_prize_receive",
} as const;

/** Custom events of the add-to-desktop button and panel. */
export const ZfbAddDeskState = {
  shortcut_icon_expose: "shortcut_icon_expose",
  shortcut_icon_click: "shortcut_icon_click",
  shortcut_panel_expose: "shortcut_panel_expose",
  shortcut_panel_click: "shortcut_panel_click",
  shortcut_gift_claim: "shortcut_gift_claim",
} as const;

/**
 * The addresses of the host's game center and the club image: configuration of this manager (a
 * studio build sets its own before start-up).
 */
export const ZFB_CONFIG = {
  /** The game-center mini program (16 characters). */
  gameCenterAppId: "2021000000000001",
  gameCenterUrl: "https://gamecenter.example.com/index.html?caprMode=sync",
  /** The host's page container and the bridging page it opens. */
  containerAppId: "2021000000000002",
  bridgeUrl: "https://gamecenter.example.com/bridge.html?caprMode=sync",
  clubImage: "",
};

const SCHEMA_HEAD = "alipays://platformapi/startapp?";

/** The direct schema of the game center. */
export function directGameCenterSchema(): string {
  const c = ZFB_CONFIG;
  return `${SCHEMA_HEAD}appId=${c.gameCenterAppId}&url=${encodeURIComponent(c.gameCenterUrl)}&chInfo=returnvisit&sms=YES&appClearTop=false`;
}

/** The container schema: the bridging page, with the direct schema as its last value. */
export function containerGameCenterSchema(): string {
  const c = ZFB_CONFIG;
  return `${SCHEMA_HEAD}appId=${c.containerAppId}&url=${encodeURIComponent(c.bridgeUrl)}&sourceAppId=${c.gameCenterAppId}&sourceUrl=${encodeURIComponent(directGameCenterSchema())}`;
}

/** A percent-decoded schema piece; null for a malformed escape. */
function decodePiece(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The navigation parameters of an app-start schema: every query key at the top level (a later one
 * wins), `chInfo` under `startParam`; a schema of another form, an `appId` that is not 16
 * characters or a malformed percent escape gives a message instead.
 */
export function schemaToParams(schema: string): { params: Record<string, unknown> } | { message: string } {
  if (!schema.startsWith("alipays:")) return { message: "! 非 alipays: 开头" };
  const at = schema.indexOf("?");
  const query = at < 0 ? "" : schema.slice(at + 1);
  const params: Record<string, unknown> = {};
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    const key = decodePiece(eq < 0 ? piece : piece.slice(0, eq));
    const value = decodePiece(eq < 0 ? "" : piece.slice(eq + 1));
    if (key === null || value === null) return { message: `! 无效的转义 '${piece}'` };
    if (key === "appId" && value.length !== 16) return { message: `! 非 16 位 appId '${value}'` };
    if (key === "chInfo") {
      const start = (params.startParam ??= {}) as Record<string, unknown>;
      start.chInfo = value;
    } else params[key] = value;
  }
  return { params };
}

/** What a host answer's field says, or undefined. */
function field(a: HostAnswer, key: string): unknown {
  return a.ok && a.value !== null && typeof a.value === "object" ? (a.value as Record<string, unknown>)[key] : undefined;
}

/**
 * The Alipay platform manager (also of the Xianyu editions): the login with the host's
 * authorisation code or open id, the player's name and avatar, the desktop, return-visit and
 * set-as-first gifts with the game-center jumps, the game-business reports, the club image button,
 * the update manager, modals, the link opener of the jump tasks, clipboard, vibration, restart and
 * exit. Without the host each operation falls back as a web build does. Its start replaces the base
 * start, so `GAME_SHOW` and `GAME_HIDE` never fire on this channel.
 */
export class ZFBMgr extends PlatBase {
  static get inst(): ZFBMgr {
    return ZFBMgr.getInstance();
  }

  _userId: number = Def.INVALID;
  nickName = "";
  avatarUrl = "";
  _clubBtn: Record<string, unknown> | null = null;

  override init(): void {
    this._userId = Def.INVALID;
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
    void callHost(host, "setKeepScreenOn", "callback", { keepScreenOn: true });
    this.checkSideBarEnter(this._option ?? null);
  }

  /** Always false on this channel: the user id is never set. */
  override get isLogin(): boolean {
    return this._userId !== Def.INVALID;
  }

  // ---- login and the player ----

  /**
   * The host's authorisation code (scope "auth_base"), or the open id it hands over, posted to
   * "/login". A host refusal resolves {err 1}, an answer with neither {err 3}; neither calls back.
   */
  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const host = this.getPlat();
    if (!host) return super.login(serverId, cb);
    return callHost(host, "getAuthCode", "callback", { scopes: "auth_base" }).then((a) => {
      if (!a.ok) {
        console.error("[ZFBMgr] the host's authorisation failed");
        return { err: 1, res: a.error } as HttpReply;
      }
      const code = field(a, "authCode");
      const openId = field(a, "openId");
      const hasOpenId = typeof openId === "string" && openId !== "";
      if (!hasOpenId && (code === undefined || code === null || code === "")) {
        console.error("[ZFBMgr] the host's authorisation brought no code and no open id");
        return { err: 3, res: a.value } as HttpReply;
      }
      this.reportAuthorized();
      const packageType = App.GAME_INFO_DATA?.packageType ?? 0;
      // The open id path asserts an identity the server cannot verify; the server must treat it so.
      const body: Record<string, unknown> = hasOpenId
        ? { version: App.VERSION, openId, type: 0, packageType, serverId, device: this.getDeviceUuid() }
        : { packageType, code: String(code), version: App.VERSION, type: ELoginType.ZFBLogin };
      return Http.Login(body).then((reply) => {
        if (!reply) {
          cb?.(reply);
          return reply;
        }
        applyLoginToken(reply);
        const player = reply.player as { openId?: unknown } | undefined;
        if (player && typeof player.openId === "string") this.openId = player.openId;
        Log.log("[ZFBMgr] login reply", replyForLog(reply));
        cb?.(reply);
        return reply;
      });
    });
  }

  /** The player's nickname and avatar behind the "auth_user" authorisation; null on any failure. */
  override getUserInfo(cb?: (info: unknown) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(undefined);
    void callHost(host, "getAuthCode", "callback", { scopes: "auth_user" }).then((a) => {
      if (!a.ok) return cb?.(null);
      void callHost(host, "getAuthUserInfo", "callback").then((u) => {
        if (!u.ok) return cb?.(null);
        const nick = field(u, "nickName");
        const avatar = field(u, "avatar");
        this.nickName = typeof nick === "string" ? nick : "";
        this.avatarUrl = typeof avatar === "string" ? avatar : "";
        cb?.({ nickName: this.nickName, avatarUrl: this.avatarUrl });
      });
    });
  }

  // ---- update, club button, files ----

  /** A ready update asks (without cancel) to restart now; the check and a failure are only logged. */
  override registerUpdate(_cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return;
    const mgr = hostObject(host, "getUpdateManager");
    if (!mgr) return;
    on(mgr, "onCheckForUpdate", (res) => Log.log("[ZFBMgr] update check:", !!(res as { hasUpdate?: unknown } | undefined)?.hasUpdate));
    on(mgr, "onUpdateFailed", () => console.warn("[ZFBMgr] the update failed"));
    on(mgr, "onUpdateReady", () => {
      void this.showModal("更新提示", "新版本已经准备好，是否马上重启游戏？").then((yes) => {
        if (yes) invoke(mgr, "applyUpdate");
      });
    });
  }

  checkUpdate(): void {
    this.registerUpdate();
  }

  /**
   * The game-club image button, centred at 71 % of the screen height, sized from design units; x
   * and y only decide whether a show takes the new size (both non-zero).
   */
  override showClubButton(show: boolean, x = 0, y = 0, w = 0, h = 0): void {
    const host = this.getPlat();
    if (!host || !isVersionBigger("10.5.90", this._sys as { version?: string } | undefined)) return;
    const sys = hostRecord(host, "getSystemInfoSync") ?? {};
    const sw = typeof sys.screenWidth === "number" ? sys.screenWidth : 0;
    const sh = typeof sys.screenHeight === "number" ? sys.screenHeight : 0;
    const width = App.VIEW_WIDTH > 0 ? (w / App.VIEW_WIDTH) * sw : 0;
    const height = App.VIEW_HEIGHT > 0 ? (h / App.VIEW_HEIGHT) * sh : 0;
    const style = { left: (sw - width) / 2, top: 0.71 * sh, width, height };
    if (!this._clubBtn) {
      this._clubBtn = hostObject(host, "createGameClubButton", { type: "image", image: ZFB_CONFIG.clubImage, style: { ...style } });
      if (!this._clubBtn) return;
      if (!show) return void invoke(this._clubBtn, "hide");
    }
    const btn = this._clubBtn;
    if (show) {
      if (x !== 0 && y !== 0) btn.style = { ...((btn.style as Record<string, unknown>) ?? {}), ...style };
      invoke(btn, "show");
    } else invoke(btn, "hide");
  }

  /** The canvas exported at once as a temporary PNG of its full size. */
  override saveFile(canvas: unknown): string | null {
    const c = canvas as { width?: number; height?: number; toTempFilePathSync?: (o: unknown) => unknown } | null;
    if (typeof c?.toTempFilePathSync !== "function") return null;
    try {
      const path = c.toTempFilePathSync({ x: 0, y: 0, width: c.width, height: c.height, destWidth: c.width, destHeight: c.height, fileType: "png", quality: 1 });
      return typeof path === "string" ? path : null;
    } catch (e) {
      console.error("[ZFBMgr] the canvas could not be saved:", e);
      return null;
    }
  }

  // ---- vibration, network, clipboard, restart ----

  override vibrateShort(): void {
    void this.vibrateByHost("vibrateShort", { type: "heavy" });
  }

  override vibrateLong(): void {
    void this.vibrateByHost("vibrateLong", {});
  }

  override hasNetWork(cb?: FlagCallback): Promise<boolean> {
    const host = this.getPlat();
    if (!host) return super.hasNetWork(cb);
    return callHost(host, "getNetworkType", "callback").then((a) => {
      const online = a.ok && field(a, "networkType") !== "none";
      cb?.(online);
      return online;
    });
  }

  override setClipboardData(text: string, cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return;
    this.clipboardStr = text;
    void callHost(host, "setClipboard", "callback", { text: String(text) }).then((a) => cb?.(a.ok));
  }

  /** Reads the host's clipboard into cb (nothing on a failure). */
  override getClipboardData(cb: (ok: boolean, text?: string) => void): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "getClipboard", "callback").then((a) => {
      if (!a.ok) return Log.log("[ZFBMgr] clipboard read failed");
      const text = field(a, "text");
      cb(true, typeof text === "string" ? text : "");
    });
  }

  override restartGame(): void {
    const host = this.getPlat();
    if (!host) return super.restartGame();
    void callHost(host, "restartMiniProgram", "callback");
  }

  override endGame(): void {
    const host = this.getPlat();
    if (!host) return super.endGame();
    void callHost(host, "exitMiniProgram", "callback");
  }

  override openCustomerServiceConversation(): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "openCustomerServiceConversation", "callback").then((a) => Log.log("[ZFBMgr] customer service", a.ok ? "opened" : "failed"));
  }

  // ---- links and modals ----

  /**
   * Opens a jump task's link through the host (cb gets whether it opened). Without the host the
   * link counts as opened: cb(true), then on the next turn a pending link task is marked paid and
   * `JUMP_RESULT`(true) fires.
   */
  override openURL(url: string, cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) {
      cb?.(true);
      setTimeout(() => {
        payPendingLinkTask();
        EventMgr.inst.fire(Evt.JUMP_RESULT, true);
      }, 0);
      return;
    }
    void callHost(host, "openURL", "callback", { url }).then((a) => cb?.(a.ok));
  }

  /** A host modal without a cancel button: true on confirm, false otherwise (also without the host). */
  showModal(title: string, content: string): Promise<boolean> {
    const host = this.getPlat();
    if (!host) return Promise.resolve(false);
    return callHost(host, "confirm", "callback", { title, content, confirmButtonText: "确定", showCancel: false }).then((a) => field(a, "confirm") === true);
  }

  // ---- the game center ----

  /**
   * Opens the game center: through the host's URL opener with the container schema (its outcome is
   * only logged), else by navigating with the direct schema and the handlers.
   */
  override jumpToGameCenter(onSuccess?: () => void, onFail?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "getSystemInfo", "callback").then((a) => {
      if (!a.ok) Log.log("[ZFBMgr] system information failed");
      const platform = field(a, "platform");
      const ios = platform === "iOS" || platform === "iPhone OS";
      if (typeof host.openURL === "function") {
        this.jumpToGameCenterByOpenUrl(containerGameCenterSchema() + (ios ? "%26startMultApp%3DYES" : ""));
        return;
      }
      this.navigateToMiniProgramBySchema(directGameCenterSchema() + (ios ? "&startMultApp=YES" : ""), onSuccess, onFail);
    });
  }

  jumpToGameCenterByOpenUrl(url: string, _onSuccess?: () => void, _onFail?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "openURL", "callback", { url }).then((a) => Log.log("[ZFBMgr] game center by link", a.ok ? "opened" : "failed"));
  }

  schemaToParams(schema: string): { params: Record<string, unknown> } | { message: string } {
    return schemaToParams(schema);
  }

  /** Navigates by a schema's parameters; an invalid schema never reaches the host, onFail hears why. */
  navigateToMiniProgramBySchema(schema: string, onSuccess?: (res?: unknown) => void, onFail?: (err?: unknown) => void): void {
    const host = this.getPlat();
    if (!host) return;
    const parsed = schemaToParams(schema);
    if ("message" in parsed) {
      onFail?.({ error: -1, errorMessage: `无效的小程序 schema ${schema}: ${parsed.message}` });
      return;
    }
    void callHost(host, "navigateToMiniProgram", "callback", parsed.params).then((a) => (a.ok ? onSuccess?.(a.value) : onFail?.(a.error)));
  }

  navigateToMiniProgram(appId: string): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "navigateToMiniProgram", "callback", { appId }).then((a) => Log.log("[ZFBMgr] navigate", a.ok ? "done" : "failed"));
  }

  // ---- game-business reports ----

  override reportLoadingCompleted(): void {
    this.hostReport("reportLoadingCompleted", {});
  }

  override reportGamePlay(): void {
    this.hostReport("reportGamePlay", {});
  }

  override reportAuthorized(): void {
    this.hostReport("reportAuthorized", {});
  }

  override reportGameCharacterCreated(isNew: boolean): void {
    this.hostReport("reportGameCharacterCreated", { isNew });
  }

  override reportGameStatus(currentLevel: number, passedLevels: number, duration: number): void {
    this.hostReport("reportGameStatus", { data: { currentLevel, duration, passedLevels } });
  }

  /** A game-business report where the host offers it; a missing one is no error. */
  private hostReport(name: string, args: Record<string, unknown>): void {
    const host = this.getPlat();
    if (!host || typeof host[name] !== "function") return;
    void callHost(host, name, "callback", args).then((a) => {
      if (!a.ok) Log.log(`[ZFBMgr] ${name} failed`);
    });
  }

  /** The launch channel and an action code, only logged. */
  ZfbReport(actionCode: unknown): Promise<void> {
    const channel = textField(this._option?.query ?? null, "channel") || "other";
    Log.log("[ZFBMgr] report", { channel, actionCode });
    return Promise.resolve();
  }

  /** -1, 0 or 1 by the dotted parts as integers; a list that is a prefix of the other is lower unless longer. */
  compareVersion(a: string, b: string): number {
    if (a === b) return 0;
    const pa = a.split(".");
    const pb = b.split(".");
    for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
      const x = parseInt(pa[i]!, 10);
      const y = parseInt(pb[i]!, 10);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return pa.length <= pb.length ? -1 : 1;
  }

  /**
   * A launch from the desktop shortcut (not a later return, `fromShow`) earns the desktop gift; a
   * launch or return through the game center earns the revisit gift. Either fires the gift event,
   * also when the gift was already earned or paid.
   */
  override checkSideBarEnter(options: LaunchOptions | null, fromShow = false): void {
    const opts = options ?? hostLaunchOptions(this.getPlat());
    if (!opts) return;
    let seen = false;
    if (textField(opts, "scene") === ZFB_DESK_SCENE && !fromShow) {
      earnGift(Value.ADDDESK_GIFT_STATE);
      seen = true;
    }
    const query = opts.query && typeof opts.query === "object" ? opts.query : null;
    if (textField(query, "sourceChannel") === ZFB_GAME_CENTER_SOURCE) {
      earnGift(Value.SIDE_BAR_GIFT_STATE);
      seen = true;
    }
    if (seen) fireGiftChange();
  }

  override getGameClubData(list: [number, string][], cb?: (data: unknown) => void): void {
    askClubData(this.getPlat(), list, cb);
  }

  /** The launch query's `gameCenterBackflow` is 0 under loose comparison (0, "0" or ""). */
  private noBackflow(): boolean {
    const v = this._option?.query?.gameCenterBackflow;
    return v === 0 || v === "0" || v === "";
  }

  private hasGameCenterOps(): boolean {
    const host = this.getPlat();
    return typeof host?.canAddAppToMyApps === "function" && typeof host.addAppToMyApps === "function";
  }

  /**
   * Asks the host for a desktop shortcut: true on success (the run's add-to-desktop popup stops),
   * false on a failure or without a host, null on a host below version 2.1.85.
   */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    if (!isVersionBigger("2.1.85", this._sys as { version?: string } | undefined)) {
      (cb as ((ok: boolean | null) => void) | undefined)?.(null);
      return;
    }
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (a.ok) GameMgr.inst.isAddDeskAward = true;
      else Log.log("[ZFBMgr] addShortcut failed:", a.error);
      cb?.(a.ok);
    });
  }

  /**
   * The desktop shortcut's status: false on a host without the check, null below version 2.1.85 or
   * on a failure; a shortcut not yet authorised shows the host's shortcut guide first.
   */
  override checkDeskStatus(cb?: FlagCallback): void {
    const host = this.getPlat();
    const answer = cb as ((v: boolean | null) => void) | undefined;
    if (!host || typeof host.checkShortcut !== "function") return answer?.(false);
    if (!isVersionBigger("2.1.85", this._sys as { version?: string } | undefined)) return answer?.(null);
    void callHost(host, "checkShortcut", "callback").then((a) => {
      if (!a.ok) return answer?.(null);
      const authorised = String(field(a, "authStatus")) === "1";
      if (!authorised) void callHost(host, "showAuthGuide", "callback", { authType: "SHORTCUT" });
      answer?.(authorised);
    });
  }

  /** Whether the game-center entry shows. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    if (!this.getPlat()) return cb?.(true);
    if (!isVersionBigger("10.5.60", this._sys as { version?: string } | undefined)) return cb?.(false);
    if (readGiftState(DataMgr.inst.getValue<unknown>(Value.SIDE_BAR_GIFT_STATE)) !== AWARD_GIFT_STATE.NONE) return cb?.(true);
    cb?.(!this.noBackflow());
  }

  /** Whether the set-as-first gift is offered. */
  override checkGameCenterBackflow(cb?: (ok: boolean) => void): void {
    if (readGiftState(DataMgr.inst.getValue<unknown>(Value.GAME_CENTER_TO_MY_APPS_REWARD)) === AWARD_GIFT_STATE.GOT) return cb?.(false);
    const host = this.getPlat();
    if (!host) return cb?.(true);
    if (!this.hasGameCenterOps() || this.noBackflow()) return cb?.(false);
    void callHost(host, "canAddAppToMyApps", "callback").then((a) => {
      cb?.(a.ok && !!(a.value as { canAddAppToMyApps?: unknown } | undefined)?.canAddAppToMyApps);
    });
  }

  /**
   * The set-as-first request: when the host can add the game center to the player's apps and did,
   * the set-as-first gift is earned and the answer is true; any other outcome is only logged.
   */
  override canAddGameCenterToMyApps(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return;
    if (!this.hasGameCenterOps()) return cb?.(false);
    void callHost(host, "canAddAppToMyApps", "callback").then((can) => {
      if (!can.ok || !(can.value as { canAddAppToMyApps?: unknown } | undefined)?.canAddAppToMyApps) {
        Log.log("[ZFBMgr] the game center cannot be added:", can.ok ? can.value : can.error);
        return;
      }
      void callHost(host, "addAppToMyApps", "callback").then((add) => {
        if (!add.ok || !(add.value as { addAppToMyApps?: unknown } | undefined)?.addAppToMyApps) {
          Log.log("[ZFBMgr] the game center was not added:", add.ok ? add.value : add.error);
          return;
        }
        earnGift(Value.GAME_CENTER_TO_MY_APPS_REWARD);
        cb?.(true);
      });
    });
  }

  /** Sends a gift dialog's event to the host's game-business report where the host has one. */
  override reportCustomEvent(name: string, params: unknown = {}): void {
    const host = this.getPlat();
    if (!host || !name || !this.hasGameCenterOps() || typeof host.reportCustomEvent !== "function") return;
    void callHost(host, "reportCustomEvent", "callback", { eventName: name, data: params }).then((a) => {
      if (!a.ok) Log.log("[ZFBMgr] custom event not reported:", name);
    });
  }

  /**
   * The host's modal dialog: confirm runs `onConfirm`; cancel, or a dialog that failed, `onCancel`.
   * Without the host neither runs.
   */
  override showModalConfirm(content: string, title = "提示", confirmText = "确定", cancelText = "取消", onConfirm?: () => void, onCancel?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    const args = { title, content, confirmButtonText: confirmText, cancelButtonText: cancelText };
    void callHost(host, "confirm", "callback", args).then((a) => {
      if (a.ok && (a.value as { confirm?: unknown } | undefined)?.confirm === true) onConfirm?.();
      else onCancel?.();
    });
  }
}
