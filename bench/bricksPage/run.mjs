// Bricks board benchmark, run on demand: node bench/bricksPage/run.mjs [rounds]
// Builds the game into a temporary folder (unminified, so allocation sites keep their names),
// opens its bricks benchmark page (?demo=bricksbench: the real board with 500 balls flying next to
// a plain PixiJS page moving 500 sprites of the same picture) in the system's headless Chromium,
// and times both sides in one run, frame by frame alternating, over several rounds. Prints each
// figure with its goal; medians over the rounds:
//   - script time of a frame, board / plain (goal: at most 1.5);
//   - a frame of the board at 500 balls (goal: under 16.7 ms);
//   - bytes the ball sprite sync allocates per frame while 500 balls fly (goal: nothing per frame;
//     only slots that change state take or give back a sprite).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser, serveDir } from "../../test-browser/harness.mjs";
import { openHeapPage } from "../board/page.mjs";

const ROUNDS = Math.max(5, Number(process.argv[2]) || 5);
const FRAMES = 90;
const SYNC_FRAMES = 300;
const root = fileURLToPath(new URL("../..", import.meta.url));
const out = mkdtempSync(join(tmpdir(), "bench-bricks-"));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const verdict = (ok) => (ok ? "met" : "NOT met");

try {
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: false } });
  const server = await serveDir(out, { isolated: true });
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openHeapPage(browser);
    await page.goto(`${server.url}?demo=bricksbench`);
    await page.waitForFunction(() => globalThis.__bricksbench?.ready === true, null, { timeout: 180000 });
    const call = (name, ...args) => page.evaluate(([n, a]) => globalThis.__bricksbench[n](...a), [name, args]);
    /** Bytes allocated (collected or not) while `run` runs, in total and by functions named `fn`. */
    const allocated = async (run, fn) => {
      await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await run();
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      let sum = 0;
      let inFn = 0;
      const walk = (n, under) => {
        const here = under || n.callFrame.functionName === fn;
        sum += n.selfSize;
        if (here) inFn += n.selfSize;
        for (const c of n.children) walk(c, here);
      };
      walk(profile.head, false);
      return { sum, inFn };
    };

    const ratio = [];
    const boardMs = [];
    const plainMs = [];
    const syncBytes = [];
    const frameBytes = [];
    let alive = 0;
    for (let round = 0; round < ROUNDS; round++) {
      alive = await call("openBoard");
      await call("openPlain");
      const b = [];
      const p = [];
      for (let i = 0; i < FRAMES; i++) {
        const order = (round + i) % 2 === 0 ? ["board", "plain"] : ["plain", "board"];
        for (const side of order) (side === "board" ? b : p).push(await call(side === "board" ? "boardFrame" : "plainFrame"));
      }
      boardMs.push(median(b));
      plainMs.push(median(p));
      ratio.push(median(b) / median(p));
      // The sprite sync while the balls fly (warm first), then whole frames of the board.
      await call("syncFrames", 120);
      const sync = await allocated(() => call("syncFrames", SYNC_FRAMES), "sync");
      syncBytes.push(sync.inFn / SYNC_FRAMES);
      const frames = await allocated(async () => {
        for (let i = 0; i < 60; i++) await call("boardFrame");
      }, "sync");
      frameBytes.push(frames.sum / 60);
      const counts = await call("counts");
      if (counts.flying < 480 || counts.drawn < counts.sprites) console.warn(`round ${round}: ${counts.flying} balls flying, ${counts.drawn} of ${counts.sprites} sprites with a picture`);
      await call("closePlain");
      await call("closeBoard");
    }
    const r = median(ratio);
    const ms = median(boardMs);
    const sb = median(syncBytes);
    console.log(`bricks board with ${alive} balls, ${ROUNDS} rounds of ${FRAMES} frames each side, alternating`);
    console.log(`  script time of a frame, board / plain   ${r.toFixed(2)} (${ms.toFixed(3)} ms / ${median(plainMs).toFixed(3)} ms)   goal <= 1.5     ${verdict(r <= 1.5)}`);
    console.log(`  a frame of the board at 500 balls       ${ms.toFixed(3)} ms   goal < 16.7 ms   ${verdict(ms < 16.7)}`);
    console.log(`  sprite sync allocation per frame        ${sb.toFixed(1)} bytes   goal: nothing per frame (sampled every 256 bytes)   ${verdict(sb < 16)}`);
    console.log(`  whole board frame allocation per frame  ${median(frameBytes).toFixed(0)} bytes   (reported: engine and renderer)`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
