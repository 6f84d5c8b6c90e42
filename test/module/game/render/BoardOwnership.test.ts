/**
 * Paths where a tool or a redraw met a bead that still flew or flashed: the level must still be
 * handed over once, every flight counted must end, and every cell keep one node of its bead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameEndData } from "../../../../src/mgr/level/StartEndPorts";
import { BeansFinish } from "../../../../src/module/game/render/Beans";
import { boardRig, type BoardRig } from "./boardFixture";
import { boardFaults, clockFrames } from "./boardFaults";
import { playGreedy } from "../gameFixtures";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  vi.restoreAllMocks();
});

async function board(rows: string[], beans: string[], slots = ""): Promise<{ r: BoardRig; ended: GameEndData[] }> {
  const r = await boardRig(rows, { level: 5, beans, slots });
  rig = r;
  const ended: GameEndData[] = [];
  r.render.anim!.ports = { gameEnd: (d) => ended.push(d) };
  return { r, ended };
}

const allBoardCells = (r: BoardRig) => r.core.cells.filter((c) => !c.isDump);

describe("a bead that flies or flashes when something else wants it", () => {
  it("a wand over beads still flying from the slots: each lands once, the level is won and handed over", async () => {
    const r = await boardRig(["1032", "2410"], { level: 5 });
    rig = r;
    const { core } = r;
    core.isPause = false;
    const ended: GameEndData[] = [];
    r.render.anim!.ports = { gameEnd: (d) => ended.push(d) };
    let wandsInFlight = 0;
    for (let round = 0; round < 2; round++) {
      // A wrong group parked in the slots, and at rest...
      core.onCellTap(core.cells.find((c) => !c.isDump && c.beanColor && !c.isPlaced)!);
      core.onCellTap(core.getAvailableSlots()[0]);
      await clockFrames(r, 90);
      // ...then slot beads of a colour with a free cell come down, and the wand is used while
      // they fly.
      const down = core.slotCells.find((c) => c.beanColor && core.cells.some((b) => !b.isDump && !b.beanColor && b.targetColor === c.beanColor));
      if (down) {
        core.onCellTap(down);
        const hand = core.handState!;
        core.onCellTap(core.cells.find((c) => !c.isDump && c.beanColor === null && c.targetColor === hand.color)!);
        await clockFrames(r, round);
        if (r.render.anim!.slotMutationPending > 0 && core.useWand(allBoardCells(r))) wandsInFlight++;
      }
      await clockFrames(r, 90);
    }
    expect(wandsInFlight).toBe(1);
    await clockFrames(r, 400);
    expect(core.isLogicSettlementReady()).toBe(true);
    expect(boardFaults(r, ended)).toEqual([]);
  });

  it("a magnet during a flight: the flying beads land, the swaps play, the level is handed over", async () => {
    // Two wrong "1" beads fly from the top row to the free "1" cells; the magnet then fills the
    // "0" cells they left from the slots.
    const { r, ended } = await board(["0011", "0011"], ["11..", "0011"], "00");
    r.core.onCellTap(r.core.cells[0]);
    r.core.onCellTap(r.core.cells[2]);
    await clockFrames(r, 2);
    expect(r.render.anim!.slotMutationPending).toBeGreaterThan(0);
    expect(r.core.useMagnet()).toBe(true);
    await clockFrames(r, 60 * 6);
    expect(r.core.isLogicSettlementReady()).toBe(true);
    expect(boardFaults(r, ended)).toEqual([]);
  });

  it("two wand swaps sharing a cell: the colour flashes that end meanwhile are told, and the level is handed over", async () => {
    // A ring of three wrong beads: the wand's two swaps both go through the last cell.
    const { r, ended } = await board(["0122"], ["1202"]);
    const flashes = vi.spyOn(BeansFinish.prototype, "playFinish");
    expect(r.core.useWand(allBoardCells(r))).toBe(true);
    await clockFrames(r, 60 * 6);
    expect(r.core.isLogicSettlementReady()).toBe(true);
    expect(flashes).toHaveBeenCalled();
    expect(boardFaults(r, ended)).toEqual([]);
  });

  it("a broom landing on a flashing cell: the flash is told finished and the level is handed over", async () => {
    // Wrong groups go into the slots or onto free cells of their colour; every other step the
    // broom brings the slot beads down, landing on cells whose colour may flash just then.
    const r = await boardRig(["deeee", "eeeee", "edede"], { level: 5 });
    rig = r;
    const { core } = r;
    core.isPause = false;
    const ended: GameEndData[] = [];
    r.render.anim!.ports = { gameEnd: (d) => ended.push(d) };
    const flashes = vi.spyOn(BeansFinish.prototype, "playFinish");
    let brooms = 0;
    for (let step = 0; step < 40 && !core.isLogicSettlementReady(); step++) {
      const wrong = core.cells.find((c) => !c.isDump && c.beanColor && !c.isPlaced);
      const wanted = core.cells.some((c) => !c.isDump && !c.beanColor && core.slotCells.some((s) => s.beanColor === c.targetColor));
      if (wanted && step % 2 === 1) {
        brooms++;
        core.useBroom();
      } else if (wrong) {
        core.onCellTap(wrong);
        const hand = core.handState;
        const free = hand && core.cells.find((c) => !c.isDump && c.beanColor === null && c.targetColor === hand.color);
        if (free && step % 3 !== 0) core.onCellTap(free);
        else core.onCellTap(core.getAvailableSlots()[0]);
      }
      await clockFrames(r, 32);
    }
    await clockFrames(r, 400);
    expect(brooms).toBeGreaterThan(0);
    expect(flashes).toHaveBeenCalled();
    expect(core.isLogicSettlementReady()).toBe(true);
    expect(boardFaults(r, ended)).toEqual([]);
  });
});

describe("the settlement's fallback", () => {
  it("tells a colour flash that can no longer end (its bead hidden) as ended, so the level is still handed over", async () => {
    const { r, ended } = await board(["0011", "0011"], ["1100", "1100"]);
    const { core, render } = r;
    const flashing: BeansFinish[] = [];
    const play = BeansFinish.prototype.playFinish;
    vi.spyOn(BeansFinish.prototype, "playFinish").mockImplementation(function (this: BeansFinish, cb) {
      flashing.push(this);
      play.call(this, cb);
    });
    expect(playGreedy(core)).toBeGreaterThan(0);
    for (let i = 0; i < 60 && flashing.length === 0; i++) await clockFrames(r, 1);
    // A flashing bead is hidden, its node still where the model has it: its flash can no longer end.
    const lost = flashing.find((b) => b.isFlashing)!;
    lost.node.active = false;
    await clockFrames(r, 60 * 6);
    expect(ended).toHaveLength(1);
    expect(render.isResult).toBe(true);
  });
});
