// A debug Taobao build playing its host stand-in (?host=tb) against a game server and a CDN on
// 127.0.0.1 reached through the host's cloud request: a launch whose share information marks a
// sales player (two videos pass a level) goes straight into the level, whose video-jump popup
// opens; its video button, tapped where it is drawn, plays the attribution unit's video, whose
// start reports "ad_show" to the game server, and the video's end counts one step of the jump.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, viewsSettled } from "./harness.mjs";
import { levelPlays, startGameServer, waitFor } from "./localGame.mjs";
import { waitView } from "./gameFlow.mjs";

const CPS_UNIT = "tb-cps-unit";

/** The stand-in's interactive SDK hands over the share information of a sales player with two videos a level. */
const salesLaunch = async (page) => {
  await page.addInitScript(() => {
    globalThis.__hostSetup = (h) =>
      h.prepare("getInteractiveSdk", (sdk) => sdk.setDefault("getShareInfoSync", { kind: "ok", value: { querys: { bid: "b-1", tid: "t-1", nid: "2" } } }));
  });
};

async function jumpPopupStands(page, shot) {
  await levelPlays(page).catch(() => undefined);
  await waitView(page, "DTbJumpView", 40000);
  // The level's picture preview goes first; the popup then stands alone over the level.
  await waitFor(page, "the popup alone over the level", () => !globalThis.ViewMgr.inst.existsUI("DGamePreviewView") && globalThis.ViewMgr.inst.existsUI("DTbJumpView"), null, 30000);
  await viewsSettled(page);
  await frames(page, 3);
  writeFileSync(shot, await page.screenshot());
}

describe("the Taobao host in the page", () => {
  let dir, settingsDir, game;

  before(async () => {
    game = await startGameServer();
    settingsDir = mkdtempSync(join(tmpdir(), "taobao-settings-"));
    const file = join(settingsDir, "settings.json");
    writeFileSync(file, JSON.stringify({ "server.production": game.base, "server.test": game.base, "cdn.host": game.base, "tb.OBRIX.adVideo_TB_CPS": [CPS_UNIT], "tb.OBRIX.TB_APPID": "tb-app" }));
    dir = buildInto({ CHANNEL: "TB", DEBUG_BUILD: "1", SETTINGS_FILE: file }, "taobao-page");
  });

  after(async () => {
    await game?.close();
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("a sales launch shows the level's video-jump popup; its tapped video reports ad_show (390 x 844 at pixel ratio 3)", async () => {
    const { page, close } = await openPage({ dir, query: "?host=tb", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: "zh-CN", prepare: salesLaunch });
    try {
      await jumpPopupStands(page, "/tmp/taobao-jump-390x844.png");
      const login = game.seen.find((r) => r.url.endsWith("/login"));
      assert.deepEqual(JSON.parse(login.body), { type: 9 }, "the login posts its type alone");
      assert.equal(await page.evaluate(() => globalThis.LevelMgr?.inst.getLevelId()), 2, "a sales player starts past level 1");
      const btn = await (
        await page.waitForFunction(() => {
          const b = globalThis.ViewMgr.inst.getUI("DTbJumpView")?.ui?.btnVideoJump;
          if (!b?.activeInHierarchy) return null;
          const p = b.getWorldPosition();
          return window.__toWindow(p.x, p.y);
        }, null, { timeout: 20000 })
      ).jsonValue();
      await page.mouse.click(btn.x, btn.y);
      await waitFor(page, "the attribution unit's ad object", (unit) => window.__host.objects("createRewardedAd").some((v) => v.options.adUnitId === unit), CPS_UNIT);
      await page.evaluate((unit) => window.__host.objects("createRewardedAd").filter((v) => v.options.adUnitId === unit).at(-1).emit("Load"), CPS_UNIT);
      await waitFor(page, "the video on screen", (unit) => window.__host.objects("createRewardedAd").some((v) => v.options.adUnitId === unit && v.ops.includes("show")), CPS_UNIT);
      // The start's and the tap's own sales reports (open_game, ad_click) may come before or after
      // the video's: the wait is for the ad_show report itself.
      const shows = () => game.seen.filter((r) => r.url.endsWith("/api/reqTaobaoCps")).map((r) => JSON.parse(r.body)).filter((b) => b.eventName === "ad_show");
      const until = Date.now() + 20000;
      while (shows().length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(shows(), [{ bid: "b-1", appid: "tb-app", adLocation: "4", eventName: "ad_show", posId: CPS_UNIT }]);
      await page.evaluate((unit) => window.__host.objects("createRewardedAd").filter((v) => v.options.adUnitId === unit).at(-1).emit("Close", { isEnded: true }), CPS_UNIT);
      await waitFor(page, "one jump step counted", () => Number(globalThis.DataMgr.inst.getValue("TB_CPS_GAME_LEVEL_VIDEO_TIMES")) === 1);
      await frames(page, 3);
      writeFileSync("/tmp/taobao-jump-after-390x844.png", await page.screenshot());
    } finally {
      await close();
    }
  });

  for (const [name, viewport] of [
    ["750 x 1334", { width: 750, height: 1334 }],
    ["1280 x 720", { width: 1280, height: 720 }],
  ]) {
    it(`the video-jump popup stands inside the fitted area (${name})`, async () => {
      const { page, close } = await openPage({ dir, query: "?host=tb", viewport, locale: "zh-CN", prepare: salesLaunch });
      try {
        await jumpPopupStands(page, `/tmp/taobao-jump-${viewport.width}x${viewport.height}.png`);
      } finally {
        await close();
      }
    });
  }
});
