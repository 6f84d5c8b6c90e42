/*
 * Plays the time-limited race through its dialogs and its home screen button, on a fake clock.
 * race() builds a rig and starts a race, the tests then add wins or move the clock, open the race
 * dialog and compare boat positions, open dialogs and the saved record. A boat's y follows its
 * wins, and the movement runs from the places in the last saved snapshot to the current ones. The
 * rig, the start time and the list of recorded pictures are shared and renewed by race(), so it
 * has to run before the other helpers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { MathRandom, setRandom } from "../../../src/engine/services/Random";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import type { RaceRecord } from "../../../src/mgr/WinStreakTimeLimitMgr";
import { EGameType } from "../../../src/module/game/LogicDefine";
import type { DWinStreakTimeLimitView } from "../../../src/module/winstreakTimeLimits/DWinStreakTimeLimitView";
import { flush } from "../../manager/viewFixture";
import { HOME_RACE_ENTRY, HOME_RACE_LABEL, raceHomeEntry } from "../../../src/module/winstreakTimeLimits/RaceHomeEntry";
import { HOUR, MIN, raceRig, startRace, type RaceRig } from "../../mgr/raceFixture";
import { play, settle, tap } from "../common/itemViewFixture";

afterEach(() => {
  vi.restoreAllMocks();
  // The random source is shared by the whole module graph, so a new MathRandom is put in place for
  // whatever runs next.
  setRandom(new MathRandom());
  director.reset();
});

let r: RaceRig;
/**
 * Clock time at which the race began. The tests set the clock to start plus an offset, so an
 * offset is also the race's age.
 */
let start: number;
const art: string[] = [];

/** A race started now, with the pictures' loads recorded instead of made. */
async function race(exp = X.LimitedTimeWinningStreakActivityPack1): Promise<void> {
  r = await raceRig([exp]);
  // The array is a constant shared by the tests, so it is emptied in place rather than replaced.
  art.length = 0;
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation((_n, bundle, path) => void art.push(`${bundle}:${path}`));
  // Read before startRace(), with no clock step between the two.
  start = r.fake.now();
  startRace(r);
}

const view = (): DWinStreakTimeLimitView | null => ViewMgr.inst.getUI(UI.D_WIN_STREAK_TIME_LIMIT_VIEW) as DWinStreakTimeLimitView | null;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;
/**
 * Heights of the boats, the player's first and the four rivals after it. Rounding to one decimal
 * keeps floating-point noise from the movement out of the comparisons.
 */
const ys = (): number[] => view()!._boats.map((b) => Math.round(b.boatNode.y * 10) / 10);
const open = (id: UI): boolean => ViewMgr.inst.existsUI(id);
const saved = (): RaceRecord => DataMgr.inst.getValue<RaceRecord>(Value.WIN_STREAK_TIME_LIMIT)!;

/**
 * Waits with flush() and not settle(), so a test still finds the boats at their starting places
 * and can step the movement itself.
 */
async function show(...params: unknown[]): Promise<DWinStreakTimeLimitView> {
  ViewMgr.inst.show(UI.D_WIN_STREAK_TIME_LIMIT_VIEW, ...params);
  await flush();
  return view()!;
}

describe("race dialogs", () => {
  it("from the start dialog at the start of a race: five boats at y 100 with 0 wins, the rewards panel for 2 s, the countdown just under the window", async () => {
    await race();
    ViewMgr.inst.show(UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW);
    await settle(r.fake);
    const ov = ViewMgr.inst.getUI(UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW)!;
    expect([text(ov.ui.labContent), text(ov.ui.labTime)]).toEqual(["五关限时累胜挑战，\n助力赛艇赢取丰厚奖励！", "06:00:00"]);
    expect(art).toContain("winstreakTimeLimits:image/banner");
    tap(ov.ui.btnOpen!);
    await settle(r.fake, 0.5);
    expect(open(UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW)).toBe(false);
    const v = view()!;
    expect(ys()).toEqual([100, 100, 100, 100, 100]);
    expect(v._boats.map((b) => [b.boatNode.name, b.boatNode.x])).toEqual([
      ["player", 0], ...[0, 1, 2, 3].map((k) => [`bot_${k}`, saved().npcLaneXPos![k]]),
    ]);
    const player = v._boats[0]!;
    expect([text(player.ui.labNameSelf), text(player.ui.labRankSelf), player.ui.botMy?.active, player.ui.bot?.active]).toEqual(["你", "0累胜", true, false]);
    expect(v._boats.slice(1).map((b) => [text(b.ui.labName), text(b.ui.labRank), b.ui.bot?.active, b.ui.nameBgSelf?.active])).toEqual(
      [0, 1, 2, 3].map((k) => [r.mgr.getNpcNickName(k), "0累胜", true, false]),
    );
    // Times in the fixed form HH:MM:SS sort as text in the same order as they do in time, so plain
    // string comparison gives the range. Up to two seconds may have gone by since the race began.
    expect(text(v.ui.labTime)! < "06:00:00" && text(v.ui.labTime)! >= "05:59:58").toBe(true);
    expect([v.ui.rewards?.active, text(v.ui.item1?.getChildByName("_labNum")), text(v.ui.item2?.getChildByName("_labNum"))]).toEqual([true, "x20", "x1"]);
    expect(art.filter((a) => a.endsWith("boat_rival")).length).toBeGreaterThanOrEqual(5);
    // With the 0.5 s settled after the tap this makes 2.1 s, just past the panel's 2 s.
    play(r.fake, 1.6);
    expect(v.ui.rewards?.active).toBe(false);
    tap(v.ui.btnShowRewards!);
    expect(v.ui.rewards?.active).toBe(true);
    // A panel opened by the button stays: 2.5 s is longer than the automatic display at the start,
    // and it is still active.
    play(r.fake, 2.5);
    expect(v.ui.rewards?.active).toBe(true);
  });

  // Both rows start from y 100 and differ in the height of one win: 100 + 3 × 100 = 400 under
  // Pack1, 100 + 3 × 50 = 250 under Pack4.
  it.each([
    [X.LimitedTimeWinningStreakActivityPack1, 400],
    [X.LimitedTimeWinningStreakActivityPack4, 250],
  ])("experiment %i: a boat with 3 wins stands at y %i", async (exp, y) => {
    await race(exp);
    r.fake.set(start + 30 * MIN);
    r.mgr.updateNpcProgress();
    // Saves the rivals' current wins as already seen. Without it the boat would begin at its old
    // place and still have to move there when the dialog opens.
    r.mgr.saveViewSnapshot(0, saved().npcStreaks!, [0, 1, 2, 3].map((k) => r.mgr.getNpcNickName(k)));
    await show();
    expect(view()!._boats[1]!.streak).toBe(3);
    expect(ys()[1]).toBe(y);
  });

  it("after the win that reached target 5: the player's boat moves from 500 to 600 in 0.45 s, the reward dialog follows 0.3 s later, and closing it closes the race dialog", async () => {
    await race();
    r.fake.set(start + 2 * MIN);
    // Four wins are made first so that the result of the fifth, the one that reaches the target,
    // can be looked at by itself.
    for (let i = 0; i < 4; i++) r.win();
    const last = r.win();
    expect(last.winStreakTimeLimitShowActivity).toBe(true);
    await show(true, true);
    // The starting place is that of four wins, 100 + 4 × 100 = 500, so only the last win is played
    // as movement.
    expect(ys()[0]).toBe(500);
    play(r.fake, 0.2, 1 / 60);
    const mid = ys()[0]!;
    expect(mid > 500 && mid < 600).toBe(true);
    // Now 0.5 s have been played, more than the 0.45 s the movement takes, so the boat must have
    // arrived.
    play(r.fake, 0.3, 1 / 60);
    expect(ys()[0]).toBe(600);
    expect(text(view()!._boats[0]!.ui.labRankSelf)).toBe("5累胜");
    // The reward is due at 0.45 + 0.3 = 0.75 s. This step ends at 0.7 s, where it must still be
    // closed, and the next one ends at 0.85 s, where it must be open.
    play(r.fake, 0.2, 1 / 60);
    await flush();
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(false);
    play(r.fake, 0.15, 1 / 60);
    await flush();
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(true);
    // Marked shown once it has popped in.
    expect([saved().rewardClaimed, r.mgr.isJustSettled()]).toEqual([false, false]);
    await settle(r.fake);
    expect(saved().rewardClaimed).toBe(true);
    ViewMgr.inst.getUI(UI.D_GET_ITEM_VIEW)!.onClose();
    // The race dialog closes as a result of the reward dialog's closing, so the clock is settled
    // twice to let both finish.
    await settle(r.fake);
    await settle(r.fake);
    expect([open(UI.D_GET_ITEM_VIEW), open(UI.D_WIN_STREAK_TIME_LIMIT_VIEW)]).toEqual([false, false]);
  });

  it("from the home screen after rivals advanced: those boats move from their snapshot places, the player's only for wins not yet seen", async () => {
    await race();
    r.fake.set(start + 5 * MIN);
    r.win();
    await show();
    await settle(r.fake, 1);
    ViewMgr.inst.close(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
    await settle(r.fake);
    // Closing the dialog has stored what the player saw: one own win and no rival wins. The next
    // opening starts its movement from these numbers.
    expect(saved().viewSnapshot).toMatchObject({ playerStreak: 1, npcStreaks: [0, 0, 0, 0] });
    // A win the dialog has not shown, then a level start that finds the rivals ahead.
    r.fake.set(start + 8 * MIN);
    r.win();
    r.fake.set(start + 31 * MIN);
    r.mgr.updateNpcProgress();
    await show();
    // Starting places come from the snapshot: one win for the player gives 200, and none for the
    // rivals gives 100 each.
    expect(ys()).toEqual([200, 100, 100, 100, 100]);
    play(r.fake, 0.5, 1 / 60);
    // The player now has two wins and the rivals have 3, 2, 1 and 0, so the boats end at 300, 400,
    // 300, 200 and 100.
    expect(ys()).toEqual([300, 400, 300, 200, 100]);
  });

  it("closed before the movement ends with the reward due: the reward dialog opens once; reopening at once moves nothing", async () => {
    await race();
    r.fake.set(start + 31 * MIN);
    r.win();
    r.mgr.updateNpcProgress();
    // The spy has no replacement, so dialogs really open while the calls are counted.
    const show1 = vi.spyOn(ViewMgr.inst, "show");
    for (let i = 0; i < 4; i++) r.win();
    await show(true, true);
    // Stops at 0.1 s, well inside the 0.45 s movement, so the reward cannot have been opened by
    // the movement's end.
    play(r.fake, 0.1, 1 / 60);
    ViewMgr.inst.close(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
    await settle(r.fake, 1);
    await settle(r.fake);
    expect(show1.mock.calls.filter((c) => c[0] === UI.D_GET_ITEM_VIEW).length).toBe(1);
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(true);
    ViewMgr.inst.getUI(UI.D_GET_ITEM_VIEW)!.onClose();
    await settle(r.fake, 1);
    // Closing the reward dialog must not bring it up a second time; the count is still that of the
    // single opening.
    expect(show1.mock.calls.filter((c) => c[0] === UI.D_GET_ITEM_VIEW).length).toBe(1);

    // A running race: reopened right after a close, nothing moves.
    await race();
    r.fake.set(start + 40 * MIN);
    r.win();
    await show();
    play(r.fake, 0.1, 1 / 60);
    ViewMgr.inst.close(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
    await settle(r.fake);
    const v = await show();
    // Although the first opening was cut off at 0.1 s, its wins count as seen. The boats stand at
    // their final places from the start and no movement is waiting.
    expect(v._pendingTween).toBe(0);
    const before = ys();
    play(r.fake, 0.5, 1 / 60);
    expect(ys()).toEqual(before);
    // One win for the player gives 200; the rivals have 4, 2, 1 and 0 wins after 40 minutes.
    expect(before).toEqual([200, 500, 300, 200, 100]);
  });

  it("go to level: too little stamina opens the buy dialog and keeps the race dialog; enough pays and starts the level", async () => {
    await race();
    // The level itself is not started; the spy keeps the arguments for the comparison at the end.
    const starts = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
    // With neither stamina nor coins the start must be refused, so startGame is expected to have
    // no calls yet.
    DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 0, [EItem.COIN]: 0 });
    const v = await show();
    await settle(r.fake);
    tap(v.ui.btnGoLevel!);
    await settle(r.fake);
    expect([open(UI.D_GET_VIT_VIEW), open(UI.D_WIN_STREAK_TIME_LIMIT_VIEW), starts.mock.calls.length]).toEqual([true, true, 0]);
    ViewMgr.inst.close(UI.D_GET_VIT_VIEW);
    await settle(r.fake);
    // Starting costs one stamina, so 3 becomes 2 and the start is told paidVit 1.
    DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 3, [EItem.COIN]: 0 });
    DataMgr.inst.setValue(Value.LEVEL, 7);
    tap(v.ui.btnGoLevel!);
    await settle(r.fake);
    // The start carries what was paid, so a start that cannot go on gives it back.
    expect([ItemMgr.inst.getItemById(EItem.VIT), open(UI.D_WIN_STREAK_TIME_LIMIT_VIEW), starts.mock.calls]).toEqual([2, false, [[{ level: 7, type: EGameType.Level, paidVit: 1 }]]]);
  });

  it("the window ending while the dialog is open settles the race, opens the reward dialog at once and closes the race dialog after it", async () => {
    await race();
    await show();
    await settle(r.fake);
    r.fake.set(start + 6 * HOUR);
    // Setting the clock alone triggers nothing. The open dialog needs some running time to notice
    // that the window is over.
    play(r.fake, 1.1);
    await flush();
    // Without a single win the player is placed fifth of the five boats.
    expect([saved().finalRank, open(UI.D_GET_ITEM_VIEW), open(UI.D_WIN_STREAK_TIME_LIMIT_VIEW)]).toEqual([5, true, true]);
    await settle(r.fake);
    ViewMgr.inst.getUI(UI.D_GET_ITEM_VIEW)!.onClose();
    await settle(r.fake);
    await settle(r.fake);
    expect(open(UI.D_WIN_STREAK_TIME_LIMIT_VIEW)).toBe(false);
  });

  it("shows only its fixed layout when no race runs", async () => {
    await race();
    r.fake.set(start + 7 * HOUR);
    r.mgr.updateNpcProgress();
    await flush();
    // Settling the expired race may have opened a dialog, so everything is closed before the race
    // dialog is shown by itself.
    ViewMgr.inst.closeAll();
    const v = await show();
    // Rival boats would be found as siblings of the player node with names beginning with bot_, so
    // their parent is searched as well as the boat list.
    expect([v._boats.length, v.ui.player?.parent?.children.filter((c) => c.name.startsWith("bot_")).length]).toEqual([0, 0]);
  });
});

describe("home race entry", () => {
  it("shows the remaining time while a race runs, opens the race dialog on a tap, and hides after the race", async () => {
    await race();
    const shown: unknown[] = [];
    const taps: (() => unknown)[] = [];
    // Node is imported above as a type only, so the class itself has to be loaded here to create
    // one.
    const node = new (await import("../../../src/engine/core/Node")).Node("VMainView");
    director.getScene()!.addChild(node);
    // A minimal home view: addClick keeps the callback, and the test taps the button by calling
    // it.
    const home = { node, ui: {}, addClick: (_n: Node | null | undefined, cb: () => unknown) => void taps.push(cb) };
    const entry = raceHomeEntry();
    entry.attach(home);
    entry.refresh(home);
    const btn = node.getChildByName(HOME_RACE_ENTRY)!;
    expect([btn.active, text(btn.getChildByName("_time")?.getChildByName(HOME_RACE_LABEL))]).toEqual([true, "06:00:00"]);
    play(r.fake, 1.5);
    // The part second is dropped: after 1.5 s there are 5:59:58.5 left, which reads as 05:59:58.
    expect(text(btn.getChildByName("_time")?.getChildByName(HOME_RACE_LABEL))).toBe("05:59:58");
    // From here on dialogs are only noted by id and none opens.
    vi.spyOn(ViewMgr.inst, "show").mockImplementation((id) => void shown.push(id));
    taps[0]!();
    expect(shown).toEqual([UI.D_WIN_STREAK_TIME_LIMIT_VIEW]);
    // Exactly at the end of the window the race no longer runs. Refreshing the entry settles it,
    // asks for the reward dialog and hides the button.
    r.fake.set(start + 6 * HOUR);
    entry.refresh(home);
    expect([btn.active, saved().settled, shown]).toEqual([false, true, [UI.D_WIN_STREAK_TIME_LIMIT_VIEW, UI.D_GET_ITEM_VIEW]]);
  });
});
