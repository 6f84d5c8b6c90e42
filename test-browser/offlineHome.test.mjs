// A home opened while the game's pictures cannot be fetched (the page's code at hand, every picture
// and animation of the bundles refused): the Play button, the streak flame and the monthly entry
// draw their stand-ins drawn in code, the monthly puzzle says why it is blank; once the network is
// back (the page's online event) the pictures are fetched again and drawn without a touch, and the
// stand-ins go.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, imagesIn, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { HALF_VIEWPORT, nodeAt, tapAt, toWindow, waitView } from "./gameFlow.mjs";
import { pixelAt } from "./png.mjs";

/** The share of pixels of a window box that differ between two screenshots by more than a little. */
function changedShare(a, b, box) {
  let changed = 0;
  let all = 0;
  for (let y = Math.round(box.top); y < box.bottom; y++) {
    for (let x = Math.round(box.left); x < box.right; x++) {
      const p = pixelAt(a, x, y);
      const q = pixelAt(b, x, y);
      all++;
      if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) > 60) changed++;
    }
  }
  return changed / all;
}

/** How many pixels of a box are near a colour. */
function countNear(img, box, rgb, tol = 40) {
  let n = 0;
  for (let y = Math.round(box.top); y < box.bottom; y++) {
    for (let x = Math.round(box.left); x < box.right; x++) {
      const p = pixelAt(img, x, y);
      if (Math.abs(p[0] - rgb[0]) + Math.abs(p[1] - rgb[1]) + Math.abs(p[2] - rgb[2]) < tol) n++;
    }
  }
  return n;
}

describe("home opened without its pictures", () => {
  let page, errors, close;
  let blocked = true;
  /** Window boxes of the Play button and the streak flame. */
  let startBox, flameBox;
  let offlineShot;

  before(async () => {
    ({ page, errors, close } = await openPage({
      viewport: HALF_VIEWPORT,
      locale: "en-US",
      prepare: async (p) => {
        // The views' prefabs are built in code; what the bundles serve are pictures and animations.
        await p.route("**/assets/bundles/**", (route) => (blocked ? route.abort("internetdisconnected") : route.continue()));
        await p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
          window.localStorage.setItem("qzwa_tvk_1_WIN_STREAK", "3");
        });
      },
    }));
    await waitView(page, "VMainView");
    await viewsSettled(page);
    await imagesIn(page);
    await frames(page, 5);
  });

  after(async () => {
    await close?.();
  });

  /** Whether a named stand-in of the home is drawn. */
  const standIn = (path) =>
    page.evaluate((p) => {
      const view = globalThis.ViewMgr.inst.getUI("VMainView").node;
      const n = view.getChildByPath ? view.getChildByPath(p) : null;
      const find = (node, parts) => (parts.length === 0 ? node : node && find(node.children.find((c) => c.name === parts[0]) ?? null, parts.slice(1)));
      const hit = n ?? find(view, p.split("/"));
      return !!hit && hit.activeInHierarchy;
    }, path);

  it("draws the Play button, the streak flame and the monthly entry from their stand-ins", async () => {
    const start = await nodeAt(page, "VMainView", "btnStart");
    assert.ok(start, "the Play button is shown");
    const c = toWindow(start);
    startBox = { left: c.x - 95, right: c.x + 95, top: c.y - 28, bottom: c.y + 28 };
    const flame = await page.evaluate(() => {
      const b = globalThis.ViewMgr.inst.getUI("VMainView").node.attrs.homeStreakBadge;
      return b && b.activeInHierarchy ? b.getWorldPosition() : null;
    });
    assert.ok(flame, "the streak badge is shown at a streak of 3");
    const f = toWindow(flame);
    flameBox = { left: f.x - 20, right: f.x + 20, top: f.y - 25, bottom: f.y + 15 };

    assert.equal(await standIn("layoutMain/btnStart/_bg/_fallback"), true, "the Play button's stand-in is drawn");
    assert.equal(await standIn("layoutMain/winStreakBadge/_fallback"), true, "the flame's stand-in is drawn");
    offlineShot = await screenshot(page);
    // The stand-in pill is the green of the buttons drawn in code; the flame an orange.
    assert.ok(countNear(offlineShot, startBox, [100, 200, 90], 90) > 0.3 * (190 * 56), "the Play button is a green pill");
    assert.ok(countNear(offlineShot, flameBox, [255, 140, 50], 90) > 80, "an orange flame is drawn");
  });

  /** The monthly screen's word over its puzzle: null without the screen, else whether it is drawn and its text. */
  const monthlyWord = () =>
    page.evaluate(() => {
      const view = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView")?.node;
      const stack = view ? [view] : [];
      while (stack.length) {
        const n = stack.pop();
        if (n.name === "_piecesOffline") return { shown: n.activeInHierarchy, text: n.components.find((c) => typeof c.string === "string")?.string };
        stack.push(...n.children);
      }
      return null;
    });

  async function openMonthly() {
    const entry = await nodeAt(page, "VMainView", "btnMonthlyCampaign");
    await tapAt(page, { x: entry.x, y: entry.y + 20 });
    await waitView(page, "VMonthlyCampaignView");
    await viewsSettled(page);
    await frames(page, 5);
  }

  async function backHome() {
    await tapAt(page, await nodeAt(page, "VMonthlyCampaignView", "btnHome"));
    await waitView(page, "VMainView");
    await viewsSettled(page);
    await frames(page, 5);
  }

  it("says on the monthly screen that its puzzle shows once the network is back", async () => {
    await openMonthly();
    assert.deepEqual(await monthlyWord(), { shown: true, text: "The picture shows once the network is back" });
    await backHome();
  });

  it("fetches the home's pictures again when the network is back and draws them, the stand-ins gone", async () => {
    offlineShot = await screenshot(page);
    blocked = false;
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await page.waitForFunction(() => {
      const start = globalThis.ViewMgr.inst.getUI("VMainView").ui.btnStart;
      const fb = start.getChildByName("_bg").getChildByName("_fallback");
      return !fb.activeInHierarchy;
    }, null, { timeout: 15000 });
    await imagesIn(page);
    await frames(page, 5);
    assert.equal(await standIn("layoutMain/winStreakBadge/_fallback"), false, "the flame's stand-in is gone");
    const online = await screenshot(page);
    // The button's own picture (its rim and glossy rings) and the flame picture differ from the stand-ins.
    const button = changedShare(offlineShot, online, startBox);
    const flame = changedShare(offlineShot, online, flameBox);
    assert.ok(button > 0.05, `the Play button's picture is drawn (${button} of its pixels changed)`);
    assert.ok(flame > 0.1, `the flame picture is drawn (${flame} of its pixels changed)`);
    await page.screenshot({ path: "/tmp/offline-home-back.png" });
  });

  it("shows the monthly puzzle's pieces once the network is back", async () => {
    await openMonthly();
    await imagesIn(page);
    await frames(page, 3);
    assert.deepEqual(await monthlyWord(), { shown: false, text: "The picture shows once the network is back" });
  });

  it("logs no error but the refused fetches", () => {
    const other = errors.filter((e) => !/Failed to load resource|could not be (fetched|loaded)|Failed to fetch|bundle\.load err|failed to load/.test(e));
    assert.deepEqual(other, []);
  });
});
