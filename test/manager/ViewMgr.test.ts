/*
 * Runs the view manager against in-memory bundles and a clock the tests move themselves. Views
 * record their hooks, and the bus listeners and ad checks write into the same list, so a single
 * array shows the order across all of them. Flushing lets a prefab load settle, while advancing
 * runs animations, timers and retries; a test usually needs the first before the second. Cases
 * cover opening, closing, interrupted animations, loads that fail or are overtaken by a close, and
 * full-screen views that replace or cover one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKDROP_NAME, BaseView } from "../../src/base/BaseView";
import { Evt } from "../../src/const/Evt";
import { UI } from "../../src/const/UI";
import { ViewLayerType, ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { EventMgr } from "../../src/manager/EventMgr";
import { LayerMgr } from "../../src/manager/LayerMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { COVER_MAX_S, ViewMgr } from "../../src/manager/ViewMgr";
import { setPictureLoads } from "../../src/engine/services/PictureLoads";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { Log } from "../../src/utils/Log";
import { advance, flush, setupViews, testView } from "./viewFixture";

/** Every hook call and view event, in order. */
let calls: string[] = [];

/**
 * Base of most test views. Each test derives its own class from it, so what is registered or
 * changed on one class does not reach another test.
 */
class RecordingView extends BaseView {
  override onCreate(): void {
    calls.push("onCreate");
  }
  override initEvent(): void {
    calls.push("initEvent");
    // Registered with the view as owner, so closing the view should remove it; the close test
    // fires this event afterwards to check that.
    EventMgr.inst.on(Evt.UPDATE_ITEM, () => calls.push("bus"), this);
  }
  override initButton(): void {
    calls.push("initButton");
  }
  override onInit(...args: unknown[]): void {
    calls.push(`onInit:${args.map(String).join(",")}`);
  }
  override onShown(): void {
    calls.push("onShown");
  }
  override onClosed(): void {
    calls.push("onClosed");
  }
}

/**
 * Looked up on each use, so no test works with an instance kept from an earlier one.
 */
const vm = (): ViewMgr => ViewMgr.inst;

beforeEach(() => {
  setupViews();
  // Emptied after the setup, so a test starts with nothing recorded.
  calls = [];
  setViewAdCheck({ checkBannerState: () => calls.push("banner"), checkInsertState: () => calls.push("insert") });
  for (const e of [Evt.UI_SHOW, Evt.VIEW_SHOW, Evt.VIEW_CLOSE, Evt.UI_HIDE]) {
    // Evt[e] turns the event value back into its name. Arguments follow a colon, as in
    // "VIEW_CLOSE:A,false"; an event without arguments is recorded as the bare name.
    EventMgr.inst.on(e, (...a: unknown[]) => calls.push(`${Evt[e]}${a.length ? ":" + a.join(",") : ""}`));
  }
});

afterEach(() => director.reset());

async function open(id: string, ...args: unknown[]): Promise<void> {
  // Shows a view and waits for its prefab without moving the clock, so a centred dialog is left at
  // the very start of its pop-in. Tests that need it settled advance 0.4 s themselves.
  vm().show(id, ...args);
  await flush();
}

describe("ViewMgr", () => {
  describe("show", () => {
    it("runs the hooks of a first show in order, the ad checks before the pop-in ends, and onShown after 0.3 s", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A", 7, "x");
      expect(calls).toEqual(["UI_SHOW", "onCreate", "initEvent", "initButton", "onInit:7,x", "banner", "insert"]);
      calls = [];
      advance(0.25);
      expect(calls).toEqual([]);
      // Brings the total to 0.32 s, just past the 0.3 s pop-in; the check at 0.25 s shows that
      // nothing is reported early.
      advance(0.07);
      expect(calls).toEqual(["onShown", `VIEW_SHOW:${ViewType.X_WINDOW}`]);
    });

    it("pops a centred dialog in from half size with the backdrop fading in over 0.2 s", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      const node = vm().views.get("A")!;
      const root = node.getChildByName("root")!;
      // The backdrop has to be the first child, since children are drawn in order and it belongs
      // behind the dialog's root.
      const bg = node.children[0];
      expect(bg.name).toBe(BACKDROP_NAME);
      expect(root.scale).toBe(0.5);
      expect(bg.opacity).toBe(0);
      // Half of the 0.2 s fade, so the opacity lies somewhere between its ends. The next steps
      // reach 0.22 s, when the backdrop is done, and 0.32 s, when the root is.
      advance(0.1);
      expect(bg.opacity).toBeGreaterThan(100);
      expect(bg.opacity).toBeLessThan(255);
      advance(0.12);
      expect(bg.opacity).toBe(255);
      expect(bg.scale).toBe(1);
      advance(0.1);
      expect(root.scale).toBe(1);
    });

    it.each<[string, unknown[], boolean]>([
      ["a centred dialog", [], true],
      ["a centred dialog without backdrop", [ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { offBlackMask: true }], false],
      ["an overlay", [ViewType.WINDOW], false],
    ])("gives %s a backdrop or not", async (_n, entry, backdrop) => {
      class A extends RecordingView {}
      testView("A", A, entry);
      await open("A");
      const node = vm().views.get("A")!;
      expect(node.getChildByName(BACKDROP_NAME) !== null).toBe(backdrop);
      // Centred dialogs pop in with or without a backdrop; overlays do not.
      const popsIn = (entry[0] ?? ViewType.X_WINDOW) === ViewType.X_WINDOW;
      expect(node.getChildByName("root")!.scale).toBe(popsIn ? 0.5 : 1);
    });

    it("shows an overlay at once, without pop-in, on its layer", async () => {
      class A extends RecordingView {}
      testView("A", A, [ViewType.WINDOW, ViewLayerType.MAX_LAYER]);
      await open("A");
      // No time has been advanced. Without a pop-in the shown-work comes before the ad checks, the
      // reverse of the order for a centred dialog.
      expect(calls.slice(-4)).toEqual(["onShown", `VIEW_SHOW:${ViewType.WINDOW}`, "banner", "insert"]);
      expect(vm().views.get("A")!.parent).toBe(LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER));
    });

    it("puts a full-screen view on the bottom layer whatever its entry says", async () => {
      class V extends RecordingView {}
      testView("V", V, [ViewType.VIEW, ViewLayerType.MAX_LAYER]);
      await open("V");
      // The entry asks for the top layer, but the type VIEW decides.
      expect(vm().views.get("V")!.parent?.name).toBe(ViewLayerType.BOTTOM_LAYER);
    });

    it("re-runs the hooks of an open view with the new arguments, calls a function first argument at once, and draws no second backdrop", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A", 1);
      // Lets the pop-in end, so the second show meets a fully open view.
      advance(0.4);
      calls = [];
      const ended = vi.fn();
      vm().show("A", ended, 2);
      // Called during show itself, before any flush or advance.
      expect(ended).toHaveBeenCalledTimes(1);
      expect(calls).toContain("initEvent");
      expect(calls.filter((c) => c.startsWith("onInit"))).toHaveLength(1);
      expect(calls).not.toContain("onCreate");
      const node = vm().views.get("A")!;
      expect(node.children.filter((c) => c.name === BACKDROP_NAME)).toHaveLength(1);
    });

    it("logs an id without registry entry and shows nothing", async () => {
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      // This id has no entry in the registry the tests run with, so it takes the path for an
      // unknown view.
      await open(UI.GUIDE_VIEW);
      expect(err).toHaveBeenCalledWith("[ViewMgr]show:找不到配置 key:", UI.GUIDE_VIEW);
      expect(vm().getShowRecords()).toEqual([]);
      err.mockRestore();
    });

    it("keeps a full-screen view's first arguments when it is shown again with new ones", async () => {
      class V extends RecordingView {}
      testView("V", V, [ViewType.VIEW]);
      await open("V", "first");
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      vm().show("V", "second");
      expect(err).toHaveBeenCalledWith("can not trans params to view!!!!!!!!");
      // The new arguments are refused with a log entry rather than swapped in, so the view still
      // reports those it was opened with.
      expect(vm().getUI("V")!.getParams()).toEqual(["first"]);
      err.mockRestore();
    });

    it("tries a failing bundle again every 0.5 s until the view loads", async () => {
      class A extends RecordingView {}
      testView("A", A);
      // The first two loads fail. The one from open is the first, the retry after 0.5 s the
      // second, and the retry after 1 s succeeds.
      assetManager.setSource(new MemorySource().addBundle("tests").failBundle("tests", 2));
      const quiet = [vi.spyOn(console, "error").mockImplementation(() => {}), vi.spyOn(console, "warn").mockImplementation(() => {})];
      await open("A");
      expect(vm().views.has("A")).toBe(false);
      // A view is recorded when it is asked for, not when it has loaded, so it already counts as
      // the top one.
      expect(vm().getTopUI()).toBe("A");
      advance(0.55);
      // The clock only starts the retry; its load still has to settle before the result can be
      // checked.
      await flush();
      expect(vm().views.has("A")).toBe(false);
      advance(0.55);
      await flush();
      expect(vm().existsUI("A")).toBe(true);
      for (const q of quiet) q.mockRestore();
    });

    it("forgets a view whose bundle has no prefab for it, and ends a close that waited for it", async () => {
      class A extends RecordingView {}
      testView("A", A);
      // Points the class at a path the bundle does not hold. The bundle itself loads, so this is a
      // final failure and not one that is retried.
      (A as unknown as { prefabUrl: string }).prefabUrl = "views/Missing";
      const quiet = [vi.spyOn(console, "error").mockImplementation(() => {}), vi.spyOn(Log, "error").mockImplementation(() => {})];
      const closed = vi.fn();
      vm().show("A");
      // Comes while the load is running and is put off until it ends. No view will ever open, yet
      // the callback must still run, or the caller would wait for good.
      vm().close("A", true, closed);
      await flush();
      expect(vm().getShowRecords()).toEqual([]);
      expect(closed).toHaveBeenCalledTimes(1);
      for (const q of quiet) q.mockRestore();
    });
  });

  describe("full-screen views", () => {
    it("keeps the old full-screen view until the new one's prefab has loaded, then destroys it without animation", async () => {
      class V1 extends RecordingView {}
      class V2 extends RecordingView {}
      testView("V1", V1, [ViewType.VIEW]);
      testView("V2", V2, [ViewType.VIEW]);
      await open("V1");
      const old = vm().views.get("V1")!;
      vm().show("V2");
      // Both views are recorded while the new one loads, so the screen is not left empty in
      // between.
      expect(vm().existsUI("V1")).toBe(true);
      expect(vm().getShowRecords()).toEqual(["V1", "V2"]);
      await flush();
      // No time was advanced, so the old view went without a shrink-out.
      expect(old.isValid).toBe(false);
      expect(vm().getShowRecords()).toEqual(["V2"]);
    });
  });

  describe("close", () => {
    it("shrinks a centred dialog out in 0.15 s, keeping it on top meanwhile, then runs its close in order", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      advance(0.4);
      const view = vm().getUI<A>("A")!;
      const done = vi.fn();
      // A second way to hear of the close besides the callback passed to close; both are expected
      // to run.
      view.closeCallback = () => calls.push("closeCallback");
      // Hosted by the view, so it has to stop with it. It still ticks during the shrink-out, which
      // is why the checks below filter it out.
      TimerMgr.inst.loop(0.1, () => calls.push("timer"), view);
      calls = [];
      vm().close("A", true, done);
      // The shrink-out takes 0.15 s: at 0.1 s the view is still on top and no close work has run,
      // at 0.16 s all of it has.
      advance(0.1);
      expect(vm().getTopUI()).toBe("A");
      expect(calls.filter((c) => c !== "timer")).toEqual([]);
      calls = [];
      advance(0.06);
      expect(calls.filter((c) => c !== "timer")).toEqual(["onClosed", "closeCallback", "VIEW_CLOSE:A,false", "UI_HIDE", "banner"]);
      expect(done).toHaveBeenCalledTimes(1);
      expect(vm().getShowRecords()).toEqual([]);
      calls = [];
      EventMgr.inst.fire(Evt.UPDATE_ITEM);
      // Long enough for three ticks of the 0.1 s timer. The empty list shows that both the timer
      // and the bus listener ended with the view.
      advance(0.3);
      expect(calls).toEqual([]);
    });

    it("joins a close asked for during the shrink-out: every callback runs once, when it ends", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      advance(0.4);
      const first = vi.fn();
      const second = vi.fn();
      vm().close("A", true, first);
      advance(0.1);
      vm().close("A", true, second);
      // This is 0.16 s after the first close but only 0.06 s after the second, so the second
      // joined the running shrink-out instead of starting it again.
      advance(0.06);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      expect(vm().views.has("A")).toBe(false);
      expect(calls.filter((c) => c === "onClosed")).toHaveLength(1);
    });

    it("restores a dialog shown again during its shrink-out fully, calls the cancelled close's callbacks once, and a later close still ends", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      advance(0.4);
      const view = vm().getUI<A>("A")!;
      const own = vi.fn();
      view.closeCallback = own;
      const cancelled = vi.fn();
      const later = vi.fn();
      vm().close("A", true, cancelled);
      advance(0.05);
      // Kept in a variable, so the checks after the second show look at the same node that was
      // half shrunk.
      const root = view.node.getChildByName("root") ?? view.node;
      expect(root.opacity).toBeLessThan(255);
      vm().show("A");
      // Showing the view again settles the cancelled close at once, with no time advanced: whoever
      // waited for it is told, although the view stays.
      expect([cancelled.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
      advance(0.4);
      expect(vm().existsUI("A")).toBe(true);
      expect([root.opacity, root.scale]).toEqual([255, 1]);
      // Well past the end of the old shrink-out, to show that it neither closes the view later nor
      // calls back a second time.
      advance(1);
      expect([cancelled.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
      vm().close("A", true, later);
      advance(0.2);
      expect(cancelled).toHaveBeenCalledTimes(1);
      // The view's own callback was used up by the cancelled close, so the later close runs only
      // the one passed to it.
      expect(own).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledTimes(1);
      expect(vm().views.has("A")).toBe(false);
    });

    it.each([
      ["destroyed", true],
      ["kept", false],
    ])("shrinks a dialog %s while it pops in from the size it reached, with no shown-work after the close began", async (_name, destroy) => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      // Stops the 0.3 s pop-in early, at a scale between the starting 0.5 and full size.
      advance(0.05);
      const node = vm().views.get("A")!;
      const root = node.getChildByName("root")!;
      const reached = root.scale;
      expect(reached).toBeGreaterThan(0.5);
      expect(reached).toBeLessThan(0.9);
      calls = [];
      vm().close("A", destroy);
      let largest = 0;
      // Sixty frames make 1 s, longer than the shrink-out and the rest of the pop-in together, so
      // a pop-in still running underneath would show up as a larger scale.
      for (let i = 0; i < 60; i++) {
        // A destroyed node is no longer valid and a kept one is inactive, so only frames in which
        // the dialog can be seen are measured.
        if (node.isValid && node.active) largest = Math.max(largest, root.scale);
        advance(1 / 60);
      }
      // The shrink-out's own back swing lifts it a little first (2 % of its size), no more.
      expect(largest).toBeLessThanOrEqual(reached * 1.03);
      expect(calls).not.toContain("onShown");
      expect(calls.filter((c) => c.startsWith("VIEW_SHOW"))).toEqual([]);
      expect(calls).toContain("onClosed");
      // Shown again, it pops in from half size and does its shown-work once.
      calls = [];
      vm().show("A");
      // The destroyed dialog has to load again, so its node is looked up afresh below; the old
      // root would be the wrong one.
      await flush();
      advance(0.5);
      expect(calls.filter((c) => c === "onShown")).toHaveLength(1);
      expect(vm().views.get("A")!.getChildByName("root")!.scale).toBe(1);
    });

    it("hides a view closed without destroying and brings back the same node, without onCreate and with a new backdrop", async () => {
      class A extends RecordingView {}
      testView("A", A);
      await open("A");
      advance(0.4);
      const node = vm().views.get("A")!;
      vm().close("A", false);
      advance(0.2);
      expect(node.isValid).toBe(true);
      expect(node.active).toBe(false);
      // The backdrop goes even though the node is kept; otherwise showing the view again would
      // stack a second one.
      expect(node.getChildByName(BACKDROP_NAME)).toBeNull();
      expect(vm().existsUI("A")).toBe(false);
      calls = [];
      vm().show("A", 3);
      // Needs no flush, as the kept node is used again without a load.
      expect(vm().views.get("A")).toBe(node);
      expect(calls).not.toContain("onCreate");
      expect(calls).toContain("onInit:3");
      expect(node.getChildByName(BACKDROP_NAME)).not.toBeNull();
    });

    it("does nothing and calls nothing for an id that is neither held nor loading", () => {
      const cb = vi.fn();
      vm().close("A", true, cb);
      // Differs from closeAll, which does call back when there is nothing to close.
      expect(cb).not.toHaveBeenCalled();
    });

    it("closes a view as soon as it has opened when the close came while its prefab was loading", async () => {
      class A extends RecordingView {}
      // An overlay has no pop-in or shrink-out, so the flush alone takes it through opening and
      // closing.
      testView("A", A, [ViewType.WINDOW]);
      const closed = vi.fn();
      vm().show("A", "arg");
      vm().close("A", true, closed);
      expect(closed).not.toHaveBeenCalled();
      await flush();
      // The view still opens fully, with its arguments, before the waiting close runs, so each
      // onCreate is matched by an onClosed.
      expect(calls).toContain("onInit:arg");
      expect(calls).toContain("onClosed");
      expect(closed).toHaveBeenCalledTimes(1);
      expect(vm().views.has("A")).toBe(false);
      expect(vm().getShowRecords()).toEqual([]);
    });

    it("keeps a view open when it is shown again after a close asked for during its load", async () => {
      class A extends RecordingView {}
      testView("A", A, [ViewType.WINDOW]);
      vm().show("A");
      vm().close("A");
      // Withdraws the close that was waiting for the load; the latest request wins.
      vm().show("A");
      await flush();
      expect(vm().existsUI("A")).toBe(true);
    });
  });

  describe("closeAll", () => {
    it("closes every recorded view but the listed ones and calls back once", async () => {
      class A extends RecordingView {}
      class B extends RecordingView {}
      class C extends RecordingView {}
      testView("A", A, [ViewType.WINDOW]);
      testView("B", B);
      testView("C", C, [ViewType.WINDOW]);
      await open("A");
      await open("B");
      await open("C");
      const cb = vi.fn();
      // The two closed views are overlays without animation, so the records and the callback can
      // be checked at once.
      vm().closeAll(["B"], cb);
      expect(vm().getShowRecords()).toEqual(["B"]);
      expect(cb).toHaveBeenCalledTimes(1);
      // Passes the 1 s limit after which closeAll calls back on its own, to show that it does not
      // do so a second time.
      advance(1.2);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(vm().existsUI("B")).toBe(true);
    });

    it("calls back at once without records", () => {
      const cb = vi.fn();
      vm().closeAll([], cb);
      expect(cb).toHaveBeenCalledTimes(1);
    });

    it("calls back 1 s after the call when a close cannot finish", async () => {
      class A extends RecordingView {}
      testView("A", A);
      // Far more failures than the retries every 0.5 s can use up here, so the view does not load
      // and its close stays waiting.
      assetManager.setSource(new MemorySource().addBundle("tests").failBundle("tests", 100));
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await open("A");
      const cb = vi.fn();
      vm().closeAll([], cb);
      // Just short of the 1 s limit; the next step brings it to 1.1 s.
      advance(0.9);
      expect(cb).not.toHaveBeenCalled();
      advance(0.2);
      expect(cb).toHaveBeenCalledTimes(1);
      err.mockRestore();
      warn.mockRestore();
    });
  });

  describe("queries", () => {
    it("answers the top view, whether a view is the only one, and groups prefab paths by bundle", async () => {
      class A extends RecordingView {}
      class B extends RecordingView {}
      testView("A", A, [ViewType.WINDOW]);
      testView("B", B, [ViewType.WINDOW], "other");
      await open("A");
      await open("B");
      expect(vm().getTopUI()).toBe("B");
      expect(vm().isTopUI("A")).toBe(false);
      expect(vm().isOnlyUI("B")).toBe(false);
      vm().close("A");
      expect(vm().isOnlyUI("B")).toBe(true);
      // Groups come in the order their bundles are first met, and the unknown id "nope" is left
      // out without an error.
      expect(vm().getListPath(["A", "B", UI.D_GUIDE_VIEW, "nope"])).toEqual([
        { bundle: "tests", paths: ["views/A"] },
        { bundle: "other", paths: ["views/B"] },
        { bundle: "common", paths: ["views/DGuideView"] },
      ]);
    });

    it("releases the views of releasable bundles and keeps the common ones", async () => {
      class A extends RecordingView {}
      testView("A", A, [ViewType.WINDOW]);
      await open("A");
      await open(UI.D_GUIDE_VIEW, {});
      vm().releaseAll();
      expect(calls).toContain("onClosed");
      // The guide view lives in the common bundle, which is not releasable, so its record
      // survives.
      expect(vm().getShowRecords()).toEqual([UI.D_GUIDE_VIEW]);
      expect(vm().views.has("A")).toBe(false);
    });
  });

  describe("a full-screen view's header under a dialog's top bar", () => {
    class Screen extends RecordingView {
      protected override headerNodes() {
        // Names the root as the header, so its opacity tells whether the header is hidden: 0 when
        // hidden, 255 when shown.
        return [this.node.getChildByName("root")!];
      }
    }
    // Finds the node anew on each call, because the screen is closed and opened again within the
    // test.
    const header = (): number => vm().views.get("S")!.getChildByName("root")!.opacity;
    const bar = { items: [], itemPoint: { left: 80 } };

    it("hides the header while a dialog with a bar is open (two stacked: until both are gone), not for a dialog without one", async () => {
      testView("S", Screen, [ViewType.VIEW]);
      testView("Bar1", class extends RecordingView {}, [ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: bar }]);
      testView("Bar2", class extends RecordingView {}, [ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: bar }]);
      testView("Plain", class extends RecordingView {}, [ViewType.X_WINDOW]);
      await open("S");
      expect(header()).toBe(255);
      await open("Plain");
      advance(0.4);
      expect(header()).toBe(255);
      await open("Bar1");
      expect(header()).toBe(0);
      await open("Bar2");
      vm().close("Bar1");
      advance(0.3);
      // Bar1 is gone but Bar2 still has its bar up, so the header may not return yet.
      expect([vm().existsUI("Bar1"), header()]).toEqual([false, 0]);
      vm().close("Bar2", false);
      // Through the shrink-out the bar still stands; the header comes back with the close.
      advance(0.1);
      expect(header()).toBe(0);
      advance(0.2);
      expect(header()).toBe(255);
      // A kept dialog shown again hides it again; a screen shown under an open one starts hidden.
      vm().show("Bar2");
      expect(header()).toBe(0);
      vm().close("S");
      advance(0.1);
      // The fresh screen opens while Bar2 is still shown, so it has to learn of the bar on opening
      // and not only from a later change.
      await open("S");
      expect(header()).toBe(0);
      vm().close("Bar2");
      advance(0.3);
      expect(header()).toBe(255);
    });
  });

  describe("waiting overlay", () => {
    it("turns its spinner 30 degrees clockwise every 0.15 s while shown and stops when hidden", async () => {
      vm().showWaiting();
      await flush();
      const layer = LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER)!;
      const overlay = layer.children.find((c) => c.name === "WaitingView")!;
      const spinner = overlay.children[0];
      advance(0.46);
      // Three steps of 0.15 s fit into 0.46 s, and 3 x 30 gives 90 degrees; clockwise is negative.
      expect(spinner.angle).toBe(-90);
      vm().hideWaiting();
      expect(overlay.active).toBe(false);
      advance(0.5);
      // In 0.5 s a running spinner would have made three more steps.
      expect(spinner.angle).toBe(-90);
    });

    it("stays hidden when hidden before its prefab arrived", async () => {
      vm().showWaiting();
      vm().hideWaiting();
      await flush();
      const overlay = LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER)!.children.find((c) => c.name === "WaitingView");
      // The load is not cancelled: the overlay is still created, but the earlier hide is
      // remembered and it stays inactive.
      expect(overlay?.active).toBe(false);
    });
  });

  describe("a covering view", () => {
    // The two full-screen views differ in the coversNext option, which lets the first stay on top
    // while the next one gets ready.
    const setup = () => {
      class Cover extends BaseView {}
      class Next extends BaseView {}
      testView("Cover", Cover, [ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { coversNext: true }]);
      testView("Next", Next, [ViewType.VIEW]);
    };

    it.each([
      ["closes itself", (id: string) => vm().close(id)],
      ["is closed by the first screen's show alone", () => undefined],
    ])("%s: stays drawn over the next full-screen view for its first frames and its pictures, then goes and runs what waited", async (_what, closeCover) => {
      setup();
      let loading = 1;
      // Replaces the count of pictures still loading with one the test controls. The call returns
      // the previous function, which the finally block puts back even if a check fails.
      const prev = setPictureLoads(() => loading);
      try {
        await open("Cover");
        const after: string[] = [];
        vm().show("Next");
        closeCover("Cover");
        // Waits for the cover to go, so the list stays empty as long as the cover is drawn.
        vm().afterCover(() => after.push("guide"));
        await flush();
        const cover = vm().views.get("Cover")!;
        const next = vm().views.get("Next")!;
        // Raised over the new view in their layer.
        expect(cover.parent).toBe(next.parent);
        expect(cover.getSiblingIndex()).toBeGreaterThan(next.getSiblingIndex());
        // Twenty frames with a picture still loading: the cover stays however many frames have
        // been drawn.
        advance(20 / 60);
        expect([vm().existsUI("Cover"), after]).toEqual([true, []]);
        loading = 0;
        // One frame without loading pictures is not enough; the cover goes within the two frames
        // after it.
        advance(1 / 60);
        expect(vm().existsUI("Cover")).toBe(true);
        advance(2 / 60);
        expect([vm().existsUI("Cover"), vm().existsUI("Next"), after, vm().getShowRecords()]).toEqual([false, true, ["guide"], ["Next"]]);
      } finally {
        setPictureLoads(prev);
      }
    });

    it("goes after a few seconds however long the pictures take, and at once for a view that does not cover", async () => {
      setup();
      const prev = setPictureLoads(() => 1);
      // Bound before the spy is set, because the mock calls it and would otherwise call itself
      // without end.
      const realNow = performance.now.bind(performance);
      let shift = 0;
      const spy = vi.spyOn(performance, "now").mockImplementation(() => realNow() + shift);
      try {
        await open("Cover");
        vm().show("Next");
        await flush();
        advance(0.5);
        expect(vm().existsUI("Cover")).toBe(true);
        // Moves the real-time clock, in milliseconds, 0.1 s past the longest wait. One frame is
        // then enough to end the cover although a picture still counts as loading.
        shift = (COVER_MAX_S + 0.1) * 1000;
        advance(1 / 60);
        expect(vm().existsUI("Cover")).toBe(false);
        class Plain extends BaseView {}
        testView("Plain", Plain, [ViewType.VIEW]);
        await open("Plain");
        // Next has no coversNext option, so it is gone as soon as Plain has loaded, with no frame
        // advanced.
        expect(vm().existsUI("Next")).toBe(false);
      } finally {
        spy.mockRestore();
        setPictureLoads(prev);
      }
    });
  });
});
