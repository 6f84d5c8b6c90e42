// What the screens draw, checked in the page: every drawn label inside the box it is drawn on and
// inside the fitted area, no text shrunk below a readable size to fit its room, no paragraph
// ending in a lone word the line above could have kept company, no two texts on one
// box running into each other, no caption of a screen under a dialog's top bar, no Chinese where the language has none, no button covered by another
// node drawn above it, nothing drawn in the bars beside the fitted area, no picture of a screen
// where the version label writes, and how much a mark stands out from its background. Shared by
// the text walks of the editions.
import assert from "node:assert/strict";

/** A race rival's name label. */
const RIVAL_NAME = /^root\/scene\/actor\/bot_\d+\/nameBg\/labName$/;
/** The bricks mode's level caption and ball count, which read the same in every language's table. */
const SAME_IN_EVERY_LANGUAGE = /^VBricksView (labLevel|labCount)$/;
/** The lines of the user agreement, which stand in the publisher's own wording in every language. */
const PUBLISHER_WORDING = /^PrivacyContentView root\/scroll\/content\/Label$/;
/**
 * The smallest font, in design units, a fit may shrink a text to: below it a phone's player no
 * longer reads it at a glance, and the text wants a shorter wording or a larger room.
 */
const SMALLEST_FIT = Number(process.env.SMALLEST_FIT ?? 20);
const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/;

/**
 * Runs in the page: every active, visible, non-empty label of the open views, with its window box,
 * the window box of the nearest node above it that draws a picture (its box; none when the view
 * itself is the nearest), and the fitted area's window box.
 */
function drawnLabels() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView") ?? [...views.values()][0];
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fittedBox = root.getBoundingBoxToWorld();
  const k = innerHeight / fittedBox.height;
  const ox = 360 - innerWidth / k / 2;
  const oy = 640 - innerHeight / k / 2;
  const toWindow = (b) => ({ left: (b.x - ox) * k, right: (b.x + b.width - ox) * k, top: innerHeight - (b.y + b.height - oy) * k, bottom: innerHeight - (b.y - oy) * k });
  const isLabel = (c) => typeof c.string === "string" && typeof c.fontSize === "number";
  // The soft lights the screens draw behind icons and texts.
  const GLOWS = new Set(["soft-dot", "reward-glow"]);
  const drawsPicture = (n) => n.components.some((c) => c.enabled !== false && c.spriteFrame);
  const visible = (n) => {
    for (let p = n; p; p = p.parent) if (p.opacity === 0 || (p.scaleX ?? 1) === 0 || (p.scaleY ?? 1) === 0) return false;
    return true;
  };
  const out = [];
  // The views, and the running level's board with what it carries (the slots' Expand button).
  const board = globalThis.LogicMgr?.inst.core?.render?.node;
  for (const [id, view] of [...views, ...(board ? [["board", board]] : [])]) {
    if (!view.activeInHierarchy) continue;
    const walk = (n) => {
      if (!n.activeInHierarchy) return;
      const lab = n.components.find(isLabel);
      if (lab && lab.enabled !== false && lab.string.trim() !== "" && visible(n)) {
        const b = n.getBoundingBoxToWorld();
        // A label a list's mask clips away (scrolled out of its window) is not drawn.
        for (let p = n.parent; p && p !== view; p = p.parent) {
          if (!p.components.some((c) => typeof c.setStencilDrawer === "function")) continue;
          const m = p.getBoundingBoxToWorld();
          if (b.x < m.x || b.x + b.width > m.x + m.width || b.y < m.y || b.y + b.height > m.y + m.height) return;
        }
        // The label's box: the nearest node above it that draws a picture, or a picture drawn
        // beside it (a button's "_face" or "_bg") under the label's centre; a picture as large as
        // the view is a background, not a box.
        let box = null;
        let boxName = "";
        let boxNode = null;
        let owner = null;
        const cx = b.x + b.width / 2;
        const cy = b.y + b.height / 2;
        const small = (pb) => pb.width < fittedBox.width * 0.95 || pb.height < fittedBox.height * 0.95;
        const under = (pb) => cx >= pb.x && cx <= pb.x + pb.width && cy >= pb.y && cy <= pb.y + pb.height;
        let from = n;
        for (let p = n.parent; p && p !== view && !box; from = p, p = p.parent) {
          const candidates = drawsPicture(p) ? [p] : p.children.filter((c) => c !== from && c.activeInHierarchy && c.children.length === 0 && drawsPicture(c));
          for (const c of candidates) {
            const pb = c.getBoundingBoxToWorld();
            if (!small(pb) || !under(pb)) continue;
            box = toWindow(pb);
            boxName = c.name;
            boxNode = c;
            owner = p;
            break;
          }
          if (drawsPicture(p)) break;
        }
        const names = [];
        for (let p = n; p && p !== view; p = p.parent) names.unshift(p.name);
        // Where the text itself is drawn in the label's box: its lines' extent, placed by the
        // label's alignment (a label's box may be wider than its text), within the box.
        let drawn = null;
        const covers = [];
        if (typeof lab.textWidth === "number" && n.width > 0 && n.height > 0) {
          const sx = b.width / n.width;
          const sy = b.height / n.height;
          const tw = Math.min(b.width, lab.textWidth * sx);
          const th = Math.min(b.height, lab.lines.length * lab.actualLineHeight * sy);
          const h = lab.horizontalAlign ?? 0;
          const v = lab.verticalAlign ?? 0;
          const x = h === 1 ? b.x + (b.width - tw) / 2 : h === 2 ? b.x + b.width - tw : b.x;
          const y = v === 1 ? b.y + (b.height - th) / 2 : v === 2 ? b.y : b.y + b.height - th;
          drawn = toWindow({ x, y, width: tw, height: th });
          // The pictures drawn on the same box (a button's icon, its video mark, a cost's picture)
          // that lie over the text: more than two units across and over a third of its height. A
          // picture under the text's middle is what the text is written on (a card, a pill), and a
          // soft glow is light behind it, not a mark.
          if (owner) {
            const mine = new Set();
            for (let p = n; p; p = p.parent) mine.add(p);
            const look = (c) => {
              if (!c.activeInHierarchy || !visible(c)) return;
              if (c !== boxNode && !mine.has(c) && drawsPicture(c)) {
                const pb = c.getBoundingBoxToWorld();
                const w = Math.min(x + tw, pb.x + pb.width) - Math.max(x, pb.x);
                const h = Math.min(y + th, pb.y + pb.height) - Math.max(y, pb.y);
                const behind = x + tw / 2 >= pb.x && x + tw / 2 <= pb.x + pb.width && y + th / 2 >= pb.y && y + th / 2 <= pb.y + pb.height;
                const glow = c.components.some((k) => GLOWS.has(k.spriteFrame?.name));
                if (small(pb) && !behind && !glow && w > 2 && h > th / 3) covers.push(c.name);
              }
              for (const k of c.children) look(k);
            };
            look(owner);
          }
        }
        // A paragraph ending in a lone word under a line of three or more, where that line's last
        // word fits beside it in the label's width (its lines' widths scaled to the measured pair).
        let lone = null;
        const ls = lab.lines ? [...lab.lines] : [];
        if (ls.length >= 2 && lab.lineWidths && n.width > 0 && lab.enableWrapText !== false) {
          const wide = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;
          const plain = (t) => t !== "" && !/\s/.test(t) && !wide.test(t);
          const last = ls[ls.length - 1];
          const words = ls[ls.length - 2].split(" ");
          if (plain(last) && words.length >= 3 && plain(words[words.length - 1])) {
            const ctx = (window.__loneCtx ??= document.createElement("canvas").getContext("2d"));
            ctx.font = `${lab.enableItalic ? "italic " : ""}${lab.enableBold ? "bold " : ""}${lab.actualFontSize ?? lab.fontSize}px ${lab.fontFamily}`;
            const pair = `${words[words.length - 1]} ${last}`;
            const width = (lab.lineWidths[ls.length - 1] * ctx.measureText(pair).width) / Math.max(1e-6, ctx.measureText(last).width);
            if (width <= n.width) lone = { above: ls[ls.length - 2], last };
          }
        }
        // The size the font is drawn at, in design units: a fit may have shrunk it below its own.
        const scale = n.height > 0 ? b.height / n.height : 1;
        const size = { drawn: (lab.actualFontSize ?? lab.fontSize) * scale, own: lab.fontSize * scale };
        if (b.width > 0 && b.height > 0) out.push({ view: id, path: names.join("/"), text: lab.string, box: toWindow(b), drawn, inBox: box, boxName, size, covers, lone, ofBar: names.includes("TopInfo") });
      }
      for (const c of n.children) walk(c);
    };
    walk(view);
  }
  // The pictures of each dialog's own top bar (a shared bar attached to a view that dims what lies
  // under it): no other view's text may show between or under them.
  // Each open view's place in the drawing order of the whole scene (a bar hides only what is drawn before it).
  const drawnAt = new Map();
  let scene = root;
  while (scene.parent) scene = scene.parent;
  const viewIds = new Map([...views].map(([id, v]) => [v, id]));
  let order = 0;
  const place = (n) => {
    if (viewIds.has(n)) drawnAt.set(viewIds.get(n), order++);
    for (const c of n.renderChildren ?? n.children) place(c);
  };
  place(scene);
  const bars = [];
  for (const [id, view] of views) {
    if (!view.activeInHierarchy || !view.getChildByName("nodeGrayBg")) continue;
    const bar = view.children.find((c) => c.name === "TopInfo" && c.activeInHierarchy);
    if (!bar) continue;
    const boxes = [];
    const look = (n) => {
      if (!n.activeInHierarchy || !visible(n)) return;
      if (drawsPicture(n)) boxes.push(toWindow(n.getBoundingBoxToWorld()));
      for (const c of n.children) look(c);
    };
    look(bar);
    if (boxes.length > 0) bars.push({ view: id, boxes, at: drawnAt.get(id) ?? -1 });
  }
  for (const l of out) l.at = drawnAt.get(l.view) ?? Infinity;
  return { fitted: toWindow(fittedBox), k, labels: out, bars };
}

/**
 * Runs in the page: the buttons of the front view that another drawn node covers. A button is an
 * active, shown node with a tap binding in the last-drawn open view that has one (the views under
 * a dialog are masked on purpose). It is covered when a node drawn after it (later in the drawing
 * order of the whole scene: its own view, the views and layers above it) draws a picture or a
 * non-empty text whose box holds the button's centre or a quarter of its area. Not counted: the button's own children and
 * the nodes it sits in, pictures as large as the fitted area (backgrounds and a dialog's mask), the
 * guide's view (it points at a button on purpose), and whatever a list's mask clips away.
 */
function coveredButtons() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView") ?? [...views.values()][0];
  let scene = home;
  while (scene.parent) scene = scene.parent;
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fitted = root.getBoundingBoxToWorld();
  const board = globalThis.LogicMgr?.inst.core?.render?.node;
  const viewOf = new Map([...views, ...(board ? [["board", board]] : [])].filter(([, v]) => v.activeInHierarchy).map(([id, v]) => [v, id]));
  const shown = (n) => {
    for (let p = n; p; p = p.parent) if (p.opacity === 0 || (p.scaleX ?? 1) === 0 || (p.scaleY ?? 1) === 0) return false;
    return true;
  };
  const draws = (n) => n.components.some((c) => c.enabled !== false && (c.spriteFrame || (typeof c.string === "string" && typeof c.fontSize === "number" && c.string.trim() !== "")));
  const clipped = (n, b) => {
    for (let p = n.parent; p; p = p.parent) {
      if (!p.components.some((c) => typeof c.setStencilDrawer === "function")) continue;
      const m = p.getBoundingBoxToWorld();
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      if (cx < m.x || cx > m.x + m.width || cy < m.y || cy > m.y + m.height) return true;
    }
    return false;
  };
  // Every active node in drawing order, with the open view it belongs to.
  const order = [];
  const walk = (n, view) => {
    if (!n.activeInHierarchy) return;
    const v = viewOf.get(n) ?? view;
    order.push({ n, view: v });
    for (const c of n.renderChildren ?? n.children) walk(c, v);
  };
  walk(scene, null);
  const isButton = (e) => e.view && e.n.attrs?.vextClick && shown(e.n);
  let front = null;
  for (const e of order) if (isButton(e) && e.view !== "DGuideView") front = e.view;
  const out = [];
  const path = (n) => {
    const names = [];
    for (let p = n; p && !viewOf.has(p); p = p.parent) names.unshift(p.name);
    return names.join("/");
  };
  order.forEach((e, i) => {
    if (e.view !== front || !isButton(e)) return;
    const b = e.n.getBoundingBoxToWorld();
    if (b.width <= 0 || b.height <= 0 || clipped(e.n, b)) return;
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    for (let j = i + 1; j < order.length; j++) {
      const o = order[j];
      if (o.view === "DGuideView" || !draws(o.n) || !shown(o.n)) continue;
      let mine = false;
      for (let p = o.n; p; p = p.parent) if (p === e.n) mine = true;
      if (mine) continue;
      const ob = o.n.getBoundingBoxToWorld();
      if (ob.width >= fitted.width * 0.95 && ob.height >= fitted.height * 0.95) continue;
      const holdsCentre = cx >= ob.x && cx <= ob.x + ob.width && cy >= ob.y && cy <= ob.y + ob.height;
      const ox = Math.max(0, Math.min(b.x + b.width, ob.x + ob.width) - Math.max(b.x, ob.x));
      const oy = Math.max(0, Math.min(b.y + b.height, ob.y + ob.height) - Math.max(b.y, ob.y));
      if ((!holdsCentre && ox * oy < 0.25 * b.width * b.height) || clipped(o.n, ob)) continue;
      out.push(`${front} ${path(e.n)} is covered by ${o.view ?? "the scene"} ${path(o.n)}`);
      break;
    }
  });
  return { front, out };
}

const inside = (b, f, slack) => b.left >= f.left - slack && b.right <= f.right + slack && b.top >= f.top - slack && b.bottom <= f.bottom + slack;
const fmt = (b) => `${Math.round(b.left)}..${Math.round(b.right)} x ${Math.round(b.top)}..${Math.round(b.bottom)}`;

/**
 * The faults of what the page draws now: labels outside their box or the fitted area, labels in
 * Chinese where `noHan`, covered buttons; fails at once when fewer than `fewest` labels are drawn.
 */
export async function labelFaults(page, noHan, fewest = 4) {
  const { fitted, k, labels, bars } = await page.evaluate(drawnLabels);
  assert.ok(labels.length >= fewest, `the screen draws its labels (${labels.length})`);
  const faults = [];
  for (const l of labels) {
    const what = `${l.view} ${l.path} "${l.text}"`;
    // The race's rivals are named from the rival table, in whatever script their players chose.
    if (noHan && HAN.test(l.text) && !RIVAL_NAME.test(l.path) && !SAME_IN_EVERY_LANGUAGE.test(`${l.view} ${l.path}`) && !PUBLISHER_WORDING.test(`${l.view} ${l.path}`)) faults.push(`${what} is Chinese`);
    if (!inside(l.box, fitted, 1)) faults.push(`${what} (${fmt(l.box)}) leaves the fitted area (${fmt(fitted)})`);
    // Two design units of slack: outlines and the rounding of sliced pictures.
    if (l.inBox && !inside(l.box, l.inBox, 2 * k)) faults.push(`${what} (${fmt(l.box)}) leaves its box ${l.boxName} (${fmt(l.inBox)})`);
    if (l.covers.length > 0) faults.push(`${what} runs into the picture ${l.covers.join(", ")} drawn on its box ${l.boxName}`);
    if (l.lone) faults.push(`${what} leaves "${l.lone.last}" alone on its last line, under "${l.lone.above}"`);
    if (l.size.drawn < Math.min(SMALLEST_FIT, l.size.own) - 0.5) faults.push(`${what} is drawn at ${l.size.drawn.toFixed(1)} units, its own size ${l.size.own.toFixed(1)}: it does not fit its room`);
  }
  // A dialog's top bar stands over the dimmed screen: no caption of a view drawn under the dialog
  // (a bar of its own aside, which the dialog's covers exactly) shows between or under the bar's items.
  for (const l of labels) {
    if (l.ofBar) continue;
    const t = l.drawn ?? l.box;
    for (const bar of bars) {
      if (bar.view === l.view || !(l.at < bar.at)) continue;
      const hit = bar.boxes.some((b) => Math.min(t.right, b.right) - Math.max(t.left, b.left) > 2 * k && Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top) > 2 * k);
      if (hit) faults.push(`${l.view} ${l.path} "${l.text}" (${fmt(t)}) lies under the top bar of ${bar.view}`);
    }
  }
  // Two texts drawn on one box (a button's caption and its amount) must not run into each other.
  for (let i = 0; i < labels.length; i++) {
    const a = labels[i];
    if (!a.inBox || !a.drawn) continue;
    for (let j = i + 1; j < labels.length; j++) {
      const c = labels[j];
      if (c.view !== a.view || !c.drawn || c.boxName !== a.boxName || !c.inBox || fmt(c.inBox) !== fmt(a.inBox)) continue;
      const w = Math.min(a.drawn.right, c.drawn.right) - Math.max(a.drawn.left, c.drawn.left);
      const h = Math.min(a.drawn.bottom, c.drawn.bottom) - Math.max(a.drawn.top, c.drawn.top);
      // More than two design units across, over a third of the lower text's height.
      const lower = Math.min(a.drawn.bottom - a.drawn.top, c.drawn.bottom - c.drawn.top);
      if (w > 2 * k && h > lower / 3) faults.push(`${a.view} ${a.path} "${a.text}" (${fmt(a.drawn)}) runs into ${c.path} "${c.text}" (${fmt(c.drawn)}) on ${a.boxName}`);
    }
  }
  const covered = await page.evaluate(coveredButtons);
  assert.ok(covered.front, "the screen has buttons");
  return [...faults, ...covered.out];
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]) {
  const lin = (c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 to 21). */
export function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * How much of a node's window box stands out from what lies around it: the share of its pixels
 * whose contrast with the background (the median colour of a ring just outside the box) is at
 * least `ratio`. A mark drawn in the background's own colours scores near 0. `path` picks a node
 * below the view's node `name`.
 */
export async function inkShare(page, view, name, ratio = 3, path = "") {
  const { decodePng, pixelAt } = await import("./png.mjs");
  const r = await page.evaluate(
    ([v, n, p]) => {
      let node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
      if (node && p) node = node.find(p);
      if (!node || !node.activeInHierarchy) return null;
      const b = node.getBoundingBoxToWorld();
      const a = window.__toWindow(b.x, b.y);
      const c = window.__toWindow(b.x + b.width, b.y + b.height);
      return { left: Math.min(a.x, c.x), right: Math.max(a.x, c.x), top: Math.min(a.y, c.y), bottom: Math.max(a.y, c.y), dpr: window.devicePixelRatio };
    },
    [view, name, path],
  );
  assert.ok(r, `${view}.${name}${path ? "/" + path : ""} is shown`);
  const img = decodePng(await page.screenshot({ type: "png" }));
  const px = (x, y) => pixelAt(img, Math.min(img.width - 1, Math.max(0, x * r.dpr)), Math.min(img.height - 1, Math.max(0, y * r.dpr)));
  const ring = [];
  const gap = 4;
  for (let x = r.left - gap; x <= r.right + gap; x++) ring.push(px(x, r.top - gap), px(x, r.bottom + gap));
  for (let y = r.top - gap; y <= r.bottom + gap; y++) ring.push(px(r.left - gap, y), px(r.right + gap, y));
  const median = (i) => ring.map((p) => p[i]).sort((x, y) => x - y)[ring.length >> 1];
  const back = [median(0), median(1), median(2)];
  let inked = 0;
  let all = 0;
  const step = 1 / r.dpr;
  for (let y = r.top; y < r.bottom; y += step) {
    for (let x = r.left; x < r.right; x += step) {
      all++;
      if (contrast(px(x, y), back) >= ratio) inked++;
    }
  }
  return { share: all ? inked / all : 0, back };
}

/**
 * Where the window is wider than the fitted area: the bars beside it hold nothing but their own
 * colour, so no picture of the screen pokes out of the area. The strips a few pixels out of the
 * area's sides are read from a screenshot; a fault names each side with its differing rows. A
 * running level's board draws its background across the whole window, bars and all: not checked.
 */
export async function barFaults(page) {
  const { decodePng, pixelAt } = await import("./png.mjs");
  const f = await page.evaluate(() => {
    if (globalThis.LogicMgr?.inst.core?.render && globalThis.ViewMgr.inst.existsUI("VGameView")) return null;
    const views = globalThis.ViewMgr.inst.views;
    const home = views.get("VMainView") ?? [...views.values()][0];
    let root = home;
    while (root.parent && root.parent.name !== "game") root = root.parent;
    const b = root.getBoundingBoxToWorld();
    const a = window.__toWindow(b.x, b.y);
    const c = window.__toWindow(b.x + b.width, b.y + b.height);
    return { left: Math.min(a.x, c.x), right: Math.max(a.x, c.x), width: innerWidth, dpr: window.devicePixelRatio };
  });
  if (!f) return [];
  // Two pixels of slack for the area's own edge.
  const sides = [
    ["left", 0, f.left - 2],
    ["right", f.right + 2, f.width],
  ].filter(([, from, to]) => to - from >= 2);
  if (sides.length === 0) return [];
  const img = decodePng(await page.screenshot({ type: "png" }));
  const bar = pixelAt(img, 0, 0);
  const faults = [];
  for (const [side, from, to] of sides) {
    const rows = [];
    for (let y = 0; y < img.height; y++) {
      for (let x = Math.ceil(from * f.dpr); x < Math.floor(to * f.dpr); x++) {
        const p = pixelAt(img, x, y);
        if (Math.abs(p[0] - bar[0]) + Math.abs(p[1] - bar[1]) + Math.abs(p[2] - bar[2]) > 12) {
          rows.push(Math.round(y / f.dpr));
          break;
        }
      }
    }
    if (rows.length > 0) faults.push(`something is drawn in the bar ${side} of the fitted area, on ${rows.length} rows from ${rows[0]} to ${rows[rows.length - 1]}`);
  }
  return faults;
}

/**
 * Runs in the page: the pictures of the open views (and of a running level's board) that lie under
 * or over the version label's text in the fitted area's bottom-left corner. Pictures as large as
 * the fitted area (backgrounds, a dialog's mask) and hidden ones are not counted.
 */
function versionOverlaps() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView") ?? [...views.values()][0];
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const find = (n) => {
    if (n.name === "Version") return n;
    for (const c of n.children) {
      const f = find(c);
      if (f) return f;
    }
    return null;
  };
  const version = find(root);
  if (!version?.activeInHierarchy) return null;
  const fitted = root.getBoundingBoxToWorld();
  const v = version.getBoundingBoxToWorld();
  const shown = (n) => {
    for (let p = n; p; p = p.parent) if (p.opacity === 0 || (p.scaleX ?? 1) === 0 || (p.scaleY ?? 1) === 0) return false;
    return true;
  };
  // Design units of soft shadow around the body of these pictures.
  const SOFT_EDGE = { panel: 14 };
  // What of a box the masks above a node (a list's window) leave drawn.
  const unmasked = (n, b) => {
    for (let p = n.parent; p; p = p.parent) {
      if (!p.components.some((c) => typeof c.setStencilDrawer === "function")) continue;
      const m = p.getBoundingBoxToWorld();
      const x = Math.max(b.x, m.x);
      const y = Math.max(b.y, m.y);
      b = { x, y, width: Math.min(b.x + b.width, m.x + m.width) - x, height: Math.min(b.y + b.height, m.y + m.height) - y };
    }
    return b;
  };
  const board = globalThis.LogicMgr?.inst.core?.render?.node;
  const out = [];
  for (const [id, view] of [...views, ...(board ? [["board", board]] : [])]) {
    const walk = (n, path) => {
      if (!n.activeInHierarchy) return;
      const sprite = n.components.find((c) => c.enabled !== false && c.spriteFrame);
      if (sprite && shown(n)) {
        const box = n.getBoundingBoxToWorld();
        const large = box.width >= fitted.width * 0.95 && box.height >= fitted.height * 0.95;
        // The panel art's soft shadow lies outside its body, in the sprite's box.
        const soft = SOFT_EDGE[sprite.spriteFrame.name] ?? 0;
        const b = unmasked(n, { x: box.x + soft, y: box.y + soft, width: box.width - 2 * soft, height: box.height - 2 * soft });
        const w = Math.min(v.x + v.width, b.x + b.width) - Math.max(v.x, b.x);
        const h = Math.min(v.y + v.height, b.y + b.height) - Math.max(v.y, b.y);
        if (!large && w > 1 && h > 1) out.push(`${id} ${path}`);
      }
      for (const c of n.children) walk(c, `${path}/${c.name}`);
    };
    walk(view, view.name);
  }
  return { width: v.width, out };
}

/**
 * The share of the version label's box, by its pixels, that stands out at least `ratio` from what
 * the screen draws there without it: the label is hidden for a second screenshot of its box.
 */
export async function versionInk(page, ratio) {
  const { decodePng, pixelAt } = await import("./png.mjs");
  const { frames } = await import("./harness.mjs");
  const box = await page.evaluate(() => {
    const views = globalThis.ViewMgr.inst.views;
    let root = [...views.values()][0];
    while (root.parent && root.parent.name !== "game") root = root.parent;
    const find = (n) => (n.name === "Version" ? n : n.children.map(find).find((f) => f) ?? null);
    const v = find(root);
    if (!v?.activeInHierarchy) return null;
    window.__versionNode = v;
    const b = v.getBoundingBoxToWorld();
    const p = window.__toWindow(b.x, b.y + b.height);
    const q = window.__toWindow(b.x + b.width, b.y);
    return { left: p.x, top: p.y, right: q.x, bottom: q.y, width: innerWidth, height: innerHeight, dpr: window.devicePixelRatio };
  });
  assert.ok(box, "the version label is shown");
  const x = Math.max(0, Math.floor(box.left));
  const y = Math.max(0, Math.floor(box.top));
  const clip = { x, y, width: Math.min(box.width, Math.ceil(box.right)) - x, height: Math.min(box.height, Math.ceil(box.bottom)) - y };
  const shot = async () => {
    await frames(page, 3);
    return decodePng(await page.screenshot({ type: "png", clip }));
  };
  const shown = await shot();
  const was = await page.evaluate(() => {
    const o = window.__versionNode.opacity;
    window.__versionNode.opacity = 0;
    return o;
  });
  const hidden = await shot();
  await page.evaluate((o) => {
    window.__versionNode.opacity = o;
    delete window.__versionNode;
  }, was);
  let inked = 0;
  for (let j = 0; j < shown.height; j++) for (let i = 0; i < shown.width; i++) if (contrast(pixelAt(shown, i, j), pixelAt(hidden, i, j)) >= ratio) inked++;
  return inked / (shown.width * shown.height);
}

/**
 * The faults of the version label (shown on every screen of the game, above every layer): a
 * picture of the screen drawn where its text is, or a text that does not stand out from what lies
 * behind it: its letters at the fitted area's smallest scale cover some 5 % of its box 2:1 apart
 * from the screen without it, where dark letters over a dialog's dimming left none.
 */
export async function versionFaults(page) {
  const r = await page.evaluate(versionOverlaps);
  assert.ok(r, "the version label is shown");
  assert.ok(r.width > 20, "the version label has its text");
  const faults = r.out.map((p) => `the version label runs into ${p}`);
  const share = await versionInk(page, 2);
  if (share < 0.03) faults.push(`the version label barely shows: ${(share * 100).toFixed(1)} % of its box stands 2:1 apart from the screen behind it`);
  return faults;
}

/**
 * Where nodes are drawn, by their pixels: `pick(arg)` runs in the page and returns the nodes (each
 * shown, drawing something); each is hidden in turn and the pixels that change around its box
 * (or its parent's, `overParent`) make its ink box, in window pixels. Returns, per node, its ink box (null when nothing changed)
 * and its node box, with the design unit in window pixels (`unit`).
 */
export async function inkBoxes(page, pick, { overParent = false, arg } = {}) {
  const { decodePng, pixelAt } = await import("./png.mjs");
  const { frames } = await import("./harness.mjs");
  const handle = await page.evaluateHandle(pick, arg);
  const boxes = await page.evaluate(([nodes, wide]) => {
    window.__inkNodes = nodes;
    const win = (b) => {
      const p = window.__toWindow(b.x, b.y + b.height);
      const q = window.__toWindow(b.x + b.width, b.y);
      return { left: p.x, top: p.y, right: q.x, bottom: q.y };
    };
    const one = window.__toWindow(0, 0);
    const two = window.__toWindow(100, 0);
    // A label's text may run past its own box: `overParent` reads the pixels over its parent's box too.
    const around = (n) => {
      const b = win(n.getBoundingBoxToWorld());
      const p = wide && n.parent ? win(n.parent.getBoundingBoxToWorld()) : b;
      return { left: Math.min(b.left, p.left), top: Math.min(b.top, p.top), right: Math.max(b.right, p.right), bottom: Math.max(b.bottom, p.bottom) };
    };
    return { unit: Math.abs(two.x - one.x) / 100, dpr: window.devicePixelRatio, width: innerWidth, height: innerHeight, nodes: nodes.map((n) => ({ box: win(n.getBoundingBoxToWorld()), read: around(n) })) };
  }, [handle, overParent]);
  await handle.dispose();
  const out = [];
  const pad = 6;
  for (let i = 0; i < boxes.nodes.length; i++) {
    const { box: b, read } = boxes.nodes[i];
    const x0 = Math.max(0, Math.floor(read.left - pad));
    const y0 = Math.max(0, Math.floor(read.top - pad));
    const clip = { x: x0, y: y0, width: Math.min(boxes.width, Math.ceil(read.right + pad)) - x0, height: Math.min(boxes.height, Math.ceil(read.bottom + pad)) - y0 };
    const shot = async () => {
      await frames(page, 3);
      return decodePng(await page.screenshot({ type: "png", clip }));
    };
    const shown = await shot();
    const was = await page.evaluate((k) => {
      const n = window.__inkNodes[k];
      const o = n.opacity;
      n.opacity = 0;
      return o;
    }, i);
    const hidden = await shot();
    await page.evaluate(([k, o]) => (window.__inkNodes[k].opacity = o), [i, was]);
    let ink = null;
    for (let y = 0; y < shown.height; y++) {
      for (let x = 0; x < shown.width; x++) {
        const p = pixelAt(shown, x, y);
        const q = pixelAt(hidden, x, y);
        if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) < 60) continue;
        const wx = clip.x + x / boxes.dpr;
        const wy = clip.y + y / boxes.dpr;
        ink ??= { left: wx, right: wx, top: wy, bottom: wy };
        ink.left = Math.min(ink.left, wx);
        ink.right = Math.max(ink.right, wx + 1 / boxes.dpr);
        ink.top = Math.min(ink.top, wy);
        ink.bottom = Math.max(ink.bottom, wy + 1 / boxes.dpr);
      }
    }
    out.push({ ink, box: b });
  }
  await page.evaluate(() => delete window.__inkNodes);
  return { unit: boxes.unit, boxes: out };
}

/**
 * The version label drawn by its pixels on a screen with the tab bar `bar` of the view `view`:
 * its text inside the fitted area, above the bar's top edge and below the list `list` of the view.
 */
export async function versionBarFaults(page, view, list = "listContent") {
  const geometry = await page.evaluate(([v, l]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v);
    const win = (b) => {
      const p = window.__toWindow(b.x, b.y + b.height);
      const q = window.__toWindow(b.x + b.width, b.y);
      return { left: p.x, top: p.y, right: q.x, bottom: q.y };
    };
    return { fitted: win(ui.node.getBoundingBoxToWorld()), bar: win(ui.bottomNode.getBoundingBoxToWorld()), list: win(ui.ui[l].getBoundingBoxToWorld()) };
  }, [view, list]);
  const { boxes, unit } = await inkBoxes(page, () => {
    const views = globalThis.ViewMgr.inst.views;
    let root = [...views.values()][0];
    while (root.parent && root.parent.name !== "game") root = root.parent;
    const find = (n) => (n.name === "Version" ? n : n.children.map(find).find((f) => f) ?? null);
    const v = find(root);
    return v?.activeInHierarchy ? [v] : [];
  });
  assert.equal(boxes.length, 1, "the version label is shown");
  const { ink } = boxes[0];
  assert.ok(ink && ink.right - ink.left > 20 * unit, "the version label draws its text");
  const faults = [];
  if (!inside(ink, geometry.fitted, 1)) faults.push(`the version label (${fmt(ink)}) leaves the fitted area (${fmt(geometry.fitted)})`);
  if (ink.bottom > geometry.bar.top) faults.push(`the version label (${fmt(ink)}) runs over the tab bar (top ${Math.round(geometry.bar.top)})`);
  if (ink.top < geometry.list.bottom) faults.push(`the version label (${fmt(ink)}) runs into the list (bottom ${Math.round(geometry.list.bottom)})`);
  return faults;
}

/**
 * The day reward's step names by their pixels: each drawn inside its card clear of the card's
 * edges and beside its reward's picture (step 1's over it, the list's steps just left of it).
 */
export async function stepNameFaults(page) {
  const picked = () => {
    const ui = globalThis.ViewMgr.inst.getUI("DTaskView1").ui;
    const out = [ui.day1.getChildByName("_step"), ui.day1.getChildByName("coinIcon"), ui.day1.getChildByName("_bg")];
    const content = ui.list.getChildByName("content");
    const rows = content.children.filter((r) => r.activeInHierarchy).sort((a, b) => b.y - a.y);
    for (const r of rows) out.push(r.getChildByName("labStep"), r.getChildByName("_reward"), r.getChildByName("_bg"));
    return out;
  };
  const nodes = await page.evaluate(() => {
    const ui = globalThis.ViewMgr.inst.getUI("DTaskView1").ui;
    return ui.list.getChildByName("content").children.filter((r) => r.activeInHierarchy).length;
  });
  assert.ok(nodes >= 4, `the ladder lists its steps (${nodes})`);
  // Only the names are hidden for their ink; the pictures and cards are read by their boxes.
  const { boxes, unit } = await inkBoxes(page, () => {
    const ui = globalThis.ViewMgr.inst.getUI("DTaskView1").ui;
    const rows = ui.list.getChildByName("content").children.filter((r) => r.activeInHierarchy).sort((a, b) => b.y - a.y);
    return [ui.day1.getChildByName("_step"), ...rows.map((r) => r.getChildByName("labStep"))];
  }, { overParent: true });
  const handle = await page.evaluateHandle(picked);
  const around = await page.evaluate((list) => {
    const win = (b) => {
      const p = window.__toWindow(b.x, b.y + b.height);
      const q = window.__toWindow(b.x + b.width, b.y);
      return { left: p.x, top: p.y, right: q.x, bottom: q.y };
    };
    return list.map((n) => win(n.getBoundingBoxToWorld()));
  }, handle);
  await handle.dispose();
  const faults = [];
  boxes.forEach(({ ink }, i) => {
    const step = i + 1;
    const picture = around[3 * i + 1];
    const card = around[3 * i + 2];
    if (!ink) return faults.push(`step ${step}'s name is not drawn`);
    const gap = (ink.left - card.left) / unit;
    if (gap < 12 || ink.right > card.right || ink.top < card.top || ink.bottom > card.bottom) faults.push(`step ${step}'s name (${fmt(ink)}) is not well inside its card (${fmt(card)}), ${gap.toFixed(1)} units from its left edge`);
    if (step === 1) {
      const off = ((ink.left + ink.right) / 2 - (picture.left + picture.right) / 2) / unit;
      if (Math.abs(off) > 8 || ink.bottom > picture.top) faults.push(`step 1's name (${fmt(ink)}) does not stand over its reward (${fmt(picture)}), ${off.toFixed(1)} units off its middle`);
    } else {
      const before = (picture.left - ink.right) / unit;
      const mid = (ink.top + ink.bottom) / 2;
      if (before < 4 || before > 40 || mid < picture.top || mid > picture.bottom) faults.push(`step ${step}'s name (${fmt(ink)}) does not stand beside its reward (${fmt(picture)}), ${before.toFixed(1)} units before it`);
    }
  });
  return faults;
}

/**
 * How far each button's caption is drawn, by its pixels, from its button's left and right ends,
 * in design units: `buttons` are names of the view's nodes, the caption their "_layout/_label".
 */
export async function captionRoom(page, view, buttons) {
  const geometry = await page.evaluate(([v, names]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v).ui;
    return names.map((n) => {
      const b = ui[n].getBoundingBoxToWorld();
      const p = window.__toWindow(b.x, b.y);
      const q = window.__toWindow(b.x + b.width, b.y);
      return { left: Math.min(p.x, q.x), right: Math.max(p.x, q.x) };
    });
  }, [view, buttons]);
  const { boxes, unit } = await inkBoxes(page, ([v, names]) => names.map((n) => globalThis.ViewMgr.inst.getUI(v).ui[n].find("_layout/_label")), { overParent: true, arg: [view, buttons] });
  return boxes.map(({ ink }, i) => ({ button: buttons[i], left: ink ? (ink.left - geometry[i].left) / unit : null, right: ink ? (geometry[i].right - ink.right) / unit : null }));
}
