// Flight profiler, run on demand: node bench/board/flightProfile.mjs [--dist=DIR] [--rounds=N] [--beads=N] [--top=N] [--side=board]
// Builds the game unminified into a temporary folder (or reuses --dist=DIR), opens the board
// benchmark page and flies the same beads home `rounds` times under Chrome's CPU profiler; the
// samples of the launch frame, of the mid-flight frames and of the landing frames (those from the
// first landing on) are told apart, each printed by self and by total time per flight.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { printTop, profileTree, tally, frameKey, withProfiledBench } from "./profiling.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const ROUNDS = Number(opt("rounds", 10));
const BEADS = Number(opt("beads", 3150));
const TOP = Number(opt("top", 25));
const SIDE = opt("side", "board");

await withProfiledBench({ dist: opt("dist", ""), prefix: "prof-flight-" }, async ({ page, cdp, call }) => {
  await call("idle", 60);
  await call("openPlain");
  const planned = await call("flights", BEADS);
  const frames = (await call("fly", SIDE)).frames.length;
  await call("fly", SIDE);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  const times = await page.evaluate(
    ([rounds, frames, first, side]) => {
      const b = globalThis.__boardbench;
      const t = { launchFrame: [], midFrame: [], landFrame: [] };
      // A function a part, so that the samples of each can be told apart in the profile.
      function launchFrame() {
        return b.flyFrames(side, 1)[0];
      }
      function midFrame() {
        return b.flyFrames(side, 1)[0];
      }
      function landFrame() {
        return b.flyFrames(side, 1)[0];
      }
      for (let r = 0; r < rounds; r++) {
        b.flyReset();
        t.launchFrame.push(launchFrame());
        for (let i = 1; i < frames; i++) (i < first ? t.midFrame : t.landFrame).push(i < first ? midFrame() : landFrame());
      }
      return t;
    },
    [ROUNDS, frames, Math.max(1, planned.shortestFrames), SIDE],
  );
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(join(tmpdir(), "prof-flight.cpuprofile"), JSON.stringify(profile));
  const tree = profileTree(profile);
  const { byId, parent, us: dt } = tree;
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const sum = (xs) => xs.reduce((a, x) => a + x, 0);
  console.log(`${planned.count} beads, ${ROUNDS} flights of ${frames} frames (first landing in frame ${planned.shortestFrames}); ms a flight, profiled`);
  for (const part of ["launchFrame", "midFrame", "landFrame"]) {
    // The part's own samples, not those of the benchmark's bookkeeping after a frame (`finish`).
    const { self, total, all } = tally(tree, ROUNDS, (names) => names.includes(part) && !names.includes("finish"));
    const xs = times[part];
    console.log(`\n=== ${part}: ${xs.length / ROUNDS} a flight, median ${med(xs).toFixed(2)} ms, ${(sum(xs) / ROUNDS).toFixed(2)} ms a flight (profiled ${all.toFixed(2)} ms)`);
    const pr = (m, title) => printTop(m, all, title, TOP);
    pr(self, "self");
    pr(total, "total");
    // --callers=NAME: who calls the functions of that name, by the time spent in them.
    const who = opt("callers", "");
    if (who) {
      const by = new Map();
      for (const [id, us] of dt) {
        let inPart = false;
        for (let p = id; p !== undefined; p = parent.get(p)) if (byId.get(p).callFrame.functionName === part) inPart = true;
        if (!inPart) continue;
        for (let p = id; p !== undefined; p = parent.get(p)) {
          if (byId.get(p).callFrame.functionName !== who) continue;
          const up = parent.get(p);
          const k = up === undefined ? "(none)" : frameKey(byId.get(up));
          by.set(k, (by.get(k) ?? 0) + us / 1000 / ROUNDS);
          break;
        }
      }
      pr(by, `callers of ${who}`);
    }
  }
});
