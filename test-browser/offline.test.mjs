// The page started without a network (its code already in the browser, as from a cache): the
// loading screen says that the network is unavailable, the restart prompt does not reload into
// the browser's offline page, and once the network is back the start-up goes on by itself to the
// home screen. In English and Russian, the health notice under the restart prompt keeps its title
// on a line of its own above its longer text.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** The loading scene's background and its state label's band on a 360 x 640 window. */
const BG = [255, 236, 214];
const LABEL_ROWS = [490, 515];
const RESTART_POINT = [180, 559];

/**
 * A page started without a network: only the page and its code come (from the browser's cache, as
 * it were) while `state.offline` holds; every navigation is noted in `state.navigations`.
 */
function openOffline(state, { locale = "zh-CN", viewport = { width: 360, height: 640 }, deviceScaleFactor = 1 } = {}) {
  return openPage({
    viewport,
    deviceScaleFactor,
    locale,
    prepare: async (p, server) => {
      await p.context().setOffline(true);
      await p.route("**/*", async (route) => {
        const url = route.request().url();
        if (!url.startsWith(server.url)) return route.abort();
        if (route.request().isNavigationRequest()) state.navigations.push(url);
        if (!state.offline) return route.continue();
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
  });
}

describe("offline start-up", () => {
  let page, close;
  /** Every navigation of the page (the first load, and any reload), and whether it is offline. */
  const state = { offline: true, navigations: [] };
  const navigations = state.navigations;

  before(async () => {
    ({ page, close } = await openOffline(state));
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
    state.offline = false;
    await page.context().setOffline(false);
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
    assert.equal(navigations.length, 1);
  });
});

// The health notice under the restart prompt: its title on a line of its own above its text,
// however many lines the language's text wraps to.
for (const locale of ["en-US", "ru-RU"]) {
  describe(`the loading screen's health notice in ${locale}`, () => {
    let page, close;
    const state = { offline: true, navigations: [] };
    const dpr = 3;

    before(async () => {
      ({ page, close } = await openOffline(state, { locale, viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr }));
    });

    after(async () => {
      await close?.();
    });

    it("stands its title apart from its text, on a narrow line of its own under the restart prompt", async () => {
      // The loading scene is drawn (its background over the page's white); the restart prompt's
      // line is 160 design units up the fitted area (its middle).
      let img = null;
      for (let i = 0; i < 60; i++) {
        await frames(page, 10);
        img = await screenshot(page);
        const c = pixelAt(img, 10, 10);
        if (Math.abs(c[0] - BG[0]) + Math.abs(c[1] - BG[1]) + Math.abs(c[2] - BG[2]) < 12) break;
      }
      await frames(page, 30);
      img = await screenshot(page);
      const hint = await page.evaluate(() => window.__toWindow(360, 160));
      // Bands of rows holding text ink, from the prompt down to the window's foot.
      const inked = (y) => {
        let left = -1;
        let right = -1;
        for (let x = 0; x < img.width; x++) {
          const c = pixelAt(img, x, y);
          if (Math.abs(c[0] - BG[0]) + Math.abs(c[1] - BG[1]) + Math.abs(c[2] - BG[2]) > 90) {
            if (left < 0) left = x;
            right = x;
          }
        }
        return left < 0 ? null : { left, right };
      };
      const bands = [];
      let band = null;
      for (let y = Math.round(hint.y * dpr); y < img.height; y++) {
        const r = inked(y);
        if (r && band) Object.assign(band, { bottom: y, left: Math.min(band.left, r.left), right: Math.max(band.right, r.right) });
        else if (r) bands.push((band = { top: y, bottom: y, ...r }));
        else band = null;
      }
      assert.ok(bands.length >= 3, `the prompt, the notice's title and its text are drawn: ${JSON.stringify(bands)}`);
      // The first band is the prompt's line (it started at its middle); the title is the next, a
      // short line in the middle: its ink spans well under half the window's width.
      const title = bands[1];
      const span = (title.right - title.left) / img.width;
      assert.ok(span < 0.45, `the notice's title runs into the lines next to it (its band spans ${(span * 100).toFixed(0)} % of the window): ${JSON.stringify(bands)}`);
    });
  });
}
