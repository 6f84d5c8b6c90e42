// Board frame parts, run on demand: node bench/board/parts.mjs [--dist=DIR] [--frames=N] [--taps] [--only=pan,zoom] [--rest]
// Splits the board side's pick, place and colour frames into the change, the step, the sync and
// the draw (medians), next to the plain side's whole frame, to see where the board's time goes.
import { mkdtempSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser, serveDir } from "../../test-browser/harness.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const FRAMES = Number(opt("frames", 60));
const TAPS = args.includes("--taps");
/** --rest: also a board at rest while the clock animates (with the beads, without, a full board frame). */
const REST = args.includes("--rest");
/** --only=pan,zoom: only these scenarios (pick and place go together). */
const ONLY = opt("only", "").split(",").filter(Boolean);
const root = fileURLToPath(new URL("../..", import.meta.url));
const given = opt("dist", "");
const out = given || mkdtempSync(join(tmpdir(), "parts-board-"));
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  if (!given || !existsSync(join(out, "index.html"))) {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "error", build: { outDir: out, emptyOutDir: true } });
  }
  const server = await serveDir(out, { isolated: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => console.error("page error:", String(e)));
    page.on("crash", () => console.error("page crashed"));
    page.on("console", (m) => m.type() === "error" && console.error("console:", m.text()));
    await page.goto(`${server.url}?demo=boardbench`);
    await page.waitForFunction(() => globalThis.__boardbench?.ready === true, null, { timeout: 180000 });
    const call = (name, ...a) => page.evaluate(([n, x]) => globalThis.__boardbench[n](...x), [name, a]);
    await call("openBoard");
    // --taps: three taps first (each lifts and drops back 992 beads), as the full benchmark does:
    // the board as it stands after some play, its beads no longer in the order they were made.
    if (TAPS) {
      for (let i = 0; i < 3; i++) await call("tap");
      await call("idle", 60);
    }
    if (REST) {
      const rest = { full: [], beads: [], none: [] };
      for (let i = 0; i < 5; i++) {
        rest.full.push(await call("restFrames", 20, true, true, false));
        rest.beads.push(await call("restFrames", 20, true));
        rest.none.push(await call("restFrames", 20, false));
      }
      const [rf, rb, rn] = [med(rest.full), med(rest.beads), med(rest.none)];
      console.log(`at rest, clock animating: with the beads ${rb.toFixed(3)} ms   without ${rn.toFixed(3)} ms   full board frame ${rf.toFixed(3)} ms   the beads' share ${(Math.max(0, rb - rn) / rf).toFixed(2)} (goal <= 0.10); layers cached ${await call("restCached")}`);
    }
    await call("openPlain");
    // Frame by frame from here (one long script in the page can starve the GPU process).
    const r = {};
    const groups = [["pick", "place"], ["colour"], ["pan"], ["zoom"]].filter((g) => ONLY.length === 0 || g.some((s) => ONLY.includes(s)));
    for (const group of groups) {
      for (let i = 0; i < FRAMES; i++) {
        for (const s of group) {
          const p = await call("boardFrameParts", s);
          const g = await call("plainFrame", s, "group");
          const q = await call("plainFrame", s, "particle");
          const o = (r[s] ??= { apply: [], step: [], sync: [], draw: [], group: [], particle: [] });
          for (const k of ["apply", "step", "sync", "draw"]) o[k].push(p[k]);
          o.group.push(g);
          o.particle.push(q);
        }
      }
    }
    for (const [s, o] of Object.entries(r)) {
      const total = med(o.apply.map((_, i) => o.apply[i] + o.step[i] + o.sync[i] + o.draw[i]));
      console.log(`${s.padEnd(7)} board ${total.toFixed(3)} = apply ${med(o.apply).toFixed(3)} step ${med(o.step).toFixed(3)} sync ${med(o.sync).toFixed(3)} draw ${med(o.draw).toFixed(3)}   group ${med(o.group).toFixed(3)}   particle ${med(o.particle).toFixed(3)}   ratio to the better ${(total / Math.min(med(o.group), med(o.particle))).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  if (!given) rmSync(out, { recursive: true, force: true });
}
