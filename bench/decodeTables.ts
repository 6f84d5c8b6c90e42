/**
 * Decoding speed of the table file: a file of 5,000 level rows is encoded once and decoded
 * repeatedly. Prints the figures; the target is under 50 ms per decode.
 *
 *   npx tsx bench/decodeTables.ts
 */
import { parseTables } from "../src/manager/config/TableParser";
import { encodeTables, type TableSource } from "../tools/tables/TableEncoder";
import { LEVEL_COLUMNS } from "../test/mgr/levelFixture";

const ROWS = 5000;
const RUNS = 20;
const TARGET_MS = 50;

/**
 * Differing periods mix empty and filled cells across rows: i = 28 gives id 29, chapter 2,
 * difficulty 4, an unlock pair, a first reward of [2, 38] and time 180.
 */
const level: TableSource = {
  name: "level",
  columns: LEVEL_COLUMNS,
  rows: Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    chapter: Math.floor(i / 20) + 1,
    difficulty: (i % 5) + 1,
    unlock: i % 7 === 0 ? [2, 100] : [],
    levelJson: `level_${i + 1}`,
    levelicon: `level_${i + 1}`,
    rewards: [[2, 10 + (i % 30)], [5, 1]],
    time: i % 4 === 0 ? 180 : 0,
    type: (i % 3) + 1,
  })),
};

const bytes = encodeTables([level]);
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const r = parseTables(bytes);
  times.push(performance.now() - t0);
  // Checked after the time is taken, so it costs the figure nothing; a missing table gives
  // undefined and fails too.
  if (!r.ok || r.tables.get("level")?.length !== ROWS) {
    console.error("decode failed:", r.ok ? "wrong row count" : r.err);
    process.exit(1);
  }
}
/**
 * Sorts a copy, because times[0] must stay the first, cold run for the lines below.
 */
const sorted = [...times].sort((a, b) => a - b);
/**
 * With 20 runs this is index 10, the upper of the two middle values.
 */
const median = sorted[Math.floor(sorted.length / 2)];
console.log(`decodeTables: ${ROWS} level rows, ${bytes.length} bytes`);
console.log(`  first ${times[0].toFixed(2)} ms, median ${median.toFixed(2)} ms, best ${sorted[0].toFixed(2)} ms over ${RUNS} runs`);
// Both the cold run and the median must be under the target; a miss is only printed and leaves the
// exit code alone.
console.log(`  target under ${TARGET_MS} ms: ${times[0] < TARGET_MS && median < TARGET_MS ? "met" : "NOT met"}`);
