// Steps of the game's own flow shared by the browser tests that play it at half scale (a 360 x 640
// window over the 720 x 1280 design): taps on design points, the open views' nodes, the first
// level's guide walked by taps, and the way home from its result dialog.
import { frames } from "./harness.mjs";

/** The window of these tests: design 720 x 1280 at half scale. */
export const HALF_VIEWPORT = { width: 360, height: 640 };

/** A design point (y up) as a window point of the half-scale window. */
export const toWindow = (p) => ({ x: p.x / 2, y: (1280 - p.y) / 2 });

/** A real click at a design point, then a few frames. */
export async function tapAt(page, p) {
  const w = toWindow(p);
  await page.mouse.click(w.x, w.y);
  await frames(page, 3);
}

/** World position of a named node of an open view, null when it is missing or not shown. */
export function nodeAt(page, view, name) {
  return page.evaluate(([v, n]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
    return ui && ui.activeInHierarchy ? ui.getWorldPosition() : null;
  }, [view, name]);
}

/** Waits until a view is open and shown. */
export function waitView(page, id, timeout = 20000) {
  return page.waitForFunction((v) => {
    const c = globalThis.ViewMgr.inst.getUI(v);
    return !!c && !c.isClosed() && c.node.activeInHierarchy;
  }, id, { timeout });
}

/** Taps each hole of the first level's guide until its result dialog opens (the guide wins level 1). */
export async function winLevelOneByGuide(page) {
  for (let i = 0; i < 12; i++) {
    const hole = await page.evaluate(() => (globalThis.LogicMgr.inst.core?.render?.input?.isGuiding ? globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos ?? null : null));
    if (hole) await tapAt(page, hole);
    // The next step follows 0.4 s after a guide tap.
    await page.waitForTimeout(500);
    if (await page.evaluate(() => !!globalThis.ViewMgr.inst.getUI("DResultView"))) break;
  }
  await waitView(page, "DResultView");
}

/** From the result dialog to the home by a tap on its Home button. */
export async function homeFromResult(page) {
  // The result dialog's buttons come up after its pop-in and reward flight.
  await page.waitForTimeout(1500);
  await tapAt(page, await nodeAt(page, "DResultView", "btnHome"));
  await waitView(page, "VMainView");
}
