/*
 * Plays whole games on the bare model, with no screen: one scripted game that must be won, then
 * forty seeded games with random boards, aims, paddle moves and frame times. Before a tick the
 * paddle is placed, mostly by followLowest, and afterwards the events gathered by makeCore are
 * compared with the model's own counters. The tuning record is shared by the whole module, so it
 * is reset after each test and again at the start of each seed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SeededRandom } from "../../../src/engine/services/Random";
import { BALL_FLYING, BALL_IN_HAND, type BricksCore } from "../../../src/module/bricksBalls/BricksCore";
import { BRICKS_CONST, resetBricksConst } from "../../../src/module/bricksBalls/BricksConst";
import { BricksEvent, EGameState } from "../../../src/module/bricksBalls/BricksDefine";
import { level, makeCore } from "./bricksFixture";

afterEach(() => resetBricksConst());

const DT = 1 / 60;

/** Keeps the paddle under the lowest falling ball, offset to one side so the ball leaves at an angle. */
function followLowest(core: BricksCore, offset: number): void {
  let best = -1;
  for (let i = 0; i < core.ballUsed; i++) {
    // Falling means a negative bvy, since y grows upwards; balls in hand and rising balls are
    // passed over.
    if (core.balive[i] !== BALL_FLYING || core.bvy[i] >= 0) continue;
    if (best < 0 || core.by[i] < core.by[best]) best = i;
  }
  // With no falling ball the paddle stays where it was last put.
  if (best >= 0) core.setPaddleX(core.bx[best] + offset);
}

describe("BricksCore play", () => {
  it("a seeded run of a small level with a scripted aim and paddle reaches WIN", () => {
    const { core, of } = makeCore(11);
    const script = new SeededRandom(5);
    // Thirteen cells are breakable: 5 in the top row, 3 in the middle one (the "a" and the gap
    // don't count) and 5 in the bottom one.
    core.init(level(["xxxxx", "xa xx", "xxxxx"]));
    const a = (70 * Math.PI) / 180;
    core.fire(Math.cos(a), Math.sin(a));
    let offset = 30;
    // The cap is 300 seconds of play, so a game that never ends fails at the checks below instead
    // of hanging.
    for (let t = 0; t < 60 * 300 && core.state === EGameState.Flying; t++) {
      // Redrawn every half second; a draw of 0.9 gives 40 and a draw of 0.5 centres the paddle
      // under the ball.
      if (t % 30 === 0) offset = (script.next() - 0.5) * 100;
      followLowest(core, offset);
      core.tick(DT);
    }
    expect(of(BricksEvent.LOSE)).toEqual([]);
    expect(of(BricksEvent.WIN)).toEqual([[1]]);
    expect(core.normalBricksLeft).toBe(0);
    expect(of(BricksEvent.BRICK_DESTROYED)).toHaveLength(13);
  });

  it("over many seeds: counts match the slots, at most 500 slots, no Normal brick hit twice, never both WIN and LOSE in one play", { timeout: 60_000 }, () => {
    let maxAlive = 0;
    let wins = 0;
    let losses = 0;
    for (let seed = 1; seed <= 40; seed++) {
      // Without this the stress spawn set for seed 5 would still be on for seed 6.
      resetBricksConst();
      // The script has its own generator, apart from the one makeCore gives the model, so the
      // model's draws don't shift the script's.
      const rnd = new SeededRandom(seed * 7919);
      BRICKS_CONST.PROP_DROP_RATE = 0.6;
      BRICKS_CONST.BALL_PROP_SPLIT_COUNT = 1 + Math.floor(rnd.next() * 6);
      BRICKS_CONST.PADDLE_PROP_SPAWN_COUNT = Math.floor(rnd.next() * 6);
      if (seed % 5 === 0) BRICKS_CONST.DEBUG_STRESS_SPAWN = 200;
      const { core, events } = makeCore(seed);
      const w = 3 + Math.floor(rnd.next() * 12);
      const h = 1 + Math.floor(rnd.next() * 8);
      // The second draw is made only for filled cells, so about 20% are empty, 12% unbreakable
      // (0.8 × 0.15) and 68% normal.
      const rows = Array.from({ length: h }, () => Array.from({ length: w }, () => (rnd.next() < 0.2 ? " " : rnd.next() < 0.15 ? "a" : "x")).join(""));
      core.init(level(rows, seed));
      // Kept across revives: a normal brick hit before a loss must not be hit again afterwards.
      const hitNormal = new Set<string>();
      let outcomes: BricksEvent[] = [];
      let seen = 0;
      let revives = 0;
      let offset = 0;
      const ctx = `seed ${seed} ${JSON.stringify(rows)}`;
      for (let t = 0; t < 1500; t++) {
        if (core.state === EGameState.Aiming && core.handBallCount > 0 && rnd.next() < 0.1) {
          const a = ((15 + rnd.next() * 150) * Math.PI) / 180;
          core.fire(Math.cos(a), Math.sin(a));
        }
        // The offset reaches 0.6 of the paddle width to either side.
        if (t % 20 === 0) offset = (rnd.next() - 0.5) * core.paddleWidth * 1.2;
        if (rnd.next() < 0.9) followLowest(core, offset);
        else core.setPaddleX((rnd.next() - 0.5) * 2000);
        // One tick in twenty is a long frame of up to half a second, thirty times the usual step.
        const dt = rnd.next() < 0.05 ? rnd.next() * 0.5 : DT;
        core.tick(dt);

        // The events only grow, so the index carries over and no event is checked twice.
        for (; seen < events.length; seen++) {
          const [e, ...args] = events[seen];
          if (e === BricksEvent.BRICK_HIT && args[2] === true) {
            const key = `${args[0]},${args[1]}`;
            expect(hitNormal.has(key), `${ctx}: ${key} hit twice`).toBe(false);
            hitNormal.add(key);
          }
          if (e === BricksEvent.WIN || e === BricksEvent.LOSE) outcomes.push(e);
          if (e === BricksEvent.WIN) wins++;
          if (e === BricksEvent.LOSE) losses++;
        }
        if (outcomes.length > 1) expect(outcomes, ctx).toHaveLength(1);
        if (core.aliveCount > maxAlive) maxAlive = core.aliveCount;

        let flying = 0;
        let hand = 0;
        let stray = 0;
        for (let i = 0; i < core.BALL_CAP; i++) {
          if (core.balive[i] === BALL_FLYING) flying++;
          else if (core.balive[i] === BALL_IN_HAND) hand++;
          // A slot above ballUsed in use, or a ball off the numbers.
          if (core.balive[i] !== 0 && (i >= core.ballUsed || !Number.isFinite(core.bx[i] + core.by[i]))) stray++;
        }
        // The plain test comes first so that the costly message is built only on a mismatch.
        if (stray || core.flyingCount !== flying || core.handBallCount !== hand || core.aliveCount !== flying + hand || core.ballUsed > 500) {
          expect({ stray, counts: [core.flyingCount, core.handBallCount, core.aliveCount], used: core.ballUsed }, `${ctx} tick ${t}`).toEqual({
            stray: 0,
            counts: [flying, hand, flying + hand],
            used: Math.min(core.ballUsed, 500),
          });
        }
        if (core.state === EGameState.Settling) {
          expect(core.aliveCount, ctx).toBe(0);
          if (outcomes[0] === BricksEvent.LOSE && revives < 3) {
            revives++;
            expect(core.revive(), ctx).toBe(true);
            // A revived play may end once more, so its outcome is counted afresh.
            outcomes = [];
          } else break;
        }
      }
    }
    // The runs reach full slots and both outcomes.
    expect(maxAlive).toBe(500);
    expect(wins).toBeGreaterThan(0);
    expect(losses).toBeGreaterThan(0);
  });
});
