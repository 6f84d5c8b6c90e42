// The page started without a network (its code already in the browser, as from a cache): the
// loading screen says that the network is unavailable, the restart prompt does not reload into
// the browser's offline page, and once the network is back the start-up goes on by itself to the
// home screen.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** The loading scene's background and its state label's band on a 360 x 640 window. */
const BG = [255, 236, 214];
const LABEL_ROWS = [490, 515];
const RESTART_POINT = [180, 559];

describe("offline start-up", () => {
  let page, close;
  let offline = true;
  /** Every navigation of the page: the first load, and any reload. */
  const navigations = [];

  before(async () => {
    ({ page, close } = await openPage({
      viewport: { width: 360, height: 640 },
      locale: "zh-CN",
      prepare: async (p, server) => {
        await p.context().setOffline(true);
        await p.route("**/*", async (route) => {
          const url = route.request().url();
          if (!url.startsWith(server.url)) return route.abort();
          if (route.request().isNavigationRequest()) navigations.push(url);
          if (!offline) return route.continue();
          // Offline, only the page and its code come (from the browser's cache, as it were).
          const path = new URL(url).pathname;
          if (path !== "/" && !path.endsWith("/index.html") && !/^\/assets\/[^/]+\.(js|css)$/.test(path)) return route.abort("internetdisconnected");
          const r = await fetch(url);
          return route.fulfill({ status: r.status, headers: Object.fromEntries(r.headers), body: Buffer.from(await r.arrayBuffer()) });
        });
        await p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
          window.sessionStorage.setItem("loads", String(Number(window.sessionStorage.getItem("loads") ?? 0) + 1));
        });
      },
    }));
  });

  after(async () => {
    await close?.();
  });

  /** How wide, in window pixels, the state label's text is. */
  async function labelWidth() {
    const img = await screenshot(page);
    let left = Infinity;
    let right = -1;
    for (let y = LABEL_ROWS[0]; y <= LABEL_ROWS[1]; y++) {
      for (let x = 0; x < img.width; x++) {
        const c = pixelAt(img, x, y);
        if (Math.abs(c[0] - BG[0]) + Math.abs(c[1] - BG[1]) + Math.abs(c[2] - BG[2]) > 90) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    return right < 0 ? 0 : right - left + 1;
  }

  it("says on the loading screen that the network is unavailable", async () => {
    let width = 0;
    for (let i = 0; i < 60 && width < 180; i++) {
      await frames(page, 10);
      width = await labelWidth();
    }
    // "网络不可用，连接恢复后自动继续" spans more than half the window; "正在加载资源..." about a quarter.
    assert.ok(width >= 180, `the offline word never appeared (label ${width} px wide)`);
    await page.screenshot({ path: "/tmp/offline-word.png" });
  });

  it("does not reload the page from the restart prompt while offline", async () => {
    await page.mouse.click(...RESTART_POINT);
    await frames(page, 30);
    assert.equal(await page.evaluate(() => window.sessionStorage.getItem("loads")), "1", "the page was reloaded while offline");
    assert.equal(navigations.length, 1);
  });

  it("goes on by itself to the home screen once the network is back", async () => {
    offline = false;
    await page.context().setOffline(false);
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
    assert.equal(navigations.length, 1);
  });
});
