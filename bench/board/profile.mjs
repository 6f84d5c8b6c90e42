// Board frame profiler, run on demand: node bench/board/profile.mjs [scenario ...] [--frames=N] [--keep=DIR] [--taps]
// Builds the game unminified into a temporary folder (or reuses --dist=DIR), opens the board
// benchmark page and records Chrome's CPU profile of the board side's frames of each scenario
// (pick and place alternate). Prints the functions by self time and by total time.
import { mkdtempSync, rmSync, existsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromium } from "playwright-core";
import { findChromium, serveDir } from "../../test-browser/harness.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const scenarios = args.filter((a) => !a.startsWith("--"));
const SCEN = scenarios.length ? scenarios : ["pick", "colour"];
const FRAMES = Number(opt("frames", 40));
const TAPS = args.includes("--taps");
const SIDE = opt("side", "board");
const TOP = Number(opt("top", 30));
// --only=place: of pick and place (which alternate), only the samples of the place frames count.
const ONLY = opt("only", "");
const root = fileURLToPath(new URL("../..", import.meta.url));
const given = opt("dist", "");
const out = given || mkdtempSync(join(tmpdir(), "prof-board-"));

try {
  if (!given || !existsSync(join(out, "index.html"))) {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: false } });
  }
  const server = await serveDir(out, { isolated: true });
  // --js=FLAGS passes V8 flags (e.g. --js=--no-turbo-inlining to see inlined callees apart).
  const jsFlags = opt("js", "");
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
    // --taps: three taps first, as the full benchmark does (the board after some play).
    if (TAPS) {
      for (let i = 0; i < 3; i++) await call("tap");
      await call("idle", 60);
    }
    await call("openPlain");
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    for (const s of SCEN) {
      // "fly": whole flights of 3,150 beads (launch to landing), "launch": only their first frames.
      const flight = s === "fly" || s === "launch";
      // "tap": taps on wrong beads of a board at rest (each cancels the hand and lets its beads land first); the input's part is under touchStart / touchEnd.
      const tapping = s === "tap";
      const seq = s === "pick" || s === "place" ? ["pick", "place"] : [s];
      const rounds = s === "launch" ? 1 : s === "fly" ? Math.max(1, Math.round(FRAMES / 20)) : FRAMES;
      // warm up
      if (flight) {
        await call("flights", 3150);
        await call("fly", SIDE);
      } else if (tapping) for (let i = 0; i < 6; i++) await call("tap");
      else for (let i = 0; i < 6; i++) for (const x of seq) await call(SIDE + "Frame", x);
      if (s === "launch") await call("flyReset");
      await cdp.send("Profiler.start");
      const times = {};
      await page.evaluate(([seq, n, side, kind, only]) => {
        const b = globalThis.__boardbench;
        const t = {};
        for (let i = 0; i < n; i++) {
          if (kind === "fly") (t.frame ??= []).push(...b.fly(side).frames);
          else if (kind === "launch") (t.launch ??= []).push(...b.flyFrames(side, 1));
          else if (kind === "tap") (t.tap ??= []).push(b.tap().ms);
          else for (const x of seq) (t[x] ??= []).push(x === only ? onlyFrame(x) : otherFrame(x));
        }
        globalThis.__times = t;
        // Two names, so that the samples of the frames asked for can be told apart in the profile.
        function onlyFrame(x) {
          return b[side + "Frame"](x);
        }
        function otherFrame(x) {
          return b[side + "Frame"](x);
        }
      }, [seq, rounds, SIDE, flight || tapping ? s : "", ONLY]);
      Object.assign(times, await page.evaluate(() => globalThis.__times));
      const { profile } = await cdp.send("Profiler.stop");
      if (s === "launch") await call("flyRest", SIDE);
      writeFileSync(join(tmpdir(), `prof-${s}.cpuprofile`), JSON.stringify(profile));
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      console.log(`\n=== ${s}: ${Object.entries(times).map(([k, v]) => `${k} ${med(v).toFixed(2)} ms`).join(", ")}`);
      // self and total per function
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const selfCount = new Map();
      const dt = new Map();
      profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
      const only = ONLY && seq.includes(ONLY);
      const perFrame = flight || tapping ? Object.values(times).flat().length : only ? FRAMES : FRAMES * seq.length;
      for (const [id, t] of dt) selfCount.set(id, t / 1000 / perFrame);
      const key = (n) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
      const self = new Map();
      const total = new Map();
      let all = 0;
      for (const [id, cnt] of selfCount) {
        const n = byId.get(id);
        if (n.callFrame.functionName === "(idle)" || n.callFrame.functionName === "(program)") continue;
        let under = false;
        let asked = !only;
        for (let p = id; p !== undefined; p = parent.get(p)) {
          const name = byId.get(p).callFrame.functionName;
          if (name === "finish") under = true;
          if (name === "onlyFrame") asked = true;
        }
        if (under || !asked) continue;
        all += cnt;
        self.set(key(n), (self.get(key(n)) ?? 0) + cnt);
        const seen = new Set();
        for (let p = id; p !== undefined; p = parent.get(p)) {
          const k = key(byId.get(p));
          if (seen.has(k)) continue;
          seen.add(k);
          total.set(k, (total.get(k) ?? 0) + cnt);
        }
      }
      const pr = (m, title) => {
        console.log(`-- ${title}`);
        for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${v.toFixed(3).padStart(7)} ms ${((v / all) * 100).toFixed(1).padStart(6)} %  ${k}`);
      };
      pr(self, "self");
      pr(total, "total");
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  if (!given) rmSync(out, { recursive: true, force: true });
}
