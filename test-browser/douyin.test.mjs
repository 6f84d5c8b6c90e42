// A debug Douyin build playing its host stand-in (?host=tt), launched from the video feed, against a
// game server and a CDN on 127.0.0.1: the start-up logs in with the host's code, a rewarded offer
// tapped in a dialog plays the stand-in's video and pays once the video closes, and the host's feed
// exit and enter open and close the feed cover (its picture from the CDN) over the level.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createServer } from "node:http";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt, solidPng } from "./png.mjs";
import { waitView } from "./gameFlow.mjs";

const VIDEO_UNIT = "tt-video-unit";

const COVER_RGB = [40, 170, 90];
const LEVELS = new URL("../assets/bundles/remote/", import.meta.url).pathname;
const TABLES = new URL("../assets/resources/config/config", import.meta.url).pathname;

/** A CDN path's file: the game's own tables, an A/B file of pack 1 alone, the bundled level pictures and icons, and a solid-colour feed cover. */
function cdnFile(path) {
  if (/^\/tvk\/config\/[\w.]+\.bin$/.test(path)) return { type: "application/octet-stream", body: readFileSync(TABLES) };
  if (/^\/tvk\/ab\/[\w.]+\.json$/.test(path)) return { type: "application/json", body: JSON.stringify({ pack1: 1, abVersion: "1" }) };
  const level = /^\/tvk\/remotelevel\/(level|levelicon)\/\1\/(\w+)\.(json|png)$/.exec(path);
  if (level) {
    const file = join(LEVELS, level[1], `${level[2]}.${level[3]}`);
    return existsSync(file) ? { type: level[3] === "json" ? "application/json" : "image/png", body: readFileSync(file) } : null;
  }
  if (path.startsWith("/tvk/feeddau/") && path.endsWith(".jpg")) return { type: "image/jpeg", body: solidPng(72, 128, COVER_RGB) };
  return null;
}

/**
 * A game server and CDN on 127.0.0.1: the login answers with a token, every other game-server
 * request with an empty record; the CDN serves what `cdnFile` has and 404 otherwise.
 */
async function startGameServer() {
  const seen = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type, authorization", "access-control-allow-methods": "GET, POST, OPTIONS" };
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors);
        return res.end();
      }
      const path = decodeURIComponent(req.url.split("?")[0]);
      if (path.startsWith("/tvk/")) {
        const file = cdnFile(path);
        res.writeHead(file ? 200 : 404, { ...cors, "content-type": file?.type ?? "text/plain" });
        return res.end(file?.body ?? "");
      }
      seen.push({ url: path, body: Buffer.concat(chunks).toString("utf8"), auth: req.headers.authorization ?? null });
      const reply = path.endsWith("/login") ? { code: 0, token: "tok-1", player: { openId: "open-1" } } : { code: 0 };
      res.writeHead(200, { ...cors, "content-type": "application/json" });
      res.end(JSON.stringify(reply));
    });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { base: `http://127.0.0.1:${server.address().port}`, seen, close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))) };
}

/** The stand-in launched from the feed, on the channel that shows the feed cover; the run's cover is the first picture. */
const fromTheFeed = async (page) => {
  await page.addInitScript(() => {
    globalThis.__hostSetup = (h) => h.set("getLaunchOptionsSync", { scene: "023041", query: { feed_game_channel: "2" } });
    Math.random = () => 0;
  });
};

async function levelPlays(page) {
  await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.isPlay === true && globalThis.ViewMgr.inst.existsUI("VGameView") && !globalThis.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 40000 });
  await viewsSettled(page);
}

async function feedCoverOverLevel(page, shotName) {
  await page.evaluate(() => window.__host.emit("FeedStatusChange", { type: "feedExit" }));
  await waitView(page, "DTTFeedGameEnterView", 10000);
  await viewsSettled(page);
  await frames(page, 3);
  const state = await page.evaluate(() => ({ feedGame: globalThis.GameMgr.inst.isTTFeedGame, level: !!globalThis.LogicMgr.inst.core }));
  assert.deepEqual(state, { feedGame: true, level: true }, "the cover lies over a running level, its clock stopped");
  await page.waitForFunction(() => !!globalThis.ViewMgr.inst.getUI("DTTFeedGameEnterView")?.ui.image?.components.find((c) => c.spriteFrame?.texture?.width === 72), null, { timeout: 10000 });
  await frames(page, 3);
  const png = await page.screenshot();
  writeFileSync(shotName, png);
  const shot = await screenshot(page);
  const px = pixelAt(shot, Math.round(shot.width / 2), Math.round(shot.height / 2));
  assert.ok(px.slice(0, 3).every((v, i) => Math.abs(v - COVER_RGB[i]) <= 16), `the cover picture fills the screen (got ${px})`);
  await page.evaluate(() => window.__host.emit("FeedStatusChange", { type: "feedEnter" }));
  await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DTTFeedGameEnterView") && globalThis.GameMgr.inst.isTTFeedGame === false, null, { timeout: 10000 });
}

describe("the Douyin host in the page", () => {
  let dir, settingsDir, game;

  before(async () => {
    game = await startGameServer();
    settingsDir = mkdtempSync(join(tmpdir(), "douyin-settings-"));
    const file = join(settingsDir, "settings.json");
    writeFileSync(file, JSON.stringify({ "server.production": game.base, "server.test": game.base, "cdn.host": game.base, "tt.OBRIX.adVideo": VIDEO_UNIT }));
    dir = buildInto({ CHANNEL: "TT", DEBUG_BUILD: "1", SETTINGS_FILE: file }, "douyin-page");
  });

  after(async () => {
    await game?.close();
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("logs in with the host's code, pays a rewarded offer after the stand-in's video closes, and opens the feed cover over the level (390 x 844 at pixel ratio 3)", async () => {
    const { page, close, errors } = await openPage({ dir, query: "?host=tt", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: "zh-CN", prepare: fromTheFeed });
    try {
      await levelPlays(page);
      const login = game.seen.find((r) => r.url.endsWith("/login"));
      assert.ok(login, "the start-up posted the login");
      assert.deepEqual((({ type, serverId }) => ({ type, serverId }))(JSON.parse(login.body)), { type: 2, serverId: 0 });
      assert.ok(game.seen.some((r) => r.auth === "Bearer tok-1"), "later requests carry the login's token");

      // The stamina dialog's video button, tapped where it is drawn.
      const vit0 = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
      await page.evaluate(() => globalThis.PopupMgr.alertBuyVit());
      await waitView(page, "DGetVitView", 10000);
      await viewsSettled(page);
      await frames(page, 2);
      // Where the button is drawn once the dialog stands (read in the page, in one go).
      const btn = await (
        await page.waitForFunction(() => {
          const b = globalThis.ViewMgr.inst.getUI("DGetVitView")?.ui?.btnGet;
          if (!b?.activeInHierarchy) return null;
          const p = b.getWorldPosition();
          return window.__toWindow(p.x, p.y);
        }, null, { timeout: 10000 })
      ).jsonValue();
      await page.mouse.click(btn.x, btn.y);
      await page.waitForFunction((unit) => window.__host.objects("createRewardedVideoAd").some((v) => v.options.adUnitId === unit && v.ops.includes("show")), VIDEO_UNIT, { timeout: 10000 });
      assert.equal(await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1)), vit0, "nothing is paid while the video plays");
      await page.evaluate((unit) => window.__host.objects("createRewardedVideoAd").find((v) => v.options.adUnitId === unit).emit("Close", { isEnded: true }), VIDEO_UNIT);
      await page.waitForFunction((v) => globalThis.ItemMgr.inst.getItemById(1) > v, vit0, { timeout: 10000 });
      await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DGetVitView"), null, { timeout: 10000 });
      await viewsSettled(page);

      await feedCoverOverLevel(page, "/tmp/douyin-cover-390x844.png");
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    } finally {
      await close();
    }
  });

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
        writeFileSync(`/tmp/douyin-level-${viewport.width}x${viewport.height}.png`, await page.screenshot());
      } finally {
        await close();
      }
    });
  }
});
