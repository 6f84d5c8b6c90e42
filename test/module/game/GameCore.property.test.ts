/*
 * Plays the game core with seeded random input and compares its state with rules computed
 * independently from the picture. After each random operation the beads on the board, in the slots
 * and in the hand are recounted, so a lost, doubled or wrongly flagged bead is caught at the step
 * that caused it. Half of the seeds also imitate a board view whose flight animations lock the
 * slots for some frames. Greedy play then shows that generated levels, the level files on disk and
 * a very large board can be won.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../src/engine/services/Random";
import { GameCore } from "../../../src/module/game/GameCore";
import { validateLevelFile } from "../../../src/module/game/LevelPicture";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { colorCounts, levelFile, makeRig, playGreedy, randomPicture } from "./gameFixtures";

/** Every broken rule as a line of text; empty when the model is consistent. */
function violations(core: GameCore, want: Map<string, number>): string[] {
  const out: string[] = [];
  const have = new Map<string, number>();
  const add = (c: string, n = 1) => have.set(c, (have.get(c) ?? 0) + n);
  let unplaced = 0;
  for (const c of core.cells) {
    const bean = c.beanColor;
    if (bean !== null) add(bean);
    if (c.isDump) {
      if (c.isPlaced) out.push(`slot ${c.index} placed`);
      // Slot cells follow the board in the index, so on a 2 x 2 board index 17 is slot 13. An
      // empty board counts as 0 cells.
      const pos = c.index - core.board.length * (core.board[0]?.length ?? 0);
      if (bean !== null && pos >= core.slotRowCount * core.slotRowCapacity) out.push(`bead in closed slot ${pos}`);
    } else if (c.targetColor === " ") {
      if (bean !== null || c.isPlaced) out.push(`blank ${c.index} holds ${bean}`);
    } else {
      // The flag must agree with the colours in both directions: a right bead left unflagged is as
      // broken as a flagged wrong one.
      if (c.isPlaced !== (bean === c.targetColor)) out.push(`cell ${c.index} placed=${c.isPlaced} bean=${bean} target=${c.targetColor}`);
      if (!c.isPlaced) unplaced++;
    }
  }
  const hand = core.handState;
  if (hand) {
    // Lifted beads have left their cells but still belong to the total, so without them each lift
    // would look like a loss.
    add(hand.color, hand.items.length);
    // An origin index that has no cell gives undefined, which also differs from null and is
    // reported.
    for (const it of hand.items) if (core.getCell(it.originIndex)?.beanColor !== null) out.push(`origin ${it.originIndex} not empty`);
  }
  // Beads are conserved: each colour has as many beads as the picture has cells of it, wherever
  // they lie.
  for (const [c, n] of want) if ((have.get(c) ?? 0) !== n) out.push(`colour ${c}: ${have.get(c) ?? 0} beads for ${n} cells`);
  for (const c of have.keys()) if (!want.has(c)) out.push(`foreign colour ${c}`);
  if (core.getRemainingUnplacedBoardCount() !== unplaced) out.push(`counter ${core.getRemainingUnplacedBoardCount()} != ${unplaced}`);
  if (core.isLogicSettlementReady() !== (unplaced === 0)) out.push(`settlement ${core.isLogicSettlementReady()} with ${unplaced} unplaced`);
  return out;
}

/** With no board flights and no slot hand, the open slots are packed and grouped by colour. */
function slotsGrouped(core: GameCore): boolean {
  const open = core.slotCells.slice(0, core.slotRowCount * core.slotRowCapacity).map((c) => c.beanColor);
  // The first empty slot ends the packed part; a bead found after it is a gap and fails.
  const n = open.findIndex((b) => b === null);
  const beads = n < 0 ? open : open.slice(0, n);
  if (open.slice(beads.length).some((b) => b !== null)) return false;
  const seen: (string | null)[] = [];
  for (const b of beads) {
    // A colour may come back only while it is the latest one seen: 1 1 2 2 passes, 1 1 2 1 fails
    // at the last bead.
    if (seen.includes(b) && seen[seen.length - 1] !== b) return false;
    if (!seen.includes(b)) seen.push(b);
  }
  return true;
}

describe("GameCore", () => {
  describe("random pictures and random taps", () => {
    it.each(Array.from({ length: 40 }, (_, k) => [k + 1]))("keeps beads and placed flags consistent (seed %i)", (seed) => {
      const r = new SeededRandom(seed * 7919);
      const rows = randomPicture(r, 11);
      const withBoard = seed % 2 === 0;
      // Plays the part of the board view: the core can read from it how many beads are still
      // flying to the slots.
      const pending = { anim: { slotMutationPending: 0 } };
      let lockRelease = -1;
      const rig = makeRig(rows, {
        listener: (event, core, args) => {
          if (!withBoard || event !== GameEvent.CELLS_PLACE_SLOT) return;
          // The lock is taken inside the event, before the core continues with the tap, and is
          // released 1 to 40 frames later.
          core.beginBoardToSlotFlyLock();
          pending.anim.slotMutationPending += (args[1] as unknown[]).length;
          lockRelease = 1 + Math.floor(r.next() * 40);
        },
      });
      const core = rig.core;
      if (withBoard) core.render = pending;
      const want = colorCounts(rows);
      expect(violations(core, want)).toEqual([]);
      for (let op = 0; op < 400; op++) {
        // Out of 100 operations about 70 are taps, 8 cancel the hand, 2 expand the slots and 20
        // let time pass.
        const roll = r.next();
        if (roll < 0.7) core.onCellTap(core.cells[Math.floor(r.next() * core.cells.length)]);
        else if (roll < 0.78) core.cancelHand(r.next() < 0.5);
        else if (roll < 0.8) core.expandSlot();
        else {
          // The bound is drawn again on each pass, so one to five frames run and five are rare.
          // Drawing it once would shift the random sequence of every seed.
          for (let s = 0; s < 1 + Math.floor(r.next() * 5); s++) {
            core.update(16);
            if (lockRelease > 0 && --lockRelease === 0) {
              // The flying count drops to zero before the core is notified, and the lock is still
              // held during that call.
              pending.anim.slotMutationPending = 0;
              core.notifyBoardToSlotFlyAnimationsFinished();
              core.endBoardToSlotFlyLock();
            }
          }
        }
        const broken = violations(core, want);
        // The operation number and the picture go into the message, so that a failing seed can be
        // replayed.
        if (broken.length) throw new Error(`op ${op}: ${broken.join("; ")}\n${rows.join("\n")}`);
        // Grouping is not checked with a simulated view or while slot beads are in the hand, as
        // the slots may then hold gaps.
        if (!withBoard && !core.isHandFromSlot()) expect(slotsGrouped(core)).toBe(true);
        if (core.isLogicSettlementReady()) break;
      }
    });
  });

  describe("greedy play", () => {
    it.each(Array.from({ length: 30 }, (_, k) => [k + 1]))("wins a generated level (seed %i)", (seed) => {
      const rows = randomPicture(new SeededRandom(seed * 104729), 11);
      const { core } = makeRig(rows);
      // A negative result from playGreedy counts as a lost game, as in the content test below.
      expect(playGreedy(core)).toBeGreaterThanOrEqual(0);
      expect(core.getFinishPro()).toBe(1);
    });

    const dir = join(process.cwd(), "assets/bundles/remote/level");
    // Without the level folder the list is empty and the content test is skipped instead of
    // failing.
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".json")) : [];
    it.runIf(files.length > 0)("wins every level of the content set", () => {
      // Failures are collected by file name, so one run lists all the levels that are invalid or
      // cannot be won.
      const lost: string[] = [];
      for (const f of files) {
        const check = validateLevelFile(JSON.parse(readFileSync(join(dir, f), "utf8")));
        if (!check.ok) {
          lost.push(`${f}: ${check.err}`);
          continue;
        }
        const core = new GameCore();
        core.init({ level: 2, type: 1 }, check.level);
        if (playGreedy(core) < 0 || core.getFinishPro() !== 1) lost.push(f);
      }
      expect(lost).toEqual([]);
    }, 120_000);

    it("wins a 70 x 90 board of two halves", () => {
      // 90 rows of 70 give 6300 cells, 3150 of each colour.
      const rows = Array.from({ length: 90 }, (_, y) => (y < 45 ? "1" : "2").repeat(70));
      const core = new GameCore();
      core.init({ level: 2, type: 1 }, levelFile(rows));
      expect(playGreedy(core)).toBeGreaterThan(0);
      expect(core.isLogicSettlementReady()).toBe(true);
    });
  });
});
