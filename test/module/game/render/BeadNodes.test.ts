/*
 * Plays on a board rig and reads back the state that the bead registry records for a node as it
 * rests, lifts, flies, flashes and is pooled. Flights are handed over as objects with land and
 * drop, and probe() counts which of the two ended each one. Every test stores its rig in the
 * shared variable as soon as it exists, so that afterEach can restore it even when an expectation
 * fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BeadFlight } from "../../../../src/module/game/render/BeadNodes";
import { BeansFinish } from "../../../../src/module/game/render/Beans";
import { boardRig, type BoardRig } from "./boardFixture";
import { clockFrames } from "./boardFaults";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  vi.restoreAllMocks();
});

/** A flight that counts how it ended. */
function probe(): BeadFlight & { landed: number; dropped: number } {
  const f = {
    landed: 0,
    dropped: 0,
    land: () => void f.landed++,
    drop: () => void f.dropped++,
  };
  return f;
}

describe("BeadNodes", () => {
  it("records a bead at rest, lifted by the hand, flying to its cell, and pooled once the landing replaced it", async () => {
    // Two wrong "1" beads on "0" cells; two free "1" cells below.
    const r = await boardRig(["00", "11"], { beans: ["11", ".."], slots: "" });
    rig = r;
    const { render, core } = r;
    const beads = render.beads;
    const bead = render.beanNodes[0]!;
    expect(beads.stateOf(bead)).toBe("rest");
    core.onCellTap(core.cells[0]);
    await clockFrames(r, 3);
    expect(beads.stateOf(bead)).toBe("lifting");
    core.onCellTap(core.cells[2]);
    expect(beads.stateOf(bead)).toBe("flying");
    // A flying bead is refused by the pool and stays in the scene, because its flight still uses
    // the node.
    expect(beads.pool(bead)).toBe(false);
    expect(bead.parent).not.toBeNull();
    await clockFrames(r, 90);
    expect(beads.stateOf(bead)).toBe("pooled");
    // Looks the nodes up again, since the landing put other nodes on the cells and the lifted ones
    // went to the pool.
    const landed = core.cells.filter((c) => !c.isDump && c.beanColor).map((c) => render.beanNodes[c.index]!);
    expect(landed.map((n) => beads.stateOf(n))).toEqual(["rest", "rest"]);
    expect(beads.flyingCount).toBe(0);
  });

  it("records a slot bead in the slots", async () => {
    const r = await boardRig(["01", "10"], { beans: ["1.", ".0"], slots: "0" });
    rig = r;
    expect(r.render.beads.stateOf(r.render.slotBeanNodes[0]!)).toBe("slot");
  });

  it("pools a flashing bead with its flash told finished once, and stops its flash", async () => {
    const r = await boardRig(["01", "10"], { beans: ["01", "10"] });
    rig = r;
    const node = r.render.beanNodes[0]!;
    const fin = node.getComponent(BeansFinish)!;
    const told = vi.fn();
    fin.playFinish(told);
    expect(r.render.beads.stateOf(node)).toBe("flashing");
    expect(r.render.beads.pool(node)).toBe(true);
    expect([told.mock.calls.length, fin.isFlashing, r.render.beads.stateOf(node)]).toEqual([1, false, "pooled"]);
    // Pooling has already told the callback, so ending the flash once more must not tell it a
    // second time.
    fin.endFinish();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("ends a node's earlier flight as landed when another takes it, lands every flight on demand, and drops them at a clear", async () => {
    const r = await boardRig(["01", "10"], { beans: ["01", "10"] });
    rig = r;
    const beads = r.render.beads;
    const [a, b] = [r.render.beanNodes[0]!, r.render.beanNodes[1]!];
    const first = probe();
    const second = probe();
    beads.fly(a, first);
    beads.fly(a, second);
    // The first flight lands inside the second fly() call, so no frame has to pass.
    expect([first.landed, second.landed]).toEqual([1, 0]);
    beads.reset();
    // A reset drops the flight instead of landing it, and nothing is left flying.
    expect([second.dropped, beads.flyingCount]).toEqual([1, 0]);
    // A flight that lets its node go when it lands, as the board's flights do.
    const releasing = probe();
    releasing.land = () => {
      releasing.landed++;
      // Releases the node while landAll() is still at work, so landAll() has to cope with flights
      // that leave during its pass. The flight passes itself to say whose hold on the node ends.
      beads.release(b, releasing);
    };
    beads.fly(b, releasing);
    beads.landAll();
    expect([releasing.landed, beads.isFlying(b), beads.flyingCount]).toEqual([1, false, 0]);
  });
});
