// Multi-texture batch benchmark, run on demand after `npm run build`: node bench/multiTexture.mjs
// Opens the built page's multi-texture demo in the system's headless Chromium with N sprites of
// three textures, once under the multi-texture material (one batch) and once as plain sprites,
// and prints the draw calls and frame times side by side over several rounds, with their ratio.
// Goals: the batch draws in 1 call whatever N; its frame time at most 1.5 x the plain sprites'.
// Both with nothing moving and with every sprite moving each frame (the batch then rebuilds its mesh).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, openPage } from "../test-browser/harness.mjs";

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${join(DIST, "index.html")} is missing: run \`npm run build\` first`);
  process.exit(1);
}

const COUNTS = [300, 3000];
const ROUNDS = 4;
const FRAMES = 60;

async function measure(mode, count, move) {
  const { page, close } = await openPage({ query: `?demo=multitexture&mode=${mode}&count=${count}`, ready: "__multitexture", settle: 3 });
  try {
    return await page.evaluate(
      ({ rounds, frames, move }) => {
        const p = globalThis.__multitexture;
        p.frameMs(10, move);
        const calls = p.drawCallsOfFrame();
        const times = [];
        for (let r = 0; r < rounds; r++) times.push(p.frameMs(frames, move));
        return { calls, times };
      },
      { rounds: ROUNDS, frames: FRAMES, move },
    );
  } finally {
    await close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (v) => v.toFixed(3).padStart(8);
console.log(`multi-texture batch against plain sprites, three textures, ${ROUNDS} rounds of ${FRAMES} frames, headless Chromium, software WebGL`);
for (const [n, move] of COUNTS.flatMap((c) => [[c, false], [c, true]])) {
  const multi = await measure("multi", n, move);
  const plain = await measure("plain", n, move);
  console.log(`\n${n} sprites, ${move ? "every sprite moving each frame" : "nothing moving"}`);
  console.log(`draw calls  multi ${String(multi.calls).padStart(4)}   plain ${String(plain.calls).padStart(4)}    goal: multi = 1 ${multi.calls === 1 ? "met" : "NOT met"}`);
  multi.times.forEach((t, i) => console.log(`round ${i + 1}    multi ${f(t)} ms   plain ${f(plain.times[i])} ms   ratio ${f(t / plain.times[i])}`));
  const ratio = median(multi.times) / median(plain.times);
  console.log(`median      multi ${f(median(multi.times))} ms   plain ${f(median(plain.times))} ms   ratio ${f(ratio)}    goal <= 1.5 ${ratio <= 1.5 ? "met" : "NOT met"}`);
}
