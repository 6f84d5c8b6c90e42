/*
 * Checks text measuring against a fake context whose widths follow from the font string alone, so
 * a width proves which font was set and the call count proves what came from the cache. The CSS
 * font strings are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { CanvasTextMeasurer, cssFont, type MeasureContext } from "../../../src/engine/web/CanvasTextMeasurer";

/** A context whose glyphs are as wide as the font's pixel size; counts measurements. */
function fakeContext(): MeasureContext & { calls: number } {
  return {
    font: "",
    calls: 0,
    measureText(text: string) {
      this.calls++;
      // The size is read from `font` at the time of the call: with no "px" size set yet, every
      // width is 0.
      const px = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0);
      return { width: Array.from(text).length * px };
    },
  };
}

const style = (fontSize: number, bold = false) => ({ fontSize, fontFamily: "Arial", bold, italic: false });

describe("CanvasTextMeasurer", () => {
  describe("measure", () => {
    it("measures in the style's font and caches per font and text", () => {
      const ctx = fakeContext();
      const m = new CanvasTextMeasurer(ctx);
      expect(m.measure("拼豆ab", style(10))).toBe(40);
      expect(m.measure("拼豆ab", style(20))).toBe(80);
      expect(m.measure("拼豆ab", style(10))).toBe(40);
      // Three measurements, two calls: the repeat at size 10 is answered from the cache, even
      // after size 20 was used in between.
      expect(ctx.calls).toBe(2);
      expect(m.measure("", style(10))).toBe(0);
    });
  });

  describe("cssFont", () => {
    it.each([
      [{ fontSize: 24, fontFamily: "Arial", bold: false, italic: false }, "24px Arial,sans-serif"],
      [{ fontSize: 30, fontFamily: "Noto Sans SC", bold: true, italic: true }, 'italic bold 30px "Noto Sans SC",sans-serif'],
      [{ fontSize: 12, fontFamily: "", bold: false, italic: false }, "12px Arial,sans-serif"],
    ])("writes %j as %s", (st, font) => {
      expect(cssFont(st)).toBe(font);
    });
  });
});
