// The jump-link road in a running game: a debug Taobao build playing its host (?host=tb) loads a
// task list at login (answered by the test through the host's cloud gateway); the stamina dialog's
// video button, tapped for real, opens the task's link through the Taobao SDK's limited jump instead of a video; the
// player who comes back after the task's five seconds is paid, one who comes back at once is not.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, viewsSettled, wallClock } from "./harness.mjs";
import { HALF_VIEWPORT, nodeAt, tapAt, waitView } from "./gameFlow.mjs";
import { variantWatch } from "./localGame.mjs";

const CDN = "https://cdn.test";
const SERVER = "https://game.test";
const LINK = "https://shop.example/a";
const TASKS = { infoData: [{ feedAdIndex: 1, feedAdJumpUrl: LINK, feedAdJumpUrlTime: 5 }], isJumpNextByClick: 0 };

/** The host's cloud gateway answers the login, and the task list for its address. */
async function prepare(page) {
  await page.addInitScript((tasks) => {
    const t = setInterval(() => {
      const h = window.__host;
      if (!h) return;
      clearInterval(t);
      h.setDefault("cloudRequest", { kind: "ok", value: { code: 0, token: "t", player: { openId: "o" } } });
      // The object the game sees is the stand-in's `api`.
      const gateway = h.api.cloudRequest;
      h.api.cloudRequest = (args) => (String(args?.path).includes("tasks.json") ? Promise.resolve(tasks) : gateway(args));
    }, 1);
  }, TASKS);
  await page.route(`${CDN}/**`, (route) => route.fulfill({ status: 404, body: "" }));
  await page.route(`${SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
}

describe("a rewarded offer with a jump-link task on Taobao", () => {
  let dir, settingsFile;

  before(() => {
    settingsFile = join(mkdtempSync(join(tmpdir(), "jump-settings-")), "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.production": SERVER, "server.test": SERVER, "cdn.host": CDN, "tb.OBRIX.tbJumpConfigUrl": `${CDN}/tasks.json` }));
    dir = buildInto({ CHANNEL: "TB", DEBUG_BUILD: "1", SETTINGS_FILE: settingsFile }, "jump-page");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  for (const [name, awayMs, paid] of [
    ["coming back after five seconds pays the stamina and marks the task", 5600, true],
    ["coming back at once pays nothing", 300, false],
  ]) {
    it(name, async () => {
      const watch = variantWatch(prepare);
      const { page, close } = await openPage({ dir, query: "?host=tb", viewport: HALF_VIEWPORT, locale: "zh-CN", prepare: watch.prepare });
      try {
        // The level pictures are not on the test CDN, so the start goes home.
        await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 40000 });
        await waitView(page, "VMainView");
        await viewsSettled(page);
        assert.deepEqual(watch.missing(), [], "every Taobao adapter is in the bundle");
        const vit0 = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
        await page.evaluate(() => globalThis.PopupMgr.alertBuyVit());
        await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGetVitView")?.ui?.btnGet?.activeInHierarchy, null, { timeout: 15000 });
        await tapAt(page, await nodeAt(page, "DGetVitView", "btnGet"));
        // The hint, then 0.5 s later the link opens through the interactive SDK's limited jump (the
        // Taobao host's own way out of the game), not the host's plain link operation.
        await page.waitForFunction(() => window.__host.calls.filter((c) => c.name.endsWith(".navigateToLimitUrl")).length === 1, null, { timeout: 15000 });
        const opened = await page.evaluate(() => window.__host.calls.find((c) => c.name.endsWith(".navigateToLimitUrl")).args[0].url);
        assert.equal(opened, LINK);
        assert.equal(await page.evaluate(() => window.__host.callsOf("openURL").length), 0, "the plain link operation is not used");
        const videos = await page.evaluate(() => window.__host.objects("createRewardedAd").length);
        assert.equal(videos, 0, "no video is made for a link task");
        await page.evaluate(() => window.__host.emit("Hide"));
        // The time away is measured on the wall clock.
        await wallClock(awayMs);
        await page.evaluate(() => window.__host.emit("Show", { scene: 1001, query: {} }));
        await frames(page, 10);
        await viewsSettled(page);
        const after = await page.evaluate(() => ({
          vit: globalThis.ItemMgr.inst.getItemById(1),
          done: globalThis.DataMgr.inst.getValue("FEED_AD_JUMP_ARARD_LIST"),
          ads: Number(globalThis.DataMgr.inst.getValue("AD_COUNT")) || 0,
        }));
        if (paid) {
          assert.ok(after.vit > vit0, `stamina paid (${vit0} -> ${after.vit})`);
          assert.deepEqual(after.done, { 1: true });
        } else {
          assert.equal(after.vit, vit0);
          assert.notDeepEqual(after.done, { 1: true });
        }
        assert.equal(after.ads, 0, "a jump counts no video");
      } finally {
        await close();
      }
    });
  }
});
