// Widgets keep to the fitted design area: on a landscape window the top bar, the version label and
// a dialog's buttons lie in the 720-unit column the game is fitted to, not at the window's corners;
// on a tall phone (pixel ratio 3) and a 750 x 1334 window they lie inside the window, the version
// label in the bottom-left corner with its first letter clear of the left edge. Reached through the game's own flow:
// the home screen of a returning player, and the stamina dialog opened from the top bar's "+".
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { assertBarDrawnInside, assertInside as inside, fittedBoxes as boxes, openHome } from "./gameFlow.mjs";

for (const { width, height, dpr, column } of [
  { width: 1280, height: 720, dpr: 1, column: true },
  { width: 390, height: 844, dpr: 3, column: false },
  { width: 750, height: 1334, dpr: 1, column: false },
]) {
  describe(`widgets inside the fitted area at ${width} x ${height} (pixel ratio ${dpr})`, () => {
    let page, close;

    before(async () => {
      ({ page, close } = await openHome({ width, height, dpr }));
    });

    after(async () => {
      await close?.();
    });

    it("keeps the top bar and the version label inside it", async () => {
      const b = await page.evaluate(boxes);
      if (column) assert.ok(b.fitted.right - b.fitted.left < width * 0.5, "the fitted area is the design column");
      else assert.deepEqual([Math.round(b.fitted.left), Math.round(b.fitted.right)], [0, width]);
      assert.equal(b.bar.length, 2, "the top bar shows its two resource items");
      for (const item of b.bar) inside(item.box, b.fitted, "a top bar item");
      assert.equal(b.version.length, 1, "the version label is shown");
      inside(b.version[0].box, b.fitted, "the version label");
      const v = b.version[0].box;
      // It keeps clear of the top bar: no item of the bar lies over any part of it.
      for (const item of b.bar) {
        const apart = v.right <= item.box.left || item.box.right <= v.left || v.bottom <= item.box.top || item.box.bottom <= v.top;
        assert.ok(apart, `the version label (${Math.round(v.left)}..${Math.round(v.right)} x ${Math.round(v.top)}..${Math.round(v.bottom)}) lies under a top bar item (${Math.round(item.box.left)}..${Math.round(item.box.right)})`);
      }
      // In design units: near the bottom-left corner, yet standing clear of the left edge, on one line.
      const inset = [(v.left - b.fitted.left) / b.k, (b.fitted.bottom - v.bottom) / b.k];
      assert.ok(inset[0] >= 4 && inset[0] <= 16 && inset[1] >= 0 && inset[1] <= 16, `the version label is not just inside the fitted area's bottom left (${inset.map(Math.round)})`);
      assert.ok((v.bottom - v.top) / b.k <= 20, "the version label is one line");
      const img = await screenshot(page);
      // Its dark text is drawn in its box over the light screen, and no letter touches the fitted
      // area's left edge (nor, in a column, spills into the dark margin beside it, where it would
      // lighten the margin): the label is not clipped by the window.
      const textish = (p) => p[0] + p[1] + p[2] < 620;
      let inBox = 0;
      let atEdge = 0;
      const edge = b.fitted.left * dpr;
      for (let y = Math.round(v.top * dpr); y < Math.round(v.bottom * dpr); y++) {
        for (let x = Math.max(0, Math.round(edge - 3 * dpr)); x < Math.round(v.right * dpr) && x < img.width; x++) {
          const p = pixelAt(img, x, y);
          // (the pixel the column's edge runs through is blended, so it is skipped)
          if (x < Math.floor(edge) - 1) atEdge += p[1] >= 120 ? 1 : 0;
          else if (x < Math.ceil(edge)) continue;
          else if (x < edge + 1.5 * dpr) atEdge += textish(p) ? 1 : 0;
          else if (x >= v.left * dpr) inBox += textish(p) ? 1 : 0;
        }
      }
      assert.ok(inBox > 20 * dpr, `the version label's text is not drawn in its box (${inBox} text pixels)`);
      assert.equal(atEdge, 0, "the version label's text touches the fitted area's left edge");
      // The pixels agree: the bar is drawn where its boxes are, and nothing of it left of the column.
      assertBarDrawnInside(img, b, dpr);
      await page.screenshot({ path: `/tmp/fitted-${width}x${height}.png` });
    });

    it("keeps a dialog's buttons inside it", async () => {
      const b = await page.evaluate(boxes);
      const plus = b.bar[1].box;
      // The "+" at the right end of the stamina item opens the stamina dialog.
      await page.mouse.click(plus.right - 16, (plus.top + plus.bottom) / 2 - 2);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") === true, null, { timeout: 10000 });
      // The dialog's boxes are read once it has popped in (it grows from half size).
      await viewsSettled(page);
      const d = await page.evaluate(boxes);
      assert.ok(d.buttons.length >= 2, `the dialog shows its buttons (${d.buttons.map((x) => x.name).join(", ")})`);
      for (const btn of d.buttons) inside(btn.box, d.fitted, `the dialog's ${btn.name}`);
      await page.screenshot({ path: `/tmp/fitted-${width}x${height}-dialog.png` });
    });
  });
}
