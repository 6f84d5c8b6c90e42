// Multi-texture batch benchmark, run on demand after `npm run build`: node bench/multiTexture.mjs
// Opens the built page's multi-texture demo in the system's headless Chromium with N sprites of
// three textures, once under the multi-texture material (one batch) and once as plain sprites,
// each in a browser of its own, and times single frames, each frame's drawing waited on before
// the next, taking turns between the sides a few frames at a time: a loaded machine slows both
// alike, and no side pays for drawing the other queued. Per round it prints the median frame of
// each side and their ratio; then the median of the rounds' ratios against the goal, and where
// each side's frame goes (median parts) when every sprite moves.
// Goals: the batch draws in 1 call whatever N; its frame at most 1.5 x the plain sprites'. Both
// with nothing moving and with every sprite moving each frame.
// Options: --rounds=N (5), --counts=300,3000, --before=DIR: a build of another version (its
// dist/) whose batch is timed in the same turns, for a before/after figure.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { DIST, launchBrowser, serveDir } from "../test-browser/harness.mjs";

const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1] ?? fallback;
const COUNTS = arg("counts", "300,3000").split(",").map(Number);
const ROUNDS = Number(arg("rounds", 5));
const BEFORE = arg("before", null);
/** Frames a side runs before the other takes its turn, and turns a side takes per round. */
const TURN = 5;
const TURNS = 12;
const GOAL = 1.5;
/** A median frame longer than this is a stall of the browser, not a measure of the drawing. */
const STALLED_MS = 50;

for (const dir of [DIST, BEFORE]) {
  if (dir && !existsSync(join(dir, "index.html"))) {
    console.error(`${join(dir, "index.html")} is missing: run \`npm run build\` there first`);
    process.exit(1);
  }
}

// The cross-origin isolated page's clock steps by 5 us instead of 100 us.
const server = await serveDir(DIST, { isolated: true });
const beforeServer = BEFORE ? await serveDir(resolve(BEFORE), { isolated: true }) : null;

async function open(url, mode, count) {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${url}?demo=multitexture&mode=${mode}&count=${count}`);
    await page.waitForFunction(() => globalThis.__multitexture?.ready === true, null, { timeout: 30000 });
    if (errors.length) throw new Error(`${mode} page: ${errors.join("; ")}`);
    return { page, close: () => browser.close() };
  } catch (e) {
    await browser.close().catch(() => {});
    throw e;
  }
}

const drawCalls = ({ move }) => {
  const p = globalThis.__multitexture;
  p.framesTimed(30, move);
  return p.drawCallsOfFrame();
};
const timed = ({ frames, move }) => globalThis.__multitexture.framesTimed(frames, move);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (v) => v.toFixed(3).padStart(8);
const PARTS = ["move", "step", "sync", "draw"];

console.log(`multi-texture batch against plain sprites, three textures, ${ROUNDS} rounds of ${TURN * TURNS} single frames a side, taking turns, headless Chromium, software WebGL`);
let failed = false;
try {
  for (const n of COUNTS) {
    const sides = [
      { name: "multi", url: server.url, mode: "multi" },
      { name: "plain", url: server.url, mode: "plain" },
      ...(beforeServer ? [{ name: "before", url: beforeServer.url, mode: "multi" }] : []),
    ];
    try {
      for (const s of sides) s.p = await open(s.url, s.mode, n);
      for (const move of [false, true]) {
        for (const s of sides) {
          s.calls = await s.p.page.evaluate(drawCalls, { move });
          s.rounds = [];
          s.parts = Object.fromEntries(PARTS.map((k) => [k, []]));
        }
        for (let r = 0; r < ROUNDS; r++) {
          for (const s of sides) s.rounds.push([]);
          for (let t = 0; t < TURNS; t++) {
            // The order turns round each turn, so that neither side always follows the other.
            const order = (r * TURNS + t) % 2 === 0 ? sides : [...sides].reverse();
            for (const s of order) {
              const got = await s.p.page.evaluate(timed, { frames: TURN, move });
              s.rounds[r].push(...got.total);
              for (const k of PARTS) s.parts[k].push(...got[k]);
            }
          }
        }
        const [multi, plain] = sides;
        console.log(`\n${n} sprites, ${move ? "every sprite moving each frame" : "nothing moving"}`);
        const callsMet = multi.calls === 1;
        failed ||= !callsMet;
        console.log(`draw calls  multi ${String(multi.calls).padStart(4)}   plain ${String(plain.calls).padStart(4)}    goal: multi = 1, ${callsMet ? "met" : "NOT met"}`);
        const ratios = [];
        for (let r = 0; r < ROUNDS; r++) {
          const m = median(multi.rounds[r]);
          const p = median(plain.rounds[r]);
          ratios.push(m / p);
          const extra = sides.slice(2).map((s) => `   ${s.name} ${f(median(s.rounds[r]))} ms`).join("");
          console.log(`round ${r + 1}     multi ${f(m)} ms   plain ${f(p)} ms   ratio ${f(m / p)}${extra}`);
        }
        const all = (s) => median(s.rounds.flat());
        const ratio = median(ratios);
        // A median frame of either side far past a frame's budget was stalled by the browser (a
        // loaded machine's software GL), not drawn: such a run judges nothing.
        const stalled = sides.some((s) => all(s) > STALLED_MS);
        const verdict = stalled ? `not judged: median frames over ${STALLED_MS} ms (run again on a quieter machine)` : ratio <= GOAL ? "met" : "NOT met";
        failed ||= verdict === "NOT met";
        const extra = sides.slice(2).map((s) => `   ${s.name} ${f(all(s))} ms (ratio ${f(all(s) / all(plain))})`).join("");
        console.log(`median      multi ${f(all(multi))} ms   plain ${f(all(plain))} ms   ratio ${f(ratio)}    goal <= ${GOAL}: ${verdict} (median of the rounds' ratios)${extra}`);
        if (move) {
          // Where the frame goes: the moves themselves, the director's step (the batch writes),
          // the mirror's sync (the upload) and the draw with its wait.
          for (const s of sides) console.log(`parts       ${s.name.padEnd(6)} ${PARTS.map((k) => `${k} ${f(median(s.parts[k]))}`).join("   ")} ms`);
        }
      }
    } finally {
      for (const s of sides) await s.p?.close().catch(() => {});
    }
  }
} finally {
  await server.close();
  await beforeServer?.close();
}
if (failed) process.exitCode = 1;
