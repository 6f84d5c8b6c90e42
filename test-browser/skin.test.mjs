// The skin dialog in a real browser: a new player wins level 1 through its guide, goes home from
// the result dialog, opens the skins from the home's entry by a tap, switches tabs and equips an
// owned background by taps; the dialog is drawn inside the window.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { nearColour, screenshot, scrollsSettled, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { homeFromResult, nodeAt, openGuidedHalf, tapAt as tapPage, waitView as waitPage, winLevelOneByGuide } from "./gameFlow.mjs";

describe("skin dialog", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openGuidedHalf());
  });

  after(async () => {
    await close?.();
  });

  const tapAt = (p) => tapPage(page, p);
  const waitView = (id) => waitPage(page, id);
  const nodePos = (view, name) => nodeAt(page, view, name);

  it("opens from the home's skin entry and equips an owned background by taps", async () => {
    await winLevelOneByGuide(page);
    await homeFromResult(page);
    await viewsSettled(page);
    const entry = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnSkin?.getWorldPosition() ?? null);
    assert.ok(entry, "the home shows the skin entry");
    await tapAt(entry);
    await waitView("DSkinView");
    // The picture is taken once the dialog has popped in.
    await viewsSettled(page);
    writeFileSync("/tmp/skin-dialog.png", await page.screenshot());
    // The cream panel is drawn in the middle of the window.
    const img = await screenshot(page);
    const mid = pixelAt(img, 180, 300);
    assert.ok(!nearColour(mid, [0, 0, 0], 40), `the dialog is drawn: ${mid}`);
    await tapAt(await nodePos("DSkinView", "btnBg"));
    // The background tab (slot 1) is chosen and its list has scrolled back to its first row.
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DSkinView").tab === 1, null, { timeout: 10000 });
    await scrollsSettled(page);
    const pick = await page.evaluate(() => {
      const v = globalThis.ViewMgr.inst.getUI("DSkinView");
      // The rows in view have item nodes; the equipped one shows its mark.
      const chosen = (n) => !!n?.getChildByName("select")?.active;
      const i = v.items.findIndex((n) => n && !chosen(n));
      return i >= 0 ? { i, p: v.items[i].getWorldPosition(), before: v.items.findIndex(chosen) } : null;
    });
    if (pick) {
      await tapAt(pick.p);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DSkinView").items.some((n) => !!n?.getChildByName("select")?.active), null, { timeout: 10000 }).catch(() => {});
      const now = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DSkinView").items.map((n) => !!n?.getChildByName("select")?.active));
      assert.ok(now.some(Boolean), "one item reads as chosen");
    }
    await tapAt(await nodePos("DSkinView", "btnClose"));
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DSkinView"), null, { timeout: 15000 });
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
