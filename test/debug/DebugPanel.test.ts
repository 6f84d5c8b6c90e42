/*
 * Drives the debug panel, its commands and the access-code dialog against the game's managers on a
 * fake clock. Before each test the debug build and the level wiring are installed, the view
 * fixture is set up, and the commands get ports that record toasts, server posts and restarts in
 * the variables below. A test then either opens the panel, types into a box and presses a button,
 * or calls a command directly. Flags, the access code and the bricks constants outlive a single
 * test, so the clean-up puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { EABType } from "../../src/const/Enum";
import { Evt } from "../../src/const/Evt";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { ViewLayerType } from "../../src/const/ViewDefine";
import { Label } from "../../src/engine/render/Label";
import { EditBox } from "../../src/engine/ui/EditBox";
import type { FakeClock } from "../../src/engine/services/Clock";
import { debugAccess, DGMQZView, isAccessCode } from "../../src/debug/DGMQZView";
import { GM_VIEW_PREFAB, GMQZ_VIEW_PREFAB } from "../../src/debug/DebugPrefabs";
import { prefabBuilder } from "../../src/engine/assets/PrefabRegistry";
import { gmCommands } from "../../src/debug/DGMView";
import { DAY_MS, defaultGmPorts, parseDropRate, type GmPorts } from "../../src/debug/GmCommands";
import { GM_LABEL_NAME } from "../../src/debug/DebugTools";
import { debugTools, installDebugBuild, openDebugEntry } from "../../src/setup/DebugBuild";
import { installStartEndWiring } from "../../src/setup/StartEndWiring";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameInterruptSaveMgr } from "../../src/manager/GameInterruptSaveMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { GMMgr } from "../../src/manager/GMMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LayerMgr } from "../../src/manager/LayerMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { resetBricksConst } from "../../src/module/bricksBalls/BricksConst";
import { EGameType } from "../../src/module/game/LogicDefine";
import { PopupMgr } from "../../src/module/manager/PopupMgr";
import type { HttpReply } from "../../src/net/HttpDefine";
import { setupItemViews, settle, tap } from "../module/common/itemViewFixture";

let fake: FakeClock;
let toasts: string[];
let posts: { path: string; body: unknown; answer: (r: HttpReply) => void }[];
let restarts: number;

/**
 * Starts from the default ports and replaces the three whose effects leave the game. A post is
 * stored together with its callback, so the test itself decides when the server answers and with
 * what.
 */
function ports(): GmPorts {
  const p = defaultGmPorts();
  p.toast = (t) => toasts.push(t);
  p.post = (path, body, cb) => posts.push({ path, body, answer: cb });
  p.restartGame = () => restarts++;
  return p;
}

beforeEach(() => {
  // The game's setup: the debug build's hook and the level flow's neighbours.
  installDebugBuild();
  installStartEndWiring();
  fake = setupItemViews();
  toasts = [];
  posts = [];
  restarts = 0;
  // gmCommands() hands out a shared object, so the ports have to be replaced before each test;
  // otherwise toasts, posts and restarts would not reach the fresh recorders.
  gmCommands().ports = ports();
  App.DEBUG = true;
});

// Undoes the global changes: without this, a test that turns NO_AD on, sets an access code or
// changes a drop rate would alter the ones after it. Spies are restored here as well, so tests
// need not do it themselves.
afterEach(() => {
  App.DEBUG = false;
  App.NO_AD = false;
  debugAccess.code = "";
  vi.restoreAllMocks();
  resetBricksConst();
});

/**
 * Opening a view takes time on the fake clock, so the panel is asked for after settling. The throw
 * gives a clear message and spares the callers a null check.
 */
async function openPanel() {
  ViewMgr.inst.show(UI.D_GMVIEW);
  await settle(fake);
  const view = ViewMgr.inst.getUI(UI.D_GMVIEW);
  if (!view) throw new Error("the panel did not open");
  return view;
}

/** A tap a while after the last one (taps closer together are refused as double taps). */
function press(node: import("../../src/engine/core/Node").Node | undefined): void {
  fake.advance(1000);
  tap(node!);
}

/**
 * A missing node or label reads as an empty string, so it shows up as a failed comparison instead
 * of a crash.
 */
const text = (n: { getComponent(c: typeof Label): Label | null } | undefined): string => n?.getComponent(Label)?.string ?? "";

/**
 * Sets the text of the box directly; the command behind the button picks it up when the button is
 * pressed.
 */
function type(view: { ui: Record<string, import("../../src/engine/core/Node").Node> }, box: string, s: string): void {
  view.ui[box]!.getComponent(EditBox)!.string = s;
}

describe("debug panel", () => {
  describe("drop rate", () => {
    // Values above 1 count as a percentage and values up to 1 as a fraction: "50" gives 0.5,
    // "0.25" stays 0.25, and "1" means 100 %, not 1 %. "150" is capped at 1. The toast is rounded
    // to two decimals, so 0.12345 reads 12.35% while the stored rate keeps its full precision.
    it.each([
      ["50", 0.5, "撞砖掉道具概率：50.00%"],
      ["150", 1, "撞砖掉道具概率：100.00%"],
      ["0.25", 0.25, "撞砖掉道具概率：25.00%"],
      [" 1 ", 1, "撞砖掉道具概率：100.00%"],
      ["0", 0, "撞砖掉道具概率：0.00%"],
      ["12.345", 0.12345, "撞砖掉道具概率：12.35%"],
    ])("reads %j as %f with the toast %j", (box, rate, toast) => {
      expect(parseDropRate(box)).toEqual({ ok: true, value: rate, toast });
    });

    // "1e999" is too large for a number and turns into Infinity, so it is refused like the written
    // word.
    it.each(["-1", "abc", "", "Infinity", "1e999"])("refuses %j and keeps the constant", (box) => {
      const k = gmCommands().ports.bricks.constants;
      // The value is read first and compared afterwards, so the test does not rely on a particular
      // default.
      const before = k.PROP_DROP_RATE;
      expect(gmCommands().setDropRate(box)).toBe(false);
      expect(k.PROP_DROP_RATE).toBe(before);
      expect(toasts).toEqual(["概率：0–100（百分比）或 0–1（小数）"]);
    });

    it("sets the constant from the panel's box and tells the bricks mode", async () => {
      const view = await openPanel();
      const changed = vi.fn();
      gmCommands().ports.bricks.onConstChanged = changed;
      type(view, "editDropRate", "50");
      press(view.ui.btnDropRate);
      expect(gmCommands().ports.bricks.constants.PROP_DROP_RATE).toBe(0.5);
      expect(changed).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(["撞砖掉道具概率：50.00%"]);
    });
  });

  describe("counts and bricks level", () => {
    it.each([
      ["setPaddleCount", "7", "PADDLE_PROP_SPAWN_COUNT", 7, "挡板道具：每次 x7"],
      ["setPaddleCount", "100", "PADDLE_PROP_SPAWN_COUNT", null, "挡板道具个数：0–99 整数"],
      ["setPaddleCount", "2.5", "PADDLE_PROP_SPAWN_COUNT", null, "挡板道具个数：0–99 整数"],
      ["setBallCount", "0", "BALL_PROP_SPLIT_COUNT", 0, "小球道具：每球分裂 x0"],
      ["setBallCount", "-3", "BALL_PROP_SPLIT_COUNT", null, "小球道具个数：0–99 整数"],
    ] as const)("%s(%j)", (cmd, box, key, want, toast) => {
      const k = gmCommands().ports.bricks.constants;
      const before = k[key];
      gmCommands()[cmd](box);
      // A null in the want column means that the constant must stay as it was. The ?? matters for
      // the row that wants 0, which || would replace with the old value.
      expect(k[key]).toBe(want ?? before);
      expect(toasts).toEqual([toast]);
    });

    it("refuses a bricks level below 1 and one whose file does not exist, and enters an existing one", async () => {
      const entered: number[] = [];
      const bricks = gmCommands().ports.bricks;
      // Just level 4 exists for this test. "0" is refused for its range and "9" because the lookup
      // finds no file, which is why the two toasts differ.
      bricks.hasLevel = (n) => Promise.resolve(n === 4);
      bricks.enterLevel = (n) => entered.push(n);
      expect(await gmCommands().enterBricksLevel("0")).toBe(false);
      expect(await gmCommands().enterBricksLevel("9")).toBe(false);
      expect(await gmCommands().enterBricksLevel("4")).toBe(true);
      expect(toasts).toEqual(["砖块关卡号须为 ≥1 的整数", "未找到 brick_9（请检查 REMOTE 包 level/ 或远程 levelsUrl）"]);
      expect(entered).toEqual([4]);
      // Entering a level also stores it as the bricks progress and resets the in-cycle value to 0.
      expect([DataMgr.inst.getValue(Value.BRICKS_LEVEL), DataMgr.inst.getValue(Value.BRICKS_IN_CYCLE)]).toEqual([4, 0]);
    });
  });

  describe("level jump", () => {
    it("starts level 37 on table row 37 whatever the progress, keeping the resume snapshot", async () => {
      // startGame is stubbed, so no level is really started and its argument can be compared as a
      // whole.
      const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
      const clear = vi.spyOn(GameInterruptSaveMgr.inst, "clear");
      const reset = vi.spyOn(LogicMgr.inst, "reset");
      // Progress is set to another level first, so that 37 in the checks below can come from
      // nowhere but the typed box.
      LevelMgr.inst.setLevelId(5);
      const view = await openPanel();
      type(view, "editLevel", "37");
      press(view.ui.btnLevel);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(start.mock.calls).toEqual([[{ level: 37, levelSessionId: 37, type: EGameType.Level }]]);
      expect([LevelMgr.inst.getLevelId(), LevelMgr.inst.getLevelSessionId()]).toEqual([37, 37]);
      expect(clear).not.toHaveBeenCalled();
    });

    it.each(["0", "", "abc"])("does nothing for the box %j", (box) => {
      const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
      expect(gmCommands().enterLevel(box)).toBe(false);
      expect(start).not.toHaveBeenCalled();
    });

    it("plays the current level with a named level file, and refuses a name that is not plain", () => {
      const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
      // The level id and the session id differ on purpose: the call below must carry 3 and 8 in
      // their own fields, which shows that both are kept and that just the level file is replaced.
      // The spaces around the name are trimmed.
      LevelMgr.inst.setLevelId(3);
      LevelMgr.inst.setLevelSessionId(8);
      expect(gmCommands().enterLevelFile("../../etc/passwd")).toBe(false);
      expect(gmCommands().enterLevelFile(" level_12 ")).toBe(true);
      expect(start.mock.calls).toEqual([[{ level: 3, levelJson: "level_12", levelSessionId: 8, type: EGameType.Level }]]);
    });
  });

  describe("A/B packs", () => {
    it("pack buttons 1 to 40 store the current A/B version with the pack; pack 0 leaves the stored version", async () => {
      const ab = ABMgr.inst;
      ab.abVersion = "v7";
      ab.setABVersion("old");
      const view = await openPanel();
      // Pack 0 has to be pressed first: the stored version is still "old" at this point, and
      // pressing pack 12 overwrites it with "v7".
      press(view.ui.btnZero);
      expect([ab.abType, ab.getABVersion()]).toEqual([EABType.ZERO, "old"]);
      expect(view.ui.btnZero!.children[0]!.color.r).toBe(255);
      press(view.ui.btnP12);
      expect([ab.abType, ab.getABVersion()]).toEqual([12, "v7"]);
      expect(view.ui.btnP12!.children[0]!.color.r).toBe(255);
      // Choosing another pack must also take the red off the button chosen before.
      expect(view.ui.btnZero!.children[0]!.color.r).toBe(0);
      press(view.ui.btnP40);
      expect(ab.abType).toBe(40);
    });
  });

  describe("items", () => {
    it("adds a whole positive count of a known item with the reward popup", () => {
      const alert = vi.spyOn(PopupMgr, "alertRewards").mockResolvedValue(undefined);
      const before = ItemMgr.inst.getItemById(EItem.COIN);
      expect(gmCommands().addItems(String(EItem.COIN), "10000")).toBe(true);
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(before + 10000);
      // The nesting is, from the outside in, the list of calls, the arguments of the one call, the
      // reward list and the [item, count] pair.
      expect(alert.mock.calls).toEqual([[[[EItem.COIN, 10000]]]]);
    });

    // The first four rows pair a valid id with a bad count, the last two a bad id with a valid
    // count, so each toast has one possible cause. "1e9999" turns into Infinity, and 999999 is a
    // number but not a known item.
    it.each([
      ["2", "-5", "道具数量须为正整数"],
      ["2", "0", "道具数量须为正整数"],
      ["2", "1.5", "道具数量须为正整数"],
      ["2", "1e9999", "道具数量须为正整数"],
      ["abc", "10", "道具id无效"],
      ["999999", "10", "道具id无效"],
    ])("refuses id %j with count %j", (id, count, toast) => {
      const add = vi.spyOn(ItemMgr.inst, "addItems");
      expect(gmCommands().addItems(id, count)).toBe(false);
      expect(add).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
    });
  });

  describe("toggles and time", () => {
    it("relabels the toggles red when on and black when off, and fires their events", async () => {
      const view = await openPanel();
      const hide = vi.fn();
      const feed = vi.fn();
      EventMgr.inst.on(Evt.GM_HIDE_GAMEUI, hide, null);
      EventMgr.inst.on(Evt.TT_FEED_GAME_EXIT, feed, null);
      expect(text(view.ui.labAuto)).toBe("自动:关");
      press(view.ui.btnAuto);
      expect([GMMgr.inst.autoPlay, text(view.ui.labAuto), view.ui.labAuto!.color.r]).toEqual([true, "自动:开", 255]);
      press(view.ui.btnHideUI);
      expect([GMMgr.inst.hideGameUI, text(view.ui.labGameUI)]).toEqual([true, "显示局内UI"]);
      expect(hide.mock.calls).toEqual([[true]]);
      press(view.ui.btnVideo);
      expect([App.NO_AD, text(view.ui.labVideo)]).toEqual([true, "跳过视频:开"]);
      press(view.ui.btnTTFeed);
      expect([GameMgr.inst.isTTFeedGame, text(view.ui.labTTFeed)]).toEqual([true, "抖音获客:开"]);
      expect(feed).toHaveBeenCalledTimes(1);
      // A second press switches the toggle back, and the label must lose its red again.
      press(view.ui.btnAuto);
      expect([GMMgr.inst.autoPlay, view.ui.labAuto!.color.r]).toEqual([false, 0]);
    });

    it("shows the server time, refreshes it every second while open, and moves it by a day", async () => {
      const view = await openPanel();
      const shown = text(view.ui.labTime);
      expect(shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const day = vi.spyOn(GameMgr.inst, "updateTime");
      const t0 = ServerDateMgr.inst.getServerTime();
      press(view.ui.btnDayGone);
      // press moves the fake clock on by a second before it taps, so the difference is checked as
      // at least a day, not exactly one.
      expect(ServerDateMgr.inst.getServerTime() - t0).toBeGreaterThanOrEqual(DAY_MS);
      expect(day).toHaveBeenCalledTimes(1);
      // The spy is put in place after the day button, so reads made by opening the panel or by
      // that press are not counted.
      const refresh = vi.spyOn(gmCommands(), "serverTimeText");
      const { play } = await import("../module/common/itemViewFixture");
      // 2.05 s takes in two one-second refreshes, with a small margin against rounding. After
      // onClose, three more seconds must add none, which shows that the timer ended with the view.
      play(fake, 2.05);
      expect(refresh).toHaveBeenCalledTimes(2);
      view.onClose();
      play(fake, 3);
      expect(refresh).toHaveBeenCalledTimes(2);
    });

    it("reset clears the save and restarts 200 ms later; the server reset restarts only after a good answer", async () => {
      const reset = vi.spyOn(DataMgr.inst, "reset");
      const { play } = await import("../module/common/itemViewFixture");
      gmCommands().reset();
      // 0.15 s is still short of the 200 ms delay; the next 0.1 s brings the total to 0.25 s and
      // past it.
      play(fake, 0.15);
      expect(restarts).toBe(0);
      play(fake, 0.1);
      expect([reset.mock.calls.length, restarts]).toEqual([1, 1]);
      const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
      gmCommands().resetServer();
      expect(posts.map((p) => [p.path, p.body])).toEqual([["/api/reqResetPlayer", {}]]);
      // A reply with an error code must not restart the game, however long one waits: after half a
      // second the count is still the 1 left by the local reset. The failure is logged, which is
      // why console.error is silenced and counted.
      posts[0]!.answer({ code: 1001, msg: "timeout" });
      play(fake, 0.5);
      expect(restarts).toBe(1);
      expect(err).toHaveBeenCalledTimes(1);
      gmCommands().resetServer();
      posts[1]!.answer({ err: 0 });
      play(fake, 0.25);
      expect(restarts).toBe(2);
    });

    it("add-time posts the chosen minutes and moves the clock only when the server agrees", () => {
      gmCommands().addTime("7");
      expect(toasts).toEqual(["请输入参数 1-5"]);
      const t0 = ServerDateMgr.inst.getServerTime();
      gmCommands().addTime("4");
      // The box holds a choice from 1 to 5, not the minutes: choice 4 sends 10 minutes, which is
      // 600,000 ms in the check below. The single entry also shows that the refused "7" was not
      // posted.
      expect(posts.map((p) => p.body)).toEqual([{ minute: 10 }]);
      posts[0]!.answer({ err: 0 });
      expect(ServerDateMgr.inst.getServerTime() - t0).toBeGreaterThanOrEqual(600_000);
    });
  });

  describe("forced ends", () => {
    it("a forced loss times the running level out instead of recording a win", () => {
      const end = vi.spyOn(GameStartEndMgr.inst, "gameEnd").mockImplementation(() => undefined);
      const core = { debugForceTimeOut: vi.fn(() => true), render: null };
      // Defines core directly on the shared LogicMgr instance, hiding whatever it would give
      // otherwise. It must be configurable, or the delete in the finally block would throw and the
      // fake would stay for later tests.
      Object.defineProperty(LogicMgr.inst, "core", { value: core, configurable: true });
      try {
        gmCommands().forceLose();
        expect(core.debugForceTimeOut).toHaveBeenCalledTimes(1);
        expect(end).not.toHaveBeenCalled();
        // This core has no board, as render is null, so the forced win goes straight to the
        // manager's gameEnd.
        gmCommands().forceWin();
        expect(end.mock.calls[0]![0]!.isWin).toBe(true);
      } finally {
        delete (LogicMgr.inst as unknown as Record<string, unknown>).core;
      }
    });

    it("with a board, the forced win is the board's own finish and the material look scales its slot area", () => {
      const end = vi.spyOn(GameStartEndMgr.inst, "gameEnd").mockImplementation(() => undefined);
      const view = { setVideoMaterialSlotScale: vi.fn(), setVideoMaterialSlotScaleOne: vi.fn() };
      const board = { gameEnd: vi.fn(), view };
      Object.defineProperty(LogicMgr.inst, "core", { value: { render: board }, configurable: true });
      try {
        gmCommands().forceWin();
        // With a board present, the win goes through the board's own gameEnd and the manager is
        // not called directly.
        expect([board.gameEnd.mock.calls.length, end.mock.calls.length]).toEqual([1, 0]);
        expect(gmCommands().toggleMaterial()).toBe(true);
        expect(gmCommands().toggleMaterial()).toBe(false);
        // Two toggles lead to one call of each setter: switching on scales the slot area,
        // switching off sets it back.
        expect([view.setVideoMaterialSlotScale.mock.calls.length, view.setVideoMaterialSlotScaleOne.mock.calls.length]).toEqual([1, 1]);
      } finally {
        delete (LogicMgr.inst as unknown as Record<string, unknown>).core;
      }
    });

    // No core is put in place here, so both commands answer with the toast and do nothing to a
    // level.
    it("ironing commands say so when no ironing level runs", () => {
      gmCommands().pdWin();
      gmCommands().pdNext();
      expect(toasts).toEqual(["当前不在拼豆玩法中", "当前不在拼豆玩法中"]);
    });
  });

  describe("access code", () => {
    // The typed text must match exactly: a trailing space or a missing digit is enough to refuse
    // it. An empty build code opens nothing, not even for an empty box.
    it.each([
      ["4817203956", "4817203956", true],
      ["4817203956 ", "4817203956", false],
      ["481720395", "4817203956", false],
      ["", "", false],
      ["anything", "", false],
    ])("typed %j against the build's code %j opens the tools: %s", (typed, code, ok) => {
      expect(isAccessCode(typed, code)).toBe(ok);
    });

    it("lives in the settings bundle it opens from, the panel in the common one", async () => {
      // With DEBUG off, the entry opens the code dialog instead of the panel.
      App.DEBUG = false;
      expect(openDebugEntry()).toBe(true);
      await settle(fake);
      const dlg = ViewMgr.inst.getUI(UI.D_GMQZVIEW)!;
      expect(dlg).toBeInstanceOf(DGMQZView);
      expect(DGMQZView.bundleName).toBe("setting");
      // prefabBuilder gives null for a bundle that does not hold the prefab, so this pins the
      // dialog to the setting bundle alone.
      expect([prefabBuilder("setting", GMQZ_VIEW_PREFAB) !== null, prefabBuilder("common", GMQZ_VIEW_PREFAB)]).toEqual([true, null]);
      expect(prefabBuilder("common", GM_VIEW_PREFAB)).not.toBeNull();
    });

    it("a wrong code leaves DEBUG off and the dialog open; the right one switches it on, adds the corner label and closes", async () => {
      App.DEBUG = false;
      debugAccess.code = "4817203956";
      expect(openDebugEntry()).toBe(true);
      await settle(fake);
      const dlg = ViewMgr.inst.getUI(UI.D_GMQZVIEW)!;
      expect(text(dlg.ui.labTitle)).toBe("密码");
      // The wrong code has the same length as the right one, so it is the digits that are refused.
      dlg.ui.editCode!.getComponent(EditBox)!.string = "1234567890";
      press(dlg.ui.btnOk);
      await settle(fake);
      expect([App.DEBUG, dlg.isClosed(), dlg.node.active]).toEqual([false, false, true]);
      const gm = LayerMgr.inst.findLayer(ViewLayerType.GM_LAYER)!;
      expect(gm.getChildByName(GM_LABEL_NAME)).toBeNull();
      dlg.ui.editCode!.getComponent(EditBox)!.string = "4817203956";
      press(dlg.ui.btnOk);
      await settle(fake);
      expect([App.DEBUG, dlg.isClosed()]).toEqual([true, true]);
      expect(gm.children.filter((c) => c.name === GM_LABEL_NAME)).toHaveLength(1);
      // initGM runs once more although the label is already there; it must not add a second one.
      GameMgr.inst.initGM();
      expect(gm.children.filter((c) => c.name === GM_LABEL_NAME)).toHaveLength(1);
      // With DEBUG on, the entry opens the panel itself.
      openDebugEntry();
      await settle(fake);
      expect(ViewMgr.inst.getUI(UI.D_GMVIEW)).toBeTruthy();
      expect(debugTools()).not.toBeNull();
    });
  });
});
