// A debug build of a host channel plays its mini-game host in the browser (?host=wx): the game
// reads the host stand-in through the kit at start-up, and the stand-in records it. The release
// page of the same channel ignores the address. Each build goes into a folder of its own.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { buildInto, frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";


describe("a host played in the page", () => {
  let debugDir, releaseDir;

  before(() => {
    debugDir = buildInto({ CHANNEL: "WX", DEBUG_BUILD: "1" }, "host-page");
    releaseDir = buildInto({ CHANNEL: "WX", DEBUG_BUILD: "" }, "host-page");
  });

  after(() => {
    for (const d of [debugDir, releaseDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("on a debug WeChat build the game takes the host's system information and its show and hide from the stand-in", async () => {
    const { page, close } = await openPage({ dir: debugDir, query: "?host=wx", viewport: { width: 390, height: 844 } });
    try {
      // The loading scene and the platform manager each listen to the host's show and hide.
      await page.waitForFunction(() => window.__host?.listenerCount("Show") === 2, null, { timeout: 20000 });
      const seen = await page.evaluate(() => {
        const h = window.__host;
        return {
          profile: h.profile.name,
          show: h.listenerCount("Show"),
          hide: h.listenerCount("Hide"),
          sysInfo: h.callsOf("getSystemInfoSync").length > 0,
        };
      });
      assert.deepEqual(seen, { profile: "wx", show: 2, hide: 2, sysInfo: true });
      // The host's hide and show reach the game without an error on the page.
      const errors = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.evaluate(() => {
        window.__host.emit("Hide");
        window.__host.emit("Show", { scene: 1001, query: {} });
      });
      assert.deepEqual(errors, []);
      // A return through the desktop shortcut earns the desktop gift, one through the favourites the
      // favourite gift (the WeChat platform manager reads the host's show options).
      await page.evaluate(() => {
        window.__host.emit("Hide");
        window.__host.emit("Show", { scene: 1023, query: {} });
        window.__host.emit("Hide");
        window.__host.emit("Show", { scene: 1104, query: {} });
      });
      const gifts = await page.evaluate(() => [globalThis.DataMgr.inst.getValue("DESKTOP_REWARD"), globalThis.DataMgr.inst.getValue("WX_FAVORITE_GIFT_STATE")]);
      assert.deepEqual(gifts, [1, 1]);
      // The page draws the loading scene over the stand-in (not the dark page background); on a
      // loaded machine its first drawn frame may come well after the listeners: the check looks
      // again after each two frames the page draws, for as long as a loaded machine may take.
      const dark = [0x1d, 0x1b, 0x2a];
      const until = Date.now() + 20000;
      let px = pixelAt(await screenshot(page), 195, 700).slice(0, 3);
      while (px.every((v, i) => v === dark[i]) && Date.now() < until) {
        await frames(page, 2);
        px = pixelAt(await screenshot(page), 195, 700).slice(0, 3);
      }
      assert.notDeepEqual(px, dark, "the game drew nothing");
    } finally {
      await close();
    }
  });

  it("the release build of the same channel plays no host", async () => {
    const { page, close } = await openPage({ dir: releaseDir, query: "?host=wx", viewport: { width: 390, height: 844 }, settle: 20 });
    try {
      assert.equal(await page.evaluate(() => window.__host === undefined), true);
    } finally {
      await close();
    }
  });
});
