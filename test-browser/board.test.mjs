// The game board in a real browser: a new player's first start goes through the loading scene
// straight into level 1 (the game's own level flow), whose board shows the baked cell backgrounds
// and borders; real pointer taps lift a bead and park it in a slot, and wheel and pinch zoom the board.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { exactFrames, frames, nearColour, screenshot, wallClock } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { openBoardPastGuide, toWindow } from "./gameFlow.mjs";

describe("game board", () => {
  let page, errors, close;

  before(async () => {
    // The board is up once its background is baked and the slot hosts stand; level 1's guide is left.
    ({ page, errors, close } = await openBoardPastGuide({ hasTouch: true }));
  });

  after(async () => {
    await close?.();
  });

  /** Board facts from the page: the cells with their window points and the board's scale. */
  const board = () =>
    page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const r = core.render;
      const world = (lx, ly) => r.actor.convertToWorldSpaceAR({ x: lx, y: ly });
      const u = core.layout.cellSize / 72;
      const cells = core.cells
        .filter((c) => !c.isDump && c.targetColor !== " ")
        .map((c) => {
          const p = core.getCellLocalPos(c.x, c.y);
          return {
            index: c.index, x: c.x, y: c.y, target: c.targetColor, bean: c.beanColor || null, placed: c.isPlaced,
            centre: world(p.lx, p.ly),
            corner: world(p.lx - core.layout.cellSize * 0.44, p.ly + core.layout.cellSize * 0.44),
            leftBorder: world(p.lx - 40 * u, p.ly),
            left: !core.isPlayableBoardCell(c.x - 1, c.y),
          };
        });
      const slots = r.slotItemNodes.slice(0, core.slotRowCount * core.slotRowCapacity).map((h) => h.getWorldPosition());
      return { cells, slots, scale: r.actor.scaleX, hand: core.handState ? core.handState.items.length : 0, level: core.level, slotBeans: core.slotCells.filter((c) => c.beanColor).length };
    });

  const colourAt = async (p) => {
    const img = await screenshot(page);
    const w = toWindow(p);
    return pixelAt(img, Math.round(w.x), Math.round(w.y));
  };
  const far = (a, b, d = 40) => !nearColour(a, b, d);

  it("starts level 1 from the loading scene and shows the baked cell backgrounds and the borders", async () => {
    const b = await board();
    assert.equal(b.level, 1);
    writeFileSync("/tmp/board-start.png", await page.screenshot());
    const img = await screenshot(page);
    const at = (p) => {
      const w = toWindow(p);
      return pixelAt(img, Math.round(w.x), Math.round(w.y));
    };
    const background = at({ x: 30, y: 1240 });
    // Tiles under the beads' rounded corners, in their target's pale colour: not the game background.
    const corners = b.cells.map((c) => at(c.corner));
    assert.ok(corners.every((c) => far(c, background, 20)), `tile corners ${JSON.stringify(corners.slice(0, 4))} vs background ${background}`);
    // Tiles of different targets differ.
    const byTarget = new Map(b.cells.map((c, i) => [c.target, corners[i]]));
    const [t1, t2] = [...byTarget.values()];
    assert.ok(t2 && far(t1, t2, 20), `tiles of two colours look alike: ${t1} ${t2}`);
    // The brown frame on the left edge of the picture.
    const edge = b.cells.filter((c) => c.left).map((c) => at(c.leftBorder));
    assert.ok(edge.length > 0 && edge.every((c) => c[0] + c[1] + c[2] < 450), `left borders ${JSON.stringify(edge)}`);
  });

  it("draws nothing while the board is idle, and draws again on a change", async () => {
    const count = () => page.evaluate(() => ({ drawn: window.__web.drawnFrames, skipped: window.__web.skippedFrames }));
    // The board comes to rest first: whatever the start still moves (a closing guide, a fade) is
    // done once five frames in a row are skipped.
    await page.waitForFunction(() => {
      const w = window.__web;
      const s = (w.__idle ??= { skipped: w.skippedFrames, run: 0 });
      s.run = w.skippedFrames > s.skipped ? s.run + 1 : 0;
      s.skipped = w.skippedFrames;
      return s.run >= 5;
    }, null, { polling: "raf", timeout: 10000 });
    const a = await count();
    await exactFrames(page, 30);
    const b = await count();
    assert.ok(b.skipped - a.skipped >= 25, `skipped ${b.skipped - a.skipped} of 30 idle frames`);
    assert.ok(b.drawn - a.drawn <= 2, `drew ${b.drawn - a.drawn} idle frames`);
    await page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      r.setBoardPosition(r.actor.x + 1, r.actor.y);
    });
    await frames(page, 2);
    const c = await count();
    assert.ok(c.drawn > b.drawn, "a moved board is drawn");
    await page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      r.setBoardPosition(r.actor.x - 1, r.actor.y);
    });
  });

  it("lifts a bead by a real tap and parks it in a slot by another; the model and the pixels change", async () => {
    const b = await board();
    const wrong = b.cells.find((c) => c.bean && !c.placed);
    assert.ok(wrong, "level 1 starts with a wrong bead");
    const before = await colourAt(wrong.centre);
    const slotBefore = await colourAt(b.slots[0]);
    let p = toWindow(wrong.centre);
    await page.mouse.click(p.x, p.y);
    await frames(page, 2);
    const lifted = await board();
    assert.ok(lifted.hand > 0, "the tap lifted beads into the hand");
    // Past the 120 ms (wall clock) between taps of the hand-wave experiment, which may be on for this player.
    await wallClock(200);
    p = toWindow(b.slots[0]);
    await page.mouse.click(p.x, p.y);
    await frames(page, 3);
    // The beads fly into the slots; the pixels are read once they have landed.
    await page.waitForFunction(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      return r.anim.slotMutationPending === 0 && r.slotBeanNodes[0]?.parent === r.slotItemNodes[0];
    }, null, { timeout: 5000 });
    await frames(page, 3);
    const after = await board();
    assert.equal(after.hand, 0);
    assert.equal(after.slotBeans, lifted.hand);
    assert.equal(after.cells.find((c) => c.index === wrong.index).bean, null);
    assert.ok(far(await colourAt(wrong.centre), before), "the emptied cell shows its tile");
    assert.ok(far(await colourAt(b.slots[0]), slotBefore), "the slot shows the parked bead");
    writeFileSync("/tmp/board-parked.png", await page.screenshot());
  });

  it("zooms in about the pointer on a wheel turn", async () => {
    const b = await board();
    const c = toWindow(b.cells[0].centre);
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, -120);
    await frames(page, 3);
    const after = await board();
    assert.ok(after.scale > b.scale, `scale ${b.scale} -> ${after.scale}`);
    // The cell under the pointer stays under it.
    const moved = after.cells.find((x) => x.index === b.cells[0].index).centre;
    assert.ok(Math.hypot(moved.x - b.cells[0].centre.x, moved.y - b.cells[0].centre.y) < 2, `the pointed cell moved to ${JSON.stringify(moved)}`);
  });

  it("zooms out by a two-finger pinch without lifting a bead", async () => {
    const b = await board();
    const cdp = await page.context().newCDPSession(page);
    const mid = toWindow({ x: 360, y: 740 });
    const touch = (type, d) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [
          { x: mid.x - d, y: mid.y, id: 11 },
          { x: mid.x + d, y: mid.y, id: 12 },
        ],
      });
    await touch("touchStart", 100);
    for (const d of [90, 75, 60, 50]) {
      await touch("touchMove", d);
      await frames(page, 1);
    }
    await touch("touchEnd", 0);
    await frames(page, 3);
    const after = await board();
    assert.ok(after.scale < b.scale, `scale ${b.scale} -> ${after.scale}`);
    assert.equal(after.hand, 0, "a pinch is no tap");
    writeFileSync("/tmp/board-zoomed.png", await page.screenshot());
    // The loading screen logs the login reply at error level (a known line, not the board's).
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
