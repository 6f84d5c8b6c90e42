/*
 * Runs the loading view through its whole course: showing it calls startFunc with a continuation,
 * and calling that continuation lets the view finish, either after a timed progress, after loading
 * a list of prefabs or at once. It then calls endFunc and closes. Tests keep the continuation in a
 * variable to choose the moment, and move time by hand with advance. The background choice,
 * showing the view again while open and the percentage text are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { registerPrefab } from "../../../src/engine/assets/PrefabRegistry";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { type LoadingOptions, percentText, VLoadingView } from "../../../src/module/common/VLoadingView";
import { Log } from "../../../src/utils/Log";
import { advance, flush, setupViews } from "../../manager/viewFixture";

beforeEach(() => setupViews());
afterEach(() => director.reset());

/**
 * The view exists only after the flush, so getUI must come after it. Without an endless startFunc
 * the view may already be closed by then, and the result is null despite the type.
 */
async function showLoading(opts: LoadingOptions): Promise<VLoadingView> {
  ViewMgr.inst.show(UI.V_LOADING_VIEW, opts);
  await flush();
  return ViewMgr.inst.getUI<VLoadingView>(UI.V_LOADING_VIEW)!;
}

describe("VLoadingView", () => {
  describe("timed progress", () => {
    it("runs 25 steps of 0.04 in 0.5 s after the continuation, never shows more than 100 %, then ends once and closes", async () => {
      let next: (() => void) | null = null;
      // The bar as it stands when the end function runs: it must have reached the full bar.
      let atEnd: [number, string] | null = null;
      // Refers to view before its declaration. That works because endFunc cannot run until next is
      // called, which happens after showLoading has returned.
      const endFunc = vi.fn(() => (atEnd = [view.progress, view.progressText]));
      const view = await showLoading({ defProToZero: true, startFunc: (n) => (next = n), endFunc });
      expect(view.progressText).toBe("0%");
      // Time alone must not move the bar; only the continuation starts the timer.
      advance(0.2, 0.02);
      expect(view.progress).toBe(0);
      next!();
      const labels: string[] = [];
      // The limit of 30 stops the loop if the view never closes. isValid is asked again after
      // advance, because the view can be destroyed within that very frame.
      for (let i = 0; i < 30 && view.isValid; i++) {
        advance(0.02, 0.02);
        if (view.isValid) labels.push(view.progressText);
      }
      expect(endFunc).toHaveBeenCalledTimes(1);
      expect(endFunc).toHaveBeenCalledWith(null);
      expect(atEnd).toEqual([1, "100%"]);
      expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
      // 0.5 s of frames, plus the frame in which the timer is taken on.
      expect(labels.length).toBe(25);
      expect(labels.map((l) => parseInt(l, 10)).every((v, i, a) => v <= 100 && (i === 0 || v >= a[i - 1]))).toBe(true);
      // The first frame only takes the timer on and still reads 0%; each later one adds a step of
      // 0.04.
      expect(labels.slice(0, 4)).toEqual(["0%", "4%", "8%", "12%"]);
      // A late second call, after the view has closed, must neither start the timer again nor end
      // twice.
      next!();
      advance(0.6, 0.02);
      expect(endFunc).toHaveBeenCalledTimes(1);
    });

    it("stops its timer when closed early", async () => {
      let next: (() => void) | null = null;
      const endFunc = vi.fn();
      const view = await showLoading({ defProToZero: true, startFunc: (n) => (next = n), endFunc });
      next!();
      advance(0.1, 0.02);
      // Closes after 0.1 of the 0.5 s. The full second that follows would be enough for a timer
      // left running to reach the end.
      view.onClose();
      advance(1, 0.02);
      expect(endFunc).not.toHaveBeenCalled();
    });
  });

  describe("without timed progress", () => {
    it("shows 100 % and ends and closes as soon as the continuation is called", async () => {
      let next: (() => void) | null = null;
      const endFunc = vi.fn();
      const view = await showLoading({ startFunc: (n) => (next = n), endFunc });
      expect(view.progressText).toBe("100%");
      expect(endFunc).not.toHaveBeenCalled();
      next!();
      expect(endFunc).toHaveBeenCalledWith(null);
      expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
    });

    it("stays open at its first value while the continuation is never called", async () => {
      await showLoading({ isBootLoad: true, startFunc: () => {} });
      advance(3, 0.1);
      expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(true);
    });
  });

  describe("background", () => {
    // Saved when the tests are collected and put back after each case, as the scene type is global
    // data that other views could read.
    const original = App.GAME_INFO_DATA?.mainSceneType;
    afterEach(() => {
      if (App.GAME_INFO_DATA) App.GAME_INFO_DATA.mainSceneType = original;
    });

    // Type 4 has its background and the cat only during boot load and shows the logo otherwise,
    // while types 2 and 3 show their own in the modes listed. Without a type the logo is used.
    it.each<[number | undefined, boolean, string[]]>([
      [4, false, ["logo"]],
      [4, true, ["loadbg4", "spineCat"]],
      [2, false, ["loadbg2"]],
      [3, true, ["loadbg3"]],
      [undefined, true, ["logo"]],
    ])("with main scene type %s and boot load %s shows %j", async (type, boot, shown) => {
      if (App.GAME_INFO_DATA) App.GAME_INFO_DATA.mainSceneType = type;
      const view = await showLoading({ isBootLoad: boot, startFunc: () => {} });
      // filter keeps this order, so the expected lists have to name the nodes in the same order.
      const names = ["loadbg2", "loadbg3", "loadbg4", "logo", "spineCat"];
      expect(names.filter((n) => view.ui[n].active)).toEqual(shown);
    });
  });

  describe("a second use", () => {
    it("runs the new options when shown again while still open, not the first ones", async () => {
      const first = vi.fn();
      // Calls the continuation immediately, so the second run ends within show and no flush is
      // needed before the checks.
      const second = vi.fn((next: () => void) => next());
      const endSecond = vi.fn();
      await showLoading({ startFunc: first });
      ViewMgr.inst.show(UI.V_LOADING_VIEW, { startFunc: second, endFunc: endSecond });
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      expect(endSecond).toHaveBeenCalledWith(null);
    });
  });

  describe("list mode", () => {
    it("loads a shared bundle once, shows the entries' progress and ends with the prefabs by url", async () => {
      registerPrefab("extra", "prefabs/A", () => new Node("A"));
      registerPrefab("extra", "prefabs/B", () => new Node("B"));
      // A spy without a replacement: bundles are still loaded, the calls are just recorded.
      const loads = vi.spyOn(assetManager, "loadBundle");
      let next: (() => void) | null = null;
      const endFunc = vi.fn();
      const view = await showLoading({
        defProToZero: true,
        startFunc: (n) => (next = n),
        endFunc,
        list: [
          { bundleName: "extra", url: "prefabs/A" },
          { bundleName: "extra", url: "prefabs/B" },
          { bundleName: "extra", url: "" },
        ],
      });
      // Drops the calls made while the view itself was opening, so that only the list's loads are
      // counted.
      loads.mockClear();
      next!();
      await flush();
      expect(loads.mock.calls.filter((c) => c[0] === "extra")).toHaveLength(1);
      expect(endFunc).toHaveBeenCalledTimes(1);
      // The entry with an empty url gives no key. Keys are sorted because the order in which loads
      // finish is not part of the rule.
      expect(Object.keys(endFunc.mock.calls[0][0] as object).sort()).toEqual(["prefabs/A", "prefabs/B"]);
      expect(view.isValid).toBe(false);
    });

    it("completes when an entry fails, logging it and leaving it out", async () => {
      // Only the first of the two urls gets a prefab, so the second load fails.
      registerPrefab("extra", "prefabs/A", () => new Node("A"));
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      const endFunc = vi.fn();
      await showLoading({
        startFunc: (n) => n(),
        endFunc,
        list: [
          { bundleName: "extra", url: "prefabs/A" },
          { bundleName: "extra", url: "prefabs/Nope" },
        ],
      });
      await flush();
      // A failed entry must still count as finished, or the loading view would wait for it
      // forever.
      expect(endFunc).toHaveBeenCalledTimes(1);
      expect(Object.keys(endFunc.mock.calls[0][0] as object)).toEqual(["prefabs/A"]);
      expect(err.mock.calls.some((c) => c[0] === "加载资源错误:" && c[1] === "prefabs/Nope")).toBe(true);
      err.mockRestore();
    });
  });

  describe("percentText", () => {
    // Fractions are cut, not rounded, so 0.999 stays at 99%. The case 0.57 needs care: 0.57 * 100
    // is 56.99999999999999 in floating point, and plain cutting would show 56%. Values above 1,
    // such as 28 * 0.04 = 1.12, are held at 100%.
    it.each<[number, string]>([
      [0, "0%"],
      [0.57, "57%"],
      [0.999, "99%"],
      [1.0000001, "100%"],
      [28 * 0.04, "100%"],
    ])("shows %s as %s", (p, text) => {
      expect(percentText(p)).toBe(text);
    });
  });
});
