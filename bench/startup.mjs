/* global localStorage, requestAnimationFrame -- used inside page.addInitScript */
// Start-up benchmark, run on demand: node bench/startup.mjs [rounds]
// Opens the built page (npm run build first; BROWSER_DIST picks another folder) in the system's
// headless Chromium, as the browser tests do, and times each round from navigation to the first
// interactive screen (a returning player's home screen), to that screen settled with its images
// (no file fetched for `QUIET_MS` after it: the figure is when the last file arrived), and the renderer's creation inside it.
// Goal: the first screen under 1.5 s beyond the start logo's own 2 s; prints the median of the
// rounds, each figure with its goal and the ratio. It also prints when the loading scene drew its
// first frame and how much script the page had fetched by then (the first chunk and what it
// imports), for comparing builds. NET_KBPS=<kilobits per second> (and NET_LATENCY_MS, default 40)
// throttles the page's network as a phone's would be.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, launchBrowser, serveDir } from "../test-browser/harness.mjs";

const ROUNDS = Number(process.argv[2] ?? 5);
const LOGO_MS = 2000;
const GOAL_MS = LOGO_MS + 1500;
const RENDERER_GOAL_MS = 300;
/** A screen counts as settled once no file was fetched for this long. */
const QUIET_MS = 500;

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${join(DIST, "index.html")} is missing: run \`npm run build\` first`);
  process.exit(1);
}
const server = await serveDir(DIST);
const browser = await launchBrowser();
const firstScreen = [];
const settled = [];
const renderer = [];
const firstFrame = [];
const scriptBefore = [];
const NET_KBPS = Number(process.env.NET_KBPS ?? 0);
const NET_LATENCY_MS = Number(process.env.NET_LATENCY_MS ?? 40);
try {
  for (let r = 0; r < ROUNDS; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: "zh-CN" });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
      localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
    });
    // The loading scene's first drawn frame: the web backend counts the frames it draws.
    await page.addInitScript(() => {
      const poll = () => {
        if (globalThis.__web?.drawnFrames > 0) globalThis.__firstFrameAt = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    if (NET_KBPS > 0) {
      const cdp = await context.newCDPSession(page);
      const bytes = (NET_KBPS * 1000) / 8;
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: NET_LATENCY_MS, downloadThroughput: bytes, uploadThroughput: bytes });
    }
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 30000, polling: 16 });
    const t = await page.evaluate(() => {
      const m = performance.getEntriesByName("renderer-created", "measure")[0];
      return { now: performance.now(), renderer: m ? m.duration : NaN };
    });
    firstScreen.push(t.now);
    renderer.push(t.renderer);
    const ff = await page.evaluate(() => {
      const at = globalThis.__firstFrameAt ?? NaN;
      const js = performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js") && e.responseEnd <= at);
      return { at, kb: js.reduce((n, e) => n + (e.decodedBodySize || 0), 0) / 1024 };
    });
    firstFrame.push(ff.at);
    scriptBefore.push(ff.kb);
    // Settled: the images the screen asked for have all arrived (the last one's arrival counts).
    const end = await page.evaluate(
      (quiet) =>
        new Promise((done) => {
          const last = () => Math.max(0, ...performance.getEntriesByType("resource").map((e) => e.responseEnd));
          const poll = () => {
            const end = last();
            if (performance.now() - end >= quiet) done(end);
            else setTimeout(poll, 50);
          };
          poll();
        }),
      QUIET_MS,
    );
    settled.push(Math.max(t.now, end));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (what, ms, goal) => console.log(`${what.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms   goal < ${String(goal).padStart(5)} ms   ratio ${(ms / goal).toFixed(2)}${ms < goal ? "" : "  NOT met"}`);
const net = NET_KBPS > 0 ? `, network ${NET_KBPS} kbit/s with ${NET_LATENCY_MS} ms latency` : "";
console.log(`start-up, headless Chromium, software WebGL${net}, median of ${ROUNDS} rounds (${firstScreen.map((v) => v.toFixed(0)).join(", ")} ms; settled ${settled.map((v) => v.toFixed(0)).join(", ")} ms); a machine shared with other work`);
line("navigation to the first interactive screen", median(firstScreen), GOAL_MS);
line("navigation to that screen settled with its images", median(settled), GOAL_MS);
line("  of it beyond the start logo's 2 s", median(firstScreen) - LOGO_MS, GOAL_MS - LOGO_MS);
line("  of it creating the renderer", median(renderer), RENDERER_GOAL_MS);
console.log(`${"navigation to the loading scene's first frame".padEnd(44)} ${median(firstFrame).toFixed(0).padStart(6)} ms   (no goal; ${median(scriptBefore).toFixed(0)} kB of script fetched before it)`);
