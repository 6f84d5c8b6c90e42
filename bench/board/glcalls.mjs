// What a pan and a zoom frame ask of WebGL and of PixiJS, the board beside the plain pages, run on demand:
//   node bench/board/glcalls.mjs [--a=DIR] [--b=DIR] [--frames=N] [--only=pan,zoom,still] [--trace]
// Opens the board benchmark page of a build (A: --a, else a fresh build of this tree; B: --b as
// well, to compare two builds), wraps every WebGL call of the page and counts, for one frame of
// each side, every call by name: draw calls, bindings, uniform uploads, buffer uploads with
// their bytes, state changes. The frame is taken as the draw benchmark takes it (the board, then
// the render-group page, then the particle page, each right after the other, after --frames
// warm frames) and once more after three frames of the same side alone (what a side asks when
// the page before it did not draw with other state). Beside it: each render's render groups,
// how many hold instructions, how many transforms and drawn objects they update, and their
// instructions by pipe. --trace lists the board's calls of its pan frame in order.
// The counts are no timings: a figure is a count, compared with the render-group page's.
import { rmSync } from "node:fs";
import { launchBrowser } from "../../test-browser/harness.mjs";
import { benchBuilds, openBenchBuild } from "./page.mjs";

const args = process.argv.slice(2);
const opt = (k, d) => args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d;
const FRAMES = Number(opt("frames", 10));
// "still" (nothing changed, drawn as if something else on the stage had) as well, to tell what a
// pan or a zoom adds to a frame.
const ONLY = opt("only", "pan,zoom,still").split(",").filter(Boolean);
const TRACE = args.includes("--trace");
const SIDES = ["board", "group", "particle"];

/** Wraps every WebGL call of the page: counts by name, bytes of uploads, and a trace on demand. */
function wrapGl() {
  const c = { on: false, trace: null, calls: {}, bytes: {} };
  globalThis.__glc = c;
  const lengthOf = (d) => (d && typeof d.byteLength === "number" ? d.byteLength : typeof d === "number" ? d : 0);
  /** The bytes a call sends to the GPU (buffers, textures, uniforms), 0 for any other call. */
  const bytesOf = (name, a) => {
    if (name === "bufferData") return lengthOf(a[1]);
    if (name === "bufferSubData") return a.length >= 5 && a[4] ? a[4] * (a[2]?.BYTES_PER_ELEMENT ?? 1) : lengthOf(a[2]) - (a[3] ?? 0) * (a[2]?.BYTES_PER_ELEMENT ?? 1);
    if (name === "texImage2D" || name === "texSubImage2D") {
      const d = a[a.length - 1];
      return d && typeof d.byteLength === "number" ? d.byteLength : 0;
    }
    if (name.startsWith("uniformMatrix")) return lengthOf(a[2]);
    if (name.startsWith("uniform")) {
      const last = a[a.length - 1];
      return last && typeof last.byteLength === "number" ? last.byteLength : (a.length - 1) * 4;
    }
    return 0;
  };
  const brief = (x) => {
    if (x === null || x === undefined) return String(x);
    if (typeof x === "number" || typeof x === "boolean") return String(x);
    if (typeof x.byteLength === "number") return `[${x.constructor.name} ${x.byteLength} B]`;
    if (typeof x === "object") return `<${x.constructor?.name ?? "object"}>`;
    return typeof x;
  };
  for (const proto of [globalThis.WebGL2RenderingContext?.prototype, globalThis.WebGLRenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d || typeof d.value !== "function" || name === "constructor") continue;
      const own = d.value;
      proto[name] = function (...a) {
        if (c.on) {
          c.calls[name] = (c.calls[name] ?? 0) + 1;
          const b = bytesOf(name, a);
          if (b > 0) c.bytes[name] = (c.bytes[name] ?? 0) + b;
          if (c.trace) c.trace.push(`${name}(${a.map(brief).join(", ")})`);
        }
        return own.apply(this, a);
      };
    }
  }
}

/** Groups of calls printed together, in this order; any other call goes under "other". */
const KINDS = [
  ["draw calls", (n) => n.startsWith("draw")],
  ["uniform uploads", (n) => n.startsWith("uniform") && !n.startsWith("uniformBlock")],
  ["buffer uploads", (n) => n === "bufferData" || n === "bufferSubData"],
  ["texture uploads", (n) => n.startsWith("tex") && /Image|Storage/.test(n)],
  ["bindings", (n) => n.startsWith("bind") || n === "useProgram" || n === "activeTexture"],
  ["state changes", (n) => /^(enable|disable|blend|depth|stencil|colorMask|cullFace|frontFace|viewport|scissor|clearColor|polygonOffset|pixelStorei|texParameter|vertexAttrib|enableVertexAttribArray|disableVertexAttribArray)/.test(n)],
  ["clears and reads", (n) => n === "clear" || n.startsWith("read")],
  ["other", () => true],
];
const kindOf = (name) => KINDS.find(([, t]) => t(name))[0];

const made = [];
try {
  const builds = await benchBuilds(opt, "glcalls-board-", made);
  const browser = await launchBrowser();
  const servers = [];
  try {
    for (const b of builds) {
      const { page, call } = await openBenchBuild(browser, b, servers, wrapGl);
      for (let i = 0; i < 3; i++) await call("tap");
      await call("idle", 60);
      await call("openPlain");
      /** One frame of a side, its WebGL calls counted (the GPU is waited for after, uncounted). */
      const frame = (side, s, trace = false) =>
        page.evaluate(
          ([side, s, trace]) => {
            const c = globalThis.__glc;
            c.calls = {};
            c.bytes = {};
            c.trace = trace ? [] : null;
            c.on = true;
            let renders;
            try {
              renders = globalThis.__boardbench.censusFrame(side, s);
            } finally {
              c.on = false;
            }
            globalThis.__boardbench.finish();
            return { calls: c.calls, bytes: c.bytes, trace: c.trace, renders };
          },
          [side, s, trace],
        );
      console.log(`\n== build ${b.label} (${b.dir}): the WebGL calls of one frame, by name`);
      for (const s of ONLY) {
        // Warm frames in the draw benchmark's order: each side right after the one before.
        for (let i = 0; i < FRAMES; i++) for (const side of SIDES) await frame(side, s);
        const inTurn = {};
        for (const side of SIDES) inTurn[side] = await frame(side, s, TRACE && side === "board" && s === "pan");
        const alone = {};
        for (const side of SIDES) {
          for (let i = 0; i < 3; i++) await frame(side, s);
          alone[side] = await frame(side, s);
        }
        printCensus(s, "in turn (board, group, particle)", inTurn);
        printCensus(s, "alone (after three frames of the same side)", alone);
        if (TRACE && s === "pan") {
          console.log(`\n${s}: the board's calls in order (in turn)`);
          for (const line of inTurn.board.trace) console.log(`  ${line}`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
} finally {
  for (const d of made) rmSync(d, { recursive: true, force: true });
}

function printCensus(s, how, bySide) {
  console.log(`\n${s}, ${how}`);
  const names = [...new Set(SIDES.flatMap((side) => Object.keys(bySide[side].calls)))];
  const col = (v) => String(v).padStart(10);
  console.log(`${"".padEnd(34)}${SIDES.map(col).join("")}`);
  for (const [kind] of KINDS) {
    const inKind = names.filter((n) => kindOf(n) === kind).sort();
    if (inKind.length === 0) continue;
    const sum = (side) => inKind.reduce((t, n) => t + (bySide[side].calls[n] ?? 0), 0);
    const bytes = (side) => inKind.reduce((t, n) => t + (bySide[side].bytes[n] ?? 0), 0);
    const withBytes = SIDES.some((side) => bytes(side) > 0);
    console.log(`${kind.padEnd(34)}${SIDES.map((side) => col(sum(side))).join("")}${withBytes ? `   bytes ${SIDES.map((side) => bytes(side)).join(" / ")}` : ""}`);
    for (const n of inKind) {
      const b = SIDES.map((side) => bySide[side].bytes[n] ?? 0);
      console.log(`  ${n.padEnd(32)}${SIDES.map((side) => col(bySide[side].calls[n] ?? 0)).join("")}${b.some((x) => x > 0) ? `   bytes ${b.join(" / ")}` : ""}`);
    }
  }
  const total = (side) => Object.values(bySide[side].calls).reduce((t, v) => t + v, 0);
  console.log(`${"all calls".padEnd(34)}${SIDES.map((side) => col(total(side))).join("")}`);
  // Pixi's side: each render's groups.
  for (const side of SIDES) {
    const renders = bySide[side].renders;
    const parts = renders.map((r) => {
      const g = r.groups;
      const drawn = g.filter((x) => x.instructions > 0).length;
      const sum = (k) => g.reduce((t, x) => t + x[k], 0);
      const pipes = {};
      for (const x of g) for (const [p, v] of Object.entries(x.pipes)) pipes[p] = (pipes[p] ?? 0) + v;
      return `${r.target}: ${g.length} render groups (${drawn} with instructions, ${g.filter((x) => x.rebuilt).length} rebuilt), ${sum("containers")} containers, transforms ${sum("transforms")}, renderables ${sum("renderables")}, instructions ${sum("instructions")} (${Object.entries(pipes).map(([p, v]) => `${p} ${v}`).join(", ")})`;
    });
    console.log(`pixi ${side.padEnd(9)} ${renders.length} render${renders.length === 1 ? "" : "s"}: ${parts.join("; ")}`);
  }
  // The board's groups one by one (names of the nodes they stand for).
  for (const r of bySide.board.renders) {
    console.log(`  board ${r.target} groups:`);
    for (const g of r.groups) {
      console.log(`    ${"  ".repeat(g.depth)}${g.name || "(unnamed)"}: containers ${g.containers}, transforms ${g.transforms}, renderables ${g.renderables}${g.rebuilt ? ", rebuilt" : ""}, instructions ${g.instructions}${g.instructions ? ` (${Object.entries(g.pipes).map(([p, v]) => `${p} ${v}`).join(", ")})` : ""}`);
    }
  }
}
