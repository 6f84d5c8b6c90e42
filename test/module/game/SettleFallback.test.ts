/*
 * Checks the two fallbacks that bring a model into a state fit for settlement: one releases the
 * temporary locks, the other fills in the board. Both must keep listeners consistent, so the
 * events they fire are checked along with the resulting state.
 */
import { describe, expect, it } from "vitest";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { boardBeans, slotText } from "./gameFixtures";
import { makeToolRig } from "./toolFixtures";

describe("SettleFallback", () => {
  describe("forceResetTransientLocksForSettlementFallback", () => {
    it("drops the tool lock with one end event, the slot fly lock and the clock hold", () => {
      const rig = makeToolRig(["12", "21"], { beans: ["21", "12"] });
      const { core } = rig;
      core.beginPropInteractionLock();
      // The lock is taken twice, yet the reset must free it completely and fire a single end
      // event.
      core.beginPropInteractionLock();
      core.beginBoardToSlotFlyLock();
      core.beginPropFlyCountdownHold();
      core.tryBeginPlayCountdown();
      core.forceResetTransientLocksForSettlementFallback();
      expect(rig.of(GameEvent.PROP_INTERACTION_LOCK_END).length).toBe(1);
      expect([core.isPropInteractionLocked(), core.isBoardToSlotFlyLocked()]).toEqual([false, false]);
      // 63 steps of 16 ms make 1008 ms, just over a second. Play time would stay at 0 if the clock
      // hold had survived the reset.
      for (let k = 0; k < 63; k++) core.update(16);
      expect(core.playTime).toBe(1);
    });

    it("fires no end event when the lock was free", () => {
      const rig = makeToolRig(["12", "21"], { beans: ["21", "12"] });
      rig.core.forceResetTransientLocksForSettlementFallback();
      expect(rig.of(GameEvent.PROP_INTERACTION_LOCK_END)).toEqual([]);
    });
  });

  describe("forceCompleteBoardForSettlementFallback", () => {
    it("empties the slots and the hand and completes every picture cell, leaving holes empty", () => {
      // Picture 1 . 2 / 2 . 1: a 2 on the first 1 cell (lifted into the hand), a 1 on the first
      // 2 cell, the second row empty and one bead of each colour in the slots.
      const rig = makeToolRig(["1 2", "2 1"], { beans: ["2.1", "..."], slots: "12" });
      const { core } = rig;
      core.pickBeans(core.board[0][0]);
      core.isPause = true;
      // Emptying the record drops the event from lifting the bead, so the HAND_CHANGED found below
      // belongs to the fallback alone. The array is emptied in place because the rig keeps reading
      // the same one.
      rig.fired.length = 0;
      core.forceCompleteBoardForSettlementFallback();
      expect(core.handState).toBeNull();
      expect(rig.of(GameEvent.HAND_CHANGED)).toEqual([[null]]);
      expect(slotText(core)).toBe("");
      expect(boardBeans(core)).toEqual(["1.2", "2.1"]);
      expect(core.getFinishPro()).toBe(1);
      expect(core.isLogicSettlementReady()).toBe(true);
      // The pause set before the call is kept; completing the board does not resume play.
      expect(core.isPause).toBe(true);
      expect(rig.of(GameEvent.PROGRESS_UPDATE).at(-1)).toEqual([1]);
    });
  });
});
