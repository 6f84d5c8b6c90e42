// Board draw work side by side, run on demand:
//   node bench/board/draws.mjs [--a=DIR] [--b=DIR] [--rounds=N] [--frames=N] [--only=pan,zoom,still]
// Opens the board benchmark page of one or two builds (A: --a, else a fresh build of this tree;
// B: --b, e.g. a build of an earlier commit) in one browser, alternating round by round, and
// prints per scenario each build's median board frame (script), the plain pages' frames, and
// the WebGL work of a board frame: draw calls, buffer uploads and their bytes, texture uploads.
// The ratio column is the board's frame over the better plain page of the same build and round.
import { rmSync } from "node:fs";
import { launchBrowser } from "../../test-browser/harness.mjs";
import { benchBuilds, openBenchBuild } from "./page.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const ROUNDS = Number(opt("rounds", 3));
const FRAMES = Number(opt("frames", 30));
const ONLY = opt("only", "").split(",").filter(Boolean);
// "still": a frame that changes nothing and is drawn as if something else on the stage had
// changed, the part of every frame that comes before its change.
const GROUPS = [["pick", "place"], ["colour"], ["pan"], ["zoom"], ["still"]].filter((g) => ONLY.length === 0 || g.some((s) => ONLY.includes(s)));
const med = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Counts the WebGL calls that draw or upload, on every context of the page. */
function countGl() {
  const c = { draws: 0, uploads: 0, bytes: 0, textures: 0 };
  globalThis.__gl = c;
  const size = (d) => (d && typeof d.byteLength === "number" ? d.byteLength : typeof d === "number" ? d : 0);
  for (const proto of [globalThis.WebGL2RenderingContext?.prototype, globalThis.WebGLRenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced", "drawRangeElements"]) {
      const own = proto[name];
      if (own) proto[name] = function (...a) { c.draws++; return own.apply(this, a); };
    }
    for (const name of ["bufferData", "bufferSubData"]) {
      const own = proto[name];
      if (own) {
        proto[name] = function (...a) {
          c.uploads++;
          const d = a[name === "bufferData" ? 1 : 2];
          const len = name === "bufferSubData" && a.length >= 5 ? a[4] * (d?.BYTES_PER_ELEMENT ?? 1) : size(d);
          c.bytes += len;
          return own.apply(this, a);
        };
      }
    }
    for (const name of ["texImage2D", "texSubImage2D"]) {
      const own = proto[name];
      if (own) proto[name] = function (...a) { c.textures++; return own.apply(this, a); };
    }
  }
}

const made = [];
try {
  const builds = await benchBuilds(opt, "draws-board-", made);
  const browser = await launchBrowser();
  const servers = [];
  try {
    const sides = [];
    for (const b of builds) {
      const { page, call } = await openBenchBuild(browser, b, servers, countGl);
      for (let i = 0; i < 3; i++) await call("tap");
      await call("idle", 60);
      await call("openPlain");
      sides.push({ ...b, page, call, r: {} });
    }
    /** One board frame and its WebGL work (the read-back that waits for the GPU is not counted). */
    const boardFrame = (side, s) =>
      side.page.evaluate((s) => {
        const c = globalThis.__gl;
        const d0 = c.draws, u0 = c.uploads, b0 = c.bytes, t0 = c.textures;
        const parts = globalThis.__boardbench.boardFrameParts(s);
        const gl = { draws: c.draws - d0, uploads: c.uploads - u0, bytes: c.bytes - b0, textures: c.textures - t0 };
        return { ...parts, ...gl };
      }, s);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const group of GROUPS) {
        for (let i = 0; i < FRAMES; i++) {
          for (const side of order) {
            for (const s of group) {
              const p = await boardFrame(side, s);
              const g = await side.call("plainFrame", s, "group");
              const q = await side.call("plainFrame", s, "particle");
              const o = (side.r[s] ??= { total: [], apply: [], step: [], sync: [], draw: [], group: [], particle: [], draws: [], uploads: [], bytes: [], textures: [], ratio: [] });
              const total = p.apply + p.step + p.sync + p.draw;
              o.total.push(total);
              o.apply.push(p.apply);
              o.step.push(p.step);
              o.sync.push(p.sync);
              o.draw.push(p.draw);
              o.group.push(g);
              o.particle.push(q);
              o.ratio.push(total / Math.min(g, q));
              for (const k of ["draws", "uploads", "bytes", "textures"]) o[k].push(p[k]);
            }
          }
        }
      }
    }
    console.log(`board draw work: ${ROUNDS} rounds of ${FRAMES} frames, builds alternating (${builds.map((b) => `${b.label} ${b.dir}`).join(", ")})`);
    for (const group of GROUPS) {
      for (const s of group) {
        for (const side of sides) {
          const o = side.r[s];
          const m = (k, d = 3) => med(o[k]).toFixed(d);
          console.log(`${s.padEnd(7)} ${side.label}: board ${m("total")} ms (apply ${m("apply")} step ${m("step")} sync ${m("sync")} draw ${m("draw")})   group ${m("group")}   particle ${m("particle")}   ratio to the better ${(med(o.total) / Math.min(med(o.group), med(o.particle))).toFixed(2)} (${s === "still" ? "no goal of its own" : `goal <= 1.30 ${med(o.total) / Math.min(med(o.group), med(o.particle)) <= 1.3 ? "met" : "NOT met"}`}; frame by frame ${m("ratio", 2)})   draw calls ${m("draws", 0)} buffer uploads ${m("uploads", 0)} (${(med(o.bytes) / 1024).toFixed(1)} KB) texture uploads ${m("textures", 0)}`);
        }
        // Two builds: B's medians over A's, part by part (the same rounds, so the machine's load is shared).
        if (sides.length === 2) {
          const [a, b] = sides.map((side) => side.r[s]);
          const q = (k) => (med(b[k]) / med(a[k])).toFixed(2);
          console.log(`${s.padEnd(7)} B / A: board ${q("total")} (apply ${q("apply")} step ${q("step")} sync ${q("sync")} draw ${q("draw")})   group ${q("group")}   particle ${q("particle")}`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
} finally {
  for (const d of made) rmSync(d, { recursive: true, force: true });
}
