// The language switch by real taps on the edition that has the language button in its settings
// (the Android channel, built by the test into a folder of its own): the home's settings offer the
// language button (the HUD's settings in play do not), the picker switches the texts to English,
// and the home, the open dialogs and the HUD of the next level show English texts, checked by
// their strings and by the pixels drawn for them, at 750 x 1334, 390 x 844 (pixel ratio 3) and
// 1280 x 720. The choice outlives a reload.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { buildInto, frames, openPage, viewsSettled } from "./harness.mjs";
import { decodePng, inkedColumns } from "./png.mjs";
import { returningPlayer } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const LABELS = new URL("../assets/resources/i18n/label/", import.meta.url).pathname;
const EN = JSON.parse(readFileSync(`${LABELS}en.json`, "utf8"));

const VIEWPORTS = [
  { name: "750x1334", viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
  { name: "390x844x3", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: "1280x720", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
];

describe("language switch by taps on the edition with the language button", () => {
  let dir;

  before(() => {
    dir = buildInto({ CHANNEL: "ANDROID", DEBUG_BUILD: "" }, "lang-switch");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  for (const vp of VIEWPORTS) {
    it(`switches to English through settings and the picker at ${vp.name}`, async () => {
      const { page, errors, close } = await openPage({ dir, locale: "zh-CN", viewport: vp.viewport, deviceScaleFactor: vp.deviceScaleFactor, prepare: returningPlayer(7) });
      try {
        await flow(page, vp.name);
        // Known lines: the loading screen's login line (this channel has no game server).
        assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
      } finally {
        await close();
      }
    });
  }
});

async function flow(page, tag) {
  const waitView = (id, open = true, timeout = 30000) => page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout });
  // Dialogs pop in and shrink out: taps and pictures wait until the views are at rest.
  const settle = () => viewsSettled(page);
  const shot = async (name) => {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}-${tag}.png`, await page.screenshot({ type: "png" }));
  };
  /** The window box of a view's node (`path` below it), null when it is missing or hidden. */
  const boxOf = (view, name, path = "") =>
    page.evaluate(
      ([v, n, p]) => {
        let node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
        if (node && p) node = node.find(p);
        if (!node || !node.activeInHierarchy) return null;
        const b = node.getBoundingBoxToWorld();
        const a = window.__toWindow(b.x, b.y + b.height);
        const c = window.__toWindow(b.x + b.width, b.y);
        return { x: a.x, y: a.y, w: c.x - a.x, h: c.y - a.y, cx: (a.x + c.x) / 2, cy: (a.y + c.y) / 2 };
      },
      [view, name, path],
    );
  const tap = async (view, name, path = "") => {
    await settle();
    const b = await boxOf(view, name, path);
    assert.ok(b, `${view}.${name}${path ? "/" + path : ""} is shown`);
    await page.mouse.click(b.cx, b.cy);
    await frames(page, 3);
  };
  const text = (view, name, path = "") =>
    page.evaluate(
      ([v, n, p]) => {
        let node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
        if (node && p) node = node.find(p);
        return node?.components.find((c) => typeof c.string === "string")?.string ?? null;
      },
      [view, name, path],
    );
  /**
   * The columns of a label's line that hold outline (dark) pixels, read from the window around the
   * label's anchor: `half` design units to each side and 30 above and below.
   */
  const inkColumns = async (view, name, half) => {
    await frames(page, 3);
    const box = await page.evaluate(
      ([v, n, hw]) => {
        const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
        if (!node || !node.activeInHierarchy) return null;
        const p = node.getWorldPosition();
        const a = window.__toWindow(p.x - hw, p.y + 30);
        const c = window.__toWindow(p.x + hw, p.y - 30);
        return { x0: a.x, y0: a.y, x1: c.x, y1: c.y };
      },
      [view, name, half],
    );
    assert.ok(box, `${view}.${name} is shown`);
    const img = decodePng(await page.screenshot({ type: "png", scale: "css" }));
    return inkedColumns(img, box.x0, box.y0, box.x1, box.y1);
  };
  const waitLevel = () => page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.level === 7 && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), null, { timeout: 30000 });

  // The home of a returning player, in Chinese.
  await waitView("VMainView");
  await settle();
  assert.equal(await text("VMainView", "labLevel"), "第7关");
  const homeZh = await inkColumns("VMainView", "labLevel", 200);
  assert.ok(homeZh.length > 10, "the home's level caption is drawn");

  // A level in Chinese: the HUD's caption, and its settings in play have no language button.
  await tap("VMainView", "btnStart");
  await waitLevel();
  await settle();
  assert.equal(await text("VGameView", "labLevel"), "第7关");
  const hudZh = await inkColumns("VGameView", "labLevel", 160);
  assert.ok(hudZh.length > 10, "the HUD's level caption is drawn");
  await tap("VGameView", "btnSetting");
  const inPlayId = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
  await waitView(inPlayId);
  await settle();
  assert.equal(await boxOf(inPlayId, "btnLanuage"), null, "no language button in play");
  assert.ok(await boxOf(inPlayId, "btnHome"), "Home in play");
  await tap(inPlayId, "btnHome");
  // Leaving may offer the save-progress dialog; the player closes it.
  await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DGameSaveDataView") || globalThis.ViewMgr.inst.existsUI("VMainView"), null, { timeout: 10000 });
  if (await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DGameSaveDataView"))) {
    await settle();
    await tap("DGameSaveDataView", "btnClose");
  }
  await waitView("VMainView");
  await waitView(inPlayId, false);
  await settle();

  // The home's settings: the language button, no Home or Restart.
  await tap("VMainView", "btnSetting");
  const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
  await waitView(id);
  await settle();
  assert.ok(await boxOf(id, "btnLanuage"), "the language button is shown at home");
  assert.equal(await boxOf(id, "btnHome"), null);
  assert.equal(await boxOf(id, "btnReset"), null);
  await shot("lang-settings-zh");
  const rowName = await page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).ui.layouts.children[0].name, id);
  assert.equal(await text(id, "layouts", `${rowName}/lab`), "音乐");

  // The picker: the check mark on Chinese; tapping Chinese changes nothing.
  await tap(id, "btnLanuage");
  await waitView("DChangeLanguageView");
  await settle();
  await shot("lang-picker-zh");
  const rowBoxes = () =>
    page.evaluate(() =>
      globalThis.ViewMgr.inst.getUI("DChangeLanguageView").rows.map((r) => {
        const b = r.node.getBoundingBoxToWorld();
        const p = window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
        return { ...p, selected: r.node.getChildByName("_select")?.active === true, label: r.node.getChildByName("_label")?.components.find((c) => typeof c.string === "string")?.string };
      }),
    );
  let rows = await rowBoxes();
  assert.deepEqual(rows.map((r) => r.label), ["中文（简体）", "English", "Русский"]);
  assert.deepEqual(rows.map((r) => r.selected), [true, false, false]);
  await page.mouse.click(rows[0].x, rows[0].y);
  await frames(page, 10);
  assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), null, "the current language stores nothing");

  // English.
  await page.mouse.click(rows[1].x, rows[1].y);
  await frames(page, 10);
  assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), "2");
  rows = await rowBoxes();
  assert.deepEqual(rows.map((r) => r.selected), [false, true, false], "the check mark moved");
  // The fixed captions follow the label file of the language, which loads over HTTP.
  await page.waitForFunction(([v, r, want]) => globalThis.ViewMgr.inst.getUI(v).ui.layouts.find(`${r}/lab`).components.find((c) => typeof c.string === "string").string === want, [id, rowName, EN["音乐"]], { timeout: 10000 });
  await settle();
  await shot("lang-picker-en");
  assert.equal(await text(id, "layouts", `${rowName}/lab`), EN["音乐"], "the open settings relabelled their rows");
  assert.equal(await text(id, "btnLanuage", "_layout/_label"), EN["语言切换"]);
  assert.equal(await text("VMainView", "labLevel"), "Level 7", "the open home relabelled its level");
  await tap("DChangeLanguageView", "btnClose");
  await waitView("DChangeLanguageView", false);
  await settle();
  await shot("lang-settings-en");
  await tap(id, "btnClose");
  await waitView(id, false);
  await settle();

  // The home in English: strings and pixels.
  await shot("lang-home-en");
  assert.equal(await text("VMainView", "btnDaily", "_caption"), EN["每日挑战"]);
  const homeEn = await inkColumns("VMainView", "labLevel", 200);
  assert.ok(homeEn.length > 10, "the English caption is drawn");
  assert.notDeepEqual(homeEn, homeZh, "the home's caption was redrawn in English");

  // The next level's HUD in English.
  await tap("VMainView", "btnStart");
  await waitLevel();
  await settle();
  await shot("lang-hud-en");
  assert.equal(await text("VGameView", "labLevel"), "Level 7");
  const hudEn = await inkColumns("VGameView", "labLevel", 160);
  assert.ok(hudEn.length > 10, "the HUD's English caption is drawn");
  assert.notDeepEqual(hudEn, hudZh, "the HUD's caption is drawn in English");

  // A reload keeps English.
  await page.reload();
  await waitView("VMainView");
  await settle();
  assert.equal(await text("VMainView", "labLevel"), "Level 7");
  assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), "2");
}
