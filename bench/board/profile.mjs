// Board frame profiler, run on demand: node bench/board/profile.mjs [scenario ...] [--frames=N] [--keep=DIR] [--taps]
// Builds the game unminified into a temporary folder (or reuses --dist=DIR), opens the board
// benchmark page and records Chrome's CPU profile of the board side's frames of each scenario
// (pick and place alternate). Prints the functions by self time and by total time.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { printTop, profileTree, tally, withProfiledBench } from "./profiling.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const scenarios = args.filter((a) => !a.startsWith("--"));
const SCEN = scenarios.length ? scenarios : ["pick", "colour"];
const FRAMES = Number(opt("frames", 40));
const TAPS = args.includes("--taps");
const SIDE = opt("side", "board");
const TOP = Number(opt("top", 30));
// --only=place: of pick and place (which alternate), only the samples of the place frames count.
const ONLY = opt("only", "");

// --js=FLAGS passes V8 flags (e.g. --js=--no-turbo-inlining to see inlined callees apart).
await withProfiledBench({ dist: opt("dist", ""), prefix: "prof-board-", jsFlags: opt("js", "") }, async ({ page, cdp, call }) => {
  // --taps: three taps first, as the full benchmark does (the board after some play).
  if (TAPS) {
    for (let i = 0; i < 3; i++) await call("tap");
    await call("idle", 60);
  }
  await call("openPlain");
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  for (const s of SCEN) {
    // "fly": whole flights of 3,150 beads (launch to landing), "launch": only their first frames.
    const flight = s === "fly" || s === "launch";
    // "tap": taps on wrong beads of a board at rest (each cancels the hand and lets its beads land first); the input's part is under touchStart / touchEnd.
    const tapping = s === "tap";
    const seq = s === "pick" || s === "place" ? ["pick", "place"] : [s];
    const rounds = s === "launch" ? 1 : s === "fly" ? Math.max(1, Math.round(FRAMES / 20)) : FRAMES;
    // warm up
    if (flight) {
      await call("flights", 3150);
      await call("fly", SIDE);
    } else if (tapping) for (let i = 0; i < 6; i++) await call("tap");
    else for (let i = 0; i < 6; i++) for (const x of seq) await call(SIDE + "Frame", x);
    if (s === "launch") await call("flyReset");
    await cdp.send("Profiler.start");
    const times = {};
    await page.evaluate(([seq, n, side, kind, only]) => {
      const b = globalThis.__boardbench;
      const t = {};
      for (let i = 0; i < n; i++) {
        if (kind === "fly") (t.frame ??= []).push(...b.fly(side).frames);
        else if (kind === "launch") (t.launch ??= []).push(...b.flyFrames(side, 1));
        else if (kind === "tap") (t.tap ??= []).push(b.tap().ms);
        else for (const x of seq) (t[x] ??= []).push(x === only ? onlyFrame(x) : otherFrame(x));
      }
      globalThis.__times = t;
      // Two names, so that the samples of the frames asked for can be told apart in the profile.
      function onlyFrame(x) {
        return b[side + "Frame"](x);
      }
      function otherFrame(x) {
        return b[side + "Frame"](x);
      }
    }, [seq, rounds, SIDE, flight || tapping ? s : "", ONLY]);
    Object.assign(times, await page.evaluate(() => globalThis.__times));
    const { profile } = await cdp.send("Profiler.stop");
    if (s === "launch") await call("flyRest", SIDE);
    writeFileSync(join(tmpdir(), `prof-${s}.cpuprofile`), JSON.stringify(profile));
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`\n=== ${s}: ${Object.entries(times).map(([k, v]) => `${k} ${med(v).toFixed(2)} ms`).join(", ")}`);
    const only = ONLY && seq.includes(ONLY);
    const perFrame = flight || tapping ? Object.values(times).flat().length : only ? FRAMES : FRAMES * seq.length;
    // The frames' own samples (not the benchmark's bookkeeping after a frame, `finish`); with
    // --only, those of the frames asked for.
    const { self, total, all } = tally(profileTree(profile), perFrame, (names) => !names.includes("finish") && (!only || names.includes("onlyFrame")));
    const pr = (m, title) => printTop(m, all, title, TOP);
    pr(self, "self");
    pr(total, "total");
  }
});
