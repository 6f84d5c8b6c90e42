/*
 * Plays random taps and tools on random pictures and checks after each operation that no bead is
 * lost or added, that placed flags fit the beads and that holes stay empty. One generator seeded
 * per case drives the picture and the rolls, so a failing seed can be repeated. The test stands in
 * for the board: it keeps the broom's placements and releases locks and clock holds itself.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../src/engine/services/Random";
import type { GameCore } from "../../../src/module/game/GameCore";
import { checkSnapshot } from "../../../src/module/game/SnapshotCheck";
import { EGameType, GameEvent, type BroomSlotPlacement } from "../../../src/module/game/LogicDefine";
import { colorCounts, randomPicture } from "./gameFixtures";
import { makeToolRig } from "./toolFixtures";

/** Broken rules as text: beads per colour match the picture, placed flags match beads, holes stay empty. */
function broken(core: GameCore, want: Map<string, number>): string[] {
  const out: string[] = [];
  const have = new Map<string, number>();
  for (const c of core.cells) {
    const b = c.beanColor;
    if (b !== null) have.set(b, (have.get(b) ?? 0) + 1);
    // isDump cells count towards the colours above but are exempt from the picture rules below.
    if (c.isDump) continue;
    if (c.targetColor === " " && b !== null) out.push(`hole ${c.index} holds ${b}`);
    if (c.targetColor !== " " && c.isPlaced !== (b === c.targetColor)) out.push(`cell ${c.index} placed flag`);
  }
  const hand = core.handState;
  // Lifted beads are in no cell, so the totals only balance with the hand added.
  if (hand) have.set(hand.color, (have.get(hand.color) ?? 0) + hand.items.length);
  for (const [c, n] of want) if ((have.get(c) ?? 0) !== n) out.push(`colour ${c}: ${have.get(c) ?? 0} for ${n}`);
  return out;
}

describe("GameTools", () => {
  describe("random boards, taps and tools", () => {
    it.each(Array.from({ length: 30 }, (_, k) => [k + 1]))("keep every bead and a snapshot that resumes the same (seed %i)", (seed) => {
      const r = new SeededRandom(seed * 6007);
      const rows = randomPicture(r, 10, 0.15);
      const want = colorCounts(rows);
      let broom: BroomSlotPlacement[] | null = null;
      const { core } = makeToolRig(rows, {
        listener: (event, _core, args) => {
          if (event === GameEvent.BROOM_CLEAR) broom = args[1] as BroomSlotPlacement[];
        },
      });
      const release = (): void => {
        // Placements land before the locks open, and clearing them stops a second landing. The
        // lock can be asked whether it is free, while the clock hold is simply ended four times.
        if (broom) core.applyBroomSlotPlacements(broom);
        broom = null;
        while (core.isPropInteractionLocked()) core.endPropInteractionLock();
        for (let k = 0; k < 4; k++) core.endPropFlyCountdownHold();
      };
      for (let op = 0; op < 300 && !core.isLogicSettlementReady(); op++) {
        const roll = r.next();
        if (roll < 0.6) core.onCellTap(core.cells[Math.floor(r.next() * core.cells.length)]);
        else if (roll < 0.68) core.useBroom();
        else if (roll < 0.74) core.useMagnet();
        else if (roll < 0.8) core.useWand(core.getCellsInWandBlock(r.next() * 12, r.next() * 12, 6, 6));
        else if (roll < 0.83) core.expandSlot();
        else if (roll < 0.9) release();
        else {
          // A snapshot is taken only once the broom's pending beads have landed.
          release();
          const snap = core.buildInterruptSavePayload();
          expect(checkSnapshot(snap, { level: 2, type: EGameType.Level }).ok).toBe(true);
          const resumed = makeToolRig(rows, { snapshot: snap }).core;
          expect(resumed.buildInterruptSavePayload()).toEqual(snap);
        }
        const errs = broken(core, want);
        if (errs.length) throw new Error(`op ${op}: ${errs.join("; ")}\n${rows.join("\n")}`);
      }
    });
  });
});
