import { Singleton } from "../../base/Singleton";
import { Video } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { director } from "../../engine/core/Director";
import type { Node } from "../../engine/core/Node";
import { Camera } from "../../engine/render/Camera";
import { dnBridge, isDnNative } from "../../engine/host/dn/DnBridge";
import { screen } from "../../engine/services/Screen";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";

/** A native ad's rectangle in whole device pixels of the canvas, top-left origin. */
export interface YsAdRect {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The DN host's banner, native-ad and interstitial positions, sent as written. */
export const DN_BANNER_AD_ID = Object.freeze({ banner: "banner" });
export const DN_MSG_AD_ID = Object.freeze({ load_msg: "load_msg" });
export const DN_INSERT_AD_ID = Object.freeze({
  active_plaqueA: "active_plaqueA",
  pause: "pause",
  level_fail: "level_fail",
  level_win: "level_win",
  game_in: "game_in",
});

/** The DN rewarded-video position of each purpose; the empty ones belong to features DN does not offer. */
export const DN_VIDEO_AD_ID: Readonly<Record<Video, string>> = Object.freeze({
  [Video.DEF]: "默认",
  [Video.USE_RETURN]: "dj_mfzs",
  [Video.USE_BROOM]: "dj_mfzs",
  [Video.USE_MAGNET]: "dj_mfzs",
  [Video.USE_POROS]: "dj_mfzs",
  [Video.RE_ACTIVE]: "level_fail_mfzs",
  [Video.GET_VIT]: "add_energy_mfzs",
  [Video.TB_CPS_VIDEO]: "",
  [Video.EXPAND_SLOT]: "box_mfzs",
  [Video.MAIN_LEVEL_UNLOCK]: "",
  [Video.GET_COIN]: "dj_mfzs",
  [Video.DAILY_REWARD]: "mission_mfzs",
  [Video.DAILY_CHALLENGE]: "mission_mfzs",
  [Video.GUESS_WORD_ANSWER]: "",
  [Video.GUESS_WORD_CHANGE]: "",
  [Video.BRICKS_BALLS_REVIVE]: "level_fail_mfzs",
  [Video.USE_FREEZE_TIME]: "dj_mfzs",
  [Video.MONTHLY_RETROACTIVE]: "sign_mfzs",
  [Video.WIN_STREAK_KEEP]: "保留连胜",
  [Video.RE_ACTIVE_PD]: "level_fail_mfzs",
});

/** Halves up, as the host expects whole pixels. */
const round = (v: number): number => Math.floor(v + 0.5);

/** Decodes Base64 to UTF-8 text; the raw text when it is not Base64. */
function fromBase64(data: string): string {
  try {
    const bin = atob(data);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return data;
  }
}

/**
 * The game's one road to the DN host SDK, over the publisher's bridge kit (`dnBridge()`). Each
 * operation answers neutrally when the kit or its service is missing. The facade keeps at most one
 * of a banner and a native ad open through it.
 */
export class DNSdkManger extends Singleton {
  static get inst(): DNSdkManger {
    return DNSdkManger.getInstance();
  }

  _showingBannerId: string | null = null;
  _showingNativeId: string | null = null;

  private get ads() {
    return dnBridge()?.ads ?? null;
  }
  private get core() {
    return dnBridge()?.core ?? null;
  }
  private get stats() {
    return dnBridge()?.analytics ?? null;
  }

  getAndroidId(): string {
    return this.core?.androidId() ?? "";
  }
  getPackageName(): string {
    return this.core?.packageName() ?? "";
  }
  getPrjid(): string {
    return this.core?.projectId() ?? "";
  }
  getImsi(): string {
    return this.core?.imsi() ?? "";
  }
  getImei(): string {
    return this.core?.imei() ?? "";
  }
  getLsn(): string {
    return this.core?.lsn() ?? "";
  }
  getAppid(): string {
    return this.core?.appId() ?? "";
  }
  getChannel(): string {
    return this.core?.channel() ?? "";
  }
  getVerName(): string {
    return this.core?.versionName() ?? "";
  }

  /** Opens the shell's privacy policy; false when there is no shell to open it. */
  openPrivacyPolicy(): boolean {
    if (!this.core) return false;
    this.core.openPrivacyPolicy();
    return true;
  }
  /** Opens the shell's user agreement; false when there is no shell to open it. */
  openUserAgreement(): boolean {
    if (!this.core) return false;
    this.core.openUserAgreement();
    return true;
  }
  openClientCenter(a: unknown, b: unknown): void {
    this.core?.openCustomerCenter(a, b);
  }

  /** Opens the banner at the position unless it is open; a native ad open through the facade closes first. */
  openBannerAd(position: string, _ignored?: unknown): void {
    const ads = this.ads;
    if (!ads || this._showingBannerId === position) return;
    if (this._showingNativeId !== null) this.closeAd(this._showingNativeId);
    this._showingBannerId = position;
    Log.log("[DNSdk] open banner", position);
    ads.openAd(position);
  }

  openInterAd(position: string, cb: (ok: boolean) => void): void {
    this.ads?.openAd(position, (ok) => cb(ok === true));
  }

  /** Without the ad service the video counts as watched (`VIDEO_RESULT` true) and `cb` is not called. */
  openVideoAd(position: string, cb: (ok: boolean) => void): void {
    const ads = this.ads;
    if (!ads) {
      EventMgr.inst.fire(Evt.VIDEO_RESULT, true);
      return;
    }
    ads.openAd(position, (ok) => cb(ok === true));
  }

  openYsAd(position: string, cb: (ok: boolean) => void, node?: Node | null, rect?: YsAdRect): void {
    const ads = this.ads;
    if (!ads) {
      cb(false);
      return;
    }
    if (this._showingNativeId === position) {
      cb(true);
      return;
    }
    if (this._showingBannerId !== null) this.closeAd(this._showingBannerId);
    this._showingNativeId = position;
    const r = rect
      ? { width: round(rect.width), height: round(rect.height), x: round(rect.x), y: round(rect.y) }
      : this.calcYsAdScreenRect(node ?? null, null);
    Log.log("[DNSdk] open native ad", position, r);
    ads.openNativeAd(position, r.width, r.height, r.x, r.y, (ok) => {
      if (ok !== true && this._showingNativeId === position) this._showingNativeId = null;
      cb(ok === true);
    });
  }

  /** Closes the banner or native ad open through the facade at the position; any other position sends nothing. */
  closeAd(position: string): void {
    const ads = this.ads;
    if (!ads) return;
    if (this._showingBannerId === position) {
      this._showingBannerId = null;
      Log.log("[DNSdk] close banner", position);
      ads.closeAd(position);
    }
    if (this._showingNativeId === position) {
      this._showingNativeId = null;
      Log.log("[DNSdk] close native ad", position);
      ads.closeAd(position);
    }
  }

  /** Off the native runtime every position is ready; on it, the SDK answers (false without it). */
  isAdReady(position: string): boolean {
    if (!isDnNative()) return true;
    return this.ads?.isAdReady(position) === true;
  }

  getVideoLimitOpenNum(): number {
    return this.ads?.videoOpenLimit() ?? 0;
  }

  isAdBeOpenInLevel(position: string, level: number): boolean {
    return this.ads?.isAdOpenInLevel(position, level) === true;
  }

  getSceneCamera(): Camera | null {
    return director.getScene()?.find("Canvas/Main Camera")?.getComponent(Camera) ?? null;
  }

  /** The rectangle of a native ad over a node (else a full-width band 200 design units tall at the bottom). */
  calcYsAdScreenRect(node: Node | null, _camera: Camera | null): YsAdRect {
    const sc = screen();
    const canvas = sc.physicalSize;
    const design = sc.designSize;
    const s = canvas.width / design.width;
    // The main camera maps world to design coordinates one to one.
    if (node?.isValid) {
      const width = round(s * node.width);
      const height = round(s * node.height);
      const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      return { width, height, x: round(p.x * s - width / 2), y: round(canvas.height - p.y * s - height / 2) };
    }
    const width = round(canvas.width);
    const height = round(200 * s);
    const root = director.getScene()?.find("Canvas");
    if (root) {
      const p = root.convertToWorldSpaceAR({ x: 0, y: -design.height / 2 + 100 });
      return { width, height, x: 0, y: round(canvas.height - p.y * s - height / 2) };
    }
    return { width, height, x: 0, y: round(canvas.height - height) };
  }

  tJCustomEvent(eventId: string): void {
    this.stats?.customEvent(eventId);
  }

  tJCustomEventLabel(eventId: string, label: string): void {
    this.stats?.customEventLabel(eventId, label);
  }

  /** On the native runtime only: a record goes as JSON text, a text as it is. */
  tJCustomEventHashMap(eventId: string, attrs?: Record<string, unknown> | string | null): void {
    const stats = this.stats;
    if (!stats || !isDnNative() || attrs === undefined || attrs === null) return;
    const json = typeof attrs === "string" ? attrs : JSON.stringify(attrs);
    Log.log("[DNSdk] event", eventId, json);
    stats.customEventAttributes(eventId, json);
  }

  startLevel(level: string): void {
    Log.log("[DNSdk] start level", level);
    this.stats?.levelStart(level);
  }

  finishLevel(level: string, time: string): void {
    Log.log("[DNSdk] finish level", level, time);
    this.stats?.levelFinish(level, time);
  }

  failLevel(level: string, time: string): void {
    Log.log("[DNSdk] fail level", level, time);
    this.stats?.levelFail(level, time);
  }

  /** Native runtime only: the remote value "cp" once the configuration arrives (null when it fails). */
  SetOnNewConfigFectched(flag: number, cb: (cp: string | null | undefined) => void): void {
    const core = this.core;
    if (!core || !isDnNative()) return;
    core.onNewConfigFetched((ok) => {
      if (ok) cb(this.getConfigValue("cp"));
      else {
        Log.warn("[DNSdk] remote configuration failed");
        cb(null);
      }
    });
    core.initGameConfig(flag);
  }

  getConfigValue(key: string): string | null | undefined {
    return this.core?.configValue(key);
  }

  /** The SDK's user info: (success, decoded JSON text). Without the social service: (false, ""). */
  getUserInfo(cb: (ok: boolean, text: string) => void): void {
    const social = dnBridge()?.social;
    if (!social) {
      cb(false, "");
      return;
    }
    social.userInfo(social.loginType(), (code, data) => {
      const text = fromBase64(typeof data === "string" ? data : "");
      const ok = String(code) === "0";
      // The record may carry the player's identity: only the outcome is logged.
      Log.log("[DNSdk] user info", ok ? "received" : "failed");
      cb(ok, text);
    });
  }
}
