// Browser test harness: the system's Chromium through playwright-core, a static server for dist/,
// a page opened on both, and colour checks for screenshots.
import assert from "node:assert/strict";
import { createServer } from "node:http";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { decodePng } from "./png.mjs";

/** The built page's folder. */
/** The built page the tests open: `BROWSER_DIST` when set, else the project's dist/. */
export const DIST = process.env.BROWSER_DIST ?? new URL("../dist/", import.meta.url).pathname;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};

const ROOT = new URL("..", import.meta.url).pathname;

/**
 * Builds the game into a fresh temporary folder (named after `prefix`) with `env` added to the
 * environment (channel, edition, debug switch, settings file) and returns the folder; the caller
 * removes it. A failed build removes its folder and throws.
 */
export function buildInto(env, prefix = "page") {
  const out = mkdtempSync(join(tmpdir(), `${prefix}-`));
  try {
    execFileSync("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error", "--outDir", out, "--emptyOutDir"], { cwd: ROOT, env: { ...process.env, ...env }, stdio: "pipe" });
  } catch (e) {
    rmSync(out, { recursive: true, force: true });
    throw e;
  }
  return out;
}

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`);
    return set;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH");
}

// Two switches for hunting tests that lean on timing instead of state (off by default):
// BROWSER_CPU_THROTTLE=N slows every page's CPU N times (Chrome's own throttling), as a slow
// machine would, where a frame's game time is capped and game time lags the wall clock;
// BROWSER_SHORT_WAITS=1 cuts every `frames(page, n)` to at most two frames and every
// `page.waitForTimeout(ms)` to a tenth, as a fast machine would draw n frames in little game time.
// A test that still passes under both waits on state, not on time.
const CPU_THROTTLE = Number(process.env.BROWSER_CPU_THROTTLE ?? 0);
const SHORT_WAITS = process.env.BROWSER_SHORT_WAITS === "1";

/** Applies the timing switches above to a new page. */
async function underSwitches(page) {
  if (CPU_THROTTLE > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  }
  if (SHORT_WAITS && !page.__shortWaits) {
    page.__shortWaits = true;
    const wait = page.waitForTimeout.bind(page);
    page.waitForTimeout = (ms) => wait(ms / 10);
  }
  return page;
}

/** Launches headless Chromium with software WebGL; `--no-sandbox` only when running as root. */
export async function launchBrowser() {
  const args = ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  if (CPU_THROTTLE > 1 || SHORT_WAITS) {
    const newPage = browser.newPage.bind(browser);
    browser.newPage = async (options) => underSwitches(await newPage(options));
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const ctx = await newContext(options);
      const ctxPage = ctx.newPage.bind(ctx);
      ctx.newPage = async () => underSwitches(await ctxPage());
      return ctx;
    };
  }
  return browser;
}

/**
 * Serves a folder on a free localhost port; resolves to { url, close }. Paths cannot leave the
 * folder. `isolated` sends the cross-origin isolation headers, which give the page's clock 5 us
 * steps instead of 100 us (benchmarks timing frames of a fraction of a millisecond).
 */
export function serveDir(dir, { isolated = false } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const headers = { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" };
    if (isolated) Object.assign(headers, { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" });
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      ok({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** Resolves after the page has drawn `n` more animation frames. */
export function frames(page, n = 2) {
  return exactFrames(page, SHORT_WAITS ? Math.min(n, 2) : n);
}

/** As `frames`, for a test that counts frames (the short-waits switch leaves it alone). */
export function exactFrames(page, n) {
  return page.evaluate(
    (count) =>
      new Promise((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * Serves `dir`, launches Chromium and opens `query` in a page of `viewport` at `deviceScaleFactor`
 * device pixels per CSS pixel (1 by default) (`hasTouch` for pages that get touch input). Page errors and console errors are gathered in `errors`. `prepare(page, server)` runs
 * before the page loads (routes, init scripts). When `ready` names a page global, waits until its
 * `ready` is true, then draws `settle` frames. If any step fails, what was opened is closed again,
 * so that a failed start leaves no browser behind to keep the run alive.
 */
export async function openPage({ query = "", ready, viewport = { width: 720, height: 1280 }, locale, dir = DIST, settle = 0, prepare, hasTouch = false, deviceScaleFactor = 1 } = {}) {
  const server = await serveDir(dir);
  let browser;
  const close = async () => {
    await browser?.close();
    await server.close();
  };
  try {
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport, deviceScaleFactor, hasTouch, ...(locale ? { locale } : {}) });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await prepare?.(page, server);
    await page.goto(`${server.url}${query}`);
    if (ready) await page.waitForFunction((name) => globalThis[name]?.ready === true, ready, { timeout: 20000 });
    if (settle > 0) await frames(page, settle);
    return { server, browser, page, errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * A `prepare` for `openPage` that pins the page's calendar to `at` (its clock keeps running from
 * there): for a flow that must stay within one day, or needs a given date. By default noon of a
 * mid-month Wednesday, hours from a midnight and days from a month's end or a clock change.
 */
export function pinCalendar(at = new Date(2027, 2, 17, 12)) {
  return (page) => page.clock.setSystemTime(at);
}

/** The page's window as a decoded RGBA image, rows top-down. */
export async function screenshot(page) {
  return decodePng(await page.screenshot({ type: "png" }));
}

/** Per-channel tolerance when a test gives none: edge smoothing and software GL. */
const TOLERANCE = 16;

/** Whether each channel of `expected` (three or four) is within `tol` of `actual`'s. */
export function nearColour(actual, expected, tol = TOLERANCE) {
  return expected.every((v, i) => Math.abs(v - actual[i]) <= tol);
}

/** Fails naming `what` unless `actual` is within `tol` of `expected` on each channel `expected` gives. */
export function assertColour(actual, expected, what, tol = TOLERANCE) {
  assert.ok(nearColour(actual, expected, tol), `${what}: expected rgb(${expected.join(",")}) got rgba(${actual.join(",")})`);
}

/**
 * Waits until the views are at rest: none loading or closing, and every open centred dialog done
 * with its pop-in (its root and backdrop at full size and opacity). A dialog's buttons sit where
 * they are read only once it has popped in, and a closing dialog's backdrop takes touches until it
 * is gone, so taps and screenshots wait for this rather than for a number of frames or a time.
 * A view whose top or bottom bar is still on its way is not at rest either, nor a screen the
 * loading view still covers.
 */
export async function viewsSettled(page, timeout = 10000) {
  try {
    await page.waitForFunction(() => {
      const vm = globalThis.ViewMgr?.inst;
      if (!vm) return false;
      if (vm.loads.size > 0 || vm.pendingClose.size > 0 || vm.closing.size > 0) return false;
      // The loading view still covering the new screen until it is drawn.
      if (vm.cover) return false;
      for (const id of vm.views.keys()) {
        const v = vm.getUI(id);
        if (!v || v.isClosed() || !v.node.activeInHierarchy) continue;
        if (v._topComing || v._bottomComing) return false;
        if (v.viewType !== 3) continue;
        const root = v.node.getChildByName("root") ?? v.node;
        if (root.scale !== 1 || root.opacity !== 255) return false;
        const bg = v.backdrop;
        if (bg?.isValid && (bg.scale !== 1 || bg.opacity !== 255)) return false;
      }
      return true;
    }, null, { timeout });
  } catch (e) {
    const busy = await page.evaluate(() => {
      const vm = globalThis.ViewMgr?.inst;
      if (!vm) return "no view manager";
      const out = [`loading ${[...vm.loads.keys()]}`, `closing ${[...vm.closing.keys()]}`, `waiting to close ${[...vm.pendingClose.keys()]}`];
      for (const id of vm.views.keys()) {
        const v = vm.getUI(id);
        if (!v || v.isClosed() || !v.node.activeInHierarchy || v.viewType !== 3) continue;
        const root = v.node.getChildByName("root") ?? v.node;
        out.push(`${id}: root ${root.scale}/${root.opacity}, backdrop ${v.backdrop?.scale}/${v.backdrop?.opacity}`);
      }
      return out.join("; ");
    }).catch(() => "page gone");
    throw new Error(`the views did not settle in ${timeout} ms (${busy})`, { cause: e });
  }
}

/**
 * Waits `ms` of wall-clock time, for waits the game itself measures on the wall clock (a tap
 * cooldown, a double-tap guard, a time away from the page); the short-waits switch leaves it alone.
 */
export function wallClock(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Waits until `check()` (run on the test's side, it may be async) holds, reading it every 20 ms of
 * wall clock; fails with `what` after `timeout` ms. For a condition the page cannot see (a request
 * the test's network route counted), where `page.waitForFunction` cannot wait on it.
 */
export async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`${what}: not reached in ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Waits until no scroll view on the page is dragged, gliding or bouncing back. */
export function scrollsSettled(page, timeout = 10000) {
  return page.waitForFunction(() => {
    const vm = globalThis.ViewMgr?.inst;
    if (!vm) return false;
    let root = [...vm.views.values()].find((n) => n.isValid) ?? null;
    if (!root) return true;
    while (root.parent) root = root.parent;
    const stack = [root];
    while (stack.length > 0) {
      const n = stack.pop();
      if (!n.activeInHierarchy) continue;
      for (const c of n.components) if (typeof c.isScrolling === "function" && c.isScrolling()) return false;
      stack.push(...n.children);
    }
    return true;
  }, null, { timeout });
}

/**
 * Waits until no image is still loading for a drawn node (a screen opened or reloaded loads its
 * pictures as it comes up), for pixel checks of what it draws.
 */
export function imagesIn(page, timeout = 10000) {
  return page.waitForFunction(() => window.__web.textures.waiting.size === 0, null, { timeout });
}
