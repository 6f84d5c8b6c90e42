/**
 * The ironing flow in the real start-up of the shipped (browser) edition: a level starts from its
 * row and picture onto the game layer, its model is played to the settlement, and the end flow
 * reports, pays, advances and asks for the result dialog.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { bootGame } from "../../src/boot";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { Res } from "../../src/const/Const";
import { director } from "../../src/engine/core/Director";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LogicPdMgr } from "../../src/manager/LogicPdMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelPdMgr } from "../../src/mgr/LevelPdMgr";
import { PdStartFailure } from "../../src/mgr/level/PdStartEnd";
import { GamePdRender } from "../../src/module/gamepd/GamePdRender";
import type { GamePdCore } from "../../src/module/gamepd/GamePdCore";
import { ECellPdState, EPdPhase, GamePdEvent } from "../../src/module/gamepd/LogicPdDefine";
import { freshBoot, runUntil } from "../scene/bootFixture";
import type { FakeClock } from "../../src/engine/services/Clock";

/**
 * Boots the game and waits until a scene start has been recorded and LogicPdMgr exists. A wait
 * whose condition is never true simply uses up its time, which lets the first screen's own level
 * finish before a test installs its spies.
 */
async function bootToFirstScreen(): Promise<FakeClock> {
  const { fake, starts } = freshBoot();
  expect(bootGame()).toBe(true);
  expect(await runUntil(fake, () => starts.length > 0 && LogicPdMgr.inst !== null, 30)).toBe(true);
  // The first screen's own bead level settles first.
  await runUntil(fake, () => false, 2);
  return fake;
}

/**
 * Reads the current stamina, so the tests compare changes and don't depend on what a new save
 * starts with.
 */
const vit = () => ItemMgr.inst.getItemById(EItem.VIT);
const coins = () => ItemMgr.inst.getItemById(EItem.COIN);
/**
 * Counts just the children of the game layer that carry a GamePdRender; with no scene or no layer
 * the answer is an empty list. It shows whether a board was added once and later removed.
 */
const layerBoards = () => director.getScene()?.find(Res.GAME_LAYER)?.children.filter((n) => n.getComponent(GamePdRender)) ?? [];

/** Plays the running model to its end with the board's own frames: every bead placed, then ironed. */
async function playToSettle(fake: FakeClock, core: GamePdCore): Promise<void> {
  // Takes the next empty cell that matches the current colour and region, as both can change while
  // beads are placed. The limit of 500 rounds keeps a stuck model from looping forever, and a
  // break without a candidate is caught by the phase check after the loop.
  for (let guard = 0; guard < 500 && core.phase === EPdPhase.PLACE; guard++) {
    const next = core.playableCells.find((c) => c.state === ECellPdState.EMPTY && c.color === core.curColor && core.isCellInCurrentRegion(c.index));
    if (!next) break;
    // Hovering only names the target; the bead is placed by the frames that follow, so the helper
    // waits until the cell is no longer empty before choosing another.
    core.setHoverIndex(next.index);
    await runUntil(fake, () => next.state !== ECellPdState.EMPTY, 1, 1 / 60);
  }
  // Ironing may start only after the placing phase is over. A failure here means some beads were
  // never placed.
  expect(core.phase).toBe(EPdPhase.IRON);
  // Ironing works on positions of the board rather than on cell indices, so each cell is converted
  // first. No frames run in between: the phase reads as finished right after this loop.
  for (const c of core.playableCells) {
    const p = core.getCellLocalPos(c.x, c.y);
    core.ironAreaAtLocalPos(p.x, p.y, 1);
  }
}

describe("the ironing start and end flow", () => {
  afterEach(() => {
    // The spies sit on shared managers and ports, so they are taken off before the next test.
    vi.restoreAllMocks();
  });

  it("starts row 1's picture, plays it to the settlement, reports, pays, advances and asks for the result", { timeout: 60_000 }, async () => {
    const fake = await bootToFirstScreen();
    const flow = GameStartEndMgr.inst;
    // These spies go in after the boot, so the level that the first screen plays by itself isn't
    // recorded.
    const enter = vi.spyOn(flow.ports.reports, "levelEnter");
    const result = vi.spyOn(flow.ports.reports, "levelResult");
    const shown = vi.spyOn(ViewMgr.inst, "show");
    const fired: number[] = [];
    EventMgr.inst.on(GamePdEvent.START_GAME, () => void fired.push(GamePdEvent.START_GAME), fired);
    const vitBefore = vit();
    const coinsBefore = coins();
    // The test takes the stamina itself, as a caller would before starting; paidVit then tells the
    // flow how much was paid, so that a failed start can give it back.
    ItemMgr.inst.subItems([[EItem.VIT, 1]]);
    // Nothing is ready when this returns: the model and the HUD appear while the following wait
    // runs frames.
    flow.startGamePd({ level: 1, levelSessionId: 1, paidVit: 1 });
    // The loading view runs its bar, then hands over to the HUD.
    expect(await runUntil(fake, () => LogicPdMgr.inst.core !== null && shown.mock.calls.some((c) => c[0] === UI.V_GAME_PD_VIEW), 5)).toBe(true);
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
    const core = LogicPdMgr.inst.core!;
    expect(fired).toEqual([GamePdEvent.START_GAME]);
    // The model carries the config of row 1 itself, and its picture is eight by eight.
    expect([core.layout.width, core.layout.height, core.levelCfg]).toEqual([8, 8, LevelPdMgr.inst.getCfgById(1)]);
    // The attempt number is 0 on entry and 1 in the result report below, so the counter goes up
    // between the two.
    expect(enter).toHaveBeenCalledWith({ is_first: true, level_id: 1, level_session_id: 1, challenge_num: 0, level_type: "拼豆模式" });
    expect(layerBoards()).toHaveLength(1);

    await playToSettle(fake, core);
    expect(core.phase).toBe(EPdPhase.FINISH);
    // The end flow follows 0.5 s after the settlement.
    expect(await runUntil(fake, () => ViewMgr.inst.existsUI(UI.D_GAME_PD_RESULT_VIEW) || shown.mock.calls.some((c) => c[0] === UI.D_GAME_PD_RESULT_VIEW), 2)).toBe(true);
    // Compares only the listed fields, since the report holds others whose values don't matter
    // here.
    expect(result).toHaveBeenCalledWith(expect.objectContaining({ is_win: true, level_id: 1, level_session_id: 1, challenge_num: 1, level_type: "拼豆模式" }));
    expect(shown).toHaveBeenCalledWith(UI.D_GAME_PD_RESULT_VIEW, { level: 1, levelSessionId: 1, levelCfg: LevelPdMgr.inst.getCfgById(1), isDirectPlayTrial: false });
    // By the time the result dialog is asked for, the model is gone and its board has left the
    // layer.
    expect(LogicPdMgr.inst.core).toBeNull();
    expect(layerBoards()).toHaveLength(0);
    expect(coins()).toBe(coinsBefore + 20);
    // A won level keeps its price: the one stamina taken before the start isn't returned.
    expect(vit()).toBe(vitBefore - 1);
    // Level and row are stored under separate keys and both move from 1 to 2.
    expect([DataMgr.inst.getValue(Value.PD_LEVEL), DataMgr.inst.getValue(Value.PD_LEVEL_SESSION_ID)]).toEqual([2, 2]);
    // The next start of the same level is no first attempt.
    flow.startGamePd({ level: 1, levelSessionId: 1 });
    expect(await runUntil(fake, () => LogicPdMgr.inst.core !== null, 5)).toBe(true);
    // The counter raised by the first run is still 1, and that makes this start a repeat.
    expect(enter).toHaveBeenLastCalledWith(expect.objectContaining({ is_first: false, challenge_num: 1 }));
  });

  it("a trial's win pays nothing and leaves the progress", { timeout: 60_000 }, async () => {
    const fake = await bootToFirstScreen();
    const flow = GameStartEndMgr.inst;
    const shown = vi.spyOn(ViewMgr.inst, "show");
    const coinsBefore = coins();
    // Level and row 3 are handed in directly while the save stays at level 1, so any step forward
    // would show in the last check.
    flow.startGamePd({ level: 3, levelSessionId: 3, isDirectPlayTrial: true });
    expect(await runUntil(fake, () => LogicPdMgr.inst.core !== null, 5)).toBe(true);
    await playToSettle(fake, LogicPdMgr.inst.core!);
    expect(await runUntil(fake, () => shown.mock.calls.some((c) => c[0] === UI.D_GAME_PD_RESULT_VIEW), 2)).toBe(true);
    expect(shown).toHaveBeenCalledWith(UI.D_GAME_PD_RESULT_VIEW, expect.objectContaining({ level: 3, isDirectPlayTrial: true }));
    // The same settlement as in a normal win, yet no coins are added.
    expect(coins()).toBe(coinsBefore);
    expect([DataMgr.inst.getValue(Value.PD_LEVEL), DataMgr.inst.getValue(Value.PD_LEVEL_SESSION_ID)]).toEqual([1, 1]);
  });

  it("a missing picture goes home with the toast and the stamina back, and START_GAME never fires", { timeout: 60_000 }, async () => {
    const fake = await bootToFirstScreen();
    const flow = GameStartEndMgr.inst;
    const toast = vi.spyOn(flow.ports, "toast");
    // Silences the expected error and keeps its arguments, so the test can check at the end that
    // the message names the missing picture.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    let started = 0;
    EventMgr.inst.on(GamePdEvent.START_GAME, () => void started++, toast);
    const before = vit();
    ItemMgr.inst.subItems([[EItem.VIT, 1]]);
    // Row 999 has no row: its fallback picture "level_999" is not shipped.
    flow.startGamePd({ level: 5, levelSessionId: 999, paidVit: 1 });
    // The failure is known only after the load was tried, so the test has to run frames until the
    // flow records a reason.
    expect(await runUntil(fake, () => flow.pd.lastStartFailure !== null, 5)).toBe(true);
    expect(flow.pd.lastStartFailure).toBe(PdStartFailure.NoPicture);
    expect(toast).toHaveBeenCalledWith("关卡配置文件不存在");
    // Going home means both that the main view is open and that the loading view is closed.
    expect(await runUntil(fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW) && !ViewMgr.inst.existsUI(UI.V_LOADING_VIEW), 3)).toBe(true);
    // The stamina taken above has come back through paidVit, so the amount matches the one read
    // before it.
    expect(vit()).toBe(before);
    // START_GAME belongs to a start that worked; a listener never sees one that failed to load.
    expect(started).toBe(0);
    expect(LogicPdMgr.inst.core).toBeNull();
    expect(errors.mock.calls.some((c) => String(c[0]).includes("level_999"))).toBe(true);
  });

  it("a second start while one loads supersedes it: one board, the first stamina back", { timeout: 60_000 }, async () => {
    const fake = await bootToFirstScreen();
    const flow = GameStartEndMgr.inst;
    let started = 0;
    EventMgr.inst.on(GamePdEvent.START_GAME, () => void started++, flow);
    const shown = vi.spyOn(ViewMgr.inst, "show");
    const before = vit();
    // Pays for both starts in advance, one stamina each.
    ItemMgr.inst.subItems([[EItem.VIT, 2]]);
    flow.startGamePd({ level: 1, levelSessionId: 1, paidVit: 1 });
    // No frame runs between the two calls, so the first level is still loading when the second one
    // replaces it.
    flow.startGamePd({ level: 2, levelSessionId: 2, paidVit: 1 });
    expect(await runUntil(fake, () => shown.mock.calls.some((c) => c[0] === UI.V_GAME_PD_VIEW), 5)).toBe(true);
    // Runs on for a while after the HUD has opened, so that a late finish of the first load would
    // still be noticed as a second event or board.
    await runUntil(fake, () => false, 1);
    expect(started).toBe(1);
    expect(layerBoards()).toHaveLength(1);
    expect(LogicPdMgr.inst.core?.level).toBe(2);
    // Two were paid and the replaced start gave one back, which leaves the price of the level that
    // is played.
    expect(vit()).toBe(before - 1);
  });
});
