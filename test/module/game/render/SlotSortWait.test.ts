import { afterEach, describe, expect, it } from "vitest";
import { LogicMgr } from "../../../../src/manager/LogicMgr";
import { GameEvent } from "../../../../src/module/game/LogicDefine";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { slotText } from "../gameFixtures";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
});

const W = 10;

/**
 * A board of `n` wrong "1" beads (rows of 10 on "0" cells), a row holding five wrong "2" beads
 * and, below it, a free row of "2" cells; every slot row open, two "2" beads parked apart in the
 * slots, so that parking the "1"s leaves the row to be regrouped.
 */
async function parkingBoard(n: number): Promise<BoardRig> {
  const h = Math.ceil(n / W);
  const rows = [...Array<string>(h + 1).fill("0".repeat(W)), "2".repeat(W)];
  const beans = [
    ...Array.from({ length: h }, (_, y) => "1".repeat(Math.min(W, n - y * W)).padEnd(W, "0")),
    "22222".padEnd(W, "0"),
    ".".repeat(W),
  ];
  const r = await boardRig(rows, { beans, slots: "2 2" });
  while (r.core.expandSlot());
  return r;
}

const gameCoreErrors = (r: BoardRig): string[] => r.world.out.errors.filter((e) => e.startsWith("GameCore"));
/** Frames of 1/60 s covering `seconds`. */
const secs = (r: BoardRig, seconds: number): Promise<void> => r.frames(Math.ceil(seconds * 60));
const grouped = (n: number): string => "22" + "1".repeat(n);

/** Lifts the "1"s from the board and parks them from the first free slot on. */
function parkOnes(r: BoardRig): void {
  const { core } = r;
  core.onCellTap(core.cells[0]);
  expect(core.handState?.color).toBe("1");
  core.onCellTap(core.slotCells[1]);
  expect(core.handState).toBeNull();
}

describe("regrouping the slots after a long parking", () => {
  it.each([
    [12, "parks the beads", 1],
    [30, "parks the beads", 1],
    [12, "parks the beads with the model at four steps a frame step", 4],
    [30, "parks the beads with the model at four steps a frame step", 4],
  ])("%i beads: %s and the row regroups once the lock is free, with no error", async (n, _name, speed) => {
    rig = await parkingBoard(n);
    const { core } = rig;
    LogicMgr.inst.speed = speed;
    const reorders: unknown[] = [];
    EventMgr.inst.on(GameEvent.SLOT_REORDER, (m: unknown) => reorders.push(m), reorders);
    parkOnes(rig);
    expect(slotText(core)).toMatch(/^21211+$/);
    await secs(rig, 0.5);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    expect(reorders).toHaveLength(0);
    await secs(rig, (n - 1) * 0.05 + 1.37 + 0.2);
    expect(core.isBoardToSlotFlyLocked()).toBe(false);
    expect(slotText(core)).toBe(grouped(n));
    expect(reorders).toHaveLength(1);
    expect(rig.render.slotBeanNodes.filter((b) => b?.isValid && b.parent)).toHaveLength(n + 2);
    expect(gameCoreErrors(rig)).toEqual([]);
    EventMgr.inst.removeByHost(reorders);
  });

  it.each([12, 30])("%i beads: a group placed on the board while the lock is held regroups the row after it, with no error", async (n) => {
    rig = await parkingBoard(n);
    const { core } = rig;
    parkOnes(rig);
    const h = Math.ceil(n / W);
    await secs(rig, 0.1);
    // The five "2"s go onto their free cells at once, long before the parking's lock is free.
    core.onCellTap(core.cells[h * W]);
    expect(core.handState?.color).toBe("2");
    core.onCellTap(core.cells[(h + 1) * W]);
    expect(core.handState).toBeNull();
    await secs(rig, 1);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    await secs(rig, (n - 1) * 0.05 + 1.37 + 0.2);
    expect(slotText(core)).toBe(grouped(n));
    expect(gameCoreErrors(rig)).toEqual([]);
  });

  it("a slot colour lifted and put back into the slots (jumps, no flights) waits for the lock once, with no error", async () => {
    rig = await parkingBoard(12);
    const { core } = rig;
    parkOnes(rig);
    await secs(rig, 2.2);
    expect(slotText(core)).toBe(grouped(12));
    core.onCellTap(core.slotCells[2]);
    expect(core.handState?.color).toBe("1");
    core.onCellTap(core.slotCells[20]);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    await secs(rig, 1.6);
    expect(core.isBoardToSlotFlyLocked()).toBe(false);
    expect(slotText(core)).toBe(grouped(12));
    expect(gameCoreErrors(rig)).toEqual([]);
  });

  it("places a 60-bead group on the board, flights staggered over 3 s, without giving up on the regrouping", async () => {
    // Sixty wrong "1"s on "0" cells and sixty free "1" cells; a "1" and a "2" parked apart.
    const rows = [...Array<string>(6).fill("0".repeat(W)), ...Array<string>(6).fill("1".repeat(W))];
    const beans = [...Array<string>(6).fill("1".repeat(W)), ...Array<string>(6).fill(".".repeat(W))];
    rig = await boardRig(rows, { beans, slots: "2 1" });
    const { core } = rig;
    core.onCellTap(core.cells[0]);
    expect(core.handState?.items).toHaveLength(60);
    core.onCellTap(core.cells[60]);
    expect(rig.render.anim!.slotMutationPending).toBe(60);
    await secs(rig, 59 * 0.05 + 1.25 + 0.5);
    expect(rig.render.anim!.slotMutationPending).toBe(0);
    expect(slotText(core)).toBe("21");
    expect(gameCoreErrors(rig)).toEqual([]);
  });
});

describe("a fly lock that is never released", () => {
  it("ends the wait 120 steps after the board's longest hold with one error, and the next parking regroups", async () => {
    rig = await parkingBoard(12);
    const { core } = rig;
    // A holder that never lets go, besides the board's own lock of the parking below.
    core.beginBoardToSlotFlyLock(500);
    parkOnes(rig);
    const hold = 11 * 0.05 + 1.37;
    await secs(rig, hold + 1.5);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    expect(gameCoreErrors(rig)).toEqual([]);
    await secs(rig, 0.6);
    expect(gameCoreErrors(rig)).toEqual(["GameCore: board-to-slot fly lock never released; owed slot sort dropped"]);
    // The owed sort was dropped, and the lost lock let go.
    expect(slotText(core)).toMatch(/^21211+$/);
    expect(core.isBoardToSlotFlyLocked()).toBe(false);
    // Still playable: the "1"s lifted from the slots and parked again regroup the row.
    core.onCellTap(core.slotCells[1]);
    expect(core.handState?.color).toBe("1");
    core.onCellTap(core.slotCells[30]);
    await secs(rig, 2);
    expect(slotText(core)).toBe(grouped(12));
    expect(gameCoreErrors(rig)).toHaveLength(1);
  });
});
