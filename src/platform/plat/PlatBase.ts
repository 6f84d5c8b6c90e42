import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Def, StorageKey } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Value } from "../../const/Value";
import { director, DirectorEvent } from "../../engine/core/Director";
import { callHost, type HostAnswer } from "../../engine/host/HostAccess";
import { systemInfo } from "../../engine/services/SystemInfo";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { HttpMgr } from "../../net/HttpMgr";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { StorageMgr } from "../../manager/StorageMgr";
import { Log } from "../../utils/Log";
import { uuid } from "../../utils/RandomUtils";
import { hostApiOf, pageActions, type HostApi } from "./PlatHost";

/** Launch options of a host: the query of the launch among them. */
export interface LaunchOptions {
  query?: Record<string, unknown>;
  scene?: number | string;
  [field: string]: unknown;
}

export type DirectPlayEntryType = "none" | "pindou" | "main";
export type FlagCallback = (flag: boolean) => void;

/** Channels whose platform manager hands out the host's API object (QQ's host is reached only by its permission check). */
const HOST_CHANNELS: ReadonlySet<Channel> = new Set([Channel.WX, Channel.TT, Channel.KS_M, Channel.TB, Channel.ZFB, Channel.VIVO]);

/**
 * The base of every channel's platform manager. Each operation has a harmless default (a no-op, a
 * neutral answer or the web behaviour), so a build without a host runs; a channel variant replaces
 * what its host supports and inherits the rest.
 */
export class PlatBase extends Singleton {
  enterScene: number | string = Def.INVALID;
  /**
   * The player's account id once logged in. On the web login it is a weak identity (whoever knows
   * it can log in as the player): it is never logged, and shown or copied only in the debug panel.
   */
  openId?: string;
  adgroup_id?: string;
  _sys?: Record<string, unknown>;
  _option?: LaunchOptions;
  clipboardStr?: string;
  private shownHost: HostApi | null = null;

  // Lifecycle and environment

  init(): void {
    this.initEvents();
  }

  /**
   * Show and hide notifications: the host's when it has an API object, else the engine's. The
   * registrations of an earlier call go first, so each notification is passed on once.
   */
  initEvents(): void {
    this.dropEvents();
    const host = this.getPlat();
    if (host?.onShow && host.onHide) {
      this.shownHost = host;
      host.onShow(this.onGameShowBound);
      host.onHide(this.onGameHideBound);
      return;
    }
    director.on(DirectorEvent.SHOW, this.onGameShowBound, this);
    director.on(DirectorEvent.HIDE, this.onGameHideBound, this);
  }

  private readonly onGameShowBound = (options?: unknown): void => this.onGameShow(options as LaunchOptions | undefined);
  private readonly onGameHideBound = (): void => this.onGameHide();

  onGameShow(options?: LaunchOptions): void {
    // Launch queries can carry ids and tokens: only the scene is logged.
    Log.log("[PlatMgr] onGameShow", "scene", options?.scene ?? "none");
    try {
      this.getEnterOptionsSync(options);
      this.checkSideBarEnter(options ?? null);
    } catch (e) {
      console.error("[PlatMgr] onGameShow checks failed:", e);
    }
    EventMgr.inst.fire(Evt.GAME_SHOW, options);
  }

  onGameHide(): void {
    Log.log("[PlatMgr] onGameHide");
    EventMgr.inst.fire(Evt.GAME_HIDE);
  }

  initSdk(): void {}

  registerUpdate(_cb?: FlagCallback): void {}

  triggerGC(): void {}

  restartGame(): void {
    pageActions().restart();
  }

  endGame(): void {
    pageActions().end();
  }

  /** The host's API object on the host channels when present, else null. */
  getPlat(): HostApi | null {
    return HOST_CHANNELS.has(App.CHANNEL) ? hostApiOf(App.CHANNEL) : null;
  }

  /** 1 on Android, 2 on iOS, 0 elsewhere. */
  getPlatform(): number {
    const os = systemInfo().os;
    return os === "Android" ? 1 : os === "iOS" ? 2 : 0;
  }

  hasNetWork(cb?: FlagCallback): Promise<boolean> {
    cb?.(true);
    return Promise.resolve(true);
  }

  destroyScene(): void {}

  // Launch, direct play and entry queries

  getSysInfo(): Record<string, unknown> | undefined {
    return this._sys;
  }

  getOption(): LaunchOptions | undefined {
    return this._option;
  }

  getOptionfo(): LaunchOptions | undefined {
    return this._option;
  }

  getEnterOptionsSync(_options?: LaunchOptions): void {}

  isDirectPlay(): boolean {
    return false;
  }

  getDirectPlayQueryLevel(): number | null {
    return null;
  }

  getDirectPlayGameScene(): string | null {
    return null;
  }

  getDirectPlayEntryType(): DirectPlayEntryType {
    if (this.getDirectPlayQueryLevel() === null) return "none";
    return this.getDirectPlayGameScene() === "minigame_pd" ? "pindou" : "main";
  }

  /** The positive whole number of the launch query's `level` (its leading digits), else null. */
  parseLaunchQueryLevel(options?: LaunchOptions | null): number | null {
    const raw = options?.query?.level;
    const n = parseInt(raw === undefined || raw === null ? "" : String(raw), 10);
    return Number.isFinite(n) && n > 0 ? n : null;
  }

  /** The launch query's value of a key as text, null when absent or blank. */
  parseLaunchQueryString(options: LaunchOptions | null | undefined, key: string): string | null {
    if (!key) return null;
    const v = options?.query?.[key];
    if (v === undefined || v === null) return null;
    const text = String(v);
    return text.trim() === "" ? null : text;
  }

  onDirectBroken(_onBroken: () => void, _onContinue: () => void): void {}

  isLive(): boolean {
    return false;
  }

  isLaunchFromShortcut(): boolean {
    return false;
  }

  isGameBuy(): boolean {
    return false;
  }

  getChannelTagStr(): string {
    return "";
  }

  // Login and identity

  /**
   * The web login: posts the stored account id (made once per device) with the device id; a reply
   * with a token gives the client its `Authorization` value. Resolves with the reply as it came.
   */
  login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const body = { version: App.VERSION, openId: this.deviceAccount(), type: ELoginType.WebLogin, serverId, device: this.getDeviceUuid() };
    return Http.Login(body).then((reply) => {
      applyLoginToken(reply);
      Log.log("[PlatMgr] login reply", replyForLog(reply));
      cb?.(reply);
      return reply;
    });
  }

  /**
   * The account id of the device logins (the web login, the filing editions' logins) stored under
   * "Account", made on first use. Whoever reads it can log in as the player: the game server must
   * not take it as proof of anything.
   */
  deviceAccount(): string {
    let account = StorageMgr.inst.getString(StorageKey.Account, "");
    if (account === "") {
      account = uuid();
      StorageMgr.inst.setString(StorageKey.Account, account);
    }
    return account;
  }

  /** The device id stored under "deviceUuid", made on first use. */
  getDeviceUuid(): string {
    let id = StorageMgr.inst.getString(StorageKey.DEVICE_UUID, "");
    if (id === "") {
      id = uuid();
      StorageMgr.inst.setString(StorageKey.DEVICE_UUID, id);
    }
    return id;
  }

  get userId(): number {
    return -1;
  }

  get isLogin(): boolean {
    return false;
  }

  requestAuth(_scope: string, _onUserInfo?: (info: unknown) => void, _onSuccess?: () => void, _onFail?: () => void): void {}

  getUserInfo(cb?: (info: unknown) => void): void {
    cb?.(undefined);
  }

  // Desktop, sidebar, favourite, game center and club

  addDesk(cb?: FlagCallback): void {
    cb?.(false);
  }

  checkDeskStatus(cb?: FlagCallback): void {
    cb?.(false);
  }

  checkSideBarEnter(_options: LaunchOptions | null, _fromShow?: boolean): void {}

  navigateSideBarScnene(): Promise<null> {
    return Promise.resolve(null);
  }

  checkSideBar(cb?: FlagCallback): void {
    cb?.(true);
  }

  showFavoriteGuide(): Promise<null> {
    return Promise.resolve(null);
  }

  onFavoriteStateChange(_cb: (state: unknown) => void): void {}

  checkGameCenterBackflow(cb?: FlagCallback): void {
    cb?.(false);
  }

  canAddGameCenterToMyApps(cb?: FlagCallback): void {
    cb?.(false);
  }

  jumpToGameCenter(_onSuccess?: () => void, _onFail?: () => void): void {}

  showClubButton(show: boolean, x?: number, y?: number, width?: number, height?: number): void {
    Log.log("[PlatMgr] showClubButton", show, x, y, width, height);
  }

  getGameClubData(_list: [number, string][], cb?: (data: unknown) => void): void {
    cb?.(null);
  }

  showRecommend(): Promise<null> {
    return Promise.resolve(null);
  }

  openCustomerServiceConversation(): void {}

  hideBackButton(): void {}

  showBackButton(): void {}

  // Subscriptions

  querySubscribe(_templateId: string, _mustAccept = false): boolean {
    return false;
  }

  requestSubscribeSystemMessage(_types: string[], _cb?: (res: unknown) => void): void {}

  checkUpdateNewGame(): void {}

  checkFeedSubscribeStatus(_type: string, _scene: unknown): Promise<null> {
    return Promise.resolve(null);
  }

  requestFeedSubscribe(_type: string, _scene: unknown, _contentIds: string[] = []): void {}

  requestSubscribeMessageTT(cb?: (accepted: string[]) => void): void {
    cb?.([]);
  }

  checkSubscribeMessageStatus(_a?: unknown, _b?: unknown): Promise<null> {
    return Promise.resolve(null);
  }

  // Clipboard, vibration and host storage

  /** Copies a text through the page; the callback gets whether it worked. */
  setClipboardData(text: string, cb?: FlagCallback): void {
    this.clipboardStr = text;
    void pageActions()
      .copyText(String(text))
      .then(
        (ok) => cb?.(ok),
        () => cb?.(false),
      );
  }

  getClipboardData(cb: (ok: boolean, text?: string) => void): void {
    const s = this.clipboardStr ?? "";
    if (s !== "" && Number(s) !== 0 && Number.isFinite(Number(s))) cb(true, s);
    else cb(false);
  }

  vibrateShort(): void {}

  vibrateLong(): void {}

  /**
   * A vibration through the host's own `name` (with `args`) while the player's vibration switch is
   * on: the host's answer, or null when none was asked (no host, or the switch off).
   */
  protected vibrateByHost(name: string, args?: Record<string, unknown>): Promise<HostAnswer> | null {
    const host = this.getPlat();
    if (!host || DataMgr.inst.getValue<unknown>(Value.VIBRATE) !== true) return null;
    return callHost(host, name, "callback", args);
  }

  saveFile(_source: unknown): string | null {
    return null;
  }

  saveToPhoto(_path: string): void {}

  setUserCloudStorage(_data: unknown): Promise<boolean> {
    return Promise.resolve(false);
  }

  postMessage(_message: unknown): Promise<void> {
    return Promise.resolve();
  }

  getImRankList(): void {}

  setImRankData(_level: number): void {}

  // Reports to the host

  setSureSendScene(_purpose: unknown, _success: boolean): void {}

  reportTbScene(_sceneCode: number): void {}

  reportCustomEvent(_name: string, _params?: unknown): void {}

  reportLoadingCompleted(): void {}

  reportGamePlay(): void {}

  reportAuthorized(): void {}

  reportGameCharacterCreated(_isNew: boolean): void {}

  reportGameStatus(_level: number, _passed: number, _duration: number): void {}

  reportScene(): void {}

  // Taobao sales attribution and jumps

  isTbCpsPlayer(): boolean {
    return false;
  }

  getCpsAdID(): string | null {
    return null;
  }

  isTbCpsTradeNo(): boolean {
    return false;
  }

  getTbCpsTradeNoAdId(): string | null {
    return null;
  }

  tbCpsTradeNoReportEvent(_name: string): void {}

  tbCpsReportEvent(_name: string, _adLocation = "4", _extra?: unknown): void {}

  hasTaboBaoTraceId(): boolean {
    return false;
  }

  tbCpsTraceIdReportEvent(): Promise<void> {
    return Promise.resolve();
  }

  isBzlyPlayer(): boolean {
    return false;
  }

  showVideoJumpLevel(): boolean {
    return this.hasTaboBaoTraceId() || this.isTbCpsPlayer() || this.isTbCpsTradeNo() || this.isBzlyPlayer();
  }

  copyTbCpsInfo(): string {
    return "测试";
  }

  checkIsCeiling(): boolean {
    return false;
  }

  openURL(_url: string, _cb?: FlagCallback): void {}

  /** Whether the jump tasks' links open through the host's limited jump (`navigateLimitUrl`). */
  hasLimitedJump(): boolean {
    return false;
  }

  navigateLimitUrl(_url: string, _cb?: FlagCallback): void {}

  // Dialog

  showModalConfirm(_content: string, _title = "提示", _confirmText = "确定", _cancelText = "取消", _onConfirm?: () => void, onCancel?: () => void): void {
    onCancel?.();
  }

  /** Removes the show and hide registrations that `initEvents` made. */
  dropEvents(): void {
    director.off(DirectorEvent.SHOW, this.onGameShowBound, this);
    director.off(DirectorEvent.HIDE, this.onGameHideBound, this);
    const host = this.shownHost;
    this.shownHost = null;
    host?.offShow?.(this.onGameShowBound);
    host?.offHide?.(this.onGameHideBound);
  }
}

/** A login reply carrying a token gives the client its `Authorization` value; one without leaves it. */
export function applyLoginToken(reply: HttpReply | null | undefined): void {
  const token = reply?.token;
  if (typeof token === "string" && token !== "") HttpMgr.inst.setToken(token);
}

/**
 * What a log line may tell of a server reply: its status only (no reply, or its code and error
 * numbers). Tokens, ids and the player record stay out of every log, and so does a huge body.
 */
export function replyForLog(reply: HttpReply | null | undefined): string {
  if (!reply || typeof reply !== "object") return "no reply";
  const num = (v: unknown): string => (typeof v === "number" && Number.isFinite(v) ? String(v) : v === undefined ? "-" : "?");
  return `code ${num(reply.code)}, err ${num(reply.err)}`;
}
