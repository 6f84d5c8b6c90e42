// Multi-texture sprites in a real browser: sprites of three textures under the multi-texture
// material draw in one draw call, and look like plain sprites of the same textures.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const L = { size: 80, cols: 6, rows: 3, batchedY: 1000, plainY: 500, x0: 110, gap: 100 };

describe("multi-texture batch", () => {
  let page, errors, close, img;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=multitexture", ready: "__multitexture", settle: 4 }));
    img = await screenshot(page);
  });

  after(async () => {
    await close?.();
  });

  it("draws 18 sprites of three textures in one draw call", async () => {
    // The page: the batch's one call, then the plain sprites (which the renderer batches in one call too).
    assert.equal(await page.evaluate(() => window.__multitexture.drawCallsOfFrame()), 2);
    const { page: p2, close: c2 } = await openPage({ query: "?demo=multitexture&mode=multi", ready: "__multitexture", settle: 2 });
    try {
      assert.equal(await p2.evaluate(() => window.__multitexture.drawCallsOfFrame()), 1);
    } finally {
      await c2();
    }
  });

  it("matches the plain sprites pixel for pixel within a small tolerance", () => {
    let worst = 0;
    let checked = 0;
    for (let i = 0; i < L.cols * L.rows; i++) {
      const cx = L.x0 + (i % L.cols) * L.gap;
      const row = Math.floor(i / L.cols);
      for (const dx of [-30, -10, 10, 30]) {
        for (const dy of [-30, -10, 10, 30]) {
          const a = pixelAt(img, cx + dx, 1280 - (L.batchedY + row * L.gap + dy));
          const b = pixelAt(img, cx + dx, 1280 - (L.plainY + row * L.gap + dy));
          for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a[k] - b[k]));
          checked++;
        }
      }
    }
    assert.equal(checked, 18 * 16);
    assert.ok(worst <= 8, `largest channel difference ${worst}`);
  });

  it("shows each sprite's own texture in its own corner", () => {
    // Sprite 0 uses texture 0: red top-left, yellow top-right, blue bottom-left, white bottom-right.
    // Sprite 1 uses texture 1: green top-left. Sprite 2 texture 2: orange top-left.
    const topLeft = (i) => pixelAt(img, L.x0 + i * L.gap - 20, 1280 - (L.batchedY + 20));
    const near = (got, want) => want.every((v, k) => Math.abs(got[k] - v) <= 12);
    assert.ok(near(topLeft(0), [255, 0, 0]), `sprite 0 ${topLeft(0)}`);
    assert.ok(near(topLeft(1), [0, 200, 0]), `sprite 1 ${topLeft(1)}`);
    assert.ok(near(topLeft(2), [255, 140, 0]), `sprite 2 ${topLeft(2)}`);
    const bottomRight0 = pixelAt(img, L.x0 + 20, 1280 - (L.batchedY - 20));
    assert.ok(near(bottomRight0, [255, 255, 255]), `sprite 0 bottom right ${bottomRight0}`);
  });

  it("logs no error", () => {
    assert.deepEqual(errors, []);
  });
});
