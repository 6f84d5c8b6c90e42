// Steps of the game's own flow shared by the browser tests that play it at half scale (a 360 x 640
// window over the 720 x 1280 design): taps on design points, the open views' nodes, the first
// level's guide walked by taps, and the way home from its result dialog. Below them, what the
// fitted-area tests share: a returning player's home in a window of any size and its widgets' boxes.
import assert from "node:assert/strict";
import { frames, imagesIn, nearColour, openPage, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** The window of these tests: design 720 x 1280 at half scale. */
export const HALF_VIEWPORT = { width: 360, height: 640 };

/** A design point (y up) as a window point of the half-scale window. */
export const toWindow = (p) => ({ x: p.x / 2, y: (1280 - p.y) / 2 });

/** A real click at a design point once no dialog is opening or closing, then a few frames. */
export async function tapAt(page, p) {
  await viewsSettled(page);
  const w = toWindow(p);
  await page.mouse.click(w.x, w.y);
  await frames(page, 3);
}

/**
 * World position of a named node of an open view, null when it is missing or not shown; read once
 * no dialog is opening or closing, as a dialog's nodes move while it pops in or shrinks out, and
 * after a drawn frame: a view is set up from its load's callback between two frames, and its
 * layouts place their children at the end of the next one (the HUD's tool bar moves its buttons
 * then, so a position read before that frame is off by half a button).
 */
export async function nodeAt(page, view, name) {
  await viewsSettled(page);
  await frames(page, 2);
  return page.evaluate(([v, n]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
    return ui && ui.activeInHierarchy ? ui.getWorldPosition() : null;
  }, [view, name]);
}

/** Waits until a view is open and shown; a timeout names the views that are open instead. */
export async function waitView(page, id, timeout = 20000) {
  try {
    await page.waitForFunction((v) => {
      const c = globalThis.ViewMgr?.inst.getUI(v);
      return !!c && !c.isClosed() && c.node.activeInHierarchy;
    }, id, { timeout });
  } catch (e) {
    const open = await page.evaluate(() => JSON.stringify({ shown: globalThis.ViewMgr?.inst.getShowRecords(), loading: [...(globalThis.ViewMgr?.inst.loads.keys() ?? [])] })).catch(() => "page gone");
    throw new Error(`${id} did not open in ${timeout} ms (${open})`, { cause: e });
  }
}

/**
 * Waits until the HUD's tools can be used: the level plays, no tool's beads still move (the model
 * and the HUD refuse a tool meanwhile), and the tool bar, which slides away during a tool and back
 * at a level's start, stands at rest; the views are at rest too.
 */
export async function toolsReady(page, timeout = 10000) {
  await page.waitForFunction(() => {
    const core = globalThis.LogicMgr.inst.core;
    const hud = globalThis.ViewMgr.inst.getUI("VGameView");
    const bar = hud?.ui?.layoutBottomBtns;
    return !!core?.isPlay && !core.isPropInteractionLocked() && !core.render?.anim?.isWandSwapVisualBusy() && !!bar && (hud._bottomBarRestY === undefined || bar.y === hud._bottomBarRestY);
  }, null, { timeout });
  await viewsSettled(page);
}

/** A new player's page in the half-scale window (Chinese), opened once level 1's guide is running (`prepare(page)` runs before it loads). */
export async function openGuidedHalf({ prepare } = {}) {
  const opened = await openPage({ viewport: HALF_VIEWPORT, locale: "zh-CN", prepare });
  await opened.page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
  return opened;
}

/** Taps each hole of the first level's guide until its result dialog opens (the guide wins level 1). */
export async function winLevelOneByGuide(page) {
  for (let i = 0; i < 12; i++) {
    const step = await page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const hole = core?.render?.input?.isGuiding ? globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos ?? null : null;
      return { hole, step: core?.guideStep ?? 0 };
    });
    if (step.hole) await tapAt(page, step.hole);
    // The next step follows 0.4 s of game time after a guide tap: wait for it (or for the result).
    await page.waitForFunction((last) => {
      if (globalThis.ViewMgr.inst.getUI("DResultView")) return true;
      const core = globalThis.LogicMgr.inst.core;
      const input = core?.render?.input;
      return !!input?.isGuiding && core.guideStep !== last && !!globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos;
    }, step.step, { timeout: 10000 }).catch(() => {});
    if (await page.evaluate(() => !!globalThis.ViewMgr.inst.getUI("DResultView"))) break;
  }
  await waitView(page, "DResultView");
}

/** From the result dialog to the home by a tap on its Home button. */
export async function homeFromResult(page) {
  // The result dialog's buttons are tapped once it has popped in (nodeAt waits for that).
  await tapAt(page, await nodeAt(page, "DResultView", "btnHome"));
  await waitView(page, "VMainView");
}

// The fitted area at any window: a returning player's home opened in a window of its own, the
// window boxes of the fitted area and of the widgets the fitted-area tests look at, and their checks.

/** The top bar's purple pill (see the resource bar art). */
export const BAR_PURPLE = [86, 56, 120];

/**
 * Opens the home of a returning player at level 7 in a window of `width` x `height` CSS pixels at
 * `dpr` device pixels each, and waits until it is shown and drawn.
 */
export async function openHome({ width, height, dpr = 1 }) {
  const opened = await openPage({
    viewport: { width, height },
    deviceScaleFactor: dpr,
    locale: "zh-CN",
    prepare: async (p) => {
      await p.addInitScript(() => {
        window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
        window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
      });
    },
  });
  await opened.page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
  await viewsSettled(opened.page);
  await imagesIn(opened.page);
  return opened;
}

/**
 * Window-pixel boxes (run in the page): the fitted area (the home's layer root, its full height the
 * visible height) with the design unit `k` in window pixels, the home view, its top bar items, its
 * buttons, the version label and an open stamina dialog's buttons.
 */
export function fittedBoxes() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView");
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fitted = root.getBoundingBoxToWorld();
  const k = innerHeight / fitted.height;
  const ox = 360 - innerWidth / k / 2;
  const oy = 640 - innerHeight / k / 2;
  const toWindow = (b) => ({ left: (b.x - ox) * k, right: (b.x + b.width - ox) * k, top: innerHeight - (b.y + b.height - oy) * k, bottom: innerHeight - (b.y - oy) * k });
  const find = (node, test, out = []) => {
    if (!node.activeInHierarchy) return out;
    if (test(node)) out.push(node);
    for (const c of node.children) find(c, test, out);
    return out;
  };
  const named = (node, pattern) => find(node, (n) => pattern.test(n.name)).map((n) => ({ name: n.name, box: toWindow(n.getBoundingBoxToWorld()) }));
  const dialog = views.get("DGetVitView");
  return {
    k,
    fitted: toWindow(fitted),
    homeNode: toWindow(home.getBoundingBoxToWorld()),
    bar: named(home, /^PropItem$/),
    home: named(home, /^(btn|Btn)/),
    version: named(root, /^Version$/),
    buttons: dialog?.activeInHierarchy ? named(dialog, /^btn/) : [],
  };
}

/** Fails naming `what` unless the window box `b` lies inside the fitted area `f` (a pixel of slack). */
export function assertInside(b, f, what) {
  assert.ok(b.left >= f.left - 1 && b.right <= f.right + 1 && b.top >= f.top - 1 && b.bottom <= f.bottom + 1,
    `${what} (${Math.round(b.left)}..${Math.round(b.right)} x ${Math.round(b.top)}..${Math.round(b.bottom)}) is outside the fitted area (${Math.round(f.left)}..${Math.round(f.right)} x ${Math.round(f.top)}..${Math.round(f.bottom)})`);
}

/**
 * The pixels agree with the boxes: along the middle row of the top bar's first item, its purple
 * pill is drawn inside the fitted area and nowhere outside it.
 */
export function assertBarDrawnInside(img, b, dpr) {
  const item = b.bar[0].box;
  const y = Math.round(((item.top + item.bottom) / 2) * dpr);
  let purpleInside = 0;
  let purpleOutside = 0;
  for (let x = 0; x < img.width; x++) {
    if (!nearColour(pixelAt(img, x, y), BAR_PURPLE, 40)) continue;
    if (x / dpr >= b.fitted.left && x / dpr <= b.fitted.right) purpleInside++;
    else purpleOutside++;
  }
  assert.ok(purpleInside > 20, `the top bar is not drawn in the fitted area (${purpleInside} purple pixels)`);
  assert.equal(purpleOutside, 0, "the top bar is drawn outside the fitted area");
}

/**
 * A page's `prepare` for a returning player at `level` with 5 stamina and `coins` coins, seeded once
 * per tab (a reload keeps what the game saved). `session` saves the level's session under the same
 * number; `after`, a function without arguments, runs in the page once the player is seeded.
 */
export function returningPlayer(level, { coins = 0, session = true, after = null } = {}) {
  return async (p) => {
    await p.addInitScript(
      ([lv, c, s, then]) => {
        if (window.sessionStorage.getItem("seeded")) return;
        window.sessionStorage.setItem("seeded", "1");
        window.localStorage.setItem("qzwa_tvk_1_LEVEL", String(lv));
        if (s) window.localStorage.setItem("qzwa_tvk_1_LEVEL_SESSION_ID", String(lv));
        window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
        window.localStorage.setItem("qzwa_tvk_1_ITEM", JSON.stringify({ 1: 5, 2: c }));
        window.localStorage.setItem("qzwa_tvk_1_VIT_LAST_TIME", String(Date.now()));
        if (then) new Function(`(${then})()`)();
      },
      [level, coins, session, after ? after.toString() : null],
    );
  };
}

/** The window centre of a named node of an open view, null when it is missing or not shown. */
export function nodeCentre(page, view, name) {
  return page.evaluate(([v, n]) => {
    const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
    if (!node || !node.activeInHierarchy) return null;
    const b = node.getBoundingBoxToWorld();
    return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
  }, [view, name]);
}

/** A real click on the centre of a view's node once no dialog is opening or closing, then a few frames. */
export async function tapNode(page, view, name) {
  await viewsSettled(page);
  const p = await nodeCentre(page, view, name);
  assert.ok(p, `${view}.${name} is shown`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

/**
 * A new player's level-1 board in the half-scale window (Chinese), reached through the game's own
 * start and played past the first-level guide: its background baked, its slot hosts up, the guide
 * left (its own browser test walks it) and the level running, with no dialog moving.
 */
export async function openBoardPastGuide({ hasTouch = false } = {}) {
  const opened = await openPage({ viewport: HALF_VIEWPORT, locale: "zh-CN", hasTouch });
  const { page } = opened;
  await page.waitForFunction(() => {
    const r = globalThis.LogicMgr?.inst.core?.render;
    return !!r?.boardBgCompositeNode && r.slotItemNodes.length > 0;
  }, null, { timeout: 30000 });
  await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 10000 }).catch(() => {});
  await page.evaluate(() => {
    const core = globalThis.LogicMgr.inst.core;
    const input = core.render.input;
    if (input.isGuiding) input.guides.exitGuideMode();
    core.guideStep = 0;
    globalThis.LogicMgr.inst.setPause(false);
  });
  await viewsSettled(page);
  return opened;
}
