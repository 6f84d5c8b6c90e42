// The bricks mode on a debug build of the shipped edition, from a fresh save: home, the more-modes
// button and the bricks button by real taps; the board shows its bricks; a drag aims (the dots
// show), the release fires (the balls move between screenshots), a drag moves the paddle; the
// debug panel's forced win opens the result and Next shows level 2. Screenshots at 750 x 1334,
// 390 x 844 (pixel ratio 3) and 1280 x 720, the board's labels and buttons inside the fitted area.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { buildInto, frames, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { HALF_VIEWPORT, homeFromResult, winLevelOneByGuide } from "./gameFlow.mjs";
import { labelFaults } from "./screenCheck.mjs";

const SHOTS = process.env.SCREEN_SHOTS;

/** The window box of a node of an open view, or null when it is not shown. */
function boxOf(page, view, name) {
  return page.evaluate(
    ([v, n]) => {
      const node = globalThis.ViewMgr.inst.getUI(v)?.ui[n];
      if (!node || !node.activeInHierarchy) return null;
      const b = node.getBoundingBoxToWorld();
      const a = window.__toWindow(b.x, b.y);
      const c = window.__toWindow(b.x + b.width, b.y + b.height);
      return { left: Math.min(a.x, c.x), right: Math.max(a.x, c.x), top: Math.min(a.y, c.y), bottom: Math.max(a.y, c.y), x: (a.x + c.x) / 2, y: (a.y + c.y) / 2 };
    },
    [view, name],
  );
}

/** The window point of a board-local point of the open board. */
function boardPoint(page, x, y) {
  return page.evaluate(
    ([bx, by]) => {
      const v = globalThis.ViewMgr.inst.getUI("VBricksView");
      const s = v.core.boardScale;
      const w = v.node.convertToWorldSpaceAR({ x: bx * s, y: by * s });
      return window.__toWindow(w.x, w.y);
    },
    [x, y],
  );
}

/** The fitted area in window pixels: the board view's layer root. */
function fitted(page) {
  return page.evaluate(() => {
    let root = globalThis.ViewMgr.inst.getUI("VBricksView").node;
    while (root.parent && root.parent.name !== "game") root = root.parent;
    const b = root.getBoundingBoxToWorld();
    const a = window.__toWindow(b.x, b.y);
    const c = window.__toWindow(b.x + b.width, b.y + b.height);
    return { left: Math.min(a.x, c.x), right: Math.max(a.x, c.x), top: Math.min(a.y, c.y), bottom: Math.max(a.y, c.y) };
  });
}

const board = (page) =>
  page.evaluate(() => {
    const v = globalThis.ViewMgr.inst.getUI("VBricksView");
    const c = v?.core;
    return c ? { state: c.state, level: c.level, bricks: v.brickNodes.filter(Boolean).length, dots: v.aimDotCount, x0: c.bx[0], y0: c.by[0], paddleX: c.paddleX, flying: c.flyingCount, running: v.running, label: v.ui.labLevel.components.find((k) => typeof k.string === "string").string } : null;
  });

const waitView = (page, id, open = true) => page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o && (!o || !!globalThis.ViewMgr.inst.getUI(v)?.node?.activeInHierarchy), [id, open], { timeout: 30000 });

async function tap(page, view, name) {
  await viewsSettled(page);
  const b = await boxOf(page, view, name);
  assert.ok(b, `${view}.${name} is shown`);
  await page.mouse.click(b.x, b.y);
  await frames(page, 3);
}

async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
}

/** Home, more modes, bricks: by taps, from a fresh save. */
async function openBoard(page) {
  await waitView(page, "VMainView");
  await viewsSettled(page);
  await tap(page, "VMainView", "btnPlay");
  await waitView(page, "DHaveTryView");
  await tap(page, "DHaveTryView", "btnBrick");
  await waitView(page, "VBricksView");
  await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VBricksView")?.running === true, null, { timeout: 20000 });
  await viewsSettled(page);
  await frames(page, 10);
}

describe("bricks mode", () => {
  let dir;
  before(() => {
    dir = buildInto({ DEBUG_BUILD: "1", DEBUG_ACCESS_CODE: "4817203956" }, "bricks-page");
  });
  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  for (const { width, height, dpr, full } of [
    { width: HALF_VIEWPORT.width, height: HALF_VIEWPORT.height, dpr: 1, full: true },
    { width: 750, height: 1334, dpr: 1, full: false },
    { width: 390, height: 844, dpr: 3, full: false },
    { width: 1280, height: 720, dpr: 1, full: false },
  ]) {
    it(`${full ? "plays from a fresh save" : "shows the board and its result"} at ${width} x ${height} (pixel ratio ${dpr})`, async () => {
      // The full run starts from a fresh save (level 1's guide, then home); the others from a returning player's home.
      const prepare = full
        ? undefined
        : (p) =>
            p.addInitScript(() => {
              window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
              window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
              window.localStorage.setItem("qzwa_tvk_1_ITEM", JSON.stringify({ 1: 5, 2: 0 }));
              window.localStorage.setItem("qzwa_tvk_1_VIT_LAST_TIME", String(Date.now()));
            });
      const { page, close, errors } = await openPage({ dir, viewport: { width, height }, deviceScaleFactor: dpr, locale: "zh-CN", prepare });
      try {
        const vit = () => page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
        if (full) {
          await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
          await winLevelOneByGuide(page);
          await homeFromResult(page);
        }
        await waitView(page, "VMainView");
        const before = await vit();
        await openBoard(page);
        assert.equal(await vit(), before - 1, "one stamina paid");
        // The test drives the level at its own pace, and a loaded machine takes seconds between its
        // steps: the lose line goes out of reach, so that the ball it fires is still in play when the
        // debug panel forces the win (a lost ball would open the loss result first).
        await page.evaluate(() => void (globalThis.ViewMgr.inst.getUI("VBricksView").core.ballLoseY = -Infinity));
        const b0 = await board(page);
        assert.equal(b0.label, "第1关");
        assert.ok(b0.bricks > 10, `the bricks show (${b0.bricks})`);
        await shot(page, `bricks-board-${width}x${height}`);

        // The bricks are drawn: the pixel at a brick's centre is not the backdrop's.
        const img = await screenshot(page);
        const brick = await page.evaluate(() => {
          const v = globalThis.ViewMgr.inst.getUI("VBricksView");
          const b = v.core.bricks.flat().find((k) => k && k.alive);
          const s = v.core.boardScale;
          const w = v.node.convertToWorldSpaceAR({ x: b.localX * s, y: b.localY * s });
          return window.__toWindow(w.x, w.y);
        });
        const bg = pixelAt(img, Math.round(5 * dpr), Math.round(img.height / 2));
        const px = pixelAt(img, Math.round(brick.x * dpr), Math.round(brick.y * dpr));
        assert.ok(Math.abs(px[0] - bg[0]) + Math.abs(px[1] - bg[1]) + Math.abs(px[2] - bg[2]) > 60, `a brick is drawn at its cell (${px} vs backdrop ${bg})`);

        // Everything of the board's frame lies inside the fitted area.
        const f = await fitted(page);
        for (const name of ["labLevel", "labTime", "labPaddle", "labBall", "labCount", "btnSetting", "paddle"]) {
          const b = await boxOf(page, "VBricksView", name);
          assert.ok(b, `${name} is shown`);
          assert.ok(b.left >= f.left - 1 && b.right <= f.right + 1 && b.top >= f.top - 1 && b.bottom <= f.bottom + 1, `${name} inside the fitted area`);
        }

        // A drag aims: the dots show.
        const start = await boardPoint(page, 0, -200);
        const aimAt = await boardPoint(page, 150, 100);
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        await page.mouse.move(aimAt.x, aimAt.y, { steps: 4 });
        await frames(page, 4);
        const aiming = await board(page);
        assert.ok(aiming.dots > 5, `the aim dots show (${aiming.dots})`);
        await shot(page, `bricks-aim-${width}x${height}`);
        // The release fires; the balls move between screenshots.
        await page.mouse.up();
        await frames(page, 6);
        const s1 = await board(page);
        assert.equal(s1.state, 2, "flying");
        const a = await screenshot(page);
        await frames(page, 12);
        const s2 = await board(page);
        const b = await screenshot(page);
        assert.ok(Math.hypot(s2.x0 - s1.x0, s2.y0 - s1.y0) > 20, "the ball moved");
        let changed = 0;
        for (let i = 0; i < a.data.length; i += 4 * 97) if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1]) changed++;
        assert.ok(changed > 0, "the picture changed between the screenshots");
        await shot(page, `bricks-flying-${width}x${height}`);

        // A drag moves the paddle by the finger's movement.
        const p0 = (await board(page)).paddleX;
        const from = await boardPoint(page, 0, -300);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x - 60, from.y, { steps: 3 });
        await frames(page, 2);
        await page.mouse.up();
        const p1 = (await board(page)).paddleX;
        assert.ok(p1 < p0 - 20, `the paddle moved left (${p0} -> ${p1})`);

        {
          // The debug panel's forced win opens the result; Next shows level 2.
          await page.evaluate(() => globalThis.ViewMgr.inst.show("DGMView"));
          await waitView(page, "DGMView");
          await tap(page, "DGMView", "btnResult");
          await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DGMView")?.close());
          await waitView(page, "DResultBricksBallsView");
          await viewsSettled(page);
          await frames(page, 10);
          await shot(page, `bricks-result-${width}x${height}`);
          // The board's caption, clock and counts along the top give way to the result's top bar.
          const underBar = (await labelFaults(page, false)).filter((f) => f.includes("under the top bar"));
          assert.deepEqual(underBar, []);
          const next = await boxOf(page, "DResultBricksBallsView", "btnNext");
          for (const name of ["btnNext", "btnAgain", "btnHome"]) {
            const nb = await boxOf(page, "DResultBricksBallsView", name);
            assert.ok(nb && nb.left >= f.left - 1 && nb.right <= f.right + 1 && nb.top >= f.top - 1 && nb.bottom <= f.bottom + 1, `${name} inside the fitted area`);
          }
          await page.mouse.click(next.x, next.y);
          await waitView(page, "DResultBricksBallsView", false);
          await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VBricksView")?.core?.level === 2, null, { timeout: 20000 });
          await frames(page, 10);
          const l2 = await board(page);
          assert.equal(l2.label, "第2关");
          assert.equal(l2.state, 1, "aiming on the new level");
          await shot(page, `bricks-level2-${width}x${height}`);
        }
        assert.deepEqual(errors.filter((e) => !/favicon|net::ERR/.test(e)), []);
      } finally {
        await close();
      }
    });
  }
});
