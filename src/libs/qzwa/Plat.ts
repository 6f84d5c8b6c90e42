import { director, DirectorEvent } from "../../engine/core/Director";
import { hostGlobal } from "../../engine/host/HostAccess";
import { altCall, altEngine, altPart } from "./AltEngine";
import { Api } from "./Api";
import { EEngine, EPlat, isRec, type Rec } from "./Define";
import { Log } from "./Log";

type Fn = (...args: unknown[]) => unknown;

/** Seconds a host call may take before it counts as failed. */
export const HOST_CALL_TIMEOUT_S = 30;

/** How a host call ended: its answer, or its failure with every argument the host gave. */
export type HostResult = { ok: true; value: unknown } | { ok: false; error: unknown; code?: unknown; timedOut?: true; missing?: true };

/** The host globals in the order they are tested, with the kind each gives. */
const HOST_ORDER: readonly [string, EPlat | "qg"][] = [
  ["ks", EPlat.KS],
  ["uc", EPlat.UC],
  ["tt", EPlat.TT],
  ["qg", "qg"],
  ["qq", EPlat.QQ],
  ["wx", EPlat.WX],
];

/** The kind of a quick-game runtime by its maker's name. */
export function quickGameKind(provider: unknown): EPlat {
  if (provider === "OPPO") return EPlat.OPPO;
  if (provider === "huawei") return EPlat.HW;
  if (provider === "Xiaomi" || provider === "xiaomi" || provider === "Redmi") return EPlat.XM;
  return EPlat.VIVO;
}

/**
 * The host bridge: finds the host and the engine, mirrors the host operations the other services
 * use (each absent where the host lacks it), and turns the host's show and hide into the record's
 * flush and the controller's notices.
 */
export class Plat {
  /** The host object, none on the web. */
  host: Rec | null = null;
  getLaunchOptionsSync: (() => Rec | undefined) | undefined;
  getSystemInfoSync: (() => Rec | undefined) | undefined;
  getNetworkType: ((done: (networkType: string | undefined) => void) => void) | undefined;
  getAccountInfoSync: (() => Rec | undefined) | undefined;
  navigateToMiniProgram: ((args: Rec, done: (r: HostResult) => void) => void) | undefined;
  navigateToMiniGame: ((args: Rec, done: (r: HostResult) => void) => void) | undefined;
  navigateToVideoView: ((args: Rec, done: (r: HostResult) => void) => void) | undefined;
  private readonly undo: (() => void)[] = [];
  private readonly show = (): void => this.onShow();
  private readonly hide = (): void => this.onHide();

  init(): void {
    const cache = Api.cache;
    const alt = altEngine();
    let lookup: (name: string) => Rec | null = (name) => hostGlobal(name);
    if (alt) {
      cache.engineId = EEngine.ALT_ENGINE;
      const win = isRec(alt.Browser) && isRec((alt.Browser as Rec).window) ? ((alt.Browser as Rec).window as Rec) : {};
      lookup = (name) => (isRec(win[name]) ? (win[name] as Rec) : null);
    } else cache.engineId = EEngine.GAME_ENGINE;
    cache.platId = EPlat.WEB;
    this.host = null;
    for (const [name, kind] of HOST_ORDER) {
      const h = lookup(name);
      if (!h) continue;
      this.host = h;
      cache.platId = kind === "qg" ? quickGameKind(this.callSync("getProvider") ?? h.provider) : kind;
      break;
    }
    const plat = cache.platId;
    if (plat === EPlat.WX) this.getAccountInfoSync = this.syncMirror("getAccountInfoSync");
    if (this.host && plat !== EPlat.UC) {
      this.getLaunchOptionsSync = this.syncMirror("getLaunchOptionsSync");
      this.getSystemInfoSync = this.syncMirror("getSystemInfoSync");
      if (this.has("getNetworkType")) {
        this.getNetworkType = (done) =>
          this.call("getNetworkType", {}, (r) => done(r.ok && isRec(r.value) && typeof r.value.networkType === "string" ? r.value.networkType : undefined));
      }
      this.navigateToMiniProgram = this.asyncMirror("navigateToMiniProgram");
      this.navigateToMiniGame = this.asyncMirror("navigateToMiniGame");
      this.navigateToVideoView = this.asyncMirror("navigateToVideoView");
      this.subscribeHost();
    } else if (cache.engineId === EEngine.ALT_ENGINE) {
      const stage = altPart("stage");
      altCall(stage, "on", "focus", this, this.show);
      altCall(stage, "on", "blur", this, this.hide);
      this.undo.push(() => {
        altCall(stage, "off", "focus", this, this.show);
        altCall(stage, "off", "blur", this, this.hide);
      });
    } else {
      director.on(DirectorEvent.SHOW, this.show, this);
      director.on(DirectorEvent.HIDE, this.hide, this);
      this.undo.push(() => {
        director.off(DirectorEvent.SHOW, this.show, this);
        director.off(DirectorEvent.HIDE, this.hide, this);
      });
    }
  }

  /** Drops the show and hide subscriptions (a replaced SDK start). */
  dispose(): void {
    for (const u of this.undo.splice(0)) u();
  }

  onShow(): void {
    Api.cache.flush();
    Api.ad?.onShow();
  }

  onHide(): void {
    Api.ad?.onHide();
  }

  /** Whether the host offers a member. */
  has(name: string): boolean {
    return typeof this.host?.[name] === "function";
  }

  /** A synchronous host read; none when missing or when it threw. */
  callSync(name: string, ...args: unknown[]): unknown {
    const fn = this.host?.[name];
    if (typeof fn !== "function") return undefined;
    try {
      return (fn as Fn).apply(this.host, args);
    } catch (e) {
      Log.warn(`host ${name} threw:`, e);
      return undefined;
    }
  }

  /**
   * A host operation in the callback style; answers once: its success, its failure (with the
   * host's second failure argument as `code`), a throw, a missing operation, or a time-out.
   */
  call(name: string, args: Rec, done: (r: HostResult) => void, timeoutS = HOST_CALL_TIMEOUT_S): void {
    let over = false;
    const finish = (r: HostResult): void => {
      if (over) return;
      over = true;
      try {
        done(r);
      } catch (e) {
        Log.error(`the answer handler of host ${name} threw:`, e);
      }
    };
    const fn = this.host?.[name];
    if (typeof fn !== "function") {
      finish({ ok: false, error: `no ${name}`, missing: true });
      return;
    }
    Api.schedule.once(timeoutS, () => finish({ ok: false, error: `${name} timed out`, timedOut: true }));
    try {
      (fn as Fn).call(this.host, {
        ...args,
        success: (v: unknown) => finish({ ok: true, value: v }),
        fail: (e: unknown, code?: unknown) => finish({ ok: false, error: e, code }),
      });
    } catch (e) {
      finish({ ok: false, error: e });
    }
  }

  /** The host login: Huawei's real-name game login (forced, with the stored app id), else `login`. */
  login(options: Rec, done: (r: HostResult) => void): void {
    if (Api.cache.platId === EPlat.HW) this.call("gameLoginWithReal", { forceLogin: 1, appid: Api.cache.appid, ...options }, done);
    else this.call("login", options, done);
  }

  private syncMirror(name: string): (() => Rec | undefined) | undefined {
    if (!this.has(name)) return undefined;
    return () => {
      const v = this.callSync(name);
      return isRec(v) ? v : undefined;
    };
  }

  private asyncMirror(name: string): ((args: Rec, done: (r: HostResult) => void) => void) | undefined {
    if (!this.has(name)) return undefined;
    return (args, done) => this.call(name, args, done);
  }

  private subscribeHost(): void {
    const h = this.host;
    if (!h) return;
    for (const [on, off, fn] of [
      ["onShow", "offShow", this.show],
      ["onHide", "offHide", this.hide],
    ] as const) {
      if (typeof h[on] !== "function") continue;
      this.callSync(on, fn);
      this.undo.push(() => {
        if (typeof h[off] === "function") this.callSync(off, fn);
      });
    }
  }
}
