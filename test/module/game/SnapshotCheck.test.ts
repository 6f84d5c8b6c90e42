/*
 * Checks the gate that decides whether a saved game may be resumed. Each case starts from a fresh
 * snapshot built by the model itself and either changes the snapshot or asks for a different
 * start. A broken snapshot is refused as corrupt, while a sound one that belongs to another game
 * is refused without that mark, so the caller can tell which to drop and which to keep.
 */
import { describe, expect, it } from "vitest";
import type { InterruptSnapshot } from "../../../src/module/game/GameSnapshot";
import { EGameType } from "../../../src/module/game/LogicDefine";
import { checkSnapshot } from "../../../src/module/game/SnapshotCheck";
import { makeToolRig } from "./toolFixtures";

function validSnapshot(): InterruptSnapshot {
  // The beads must match the picture: it has four 1 cells and four 2 cells, and the board's six
  // beads plus the two in the slots give the same counts. The report entries added next make those
  // lists non-empty.
  const { core } = makeToolRig(["1122 ", "2 211"], { level: 5, levelSessionId: 9, beans: ["21.2.", "2.1.1"], slots: "12" });
  core.addADInfo("revive");
  core.addUseItemInfo(4);
  return core.buildInterruptSavePayload();
}

const START = { level: 5, type: EGameType.Level, levelSessionId: 9 };

describe("checkSnapshot", () => {
  it("accepts a snapshot built by the model, and one of any session when the start names none", () => {
    expect(checkSnapshot(validSnapshot(), START).ok).toBe(true);
    expect(checkSnapshot(validSnapshot(), { level: 5, type: EGameType.Level }).ok).toBe(true);
  });

  // Several changes adjust related fields so that one rule is left to fail: width 0 comes with
  // empty board texts, and a row length of 6 with a slot text cut to match. The bead in a closed
  // row is moved from slot 0 to slot 12, which keeps the colour counts right. Character 4 of the
  // board text is the hole ending the first row.
  it.each<[string, (s: InterruptSnapshot) => unknown]>([
    ["no record", () => null],
    ["a list", () => []],
    ["another version", (s) => ({ ...s, ver: 2 })],
    ["a width of 0", (s) => ({ ...s, width: 0, boardTargetStr: "", boardBeanStr: "" })],
    ["a size past the largest picture", (s) => ({ ...s, width: 500, height: 500 })],
    ["a bead text one character short", (s) => ({ ...s, boardBeanStr: s.boardBeanStr.slice(1) })],
    ["a slot text one character short", (s) => ({ ...s, slotBeanStr: s.slotBeanStr.slice(1) })],
    ["no open slot row", (s) => ({ ...s, slotRowCount: 0 })],
    ["more open rows than rows", (s) => ({ ...s, slotRowCount: s.slotMaxRow + 1 })],
    ["a slot row that is not 12 long", (s) => ({ ...s, slotRowCapacity: 6, slotBeanStr: s.slotBeanStr.slice(0, s.slotMaxRow * 6) })],
    ["a character outside the colour codes", (s) => ({ ...s, boardTargetStr: "x" + s.boardTargetStr.slice(1) })],
    ["a bead that went missing", (s) => ({ ...s, slotBeanStr: " " + s.slotBeanStr.slice(1) })],
    ["a bead on a hole", (s) => ({ ...s, boardBeanStr: s.boardBeanStr.slice(0, 4) + "1" + s.boardBeanStr.slice(5) })],
    ["a bead in a closed slot row", (s) => ({ ...s, slotBeanStr: " 2" + s.slotBeanStr.slice(2, 12) + "1" + s.slotBeanStr.slice(13) })],
    ["a negative play time", (s) => ({ ...s, playTime: -1 })],
    ["a report list that is not a list", (s) => ({ ...s, adList: "x" })],
    ["a report list holding a hole", (s) => ({ ...s, adList: [null] })],
    ["an item pair of one number", (s) => ({ ...s, useItemIdList: [[4]] })],
  ])("drops a broken snapshot: %s", (_name, mutate) => {
    const verdict = checkSnapshot(mutate(validSnapshot()), START);
    expect(verdict).toMatchObject({ ok: false, corrupt: true });
  });

  it.each([
    ["another level", { ...START, level: 6 }],
    ["another session", { ...START, levelSessionId: 10 }],
    ["a daily challenge start", { ...START, type: EGameType.DailyChallenge }],
  ])("refuses but keeps a sound snapshot for %s", (_name, start) => {
    // The snapshot is unchanged here and only the start differs, in level, session or game type,
    // so corrupt must be false.
    expect(checkSnapshot(validSnapshot(), start)).toMatchObject({ ok: false, corrupt: false });
  });
});
