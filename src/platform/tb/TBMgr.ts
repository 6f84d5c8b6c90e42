import { App } from "../../config/AppConfig";
import { Def } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Value } from "../../const/Value";
import { callHost } from "../../engine/host/HostAccess";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { EventMgr } from "../../manager/EventMgr";
import { GMMgr } from "../../manager/GMMgr";
import { payPendingLinkTask } from "../plat/LinkTasks";
import { Toast } from "../../module/common/Toast";
import { Log } from "../../utils/Log";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { hostObject, invoke, on } from "../plat/HostObjects";
import { TB_CPS_INFO, type TbCpsInfo } from "./TbCpsInfo";
import { applyLoginToken, PlatBase, replyForLog, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";

/** The channel tag of a Taobao launch: its tag and the raw text of its extra. */
export interface TbChannelTag {
  tag: string;
  raw: string;
}

/** Launches from these pop-ups are offered no home-entry gift. */
const NO_SIDEBAR_RAW: readonly string[] = ["farm_pop", "coin_pop", "sign_pop"];

/** Whether a channel tag is the home's ceiling entry. */
export function isCeilingTag(tag: TbChannelTag | null): boolean {
  return tag !== null && (tag.tag === "ceiling" || tag.raw === "mini_ceiling");
}

export { TB_CPS_INFO, type TbCpsInfo };

/** Sales-report event names. */
export const TB_CPS_EVENTNAME = {
  open_game: "open_game",
  ad_show: "ad_show",
  ad_click: "ad_click",
  pass_game: "pass_game",
} as const;

/** Ad locations of the sales reports. */
export enum TB_CPS_ADLOCATION {
  SCREEN = 1,
  TAOBAO = 2,
  INSERT = 3,
  REWARD = 4,
  IMAGE = 5,
  ELEME = 6,
}

/** The most videos a launch may ask for before a level passes; a larger count is taken as this. */
export const TB_NID_MAX = 99;
/** Milliseconds a limited jump may take before it counts as failed. */
export const TB_JUMP_TIMEOUT_MS = 10000;

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/** A video count of the launch: a whole number within 0..TB_NID_MAX, or undefined when it is none. */
export function readNid(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  if (!Number.isFinite(n)) return undefined;
  return Math.min(TB_NID_MAX, Math.max(0, Math.floor(n)));
}

/**
 * Fills the sales record from the share information's `querys`: an attributed player (bid, tid,
 * nid), a trade-number player (trade_no, uuid, order_no, appid; nid 1), a trace-id player (nid 1),
 * and a "bzly" player (nid 1); a later kind overrides the count of an earlier one.
 */
export function fillCpsInfo(info: TbCpsInfo, querys: unknown, bzly: boolean): void {
  for (const k of Object.keys(info)) delete (info as Record<string, unknown>)[k];
  const q = querys !== null && typeof querys === "object" ? (querys as Record<string, unknown>) : {};
  const bid = text(q.bid);
  const tid = text(q.tid);
  const nid = readNid(q.nid);
  if (bid && tid && text(q.nid) && nid !== undefined) {
    info.bid = bid;
    info.tid = tid;
    info.nid = nid;
    const did = readNid(q.did);
    info.did = did ?? 0;
  }
  const trade = { trade_no: text(q.trade_no), uuid: text(q.uuid), order_no: text(q.order_no), appid: text(q.appid) };
  if (trade.trade_no && trade.uuid && trade.order_no && trade.appid) {
    Object.assign(info, trade);
    info.nid = 1;
  }
  const trace = text(q.trace_id) || text(q.traceId);
  if (trace) {
    info.trace_id = trace;
    info.nid = 1;
  }
  if (bzly) info.nid = 1;
}

/**
 * The Taobao platform manager: the login, the update manager, the back button behind the host's
 * permission check and the swipe-back gesture turned off, the home-entry gift, and through the
 * host's interactive SDK the sales attribution (`TB_CPS_INFO`), the channel tag's player kinds,
 * sales, trade-number and scene reports and limited URL jumps. Without the host or the SDK each
 * operation falls back as a web build does. Its start replaces the base start, so `GAME_SHOW` and
 * `GAME_HIDE` never fire on this channel.
 */
export class TBMgr extends PlatBase {
  static get inst(): TBMgr {
    return TBMgr.getInstance();
  }

  _userId: number = Def.INVALID;
  /** The host's interactive SDK, taken in `initSdk` (or at its first use); null without it. */
  _mySdk: Record<string, unknown> | null | undefined = undefined;

  constructor() {
    super();
    if (this.getPlat()) this.enableSwipeBack();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
    void callHost(host, "setKeepScreenOn", "callback", { keepScreenOn: true });
  }

  /** Turns the host's swipe-back gesture off. */
  enableSwipeBack(): void {
    const host = this.getPlat();
    if (host) void callHost(host, "setSwipeBack", "callback", { enable: 0 });
  }

  override initSdk(): void {
    const host = this.getPlat();
    if (!host) return;
    this._mySdk = hostObject(host, "getInteractiveSdk");
    this.getTbCpsCustomerChannelInfo();
    const tag = this.channelTag();
    if (tag) Log.log("[TBMgr] channel tag raw:", tag.raw);
  }

  /** The interactive SDK while the host is there. */
  getInteractiveSDK(): Record<string, unknown> | null {
    const host = this.getPlat();
    if (!host) return null;
    if (this._mySdk === undefined) this._mySdk = hostObject(host, "getInteractiveSdk");
    return this._mySdk ?? null;
  }

  /** The launch's share information from the SDK; null without it. */
  getLaunchOptionsSync(): Record<string, unknown> | null {
    const sdk = this.getInteractiveSDK();
    return sdk ? hostRecord(sdk, "getShareInfoSync") : null;
  }

  /** Fills `TB_CPS_INFO` from the launch's share information (nothing without the SDK). */
  getTbCpsCustomerChannelInfo(): void {
    const sdk = this.getInteractiveSDK();
    if (!sdk) return;
    fillCpsInfo(TB_CPS_INFO, this.getLaunchOptionsSync()?.querys, this.isBzlyPlayer());
  }

  // ---- login, update ----

  override get isLogin(): boolean {
    return this._userId !== Def.INVALID;
  }

  /** Posts {type 9} to "/login" (the host's gateway carries the player's identity). */
  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    if (!this.getPlat()) return super.login(serverId, cb);
    this.getDeviceUuid();
    return Http.Login({ type: ELoginType.TBLogin }).then((reply) => {
      if (!reply || reply.err) {
        cb?.(reply);
        return reply;
      }
      applyLoginToken(reply);
      const player = reply.player as { openId?: unknown } | undefined;
      if (player && typeof player.openId === "string") this.openId = player.openId;
      Log.log("[TBMgr] login reply", replyForLog(reply));
      if (this.isTbCpsPlayer()) void this.tbCpsReportEvent(TB_CPS_EVENTNAME.open_game);
      cb?.(reply);
      return reply;
    });
  }

  /** The host's update manager: cb hears whether there is an update; a ready one asks to restart. */
  override registerUpdate(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return;
    const mgr = hostObject(host, "getUpdateManager");
    if (!mgr) throw new Error("[TBMgr] the host has no update manager");
    on(mgr, "onCheckForUpdate", (res) => cb?.(!!(res as { hasUpdate?: unknown } | undefined)?.hasUpdate));
    on(mgr, "onUpdateReady", () => {
      void callHost(host, "confirm", "callback", { title: "更新提示", content: "新版本已经准备好，是否重启应用？" }).then((a) => {
        if (a.ok && (a.value as { confirm?: unknown } | undefined)?.confirm === true) invoke(mgr, "applyUpdate");
      });
    });
  }

  // ---- vibration, clipboard, memory, exit ----

  override vibrateShort(): void {
    void this.vibrateByHost("vibrateShort");
  }

  override vibrateLong(): void {
    void this.vibrateByHost("vibrateLong");
  }

  override setClipboardData(value: string, cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return;
    this.clipboardStr = value;
    void callHost(host, "setClipboard", "callback", { text: String(value) }).then((a) => cb?.(a.ok));
  }

  override getClipboardData(_cb: (ok: boolean, text?: string) => void): void {
    const host = this.getPlat();
    if (host) void callHost(host, "getClipboard", "callback");
  }

  override triggerGC(): void {
    const host = this.getPlat();
    if (host && typeof host.triggerGC === "function") void callHost(host, "triggerGC", "callback");
  }

  /** The host has no restart: the mini program exits. */
  override restartGame(): void {
    const host = this.getPlat();
    if (!host) return super.restartGame();
    void callHost(host, "exit", "callback");
  }

  // ---- the back button ----

  override hideBackButton(): void {
    this.backButton("hideBackButton");
  }

  override showBackButton(): void {
    this.backButton("showBackButton");
  }

  private backButton(op: "hideBackButton" | "showBackButton"): void {
    const host = this.getPlat();
    if (!host) return;
    void callHost(host, "checkApiPermission", "callback", { api: op }).then((a) => {
      if (!a.ok || (a.value as { allowed?: unknown } | undefined)?.allowed !== true) return Log.log(`[TBMgr] ${op} not allowed`);
      void callHost(host, op, "callback");
    });
  }

  // ---- channel tag and home entry ----

  /** The launch's channel tag from the host's interactive SDK; null without it. */
  channelTag(): TbChannelTag | null {
    const sdk = this.getInteractiveSDK();
    if (!sdk) return null;
    const rec = hostRecord(sdk, "getChannelTagSync");
    if (!rec) return null;
    const extra = rec.extra && typeof rec.extra === "object" ? (rec.extra as Record<string, unknown>) : null;
    return { tag: textField(rec, "tag"), raw: textField(extra, "raw") };
  }

  override getChannelTagStr(): string {
    return this.channelTag()?.raw ?? "";
  }

  override isGameBuy(): boolean {
    return this.getChannelTagStr().includes("game_buy");
  }

  override isBzlyPlayer(): boolean {
    return this.getChannelTagStr().includes("bzly");
  }

  /** A launch through the home's ceiling entry earns the home-entry gift and fires the gift event. */
  override checkSideBarEnter(_options: LaunchOptions | null, _fromShow?: boolean): void {
    if (!isCeilingTag(this.channelTag())) return;
    earnGift(Value.SIDE_BAR_GIFT_STATE);
    fireGiftChange();
  }

  /** Whether the launch came through the ceiling entry; such a launch earns the gift without the event. */
  override checkIsCeiling(): boolean {
    const ceiling = isCeilingTag(this.channelTag());
    if (ceiling) earnGift(Value.SIDE_BAR_GIFT_STATE);
    return ceiling;
  }

  /** The home entry is offered unless the launch came from one of the pop-ups. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const raw = this.channelTag()?.raw ?? "";
    cb?.(!NO_SIDEBAR_RAW.includes(raw));
  }

  // ---- sales attribution and reports ----

  override isTbCpsPlayer(): boolean {
    const i = TB_CPS_INFO;
    if (!this.getInteractiveSDK()) return typeof i.nid === "number" && i.nid !== 0;
    return typeof i.nid === "number" && !!i.tid && !!i.bid;
  }

  override getCpsAdID(): string {
    const list = App.GAME_INFO_DATA?.adVideo_TB_CPS;
    const unit = Array.isArray(list) ? list[TB_CPS_INFO.did ?? 0] : undefined;
    return typeof unit === "string" ? unit : "";
  }

  override isTbCpsTradeNo(): boolean {
    const i = TB_CPS_INFO;
    if (!this.getInteractiveSDK()) return !!i.trade_no;
    return !!(i.trade_no && i.uuid && i.order_no && i.appid);
  }

  override getTbCpsTradeNoAdId(): string {
    return App.GAME_INFO_DATA?.adVideo_trade_no_TB_CPS ?? "";
  }

  override hasTaboBaoTraceId(): boolean {
    return !!TB_CPS_INFO.trace_id;
  }

  /** A trade-number player's event ("open", "match", "finish", "pass"), sent and forgotten. */
  override tbCpsTradeNoReportEvent(event: string): void {
    const i = TB_CPS_INFO;
    if (!this.isTbCpsTradeNo() || !i.trade_no || !i.uuid || !i.order_no || !i.appid) return;
    if (!event) return console.warn("[TBMgr]tbCpsTradeNoReportEvent 未知事件:", event);
    void Http.ReqLyGameEvent({ appid: i.appid, uuid: i.uuid, trade_no: i.trade_no, order_no: i.order_no, event });
  }

  /** An attributed player's sales report; "pass_game" goes at location "0" of unit "0". */
  override tbCpsReportEvent(eventName: string, adLocation = "4", posId?: unknown): Promise<void> {
    if (!this.isTbCpsPlayer()) return Promise.resolve();
    let pos = typeof posId === "string" ? posId : this.getCpsAdID();
    let location = adLocation;
    if (eventName === TB_CPS_EVENTNAME.pass_game) {
      location = "0";
      pos = "0";
    }
    if (!this.getInteractiveSDK()) return Promise.resolve();
    const body = { bid: TB_CPS_INFO.bid, appid: App.GAME_INFO_DATA?.TB_APPID, adLocation: location, eventName, posId: pos };
    return Http.ReqTaobaoCps(body).then((reply) => Log.log("[TBMgr] sales report", eventName, replyForLog(reply)));
  }

  override tbCpsTraceIdReportEvent(): Promise<void> {
    return Promise.resolve();
  }

  override reportTbScene(sceneId: number): void {
    const sdk = this.getInteractiveSDK();
    if (!sdk) return;
    void callHost(sdk, "reportScene", "promise", { sceneId }).then((a) => {
      if (!a.ok) Log.log("[TBMgr] scene report failed", sceneId);
    });
  }

  /** The share information as JSON text (the debug panel shows it). */
  override copyTbCpsInfo(): string {
    if (!this.getInteractiveSDK()) return "测试====";
    try {
      return JSON.stringify(this.getLaunchOptionsSync());
    } catch {
      return "";
    }
  }

  // ---- limited URL jumps ----

  /** Whether links open through the SDK's limited jump. */
  override hasLimitedJump(): boolean {
    return this.getInteractiveSDK() !== null;
  }

  /**
   * A jump task's link through the SDK's limited jump (each success reported at "/api/reqElmAd"),
   * answered true or false. Without the SDK the link counts as opened: on the next turn a pending
   * link task is marked paid and `JUMP_RESULT`(true) fires.
   */
  override openURL(url: string, cb?: FlagCallback): void {
    if (this.getInteractiveSDK()) return this.navigateLimitUrl(url, cb);
    setTimeout(() => {
      payPendingLinkTask();
      EventMgr.inst.fire(Evt.JUMP_RESULT, true);
    }, 0);
  }

  /** The SDK's limited jump; a failure (with or without the host's code) answers false. */
  override navigateLimitUrl(url: string, cb?: FlagCallback): void {
    const sdk = this.getInteractiveSDK();
    if (!sdk) return;
    void callHost(sdk, "navigateToLimitUrl", "promise", { url }, { timeoutMs: TB_JUMP_TIMEOUT_MS }).then((a) => {
      if (a.ok) {
        void Http.ReqElmAd({});
        cb?.(true);
        return;
      }
      if (GMMgr.inst.useTextTaoBaoJumpUrl) Toast.show(url + " 链接跳转失败:" + safeJson(a.error));
      console.warn("[TBMgr] the limited jump failed", a.timedOut ? "(no answer)" : "");
      cb?.(false);
    });
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}
