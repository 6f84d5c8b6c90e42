/*
 * Runs the puzzle HUD and its tool and video-jump dialogs against a real model on a fake clock. A
 * test first sets edition, items or saved values, then creates the model with level(), and only
 * then opens the view with hud(), since the view is built from that state. After that, taps, fired
 * events and elapsed fake time drive it, and labels, visible nodes, item counts and recorded
 * callbacks are read back. Model, data and views live in singletons shared by the tests, so the
 * hooks set them up and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { LogicMgr } from "../../../src/manager/LogicMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { FingerMgr } from "../../../src/manager/FingerMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { jumpPorts } from "../../../src/module/common/DTbJumpView";
import { Video } from "../../../src/const/AdDefine";
import { Evt } from "../../../src/const/Evt";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import type { GameCore } from "../../../src/module/game/GameCore";
import { EGameType, GameEvent } from "../../../src/module/game/LogicDefine";
import type { DGameUseItemView } from "../../../src/module/gameui/DGameUseItemView";
import type { VGameView } from "../../../src/module/gameui/VGameView";
import { patchEdition } from "../../manager/gameStateFixture";
import { levelFile } from "../game/gameFixtures";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

let fake: FakeClock;
/**
 * Edition patches made inside a test leave their undo function here, so afterEach can take them
 * back even when the test fails midway.
 */
let undo: (() => void)[] = [];

beforeEach(() => {
  fake = setupItemViews();
  // One tool is owned, two brooms, and the others are at zero; the tool tests build on these
  // counts, such as a broom going from 2 to 1.
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 5, [EItem.WAND]: 0, [EItem.BROOM]: 2, [EItem.MAGNET]: 0, [EItem.FREEZING]: 0 });
});

afterEach(() => {
  // Undone last to first, so that if two patches touch the same field the earliest saved value is
  // the one that stays.
  for (const u of undo.reverse()) u();
  undo = [];
  LogicMgr.inst.reset();
  setItemDialogPorts(null);
  vi.restoreAllMocks();
  director.reset();
});

const ROWS = ["1122", "1122", "3344"];

/**
 * Creates the model for a level on the fixed 4 x 3 board. The row carries only id, time and
 * difficulty, hence the cast; time 0 means untimed. It must run before hud().
 */
function level(n: number, opts: { type?: EGameType; time?: number; difficulty?: number } = {}): GameCore {
  const core = LogicMgr.inst.init({ level: n, type: opts.type ?? EGameType.Level }, levelFile(ROWS), { id: n, time: opts.time ?? 0, difficulty: opts.difficulty ?? 1 } as never);
  // The pause is lifted by hand so the tests work on a running level.
  core.isPause = false;
  return core;
}

/**
 * Showing a view is asynchronous, so the pending work is settled on the fake clock before the
 * instance is fetched.
 */
async function hud(): Promise<VGameView> {
  ViewMgr.inst.show(UI.V_GAME_VIEW);
  await settle(fake);
  return ViewMgr.inst.getUI<VGameView>(UI.V_GAME_VIEW)!;
}

/**
 * A missing node or label reads as an empty string, so a comparison fails with a readable
 * difference instead of throwing.
 */
const text = (n: Node | undefined): string => n?.getComponent(Label)?.string ?? "";
/**
 * Keeps the order of the names passed in, which lets the results be compared with plain arrays.
 */
const on = (v: { ui: Record<string, Node> }, names: string[]): string[] => names.filter((n) => v.ui[n]?.active);

describe("VGameView", () => {
  describe("labels", () => {
    it.each([
      { name: "level 1: no tool bar", lv: 1, tb: false, caption: "第1关", shown: ["labLevel"], bar: false, zoomTip: false },
      { name: "level 1 on the Taobao renumbering: the guide caption", lv: 1, tb: true, caption: "第1关", shown: ["guideLevel"], bar: false, zoomTip: false },
      { name: "level 2 on the Taobao renumbering carries 1", lv: 2, tb: true, caption: "第1关", shown: ["labLevel"], bar: true, zoomTip: true },
      { name: "level 5", lv: 5, tb: false, caption: "第5关", shown: ["labLevel"], bar: true, zoomTip: false },
    ])("$name", async ({ lv, tb, caption, shown, bar, zoomTip }) => {
      // The patch comes before the level and the view, since the caption and the choice of label
      // depend on it.
      undo.push(patchEdition({ tbLevelModify: tb }));
      level(lv);
      const v = await hud();
      expect(on(v, ["labLevel", "guideLevel"])).toEqual(shown);
      expect(text(v.ui.labLevel)).toBe(caption);
      if (tb && lv === 1) expect(text(v.ui.guideLevel)).toBe("新手引导");
      expect(v.ui.layoutBottomBtns.active).toBe(bar);
      expect(v.ui.uiTxt.active).toBe(zoomTip);
      // The freeze and the wand never show together.
      expect(on(v, ["btnWand", "btnFreezeTime"])).toHaveLength(1);
    });

    it("titles the daily challenge with the server date and hides the tools", async () => {
      level(1, { type: EGameType.DailyChallenge });
      const v = await hud();
      // The expected date comes from the fake clock, not the machine's, so the test doesn't depend
      // on the day it runs. getMonth counts from 0, hence the + 1.
      const d = new Date(fake.now());
      expect(text(v.ui.labLevel)).toBe(`全网同一关：${d.getMonth() + 1}月${d.getDate()}日`);
      expect(on(v, ["bottom", "layoutBottomBtns", "uiTxt", "guideLevel"])).toEqual([]);
    });
  });

  describe("countdown", () => {
    it("shows nothing on an untimed level until a freeze, then the freeze seconds until they run out", async () => {
      const core = level(5);
      const v = await hud();
      expect(v.ui.countTimeBg.active).toBe(false);
      // The freeze is applied to the model and then announced by the event, which is what makes
      // the HUD show the countdown: 180 s reads 03:00.
      core.applyFreezeTimeItem(180);
      EventMgr.inst.fire(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, 180);
      expect(v.ui.countTimeBg.active).toBe(true);
      expect(text(v.ui.labTime)).toBe("03:00");
      expect(v.ui.freezeRoot.active).toBe(true);
    });

    it("shows 00:00 on a timed level whose time has passed", async () => {
      const core = level(5, { time: 10 });
      const v = await hud();
      expect(text(v.ui.labTime)).toBe("00:10");
      // Time played is forced to 25 s on a 10 s level. The remainder would be -15, and the label
      // has to stop at 00:00. The getter and the event carry the same number, so both sources
      // agree.
      vi.spyOn(core, "playTime", "get").mockReturnValue(25);
      EventMgr.inst.fire(GameEvent.UPDATE_TIME, 25);
      expect(text(v.ui.labTime)).toBe("00:00");
    });
  });

  it("slides the tool bar away on a lock and keeps it there on a second lock, back on the end", async () => {
    level(5);
    const v = await hud();
    play(fake, 0.1);
    const bar = v.ui.layoutBottomBtns;
    // The resting height is read only after the view has had 0.1 s to run, as the later checks
    // measure from it.
    const rest = bar.y;
    EventMgr.inst.fire(GameEvent.PROP_INTERACTION_LOCK_BEGIN);
    play(fake, 0.1);
    // The second lock arrives while the bar is still sliding. If its target were taken from the
    // current position, the bar would end up too low and the check on the single distance, height
    // + 200, would fail.
    EventMgr.inst.fire(GameEvent.PROP_INTERACTION_LOCK_BEGIN);
    play(fake, 0.4);
    expect(bar.y).toBeCloseTo(rest - (bar.height + 200));
    EventMgr.inst.fire(GameEvent.PROP_INTERACTION_LOCK_END);
    play(fake, 0.4);
    // One end event brings the bar back although two locks began, so locks aren't counted.
    expect(bar.y).toBeCloseTo(rest);
  });

  it.each([
    { name: "level 3", n: 3, type: EGameType.Level, offered: true },
    { name: "the daily row 3", n: 3, type: EGameType.DailyChallenge, offered: true },
    { name: "level 4", n: 4, type: EGameType.Level, offered: false },
  ])("on a main-hall edition $name offers the free wand 0.2 s after the show: $offered", async ({ n, type, offered }) => {
    undo.push(patchEdition({ isUseMainHall: true }));
    level(n, { type });
    await hud();
    // 0.3 s passes the 0.2 s delay of the offer, and the settling after it lets the dialog finish
    // opening.
    play(fake, 0.3);
    await settle(fake);
    const d = ViewMgr.inst.getUI<DGameUseItemView>(UI.D_GAME_USE_ITEM_VIEW);
    // No dialog and a closed dialog both count as not offered.
    expect(!!d && !d.isClosed()).toBe(offered);
    if (offered) expect(d!.ui.btnFree.active).toBe(true);
  });

  // Walks through four levels in one run, as the gift depends on what was given before. Difficulty
  // 2 gives nothing, the first level of difficulty 3 gives one magnet, difficulty 4 on the same
  // day adds none, and a day later difficulty 3 brings the count to 2.
  it("gives the daily hard-level magnet once per server day, not on easier levels", async () => {
    undo.push(patchEdition({ isDailyFirstHardLevelMagnetGift: true }));
    level(5, { difficulty: 2 });
    await hud();
    expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(0);
    // The old view is closed and given time to go, so the next hud() opens a new one that applies
    // the gift rule again.
    ViewMgr.inst.close(UI.V_GAME_VIEW);
    play(fake, 0.1);
    level(6, { difficulty: 3 });
    const v = await hud();
    expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(1);
    expect(v._hardLevelMagnetGuideActive).toBe(true);
    ViewMgr.inst.close(UI.V_GAME_VIEW);
    play(fake, 0.1);
    level(7, { difficulty: 4 });
    await hud();
    expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(1);
    // A full 24 hours always lands on the next calendar day, whatever hour the fake clock started
    // at.
    fake.advance(24 * 3600 * 1000);
    ViewMgr.inst.close(UI.V_GAME_VIEW);
    play(fake, 0.1);
    level(8, { difficulty: 3 });
    await hud();
    expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(2);
  });

  describe("tools", () => {
    // Opens the tool dialog directly, without the HUD. The callback passed in stands for the
    // tool's effect and only notes the id, so ran lists which tools were really used and in what
    // order.
    async function toolDialog(id: EItem, free = false): Promise<DGameUseItemView> {
      ViewMgr.inst.show(UI.D_GAME_USE_ITEM_VIEW, id, () => ran.push(id), free);
      await settle(fake);
      return ViewMgr.inst.getUI<DGameUseItemView>(UI.D_GAME_USE_ITEM_VIEW)!;
    }
    let ran: EItem[];
    beforeEach(() => {
      ran = [];
      level(5);
    });

    // The count decides between btnUse (owned) and btnGetUse (none left); a free offer adds
    // btnFree beside that button and doesn't replace it.
    it.each([
      { name: "none owned", id: EItem.WAND, free: false, shown: ["btnGetUse"] },
      { name: "some owned", id: EItem.BROOM, free: false, shown: ["btnUse"] },
      { name: "free, none owned", id: EItem.WAND, free: true, shown: ["btnGetUse", "btnFree"] },
      { name: "free, some owned", id: EItem.BROOM, free: true, shown: ["btnUse", "btnFree"] },
    ])("shows the buttons for $name", async ({ id, free, shown }) => {
      const d = await toolDialog(id, free);
      expect(on(d, ["btnUse", "btnGetUse", "btnFree"]).sort()).toEqual([...shown].sort());
    });

    it("uses an owned tool once, earns one through a video, and does not charge the free one", async () => {
      let d = await toolDialog(EItem.BROOM);
      tap(d.ui.btnUse);
      play(fake, 0.3);
      expect(ran).toEqual([EItem.BROOM]);
      expect(ItemMgr.inst.getItemById(EItem.BROOM)).toBe(1);
      const videos: unknown[] = [];
      let earn = false;
      // This video port answers at once with the current value of earn, so the same tap can stand
      // for an abandoned video first and a completed one later.
      setItemDialogPorts({ video: (p, done) => (videos.push(p), done(earn)) });
      d = await toolDialog(EItem.MAGNET);
      tap(d.ui.btnGetUse);
      // The unfinished video leaves the list at the broom alone and the dialog open, so the player
      // can try again.
      expect(ran).toEqual([EItem.BROOM]);
      expect(d.isClosed()).toBe(false);
      earn = true;
      play(fake, 0.1);
      tap(d.ui.btnGetUse);
      play(fake, 0.3);
      expect(ran).toEqual([EItem.BROOM, EItem.MAGNET]);
      // Two videos were requested but just one was completed, and only that one is counted in the
      // model's list.
      expect(LogicMgr.inst.core!.adList).toEqual([{ ads_info_ad_placement_name: "使用磁铁", ads_info_ad_num: 1 }]);
      expect(videos).toHaveLength(2);
      d = await toolDialog(EItem.WAND, true);
      tap(d.ui.btnFree);
      play(fake, 0.3);
      expect(ran).toEqual([EItem.BROOM, EItem.MAGNET, EItem.WAND]);
      // The wand count was 0 from the start and stays there: the free use neither needs nor takes
      // an item.
      expect(ItemMgr.inst.getItemById(EItem.WAND)).toBe(0);
    });

    it("refuses a second magnet while the first one's animation plays, taking nothing", async () => {
      const { SpineMgr } = await import("../../../src/manager/SpineMgr");
      const { Node: EngineNode } = await import("../../../src/engine/core/Node");
      const ends: (() => void)[] = [];
      vi.spyOn(SpineMgr.inst, "getCfgById").mockReturnValue({} as never);
      // The animation is replaced by a stub that keeps its end callback, so the test decides when
      // the magnet's effect finishes.
      vi.spyOn(SpineMgr.inst, "playEffectById").mockImplementation((_parent, _id, done) => {
        ends.push(done as () => void);
        return new EngineNode("fx");
      });
      DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 5, [EItem.MAGNET]: 2 });
      const v = await hud();
      const magnet = vi.spyOn(LogicMgr.inst.core!, "useMagnet").mockReturnValue(true as never);
      v.useTool(EItem.MAGNET);
      await settle(fake);
      tap(ViewMgr.inst.getUI<DGameUseItemView>(UI.D_GAME_USE_ITEM_VIEW)!.ui.btnUse);
      await settle(fake);
      expect(ends).toHaveLength(1);
      // The magnet is taken when the use is confirmed, before the animation ends, so the count is
      // already 1 of 2 here.
      expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(1);
      v.useTool(EItem.MAGNET);
      await settle(fake);
      expect(ViewMgr.inst.existsUI(UI.D_GAME_USE_ITEM_VIEW), "no second offer while the first magnet plays").toBe(false);
      expect(ItemMgr.inst.getItemById(EItem.MAGNET)).toBe(1);
      // Ending the animation is what makes the magnet act on the model; it also lifts the block on
      // the next offer.
      ends[0]();
      expect(magnet).toHaveBeenCalledTimes(1);
      v.useTool(EItem.MAGNET);
      await settle(fake);
      expect(ViewMgr.inst.existsUI(UI.D_GAME_USE_ITEM_VIEW), "offered again once it acted").toBe(true);
    });

    // The second tap comes 90 ms after the first. Counting the callback, the item and the usage
    // record separately shows that none of the three happens twice.
    it.each([
      { name: "the free wand", id: EItem.WAND, free: true, button: "btnFree", left: 0 },
      { name: "an owned broom", id: EItem.BROOM, free: false, button: "btnUse", left: 1 },
    ])("two taps 90 ms apart on $name use it once and record it once", async ({ id, free, button, left }) => {
      const used = vi.spyOn(LogicMgr.inst.core!, "addUseItemInfo");
      const d = await toolDialog(id, free);
      play(fake, 0.5);
      tap(d.ui[button]!);
      play(fake, 0.09);
      tap(d.ui[button]!);
      play(fake, 0.3);
      expect(ran).toEqual([id]);
      expect(ItemMgr.inst.getItemById(id)).toBe(left);
      expect(used.mock.calls.map(([item]) => item)).toEqual([id]);
    });

    it("spends nothing and starts no video once the level is won", async () => {
      const videos: unknown[] = [];
      setItemDialogPorts({ video: (p, done) => (videos.push(p), done(true)) });
      const d = await toolDialog(EItem.BROOM);
      // The win is reported only after the dialog is open, so the tap tests the dialog's own
      // check; the useTool call further down then tests the HUD's, which must not even open a
      // dialog.
      vi.spyOn(LogicMgr.inst.core!, "isLogicSettlementReady").mockReturnValue(true);
      tap(d.ui.btnUse);
      play(fake, 0.3);
      expect(ran).toEqual([]);
      expect(ItemMgr.inst.getItemById(EItem.BROOM)).toBe(2);
      const v = await hud();
      const show = vi.spyOn(ViewMgr.inst, "show");
      v.useTool(EItem.BROOM);
      expect(show).not.toHaveBeenCalled();
    });
  });

  // Here the video port only stores its callback. A test finishes a video by calling done with
  // true or false, so it can let time pass while one is playing.
  describe("the video jump bar", () => {
    let videos: { purpose: unknown; done: (earned: boolean) => void }[];
    const fingers = (v: VGameView): number => FingerMgr.inst.fingersOn(v.ui.btnJumpVideo!).length;
    beforeEach(async () => {
      videos = [];
      vi.spyOn(PlatMgr.inst, "showVideoJumpLevel").mockReturnValue(true);
      setItemDialogPorts({ video: (purpose, done) => void videos.push({ purpose, done }) });
      // No video is counted yet, so the progress label starts at 0/2.
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
    });

    it.each([
      { name: "the first level of the day opens the popup", logins: 1, popup: true, mask: false, finger: false },
      { name: "the second shows the mask and the finger", logins: 2, popup: false, mask: true, finger: true },
      { name: "the third shows the finger alone", logins: 3, popup: false, mask: false, finger: true },
    ])("$name", async ({ logins, popup, mask, finger }) => {
      // The login count picks the kind of hint: popup for 1, mask and finger for 2, finger alone
      // for 3.
      DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, logins);
      level(5);
      const v = await hud();
      expect([v.ui.topTB!.active, text(v.ui.labelJump), ViewMgr.inst.existsUI(UI.D_TB_JUMP_VIEW), v.ui.blackMask!.active, fingers(v) > 0]).toEqual([true, "进度:0/2", popup, mask, finger]);
      // Just over 5 s, the time after which the finger must be gone; the popup case never had one.
      play(fake, 5.1);
      expect(fingers(v), "the finger leaves after 5 s").toBe(0);
    });

    it.each([
      { name: "no video jump for this player", allowed: false, type: EGameType.Level },
      { name: "the daily challenge", allowed: true, type: EGameType.DailyChallenge },
    ])("is hidden for $name", async ({ allowed, type }) => {
      // Overrides the answer set in beforeEach. The login count of 1 would open the popup if the
      // bar were allowed, so its absence proves that the bar's condition comes first.
      vi.mocked(PlatMgr.inst.showVideoJumpLevel).mockReturnValue(allowed);
      DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, 1);
      level(5, { type });
      const v = await hud();
      expect([v.ui.topTB!.active, ViewMgr.inst.existsUI(UI.D_TB_JUMP_VIEW)]).toEqual([false, false]);
    });

    it("with nid 2 the first video counts 1 and renews the hint 5 s later; the second wins the level at once", async () => {
      DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, 3);
      // Winning is stubbed, so the test counts the request without the level really ending.
      const win = vi.spyOn(jumpPorts, "winLevel").mockImplementation(() => undefined);
      level(5);
      const v = await hud();
      tap(v.ui.btnJumpVideo!);
      expect(videos.map((x) => x.purpose)).toEqual([Video.TB_CPS_VIDEO]);
      // shift takes the finished video off the list, so the next one is again the first entry.
      videos.shift()!.done(true);
      expect([text(v.ui.labelJump), DataMgr.inst.getValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES), win.mock.calls.length]).toEqual(["进度:1/2", 1, 0]);
      // The renewal is due 5 s after the video; 0.2 s of margin lets the finger appear.
      play(fake, 5.2);
      expect(fingers(v), "the renewal shows the finger again").toBeGreaterThan(0);
      play(fake, 0.2);
      tap(v.ui.btnJumpVideo!);
      videos.shift()!.done(true);
      expect(win).toHaveBeenCalledTimes(1);
      expect(text(v.ui.labelJump)).toBe("进度:2/2");
    });

    it("a tap while a renewal is pending cancels it; a video not completed renews 5 s after it", async () => {
      DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, 3);
      level(5);
      const v = await hud();
      // Starts the 5 s wait for a renewal by hand. The tap comes 3 s in, and 5 s more take the
      // clock well past the moment it would have fired.
      v.startPlayAni();
      play(fake, 3);
      tap(v.ui.btnJumpVideo!);
      play(fake, 5);
      expect(fingers(v), "no renewal during the video").toBe(0);
      videos.shift()!.done(false);
      // A video that isn't completed adds nothing to the count.
      expect(DataMgr.inst.getValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES)).toBe(0);
      // The new wait starts when the video ends: nothing at 4.8 s, the finger by 5.2 s.
      play(fake, 4.8);
      expect(fingers(v)).toBe(0);
      play(fake, 0.4);
      expect(fingers(v)).toBeGreaterThan(0);
    });

    it("relabels the progress when the popup counts a video", async () => {
      DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, 3);
      level(5);
      const v = await hud();
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 1);
      // Writing the value alone doesn't touch the label; the event tells the HUD to read it again.
      EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
      expect(text(v.ui.labelJump)).toBe("进度:1/2");
    });
  });
});
