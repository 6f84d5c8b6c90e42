// What the board profilers share (profile.mjs, flightProfile.mjs): the board benchmark page of an
// unminified build under Chrome's CPU profiler, and the tally of a recorded profile by function.
import { mkdtempSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromium } from "playwright-core";
import { findChromium, serveDir } from "../../test-browser/harness.mjs";

/**
 * Runs `work({ page, cdp, call })` on the board benchmark page, opened with its board: of the
 * build in `dist` when that holds one, else of a fresh unminified build in a temporary folder
 * (`prefix` names it; it is removed afterwards). `jsFlags` go to V8.
 */
export async function withProfiledBench({ dist = "", prefix, jsFlags = "" }, work) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const out = dist || mkdtempSync(join(tmpdir(), prefix));
  try {
    if (!dist || !existsSync(join(out, "index.html"))) {
      await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: false } });
    }
    const server = await serveDir(out, { isolated: true });
    const browserArgs = ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader", ...(jsFlags ? [`--js-flags=${jsFlags}`] : [])];
    if (process.getuid?.() === 0) browserArgs.push("--no-sandbox");
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
    try {
      const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
      page.on("pageerror", (e) => console.error("page error:", String(e)));
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.url}?demo=boardbench`);
      await page.waitForFunction(() => globalThis.__boardbench?.ready === true, null, { timeout: 180000 });
      const call = (name, ...a) => page.evaluate(([n, x]) => globalThis.__boardbench[n](...x), [name, a]);
      await call("openBoard");
      await work({ page, cdp, call });
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    if (!dist) rmSync(out, { recursive: true, force: true });
  }
}

/** A recorded profile's nodes by id, each node's parent, and the sampled microseconds of each node. */
export function profileTree(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const us = new Map();
  profile.samples.forEach((id, i) => us.set(id, (us.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  return { byId, parent, us };
}

/** A function's name, file and line, as the tables print it. */
export const frameKey = (n) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;

/**
 * Self and total milliseconds a unit (`perUnit` units in the profile) by function, of the samples
 * whose chain of callers `counts(names)` accepts (idle and program time left out).
 */
export function tally(tree, perUnit, counts) {
  const { byId, parent, us } = tree;
  const self = new Map();
  const total = new Map();
  let all = 0;
  for (const [id, t] of us) {
    const n = byId.get(id);
    if (n.callFrame.functionName === "(idle)" || n.callFrame.functionName === "(program)") continue;
    const names = [];
    for (let p = id; p !== undefined; p = parent.get(p)) names.push(byId.get(p).callFrame.functionName);
    if (!counts(names)) continue;
    const ms = t / 1000 / perUnit;
    all += ms;
    self.set(frameKey(n), (self.get(frameKey(n)) ?? 0) + ms);
    const seen = new Set();
    for (let p = id; p !== undefined; p = parent.get(p)) {
      const k = frameKey(byId.get(p));
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  }
  return { self, total, all };
}

/** Prints the `top` largest entries of a tally's map, in ms and as a share of `all`. */
export function printTop(m, all, title, top) {
  console.log(`-- ${title}`);
  for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${v.toFixed(3).padStart(7)} ms ${((v / all) * 100).toFixed(1).padStart(6)} %  ${k}`);
}
