/*
 * Drives the start-of-game flow with real views, so the appearance of the loading view, the HUD
 * and the home screen is checked under real load delays. Each case calls startGame, which returns
 * before any view is up, then pumps frames until the open views, the event log and the running
 * level can be read. Undo functions gather in one shared array that goes to undoRigs after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UI } from "../../src/const/UI";
import { director } from "../../src/engine/core/Director";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr, StartFailure } from "../../src/mgr/GameStartEndMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import type { FlowRig } from "./flowFixture";
import { withRealViews as withViews, undoRigs } from "./realViewsFixture";

const undo: (() => void)[] = [];
afterEach(() => undoRigs(undo));

/** The flow rig with the game's own view manager, registry and loading view in place of the recorded views. */
const withRealViews = (): FlowRig => withViews(undo);

/** Engine frames and application timers together, with promise work settled between frames. */
async function frames(rig: FlowRig, n: number, dt = 0.02): Promise<void> {
  // At the default dt, 40 frames make 0.8 s of simulated time and 60 make 1.2 s. With n of 0
  // nothing runs, not even a settle, which the first two-starts case relies on.
  for (let i = 0; i < n; i++) {
    director.step(dt);
    await rig.settle(1, dt);
  }
}

describe("GameStartEndMgr with the game's views", () => {
  it("shows the loading view, then the HUD once the board is in place, and fires the guide after it", async () => {
    const rig = withRealViews();
    GameStartEndMgr.inst.startGame({ level: 1, type: EGameType.Level });
    await frames(rig, 3);
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(true);
    expect(rig.log.events).toEqual(["START_GAME"]);
    await frames(rig, 40);
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
    expect(ViewMgr.inst.existsUI(UI.V_GAME_VIEW)).toBe(true);
    expect(rig.log.events).toEqual(["START_GAME", "START_GUIDE"]);
  });

  it.each([
    ["while the loading view is still loading", 0],
    ["while the first start waits for its picture", 3],
  ])("plays the second of two quick starts %s", async (_when, between) => {
    const rig = withRealViews();
    GameStartEndMgr.inst.startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
    await frames(rig, between);
    GameStartEndMgr.inst.startGame({ level: 3, type: EGameType.Level, levelSessionId: 3 });
    await frames(rig, 60);
    // Core level 3, a single child in the layer and one START_GUIDE together show that the
    // superseded start left neither a second board nor a second guide behind.
    expect(LogicMgr.inst.core?.level).toBe(3);
    expect(rig.layer.children).toHaveLength(1);
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
    expect(ViewMgr.inst.existsUI(UI.V_GAME_VIEW)).toBe(true);
    expect(rig.log.events.filter((e) => e === "START_GUIDE")).toHaveLength(1);
  });

  it("closes the loading view and opens the home screen when the level has no row", async () => {
    const rig = withRealViews();
    GameStartEndMgr.inst.startGame({ level: 9, type: EGameType.Level, levelSessionId: 99 });
    await frames(rig, 60);
    // The reason stays readable after the flow has fallen back to the home screen.
    expect(GameStartEndMgr.inst.lastStartFailure).toBe(StartFailure.NoRow);
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)).toBe(false);
    expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
    expect(LogicMgr.inst.core).toBeNull();
  });
});
