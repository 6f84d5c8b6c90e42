// The ironing mode on a web build (its home shows the ironing button) whose save is at main level
// 21: home, the ironing button, the loading view, the board; the first ironing level (row 1, 8 x 8)
// played by real pointer drags of the clip region by region, the iron dragged over the board, the
// result dialog. Screenshots at 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720, in Chinese
// and in English, land in the screenshot folder.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, imagesIn, openPage, viewsSettled } from "./harness.mjs";

const SHOTS = process.env.SCREENSHOT_DIR ?? join(tmpdir(), "browser-shots");
mkdirSync(SHOTS, { recursive: true });
const SERVER = "https://game.test";
/** The game server's login: a returning player at main level 21 (the server's values win over local ones). */
const LOGIN_REPLY = JSON.stringify({ token: "t", player: { openId: "player", data: { LEVEL: 21, IS_NEW_PLAYER: false }, items: { 1: 5, 2: 100 } } });

/** Window box of a node of an open view (design units through the page's own mapping). */
function boxOf([view, name]) {
  const n = globalThis.ViewMgr.inst.getUI(view)?.ui?.[name];
  if (!n?.activeInHierarchy) return null;
  const r = n.getBoundingBoxToWorld();
  const a = globalThis.__toWindow(r.x, r.y + r.height);
  const b = globalThis.__toWindow(r.x + r.width, r.y);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y, cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
}

/** The fitted area's window box: the view layers' root. */
function fittedBox() {
  let root = globalThis.ViewMgr.inst.views.get("VGamePdView") ?? globalThis.ViewMgr.inst.views.get("DGamePdResultView");
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const r = root.getBoundingBoxToWorld();
  const a = globalThis.__toWindow(r.x, r.y + r.height);
  const b = globalThis.__toWindow(r.x + r.width, r.y);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

const inside = (b, f, what) =>
  assert.ok(b && b.left >= f.left - 1 && b.right <= f.right + 1 && b.top >= f.top - 1 && b.bottom <= f.bottom + 1, `${what} ${JSON.stringify(b)} lies outside the fitted area ${JSON.stringify(f)}`);

/** The window points where the finger puts the clip's bead point on each placeable cell of the current region. */
function placeTargets() {
  const core = globalThis.LogicPdMgr.inst.core;
  const render = core.render;
  const beans = render._toolNode.getChildByName("beans");
  const tool = render._toolNode;
  // The bead point's offset from the finger, in world units.
  const tip = { x: beans.getWorldPosition().x - tool.getWorldPosition().x, y: beans.getWorldPosition().y - tool.getWorldPosition().y };
  return core.getPlaceableCells()
    .filter((c) => core.isCellInCurrentRegion(c.index))
    .map((c) => {
      const w = render.actor.convertToWorldSpaceAR(core.getCellLocalPos(c.x, c.y));
      return globalThis.__toWindow(w.x - tip.x, w.y - tip.y);
    });
}

/** Window points of every cell centre of the board, row by row (the iron's path). */
function ironTargets() {
  const core = globalThis.LogicPdMgr.inst.core;
  const render = core.render;
  const out = [];
  for (let y = 0; y < core.layout.height; y++) {
    for (let x = 0; x < core.layout.width; x++) {
      const w = render.actor.convertToWorldSpaceAR(core.getCellLocalPos(x, y));
      out.push(globalThis.__toWindow(w.x, w.y));
    }
  }
  return out;
}

const phase = (page) => page.evaluate(() => globalThis.LogicPdMgr.inst.core?.phase ?? -1);
const focusing = (page) => page.evaluate(() => globalThis.LogicPdMgr.inst.core?.render?._isFocusing === true);

async function atRest(page) {
  for (let i = 0; i < 200 && (await focusing(page)); i++) await frames(page, 1);
}

/** Drags the clip through every placeable cell of the current region, resting on each. */
async function placeRegion(page) {
  await atRest(page);
  const points = await page.evaluate(placeTargets);
  assert.ok(points.length > 0, "the region has placeable cells");
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points) {
    await page.mouse.move(p.x, p.y, { steps: 2 });
    await frames(page, 5);
  }
  await page.mouse.up();
  await frames(page, 2);
}

/** Plays the level from the board to the result dialog by drags. */
async function playToResult(page, label) {
  let guard = 0;
  let shotPlacing = false;
  while ((await phase(page)) === 0 && guard++ < 40) {
    await placeRegion(page);
    const ring = await page.evaluate(() => globalThis.LogicPdMgr.inst.core?.getRingCells().length ?? 0);
    if (!shotPlacing && ring > 0) {
      // Beads under the clip, the mask and its outline on the framed region.
      const shown = await page.evaluate(() => globalThis.LogicPdMgr.inst.core.render._ringNodeMap.size);
      assert.ok(shown > 0, "placed beads show on the board");
      writeFileSync(join(SHOTS, `ironing-placing-${label}.png`), await page.screenshot());
      shotPlacing = true;
    }
  }
  assert.equal(await phase(page), 1, "every region is filled: the iron comes");
  await atRest(page);
  await frames(page, 30);
  writeFileSync(join(SHOTS, `ironing-iron-${label}.png`), await page.screenshot());
  const path = await page.evaluate(ironTargets);
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  for (const p of path) {
    await page.mouse.move(p.x, p.y, { steps: 2 });
    await frames(page, 1);
    if ((await phase(page)) === 2) break;
  }
  await page.mouse.up();
  assert.equal(await phase(page), 2, "every bead is ironed");
}

describe("ironing mode on a web build", () => {
  let dir, settingsDir;

  before(() => {
    settingsDir = mkdtempSync(join(tmpdir(), "ironing-settings-"));
    const settingsFile = join(settingsDir, "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.test": SERVER }));
    dir = buildInto({ CHANNEL: "WEB", SETTINGS_FILE: settingsFile }, "ironing-web");
  });

  after(() => {
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  for (const [label, viewport, deviceScaleFactor] of [
    ["750x1334", { width: 750, height: 1334 }, 1],
    ["390x844at3", { width: 390, height: 844 }, 3],
    ["1280x720", { width: 1280, height: 720 }, 1],
  ]) {
    for (const locale of ["zh-CN", "en-US"]) {
      it(`plays the first ironing level from the home button to its result at ${label} in ${locale}`, { timeout: 240000 }, async () => {
        const tag = `${label}-${locale}`;
        const { page, errors, close } = await openPage({
          dir,
          viewport,
          deviceScaleFactor,
          locale,
          prepare: async (p) => {
            await p.route(`${SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: route.request().url().endsWith("/login") ? LOGIN_REPLY : "{}" }));
            await p.addInitScript(() => {
              if (window.localStorage.length > 0) return;
              window.localStorage.setItem("qzwa_tvk_1_LEVEL", "21");
              window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
            });
          },
        });
        try {
          await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true && !globalThis.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 40000 });
          await viewsSettled(page);
          const vitBefore = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
          const btn = await page.evaluate(boxOf, ["VMainView", "btnGamePd"]);
          assert.ok(btn, "the home shows the ironing button");
          await page.mouse.click(btn.cx, btn.cy);
          await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("VLoadingView") || globalThis.ViewMgr.inst.existsUI("VGamePdView"), null, { timeout: 10000 });
          await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("VGamePdView") && !globalThis.ViewMgr.inst.existsUI("VLoadingView") && !!globalThis.LogicPdMgr.inst.core, null, { timeout: 20000 });
          await viewsSettled(page);
          await imagesIn(page);
          await frames(page, 30);
          assert.equal(await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1)), vitBefore - 1, "the start costs one stamina");
          const board = await page.evaluate(() => {
            const core = globalThis.LogicPdMgr.inst.core;
            return { w: core.layout.width, h: core.layout.height, row: core.data.levelSessionId, level: core.level };
          });
          assert.deepEqual(board, { w: 8, h: 8, row: 1, level: 1 });
          // The first level's guide shows its hint; a touch on the board closes it.
          const fitted = await page.evaluate(fittedBox);
          for (const name of ["labLevel", "btnSetting", "listBowl"]) inside(await page.evaluate(boxOf, ["VGamePdView", name]), fitted, name);
          writeFileSync(join(SHOTS, `ironing-board-${tag}.png`), await page.screenshot());
          await playToResult(page, tag);
          await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGamePdResultView"), null, { timeout: 10000 });
          await viewsSettled(page);
          await imagesIn(page);
          await frames(page, 40);
          const rf = await page.evaluate(fittedBox);
          for (const name of ["btnNext", "btnAgain", "btnHome", "labCoinNum"]) inside(await page.evaluate(boxOf, ["DGamePdResultView", name]), rf, name);
          writeFileSync(join(SHOTS, `ironing-result-${tag}.png`), await page.screenshot());
          assert.deepEqual(await page.evaluate(() => globalThis.DataMgr.inst.getValue("pd_level")), 2);
          assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
        } finally {
          await close();
        }
      });
    }
  }
});
