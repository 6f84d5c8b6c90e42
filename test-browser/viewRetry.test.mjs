// A dialog whose code does not come (its chunk's request fails): the player who tapped reads a word
// on screen while the game tries again, and once the code comes the dialog opens once, however
// often it was tapped meanwhile. Reached from the home of a returning player by real taps on the
// settings button, with the settings' chunk held back by the page's network.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, until, viewsSettled } from "./harness.mjs";
import { openHome } from "./gameFlow.mjs";

/** The word of the Chinese table while a screen's load is tried again. */
const WORD = "加载失败，正在重试…";

describe("a dialog whose code fails to load", () => {
  let page, close;
  let held = true;
  let refused = 0;

  before(async () => {
    ({ page, close } = await openHome({ width: 390, height: 844, dpr: 3 }));
    await page.route(/\/assets\/SettingViews-[^/]+\.js$/, (route) => {
      if (!held) return route.continue();
      refused++;
      return route.abort("failed");
    });
  });

  after(async () => {
    await close?.();
  });

  // The A/B pack picks the settings dialog or its variant.
  const settingsId = () => page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());

  async function tapSettings() {
    const p = await page.evaluate(() => {
      const b = globalThis.ViewMgr.inst.getUI("VMainView").ui.btnSetting.getBoundingBoxToWorld();
      return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
    });
    await page.mouse.click(p.x, p.y);
    await frames(page, 3);
  }

  /** The shown floating texts that carry `word`, with their window boxes. */
  const shownWords = (word) =>
    page.evaluate((w) => {
      let scene = globalThis.ViewMgr.inst.views.get("VMainView");
      while (scene.parent) scene = scene.parent;
      const out = [];
      const walk = (n) => {
        if (!n.activeInHierarchy || n.opacity === 0) return;
        if (n.components.some((c) => typeof c.string === "string" && c.string.includes(w))) {
          const b = n.getBoundingBoxToWorld();
          const a = window.__toWindow(b.x, b.y + b.height);
          const z = window.__toWindow(b.x + b.width, b.y);
          out.push({ left: a.x, top: a.y, right: z.x, bottom: z.y });
        }
        for (const c of n.children) walk(c);
      };
      walk(scene);
      return out;
    }, word);

  it("shows a word while it tries again, and opens the dialog once when the code comes", async () => {
    const id = await settingsId();
    await tapSettings();
    await page.waitForFunction((w) => {
      let scene = globalThis.ViewMgr.inst.views.get("VMainView");
      while (scene.parent) scene = scene.parent;
      const has = (n) => n.activeInHierarchy && (n.components.some((c) => typeof c.string === "string" && c.string.includes(w)) || n.children.some(has));
      return has(scene);
    }, WORD, { timeout: 10000 });
    const boxes = await shownWords(WORD);
    assert.equal(boxes.length, 1, "one floating text carries the word");
    const [b] = boxes;
    assert.ok(b.left >= 0 && b.right <= 390 && b.top >= 0 && b.bottom <= 844 && b.right - b.left > 40, `the word is drawn inside the window: ${JSON.stringify(b)}`);
    assert.ok(refused >= 1, "the settings' code was asked for");
    assert.equal(await page.evaluate((v) => globalThis.ViewMgr.inst.existsUI(v), id), false, "the dialog is not open without its code");
    // Tapped again while it still fails.
    await tapSettings();
    const asked = refused;
    // The loader tries again every half second of game time, which a loaded machine stretches.
    await until(() => refused > asked, `the load is tried again (${asked} refused requests so far)`);
    assert.ok(refused > asked, `the load is tried again (${refused} refused requests)`);
    held = false;
    await page.waitForFunction((v) => globalThis.ViewMgr.inst.existsUI(v) === true, id, { timeout: 10000 });
    await viewsSettled(page);
    await frames(page, 30);
    const opened = await page.evaluate((v) => {
      const node = globalThis.ViewMgr.inst.views.get(v);
      let scene = node;
      while (scene.parent) scene = scene.parent;
      let n = 0;
      const walk = (x) => {
        if (x.name === node.name && x.activeInHierarchy) n++;
        x.children.forEach(walk);
      };
      walk(scene);
      return { nodes: n, records: globalThis.ViewMgr.inst.getShowRecords().filter((r) => r === v).length };
    }, id);
    assert.deepEqual(opened, { nodes: 1, records: 1 });
  });
});
