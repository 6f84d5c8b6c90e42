/*
 * Covers the game core from the deal to the reset using small pictures whose results can be worked
 * out by hand. Most tests build a rig, act through taps or direct calls, and compare both the
 * state and the exact order of the events fired. Calling mark before an action limits since to the
 * events that follow it. Counters, placed flags and events are checked together because progress
 * and winning depend on all three.
 */
import { describe, expect, it } from "vitest";
import { EventMgr } from "../../../src/manager/EventMgr";
import { GameCore } from "../../../src/module/game/GameCore";
import { EGameType, GameEvent } from "../../../src/module/game/LogicDefine";
import { boardBeans, cellAt, makeRig } from "./gameFixtures";

describe("GameCore", () => {
  describe("deal", () => {
    // Each row gives the picture, the dealt beads and how many of them are already right. In the
    // first, three cells want 1 but there are only two 2s to give them, so 11122 becomes 22111 and
    // the middle cell is right by necessity.
    it.each([
      ["a short group takes the larger supply, its rest is dealt later", ["11122"], ["22111"], 1],
      ["two rows", ["112", "122"], ["221", "211"], 0],
      ["the colour met first wins a tie and a lone colour stays right", ["1122", "1122", "3333"], ["2211", "2211", "3333"], 4],
      ["holes get no bead", ["1 2", "2 1"], ["2.1", "1.2"], 0],
    ])("%s", (_name, picture, beans, placed) => {
      const { core } = makeRig(picture);
      expect(boardBeans(core)).toEqual(beans);
      expect(core.cells.filter((c) => c.isPlaced).length).toBe(placed);
      expect(core.isLogicSettlementReady()).toBe(false);
    });

    it("reports the colours the deal left complete at the first progress check", () => {
      const rig = makeRig(["1122", "1122", "3333"]);
      rig.mark();
      rig.core.checkProgress();
      expect(rig.since()).toEqual([GameEvent.PROGRESS_UPDATE, GameEvent.COLOR_COMPLETE]);
      // The four 3s have no other colour to swap with, so 4 of the 12 cells are right before the
      // first move.
      expect(rig.of(GameEvent.PROGRESS_UPDATE)).toEqual([[4 / 12]]);
      expect(rig.of(GameEvent.COLOR_COMPLETE)).toEqual([["3"]]);
    });

    it("never wins a picture without cells", () => {
      const { core } = makeRig(["  ", "  "]);
      core.checkWin();
      // With no cells to fill, progress has to be 0 rather than the result of 0 / 0, and having
      // nothing unplaced must not count as a win.
      expect([core.getFinishPro(), core.isLogicSettlementReady(), core.cells.filter((c) => !c.isDump).length]).toEqual([0, false, 4]);
    });

    it("marks a picture of one colour won at once and pauses it", () => {
      const { core } = makeRig(["111", "1 1"]);
      expect(core.getFinishPro()).toBe(1);
      expect(core.isLogicSettlementReady()).toBe(true);
      // One colour can only be dealt correctly, so the game is over before the first tap and
      // refuses it.
      expect(core.isPause).toBe(true);
      expect(core.onCellTap(cellAt(core, 0, 0))).toBe(false);
    });

    it("sends no per-bead report for beads the deal put right", () => {
      const placed: number[] = [];
      const rig = makeRig(["1122", "1122", "3333"], { hooks: { onCellPlaced: (i) => placed.push(i) } });
      expect(placed).toEqual([]);
      const core = rig.core;
      // The deal is 2211, 2211, 3333. The taps lift the four 2s, park them in the slots, lift the
      // four 1s and drop them on the emptied cells 0, 1, 4 and 5. Cells 8 to 11 were right from
      // the deal and are never reported.
      core.onCellTap(cellAt(core, 0, 0));
      core.onCellTap(core.slotCells[0]);
      core.onCellTap(cellAt(core, 2, 0));
      core.onCellTap(cellAt(core, 0, 0));
      expect(placed).toEqual([0, 1, 4, 5]);
    });
  });

  describe("events", () => {
    it("reach the application bus in order, and a listener may call back into the model", () => {
      const bus = new EventMgr();
      const host = {};
      const seen: string[] = [];
      const core = new GameCore();
      bus.on(GameEvent.HAND_CHANGED, (hand: unknown) => seen.push(hand ? "hand" : "no hand"), host);
      bus.on(GameEvent.CELLS_PLACE_SLOT, () => {
        // The listener runs inside the core's own call, so the lock is already set before the
        // event for the emptied hand goes out.
        core.beginBoardToSlotFlyLock();
        seen.push(`slot, locked ${core.isBoardToSlotFlyLocked()}`);
      }, host);
      core.init({ level: 2, type: EGameType.Level }, { data: "12\n21", width: 2, height: 2 }, (e, ...a) => bus.fire(e, ...a));
      core.onCellTap(cellAt(core, 0, 0));
      core.onCellTap(core.slotCells[0]);
      expect(seen).toEqual(["hand", "slot, locked true", "no hand"]);
    });
  });

  describe("checkProgress", () => {
    it("records digits in ascending order before letters in order of first occurrence, once each", () => {
      const rig = makeRig(["kb31"], { beans: ["kb31"] });
      rig.core.checkProgress();
      // The second check must add nothing, since the recorded colours are not announced again.
      rig.core.checkProgress();
      expect(rig.of(GameEvent.COLOR_COMPLETE)).toEqual([["1"], ["3"], ["k"], ["b"]]);
      expect(rig.core.getRecordedCompletedTargetColors()).toEqual(["1", "3", "k", "b"]);
    });
  });

  describe("setCellPlaced", () => {
    it("moves the counters only when a picture cell's flag changes and never places a slot or blank cell", () => {
      const { core } = makeRig(["1 2"], { beans: ["1 2"] });
      core.setCellPlaced(cellAt(core, 0, 0), false);
      // Repeating the same value must not count twice: one of the two cells is now open, which
      // leaves 1 unplaced and progress at 0.5.
      core.setCellPlaced(cellAt(core, 0, 0), false);
      expect([core.getRemainingUnplacedBoardCount(), core.getFinishPro()]).toEqual([1, 0.5]);
      core.setCellPlaced(cellAt(core, 1, 0), true);
      core.setCellPlaced(core.slotCells[0], true);
      // The blank cell and the slot ignore the request, so the counter stays at 1.
      expect([cellAt(core, 1, 0).isPlaced, core.slotCells[0].isPlaced, core.getRemainingUnplacedBoardCount()]).toEqual([false, false, 1]);
    });
  });

  describe("init", () => {
    it.each([
      ["too wide", { data: "1", width: 71, height: 1 }],
      ["no size", { data: "1" } as unknown as { data: string; width: number; height: number }],
    ])("gives an error and an empty board for a file %s", (_name, file) => {
      const core = new GameCore();
      // A refused file is reported in the reply rather than thrown, and the core stays usable but
      // empty. A width of 71 is refused, whereas 70 is accepted.
      const reply = core.init({ level: 3, type: EGameType.Level }, file, () => {});
      expect(reply.err).toMatch(/not accepted/);
      expect(core.cells).toEqual([]);
      expect(core.getFinishPro()).toBe(0);
      expect(core.isLogicSettlementReady()).toBe(false);
    });

    it.each([
      [{}, EGameType.Level, 2, 3, 1],
      [{ slotCount: 4 }, EGameType.DailyChallenge, 2, 4, 4],
      [{ tbLevelModify: true }, EGameType.Level, 1, 2, 1],
      [{ tbLevelModify: true, slotCount: 4 }, EGameType.Level, 2, 4, 1],
    ])("opens the slot rows of %j in mode %i, level %i", (settings, type, level, max, open) => {
      const { core } = makeRig(["12", "21"], { settings, type, level });
      // Cells for the maximum number of rows, 12 to a row, exist from the start; the open row
      // count only says how many are in use. By default that is 36 slot cells with one row open.
      expect([core.slotMaxRow, core.slotRowCount, core.slotCells.length]).toEqual([max, open, max * 12]);
      // Slot 13 is the second cell of the second row, and its index is the 4 board cells + 13 =
      // 17.
      expect([core.slotCells[13].index, core.slotCells[13].x, core.slotCells[13].y]).toEqual([17, 1, 1]);
    });

    it("fits the board into 680 with cells of at least 20", () => {
      // Two columns share 680 as 340 each. Seventy columns would get about 9.7 each, so the
      // minimum of 20 applies and the board becomes wider than 680.
      expect(makeRig(["12", "21"]).core.layout).toMatchObject({ cellSize: 340, step: 340, gap: 0 });
      expect(makeRig(["1".repeat(34) + "2".repeat(36)]).core.layout.cellSize).toBe(20);
    });
  });

  describe("onCellTap", () => {
    it.each([
      ["not playing", (c: GameCore) => (c.isPlay = false)],
      ["paused", (c: GameCore) => (c.isPause = true)],
    ])("refuses a tap when %s and changes nothing, not even the hint or the clock", (_name, halt) => {
      const rig = makeRig(["12", "21"]);
      halt(rig.core);
      rig.mark();
      expect(rig.core.onCellTap(cellAt(rig.core, 0, 0))).toBe(false);
      expect(rig.since()).toEqual([]);
      expect(rig.core.handState).toBeNull();
    });

    it("refuses a cell of another board", () => {
      const a = makeRig(["12", "21"]);
      const b = makeRig(["12", "21"]);
      // Both boards have a cell with the same position and index, so the core has to recognise its
      // own cells by more than the index.
      expect(a.core.onCellTap(cellAt(b.core, 0, 0))).toBe(false);
      expect(a.core.onCellTap(null)).toBe(false);
    });
  });

  describe("clear", () => {
    it("empties the board, stops every timer and fires the freeze reset, then the reset", () => {
      const rig = makeRig(["12", "21"]);
      // A hand is held when clear is called, yet no hand event is expected, only the three listed
      // below in that order.
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      let late = 0;
      rig.core.renderTimer.loop(16, () => late++);
      rig.mark();
      rig.core.clear();
      expect(rig.since()).toEqual([GameEvent.FINAL_TIPS_CLEAR, GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, GameEvent.RESET_GAME]);
      expect([rig.core.cells.length, rig.core.board.length, rig.core.slotCells.length]).toEqual([0, 0, 0]);
      expect(rig.core.handState).toBeNull();
      rig.mark();
      // 200 frames are 3.2 s, far beyond the 16 ms loop set up above, so a timer that survived the
      // reset would show.
      for (let i = 0; i < 200; i++) rig.core.update(16);
      expect(rig.since()).toEqual([]);
      expect(late).toBe(0);
      // The cleared core has no cells of its own left to tap, so the cell is borrowed from a new
      // rig.
      expect(rig.core.onCellTap(cellAt(makeRig(["12"]).core, 0, 0))).toBe(false);
    });
  });
});
