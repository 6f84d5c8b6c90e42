/*
 * Turns levels in play into save payloads and builds new cores from them, checking that board,
 * slots, clock and later play agree with the saved core. The round trips hand the payload to
 * makeToolRig as its snapshot option, and a listener given at construction hears what the resumed
 * core announces. The saving tests instead count what a rig collects in saves. Saving depends on a
 * switch shared by the module, so hooks turn it on before a test and off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import type { GameCore } from "../../../src/module/game/GameCore";
import { buildSnapshotLevelFile, compactSlotCodes } from "../../../src/module/game/GameSnapshot";
import { setInterruptSaveSwitch } from "../../../src/module/game/LogicConst";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { Log } from "../../../src/utils/Log";
import { boardBeans, slotText } from "./gameFixtures";
import { makeToolRig } from "./toolFixtures";

const HOLES = ["1122 3", "1 2233", "331 12", "22 311"];

/**
 * Runs whole 16 ms frames until the asked time is covered, so it can overshoot: 3000 ms takes 188
 * frames, 3008 ms, while 10000 ms is exactly 625 frames.
 */
function step(core: GameCore, ms: number): void {
  for (let t = 0; t < ms; t += 16) core.update(16);
}

/** A level in the middle of play: beads parked, a hand held, time counted, a freeze, reports. */
function midPlay(): GameCore {
  const { core } = makeToolRig(HOLES, { row: { time: 600 } });
  // Searches anew at each call, since parking the first beads has changed the board by the time
  // the second hand is lifted. Empty cells, correct beads and isDump cells are passed over.
  const wrong = () => core.cells.find((c) => !c.isDump && c.beanColor !== null && !c.isPlaced);
  core.onCellTap(wrong());
  core.onCellTap(core.getAvailableSlots()[0]);
  step(core, 3000);
  core.applyFreezeTimeItem(5);
  step(core, 2000);
  core.addADInfo("revive", 2);
  core.addUseItemInfo(EItem.BROOM);
  core.onCellTap(wrong());
  expect(core.handState).not.toBeNull();
  return core;
}

describe("GameSnapshot", () => {
  beforeEach(() => setInterruptSaveSwitch(() => true));
  afterEach(() => setInterruptSaveSwitch(() => false));

  describe("buildInterruptSavePayload", () => {
    it("writes a held hand back at its origins and leaves the model's hand alone", () => {
      const core = midPlay();
      const hand = core.handState!;
      const snap = core.buildInterruptSavePayload();
      for (const it of hand.items) expect(snap.boardBeanStr[it.originIndex]).toBe(hand.color);
      expect(core.handState).toBe(hand);
      expect(snap.boardTargetStr).toBe(HOLES.join(""));
      // toEqual ignores key order, so the leading fields are compared as a list of keys.
      expect(Object.keys(snap).slice(0, 4)).toEqual(["ver", "level", "type", "width"]);
    });

    it("puts the session id right after the type when the start named one", () => {
      const { core } = makeToolRig(HOLES, { levelSessionId: 7 });
      expect(Object.keys(core.buildInterruptSavePayload()).slice(0, 4)).toEqual(["ver", "level", "type", "levelSessionId"]);
    });
  });

  describe("compactSlotCodes", () => {
    it.each([
      [" gbg", "ggb "],
      ["ggb ", "ggb "],
      ["bgb", "bbg"],
      ["   ", "   "],
    ])("%j becomes %j", (from, to) => {
      // Equal codes are gathered and blanks go to the end with the length kept. The result ggb for
      // gbg shows that the colours are not sorted by code.
      expect(compactSlotCodes(Array.from(from)).join("")).toBe(to);
    });
  });

  describe("round trip", () => {
    it("resumes a level in the middle of play as it stood, and play goes on the same", () => {
      const core = midPlay();
      const snap = core.buildInterruptSavePayload();
      const heard: GameEvent[] = [];
      const resumed = makeToolRig(HOLES, { row: { time: 600 }, snapshot: snap, listener: (e) => heard.push(e) }).core;
      expect(resumed.handState).toBeNull();
      expect(resumed.buildInterruptSavePayload()).toEqual(snap);
      expect([resumed.playTime, resumed.playTimeFreezeRemainSec, resumed.adNum]).toEqual([core.playTime, core.playTimeFreezeRemainSec, 2]);
      expect(heard).toContain(GameEvent.UPDATE_TIME);
      expect(heard).toContain(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC);
      // The resumed core never had the hand, so the first core must put its beads back before the
      // two boards can match.
      core.cancelHand();
      expect([boardBeans(resumed), slotText(resumed)]).toEqual([boardBeans(core), slotText(core)]);
      for (let k = 0; k < 40; k++) {
        // On a board six cells wide a stride of 7 walks diagonally, 0, 7, 14, 21, and the modulo
        // keeps later indices in range.
        const i = (k * 7) % core.cells.length;
        core.onCellTap(core.cells[i]);
        resumed.onCellTap(resumed.cells[i]);
        step(core, 160);
        step(resumed, 160);
      }
      expect([boardBeans(resumed), slotText(resumed), resumed.playTime]).toEqual([boardBeans(core), slotText(core), core.playTime]);
    });

    it("deals a fresh board with one logged error when handed a broken snapshot", () => {
      const error = vi.spyOn(Log, "error").mockImplementation(() => undefined);
      const snap = { ...midPlay().buildInterruptSavePayload(), slotBeanStr: "" };
      const resumed = makeToolRig(HOLES, { row: { time: 600 }, snapshot: snap }).core;
      const fresh = makeToolRig(HOLES, { row: { time: 600 } }).core;
      expect([boardBeans(resumed), slotText(resumed), resumed.playTime]).toEqual([boardBeans(fresh), "", 0]);
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });

    it("rebuilds the same picture, holes included, from the level file it gives", () => {
      const snap = midPlay().buildInterruptSavePayload();
      expect(buildSnapshotLevelFile(snap, "level_2")).toEqual({ name: "level_2", width: 6, height: 4, data: HOLES.join("\n") });
    });

    it("takes a level saved as its time ran out up running, and raises the time-out again once stepped", () => {
      const { core } = makeToolRig(["12", "21"], { row: { time: 2 }, beans: ["21", "12"] });
      core.tryBeginPlayCountdown();
      step(core, 2000);
      expect(core.isPause).toBe(true);
      const snap = core.buildInterruptSavePayload();
      expect(snap.isPause).toBe(true);
      const timeOuts: number[] = [];
      const resumed = makeToolRig(["12", "21"], { row: { time: 2 }, snapshot: snap, listener: (e) => e === GameEvent.GAME_TIME_OUT && timeOuts.push(1) }).core;
      // The saved pause is dropped on resuming; a single frame then finds the time used up and
      // pauses again.
      expect(resumed.isPause).toBe(false);
      resumed.update(16);
      expect([resumed.isPause, timeOuts.length]).toEqual([true, 1]);
      // Going on takes both more time and a cleared pause. The 63 frames that follow last 1008 ms,
      // which moves playTime from 2 to 3 with no second time-out.
      resumed.addTime(300);
      resumed.isPause = false;
      step(resumed, 1000);
      expect([resumed.playTime, timeOuts.length]).toEqual([3, 1]);
    });
  });

  describe("saving", () => {
    it("stores a snapshot every 10 s of play and after a tool, not while the switch is off", () => {
      const rig = makeToolRig(["1111", "2222", "3333"], { beans: ["3322", "1122", "1133"] });
      step(rig.core, 10000);
      expect(rig.saves.length).toBe(1);
      rig.core.useMagnet();
      expect(rig.saves.length).toBe(2);
      // The rig already exists, so the switch has to be asked at saving time, not once at
      // construction.
      setInterruptSaveSwitch(() => false);
      step(rig.core, 10000);
      expect(rig.saves.length).toBe(2);
    });

    it.each([
      ["level 1", { level: 1 }],
      ["the daily challenge", { type: 2 }],
    ])("never stores on %s", (_name, opts) => {
      const rig = makeToolRig(["1111", "2222"], { ...opts, beans: ["2212", "1121"] });
      step(rig.core, 10000);
      // Covers the saving after a tool as well as the timed one. The board is still unsolved, so
      // completeness cannot be what keeps saves empty.
      rig.core.expandSlot();
      expect(rig.saves).toEqual([]);
    });

    it("stores nothing once the board is complete", () => {
      const rig = makeToolRig(["3a", "a3"], { beans: ["a3", "3a"] });
      rig.core.useMagnet();
      expect(rig.core.isLogicSettlementReady()).toBe(true);
      rig.core.onInterruptSaveTick();
      expect(rig.saves).toEqual([]);
    });
  });
});

