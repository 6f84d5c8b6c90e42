/*
 * Checks how the bricks mode is joined to the rest of the game: the running flag, the application
 * event bus, the engine's random source and the debug panel. Models come from BricksMgr, so their
 * events travel over EventMgr, where listen gathers them into heard. The listeners, the gathered
 * events, the model owner and the tuning record outlive a test and are cleared after each one,
 * while a swapped random source is put back in a finally block.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GmCommands } from "../../../src/debug/GmCommands";
import { SeededRandom, setRandom } from "../../../src/engine/services/Random";
import { EventMgr } from "../../../src/manager/EventMgr";
import { BALL_FLYING } from "../../../src/module/bricksBalls/BricksCore";
import { BRICKS_CONST, resetBricksConst } from "../../../src/module/bricksBalls/BricksConst";
import { BricksEvent, EGameState, EPropKind } from "../../../src/module/bricksBalls/BricksDefine";
import { BricksMgr, bricksRunning } from "../../../src/module/bricksBalls/BricksMgr";
import { installBricks } from "../../../src/setup/BricksSetup";
import { screenPorts } from "../../../src/module/ScreenPorts";
import { SIDE_MODES_RUNNING } from "../../../src/platform/ad/AdPlacement";
import { level } from "./bricksFixture";

/**
 * Serves only as an identity: listeners registered under it can all be removed in one call.
 */
const host = {};
const heard: unknown[][] = [];
function listen(...events: BricksEvent[]): void {
  // Each entry starts with the event, followed by its arguments.
  for (const e of events) EventMgr.inst.on(e, (...args: unknown[]) => heard.push([e, ...args]), host);
}

afterEach(() => {
  EventMgr.inst.removeByHost(host);
  // Emptied in place, because the listeners hold on to this same array.
  heard.length = 0;
  BricksMgr.inst.reset();
  resetBricksConst();
});

describe("the bricks mode in the game", () => {
  it("counts as running, for the screens and the interstitial rules, exactly while the owner holds a model", () => {
    installBricks();
    // Installing a second time must not register the running check twice.
    installBricks();
    expect(SIDE_MODES_RUNNING.filter((f) => f === bricksRunning)).toHaveLength(1);
    // Evaluated anew on each call, so one helper shows the state before, during and after a model
    // exists.
    const running = () => [screenPorts().bricksRunning(), SIDE_MODES_RUNNING.some((f) => f())];
    expect(running()).toEqual([false, false]);
    const core = BricksMgr.inst.createCore();
    // While a model is held, asking again returns the same one and does not replace the play.
    expect(BricksMgr.inst.createCore()).toBe(core);
    expect(running()).toEqual([true, true]);
    BricksMgr.inst.reset();
    expect(running()).toEqual([false, false]);
  });

  it("a model of the game fires on the application bus and draws from the engine's random source", () => {
    const prev = setRandom(new SeededRandom(3));
    try {
      // Listening starts before init, which is what fires LEVEL_LOADED.
      listen(BricksEvent.LEVEL_LOADED, BricksEvent.PROP_SPAWN);
      // At a rate of 1 the destroyed brick drops a prop whatever the draw.
      BRICKS_CONST.PROP_DROP_RATE = 1;
      const core = BricksMgr.inst.createCore();
      core.init(level(["x ", " x"], 4));
      // The ball rises at 700 per second, so the 20 ticks carry it at most about 233 units.
      core.addFlyingBall(-36, 0, 0, 700);
      for (let i = 0; i < 20; i++) core.tick(1 / 60);
      expect(heard[0]).toEqual([BricksEvent.LEVEL_LOADED, 4, 2, 2, 1]);
      expect(heard.filter((h) => h[0] === BricksEvent.PROP_SPAWN)).toHaveLength(1);
    } finally {
      // setRandom returned the earlier source, which goes back even when a check fails.
      setRandom(prev);
    }
  });

  describe("the debug panel", () => {
    function panel(): { gm: GmCommands; toasts: string[] } {
      const gm = new GmCommands();
      const toasts: string[] = [];
      gm.ports.toast = (t) => toasts.push(t);
      return { gm, toasts };
    }

    it("works on the mode's own record: the drop rate and the counts change the next drop and catch, and it tells the board", () => {
      const { gm } = panel();
      // toBe asks for the same object: a copy would let the panel's edits pass the model by.
      expect(gm.ports.bricks.constants).toBe(BRICKS_CONST);
      // The starting values are pinned so that the settings below are known to be real changes.
      expect([BRICKS_CONST.PROP_DROP_RATE, BRICKS_CONST.PADDLE_PROP_SPAWN_COUNT, BRICKS_CONST.BALL_PROP_SPLIT_COUNT]).toEqual([0.1, 3, 3]);
      listen(BricksEvent.GM_CONST_CHANGED, BricksEvent.PROP_SPAWN, BricksEvent.PROP_CAUGHT);
      const prev = setRandom(new SeededRandom(9));
      try {
        const core = BricksMgr.inst.createCore();
        core.init(level(["x         ", "x         "]));
        core.fire(0, 1);
        // Set after init, so the running model has to pick the values up without a reload.
        expect(gm.setDropRate("100")).toBe(true);
        expect(gm.setPaddleCount("5")).toBe(true);
        // Zero splits means that catching a split prop adds no ball.
        expect(gm.setBallCount("0")).toBe(true);
        expect(heard.filter((h) => h[0] === BricksEvent.GM_CONST_CHANGED)).toHaveLength(3);
        core.addFlyingBall(-324, 0, 0, 700);
        // Stops at the first drop, so exactly one prop is waiting when its kind is read.
        for (let i = 0; i < 10 && !heard.some((h) => h[0] === BricksEvent.PROP_SPAWN); i++) core.tick(1 / 60);
        expect(core.props).toHaveLength(1);
        // Whatever kind was drawn, the catch acts with the panel's counts.
        const kind = core.props[0].kind;
        // Placed just above the paddle, so the next tick catches it without waiting for the fall.
        core.props[0].x = core.paddleX;
        core.props[0].y = core.paddleY + 20;
        const before = core.aliveCount;
        core.tick(1 / 60);
        expect(heard.filter((h) => h[0] === BricksEvent.PROP_CAUGHT)).toHaveLength(1);
        expect(core.aliveCount - before).toBe(kind === EPropKind.PaddleAdd ? 5 : 0);
        // The other kind, caught by hand.
        core.props.push({ kind: kind === EPropKind.PaddleAdd ? EPropKind.BallSplit : EPropKind.PaddleAdd, x: core.paddleX, y: core.paddleY + 20, alive: true });
        const again = core.aliveCount;
        core.tick(1 / 60);
        expect(core.aliveCount - again).toBe(kind === EPropKind.PaddleAdd ? 0 : 5);
      } finally {
        setRandom(prev);
      }
    });

    it("sees the running model and wins it by force", () => {
      const { gm } = panel();
      listen(BricksEvent.WIN);
      expect(gm.ports.bricks.isRunning()).toBe(false);
      // Forcing a win with no model must do nothing; the single WIN expected below would otherwise
      // be two.
      gm.forceWin();
      const core = BricksMgr.inst.createCore();
      core.init(level(["xx"], 6));
      // Puts a ball in flight, so the forced win can be seen to clear it.
      core.addFlyingBall(0, 0, 0, 700);
      expect(gm.ports.bricks.isRunning()).toBe(true);
      gm.forceWin();
      expect(heard).toEqual([[BricksEvent.WIN, 6]]);
      expect([core.state, core.aliveCount, core.balive.includes(BALL_FLYING)]).toEqual([EGameState.Settling, 0, false]);
    });
  });
});
