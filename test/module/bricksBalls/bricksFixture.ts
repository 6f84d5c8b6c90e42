import { SeededRandom } from "../../../src/engine/services/Random";
import { BricksCore } from "../../../src/module/bricksBalls/BricksCore";
import { BricksEvent, type BricksLevelData } from "../../../src/module/bricksBalls/BricksDefine";

export type Fired = [BricksEvent, ...unknown[]];

/** A level record from rows of cell codes (" " empty, "a" unbreakable), top row first. */
export function level(rows: string[], n = 1): BricksLevelData {
  const width = Math.max(0, ...rows.map((r) => r.length));
  return { level: n, width, height: rows.length, colors: rows.map((r) => [...r.padEnd(width, " ")]) };
}

/** A model whose events land in `events`, with a seeded random source (or a fixed list of draws). */
export function makeCore(seed: number | number[] = 1): { core: BricksCore; events: Fired[]; of: (e: BricksEvent) => unknown[][] } {
  const events: Fired[] = [];
  const rnd = new SeededRandom(typeof seed === "number" ? seed : 1);
  const draws = Array.isArray(seed) ? [...seed] : null;
  let hr = 0;
  const core = new BricksCore({
    fire: (e, ...args) => events.push([e, ...args]),
    random: () => (draws ? (draws.shift() ?? 0.99) : rnd.next()),
    hrNow: () => (hr += 0.25),
  });
  return { core, events, of: (e) => events.filter((f) => f[0] === e).map((f) => f.slice(1)) };
}

/** Degrees of a velocity, counter-clockwise from +x. */
export function angleDeg(vx: number, vy: number): number {
  return (Math.atan2(vy, vx) * 180) / Math.PI;
}
