// The home's feature and gift entries in a real browser. On the shipped build a new player wins
// level 1 through its guide and goes home: the skin, works and monthly entries are drawn inside the
// window at 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720, their red dots follow the
// features' state, no gift entry shows, and a tap on the monthly entry opens the campaign (or says
// it is coming while its screen is not built). A WeChat build shows the club, player-group,
// favourite and desktop entries, the never-opened gifts with their red dots, and a tap on the club
// entry opens the club dialog and clears its dot.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, imagesIn, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { HALF_VIEWPORT, homeFromResult, waitView, winLevelOneByGuide } from "./gameFlow.mjs";

const SERVER = "https://game.test";
const SHOTS = process.env.HOME_SHOTS_DIR ?? tmpdir();
const FEATURES = ["btnSkin", "btnCollect", "btnMonthlyCampaign"];
const GIFTS = ["btnEnter", "btnEnter1", "btnAddDesk", "btnAddGame", "btnGameClub", "btnPlayerGroup", "btnRank"];

/** The entries of the open home: shown or not, their window boxes, and each red dot's state and window centre. */
function entries(page, names) {
  return page.evaluate((list) => {
    const v = window.ViewMgr.inst.getUI("VMainView");
    const box = (n) => {
      const p = n.getWorldPosition();
      const a = window.__toWindow(p.x - n.width / 2, p.y + n.height / 2);
      const b = window.__toWindow(p.x + n.width / 2, p.y - n.height / 2);
      return { left: a.x, top: a.y, right: b.x, bottom: b.y, cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
    };
    return list.map((name) => {
      const n = v.ui[name];
      const dots = ["_imgDot", "_imgDotKLQ"].map((d) => n?.getChildByName(d)).filter(Boolean);
      return {
        name,
        shown: !!n?.activeInHierarchy,
        box: n?.activeInHierarchy ? box(n) : null,
        dots: dots.map((d) => ({ name: d.name, shown: d.activeInHierarchy, at: box(d) })),
      };
    });
  }, names);
}

/** The red dots the features' state asks for on the shipped build. */
function expectedFeatureDots(page) {
  return page.evaluate(() => ({
    btnSkin: { _imgDot: window.SkinMgr.inst.hasSkinHomeRedDot() },
    btnCollect: { _imgDot: window.WorkRewardMgr.inst.hasHomeCollectRedDot() },
    btnMonthlyCampaign: { _imgDot: window.MonthlyCampaignMgr.inst.canRetro(), _imgDotKLQ: window.MonthlyCampaignMgr.inst.canClaimTodayOrganicReward() },
  }));
}

/** Scale of the window's device pixels. */
const dpr = (page) => page.evaluate(() => window.devicePixelRatio);

const isRed = ([r, g, b]) => r > 190 && g < 150 && b < 150;

/** Whether an entry is drawn where it stands: hiding it changes the pixels of its box. */
async function drawnAt(page, name, box, scale) {
  const before = await screenshot(page);
  await page.evaluate((n) => (window.ViewMgr.inst.getUI("VMainView").ui[n].opacity = 0), name);
  await frames(page, 3);
  const hidden = await screenshot(page);
  await page.evaluate((n) => (window.ViewMgr.inst.getUI("VMainView").ui[n].opacity = 255), name);
  let changed = 0;
  for (let y = box.top; y <= box.bottom; y += (box.bottom - box.top) / 6) {
    for (let x = box.left; x <= box.right; x += (box.right - box.left) / 6) {
      const a = pixelAt(before, Math.round(x * scale), Math.round(y * scale));
      const b = pixelAt(hidden, Math.round(x * scale), Math.round(y * scale));
      if (a.slice(0, 3).some((v, i) => Math.abs(v - b[i]) > 30)) changed++;
    }
  }
  return changed;
}

/** The shipped home's checks at the page's window size: entries inside the window and drawn, dots by the features' state. */
async function checkShippedHome(page, label) {
  await viewsSettled(page);
  await imagesIn(page);
  const size = page.viewportSize();
  const scale = await dpr(page);
  const list = await entries(page, [...FEATURES, ...GIFTS]);
  const byName = Object.fromEntries(list.map((e) => [e.name, e]));
  for (const name of FEATURES) {
    const e = byName[name];
    assert.ok(e.shown, `${label}: ${name} shows`);
    assert.ok(e.box.left >= 0 && e.box.top >= 0 && e.box.right <= size.width && e.box.bottom <= size.height, `${label}: ${name} lies inside the window: ${JSON.stringify(e.box)}`);
    assert.ok((await drawnAt(page, name, e.box, scale)) >= 4, `${label}: ${name} is drawn in its box`);
  }
  for (const name of GIFTS) assert.equal(byName[name].shown, false, `${label}: no ${name} on the shipped channel`);
  const want = await expectedFeatureDots(page);
  // Dots burst now and then; their centre stays red throughout.
  const shot = await screenshot(page);
  for (const name of FEATURES) {
    for (const d of byName[name].dots) {
      assert.equal(d.shown, want[name][d.name], `${label}: ${name}'s ${d.name} follows the feature`);
      if (d.shown) assert.ok(isRed(pixelAt(shot, Math.round(d.at.cx * scale), Math.round(d.at.cy * scale))), `${label}: ${name}'s dot is drawn red`);
    }
  }
  const countdown = await page.evaluate(() => window.ViewMgr.inst.getUI("VMainView").ui.labMonthlyTime.components.find((c) => typeof c.string === "string")?.string);
  assert.match(countdown, /^\d+天\d+时$/, `${label}: the monthly countdown reads days and hours`);
  writeFileSync(join(SHOTS, `home-entries-${label}.png`), await page.screenshot());
}

/** Copies the page's saved values into pages opened later (a returning player). */
const savedValues = (page) => page.evaluate(() => Object.fromEntries(Object.keys(window.localStorage).map((k) => [k, window.localStorage.getItem(k)])));

/** Waits until the campaign screen opens or a floating text with this string is on the screen; which of the two. */
const openedOrSaid = (page, text) =>
  page
    .waitForFunction((t) => {
      if (window.ViewMgr.inst.records.includes("VMonthlyCampaignView")) return "opened";
      let root = window.ViewMgr.inst.getUI("VMainView")?.node;
      while (root?.parent) root = root.parent;
      const stack = root ? [root] : [];
      while (stack.length) {
        const n = stack.pop();
        if (n.activeInHierarchy && n.components.some((c) => typeof c.string === "string" && c.string.includes(t))) return "said";
        stack.push(...n.children);
      }
      return false;
    }, text, { timeout: 15000 })
    .then((h) => h.jsonValue());

async function tapEntry(page, name) {
  await viewsSettled(page);
  const [e] = await entries(page, [name]);
  assert.ok(e.shown, `${name} shows`);
  await page.mouse.click(e.box.cx, e.box.cy);
}

describe("home entries", () => {
  describe("on the shipped build", () => {
    let page, errors, close, saved;

    before(async () => {
      ({ page, errors, close } = await openPage({ viewport: HALF_VIEWPORT, locale: "zh-CN" }));
      await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
    });

    after(async () => {
      await close?.();
    });

    it("after level 1's win the home shows the feature entries with their dots and no gift entry", async () => {
      await winLevelOneByGuide(page);
      await homeFromResult(page);
      await viewsSettled(page);
      await checkShippedHome(page, "360x640");
      saved = await savedValues(page);
    });

    it("a tap on the monthly entry opens the campaign, or says it is coming while its screen is not built", async () => {
      await tapEntry(page, "btnMonthlyCampaign");
      const what = await openedOrSaid(page, "敬请期待");
      assert.ok(["opened", "said"].includes(what), `the tap answered: ${what}`);
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    });

    for (const [label, viewport, deviceScaleFactor] of [
      ["750x1334", { width: 750, height: 1334 }, 1],
      ["390x844at3", { width: 390, height: 844 }, 3],
      ["1280x720", { width: 1280, height: 720 }, 1],
    ]) {
      it(`a returning player's home at ${label}`, async () => {
        const again = await openPage({
          viewport,
          deviceScaleFactor,
          locale: "zh-CN",
          prepare: (p) => p.addInitScript((values) => {
            if (window.localStorage.length === 0) for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
          }, saved),
        });
        try {
          await again.page.waitForFunction(() => {
            const v = globalThis.ViewMgr?.inst.getUI("VMainView");
            return !!v && !v.isClosed() && v.node.activeInHierarchy && !globalThis.ViewMgr.inst.existsUI("VLoadingView");
          }, null, { timeout: 30000 });
          await viewsSettled(again.page);
          await checkShippedHome(again.page, label);
        } finally {
          await again.close();
        }
      });
    }
  });

  describe("on a WeChat build", () => {
    let dir, settingsDir;

    before(() => {
      settingsDir = mkdtempSync(join(tmpdir(), "home-settings-"));
      const settingsFile = join(settingsDir, "settings.json");
      writeFileSync(settingsFile, JSON.stringify({ "server.production": SERVER }));
      dir = buildInto({ CHANNEL: "WX", SETTINGS_FILE: settingsFile }, "home-wx");
    });

    after(() => {
      for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
    });

    it("shows the club, group, favourite and desktop entries with the new gifts' dots; a tap on the club opens it and clears its dot", async () => {
      const { page, close } = await openPage({
        dir,
        viewport: HALF_VIEWPORT,
        locale: "zh-CN",
        prepare: (p) => p.route(`${SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" })),
      });
      try {
        await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
        await winLevelOneByGuide(page);
        await homeFromResult(page);
        await viewsSettled(page);
        const list = Object.fromEntries((await entries(page, [...FEATURES, ...GIFTS])).map((e) => [e.name, e]));
        const shown = Object.keys(list).filter((n) => list[n].shown).sort();
        assert.deepEqual(shown, ["btnAddDesk", "btnCollect", "btnEnter1", "btnGameClub", "btnMonthlyCampaign", "btnPlayerGroup", "btnSkin"]);
        const shot = await screenshot(page);
        writeFileSync(join(SHOTS, "home-entries-wx.png"), await page.screenshot());
        for (const name of ["btnEnter1", "btnAddDesk", "btnGameClub"]) {
          const d = list[name].dots[0];
          assert.ok(d.shown && isRed(pixelAt(shot, Math.round(d.at.cx), Math.round(d.at.cy))), `${name}'s never-opened gift shows a red dot`);
        }
        assert.equal(list.btnPlayerGroup.dots[0].shown, false, "the player group has no dot");
        const club = list.btnGameClub.dots[0].at;
        await tapEntry(page, "btnGameClub");
        await waitView(page, "DGameClubView");
        await viewsSettled(page);
        await page.evaluate(() => window.ViewMgr.inst.close("DGameClubView"));
        await page.waitForFunction(() => !window.ViewMgr.inst.existsUI("DGameClubView"), null, { timeout: 15000 });
        await viewsSettled(page);
        await frames(page, 3);
        const [after] = await entries(page, ["btnGameClub"]);
        const px = pixelAt(await screenshot(page), Math.round(club.cx), Math.round(club.cy));
        assert.ok(!after.dots[0].shown && !isRed(px), `the club's dot is gone after the first tap: ${px}`);
      } finally {
        await close();
      }
    });
  });
});
