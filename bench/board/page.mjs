// What the board benchmarks that read the heap share: a 720 x 1280 page with its page errors on the
// console, a DevTools session on it and the used JS heap in MB read after two full collections.
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { serveDir } from "../../test-browser/harness.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Opens the page and its DevTools session; `heapMb()` collects garbage twice, then reads the used heap. */
export async function openHeapPage(browser) {
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => console.error("page error:", String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const heapMb = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1048576;
  };
  return { page, cdp, heapMb };
}

// What the benchmarks comparing two builds share (draws.mjs, flights.mjs): the builds named by
// --a / --b (A, else a fresh build of this tree into a temporary folder; B only when named),
// each served and opened on the board benchmark page with the board opened once.

/**
 * The builds to compare: `{ label, dir }` for A and, when `--b` names one, B. A build missing
 * from its folder is built there; a fresh one goes to a temporary folder listed in `made` (the
 * caller removes them).
 */
export async function benchBuilds(opt, prefix, made) {
  const builds = [];
  for (const [key, label] of [["a", "A"], ["b", "B"]]) {
    let dir = opt(key, "");
    if (!dir && key === "b") continue;
    if (!dir || !existsSync(join(dir, "index.html"))) {
      if (!dir) made.push((dir = mkdtempSync(join(tmpdir(), prefix))));
      await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
    }
    builds.push({ label, dir });
  }
  return builds;
}

/**
 * Serves the build (its server pushed on `servers`), opens its board benchmark page with
 * `initScript` run before the page's own, and opens the board; answers the page and `call(name,
 * ...args)`, which runs the page's benchmark function of that name.
 */
export async function openBenchBuild(browser, b, servers, initScript) {
  const server = await serveDir(b.dir, { isolated: true });
  servers.push(server);
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => console.error(`${b.label} page error:`, String(e)));
  await page.addInitScript(initScript);
  await page.goto(`${server.url}?demo=boardbench`);
  await page.waitForFunction(() => globalThis.__boardbench?.ready === true, null, { timeout: 180000 });
  const call = (name, ...a) => page.evaluate(([n, x]) => globalThis.__boardbench[n](...x), [name, a]);
  await call("openBoard");
  return { page, call };
}
