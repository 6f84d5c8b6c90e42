/*
 * Drives a GameCore through simulated seconds and checks what its clock does with them. A first
 * action starts the countdown; from then on a counted second goes to a running freeze first and
 * otherwise to play time and the time box. Pauses and flight holds stop the counting altogether.
 * The recorded events show that timeouts and time box results are announced once. Guide steps and
 * the report lists are checked at the end without running the clock.
 */
import { describe, expect, it } from "vitest";
import type { GameCore } from "../../../src/module/game/GameCore";
import { EGuideStep, ELevelType, GameEvent } from "../../../src/module/game/LogicDefine";
import { cellAt, makeRig, slotAt } from "./gameFixtures";

/** Runs `s` seconds of model time in 8 ms steps, so that whole seconds end on a step. */
const seconds = (core: GameCore, s: number): void => {
  // 125 steps of 8 ms make exactly 1000 ms, so no remainder is carried into the next call.
  for (let i = 0; i < s * 125; i++) core.update(8);
};

/**
 * Ten columns by eight rows, all 1 except a 2 in the top left corner, which lies outside the
 * centred time box region.
 */
const tenByEight = Array.from({ length: 8 }, (_, y) => (y === 0 ? "2" + "1".repeat(9) : "1".repeat(10)));

describe("GameCore play clock", () => {
  describe("countdown", () => {
    // A missing time and a time of 0 mean the same: gameTime takes the value 999999 and
    // isTimeUnlimit is set, while play time still counts.
    it.each([[undefined], [0]])("counts play time without a limit when the row's time is %s", (time) => {
      const rig = makeRig(["12", "21"], { row: time === undefined ? {} : { time } });
      expect([rig.core.gameTime, rig.core.isTimeUnlimit]).toEqual([999999, true]);
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      seconds(rig.core, 5);
      expect(rig.core.playTime).toBe(5);
    });

    it("waits for the first action, which announces 0 even when it does nothing; later taps announce nothing", () => {
      const rig = makeRig(["12", "21"], { row: { time: 100 }, beans: ["1.", ".."] });
      seconds(rig.core, 3);
      expect(rig.of(GameEvent.UPDATE_TIME)).toEqual([]);
      // The bead already lies on its own colour, so the tap returns false, yet it counts as the
      // first action and starts the clock. The three seconds before it are lost, which is why the
      // next announcements are 1 and 2.
      expect(rig.core.onCellTap(cellAt(rig.core, 0, 0))).toBe(false);
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      expect(rig.of(GameEvent.UPDATE_TIME)).toEqual([[0]]);
      seconds(rig.core, 2);
      expect(rig.of(GameEvent.UPDATE_TIME)).toEqual([[0], [1], [2]]);
    });

    it("times out once, paused, and goes on from the same second after more time", () => {
      const rig = makeRig(["12", "21"], { row: { time: 3 } });
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      // Ten seconds are run against a limit of 3; the model pauses itself at 3 and ignores the
      // other seven.
      seconds(rig.core, 10);
      expect(rig.of(GameEvent.GAME_TIME_OUT)).toHaveLength(1);
      expect([rig.core.playTime, rig.core.isPause]).toEqual([3, true]);
      expect(rig.core.isTimeUnlimit).toBe(false);
      // Adding time raises the limit to 303 but does not resume play, so the pause has to be
      // lifted separately. Play time then goes from 3 to 5.
      rig.core.addTime(300);
      rig.core.isPause = false;
      seconds(rig.core, 2);
      expect([rig.core.playTime, rig.core.gameTime]).toEqual([5, 303]);
      expect(rig.of(GameEvent.GAME_TIME_OUT)).toHaveLength(1);
    });

    it("counts nothing while a tool's flights hold the clock", () => {
      const rig = makeRig(["12", "21"]);
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      rig.core.beginPropFlyCountdownHold();
      // Holds are counted: after two begins, one end still leaves the clock stopped, so the 4 + 1
      // seconds do not count.
      rig.core.beginPropFlyCountdownHold();
      seconds(rig.core, 4);
      rig.core.endPropFlyCountdownHold();
      seconds(rig.core, 1);
      expect(rig.core.playTime).toBe(0);
      rig.core.endPropFlyCountdownHold();
      // This end has no matching begin, and the clock must still run normally after it.
      rig.core.endPropFlyCountdownHold();
      seconds(rig.core, 2);
      expect(rig.core.playTime).toBe(2);
    });
  });

  describe("debugForceTimeOut", () => {
    it("times a playing level out at once, paused, once; a paused or timed-out model refuses", () => {
      const rig = makeRig(["12", "21"], { row: { time: 300 } });
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      expect(rig.core.debugForceTimeOut()).toBe(true);
      expect(rig.of(GameEvent.GAME_TIME_OUT)).toHaveLength(1);
      expect(rig.core.isPause).toBe(true);
      seconds(rig.core, 3);
      expect(rig.of(GameEvent.GAME_TIME_OUT)).toHaveLength(1);
      // The forced timeout has left the model paused, so a second call is refused and fires
      // nothing.
      expect(rig.core.debugForceTimeOut()).toBe(false);
      expect(rig.of(GameEvent.GAME_TIME_OUT)).toHaveLength(1);
    });
  });

  describe("applyFreezeTimeItem", () => {
    it("spends counted seconds on the freeze first, adds up freezes and does not start the countdown", () => {
      const rig = makeRig(["12", "21"], { row: { time: 1000, type: ELevelType.TimeBox } });
      rig.core.applyFreezeTimeItem();
      seconds(rig.core, 5);
      // Without a first action the five seconds are not counted, so the whole default freeze of
      // 180 is left.
      expect([rig.core.playTimeFreezeRemainSec, rig.core.isPlayCountdownStarted]).toEqual([180, false]);
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      seconds(rig.core, 100);
      // 100 of the 180 seconds are used, so the second freeze makes 80 + 180 = 260. Running those
      // 260 leaves play time at 0 and the time box at its full 120, and only the next second
      // counts as play time.
      rig.core.applyFreezeTimeItem();
      seconds(rig.core, 260);
      expect([rig.core.playTime, rig.core.playTimeFreezeRemainSec, rig.core.getTimeBoxRewardSecondsLeft()]).toEqual([0, 0, 120]);
      seconds(rig.core, 1);
      expect(rig.core.playTime).toBe(1);
      const freeze = rig.of(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC).map((a) => a[0]);
      expect(freeze.slice(0, 3)).toEqual([180, 179, 178]);
      // Entry 0 is the 180 announced on applying, so entry 100 is 180 - 100 = 80. Entry 101 comes
      // from the second item, which announces the new total at once.
      expect(freeze[100]).toBe(80);
      expect(freeze[101]).toBe(260);
      expect(freeze.at(-1)).toBe(0);
    });

    it.each([[0], [-5]])("ignores %i seconds", (s) => {
      const rig = makeRig(["12", "21"]);
      rig.core.applyFreezeTimeItem(s);
      expect(rig.of(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC)).toEqual([]);
    });
  });

  describe("time box", () => {
    it("centres a 6 x 6 region on a 10 x 8 board", () => {
      const { core } = makeRig(tenByEight, { row: { type: ELevelType.TimeBox } });
      // The margins are halved: (10 - 6) / 2 = 2 and (8 - 6) / 2 = 1. The centre is the middle of
      // columns 2 to 7 and rows 1 to 6, hence the halves.
      expect(core.getTimeBoxRewardGridRect()).toEqual({ x0: 2, y0: 1, w: 6, h: 6 });
      expect(core.getTimeBoxRewardRegionCenterCell()).toEqual({ x: 4.5, y: 3.5 });
      const cells = core.getTimeBoxRewardRegionBoardCells();
      // Cells come row by row with index y * 10 + x: the first is 1 * 10 + 2 = 12, the last 6 * 10
      // + 7 = 67.
      expect([cells.length, cells[0].index, cells[35].index]).toEqual([36, 12, 67]);
      expect(core.getTimeBoxNodeSize()).toEqual({ width: 442, height: 442 });
    });

    it("has no region on other levels", () => {
      const { core, of } = makeRig(tenByEight, { row: { type: ELevelType.Normal } });
      expect(core.getTimeBoxRewardRegionCenterCell()).toBeNull();
      expect(core.getTimeBoxRewardRegionBoardCells()).toEqual([]);
      expect(of(GameEvent.TIMEBOX_REWARD_REGION_TICK)).toEqual([]);
    });

    it("succeeds once when the region is finished in time and then stops counting", () => {
      // The beads copy the picture except for cell (3, 3), inside the region, whose bead waits in
      // the slots. Placing it finishes the region and the board together.
      const beans = tenByEight.map((r, y) => (y === 3 ? r.slice(0, 3) + " " + r.slice(4) : r));
      const rig = makeRig(tenByEight, { row: { type: ELevelType.TimeBox }, beans, slots: "1" });
      rig.core.onCellTap(slotAt(rig.core, 0));
      seconds(rig.core, 2);
      rig.core.onCellTap(cellAt(rig.core, 3, 3));
      seconds(rig.core, 2);
      expect(rig.of(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE)).toEqual([[true]]);
      // The two seconds run after the success add no tick below 118.
      expect(rig.of(GameEvent.TIMEBOX_REWARD_REGION_TICK)).toEqual([[120], [119], [118]]);
    });

    it("expires once after 120 counted seconds", () => {
      const rig = makeRig(tenByEight, { row: { type: ELevelType.TimeBox } });
      rig.core.onCellTap(cellAt(rig.core, 5, 5));
      // Five seconds more than the limit show that expiry is not announced again and the remaining
      // time stays at 0.
      seconds(rig.core, 125);
      expect(rig.of(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE)).toEqual([[false]]);
      expect(rig.of(GameEvent.TIMEBOX_REWARD_REGION_TICK).at(-1)).toEqual([0]);
      expect(rig.core.getTimeBoxRewardSecondsLeft()).toBe(0);
    });

    it("never succeeds on a board smaller than the region", () => {
      // A 4 by 2 board cannot hold the 6 by 6 region, so even winning the level brings no region
      // result.
      const rig = makeRig(["1111", "1112"], { row: { type: ELevelType.TimeBox }, beans: ["111 ", "1112"], slots: "1" });
      rig.core.onCellTap(slotAt(rig.core, 0));
      rig.core.onCellTap(cellAt(rig.core, 3, 0));
      expect(rig.core.isLogicSettlementReady()).toBe(true);
      expect(rig.of(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE)).toEqual([]);
    });
  });

  describe("advanceGuideStep", () => {
    it("walks the first level's steps 1 to 6 and then ends", () => {
      const { core } = makeRig(["12", "21"], { level: 1 });
      const seen: EGuideStep[] = [core.guideStep];
      for (let i = 0; i < 7; i++) {
        core.advanceGuideStep();
        seen.push(core.guideStep);
      }
      // Step 0 marks the end: the sixth advance leads there from 6, and a further one stays there.
      expect(seen).toEqual([1, 2, 3, 4, 5, 6, 0, 0]);
      expect(makeRig(["12", "21"], { level: 2 }).core.isGuideLevel).toBe(false);
    });
  });

  describe("report lists", () => {
    it("adds up videos by purpose and items by name and id", () => {
      const { core } = makeRig(["12", "21"], { hooks: { itemName: (id) => (id === 4 ? "broom" : undefined) } });
      core.addADInfo("revive");
      core.addADInfo("revive");
      core.addADInfo("slot", 3);
      core.addUseItemInfo(4);
      core.addUseItemInfo(4, 2);
      core.addUseItemInfo(9);
      expect(core.adNum).toBe(5);
      expect(core.adList).toEqual([
        { ads_info_ad_placement_name: "revive", ads_info_ad_num: 2 },
        { ads_info_ad_placement_name: "slot", ads_info_ad_num: 3 },
      ]);
      // Item 9 has no name from the hook, so it is left out of the list by name but kept in the
      // list by id.
      expect(core.useItemList).toEqual([{ level_use_item_info_item_name: "broom", level_use_item_info_item_num: 3 }]);
      expect(core.useItemIdList).toEqual([[4, 3], [9, 1]]);
    });
  });
});
