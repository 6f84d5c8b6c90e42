import { BaseView } from "../../base/BaseView";
import { assetManager } from "../../engine/assets/AssetManager";
import { Prefab } from "../../engine/assets/Prefab";
import { Label } from "../../engine/render/Label";
import { Sprite } from "../../engine/render/Sprite";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { App } from "../../config/AppConfig";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { percentLabel } from "../../scene/LoadBar";
import { Log } from "../../utils/Log";

/** A prefab the loading view loads while its bar shows the progress. */
export interface LoadingEntry {
  bundleName: string;
  url: string;
}

/** The loading view's options. */
export interface LoadingOptions {
  /** Called once when the view is up, with the continuation; nothing more happens until it is called. */
  startFunc?: (next: () => void) => void;
  /** Called at most once when the view finishes: the loaded prefabs by url (list mode) or null. */
  endFunc?: (loaded: Record<string, Prefab> | null) => void;
  /** Start the bar at 0 and run the timed progress. */
  defProToZero?: boolean;
  /** Shown by the start-up in the loading scene. */
  isBootLoad?: boolean;
  list?: LoadingEntry[];
}

/** The timed progress: 25 steps of 0.04, one every 0.02 s. */
export const TIMED_STEPS = 25;
export const TIMED_STEP_S = 0.02;
/** Seconds between attempts to load a bundle of the list. */
export const BUNDLE_RETRY_S = 0.5;

/** The text of a bar value: the whole percent, rounded down, of the value held between 0 and 1. */
export function percentText(p: number): string {
  return percentLabel(Math.min(1, Math.max(0, p)));
}

/**
 * The full-screen loading view: a progress bar over the edition's background, handing control
 * back to its caller through `startFunc` and `endFunc`.
 */
export class VLoadingView extends BaseView {
  static override prefabUrl = "views/VLoadingView";
  static override viewName = "VLoadingView";
  static override bundleName = BundleName.COMMON as string;

  /** Every run (a show with options) gets its own number, so a superseded run's steps do nothing. */
  private run = 0;
  private timer = 0;

  /** A later show brings the options of a new use (the next level), never the old ones. */
  protected override acceptsNewParams(): boolean {
    return true;
  }

  override onCreate(): void {
    this.chooseBackground(false);
  }

  /** The background by the edition's main scene type. */
  chooseBackground(isBootLoad: boolean): void {
    const { bg, loadbg2, loadbg3, loadbg4, logo, spineCat } = this.ui;
    for (const n of [loadbg2, loadbg3, loadbg4, logo, spineCat]) if (n) n.active = false;
    const type = App.GAME_INFO_DATA?.mainSceneType;
    const clearBg = (): void => {
      const s = bg?.getComponent(Sprite);
      if (s) s.spriteFrame = null;
    };
    if (type === 2 && loadbg2) {
      loadbg2.active = true;
      clearBg();
    } else if (type === 3 && loadbg3) {
      loadbg3.active = true;
      clearBg();
    } else if (type === 4 && isBootLoad && loadbg4) {
      loadbg4.active = true;
      clearBg();
      if (spineCat) spineCat.active = true;
    } else if (logo) {
      logo.active = true;
    }
  }

  override onInit(...args: unknown[]): void {
    const opts = (args[0] ?? {}) as LoadingOptions;
    const run = ++this.run;
    if (this.timer) TimerMgr.inst.remove(this.timer);
    this.timer = 0;
    this.chooseBackground(!!opts.isBootLoad);
    this.setBar(opts.defProToZero ? 0 : 1);
    let ended = false;
    const end = (loaded: Record<string, Prefab> | null): void => {
      if (ended || run !== this.run) return;
      ended = true;
      try {
        opts.endFunc?.(loaded);
      } finally {
        this.onClose();
      }
    };
    let continued = false;
    const next = (): void => {
      if (continued || run !== this.run || this.isClosed()) return;
      continued = true;
      if (opts.list && opts.list.length > 0) this.loadList(run, opts.list, end);
      else if (opts.defProToZero) this.runTimed(run, end);
      else end(null);
    };
    opts.startFunc?.(next);
  }

  /** The bar's value, 0 to 1. */
  get progress(): number {
    return this.ui.progress?.getComponent(ProgressBar)?.progress ?? 0;
  }

  get progressText(): string {
    return this.ui.labProgress?.getComponent(Label)?.string ?? "";
  }

  private setBar(p: number): void {
    const bar = this.ui.progress?.getComponent(ProgressBar);
    if (bar) bar.progress = Math.min(1, Math.max(0, p));
    const lab = this.ui.labProgress?.getComponent(Label);
    if (lab) lab.string = percentText(p);
  }

  private runTimed(run: number, end: (loaded: null) => void): void {
    let step = 0;
    this.timer = TimerMgr.inst.loopTimes(
      TIMED_STEP_S,
      TIMED_STEPS,
      () => {
        if (run !== this.run) return;
        step += 1;
        this.setBar(step / TIMED_STEPS);
        if (step >= TIMED_STEPS) {
          TimerMgr.inst.remove(this.timer);
          this.timer = 0;
          end(null);
        }
      },
      this,
    );
  }

  /**
   * Loads the bundles of the list (each once, retried until loaded), then each entry with a url,
   * every entry owning an equal share of the bar. An entry that fails is logged and counted, so
   * the view always completes; a list without urls completes at once.
   */
  private loadList(run: number, list: LoadingEntry[], end: (loaded: Record<string, Prefab>) => void): void {
    const bundles = [...new Set(list.map((e) => e.bundleName))];
    const entries = list.filter((e) => !!e.url);
    let left = bundles.length;
    const loadBundle = (name: string): void => {
      assetManager.loadBundle(name, (err) => {
        if (run !== this.run || !this.isValid) return;
        if (err) {
          TimerMgr.inst.once(BUNDLE_RETRY_S, () => loadBundle(name), this);
          return;
        }
        if (--left === 0) this.loadEntries(run, entries, end);
      });
    };
    if (bundles.length === 0) this.loadEntries(run, entries, end);
    for (const b of bundles) loadBundle(b);
  }

  private loadEntries(run: number, entries: LoadingEntry[], end: (loaded: Record<string, Prefab>) => void): void {
    const loaded: Record<string, Prefab> = {};
    if (entries.length === 0) {
      end(loaded);
      return;
    }
    const share = 1 / entries.length;
    const parts = entries.map(() => 0);
    let counted = 0;
    entries.forEach((entry, i) => {
      const bundle = assetManager.getBundle(entry.bundleName);
      if (!bundle) {
        Log.error("加载Bundle失败:", entry);
        if (++counted === entries.length) end(loaded);
        return;
      }
      bundle.load(
        entry.url,
        Prefab,
        (finished: number, total: number) => {
          if (run !== this.run) return;
          parts[i] = total > 0 ? (finished / total) * share : 0;
          this.setBar(parts.reduce((a, b) => a + b, 0));
        },
        (err: unknown, prefab: Prefab | null) => {
          if (run !== this.run) return;
          if (err || !prefab) Log.error("加载资源错误:", entry.url, err);
          else loaded[entry.url] = prefab;
          parts[i] = share;
          this.setBar(parts.reduce((a, b) => a + b, 0));
          if (++counted === entries.length) end(loaded);
        },
      );
    });
  }

  override onClose(): void {
    ViewMgr.inst.close(UI.V_LOADING_VIEW);
  }

  override onClosed(): void {
    if (this.timer) TimerMgr.inst.remove(this.timer);
    this.timer = 0;
  }
}

