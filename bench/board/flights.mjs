// Flights side by side, run on demand:
//   node bench/board/flights.mjs [--a=DIR] [--b=DIR] [--rounds=N] [--beads=N]
// Opens the board benchmark page of one or two builds (A: --a, else a fresh build of this tree;
// B: --b, e.g. a build of an earlier commit) in one browser and flies the same beads home on
// each (the game's own flight, launch to landing), builds alternating round by round, the
// particle page of the same build flown next to each. Prints per build the medians of: the whole
// flight's script time, its slowest frame, the launch frame, the mid-flight frames and the
// landing frames (those after the first bead is home), each against the particle page, the same
// two ratios taken round by round (each board flight against the particle flight flown right
// after it, so that both share the load of the moment) and the WebGL buffer bytes a board frame
// uploads at launch and while beads land.
import { rmSync } from "node:fs";
import { launchBrowser } from "../../test-browser/harness.mjs";
import { benchBuilds, openBenchBuild } from "./page.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const ROUNDS = Number(opt("rounds", 5));
const BEADS = Number(opt("beads", 3150));
const med = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const sum = (xs) => xs.reduce((a, x) => a + x, 0);

/** Counts the bytes of WebGL buffer uploads on every context of the page (`__glBytes`). */
function countUploads() {
  globalThis.__glBytes = 0;
  for (const proto of [globalThis.WebGL2RenderingContext?.prototype, globalThis.WebGLRenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ["bufferData", "bufferSubData"]) {
      const own = proto[name];
      if (!own) continue;
      proto[name] = function (...a) {
        const d = a[name === "bufferData" ? 1 : 2];
        const n = name === "bufferSubData" && a.length >= 5 ? a[4] * (d?.BYTES_PER_ELEMENT ?? 1) : d && typeof d.byteLength === "number" ? d.byteLength : typeof d === "number" ? d : 0;
        globalThis.__glBytes += n;
        return own.apply(this, a);
      };
    }
  }
}

const made = [];
try {
  const builds = await benchBuilds(opt, "flights-board-", made);
  const browser = await launchBrowser();
  const servers = [];
  try {
    const sides = [];
    for (const b of builds) {
      const { page, call } = await openBenchBuild(browser, b, servers, countUploads);
      await call("idle", 60);
      await call("openPlain");
      const planned = await call("flights", BEADS);
      // A warm-up flight of each side (and the flight's length in frames).
      const frames = (await call("fly", "board")).frames.length;
      await call("fly", "particle");
      sides.push({ ...b, page, call, planned, frames, r: { whole: [], slowest: [], launch: [], setup: [], step: [], sync: [], draw: [], mid: [], midStep: [], midSync: [], midDraw: [], landing: [], pWhole: [], pSlowest: [], wholeRatio: [], slowestRatio: [], upLaunch: [], upMid: [], upLanding: [], landed: true } });
    }
    /** A whole board flight frame by frame, with each frame's uploaded bytes. */
    const flyBoard = (side) =>
      side.page.evaluate((frames) => {
        const b = globalThis.__boardbench;
        b.flyReset();
        const out = [];
        for (let i = 0; i < frames; i++) {
          const u0 = globalThis.__glBytes;
          const ms = b.flyFrames("board", 1)[0];
          out.push({ ms, bytes: globalThis.__glBytes - u0 });
        }
        return { out, landed: b.flyRest("board") };
      }, side.frames);
    // The uploads of each frame, once (they are the same every flight).
    for (const side of sides) {
      const { out, landed } = await flyBoard(side);
      const firstLanding = Math.max(1, side.planned.shortestFrames);
      side.r.landed &&= landed;
      side.r.upLaunch.push(out[0].bytes);
      side.r.upMid.push(med(out.slice(1, firstLanding).map((x) => x.bytes)));
      side.r.upLanding.push(sum(out.slice(firstLanding).map((x) => x.bytes)) / Math.max(1, out.length - firstLanding));
    }
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const f = await side.call("fly", "board");
        const p = await side.call("fly", "particle");
        const ms = f.frames;
        const r = side.r;
        r.landed &&= f.landed && p.landed;
        // The launch frame's parts: the flights' set-up, the step, the mirror's sync and the draw.
        r.setup.push(f.launchMs);
        r.step.push(f.phases[0].step);
        r.sync.push(f.phases[0].sync);
        r.draw.push(f.phases[0].draw);
        // Frames from the first landing on: the shortest flight lands in frame `shortestFrames`.
        const firstLanding = Math.max(1, side.planned.shortestFrames);
        r.whole.push(sum(ms));
        r.slowest.push(Math.max(...ms));
        r.launch.push(ms[0]);
        r.mid.push(med(ms.slice(1, firstLanding)));
        // The mid-flight frames' parts, each the median of the flight's mid-flight frames.
        const mid = f.phases.slice(1, firstLanding);
        r.midStep.push(med(mid.map((x) => x.step)));
        r.midSync.push(med(mid.map((x) => x.sync)));
        r.midDraw.push(med(mid.map((x) => x.draw)));
        r.landing.push(sum(ms.slice(firstLanding)));
        r.pWhole.push(sum(p.frames));
        r.pSlowest.push(Math.max(...p.frames));
        // Each round's board flight against the particle flight flown right after it: the two
        // share the machine's load of the moment, which medians taken apart do not.
        r.wholeRatio.push(sum(ms) / sum(p.frames));
        r.slowestRatio.push(Math.max(...ms) / Math.max(...p.frames));
      }
    }
    console.log(`flights of ${sides[0].planned.count} beads: ${ROUNDS} rounds, builds alternating (${builds.map((b) => `${b.label} ${b.dir}`).join(", ")}); CPU script ms, medians`);
    for (const side of sides) {
      const r = side.r;
      const m = (k, d = 2) => med(r[k]).toFixed(d);
      console.log(
        `${side.label}: whole ${m("whole", 1)} (particle ${m("pWhole", 1)}, ${(med(r.whole) / med(r.pWhole)).toFixed(2)} x, goal <= 1.50)   slowest ${m("slowest")} (particle ${m("pSlowest")}, ${(med(r.slowest) / med(r.pSlowest)).toFixed(2)} x, goal <= 2.00 and < 16.7 ms)` +
          `\n   paired round by round: whole ${m("wholeRatio")} x (${Math.min(...r.wholeRatio).toFixed(2)}-${Math.max(...r.wholeRatio).toFixed(2)}, goal <= 1.50)   slowest ${m("slowestRatio")} x (${Math.min(...r.slowestRatio).toFixed(2)}-${Math.max(...r.slowestRatio).toFixed(2)}, goal <= 2.00)` +
          `\n   launch ${m("launch")} (set-up ${m("setup")}, step ${m("step")}, sync ${m("sync")}, draw ${m("draw")})   mid-flight frame ${m("mid", 3)} (step ${m("midStep", 3)}, sync ${m("midSync", 3)}, draw ${m("midDraw", 3)})   landing frames ${m("landing", 1)}` +
          `\n   uploads: launch ${(med(r.upLaunch) / 1024).toFixed(0)} KB, mid-flight frame ${(med(r.upMid) / 1024).toFixed(1)} KB, landing frame ${(med(r.upLanding) / 1024).toFixed(1)} KB   every bead home ${r.landed}`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
} finally {
  for (const d of made) rmSync(d, { recursive: true, force: true });
}
