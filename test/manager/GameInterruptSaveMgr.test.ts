/*
 * Checks how an interrupted game is saved, offered again at a level start, and thrown away.
 * Snapshots come from a real game core, so they have the shape the loader accepts. The cases look
 * at both the manager's answer and the raw saved value, because refusing a snapshot and deleting
 * it are different outcomes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../src/const/Value";
import { DataMgr } from "../../src/manager/DataMgr";
import { GameInterruptSaveMgr } from "../../src/manager/GameInterruptSaveMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import type { InterruptSnapshot } from "../../src/module/game/GameSnapshot";
import { EGameType } from "../../src/module/game/LogicDefine";
import { Log } from "../../src/utils/Log";
import { makeToolRig } from "../module/game/toolFixtures";
import { freshProcess } from "./storageFixture";

/**
 * Builds a 2 x 4 board for the given level and returns the payload the core itself would save.
 */
function snapshotOf(level: number): InterruptSnapshot {
  return makeToolRig(["1122", "2211"], { level }).core.buildInterruptSavePayload();
}

/**
 * Reads the stored value past the manager, to tell a snapshot that was kept from one that was
 * dropped.
 */
const saved = (): unknown => DataMgr.inst.getValue(Value.GAME_INTERRUPT_SAVE);

describe("GameInterruptSaveMgr", () => {
  beforeEach(() => {
    // Comes before the storage init, so that init works on the fresh state and not on a snapshot
    // left by an earlier case.
    freshProcess();
    StorageMgr.inst.init();
  });

  describe("persist and clear", () => {
    it("stores the snapshot as the saved value and clears it to null", () => {
      const mgr = GameInterruptSaveMgr.inst;
      const snap = snapshotOf(3);
      mgr.persist(snap);
      expect(mgr.loadRaw()).toEqual(snap);
      mgr.clear();
      expect(saved()).toBeNull();
    });
  });

  describe("loadValidForStartGame", () => {
    it("gives the stored snapshot for its own level", () => {
      const snap = snapshotOf(3);
      GameInterruptSaveMgr.inst.persist(snap);
      expect(GameInterruptSaveMgr.inst.loadValidForStartGame({ level: 3, type: EGameType.Level })).toEqual(snap);
    });

    it.each([
      ["a daily challenge", { level: 3, type: EGameType.DailyChallenge }],
      ["level 1", { level: 1, type: EGameType.Level }],
      ["another level", { level: 4, type: EGameType.Level }],
    ])("reads nothing for %s and keeps the snapshot", (_name, start) => {
      const snap = snapshotOf(3);
      GameInterruptSaveMgr.inst.persist(snap);
      // Null here means "not for this start". The snapshot must survive, since the player may
      // still return to level 3.
      expect(GameInterruptSaveMgr.inst.loadValidForStartGame(start)).toBeNull();
      expect(saved()).toEqual(snap);
    });

    it("drops a broken snapshot with one logged error so the level starts fresh", () => {
      const error = vi.spyOn(Log, "error").mockImplementation(() => undefined);
      // Written straight to DataMgr to get a damaged board string into the save; the rest of the
      // snapshot stays valid, so the board is what fails.
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, { ...snapshotOf(3), boardBeanStr: "1" });
      expect(GameInterruptSaveMgr.inst.loadValidForStartGame({ level: 3, type: EGameType.Level })).toBeNull();
      expect(error).toHaveBeenCalledTimes(1);
      // Unlike a start that merely doesn't match, a broken snapshot is removed, so the next start
      // doesn't meet it again.
      expect(saved()).toBeNull();
      error.mockRestore();
    });
  });
});
