/**
 * Timings of the bead model on the worst 70 x 90 boards: the deal, a pick of the largest group, a
 * place into the largest free region, parking and regrouping with full slots, the 16 ms step with
 * the 1 s tick, and a full greedy play to the win (model time per tap). Prints a table, then the
 * figures that have goals (per tap on every board, the largest pick and place, each tool) with
 * their goals and the ratio, the median of several rounds.
 *
 *   npx tsx bench/gameCore.ts            (add --expose-gc through NODE_OPTIONS for heap figures)
 */
import { GameCore } from "../src/module/game/GameCore";
import type { Cell } from "../src/module/game/CellStore";
import { SeededRandom } from "../src/engine/services/Random";
import { EGameType } from "../src/module/game/LogicDefine";
import { readFileSync } from "node:fs";
import { getHeapSpaceStatistics } from "node:v8";
import { levelFile, playGreedy } from "../test/module/game/gameFixtures";

const W = 70;
const H = 90;
const CODES = "0123456789abcdefghijk";

type Board = { name: string; rows: string[] };

function boards(): Board[] {
  const rnd = new SeededRandom(42);
  const halves = Array.from({ length: H }, (_, y) => (y < H / 2 ? "1" : "2").repeat(W));
  const checker = Array.from({ length: H }, (_, y) => Array.from({ length: W }, (_, x) => "abcd"[(y % 2) * 2 + (x % 2)]).join(""));
  const noise = Array.from({ length: H }, () => Array.from({ length: W }, () => CODES[Math.floor(rnd.next() * 21)]).join(""));
  // Two colours around large holes: a blank frame, a blank centre and blank stripes.
  const holes = Array.from({ length: H }, (_, y) =>
    Array.from({ length: W }, (_, x) => {
      const ring = x < 5 || x >= W - 5 || y < 5 || y >= H - 5;
      const centre = Math.abs(x - W / 2) < 15 && Math.abs(y - H / 2) < 20;
      const stripe = y % 15 === 0;
      return ring || centre || stripe ? " " : x < W / 2 ? "3" : "g";
    }).join(""),
  );
  // The content set's four 70 x 90 pictures.
  const content = [145, 150, 155, 160].map((n) => {
    const f = JSON.parse(readFileSync(new URL(`../assets/bundles/remote/level/level_${n}.json`, import.meta.url), "utf8")) as { data: string };
    return { name: `content level ${n}`, rows: f.data.split("\n") };
  });
  return [
    ...content,
    { name: "two halves", rows: halves },
    { name: "2x2 four colours", rows: checker },
    { name: "21-colour noise", rows: noise },
    { name: "large holes", rows: holes },
  ];
}

function newCore(rows: string[], slotCount = 3, type = EGameType.Level): GameCore {
  const core = new GameCore({ slotCount });
  core.init({ level: 2, type }, levelFile(rows), () => {});
  return core;
}

/** Median and worst of `n` runs of `fn`, each after `setup`. */
function time(n: number, setup: () => void, fn: () => void): { med: number; max: number } {
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    setup();
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  t.sort((a, b) => a - b);
  return { med: t[Math.floor(n / 2)], max: t[n - 1] };
}

/** The largest 8-connected group of wrong beads of one colour, by a plain flood (bench only). */
function largestWrongGroup(core: GameCore): { cell: Cell; size: number } {
  const seen = new Uint8Array(W * H);
  let best: { cell: Cell; size: number } = { cell: core.cells[0], size: 0 };
  for (const c of core.cells) {
    if (c.isDump || seen[c.index] || c.beanColor === null || c.isPlaced) continue;
    const stack = [c.index];
    seen[c.index] = 1;
    let size = 0;
    while (stack.length) {
      const i = stack.pop() as number;
      size++;
      const x = i % W;
      const y = (i - x) / W;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= W || ny >= H) continue;
          const j = ny * W + nx;
          const n = core.cells[j];
          if (!seen[j] && n.beanColor === c.beanColor && !n.isPlaced) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
    }
    if (size > best.size) best = { cell: c, size };
  }
  return best;
}

/**
 * A board where the largest target region of one colour is empty and the same number of beads of
 * that colour lie wrong elsewhere, so one pick and one place move the whole region. `reset` lays
 * the beads out again on the same model.
 */
function bigPlaceState(rows: string[], only?: string): { core: GameCore; from: Cell; to: Cell; size: number; reset: () => void } {
  const core = newCore(rows);
  const counts = new Map<string, number>();
  for (const r of rows) for (const ch of r) if (ch !== " ") counts.set(ch, (counts.get(ch) ?? 0) + 1);
  const color = only ?? [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  let beans = "";
  let moved = 0;
  const total = counts.get(color) ?? 0;
  for (const r of rows) {
    for (const ch of r) {
      if (ch === " ") beans += " ";
      else if (ch === color) beans += " ";
      else if (moved < total) {
        beans += color;
        moved++;
      } else beans += ch;
    }
  }
  const reset = (): void => {
    core.cancelHand();
    core.fillBeans(beans);
  };
  reset();
  const from = core.cells.find((c) => !c.isDump && c.beanColor === color && !c.isPlaced) as Cell;
  const to = core.cells.find((c) => !c.isDump && c.beanColor === null && c.targetColor === color) as Cell;
  return { core, from, to, size: moved, reset };
}

/** Bytes in the young generation; the difference over a call is what it allocated (no GC between). */
function youngBytes(): number {
  let t = 0;
  for (const sp of getHeapSpaceStatistics()) if (sp.space_name === "new_space" || sp.space_name === "new_large_object_space") t += sp.space_used_size;
  return t;
}

/**
 * Average bytes the model allocates per tap over a greedy play to the win. Each reading is taken
 * twice in a row, so the reading's own allocation is taken off; taps during which a GC ran are
 * left out.
 */
function allocPerTap(rows: string[]): number {
  const core = newCore(rows);
  const tap = core.onCellTap.bind(core);
  let bytes = 0;
  let n = 0;
  core.onCellTap = (cell) => {
    const a = youngBytes();
    const r = tap(cell);
    const z = youngBytes();
    const z2 = youngBytes();
    if (z >= a && z2 >= z) {
      bytes += Math.max(0, z - a - (z2 - z));
      n++;
    }
    return r;
  };
  playGreedy(core);
  return n > 0 ? bytes / n : 0;
}

function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} us` : `${ms.toFixed(2)} ms`;
}

const lines: string[][] = [["board", "deal", "pick largest (beads)", "place largest (beads)", "give it back", "park hand into last of 60 slots + sort", "16 ms step median (tick step median)", "greedy: taps, model per tap avg, p99, max", "bytes allocated per tap", "heap per search"]];
const gc = (globalThis as { gc?: () => void }).gc;

for (const b of boards()) {
  const deal = time(15, () => {}, () => newCore(b.rows));

  // Steady state: one model, the beads laid out again before each timed tap; the first runs warm up.
  const pickCore = newCore(b.rows);
  const dealt = pickCore.cells.filter((c) => !c.isDump).map((c) => c.beanColor ?? " ").join("");
  const group = largestWrongGroup(pickCore);
  const pick = time(
    60,
    () => {
      pickCore.cancelHand();
      pickCore.fillBeans(dealt);
    },
    () => pickCore.onCellTap(group.cell),
  );

  const st = bigPlaceState(b.rows);
  const place = time(
    60,
    () => {
      st.reset();
      st.core.onCellTap(st.from);
    },
    () => st.core.onCellTap(st.to),
  );

  const cancel = time(
    60,
    () => {
      st.reset();
      st.core.onCellTap(st.from);
    },
    () => st.core.cancelHand(),
  );

  // Five open rows, 59 slot beads in alternating colours, one bead parked into the last slot.
  let slotCore = newCore(b.rows, 5, EGameType.DailyChallenge);
  const park = time(
    25,
    () => {
      slotCore = newCore(b.rows, 5, EGameType.DailyChallenge);
      const codes = [...new Set(b.rows.join("").replace(/ /g, ""))];
      const slotBeans = Array.from({ length: 59 }, (_, i) => codes[i % Math.min(3, codes.length)]).join("");
      const board = slotCore.cells.filter((c) => !c.isDump).map((c) => c.beanColor ?? " ").join("");
      slotCore.fillBeans(board, slotBeans);
      const wrong = slotCore.cells.find((c) => !c.isDump && c.beanColor !== null && !c.isPlaced);
      if (wrong) slotCore.onCellTap(wrong);
    },
    () => slotCore.onCellTap(slotCore.slotCells[59]),
  );

  const stepCore = newCore(b.rows);
  stepCore.onCellTap(stepCore.cells[0]);
  const steps: number[] = [];
  const ticks: number[] = [];
  for (let i = 0; i < 20000; i++) {
    const s = performance.now();
    stepCore.update(16);
    const d = performance.now() - s;
    steps.push(d);
    // The 1000 ms loop fires on the step where the counted time crosses a whole second.
    if (((i + 1) * 16) % 1000 < 16) ticks.push(d);
  }
  steps.sort((a, c) => a - c);
  ticks.sort((a, c) => a - c);
  const tickStep = ticks[Math.floor(ticks.length / 2)];

  playGreedy(newCore(b.rows)); // warm-up
  const playCore = newCore(b.rows);
  const tap = playCore.onCellTap.bind(playCore);
  const tapMs: number[] = [];
  playCore.onCellTap = (cell) => {
    const s = performance.now();
    const r = tap(cell);
    tapMs.push(performance.now() - s);
    return r;
  };
  const taps = playGreedy(playCore);
  const won = playCore.isLogicSettlementReady();
  tapMs.sort((a, c) => a - c);
  const modelMs = tapMs.reduce((a, c) => a + c, 0);
  const p99 = tapMs[Math.floor(tapMs.length * 0.99)] ?? 0;
  const maxTap = tapMs[tapMs.length - 1] ?? 0;

  let heap = "no gc";
  if (gc) {
    const s = bigPlaceState(b.rows);
    s.core.onCellTap(s.from);
    s.core.isBoardWrongBeanSameColorRegionAsHand(s.from);
    const probe = s.core.cells.find((c) => !c.isDump && c.beanColor !== null && !c.isPlaced) as Cell;
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 2000; i++) s.core.isBoardWrongBeanSameColorRegionAsHand(probe);
    gc();
    heap = `${((process.memoryUsage().heapUsed - before) / 2000).toFixed(1)} B`;
  }

  lines.push([
    b.name,
    fmt(deal.med),
    `${fmt(pick.med)} (${group.size})`,
    `${fmt(place.med)} (${st.size})`,
    fmt(cancel.med),
    fmt(park.med),
    `${fmt(steps[10000])} (${fmt(tickStep)})`,
    `${won ? "" : "NOT WON "}${taps}, ${fmt(modelMs / Math.max(1, taps))}, ${fmt(p99)}, ${fmt(maxTap)}`,
    `${allocPerTap(b.rows).toFixed(0)} B`,
    heap,
  ]);
}

// Linear growth of pick and place with the group size on the largest board.
const growth: string[] = [];
for (const rowsOfGroup of [2, 8, 22, 45]) {
  const rows = Array.from({ length: H }, (_, y) => (y < rowsOfGroup ? "1" : y < 2 * rowsOfGroup ? "2" : "3").repeat(W));
  const st = bigPlaceState(rows, "1");
  const t = time(
    40,
    () => st.reset(),
    () => {
      st.core.onCellTap(st.from);
      st.core.onCellTap(st.to);
    },
  );
  growth.push(`${st.size} beads: ${fmt(t.med)} (${((t.med * 1000) / st.size).toFixed(2)} us per bead)`);
}

// ---- figures with goals ----

const ROUNDS = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const goalLines: string[][] = [["figure", "board", "measured (median of rounds)", "goal", "ratio"]];
const goal = (what: string, board: string, ms: number, goalMs: number): void => {
  goalLines.push([what, board, fmt(ms), fmt(goalMs), `${(ms / goalMs).toFixed(2)}${ms <= goalMs ? "" : "  OVER"}`]);
};

/** A model part-way through its greedy play: the first `share` of the taps made. */
function midGame(rows: string[], share: number, slotCount = 5): GameCore {
  const probe = newCore(rows, slotCount, EGameType.DailyChallenge);
  const total = playGreedy(probe);
  const core = newCore(rows, slotCount, EGameType.DailyChallenge);
  playGreedy(core, Math.floor(total * share));
  core.cancelHand();
  return core;
}

for (const b of boards()) {
  const p99s: number[] = [];
  const maxes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const core = newCore(b.rows);
    const tap = core.onCellTap.bind(core);
    const ms: number[] = [];
    core.onCellTap = (cell) => {
      const s = performance.now();
      const res = tap(cell);
      ms.push(performance.now() - s);
      return res;
    };
    playGreedy(core);
    ms.sort((a, c) => a - c);
    p99s.push(ms[Math.floor(ms.length * 0.99)] ?? 0);
    maxes.push(ms[ms.length - 1] ?? 0);
  }
  goal("tap p99", b.name, median(p99s), 0.2);
  goal("tap max", b.name, median(maxes), 2);

  // Each tool on a fresh deal and half-way through the play, the worse of the two each round.
  const tools: [string, (core: GameCore) => void][] = [
    ["magnet", (core) => core.useMagnet()],
    ["wand 6 x 6", (core) => core.useWand(core.getCellsInWandBlock(32, 42, 6, 6))],
    ["broom", (core) => core.useBroom()],
    ["freeze", (core) => core.applyFreezeTimeItem()],
  ];
  for (const [name, use] of tools) {
    const rounds: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let worst = 0;
      for (const share of [0, 0.5]) {
        const core = share === 0 ? newCore(b.rows, 5, EGameType.DailyChallenge) : midGame(b.rows, share);
        if (name === "broom") {
          // Slots holding beads to sweep back: up to 40 wrong beads lifted off the board into the
          // open rows, a colour at a time in turn, so the bead counts still match the picture.
          const cells = core.cells.filter((c) => !c.isDump);
          const board = cells.map((c) => c.beanColor ?? " ");
          const byColour = new Map<string, number[]>();
          cells.forEach((c, i) => {
            if (c.beanColor !== null && !c.isPlaced) byColour.set(c.beanColor, [...(byColour.get(c.beanColor) ?? []), i]);
          });
          let slots = "";
          while (slots.length < 40 && byColour.size > 0) {
            for (const [code, list] of byColour) {
              const i = list.pop();
              if (i === undefined) byColour.delete(code);
              else if (slots.length < 40) {
                board[i] = " ";
                slots += code;
              }
            }
          }
          core.fillBeans(board.join(""), slots);
        }
        const s = performance.now();
        use(core);
        worst = Math.max(worst, performance.now() - s);
      }
      rounds.push(worst);
    }
    goal(name, b.name, median(rounds), 5);
  }
}

{
  const halves = boards().find((x) => x.name === "two halves") as Board;
  const pickCore = newCore(halves.rows);
  const dealt = pickCore.cells.filter((c) => !c.isDump).map((c) => c.beanColor ?? " ").join("");
  const group = largestWrongGroup(pickCore);
  const pick = time(200, () => {
    pickCore.cancelHand();
    pickCore.fillBeans(dealt);
  }, () => pickCore.onCellTap(group.cell));
  goal(`pick of the largest group (${group.size} beads)`, halves.name, pick.med, 0.4);
  const st = bigPlaceState(halves.rows);
  const place = time(200, () => {
    st.reset();
    st.core.onCellTap(st.from);
  }, () => st.core.onCellTap(st.to));
  goal(`place of the largest group (${st.size} beads)`, halves.name, place.med, 0.4);
}

const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
for (const l of lines) console.log(l.map((c, i) => c.padEnd(widths[i])).join(" | "));
console.log("\npick + place of one group on 70 x 90, by group size:");
for (const g of growth) console.log("  " + g);
console.log("\nfigures with goals:");
const gw = goalLines[0].map((_, i) => Math.max(...goalLines.map((l) => l[i].length)));
for (const l of goalLines) console.log("  " + l.map((c, i) => c.padEnd(gw[i])).join(" | "));
