import { Singleton } from "../base/Singleton";
import type { BaseView, ViewClass } from "../base/BaseView";
import { isDeferredView } from "../base/DeferredView";
import { BlockInputEvents } from "../engine/core/BlockInputEvents";
import type { Node } from "../engine/core/Node";
import { instantiate } from "../engine/assets/instantiate";
import { screen } from "../engine/services/Screen";
import { picturesLoading } from "../engine/services/PictureLoads";
import { assetManager } from "../engine/assets/AssetManager";
import { director } from "../engine/core/Director";
import { SafeArea } from "../engine/ui/SafeArea";
import { RELEASE_NOT_BUNDLE } from "../const/Const";
import { UI, UI_TO_NAME, UIKey, type ViewParamRecord } from "../const/UI";
import { Group, ViewLayerType, ViewType } from "../const/ViewDefine";
import { Lg } from "../const/Language";
import { network } from "../engine/services/Network";
import { Toast } from "../module/common/Toast";
import { Log } from "../utils/Log";
import { applyGroup, LayerMgr } from "./LayerMgr";
import type { BundlePaths } from "./LoadMgr";
import { TimerMgr } from "./TimerMgr";
import { viewAdCheck } from "./view/ViewAdCheck";
import { loadViewPrefab, type ViewLoad } from "./view/ViewLoader";
import { WaitingOverlay } from "./view/WaitingOverlay";

/** A registry entry: [view class, kind?, layer?, parameter record?]. */
export type UIEntry = [cls: ViewClass, type?: ViewType, layer?: ViewLayerType, param?: ViewParamRecord];

/** A close asked for while the view's prefab was loading; it runs as soon as the view has opened. */
interface PendingClose {
  destroy: boolean;
  cbs: (() => void)[];
}

/** A close whose shrink-out is running; later closes of the same node join it. */
interface RunningClose extends PendingClose {
  node: Node;
}

/** Seconds after which `closeAll` calls its callback even when some closes have not finished. */
export const CLOSE_ALL_FALLBACK_S = 1;
/** Frames the new full-screen view draws under the view covering it, at least, and seconds at most. */
export const COVER_MIN_FRAMES = 10;
export const COVER_MAX_S = 3;
/** While a view fails to load, the player is told again after this many failed attempts (0.5 s apart). */
export const LOAD_TROUBLE_EVERY = 8;

/**
 * Opens and closes views by id, holding at most one node per id on one of the layers. The show
 * records list the ids in the order their shows began; the newest is the view on top. One
 * full-screen view is open at a time: a new one replaces the previous once its prefab has loaded.
 */
export class ViewMgr extends Singleton {
  static get inst(): ViewMgr {
    return ViewMgr.getInstance();
  }

  /** The registry, installed by `UIConfig.init`. */
  UIConfig: Partial<Record<string, UIEntry>> = {};
  /** The held view nodes by id. */
  readonly views = new Map<string, Node>();
  isWaiting = false;

  private records: string[] = [];
  private lastView: string | null = null;
  /** The view drawn over the new full-screen view until that is ready, and how to lift it (closing it, or not). */
  private cover: { id: string; lift: (close: boolean) => void } | null = null;
  private afterCoverCbs: (() => void)[] = [];
  /** The covering view whose close waits for the view it covers, and the callbacks of that close. */
  private coverCloseWanted: string | null = null;
  private coverCloseCbs: (() => void)[] = [];
  private loads = new Map<string, ViewLoad>();
  private pendingClose = new Map<string, PendingClose>();
  private closing = new Map<string, RunningClose>();
  private waiting = new WaitingOverlay();

  /** Forgets every view and record (start-up). Loads in flight are dropped. */
  init(): void {
    for (const l of this.loads.values()) l.cancel();
    this.loads.clear();
    this.pendingClose.clear();
    this.closing.clear();
    this.views.clear();
    this.records = [];
    this.lastView = null;
    this.cover?.lift(false);
    this.cover = null;
    this.afterCoverCbs = [];
    this.coverCloseWanted = null;
    this.coverCloseCbs = [];
    this.isWaiting = false;
    this.waiting = new WaitingOverlay();
  }

  show(id: UI | string, ...args: unknown[]): void {
    Log.info("[show]:", id);
    const entry = this.UIConfig[id];
    if (!entry) {
      Log.error("[ViewMgr]show:找不到配置 key:", id);
      return;
    }
    const [cls] = entry;
    const type = entry[UIKey.TYPE] ?? ViewType.X_WINDOW;
    const param = entry[UIKey.PARAM] ?? null;
    if (this.records.includes(id)) {
      // The loading view is shown again for each start while it still stands: that is its use.
      if (param?.coversNext) Log.info("[ViewMgr] shown again:", id);
      else Log.warn("[ViewMgr]show重复调用 key:", id);
      // A show after a close that is waiting for the load, or during its shrink-out, wins: the view
      // stays open, and the callbacks of the cancelled close are called once.
      const cancelled = [...(this.pendingClose.get(id)?.cbs ?? []), ...(this.closing.get(id)?.cbs ?? [])];
      const shrinking = this.closing.has(id);
      this.pendingClose.delete(id);
      this.closing.delete(id);
      const node = this.views.get(id);
      if (shrinking && node?.isValid) node.getComponent(cls)?.cancelClose();
      for (const done of cancelled) {
        try {
          done();
        } catch (e) {
          Log.error(`[ViewMgr] close callback of ${id} threw`, e);
        }
      }
      // The covering view shown again for a new use: it stays, and is the full-screen view again.
      if (this.cover?.id === id) {
        this.cover.lift(false);
        this.lastView = id;
      }
      this.showAgain(node, cls, args, param);
      if (typeof args[0] === "function") (args[0] as () => void)();
      return;
    }
    const layerName = type === ViewType.VIEW ? ViewLayerType.BOTTOM_LAYER : (entry[UIKey.LAYER] ?? ViewLayerType.WINDOW_LAYER);
    this.records.push(id);
    const held = this.views.get(id);
    if (held?.isValid && !held.active) {
      held.active = true;
      this.showAgain(held, cls, args, param);
      if (type === ViewType.VIEW) this.replaceLastView(id);
      return;
    }
    const load = loadViewPrefab(cls.bundleName, cls.prefabUrl, (prefab) => {
      this.loads.delete(id);
      if (!prefab) return this.dropUnloadable(id);
      // A view whose code came with its bundle: the bundle's code has put the real class in place.
      const viewCls = isDeferredView(cls) ? (this.UIConfig[id]?.[0] ?? cls) : cls;
      if (isDeferredView(viewCls)) {
        Log.error("[ViewMgr] the code of the view's bundle did not install the view:", id);
        return this.dropUnloadable(id);
      }
      const layer = LayerMgr.inst.getLayer(layerName);
      const node = instantiate(prefab);
      const view = node.addComponent(viewCls);
      view.viewName = viewCls.viewName;
      this.handOver(view, args, param);
      const { width, height } = screen().fittedArea;
      node.setContentSize(width, height);
      layer?.addChild(node);
      applyGroup(node, Group.ui);
      node.addComponent(SafeArea);
      const blocker = node.addComponent(BlockInputEvents);
      if (param?.offBlockInputEvents) blocker.enabled = false;
      node.setPosition(0, 0);
      this.views.set(id, node);
      // A full-screen view closed while it loaded replaces nothing: the view before it (a loading
      // view brought up again for a new start) stays, and is not closed as if this one covered it.
      if (type === ViewType.VIEW && !this.pendingClose.has(id)) this.replaceLastView(id);
      view.viewType = type;
      view.uiKey = id;
      view.show();
      const pending = this.pendingClose.get(id);
      if (pending) {
        this.pendingClose.delete(id);
        this.close(id, pending.destroy, () => {
          for (const cb of pending.cbs) cb();
        });
      }
    }, (attempts) => this.sayLoadTrouble(id, attempts));
    this.loads.set(id, load);
  }

  /**
   * A view whose bundle or prefab failed to load and is being tried again: the player who asked
   * for it is told at the first failure and every few seconds after while it keeps failing.
   */
  private sayLoadTrouble(id: string, attempts: number): void {
    if ((attempts - 1) % LOAD_TROUBLE_EVERY !== 0) return;
    Log.warn(`[ViewMgr] ${id} failed to load ${attempts} time(s); trying again`);
    Toast.show(network().online ? Lg.LOAD.VIEW_RETRY : Lg.LOAD.OFFLINE);
  }

  /** A view whose prefab is not in its bundle: forgotten, and a close that waited for it is done. */
  private dropUnloadable(id: string): void {
    Log.error("[ViewMgr] view has no prefab in its bundle:", id);
    // A cover that waited for this view closes now, unless another full-screen view is on its way.
    if (!this.cover && !this.fullScreenLoading(id)) {
      if (this.coverCloseWanted) this.closeWaitingCover();
      this.runAfterCover();
    }
    const i = this.records.indexOf(id);
    if (i >= 0) this.records.splice(i, 1);
    const pending = this.pendingClose.get(id);
    this.pendingClose.delete(id);
    for (const cb of pending?.cbs ?? []) cb();
  }

  /** Gives a view the arguments of its show and its registry record. */
  private handOver(view: BaseView, args: unknown[], param: ViewParamRecord | null): void {
    view.closer = this;
    view.params = args;
    view.paramCfgs = param;
    view.top = param?.top ?? null;
    view.bottom = !!param?.bottom;
  }

  /** Shows the view already on a held node again with new arguments. */
  private showAgain(node: Node | undefined, cls: ViewClass, args: unknown[], param: ViewParamRecord | null): void {
    const view = node?.isValid ? node.getComponent(cls) : null;
    if (!view) return;
    this.handOver(view, args, param);
    view.show();
  }

  close(id: UI | string, destroy = true, cb?: () => void): void {
    if (this.deferCoverClose(id, cb)) return;
    this.closeNow(id, destroy, cb);
  }

  /**
   * A close of the covering view while the full-screen view it is to cover is still loading, or
   * not yet drawn, waits for that: the cover then closes by itself (and `cb` runs then).
   */
  private deferCoverClose(id: string, cb: (() => void) | undefined): boolean {
    if (!this.UIConfig[id]?.[UIKey.PARAM]?.coversNext) return false;
    const node = this.views.get(id);
    if (!node?.isValid || !node.active) return false;
    if (this.cover?.id !== id && !this.fullScreenLoading(id)) return false;
    this.coverCloseWanted = id;
    if (cb) this.coverCloseCbs.push(cb);
    return true;
  }

  /** Whether a full-screen view other than `except` is loading. */
  private fullScreenLoading(except: string): boolean {
    for (const id of this.loads.keys()) if (id !== except && (this.UIConfig[id]?.[UIKey.TYPE] ?? ViewType.X_WINDOW) === ViewType.VIEW) return true;
    return false;
  }

  /** Closes a cover whose close waited, with the callbacks that waited for it. */
  private closeWaitingCover(): void {
    const id = this.coverCloseWanted;
    const cbs = this.coverCloseCbs;
    this.coverCloseWanted = null;
    this.coverCloseCbs = [];
    if (id) this.closeNow(id, true, () => cbs.forEach((f) => f()));
  }

  private closeNow(id: UI | string, destroy = true, cb?: () => void): void {
    const node = this.views.get(id);
    if (!node) {
      // Still loading: the close is kept and runs once the view has opened.
      if (this.loads.has(id) && this.records.includes(id)) {
        const p = this.pendingClose.get(id) ?? { destroy, cbs: [] };
        p.destroy = destroy;
        if (cb) p.cbs.push(cb);
        this.pendingClose.set(id, p);
      }
      return;
    }
    const entry = this.UIConfig[id];
    if (!entry) {
      Log.error("have not config view:", id);
      return;
    }
    // A close during the shrink-out of an earlier one joins it: one close, every callback.
    const running = this.closing.get(id);
    if (running && running.node === node && node.isValid && node.activeInHierarchy) {
      running.destroy = destroy;
      if (cb) running.cbs.push(cb);
      return;
    }
    const close: RunningClose = { node, destroy, cbs: cb ? [cb] : [] };
    this.closing.set(id, close);
    const view = node.isValid ? node.getComponent(entry[0]) : null;
    view?.beginClose();
    const finish = (): void => {
      if (this.closing.get(id) === close) this.closing.delete(id);
      // A later show or close of the same id may have replaced this node meanwhile.
      if (this.views.get(id) !== node) return;
      Log.log("close", id);
      if (close.destroy && node.isValid) {
        node.destroy();
        this.views.delete(id);
      } else if (node.isValid) {
        node.active = false;
      } else {
        this.views.delete(id);
      }
      const i = this.records.indexOf(id);
      if (i >= 0) this.records.splice(i, 1);
      view?.closeView();
      for (const done of close.cbs) {
        try {
          done();
        } catch (e) {
          Log.error(`[ViewMgr] close callback of ${id} threw`, e);
        }
      }
      viewAdCheck().checkBannerState();
    };
    const type = entry[UIKey.TYPE] ?? ViewType.X_WINDOW;
    if (type === ViewType.X_WINDOW && view && node.isValid && node.activeInHierarchy) view.runHide(finish);
    else finish();
  }

  /** Closes every recorded view not in `keep`; `cb` runs once, when the last close finishes or 1 s after the call. */
  closeAll(keep: readonly string[] = [], cb?: () => void): void {
    const ids = [...this.records].reverse().filter((id) => !keep.includes(id));
    if (ids.length === 0) {
      cb?.();
      return;
    }
    let left = ids.length;
    let done = false;
    let timer = 0;
    const finish = (): void => {
      if (done) return;
      done = true;
      if (timer) TimerMgr.inst.remove(timer);
      cb?.();
    };
    timer = TimerMgr.inst.once(CLOSE_ALL_FALLBACK_S, finish);
    for (const id of ids) {
      this.close(id, true, () => {
        if (--left === 0) finish();
      });
    }
  }

  /**
   * The full-screen view `id` takes the place of the previous one. A previous view that covers the
   * next (the loading view) is raised over `id` and closed only once `id` has drawn
   * `COVER_MIN_FRAMES` frames and no picture or asset has been loading for two frames in a row, or after
   * `COVER_MAX_S` at the latest; so the player never sees a screen whose pictures are still coming.
   * Any other previous view closes at once.
   */
  private replaceLastView(id: string): void {
    const last = this.lastView;
    const cover = last && last !== id ? this.views.get(last) : undefined;
    if (!last || !cover?.isValid || !cover.active || !this.UIConfig[last]?.[UIKey.PARAM]?.coversNext) {
      this.closeLastView(id);
      return;
    }
    this.lastView = id;
    const parent = cover.parent;
    if (parent) cover.setSiblingIndex(parent.children.length - 1);
    const target = {};
    const started = performance.now();
    let frames = 0;
    let quiet = 0;
    const lift = (close: boolean): void => {
      director.scheduler.unschedule(check, target);
      if (this.cover?.lift !== lift) return;
      this.cover = null;
      if (close && this.views.get(last) === cover) {
        this.coverCloseWanted = last;
        this.closeWaitingCover();
      } else if (!close) {
        // Shown again for a new use: a close that waited is void; its callbacks are told.
        const cbs = this.coverCloseCbs;
        this.coverCloseWanted = null;
        this.coverCloseCbs = [];
        cbs.forEach((f) => f());
      }
      this.runAfterCover();
    };
    const check = (): void => {
      frames++;
      quiet = picturesLoading() === 0 && assetManager.loadsUnderWay === 0 ? quiet + 1 : 0;
      const gone = !cover.isValid || this.views.get(last) !== cover;
      if (gone || (frames >= COVER_MIN_FRAMES && quiet >= 2) || performance.now() - started > COVER_MAX_S * 1000) lift(true);
    };
    this.cover?.lift(true);
    this.cover = { id: last, lift };
    director.scheduler.schedule(check, target, 0);
  }

  /**
   * Runs `cb` once no view covers the new full-screen view (at once when none does): while the
   * covering view is up and the view it is to cover is loading or drawing its pictures, it waits.
   */
  afterCover(cb: () => void): void {
    if (!this.isCovering()) {
      cb();
      return;
    }
    this.afterCoverCbs.push(cb);
  }

  private isCovering(): boolean {
    if (this.cover) return true;
    const last = this.lastView;
    const node = last ? this.views.get(last) : undefined;
    return !!last && !!node?.isValid && node.active && !!this.UIConfig[last]?.[UIKey.PARAM]?.coversNext && this.fullScreenLoading(last);
  }

  private runAfterCover(): void {
    const waiting = this.afterCoverCbs;
    this.afterCoverCbs = [];
    for (const cb of waiting) {
      try {
        cb();
      } catch (e) {
        Log.error("[ViewMgr] a callback after the cover threw", e);
      }
    }
  }

  /** Closes the previous full-screen view (unless it is `id`); `id` becomes the last one. */
  closeLastView(id: string): void {
    if (this.lastView && this.lastView !== id) this.close(this.lastView, true);
    this.lastView = id;
  }

  /** Destroys the views of bundles that may be released, and forgets their records. */
  releaseAll(): void {
    const releasable = (id: string): boolean => {
      const bundle = this.UIConfig[id]?.[0].bundleName;
      return !!bundle && !(RELEASE_NOT_BUNDLE as readonly string[]).includes(bundle);
    };
    for (const [id, node] of [...this.views]) {
      if (!releasable(id)) continue;
      const cls = this.UIConfig[id]?.[0];
      const view = cls && node.isValid ? node.getComponent(cls) : null;
      view?.closeInner();
      if (node.isValid) node.destroy();
      this.views.delete(id);
    }
    this.records = this.records.filter((id) => !releasable(id));
    if (this.lastView && releasable(this.lastView)) this.lastView = null;
  }

  showWaiting(): void {
    this.isWaiting = true;
    this.waiting.show(() => this.isWaiting);
  }

  hideWaiting(): void {
    this.isWaiting = false;
    this.waiting.hide();
  }

  getTopUI(): string | undefined {
    return this.records[this.records.length - 1];
  }

  isTopUI(id: string): boolean {
    return this.records.length > 0 && this.records[this.records.length - 1] === id;
  }

  existsUI(id: string): boolean {
    const n = this.views.get(id);
    return !!n && n.isValid && n.active;
  }

  getUI<T extends BaseView = BaseView>(id: string): T | undefined {
    const n = this.views.get(id);
    const cls = this.UIConfig[id]?.[0];
    return n?.isValid && cls ? ((n.getComponent(cls) as T | null) ?? undefined) : undefined;
  }

  getView<T extends BaseView = BaseView>(id: string): T | null {
    const n = this.views.get(id);
    const cls = this.UIConfig[id]?.[0];
    return n && cls ? (n.getComponent(cls) as T | null) : null;
  }

  getShowRecords(): string[] {
    return this.records;
  }

  /** Whether every recorded view other than `id` is gone or closed (false without records). */
  isOnlyUI(id: string): boolean {
    if (this.records.length === 0) return false;
    for (const r of this.records) {
      if (r === id) continue;
      const v = this.getView(r);
      if (v && !v.isClosed()) return false;
    }
    return true;
  }

  isOnlyMain(): boolean {
    return this.isOnlyUI(UI.V_MAIN_VIEW) || this.isOnlyUI(UI.V_MAIN_LEVEL_VIEW);
  }

  getUIName(id: string): string {
    return UI_TO_NAME[id as UI] ?? "";
  }

  /** The prefab paths of the registered ids, grouped by bundle in order of first appearance. */
  getListPath(ids: readonly string[]): BundlePaths[] {
    const out: BundlePaths[] = [];
    for (const info of this.getPrefabInfo(ids)) {
      let g = out.find((b) => b.bundle === info.bundle);
      if (!g) out.push((g = { bundle: info.bundle, paths: [] }));
      g.paths.push(info.path);
    }
    return out;
  }

  getPrefabInfo(ids: readonly string[]): { bundle: string; path: string }[] {
    const out: { bundle: string; path: string }[] = [];
    for (const id of ids) {
      const cls = this.UIConfig[id]?.[0];
      if (cls?.bundleName) out.push({ bundle: cls.bundleName, path: cls.prefabUrl });
    }
    return out;
  }

  /** Loads the prefab of every registered id and writes "checkAll done" when all have loaded. */
  checkAll(): void {
    const ids = Object.keys(this.UIConfig);
    let left = ids.length;
    for (const id of ids) {
      const cls = this.UIConfig[id]![0];
      loadViewPrefab(cls.bundleName, cls.prefabUrl, (prefab) => {
        if (!prefab) Log.error("checkAll: no prefab for", id);
        if (--left === 0) Log.log("checkAll done");
      });
    }
  }

  /**
   * Puts the real classes of views whose code came with their bundle in place of their stand-ins,
   * matched by view name and bundle. Rows that hold another class are left as they are.
   */
  installViewClasses(classes: readonly ViewClass[]): void {
    for (const entry of Object.values(this.UIConfig)) {
      if (!entry || !isDeferredView(entry[0])) continue;
      const real = classes.find((c) => c.viewName === entry[0].viewName && c.bundleName === entry[0].bundleName);
      if (real) entry[0] = real;
    }
  }

  /** No view sets a back target. */
  skip(_params?: unknown): void {}
}
