// Saved progress when the browser's storage refuses writes. A store already full at start: the
// returning player's level and coins are shown (the store is still read), the player is told once
// on screen that progress cannot be saved, and once space is freed the visit's values reach the
// store. A store that fills up mid-session: a level started by a tap spends its stamina, the word
// shows over the level, and the spent stamina is stored once space is back. Each at 750 x 1334,
// 390 x 844 (pixel ratio 3) and 1280 x 720. A store whose every write throws while the player
// switches the language by taps (the edition with the language button): the switch completes,
// and the choice is stored once the store takes writes again.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { buildInto, frames, openPage, viewsSettled } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";
import { returningPlayer } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const WORD = "存储已满，清理空间前进度无法保存";

const VIEWPORTS = [
  { name: "750x1334", viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
  { name: "390x844x3", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: "1280x720", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
];

/** Fills the page's storage with filler entries until it takes not even a short value (runs in the page). */
function fillStore() {
  let chunk = 1 << 20;
  let i = 0;
  while (chunk >= 8) {
    try {
      window.localStorage.setItem(`filler${i}`, "x".repeat(chunk));
      i++;
    } catch {
      chunk >>= 1;
    }
  }
}

/** Removes the filler again (runs in the page). */
function freeStore() {
  for (const k of Object.keys(window.localStorage)) if (k.startsWith("filler")) window.localStorage.removeItem(k);
}

/** Every active label text on screen with its window box (runs in the page). */
function labelsOnScreen() {
  let root = globalThis.ViewMgr.inst.getUI("VMainView")?.node ?? globalThis.ViewMgr.inst.getUI("VGameView")?.node;
  while (root?.parent) root = root.parent;
  const out = [];
  const walk = (n) => {
    if (!n.active) return;
    for (const c of n.components) {
      if (typeof c.string === "string" && c.string !== "") {
        const b = n.getBoundingBoxToWorld();
        const a = window.__toWindow(b.x, b.y + b.height);
        const z = window.__toWindow(b.x + b.width, b.y);
        out.push({ text: c.string, x0: a.x, y0: a.y, x1: z.x, y1: z.y });
      }
    }
    for (const ch of n.children) walk(ch);
  };
  if (root) walk(root);
  return out;
}

async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
}

/** Waits until the word is on screen and drawn; answers how many distinct times it appeared. */
async function seeWord(page, tag) {
  let box = null;
  for (let i = 0; i < 200 && !box; i++) {
    box = (await page.evaluate(labelsOnScreen)).find((l) => l.text.includes(WORD)) ?? null;
    if (!box) await frames(page, 3);
  }
  assert.ok(box, "the player is told on screen that progress cannot be saved");
  // The word pops in: once it has grown, its letters are drawn inside the window.
  await frames(page, 20);
  box = (await page.evaluate(labelsOnScreen)).find((l) => l.text.includes(WORD)) ?? box;
  await shot(page, `save-refused-${tag}`);
  const img = decodePng(await page.screenshot({ type: "png", scale: "css" }));
  const vw = page.viewportSize();
  const x0 = Math.max(0, Math.floor(box.x0)), x1 = Math.min(vw.width - 1, Math.ceil(box.x1));
  const y0 = Math.max(0, Math.floor(box.y0)), y1 = Math.min(vw.height - 1, Math.ceil(box.y1));
  assert.ok(x0 < x1 && y0 < y1, `the word lies inside the window (${JSON.stringify(box)})`);
  // White letters on the toast's dark panel: both are drawn where the word's node lies.
  let white = 0, dark = 0, all = 0;
  for (let y = y0; y <= y1; y += 2) {
    for (let x = x0; x <= x1; x += 2) {
      const [r, g, b] = pixelAt(img, x, y);
      all++;
      if (r + g + b > 720) white++;
      else if (r + g + b < 360) dark++;
    }
  }
  assert.ok(dark > all * 0.3 && white > all * 0.02, `the word is drawn on its panel (white ${white}, dark ${dark} of ${all})`);
}

/** Saved values whose text in memory differs from the store's (runs in the page). */
function unstored() {
  const s = globalThis.StorageMgr.inst;
  return Object.keys(window.localStorage)
    .filter((k) => k.startsWith("qzwa_tvk_1_"))
    .map((k) => k.slice("qzwa_tvk_1_".length))
    .concat(["LEVEL_CHANLLENGE_NUM", "LEVEL_REVIVE_NUM", "DAILY_TASK", "GAME_INTERRUPT_SAVE"])
    .filter((name, i, all) => all.indexOf(name) === i)
    .filter((name) => JSON.stringify(s.getGameData(name)) !== (window.localStorage.getItem(`qzwa_tvk_1_${name}`) ?? "null"));
}
const unstoredNone = new Function(`return (${unstored})().length === 0;`);

const refusals = (errors) => errors.filter((e) => e.startsWith("[StorageMgr] storage refused")).length;
const stored = (page, name) => page.evaluate((k) => window.localStorage.getItem(k), `qzwa_tvk_1_${name}`);
const waitView = (page, id) => page.waitForFunction((v) => globalThis.ViewMgr?.inst.existsUI(v) === true, id, { timeout: 30000 });

describe("saved progress over a store that refuses writes", () => {
  for (const vp of VIEWPORTS) {
    it(`a store full at start is still read, the player is told once, and the visit is stored once space is freed at ${vp.name}`, async () => {
      const { page, errors, close } = await openPage({ locale: "zh-CN", viewport: vp.viewport, deviceScaleFactor: vp.deviceScaleFactor, prepare: returningPlayer(7, { coins: 5000, after: fillStore }) });
      try {
        await waitView(page, "VMainView");
        await viewsSettled(page);
        const texts = (await page.evaluate(labelsOnScreen)).map((l) => l.text);
        assert.ok(texts.includes("第7关"), `the home shows level 7 (${texts.join(" | ")})`);
        assert.ok(texts.includes("5000"), "the top bar shows the 5000 coins");
        await seeWord(page, `start-${vp.name}`);
        assert.equal(await stored(page, "VERSION"), null, "nothing new was stored while the store is full");
        await frames(page, 120);
        assert.equal(refusals(errors), 1, "the refusals are logged once");

        await page.evaluate(freeStore);
        await page.waitForFunction(() => window.localStorage.getItem("qzwa_tvk_1_VERSION") !== null, null, { timeout: 10000 });
        assert.equal(await stored(page, "LEVEL"), "7");
        assert.equal(JSON.parse(await stored(page, "ITEM"))[2], 5000);
        assert.equal(await stored(page, "IS_NEW_PLAYER"), "false");
      } finally {
        await close();
      }
    });

    it(`a store that fills up mid-session keeps a level's spent stamina and stores it once space is freed at ${vp.name}`, async () => {
      const { page, errors, close } = await openPage({ locale: "zh-CN", viewport: vp.viewport, deviceScaleFactor: vp.deviceScaleFactor, prepare: returningPlayer(7, { coins: 5000 }) });
      try {
        await waitView(page, "VMainView");
        await viewsSettled(page);
        await page.waitForFunction(() => window.localStorage.getItem("qzwa_tvk_1_VERSION") !== null, null, { timeout: 10000 });
        await page.evaluate(fillStore);
        const start = await page.evaluate(() => {
          const node = globalThis.ViewMgr.inst.getUI("VMainView").ui.btnStart;
          const b = node.getBoundingBoxToWorld();
          return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
        });
        await page.mouse.click(start.x, start.y);
        await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.level === 7 && globalThis.ViewMgr.inst.existsUI("VGameView"), null, { timeout: 30000 });
        await seeWord(page, `mid-${vp.name}`);
        const spent = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
        assert.ok(spent < 5, "the level spent stamina");
        await frames(page, 60);
        const waiting = await page.evaluate(unstored);
        assert.ok(waiting.length > 0, "the level's records wait in memory while the store is full");
        assert.equal(refusals(errors), 1, "the refusals are logged once");

        await page.evaluate(freeStore);
        await page.waitForFunction(unstoredNone, null, { timeout: 10000 });
        assert.deepEqual(JSON.parse(await stored(page, "ITEM")), { 1: spent, 2: 5000 });
      } finally {
        await close();
      }
    });
  }
});

describe("a language switch over a store whose writes throw", () => {
  let dir;

  before(() => {
    dir = buildInto({ CHANNEL: "ANDROID", DEBUG_BUILD: "" }, "save-lang");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("switches to English by taps, keeps the choice while the store throws and stores it once the store takes writes again", async () => {
    const { page, errors, close } = await openPage({ dir, locale: "zh-CN", viewport: { width: 750, height: 1334 }, prepare: returningPlayer(7, { coins: 5000 }) });
    const boxOf = (view, name) =>
      page.evaluate(
        ([v, n]) => {
          const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
          if (!node || !node.activeInHierarchy) return null;
          const b = node.getBoundingBoxToWorld();
          return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
        },
        [view, name],
      );
    const tap = async (view, name) => {
      await viewsSettled(page);
      const p = await boxOf(view, name);
      assert.ok(p, `${view}.${name} is shown`);
      await page.mouse.click(p.x, p.y);
      await frames(page, 3);
    };
    const levelText = () => page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.labLevel.components.find((c) => typeof c.string === "string").string);
    try {
      await waitView(page, "VMainView");
      await viewsSettled(page);
      assert.equal(await levelText(), "第7关");
      await page.evaluate(() => {
        // Every write of the page's storage throws from now on, as a broken or denied store does.
        const real = window.Storage.prototype.setItem;
        window.__realSetItem = real;
        window.Storage.prototype.setItem = function () {
          throw new window.DOMException("the store is broken", "InvalidStateError");
        };
      });
      await tap("VMainView", "btnSetting");
      const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
      await waitView(page, id);
      await tap(id, "btnLanuage");
      await waitView(page, "DChangeLanguageView");
      await viewsSettled(page);
      const english = await page.evaluate(() => {
        const row = globalThis.ViewMgr.inst.getUI("DChangeLanguageView").rows[1].node;
        const b = row.getBoundingBoxToWorld();
        return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
      });
      await page.mouse.click(english.x, english.y);
      await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.labLevel.components.find((c) => typeof c.string === "string").string === "Level 7", null, { timeout: 10000 });
      const selected = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DChangeLanguageView").rows.map((r) => r.node.getChildByName("_select")?.active === true));
      assert.deepEqual(selected, [false, true, false], "the picker marks English");
      // The open settings relabel their rows once the English label file has loaded.
      await page.waitForFunction((v) => globalThis.ViewMgr.inst.getUI(v).ui.btnLanuage.find("_layout/_label").components.find((c) => typeof c.string === "string").string !== "语言", id, { timeout: 10000 });
      await frames(page, 30);
      await tap("DChangeLanguageView", "btnClose");
      await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DChangeLanguageView"), null, { timeout: 10000 });
      await tap(id, "btnClose");
      await page.waitForFunction((v) => !globalThis.ViewMgr.inst.existsUI(v), id, { timeout: 10000 });
      await viewsSettled(page);
      await frames(page, 60);
      await shot(page, "save-throwing-language-750x1334");
      assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), null, "nothing could be stored yet");
      assert.deepEqual(errors.filter((e) => !e.startsWith("[") && !e.includes("skeleton image")), [], "no exception escaped");

      await page.evaluate(() => {
        window.Storage.prototype.setItem = window.__realSetItem;
      });
      await page.waitForFunction(() => window.localStorage.getItem("languagetype") === "2", null, { timeout: 10000 });
      await page.reload();
      await waitView(page, "VMainView");
      await viewsSettled(page);
      assert.equal(await levelText(), "Level 7", "the choice outlives a reload");
    } finally {
      await close();
    }
  });
});
