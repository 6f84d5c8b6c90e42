// Screenshots of the daily dialogs at three window sizes (not a test): node test-browser/_lookDaily.mjs
import { writeFileSync } from "node:fs";
import { DIST, frames, launchBrowser, serveDir } from "./harness.mjs";

/**
 * Each entry holds the file name part, the viewport in CSS pixels and the device pixel ratio; 390
 * x 844 at ratio 3 is rendered at 1170 x 2532.
 */
const SIZES = [
  ["750x1334", { width: 750, height: 1334 }, 1],
  ["390x844@3", { width: 390, height: 844 }, 3],
  ["1280x720", { width: 1280, height: 720 }, 1],
];
for (const [name, viewport, dpr] of SIZES) {
  const server = await serveDir(DIST);
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport, deviceScaleFactor: dpr, locale: "zh-CN" });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  await page.goto(server.url);
  await page.waitForFunction(() => !!globalThis.LogicMgr?.inst.core?.render, null, { timeout: 30000 });
  for (const id of ["DTaskView", "DTaskView1", "DWinStreakBreakView"]) {
    // The break dialog is opened through its manager's port, with no exit callback; the other two
    // go straight through the view manager.
    await page.evaluate((v) => {
      if (v === "DWinStreakBreakView") globalThis.WinStreakMgr.inst.ports.showBreakView({ onExit: null });
      else globalThis.ViewMgr.inst.show(v);
    }, id);
    // An active node may still be settling, so 40 more frames pass before the picture.
    await page.waitForFunction((v) => globalThis.ViewMgr.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 10000 });
    await frames(page, 40);
    writeFileSync(`/tmp/look-${id}-${name}.png`, await page.screenshot());
    // Closed and given 30 frames, so this dialog does not linger in the next picture.
    await page.evaluate((v) => globalThis.ViewMgr.inst.close(v), id);
    await frames(page, 30);
  }
  await close();
}
console.log("written /tmp/look-*.png");
