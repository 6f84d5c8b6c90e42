// The consent dialogs in a real browser, in a build made to ask for consent (SHOW_PRIVATE=1; no
// shipped edition asks): the game's start shows the consent dialog before the first screen, its
// link opens the short notice line by line, "退出" closes it, "同意" stores the answer and starts
// the first screen, a later start skips the dialog; "不同意" cannot end the game in the DN shell.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { assertColour, buildInto, frames, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { returningPlayer } from "./gameFlow.mjs";

let dir;

before(() => {
  // The shipped build, made to ask for consent.
  dir = buildInto({ SHOW_PRIVATE: "1" }, "consent-page");
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const SHOTS = process.env.SCREEN_SHOTS;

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
      ({ page, errors, close } = await openPage({ dir, locale: "zh-CN", viewport, deviceScaleFactor, prepare: returningPlayer(7, { session: false }) }));
      await waitView("PrivacyView");
    });

    after(async () => {
      await close?.();
    });

    function waitView(id, open = true) {
      return page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout: 20000 });
    }

    // The dialogs pop in and shrink out; taps, pixels and counts wait until they are at rest.
    const settle = () => viewsSettled(page);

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
      await settle();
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

    it("the start shows the consent dialog first; the notice opens and closes; 同意 stores the answer and starts the home", async () => {
      await settle();
      assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("VMainView")), false, "the first screen waits for the answer");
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
      await waitView("VMainView");
      assert.equal(await page.evaluate(() => globalThis.DataMgr.inst.getValue("PRIVACY")), true);

      // A later start goes straight to the home.
      await page.reload();
      await waitView("VMainView");
      await settle();
      assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("PrivacyView")), false);
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    });
  });
}

describe("the consent dialog's 不同意", () => {
  // The shipped channel runs in the DN shell, which cannot end the game: the dialog stays open.
  it("on the DN channel leaves the dialog open and the first screen waiting", async () => {
    const { page, close } = await openPage({ dir, locale: "zh-CN", viewport: { width: 750, height: 1334 } });
    try {
      await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("PrivacyView") === true, null, { timeout: 20000 });
      await viewsSettled(page);
      const p = await page.evaluate(() => {
        const node = globalThis.ViewMgr.inst.getUI("PrivacyView").ui.btnNo;
        const b = node.getBoundingBoxToWorld();
        return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
      });
      await page.mouse.click(p.x, p.y);
      // A close the tap started would run to its end before the views are at rest.
      await frames(page, 30);
      await viewsSettled(page);
      const state = await page.evaluate(() => [globalThis.ViewMgr.inst.existsUI("PrivacyView"), globalThis.ViewMgr.inst.existsUI("VMainView"), globalThis.DataMgr.inst.getValue("PRIVACY")]);
      assert.deepEqual(state, [true, false, null]);
    } finally {
      await close();
    }
  });
});
