import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseView } from "../../src/base/BaseView";
import { deferredView } from "../../src/base/DeferredView";
import { ViewType } from "../../src/const/ViewDefine";
import { Node } from "../../src/engine/core/Node";
import { registerBundleModule, registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { SeededRandom } from "../../src/engine/services/Random";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { advance, flush, setupViews } from "./viewFixture";

const BUNDLE = "fuzzBundle";
/** A full-screen view and a dialog whose code comes with the bundle. */
const IDS = ["VFuzzScreen", "DFuzzDialog"] as const;
const TYPES = { VFuzzScreen: ViewType.VIEW, DFuzzDialog: ViewType.X_WINDOW } as const;

class VFuzzScreen extends BaseView {
  static override viewName = "VFuzzScreen";
  static override bundleName = BUNDLE;
  static override prefabUrl = "views/VFuzzScreen";
}
class DFuzzDialog extends BaseView {
  static override viewName = "DFuzzDialog";
  static override bundleName = BUNDLE;
  static override prefabUrl = "views/DFuzzDialog";
}
const REAL = { VFuzzScreen, DFuzzDialog } as const;

afterEach(() => vi.restoreAllMocks());

/**
 * Shows and closes two views of a bundle whose code loads slowly (and fails now and then, so the
 * load is tried again) in random order, with time passing between, over many seeds. At rest: each
 * view is open exactly when its last call was a show, it stands once in its layer with its real
 * class, and every close asked of an open or loading view has told its callback exactly once (any other
 * close at most once).
 */
describe("views whose code comes with their bundle, shown and closed in random order while it loads", () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))("seed %i", async (seed) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const rnd = new SeededRandom(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd.next() * xs.length)];
    setupViews();
    for (const id of IDS) {
      ViewMgr.inst.UIConfig[id] = [deferredView(id, BUNDLE), TYPES[id]];
      registerPrefab(BUNDLE, "views/" + id, () => {
        const n = new Node(id);
        n.addChild(new Node("root"));
        return n;
      });
    }
    // The bundle's code: each load waits for the test to let it go, and fails when told to.
    const waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
    registerBundleModule(BUNDLE, () =>
      new Promise<void>((resolve, reject) => waiting.push({ resolve, reject })).then(() => ViewMgr.inst.installViewClasses([VFuzzScreen, DFuzzDialog])),
    );
    const last: Record<string, "show" | "close" | null> = { VFuzzScreen: null, DFuzzDialog: null };
    /** How many times each close callback asked of an open or loading view was told. */
    const told: number[] = [];
    /** The same for closes asked while the view was neither open nor loading (told at most once). */
    const stray: number[] = [];
    for (let step = 0; step < 30; step++) {
      const id = pick(IDS);
      const r = rnd.next();
      if (r < 0.35) {
        ViewMgr.inst.show(id);
        last[id] = "show";
      } else if (r < 0.6) {
        const open = ViewMgr.inst.getShowRecords().includes(id);
        if (open) {
          const k = told.push(0) - 1;
          ViewMgr.inst.close(id, rnd.next() < 0.5, () => told[k]++);
        } else {
          const k = stray.push(0) - 1;
          ViewMgr.inst.close(id, rnd.next() < 0.5, () => stray[k]++);
        }
        last[id] = "close";
      } else if (r < 0.8 && waiting.length > 0) {
        const w = waiting.shift()!;
        if (rnd.next() < 0.25) w.reject(new Error("chunk missing"));
        else w.resolve();
        await flush();
      } else {
        advance(pick([0.05, 0.2, 0.6]));
        await flush();
      }
    }
    // Everything loads in the end (retries included), and every shrink-out ends.
    for (let i = 0; i < 20; i++) {
      while (waiting.length > 0) waiting.shift()!.resolve();
      await flush();
      advance(0.6);
      await flush();
    }
    for (const id of IDS) {
      const shown = last[id] === "show";
      expect(ViewMgr.inst.getShowRecords().filter((x) => x === id), id).toHaveLength(shown ? 1 : 0);
      const node = ViewMgr.inst.views.get(id);
      if (shown) {
        expect(node?.isValid && node.activeInHierarchy, id).toBe(true);
        expect(node!.getComponent(REAL[id]), id).not.toBeNull();
      } else expect(!!node && node.isValid && node.active, id).toBe(false);
      // One node of the view in the layers at most.
      const layers = new Set([...ViewMgr.inst.views.values()].map((n) => n.parent).filter((p): p is Node => !!p));
      const copies = [...layers].flatMap((l) => l.children.filter((c) => c.name === id && c.isValid && c.active));
      expect(copies.length, id).toBeLessThanOrEqual(1);
    }
    expect(told.filter((n) => n !== 1)).toEqual([]);
    expect(stray.filter((n) => n > 1)).toEqual([]);
  });
});
