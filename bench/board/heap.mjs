// Board heap breakdown, run on demand: node bench/board/heap.mjs
// Builds the game into a temporary folder, opens the board benchmark page (?demo=boardbench) in
// the system's headless Chromium and takes heap snapshots of the two states the board benchmark
// compares: the level open (board) and, after the board is closed, the plain PixiJS page of one
// particle container per texture page drawing the same beads (plain). Prints the JS heap of each
// over the page with neither open, what one bead of the board holds on its own (objects reachable
// only through it: engine node, components, the mirror's record) next to one plain particle, and
// the kinds of objects the board holds beyond the plain page. (Array buffers, the quads of both
// sides, are outside the JS heap.)
// The build is not minified, so that classes keep their names.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchBrowser, serveDir } from "../../test-browser/harness.mjs";
import { openHeapPage } from "./page.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const out = mkdtempSync(join(tmpdir(), "bench-board-heap-"));
const MB = 1048576;

/** A parsed heap snapshot with the few queries used here. */
function parseSnapshot(json) {
  const s = JSON.parse(json);
  const m = s.snapshot.meta;
  const nf = m.node_fields;
  const ef = m.edge_fields;
  const N = nf.length;
  const E = ef.length;
  const nodeTypes = m.node_types[0];
  const edgeTypes = m.edge_types[0];
  const { nodes, edges, strings } = s;
  const iType = nf.indexOf("type");
  const iName = nf.indexOf("name");
  const iSize = nf.indexOf("self_size");
  const iEdges = nf.indexOf("edge_count");
  const eType = ef.indexOf("type");
  const eName = ef.indexOf("name_or_index");
  const eTo = ef.indexOf("to_node");
  const count = nodes.length / N;
  const first = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) first[i + 1] = first[i] + nodes[i * N + iEdges];
  const type = (i) => nodeTypes[nodes[i * N + iType]];
  const name = (i) => strings[nodes[i * N + iName]];
  const size = (i) => nodes[i * N + iSize];
  /** Strong edges out of `i`: [edge type, property name, target]. */
  const out = (i) => {
    const list = [];
    for (let e = first[i]; e < first[i + 1]; e++) {
      const t = edgeTypes[edges[e * E + eType]];
      if (t === "weak" || t === "shortcut") continue;
      const n = t === "element" || t === "hidden" ? edges[e * E + eName] : strings[edges[e * E + eName]];
      list.push([t, n, edges[e * E + eTo] / N]);
    }
    return list;
  };
  const prop = (i, p) => {
    for (const [t, n, to] of out(i)) if (n === p && t === "property") return to;
    return -1;
  };
  const kind = (i) => {
    const t = type(i);
    if (t === "object") return name(i);
    if (t === "closure") return `closure ${name(i)}`;
    if (t === "array") return `(array ${name(i)})`.replace(" )", ")");
    if (t === "number") return "(heap number)";
    if (t === "string" || t === "concatenated string" || t === "sliced string") return "(string)";
    return `(${t})`;
  };
  const external = (i) => name(i) === "system / JSArrayBufferData";
  let retainers = null;
  /** Objects reachable only through `seeds`, by kind: { bytes, objects, kinds: Map(kind -> bytes) }. */
  const ownedBy = (seeds) => {
    if (!retainers) {
      retainers = new Uint32Array(count);
      for (let i = 0; i < count; i++) for (const [, , to] of out(i)) retainers[to]++;
    }
    const owned = new Set(seeds);
    const seen = new Map();
    const todo = [...seeds];
    while (todo.length) {
      const x = todo.pop();
      for (const [, , to] of out(x)) {
        if (owned.has(to)) continue;
        const c = (seen.get(to) ?? 0) + 1;
        seen.set(to, c);
        if (c >= retainers[to]) {
          owned.add(to);
          todo.push(to);
        }
      }
    }
    const kinds = new Map();
    let bytes = 0;
    for (const i of owned) {
      bytes += size(i);
      kinds.set(kind(i), (kinds.get(kind(i)) ?? 0) + size(i));
    }
    return { bytes, objects: owned.size, kinds };
  };
  const byKind = () => {
    const m2 = new Map();
    for (let i = 0; i < count; i++) {
      if (external(i)) continue;
      const k = kind(i);
      const g = m2.get(k) ?? { n: 0, bytes: 0 };
      g.n++;
      g.bytes += size(i);
      m2.set(k, g);
    }
    return m2;
  };
  const objectsNamed = (ctor) => {
    const r = [];
    for (let i = 0; i < count; i++) if (type(i) === "object" && name(i) === ctor) r.push(i);
    return r;
  };
  /**
   * The objects of one kind, grouped by what holds them (a strong retainer's kind and the edge's
   * name) and by their property names (their shape). Rows: [where and shape, count, bytes].
   */
  const heldBy = (wanted) => {
    const into = new Map();
    const shapeOf = (to) =>
      out(to)
        .filter(([et]) => et === "property")
        .map(([, en]) => en)
        .filter((en) => en !== "__proto__")
        .slice(0, 8)
        .join(", ");
    // An object held in several places counts once, under the first of its holders in name order.
    const keyOf = new Map();
    for (let i = 0; i < count; i++) {
      if (external(i)) continue;
      for (const [t, n, to] of out(i)) {
        if (kind(to) !== wanted) continue;
        const owner = type(i) === "closure" ? "closure" : kind(i).replace(/ @\d+/g, "");
        const key = `${owner}.${t === "element" || t === "hidden" ? "[i]" : String(n).replace(/ @\d+/g, "")}`;
        const had = keyOf.get(to);
        if (had === undefined || key < had) keyOf.set(to, key);
      }
    }
    for (const [to, holder] of keyOf) {
      const key = `${holder}  {${shapeOf(to)}}`;
      const g = into.get(key) ?? { n: 0, bytes: 0 };
      g.n++;
      g.bytes += size(to);
      into.set(key, g);
    }
    return [...into].map(([k, g]) => [k, g.n, g.bytes]).sort((a, b) => b[2] - a[2]);
  };
  return { name, prop, ownedBy, byKind, objectsNamed, heldBy };
}

const printKinds = (kinds, per = 1, top = 14) =>
  [...kinds]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `    ${String(Math.round(v / per)).padStart(6)} B  ${k}`)
    .join("\n");

try {
  // Not minified, so that the snapshots name the classes (the heap figures differ from a minified build by the code's size).
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify: false } });
  const server = await serveDir(out);
  const browser = await launchBrowser();
  try {
    const { page, cdp, heapMb } = await openHeapPage(browser);
    const snapshot = async () => {
      await heapMb();
      const chunks = [];
      const take = (e) => chunks.push(e.chunk);
      cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
      await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
      return parseSnapshot(chunks.join(""));
    };
    await page.goto(`${server.url}?demo=boardbench`);
    await page.waitForFunction(() => globalThis.__boardbench?.ready === true, null, { timeout: 180000 });
    const call = (name, ...args) => page.evaluate(([n, a]) => globalThis.__boardbench[n](...a), [name, args]);

    const base = await heapMb();
    // One round as the benchmark runs it first, so that the second opening is measured as its later rounds are.
    await call("openBoard");
    await call("openPlain");
    await call("closeBoard");
    await call("closePlain");
    const opened = await call("openBoard");
    const boardMb = await heapMb();
    const board = await snapshot();
    await call("closeBoard");
    const base2 = await heapMb();
    await call("openPlain", ["particle"]);
    // The plain side: the particle page alone (one particle container per texture page).
    const plainMb = await heapMb();
    const plain = await snapshot();
    await call("closePlain");

    console.log(`board heap breakdown: level 160 (70 x 90), ${opened.beads} bead nodes, headless Chromium`);
    console.log(`JS heap: page before any board ${base.toFixed(1)} MB; level open (board) ${boardMb.toFixed(1)} MB; closed ${base2.toFixed(1)} MB; particle page ${plainMb.toFixed(1)} MB; board ${(boardMb - base2).toFixed(2)} MB vs particle ${(plainMb - base2).toFixed(2)} MB: ratio ${((boardMb - base2) / (plainMb - base2)).toFixed(2)} (goal <= 1.20)`);

    // One bead: its node, the mirror's view of it and the view's Pixi object, and what only they reach.
    const beads = board.objectsNamed("Node").filter((i) => {
      const n = board.prop(i, "name");
      return n >= 0 && board.name(n) === "Beans";
    });
    // A view's object is its own unless several beads' views share it (the one stand-in of the
    // beads a batch draws as data): a shared one is no bead's own.
    const picked = beads.slice(0, 50).map((i) => {
      const view = board.prop(i, "_renderObject");
      return { i, view, c: view >= 0 ? board.prop(view, "container") : -1 };
    });
    const uses = new Map();
    for (const { c } of picked) if (c >= 0) uses.set(c, (uses.get(c) ?? 0) + 1);
    const sample = picked.map(({ i, view, c }) => {
      const seeds = [i];
      if (view >= 0) seeds.push(view);
      if (c >= 0 && uses.get(c) === 1) seeds.push(c);
      return board.ownedBy(seeds);
    });
    const beadKinds = new Map();
    for (const s of sample) for (const [k, v] of s.kinds) beadKinds.set(k, (beadKinds.get(k) ?? 0) + v);
    const beadBytes = sample.reduce((a, s) => a + s.bytes, 0) / Math.max(1, sample.length);
    console.log(`one bead of the board holds ${Math.round(beadBytes)} B of its own (mean of ${sample.length}), by kind:`);
    console.log(printKinds(beadKinds, sample.length));
    const sprites = plain.objectsNamed("_Particle").slice(0, 50);
    const plainOwned = sprites.map((i) => plain.ownedBy([i]));
    const spriteKinds = new Map();
    for (const s of plainOwned) for (const [k, v] of s.kinds) spriteKinds.set(k, (spriteKinds.get(k) ?? 0) + v);
    const spriteBytes = plainOwned.reduce((a, s) => a + s.bytes, 0) / Math.max(1, plainOwned.length);
    console.log(`one particle of the plain page holds ${Math.round(spriteBytes)} B of its own (mean of ${plainOwned.length}), by kind:`);
    console.log(printKinds(spriteKinds, plainOwned.length, 8));
    // The heap figures less what the beads or particles hold of their own: what else each side holds.
    const particles = plain.objectsNamed("_Particle").length;
    const beadsMb = (opened.beads * beadBytes) / MB;
    const particlesMb = (particles * spriteBytes) / MB;
    const code = (g) => (g.byKind().get("(code)")?.bytes ?? 0) / MB;
    console.log(
      `beyond its beads' own (${opened.beads} x ${Math.round(beadBytes)} B = ${beadsMb.toFixed(2)} MB) the board holds ${(boardMb - base2 - beadsMb).toFixed(2)} MB,` +
        ` the plain page beyond its particles' own (${particles} x ${Math.round(spriteBytes)} B = ${particlesMb.toFixed(2)} MB) ${(plainMb - base2 - particlesMb).toFixed(2)} MB;` +
        ` of the difference, compiled code ${(code(board) - code(plain)).toFixed(2)} MB`,
    );

    const a = plain.byKind();
    const b = board.byKind();
    const rows = [...new Set([...a.keys(), ...b.keys()])]
      .map((k) => {
        const x = a.get(k) ?? { n: 0, bytes: 0 };
        const y = b.get(k) ?? { n: 0, bytes: 0 };
        return [k, y.n - x.n, y.bytes - x.bytes];
      })
      .sort((p, q) => q[2] - p[2]);
    console.log("what the board holds beyond the plain page (snapshot sizes, array buffers left out), by kind:");
    for (const [k, n, bytes] of rows.slice(0, 20)) console.log(`  ${(bytes / MB).toFixed(2).padStart(6)} MB  ${String(n).padStart(7)} x  ${k}`);
    // Where the board's plain objects and boxed numbers are held, less the plain page's in the same places.
    for (const k of ["Object", "(heap number)"]) {
      const rows = new Map();
      for (const [w, n, bytes] of board.heldBy(k)) rows.set(w, [w, n, bytes]);
      for (const [w, n, bytes] of plain.heldBy(k)) {
        const r = rows.get(w) ?? [w, 0, 0];
        r[1] -= n;
        r[2] -= bytes;
        rows.set(w, r);
      }
      const held = [...rows.values()].filter((r) => r[1] !== 0).sort((p, q) => q[2] - p[2]);
      console.log(`the board's ${k} beyond the plain page by what holds them (the top rows and the last):`);
      for (const [where, n, bytes] of [...held.slice(0, 12), ...held.slice(-4)]) console.log(`  ${(bytes / MB).toFixed(3).padStart(6)} MB  ${String(n).padStart(7)} x  ${where}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
