// A window resized while the game runs lays the views out as a fresh start at the new size would:
// the home opened at 750 x 1334 is resized to a landscape 1280 x 720 (the canvas then fits the
// height, the game a 720-unit column) and to a phone's 390 x 844 (it fits the width again); at each
// size the top bar and the level's Start button lie inside the fitted area, are drawn there, and a
// tap on the stamina "+" still opens the stamina dialog, whose buttons lie inside the area too.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, screenshot, viewsSettled } from "./harness.mjs";
import { assertBarDrawnInside, assertInside as inside, fittedBoxes as boxes, openHome } from "./gameFlow.mjs";

describe("a resized window re-fits the running game", () => {
  let page, close;

  before(async () => {
    ({ page, close } = await openHome({ width: 750, height: 1334 }));
  });

  after(async () => {
    await close?.();
  });

  for (const { width, height, column } of [
    { width: 1280, height: 720, column: true },
    { width: 390, height: 844, column: false },
  ]) {
    it(`lays the home out inside the fitted area at ${width} x ${height}, and a tap still opens the stamina dialog`, async () => {
      await page.setViewportSize({ width, height });
      await frames(page, 20);
      const b = await page.evaluate(boxes);
      if (column) {
        assert.ok(Math.abs(b.fitted.bottom - b.fitted.top - height) < 2, `the fitted area spans the window's height (${Math.round(b.fitted.top)}..${Math.round(b.fitted.bottom)})`);
        assert.ok(Math.abs(b.fitted.right - b.fitted.left - (720 * height) / 1280) < 2, `the fitted area is the design column (${Math.round(b.fitted.left)}..${Math.round(b.fitted.right)})`);
      } else {
        assert.deepEqual([Math.round(b.fitted.left), Math.round(b.fitted.right)], [0, width]);
      }
      inside(b.homeNode, b.fitted, "the home view");
      assert.ok(b.homeNode.right - b.homeNode.left > (b.fitted.right - b.fitted.left) * 0.95 && b.homeNode.bottom - b.homeNode.top > (b.fitted.bottom - b.fitted.top) * 0.95, "the home view fills the fitted area");
      assert.equal(b.bar.length, 2, "the top bar shows its two resource items");
      for (const item of b.bar) inside(item.box, b.fitted, "a top bar item");
      assert.ok(b.home.length >= 1, "the home shows its buttons");
      for (const btn of b.home) inside(btn.box, b.fitted, `the home's ${btn.name}`);
      // The pixels agree: the bar is drawn where its boxes are, and nothing of it outside the area.
      const img = await screenshot(page);
      assertBarDrawnInside(img, b, img.width / width);
      await page.screenshot({ path: `/tmp/resize-${width}x${height}.png` });
      // A tap on the stamina item's "+" lands on it.
      const plus = b.bar[1].box;
      await page.mouse.click(plus.right - 16 * (b.fitted.right - b.fitted.left) / 720, (plus.top + plus.bottom) / 2 - 2);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") === true, null, { timeout: 10000 });
      // The dialog's boxes are read once it has popped in (it grows from half size).
      await viewsSettled(page);
      const d = await page.evaluate(boxes);
      assert.ok(d.buttons.length >= 2, `the dialog shows its buttons (${d.buttons.map((x) => x.name).join(", ")})`);
      for (const btn of d.buttons) inside(btn.box, d.fitted, `the dialog's ${btn.name}`);
      await page.screenshot({ path: `/tmp/resize-${width}x${height}-dialog.png` });
      await page.evaluate(() => globalThis.ViewMgr.inst.close("DGetVitView"));
      await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") !== true, null, { timeout: 10000 });
      await frames(page, 20);
    });
  }
});
