/*
 * Checks the broom, the magnet and the wand through the events, toasts, refunds and use counts
 * that a rig records. A tool announces its flights by an event, and the board then has to end the
 * interaction lock and the clock hold, which the tests do in its place. The broom's slot beads
 * enter the board only through applyBroomSlotPlacements, while magnet and wand swaps are done when
 * the call returns. Cell indices run row by row over the picture and go on into the slots.
 */
import { describe, expect, it } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { LgCN } from "../../../src/const/LanguageCN";
import { BROOM_NO_ROOM_TEXT } from "../../../src/module/game/GameTools";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { boardBeans, cellAt, slotText } from "./gameFixtures";
import { countMismatches, makeToolRig, type ToolRig } from "./toolFixtures";

const T = LgCN.GAME.TOAST;

// Picture 1 1 1 1 / 2 2 2 2 with four beads of each colour: row 0 holds 2 2 1 2 (only its third
// bead right), row 1 holds 1 1 2 1 (only its third bead right).
const TWO_ROWS = ["1111", "2222"];
const TWO_ROWS_BEANS = ["2212", "1121"];
// Rows of 1s, 2s and 3s, four beads of each colour, none of row 0 right: a magnet fills the 1s
// and leaves the board unfinished.
const THREE_ROWS = ["1111", "2222", "3333"];
const THREE_ROWS_BEANS = ["3322", "1122", "1133"];

/**
 * Right after a tool's use: the board's lock is taken once and the level's clock stands still over
 * many frames, until the board releases both; then the lock ends once and the clock runs again.
 */
function expectHeldUntilReleased(rig: ToolRig): void {
  const { core } = rig;
  expect(rig.of(GameEvent.PROP_INTERACTION_LOCK_BEGIN).length).toBe(1);
  // 200 frames are 3.2 s, so a clock that ran would show 3 here.
  for (let k = 0; k < 200; k++) core.update(16);
  expect(core.playTime).toBe(0);
  core.endPropInteractionLock();
  // The lock and the clock hold are separate; the 70 frames below last 1.12 s, enough for one
  // counted second but not two.
  core.endPropFlyCountdownHold();
  expect(rig.of(GameEvent.PROP_INTERACTION_LOCK_END).length).toBe(1);
  for (let k = 0; k < 70; k++) core.update(16);
  expect(core.playTime).toBe(1);
}

describe("GameTools", () => {
  describe("useBroom", () => {
    it("sends each slot bead to a free target of its colour, changing the board only when the placements land", () => {
      const rig = makeToolRig(["112", "233"], { beans: [".12", "2.3"], slots: "31" });
      const { core } = rig;
      core.useBroom();
      const [moves, placements] = rig.of(GameEvent.BROOM_CLEAR)[0];
      // No wrong bead lies on a wanted cell, so nothing moves aside. Slot 0 holds the 3 for free
      // cell 4 and slot 1 the 1 for free cell 0.
      expect(moves).toEqual([]);
      expect(placements).toEqual([
        { slotArrayIndex: 0, toBoardIndex: 4 },
        { slotArrayIndex: 1, toBoardIndex: 0 },
      ]);
      expect(boardBeans(core)).toEqual([".12", "2.3"]);
      expect(slotText(core)).toBe("31");
      expect(core.isPropInteractionLocked()).toBe(true);
      core.applyBroomSlotPlacements(placements as never);
      expect(boardBeans(core)).toEqual(["112", "233"]);
      expect(slotText(core)).toBe("");
      expect(core.isLogicSettlementReady()).toBe(true);
      expect(rig.used).toEqual([EItem.BROOM]);
      expect(core.useItemIdList).toEqual([[EItem.BROOM, 1]]);
      expect(rig.refunds).toEqual([]);
    });

    it("holds the lock and the clock through its flights until the board releases them", () => {
      const rig = makeToolRig(["112", "233"], { beans: [".12", "2.3"], slots: "31" });
      rig.core.useBroom();
      expectHeldUntilReleased(rig);
    });

    it("moves a wrong bead off a slot bead's target to the first free picture cell", () => {
      const rig = makeToolRig(["123", "333"], { beans: ["2.3", "333"], slots: "1" });
      const { core } = rig;
      core.useBroom();
      // Cell 0 wants the slot's 1 but holds a 2, which moves to cell 1, the first free one and
      // here also its own target.
      expect(rig.of(GameEvent.BROOM_CLEAR)[0]).toEqual([[{ fromIndex: 0, toIndex: 1 }], [{ slotArrayIndex: 0, toBoardIndex: 0 }]]);
      // The wrong bead has moved aside in the model; the slot bead waits for the board's flights.
      expect(boardBeans(core)).toEqual([".23", "333"]);
      expect(cellAt(core, 1, 0).isPlaced).toBe(true);
      core.applyBroomSlotPlacements([{ slotArrayIndex: 0, toBoardIndex: 0 }]);
      expect(boardBeans(core)).toEqual(["123", "333"]);
    });

    it("gives the broom back with a toast when the slots are empty", () => {
      const rig = makeToolRig(["12", "21"], { beans: ["21", "12"], slots: "" });
      rig.core.useBroom();
      expect(rig.toasts).toEqual([T.BROOM_NO_SLOT_BEANS]);
      expect(rig.refunds).toEqual([EItem.BROOM]);
      expect(rig.used).toEqual([]);
      expect(rig.of(GameEvent.BROOM_CLEAR)).toEqual([]);
      expect(rig.core.isPropInteractionLocked()).toBe(false);
    });

    it("moves a wrong bead of another colour aside onto a free cell of a third colour, where it stays wrong", () => {
      // Picture 1 2 / 3 3; the 1's cell holds a 3, the 2's cell is free and the 2 lies on a 3's cell.
      const rig = makeToolRig(["12", "33"], { beans: ["3.", "23"], slots: "1" });
      const { core } = rig;
      core.useBroom();
      expect(rig.of(GameEvent.BROOM_CLEAR)[0]).toEqual([[{ fromIndex: 0, toIndex: 1 }], [{ slotArrayIndex: 0, toBoardIndex: 0 }]]);
      expect(boardBeans(core)).toEqual([".3", "23"]);
      expect([cellAt(core, 1, 0).isPlaced, cellAt(core, 0, 1).isPlaced, cellAt(core, 1, 1).isPlaced]).toEqual([false, false, true]);
      core.applyBroomSlotPlacements([{ slotArrayIndex: 0, toBoardIndex: 0 }]);
      expect(boardBeans(core)).toEqual(["13", "23"]);
      expect(slotText(core)).toBe("");
      expect(cellAt(core, 0, 0).isPlaced).toBe(true);
      // Cell 1 keeps a 3 where a 2 belongs and cell 2 a 2 where a 3 belongs, so filling the last
      // gap does not finish the level.
      expect(core.isLogicSettlementReady()).toBe(false);
    });

    it("changes nothing, counts nothing and gives the broom back when the board has no room", () => {
      // With as many beads as picture cells the board always has room for the slot beads; only a
      // broken state (here one bead of colour 1 too many) leaves none, and the broom must refuse it cleanly.
      const rig = makeToolRig(["12"], { beans: ["21"], slots: "1", brokenCounts: "no reachable state leaves the broom without room" });
      const { core } = rig;
      // The 2 on cell 0 blocks the slot's 1, and cell 1 is taken too, so nothing can move aside.
      // Without its brokenCounts reason the fixture would throw for the surplus bead.
      core.useBroom();
      expect(rig.toasts).toEqual([BROOM_NO_ROOM_TEXT]);
      expect(rig.refunds).toEqual([EItem.BROOM]);
      expect(rig.used).toEqual([]);
      expect(core.useItemIdList).toEqual([]);
      expect(boardBeans(core)).toEqual(["21"]);
      expect(slotText(core)).toBe("1");
      expect(rig.of(GameEvent.BROOM_CLEAR)).toEqual([]);
      expect(core.isPropInteractionLocked()).toBe(false);
    });

    it("puts a held slot hand back before sweeping", () => {
      const rig = makeToolRig(["112", "233"], { beans: [".12", "2.3"], slots: "31" });
      // While the 3 is in the hand its slot is empty; a sweep that left it there would find only
      // the 1 to place.
      rig.core.pickFromSlot("3");
      rig.core.useBroom();
      expect(rig.core.handState).toBeNull();
      expect((rig.of(GameEvent.BROOM_CLEAR)[0][1] as unknown[]).length).toBe(2);
    });
  });

  describe("useMagnet", () => {
    // Picture rows of 1s, 2s and 3s, four cells each. Need: 1 four cells, 2 two, 3 two. A colour
    // in the slots has one bead fewer on the board than its cells, so its last cell takes the slot
    // bead.
    it.each([
      {
        name: "a colour lying in the slots over a larger need",
        beans: ["332.", "1122", "1133"],
        slots: "2",
        swaps: [{ aIndex: 4, bIndex: 2 }, { aIndex: 5, bIndex: 12 }],
        slotsAfter: "1",
        after: ["331.", "2222", "1133"],
      },
      {
        name: "the colour of largest need without slot colours",
        beans: THREE_ROWS_BEANS,
        slots: "",
        swaps: [{ aIndex: 0, bIndex: 4 }, { aIndex: 1, bIndex: 5 }, { aIndex: 2, bIndex: 9 }, { aIndex: 3, bIndex: 8 }],
        slotsAfter: "",
        after: ["1111", "3322", "2233"],
      },
    ])("prefers $name", ({ beans, slots, swaps, slotsAfter, after }) => {
      // In the swaps aIndex is the cell to fill and bIndex the source. In the first case cell 4
      // takes the 2 from cell 2, then cell 5 takes the one at index 12, the first slot after
      // twelve board cells, and the 1 it held goes into that slot.
      const rig = makeToolRig(THREE_ROWS, { beans, slots });
      expect(rig.core.useMagnet()).toBe(true);
      expect(rig.of(GameEvent.WAND_SWAPS)).toEqual([[swaps]]);
      // In the second case cell 2 takes its 1 from cell 9 because cell 8 is a column farther, and
      // cell 3 is left with cell 8. The displaced beads land where the 1s came from.
      expect(boardBeans(rig.core)).toEqual(after);
      expect(slotText(rig.core)).toBe(slotsAfter);
      expect(rig.used).toEqual([EItem.MAGNET]);
    });

    it("breaks a tie of need by the smaller code and fills the whole colour from the nearest wrong beads", () => {
      const rig = makeToolRig(["3a", "a3"], { beans: ["a3", "3a"] });
      expect(rig.core.useMagnet()).toBe(true);
      // Both colours need two cells, and the character 3 sorts before a. Each swap puts a 3 and an
      // a right at once, so two swaps finish the board; choosing a would have made cells 1 and 2
      // the ones to fill.
      expect(rig.of(GameEvent.WAND_SWAPS)).toEqual([[[{ aIndex: 0, bIndex: 1 }, { aIndex: 3, bIndex: 2 }]]]);
      expect(rig.core.isLogicSettlementReady()).toBe(true);
    });

    it("takes a slot bead only when no board cell holds a wrong bead of the colour", () => {
      const rig = makeToolRig(["11", "22"], { beans: ["1.", "22"], slots: "1" });
      expect(rig.core.useMagnet()).toBe(true);
      // The board's only 1 is already right on cell 0, so cell 1 draws on index 4, the first slot
      // after four board cells.
      expect(rig.of(GameEvent.WAND_SWAPS)).toEqual([[[{ aIndex: 1, bIndex: 4 }]]]);
      expect(slotText(rig.core)).toBe("");
    });

    it("returns false with no refund while swap flights run", () => {
      const rig = makeToolRig(TWO_ROWS, { beans: TWO_ROWS_BEANS, render: { anim: { isWandSwapVisualBusy: () => true } } });
      expect(rig.core.useMagnet()).toBe(false);
      expect(boardBeans(rig.core)).toEqual(TWO_ROWS_BEANS);
      // This refusal is silent and returns no magnet, unlike the wand's, which toasts and refunds.
      expect([rig.refunds, rig.used, rig.toasts]).toEqual([[], [], []]);
    });

    it("holds the lock and the clock until the board releases them", () => {
      const rig = makeToolRig(THREE_ROWS, { beans: THREE_ROWS_BEANS });
      rig.core.tryBeginPlayCountdown();
      rig.core.useMagnet();
      expectHeldUntilReleased(rig);
    });
  });

  describe("useWand", () => {
    it("fixes the block's wrong cells and counts the use", () => {
      const rig = makeToolRig(TWO_ROWS, { beans: TWO_ROWS_BEANS });
      const block = rig.core.getCellsInWandBlock(0, 0, 2, 2);
      expect(rig.core.useWand(block)).toBe(true);
      // Columns 0 and 1 hold 2s above 1s where the picture wants the reverse, so two vertical
      // swaps set four cells right.
      expect(rig.of(GameEvent.WAND_SWAPS)).toEqual([[[{ aIndex: 0, bIndex: 4 }, { aIndex: 1, bIndex: 5 }]]]);
      // The last column lies outside the block and stays wrong.
      expect(boardBeans(rig.core)).toEqual(["1112", "2221"]);
      expect(rig.used).toEqual([EItem.WAND]);
      expect(rig.core.useItemIdList).toEqual([[EItem.WAND, 1]]);
    });

    it("gives the wand back with a toast when the block is already right", () => {
      const rig = makeToolRig(TWO_ROWS, { beans: TWO_ROWS_BEANS });
      // The block covers only column 2, cells 2 and 6, the two correct beads of this board.
      expect(rig.core.useWand(rig.core.getCellsInWandBlock(2, 0, 1, 2))).toBe(false);
      expect(boardBeans(rig.core)).toEqual(TWO_ROWS_BEANS);
      expect(rig.toasts).toEqual([T.WAND_NO_EFFECT]);
      expect(rig.refunds).toEqual([EItem.WAND]);
      expect(rig.used).toEqual([]);
    });

    it("takes no second lock under the wand frame's lock: one begin, one end", () => {
      const rig = makeToolRig(TWO_ROWS, { beans: TWO_ROWS_BEANS });
      const { core } = rig;
      core.beginPropInteractionLock();
      // The caller already holds the lock, so the wand must not add another: the single end below
      // has to free the board. The 6 x 6 request is cut to the 4 x 2 board.
      core.useWand(core.getCellsInWandBlock(0, 0, 6, 6));
      core.endPropInteractionLock();
      expect(core.isPropInteractionLocked()).toBe(false);
      expect([rig.of(GameEvent.PROP_INTERACTION_LOCK_BEGIN).length, rig.of(GameEvent.PROP_INTERACTION_LOCK_END).length]).toEqual([1, 1]);
    });
  });

  describe("getCellsInWandBlock", () => {
    it.each([
      [5, 0, 6, 6, 2, 0, 6, 6],
      [-3, 1.7, 6, 6, 0, 1, 6, 6],
      [0, 0, 20, 20, 0, 0, 8, 7],
      [3.9, 9, 2, 2, 3, 5, 2, 2],
    ])("asked at (%f, %f) size %i x %i on an 8 x 7 board starts at (%i, %i) and spans %i x %i", (x, y, w, h, left, top, cw, ch) => {
      const rows = Array.from({ length: 7 }, () => "12121212");
      const { core } = makeToolRig(rows);
      // The size is capped to the board, and the corner is floored and shifted to keep the whole
      // block inside: asked at 5 with width 6 on 8 columns it starts at 2, and 1.7 becomes 1.
      const cells = core.getCellsInWandBlock(x, y, w, h);
      expect(cells.length).toBe(cw * ch);
      expect([cells[0].x, cells[0].y]).toEqual([left, top]);
      expect([cells[cells.length - 1].x, cells[cells.length - 1].y]).toEqual([left + cw - 1, top + ch - 1]);
    });
  });

  describe("tool fixtures", () => {
    it.each([
      [["12"], "21", []],
      [["1 2", "2 1"], "2.1...12", []],
      [["12"], "211", ["1: 1 bead(s) too many"]],
      [["1111", "2222"], "222.1122", ["1: 2 bead(s) missing", "2: 1 bead(s) too many"]],
    ])("picture %j with beads %j differs by %j", (rows, beads, want) => {
      // The bead text goes on past the picture into the slots, and dots count as nothing. In the
      // last row five 2s stand against four cells and two 1s against four.
      expect(countMismatches(rows, beads)).toEqual(want);
    });

    it("refuse beads that do not match the picture unless the test names the broken state, and a needless excuse", () => {
      expect(() => makeToolRig(["12"], { beans: ["11"] })).toThrow("1: 1 bead(s) too many, 2: 1 bead(s) missing");
      // A reason given for matching counts is refused too, so an excuse cannot outlive the broken
      // state it was written for.
      expect(() => makeToolRig(["12"], { beans: ["21"], brokenCounts: "none" })).toThrow("the bead counts match");
      expect(makeToolRig(["12"], { beans: ["11"], brokenCounts: "a test of a broken state" }).core.board[0][1].beanColor).toBe("1");
    });
  });
});
