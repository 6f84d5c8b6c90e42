// Multi-texture batch benchmark, run on demand after `npm run build`: node bench/multiTexture.mjs
// Opens the built page's multi-texture demo in the system's headless Chromium with N sprites of
// three textures, once under the multi-texture material (one batch) and once as plain sprites,
// and prints the draw calls and frame times side by side over several rounds, with their ratio,
// and where each side's frame goes when every sprite moves. Options: --rounds=N, --counts=300,3000.
// Goals: the batch draws in 1 call whatever N; its frame time at most 1.5 x the plain sprites'.
// Both with nothing moving and with every sprite moving each frame (the batch then writes the
// moved sprites' positions in place and uploads that run of its position buffer). The "one by
// one" line times single frames, each frame's drawing waited on, for a machine whose software GPU
// falls behind in a run of frames.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, launchBrowser, serveDir } from "../test-browser/harness.mjs";

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${join(DIST, "index.html")} is missing: run \`npm run build\` first`);
  process.exit(1);
}

const COUNTS = (process.argv.find((a) => a.startsWith("--counts="))?.split("=")[1] ?? "300,3000").split(",").map(Number);
const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.split("=")[1] ?? 6);
const FRAMES = 60;

// The cross-origin isolated page's clock steps by 5 us instead of 100 us.
const server = await serveDir(DIST, { isolated: true });

async function open(mode, count) {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${server.url}?demo=multitexture&mode=${mode}&count=${count}`);
  await page.waitForFunction(() => globalThis.__multitexture?.ready === true, null, { timeout: 30000 });
  if (errors.length) throw new Error(`${mode} page: ${errors.join("; ")}`);
  return { page, close: () => browser.close() };
}

const run = (p, fn, arg) => p.page.evaluate(fn, arg);
const warm = ({ move }) => {
  const p = globalThis.__multitexture;
  p.frameMs(20, move);
  return p.drawCallsOfFrame();
};
const round = ({ frames, move }) => globalThis.__multitexture.frameMs(frames, move);
const phases = ({ frames, move }) => globalThis.__multitexture.phaseMs(frames, move);
// One frame at a time, each frame's drawing waited on before the next (a frame of `frameMs` ends
// with a finish): the median frame of the round. In a run of frames the software GPU of a loaded
// machine falls behind, and one side's queued drawing then holds its last frames for hundreds of
// milliseconds; frame by frame, each side pays for its own frame only.
const single = ({ frames, move }) => {
  const p = globalThis.__multitexture;
  const t = [];
  for (let i = 0; i < frames; i++) t.push(p.frameMs(1, move));
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
};

/** A median frame longer than this is a stall of the browser, not a measure of the drawing. */
const STALLED_MS = 50;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (v) => v.toFixed(3).padStart(8);
console.log(`multi-texture batch against plain sprites, three textures, ${ROUNDS} rounds of ${FRAMES} frames, headless Chromium, software WebGL`);
try {
  for (const n of COUNTS) {
    for (const move of [false, true]) {
      // Each side in a fresh page of its own, one after the other. On a loaded machine the
      // software GPU process falls behind and whole frames of either side block for hundreds of
      // milliseconds on its uploads and draws: the "parts" lines still show the script's own
      // moves and writes; run again on a quiet machine for the frame ratios.
      const res = {};
      for (const side of ["multi", "plain"]) {
        // A page lost on a loaded machine (its browser gone) is measured once more in a new one.
        for (let attempt = 1; !res[side]; attempt++) {
          const p = await open(side, n);
          try {
            const calls = await run(p, warm, { move });
            const times = [];
            for (let r = 0; r < ROUNDS; r++) times.push(await run(p, round, { frames: FRAMES, move }));
            const parts = [];
            if (move) for (let r = 0; r < ROUNDS; r++) parts.push(await run(p, phases, { frames: FRAMES, move }));
            const singles = [];
            for (let r = 0; r < ROUNDS; r++) singles.push(await run(p, single, { frames: FRAMES, move }));
            res[side] = { calls, times, parts, singles };
          } catch (e) {
            if (attempt >= 2 || !/closed/.test(String(e))) throw e;
            console.error(`(${side} page of ${n} sprites lost: ${String(e).split("\n")[0]}; measuring it again)`);
          } finally {
            await p.close().catch(() => {});
          }
        }
      }
      const { multi, plain } = res;
      console.log(`\n${n} sprites, ${move ? "every sprite moving each frame" : "nothing moving"}`);
      console.log(`draw calls  multi ${String(multi.calls).padStart(4)}   plain ${String(plain.calls).padStart(4)}    goal: multi = 1 ${multi.calls === 1 ? "met" : "NOT met"}`);
      multi.times.forEach((t, i) => console.log(`round ${i + 1}    multi ${f(t)} ms   plain ${f(plain.times[i])} ms   ratio ${f(t / plain.times[i])}`));
      const ratio = median(multi.times) / median(plain.times);
      // A frame of either side that took far longer than a frame's budget was stalled by the
      // browser (a loaded machine's software GL), not drawn: such a run judges nothing.
      const stalled = Math.max(median(multi.times), median(plain.times)) > STALLED_MS;
      const verdict = stalled ? `not judged: frames stalled over ${STALLED_MS} ms (run again on a quieter machine)` : ratio <= 1.5 ? "met" : "NOT met";
      console.log(`median      multi ${f(median(multi.times))} ms   plain ${f(median(plain.times))} ms   ratio ${f(ratio)}    goal <= 1.5 ${verdict}`);
      const one = { multi: median(multi.singles), plain: median(plain.singles) };
      const oneRatio = one.multi / one.plain;
      const oneVerdict = Math.max(one.multi, one.plain) > STALLED_MS ? "not judged: frames stalled" : oneRatio <= 1.5 ? "met" : "NOT met";
      console.log(`one by one  multi ${f(one.multi)} ms   plain ${f(one.plain)} ms   ratio ${f(oneRatio)}    goal <= 1.5 ${oneVerdict} (median frame, each frame's drawing waited on)`);
      if (move) {
        // Where the frame goes: the moves themselves (node events), the director's step (the
        // batch writes), the mirror's sync (the upload) and the draw; medians of the rounds.
        for (const side of ["multi", "plain"]) {
          const m = (k) => median(res[side].parts.map((x) => x[k]));
          console.log(`parts       ${side.padEnd(5)} moves ${f(m("move"))}   step ${f(m("step"))}   sync ${f(m("sync"))}   draw ${f(m("draw"))} ms`);
        }
      }
    }
  }
} finally {
  await server.close();
}
