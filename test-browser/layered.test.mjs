// The layered root in a real browser: the nodes below it draw depth by depth, so a child at depth
// 2 of an earlier sibling lands over a later sibling at depth 1, where the same tree drawn as a
// tree shows the later sibling on top; hidden and transparent subtrees draw nothing.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const L = { layeredX: 190, plainX: 530, y: 640, root: 300, box: 160, offset: 50, inner: 60 };
const C = { root: [90, 90, 90], a: [220, 30, 30], b: [30, 60, 220], a1: [30, 200, 60], yellow: [240, 220, 0] };
const H = 1280;

const near = (got, want, tol = 12) => want.every((v, k) => Math.abs(got[k] - v) <= tol);

describe("layered root", () => {
  let page, errors, close, img;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=layered", ready: "__layered", settle: 3 }));
    img = await screenshot(page);
  });

  after(async () => {
    await close?.();
  });

  // The middle of the overlap of a and b, where a1 sits; a alone to its left; b alone to its right.
  const at = (x0, dx, dy = 0) => pixelAt(img, x0 + dx, H - (L.y + dy));

  it("draws a's child at depth 2 over the later sibling b at depth 1; the plain tree shows b over it", () => {
    assert.ok(near(at(L.layeredX, 0), C.a1), `layered overlap ${at(L.layeredX, 0)}`);
    assert.ok(near(at(L.plainX, 0), C.b), `plain overlap ${at(L.plainX, 0)}`);
  });

  it("draws the root's own quad first and each child where the tree places it", () => {
    for (const x0 of [L.layeredX, L.plainX]) {
      assert.ok(near(at(x0, -110), C.a), `a alone ${at(x0, -110)}`);
      assert.ok(near(at(x0, 110), C.b), `b alone ${at(x0, 110)}`);
      assert.ok(near(at(x0, -140, 120), C.root), `root corner ${at(x0, -140, 120)}`);
      // In the overlap beside a1: b over a in both (one depth).
      assert.ok(near(at(x0, 10, 50), C.b), `b over a ${at(x0, 10, 50)}`);
    }
  });

  it("draws nothing of a hidden or a fully transparent child and what is below it", () => {
    for (const x0 of [L.layeredX, L.plainX]) {
      for (const dy of [-110, 110]) assert.ok(!near(at(x0, 0, dy), C.yellow, 40), `under hidden ${at(x0, 0, dy)}`);
    }
  });

  it("keeps the depth order after the child moves, and the moved child where it was put", async () => {
    await page.evaluate(() => window.__layered.move("Layered/a/a1", 0, 40));
    const shot = await screenshot(page);
    const p = pixelAt(shot, L.layeredX, H - (L.y + 40));
    assert.ok(near(p, C.a1), `moved a1 ${p}`);
    const was = pixelAt(shot, L.layeredX, H - (L.y - 20));
    assert.ok(near(was, C.b), `where a1 was ${was}`);
  });

  it("logs no error", () => {
    assert.deepEqual(errors, []);
  });
});
