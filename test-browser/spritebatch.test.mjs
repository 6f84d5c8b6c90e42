// Batched sprites in a real browser: a layer that batches its beads draws them as the same layer
// drawn through the Pixi tree does, through recolouring, moves, hiding, fading, turning, beads
// moving between layers, gaining and losing a child, and being destroyed.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage, screenshot } from "./harness.mjs";

const HALF = 360;

/** Compares the left half of the screenshot with the right half: the largest difference and how many pixels differ clearly. */
function compareHalves(img) {
  let worst = 0;
  let off = 0;
  let inked = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < HALF; x++) {
      const a = (y * img.width + x) * 4;
      const b = (y * img.width + x + HALF) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(img.data[a + k] - img.data[b + k]));
      worst = Math.max(worst, d);
      if (d > 24) off++;
      if (img.data[a] + img.data[a + 1] + img.data[a + 2] > 60) inked++;
    }
  }
  return { worst, off, inked };
}

describe("sprite batches", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=spritebatch", ready: "__spritebatch", settle: 2 }));
  });

  after(async () => {
    await close?.();
  });

  const same = async (what) => {
    const img = await screenshot(page);
    const { worst, off, inked } = compareHalves(img);
    // Something is drawn, and the two halves agree but for a few pixels along the edges of turned beads.
    assert.ok(inked > 20000, `${what}: the left half is nearly empty (${inked} inked pixels)`);
    assert.ok(off <= 200, `${what}: ${off} pixels differ clearly (largest ${worst})`);
    assert.deepEqual(errors, [], `${what}: page errors`);
  };
  /** One change of the demo page's, then the two halves compared. */
  const step = async (change, what) => {
    await page.evaluate((c) => window.__spritebatch[c](), change);
    await same(what);
  };

  it("draws the batched beads as the tree draws them", async () => {
    // All but the grey bead (a filter of its own) are in a batch.
    assert.equal(await page.evaluate(() => window.__spritebatch.batchedCount()), 23);
    await same("at rest");
  });

  it("keeps them alike through recolouring, moves, hiding, fading and turning", async () => {
    for (let i = 0; i < 3; i++) await step("recolour", `recoloured ${i + 1}`);
    await step("shuffle", "shuffled");
    await step("shuffle", "shuffled back");
  });

  it("keeps them alike when beads change layers, gain or lose a child, or are destroyed", async () => {
    for (let i = 0; i < 2; i++) await step("reparent", `reparented ${i + 1}`);
    await step("destroyOne", "one destroyed");
    await step("recolour", "recoloured after all that");
  });
});
