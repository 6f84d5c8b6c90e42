// Debug builds of the Kuaishou, Hello and vivo channels playing their stand-ins in the page, against
// a game server on 127.0.0.1: Kuaishou and Hello log in at start-up and pay a tapped rewarded offer
// once the stand-in's video object (Kuaishou) or the release SDK's video handlers (Hello) report it
// watched; on vivo, which does not log in, the home's desktop button asks the host to install the
// shortcut.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, imagesIn, openPage, viewsSettled } from "./harness.mjs";
import { waitView } from "./gameFlow.mjs";
import { levelPlays, startGameServer, tapStaminaVideo, variantWatch, waitFor } from "./localGame.mjs";

/**
 * Each row gives the label used in the test title, the viewport in CSS pixels and the pixel ratio.
 * The second row's screenshots are therefore 390 * 3 = 1170 by 844 * 3 = 2532 device pixels, while
 * clicks stay in CSS pixels.
 */
const SIZES = [
  ["750 x 1334", { width: 750, height: 1334 }, 1],
  ["390 x 844 at pixel ratio 3", { width: 390, height: 844 }, 3],
  ["1280 x 720", { width: 1280, height: 720 }, 1],
];

/** A debug build of the channel with the test's game server, CDN and extra settings. */
function buildFor(channel, game, extra, prefix) {
  const settingsDir = mkdtempSync(join(tmpdir(), `${prefix}-settings-`));
  const file = join(settingsDir, "settings.json");
  // All three hosts point at the one local server. The extra settings are spread last, so a key
  // given there would win over these.
  writeFileSync(file, JSON.stringify({ "server.production": game.base, "server.test": game.base, "cdn.host": game.base, ...extra }));
  // Both folders go back to the caller, whose after hook deletes them.
  return { dir: buildInto({ CHANNEL: channel, DEBUG_BUILD: "1", SETTINGS_FILE: file }, prefix), settingsDir };
}

/** Pays out once the video is reported watched: the stamina went up and the dialog closed. */
async function paid(page, vit0) {
  // The predicate runs inside the page and cannot see this function's variables, so the earlier
  // count travels as an argument. Any rise passes; the size of the reward is not pinned.
  await waitFor(page, "the stamina reward", (v) => globalThis.ItemMgr.inst.getItemById(1) > v, vit0);
  await waitFor(page, "the stamina dialog's close", () => !globalThis.ViewMgr.inst.existsUI("DGetVitView"));
  await viewsSettled(page);
}

describe("the Kuaishou and Hello hosts in the page", () => {
  let game;
  // Filled once in the before hook and shared by the tests: the Kuaishou build serves all three
  // window sizes.
  const builds = {};

  before(async () => {
    game = await startGameServer();
    builds.ks = buildFor("KS_M", game, { "ks.DOVRAK.adVideo": "ks-video-unit" }, "ks-page");
    // The app id set here has to come back as gameId in the SDK's init call, which the Hello test
    // checks.
    builds.hl = buildFor("HL", game, { "hl.OBRIX.zadAppId": "hello-app" }, "hl-page");
  });

  after(async () => {
    await game?.close();
    // Only builds that finished are in the object, so if the second one fails the first is still
    // removed.
    for (const b of Object.values(builds)) for (const d of [b.dir, b.settingsDir]) rmSync(d, { recursive: true, force: true });
  });

  for (const [name, viewport, deviceScaleFactor] of SIZES) {
    it(`Kuaishou logs in and pays a rewarded offer through the host's video object (${name})`, async () => {
      // The request log is shared by the tests. Without emptying it, the search for the login
      // below could find the one an earlier test posted.
      game.seen.length = 0;
      const watch = variantWatch();
      const { page, close, errors } = await openPage({ dir: builds.ks.dir, query: "?host=ks", viewport, deviceScaleFactor, locale: "zh-CN", prepare: watch.prepare });
      try {
        await levelPlays(page);
        assert.deepEqual(watch.missing(), [], "every Kuaishou adapter is in the bundle");
        const login = game.seen.find((r) => r.url.endsWith("/login"));
        assert.ok(login, "the start-up posted the login");
        // The Kuaishou edition files its players by a device account.
        assert.deepEqual((({ type, serverId }) => ({ type, serverId }))(JSON.parse(login.body)), { type: 0, serverId: 0 });
        // The returned count is the baseline that paid() must see exceeded.
        const vit0 = await tapStaminaVideo(page);
        // Waits for the show and not just for the object's creation; the Close event below is then
        // sent to the first object that was shown.
        await waitFor(page, "the video's show", () => window.__host.objects("createRewardedVideoAd").some((v) => v.ops.includes("show")));
        await frames(page, 2);
        writeFileSync(`/tmp/ks-video-${viewport.width}x${viewport.height}.png`, await page.screenshot());
        // isEnded true tells the game the video was watched to its end, which is the condition for
        // the reward.
        await page.evaluate(() => window.__host.objects("createRewardedVideoAd").find((v) => v.ops.includes("show")).emit("Close", { isEnded: true }));
        await paid(page, vit0);
        assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
      } finally {
        // Runs after a failed assertion too, so no page is left open for the next test.
        await close();
      }
    });
  }

  it("Hello logs in with the release SDK's open id and pays a rewarded offer through the SDK's handlers", async () => {
    game.seen.length = 0;
    const watch = variantWatch();
    const { page, close, errors } = await openPage({ dir: builds.hl.dir, query: "?host=hl", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: "zh-CN", prepare: watch.prepare });
    try {
      await levelPlays(page);
      assert.deepEqual(watch.missing(), [], "every Hello adapter is in the bundle");
      const login = game.seen.find((r) => r.url.endsWith("/login"));
      assert.ok(login, "the start-up posted the login");
      assert.deepEqual((({ openId, type }) => ({ openId, type }))(JSON.parse(login.body)), { openId: "hl-open-id", type: 0 });
      assert.deepEqual(await page.evaluate(() => window.__host.callsOf("init")[0][0]), { gameId: "hello-app", platform: "JHY_MINI_GAME" });
      const vit0 = await tapStaminaVideo(page);
      // Exactly one request must be waiting: a second one would keep this from passing and end in
      // a timeout.
      await waitFor(page, "the SDK's video", () => window.__host.pending("startRewardVideo").length === 1);
      // The three handlers fire in one synchronous run, in the order success, complete, close,
      // with no frame drawn between them.
      await page.evaluate(() => {
        const h = window.__host.pending("startRewardVideo")[0].args[0];
        h.playSuccess();
        h.playComplete();
        h.close();
      });
      await paid(page, vit0);
      await frames(page, 2);
      writeFileSync("/tmp/hl-after-video-390x844.png", await page.screenshot());
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    } finally {
      await close();
    }
  });
});

describe("the vivo host in the page", () => {
  let game, build;

  before(async () => {
    game = await startGameServer();
    build = buildFor("VIVO", game, {}, "vivo-page");
  });

  after(async () => {
    await game?.close();
    // Either folder is missing when the before hook failed early, hence the check.
    for (const d of [build?.dir, build?.settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  for (const [name, viewport, deviceScaleFactor] of SIZES) {
    it(`the home's desktop button asks the host to install the shortcut (${name})`, async () => {
      const { page, close } = await openPage({
        dir: build.dir,
        query: "?host=vivo",
        viewport,
        deviceScaleFactor,
        locale: "zh-CN",
        // Init scripts run before the page's own scripts, so the save is in place when the game
        // first reads it.
        prepare: async (p) => {
          // A returning player at level 7 (under every storage namespace), so the game opens the home.
          await p.addInitScript(() => {
            // Namespaces 0 to 5 with two keys each make twelve entries, from qzwa_tvk_0_LEVEL to
            // qzwa_tvk_5_IS_NEW_PLAYER.
            for (let ns = 0; ns <= 5; ns++) {
              window.localStorage.setItem(`qzwa_tvk_${ns}_LEVEL`, "7");
              window.localStorage.setItem(`qzwa_tvk_${ns}_IS_NEW_PLAYER`, "false");
            }
          });
        },
      });
      try {
        await waitView(page, "VMainView", 30000);
        await viewsSettled(page);
        await imagesIn(page);
        const btn = await (
          await page.waitForFunction(() => {
            const b = globalThis.ViewMgr.inst.getUI("VMainView")?.node;
            // Depth-first search by name; a branch without the button yields undefined, which
            // find(Boolean) skips. Inactive nodes are searched too, so the line below checks that
            // the button is really shown.
            const find = (n) => (n.name === "btnAddDesk" ? n : n.children.map(find).find(Boolean));
            const node = b ? find(b) : null;
            // Null makes waitForFunction try again; the first point returned ends the wait and
            // becomes the click position.
            if (!node?.activeInHierarchy) return null;
            const p = node.getWorldPosition();
            return window.__toWindow(p.x, p.y);
          }, null, { timeout: 20000 })
        ).jsonValue();
        writeFileSync(`/tmp/vivo-home-${viewport.width}x${viewport.height}.png`, await page.screenshot());
        // The log is not emptied between sizes here, so the count also covers the pages opened
        // before this one.
        assert.equal(game.seen.filter((r) => r.url.endsWith("/login")).length, 0, "vivo does not log in");
        await page.mouse.click(btn.x, btn.y);
        // The null fills the predicate's argument slot; without it the timeout would be passed to
        // the page instead of being read as an option.
        await page.waitForFunction(() => window.__host.callsOf("installShortcut").length === 1, null, { timeout: 20000 });
      } finally {
        await close();
      }
    });
  }
});
