// The WeChat adapter on a debug WeChat build playing its host in the page (?host=wx), against a game
// server on 127.0.0.1: the start-up logs in with the host's code, a rewarded offer tapped in the game
// plays the stand-in's video and pays after its close, and the result dialog's share goes to the
// host and counts as shared when the player comes back 2.5 s later. Screenshots at three windows.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createServer } from "node:http";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, screenshot, viewsSettled, wallClock } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { nodeAt, tapAt, toolsReady, waitView, winLevelOneByGuide } from "./gameFlow.mjs";

const SHOTS = process.env.WX_SHOTS_DIR ?? tmpdir();
const VIDEO_UNIT = "wx-test-video-unit";

/** A game server on 127.0.0.1 (any free port) that answers the login and every other path with a good reply. */
function startGameServer() {
  const seen = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type, authorization", "access-control-allow-methods": "POST, GET, OPTIONS" };
      if (req.method === "OPTIONS") return res.writeHead(204, cors).end();
      const body = Buffer.concat(chunks).toString("utf8");
      seen.push({ url: req.url, body, auth: req.headers.authorization });
      const reply = req.url.endsWith("/login") ? { code: 0, token: "wx-token", player: { openId: "wx-open-id" } } : { code: 0 };
      res.writeHead(200, { ...cors, "content-type": "application/json" }).end(JSON.stringify(reply));
    });
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok({ base: `http://127.0.0.1:${server.address().port}`, seen, close: () => new Promise((done) => server.close(() => done())) })));
}

describe("the WeChat adapter on a debug build with its host in the page", () => {
  let dir, settingsDir, server;

  before(async () => {
    server = await startGameServer();
    settingsDir = mkdtempSync(join(tmpdir(), "wx-settings-"));
    const settingsFile = join(settingsDir, "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.production": server.base, "wx.VORIN.adVideo": VIDEO_UNIT }));
    dir = buildInto({ CHANNEL: "WX", DEBUG_BUILD: "1", SETTINGS_FILE: settingsFile }, "wx-adapter");
  });

  after(async () => {
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
    await server?.close();
  });

  it("logs in with the host's code, pays a tapped video after its close, and judges the result's share by the time away", async () => {
    const { page, close, errors } = await openPage({ dir, query: "?host=wx", viewport: { width: 360, height: 640 }, locale: "zh-CN" });
    try {
      await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
      // The start-up's login: the host gave its code, the record went to the game server, the token came back.
      const logins = server.seen.filter((r) => r.url.endsWith("/login")).map((r) => JSON.parse(r.body));
      assert.equal(logins.length, 1, JSON.stringify(server.seen.map((r) => r.url)));
      assert.deepEqual({ ...logins[0], device: typeof logins[0].device }, { code: "stand-in-code", version: logins[0].version, type: 1, serverId: 0, device: "string", packageType: 1 });
      const later = server.seen.filter((r) => !r.url.endsWith("/login"));
      assert.ok(later.length > 0 && later.every((r) => r.auth === "Bearer wx-token"), JSON.stringify(later.map((r) => [r.url, r.auth])));
      assert.equal(await page.evaluate(() => globalThis.PlatMgr.inst.openId), "wx-open-id");
      // The edition's rewarded unit is made and loading from the start.
      assert.deepEqual(await page.evaluate(() => window.__host.objects("createRewardedVideoAd").map((o) => o.options.adUnitId)), [VIDEO_UNIT]);

      // Level 1 by its guide, then the result dialog's share by a real tap.
      await page.evaluate(() => {
        globalThis.__shares = [];
        globalThis.EventMgr.inst.on(5, (s) => globalThis.__shares.push(s));
      });
      await winLevelOneByGuide(page);
      await viewsSettled(page);
      writeFileSync(join(SHOTS, "wx-result.png"), await page.screenshot());
      await tapAt(page, await nodeAt(page, "DResultView", "btnShare"));
      const shared = await page.evaluate(() => window.__host.callsOf("shareAppMessage").map((c) => c[0]));
      assert.equal(shared.length, 1, "one share went to the host");
      assert.equal(typeof shared[0].title, "string");
      await page.evaluate(() => window.__host.emit("Hide"));
      await wallClock(2500);
      await page.evaluate(() => window.__host.emit("Show", { scene: 1001, query: {} }));
      await page.waitForFunction(() => globalThis.__shares.length > 0, null, { timeout: 15000 });
      assert.deepEqual(await page.evaluate(() => globalThis.__shares), [true]);

      // On to level 2 by the result's Next, then a tool's video by real taps.
      await tapAt(page, await nodeAt(page, "DResultView", "btnNext"));
      await page.waitForFunction(() => globalThis.LogicMgr.inst.core?.level === 2 && globalThis.ViewMgr.inst.getUI("VGameView")?.ui?.btnMagnet?.activeInHierarchy, null, { timeout: 20000 });
      await toolsReady(page);
      await wallClock(1300);
      const before = await page.evaluate(() => ({ paused: globalThis.LogicMgr.inst.core.isPause, ads: Number(globalThis.DataMgr.inst.getValue("AD_COUNT")) || 0, placed: globalThis.LogicMgr.inst.core.cells.filter((c) => !c.isDump && c.isPlaced).length }));
      await tapAt(page, await nodeAt(page, "VGameView", "btnMagnet"));
      await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGameUseItemView")?.ui?.btnGetUse?.activeInHierarchy, null, { timeout: 15000 });
      await viewsSettled(page);
      await tapAt(page, await nodeAt(page, "DGameUseItemView", "btnGetUse"));
      // The stand-in's video object was asked to show; the level waits paused until it closes.
      await page.waitForFunction(() => window.__host.objects("createRewardedVideoAd")[0].ops.includes("show"), null, { timeout: 15000 });
      await frames(page, 5);
      const during = await page.evaluate(() => ({ waiting: globalThis.VideoMgr.inst.isWaiting, paused: globalThis.LogicMgr.inst.core.isPause }));
      assert.deepEqual(during, { waiting: true, paused: true });
      await page.evaluate(() => window.__host.objects("createRewardedVideoAd")[0].emit("Close", { isEnded: true }));
      await page.waitForFunction((n) => globalThis.LogicMgr.inst.core.cells.filter((c) => !c.isDump && c.isPlaced).length > n, before.placed, { timeout: 8000 });
      const afterVideo = await page.evaluate(() => ({ ads: Number(globalThis.DataMgr.inst.getValue("AD_COUNT")) || 0, waiting: globalThis.VideoMgr.inst.isWaiting }));
      assert.deepEqual(afterVideo, { ads: before.ads + 1, waiting: false });
      await frames(page, 10);
      writeFileSync(join(SHOTS, "wx-after-video.png"), await page.screenshot());
      // The hold is given back: the level is paused after the video only when the magnet completed it.
      const rest = await page.evaluate(() => ({ paused: globalThis.LogicMgr.inst.core.isPause, won: globalThis.LogicMgr.inst.core.isLogicSettlementReady() }));
      assert.equal(rest.paused, before.paused || rest.won, `the level's own pause flag is handed back after the video (${JSON.stringify(rest)})`);
      const shot = await screenshot(page);
      assert.notDeepEqual(pixelAt(shot, 180, 320).slice(0, 3), [0x1d, 0x1b, 0x2a], "the page drew nothing");
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response") && !e.startsWith("分享:")), []);
    } finally {
      await close();
    }
  });

  for (const [name, viewport, dpr] of [
    ["750x1334", { width: 750, height: 1334 }, 1],
    ["390x844@3", { width: 390, height: 844 }, 3],
    ["1280x720", { width: 1280, height: 720 }, 1],
  ]) {
    it(`plays level 1 to its result by taps at ${name}, everything drawn inside the window`, async () => {
      const { page, close, errors } = await openPage({ dir, query: "?host=wx", viewport, deviceScaleFactor: dpr, locale: "zh-CN" });
      try {
        await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
        await viewsSettled(page);
        writeFileSync(join(SHOTS, `wx-level-${name}.png`), await page.screenshot());
        await winByGuideAnywhere(page);
        await viewsSettled(page);
        writeFileSync(join(SHOTS, `wx-result-${name}.png`), await page.screenshot());
        // The result's buttons lie inside the window.
        for (const btn of ["btnNext", "btnShare", "btnHome"]) {
          const p = await windowPointOf(page, "DResultView", btn);
          assert.ok(p && p.x > 0 && p.y > 0 && p.x < viewport.width && p.y < viewport.height, `${btn} at ${JSON.stringify(p)} in ${name}`);
        }
        const shot = await screenshot(page);
        assert.notDeepEqual(pixelAt(shot, Math.floor(shot.width / 2), Math.floor(shot.height / 2)).slice(0, 3), [0x1d, 0x1b, 0x2a], "the page drew nothing");
        assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response") && !e.startsWith("分享:")), []);
      } finally {
        await close();
      }
    });
  }
});

/** The window point of a named node of an open view, once the views are at rest. */
async function windowPointOf(page, view, name) {
  await viewsSettled(page);
  await frames(page, 2);
  return page.evaluate(([v, n]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
    if (!ui || !ui.activeInHierarchy) return null;
    const w = ui.getWorldPosition();
    return window.__toWindow(w.x, w.y);
  }, [view, name]);
}

/** Taps each hole of level 1's guide at any window size until its result dialog opens. */
async function winByGuideAnywhere(page) {
  for (let i = 0; i < 12; i++) {
    const step = await page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const hole = core?.render?.input?.isGuiding ? globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos ?? null : null;
      return { hole: hole ? window.__toWindow(hole.x, hole.y) : null, step: core?.guideStep ?? 0 };
    });
    if (step.hole) {
      await viewsSettled(page);
      await page.mouse.click(step.hole.x, step.hole.y);
      await frames(page, 3);
    }
    await page.waitForFunction((last) => {
      if (globalThis.ViewMgr.inst.getUI("DResultView")) return true;
      const core = globalThis.LogicMgr.inst.core;
      return !!core?.render?.input?.isGuiding && core.guideStep !== last && !!globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos;
    }, step.step, { timeout: 10000 }).catch(() => {});
    if (await page.evaluate(() => !!globalThis.ViewMgr.inst.getUI("DResultView"))) break;
  }
  await waitView(page, "DResultView");
}
