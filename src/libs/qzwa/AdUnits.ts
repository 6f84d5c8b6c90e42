/*
 * Wraps the WeChat host's ad objects in units that other code can create, show and take down
 * without touching the host. A unit's `init` reads the host's system information, asks for the ad
 * object and hooks its events; with no host, no id or no object the unit stays empty and later
 * shows give up early. Calls to the host go through `callOn` or `request`, which turn a missing
 * method or a throw into undefined or a failed answer. Banner and interstitial shows wait on
 * `Task` queues, while rewarded videos and custom ads go to the host at once. The system
 * information is static, so units of one class share the latest reading, and version checks depend
 * on it.
 */
import { director } from "../../engine/core/Director";
import { Color } from "../../engine/core/math";
import { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { clock } from "../../engine/services/Clock";
import { Widget } from "../../engine/ui/Widget";
import type { AdCallbacks, AdStyle } from "./Ad";
import { INSERT_VIDEO_REWARD_MS, TEXT } from "./AdDefine";
import { Api } from "./Api";
import { EPlat, isRec, num, rec, text, type Rec } from "./Define";
import { Log } from "./Log";
import { Task } from "./Task";

type Fn = (...args: unknown[]) => unknown;

/** A host ad object as the units use it; every member may be missing. */
export type HostAd = Rec;

/** The WeChat host, when the SDK runs in it. */
export function wxHost(): Rec | null {
  // Null on other platforms, which makes the units' `init` return before anything is created.
  return Api.cache.platId === EPlat.WX ? Api.plat.host : null;
}

/** Calls a method of a host object; its result, none when missing or when it threw. */
function callOn(obj: Rec | null | undefined, method: string, ...args: unknown[]): unknown {
  // A null `obj` ends in undefined just as a missing method does, so callers may pass `wxHost()`
  // straight in.
  const fn = obj?.[method];
  if (typeof fn !== "function") return undefined;
  try {
    // `apply` with `obj` keeps the host object as `this` inside its own method.
    return (fn as Fn).apply(obj, args);
  } catch (e) {
    Log.warn(`host ad ${method} threw:`, e);
    return undefined;
  }
}

/** Runs a host request that may answer by a promise; `done` hears once whether it completed. */
function request(obj: Rec | null | undefined, method: string, done: (ok: boolean, err?: unknown) => void): void {
  // The flag also covers a `done` that throws inside the try below: the catch then calls
  // `once(false)`, and without the flag `done` would run a second time.
  let over = false;
  const once = (ok: boolean, err?: unknown): void => {
    if (over) return;
    over = true;
    done(ok, err);
  };
  const fn = obj?.[method];
  if (typeof fn !== "function") return once(false, `no ${method}`);
  try {
    const r = (fn as Fn).call(obj);
    // A result with no `then` counts as completed at once, so `done` may run before `request`
    // returns as well as later.
    if (r && typeof (r as Promise<unknown>).then === "function") (r as Promise<unknown>).then(() => once(true), (e: unknown) => once(false, e));
    else once(true);
  } catch (e) {
    once(false, e);
  }
}

/** Compares dotted versions part by part as whole numbers: 1, -1 or 0. */
export function compareVersion(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  // The shorter version is padded with zeros: "2.0" against "2.0.4" compares 2 with 2, 0 with 0,
  // then 0 with 4, and gives -1. Comparing numbers also puts "2.11.1" above "2.4.0", since 11 > 4,
  // where a text comparison would not.
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? "0", 10);
    const y = parseInt(pb[i] ?? "0", 10);
    // A part that does not start with a number is passed over as if equal: "2.x.3" against "2.1.1"
    // is decided by 3 > 1 and gives 1.
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** The base unit: every operation "is not implemented". */
export class BaseAd {
  /**
   * `WXInsert` turns this false when its ad reports an error, and nothing in these units turns it
   * back.
   */
  _isValid = true;
  /**
   * Kept up to date by `WXVideo` alone among these units; in the others it stays false.
   */
  _isShow = false;

  init(..._args: unknown[]): void {
    Log.error(TEXT.NOT_IMPLEMENTED, "init");
  }
  load(..._args: unknown[]): void {
    Log.error(TEXT.NOT_IMPLEMENTED, "load");
  }
  show(..._args: unknown[]): void {
    Log.error(TEXT.NOT_IMPLEMENTED, "show");
  }
  hide(..._args: unknown[]): void {
    Log.error(TEXT.NOT_IMPLEMENTED, "hide");
  }
  destroy(..._args: unknown[]): void {
    Log.error(TEXT.NOT_IMPLEMENTED, "destroy");
  }
  isValid(): boolean {
    return this._isValid;
  }
  isShow(): boolean {
    return this._isShow;
  }
  compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
  }
  isVersionOK(_minimum?: string): boolean {
    Log.error(TEXT.NOT_IMPLEMENTED, "isVersionOK");
    return true;
  }
}

/** What a unit kind read of the host at its last creation. */
interface SysInfo {
  SDKVersion?: string;
  model?: string;
  windowWidth: number;
  windowHeight: number;
}

function readSys(host: Rec): SysInfo {
  const s = rec(callOn(host, "getSystemInfoSync"));
  return { SDKVersion: text(s.SDKVersion), model: text(s.model), windowWidth: num(s.windowWidth), windowHeight: num(s.windowHeight) };
}

function versionOK(sys: SysInfo | null, minimum: string): boolean {
  // With no reading yet the check passes, so a unit that was never created goes on to its "not
  // created" branch instead of reporting a version error. A reading without a version fails.
  if (!sys) return true;
  if (!sys.SDKVersion) return false;
  // The minimum itself is enough: "2.0.4" against "2.0.4" gives 0 and passes, while "2.4.0"
  // against "2.11.1" gives -1 and fails.
  return compareVersion(sys.SDKVersion, minimum) >= 0;
}

/**
 * Shows a host ad, reloading it once when the show fails: `success` after a good show,
 * `finalFail` when the second show fails, `loadFail` when the reload fails; `done` after each path.
 */
function showWithRetry(subject: string, ad: HostAd, steps: { success: () => void; finalFail: (e: unknown) => void; loadFail: (e: unknown) => void }, done: () => void = () => undefined): void {
  // At most two shows and one load are tried. `request` answers once, so a single step out of the
  // three is run, and `done` follows it; queued callers pass their `next` as `done`, so the queue
  // moves on only after the step has run.
  request(ad, "show", (ok, err) => {
    if (ok) {
      steps.success();
      return done();
    }
    Log.log(subject, TEXT.SHOW_ERROR, err, TEXT.LOAD_RETRY);
    request(ad, "load", (loaded, loadErr) => {
      if (!loaded) {
        Log.log(subject, TEXT.LOAD_ERROR, loadErr);
        steps.loadFail(loadErr);
        return done();
      }
      Log.log(subject, TEXT.LOAD_OVER, TEXT.SHOW_CALL);
      request(ad, "show", (again, againErr) => {
        if (again) steps.success();
        else {
          Log.log(subject, TEXT.SHOW_ERROR, againErr);
          steps.finalFail(againErr);
        }
        done();
      });
    });
  });
}

function on(ad: HostAd, event: string, cb: (...a: unknown[]) => void): void {
  // The event name is joined to "on", so "Load" calls the host's `onLoad`; a host without that
  // method is passed over silently.
  callOn(ad, "on" + event, cb);
}

/** The banner unit; its shows and hides run one after another on the "banner" queue. */
export class WXBanner extends BaseAd {
  static sys: SysInfo | null = null;
  _id = "";
  _ad: HostAd | undefined;
  _close: AdCallbacks["onClose"];
  _show: AdCallbacks["onShow"];
  private isIphoneX = false;

  static create(id: string, style?: AdStyle, onLoad?: (ok: boolean) => void): WXBanner {
    const unit = new WXBanner();
    // The unit is returned even when `init` gave up; it then has no `_ad`, and its `show` and
    // `hide` only log.
    unit.init(id, style, onLoad);
    return unit;
  }

  override init(id: string, style: AdStyle = {}, onLoad?: (ok: boolean) => void): void {
    if (!id) {
      Log.log(TEXT.BANNER, TEXT.ERROR_ID);
      return;
    }
    const host = wxHost();
    if (!host) return;
    // Read before the creation because the default width below needs it, and kept on the class for
    // `place` and the version check.
    const sys = (WXBanner.sys = readSys(host));
    this._id = id;
    // No height is passed, and top and left are provisional: the banner's real size is known only
    // when Resize arrives.
    const ad = callOn(host, "createBannerAd", { adUnitId: id, style: { left: style.left ?? 0, top: style.top ?? 0, width: style.width ?? sys.windowWidth } });
    if (!isRec(ad)) return;
    this._ad = ad;
    this.isIphoneX = (sys.model ?? "").includes("iPhone X");
    // `onLoad` is tied to the host's events, so it hears nothing when one of the returns above was
    // taken.
    on(ad, "Load", () => {
      Log.log(TEXT.BANNER, TEXT.LOAD_CALLBACK);
      onLoad?.(true);
    });
    on(ad, "Error", (e) => {
      Log.log(TEXT.BANNER, TEXT.LOAD_ERROR, e);
      onLoad?.(false);
    });
    // The real size comes with this event, and `place` works the final position out from it each
    // time.
    on(ad, "Resize", (size) => this.place(ad, rec(size), style));
  }

  /** Places the banner by its real size: at the bottom (8 above it on an "iPhone X"), centred, unless given. */
  private place(ad: HostAd, size: Rec, style: AdStyle): void {
    const sys = WXBanner.sys ?? { windowWidth: 0, windowHeight: 0 };
    const st = isRec(ad.style) ? ad.style : (ad.style = {});
    // On an "iPhone X" with a window 812 high and a banner 100 high, top is 812 - 100 - 8 = 704.
    // With a window 375 wide and a banner 300 wide, left is (375 - 300) / 2 = 37.5. A value given
    // in `style`, even 0, wins over the computed one.
    const top = style.top ?? sys.windowHeight - num(size.height) - (this.isIphoneX ? 8 : 0);
    const left = style.left ?? (sys.windowWidth - num(size.width)) / 2;
    // Top and left are written only when they differ, so a repeated Resize with the same size does
    // not move the banner again.
    if (st.top !== top) st.top = top;
    if (st.left !== left) st.left = left;
    st.width = style.width ?? sys.windowWidth;
    if (style.height !== undefined) st.height = style.height;
    Log.warn(TEXT.BANNER, "style", { ...st });
  }

  /**
   * Empty on purpose of the override: a call does nothing, where the base would log an error.
   */
  override load(): void {}

  override show(cbs: AdCallbacks = {}): void {
    this._close = cbs.onClose;
    this._show = cbs.onShow;
    if (!this.isVersionOK("2.0.4")) {
      Log.log(TEXT.BANNER, TEXT.VERSION_ERROR);
      return;
    }
    Log.log(TEXT.BANNER, TEXT.SHOW_CALL);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.BANNER, TEXT.NOT_CREATE);
      return;
    }
    Log.log(TEXT.BANNER, TEXT.SHOW_TASK_ADD);
    // `next` goes in as the `done` of `showWithRetry`, so it is called after a good show and after
    // either failure. A path that skipped it would hold up the later banner tasks.
    Task.start((next) => {
      Log.log(TEXT.BANNER, TEXT.SHOW_TASK);
      showWithRetry(
        TEXT.BANNER,
        ad,
        {
          success: () => {
            Log.log(TEXT.BANNER, TEXT.SHOW_START);
            this._show?.(true);
          },
          finalFail: () => this._show?.(false),
          loadFail: () => undefined,
        },
        next,
      );
    }, Task.BANNER);
  }

  override hide(): void {
    Log.log(TEXT.BANNER, TEXT.HIDE_CALL);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.BANNER, TEXT.NOT_CREATE);
      return;
    }
    Log.log(TEXT.BANNER, TEXT.HIDE_TASK_ADD);
    // Sharing the queue with `show` makes a hide asked right after a show wait until that show has
    // ended; sent directly, it could reach the host before the banner was up.
    Task.start((next) => {
      Log.log(TEXT.BANNER, TEXT.HIDE_TASK);
      request(ad, "hide", (ok, err) => {
        Log.log(TEXT.BANNER, TEXT.HIDE_CALL, ok ? "ok" : err);
        // Called whether or not the hide worked, so a failed hide does not block the queue.
        next();
      });
    }, Task.BANNER);
  }

  override destroy(): void {}

  override isVersionOK(minimum = "2.0.4"): boolean {
    return versionOK(WXBanner.sys, minimum);
  }
}

/** The plain interstitial; shows and destroys run on the "insert" queue. */
export class WXInsert extends BaseAd {
  static sys: SysInfo | null = null;
  _id = "";
  _ad: HostAd | undefined;

  static create(id: string): WXInsert {
    const unit = new WXInsert();
    unit.init(id);
    return unit;
  }

  override init(id: string): void {
    if (!id) Log.log(TEXT.INSERT, TEXT.ERROR_ID);
    const host = wxHost();
    // A missing id has been logged by now, even off WeChat; from here the unit needs both the id
    // and the host.
    if (!host || !id) return;
    this.sysRead(host);
    this._id = id;
    Log.log(TEXT.INSERT, TEXT.CREATE);
    const ad = callOn(host, "createInterstitialAd", { adUnitId: id });
    if (!isRec(ad)) return;
    this._ad = ad;
    // The arrow looks `onAdClose` up when the event comes, so `WXInsertVideo` inherits this whole
    // `init` and changes only what a close does.
    on(ad, "Close", () => this.onAdClose());
    on(ad, "Load", () => Log.log(TEXT.INSERT, TEXT.LOAD_CALLBACK));
    on(ad, "Error", (e) => {
      Log.log(TEXT.INSERT, TEXT.ERROR_CALLBACK, e, this._id);
      // Marks the unit as failed for whoever asks `isValid()`; `show` itself does not look at it.
      this._isValid = false;
    });
  }

  protected sysRead(host: Rec): void {
    // `WXInsertVideo` inherits this, so both interstitial kinds read into and check against the
    // same `WXInsert.sys`.
    WXInsert.sys = readSys(host);
  }

  protected onAdClose(): void {
    Log.log(TEXT.INSERT, TEXT.CLOSE_CALLBACK);
  }

  /**
   * `cb` hears false at once when there is no ad object, otherwise the host's answer; a failure
   * passes through `loadFailed`, which the subclass replaces.
   */
  override load(cb?: (ok: boolean, err?: unknown) => void): void {
    Log.log(TEXT.INSERT, TEXT.LOAD_CALL);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.INSERT, TEXT.NOT_CREATE);
      cb?.(false);
      return;
    }
    request(ad, "load", (ok, err) => {
      if (ok) {
        Log.log(TEXT.INSERT, TEXT.LOAD_OVER);
        cb?.(true);
      } else {
        Log.log(TEXT.INSERT, TEXT.LOAD_ERROR, err);
        this.loadFailed(cb, err);
      }
    });
  }

  protected loadFailed(cb: ((ok: boolean, err?: unknown) => void) | undefined, _err: unknown): void {
    // The plain interstitial drops the error here, while `WXInsertVideo` hands it on as the second
    // argument.
    cb?.(false);
  }

  override show(): void {
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.INSERT, TEXT.NOT_CREATE);
      return;
    }
    this.queueShow(ad, () => Log.log(TEXT.INSERT, TEXT.SHOW_START));
  }

  /**
   * Shared by both interstitial kinds, which differ only in `success`. It runs when the ad is
   * really up, be it after the first show or after the reload.
   */
  protected queueShow(ad: HostAd, success: () => void): void {
    Log.log(TEXT.INSERT, TEXT.SHOW_CALL);
    Task.start((next) => {
      Log.log(TEXT.INSERT, TEXT.SHOW_TASK);
      showWithRetry(TEXT.INSERT, ad, { success, finalFail: () => undefined, loadFail: () => undefined }, next);
    }, Task.INSERT);
  }

  override hide(): void {}

  override destroy(): void {
    Log.log(TEXT.INSERT, TEXT.HIDE_CALL);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.INSERT, TEXT.NOT_CREATE);
      return;
    }
    Log.log(TEXT.INSERT, TEXT.HIDE_TASK_ADD);
    // Queued behind earlier shows, so the host object is not destroyed in the middle of one of
    // them. `callOn` does not wait for an answer, so `next` follows at once.
    Task.start((next) => {
      callOn(ad, "destroy");
      next();
    }, Task.INSERT);
  }

  override isVersionOK(minimum = "0"): boolean {
    // With the default "0" a numeric version always reaches the minimum, so the check fails only
    // when a reading was made and held no version.
    return versionOK(WXInsert.sys, minimum);
  }
}

/** The caption's texts: "继续观看" + n + "秒广告可领取奖励". */
export function captionText(n: number): string {
  return "继续观看" + n + "秒广告可领取奖励";
}

/** The node name of the caption. */
export const CAPTION_NODE = "hint";

/**
 * The interstitial presented as a reward video: while it is open a caption counts the seconds down
 * on the scene, and its close reports whether the count reached its end (14.5 s from the show).
 */
export class WXInsertVideo extends WXInsert {
  /**
   * Whether the current countdown reached its end. A start sets it false, the last tick sets it
   * true, and the close reports it.
   */
  _state = false;
  _nodes: Node | null = null;
  /**
   * The callback of a show that has not been answered yet. It is taken out of the field before it
   * is called, so that it hears once.
   */
  _close: AdCallbacks["onClose"];
  _show: AdCallbacks["onShow"];
  /**
   * The function handed to the scheduler, kept because stopping the loop needs that same function.
   */
  private tick: (() => void) | null = null;

  static override create(id: string): WXInsertVideo {
    const unit = new WXInsertVideo();
    unit.init(id);
    return unit;
  }

  protected override onAdClose(): void {
    // Stops the loop and removes the caption but leaves `_state` alone, since only a start resets
    // it; the answer below relies on that.
    this.hintText(false);
    Log.log(TEXT.INSERT, TEXT.CLOSE_CALLBACK);
    const close = this._close;
    // Cleared before the call: a callback that starts another show sets `_close` anew, and
    // clearing it afterwards would lose that one.
    this._close = undefined;
    close?.(this._state);
  }

  protected override loadFailed(cb: ((ok: boolean, err?: unknown) => void) | undefined, err: unknown): void {
    cb?.(false, err);
  }

  override show(cbs: AdCallbacks = {}): void {
    // A show still waiting for its close hears false: one answer per request.
    const earlier = this._close;
    // The new callbacks are in place before the earlier one hears. If that one calls `show` again,
    // the nested call finds this `_close` and answers it false instead of dropping it.
    this._close = cbs.onClose;
    this._show = cbs.onShow;
    earlier?.(false);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.INSERT, TEXT.NOT_CREATE);
      // With no ad object no close event can come, so the answer is given here.
      const close = this._close;
      this._close = undefined;
      close?.(false);
      return;
    }
    this.queueShow(ad, () => {
      // The time is taken once the host has shown the ad, so waiting in the queue or reloading
      // does not count towards the reward.
      this.hintText(true, clock().now());
      Log.log(TEXT.INSERT, TEXT.SHOW_START);
      this._show?.();
    });
  }

  override destroy(): void {
    // The caption goes at once, while the destruction of the host object waits its turn on the
    // "insert" queue.
    this.hintText(false);
    super.destroy();
  }

  /** Starts (with the show's time) or stops the countdown caption. */
  hintText(onOff: boolean, start: number = clock().now()): void {
    // Also done before a start, so a second start cannot leave two loops running or an old caption
    // on the scene.
    this.stopCountdown();
    if (!onOff) return;
    this._state = false;
    const menu = rec(callOn(wxHost(), "getMenuButtonBoundingClientRect"));
    const menuBottom = num(menu.bottom);
    // Lowered before it is displayed, so the first number seen is 14.
    let n = 15;
    const tick = (): void => {
      // With ticks a second apart, the caption reads 14 after 1 s and 1 after 14 s; the next tick
      // finds 15000 >= 14500, sets `_state` and ends the countdown. Elapsed time decides, not `n`,
      // and 500 ms are left for a tick that comes early. The limit is tested only on a tick, so
      // `_state` can turn true somewhat later than 14.5 s.
      if (clock().now() - start >= INSERT_VIDEO_REWARD_MS) {
        this._state = true;
        this.stopCountdown();
        return;
      }
      n -= 1;
      this.caption(n, menuBottom);
    };
    this.tick = tick;
    Api.schedule.loop(1, tick);
  }

  private caption(n: number, menuBottom: number): void {
    let node = this._nodes;
    const scene = director.getScene();
    // The node is built on the first tick of a countdown, and again if it was destroyed meanwhile;
    // the other ticks only change its text.
    if (!node || !node.isValid) {
      node = this._nodes = new Node(CAPTION_NODE);
      node.setAnchorPoint(0, 0.5);
      const w = node.addComponent(Widget);
      w.isAlignTop = true;
      w.isAlignLeft = true;
      const label = node.addComponent(Label);
      label.fontSize = 48;
      node.color = Color.WHITE;
      node.zIndex = 1024;
    }
    // Attaches a new node, and moves the caption over when the scene has changed during the
    // countdown. Without a scene the node waits unattached for a later tick.
    if (scene && node.parent !== scene) scene.addChild(node);
    const w = node.getComponent(Widget);
    if (w) {
      // The offset is added to the lower edge of the host's menu button: a bottom of 80 gives a
      // top of 170, which keeps the caption below the button.
      w.top = 90 + menuBottom;
      w.left = 50;
      w.updateAlignment();
    }
    const label = node.getComponent(Label);
    if (label) label.string = captionText(n);
  }

  private stopCountdown(): void {
    if (this.tick) Api.schedule.stop(this.tick);
    this.tick = null;
    // The node may already have been destroyed elsewhere, so it is destroyed only while still
    // valid; the field is emptied either way, and the next countdown builds a new one.
    if (this._nodes?.isValid) this._nodes.destroy();
    this._nodes = null;
  }
}

/** The rewarded video. */
export class WXVideo extends BaseAd {
  static sys: SysInfo | null = null;
  _id = "";
  _ad: HostAd | undefined;
  _close: AdCallbacks["onClose"];
  _show: AdCallbacks["onShow"];

  static create(id: string): WXVideo {
    const unit = new WXVideo();
    unit.init(id);
    return unit;
  }

  override init(id: string): void {
    if (!id) {
      Log.log(TEXT.VIDEO, TEXT.ERROR_ID, id);
      return;
    }
    const host = wxHost();
    if (!host) return;
    WXVideo.sys = readSys(host);
    this._id = id;
    const ad = callOn(host, "createRewardedVideoAd", { adUnitId: id });
    if (!isRec(ad)) return;
    this._ad = ad;
    on(ad, "Load", () => Log.log(TEXT.VIDEO, TEXT.LOAD_CALLBACK));
    on(ad, "Close", (res) => {
      Log.log(TEXT.VIDEO, TEXT.CLOSE_CALLBACK, res);
      // Only an explicit `isEnded` of true earns the reward; a close without a result, or with
      // another value, counts as not finished.
      const ended = isRec(res) && res.isEnded === true;
      const close = this._close;
      this._close = undefined;
      if (ended) Log.log(TEXT.VIDEO, TEXT.SUCCESS_REWARD);
      else Log.log(TEXT.VIDEO, TEXT.FAIL_REWARD);
      // Set before the callback runs, so `isShow()` already answers false inside it.
      this._isShow = false;
      close?.(ended);
    });
    on(ad, "Error", (e) => Log.log(TEXT.VIDEO, TEXT.ERROR_CALLBACK, e));
  }

  recreate(): void {}

  override load(): void {
    Log.log(TEXT.VIDEO, TEXT.LOAD_CALL);
    if (!this._ad) {
      Log.log(TEXT.VIDEO, TEXT.NOT_CREATE);
      return;
    }
    // The outcome is only logged; `show` does not depend on this call, because it loads by itself
    // when its first show fails.
    request(this._ad, "load", (ok, err) => Log.log(TEXT.VIDEO, ok ? TEXT.LOAD_OVER : TEXT.LOAD_ERROR, ok ? "" : err));
  }

  override show(cbs: AdCallbacks = {}): void {
    // A show still waiting for its close hears false: one answer per request.
    const earlier = this._close;
    this._close = cbs.onClose;
    this._show = cbs.onShow;
    earlier?.(false);
    // The counterpart of the Close handler for shows that never got going: it takes `_close` out
    // in the same way, but also passes the error on. After either of them has answered, the other
    // finds the field empty.
    const fail = (err?: unknown): void => {
      this._isShow = false;
      const close = this._close;
      this._close = undefined;
      close?.(false, err);
    };
    if (!this.isVersionOK("2.0.4")) {
      Log.log(TEXT.VIDEO, TEXT.VERSION_ERROR);
      return fail();
    }
    Log.log(TEXT.VIDEO, TEXT.SHOW_CALL);
    const ad = this._ad;
    if (!ad) {
      Log.log(TEXT.VIDEO, TEXT.NOT_CREATE);
      return fail();
    }
    // Not queued, and no `done` is given, as nothing waits behind this show. Success leaves
    // `_close` pending for the Close event, while both failures answer it through `fail`.
    showWithRetry(TEXT.VIDEO, ad, {
      success: () => {
        Log.log(TEXT.VIDEO, TEXT.SHOW_START);
        this._isShow = true;
        this._show?.(true);
      },
      finalFail: fail,
      loadFail: fail,
    });
  }

  override destroy(): void {}

  override isVersionOK(minimum = "2.0.4"): boolean {
    return versionOK(WXVideo.sys, minimum);
  }
}

interface CustomRecord {
  /**
   * Null once `resetCustomAd` has destroyed the ad; the record itself stays in the map.
   */
  inst: HostAd | null;
  data: { adUnitId: string; style: { left: number; top: number } };
  /**
   * Moves between 0 and 1: a show is refused unless it is 0.
   */
  showCount: number;
  /**
   * The handlers are kept because the host's `offError` and `offClose` are given the same
   * functions that were registered.
   */
  onError?: (...a: unknown[]) => void;
  onClose?: (...a: unknown[]) => void;
  onHide?: (...a: unknown[]) => void;
}

/** Custom (native) ads by ad-unit id; each shows once per creation. */
export class WXCustom extends BaseAd {
  static sys: SysInfo | null = null;
  _ad = new Map<string, CustomRecord>();
  _close: AdCallbacks["onClose"];
  _show: AdCallbacks["onShow"];

  static create(id: string, style?: AdStyle, onLoad?: (ok: boolean) => void): WXCustom {
    const unit = new WXCustom();
    Log.warn(TEXT.CUSTOM, TEXT.CREATE);
    unit.init(id, style, onLoad);
    return unit;
  }

  override init(id: string, style: AdStyle = {}, onLoad?: (ok: boolean) => void): void {
    if (!id) {
      Log.log(TEXT.CUSTOM, TEXT.ERROR_ID);
      return;
    }
    const host = wxHost();
    if (!host) return;
    // Must come before the version check, which would pass without any reading.
    WXCustom.sys = readSys(host);
    if (!this.isVersionOK("2.11.1")) {
      Log.log(TEXT.CUSTOM, TEXT.VERSION_ERROR);
      return;
    }
    const data = { adUnitId: id, style: { left: style.left ?? 0, top: style.top ?? 0 } };
    if (this._ad.has(id)) {
      onLoad?.(true);
      return;
    }
    const inst = callOn(host, "createCustomAd", data);
    if (!isRec(inst)) return;
    const record: CustomRecord = { inst, data, showCount: 0 };
    record.onError = (e) => {
      Log.warn(TEXT.CUSTOM, TEXT.ERROR_CALLBACK, e);
      this.resetCustomAd(id);
      onLoad?.(false);
    };
    record.onClose = () => {
      Log.warn(TEXT.CUSTOM, TEXT.CLOSE_CALLBACK);
      this.resetCustomAd(id);
    };
    record.onHide = () => this.hide(id);
    on(inst, "Error", record.onError);
    on(inst, "Close", record.onClose);
    on(inst, "Hide", record.onHide);
    on(inst, "Load", () => {
      // Stores a fresh copy with the count back at 0. The handlers come along through the spread,
      // so `resetCustomAd` can still take them off. From here `record` is no longer the live
      // entry; other code has to look it up in `_ad` by id.
      this._ad.set(id, { ...record, inst, data, showCount: 0 });
      onLoad?.(true);
      Log.log(TEXT.CUSTOM, TEXT.LOAD_CALLBACK);
    });
    this._ad.set(id, record);
    Log.warn(TEXT.CUSTOM, "records", this._ad.size);
  }

  /** Shows the ad of the id once; answers whether a show was asked of the host. */
  override show(id: string, cbs: AdCallbacks = {}): boolean {
    this._close = cbs.onClose;
    this._show = cbs.onShow;
    const r = this._ad.get(id);
    if (!r || !r.data || r.showCount > 0) {
      this._show?.(false);
      Log.warn(TEXT.CUSTOM, TEXT.SHOW_NO);
      return false;
    }
    const inst = r.inst;
    if (!inst) {
      this._show?.(false);
      return false;
    }
    // An ad the host reports as visible is not asked to show again, and its count is left as it
    // was.
    if (callOn(inst, "isShow") === true) return false;
    // Counted before the host answers, so a second call in the meantime is refused, and a failed
    // show uses up the one allowed as well.
    r.showCount += 1;
    // Held in a local because a show of another id may replace `_show` before the host answers
    // this one.
    const show = this._show;
    request(inst, "show", (ok) => show?.(ok));
    return true;
  }

  override hide(id: string): void {
    // The record and its count survive a hide, so hiding an ad does not by itself make it showable
    // again.
    const inst = this._ad.get(id)?.inst;
    if (inst) callOn(inst, "hide");
    else Log.warn(TEXT.CUSTOM, TEXT.NOT_CREATE);
  }

  override destroy(): void {
    for (const [id, r] of this._ad) {
      if (r.inst) {
        callOn(r.inst, "hide");
        callOn(r.inst, "destroy");
      }
      // Deleting the current entry while looping over a Map is well defined; entries whose ad is
      // already gone are simply dropped.
      this._ad.delete(id);
    }
  }

  resetCustomAd(id: string): void {
    const r = this._ad.get(id);
    if (!r?.inst) {
      Log.warn(TEXT.CUSTOM, TEXT.NOT_CREATE);
      return;
    }
    // The Error and Close handlers come off before the destruction, so an event raised by it does
    // not lead back into this method.
    callOn(r.inst, "offError", r.onError);
    callOn(r.inst, "offClose", r.onClose);
    callOn(r.inst, "destroy");
    // From now on `show` answers false for this id, `hide` only logs, and a second reset returns
    // early.
    r.inst = null;
    r.showCount = 0;
  }

  override isVersionOK(minimum = "2.11.1"): boolean {
    return versionOK(WXCustom.sys, minimum);
  }
}
