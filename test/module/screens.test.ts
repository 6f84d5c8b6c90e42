/*
 * Drives the screens around a level (main, result, revive, settings, save offer, language, mode
 * choice) over a stub model and checks what they charge, start, report and open. `useScreenTest`
 * supplies the clock and records tracked events and offered videos; a test answers a video by
 * calling its `done`. Level starts go to a spy that pushes into `starts`, so a start is a record
 * and loads no level. Stamina costs come from the fixture: 15 from level 10 on, 1 below. Switches
 * pushed to `undo` are put back even when an assertion fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { Video } from "../../src/const/AdDefine";
import { LG_TYPE, initLanguage } from "../../src/const/LanguageInit";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { Label } from "../../src/engine/render/Label";
import type { Node } from "../../src/engine/core/Node";
import { DataMgr } from "../../src/manager/DataMgr";
import { GameInterruptSaveMgr } from "../../src/manager/GameInterruptSaveMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LanguageMgr, LANGUAGE_TYPE_KEY } from "../../src/manager/LanguageMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import type { GameCore } from "../../src/module/game/GameCore";
import { EGameType } from "../../src/module/game/LogicDefine";
import { DChangeLanguageView } from "../../src/module/setting/DChangeLanguageView";
import type { DGameSaveDataView } from "../../src/module/gameui/DGameSaveDataView";
import type { DHaveTryView } from "../../src/module/main/DHaveTryView";
import type { VMainView } from "../../src/module/main/VMainView";
import type { DResultView } from "../../src/module/result/DResultView";
import type { DReviveView } from "../../src/module/result/DReviveView";
import type { DSettingView } from "../../src/module/setting/DSettingView";
import { setScreenPorts } from "../../src/module/ScreenPorts";
import { setItemDialogPorts } from "../../src/module/common/ItemDialogPorts";
import { testView } from "../manager/viewFixture";
import { own, play, settle, tap } from "./common/itemViewFixture";
import { buyOpen, runModel, useScreenTest, vit } from "./screenFixture";

/**
 * Called at module level because it registers hooks for the whole file. The callback sets Chinese
 * again, since one test here switches the language table to English.
 */
const screen = useScreenTest(() => initLanguage(LG_TYPE.CN));
/**
 * `fake` must stay out of this line: it is a getter that throws before the first test and returns
 * another clock in later ones. The arrays can be taken out, because the fixture empties them in
 * place and they remain the same objects.
 */
const { tracks, videos, undo, open } = screen;
let starts: { level: number; type: number; levelSessionId?: number; paidVit?: number }[];

/** A running model as far as the screens read it. */
function model(fields: Partial<Record<keyof GameCore, unknown>> = {}): GameCore {
  // Holds a small part of `GameCore`, hence the cast through `unknown`: a screen that reads
  // another field gets undefined. `fields` is spread last, so a test can override a default.
  const core = {
    level: 5,
    isLevelMode: true,
    isDailyChallenge: false,
    levelCfg: { id: 55, time: 100 },
    playTime: 30,
    adNum: 0,
    adList: [],
    useItemList: [],
    getFinishPro: () => 0.426,
    addTime: vi.fn(),
    addADInfo: vi.fn(),
    onInterruptSaveTick: vi.fn(),
    isLogicSettlementReady: () => false,
    isPause: true,
    clear: vi.fn(),
    ...fields,
  } as unknown as GameCore;
  return runModel(core);
}

beforeEach(() => {
  // The spy below looks the variable up when it is called, so it pushes into this new array and
  // not into the one of the previous test.
  starts = [];
  vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation((d) => void starts.push(d));
});

/** A real touch on a node, then a few frames. */
const touch = (n: import("../../src/engine/core/Node").Node | undefined): void => {
  if (!n) throw new Error("no node");
  tap(n);
  play(screen.fake, 0.1);
};

describe("screens around a level", () => {
  describe("VMainView Start", () => {
    // Level 4 asks for the feed and level 3 does not. Level 12 costs 15, so 5 stamina is too
    // little: nothing is taken, nothing starts, and the buy dialog opens instead.
    it.each([
      { level: 3, stamina: 5, feedAsked: false, started: true, left: 4 },
      { level: 4, stamina: 5, feedAsked: true, started: true, left: 4 },
      { level: 12, stamina: 5, feedAsked: false, started: false, left: 5 },
    ])("level $level with $stamina stamina: feed asked $feedAsked, started $started", async ({ level, stamina, feedAsked, started, left }) => {
      vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(level);
      const feed = vi.fn(() => Promise.resolve());
      setScreenPorts({ requestFeedSubscribe: feed });
      own(stamina, 0);
      const v = await open<VMainView>(UI.V_MAIN_VIEW);
      await v.onStart();
      expect(feed).toHaveBeenCalledTimes(feedAsked ? 1 : 0);
      expect(starts.map((s) => s.level)).toEqual(started ? [level] : []);
      expect(vit()).toBe(left);
      if (!started) expect(buyOpen()).toBe(true);
    });

    it("captions the saved level and shows the ironing lock below level 21", async () => {
      // The spy is kept in a variable so that the level can change while the view is open.
      const id = vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(20);
      const v = await open<VMainView>(UI.V_MAIN_VIEW);
      expect(v.ui.labLevel.getComponent(Label)!.string).toBe("第20关");
      expect(v.ui.imgGamePdLock.active).toBe(true);
      id.mockReturnValue(21);
      // Called by hand, because a new return value on a mock notifies nobody. The lock is shown at
      // 20 and gone at exactly 21.
      v.onUpdateUI();
      expect(v.ui.imgGamePdLock.active).toBe(false);
      expect(v.ui.btnPlay.active).toBe(true);
      expect(v.ui.btnGamePd.active).toBe(false);
    });
    it("the ironing button at level 21 pays one stamina and starts the saved ironing level with the payment", async () => {
      vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(21);
      const pd: unknown[] = [];
      // The start sees the stamina already taken.
      vi.spyOn(GameStartEndMgr.inst, "startGamePd").mockImplementation((s) => void pd.push({ ...s, vitThen: vit() }));
      own(5, 0);
      DataMgr.inst.setValue(Value.PD_LEVEL, 6);
      DataMgr.inst.setValue(Value.PD_LEVEL_SESSION_ID, 6);
      const v = await open<VMainView>(UI.V_MAIN_VIEW);
      v.onGamePd();
      // `vitThen` is 5 − 1 = 4, so the payment came before the start; a charge made afterwards
      // would have recorded 5 here.
      expect(pd).toEqual([{ level: 6, levelSessionId: 6, paidVit: 1, vitThen: 4 }]);
      expect(vit()).toBe(4);
    });
  });

  describe("DResultView", () => {
    // `level` is the number the player sees, `levelCfg.id` the row that was played. The two
    // differ, so a test can tell which of them a screen passed on.
    const record = (level = 5) => ({ isWin: true, level, type: EGameType.Level, levelCfg: { id: 55, levelicon: "", rewards: [[EItem.COIN, 15]] } });

    it("shows the rewards the level's end paid and pays nothing itself", async () => {
      own(5, 0);
      model();
      const v = await open<DResultView>(UI.D_RESULT_VIEW, { ...record(), rewards: [[EItem.COIN, 15]] });
      // The coins stay at 0 although the label reads +15. The payment was made when the level
      // ended, and paying here as well would double it.
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(0);
      expect(v.ui.labCoinNum.getComponent(Label)!.string).toBe("+15");
    });

    it("Next short of stamina opens the buy dialog and charges nothing; Next shows the cost it charges", async () => {
      // The stored level 12 costs 15, while the level 5 of the record would cost 1. Caption and
      // refusal therefore show that the dialog prices the stored level and not the one just
      // played.
      vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(12);
      own(5, 0);
      model();
      const v = await open<DResultView>(UI.D_RESULT_VIEW, record());
      expect(v.ui.btnNext.find("_layout/_icon")!.active).toBe(true);
      expect(v.ui.btnNext.find("_layout/_icon/_labCost")!.getComponent(Label)!.string).toBe("-15");
      v.onNext();
      expect(starts).toEqual([]);
      expect(vit()).toBe(5);
      expect(buyOpen()).toBe(true);
    });

    it("Next starts the stored level for its stamina; Again replays the same row", async () => {
      vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(6);
      own(5, 0);
      model();
      const v = await open<DResultView>(UI.D_RESULT_VIEW, record());
      v.onNext();
      v.onAgain();
      // Next takes the stored level 6 without a session id, Again takes level 5 with its row id
      // 55. Each costs 1, so 5 − 1 − 1 leaves 3.
      expect(starts.map(({ level, levelSessionId }) => ({ level, levelSessionId }))).toEqual([{ level: 6, levelSessionId: undefined }, { level: 5, levelSessionId: 55 }]);
      expect(vit()).toBe(3);
    });

    it("Next asks whether to request the subscription with the current level id, not the row id", async () => {
      vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(6);
      const asked: number[] = [];
      const subscribe = vi.fn();
      // The comma expression notes the argument and then returns whether it is 6. A row id of 55
      // would show up in `asked` and leave `subscribe` uncalled.
      setScreenPorts({ getRequestSubscribeMessageState: (lv: number) => (asked.push(lv), lv === 6), requestSubscribeMessage: subscribe });
      own(5, 0);
      model();
      const v = await open<DResultView>(UI.D_RESULT_VIEW, record());
      v.onNext();
      expect(asked).toEqual([6]);
      expect(subscribe).toHaveBeenCalledTimes(1);
    });

    it.each([true, false])("with the screen adjustment %s: Again hidden, the bubble at Next's height", async (adjust) => {
      const { ABMgr } = await import("../../src/manager/ABMgr");
      const { ABLocalExperiment } = await import("../../src/manager/ABDefine");
      const { LevelAssetMgr } = await import("../../src/mgr/LevelAssetMgr");
      // The preview experiment is on in both rounds, where the bubble is expected to be active;
      // the adjustment alone varies with `adjust`.
      vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((x) => x === ABLocalExperiment.NextLevelPreview || (adjust && x === ABLocalExperiment.ResultScreenAdjust));
      // The cast to `never` lets a row with two fields pass the type check.
      vi.spyOn(LevelMgr.inst, "getCfgById").mockReturnValue({ id: 56, levelicon: "next" } as never);
      vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation(() => undefined);
      own(5, 0);
      model();
      const v = await open<DResultView>(UI.D_RESULT_VIEW, record());
      await settle(screen.fake);
      const { bubble, btnNext, btnAgain } = v.ui;
      expect([bubble.active, btnAgain.active]).toEqual([true, !adjust]);
      // World positions are compared because the bubble and the button may have different parents,
      // whose local coordinates would not match. Half a unit absorbs rounding.
      const atNext = Math.abs(bubble.getWorldPosition().y - btnNext.getWorldPosition().y) < 0.5;
      expect(atNext).toBe(adjust);
    });

    it("with the main hall, Next after level 3 goes home instead of starting level 4", async () => {
      const saved = App.GAME_INFO_DATA!.isUseMainHall;
      App.GAME_INFO_DATA!.isUseMainHall = true;
      // The info object is shared by the whole file, so the old value is captured before the
      // change and its restoring step is registered at once.
      undo.push(() => (App.GAME_INFO_DATA!.isUseMainHall = saved));
      // Registers a bare view under the hall's id, so showing it needs nothing of the real hall.
      testView(UI.V_MAIN_LEVEL_VIEW, class extends (await import("../../src/base/BaseView")).BaseView {});
      own(5, 0);
      model({ level: 3 });
      const v = await open<DResultView>(UI.D_RESULT_VIEW, record(3));
      v.onNext();
      await settle(screen.fake);
      expect(starts).toEqual([]);
      expect(ViewMgr.inst.getShowRecords()).toContain(UI.V_MAIN_LEVEL_VIEW);
    });
  });

  describe("DReviveView", () => {
    it("ignores taps in its first second, then adds 300 s for a video and reports is_first on the first revive only", async () => {
      own(5, 0);
      const core = model();
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      // 0.426 reads 42%, so the percentage is cut and not rounded, which would give 43.
      expect(v.ui.labFinish.getComponent(Label)!.string).toBe("已完成42%");
      touch(v.ui.btnAddTime);
      // `touch` has played 0.1 s, so the dialog is still inside its first second and must not have
      // offered a video.
      expect(videos).toHaveLength(0);
      play(screen.fake, 1);
      for (let i = 0; i < 2; i++) {
        // The first round uses the dialog that is already open. The second shows it again after
        // the first revive closed it, and 1.5 s carries it past its own second without taps.
        if (i === 1) {
          ViewMgr.inst.show(UI.D_REVIVE_VIEW);
          await settle(screen.fake, 1.5);
        }
        // The view is fetched in both rounds, because `v` is the one from the first opening.
        touch(ViewMgr.inst.getUI<DReviveView>(UI.D_REVIVE_VIEW)!.ui.btnAddTime);
        expect(videos.map((x) => x.purpose)).toEqual([Video.RE_ACTIVE]);
        // `shift` takes the offer out of the list before answering it, which is why the check
        // above expects exactly one entry in both rounds.
        videos.shift()!.done(true);
        await settle(screen.fake);
      }
      expect(core.addTime).toHaveBeenCalledWith(300);
      // The stub starts with `isPause` true, so false here is the work of the revive.
      expect(core.isPause, "the level goes on after the added time").toBe(false);
      expect(tracks.filter(([e]) => e === "level_revive").map(([, p]) => p!.is_first)).toEqual([true, false]);
    });

    it.each([
      { name: "a streak at stake asks first; cancelling stays", streak: 2, cancel: true, started: false },
      { name: "a streak at stake asks first; leaving restarts", streak: 2, cancel: false, started: true },
      { name: "no streak restarts at once", streak: 0, cancel: false, started: true },
    ])("restart: $name", async ({ streak, cancel, started }) => {
      own(5, 0);
      model();
      const asked: ((giveUp: boolean) => void)[] = [];
      const ws = WinStreakMgr.inst;
      vi.spyOn(ws, "requestExit").mockImplementation((action, mainLine) => {
        // Acts as the streak dialog: without a streak, or off the main line, the action runs at
        // once. Otherwise the question is noted, and the action runs just when the player chooses
        // to leave.
        if (!mainLine || streak < 1) return action();
        // The pushed function is not called; the test counts entries to see whether the question
        // was asked.
        asked.push(() => undefined);
        if (!cancel) action();
      });
      const clear = vi.spyOn(GameInterruptSaveMgr.inst, "clear");
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      v.onRestart();
      expect(asked).toHaveLength(streak > 0 ? 1 : 0);
      expect(starts).toHaveLength(started ? 1 : 0);
      expect(starts.map((s) => s.levelSessionId), "the restart replays the row played").toEqual(started ? [55] : []);
      // The snapshot of the interrupted game goes together with a real restart. A cancelled one
      // must leave it, as the level is still being played.
      expect(clear).toHaveBeenCalledTimes(started ? 1 : 0);
      // A restart of level 5 costs 1, so 5 becomes 4; cancelling charges nothing.
      expect(vit()).toBe(started ? 4 : 5);
    });
  });

  describe("the streak guard before the way home", () => {
    it.each([
      { view: UI.D_REVIVE_VIEW, name: "a streak at stake asks first; cancelling stays", streak: 2, cancel: true, home: false },
      { view: UI.D_REVIVE_VIEW, name: "a streak at stake asks first; leaving goes home", streak: 2, cancel: false, home: true },
      { view: UI.D_REVIVE_VIEW, name: "no streak goes home at once", streak: 0, cancel: false, home: true },
      { view: UI.D_SETTING_VIEW, name: "a streak at stake asks first; cancelling stays", streak: 2, cancel: true, home: false },
      { view: UI.D_SETTING_VIEW, name: "no streak goes home at once", streak: 0, cancel: false, home: true },
    ])("$view: $name", async ({ view, streak, cancel, home }) => {
      model();
      const asked: boolean[] = [];
      vi.spyOn(WinStreakMgr.inst, "requestExit").mockImplementation((action, mainLine) => {
        if (!mainLine || streak < 1) return action();
        asked.push(true);
        if (!cancel) action();
      });
      const v = await open<DReviveView | DSettingView>(view);
      v.onHome();
      // The cancelled rows wait as well, so a main view that opened late would still be noticed.
      await settle(screen.fake);
      expect(asked).toHaveLength(streak > 0 ? 1 : 0);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(home);
      // Exactly one of the two is open at the end: the dialog stays if and only if the main view
      // did not come.
      expect(ViewMgr.inst.existsUI(view)).toBe(!home);
      // The event marks an actual departure and not the tap, so a cancelled exit must not report
      // it.
      expect(tracks.some(([e]) => e === "click_home")).toBe(home);
    });
  });

  describe("a second tap 90 ms after the first, while the dialog closes", () => {
    const result = { isWin: true, level: 5, type: EGameType.Level, levelCfg: { id: 55, levelicon: "", rewards: [[EItem.COIN, 15]] } };
    it.each([
      { view: UI.D_RESULT_VIEW, button: "btnNext", args: [result] },
      { view: UI.D_RESULT_VIEW, button: "btnAgain", args: [result] },
      { view: UI.D_REVIVE_VIEW, button: "btnRestart", args: [] },
      { view: UI.D_SETTING_VIEW, button: "btnReset", args: [] },
    ])("$view $button starts one level for one cost", async ({ view, button, args }) => {
      // As in the game, a start closes the dialogs over the board.
      vi.mocked(GameStartEndMgr.inst.startGame).mockImplementation((d) => {
        // The spy from `beforeEach` gets a new body here, so the push into `starts` has to be
        // repeated beside the closing.
        starts.push(d);
        ViewMgr.inst.closeAll();
      });
      vi.spyOn(WinStreakMgr.inst, "requestExit").mockImplementation((action) => action());
      const { DSettingView: Setting } = await import("../../src/module/setting/DSettingView");
      // Makes the settings dialog believe that a level is being played. The method is replaced on
      // the prototype, because the view instance does not exist yet; the cast makes it reachable
      // for the type checker.
      vi.spyOn(Setting.prototype as unknown as { inPlay(): boolean }, "inPlay").mockReturnValue(true);
      own(5, 0);
      model();
      const v = await open<DResultView>(view, ...args);
      // Waits out the time in which a new dialog ignores taps, otherwise the first tap would
      // already be dropped and the second would count as the first.
      play(screen.fake, 1);
      const btn = v.ui[button];
      tap(btn);
      // 90 ms is longer than the 50 ms in which a tap anywhere drops the next, and shorter than
      // the closing. The second tap is therefore delivered to a dialog that is still there, as the
      // next check confirms.
      play(screen.fake, 0.09);
      expect(ViewMgr.inst.existsUI(view), "the close is still running").toBe(true);
      tap(btn);
      await settle(screen.fake);
      expect(starts).toHaveLength(1);
      // One charge leaves 5 − 1 = 4; a second one would leave 3.
      expect(vit()).toBe(4);
      expect(ViewMgr.inst.existsUI(view)).toBe(false);
    });

    it("the streak dialog's give up lowers the streak once and reports it once", async () => {
      const ws = WinStreakMgr.inst;
      // A spy without a body lets the real `onLose` run and merely counts the calls.
      const lose = vi.spyOn(ws, "onLose");
      // Gets one entry per `onExit`, so [1] means a single exit, and a second one would show as
      // [1, 1].
      const left: number[] = [];
      const v = await open<import("../../src/module/winstreak/DWinStreakBreakView").DWinStreakBreakView>(UI.D_WIN_STREAK_BREAK_VIEW, { onExit: () => left.push(1) });
      play(screen.fake, 1);
      tap(v.ui.btnGive);
      play(screen.fake, 0.09);
      tap(v.ui.btnGive);
      await settle(screen.fake);
      expect(lose).toHaveBeenCalledTimes(1);
      expect(left).toEqual([1]);
    });

    it("a dialog that pops in under the finger takes no tap until it has grown: no video, no give-up, no close", async () => {
      const lose = vi.spyOn(WinStreakMgr.inst, "onLose");
      const left: number[] = [];
      ViewMgr.inst.show(UI.D_WIN_STREAK_BREAK_VIEW, { onExit: () => left.push(1) });
      // Settling for no time leaves the dialog shown but not yet grown; `open` would run past the
      // pop-in that this test needs.
      await settle(screen.fake, 0);
      const v = ViewMgr.inst.getUI(UI.D_WIN_STREAK_BREAK_VIEW) as import("../../src/module/winstreak/DWinStreakBreakView").DWinStreakBreakView;
      const asked: Video[] = [];
      // These ports are separate from the screen ports, so the test registers its own step to
      // remove them.
      setItemDialogPorts({ video: (purpose) => void asked.push(purpose) });
      screen.undo.push(() => setItemDialogPorts(null));
      // 90 ms into its pop-in, as the second tap of a double tap on the button that opened it.
      play(screen.fake, 0.09);
      // The growing node is the child `root` if the layout has one, otherwise the view's own node.
      // A scale below 1 proves that the taps begin during the pop-in.
      expect((v.node.getChildByName("root") ?? v.node).scale, "still growing").toBeLessThan(1);
      // One tap per button, apart by more than the 50 ms in which a tap anywhere drops the next.
      for (const b of ["btnAd", "btnGive", "btnCancel", "btnClose"]) {
        tap(v.ui[b]);
        // The last of the four taps comes at 0.09 + 3 × 0.05 = 0.24 s, so the dialog has to refuse
        // taps for at least that long.
        play(screen.fake, 0.05);
      }
      await settle(screen.fake);
      expect(asked, "no keep video asked for").toEqual([]);
      expect(lose).not.toHaveBeenCalled();
      expect(left).toEqual([]);
      expect(ViewMgr.inst.existsUI(UI.D_WIN_STREAK_BREAK_VIEW), "still open").toBe(true);
      // Grown, it answers the next tap once.
      tap(v.ui.btnGive);
      await settle(screen.fake);
      expect(lose).toHaveBeenCalledTimes(1);
      expect(left).toEqual([1]);
    });

    it("a dialog shown again after its close takes taps again", async () => {
      own(5, 0);
      model();
      // The second round catches state that outlives a close: if the mark that blocks taps on a
      // closing dialog stayed set, the second tap would be lost and a single event would remain.
      for (let i = 0; i < 2; i++) {
        const v = await open<DResultView>(UI.D_RESULT_VIEW, result);
        play(screen.fake, 1);
        tap(v.ui.btnHome);
        await settle(screen.fake);
      }
      expect(tracks.filter(([e]) => e === "click_home")).toHaveLength(2);
    });
  });

  describe("DSettingView", () => {
    it("reports the eye protection with open = the state before the tap and flips it", async () => {
      // Set explicitly, so that both the value in the event and the direction of the flip are
      // known.
      DataMgr.inst.setValue(Value.EYE_PROTECTION, false);
      const v = await open<DSettingView>(UI.D_SETTING_VIEW);
      // The row is found by its index 3, here and in `rowIsOn`, so moving rows in the layout
      // changes what this test touches.
      touch(v.ui.layouts.children[3].getChildByName("btn")!);
      expect(DataMgr.inst.getValue(Value.EYE_PROTECTION)).toBe(true);
      // The event says false although the store already holds true, so it has to carry the value
      // from before the flip.
      expect(tracks).toContainEqual(["click_protecteye", { open: false }]);
      expect(v.rowIsOn(3)).toBe(true);
    });

    it.each([
      { view: UI.D_SETTING_VIEW, shown: false, restart: "重来" },
      { view: UI.D_SETTING_PACK7_VIEW, shown: true, restart: "重新挑战" },
    ])("on the Hello channel $view shows the vibration row: $shown; its buttons read the layout's captions", async ({ view, shown, restart }) => {
      const { Channel } = await import("../../src/config/AppEnum");
      const prev = App.CHANNEL;
      App.CHANNEL = Channel.HL;
      undo.push(() => (App.CHANNEL = prev));
      const v = await open<DSettingView>(view);
      // The vibration row is the third entry, index 2; the other three rows are visible in both
      // layouts.
      expect(v.ui.layouts.children.map((r) => r.active)).toEqual([true, true, shown, true]);
      const cap = (name: string): string => v.ui[name].find("_layout/_label")!.getComponent(Label)!.string;
      expect([cap("btnHome"), cap("btnReset"), cap("btnLanuage"), cap("btnCS")]).toEqual(["回主页", restart, "语言切换", "联系客服"]);
    });

    it("nine quick caption taps, a 2 s pause, then one tap leave the count at 1", async () => {
      const v = await open<DSettingView>(UI.D_SETTING_VIEW);
      // The handler is called directly and the clock does not move between the calls, so all nine
      // taps belong to one chain.
      for (let i = 0; i < 9; i++) v.onGmTapChainTouchEnd();
      expect(v._gmTapCount).toBe(9);
      // 2.1 s is just past the pause that ends a chain. The next tap then starts at 1 instead of
      // continuing to 10.
      play(screen.fake, 2.1);
      v.onGmTapChainTouchEnd();
      expect(v._gmTapCount).toBe(1);
    });

    it("Home from a main level with the save offer: closing clears the snapshot, saving through the video keeps it", async () => {
      const saved = App.GAME_INFO_DATA!.isShowPatternFloatLayer;
      App.GAME_INFO_DATA!.isShowPatternFloatLayer = true;
      undo.push(() => (App.GAME_INFO_DATA!.isShowPatternFloatLayer = saved));
      const { setInterruptSaveSwitch } = await import("../../src/module/game/LogicConst");
      setInterruptSaveSwitch(() => true);
      // The switch takes a function and not a value, so undoing it means installing one that
      // returns false.
      undo.push(() => setInterruptSaveSwitch(() => false));
      const clear = vi.spyOn(GameInterruptSaveMgr.inst, "clear");
      const core = model();
      for (const save of [false, true]) {
        // The way home resets the model manager: each round leaves a running level again.
        runModel(core);
        const s = await open<DSettingView>(UI.D_SETTING_VIEW);
        s.onHome();
        await settle(screen.fake);
        // The save dialog is opened by `onHome` and not by the test, so it is looked up after the
        // settle.
        const d = ViewMgr.inst.getUI<DGameSaveDataView>(UI.D_GAME_SAVE_DATA_VIEW)!;
        if (save) {
          d.onSave();
          videos.shift()!.done(true);
        } else {
          d.onClose();
        }
        await settle(screen.fake);
      }
      // Both totals run over the two rounds: closing clears once and saves nothing, saving ticks
      // once and clears nothing. If the saving round also cleared, the snapshot just written would
      // be gone and the count would be 2.
      expect(clear).toHaveBeenCalledTimes(1);
      expect(core.onInterruptSaveTick).toHaveBeenCalledTimes(1);
    });
  });

  describe("DGameSaveDataView", () => {
    // A video that was not completed gives no answer at all, which is different from false. The
    // dialog closes all the same, so a caller cannot count on its callback being run.
    it.each([
      { name: "a completed video saves and answers true", act: "video-yes", want: [true], saved: 1 },
      { name: "a video not completed closes without an answer", act: "video-no", want: [], saved: 0 },
      { name: "closing answers false", act: "close", want: [false], saved: 0 },
    ])("$name", async ({ act, want, saved }) => {
      const core = model();
      const answers: boolean[] = [];
      const d = await open<DGameSaveDataView>(UI.D_GAME_SAVE_DATA_VIEW, (s: boolean) => answers.push(s));
      if (act === "close") d.onClose();
      else {
        d.onSave();
        videos.shift()!.done(act === "video-yes");
      }
      await settle(screen.fake);
      expect(answers).toEqual(want);
      expect(core.onInterruptSaveTick).toHaveBeenCalledTimes(saved);
      expect(ViewMgr.inst.existsUI(UI.D_GAME_SAVE_DATA_VIEW)).toBe(false);
    });

    it("does nothing without a running model", async () => {
      // `model()` is not called, and the fixture removes the running model after each test, so
      // there is nothing to save and no video may be offered.
      const d = await open<DGameSaveDataView>(UI.D_GAME_SAVE_DATA_VIEW, () => undefined);
      d.onSave();
      expect(videos).toEqual([]);
    });
  });

  describe("DChangeLanguageView", () => {
    it("choosing the current language saves and fires nothing; English stores 2, relabels and moves the mark", async () => {
      StorageMgr.inst.init();
      App.LANGUAGE_TYPE = LG_TYPE.CN;
      // Passes through to the real method, so the checks on storage, marks and texts further down
      // see its true effect.
      const switched = vi.spyOn(LanguageMgr.inst, "switchLanguage");
      const v = await open<DChangeLanguageView>(UI.D_CHANGE_LANGUAGE_VIEW);
      // A function, because the marks are read again after the choice; the lines are read just
      // once.
      const marks = (): boolean[] => v.rows.map((r) => r.node.getChildByName("_select")!.active);
      const lines = v.rows.map((r) => r.node.getChildByName("_line")!.active);
      // The first two rows have a line and the last has none.
      expect(lines).toEqual([true, true, false]);
      expect(marks()).toEqual([true, false, false]);
      v.select(LG_TYPE.CN);
      expect(switched).not.toHaveBeenCalled();
      v.select(LG_TYPE.EN);
      // The second argument is what a missing key gives, so 2 can come only from a stored choice.
      expect(StorageMgr.inst.getInt(LANGUAGE_TYPE_KEY, 0)).toBe(2);
      expect(marks()).toEqual([false, true, false]);
      const { Lg } = await import("../../src/const/Language");
      expect(Lg.GAME.LEVEL).toBe("Level {0}");
    });
  });

  describe("DHaveTryView", () => {
    it("starts a built mode with exactly 1 stamina, leaving 0", async () => {
      testView(UI.V_BRICKS_VIEW, class extends (await import("../../src/base/BaseView")).BaseView {});
      // Exactly the cost of a mode: a check that asked for more than 1 would wrongly refuse here.
      own(1, 0);
      const v = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      v.onMode(UI.V_BRICKS_VIEW, "click_brick");
      await settle(screen.fake);
      expect(vit()).toBe(0);
      expect(ViewMgr.inst.getShowRecords()).toContain(UI.V_BRICKS_VIEW);
      expect(tracks.map(([e]) => e)).toContain("click_brick");
    });

    it("the bricks mode opens its board for one stamina", async () => {
      const { BricksLevelLoader } = await import("../../src/module/bricksBalls/BricksLevelLoader");
      const source = BricksLevelLoader.source;
      // Serves one tiny board, 2 wide and 1 high, under the name brick_1 and null for other names.
      // The field is static and outlives the test, hence the restoring step.
      BricksLevelLoader.source = (name) => Promise.resolve(name === "brick_1" ? { data: "xx", width: 2, height: 1 } : null);
      undo.push(() => (BricksLevelLoader.source = source));
      own(2, 0);
      const v = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      v.onMode(UI.V_BRICKS_VIEW, "click_brick");
      await settle(screen.fake);
      expect(vit()).toBe(1);
      expect(ViewMgr.inst.existsUI(UI.V_BRICKS_VIEW)).toBe(true);
      const { BricksMgr } = await import("../../src/module/bricksBalls/BricksMgr");
      // The width of 2 shows that the board was built from the replaced source. With `?.`, a
      // missing core fails the comparison instead of throwing.
      expect(BricksMgr.inst.core?.width).toBe(2);
    });

    it.each([
      { guess: false, hideBricks: false, shown: ["btnBrick"] },
      { guess: true, hideBricks: false, shown: ["btnBrick", "btnGuessWord"] },
      { guess: true, hideBricks: true, shown: ["btnGuessWord"] },
      { guess: false, hideBricks: true, shown: [] },
    ])("with guess-word $guess and bricks hidden $hideBricks the panel holds $shown with the same room around them", async ({ guess, hideBricks, shown }) => {
      const info = App.GAME_INFO_DATA!;
      const saved = [info.isOpenGuessWord, info.isHideEliminatePindou];
      info.isOpenGuessWord = guess;
      info.isHideEliminatePindou = hideBricks;
      // The destructuring writes both flags back in one step, in the same order in which `saved`
      // read them.
      undo.push(() => ([info.isOpenGuessWord, info.isHideEliminatePindou] = saved));
      const v = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      await settle(screen.fake);
      const root = v.node.getChildByName("root")!;
      // In world coordinates y grows upwards, so the top is y plus the height, and the differences
      // below are positive when the first edge lies higher.
      const box = (n: Node): { top: number; bottom: number } => {
        const b = n.getBoundingBoxToWorld();
        return { top: b.y + b.height, bottom: b.y };
      };
      // `activeInHierarchy` also counts a button under a hidden parent as not shown, which
      // `active` alone would miss.
      const buttons = ["btnBrick", "btnGuessWord"].filter((n) => v.ui[n]!.activeInHierarchy);
      expect(buttons).toEqual(shown);
      const panel = box(root);
      const ribbon = box(v.ui.titleBg!);
      const face = box(root.getChildByName("_face")!);
      // The panel's art follows its body; the ribbon and the close button keep to its top edge.
      expect(face.top - panel.top).toBeCloseTo(panel.bottom - face.bottom, 3);
      // Measured from the panel's top edge, so the same 36 units hold however tall the panel grows
      // with its buttons.
      expect(ribbon.top - panel.top).toBeCloseTo(36, 3);
      expect(box(v.ui.btnClose!).top - panel.top).toBeCloseTo(10, 3);
      // Without a button there is no column to measure, and `shown[0]` would be undefined.
      if (shown.length === 0) return;
      const first = box(v.ui[shown[0]!]!);
      const last = box(v.ui[shown[shown.length - 1]!]!);
      // The room above the column (under the ribbon) and below it, the same for one button or two.
      expect(ribbon.bottom - first.top).toBeCloseTo(109, 3);
      expect(last.bottom - panel.bottom).toBeCloseTo(121, 3);
      // The gap runs from the bottom of the first button to the top of the second, so it exists
      // only when both are shown.
      if (shown.length === 2) expect(first.bottom - box(v.ui[shown[1]!]!).top).toBeCloseTo(30, 3);
    });

    it("a mode not in this build spends nothing and opens nothing", async () => {
      const { placeholderView } = await import("../../src/base/PlaceholderView");
      const entry = ViewMgr.inst.UIConfig[UI.V_GUESS_WORD_VIEW]!;
      // Puts a placeholder into the first slot of the entry and keeps the rest of its settings.
      ViewMgr.inst.UIConfig[UI.V_GUESS_WORD_VIEW] = [placeholderView("VGuessWordView", "guessword"), ...entry.slice(1)] as typeof entry;
      own(1, 0);
      const v = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      v.onMode(UI.V_GUESS_WORD_VIEW, "click_guessword");
      // There was enough stamina for the mode, so the unchanged 1 shows that the placeholder is
      // recognised before anything is charged.
      expect(vit()).toBe(1);
      expect(ViewMgr.inst.getShowRecords()).not.toContain(UI.V_GUESS_WORD_VIEW);
    });
  });
});
