/* global window -- the callbacks given to page.evaluate run in the page */
// The consent dialogs in a real browser: the consent dialog over the home screen, its link opening
// the short notice line by line, "退出" closing it, and "同意" storing the answer and closing.
// No shipped edition asks for consent, so the dialog is opened through the view manager with the
// callback the game scene gives it.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { assertColour, frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const SHOTS = process.env.SCREEN_SHOTS;

/** A returning player at level 7, so the first screen is the home. */
async function returningPlayer(p) {
  await p.addInitScript(() => {
    if (window.sessionStorage.getItem("seeded")) return;
    window.sessionStorage.setItem("seeded", "1");
    window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
    window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
    window.localStorage.setItem("qzwa_tvk_1_ITEM", JSON.stringify({ 1: 5, 2: 0 }));
    window.localStorage.setItem("qzwa_tvk_1_VIT_LAST_TIME", String(Date.now()));
  });
}
/** The dialog panel's cream face. */
const PANEL = [255, 246, 232];

for (const { viewport, deviceScaleFactor } of [
  { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
]) {
  const tag = `${viewport.width}x${viewport.height}`;
  describe(`consent dialogs at ${tag}`, () => {
    let page, errors, close;

    before(async () => {
      ({ page, errors, close } = await openPage({ locale: "zh-CN", viewport, deviceScaleFactor, prepare: returningPlayer }));
      await waitView("VMainView");
    });

    after(async () => {
      await close?.();
    });

    function waitView(id, open = true) {
      return page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout: 20000 });
    }

    const settle = () => frames(page, 30);

    function pointOf(view, name) {
      return page.evaluate(
        ([v, n]) => {
          const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
          if (!node || !node.activeInHierarchy) return null;
          const b = node.getBoundingBoxToWorld();
          return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
        },
        [view, name],
      );
    }

    async function tap(view, name) {
      const p = await pointOf(view, name);
      assert.ok(p, `${view}.${name} is shown`);
      await page.mouse.click(p.x, p.y);
      await frames(page, 3);
    }

    async function shot(name) {
      if (!SHOTS) return;
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(`${SHOTS}/${name}-${tag}.png`, await page.screenshot({ type: "png" }));
    }

    /** A point of the panel clear of texts: left of the card, inside the panel. */
    async function panelPoint(view) {
      return page.evaluate((v) => {
        const root = globalThis.ViewMgr.inst.getUI(v).ui.root;
        const b = root.getBoundingBoxToWorld();
        return window.__toWindow(b.x + 12, b.y + b.height / 2);
      }, view);
    }

    it("shows the consent dialog, opens and closes the short notice, and stores 同意", async () => {
      await page.evaluate(() => {
        window.__agreed = 0;
        globalThis.ViewMgr.inst.show("PrivacyView", () => (window.__agreed += 1));
      });
      await waitView("PrivacyView");
      await settle();
      await shot("privacy");
      const pp = await panelPoint("PrivacyView");
      const img = await screenshot(page);
      const s = deviceScaleFactor;
      assertColour(pixelAt(img, Math.round(pp.x * s), Math.round(pp.y * s)), PANEL, "consent panel");

      await tap("PrivacyView", "btnPrivacy");
      await waitView("PrivacyContentView");
      await settle();
      const lines = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("PrivacyContentView").ui.content.children.length);
      assert.equal(lines, 5);
      await shot("privacy-content");
      await tap("PrivacyContentView", "btnClose");
      await waitView("PrivacyContentView", false);

      await tap("PrivacyView", "btnYes");
      await waitView("PrivacyView", false);
      assert.equal(await page.evaluate(() => window.__agreed), 1);
      assert.equal(await page.evaluate(() => globalThis.DataMgr.inst.getValue("PRIVACY")), true);
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    });
  });
}
