// The board's bead layers drawn from a texture of themselves (at rest while something else moves,
// and through a pan) look as the same layers drawn live: the level-1 board, reached through the
// game's own start, panned a few frames, then drawn again with the textures switched off.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, screenshot } from "./harness.mjs";
import { openBoardPastGuide } from "./gameFlow.mjs";

describe("board layers drawn from their textures", () => {
  let page, errors, close;

  before(async () => {
    // The board is up once its background is baked and the slot hosts stand; level 1's guide is left.
    ({ page, errors, close } = await openBoardPastGuide());
  });

  after(async () => {
    await close?.();
  });

  /** Pixels of the two images that differ clearly, and how many pixels the beads' colours cover. */
  const compare = (a, b) => {
    let off = 0;
    for (let i = 0; i < a.data.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k] - b.data[i + k]));
      if (d > 96) off++;
    }
    return off;
  };

  it("pans with the layers' textures and shows what the live layers show", async () => {
    const pan = (dx) =>
      page.evaluate((d) => {
        const r = globalThis.LogicMgr.inst.core.render;
        r.setBoardPosition(r.actor.x + d, r.actor.y);
      }, dx);
    for (let i = 0; i < 8; i++) {
      await pan(i % 2 === 0 ? 2 : -2);
      await frames(page, 1);
    }
    const cachedLayers = await page.evaluate(() => globalThis.__web.mirror.stats.cachedLayers);
    assert.ok(cachedLayers >= 1, `layers drawn from their textures: ${cachedLayers}`);
    const cached = await screenshot(page);
    await page.evaluate(() => {
      globalThis.__web.mirror.cacheStillLayers = false;
      globalThis.__web.mirror.changedSinceDraw = true;
    });
    await frames(page, 2);
    assert.equal(await page.evaluate(() => globalThis.__web.mirror.stats.cachedLayers), 0);
    const live = await screenshot(page);
    // Edges of beads may fall half a pixel apart; a bead out of place differs over its whole area.
    const off = compare(cached, live);
    assert.ok(off < 200, `${off} pixels differ clearly`);
    await page.evaluate(() => (globalThis.__web.mirror.cacheStillLayers = true));
  });

  it("logs no error", () => {
    assert.deepEqual(errors, []);
  });
});
