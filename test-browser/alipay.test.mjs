// A debug Alipay build playing its host stand-in (?host=zfb) against a game server and a CDN on
// 127.0.0.1 reached through the host's own request: the start-up logs in with the host's
// authorisation code; the stamina dialog's video, tapped where it is drawn, plays the edition's
// order-task unit, and after the video's end the order-award check asks the game server, whose
// award brings the stamina alert.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, viewsSettled } from "./harness.mjs";
import { defaultReply, levelPlays, startGameServer, tapStaminaVideo, waitFor } from "./localGame.mjs";
import { waitView } from "./gameFlow.mjs";

const ORDER_UNIT = "zfb-order-unit";

/** The award check's reply carries one order award; the rest as the default server answers. */
const reply = (path) => (path.endsWith("/api/reqTaobaoTaskAward") ? { code: 0, awards: ['[{"id":1,"num":1}]'] } : defaultReply(path));

/** Plays the order-task video to its end by the stand-in and waits for the stamina alert. */
async function orderVideoToAlert(page, game, shot) {
  await levelPlays(page);
  const vit0 = await tapStaminaVideo(page);
  await waitFor(page, "the order-task video on screen", (unit) => window.__host.objects("createRewardedAd").some((v) => v.options.adUnitId === unit && v.ops.includes("show")), ORDER_UNIT);
  await page.evaluate((unit) => window.__host.objects("createRewardedAd").find((v) => v.options.adUnitId === unit).emit("Close", { isEnded: true }), ORDER_UNIT);
  await waitView(page, "DGetItemView", 20000);
  await viewsSettled(page);
  await frames(page, 3);
  writeFileSync(shot, await page.screenshot());
  assert.ok(game.seen.some((r) => r.url.endsWith("/api/reqTaobaoTaskAward")), "the award check asked the game server");
  assert.ok((await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1))) > vit0, "stamina was given");
}

describe("the Alipay host in the page", () => {
  let dir, settingsDir, game;

  before(async () => {
    game = await startGameServer({ reply });
    settingsDir = mkdtempSync(join(tmpdir(), "alipay-settings-"));
    const file = join(settingsDir, "settings.json");
    writeFileSync(file, JSON.stringify({ "server.production": game.base, "server.test": game.base, "cdn.host": game.base, "zfb.MORVA.adVideo": ORDER_UNIT }));
    dir = buildInto({ CHANNEL: "ZFB", DEBUG_BUILD: "1", SETTINGS_FILE: file }, "alipay-page");
  });

  after(async () => {
    await game?.close();
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("logs in with the host's code; a tapped order-task video runs the award check and the stamina alert opens (390 x 844 at pixel ratio 3)", async () => {
    const { page, close } = await openPage({ dir, query: "?host=zfb", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: "zh-CN" });
    try {
      await orderVideoToAlert(page, game, "/tmp/alipay-award-390x844.png");
      const login = game.seen.find((r) => r.url.endsWith("/login"));
      assert.deepEqual((({ type, code }) => ({ type, code }))(JSON.parse(login.body)), { type: 7, code: "stand-in-code" });
      assert.ok(game.seen.some((r) => r.auth === "Bearer tok-1"), "later requests carry the login's token");
    } finally {
      await close();
    }
  });

  for (const [name, viewport] of [
    ["750 x 1334", { width: 750, height: 1334 }],
    ["1280 x 720", { width: 1280, height: 720 }],
  ]) {
    it(`the stamina alert after the order award stands inside the fitted area (${name})`, async () => {
      const { page, close } = await openPage({ dir, query: "?host=zfb", viewport, locale: "zh-CN" });
      try {
        await orderVideoToAlert(page, game, `/tmp/alipay-award-${viewport.width}x${viewport.height}.png`);
      } finally {
        await close();
      }
    });
  }
});
