/*
 * Checks how a screen object turns a window size, a fit mode and a fixed design size into a scale,
 * a visible rectangle, a safe area and point conversions. Expected numbers are worked out from the
 * 720 x 1280 default design, in which y grows upward while window y grows downward. Later groups
 * cover resize notification, rejected input and the shared instance behind screen(). That instance
 * outlives a test, so the test replacing it puts the old one back, and console spies are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FitMode, Screen, screen, setScreen } from "../../../src/engine/services/Screen";

/**
 * Passes no design size or pixel ratio, so the expected values in the tests depend on the 720 x
 * 1280 default.
 */
function make(fit: FitMode, w: number, h: number): Screen {
  return new Screen({ fit, frameWidth: w, frameHeight: h });
}

describe("Screen", () => {
  // Several tests replace console.error with a silent spy; without this, the call counts and the
  // silence would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  describe("fit", () => {
    // Design 720 x 1280. Columns: fit, window w x h, fit in force, visible w x h.
    it.each([
      ["Width", FitMode.Width, 360, 640, FitMode.Width, 720, 1280],
      ["Width", FitMode.Width, 375, 812, FitMode.Width, 720, 1559.04],
      ["Width", FitMode.Width, 768, 1024, FitMode.Width, 720, 960],
      ["Width", FitMode.Width, 1280, 720, FitMode.Width, 720, 405],
      ["Height", FitMode.Height, 375, 812, FitMode.Height, 591.13, 1280],
      ["Height", FitMode.Height, 768, 1024, FitMode.Height, 960, 1280],
      ["Height", FitMode.Height, 1280, 720, FitMode.Height, 2275.56, 1280],
      ["Both", FitMode.Both, 375, 812, FitMode.Width, 720, 1559.04],
      ["Both", FitMode.Both, 768, 1024, FitMode.Height, 960, 1280],
      ["Both", FitMode.Both, 1280, 720, FitMode.Height, 2275.56, 1280],
      ["Both", FitMode.Both, 360, 640, FitMode.Width, 720, 1280],
    ])("fit %s in a %s x %s window shows %s, visible %s x %s", (_n, fit, w, h, applied, vw, vh) => {
      // The fitted side sets the scale and the other side follows from it. For 375 x 812 by width
      // the scale is 375 / 720 = 0.5208, so the visible height is 812 / 0.5208 = 1559.04. Both
      // takes the smaller of the two ratios: 768 x 1024 gives 1.067 and 0.8, so height wins and
      // 768 / 0.8 = 960 units are visible across. At 360 x 640 both ratios are 0.5 and the tie is
      // reported as Width.
      const s = make(fit, w, h);
      expect(s.appliedFit).toBe(applied);
      expect(s.visibleSize.width).toBeCloseTo(vw, 1);
      expect(s.visibleSize.height).toBeCloseTo(vh, 1);
      // The visible part is centred on the design area.
      expect(s.visibleOrigin.x).toBeCloseTo((720 - vw) / 2, 1);
      // The origin goes negative when more than the design is visible and positive when some is
      // cut off: a visible height of 1559.04 starts at -139.52, one of 405 at 437.5.
      expect(s.visibleOrigin.y).toBeCloseTo((1280 - vh) / 2, 1);
      // Scale is window pixels per design unit, the same number on both axes.
      expect(s.scale).toBeCloseTo(w / s.visibleSize.width, 9);
    });

    it("always shows the whole design area under Both", () => {
      // Covers windows narrower and wider than the design's 9:16 shape, one that matches it
      // exactly and a square.
      for (const [w, h] of [[300, 900], [900, 300], [720, 1280], [1000, 1000]]) {
        const v = make(FitMode.Both, w, h).visibleSize;
        // The 1e-9 allowance absorbs floating-point rounding on the side that fits exactly.
        expect(v.width).toBeGreaterThanOrEqual(720 - 1e-9);
        expect(v.height).toBeGreaterThanOrEqual(1280 - 1e-9);
      }
    });

    it("keeps the device pixel ratio out of design units", () => {
      // The frame size is in window pixels and the ratio affects just the physical size: 375 x 3 =
      // 1125 and 812 x 3 = 2436. No fit is given, so the comparison with a Width screen also
      // relies on that default.
      const s = new Screen({ frameWidth: 375, frameHeight: 812, pixelRatio: 3 });
      expect(s.visibleSize).toEqual(make(FitMode.Width, 375, 812).visibleSize);
      expect(s.physicalSize).toEqual({ width: 1125, height: 2436 });
    });
  });

  describe("coordinate conversion", () => {
    // These screens are built once, while the tests are being collected, and are shared by the
    // three tests below, which must therefore read them without changing them.
    const cases = [
      ["Width portrait", make(FitMode.Width, 375, 812)],
      ["Height tablet", make(FitMode.Height, 768, 1024)],
      ["Both landscape", make(FitMode.Both, 1280, 720)],
    ] as const;

    it.each(cases)("maps the window centre to the design centre (%s)", (_n, s) => {
      // The centre holds for every fit because the visible part is centred on the design area, so
      // cropping or extra space is equal on opposite sides.
      const c = s.windowToDesign({ x: s.frameSize.width / 2, y: s.frameSize.height / 2 });
      expect(c.x).toBeCloseTo(360, 9);
      expect(c.y).toBeCloseTo(640, 9);
    });

    it.each(cases)("maps the window's bottom-left and top-right corners to the visible rectangle (%s)", (_n, s) => {
      // Window y grows downward, so the bottom-left corner has y equal to the frame height, while
      // in design units it is the origin of the visible rectangle.
      const bl = s.windowToDesign({ x: 0, y: s.frameSize.height });
      const tr = s.windowToDesign({ x: s.frameSize.width, y: 0 });
      expect(bl.x).toBeCloseTo(s.visibleOrigin.x, 9);
      expect(bl.y).toBeCloseTo(s.visibleOrigin.y, 9);
      expect(tr.x).toBeCloseTo(s.visibleOrigin.x + s.visibleSize.width, 9);
      expect(tr.y).toBeCloseTo(s.visibleOrigin.y + s.visibleSize.height, 9);
    });

    it.each(cases)("returns to the same window point after a round trip (%s)", (_n, s) => {
      for (const p of [{ x: 0, y: 0 }, { x: 17.5, y: 300.25 }, { x: s.frameSize.width, y: s.frameSize.height }]) {
        const back = s.designToWindow(s.windowToDesign(p));
        expect(back.x).toBeCloseTo(p.x, 9);
        expect(back.y).toBeCloseTo(p.y, 9);
      }
      // The second trip starts from a design point, so both orders of the two conversions are
      // shown to cancel out.
      const d = { x: 100, y: 1200 };
      const again = s.windowToDesign(s.designToWindow(d));
      expect(again.x).toBeCloseTo(d.x, 9);
      expect(again.y).toBeCloseTo(d.y, 9);
    });

    it("turns y down in the window into y up in design", () => {
      const s = make(FitMode.Width, 360, 640);
      // The scale is exactly 0.5 here, so the results carry no rounding and can be compared with
      // toEqual.
      expect(s.windowToDesign({ x: 0, y: 0 })).toEqual({ x: 0, y: 1280 });
      expect(s.windowToDesign({ x: 360, y: 640 })).toEqual({ x: 720, y: 0 });
    });
  });

  describe("safe area", () => {
    it("lies inside the visible part by the insets, its corners at the inset window points", () => {
      const s = make(FitMode.Width, 375, 812);
      // Insets are given in window pixels but read back in design units, so they are divided by
      // the scale of 0.5208: the bottom 34 becomes 65.28 units, and top plus bottom, 78, becomes
      // 149.76.
      s.setSafeInsets({ top: 44, bottom: 34, left: 0, right: 0 });
      const a = s.safeArea;
      const k = s.scale;
      // With y up, the bottom inset raises the area's origin, while the top inset shows up only in
      // its height.
      expect(a.y - s.visibleOrigin.y).toBeCloseTo(34 / k, 9);
      expect(s.visibleSize.height - a.height).toBeCloseTo(78 / k, 9);
      const bl = s.designToWindow({ x: a.x, y: a.y });
      const tr = s.designToWindow({ x: a.x + a.width, y: a.y + a.height });
      expect(bl.x).toBeCloseTo(0, 9);
      expect(bl.y).toBeCloseTo(812 - 34, 9);
      expect(tr.x).toBeCloseTo(375, 9);
      expect(tr.y).toBeCloseTo(44, 9);
      expect(s.safeInsets.top).toBeCloseTo(44 / k, 9);
    });

    it("treats negative and non-numeric insets as 0 and empties an area the insets cover", () => {
      const s = make(FitMode.Width, 360, 640);
      s.setSafeInsets({ top: -10, bottom: Number.NaN, left: 0, right: 0 });
      expect(s.safeArea).toEqual({ x: 0, y: 0, width: 720, height: 1280 });
      // Together the insets take 800 of 640 window pixels, which would leave 1280 - 1600 = -320
      // units; the height stops at 0 instead.
      s.setSafeInsets({ top: 400, bottom: 400, left: 0, right: 0 });
      expect(s.safeArea.height).toBe(0);
    });
  });

  describe("fitted design area", () => {
    it.each<[string, FitMode, number, number, { x: number; y: number; width: number; height: number }]>([
      ["a tall phone fitted by width keeps the whole visible part", FitMode.Width, 390, 844, { x: 0, y: 640 - 844 / 390 * 720 / 2, width: 720, height: 844 / 390 * 720 }],
      ["a landscape window fitted by height narrows to the design width", FitMode.Height, 1280, 720, { x: 0, y: 0, width: 720, height: 1280 }],
      ["a tablet fitted by height narrows to the design width", FitMode.Height, 960, 1280, { x: 0, y: 0, width: 720, height: 1280 }],
    ])("%s", (_what, fit, w, h, want) => {
      // The fitted area is the visible part cut to the design width when fitting by height. At 960
      // x 1280 the scale is 1 and x runs from -120 to 840, which is narrowed to 0 to 720.
      const s = make(fit, w, h);
      const a = s.fittedArea;
      for (const k of ["x", "y", "width", "height"] as const) expect(a[k]).toBeCloseTo(want[k], 6);
    });

    it("keeps the safe insets inside the fitted area", () => {
      // The scale is 0.5625, so the visible part starts at x = -777.78. A side inset of 60 pixels
      // is 106.67 units and reaches -671.11, still left of the design column, so the width stays
      // 720. The top inset takes 35.56 units off the height.
      const s = make(FitMode.Height, 1280, 720);
      s.setSafeInsets({ top: 20, bottom: 0, left: 60, right: 60 });
      // The side insets lie outside the design column; the top one moves its top edge down.
      expect(s.fittedSafeArea).toEqual({ x: 0, y: 0, width: 720, height: 1280 - 20 / s.scale });
    });
  });

  describe("onResize", () => {
    it("calls back once per change, not for settings that change nothing, until unsubscribed", () => {
      const s = make(FitMode.Width, 360, 640);
      const cb = vi.fn();
      const off = s.onResize(cb);
      // Frame size and pixel ratio change in one configure call and give one callback; the two
      // setters after it repeat values already in force and give none.
      s.configure({ frameWidth: 375, frameHeight: 812, pixelRatio: 2 });
      s.setFrameSize(375, 812);
      s.setFitMode(FitMode.Width);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(cb).toHaveBeenCalledWith(s);
      s.setSafeInsets({ top: 44, bottom: 0, left: 0, right: 0 });
      // Width, height and fit change together here and again count as one, bringing the total to
      // three with the insets before it.
      s.setDesignResolution(1280, 720, FitMode.Height);
      expect(cb).toHaveBeenCalledTimes(3);
      off();
      s.setFrameSize(100, 100);
      expect(cb).toHaveBeenCalledTimes(3);
    });

    it("reaches every listener when one unsubscribes itself or throws", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const s = new Screen();
      const seen: string[] = [];
      const offA = s.onResize(() => {
        seen.push("a");
        // Unsubscribing from inside the callback must not make the running notification skip the
        // listeners after it, which is why "c" is expected on both resizes.
        offA();
      });
      s.onResize(() => {
        throw new Error("listener bug");
      });
      s.onResize(() => seen.push("c"));
      s.setFrameSize(100, 200);
      s.setFrameSize(200, 400);
      expect(seen).toEqual(["a", "c", "c"]);
      // The throwing listener stays subscribed, so it is logged once for each of the two resizes.
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });

  describe("bad input", () => {
    it.each([
      [0, 640],
      [360, -1],
      [Number.NaN, 640],
    ])("ignores a %s x %s window with one error and keeps the last metrics", (w, h) => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const s = make(FitMode.Width, 360, 640);
      const cb = vi.fn();
      // The listener is added after construction, so a call could come only from the rejected
      // resize.
      s.onResize(cb);
      s.setFrameSize(w, h);
      expect(s.frameSize).toEqual({ width: 360, height: 640 });
      expect(s.visibleSize).toEqual({ width: 720, height: 1280 });
      expect(err).toHaveBeenCalledTimes(1);
      expect(cb).not.toHaveBeenCalled();
    });

    it("throws for a design resolution that is not positive", () => {
      // A bad design size throws from the constructor and from the setter alike, unlike a bad
      // window size, which is logged and ignored.
      expect(() => new Screen({ designWidth: 0 })).toThrow(/design resolution/);
      expect(() => new Screen().setDesignResolution(720, -1)).toThrow(/design resolution/);
    });
  });

  describe("screen()/setScreen()", () => {
    it("starts as a 720 x 1280 design fitted by width and can be replaced", () => {
      expect(screen().designSize).toEqual({ width: 720, height: 1280 });
      expect(screen().fitMode).toBe(FitMode.Width);
      const mine = new Screen({ frameWidth: 100, frameHeight: 100 });
      // setScreen returns the instance it replaces; the finally block uses that to restore the
      // shared one even when the check in between fails.
      const prev = setScreen(mine);
      try {
        expect(screen()).toBe(mine);
      } finally {
        expect(setScreen(prev)).toBe(mine);
      }
    });
  });
});
