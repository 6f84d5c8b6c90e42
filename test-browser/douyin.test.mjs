// A debug Douyin build playing its host stand-in (?host=tt), launched from the video feed, against a
// game server and a CDN on 127.0.0.1: the start-up logs in with the host's code, a rewarded offer
// tapped in a dialog plays the stand-in's video and pays once the video closes, and the host's feed
// exit and enter open and close the feed cover (its picture from the CDN) over the level.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { levelPlays, startGameServer, tapStaminaVideo, variantWatch } from "./localGame.mjs";
import { waitView } from "./gameFlow.mjs";

const VIDEO_UNIT = "tt-video-unit";

/**
 * The game server gets this colour for its cover, and the middle of the screen is compared with it
 * while the cover is open.
 */
const COVER_RGB = [40, 170, 90];

/** The stand-in launched from the feed, on the channel that shows the feed cover; the run's cover is the first picture. */
const fromTheFeed = async (page) => {
  // An init script runs before the page's own scripts, so the launch options and the fixed random
  // draw are in place when the game starts. The launch options cannot be changed later by this
  // route.
  await page.addInitScript(() => {
    globalThis.__hostSetup = (h) => h.set("getLaunchOptionsSync", { scene: "023041", query: { feed_game_channel: "2" } });
    Math.random = () => 0;
  });
};

/**
 * Needs a page whose level is already running. It sends the host's exit event, checks the cover,
 * sends the enter event and returns only once the cover is gone, so the caller gets the level
 * back. The picture saved under `shotName` is for looking at; the assertion reads a second
 * screenshot.
 */
async function feedCoverOverLevel(page, shotName) {
  await page.evaluate(() => window.__host.emit("FeedStatusChange", { type: "feedExit" }));
  await waitView(page, "DTTFeedGameEnterView", 10000);
  await viewsSettled(page);
  await frames(page, 3);
  const state = await page.evaluate(() => ({ feedGame: globalThis.GameMgr.inst.isTTFeedGame, level: !!globalThis.LogicMgr.inst.core }));
  assert.deepEqual(state, { feedGame: true, level: true }, "the cover lies over a running level, its clock stopped");
  // The view can be open before its picture has loaded. A sprite frame with a texture 72 pixels
  // wide on the image node is the sign that it arrived; a colour read before that could be of
  // something else.
  await page.waitForFunction(() => !!globalThis.ViewMgr.inst.getUI("DTTFeedGameEnterView")?.ui.image?.components.find((c) => c.spriteFrame?.texture?.width === 72), null, { timeout: 20000 });
  await frames(page, 3);
  const png = await page.screenshot();
  writeFileSync(shotName, png);
  const shot = await screenshot(page);
  // The centre comes from the screenshot's own size, so the same code serves every viewport and
  // pixel ratio used here.
  const px = pixelAt(shot, Math.round(shot.width / 2), Math.round(shot.height / 2));
  // Alpha is left out and each channel may be off by 16: for red 40, anything from 24 to 56
  // passes.
  assert.ok(px.slice(0, 3).every((v, i) => Math.abs(v - COVER_RGB[i]) <= 16), `the cover picture fills the screen (got ${px})`);
  await page.evaluate(() => window.__host.emit("FeedStatusChange", { type: "feedEnter" }));
  // Both signs are needed: the view is closed and the feed flag is back to exactly false. A closed
  // cover with the flag still set would time out here.
  await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DTTFeedGameEnterView") && globalThis.GameMgr.inst.isTTFeedGame === false, null, { timeout: 20000 });
}

describe("the Douyin host in the page", () => {
  let dir, settingsDir, game;

  before(async () => {
    // The server starts first because its address goes into the settings file, and the build reads
    // that file.
    game = await startGameServer({ cover: COVER_RGB });
    settingsDir = mkdtempSync(join(tmpdir(), "douyin-settings-"));
    const file = join(settingsDir, "settings.json");
    // Production and test server share one address, so the build reaches the local server
    // whichever of the two it picks.
    writeFileSync(file, JSON.stringify({ "server.production": game.base, "server.test": game.base, "cdn.host": game.base, "tt.OBRIX.adVideo": VIDEO_UNIT }));
    // One build serves every test below; each test opens its own page on it.
    dir = buildInto({ CHANNEL: "TT", DEBUG_BUILD: "1", SETTINGS_FILE: file }, "douyin-page");
  });

  after(async () => {
    await game?.close();
    // When `before` fails partway, some of these are still undefined, so only the folders that
    // were made are removed.
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("logs in with the host's code, pays a rewarded offer after the stand-in's video closes, and opens the feed cover over the level (390 x 844 at pixel ratio 3)", async () => {
    // The watch takes over the `prepare` slot of `openPage`, so the feed launch is handed to it
    // instead of being passed directly.
    const watch = variantWatch(fromTheFeed);
    const { page, close, errors } = await openPage({ dir, query: "?host=tt", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: "zh-CN", prepare: watch.prepare });
    try {
      await levelPlays(page);
      assert.deepEqual(watch.missing(), [], "every Douyin adapter is in the bundle");
      const login = game.seen.find((r) => r.url.endsWith("/login"));
      assert.ok(login, "the start-up posted the login");
      // Only these two fields are picked out of the body, so other fields in the login request do
      // not affect the comparison.
      assert.deepEqual((({ type, serverId }) => ({ type, serverId }))(JSON.parse(login.body)), { type: 2, serverId: 0 });
      assert.ok(game.seen.some((r) => r.auth === "Bearer tok-1"), "later requests carry the login's token");

      // The stamina dialog's video button, tapped where it is drawn.
      const vit0 = await tapStaminaVideo(page);
      // Creating the ad is not enough: the object with this unit must also have recorded a `show`.
      await page.waitForFunction((unit) => window.__host.objects("createRewardedVideoAd").some((v) => v.options.adUnitId === unit && v.ops.includes("show")), VIDEO_UNIT, { timeout: 20000 });
      // Read before the close event is sent, so a payment made on showing the video would fail
      // here.
      assert.equal(await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1)), vit0, "nothing is paid while the video plays");
      await page.evaluate((unit) => window.__host.objects("createRewardedVideoAd").find((v) => v.options.adUnitId === unit).emit("Close", { isEnded: true }), VIDEO_UNIT);
      // Any rise counts, so the test does not depend on the size of the reward.
      await page.waitForFunction((v) => globalThis.ItemMgr.inst.getItemById(1) > v, vit0, { timeout: 20000 });
      // The test never closes the stamina dialog itself; it must go on its own before the cover is
      // tried over the level.
      await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DGetVitView"), null, { timeout: 20000 });
      await viewsSettled(page);

      await feedCoverOverLevel(page, "/tmp/douyin-cover-390x844.png");
      // Messages starting with this login text are tolerated; any other collected error fails the
      // test.
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    } finally {
      await close();
    }
  });

  // A portrait and a landscape window, each with a fresh page. Only the cover's opening and
  // closing is checked here, not login or payment.
  for (const [name, viewport] of [
    ["750 x 1334", { width: 750, height: 1334 }],
    ["1280 x 720", { width: 1280, height: 720 }],
  ]) {
    it(`opens the feed cover over the level and closes it again (${name})`, async () => {
      const { page, close } = await openPage({ dir, query: "?host=tt", viewport, locale: "zh-CN", prepare: fromTheFeed });
      try {
        await levelPlays(page);
        await feedCoverOverLevel(page, `/tmp/douyin-cover-${viewport.width}x${viewport.height}.png`);
        await frames(page, 3);
        // Saved after the cover has closed, to show the level again; no assertion reads it.
        writeFileSync(`/tmp/douyin-level-${viewport.width}x${viewport.height}.png`, await page.screenshot());
      } finally {
        await close();
      }
    });
  }
});
