/*
 * Drives the monthly campaign screen through the real managers, with a fake clock deciding both
 * the date and the animation time. Each case first sets the date, then optionally stores a record
 * and completes tasks, and only then opens the screen, because opening is what draws the month and
 * starts any pending reward presentation. From there the tests step time forward and read the node
 * tree: grey slots, flying trails, scroll position and open dialogs. Loaded art paths and tracked
 * events are collected in shared arrays that are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Evt } from "../../../src/const/Evt";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import { localTime, type FakeClock } from "../../../src/engine/services/Clock";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../../src/mgr/LevelMgr";
import { MonthlyCampaignMgr, type MonthlyRecord } from "../../../src/mgr/MonthlyCampaignMgr";
import { SkinMgr } from "../../../src/mgr/SkinMgr";
import { Toast } from "../../../src/module/common/Toast";
import { flightControl, flightPoint, VMonthlyCampaignView } from "../../../src/module/monthly/VMonthlyCampaignView";
import { setScreenPorts } from "../../../src/module/ScreenPorts";
import { installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { flush } from "../../manager/viewFixture";
import { monthlyTable, SKINS, skinTable } from "../../mgr/skinFixture";
import { own, play, settle, setupItemViews, tap } from "../common/itemViewFixture";

let fake: FakeClock;
let tracks: string[];
const art: string[] = [];
const mgr = (): MonthlyCampaignMgr => MonthlyCampaignMgr.inst;
/**
 * Noon keeps the date well away from midnight, so the seconds that a test plays cannot change the
 * day.
 */
const at = (y: number, m: number, d: number) => fake.set(localTime(y, m, d, 12));
const view = (): VMonthlyCampaignView => ViewMgr.inst.getUI<VMonthlyCampaignView>(UI.V_MONTHLY_CAMPAIGN_VIEW)!;
const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string;
const grey = (n: Node | null | undefined): boolean | undefined => n?.getComponent(Sprite)?.isGrey();
/**
 * Days count from 1 and cells from 0, so day 4 is _cells[3].
 */
const cell = (d: number) => view()._cells[d - 1]!;
const part = (d: number, name: string): Node => cell(d).getChildByName(name)!;
const trails = (): Node[] => view().node.children.filter((c) => c.name === "motionStreak");
/**
 * Slot numbers count from 1: with two pieces shown, the result starts at 3, and its first entry is
 * the next slot to fill.
 */
const greySlots = (): number[] => view()._pieces.flatMap((p, i) => (grey(p) ? [i + 1] : []));
/**
 * Gives the scrolled distance as a positive number. Subtracting from 0 instead of negating avoids
 * -0, which toBe(0) would reject.
 */
const scrollX = (): number => 0 - view().ui.srollList!.getComponent(ScrollView)!.getScrollOffset().x + 0;
const open = (id: UI): boolean => ViewMgr.inst.existsUI(id);

/** A saved record of this month with the given days signed and pieces collected, read afresh. */
function signedBefore(days: number[], pieces: number): void {
  // The key comes from the current date, so the clock must be set before this helper is called, or
  // the record belongs to another month.
  const key = mgr().getYearMonth();
  // There are 31 marks whatever the month's length. The piece count is stored apart from them and
  // is not derived from the signed days, so a test has to pass a pair that fits.
  const marks = new Array<number>(31).fill(0);
  for (const d of days) marks[d - 1] = 1;
  const rec: MonthlyRecord = { yearMonth: key, todayKey: "", calendarMarked: marks, pieceCount: pieces, levelWinToday: false, expandSlotToday: false, skinUnlocked: false };
  DataMgr.inst.setValue(Value.MONTHLY_DATA, rec);
  // Drops the manager's cached record; without this it could go on using the old one and ignore
  // what was just stored.
  (mgr() as unknown as { record: null }).record = null;
}

async function show(): Promise<VMonthlyCampaignView> {
  ViewMgr.inst.show(UI.V_MONTHLY_CAMPAIGN_VIEW);
  // Settles for only 0.02 s, so the screen is up but its delayed scroll and flights have yet to
  // begin.
  await settle(fake, 0.02);
  return view();
}

/** Application time in steps, letting promise chains run between frames. */
async function run(seconds: number, dt = 0.05): Promise<void> {
  // Whole steps only: 0.5 s at 1/60 gives 30 frames, while 0.02 s at the default 0.05 rounds to
  // none, so short waits must pass their own dt.
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) {
    play(fake, dt, dt);
    await flush(2);
  }
}

beforeEach(() => {
  fake = setupItemViews();
  installTables(ITEM_TABLE, skinTable(SKINS), monthlyTable());
  ItemMgr.inst.initCfg();
  SkinMgr.inst.initCfg();
  mgr().initCfg();
  tracks = [];
  setScreenPorts({ track: (e) => void tracks.push(e) });
  // Emptied in place because the array is a constant that the sprite spy below keeps pushing to.
  art.length = 0;
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation((_n, bundle, path) => void art.push(`${bundle}:${path}`));
  // Starts each case with 50 stamina and 100 coins, the amounts that later balance checks build
  // on.
  own(50, 100);
});
afterEach(() => {
  setScreenPorts(null);
  vi.restoreAllMocks();
  director.reset();
});

describe("monthly campaign screen: layout", () => {
  it.each([
    [2, 28, "2月·", "浪漫花海", "2.1~2.28"],
    [3, 31, "3月·", "踏青远游", "3.1~3.31"],
  ])("month %i shows %i day cells, its title and range; only the last cell has no connector", async (m, n, month, title, range) => {
    at(2027, m, 12);
    const v = await show();
    expect(v._cells.filter((c) => c.active)).toHaveLength(n);
    expect([text(v.ui.labMonth), text(v.ui.labTitle), text(v.ui.labTime)]).toEqual([month, title, range]);
    const connectors = v._cells.map((c) => c.getChildByName("barBg")!.active);
    // The first cell without a connector is the month's last day, index 27 for February 2027. The
    // next check finds the last filled connector at index 10, which is day 11 when today is the
    // 12th.
    expect(connectors.indexOf(false)).toBe(n - 1);
    // Connectors are filled up to yesterday's.
    expect(v._cells.slice(0, n - 1).map((c) => c.getChildByName("barBg")!.getChildByName("bar")!.active).lastIndexOf(true)).toBe(10);
    expect([text(part(12, "labDay")), part(12, "arrowHead").active, part(11, "arrowHead").active]).toEqual(["12日", true, false]);
    // Day 3 gives 30 coins, day 4 a piece.
    expect([part(3, "bg2").active, part(3, "bg1").active, part(3, "labCount").active, text(part(3, "labCount"))]).toEqual([true, false, true, "x30"]);
    expect([part(4, "bg1").active, part(4, "labCount").active]).toEqual([true, false]);
    expect(art).toContain("monthlyCampaign:image/拼图icon");
    // The puzzle art is chosen by month, and the check for piece 15 shows that loading reaches the
    // last slot.
    expect(art).toContain(`monthlyCampaign:puzzle/${m}_15`);
    expect(greySlots()).toHaveLength(15);
    expect([v.ui.btnRetroactive!.active, v.ui.popName!.active]).toEqual([true, false]);
  });

  it("centres today's cell 0.05 s after opening, over 0.35 s", async () => {
    at(2027, 3, 20);
    const v = await show();
    // Nothing has moved yet, as the 0.02 s spent opening is less than the 0.05 s delay.
    expect(scrollX()).toBe(0);
    // 0.05 s of delay and 0.35 s of scrolling end at 0.4 s, so half a second covers both.
    await run(0.5, 1 / 60);
    const content = v.ui.srollList!.getComponent(ScrollView)!.content!;
    // A cell's x is measured from the content's anchor; adding anchorX * width turns it into a
    // distance from the content's left edge, the same origin that the scroll offset uses.
    const centre = cell(20).x + content.anchorX * content.width;
    expect(Math.abs(scrollX() + v.ui.srollList!.width / 2 - centre)).toBeLessThan(1);
  });

  it("on day 1: no connector filled, no catch-up; the task rows are open and breathe", async () => {
    at(2027, 3, 1);
    const v = await show();
    expect(v._cells.some((c) => c.getChildByName("barBg")!.getChildByName("bar")!.active)).toBe(false);
    expect(v.ui.btnRetroactive!.active).toBe(false);
    const go = v._taskRows.map((r) => r.getChildByName("btnGoFinish")!);
    expect(go.map((b) => text(b.getChildByName("_label")))).toEqual(["去完成", "去完成"]);
    expect(go.map((b) => v.hasHint(b))).toEqual([true, true]);
    // The open screen has to follow the manager without being reopened: row 1 turns grey and stops
    // breathing, while row 2 keeps its 0/1.
    mgr().onLevelWin();
    expect(text(go[0]!.getChildByName("_label"))).toBe("已完成");
    expect([grey(go[0]), v.hasHint(go[0]), text(v._taskRows[0]!.getChildByName("progress")!.getChildByName("labPro"))]).toEqual([true, false, "1/1"]);
    expect(text(v._taskRows[1]!.getChildByName("progress")!.getChildByName("labPro"))).toBe("0/1");
  });

  it("the progress bar fills by collected pieces", async () => {
    at(2027, 3, 10);
    signedBefore([1, 2, 4, 5, 7], 5);
    const v = await show();
    const bar = v.ui.progressBar!;
    // 5 of 15 pieces fill one third of the bar's full width.
    expect(bar.getChildByName("bar")!.width).toBeCloseTo(bar.width / 3, 5);
    expect(greySlots()).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(text(v.ui.labPieces)).toBe("5/15");
  });
});

describe("monthly campaign screen: the reward presentation", () => {
  it("opening with both tasks done on a piece day signs today and flies the piece from today's cell into the next slot in 1 s", async () => {
    at(2027, 3, 4);
    // Days 1 to 3 are signed with two pieces, since day 3 gives coins. Today's piece is therefore
    // the third and belongs in slot 3.
    signedBefore([1, 2, 3], 2);
    mgr().onLevelWin();
    mgr().onExpandSlotDone();
    const v = await show();
    expect(tracks).toEqual(["finish_monthlyactivity_daily"]);
    expect(mgr().isCalendarDayShownDone(4)).toBe(true);
    // Slot 3 stays grey while it is on its way.
    expect(greySlots()[0]).toBe(3);
    expect(v._rewardPresenting).toBe(true);
    // The strip scrolls to today (0.35 s and its settling), then the trail leaves today's icon.
    await run(0.4);
    // About 0.42 s after opening the strip is only just settling, so no trail may exist yet.
    expect(trails()).toHaveLength(0);
    let waited = 0;
    // The flight's first frame depends on how the scroll settles, so it is awaited in 0.02 s steps
    // with a limit of about 0.3 s. Small steps also catch the trail while it is still close to its
    // starting point.
    while (trails().length === 0 && waited < 0.3) {
      await run(0.02, 0.02);
      waited += 0.02;
    }
    expect(trails()).toHaveLength(1);
    const trail = trails()[0]!;
    const icon = part(4, "icon");
    // The trail is a child of the view's node, so the icon's world position is converted into that
    // node's space before the two are compared. The margin of 30 allows for the distance flown
    // within the step that found it.
    const start = v.node.convertToNodeSpaceAR(icon.getWorldPosition());
    expect(Math.hypot(trail.x - start.x, trail.y - start.y)).toBeLessThan(30);
    // 0.8 s into a flight of 1 s the slot is still grey; the 0.3 s that follow take it past the
    // landing.
    await run(0.8);
    expect(greySlots()[0]).toBe(3);
    await run(0.3);
    const piece = v._pieces[2]!;
    const end = v.node.convertToNodeSpaceAR(piece.getWorldPosition());
    expect([Math.round(trail.x - end.x), Math.round(trail.y - end.y)]).toEqual([0, 0]);
    expect(grey(piece)).toBe(false);
    expect(greySlots()[0]).toBe(4);
    expect(v._rewardPresenting).toBe(false);
    // The trail outlives the landing for a while to fade, and must be destroyed by the end of this
    // wait.
    await run(2.1);
    expect(trail.isValid).toBe(false);
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(false);
  });

  it("an item day shows the reward dialog and flies nothing", async () => {
    at(2027, 3, 3);
    mgr().onLevelWin();
    mgr().onExpandSlotDone();
    await show();
    await run(0.5);
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(true);
    ViewMgr.inst.close(UI.D_GET_ITEM_VIEW);
    await run(1.5);
    // The 100 coins from the setup plus day 3's 30 make 130, with no trail left and the
    // presentation finished.
    expect([trails().length, view()._rewardPresenting, ItemMgr.inst.getItemById(EItem.COIN)]).toEqual([0, false, 130]);
  });

  it("a catch-up of two piece days and an item day: the reward dialog first, then two flights in day order into consecutive slots", async () => {
    at(2027, 3, 10);
    const v = await show();
    await run(0.5);
    const result = mgr().tryRetroactive()!;
    expect(result.days).toEqual([1, 2, 3]);
    // The test plays the part of the catch-up dialog here: it signs the days through the manager,
    // then passes the result on so that the screen can present it.
    EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED, result);
    expect(greySlots().slice(0, 2)).toEqual([1, 2]);
    await run(0.5);
    expect(open(UI.D_GET_ITEM_VIEW)).toBe(true);
    // A full second with the dialog open shows that the flights wait for it to close and do not
    // merely start late.
    await run(1);
    expect(trails()).toHaveLength(0);
    ViewMgr.inst.close(UI.D_GET_ITEM_VIEW);
    await run(0.6);
    expect(trails()).toHaveLength(1);
    // Records the first two grey slots each time they change over 3 s, so the list shows the
    // landing order: "1,2" before any landing, "2,3" after slot 1 and "3,4" after slot 2.
    const landed: number[][] = [];
    for (let i = 0; i < 60; i++) {
      await run(0.05);
      const g = greySlots();
      if (landed.length === 0 || landed[landed.length - 1]!.join() !== g.slice(0, 2).join()) landed.push(g.slice(0, 2));
    }
    // Slot 1 lands first, then slot 2; each flight starts from its own day cell.
    expect(landed.map((l) => l.join())).toEqual(["1,2", "2,3", "3,4"]);
    expect(trails().length).toBeGreaterThanOrEqual(1);
    expect(v._rewardPresenting).toBe(false);
  });

  it("a sixteenth piece scrolls to its day but flies nothing", async () => {
    at(2027, 3, 25);
    const all = Array.from({ length: 24 }, (_, i) => i + 1);
    signedBefore(all, 15);
    (mgr() as unknown as { record: null }).record = null;
    // ensureMonthLoaded returns the manager's own record, so setting the flag on it changes the
    // live state directly.
    const rec = mgr().ensureMonthLoaded();
    rec.skinUnlocked = true;
    mgr().onLevelWin();
    mgr().onExpandSlotDone();
    const v = await show();
    await run(2);
    // With all 15 slots filled there is no target for a flight, yet the presentation must still
    // end by itself. The count goes on to 16.
    expect([trails().length, greySlots().length, v._rewardPresenting]).toEqual([0, 0, false]);
    expect(mgr().getPieceClaimedCount()).toBe(16);
  });

  it("the fifteenth piece ends with the skin-won dialog of the month", async () => {
    at(2027, 5, 25);
    const before = Array.from({ length: 24 }, (_, i) => i + 1);
    // 14 pieces over 24 signed days make today's piece the fifteenth, which completes the puzzle.
    signedBefore(before, 14);
    mgr().onLevelWin();
    mgr().onExpandSlotDone();
    const v = await show();
    // The dialog is only marked as pending at first; it must wait for the last piece to land. At
    // 1.2 s the flight is still under way, and by 1.8 s it has landed and the dialog is open.
    expect(v._pendingSkinPopup).toBe(true);
    await run(1.2);
    expect(open(UI.D_MONTHLY_GET_SKIN_VIEW)).toBe(false);
    await run(0.6);
    expect(open(UI.D_MONTHLY_GET_SKIN_VIEW)).toBe(true);
    // May leads to skin art 5_0 and to skin 105 being unlocked.
    expect(art).toContain("skin:image/5_0");
    expect([v._pendingSkinPopup, SkinMgr.inst.isUnlocked(105)]).toEqual([false, true]);
  });

  it("closing during a flight skips the rest and opens no dialog", async () => {
    at(2027, 5, 25);
    signedBefore(Array.from({ length: 24 }, (_, i) => i + 1), 14);
    mgr().onLevelWin();
    mgr().onExpandSlotDone();
    const v = await show();
    await run(0.6);
    // Showing the main view closes the campaign screen in mid-flight. The 3 s afterwards would be
    // ample for the skin dialog to appear if the presentation had gone on.
    ViewMgr.inst.show(UI.V_MAIN_VIEW);
    await run(3);
    expect([v._rewardPresenting, open(UI.D_MONTHLY_GET_SKIN_VIEW), open(UI.V_MONTHLY_CAMPAIGN_VIEW)]).toEqual([false, false, false]);
  });

  it("the arc bulges upward whichever way the piece flies", () => {
    const a = { x: 0, y: 0 };
    // The end points cover a flight to the right, one to the left and a level one, because a
    // perpendicular offset with a fixed sign would dip below the line for some of them.
    for (const b of [{ x: 100, y: 300 }, { x: -100, y: 300 }, { x: 200, y: 0 }]) {
      const c = flightControl(a, b);
      // The control point lies 125 from the middle of the straight line, whatever its length: for
      // (200, 0) the middle is (100, 0).
      expect(Math.hypot(c.x - b.x / 2, c.y - b.y / 2)).toBeCloseTo(125, 6);
      expect(c.y).toBeGreaterThanOrEqual(b.y / 2);
      // The curve must meet both ends exactly, at t = 0 and t = 1, or the piece would jump when it
      // leaves or lands.
      expect(flightPoint(a, c, b, 0)).toEqual(a);
      expect(flightPoint(a, c, b, 1)).toEqual(b);
    }
  });
});

describe("monthly campaign screen: bubble, catch-up and tasks", () => {
  it("a tap on a day shows its bubble above its icon, a second hides it, another day moves it, a scroll of 16 hides it", async () => {
    at(2027, 3, 2);
    const v = await show();
    await run(0.5);
    const pop = v.ui.popName!;
    tap(cell(3));
    expect([pop.active, text(v.ui.labItemName), v._rewardBubbleDay]).toEqual([true, "金币x30", 3]);
    // Compared in world space because the icon and the bubble have different parents; the bubble's
    // lower edge must sit 12 above the icon's top.
    const iconTop = part(3, "icon").convertToWorldSpaceAR({ x: 0, y: part(3, "icon").height / 2 });
    const popBottom = pop.convertToWorldSpaceAR({ x: 0, y: -pop.height / 2 });
    expect(Math.round(popBottom.y - iconTop.y)).toBe(12);
    play(fake, 0.1);
    tap(cell(3));
    expect([pop.active, v._rewardBubbleDay]).toEqual([false, null]);
    play(fake, 0.1);
    tap(cell(2));
    expect([pop.active, text(v.ui.labItemName)]).toEqual([true, "拼图碎片x1"]);
    play(fake, 0.1);
    tap(cell(4));
    expect([pop.active, v._rewardBubbleDay]).toEqual([true, 4]);
    const sv = v.ui.srollList!.getComponent(ScrollView)!;
    // Two scrolls of 10 each stay below 16, but together they make 20. The bubble hides on the
    // second, so the distance is measured from where it was shown and not per scroll.
    sv.scrollToOffset({ x: scrollX() + 10, y: 0 });
    expect(pop.active).toBe(true);
    sv.scrollToOffset({ x: scrollX() + 10, y: 0 });
    expect(pop.active).toBe(false);
  });

  it("the catch-up button shakes in bursts of three every 3.8 s, opens the catch-up dialog, and stops once nothing is left", async () => {
    at(2027, 3, 3);
    const v = await show();
    const btn = v.ui.btnRetroactive!;
    // The arguments only fix how many steps are played; the clock is not moved to the from time,
    // so the calls must follow one another without gaps. The 1e-9 keeps rounding in the summed
    // steps from adding an extra frame.
    const moving = (from: number, to: number, dt = 0.05) => {
      let moved = false;
      for (let t = from; t < to - 1e-9; t += dt) {
        play(fake, dt, dt);
        if (btn.angle !== 0) moved = true;
      }
      return moved;
    };
    expect(moving(0, 1.2)).toBe(true);
    expect(moving(1.2, 3.8)).toBe(false);
    expect(moving(3.8, 5.0)).toBe(true);
    tap(btn);
    await settle(fake);
    expect(open(UI.D_MONTHLY_RETROACTIVE_VIEW)).toBe(true);
    mgr().tryRetroactive();
    // Sent without a result, so the screen has nothing to present and only refreshes. Days 1 and 2
    // were all that was missed, hence the button disappears, its timer is cleared and its angle
    // returns to 0.
    EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED);
    expect([btn.active, v._retroShakeTimerKey, btn.angle]).toEqual([false, 0, 0]);
  });

  it("the catch-up button stays hidden and still once the month's skin is won, missed days or not", async () => {
    at(2027, 3, 20);
    signedBefore([1, 2, 3], 3);
    mgr().ensureMonthLoaded().skinUnlocked = true;
    const v = await show();
    const btn = v.ui.btnRetroactive!;
    let moved = false;
    // 100 steps of 0.05 s make 5 s, longer than the 3.8 s between bursts, so a shake would have
    // been seen.
    for (let i = 0; i < 100; i++) {
      play(fake, 0.05, 0.05);
      if (btn.angle !== 0) moved = true;
    }
    // Sixteen days, 4 to 19, are missed, of which one batch takes 3. Catch-up is thus still
    // possible by the days alone, and it is the won skin that keeps the button hidden.
    expect([mgr().getRetroBatchCount(), btn.active, moved, v._retroShakeTimerKey]).toEqual([3, false, false, 0]);
  });

  it("go buttons: an open task starts the current level for its stamina, row 2 also toasts; short of stamina opens the buy dialog; a done task does nothing", async () => {
    at(2027, 3, 3);
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => {});
    const toast = vi.spyOn(Toast, "show");
    // Fixed level and cost make the sums plain: 50 stamina less 5 leaves 45, and the later 2 is
    // too little for another start.
    vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(7);
    vi.spyOn(LevelMgr.inst, "getPlayCostVit").mockReturnValue(5);
    const v = await show();
    const go = (i: number) => tap(v._taskRows[i]!.getChildByName("btnGoFinish")!);
    go(1);
    expect(start.mock.calls.map((c) => [c[0].level, c[0].paidVit])).toEqual([[7, 5]]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["请在对局中使用一次扩展槽位"]);
    expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(45);
    own(2, 100);
    play(fake, 0.1);
    go(0);
    await settle(fake);
    expect([start.mock.calls.length, open(UI.D_GET_VIT_VIEW)]).toEqual([1, true]);
    ViewMgr.inst.close(UI.D_GET_VIT_VIEW);
    own(50, 100);
    mgr().onLevelWin();
    play(fake, 0.1);
    go(0);
    // Stamina is back at 50 here, so the count staying at 1 is due to the finished task and not to
    // a shortage.
    expect(start.mock.calls.length).toBe(1);
  });

  it("the home button closes the screen and shows the home", async () => {
    at(2027, 3, 3);
    const v = await show();
    tap(v.ui.btnHome!);
    await settle(fake);
    expect([open(UI.V_MONTHLY_CAMPAIGN_VIEW), open(UI.V_MAIN_VIEW)]).toEqual([false, true]);
  });
});
