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
    execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", out, "--emptyOutDir"], { cwd: ROOT, env: { ...process.env, ...env }, stdio: "pipe" });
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

/** Launches headless Chromium with software WebGL; `--no-sandbox` only when running as root. */
export async function launchBrowser() {
  const args = ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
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
