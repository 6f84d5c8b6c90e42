// Board benchmark, run on demand: node bench/board/run.mjs [rounds]
// Builds the game into a temporary folder, opens its board benchmark page (?demo=boardbench: the
// real board of level 160, 70 x 90, next to two plain PixiJS pages of the same sprites: a render
// group, and one particle container per texture page) in the
// system's headless Chromium, and times both sides in one run, alternating, over several rounds.
// Prints each figure with its goal; medians over the rounds. The flight figures fly 3,150 beads
// through the game's own flight (board) and the same sprites along the same paths on a ticker of
// their own (plain), and sample the heap's allocations while 100 and while 500 beads fly.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser, serveDir } from "../../test-browser/harness.mjs";
import { openHeapPage } from "./page.mjs";

const ROUNDS = Math.max(5, Number(process.argv[2]) || 5);
const FRAMES = 20;
const SCENARIOS = ["pick", "place", "colour", "pan", "zoom", "idle"];
/** Scenarios timed in turn frame by frame: a pick is always followed by the place that undoes it. */
const GROUPS = [["pick", "place"], ["colour"], ["pan"], ["zoom"], ["idle"]];
/** The board and the two plain pages: a render group of sprites, and one particle container per texture page. */
const SIDES = ["board", "group", "particle"];
const PLAINS = ["group", "particle"];
/** The plain page the allocation and heap-growth windows of the flights compare with. */
const ALLOC_PLAIN = "particle";
/** The side order of a round's `k`-th turn: each side first, second and third in turn. */
const orderOf = (k) => SIDES.map((_, j) => SIDES[(k + j) % SIDES.length]);
const TAPS_FOR_HEAP = 50;
const REST_FRAMES = 20;
const root = fileURLToPath(new URL("../..", import.meta.url));
const out = mkdtempSync(join(tmpdir(), "bench-board-"));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (v, d = 3) => v.toFixed(d).padStart(9);
const verdict = (ok) => (ok ? "met" : "NOT met");

/**
 * MB of the page's heap that is the JavaScript engine's compiled code and its compiler data
 * (machine code, bytecode, feedback; the snapshot's "code" nodes), from a heap snapshot.
 */
async function compiledCodeMb(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const code = snap.snapshot.meta.node_types[0].indexOf("code");
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size];
  return bytes / 1048576;
}

try {
  // BENCH_SITES=1: unminified, and each side's top allocation sites of the heap figure printed.
  const sitesWanted = process.env.BENCH_SITES === "1";
  const siteTotals = { board: new Map(), [ALLOC_PLAIN]: new Map() };
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: !sitesWanted } });
  // Cross-origin isolated: the page clock then steps by 5 us, not 100 us (frames of well under 1 ms are timed).
  const server = await serveDir(out, { isolated: true });
  const browser = await launchBrowser();
  try {
    const { page, cdp, heapMb } = await openHeapPage(browser);
    await page.goto(`${server.url}?demo=boardbench`);
    await page.waitForFunction(() => globalThis.__boardbench?.ready === true, null, { timeout: 180000 });
    const call = (name, ...args) => page.evaluate(([n, a]) => globalThis.__boardbench[n](...a), [name, args]);

    const bake = [];
    const heapBoard = [];
    const heapPlain = { group: [], particle: [] };
    const frames = Object.fromEntries(SCENARIOS.map((s) => [s, { board: [], group: [], particle: [] }]));
    const taps = [];
    /** Of each tap, the audio engine's start of the pick-up sound (the audio library's and the browser's work). */
    const tapSounds = [];
    const firstTaps = [];
    const tapHits = [];
    const tapFrames = [];
    /** Of each tap, the script of the tap and of the frames until the lift is drawn. */
    const tapShown = [];
    let lifted = 0;
    const idle = [];
    let beads = 0;
    /** Frames of a board at rest while the clock animates: with the beads, without, and a full board frame (GPU included). */
    const rest = { beads: [], live: [], none: [], full: [] };
    /** Per side and run: the whole flight's script milliseconds and its slowest frame. */
    const flight = { board: [], group: [], particle: [] };
    const flightSlowest = { board: [], group: [], particle: [] };
    const flightSplit = { step: [], sync: [], draw: [], launch: [] };
    const landed = { board: true, group: true, particle: true };
    let flying = 0;
    let heapFlying = 0;
    let heapFrames = 1;
    const flightHeap = { board: { growth: [] }, [ALLOC_PLAIN]: { growth: [] } };
    /**
     * Bytes allocated in a mid-flight frame with `SMALL` and with `BIG` beads flying, each round
     * (for the slope between the two: the allocation per bead per frame, and the fixed part).
     */
    const SMALL = 100;
    const BIG = 500;
    const WARM_FLIGHTS = 4;
    const flightAlloc = { board: { [SMALL]: [], [BIG]: [] }, [ALLOC_PLAIN]: { [SMALL]: [], [BIG]: [] } };
    /** Estimated bytes allocated (collected or not) while `run` runs, from the sampling heap profiler (a sample every `interval` bytes on average). */
    const allocated = async (run, sites = null, interval = 512) => {
      await cdp.send("HeapProfiler.startSampling", { samplingInterval: interval, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await run();
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      let sum = 0;
      const walk = (n, caller = "") => {
        sum += n.selfSize;
        const here = n.callFrame.functionName || "(anonymous)";
        if (sites && n.selfSize) sites.set(`${here} < ${caller}`, (sites.get(`${here} < ${caller}`) ?? 0) + n.selfSize);
        for (const c of n.children) walk(c, here);
      };
      walk(profile.head);
      return sum;
    };
    // Taps, three on each of `ROUNDS` fresh boards, before anything else: the rounds below force
    // full collections through DevTools (the heap figures), which drop compiled code (see the
    // allocation windows), and a tap after one ran in the interpreter, as the tap of a player who
    // has played a level before does not. The page's first tap (the first round's) is among them, cold.
    for (let round = 0; round < ROUNDS; round++) {
      await call("openBoard");
      for (let i = 0; i < 3; i++) {
        const t = await call("tap");
        taps.push(t.ms);
        tapSounds.push(t.soundMs);
        if (i === 0) firstTaps.push(t.ms);
        tapHits.push(t.hitMs);
        tapFrames.push(t.framesToShow);
        tapShown.push(t.ms + t.frameMs);
        lifted = t.lifted;
      }
      await call("closeBoard");
    }
    // The heap after many taps: the board's heap must stay flat (no pool that grows with lifts).
    // The used heap also holds the engine's compiled code, which grows as the taps' functions
    // are compiled and compiled again at higher tiers: heap snapshots at both ends tell it apart.
    await call("openBoard");
    const tapHeap0 = await heapMb();
    const tapCode0 = await compiledCodeMb(cdp);
    for (let i = 0; i < TAPS_FOR_HEAP; i++) await call("tap");
    const tapHeap1 = await heapMb();
    const tapCode1 = await compiledCodeMb(cdp);
    await call("closeBoard");
    for (let round = 0; round < ROUNDS; round++) {
      // Memory: the page's own base (nothing open), the board alone, later each plain page alone.
      const base = await heapMb();
      const opened = await call("openBoard");
      bake.push(opened.bakeMs);
      beads = opened.beads;
      heapBoard.push((await heapMb()) - base);
      idle.push(await call("idle", 60));
      // A board at rest while the clock animates: with and without the beads, and a full board frame.
      // The full board frame pans the board each frame with the layers' textures off (a pan moves a cached layer as it is).
      const restRuns = [["full", [true, true, false]], ["beads", [true]], ["live", [true, false, false]], ["none", [false]]];
      for (const [k, args] of round % 2 === 0 ? restRuns : restRuns.toReversed()) {
        rest[k].push(await call("restFrames", REST_FRAMES, ...args));
      }
      await call("openPlain");
      // CPU: each scenario's frames, the two sides alternating frame by frame.
      for (const group of GROUPS) {
        for (let i = 0; i < FRAMES; i++) {
          for (const side of orderOf(round + i)) {
            for (const s of group) frames[s][side].push(await call(side === "board" ? "boardFrame" : "plainFrame", s, side));
          }
        }
      }
      // Flights: the whole pick-and-place flight of 3,150 beads, each side in turn.
      flying = (await call("flights", 3150)).count;
      for (const side of orderOf(round)) {
        const r = await call("fly", side);
        flight[side].push(r.frames.reduce((a, x) => a + x, 0));
        flightSlowest[side].push(Math.max(...r.frames));
        if (side === "board") {
          for (const p of r.phases) for (const k of ["step", "sync", "draw"]) flightSplit[k].push(p[k]);
          flightSplit.launch.push(r.launchMs);
        }
        landed[side] &&= r.landed;
      }
      // Allocation: the same mid-flight frames with the 100 and with the 500 longest flights (the
      // 100 are among the 500), sizes and sides in turn, as a game that has flown beads for a
      // while runs them. A full collection asked for through DevTools drops compiled code, and a
      // window started after one ran its first frames in the interpreter, which boxes every
      // number it computes; and after a single 100-bead flight the tween step still runs in a
      // lower tier that boxes a number or so a bead a frame. So the 100-bead windows allocated
      // more than the 500-bead ones and the slope came out negative. Each window now follows no
      // forced collection and `WARM_FLIGHTS` whole flights of its side and size.
      // They come before the heap's growth windows below (whose full collections drop the code),
      // right after the 3,150-bead flights above.
      const plan = await call("flights", BIG, true);
      heapFlying = plan.count;
      const mid = Math.max(1, plan.shortestFrames - 4);
      heapFrames = mid;
      for (const n of round % 2 === 0 ? [SMALL, BIG] : [BIG, SMALL]) {
        await call("flights", n, true);
        for (const side of round % 2 === 0 ? ["board", ALLOC_PLAIN] : [ALLOC_PLAIN, "board"]) {
          for (let w = 0; w < WARM_FLIGHTS; w++) {
            await call("flyReset");
            landed[side] &&= await call("flyRest", side);
          }
          await call("flyReset");
          await call("flyFrames", side, 2);
          const bytes = await allocated(() => call("flyFrames", side, mid), sitesWanted && n === BIG ? siteTotals[side] : null, 128);
          flightAlloc[side][n].push(bytes / mid);
          landed[side] &&= await call("flyRest", side);
        }
      }
      // Heap: the 500 longest flights; after the launch, the frames in mid-flight keep nothing.
      await call("flights", BIG, true);
      for (const side of round % 2 === 0 ? ["board", ALLOC_PLAIN] : [ALLOC_PLAIN, "board"]) {
        await call("flyReset");
        await call("flyFrames", side, 2);
        const before = await heapMb();
        await call("flyFrames", side, mid);
        const after = await heapMb();
        flightHeap[side].growth.push(after - before);
        landed[side] &&= await call("flyRest", side);
      }
      await call("closeBoard");
      await call("closePlain");
      for (const kind of PLAINS) {
        await call("openPlain", [kind]);
        heapPlain[kind].push((await heapMb()) - base);
        await call("closePlain");
      }
    }

    console.log(`board benchmark: level 160 (70 x 90), ${beads} bead nodes, ${ROUNDS} rounds, the board and two plain PixiJS pages (a render group; a particle container per texture page) alternating; headless Chromium with software WebGL, on a machine shared with other work (figures are noisy)`);
    console.log("CPU script time of a frame (change + step + sync + draw), medians, board vs the better plain page:");
    for (const s of SCENARIOS) {
      const b = median(frames[s].board);
      const g = median(frames[s].group);
      const q = median(frames[s].particle);
      const best = Math.min(g, q);
      const goal = s === "idle" ? "" : `goal <= 1.30 ${verdict(b / best <= 1.3)}`;
      console.log(`  ${s.padEnd(7)} board ${f(b)} ms   group ${f(g)} ms   particle ${f(q)} ms   ratio to the better ${f(b / best, 2)}   ${goal}`);
    }
    const hb = median(heapBoard);
    const hg = median(heapPlain.group);
    const hq = median(heapPlain.particle);
    const hbest = Math.min(hg, hq);
    console.log(`JS heap of the drawing alone (the page's base subtracted): board ${f(hb, 1)} MB   group ${f(hg, 1)} MB   particle ${f(hq, 1)} MB   ratio to the smaller ${f(hb / hbest, 2)}   goal <= 1.20 ${verdict(hb / hbest <= 1.2)}`);
    const tapGrowth = tapHeap1 - tapHeap0;
    const codeGrowth = tapCode1 - tapCode0;
    const objectGrowth = tapGrowth - codeGrowth;
    console.log(`JS heap after ${TAPS_FOR_HEAP} taps on one board: ${f(tapHeap0, 1)} MB -> ${f(tapHeap1, 1)} MB, growth ${f(tapGrowth, 2)} MB, of which the engine's compiled code ${f(codeGrowth, 2)} MB`);
    console.log(`  the page's objects (the growth without the compiled code): ${f(objectGrowth, 2)} MB   goal flat (< 0.5 MB) ${verdict(objectGrowth < 0.5)}`);
    const tm = median(tapShown);
    const tf = Math.max(...tapFrames);
    console.log(`tap (it lifts ${lifted} beads), the tap and the frame that shows it: ${f(tm)} ms script (median)   goal < 4 ms ${verdict(tm < 4)}; drawn ${tf} frame(s) after the tap (worst)   goal <= 2 ${verdict(tf <= 2)}`);
    console.log(`  of which the tap (hit test, model, view): ${f(median(taps))} ms (median); the board's hit test from the touch position: ${f(median(tapHits))} ms (median)`);
    console.log(`  of which the audio engine starting the pick-up sound: ${f(median(tapSounds))} ms (median); the tap without it: ${f(median(taps.map((t, i) => t - tapSounds[i])))} ms (median)`);
    // Each round's first tap is the first on a fresh board (its beads never lifted before); it is one of the three above.
    console.log(`  the first tap on a fresh board: ${f(median(firstTaps))} ms (median)   slowest ${f(Math.max(...firstTaps))} ms`);
    const skipped = idle.reduce((a, x) => a + x.skipped, 0) / (idle.length * 60);
    const idleMs = median(idle.map((x) => x.meanMs));
    console.log(`idle board: ${(skipped * 100).toFixed(1)} % of idle frames skip the draw   goal 100 % ${verdict(skipped === 1)}; idle frame script ${f(idleMs)} ms   goal < 0.2 ms ${verdict(idleMs < 0.2)}`);
    const rb = median(rest.beads);
    const rn = median(rest.none);
    const rf = median(rest.full);
    const beadWork = Math.max(0, rb - rn);
    const liveWork = Math.max(0, median(rest.live) - rn);
    console.log(`a board at rest while the HUD clock animates, a frame's script and GPU time (medians): with the beads ${f(rb)} ms   without ${f(rn)} ms   a full board frame ${f(rf)} ms`);
    console.log(`  the beads' draw work per frame ${f(beadWork)} ms = ${f(beadWork / rf, 2)} of a full board frame   goal <= 0.10 ${verdict(beadWork / rf <= 0.1)}; drawn live (no cache of the layers at rest) ${f(liveWork)} ms = ${f(liveWork / rf, 2)}`);
    console.log(`background bake (start to mounted sprite): ${f(median(bake), 1)} ms (median)`);
    const fb = median(flight.board);
    const fq = median(flight.particle);
    const fg = median(flight.group);
    console.log(`flights (${flying} beads from other cells to their own, launch to landing), CPU script time, medians of the runs:`);
    console.log(`  whole flight  board ${f(fb, 1)} ms   group ${f(fg, 1)} ms   particle ${f(fq, 1)} ms   ratio to particle ${f(fb / fq, 2)}   goal <= 1.50 ${verdict(fb / fq <= 1.5)}; every bead home: ${SIDES.map((x) => `${x} ${landed[x]}`).join(", ")}`);
    const sb0 = median(flightSlowest.board);
    const sbest = Math.min(median(flightSlowest.group), median(flightSlowest.particle));
    console.log(`  slowest frame board ${f(sb0)} ms   group ${f(median(flightSlowest.group))} ms   particle ${f(median(flightSlowest.particle))} ms   ratio to the better ${f(sb0 / sbest, 2)}   goal <= 2.00 and < 16.7 ms ${verdict(sb0 / sbest <= 2 && sb0 < 16.7)}`);
    console.log(`  board frame split (medians): step ${f(median(flightSplit.step))} ms   sync ${f(median(flightSplit.sync))} ms   draw ${f(median(flightSplit.draw))} ms; launch of the flights ${f(median(flightSplit.launch), 1)} ms (in the first frame)`);
    const gb = median(flightHeap.board.growth);
    const gp = median(flightHeap[ALLOC_PLAIN].growth);
    console.log(`heap while ${heapFlying} beads fly (mid-flight frames, medians):`);
    console.log(`  retained growth: board ${f(gb, 3)} MB   particle ${f(gp, 3)} MB   goal: no growth (< 0.1 MB) ${verdict(gb < 0.1)}`);
    if (sitesWanted) {
      for (const side of ["board", ALLOC_PLAIN]) {
        console.log(`  the ${side} side's top allocation sites (bytes per bead per frame, mean of the rounds):`);
        for (const [k, b] of [...siteTotals[side]].sort((x, y) => y[1] - x[1]).slice(0, 8)) console.log(`    ${f(b / ROUNDS / heapFrames / heapFlying, 1)} B  ${k}`);
      }
    }
    // Per round: the slope between the two sizes (bytes per bead per frame) and what is left at
    // no bead (the fixed part of a frame: the draw's own records, the benchmark's calls).
    const fit = (side) =>
      flightAlloc[side][SMALL].map((a, r) => {
        const slope = (flightAlloc[side][BIG][r] - a) / (BIG - SMALL);
        return { slope, fixed: a - SMALL * slope };
      });
    const fits = { board: fit("board"), [ALLOC_PLAIN]: fit(ALLOC_PLAIN) };
    console.log(`  allocated in a mid-flight frame (${heapFrames} frames a window, after ${WARM_FLIGHTS} whole flights; medians over ${ROUNDS} rounds):`);
    for (const side of ["board", ALLOC_PLAIN]) {
      const a = flightAlloc[side];
      const fs = fits[side];
      console.log(`    ${side.padEnd(5)} ${SMALL} beads ${f(median(a[SMALL]), 0)} B   ${BIG} beads ${f(median(a[BIG]), 0)} B   fixed part ${f(median(fs.map((x) => x.fixed)), 0)} B   per bead ${f(median(fs.map((x) => x.slope)), 2)} B`);
      console.log(`          slope by round: ${fs.map((x) => x.slope.toFixed(2)).join(" ")}`);
    }
    // One object a bead a frame (a boxed number is 12 B) would make the slope 12 B or more.
    const sb = median(fits.board.map((x) => x.slope));
    const sp = median(fits[ALLOC_PLAIN].map((x) => x.slope));
    // A slope well under zero means the smaller flights allocate more than the larger ones: the
    // per-bead cost then depends on the size, and no slope stands for it.
    const slopeVerdict = (x) => (x < -2 ? "NOT reliable (the smaller flights allocate more)" : verdict(x < 2));
    console.log(`  allocated per bead per frame (slope ${SMALL} -> ${BIG} beads): board ${f(sb, 2)} B   particle ${f(sp, 2)} B   goal: none (< 2 B; one object a bead a frame is 12 B or more) ${slopeVerdict(sb)} (particle: ${slopeVerdict(sp)})`);
    const ab = median(flightAlloc.board[BIG]) / BIG;
    const ap = median(flightAlloc[ALLOC_PLAIN][BIG]) / BIG;
    console.log(`  the earlier figure, a ${BIG}-bead frame's whole allocation / ${BIG}: board ${f(ab, 1)} B   particle ${f(ap, 1)} B   goal < 8 B ${verdict(ab < 8)} (mostly the fixed part, see above)`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
