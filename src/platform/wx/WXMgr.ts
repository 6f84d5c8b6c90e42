import { App } from "../../config/AppConfig";
import { buildSettings } from "../../config/Settings";
import { Def } from "../../const/Const";
import { Value } from "../../const/Value";
import { screen } from "../../engine/services/Screen";
import { Http } from "../../http/Http";
import { DataMgr } from "../../manager/DataMgr";
import { FitMgr } from "../../manager/FitMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { isWxAddDeskScene, isWxFavoriteScene } from "../../module/gift/FavoriteGiftLogic";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { earnGift, hostLaunchOptions, hostRecord } from "../plat/GiftEarn";
import { applyLoginToken, PlatBase, replyForLog, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";
import { DnSdkMgr, EDnAddToWishList } from "../sdk/AdConversionMgr";
import { SSSdkMgr } from "../sdk/SSSdkMgr";
import { wxAsk, wxRead, type WxClubButton, type WxHost, type WxPageManager, type WxSubscriptionsSetting, type WxSystemInfo } from "./WXHost";

/** System-message subscription types. */
export enum WXSubscriptionsSystemType {
  SYS_MSG_TYPE_WHATS_NEW = "SYS_MSG_TYPE_WHATS_NEW",
}

/** Launch scene of a direct play from an ad. */
export const WX_DIRECT_PLAY_SCENE = 1387;
/** Minimum host versions of the update manager and of the club button. */
export const WX_UPDATE_MIN_VERSION = "1.9.90";
export const WX_CLUB_BUTTON_MIN_VERSION = "2.0.3";
/** The configured subscription template ids (none in this build). */
export const WX_SUBSCRIBE_IDS: readonly string[] = [];

/** One entry of a club data request: the type and, when given, its sub-key. */
export function clubDataRecords(list: readonly (readonly [unknown, unknown])[]): { type?: unknown; subKey?: unknown }[] {
  return list.map(([type, subKey]) => {
    const rec: { type?: unknown; subKey?: unknown } = {};
    if (type) rec.type = type;
    if (subKey) rec.subKey = subKey;
    return rec;
  });
}

/**
 * Asks the host for its club data of a list of [type, sub-key] pairs and answers the host's record
 * (its `encryptedData` and `iv` go to the game server); nothing on a failure or a host without the
 * query. WeChat and Alipay ask the same way.
 */
export function askClubData(host: Record<string, unknown> | null, list: [number, string][], cb?: (data: unknown) => void): void {
  const query = host?.getGameClubData;
  if (typeof query !== "function") {
    cb?.(null);
    return;
  }
  const dataTypeList = clubDataRecords(list);
  Log.log("[PlatMgr] getGameClubData", dataTypeList);
  let answered = false;
  const answer = (v: unknown): void => {
    if (answered) return;
    answered = true;
    cb?.(v);
  };
  try {
    (query as (o: unknown) => void).call(host, { dataTypeList, success: (res: unknown) => answer(res ?? null), fail: () => answer(null) });
  } catch (e) {
    console.error("[PlatMgr] getGameClubData failed:", e);
    answer(null);
  }
}

/** The scale from design units of the visible area to host window units (height over height on tablets). */
export function clubButtonScale(sys: WxSystemInfo | null | undefined, isPad: boolean): number {
  const { width, height } = screen().visibleSize;
  const w = Number(sys?.windowWidth);
  const h = Number(sys?.windowHeight);
  if (isPad) return Number.isFinite(h) && h > 0 && height > 0 ? h / height : 1;
  return Number.isFinite(w) && w > 0 && width > 0 ? w / width : 1;
}

const given = (v: number | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The WeChat platform manager: the login with the host's code, the launch and show scenes (direct
 * play, the favourite and desktop entry gifts), the update manager, the club button over the club
 * dialog's own button and the club data, the recommend page, the subscription settings and
 * requests, user information, clipboard, vibration, restart and exit, customer service and the
 * favourites hook. Without the host (a web build of a WeChat edition) each operation keeps the base
 * behaviour. Its start runs the base start, so the host's show and hide become `GAME_SHOW` and
 * `GAME_HIDE`.
 */
export class WXMgr extends PlatBase {
  static get inst(): WXMgr {
    return WXMgr.getInstance();
  }

  /** -1 until a host login succeeds, then 1. */
  _userId: number = Def.INVALID;
  /** The experiment asked of the host at start-up (none in this build) and the group it answered. */
  exptId = "";
  group: unknown = undefined;
  recommendPageManager: WxPageManager | null = null;
  subscriptionsSetting: WxSubscriptionsSetting | undefined = undefined;
  _clubBtn: WxClubButton | undefined = undefined;
  /** A host common-game component; nothing places one in this build. */
  miniGameCommon: { getUserLabel?(args: Record<string, unknown>): Promise<{ encryptedData?: unknown; iv?: unknown }> } | null = null;
  private favouritesHooked = false;

  private get wx(): WxHost | null {
    return this.getPlat() as WxHost | null;
  }

  override init(): void {
    super.init();
    const host = this.wx;
    if (!host) return;
    this._sys = hostRecord(host as Record<string, unknown>, "getSystemInfoSync") ?? undefined;
    const launch = hostLaunchOptions(host as Record<string, unknown>);
    this._option = launch ?? undefined;
    void wxAsk(host, "setKeepScreenOn", { keepScreenOn: true });
    const aid = launch?.query?.wx_aid;
    if (aid !== undefined && aid !== null && aid !== "") this.adgroup_id = String(aid);
    this.getEnterOptionsSync(launch ?? undefined);
    if (App.GAME_INFO_DATA?.requirePlugin) {
      TimerMgr.inst.removeByCb(this.sendVideoData);
      TimerMgr.inst.loop(2, this.sendVideoData, this);
      this.requirePlugin();
    }
    this.getExptInfoSync();
    this.getSetting();
    this.initAddToFavorites();
    this.loadRecommend().catch((e: unknown) => console.warn("[WXMgr] the recommend page did not load:", e instanceof Error ? e.message : e));
  }

  // Launch, scenes and direct play

  /**
   * The scene of a launch or a return: a favourites or own-apps scene earns the favourite gift, the
   * desktop scene the desktop gift. It fires nothing: the base show handler fires `GAME_SHOW` right
   * after, on which the screens refresh.
   */
  override getEnterOptionsSync(options?: LaunchOptions): void {
    if (!options || options.scene === undefined || options.scene === null) return;
    this.enterScene = options.scene;
    const scene = Number(options.scene);
    if (!Number.isFinite(scene)) return;
    Log.log("scene:", scene);
    if (isWxFavoriteScene(scene)) earnGift(Value.WX_FAVORITE_GIFT_STATE);
    if (isWxAddDeskScene(scene)) earnGift(Value.ADDDESK_GIFT_STATE);
  }

  /** The current scene (the launch's, then each return's) is the direct-play scene. */
  override isDirectPlay(): boolean {
    return this.enterScene === WX_DIRECT_PLAY_SCENE || this.enterScene === String(WX_DIRECT_PLAY_SCENE);
  }

  override getDirectPlayQueryLevel(): number | null {
    return this.isDirectPlay() ? this.parseLaunchQueryLevel(this._option) : null;
  }

  override getDirectPlayGameScene(): string | null {
    return this.isDirectPlay() ? this.parseLaunchQueryString(this._option, "gameScene") : null;
  }

  /**
   * Follows the host's direct-ad status: out of the mask inside the direct game ad runs `onBroken`;
   * a status with none of its flags set runs `onContinue`. Either can run on every notification.
   */
  override onDirectBroken(onBroken: () => void, onContinue: () => void): void {
    const host = this.wx;
    if (typeof host?.onDirectAdStatusChange !== "function") return;
    host.onDirectAdStatusChange((status) => {
      const inMask = status?.isInMask === true;
      const inAd = status?.isInDirectGameAd === true;
      const abnormal = status?.isAbnormalEnd === true;
      Log.log("[WXMgr] direct ad status", inMask, inAd, abnormal);
      if (!inMask && inAd) onBroken();
      else if (!inMask && !inAd && !abnormal) onContinue();
    });
  }

  // Login

  /**
   * The login with the host's code: posts the "/login" record; a reply with a token sets the
   * client's authorisation, one with a player gives `openId`. A host failure resolves
   * { code: 1, res } (the start-up asks again); a success without a code resolves null.
   */
  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const host = this.wx;
    if (!host) return super.login(serverId, cb);
    const answer = cb as ((r: HttpReply | null) => void) | undefined;
    return wxAsk(host, "login", {}).then(async (a): Promise<HttpReply> => {
      if (!a.ok) {
        console.warn("[WXMgr] the host login failed");
        answer?.(null);
        return { code: 1, res: a.error };
      }
      this._userId = 1;
      const code = a.value?.code;
      if (code === undefined || code === null || code === "") {
        console.warn("[WXMgr] the host login gave no code");
        answer?.(null);
        return null as unknown as HttpReply;
      }
      const packageType = Number(App.GAME_INFO_DATA?.packageType) || 1;
      const body = { code: String(code), version: App.VERSION, type: ELoginType.WXLogin, serverId, device: this.getDeviceUuid(), packageType };
      const reply = await Http.Login(body);
      if (reply) {
        applyLoginToken(reply);
        const player = reply.player as { openId?: unknown } | null | undefined;
        if (player && typeof player === "object" && typeof player.openId === "string") this.openId = player.openId;
      }
      Log.log("[WXMgr] login reply", replyForLog(reply));
      cb?.(reply);
      return reply;
    });
  }

  override get userId(): number {
    return this._userId;
  }

  override get isLogin(): boolean {
    return this._userId !== Def.INVALID;
  }

  // Update manager

  /** The host's update check: cb(hasUpdate); a ready version offers a restart, a failed one says to reopen. */
  override registerUpdate(cb?: FlagCallback): void {
    const host = this.wx;
    if (!host) {
      cb?.(false);
      return;
    }
    // The loading asks before the channel's start has read the host's system information.
    this._sys ??= hostRecord(host as Record<string, unknown>, "getSystemInfoSync") ?? undefined;
    if (!isVersionBigger(WX_UPDATE_MIN_VERSION, this._sys)) {
      cb?.(false);
      return;
    }
    const um = wxRead(this.wx, (h) => h.getUpdateManager?.(), "getUpdateManager");
    if (!um) {
      cb?.(false);
      return;
    }
    um.onCheckForUpdate?.((res) => cb?.(res?.hasUpdate === true));
    um.onUpdateReady?.(() => {
      void wxAsk(this.wx, "showModal", { title: "更新提示", content: "新版本已经准备好，是否重启应用？", showCancel: false }).then((a) => {
        if (a.ok && a.value?.confirm) um.applyUpdate?.();
      });
    });
    um.onUpdateFailed?.(() => {
      void wxAsk(this.wx, "showModal", { title: "已经有新版本了哟~", content: "新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~", showCancel: false });
    });
  }

  /** The update check with its log lines; a ready version restarts once the player confirms. */
  checkUpdate(): void {
    const um = wxRead(this.wx, (h) => h.getUpdateManager?.(), "getUpdateManager");
    if (!um) return;
    um.onCheckForUpdate?.((res) => Log.log(res?.hasUpdate ? "检测到新版本" : "无新版本"));
    um.onUpdateReady?.(() => {
      void this.showModal("更新提示", "新版本已经准备好，是否马上重启游戏？").then((yes) => {
        if (yes) um.applyUpdate?.();
      });
    });
    um.onUpdateFailed?.(() => Log.log("新版本更新失败事件"));
  }

  /** The host's modal without a cancel button: true on confirm, false otherwise. */
  async showModal(title: string, content: string): Promise<boolean> {
    const a = await wxAsk(this.wx, "showModal", { title, content, showCancel: false });
    const yes = a.ok && a.value?.confirm === true;
    Log.log(yes ? "用户点击确定" : "用户点击取消");
    return yes;
  }

  // Club button and club data

  /**
   * Lays the host's transparent club button over the club dialog's own button (a rectangle in design
   * units from the top-left of the visible area). The first call with a position makes it; later
   * calls move, size, show or hide it. True when a button exists; nothing when none could be made
   * for want of a position; false without a host or below the host version.
   */
  override showClubButton(show: boolean, x?: number, y?: number, w?: number, h?: number): boolean | undefined {
    const host = this.wx;
    if (!host || !isVersionBigger(WX_CLUB_BUTTON_MIN_VERSION, this._sys)) return false;
    const btn = this._clubBtn;
    if (!btn) {
      if (!given(x) || !given(y)) return undefined;
      const s = clubButtonScale(this._sys, FitMgr.inst.isIpad());
      const debug = App.DEBUG === true;
      const style = {
        left: x * s,
        top: y * s,
        width: (w ?? 0) * s,
        height: (h ?? 0) * s,
        backgroundColor: debug ? "#666666" : "transparent",
        color: "f7f7f7",
        fontSize: 24,
      };
      const made = wxRead(host, (hh) => hh.createGameClubButton?.({ type: "text", text: debug ? "DEBUG" : "", style }), "createGameClubButton");
      if (!made) return undefined;
      // The button's live style starts as made, so later moves keep the size.
      Object.assign((made.style ??= {}), style);
      made.onTap?.(() => Log.log("click wx game club area"));
      this._clubBtn = made;
      if (!show) made.hide?.();
      return true;
    }
    if (show) {
      if (given(x) && given(y)) {
        const s = clubButtonScale(this._sys, FitMgr.inst.isIpad());
        const style = (btn.style ??= {});
        style.left = x * s;
        style.top = y * s;
        if (given(w) && given(h)) {
          style.width = w * s;
          style.height = h * s;
        }
      }
      btn.show?.();
    } else btn.hide?.();
    return true;
  }

  override getGameClubData(list: [number, string][], cb?: (data: unknown) => void): void {
    askClubData(this.wx as Record<string, unknown> | null, list, cb);
  }

  // Recommend page

  /** Loads the recommend page (not on the developer tools); fails where the host has no page manager. */
  async loadRecommend(): Promise<void> {
    const host = this.wx;
    if (!host) return;
    if (this._sys?.platform === "devtools") {
      Log.log("devtools");
      return;
    }
    if (typeof host.createPageManager !== "function") throw new Error("当前基础库版本暂不支持。");
    const pm = host.createPageManager();
    this.recommendPageManager = pm;
    pm.onShow?.(() => Log.log("recommend component show."));
    pm.onDestroy?.(() => {
      if (this.recommendPageManager === pm) this.recommendPageManager = null;
      Log.log("recommend component destroy.");
    });
    pm.onError?.((e) => Log.log("recommend component error.", e));
    await pm.load?.({ openlink: buildSettings().text("wx.recommendLinkId") });
  }

  /** Shows the recommend page after a won level (loading it again when the host destroyed it). */
  override async showRecommend(): Promise<null> {
    const host = this.wx;
    if (!host) return null;
    if (this._sys?.platform === "devtools") {
      Log.log("devtools");
      return null;
    }
    try {
      if (!this.recommendPageManager) await this.loadRecommend();
      await this.recommendPageManager?.show?.();
    } catch (e) {
      console.warn("[WXMgr] the recommend page did not show:", e instanceof Error ? e.message : e);
    }
    return null;
  }

  // Subscriptions

  /** The player's settings with the subscription settings; cb gets those, which are kept. A failure changes nothing. */
  getSetting(cb?: (setting: WxSubscriptionsSetting | undefined) => void): void {
    const host = this.wx;
    if (!host) return;
    void wxAsk(host, "getSetting", { withSubscriptions: true }).then((a) => {
      if (!a.ok) return;
      const setting = a.value?.subscriptionsSetting;
      this.subscriptionsSetting = setting && typeof setting === "object" ? setting : undefined;
      cb?.(this.subscriptionsSetting);
    });
  }

  requestSubscribeMessage(ids: readonly string[], cb?: FlagCallback): void {
    const host = this.wx;
    if (!host) return cb?.(false);
    if (ids.length === 0) {
      Log.log("[WxMgr] requestSubscribeMessage: no template ids");
      return cb?.(false);
    }
    void wxAsk(host, "requestSubscribeMessage", { tmplIds: [...ids] }).then((a) => {
      cb?.(a.ok);
      this.startReqSubscribeMessage(a.ok, ids);
    });
  }

  /** Asks for the templates not accepted yet, while the player's master switch is on; false otherwise. */
  onCheckSubscribeMessage(ids: readonly string[], cb?: FlagCallback): boolean {
    if (!this.wx || ids.length === 0) return false;
    const setting = this.subscriptionsSetting;
    if (setting?.mainSwitch) {
      const items = setting.itemSettings ?? {};
      const remaining = ids.filter((id) => items[id] !== "accept");
      if (remaining.length > 0) this.requestSubscribeMessage(remaining, cb);
      else cb?.(false);
    } else cb?.(false);
    return true;
  }

  startReqSubscribeMessage(ok: boolean, ids: readonly string[]): void {
    if (!ok) return;
    let index = 0;
    WX_SUBSCRIBE_IDS.forEach((id, i) => {
      if (ids.includes(id)) index = i;
    });
    Log.log("[WxMgr] startReqSubscribeMessage", index + 1);
  }

  onSubscribeMessage(_x?: unknown): void {}

  /** Whether the cached settings record a status for the type (with `mustAccept`: an accepted one). */
  override querySubscribe(type: string, mustAccept = false): boolean {
    const items = this.subscriptionsSetting?.itemSettings;
    if (!items) return false;
    if (mustAccept) return items[type] === "accept";
    return items[type] !== undefined && items[type] !== null;
  }

  /**
   * Asks for system-message subscriptions; each type's answer is recorded in order up to the first
   * one not accepted. cb(true) only when every type was accepted.
   */
  override requestSubscribeSystemMessage(types: string[], cb?: (allAccepted: unknown) => void): void {
    const host = this.wx;
    if (typeof host?.requestSubscribeSystemMessage !== "function") return cb?.(false);
    void wxAsk(host, "requestSubscribeSystemMessage", { msgTypeList: [...types] }).then((a) => {
      const res = a.ok ? a.value : undefined;
      if (!res || typeof res !== "object") return cb?.(false);
      const setting = (this.subscriptionsSetting ??= {});
      const items = (setting.itemSettings ??= {});
      let all = true;
      for (const t of types) {
        items[t] = res[t];
        if (res[t] !== "accept") {
          all = false;
          break;
        }
      }
      cb?.(all);
    });
  }

  /** Asks the player to subscribe to news of new games unless already subscribed. */
  override checkUpdateNewGame(): void {
    const type = WXSubscriptionsSystemType.SYS_MSG_TYPE_WHATS_NEW;
    if (this.querySubscribe(type)) {
      Log.log("已订阅新游戏");
      return;
    }
    SSSdkMgr.inst.subscriptionShow();
    this.requestSubscribeSystemMessage([type], (ok) => {
      if (ok === true) {
        SSSdkMgr.inst.subscriptionSucc();
        DnSdkMgr.inst.subscribe();
      } else Log.log("申请订阅新游戏失败");
    });
  }

  // User information

  /**
   * The player's user information when the settings grant it; cb() when they do not, when the
   * settings query or the read fails, and without the host: every call is answered.
   */
  override getUserInfo(cb?: (info: unknown) => void): void {
    const host = this.wx;
    if (!host) return cb?.(undefined);
    void wxAsk(host, "getSetting", {}).then(async (s) => {
      if (!s.ok || s.value?.authSetting?.["scope.userInfo"] !== true) {
        if (!s.ok) console.warn("[WXMgr] the settings query failed");
        return cb?.(undefined);
      }
      const r = await wxAsk(host, "getUserInfo", {});
      if (!r.ok) console.warn("[WXMgr] the user information could not be read");
      cb?.(r.ok ? r.value?.userInfo : undefined);
    });
  }

  // Clipboard, vibration, restart and exit

  override setClipboardData(text: string, cb?: FlagCallback): void {
    const host = this.wx;
    if (!host) return super.setClipboardData(text, cb);
    this.clipboardStr = text;
    void wxAsk(host, "setClipboardData", { data: String(text) }).then((a) => cb?.(a.ok));
  }

  override getClipboardData(cb: (ok: boolean, text?: string) => void): void {
    const host = this.wx;
    if (!host) return super.getClipboardData(cb);
    void wxAsk(host, "getClipboardData", {}).then((a) => {
      const data = a.ok ? a.value?.data : undefined;
      if (a.ok && data !== undefined && data !== null) cb(true, String(data));
      else cb(false);
    });
  }

  private vibrateOn(): boolean {
    return DataMgr.inst.getValue<unknown>(Value.VIBRATE) === true;
  }

  override vibrateShort(): void {
    if (!this.wx || !this.vibrateOn()) return;
    void wxAsk(this.wx, "vibrateShort", { type: "heavy" });
  }

  override vibrateLong(): void {
    if (!this.wx || !this.vibrateOn()) return;
    void wxAsk(this.wx, "vibrateLong", {}).then((a) => Log.log(a.ok ? "振动成功" : "振动失败"));
  }

  override triggerGC(): void {
    wxRead(this.wx, (h) => h.triggerGC?.(), "triggerGC");
  }

  override restartGame(): void {
    const host = this.wx;
    if (typeof host?.restartMiniProgram === "function") void wxAsk(host, "restartMiniProgram", {});
    else super.restartGame();
  }

  override endGame(): void {
    const host = this.wx;
    if (typeof host?.exitMiniProgram === "function") void wxAsk(host, "exitMiniProgram", {});
    else super.endGame();
  }

  /** Opens the host's customer-service conversation where it offers one. */
  override openCustomerServiceConversation(): void {
    const host = this.wx;
    if (typeof host?.openCustomerServiceConversation !== "function") return;
    void wxAsk(host, "openCustomerServiceConversation", {}).then((a) => {
      // The conversation's path and query can carry ids: only that it opened is logged.
      if (a.ok) Log.log("[WXMgr] customer service opened");
      else console.warn("[WXMgr] the customer-service conversation did not open");
    });
  }

  /** Reports each add to the favourites; the host gets no custom title or image. */
  initAddToFavorites(): void {
    const host = this.wx;
    if (this.favouritesHooked || typeof host?.onAddToFavorites !== "function") return;
    this.favouritesHooked = true;
    host.onAddToFavorites(() => {
      DnSdkMgr.inst.addToWishList(EDnAddToWishList.DEFAULT);
      return {};
    });
  }

  /** The network type: true unless it is "none"; false when the host lacks the query or it fails. */
  override async hasNetWork(cb?: FlagCallback): Promise<boolean> {
    const host = this.wx;
    let on = false;
    if (host) {
      const a = await wxAsk(host, "getNetworkType", {});
      on = a.ok && a.value?.networkType !== "none";
    }
    cb?.(on);
    return on;
  }

  // Offered operations without a caller in the game

  /** Asks the host canvas to write itself to a temporary PNG; its path, or null. */
  override saveFile(canvas: unknown): string | null {
    const c = canvas as { width?: number; height?: number; toTempFilePathSync?(o: Record<string, unknown>): unknown } | null;
    if (typeof c?.toTempFilePathSync !== "function") return null;
    try {
      const path = c.toTempFilePathSync({ x: 0, y: 0, width: c.width, height: c.height, destWidth: c.width, destHeight: c.height, fileType: "png", quality: 1 });
      return typeof path === "string" ? path : null;
    } catch (e) {
      console.error("[WXMgr] saveFile failed:", e);
      return null;
    }
  }

  override async setUserCloudStorage(value: unknown): Promise<boolean> {
    const host = this.wx;
    if (!host) return false;
    const a = await wxAsk(host, "setUserCloudStorage", { KVDataList: [{ key: "tLevelRank", value: String(value) }] });
    return a.ok;
  }

  /** Posts to the open-data context; rejects on a host without one. */
  override postMessage(message: unknown): Promise<void> {
    const host = this.wx;
    if (!host) return Promise.resolve();
    const ctx = wxRead(host, (h) => h.getOpenDataContext?.(), "getOpenDataContext");
    if (typeof ctx?.postMessage !== "function") return Promise.reject(new Error("[WXMgr] the host has no open-data context"));
    ctx.postMessage(message);
    return Promise.resolve();
  }

  override destroyScene(): void {
    const ctx = wxRead(this.wx, (h) => h.getOpenDataContext?.(), "getOpenDataContext");
    ctx?.postMessage?.({ event: "DestroyScene" });
  }

  /** The experiment group of `exptId` from the host, kept in `group`. */
  getExptInfoSync(): unknown {
    const info = wxRead(this.wx, (h) => h.getExptInfoSync?.([this.exptId]), "getExptInfoSync");
    if (!info || !(this.exptId in info)) return undefined;
    this.group = info[this.exptId];
    Log.log("----expt group:", this.group);
    return this.group;
  }

  reportEvent(name: string, data: unknown): void {
    wxRead(this.wx, (h) => h.reportEvent?.(name, data), "reportEvent");
  }

  requirePlugin(): void {}

  sendVideoData(): void {}

  /**
   * Opens the survey mini program at `path`; true once the player comes back with the survey
   * answered, false otherwise (a host without the jump, a failed jump, an unanswered survey). The
   * return's listener goes once it has heard the return.
   */
  openSurveyQuestionnaire(path: string): Promise<boolean> {
    const host = this.wx;
    if (typeof host?.navigateToMiniProgram !== "function") return Promise.resolve(false);
    return wxAsk(host, "navigateToMiniProgram", { appId: buildSettings().text("wx.surveyAppId"), path }).then(
      (a) =>
        new Promise<boolean>((resolve) => {
          if (!a.ok || typeof host.onShow !== "function") return resolve(false);
          let done = false;
          const back = (options?: { referrerInfo?: { extraData?: Record<string, unknown> } }): void => {
            if (done) return;
            done = true;
            host.offShow?.(back);
            resolve(options?.referrerInfo?.extraData?.status === "answered");
          };
          host.onShow(back);
        }),
    );
  }

  /** The player's label through the common-game component, passed on to the game server. */
  async getUserLabel(reportData: unknown): Promise<void> {
    const comp = this.miniGameCommon;
    if (typeof comp?.getUserLabel !== "function") return;
    try {
      const res = await comp.getUserLabel({ reportData, labelId: "iaa_feature" });
      await this.sendEncryptedData(res?.encryptedData, res?.iv);
    } catch (e) {
      console.warn("getUserLabel fail:", e instanceof Error ? e.message : e);
    }
  }

  sendEncryptedData(data: unknown, iv: unknown): Promise<HttpReply> | null {
    if (!data || !iv) return null;
    return Http.ReqWechatClubInfo({ data, iv });
  }
}
