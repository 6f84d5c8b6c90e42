// The screens around a level in the built game, reached by real taps from the home screen of a
// returning player: the home with its level and Start, the settings with their switches, the
// more-modes dialog, the language picker, Start spending stamina, and what a reload keeps.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { assertColour, frames, openPage, viewsSettled } from "./harness.mjs";
import { returningPlayer } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;

describe("screens around a level", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ locale: "zh-CN", prepare: returningPlayer(7, { session: false }) }));
    await waitView("VMainView");
  });

  after(async () => {
    await close?.();
  });

  function waitView(id, open = true) {
    return page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout: 20000 });
  }

  /** Waits for the views to be at rest: no dialog popping in, shrinking out or loading. */
  const settle = () => viewsSettled(page);

  /** The window point of a view's node by name (`path` below it, optional). */
  function pointOf(view, name, path = "") {
    return page.evaluate(
      ([v, n, p]) => {
        const ui = globalThis.ViewMgr.inst.getUI(v)?.ui;
        let node = ui?.[n];
        if (node && p) node = node.find(p);
        if (!node || !node.activeInHierarchy) return null;
        const b = node.getBoundingBoxToWorld();
        return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
      },
      [view, name, path],
    );
  }

  async function tap(view, name, path = "") {
    await settle();
    const p = await pointOf(view, name, path);
    assert.ok(p, `${view}.${name}${path ? "/" + path : ""} is shown`);
    await page.mouse.click(p.x, p.y);
    await frames(page, 3);
  }

  /** The text of a node's label (its first component with a text). */
  const labelOf = (view, name, path = "") =>
    page.evaluate(
      ([v, n, p]) => {
        let node = globalThis.ViewMgr.inst.getUI(v)?.ui[n];
        if (node && p) node = node.find(p);
        return node?.components.find((c) => typeof c.string === "string")?.string;
      },
      [view, name, path],
    );
  const item = (id) => page.evaluate((i) => globalThis.ItemMgr.inst.getItemById(i), id);

  async function shot(name) {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
  }

  async function colourAt(point) {
    const { decodePng, pixelAt } = await import("./png.mjs");
    const img = decodePng(await page.screenshot({ type: "png" }));
    return pixelAt(img, Math.round(point.x), Math.round(point.y));
  }

  it("shows the home: its own art, the saved level, Start and the mode buttons", async () => {
    await settle();
    // The home waits only for what it draws: no mode's board or pieces were fetched for it.
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    assert.ok(fetched.some((f) => /\/MainViews-[^/]*\.js$/.test(f)), "the home's own code was fetched");
    assert.deepEqual(fetched.filter((f) => /\/(GameBoard|BricksBundle|VBricksView|GamePdBundle|GamePdPrefabs)-[^/]*\.js$/.test(f)), []);
    await shot("home");
    assert.equal(await labelOf("VMainView", "labLevel"), "第7关");
    const start = await pointOf("VMainView", "btnStart");
    // The green start button of the mainview bundle, below its caption.
    assertColour(await colourAt({ x: start.x + 170, y: start.y + 38 }), [90, 190, 70], "start button", 50);
    for (const name of ["btnDaily", "btnPlay", "btnSetting"]) assert.ok(await pointOf("VMainView", name), `${name} is shown`);
    assert.equal(await pointOf("VMainView", "btnGamePd"), null, "the ironing mode is hidden in this edition");
  });

  it("opens the settings by a tap and switches music and eye protection off and on", async () => {
    await tap("VMainView", "btnSetting");
    // The A/B pack picks the dialog or its variant.
    const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
    await waitView(id);
    await settle();
    await shot("settings");
    const state = () => page.evaluate(() => ({ music: globalThis.DataMgr.inst.getValue("music_volume"), eye: globalThis.DataMgr.inst.getValue("EYE_PROTECTION") }));
    const before = await state();
    const rows = await page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).ui.layouts.children.map((r) => r.name), id);
    assert.equal(rows.length, 4);
    await tap(id, "layouts", `${rows[0]}/btn`);
    await tap(id, "layouts", `${rows[3]}/btn`);
    const after = await state();
    assert.equal(after.music, before.music === 0 ? 1 : 0, "music volume flipped");
    assert.equal(after.eye, !before.eye, "eye protection flipped");
    const marks = await page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).rowIsOn(0), id);
    assert.equal(marks, after.music === 1, "the music row shows its new state");
    await tap(id, "btnClose");
    await waitView(id, false);
  });

  it("opens the more-modes dialog; the bricks mode opens its board for one stamina, and its settings go home", async () => {
    await tap("VMainView", "btnPlay");
    await waitView("DHaveTryView");
    await settle();
    await shot("more-modes");
    const vit = await item(1);
    await tap("DHaveTryView", "btnBrick");
    await waitView("VBricksView");
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VBricksView")?.running === true, null, { timeout: 20000 });
    assert.equal(await item(1), vit - 1, "one stamina spent");
    await tap("VBricksView", "btnSetting");
    const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
    await waitView(id);
    await tap(id, "btnHome");
    await waitView("VBricksView", false);
    await waitView("VMainView");
  });

  it("switches the texts to English in the language picker and relabels the open home", async () => {
    // The shipped edition has no language button; the picker is opened directly and tapped.
    await page.evaluate(() => globalThis.ViewMgr.inst.show("DChangeLanguageView"));
    await waitView("DChangeLanguageView");
    await settle();
    const rows = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DChangeLanguageView").rows.map((r) => r.node.getBoundingBoxToWorld()).map((b) => window.__toWindow(b.x + b.width / 2, b.y + b.height / 2)));
    await page.mouse.click(rows[1].x, rows[1].y);
    await frames(page, 20);
    await shot("language");
    assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), "2");
    assert.equal(await labelOf("VMainView", "labLevel"), "Level 7");
    // The fixed captions follow the label file of the language, which loads over HTTP.
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnDaily.getChildByName("_caption").components[0].string === "Daily Challenge", null, { timeout: 15000 });
    assert.equal(await labelOf("VMainView", "btnDaily", "_caption"), "Daily Challenge");
    await tap("DChangeLanguageView", "btnClose");
    await waitView("DChangeLanguageView", false);
  });

  it("starts the level by Start, spending its stamina", async () => {
    const vit = await item(1);
    const cost = await page.evaluate(() => globalThis.LevelMgr.inst.getPlayCostVit(globalThis.LevelMgr.inst.getLevelId()));
    await tap("VMainView", "btnStart");
    await page.waitForFunction(() => globalThis.LogicMgr.inst.core !== null, null, { timeout: 20000 });
    assert.equal(await item(1), vit - cost, "the stamina of the level was spent");
    assert.equal(await page.evaluate(() => globalThis.LogicMgr.inst.core.level), 7);
  });

  it("keeps the level, the items and the settings after a reload", async () => {
    const want = await page.evaluate(() => ({ vit: globalThis.ItemMgr.inst.getItemById(1), music: globalThis.DataMgr.inst.getValue("music_volume"), eye: globalThis.DataMgr.inst.getValue("EYE_PROTECTION") }));
    await page.reload();
    // A returning player above level 1 comes back to the home.
    await waitView("VMainView");
    await frames(page, 10);
    const got = await page.evaluate(() => ({ level: globalThis.LevelMgr.inst.getLevelId(), vit: globalThis.ItemMgr.inst.getItemById(1), music: globalThis.DataMgr.inst.getValue("music_volume"), eye: globalThis.DataMgr.inst.getValue("EYE_PROTECTION"), lang: window.localStorage.getItem("languagetype") }));
    assert.equal(got.level, 7);
    assert.ok(got.vit >= want.vit, `stamina kept (${got.vit} >= ${want.vit})`);
    assert.equal(got.music, want.music);
    assert.equal(got.eye, want.eye);
    assert.equal(got.lang, "2");
    // Known lines of others: skeleton pictures the content leaves out, the loading screen's login line.
    assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
  });
});
