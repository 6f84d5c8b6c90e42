// A bead skin in a real browser: a returning player past level 11 opens the skins from the home's
// entry by a tap, equips the bead skin that level 11 unlocked by a tap on its item, closes the
// dialog and starts the level from the home's Start button; the board's beads are then drawn from
// the skin's pictures, which differ from the default beads (screenshot).
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { imagesIn, openPage, viewsSettled } from "./harness.mjs";
import { HALF_VIEWPORT, nodeAt, tapAt as tapPage, waitView as waitPage } from "./gameFlow.mjs";

/** How many shown bead nodes of the board draw a picture of each bead folder. */
function beadFolders() {
  const r = globalThis.LogicMgr.inst.core?.render;
  if (!r?.actor) return null;
  let root = r.actor;
  while (root.parent) root = root.parent;
  const count = {};
  const visit = (n) => {
    for (const c of n.components) {
      // The texture remembers the file it was read from.
      const key = c.spriteFrame?._texture?._sourceKey;
      const m = typeof key === "string" ? /\/image\/(dz[a-z_]*)\/[^/]+\.png$/.exec(key) : null;
      if (m && n.activeInHierarchy) count[m[1]] = (count[m[1]] ?? 0) + 1;
    }
    for (const k of n.children) visit(k);
  };
  visit(root);
  return count;
}

describe("bead skin on the board", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({
      viewport: HALF_VIEWPORT,
      locale: "zh-CN",
      prepare: async (p) => {
        await p.addInitScript(() => {
          globalThis.localStorage.setItem("qzwa_tvk_1_LEVEL", "12");
          globalThis.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
          globalThis.localStorage.setItem("qzwa_tvk_1_ITEM", JSON.stringify({ 1: 50, 2: 0 }));
          globalThis.localStorage.setItem("qzwa_tvk_1_VIT_LAST_TIME", String(Date.now()));
        });
      },
    }));
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
    await viewsSettled(page);
  });

  after(async () => {
    await close?.();
  });

  const tapAt = (p) => tapPage(page, p);

  it("equips the level-11 bead skin in the skin dialog and the next level's beads use it", async () => {
    const entry = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnSkin?.getWorldPosition() ?? null);
    assert.ok(entry, "the home shows the skin entry");
    await tapAt(entry);
    await waitPage(page, "DSkinView");
    await viewsSettled(page);
    const item = await page.evaluate(() => {
      const v = globalThis.ViewMgr.inst.getUI("DSkinView");
      const i = v.rows.findIndex((r) => r.icon.trim() === "skin2");
      return i >= 0 ? { tab: v.tab, p: v.items[i].getWorldPosition(), owned: globalThis.SkinMgr.inst.isUnlocked(v.rows[i].id) } : null;
    });
    assert.ok(item, "the bead tab lists the level-11 skin");
    assert.equal(item.owned, true, "level 11 unlocked it");
    await tapAt(item.p);
    await page.waitForFunction(() => globalThis.SkinMgr.inst.getEquippedDiamondBeanFolder() === "dz_skin", null, { timeout: 10000 }).catch(() => {});
    await viewsSettled(page);
    writeFileSync("/tmp/bead-skin-dialog.png", await page.screenshot());
    assert.equal(await page.evaluate(() => globalThis.SkinMgr.inst.getEquippedDiamondBeanFolder()), "dz_skin");
    await tapAt(await nodeAt(page, "DSkinView", "btnClose"));
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DSkinView"), null, { timeout: 15000 });
    await tapAt(await nodeAt(page, "VMainView", "btnStart"));
    await page.waitForFunction(() => {
      const r = globalThis.LogicMgr?.inst.core?.render;
      return !!r?.boardBgCompositeNode && r.slotItemNodes.length > 0;
    }, null, { timeout: 30000 });
    // The beads' pictures are read once the level has come up and its images are in.
    await viewsSettled(page);
    await imagesIn(page);
    writeFileSync("/tmp/bead-skin-board.png", await page.screenshot());
    const folders = await page.evaluate(beadFolders);
    assert.ok((folders?.dz_skin ?? 0) >= 5, `the board's beads come from the skin's pictures: ${JSON.stringify(folders)}`);
    assert.equal(folders?.dz ?? 0, 0, "no bead is drawn from the default pictures");
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
