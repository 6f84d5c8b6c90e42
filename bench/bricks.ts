/**
 * Timings of the bricks model with many balls: a 10 x 13 level at scale 1 and a 60-column level at
 * the 0.2 floor (the longest moves), balls made by the debug stress spawn and a split, ticks of
 * 1/60 s on the game's own bus with the board's listeners. Rounds alternate 500 and 50 balls in one
 * run; each figure is the median over the rounds, printed with its goal:
 *   - model time per tick at 500 balls (goal: at most 2 ms);
 *   - tick at 500 over tick at 50 (goal: at most 12);
 *   - heap growth over 1,000 ticks at 500 balls (goal: under 64 KB) and the collections during them (goal: none);
 *   - the share of ticks in which a ball reaches BALL_SUBSTEP_MAX_COUNT substeps.
 *
 *   npx tsx bench/bricks.ts [rounds]        (re-runs itself with --expose-gc when needed)
 */
import { spawnSync } from "node:child_process";
import { GCProfiler, getHeapSpaceStatistics } from "node:v8";
import { SeededRandom, setRandom } from "../src/engine/services/Random";
import { EventMgr } from "../src/manager/EventMgr";
import { BRICKS_CONST, resetBricksConst } from "../src/module/bricksBalls/BricksConst";
import { BALL_FLYING, boardScaleFor, substepCount, type BricksCore } from "../src/module/bricksBalls/BricksCore";
import { BricksEvent, EPropKind, type BricksLevelData } from "../src/module/bricksBalls/BricksDefine";
import { BricksMgr } from "../src/module/bricksBalls/BricksMgr";

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  const r = spawnSync(process.execPath, ["--expose-gc", ...process.execArgv, ...process.argv.slice(1)], { stdio: "inherit" });
  process.exit(r.status ?? 1);
}

const ROUNDS = Math.max(5, Number(process.argv[2]) || 7);
const TICKS = 1000;
const WARM = 240;
const DT = 1 / 60;

/**
 * A level that is never won: unbreakable bricks in a lattice, with Normal bricks walled in where no
 * ball reaches them and a few loose ones that go early.
 */
function lattice(w: number, h: number): BricksLevelData {
  const colors: string[][] = [];
  for (let r = 0; r < h; r++) {
    const row: string[] = [];
    for (let c = 0; c < w; c++) {
      const enclosed = r === 0 && c === 0;
      const wallOfIt = (r === 0 && c === 1) || (r === 1 && c <= 1);
      if (enclosed) row.push("x");
      else if (wallOfIt) row.push("a");
      else if ((r + c) % 3 === 0 && r < h - 2) row.push("a");
      else if ((r * 7 + c) % 11 === 0) row.push("x");
      else row.push(" ");
    }
    colors.push(row);
  }
  return { level: 1, width: w, height: h, colors };
}

/** The events the board listens to, so each firing does what it does in the game. */
function listenLikeTheBoard(host: object): void {
  const events = [BricksEvent.LEVEL_LOADED, BricksEvent.TIME_TICK, BricksEvent.BRICK_DESTROYED, BricksEvent.PROP_SPAWN, BricksEvent.PROP_CAUGHT, BricksEvent.PROP_LOST, BricksEvent.WIN, BricksEvent.LOSE, BricksEvent.REVIVED];
  for (const e of events) EventMgr.inst.on(e, () => undefined, host);
}

/** A model with `balls` flying on the level: stress balls, then a split to reach 500. */
function setUp(data: BricksLevelData, balls: number): BricksCore {
  resetBricksConst();
  BricksMgr.inst.reset();
  setRandom(new SeededRandom(balls * 31 + data.width));
  // The paddle spans the field (its width is in view units), so no ball is lost and the count holds.
  BRICKS_CONST.PADDLE_WIDTH = data.width * BRICKS_CONST.BRICK_SIZE * boardScaleFor(data.width, data.height);
  BRICKS_CONST.PROP_DROP_RATE = 0;
  const split = balls > 100;
  BRICKS_CONST.DEBUG_STRESS_SPAWN = split ? Math.ceil(balls / 4) - 1 : balls - 1;
  const core = BricksMgr.inst.createCore();
  core.init(data);
  core.fire(0, 1);
  if (split) {
    BRICKS_CONST.BALL_PROP_SPLIT_COUNT = 3;
    core.props.push({ kind: EPropKind.BallSplit, x: core.paddleX, y: core.paddleY + 10, alive: true });
  }
  for (let i = 0; i < WARM; i++) core.tick(DT);
  return core;
}

function youngBytes(): number {
  let t = 0;
  for (const sp of getHeapSpaceStatistics()) if (sp.space_name === "new_space" || sp.space_name === "new_large_object_space") t += sp.space_used_size;
  return t;
}


interface Round {
  perTickMs: number;
  alive: number;
  heapGrowth: number;
  youngAllocated: number;
  gcs: number;
  capShare: number;
  mostSubsteps: number;
}

function round(data: BricksLevelData, balls: number): Round {
  const core = setUp(data, balls);
  const cap = BRICKS_CONST.BALL_SUBSTEP_MAX_COUNT;
  // Ticks in which some ball takes the most substeps (its speed over the tick, as the model counts them).
  let capped = 0;
  let most = 0;
  for (let t = 0; t < 100; t++) {
    let top = 0;
    for (let i = 0; i < core.ballUsed; i++) {
      if (core.balive[i] === BALL_FLYING) top = Math.max(top, substepCount(Math.hypot(core.bvx[i], core.bvy[i]), DT, core.ballRadius));
    }
    if (top >= cap) capped++;
    most = Math.max(most, top);
    core.tick(DT);
  }
  gc!();
  const heapBefore = process.memoryUsage().heapUsed;
  const profiler = new GCProfiler();
  profiler.start();
  const youngBefore = youngBytes();
  const start = performance.now();
  for (let t = 0; t < TICKS; t++) core.tick(DT);
  const ms = performance.now() - start;
  const youngAfter = youngBytes();
  const gcs = profiler.stop()?.statistics.length ?? 0;
  gc!();
  const heapAfter = process.memoryUsage().heapUsed;
  return { perTickMs: ms / TICKS, alive: core.aliveCount, heapGrowth: heapAfter - heapBefore, youngAllocated: gcs === 0 ? youngAfter - youngBefore : NaN, gcs, capShare: capped / 100, mostSubsteps: most };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main(): Promise<void> {
  const host = {};
  listenLikeTheBoard(host);
  const levels = [
    { name: "10 x 13 (scale 1)", data: lattice(10, 13) },
    { name: "60 x 40 (scale 0.2)", data: lattice(60, 40) },
  ];
  let ok = true;
  for (const lv of levels) {
    const big: Round[] = [];
    const small: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate the order so drift of the machine falls on both sides.
      if (r % 2 === 0) {
        big.push(round(lv.data, 500));
        small.push(round(lv.data, 50));
      } else {
        small.push(round(lv.data, 50));
        big.push(round(lv.data, 500));
      }
    }
    const t500 = median(big.map((b) => b.perTickMs));
    const t50 = median(small.map((b) => b.perTickMs));
    const ratio = median(big.map((b, i) => b.perTickMs / small[i].perTickMs));
    const growth = median(big.map((b) => b.heapGrowth));
    const young = median(big.map((b) => b.youngAllocated));
    const gcs = Math.max(...big.map((b) => b.gcs));
    const scale = BricksMgr.inst.core?.boardScale ?? 0;
    const lines: [string, string, string, boolean][] = [
      ["model time per tick at 500 balls", `${t500.toFixed(3)} ms`, "<= 2 ms", t500 <= 2],
      ["tick at 500 / tick at 50", `${ratio.toFixed(2)} (${t500.toFixed(3)} / ${t50.toFixed(3)} ms)`, "<= 12", ratio <= 12],
      ["heap growth over 1,000 ticks at 500", `${(growth / 1024).toFixed(1)} KB (young space used ${(young / 1024).toFixed(1)} KB)`, "< 64 KB", growth < 64 * 1024],
      ["collections during 1,000 ticks at 500 (most of any round)", String(gcs), "0", gcs === 0],
      ["ticks reaching BALL_SUBSTEP_MAX_COUNT", `${(median(big.map((b) => b.capShare)) * 100).toFixed(0)} % (most substeps of a ball: ${Math.max(...big.map((b) => b.mostSubsteps))} of ${BRICKS_CONST.BALL_SUBSTEP_MAX_COUNT})`, "(reported)", true],
    ];
    console.log(`\n${lv.name}, board scale ${scale}, balls alive at the end ${big.map((b) => b.alive).join("/")} and ${small.map((b) => b.alive).join("/")}, ${ROUNDS} rounds`);
    for (const [name, value, goal, met] of lines) {
      console.log(`  ${name.padEnd(60)} ${value.padEnd(44)} goal ${goal.padEnd(10)} ${met ? "ok" : "MISSED"}`);
      ok &&= met;
    }
  }
  EventMgr.inst.removeByHost(host);
  console.log(ok ? "\nall goals met" : "\nsome goals missed");
}

void main();
