import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Video } from "../../src/const/AdDefine";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { Label } from "../../src/engine/render/Label";
import { DataMgr } from "../../src/manager/DataMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import type { GameCore } from "../../src/module/game/GameCore";
import type { DReviveView } from "../../src/module/result/DReviveView";
import type { DSettingView } from "../../src/module/setting/DSettingView";
import { screenPorts, setScreenPorts, type IroningMode, type IroningModel } from "../../src/module/ScreenPorts";
import { own, play, settle, tap } from "./common/itemViewFixture";
import { buyOpen, runModel, useScreenTest, vit } from "./screenFixture";

// The time-out and settings dialogs while an ironing model runs: they serve that model (its own
// cost, video purpose, report, restart and home) instead of the bead model's.

const screen = useScreenTest();
/**
 * The clock is not taken out here but read as screen.fake at each use, since a name bound once at
 * load would keep its first value. The arrays, in contrast, have to stay the same objects
 * throughout.
 */
const { tracks, videos, undo, open } = screen;
/**
 * Arguments of every start handed to the ironing mode, in order. An empty list proves that no
 * restart took place.
 */
let pdStarts: { level: number; levelSessionId: number; paidVit?: number }[];

/** A bead model behind the ironing one: level 12, whose restart would cost 15 stamina. */
function beadModel(): GameCore {
  // Holds just the members these tests supply, hence the cast through unknown.
  const core = {
    level: 12,
    isLevelMode: true,
    isDailyChallenge: false,
    levelCfg: { id: 12, time: 100 },
    // Far from the ironing model's 0.456, so the progress label tells which model was read.
    getFinishPro: () => 0.9,
    addTime: vi.fn(),
    addADInfo: vi.fn(),
    isLogicSettlementReady: () => false,
  } as unknown as GameCore;
  return runModel(core);
}

/**
 * Types the replaced functions as mocks, so that tests can read their calls without casting.
 */
interface Ironing {
  model: IroningModel & { addTime: ReturnType<typeof vi.fn> };
  mode: IroningMode & { reset: ReturnType<typeof vi.fn>; setPause: ReturnType<typeof vi.fn> };
}

/** A running ironing model at level 3 (row 7, unless `session` is null) and its owner. */
function ironing(session: number | null = 7, time?: number): Ironing {
  // Shared by core and reset below: once reset has been called, core returns null, as if the level
  // had ended.
  let running = true;
  // With a null session the field is left out altogether, which makes the dialogs fall back to
  // getLevelSessionId and its 11. With the default session they must use 7.
  const model = {
    data: session === null ? { level: 3 } : { level: 3, levelSessionId: session },
    levelCfg: time === undefined ? {} : { time },
    // Chosen between two roundings: the label cuts it down to 45%, while the revive report carries
    // it as 0.46.
    getFinishPro: () => 0.456,
    addTime: vi.fn(),
  };
  // The installed defaults supply whatever is not replaced here, among them the play cost and the
  // revive counters.
  const base = screenPorts().ironing;
  const mode = {
    ...base,
    core: () => (running ? model : null),
    reset: vi.fn(() => {
      running = false;
    }),
    setPause: vi.fn(),
    getLevelSessionId: () => 11,
    // Records the start and reports success. The test for a failed start swaps this function for
    // one that returns false.
    startGamePd: (start: { level: number; levelSessionId: number; paidVit?: number }) => {
      pdStarts.push(start);
      return true;
    },
  };
  setScreenPorts({ ironing: mode });
  return { model, mode } as unknown as Ironing;
}

beforeEach(() => {
  pdStarts = [];
});

/**
 * Gives undefined for a missing node or label, so a wrong path cannot pass for an empty text.
 */
const text = (n: import("../../src/engine/core/Node").Node | undefined): string | undefined => n?.getComponent(Label)?.string;

/** Sets an edition flag for this test. */
function flag(name: "isTorvelRestartBtn" | "isUseMainHall" | "reviveAddTime", value: unknown): void {
  // This object is shared by the whole program, so each change pushes its own restore. The
  // previous value is kept even when it was undefined.
  const info = App.GAME_INFO_DATA as unknown as Record<string, unknown>;
  const had = info[name];
  info[name] = value;
  undo.push(() => (info[name] = had));
}

describe("the dialogs around a level in the ironing mode", () => {
  describe("DReviveView, ironing variant", () => {
    it.each([
      { torvel: false, restart: true, restartNew: false },
      { torvel: true, restart: false, restartNew: true },
    ])("isTorvelRestartBtn $torvel: restart $restart, restartNew $restartNew, both costs from the ironing mode", async ({ torvel, restart, restartNew }) => {
      flag("isTorvelRestartBtn", torvel);
      beadModel();
      ironing();
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      expect(text(v.ui.labFinish)).toBe("已完成45%");
      expect([v.ui.btnRestart.active, v.ui.btnRestartNew.active]).toEqual([restart, restartNew]);
      // Both buttons are checked, including the hidden one: the cost is filled in on each
      // whichever is shown.
      for (const b of [v.ui.btnRestart, v.ui.btnRestartNew]) expect(text(b.find("_layout/_icon/_labCost")!)).toBe("-1");
    });

    it("fills the add-time label from the edition's amount and adds it to the ironing model", async () => {
      flag("reviveAddTime", 210);
      own(5, 0);
      // Kept so the test can prove that the bead model behind gets no time.
      const bead = beadModel();
      const { model, mode } = ironing();
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      expect(text(v.ui.btnAddTime.find("_layout/labAddTime")!)).toBe("+210秒");
      play(screen.fake, 1.1);
      v.onAddTime();
      expect(videos.map((x) => x.purpose)).toEqual([Video.RE_ACTIVE_PD]);
      videos.shift()!.done(true);
      await settle(screen.fake);
      expect(model.addTime).toHaveBeenCalledWith(210);
      expect(bead.addTime).not.toHaveBeenCalled();
      // Adding the time is not enough; the level also has to be taken out of its pause.
      expect(mode.setPause).toHaveBeenCalledWith(false);
      expect(ViewMgr.inst.existsUI(UI.D_REVIVE_VIEW)).toBe(false);
    });

    it("a video not watched adds nothing and the dialog stays; each revive reports the ironing level, first only once", async () => {
      own(5, 0);
      // The revive count is saved per level, so it is emptied first; otherwise the first revive
      // below might not be reported as first.
      DataMgr.inst.setValue(Value.PD_LEVEL_REVIVE_NUM, {});
      const { model } = ironing(null);
      let v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      v.onAddTime();
      videos.shift()!.done(false);
      await settle(screen.fake);
      expect(model.addTime).not.toHaveBeenCalled();
      expect(ViewMgr.inst.existsUI(UI.D_REVIVE_VIEW)).toBe(true);
      for (let i = 0; i < 2; i++) {
        // In the first round the dialog is still open, because the unwatched video left it there.
        // A watched video closes it, so the second round has to open it again.
        v = ViewMgr.inst.getUI<DReviveView>(UI.D_REVIVE_VIEW) ?? (await open<DReviveView>(UI.D_REVIVE_VIEW));
        v.onAddTime();
        videos.shift()!.done(true);
        await settle(screen.fake);
      }
      // This test sets no reviveAddTime, and 300 is the amount added then, against 210 in the test
      // above.
      expect(model.addTime).toHaveBeenCalledWith(300);
      // Each track is an event name with its parameters; other events reported on the way are left
      // out.
      const revives = tracks.filter(([e]) => e === "level_revive").map(([, p]) => p);
      expect(revives).toEqual([
        { is_first: true, level_id: 3, level_session_id: 11, challenge_num: 0, level_progress: 0.46, level_type: "拼豆模式" },
        { is_first: false, level_id: 3, level_session_id: 11, challenge_num: 0, level_progress: 0.46, level_type: "拼豆模式" },
      ]);
    });

    it.each([
      { name: "short of stamina opens the buy dialog and takes nothing", stamina: 0, started: false, left: 0 },
      { name: "restarts the ironing level for one stamina, with no streak guard", stamina: 5, started: true, left: 4 },
    ])("restart: $name", async ({ stamina, started, left }) => {
      own(stamina, 0);
      beadModel();
      const { mode } = ironing();
      // A plain spy, which would let the real guard run. The ironing restart must not reach it at
      // all.
      const guard = vi.spyOn(WinStreakMgr.inst, "requestExit");
      // Replaced by a function that does nothing, so a restart sent to the bead flow by mistake is
      // recorded without starting a level.
      const bead = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      v.onRestart();
      await settle(screen.fake);
      // The start carries the stamina paid, for the flow to give back if it fails later.
      expect(pdStarts).toEqual(started ? [{ level: 3, levelSessionId: 7, paidVit: 1 }] : []);
      // When the stamina is short the running level must be left as it is, so the reset may come
      // only after the payment succeeds.
      expect(mode.reset).toHaveBeenCalledTimes(started ? 1 : 0);
      expect(vit()).toBe(left);
      expect(buyOpen()).toBe(!started);
      expect(guard).not.toHaveBeenCalled();
      expect(bead).not.toHaveBeenCalled();
    });

    it("Home goes to the classic home on a main-hall edition too, with no streak guard", async () => {
      // On this edition the main-level view could be taken for home, so the test checks both that
      // the classic view opens and that the other does not.
      flag("isUseMainHall", true);
      const { mode } = ironing();
      const guard = vi.spyOn(WinStreakMgr.inst, "requestExit");
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      v.onHome();
      await settle(screen.fake);
      expect(mode.reset).toHaveBeenCalledTimes(1);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_LEVEL_VIEW)).toBe(false);
      expect(ViewMgr.inst.existsUI(UI.D_REVIVE_VIEW)).toBe(false);
      expect(guard).not.toHaveBeenCalled();
    });

    it("a restart the ironing mode cannot start gives the stamina back and goes home", async () => {
      own(5, 0);
      const { mode } = ironing();
      // The spread keeps the same running model and reset mock; the start alone is made to fail.
      setScreenPorts({ ironing: { ...mode, startGamePd: () => false } });
      const v = await open<DReviveView>(UI.D_REVIVE_VIEW);
      v.onRestart();
      await settle(screen.fake);
      // One stamina is taken for the restart and returned when the start fails: 5 less 1 plus 1.
      expect(vit()).toBe(5);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
    });
  });

  it.each([
    { channel: "KS_M", variant: "bead", shown: 1 },
    { channel: "KS_M", variant: "ironing", shown: 1 },
    { channel: "WX", variant: "bead", shown: 0 },
  ] as const)("the time-out on $channel ($variant) shows $shown interstitial of the first unit", async ({ channel, variant, shown }) => {
    const { AdMgr } = await import("../../src/platform/ad/AdMgr");
    const { Channel } = await import("../../src/config/AppEnum");
    const had = App.CHANNEL;
    App.CHANNEL = Channel[channel];
    undo.push(() => (App.CHANNEL = had));
    const info = App.GAME_INFO_DATA as unknown as Record<string, unknown>;
    const units = info.adInsert;
    // Two units are set so that the expected list proves the first one is used, and used once.
    info.adInsert = ["unit-a", "unit-b"];
    undo.push(() => (info.adInsert = units));
    const insert = vi.spyOn(AdMgr.inst, "showInsertAd").mockImplementation(() => undefined);
    beadModel();
    // Installed on top of the bead model, so both are running and the dialog opens in its ironing
    // form.
    if (variant === "ironing") ironing();
    await open<DReviveView>(UI.D_REVIVE_VIEW);
    // Compares the unit of every call, so a second advertisement would fail the test as surely as
    // a missing one.
    expect(insert.mock.calls.map((c) => c[0])).toEqual(shown ? ["unit-a"] : []);
  });

  describe("settings with an ironing model running", () => {
    it.each([
      { id: UI.D_SETTING_VIEW, home: true, reset: true, panel: 775 },
      // The variant does not count an ironing model as play.
      { id: UI.D_SETTING_PACK7_VIEW, home: false, reset: false, panel: null },
    ])("$id: Home $home, Restart $reset", async ({ id, home, reset, panel }) => {
      ironing();
      const v = await open<DSettingView>(id);
      expect([v.ui.btnHome.active, v.ui.btnReset.active, v.ui.btnLanuage.active]).toEqual([home, reset, false]);
      // A null panel means the height is not checked for that view.
      if (panel !== null) expect(v.ui.bg.height).toBe(panel);
    });

    it("shows the ironing cost on Restart and restarts the ironing level with its saved session when the model has none", async () => {
      own(5, 0);
      // The model has no session of its own here, so the start below must carry the saved 11.
      const { mode } = ironing(null);
      const v = await open<DSettingView>(UI.D_SETTING_VIEW);
      expect(text(v.ui.btnReset.find("_layout/_icon/_labCost")!)).toBe("-1");
      tap(v.ui.btnReset);
      play(screen.fake, 0.1);
      expect(pdStarts).toEqual([{ level: 3, levelSessionId: 11, paidVit: 1 }]);
      expect(mode.reset).toHaveBeenCalledTimes(1);
      expect(vit()).toBe(4);
    });

    it("Home reports click_home with the ironing level and goes to the classic home, without a streak guard or save offer", async () => {
      flag("isUseMainHall", true);
      const { mode } = ironing();
      const guard = vi.spyOn(WinStreakMgr.inst, "requestExit");
      const v = await open<DSettingView>(UI.D_SETTING_VIEW);
      tap(v.ui.btnHome);
      await settle(screen.fake);
      expect(tracks).toContainEqual(["click_home", { level_id: 3 }]);
      // Leaving through Home must not be reported as the end of a level.
      expect(tracks.map(([e]) => e)).not.toContain("level_result");
      expect(mode.reset).toHaveBeenCalledTimes(1);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
      expect(ViewMgr.inst.existsUI(UI.D_GAME_SAVE_DATA_VIEW)).toBe(false);
      expect(guard).not.toHaveBeenCalled();
    });

    it("a bricks model counts as play with Home but no Restart", async () => {
      setScreenPorts({ bricksRunning: () => true });
      const v = await open<DSettingView>(UI.D_SETTING_VIEW);
      expect([v.ui.btnHome.active, v.ui.btnReset.active]).toEqual([true, false]);
      // With Home but no Restart the panel is lower than the 775 expected when both buttons are
      // shown.
      expect(v.ui.bg.height).toBe(710);
    });
  });

  it("without the ironing mode in the build no ironing model runs and its counters come from the saved values", () => {
    const mode = screenPorts().ironing;
    expect(mode.core()).toBeNull();
    // Level 4 starts at 2 and rises to 3. Level 5 has no entry, counts from 0 and becomes 1, and
    // level 6, never added to, reads 0.
    DataMgr.inst.setValue(Value.PD_LEVEL_REVIVE_NUM, { 4: 2 });
    mode.addLevelReviveNum(4);
    mode.addLevelReviveNum(5);
    expect([mode.getLevelReviveNum(4), mode.getLevelReviveNum(5), mode.getLevelReviveNum(6)]).toEqual([3, 1, 0]);
    expect(mode.getPlayCostVit()).toBe(1);
  });
});
