// Flight profiler, run on demand: node bench/board/flightProfile.mjs [--dist=DIR] [--rounds=N] [--beads=N] [--top=N] [--side=board]
// Builds the game unminified into a temporary folder (or reuses --dist=DIR), opens the board
// benchmark page and flies the same beads home `rounds` times under Chrome's CPU profiler; the
// samples of the launch frame, of the mid-flight frames and of the landing frames (those from the
// first landing on) are told apart, each printed by self and by total time per flight.
import { mkdtempSync, rmSync, existsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromium } from "playwright-core";
import { findChromium, serveDir } from "../../test-browser/harness.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const ROUNDS = Number(opt("rounds", 10));
const BEADS = Number(opt("beads", 3150));
const TOP = Number(opt("top", 25));
const SIDE = opt("side", "board");
const root = fileURLToPath(new URL("../..", import.meta.url));
const given = opt("dist", "");
const out = given || mkdtempSync(join(tmpdir(), "prof-flight-"));

try {
  if (!given || !existsSync(join(out, "index.html"))) {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: false } });
  }
  const server = await serveDir(out, { isolated: true });
  const browserArgs = ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader"];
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
    await call("idle", 60);
    await call("openPlain");
    const planned = await call("flights", BEADS);
    const frames = (await call("fly", SIDE)).frames.length;
    await call("fly", SIDE);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    await cdp.send("Profiler.start");
    const times = await page.evaluate(
      ([rounds, frames, first, side]) => {
        const b = globalThis.__boardbench;
        const t = { launchFrame: [], midFrame: [], landFrame: [] };
        // A function a part, so that the samples of each can be told apart in the profile.
        function launchFrame() {
          return b.flyFrames(side, 1)[0];
        }
        function midFrame() {
          return b.flyFrames(side, 1)[0];
        }
        function landFrame() {
          return b.flyFrames(side, 1)[0];
        }
        for (let r = 0; r < rounds; r++) {
          b.flyReset();
          t.launchFrame.push(launchFrame());
          for (let i = 1; i < frames; i++) (i < first ? t.midFrame : t.landFrame).push(i < first ? midFrame() : landFrame());
        }
        return t;
      },
      [ROUNDS, frames, Math.max(1, planned.shortestFrames), SIDE],
    );
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(join(tmpdir(), "prof-flight.cpuprofile"), JSON.stringify(profile));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const dt = new Map();
    profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
    const key = (n) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const sum = (xs) => xs.reduce((a, x) => a + x, 0);
    console.log(`${planned.count} beads, ${ROUNDS} flights of ${frames} frames (first landing in frame ${planned.shortestFrames}); ms a flight, profiled`);
    for (const part of ["launchFrame", "midFrame", "landFrame"]) {
      const self = new Map();
      const total = new Map();
      let all = 0;
      for (const [id, us] of dt) {
        const n = byId.get(id);
        if (n.callFrame.functionName === "(idle)" || n.callFrame.functionName === "(program)") continue;
        let inPart = false;
        let under = false;
        for (let p = id; p !== undefined; p = parent.get(p)) {
          const name = byId.get(p).callFrame.functionName;
          if (name === part) inPart = true;
          if (name === "finish") under = true;
        }
        if (!inPart || under) continue;
        const ms = us / 1000 / ROUNDS;
        all += ms;
        self.set(key(n), (self.get(key(n)) ?? 0) + ms);
        const seen = new Set();
        for (let p = id; p !== undefined; p = parent.get(p)) {
          const k = key(byId.get(p));
          if (seen.has(k)) continue;
          seen.add(k);
          total.set(k, (total.get(k) ?? 0) + ms);
        }
      }
      const xs = times[part];
      console.log(`\n=== ${part}: ${xs.length / ROUNDS} a flight, median ${med(xs).toFixed(2)} ms, ${(sum(xs) / ROUNDS).toFixed(2)} ms a flight (profiled ${all.toFixed(2)} ms)`);
      const pr = (m, title) => {
        console.log(`-- ${title}`);
        for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${v.toFixed(3).padStart(7)} ms ${((v / all) * 100).toFixed(1).padStart(6)} %  ${k}`);
      };
      pr(self, "self");
      pr(total, "total");
      // --callers=NAME: who calls the functions of that name, by the time spent in them.
      const who = opt("callers", "");
      if (who) {
        const by = new Map();
        for (const [id, us] of dt) {
          let inPart = false;
          for (let p = id; p !== undefined; p = parent.get(p)) if (byId.get(p).callFrame.functionName === part) inPart = true;
          if (!inPart) continue;
          for (let p = id; p !== undefined; p = parent.get(p)) {
            if (byId.get(p).callFrame.functionName !== who) continue;
            const up = parent.get(p);
            const k = up === undefined ? "(none)" : key(byId.get(up));
            by.set(k, (by.get(k) ?? 0) + us / 1000 / ROUNDS);
            break;
          }
        }
        pr(by, `callers of ${who}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  if (!given) rmSync(out, { recursive: true, force: true });
}
