// Widgets keep to the fitted design area: on a landscape window the top bar, the version label and
// a dialog's buttons lie in the 720-unit column the game is fitted to, not at the window's corners;
// on a tall phone (pixel ratio 3) and a 750 x 1334 window they lie inside the window, the version
// label's first letter clear of the left edge. Reached through the game's own flow:
// the home screen of a returning player, and the stamina dialog opened from the top bar's "+".
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, nearColour, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** The top bar's purple pill (see the resource bar art). */
const BAR_PURPLE = [86, 56, 120];

/** Window-pixel boxes of the fitted area and of the widgets the test looks at. */
function boxes() {
  const views = globalThis.ViewMgr.inst.views;
  let root = views.get("VMainView");
  while (root.parent && root.parent.name !== "game") root = root.parent;
  // The layer root spans the fitted area, its full height the visible height.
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
    k,
    fitted: toWindow(fitted),
    bar: named(views.get("VMainView"), /^PropItem$/),
    version: named(root, /^Version$/),
    buttons: dialog ? named(dialog, /^btn/) : [],
  };
}

for (const { width, height, dpr, column } of [
  { width: 1280, height: 720, dpr: 1, column: true },
  { width: 390, height: 844, dpr: 3, column: false },
  { width: 750, height: 1334, dpr: 1, column: false },
]) {
  describe(`widgets inside the fitted area at ${width} x ${height} (pixel ratio ${dpr})`, () => {
    let page, close;

    before(async () => {
      ({ page, close } = await openPage({
        viewport: { width, height },
        deviceScaleFactor: dpr,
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

    it("keeps the top bar and the version label inside it", async () => {
      const b = await page.evaluate(boxes);
      if (column) assert.ok(b.fitted.right - b.fitted.left < width * 0.5, "the fitted area is the design column");
      else assert.deepEqual([Math.round(b.fitted.left), Math.round(b.fitted.right)], [0, width]);
      assert.equal(b.bar.length, 2, "the top bar shows its two resource items");
      for (const item of b.bar) inside(item.box, b.fitted, "a top bar item");
      assert.equal(b.version.length, 1, "the version label is shown");
      inside(b.version[0].box, b.fitted, "the version label");
      const v = b.version[0].box;
      // In design units: near the top-left corner, yet standing clear of the left edge.
      const inset = [(v.left - b.fitted.left) / b.k, (v.top - b.fitted.top) / b.k];
      assert.ok(inset[0] >= 4 && inset[0] <= 16 && inset[1] >= 0 && inset[1] <= 16, `the version label is not just inside the fitted area's top left (${inset.map(Math.round)})`);
      const img = await screenshot(page);
      // Its text is drawn in its box, and no letter touches the fitted area's left edge (nor, in a
      // column, spills into the dark margin beside it): the label is not clipped by the window.
      const textish = (p) => p[1] >= 232 && p[2] >= 236;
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
      assert.ok(inBox > 20 * dpr, `the version label's text is not drawn in its box (${inBox} light pixels)`);
      assert.equal(atEdge, 0, "the version label's text touches the fitted area's left edge");
      // The pixels agree: the bar is drawn where its boxes are, and nothing of it left of the column.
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
      await page.screenshot({ path: `/tmp/fitted-${width}x${height}.png` });
    });

    it("keeps a dialog's buttons inside it", async () => {
      const b = await page.evaluate(boxes);
      const plus = b.bar[1].box;
      // The "+" at the right end of the stamina item opens the stamina dialog.
      await page.mouse.click(plus.right - 16, (plus.top + plus.bottom) / 2 - 2);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") === true, null, { timeout: 10000 });
      await frames(page, 30);
      const d = await page.evaluate(boxes);
      assert.ok(d.buttons.length >= 2, `the dialog shows its buttons (${d.buttons.map((x) => x.name).join(", ")})`);
      for (const btn of d.buttons) inside(btn.box, d.fitted, `the dialog's ${btn.name}`);
      await page.screenshot({ path: `/tmp/fitted-${width}x${height}-dialog.png` });
    });
  });
}
