// The level hall and the chapter collection of a main-hall edition (the web channel's Vorinda
// edition, built into a folder of its own with a game server answered by the test): a new player
// wins level 1 through its guide, goes home to the hall, scrolls it by real drags, unlocks a
// level of a locked chapter by a video, starts and wins the last open level of chapter 1, then
// claims chapter 1's reward once in the collection reached through the bottom tab bar. The three
// window shapes show the hall and the collection inside the fitted area, in Chinese, English and
// Russian every label inside its box and the fitted area and no button covered.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { assertColour, buildInto, exactFrames, frames, openPage, screenshot, scrollsSettled, viewsSettled } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";
import { HALF_VIEWPORT, nodeAt, tapAt, toWindow, waitView, winLevelOneByGuide } from "./gameFlow.mjs";
import { playToWin } from "./dailyPlay.mjs";
import { labelFaults, stepNameFaults, versionBarFaults } from "./screenCheck.mjs";

const SERVER = "https://game.test";
const SHOTS = process.env.SCREEN_SHOTS ?? join(tmpdir(), "hall-shots");
/** The open level of chapter 1 the test plays (a small two-colour picture). */
const LAST_OPEN = 5;

/** Every request to the game server succeeds with an empty record (the login included). */
async function answerServer(page) {
  await page.route(`${SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
}

/** Chapter 1's levels but `open` finished, as saved values of the running game. */
function finishChapterOneBut(page, open) {
  return page.evaluate((o) => {
    const map = {};
    for (let id = 1; id <= 20; id++) if (id !== o) map[id] = true;
    globalThis.DataMgr.inst.setValue("LEVEL_FINISH_DATA", map);
  }, open);
}

/** The design point of a bar tab of the open view. */
function tabAt(page, view, tab) {
  return page.evaluate(([v, t]) => {
    const b = globalThis.ViewMgr.inst.getUI(v)?.bottomNode?.getChildByName(t);
    if (!b?.activeInHierarchy) return null;
    const box = b.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, [view, tab]);
}

/** A card of a level in the open chapter view: its design centre, or null while its block is not shown. */
function cardAt(page, view, id) {
  return page.evaluate(([v, i]) => {
    const list = globalThis.ViewMgr.inst.getUI(v)?.list;
    for (const k of list?.shownIndices() ?? []) {
      for (const c of list.getItemNode(k).getChildByName("levelRoot").children) if (c.active && c.attrs.levelId === i) return c.getWorldPosition();
    }
    return null;
  }, [view, id]);
}

/** The list's visible band in design units (below the sticky header, above the list's bottom). */
function listBand(page, view) {
  return page.evaluate((v) => {
    const n = globalThis.ViewMgr.inst.getUI(v).ui.listContent;
    const b = n.getBoundingBoxToWorld();
    return { top: b.y + b.height - 80, bottom: b.y, mid: b.y + b.height / 2, x: b.x + b.width / 2 };
  }, view);
}

/** A slow drag of the list by `dy` design units (positive moves the content up), held still before the release. */
async function drag(page, band, dy) {
  const from = toWindow({ x: band.x, y: band.mid - dy / 2 });
  const to = toWindow({ x: band.x, y: band.mid + dy / 2 });
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let s = 1; s <= 12; s++) await page.mouse.move(from.x, from.y + ((to.y - from.y) * s) / 12);
  // Held still for more frames than the release speed is measured over: the list does not glide.
  await exactFrames(page, 8);
  await page.mouse.up();
  await scrollsSettled(page);
}

/** Drags the list until the card of level `id` sits inside the visible band; its design centre. */
async function dragToCard(page, view, id) {
  const band = await listBand(page, view);
  for (let k = 0; k < 30; k++) {
    const p = await cardAt(page, view, id);
    // A card is 330 units high: its centre 180 inside the band keeps the whole card tappable.
    if (p && p.y < band.top - 180 && p.y > band.bottom + 180) return p;
    const target = (band.top + band.bottom) / 2;
    const dy = p ? Math.max(-600, Math.min(600, target - p.y)) : (await page.evaluate(([v, i]) => {
      const list = globalThis.ViewMgr.inst.getUI(v).list;
      const chapter = globalThis.LevelMgr.inst.getCfgById(i).chapter;
      const at = list.getChapterData().findIndex((b) => b.chapterId === chapter);
      return at > list.getCurrentChapterIdx() ? 600 : -600;
    }, [view, id]));
    await drag(page, band, dy);
  }
  throw new Error(`level ${id}'s card never came into view`);
}

const LABELS = new URL("../assets/resources/i18n/label/", import.meta.url).pathname;
/** The bar's buttons and the label keys of their captions. */
const BAR_TABS = [["btnTask", "任务"], ["btnMain", "关卡"], ["btnCollect", "我的作品"], ["btnDayReward", "每日奖励"]];
/** The languages the tables carry (the language manager's type and the label file's code). */
const LANGUAGES = [[1, "ch"], [4, "tw"], [2, "en"], [3, "ru"]].map(([type, code]) => ({ type, code, texts: JSON.parse(readFileSync(`${LABELS}${code}.json`, "utf8")) }));
/** The selectable tabs (Main, Collect) by their `EBottomTab` values. */
const SELECTABLE = [[2, "btnMain"], [3, "btnCollect"]];

/** Window rectangles of the fitted area, the bar and its buttons, with the design unit in window pixels. */
function barGeometry(page, view) {
  return page.evaluate(([v, tabs]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v);
    const win = (b) => {
      const a = window.__toWindow(b.x, b.y + b.height);
      const c = window.__toWindow(b.x + b.width, b.y);
      return { left: a.x, top: a.y, right: c.x, bottom: c.y };
    };
    const bar = ui.bottomNode;
    const barBox = bar.getBoundingBoxToWorld();
    const r = win(barBox);
    return {
      fitted: win(ui.node.getBoundingBoxToWorld()),
      bar: r,
      unit: (r.right - r.left) / barBox.width,
      tabs: tabs.map(([t]) => {
        const b = bar.getChildByName(t);
        return { name: t, box: win(b.getBoundingBoxToWorld()), selected: b.getChildByName("_select").active, caption: b.getChildByName("_label").components.find((c) => "fontSize" in c).string };
      }),
    };
  }, [view, BAR_TABS]);
}

/** Shows or hides a part ("_label" or "_icon") of every button of the bar. */
function showPart(page, view, part, shown) {
  return page.evaluate(([v, p, on, tabs]) => {
    const bar = globalThis.ViewMgr.inst.getUI(v).bottomNode;
    for (const [t] of tabs) bar.getChildByName(t).getChildByName(p).opacity = on ? 255 : 0;
  }, [view, part, shown, BAR_TABS]);
}

/**
 * Where each button's caption and icon are drawn, in design units with y up from the bar's lower
 * edge: the pixels that change when the captions (then the icons) are hidden, per button column.
 */
async function barInk(page, view, dpr) {
  const g = await barGeometry(page, view);
  const top = Math.max(0, g.bar.top - 4 * g.unit);
  const clip = { x: g.fitted.left, y: top, width: g.fitted.right - g.fitted.left, height: g.fitted.bottom - top };
  const shot = async () => {
    await frames(page, 3);
    return page.screenshot({ type: "png", clip });
  };
  const full = await shot();
  await showPart(page, view, "_label", false);
  const noCaption = await shot();
  await showPart(page, view, "_label", true);
  await showPart(page, view, "_icon", false);
  const noIcon = await shot();
  await showPart(page, view, "_icon", true);
  const [a, b, c] = [full, noCaption, noIcon].map(decodePng);
  const ink = (other, tab) => {
    const x0 = Math.ceil((tab.box.left - clip.x) * dpr);
    const x1 = Math.floor((tab.box.right - clip.x) * dpr);
    let box = null;
    for (let y = 0; y < a.height; y++) {
      for (let x = x0; x < x1; x++) {
        const p = pixelAt(a, x, y);
        const q = pixelAt(other, x, y);
        if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) < 60) continue;
        box ??= { left: x, right: x, top: y, bottom: y };
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.bottom = Math.max(box.bottom, y);
        box.top = Math.min(box.top, y);
      }
    }
    if (!box) return null;
    // Window pixels to design units: x from the button's left edge, y up from the bar's lower edge.
    const dx = (px) => (clip.x + px / dpr - tab.box.left) / g.unit;
    const dy = (py) => (g.bar.bottom - (clip.y + py / dpr)) / g.unit;
    return { left: dx(box.left), right: dx(box.right + 1), bottom: dy(box.bottom + 1), top: dy(box.top), columnEdge: box.left === x0 || box.right === x1 - 1 };
  };
  return { g, full, tabs: g.tabs.map((t) => ({ ...t, caption: t.caption, width: (t.box.right - t.box.left) / g.unit, label: ink(b, t), icon: ink(c, t) })) };
}

/**
 * The bar's captions and icons in every language the tables carry, with Main and then Collect
 * selected: each caption reads its table's text, is drawn inside its button under its icon and
 * clear of the bar's lower edge; each icon is drawn inside its button below the bar's top.
 */
async function checkBarLayout(page, view, dpr, tag) {
  const fitted = await barGeometry(page, view);
  assert.ok(Math.abs(fitted.bar.bottom - fitted.fitted.bottom) < 1, "the bar stands on the fitted area's lower edge");
  for (const lang of LANGUAGES) {
    await page.evaluate((t) => globalThis.LanguageMgr.inst.switchLanguage(t), lang.type);
    const want = BAR_TABS.map(([, key]) => lang.texts[key]);
    await page.waitForFunction(([v, tabs, texts]) => {
      const bar = globalThis.ViewMgr.inst.getUI(v).bottomNode;
      return tabs.every(([t], i) => bar.getChildByName(t).getChildByName("_label").components.find((c) => "fontSize" in c).string === texts[i]);
    }, [view, BAR_TABS, want], { timeout: 10000 });
    for (const [tab, name] of SELECTABLE) {
      await page.evaluate(([v, t]) => globalThis.ViewMgr.inst.getUI(v).bottomNode.components.find((c) => typeof c.setTabSelected === "function").setTabSelected(t), [view, tab]);
      const { tabs, full } = await barInk(page, view, dpr);
      if (process.env.SCREEN_SHOTS) writeFileSync(join(SHOTS, `bar-${tag}-${lang.code}-${name}.png`), full);
      for (const t of tabs) {
        const what = `${lang.code} ${t.name} "${t.caption}"${t.selected ? " (selected)" : ""} with ${name} selected`;
        assert.equal(t.selected, t.name === name, `${what}: the selection mark`);
        assert.ok(t.label && t.icon, `${what}: caption and icon are drawn`);
        const r = (b) => `${b.left.toFixed(1)}..${b.right.toFixed(1)} x ${b.bottom.toFixed(1)}..${b.top.toFixed(1)}`;
        assert.ok(t.label.bottom >= 1, `${what}: the caption is cut at the bar's lower edge (${r(t.label)})`);
        assert.ok(t.label.top <= t.icon.bottom, `${what}: the caption (${r(t.label)}) overlaps the icon (${r(t.icon)})`);
        for (const [part, b] of [["caption", t.label], ["icon", t.icon]]) {
          assert.ok(!b.columnEdge && b.left >= 0 && b.right <= t.width, `${what}: the ${part} (${r(b)}) spills out of its button`);
        }
        assert.ok(t.icon.top <= 140, `${what}: the icon (${r(t.icon)}) reaches over the bar's top`);
      }
    }
  }
  await page.evaluate(() => globalThis.LanguageMgr.inst.switchLanguage(1));
  await page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).bottomNode.components.find((c) => typeof c.setTabSelected === "function").setTabSelected(2), view);
  await frames(page, 3);
}

const coins = (page) => page.evaluate(() => globalThis.ItemMgr.inst.getItemById(2));
const stamina = (page) => page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));

async function shot(page, name) {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${name}.png`), await page.screenshot({ type: "png" }));
}

/** A returning player of the main-hall edition who has won chapter 1 and level 21 (the game server answers). */
async function hallPlayer(page) {
  await answerServer(page);
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem("seeded")) return;
    window.sessionStorage.setItem("seeded", "1");
    const map = {};
    for (let id = 1; id <= 21; id++) map[id] = true;
    const set = (k, v) => window.localStorage.setItem("qzwa_tvk_0_" + k, v);
    set("LEVEL", "22");
    set("IS_NEW_PLAYER", "false");
    set("LEVEL_FINISH_DATA", JSON.stringify(map));
  });
}

describe("level hall and chapter collection", () => {
  let dir;

  before(() => {
    const settings = join(mkdtempSync(join(tmpdir(), "hall-settings-")), "settings.json");
    writeFileSync(settings, JSON.stringify({ "server.test": SERVER }));
    dir = buildInto({ CHANNEL: "WEB", EDITION: "VORIN", SETTINGS_FILE: settings }, "hall-page");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("scrolls the hall by drags, unlocks and wins a level, and claims chapter 1's reward once in the collection", async () => {
    const { page, errors, close } = await openPage({ dir, viewport: HALF_VIEWPORT, locale: "zh-CN", prepare: answerServer });
    try {
      await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 40000 });
      await winLevelOneByGuide(page);
      await tapAt(page, await nodeAt(page, "DResultView", "btnHome"));
      await waitView(page, "VMainLevelView");
      // A player who has played chapter 1 but level 5; the Main tab shows the hall again.
      await finishChapterOneBut(page, LAST_OPEN);
      await viewsSettled(page);
      await tapAt(page, await tabAt(page, "VMainLevelView", "btnMain"));
      await viewsSettled(page);
      await scrollsSettled(page);
      assert.deepEqual(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainLevelView").chapterGroups.map((g) => g.chapterId)), [1, 2, 3, 4, 5, 6, 7, 8]);
      await shot(page, "hall-open");

      // Down to chapter 2, locked: its header rides on the block's top edge with the locked face.
      const free = await dragToCard(page, "VMainLevelView", 21);
      const headers = () =>
        page.evaluate(() => {
          const v = globalThis.ViewMgr.inst.getUI("VMainLevelView");
          const face = (h) => ({ chapter: h.block?.chapterId ?? null, locked: !!h.ui.lockBg?.active, shown: h.node.active });
          return { sticky: face(v.stickyHeader), second: face(v.secondHeader), index: v.list.getCurrentChapterIdx() };
        });
      assert.deepEqual(await headers(), { sticky: { chapter: 1, locked: false, shown: true }, second: { chapter: 2, locked: true, shown: true }, index: 0 });
      await shot(page, "hall-chapter-2");
      // A free level of a locked chapter unlocks by a video (watched at once without a host).
      await tapAt(page, free);
      await page.waitForFunction(() => globalThis.LevelMgr.inst.isLevelVideoUnlocked(21), null, { timeout: 15000 });
      const face = await page.evaluate(() => {
        const list = globalThis.ViewMgr.inst.getUI("VMainLevelView").list;
        for (const k of list.shownIndices()) for (const c of list.getItemNode(k).getChildByName("levelRoot").children) if (c.attrs.levelId === 21) return { video: c.getChildByName("imgVideo").active, cost: c.getChildByName("layout").getChildByName("labNum").active };
        return null;
      });
      assert.deepEqual(face, { video: false, cost: true });
      // Further down chapter 2 reaches the top: the sticky header names it, still locked.
      await drag(page, await listBand(page, "VMainLevelView"), 320);
      const pushed = await headers();
      assert.deepEqual([pushed.index, pushed.sticky], [1, { chapter: 2, locked: true, shown: true }]);
      await shot(page, "hall-chapter-2-top");

      // Back up to chapter 1's open level, started by a tap for its stamina.
      const vitBefore = await stamina(page);
      await tapAt(page, await dragToCard(page, "VMainLevelView", LAST_OPEN));
      await page.waitForFunction((id) => globalThis.LogicMgr.inst.core?.level === id && globalThis.LogicMgr.inst.core.render?.boardBgCompositeNode, LAST_OPEN, { timeout: 20000 });
      assert.equal(await stamina(page), vitBefore - 5, "an easy level costs 5 stamina in the hall");
      await viewsSettled(page);
      await playToWin(page, 0.5);
      await waitView(page, "DResultView", 30000);
      await tapAt(page, await nodeAt(page, "DResultView", "btnHome"));
      await waitView(page, "VMainLevelView");
      await viewsSettled(page);
      assert.equal(await page.evaluate(() => globalThis.LevelMgr.inst.hasUnclaimedChapterReward()), true);
      assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainLevelView").bottomNode.getChildByName("btnCollect").getChildByName("_redPoint").active), true);

      // The collection through the bottom bar: chapter 1's gift pays once.
      await tapAt(page, await tabAt(page, "VMainLevelView", "btnCollect"));
      await waitView(page, "VCollectView");
      await viewsSettled(page);
      await scrollsSettled(page);
      await shot(page, "collect-open");
      const gift = await page.evaluate(() => {
        const v = globalThis.ViewMgr.inst.getUI("VCollectView");
        return { chapter: v.stickyHeader.block.chapterId, p: v.stickyHeader.ui.chapterGift.getWorldPosition(), tab: v.bottomNode.getChildByName("btnCollect").getChildByName("_select").active };
      });
      assert.equal(gift.chapter, 1);
      assert.equal(gift.tab, true, "the Collect tab is selected");
      const before = await coins(page);
      await tapAt(page, gift.p);
      await waitView(page, "DGetItemView");
      assert.equal(await coins(page), before + 150);
      await viewsSettled(page);
      await shot(page, "collect-reward");
      await tapAt(page, await nodeAt(page, "DGetItemView", "btnClose"));
      await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DGetItemView"), null, { timeout: 15000 });
      await tapAt(page, gift.p);
      // A claimed gift opens its preview instead of paying.
      await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VCollectView").stickyHeader.ui.chapterPop.active, null, { timeout: 10000 }).catch(() => {});
      const after = await page.evaluate(() => {
        const v = globalThis.ViewMgr.inst.getUI("VCollectView");
        return { preview: v.stickyHeader.ui.chapterPop.active, dot: v.bottomNode.getChildByName("btnCollect").getChildByName("_redPoint").active };
      });
      assert.deepEqual(after, { preview: true, dot: false });
      assert.equal(await coins(page), before + 150, "a second tap pays nothing");
      await shot(page, "collect-claimed");
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    } finally {
      await close();
    }
  });

  for (const [name, viewport, deviceScaleFactor] of [
    ["750 x 1334", { width: 750, height: 1334 }, 1],
    ["390 x 844 at pixel ratio 3", { width: 390, height: 844 }, 3],
    ["1280 x 720", { width: 1280, height: 720 }, 1],
  ]) {
    it(`shows the hall and, from its Collect tab, the collection inside the fitted area (${name})`, async () => {
      const { page, errors, close } = await openPage({ dir, viewport, deviceScaleFactor, locale: "zh-CN", prepare: hallPlayer });
      try {
        await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainLevelView") && !globalThis.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 40000 });
        await viewsSettled(page);
        await scrollsSettled(page);
        const tag = name.replace(/[^0-9a-z]+/gi, "-");
        await shot(page, `hall-${tag}`);
        assert.deepEqual(await labelFaults(page, false), []);
        assert.deepEqual(await versionBarFaults(page, "VMainLevelView"), []);
        const inside = await page.evaluate(() => {
          const v = globalThis.ViewMgr.inst.getUI("VMainLevelView");
          const view = v.node.getBoundingBoxToWorld();
          const box = (n) => n.getBoundingBoxToWorld();
          const within = (b) => b.x >= view.x - 1 && b.x + b.width <= view.x + view.width + 1 && b.y >= view.y - 1 && b.y + b.height <= view.y + view.height + 1;
          const bar = v.bottomNode;
          const tabs = ["btnTask", "btnMain", "btnCollect", "btnDayReward"].map((t) => bar.getChildByName(t));
          const labels = tabs.map((t) => t.getChildByName("_label"));
          return { tabs: tabs.every((t) => within(box(t))), labels: labels.map((l) => l.getWorldPosition().y - view.y), header: within(box(v.stickyHeader.node)) };
        });
        assert.equal(inside.tabs, true, "every tab inside the fitted area");
        assert.equal(inside.header, true);
        assert.ok(inside.labels.every((y) => y >= 18), `the captions sit above the bottom edge: ${inside.labels}`);
        await checkBarLayout(page, "VMainLevelView", deviceScaleFactor, tag);
        // The bar's blue panel at the middle of the bottom edge, the sticky header's ribbon at the list's top.
        const img = await screenshot(page);
        const where = await page.evaluate(() => {
          const v = globalThis.ViewMgr.inst.getUI("VMainLevelView");
          const bar = v.bottomNode.getChildByName("btnDayReward").getBoundingBoxToWorld();
          return window.__toWindow(bar.x + bar.width / 2, bar.y + 100);
        });
        assertColour(pixelAt(img, Math.round(where.x * deviceScaleFactor), Math.round(where.y * deviceScaleFactor)), [92, 113, 198], "the bar's panel", 40);
        // The top bar's item icons are drawn (they once stayed blank discs): the coin's gold, the bolt's green at their centres.
        const icons = await page.evaluate(() => {
          const out = [];
          const walk = (n) => {
            if (n.name === "icon" && n.parent?.name === "PropItem") out.push(n);
            for (const c of n.children) walk(c);
          };
          walk(globalThis.ViewMgr.inst.getUI("VMainLevelView").node);
          return out.map((n) => {
            const b = n.getBoundingBoxToWorld();
            return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
          });
        });
        assert.equal(icons.length, 2, "the top bar shows coins and stamina");
        for (const [p, colour, what] of [[icons[0], [248, 184, 40], "the coin icon"], [icons[1], [120, 220, 72], "the stamina icon"]]) {
          assertColour(pixelAt(img, Math.round(p.x * deviceScaleFactor), Math.round(p.y * deviceScaleFactor)), colour, what, 40);
        }
        await viewsSettled(page);
        const tab = await tabAt(page, "VMainLevelView", "btnCollect");
        const w = await page.evaluate((p) => window.__toWindow(p.x, p.y), tab);
        await page.mouse.click(w.x, w.y);
        await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VCollectView")?.node.activeInHierarchy, null, { timeout: 10000 });
        await viewsSettled(page);
        await scrollsSettled(page);
        await shot(page, `collect-${tag}`);
        assert.deepEqual(await labelFaults(page, false), []);
        assert.deepEqual(await versionBarFaults(page, "VCollectView"), []);
        assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VCollectView").chapterGroups.length), 1);
        // The red points: chapter 1's reward waits, the day's first reward too, no task is done yet.
        const dots = await page.evaluate(() => {
          const bar = globalThis.ViewMgr.inst.getUI("VCollectView").bottomNode;
          return ["btnTask", "btnCollect", "btnDayReward"].map((t) => bar.getChildByName(t).getChildByName("_redPoint").active);
        });
        assert.deepEqual(dots, [false, true, true]);
        // The daily reward tab opens its dialog over the collection and keeps the Collect tab.
        await viewsSettled(page);
        const day = await page.evaluate((p) => window.__toWindow(p.x, p.y), await tabAt(page, "VCollectView", "btnDayReward"));
        await page.mouse.click(day.x, day.y);
        await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DTaskView1")?.node.activeInHierarchy, null, { timeout: 10000 });
        await viewsSettled(page);
        await shot(page, `day-reward-${tag}`);
        assert.deepEqual(await labelFaults(page, false), []);
        assert.deepEqual(await stepNameFaults(page), []);
        assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VCollectView").bottomNode.getChildByName("btnCollect").getChildByName("_select").active), true);
        assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
      } finally {
        await close();
      }
    });
  }
  // The hall, the collection and the day's reward in English and Russian at the three sizes: every
  // label in its language inside its box and the fitted area, no button covered (see screenCheck.mjs).
  for (const [locale, tagLang] of [["en-US", "en"], ["ru-RU", "ru"]]) {
    for (const [name, viewport, deviceScaleFactor] of [
      ["750x1334", { width: 750, height: 1334 }, 1],
      ["390x844", { width: 390, height: 844 }, 3],
      ["1280x720", { width: 1280, height: 720 }, 1],
    ]) {
      it(`draws the hall, the collection and the day's reward in ${locale} (${name})`, async () => {
        const { page, errors, close } = await openPage({ dir, viewport, deviceScaleFactor, locale, hasTouch: deviceScaleFactor > 1, prepare: hallPlayer });
        try {
          await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainLevelView") && !globalThis.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 40000 });
          await viewsSettled(page);
          await scrollsSettled(page);
          await shot(page, `hall-${tagLang}-${name}`);
          assert.deepEqual(await labelFaults(page, true), []);
          // Each difficulty badge's word keeps clear of its stars (the badge art's 9-unit star step,
          // the first star's right edge 17 units in, of a 120-unit picture).
          const badges = await page.evaluate(() => {
            const out = [];
            const look = (n) => {
              if (!n.activeInHierarchy) return;
              if (n.name === "markbg") {
                const frame = n.components.find((c) => c.spriteFrame)?.spriteFrame;
                const stars = Number(/lv(\d)/.exec(frame?.name ?? "")?.[1] ?? 0);
                const lab = n.getChildByName("labMark");
                const text = lab?.components.find((c) => typeof c.string === "string");
                if (stars > 0 && text?.string) {
                  const k = n.width / 120;
                  out.push({ word: text.string, gap: lab.x - Math.min(lab.width, text.textWidth) / 2 - (-n.width / 2 + (17 + 9 * (stars - 1)) * k) });
                }
              }
              for (const c of n.children) look(c);
            };
            look(globalThis.ViewMgr.inst.getUI("VMainLevelView").node);
            return out;
          });
          assert.ok(badges.length > 0, "the hall shows difficulty badges");
          for (const b of badges) assert.ok(b.gap >= 10, `the badge "${b.word}" crowds its stars: ${b.gap.toFixed(1)} units between them`);
          for (const [from, tab, view] of [["VMainLevelView", "btnCollect", "VCollectView"], ["VCollectView", "btnDayReward", "DTaskView1"]]) {
            await viewsSettled(page);
            const at = await page.evaluate((p) => window.__toWindow(p.x, p.y), await tabAt(page, from, tab));
            if (deviceScaleFactor > 1) await page.touchscreen.tap(at.x, at.y);
            else await page.mouse.click(at.x, at.y);
            await page.waitForFunction((v) => globalThis.ViewMgr.inst.getUI(v)?.node.activeInHierarchy, view, { timeout: 10000 });
            await viewsSettled(page);
            await scrollsSettled(page);
            await shot(page, `${view}-${tagLang}-${name}`);
            assert.deepEqual(await labelFaults(page, true), []);
            if (view === "VCollectView") assert.deepEqual(await versionBarFaults(page, view), []);
          }
          assert.deepEqual(await stepNameFaults(page), []);
          assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
        } finally {
          await close();
        }
      });
    }
  }
});
