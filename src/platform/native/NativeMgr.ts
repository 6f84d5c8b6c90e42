import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { LG_TYPE, LgStr } from "../../const/LanguageInit";
import { Value } from "../../const/Value";
import { isNativeRuntime, nativeOs, nativeReflection } from "../../engine/host/native/NativeReflection";
import { AudioMgr } from "../../manager/AudioMgr";
import { DataMgr } from "../../manager/DataMgr";
import { Log } from "../../utils/Log";
import { pageActions } from "../plat/PlatHost";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";

/** The shell's bridge classes (our names; the shell registers its classes under them). */
export const ANDROID_BRIDGE_CLASS = "org/beadart/shell/GameBridge";
export const IOS_BRIDGE_CLASS = "BeadShellSdkManager";

/** Every shell callback does its work this long after the shell's call (a runtime timer). */
export const SHELL_CALLBACK_DELAY_MS = 100;

/**
 * An interstitial the shell never reports closed is taken as gone after this long: its hold on
 * the music ends and a late close is ignored. Interstitials last well under a minute.
 */
export const NATIVE_INSERT_TIMEOUT_MS = 60_000;

/** The code a video answers with when the shell reports no ad (the no-ads hint of the video flow). */
export const NATIVE_VIDEO_NO_AD = 1004;

/** Android type letters of the argument and result types. */
const TYPE_LETTER: Readonly<Record<string, string>> = Object.freeze({ number: "F", string: "Ljava/lang/String;", boolean: "Z" });
const VOID_LETTER = "V";

export type ExecResultType = "number" | "string" | "boolean" | string;

/** What the game waits on from the shell; a callback is honoured only while its request is open. */
type AdState = "none" | "requested" | "shown";

/** The callbacks the shell may call, with the arguments each accepts. */
const CALLBACKS = [
  "onInitSuccess",
  "onInitFailed",
  "onLoginSuccess",
  "onLoginFailed",
  "onVideoShow",
  "onVideoError",
  "onVideoClose",
  "onVideoComplete",
  "onInsertShow",
  "onInsertClose",
  "onSplashShow",
  "onSplashClose",
  "ctrlVideoStatus",
] as const;
type CallbackName = (typeof CALLBACKS)[number];

const isReason = (v: unknown): boolean => v === undefined || v === null || typeof v === "string" || typeof v === "number";
/** The argument check of each callback; callbacks without arguments ignore whatever they are given. */
const ARG_CHECKS: Readonly<Partial<Record<CallbackName, (args: unknown[]) => boolean>>> = Object.freeze({
  onLoginSuccess: (a) => typeof a[0] === "string",
  onLoginFailed: (a) => isReason(a[0]),
  onInsertClose: (a) => isReason(a[0]),
  onSplashClose: (a) => isReason(a[0]),
  ctrlVideoStatus: (a) => typeof a[0] === "boolean",
});

function isMobileOs(): boolean {
  const os = nativeOs();
  return os === "Android" || os === "iOS";
}

/**
 * The bridge between the game and a native app shell: static calls out through the shell's
 * reflection facility (`call`, `exec`), and the callbacks the shell calls in. A callback is taken
 * only while the game waits for it (a video, an interstitial, a splash on screen, an init or a
 * login asked for); a stray or repeated one is ignored with one logged line, so nothing can be
 * granted by calling the global from outside. Each taken callback does its work 100 ms later.
 */
export class NativeBridge {
  private _videoStatus = false;
  private video: AdState = "none";
  private insert: AdState = "none";
  private splash: AdState = "none";
  private initsOpen = 0;
  private loginOpen = false;
  /** The request the open video answers. */
  private videoTicket: VideoTicket = NO_VIDEO_TICKET;
  private insertTimer: ReturnType<typeof setTimeout> | null = null;

  /** True while the shell reports a video, interstitial or splash ad on screen. */
  get videoStatus(): boolean {
    return this._videoStatus;
  }

  /** Forgets every open request and the on-screen flag (a fresh process, for tests). */
  reset(): void {
    this._videoStatus = false;
    this.video = this.insert = this.splash = "none";
    this.videoTicket = NO_VIDEO_TICKET;
    this.clearInsertTimer();
    this.initsOpen = 0;
    this.loginOpen = false;
  }

  // The game's side: what it waits for.

  expectInit(): void {
    this.initsOpen += 1;
  }
  expectLogin(): void {
    this.loginOpen = true;
  }
  expectVideo(ticket: VideoTicket = NO_VIDEO_TICKET): void {
    this.video = "requested";
    this.videoTicket = ticket;
  }
  /** An interstitial is asked for; one never reported closed is given up after the time-out. */
  expectInsert(): void {
    this.insert = "requested";
    this.clearInsertTimer();
    this.insertTimer = setTimeout(() => {
      this.insertTimer = null;
      if (this.insert === "none") return;
      console.error(`[plat] the shell reported no close of its interstitial within ${NATIVE_INSERT_TIMEOUT_MS / 1000} s; the game takes it as closed`);
      this.giveUp("insert");
    }, NATIVE_INSERT_TIMEOUT_MS);
  }
  /**
   * The video manager stopped waiting for the video of `ticket`: a later callback of that video is
   * ignored, and what its show took (the music) is given back now.
   */
  abandonVideo(ticket: VideoTicket): void {
    if (this.video === "none" || this.videoTicket !== ticket) return;
    this.giveUp("video");
  }
  private giveUp(kind: "video" | "insert"): void {
    const shown = this[kind] === "shown";
    this[kind] = "none";
    if (kind === "video") this.videoTicket = NO_VIDEO_TICKET;
    else this.clearInsertTimer();
    if (shown) {
      this._videoStatus = false;
      this.adGone();
    }
  }
  private clearInsertTimer(): void {
    if (this.insertTimer !== null) clearTimeout(this.insertTimer);
    this.insertTimer = null;
  }
  /** Takes back an expectation whose request never reached the shell. */
  dropVideo(): void {
    this.video = "none";
  }
  dropInsert(): void {
    this.insert = "none";
    this.clearInsertTimer();
  }

  // Calls out

  /** Fire-and-forget static call; answers whether it reached the shell. */
  call(method: string, ...args: unknown[]): boolean {
    const facility = nativeReflection();
    if (!facility) return false;
    const os = nativeOs();
    try {
      if (os === "Android") {
        const kept: unknown[] = [];
        let letters = "";
        for (const a of args) {
          if (a === null || a === undefined) continue;
          const letter = TYPE_LETTER[typeof a];
          if (letter === undefined) {
            console.warn(`[plat] ${method}: an argument of type ${typeof a} cannot go to the shell; nothing sent`);
            return false;
          }
          letters += letter;
          kept.push(a);
        }
        const signature = `(${letters})${VOID_LETTER}`;
        // Arguments can carry the player's texts (a copied id): only their number is logged.
        Log.log("[plat] call", method, signature, `${kept.length} argument(s)`);
        facility.callStaticMethod(ANDROID_BRIDGE_CLASS, method, signature, ...kept);
        return true;
      }
      if (os === "iOS") {
        Log.log("[plat] call", method, `${args.length} argument(s)`);
        facility.callStaticMethod(IOS_BRIDGE_CLASS, method, undefined, ...args);
        return true;
      }
    } catch (e) {
      console.error(`[plat] native ${method} failed`, e);
    }
    return false;
  }

  /** Static call with a result; undefined when it cannot be made. */
  exec(resultType: ExecResultType, method: string, ...args: unknown[]): unknown {
    let letters = "";
    for (const a of args) {
      const letter = a === null ? undefined : TYPE_LETTER[typeof a];
      if (letter === undefined) {
        console.error("call android args error type:", a === null ? "null" : typeof a);
        return undefined;
      }
      letters += letter;
    }
    const facility = nativeReflection();
    if (!facility) return undefined;
    const signature = `(${letters})${TYPE_LETTER[resultType] ?? VOID_LETTER}`;
    const os = nativeOs();
    try {
      if (os === "Android") {
        Log.log("[plat] exec", method, signature);
        return facility.callStaticMethod(ANDROID_BRIDGE_CLASS, method, signature, ...args);
      }
      if (os === "iOS") {
        Log.log("[plat] exec", method, signature);
        return facility.callStaticMethod(IOS_BRIDGE_CLASS, method, undefined, ...args);
      }
    } catch (e) {
      console.error(`[plat] native ${method} failed`, e);
    }
    return undefined;
  }

  // The shell's callbacks

  /** The entry of every shell callback: checks the name, the arguments and that it is awaited. */
  receive(name: string, args: unknown[]): void {
    if (!(CALLBACKS as readonly string[]).includes(name)) {
      console.warn(`[plat] the shell called an unknown member "${name}"; ignored`);
      return;
    }
    const cb = name as CallbackName;
    const check = ARG_CHECKS[cb];
    if (check && !check(args)) {
      console.warn(`[plat] ${cb} with arguments of the wrong type (${args.map((a) => (a === null ? "null" : typeof a)).join(", ")}); ignored`);
      return;
    }
    if (cb === "ctrlVideoStatus") {
      this._videoStatus = args[0] as boolean;
      return;
    }
    // The request a video callback answers, taken before the callback closes it.
    const ticket = this.videoTicket;
    if (!this.take(cb)) {
      console.warn(`[plat] ${cb} while nothing waits for it; ignored`);
      return;
    }
    this.runNow(cb, args);
    setTimeout(() => {
      try {
        this.runLater(cb, args, ticket);
      } catch (e) {
        console.error(`[plat] ${cb} failed`, e);
      }
    }, SHELL_CALLBACK_DELAY_MS);
  }

  /** Whether the callback answers an open request; taking it closes what it settles. */
  private take(cb: CallbackName): boolean {
    switch (cb) {
      case "onInitSuccess":
      case "onInitFailed":
        if (this.initsOpen === 0) return false;
        this.initsOpen -= 1;
        return true;
      case "onLoginSuccess":
      case "onLoginFailed":
        if (!this.loginOpen) return false;
        this.loginOpen = false;
        return true;
      case "onVideoShow":
        if (this.video !== "requested") return false;
        this.video = "shown";
        return true;
      case "onVideoComplete":
      case "onVideoClose":
      case "onVideoError":
        if (this.video === "none") return false;
        this.video = "none";
        return true;
      case "onInsertShow":
        if (this.insert !== "requested") return false;
        this.insert = "shown";
        return true;
      case "onInsertClose":
        if (this.insert === "none") return false;
        this.insert = "none";
        this.clearInsertTimer();
        return true;
      case "onSplashShow":
        // The shell shows its splash by itself, once at a time.
        if (this.splash === "shown") return false;
        this.splash = "shown";
        return true;
      case "onSplashClose":
        if (this.splash !== "shown") return false;
        this.splash = "none";
        return true;
      default:
        return false;
    }
  }

  private runNow(cb: CallbackName, args: unknown[]): void {
    switch (cb) {
      case "onInitSuccess":
        Log.log("[plat] native init succeeded");
        break;
      case "onInitFailed":
        console.warn("[plat] native init failed");
        break;
      case "onLoginFailed":
        console.warn("[plat] native login failed", args[0] ?? "");
        break;
      case "onInsertClose":
      case "onSplashClose":
        Log.log(`[plat] ${cb}`, args[0] ?? "");
        break;
      default:
        break;
    }
  }

  private runLater(cb: CallbackName, args: unknown[], ticket: VideoTicket): void {
    switch (cb) {
      case "onLoginSuccess":
        this.logLoginRecord(args[0] as string);
        break;
      case "onVideoShow":
      case "onInsertShow":
      case "onSplashShow":
        this.adOnScreen();
        break;
      case "onVideoComplete":
        this._videoStatus = false;
        answerVideo(ticket, true);
        this.adGone();
        break;
      case "onVideoClose":
        // The video flow shows the not-finished hint for a failure without a code.
        this._videoStatus = false;
        answerVideo(ticket, false);
        this.adGone();
        break;
      case "onVideoError":
        // With the no-ads code the video flow shows the no-ads hint, once.
        this._videoStatus = false;
        answerVideo(ticket, false, NATIVE_VIDEO_NO_AD);
        this.adGone();
        break;
      case "onInsertClose":
      case "onSplashClose":
        this._videoStatus = false;
        this.adGone();
        break;
      default:
        break;
    }
  }

  private adOnScreen(): void {
    this._videoStatus = true;
    const audio = AudioMgr.inst;
    audio.isShowVideo = true;
    audio.systemEnableAudio(false);
  }

  private adGone(): void {
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
  }

  /** The shell's login record may carry tokens: it is parsed, and only its field names are logged. */
  private logLoginRecord(text: string): void {
    try {
      const rec: unknown = JSON.parse(text);
      const fields = rec && typeof rec === "object" ? Object.keys(rec).join(", ") : typeof rec;
      Log.log("[plat] native login record with", fields);
    } catch {
      console.error("[plat] the native login record is not JSON");
    }
  }
}

const bridge = new NativeBridge();

/** The shell-facing object: `call`, `exec`, `videoStatus`, `ctrlVideoStatus` and the callbacks. */
export type PlatObject = {
  readonly videoStatus: boolean;
  call(method: string, ...args: unknown[]): boolean;
  exec(resultType: ExecResultType, method: string, ...args: unknown[]): unknown;
} & { [K in CallbackName]: (...args: unknown[]) => void };

function makePlat(): PlatObject {
  const members = new Map<string, unknown>([
    ["call", (method: string, ...args: unknown[]) => bridge.call(method, ...args)],
    ["exec", (type: ExecResultType, method: string, ...args: unknown[]) => bridge.exec(type, method, ...args)],
  ]);
  for (const name of CALLBACKS) members.set(name, (...args: unknown[]) => bridge.receive(name, args));
  return new Proxy(Object.create(null) as PlatObject, {
    get(_t, key) {
      if (key === "videoStatus") return bridge.videoStatus;
      if (typeof key !== "string") return undefined;
      const m = members.get(key);
      if (m !== undefined) return m;
      // A member the shell does not have: calling it is ignored with one line.
      if (key === "then" || key === "toJSON") return undefined;
      return (..._args: unknown[]) => bridge.receive(key, []);
    },
    set(_t, key) {
      console.warn(`[plat] writing "${String(key)}" is refused`);
      return true;
    },
    has(_t, key) {
      return key === "videoStatus" || (typeof key === "string" && members.has(key));
    },
    ownKeys() {
      return [];
    },
    deleteProperty() {
      return true;
    },
    defineProperty() {
      return true;
    },
  });
}

/** The one bridge object of the process, created when this module loads. */
export const plat: PlatObject = makePlat();

/** The bridge behind `plat`, for the game's side (what it waits for). */
export function nativeBridge(): NativeBridge {
  return bridge;
}

// The shell reaches the bridge by its global name; only the native-shell channel publishes it.
if (App.CHANNEL === Channel.ANDROID) {
  Object.defineProperty(globalThis, "plat", { value: plat, configurable: true, enumerable: false, writable: false });
}

/**
 * The native methods the game uses, by name; each checks where it may run (the native runtime,
 * Android or iOS) before it calls the shell.
 */
export class NativeMgr extends Singleton {
  static get inst(): NativeMgr {
    return NativeMgr.getInstance();
  }

  /** Set by the first `afLoadingStart`, never cleared. */
  _afInitState = false;

  /** The method name on this OS: iOS selectors end with ":" when they take arguments. */
  private method(android: string, ios: string = android): string {
    return nativeOs() === "iOS" ? ios : android;
  }

  sdkInit(): void {
    bridge.expectInit();
    plat.call("sdkInit");
  }

  initializeSdk(): void {
    bridge.expectInit();
    plat.call("initializeSdk");
  }

  login(): void {
    bridge.expectLogin();
    plat.call("login");
  }

  logout(): void {
    if (isNativeRuntime()) plat.call("logout");
    else pageActions().end();
  }

  /** Asks the shell for a rewarded video; false when the request cannot reach it. */
  showVideo(_ignored?: unknown, ticket: VideoTicket = NO_VIDEO_TICKET): boolean {
    if (!isNativeRuntime() || !isMobileOs()) return false;
    bridge.expectVideo(ticket);
    if (plat.call("showVideo")) return true;
    bridge.dropVideo();
    return false;
  }

  /** The video of `ticket` is no longer waited for (the video manager's time-out). */
  abandonVideo(ticket: VideoTicket): void {
    bridge.abandonVideo(ticket);
  }

  showBanner(_ignored?: unknown): void {
    if (isMobileOs()) plat.call("showBanner");
  }

  hideBanner(): void {
    plat.call("hideBanner");
  }

  showInsert(_ignored?: unknown): void {
    if (!isMobileOs()) return;
    bridge.expectInsert();
    if (!plat.call("showInsertAd")) bridge.dropInsert();
  }

  /** The shell's language: Chinese for any Chinese locale, English otherwise. */
  getLanguage(): LG_TYPE {
    const raw = plat.exec("string", "getLanguage");
    const text = (typeof raw === "string" ? raw : "").replace("-", "_");
    const lang = /CN|Cn|cn|zh/.test(text) ? LG_TYPE.CN : LG_TYPE.EN;
    Log.log("[NativeMgr] language", text, LG_TYPE[lang]);
    return lang;
  }

  setLanguage(lang: LG_TYPE): void {
    if (!isMobileOs()) return;
    plat.call(this.method("setLanguage", "setLanguage:"), LgStr[lang] ?? "en");
  }

  /** True off the native runtime; on it, the shell's answer (true when it gives none). */
  hasNetWork(cb?: (ok: boolean) => void): boolean {
    let ok = true;
    if (isNativeRuntime()) {
      const r = plat.exec("boolean", "hasNetWork");
      if (typeof r === "boolean") ok = r;
      else console.warn("[NativeMgr] the shell gave no network state; taken as connected");
    }
    Log.log("[NativeMgr] network", ok);
    cb?.(ok);
    return ok;
  }

  /** Copies through the shell; the callback is never called. */
  setClipboardData(text: string, _cb?: (ok: boolean) => void): void {
    if (isNativeRuntime()) plat.call(this.method("setClipboardData", "setClipboardData:"), text);
  }

  logEvent(name: string, params?: Record<string, unknown> | null): void {
    Log.log("[NativeMgr] event", name);
    if (App.CHANNEL !== Channel.ANDROID || !isNativeRuntime()) return;
    plat.call(this.method("logEvent", "logEvent:"), name, params === undefined || params === null ? "" : JSON.stringify(params));
  }

  vibrateShort(): void {
    if (this.canVibrate()) plat.call("vibrateShort");
  }

  vibrateLong(): void {
    if (this.canVibrate()) plat.call("vibrateLong");
  }

  private canVibrate(): boolean {
    return DataMgr.inst.getValue<unknown>(Value.VIBRATE) === true && isNativeRuntime();
  }

  /** The loading start, sent to the shell's event log once a process. */
  afLoadingStart(): void {
    if (this._afInitState) return;
    this._afInitState = true;
    this.logEvent("af_loading_start");
  }
}
