// A window resized while the game runs lays the views out as a fresh start at the new size would:
// the home opened at 750 x 1334 is resized to a landscape 1280 x 720 (the canvas then fits the
// height, the game a 720-unit column) and to a phone's 390 x 844 (it fits the width again); at each
// size the top bar and the level's Start button lie inside the fitted area, are drawn there, and a
// tap on the stamina "+" still opens the stamina dialog, whose buttons lie inside the area too.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, nearColour, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** The top bar's purple pill (see the resource bar art). */
const BAR_PURPLE = [86, 56, 120];

/** Window-pixel boxes of the fitted area, the top bar items, the home's buttons and an open stamina dialog's buttons. */
function boxes() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView");
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fitted = root.getBoundingBoxToWorld();
  const k = innerHeight / fitted.height;
  const ox = 360 - innerWidth / k / 2;
  const oy = 640 - innerHeight / k / 2;
  const toWindow = (b) => ({ left: (b.x - ox) * k, right: (b.x + b.width - ox) * k, top: innerHeight - (b.y + b.height - oy) * k, bottom: innerHeight - (b.y - oy) * k });
  const find = (node, test, out = []) => {
    if (!node.activeInHierarchy) return out;
    if (test(node)) out.push(node);
    for (const c of node.children) find(c, test, out);
    return out;
  };
  const named = (node, pattern) => find(node, (n) => pattern.test(n.name)).map((n) => ({ name: n.name, box: toWindow(n.getBoundingBoxToWorld()) }));
  const dialog = views.get("DGetVitView");
  return {
    fitted: toWindow(fitted),
    homeNode: toWindow(home.getBoundingBoxToWorld()),
    bar: named(home, /^PropItem$/),
    home: named(home, /^(btn|Btn)/),
    buttons: dialog?.activeInHierarchy ? named(dialog, /^btn/) : [],
  };
}

describe("a resized window re-fits the running game", () => {
  let page, close;

  before(async () => {
    ({ page, close } = await openPage({
      viewport: { width: 750, height: 1334 },
      locale: "zh-CN",
      prepare: async (p) => {
        await p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
        });
      },
    }));
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
    await frames(page, 20);
  });

  after(async () => {
    await close?.();
  });

  const inside = (b, f, what) => {
    assert.ok(b.left >= f.left - 1 && b.right <= f.right + 1 && b.top >= f.top - 1 && b.bottom <= f.bottom + 1,
      `${what} (${Math.round(b.left)}..${Math.round(b.right)} x ${Math.round(b.top)}..${Math.round(b.bottom)}) is outside the fitted area (${Math.round(f.left)}..${Math.round(f.right)} x ${Math.round(f.top)}..${Math.round(f.bottom)})`);
  };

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
      const dpr = img.width / width;
      const item = b.bar[0].box;
      const y = Math.round(((item.top + item.bottom) / 2) * dpr);
      let purpleInside = 0;
      let purpleOutside = 0;
      for (let x = 0; x < img.width; x++) {
        if (!nearColour(pixelAt(img, x, y), BAR_PURPLE, 40)) continue;
        if (x / dpr >= b.fitted.left && x / dpr <= b.fitted.right) purpleInside++;
        else purpleOutside++;
      }
      assert.ok(purpleInside > 20, `the top bar is not drawn in the fitted area (${purpleInside} purple pixels)`);
      assert.equal(purpleOutside, 0);
      await page.screenshot({ path: `/tmp/resize-${width}x${height}.png` });
      // A tap on the stamina item's "+" lands on it.
      const plus = b.bar[1].box;
      await page.mouse.click(plus.right - 16 * (b.fitted.right - b.fitted.left) / 720, (plus.top + plus.bottom) / 2 - 2);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") === true, null, { timeout: 10000 });
      await frames(page, 30);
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
