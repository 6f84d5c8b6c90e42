// Render benchmark, run on demand: node bench/render/run.mjs
// Builds bench/render/ with Vite into a temporary folder, opens it in the system's headless
// Chromium (as the browser tests do) and prints the frame times of the engine's board against
// plain PixiJS with the same sprites (both drawing every timed frame), their ratio (goal: at most 1.3) and the engine's sync cost
// of a steady frame (goal: under 2 ms).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser, serveDir } from "../../test-browser/harness.mjs";

const here = fileURLToPath(new URL(".", import.meta.url));
const out = mkdtempSync(join(tmpdir(), "bench-render-"));
try {
  await build({ configFile: false, root: here, base: "./", logLevel: "warn", build: { outDir: out, emptyOutDir: true, target: "es2022" } });
  const server = await serveDir(out);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => console.error("page error:", String(e)));
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.__bench !== undefined, null, { timeout: 180000 });
    const r = await page.evaluate(() => globalThis.__bench);
    if (r.error) throw new Error(r.error);
    const f = (v) => v.toFixed(3).padStart(8);
    console.log(`board: ${r.sprites} sprites (70 x 90 beads + backgrounds), headless Chromium, software WebGL; ${r.rounds} rounds, the sides alternating frame by frame`);
    if (r.skippedDraws > 0) throw new Error(`${r.skippedDraws} timed engine frames skipped their draw: the ratio would not compare draws`);
    console.log(`frame, engine via backend : ${f(r.ourFrameMs)} ms (median)`);
    console.log(`frame, plain PixiJS       : ${f(r.pixiFrameMs)} ms (median)`);
    console.log(`ratio engine / plain      : ${f(r.ratio)}    goal <= 1.30 ${r.ratio <= 1.3 ? "met" : "NOT met"}`);
    console.log(`steady sync, nothing moves: ${f(r.steadySyncMs)} ms (mean)    goal < 2 ms ${r.steadySyncMs < 2 ? "met" : "NOT met"}`);
    console.log(`steady director step      : ${f(r.steadyStepMs)} ms (mean)`);
    console.log(`sync with 100 beads moving: ${f(r.movingSyncMs)} ms (mean, ${r.movingDirtyNodes.toFixed(0)} dirty nodes a frame)`);
    console.log(`first sync, building the board: ${f(r.buildMs)} ms`);
    console.log(`steady frames that skip the draw: ${r.steadySkipped} of ${r.frames}    goal all ${r.steadySkipped === r.frames ? "met" : "NOT met"}`);
    console.log(`Pixi objects created in steady frames: ${r.createdObjectsSteady}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
