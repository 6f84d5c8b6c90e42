// The board's memory over level starts: level 1, started again and again through the level flow,
// bakes its background anew each time; the textures the game makes (bakes, pictures of layers)
// and the memory of the page's ArrayBuffers, read after forced collections, stay where they were
// after the first restart, and no image is held twice. The images loaded by name are kept for the
// run, one each: their number may grow once as the level shows more of them (its guide finger
// comes after a wait that a loaded machine draws in fewer frames), and that is no leak.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, openPage } from "./harness.mjs";

const MB = 1048576;

describe("board memory over restarts", () => {
  let page, errors, close, cdp;

  before(async () => {
    ({ page, errors, close } = await openPage({ viewport: { width: 360, height: 640 }, locale: "zh-CN" }));
    cdp = await page.context().newCDPSession(page);
    await baked();
  });

  after(async () => {
    await close?.();
  });

  /** Waits for a board whose background is baked and whose slots stand. */
  const baked = () =>
    page.waitForFunction(() => {
      const r = globalThis.LogicMgr?.inst.core?.render;
      return !!r?.boardBgCompositeNode?.isValid && r.slotItemNodes.length > 0;
    }, null, { timeout: 30000 });

  /** Starts level 1 again as the settings dialog's restart does, and waits for its baked board. */
  const restart = async () => {
    await page.evaluate(() => {
      globalThis.LogicMgr.inst.reset();
      globalThis.GameStartEndMgr.inst.startGame({ level: 1, type: 1, paidVit: 0 });
    });
    await baked();
    await frames(page, 10);
  };

  /**
   * After forced collections: the textures made from pixels, the images loaded by name (and how
   * many of them are held more than once), and the ArrayBuffer memory (MB).
   */
  const measure = async () => {
    await frames(page, 5);
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const textures = await page.evaluate(() => {
      const keys = new Set();
      let made = 0;
      let named = 0;
      for (const t of window.__web.textures.sources.keys()) {
        if (t.sourceKey === null) made++;
        else {
          named++;
          keys.add(t.sourceKey);
        }
      }
      return { made, images: keys.size, twice: named - keys.size };
    });
    return { ...textures, buffers: (heap.backingStorageSize ?? 0) / MB };
  };

  it("keeps the texture cache and the ArrayBuffer memory flat over ten restarts of level 1", async () => {
    const heap = await cdp.send("Runtime.getHeapUsage");
    assert.ok(typeof heap.backingStorageSize === "number", "the browser reports the ArrayBuffer memory");
    const seen = [];
    for (let i = 0; i < 10; i++) {
      await restart();
      seen.push(await measure());
    }
    // A bead layer's picture at rest comes and goes with the frames' timing (one texture and its
    // ~4 MB either way), so each end is the lowest of three starts, after the first start has
    // filled the level's caches: a leak raises the floor with every start (~9 MB and a texture).
    const floor = (ms) => ({ made: Math.min(...ms.map((m) => m.made)), buffers: Math.min(...ms.map((m) => m.buffers)) });
    const first = floor(seen.slice(1, 4));
    const last = floor(seen.slice(-3));
    const report = seen.map((m) => `${m.made} made, ${m.images} images (${m.twice} twice), ${m.buffers.toFixed(1)} MB`).join("; ");
    assert.ok(last.made <= first.made, `the textures made grew: ${report}`);
    assert.ok(seen.every((m) => m.twice === 0), `an image is held twice: ${report}`);
    assert.ok(last.buffers - first.buffers < 2, `ArrayBuffer memory grew: ${report}`);
    assert.deepEqual(errors, []);
  });
});
