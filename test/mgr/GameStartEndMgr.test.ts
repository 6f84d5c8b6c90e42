/*
 * Runs GameStartEndMgr from the start of a level to its recorded end, on the real managers and a
 * rig whose ports stand for the screens, the board and the snapshot store. A test first fixes the
 * edition, then builds the rig, starts a level free or paid, and lets `settle` carry the
 * asynchronous loading forward before it looks at anything. Winning is done by playing the running
 * model, and the record built from that model goes to `gameEnd`. The checks read the rig's log of
 * views, events and reports beside the values held by the manager singletons. Those singletons are
 * shared by the whole file, so edition patches, spies and the network object are put back after a
 * test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { NetworkStatus, setNetwork } from "../../src/engine/services/Network";
import { EItem } from "../../src/auto/Config";
import { Channel } from "../../src/config/AppEnum";
import { BundleName } from "../../src/const/Const";
import { UI } from "../../src/const/UI";
import { Component } from "../../src/engine/core/Component";
import { Node } from "../../src/engine/core/Node";
import { registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { Value } from "../../src/const/Value";
import { storage } from "../../src/engine/services/KeyValueStorage";
import { clock, type FakeClock } from "../../src/engine/services/Clock";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { BOARD_LOAD_FAILED_TEXT, GameStartEndMgr, StartFailure, type GameEndData } from "../../src/mgr/GameStartEndMgr";
import { GameRender } from "../../src/module/game/render/GameRender";
import { LevelMgr, type LevelRow } from "../../src/mgr/LevelMgr";
import { DailyTaskMgr } from "../../src/mgr/DailyTaskMgr";
import type { GameRenderInput } from "../../src/module/game/render/GameRenderInput";
import type { GameCore } from "../../src/module/game/GameCore";
import { EGameType, EGuideStep } from "../../src/module/game/LogicDefine";
import { patchEdition } from "../manager/gameStateFixture";
import { boardBeans, playGreedy, slotText } from "../module/game/gameFixtures";
import { GameInterruptSaveMgr } from "../../src/manager/GameInterruptSaveMgr";
import type { InterruptSnapshot } from "../../src/module/game/GameSnapshot";
import { dailyTable, levelRange } from "./levelFixture";
import { flowRig, type FlowRig } from "./flowFixture";

/**
 * Holds one restore function for each `edition` call made during the running test.
 */
let undo: (() => void)[] = [];
afterEach(() => {
  // Newest patch first: if a test patched the same field twice, the older restore has to run last,
  // or the first patch's value would stay behind for the next test.
  for (const u of undo.reverse()) u();
  undo = [];
  vi.restoreAllMocks();
});

/**
 * The caller's fields are spread last, so they win over these defaults; the main hall table, for
 * example, switches `isUseMainHall` back on. Call it before `flowRig`, as the tests here do. The
 * restore function goes on `undo`, so a test has nothing to clean up itself.
 */
function edition(fields: Parameters<typeof patchEdition>[0], channel?: Channel): void {
  undo.push(patchEdition({ levelsUrl: "", levelIconsUrl: "", isUseMainHall: false, tbLevelModify: false, ...fields }, undefined, channel));
}

const flow = (): GameStartEndMgr => GameStartEndMgr.inst;
/**
 * Throws instead of returning null, so a start that failed shows up as a clear error at the first
 * use. Tests that expect no model read `LogicMgr.inst.core` directly.
 */
const core = (): GameCore => {
  const c = LogicMgr.inst.core;
  if (!c) throw new Error("no running model");
  return c;
};

/** Wins the running level by taps and builds the record the board's settlement hands over. */
function winRunning(): GameEndData {
  // The first-level guide holds the model paused behind its overlay; this flow test plays past it.
  const input = (core().render as { input?: GameRenderInput | null } | null)?.input;
  if (input?.isGuiding) {
    input.guides.exitGuideMode();
    LogicMgr.inst.setPause(false);
  }
  // Both checks guard the record below: a board that took no taps, or one not yet ready to settle,
  // would hand `gameEnd` a win that was never played.
  expect(playGreedy(core())).toBeGreaterThan(0);
  expect(core().isLogicSettlementReady()).toBe(true);
  const c = core();
  // `levelCfg` is the model's own row, not a copy, so tests can compare it by identity. `gameEnd`
  // writes into this same object: `winStreak`, `winStreakMultiplier` and `rankPercent` are absent
  // here and are read from it afterwards.
  return { isWin: true, level: c.level, levelCfg: c.levelCfg as LevelRow, type: c.type, playTime: c.playTime, isDirectPlayTrial: c.isDirectPlayTrial };
}

/** Chapter 1 holds level 1 only; chapters 2 and 3 hold 2-3 and 4-5. */
const ROWS = levelRange(1, 5, (id) => (id === 1 ? 1 : id <= 3 ? 2 : 3));

describe("GameStartEndMgr", () => {
  describe("startGame and gameEnd", () => {
    it("starts level 1 from the home screen, plays it to the win and records it", async () => {
      edition({});
      const rig = flowRig(ROWS);
      const start = rig.vit();
      rig.startPaid({ level: 1, type: EGameType.Level });
      // Read before anything is awaited: the stamina is taken, the loading view shown, the pools
      // released and the popups cleared in the same synchronous call.
      expect(rig.vit()).toBe(start - 1);
      expect(rig.log.views).toEqual(["show VLoadingView"]);
      expect(rig.called("releasePools")).toHaveLength(1);
      expect(rig.called("clearPopups")).toHaveLength(1);

      await rig.settle();
      expect(rig.log.events).toEqual(["START_GAME"]);
      expect(rig.log.open.has(UI.V_LOADING_VIEW)).toBe(true);
      const boardNode = rig.layer.children[0];
      const board = boardNode.getComponent(GameRender);
      // The link has to hold both ways, board to model and model to board, and it is already made
      // while the loading view still covers the screen.
      expect(board?.core).toBe(core());
      expect(core().render).toBe(board);
      expect(core().levelCfg).toBe(LevelMgr.inst.getCfgById(1));
      expect(core().guideStep).toBe(EGuideStep.STEP_1);
      expect(rig.called("levelEnter")).toEqual([{ is_first: true, level_id: 1, level_session_id: 1, challenge_num: 0, level_type: "关卡模式" }]);

      // The bar fills for 0.5 s after the board is in place, then the HUD takes over.
      await rig.settle(8);
      // Eight steps fall short of the 0.5 s fill and four more pass it, so the pair of checks
      // brackets the moment of the switch.
      expect(rig.log.open.has(UI.V_GAME_VIEW)).toBe(false);
      await rig.settle(4);
      expect(rig.log.open).toEqual(new Set([UI.V_GAME_VIEW]));
      expect(rig.called("hideBackButton")).toHaveLength(1);
      expect(rig.log.events).toEqual(["START_GAME"]);
      // The guide event comes a few steps after the HUD opens, not together with it.
      await rig.settle(3);
      expect(rig.log.events).toEqual(["START_GAME", "START_GUIDE"]);

      // Plants a saved game, so that the null found after `gameEnd` shows the win cleared it and
      // not that there was none.
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, { ver: 1 });
      const end = winRunning();
      flow().gameEnd(end);
      expect(LevelMgr.inst.isFinish(1)).toBe(true);
      expect(LevelMgr.inst.getLevelId()).toBe(2);
      expect(LevelMgr.inst.getLevelSessionId()).toBe(2);
      // Level 1 is the only level of chapter 1 in `ROWS`, so winning it moves the player to level
      // 2 and thereby into chapter 2.
      expect(LevelMgr.inst.isUnlockChapter(2)).toBe(true);
      expect(DataMgr.inst.getValue(Value.GAME_INTERRUPT_SAVE)).toBeNull();
      expect(rig.log.views.at(-1)).toBe("show DResultView");
      // The view receives the very record passed to `gameEnd`, including the streak fields filled
      // in on the way.
      expect(rig.log.params.get(UI.D_RESULT_VIEW)).toBe(end);
      expect(end).toMatchObject({ winStreak: 0, winStreakMultiplier: 1 });
      // The session id reported is still 1, although the manager already stands at 2: the report
      // describes the level just played, not the one that comes next.
      expect(rig.called("levelResult")).toEqual([expect.objectContaining({ is_win: true, level_id: 1, level_session_id: 1, level_type: "关卡模式" })]);
      expect(rig.called("dnLevelPass")).toEqual([expect.objectContaining({ level_id: 1, items: ["{ item_type: EItem.VIT, item_num: 1 }"] })]);
    });

    it("stores a win and its coins in one batch: no moment of the store holds one without the other", async () => {
      edition({});
      const rig = flowRig(ROWS);
      LevelMgr.inst.setLevelId(2);
      // Lets the writes caused by the setup reach the store first; otherwise the baseline and the
      // samples below could mix them with the win's own writes.
      await rig.settle(60);
      // Reads the raw store and not `DataMgr`, because the question is what would survive a stop,
      // not what is held in memory. A key not yet written reads as null.
      const stored = (name: string): unknown => JSON.parse(storage().getItem("qzwa_tvk_1_" + name) ?? "null");
      const coins = (): number => ((stored("ITEM") as Record<string, number> | null)?.[EItem.COIN] ?? 0);
      const before = coins();
      rig.startPaid({ level: 2, type: EGameType.Level });
      await rig.settle(20);
      flow().gameEnd(winRunning());
      expect(rig.log.views.at(-1)).toBe("show DResultView");
      // A stop of the app at any frame leaves what the store holds then: level and coins agree.
      const seen: [unknown, number][] = [];
      for (let i = 0; i < 80; i++) {
        (clock() as FakeClock).advance(50);
        await rig.settle(1);
        // Takes one sample after each small move of the clock, 80 in all, so a store that wrote
        // the level and the coins at different moments would be caught between the two.
        seen.push([stored("LEVEL"), coins()]);
      }
      // The two sides must be both false (before the write) or both true (after it). A sample of
      // level 3 with the old coins, or of level 2 with 10 more, makes them differ and fails.
      expect(seen.every(([level, c]) => (level === 3) === (c === before + 10))).toBe(true);
      // Needed beside the check above, which would also pass if nothing had ever been written,
      // since all samples would then be false on both sides.
      expect(seen.at(-1)).toEqual([3, before + 10]);
    });

    it("keeps the game playable past the last row: the level plays a cycled row and reports its own number", async () => {
      edition({});
      const rig = flowRig(ROWS);
      LevelMgr.inst.setLevelId(5);
      LevelMgr.inst.setLevelId(6);
      // Level 6 is one past the five rows, so the session id starts again at 1. That is why the
      // level below plays row 1 while it reports itself as level 6, and why the win leads to level
      // 7 with session 2.
      expect(LevelMgr.inst.getLevelSessionId()).toBe(1);
      flow().startGame({ level: 6, type: EGameType.Level });
      await rig.settle(20);
      expect(core().levelCfg).toBe(LevelMgr.inst.getCfgById(1));
      expect(rig.called("levelEnter")[0]).toMatchObject({ level_id: 6, level_session_id: 1 });
      flow().gameEnd(winRunning());
      expect([LevelMgr.inst.getLevelId(), LevelMgr.inst.getLevelSessionId()]).toEqual([7, 2]);
      expect(LevelMgr.inst.isFinish(6)).toBe(true);
    });

    it("opens the HUD as soon as the board is in place on a cold boot", async () => {
      edition({});
      const rig = flowRig(ROWS);
      flow().startGame({ level: 1, type: EGameType.Level, coldBoot: true });
      expect((rig.log.params.get(UI.V_LOADING_VIEW) as { defProToZero: boolean }).defProToZero).toBe(false);
      await rig.settle();
      // The same single `settle` leaves an ordinary start still on its loading view; a cold boot
      // skips the wait for the bar.
      expect(rig.log.open).toEqual(new Set([UI.V_GAME_VIEW]));
    });

    it("feeds the win streak and the daily tasks on a hard level and reports the row just played", async () => {
      edition({});
      // Only level 4 gets difficulty 4; the other rows stay at 1.
      const rig = flowRig(levelRange(1, 5).map((r) => ({ ...r, difficulty: r.id === 4 ? 4 : 1 })));
      // One experiment answers true and the rest false, so the streak result cannot come from
      // another experiment.
      vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.WinningStreakActivityPack2);
      DataMgr.inst.setValue(Value.WIN_STREAK, 3);
      // Writes the stored values directly, which is why level and session id are set one by one.
      DataMgr.inst.setValue(Value.LEVEL, 4);
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, 4);
      flow().startGame({ level: 4, type: EGameType.Level });
      await rig.settle(20);
      const end = winRunning();
      flow().gameEnd(end);
      // The stored streak of 3 becomes 4 with this win, and the record carries multiplier 2.
      expect(end).toMatchObject({ winStreak: 4, winStreakMultiplier: 2 });
      expect(DailyTaskMgr.inst.today.levelWin).toBe(1);
      expect(LevelMgr.inst.getLevelSessionId()).toBe(5);
      expect(rig.called("levelResult")[0]).toMatchObject({ level_session_id: 4 });
      expect(rig.called("showRecommend")).toHaveLength(1);
    });
  });

  describe("startGame failures", () => {
    it.each([
      { why: "the picture file is missing", session: 3, files: {}, picture: "level_missing", failure: StartFailure.NoPicture, text: "关卡配置文件不存在" },
      {
        why: "the picture file is broken",
        session: 3,
        files: { "level/level_3.json": { json: { width: 3, height: 2, data: "0\n1" } } },
        picture: "level_3",
        failure: StartFailure.NoPicture,
        text: "关卡配置文件不存在",
      },
      // Offline (Next on a result after the network dropped) the player reads the network word.
      { why: "the picture cannot be fetched offline", session: 3, files: {}, picture: "level_missing", failure: StartFailure.NoPicture, text: "网络不可用，请检查网络后再试", offline: true },
    ])("goes home with the toast and the stamina back when $why", async ({ session, files, picture, failure, text, offline }) => {
      edition({});
      const net = new NetworkStatus();
      // The cases without an `offline` field count as online, since `!undefined` is true.
      net.set(!offline);
      // `setNetwork` hands back the previous object, which is restored when the test ends so that
      // later tests don't inherit the offline state.
      const prevNet = setNetwork(net);
      onTestFinished(() => void setNetwork(prevNet));
      const rig = flowRig(ROWS, { files });
      // Points row 3 at the picture under test, so the start finds its row and fails only when it
      // comes to the picture.
      LevelMgr.inst.getCfgById(3)!.levelJson = picture;
      const before = rig.vit();
      DataMgr.inst.setValue(Value.LEVEL, 3);
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, session);
      rig.startPaid({ level: 3, type: EGameType.Level });
      await rig.settle(20);
      expect(flow().lastStartFailure).toBe(failure);
      expect(rig.log.toasts).toEqual([text]);
      expect(rig.log.open).toEqual(new Set([UI.V_MAIN_VIEW]));
      expect(rig.log.views).toContain("close VLoadingView");
      expect(rig.vit()).toBe(before);
      // No start event, no board node and no model: the failure has to leave nothing half started
      // behind the main view.
      expect(rig.log.events).toEqual([]);
      expect(rig.layer.children).toHaveLength(0);
      expect(LogicMgr.inst.core).toBeNull();
    });

    it("closes the loading view and goes home with the stamina back when the board cannot be made", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // Replaces the port after the rig is built but before the start. The copy keeps the other
      // board functions and changes only `create`.
      rig.ports.board = { ...rig.ports.board, create: async () => null };
      const before = rig.vit();
      rig.startPaid({ level: 1, type: EGameType.Level });
      await rig.settle(20);
      expect(flow().lastStartFailure).toBe(StartFailure.NoBoard);
      expect(rig.log.toasts).toEqual([BOARD_LOAD_FAILED_TEXT]);
      expect(rig.log.open).toEqual(new Set([UI.V_MAIN_VIEW]));
      expect(rig.vit()).toBe(before);
      expect(LogicMgr.inst.core).toBeNull();
    });

    // In both cases a board can be made and the failure comes after it, so the expected reason is
    // `NoModel` and not `NoBoard`. The cleanup therefore has a board node to remove as well.
    it.each([
      ["the model's init throws", (rig: FlowRig) => {
        rig.ports.logic = { ...rig.ports.logic, init: () => { throw new Error("bad picture"); } };
      }],
      ["the board refuses the link", (rig: FlowRig) => {
        const create = rig.ports.board.create;
        rig.ports.board = {
          ...rig.ports.board,
          create: async () => {
            const made = await create();
            if (!made) return null;
            // Defines `core` on this one board object, so that assigning the model to it throws.
            // The getter gives null, which makes the board look unlinked to whoever reads it.
            Object.defineProperty(made.board, "core", { set: () => { throw new Error("link refused"); }, get: () => null });
            return made;
          },
        };
      }],
    ])("closes the loading view and goes home with the toast and the stamina back when %s", async (_what, breakIt) => {
      edition({});
      const rig = flowRig(ROWS);
      breakIt(rig);
      const before = rig.vit();
      rig.startPaid({ level: 1, type: EGameType.Level });
      await rig.settle(20);
      expect(flow().lastStartFailure).toBe(StartFailure.NoModel);
      expect(rig.log.toasts).toEqual([BOARD_LOAD_FAILED_TEXT]);
      expect(rig.log.views).toContain("close VLoadingView");
      expect(rig.log.open).toEqual(new Set([UI.V_MAIN_VIEW]));
      expect(rig.vit()).toBe(before);
      expect(rig.log.events).not.toContain("START_GAME");
      // Counts only nodes that are still valid, so a destroyed node that has not yet left the
      // child list doesn't fail the test.
      expect(rig.layer.children.filter((n) => n.isValid)).toHaveLength(0);
      expect(LogicMgr.inst.core).toBeNull();
    });

    it("gives nothing back to a start that was free", async () => {
      edition({});
      const rig = flowRig(ROWS);
      const before = rig.vit();
      // Calls `startGame` directly and not `startPaid`, so no stamina was taken. A refund here
      // would lift the count above `before`.
      flow().startGame({ level: 1, type: EGameType.Level, levelSessionId: 77 });
      await rig.settle(5);
      expect(rig.vit()).toBe(before);
      expect(ItemMgr.inst.getItemTotalCount(EItem.VIT)).toBe(0);
    });
  });

  describe("startGame", () => {
    it("lets a later start supersede one still waiting for its picture and gives the first one's stamina back", async () => {
      edition({});
      const rig = flowRig(ROWS);
      const before = rig.vit();
      rig.startPaid({ level: 2, type: EGameType.Level, levelSessionId: 2 });
      rig.startPaid({ level: 3, type: EGameType.Level, levelSessionId: 3 });
      await rig.settle(20);
      // Two starts cost 2 and the superseded one gives 1 back, so the net cost is 1. The single
      // START_GAME and the single board show that the first start stopped before it reached the
      // screen.
      expect(rig.vit()).toBe(before - 1);
      expect(rig.log.events).toEqual(["START_GAME", "START_GUIDE"]);
      expect(core().level).toBe(3);
      expect(rig.layer.children).toHaveLength(1);
    });

    it("plays a start record's picture name and writes it into the row", async () => {
      edition({});
      // The picture is 4 wide, which is how the check on `config.width` tells that this file was
      // played.
      const rig = flowRig(ROWS, { files: { "level/level_9001.json": { json: { name: "level_9001", data: "0011\n1100", width: 4, height: 2 } } } });
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2, levelJson: "level_9001" });
      await rig.settle(20);
      expect(core().config?.width).toBe(4);
      // The name goes into both the picture and the icon field, so a list that draws the icon
      // matches the board that was played.
      expect(LevelMgr.inst.getCfgById(2)).toMatchObject({ levelJson: "level_9001", levelicon: "level_9001" });
    });

    it("refuses a start record's picture name outside the plain pattern and leaves the row alone", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // Read as a path inside the `level` folder, this name leads back to `level/level_1`. The
      // start must fail because of the form of the name, and row 2 must keep its own picture and
      // icon.
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2, levelJson: "../level/level_1" });
      await rig.settle(20);
      expect(flow().lastStartFailure).toBe(StartFailure.NoPicture);
      expect(LevelMgr.inst.getCfgById(2)).toMatchObject({ levelJson: "level_2", levelicon: "level_2" });
    });

    it("resumes a valid snapshot without fetching the picture and keeps the row's picture", async () => {
      edition({});
      const rig = flowRig(ROWS);
      const snap = { marker: 1 };
      const asked: string[] = [];
      rig.ports.snapshot = {
        enabled: () => true,
        clear: () => asked.push("clear"),
        loadValidForStartGame: () => snap,
        buildGameConfigFromSave: (s, name) => {
          // Records the name asked for and whether the loaded snapshot arrived as the same object.
          asked.push(`build ${name} ${s === snap}`);
          return { name, data: "01\n10", width: 2, height: 2 };
        },
      };
      // Passes null as the last argument in place of the snapshot, because the marker object holds
      // no board that a model could restore.
      rig.ports.logic = { ...rig.ports.logic, init: (d, f, r) => LogicMgr.inst.init(d, f, r, null) };
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2, levelJson: "level_9001" });
      await rig.settle(20);
      // One build and no clear: the snapshot was used and kept. The name is the row's `level_2`,
      // so the start record's `level_9001` was ignored and, as checked below, not written into the
      // row.
      expect(asked).toEqual(["build level_2 true"]);
      expect(core().config?.width).toBe(2);
      expect(LevelMgr.inst.getCfgById(2)?.levelJson).toBe("level_2");
    });

    it("resumes a real stored snapshot through startGame: the board comes back as it was left", async () => {
      edition({});
      const rig = flowRig(ROWS);
      rig.ports.snapshot = { ...rig.ports.snapshot, enabled: () => true };
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
      await rig.settle(20);
      const first = core();
      expect(first.level).toBe(2);
      const fresh = boardBeans(first);
      playGreedy(first, 6);
      // Board and slots are captured before the reset, so the later comparison doesn't depend on
      // the old model.
      const left = boardBeans(first);
      const slots = slotText(first);
      // The taps moved beads, so a fresh start would not show this board.
      expect(left).not.toEqual(fresh);
      // Stored as the saved value is stored: plain JSON, read back on a later run.
      GameInterruptSaveMgr.inst.persist(JSON.parse(JSON.stringify(first.buildInterruptSavePayload())) as InterruptSnapshot);
      // Drops the running model, so the second start can only get the board from what was
      // persisted.
      LogicMgr.inst.reset();
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
      await rig.settle(20);
      const resumed = core();
      // Rules out that the old model was simply kept, in which case the comparison below would
      // hold without any restore.
      expect(resumed).not.toBe(first);
      expect([resumed.level, boardBeans(resumed), slotText(resumed)]).toEqual([2, left, slots]);
    });

    it("clears a saved snapshot on a start of level 1 even where snapshots are off", async () => {
      edition({});
      const rig = flowRig(ROWS);
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, { ver: 1 });
      flow().startGame({ level: 1, type: EGameType.Level });
      await rig.settle();
      expect(DataMgr.inst.getValue(Value.GAME_INTERRUPT_SAVE)).toBeNull();
    });
  });

  describe("board", () => {
    // The least a board prefab needs here: a component with a `core` field for the manager to
    // fill. It draws nothing.
    class FakeBoard extends Component {
      core: GameCore | null = null;
    }

    it("uses the registered board prefab and links its component to the model", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // A leftover from an earlier level. It must be gone after the start, so the layer ends with
      // the new board alone.
      rig.layer.addChild(new Node("old board"));
      registerPrefab(BundleName.GAME, "GameRender", () => {
        const n = new Node("GameRender");
        n.addComponent(FakeBoard);
        return n;
      });
      flow().startGame({ level: 1, type: EGameType.Level });
      await rig.settle(20);
      expect(rig.layer.children.map((n) => n.name)).toEqual(["GameRender"]);
      const board = rig.layer.children[0].getComponent(FakeBoard);
      expect(board?.core).toBe(core());
      expect(core().render).toBe(board);
    });

    it("goes home when the registered board prefab carries no board component", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // The node is created but has no component to link, which counts as no board. The node must
      // not stay in the layer.
      registerPrefab(BundleName.GAME, "GameRender", () => new Node("GameRender"));
      flow().startGame({ level: 1, type: EGameType.Level });
      await rig.settle(20);
      expect(flow().lastStartFailure).toBe(StartFailure.NoBoard);
      expect(rig.layer.children).toHaveLength(0);
      expect(rig.log.open).toEqual(new Set([UI.V_MAIN_VIEW]));
    });
  });

  describe("level reports", () => {
    it("counts each start of a level as a challenge and reports a replay under the row it played", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // The player stands at level 5 and replays level 2, so reports and progress have different
      // numbers and a mix-up would show.
      DataMgr.inst.setValue(Value.LEVEL, 5);
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, 5);
      const before = rig.vit();
      for (let i = 0; i < 2; i++) {
        rig.startPaid({ level: 2, type: EGameType.Level, levelSessionId: 2 });
        await rig.settle(20);
      }
      // Both starts played, so neither is given back.
      expect(rig.vit()).toBe(before - 2);
      // On entry the number counts the earlier starts, so it is 0 and then 1. The result further
      // down reports 2, because by then both starts are counted.
      expect(rig.called("levelEnter").map((p) => (p as { is_first: boolean; challenge_num: number }).challenge_num)).toEqual([0, 1]);
      expect((rig.called("levelEnter")[1] as { is_first: boolean }).is_first).toBe(false);
      flow().gameEnd(winRunning());
      expect(rig.called("levelResult")[0]).toMatchObject({ level_id: 2, level_session_id: 2, challenge_num: 2 });
      // Winning a replay leaves the stored level where it was.
      expect(LevelMgr.inst.getLevelId()).toBe(5);
    });
  });

  describe("gameEnd", () => {
    async function playAndWin(rig: FlowRig, level: number, extra: Partial<GameEndData> = {}): Promise<GameEndData> {
      flow().startGame({ level, type: EGameType.Level, levelSessionId: level });
      await rig.settle(20);
      // Makes a new record with `extra` laid over the played one, before `gameEnd` sees it. The
      // returned object is the one `gameEnd` received, with whatever it added.
      const end = { ...winRunning(), ...extra };
      flow().gameEnd(end);
      return end;
    }

    // Without the main hall, winning level 3 moves on only if 3 is the stored level; with 9 stored
    // it stays 9. With the hall, the rows end at the lowest level neither finished nor locked
    // behind payment: after 7, with 8 and 9 paid, that is 10, but with level 3 unfinished it is 3.
    // With nothing left, winning 12 gives 13, one past the last row.
    it.each([
      { hall: false, stored: 9, won: 3, paid: [], finished: [], next: 9 },
      { hall: false, stored: 3, won: 3, paid: [], finished: [], next: 4 },
      { hall: true, stored: 7, won: 7, paid: [8, 9], finished: [1, 2, 3, 4, 5, 6], next: 10 },
      { hall: true, stored: 7, won: 7, paid: [8, 9, 10], finished: [1, 2, 3, 4, 5, 6], next: 11 },
      { hall: true, stored: 7, won: 7, paid: [8], finished: [1, 2, 4, 5, 6], next: 3 },
      { hall: true, stored: 12, won: 12, paid: [], finished: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], next: 13 },
    ])("main hall $hall, stored $stored, winning $won with paid $paid moves the level to $next", async ({ hall, stored, won, paid, finished, next }) => {
      edition({ isUseMainHall: hall });
      // A level in `paid` gets an unlock price; an empty list means no price.
      const rig = flowRig(levelRange(1, 12).map((r) => ({ ...r, unlock: paid.includes(r.id) ? [2, 100] : [] })));
      DataMgr.inst.setValue(Value.LEVEL, stored);
      for (const id of finished) DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, String(id), true);
      await playAndWin(rig, won);
      expect(LevelMgr.inst.getLevelId()).toBe(next);
    });

    it("records a win whose settlement ends after another start began, and leaves the screens and the snapshot to that start", async () => {
      edition({});
      const rig = flowRig(ROWS);
      flow().startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
      await rig.settle(20);
      const end = winRunning();
      flow().startGame({ level: 3, type: EGameType.Level, levelSessionId: 3 });
      // Written after the second start began, so it stands for that start's save, and the late end
      // of level 2 must not clear it.
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, { ver: 1 });
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // Level 3 is still loading at this point, because nothing has been awaited since its start.
      // The win is recorded and reported, but opens no result view.
      flow().gameEnd(end);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("level 2 ended while level 3 was starting"));
      expect(LevelMgr.inst.isFinish(2)).toBe(true);
      expect(rig.called("levelResult")).toEqual([expect.objectContaining({ is_win: true, level_id: 2 })]);
      expect(rig.log.open.has(UI.D_RESULT_VIEW)).toBe(false);
      expect(DataMgr.inst.getValue(Value.GAME_INTERRUPT_SAVE)).toEqual({ ver: 1 });
      await rig.settle(20);
      expect(core().level).toBe(3);
      expect(rig.log.open).toEqual(new Set([UI.V_GAME_VIEW]));
      // Once the new level plays, its own end is shown as usual.
      flow().gameEnd(winRunning());
      expect(rig.log.open.has(UI.D_RESULT_VIEW)).toBe(true);
      // Filters by text, so unrelated warnings don't matter. Exactly one match means the second
      // end was not taken for a late one.
      expect(warn.mock.calls.filter(([m]) => String(m).includes("ended while"))).toHaveLength(1);
    });

    it("records nothing for a direct-play trial win but still opens the result", async () => {
      edition({});
      const rig = flowRig(ROWS);
      // Switched on so that the unchanged streak of 2 is down to the trial and not to a streak
      // feature that is off.
      vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, 2);
      DataMgr.inst.setValue(Value.LEVEL, 2);
      await playAndWin(rig, 2, { isDirectPlayTrial: true });
      expect(LevelMgr.inst.isFinish(2)).toBe(false);
      expect(LevelMgr.inst.getLevelId()).toBe(2);
      expect(DataMgr.inst.getValue(Value.WIN_STREAK)).toBe(2);
      // This report still goes out for a trial, although the progress and the streak stay
      // untouched.
      expect(rig.called("dnLevelPass")).toHaveLength(1);
      expect(rig.log.open.has(UI.D_RESULT_VIEW)).toBe(true);
    });

    it("pays the guide level's rewards at face value and starts the stored level 2 s later on guide-level editions", async () => {
      edition({ tbLevelModify: true });
      const rig = flowRig(levelRange(1, 5).map((r) => ({ ...r, rewards: [[EItem.COIN, 30]] })));
      await playAndWin(rig, 1);
      expect(rig.log.toasts).toEqual(["恭喜学会！2s后正式开始游戏"]);
      // Exactly the 30 coins of the row, with no multiplier applied.
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(30);
      expect(rig.log.open.has(UI.D_RESULT_VIEW)).toBe(false);
      const first = core();
      await rig.settle(30);
      // Brackets the 2 s delay: after 30 steps the old model is still running, and after 30 more
      // there has been exactly one reset and a new model plays level 2.
      expect(rig.log.events).not.toContain("RESET_GAME");
      expect(core()).toBe(first);
      await rig.settle(30);
      expect(rig.log.events.filter((e) => e === "RESET_GAME")).toHaveLength(1);
      expect(core()).not.toBe(first);
      expect(core().level).toBe(2);
      expect((rig.log.params.get(UI.V_LOADING_VIEW) as { defProToZero: boolean }).defProToZero).toBe(true);
    });

    it("plays a daily challenge from its daily row without the snapshot and opens the daily result", async () => {
      edition({});
      const rig = flowRig(ROWS, { tables: [dailyTable([{ id: 31, month: 1, levelJson: "level_3" }])] });
      const snapCalls: string[] = [];
      rig.ports.snapshot = {
        ...rig.ports.snapshot,
        // Enabled on purpose, so the empty call list at the end shows that daily play leaves the
        // snapshot alone, rather than that the feature was off.
        enabled: () => true,
        clear: () => snapCalls.push("clear"),
        loadValidForStartGame: () => {
          snapCalls.push("load");
          return null;
        },
      };
      flow().startGame({ level: 31, type: EGameType.DailyChallenge });
      await rig.settle(20);
      // A daily level uses its own id as the session id, so both are 31.
      expect(rig.called("levelEnter")[0]).toMatchObject({ level_id: 31, level_session_id: 31, level_type: "每日挑战" });
      const end = winRunning();
      expect(end.levelCfg).toBe(LevelMgr.inst.getDailyCfgById(31));
      flow().gameEnd(end);
      expect(snapCalls).toEqual([]);
      expect(rig.log.open.has(UI.D_DAILY_RESULT_VIEW)).toBe(true);
      expect(end.rankPercent).toBe(99);
      // The main level stays at 1: a daily win doesn't move the ordinary progress.
      expect(LevelMgr.inst.getLevelId()).toBe(1);
      expect(rig.called("levelResult")[0]).toMatchObject({ level_type: "每日挑战", level_session_id: 31 });
    });
  });
});
