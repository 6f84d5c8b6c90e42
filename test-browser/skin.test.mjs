// The skin dialog in a real browser: a new player wins level 1 through its guide, goes home from
// the result dialog, opens the skins from the home's entry by a tap, switches tabs, buys a
// background with the coins given for it by one tap (paid once) and equips it by the next; the
// dialog is drawn inside the window.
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
      if (i < 0) return null;
      const row = v.rows[i];
      return { id: row.id, price: row.value, owned: globalThis.SkinMgr.inst.isUnlocked(row.id), monthly: row.type === 4, before: v.items.findIndex(chosen) };
    });
    assert.ok(pick, "the background tab lists a background that is not the chosen one");
    assert.equal(pick.monthly, false, "the first background not chosen is one of the shop's");
    /** The window centre of the row of `id` and whether it shows the chosen mark (rows move as they are bought). */
    const rowOf = (id) =>
      page.evaluate((id) => {
        const v = globalThis.ViewMgr.inst.getUI("DSkinView");
        const n = v.items[v.rows.findIndex((r) => r.id === id)];
        return n ? { p: n.getWorldPosition(), chosen: !!n.getChildByName("select")?.active, marks: v.items.filter((x) => !!x?.getChildByName("select")?.active).length } : null;
      }, id);
    const coins = () => page.evaluate(() => globalThis.ItemMgr.inst.getItemById(2));
    // Coins enough for it: the first tap buys it (paid once), the next equips it.
    if (!pick.owned) await page.evaluate((price) => globalThis.ItemMgr.inst.addItems([[2, price]]), pick.price);
    const before = await coins();
    await tapAt((await rowOf(pick.id)).p);
    await page.waitForFunction((id) => globalThis.SkinMgr.inst.isUnlocked(id), pick.id, { timeout: 10000 }).catch(() => {});
    assert.equal(await page.evaluate((id) => globalThis.SkinMgr.inst.isUnlocked(id), pick.id), true, "the tap bought the background");
    assert.equal(await coins(), pick.owned ? before : before - pick.price, "it was paid once");
    await viewsSettled(page);
    await scrollsSettled(page);
    await tapAt((await rowOf(pick.id)).p);
    await page.waitForFunction((id) => globalThis.SkinMgr.inst.getEquipped(1) === id, pick.id, { timeout: 10000 }).catch(() => {});
    assert.equal(await page.evaluate(() => globalThis.SkinMgr.inst.getEquipped(1)), pick.id, "the next tap equipped it");
    const now = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DSkinView").items.map((n) => !!n?.getChildByName("select")?.active));
    assert.ok(now.some(Boolean), "one item reads as chosen");
    const row = await rowOf(pick.id);
    assert.deepEqual([row.chosen, row.marks], [true, 1], "the equipped background alone shows the chosen mark");
    assert.equal(await coins(), pick.owned ? before : before - pick.price, "equipping paid nothing");
    await tapAt(await nodePos("DSkinView", "btnClose"));
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DSkinView"), null, { timeout: 15000 });
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
