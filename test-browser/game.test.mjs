// The built page boots the game: the loading scene with its bar, then the home screen of a
// returning player, with no request leaving the page's own server.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { DIST, frames, nearColour, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const TOL = 14;
/** Colours the loading scene and the home screen draw (see src/scene/LoadScene.ts and the start button of the mainview bundle). */
const TRACK = [118, 82, 60];
const HOME_START = [90, 190, 70];
/** Design points: the bar's track to the left of its fill, and the home's Start button below its caption. */
const TRACK_POINT = [110, 220];
const HOME_POINT = [530, 382];

const near = (actual, expected) => nearColour(actual, expected, TOL);

describe("game page", () => {
  let page, close;
  /** Uncaught page errors; this test does not check the console. */
  const pageErrors = [];
  const outside = [];
  /** Holds the table file until the test has seen the loading bar. */
  let releaseTables;
  const tablesHeld = new Promise((r) => (releaseTables = r));

  before(async () => {
    ({ page, close } = await openPage({
      dir: DIST,
      viewport: { width: 360, height: 640 },
      locale: "zh-CN",
      prepare: async (p, server) => {
        p.on("pageerror", (e) => pageErrors.push(String(e)));
        await p.route("**/*", async (route) => {
          const url = route.request().url();
          if (!url.startsWith(server.url)) {
            outside.push(url);
            return route.abort();
          }
          if (url.includes("/resources/config/config")) await tablesHeld;
          return route.continue();
        });
        // A returning player: saved level 7, not new.
        await p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
        });
      },
    }));
  });

  after(async () => {
    releaseTables?.();
    await close?.();
  });

  async function colourAt([x, y]) {
    const img = await screenshot(page);
    // Design 720 x 1280 on a 360 x 640 window: half scale, y up.
    return pixelAt(img, Math.round(x / 2), Math.round((1280 - y) / 2));
  }

  it("shows the loading bar while the tables load", async () => {
    // The start logo stays up 2 s; the bar comes with the tables' load, which the route holds.
    let seen = null;
    for (let i = 0; i < 100 && !seen; i++) {
      await frames(page, 5);
      const c = await colourAt(TRACK_POINT);
      if (near(c, TRACK)) seen = c;
    }
    assert.ok(seen, "the loading bar's track never appeared");
    const managers = await page.evaluate(() => typeof globalThis.ViewMgr);
    assert.equal(managers, "function", "the managers are published for the console");
  });

  it("reaches the home screen with no request to another host", async () => {
    releaseTables();
    await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
    // The loading view covers the home until it is drawn, then goes.
    await viewsSettled(page);
    await frames(page, 5);
    const c = await colourAt(HOME_POINT);
    assert.ok(nearColour(c, HOME_START, 50), `home screen's Start button colour: got rgba(${c.join(",")})`);
    const records = await page.evaluate(() => globalThis.ViewMgr.inst.getShowRecords());
    assert.deepEqual(records, ["VMainView"]);
    assert.deepEqual(outside, []);
    assert.deepEqual(pageErrors, []);
  });
});
