// Plays the running level of the game page to its win by real pointer taps: lift a wrong bead's
// group (one whose colour has a free cell first), drop it on a free cell of its colour, or park it
// in a slot when none is free; parked beads go back as soon as their colour has a free cell.
import { frames, viewsSettled } from "./harness.mjs";

/** Lifts a wrong bead of the running level by a real click, then a few frames (a level's first move starts its clock). */
export async function tapWrongBead(page) {
  // A dialog opening or closing over the board would take the tap.
  await viewsSettled(page);
  const p = await page.evaluate(() => {
    const core = globalThis.LogicMgr.inst.core;
    const c = core.cells.find((x) => !x.isDump && x.targetColor !== " " && x.beanColor && !x.isPlaced);
    const lp = core.getCellLocalPos(c.x, c.y);
    const w = core.render.actor.convertToWorldSpaceAR({ x: lp.lx, y: lp.ly });
    return window.__toWindow(w.x, w.y);
  });
  await page.mouse.click(p.x, p.y);
  await frames(page, 5);
}

/** Design 720 x 1280 at the given scale of the window. */
export function designToWindow(p, scale) {
  return { x: p.x * scale, y: (1280 - p.y) * scale };
}

async function boardState(page) {
  return page.evaluate(() => {
    const core = globalThis.LogicMgr?.inst.core;
    if (!core?.render) return null;
    const r = core.render;
    const world = (lx, ly) => r.actor.convertToWorldSpaceAR({ x: lx, y: ly });
    const cells = core.cells
      .filter((c) => !c.isDump && c.targetColor !== " ")
      .map((c) => {
        const p = core.getCellLocalPos(c.x, c.y);
        return { target: c.targetColor, bean: c.beanColor || null, placed: c.isPlaced, centre: world(p.lx, p.ly) };
      });
    const slots = r.slotItemNodes.slice(0, core.slotRowCount * core.slotRowCapacity).map((h) => h.getWorldPosition());
    const slotBeans = core.slotCells.slice(0, slots.length).map((c) => c.beanColor || null);
    return { cells, slots, slotBeans, hand: core.handState ? core.handState.color : null, won: core.isLogicSettlementReady(), level: core.level, type: core.type };
  });
}

/**
 * Taps until the model is settled as won; returns the number of taps. `scale` is the window's
 * scale of the design drawn from its top-left corner, or "page" for wherever the page draws it.
 */
export async function playToWin(page, scale, maxTaps = 400) {
  let taps = 0;
  const tap = async (p) => {
    await viewsSettled(page);
    const w = scale === "page" ? await page.evaluate(([x, y]) => window.__toWindow(x, y), [p.x, p.y]) : designToWindow(p, scale);
    await page.mouse.click(w.x, w.y);
    taps++;
    await frames(page, 3);
    // Beads flying into the slots land before the next tap, as a player would wait for them.
    await page.waitForFunction(() => !globalThis.LogicMgr.inst.core?.isBoardToSlotFlyLocked?.(), null, { timeout: 5000 }).catch(() => {});
  };
  for (;;) {
    const b = await boardState(page);
    if (!b) throw new Error("no running board");
    if (b.won) return taps;
    if (taps > maxTaps) throw new Error(`no win after ${taps} taps`);
    if (process.env.PLAY_LOG && taps % 20 === 0) console.log("taps", taps, "wrong", b.cells.filter((c) => c.bean && !c.placed).length, "empty", b.cells.filter((c) => !c.bean).length, "hand", b.hand, "slots", b.slotBeans.filter(Boolean).length);
    if (b.hand) {
      const free = b.cells.find((c) => c.target === b.hand && !c.bean);
      if (free) await tap(free.centre);
      else {
        const empty = b.slots.findIndex((_, i) => !b.slotBeans[i]);
        await tap(b.slots[Math.max(0, empty)]);
      }
      continue;
    }
    // Beads parked in a slot whose colour has a free cell come back first.
    const parked = b.slotBeans.findIndex((c) => c && b.cells.some((x) => x.target === c && !x.bean));
    if (parked >= 0) {
      await tap(b.slots[parked]);
      continue;
    }
    // A wrong bead whose colour has a free cell can go straight there; else any wrong bead.
    const free = new Set(b.cells.filter((c) => !c.bean).map((c) => c.target));
    const wrong = b.cells.find((c) => c.bean && !c.placed && free.has(c.bean)) ?? b.cells.find((c) => c.bean && !c.placed);
    if (!wrong) {
      await frames(page, 10);
      continue;
    }
    await tap(wrong.centre);
  }
}
