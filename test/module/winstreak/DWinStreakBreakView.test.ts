/*
 * Checks the dialog that comes up when a player with a win streak leaves a level. A test asks
 * WinStreakMgr for the exit, taps the dialog's buttons, and then compares whether the dialog is
 * open, how often the exit callback ran and what streak is left. The fake clock, the recorded
 * video requests and the exit counter are shared by the helpers and set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Video } from "../../../src/const/AdDefine";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { installProgression } from "../../../src/setup/ProgressionSetup";
import { WinStreakMgr } from "../../../src/mgr/WinStreakMgr";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import type { DWinStreakBreakView } from "../../../src/module/winstreak/DWinStreakBreakView";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";
import { text } from "../task/taskViewFixture";

let fake: FakeClock;
let videos: { purpose: Video; done: (earned: boolean) => void }[];
let exits: number;
beforeEach(() => {
  fake = setupItemViews();
  installProgression();
  vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.WinningStreakActivityPack1);
  // Twelve is more than the 10 wins that giving up costs, so the loss shows as an exact 12 - 10 =
  // 2, while the best streak has to stay at 12.
  DataMgr.inst.setValue(Value.WIN_STREAK, 12);
  DataMgr.inst.setValue(Value.WIN_STREAK_MAX, 12);
  videos = [];
  exits = 0;
  // No video plays here: the port keeps the callback, and the test decides the outcome later by
  // calling done(true) or done(false).
  setItemDialogPorts({ video: (purpose, done) => videos.push({ purpose, done }) });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

/**
 * Returns null when the exit opened no dialog; in that case the callback has already counted the
 * exit.
 */
async function leave(isLevelMode = true): Promise<DWinStreakBreakView | null> {
  WinStreakMgr.inst.requestExit(() => exits++, isLevelMode);
  await settle(fake);
  return ViewMgr.inst.getUI<DWinStreakBreakView>(UI.D_WIN_STREAK_BREAK_VIEW) ?? null;
}
/**
 * Lets 0.6 s of fake time pass before the tap, which also keeps two presses in a row that far
 * apart.
 */
const press = (n: Node): void => {
  play(fake, 0.6);
  tap(n);
};
const open = (): boolean => ViewMgr.inst.existsUI(UI.D_WIN_STREAK_BREAK_VIEW);

describe("DWinStreakBreakView", () => {
  it("stands between the player and leaving a main level, showing the streak and its texts", async () => {
    const v = (await leave())!;
    expect([text(v.ui.labWinStreak), text(v.ui.labTitle), text(v.ui.labCaption), exits]).toEqual(["12", "连胜中断", "当前连胜次数", 0]);
  });

  it("never opens when leaving another mode", async () => {
    expect(await leave(false)).toBeNull();
    expect(exits).toBe(1);
  });

  it.each(["btnCancel", "btnClose"])("%s only closes: the level is not left and the streak stays", async (name) => {
    const v = (await leave())!;
    press(v.ui[name]);
    await settle(fake);
    expect([open(), exits, WinStreakMgr.inst.streak]).toEqual([false, 0, 12]);
  });

  it("gives up: the streak drops by 10, the best stays, the dialog closes and the level is left once", async () => {
    const v = (await leave())!;
    press(v.ui.btnGive);
    // The second press comes before the closing has been settled. It must neither run the exit
    // callback again nor take another 10 wins from the remaining 2.
    press(v.ui.btnGive);
    await settle(fake);
    expect([open(), exits, WinStreakMgr.inst.streak, DataMgr.inst.getValue(Value.WIN_STREAK_MAX)]).toEqual([false, 1, 2, 12]);
  });

  it("keeps the streak by a video: a failed video leaves the dialog open; an earned one leaves the level", async () => {
    const v = (await leave())!;
    press(v.ui.btnAd);
    expect(videos.map((x) => x.purpose)).toEqual([Video.WIN_STREAK_KEEP]);
    // A failed video must leave the button usable: the next press files a second request, answered
    // below through videos[1].
    videos[0].done(false);
    await settle(fake);
    expect([open(), exits]).toEqual([true, 0]);
    press(v.ui.btnAd);
    videos[1].done(true);
    await settle(fake);
    expect([open(), exits, WinStreakMgr.inst.streak]).toEqual([false, 1, 12]);
  });

  it("does not leave when the video completes after the dialog was closed", async () => {
    const v = (await leave())!;
    press(v.ui.btnAd);
    press(v.ui.btnCancel);
    await settle(fake);
    // This callback was handed out while the dialog was open. The player has since chosen to stay,
    // so its success must not count as an exit.
    videos[0].done(true);
    expect([open(), exits, WinStreakMgr.inst.streak]).toEqual([false, 0, 12]);
  });
});
