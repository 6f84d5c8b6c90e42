// What a player reads, screen by screen, in the language the browser chose (English, Russian,
// Chinese): every drawn label of the home and its dialogs lies inside the box it is drawn on (its
// button, card or panel) and inside the fitted area, and no English or Russian label shows Chinese.
// Reached through the game's own flow by taps, at 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, imagesIn, openPage, viewsSettled } from "./harness.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/;

/**
 * Runs in the page: every active, visible, non-empty label of the open views, with its window box,
 * the window box of the nearest node above it that draws a picture (its box; none when the view
 * itself is the nearest), and the fitted area's window box.
 */
function drawnLabels() {
  const views = globalThis.ViewMgr.inst.views;
  const home = views.get("VMainView") ?? [...views.values()][0];
  let root = home;
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fittedBox = root.getBoundingBoxToWorld();
  const k = innerHeight / fittedBox.height;
  const ox = 360 - innerWidth / k / 2;
  const oy = 640 - innerHeight / k / 2;
  const toWindow = (b) => ({ left: (b.x - ox) * k, right: (b.x + b.width - ox) * k, top: innerHeight - (b.y + b.height - oy) * k, bottom: innerHeight - (b.y - oy) * k });
  const isLabel = (c) => typeof c.string === "string" && typeof c.fontSize === "number";
  const drawsPicture = (n) => n.components.some((c) => c.enabled !== false && c.spriteFrame);
  const visible = (n) => {
    for (let p = n; p; p = p.parent) if (p.opacity === 0 || (p.scaleX ?? 1) === 0 || (p.scaleY ?? 1) === 0) return false;
    return true;
  };
  const out = [];
  for (const [id, view] of views) {
    if (!view.activeInHierarchy) continue;
    const walk = (n) => {
      if (!n.activeInHierarchy) return;
      const lab = n.components.find(isLabel);
      if (lab && lab.enabled !== false && lab.string.trim() !== "" && visible(n)) {
        const b = n.getBoundingBoxToWorld();
        // A label a list's mask clips away (scrolled out of its window) is not drawn.
        for (let p = n.parent; p && p !== view; p = p.parent) {
          if (!p.components.some((c) => typeof c.setStencilDrawer === "function")) continue;
          const m = p.getBoundingBoxToWorld();
          if (b.x < m.x || b.x + b.width > m.x + m.width || b.y < m.y || b.y + b.height > m.y + m.height) return;
        }
        // The label's box: the nearest node above it that draws a picture, or a picture drawn
        // beside it (a button's "_face" or "_bg") under the label's centre; a picture as large as
        // the view is a background, not a box.
        let box = null;
        let boxName = "";
        const cx = b.x + b.width / 2;
        const cy = b.y + b.height / 2;
        const small = (pb) => pb.width < fittedBox.width * 0.95 || pb.height < fittedBox.height * 0.95;
        const under = (pb) => cx >= pb.x && cx <= pb.x + pb.width && cy >= pb.y && cy <= pb.y + pb.height;
        let from = n;
        for (let p = n.parent; p && p !== view && !box; from = p, p = p.parent) {
          const candidates = drawsPicture(p) ? [p] : p.children.filter((c) => c !== from && c.activeInHierarchy && c.children.length === 0 && drawsPicture(c));
          for (const c of candidates) {
            const pb = c.getBoundingBoxToWorld();
            if (!small(pb) || !under(pb)) continue;
            box = toWindow(pb);
            boxName = c.name;
            break;
          }
          if (drawsPicture(p)) break;
        }
        const names = [];
        for (let p = n; p && p !== view; p = p.parent) names.unshift(p.name);
        if (b.width > 0 && b.height > 0) out.push({ view: id, path: names.join("/"), text: lab.string, box: toWindow(b), inBox: box, boxName });
      }
      for (const c of n.children) walk(c);
    };
    walk(view);
  }
  return { fitted: toWindow(fittedBox), k, labels: out };
}

const inside = (b, f, slack) => b.left >= f.left - slack && b.right <= f.right + slack && b.top >= f.top - slack && b.bottom <= f.bottom + slack;
const fmt = (b) => `${Math.round(b.left)}..${Math.round(b.right)} x ${Math.round(b.top)}..${Math.round(b.bottom)}`;

/** The faults of what the page draws now: labels outside their box or the fitted area, labels in Chinese where `noHan`. */
async function labelFaults(page, noHan) {
  const { fitted, k, labels } = await page.evaluate(drawnLabels);
  assert.ok(labels.length > 3, "the screen draws its labels");
  const faults = [];
  for (const l of labels) {
    const what = `${l.view} ${l.path} "${l.text}"`;
    if (noHan && HAN.test(l.text)) faults.push(`${what} is Chinese`);
    if (!inside(l.box, fitted, 1)) faults.push(`${what} (${fmt(l.box)}) leaves the fitted area (${fmt(fitted)})`);
    // Two design units of slack: outlines and the rounding of sliced pictures.
    if (l.inBox && !inside(l.box, l.inBox, 2 * k)) faults.push(`${what} (${fmt(l.box)}) leaves its box ${l.boxName} (${fmt(l.inBox)})`);
  }
  return faults;
}

/** A returning player at level 7 with 5 stamina. */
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

const LANGUAGES = [
  { locale: "en-US", page: "en", daily: "Daily Challenge", noHan: true },
  { locale: "ru-RU", page: "ru", daily: "Испытание дня", noHan: true },
  { locale: "zh-CN", page: "zh-CN", daily: "每日挑战", noHan: false },
];
const SIZES = [
  { width: 750, height: 1334, dpr: 1 },
  { width: 390, height: 844, dpr: 3 },
  { width: 1280, height: 720, dpr: 1 },
];

for (const { locale, page: pageLang, daily, noHan } of LANGUAGES) for (const { width, height, dpr } of SIZES) {
  describe(`${locale} texts at ${width} x ${height} (pixel ratio ${dpr})`, () => {
    let page, errors, close;

    before(async () => {
      ({ page, errors, close } = await openPage({ locale, viewport: { width, height }, deviceScaleFactor: dpr, hasTouch: dpr > 1, prepare: returningPlayer }));
      await waitView("VMainView");
    });

    after(async () => {
      await close?.();
    });

    function waitView(id, open = true) {
      return page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout: 20000 });
    }

    async function settled() {
      await viewsSettled(page);
      await imagesIn(page);
      await frames(page, 4);
    }

    async function tap(view, name) {
      await settled();
      const p = await page.evaluate(
        ([v, n]) => {
          const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
          if (!node || !node.activeInHierarchy) return null;
          const b = node.getBoundingBoxToWorld();
          return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
        },
        [view, name],
      );
      assert.ok(p, `${view}.${name} is shown`);
      if (dpr > 1) await page.touchscreen.tap(p.x, p.y);
      else await page.mouse.click(p.x, p.y);
      await frames(page, 3);
    }

    async function shot(name) {
      if (!SHOTS) return;
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(`${SHOTS}/texts-${pageLang}-${width}x${height}-${name}.png`, await page.screenshot({ type: "png" }));
    }

    it("the home: every label in its language, inside its box and the fitted area; the page names the language", async () => {
      // The label file of the language loads over HTTP; keyed labels take its texts once it is in.
      await page.waitForFunction((t) => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnDaily.getChildByName("_caption").components[0].string === t, daily, { timeout: 10000 });
      await settled();
      await shot("home");
      assert.equal(await page.evaluate(() => document.documentElement.lang), pageLang);
      assert.deepEqual(await labelFaults(page, noHan), []);
    });

    it("the settings opened from the home", async () => {
      await tap("VMainView", "btnSetting");
      const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
      await waitView(id);
      await settled();
      await shot("settings");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap(id, "btnClose");
      await waitView(id, false);
    });

    it("the more-modes dialog", async () => {
      await tap("VMainView", "btnPlay");
      await waitView("DHaveTryView");
      await settled();
      await shot("more-modes");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap("DHaveTryView", "btnClose");
      await waitView("DHaveTryView", false);
    });

    it("the skins", async () => {
      await tap("VMainView", "btnSkin");
      await waitView("DSkinView");
      await settled();
      await shot("skins");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap("DSkinView", "btnClose");
      await waitView("DSkinView", false);
    });

    it("the monthly event", async () => {
      await tap("VMainView", "btnMonthlyCampaign");
      await waitView("VMonthlyCampaignView");
      await settled();
      await shot("monthly");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap("VMonthlyCampaignView", "btnHome");
      await waitView("VMainView");
    });

    it("the works", async () => {
      await tap("VMainView", "btnCollect");
      await waitView("VWorksNewView");
      await settled();
      await shot("works");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap("VWorksNewView", "btnHome");
      await waitView("VMainView");
    });

    it("the level's HUD and its settings", async () => {
      await tap("VMainView", "btnStart");
      await waitView("VGameView");
      await settled();
      await shot("hud");
      assert.deepEqual(await labelFaults(page, noHan), []);
      await tap("VGameView", "btnSetting");
      const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
      await waitView(id);
      await settled();
      await shot("settings-in-play");
      assert.deepEqual(await labelFaults(page, noHan), []);
    });

    it("logs no error", () => {
      assert.deepEqual(errors.filter((e) => !e.includes("skeleton image")), []);
    });
  });
}
