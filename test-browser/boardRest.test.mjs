// A board at rest under a HUD that animates is drawn from one picture of the whole board (its
// background, borders, beads and glows), and that picture looks as the board drawn the way it was
// before (each bead layer from a texture of its own) and as the board drawn fully live: a
// returning player starts the timed level 10 from the home by a tap, lifts a wrong group and drops
// it (on the board, or in a slot) (its clock now counts and its clock picture loops), then the same frame is drawn
// the three ways; again with the settings dialog opened over the board by a tap, and after a pan
// and a zoom of the board (the picture moved, then scaled, then made again).
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, openPage, viewsSettled, wallClock } from "./harness.mjs";
import { decodePng } from "./png.mjs";
import { returningPlayer, tapNode } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const LEVEL = 10;

const WINDOWS = [
  { name: "390x844@3", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: "1280x720", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
];

/**
 * Pixels whose colour differs by more than `tol` on a channel, outside the rectangles `skip`
 * (window pixels of the image: what animates on its own between two screenshots).
 */
function differing(a, b, skip, tol) {
  assert.equal(a.width, b.width);
  assert.equal(a.height, b.height);
  let off = 0;
  let worst = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (skip.some((r) => x >= r.x0 && x < r.x1 && y >= r.y0 && y < r.y1)) continue;
      const i = (y * a.width + x) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k] - b.data[i + k]));
      if (d > worst) worst = d;
      if (d > tol) off++;
    }
  }
  return { off, worst };
}

for (const win of WINDOWS) describe(`a board at rest under an animating HUD at ${win.name}`, () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ locale: "zh-CN", viewport: win.viewport, deviceScaleFactor: win.deviceScaleFactor, prepare: returningPlayer(LEVEL) }));
  });

  after(async () => {
    await close?.();
  });

  const tap = (view, name) => tapNode(page, view, name);

  /** How the board is drawn now: from its one picture, and how many bead layers are drawn from a texture. */
  const drawing = () =>
    page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      const group = r.actor.parent;
      return { picture: group._renderObject.container.isCachedAsTexture === true, layers: globalThis.__web.mirror.stats.cachedLayers, group: group.name };
    });

  /** The HUD's clock (its looping picture and its label), widened: they change between any two screenshots. */
  const clockBoxes = () =>
    page.evaluate((k) => {
      const ui = globalThis.ViewMgr.inst.getUI("VGameView").ui;
      return [ui.countTimeBg, ui.labTime].map((n) => {
        const b = n.getBoundingBoxToWorld();
        const a = window.__toWindow(b.x - b.width / 2, b.y + b.height * 1.5);
        const z = window.__toWindow(b.x + b.width * 1.5, b.y - b.height / 2);
        return { x0: Math.floor(a.x * k), y0: Math.floor(a.y * k), x1: Math.ceil(z.x * k), y1: Math.ceil(z.y * k) };
      });
    }, win.deviceScaleFactor);

  /** Sets the mirror's switches and draws a few frames that way (a draw asked for even if nothing changed). */
  const drawWay = async (restPictures, layers) => {
    await page.evaluate(([g, l]) => {
      const m = globalThis.__web.mirror;
      m.restPictures = g;
      m.cacheStillLayers = l;
      m.changedSinceDraw = true;
    }, [restPictures, layers]);
    await frames(page, 8);
    await page.evaluate(() => (globalThis.__web.mirror.changedSinceDraw = true));
    await frames(page, 2);
  };

  /** The window's pixels, decoded; kept under `name` when screenshots are asked for. */
  async function shot(name) {
    const png = await page.screenshot({ type: "png" });
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(`${SHOTS}/boardRest-${name}-${win.name}.png`, png);
    }
    return decodePng(png);
  }

  /**
   * The three ways of drawing the frame compared: from the board's picture, each layer from its
   * own texture (as before), fully live. A bead, a border or a background cell moved, missing or
   * in another colour differs clearly over its whole area; edges drawn from a texture may fall
   * a fraction of a pixel apart.
   */
  async function compareWays(what) {
    const skip = await clockBoxes();
    await drawWay(true, true);
    const way = await drawing();
    assert.equal(way.group, "board");
    assert.equal(way.picture, true, `${what}: the board is drawn from its picture`);
    assert.ok(way.layers >= 2, `${what}: the bead layers are drawn through it (${way.layers})`);
    const pictured = await shot(`${what}-picture`);
    await drawWay(false, true);
    const old = await drawing();
    assert.equal(old.picture, false, `${what}: switched off, no picture of the board`);
    assert.ok(old.layers >= 2, `${what}: each bead layer drawn from a texture of its own (${old.layers})`);
    const layered = await shot(`${what}-layers`);
    await drawWay(false, false);
    assert.deepEqual(await drawing(), { picture: false, layers: 0, group: "board" }, `${what}: all live`);
    const live = await shot(`${what}-live`);
    await drawWay(true, true);
    const clearly = 96;
    const toOld = differing(pictured, layered, skip, clearly);
    const toLive = differing(pictured, live, skip, clearly);
    const oldToLive = differing(layered, live, skip, clearly);
    const note = `(the layers' textures against the live board: ${oldToLive.off}, worst ${oldToLive.worst})`;
    assert.ok(toLive.off < 200, `${what}: ${toLive.off} pixels differ clearly from the live board (worst ${toLive.worst}) ${note}`);
    assert.ok(toOld.off < 200, `${what}: ${toOld.off} pixels differ clearly from the layers' textures (worst ${toOld.worst}) ${note}`);
  }

  it("draws a timed level's board at rest from one picture that looks as the board drawn before", async () => {
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView"), null, { timeout: 30000 });
    await tap("VMainView", "btnStart");
    await page.waitForFunction((l) => globalThis.LogicMgr?.inst.core?.level === l && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), LEVEL, { timeout: 30000 });
    await viewsSettled(page);
    // The first move starts the clock: a wrong group is lifted, then a tap where it was puts it back.
    const at = await page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const c = core.cells.find((x) => !x.isDump && x.targetColor !== " " && x.beanColor && !x.isPlaced);
      const lp = core.getCellLocalPos(c.x, c.y);
      const w = core.render.actor.convertToWorldSpaceAR({ x: lp.lx, y: lp.ly });
      return window.__toWindow(w.x, w.y);
    });
    await page.mouse.click(at.x, at.y);
    await frames(page, 5);
    const lifted = await page.evaluate(() => ({ started: globalThis.LogicMgr.inst.core.isPlayCountdownStarted, hand: !!globalThis.LogicMgr.inst.core.handState }));
    assert.deepEqual(lifted, { started: true, hand: true }, "the first move lifted a group and started the clock");
    // A second tap on the board within the game's tap cool-down (120 ms, on for some players) is
    // ignored: on a quiet machine five frames at this size pass sooner than that.
    await wallClock(250);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => {
      const core = globalThis.LogicMgr.inst.core;
      return !core.handState && !core.render.anim.serial.anyMoving();
    }, null, { timeout: 20000 });
    await frames(page, 10);
    // The clock goes on: the stage is drawn every frame, the board from its picture.
    const drawn = await page.evaluate(() => globalThis.__web.drawnFrames);
    await frames(page, 10);
    assert.ok((await page.evaluate(() => globalThis.__web.drawnFrames)) - drawn >= 5, "the animating clock has the stage drawn");
    await compareWays("clock");
  });

  it("keeps the picture under a dialog over the board", async () => {
    await tap("VGameView", "btnSetting");
    await page.waitForFunction(() => [...globalThis.ViewMgr.inst.views.keys()].some((id) => /Setting/.test(id) && globalThis.ViewMgr.inst.existsUI(id)), null, { timeout: 10000 });
    await viewsSettled(page);
    await frames(page, 6);
    await compareWays("dialog");
    const open = await page.evaluate(() => [...globalThis.ViewMgr.inst.views.keys()].find((id) => /Setting/.test(id) && globalThis.ViewMgr.inst.existsUI(id)));
    await tap(open, "btnClose");
    await page.waitForFunction((id) => !globalThis.ViewMgr.inst.existsUI(id), open, { timeout: 10000 });
    await viewsSettled(page);
  });

  it("moves the picture with a pan, draws it scaled through a zoom and makes it again at the new scale", async () => {
    await frames(page, 6);
    assert.equal((await drawing()).picture, true);
    const before = await page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core.render.actor.parent._renderObject.container;
      return { x: c.x };
    });
    // A pan: the same picture, where the board is now.
    await page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      r.setBoardPosition(r.actor.x + 7, r.actor.y);
    });
    await frames(page, 3);
    const panned = await page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core.render.actor.parent._renderObject.container;
      return { cached: c.isCachedAsTexture, x: c.x };
    });
    // Made again, it would stand where the group node is; moved, it stands 7 units on.
    assert.deepEqual([panned.cached, panned.x - before.x], [true, 7], "the pan moved the picture");
    await compareWays("pan");
    // A zoom of 5 %: drawn from the picture scaled, then live, then a picture at the new scale.
    await page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      r.setBoardScale(r.actor.scaleX * 1.05);
    });
    await frames(page, 1);
    const zooming = await page.evaluate(() => globalThis.LogicMgr.inst.core.render.actor.parent._renderObject.container.scale.x);
    assert.ok(Math.abs(zooming - 1.05) < 1e-6, `the picture drawn scaled through the zoom (${zooming})`);
    await frames(page, 12);
    const zoomed = await page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core.render.actor.parent._renderObject.container;
      return { cached: c.isCachedAsTexture, scale: c.scale.x };
    });
    assert.equal(zoomed.cached, true, "a picture again once the zoom holds");
    assert.equal(zoomed.scale, 1, "made at the new scale, drawn unscaled");
    await compareWays("zoom");
    assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
  });
});
