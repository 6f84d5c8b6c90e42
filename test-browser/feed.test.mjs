// The Douyin feed path: a debug Douyin build playing its host stand-in (?host=tt), with a game
// server and a CDN answered by the test. Leaving for the feed (the debug panel's feed switch, by a
// real tap) opens the cover over the game with the run's cover: its picture drawn on screen, or
// its video made on the host's canvas and started when the host can play it. The web edition,
// with no host, plays the cover video in a page video element laid over the canvas.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, imagesIn, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt, solidPng } from "./png.mjs";
import { waitView } from "./gameFlow.mjs";

const CDN = "https://cdn.test";
const SERVER = "https://game.test";
const COVER_RGB = [40, 170, 90];

/** Answers the game server (every request succeeds with an empty record) and the CDN's cover files. */
function prepareFor(pick) {
  return async (page) => {
    // The run's cover entry is drawn at random: 0 takes the first picture, 0.99 the last video.
    await page.addInitScript((r) => {
      Math.random = () => r;
    }, pick);
    await page.route(`${SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
    const png = solidPng(72, 128, COVER_RGB);
    await page.route(`${CDN}/**`, (route) => {
      const url = route.request().url();
      if (/\.jpg$/.test(url)) return route.fulfill({ status: 200, contentType: "image/jpeg", body: png });
      return route.fulfill({ status: 404, body: "" });
    });
  };
}

/** Waits for the home screen: the cold start's level 1 has no picture on the test CDN, so the game goes home. */
async function waitForGame(page) {
  await page.waitForFunction(() => window.ViewMgr?.inst?.existsUI("VMainView") && !window.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 40000 });
  await viewsSettled(page);
}

/**
 * Taps a window point until the page says the game took the tap (`took`), a few times at most: a
 * tap that came before the game takes taps there changes nothing, and is made again.
 */
async function tapUntil(page, at, took, what) {
  for (let i = 0; i < 5; i++) {
    await page.mouse.click(at.x, at.y);
    try {
      await page.waitForFunction(took, null, { timeout: 3000 });
      return;
    } catch {
      // not taken yet: the views settle, and the tap goes again
      await viewsSettled(page);
    }
  }
  const open = await page.evaluate(() => JSON.stringify(window.ViewMgr.inst.getShowRecords()));
  throw new Error(`the game took no tap on ${what} (open: ${open})`);
}

/** Where a node of the open debug panel is drawn, in window pixels. */
async function panelNode(page, name) {
  return page.evaluate((n) => {
    const node = window.ViewMgr.inst.getUI("DGMView")?.ui[n];
    if (!node) return null;
    const p = node.getWorldPosition();
    return window.__toWindow(p.x, p.y);
  }, name);
}

/** Where the "GM" corner label is drawn, in window pixels (found from the home view up to the scene). */
async function cornerLabel(page) {
  return page.evaluate(() => {
    let root = window.ViewMgr.inst.getUI("VMainView")?.node;
    while (root?.parent) root = root.parent;
    const find = (n) => (n.name === "Node_GM" ? n : n.children.map(find).find(Boolean));
    const gm = root ? find(root) : null;
    if (!gm) return null;
    const p = gm.getWorldPosition();
    return window.__toWindow(p.x, p.y);
  });
}

/** Opens the debug panel from its corner label and taps the feed switch. */
async function leaveForFeed(page) {
  const corner = await cornerLabel(page);
  assert.ok(corner, "the debug build has its corner label");
  await tapUntil(page, corner, () => window.ViewMgr.inst.existsUI("DGMView") || window.ViewMgr.inst.loads.has("DGMView"), "the corner label");
  await page.waitForFunction(() => window.ViewMgr.inst.existsUI("DGMView"), null, { timeout: 10000 });
  // The panel's buttons are read once it has popped in.
  await viewsSettled(page);
  const n = await panelNode(page, "btnTTFeed");
  assert.ok(n, "the panel has the feed switch");
  // The switch turns the feed state over: a tap is made again only while that state stands unturned.
  await tapUntil(page, n, () => window.GameMgr.inst.isTTFeedGame === true, "the feed switch");
  await waitView(page, "DTTFeedGameEnterView", 10000);
}

describe("the Douyin feed cover", () => {
  let dir;
  let settingsFile;

  before(() => {
    settingsFile = join(mkdtempSync(join(tmpdir(), "feed-settings-")), "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.production": SERVER, "cdn.host": CDN }));
    dir = buildInto({ CHANNEL: "TT", DEBUG_BUILD: "1", SETTINGS_FILE: settingsFile }, "feed-page");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  for (const [name, viewport, deviceScaleFactor] of [
    ["720 x 1280", { width: 720, height: 1280 }, 1],
    ["390 x 844 at pixel ratio 3", { width: 390, height: 844 }, 3],
    ["1280 x 720", { width: 1280, height: 720 }, 1],
  ]) {
    it(`shows the run's cover picture over the game (${name})`, async () => {
      const { page, close } = await openPage({ dir, query: "?host=tt", viewport, deviceScaleFactor, prepare: prepareFor(0) });
      try {
        await waitForGame(page);
        await leaveForFeed(page);
        // The panel closes so the cover is seen; the picture arrives from the CDN.
        await page.evaluate(() => window.ViewMgr.inst.close("DGMView"));
        await page.waitForFunction(() => {
          const v = window.ViewMgr.inst.getUI("DTTFeedGameEnterView");
          return !!v?.ui.image?.components.find((c) => c.spriteFrame?.texture?.width === 72);
        }, null, { timeout: 10000 });
        // The panel's shrink-out has ended and the picture is drawn.
        await viewsSettled(page);
        await imagesIn(page);
        await frames(page, 2);
        const shot = await screenshot(page);
        const px = pixelAt(shot, Math.round((viewport.width * deviceScaleFactor) / 2), Math.round((viewport.height * deviceScaleFactor) / 2));
        assert.ok(px.slice(0, 3).every((v, i) => Math.abs(v - COVER_RGB[i]) <= 16), `the cover picture fills the screen (got ${px})`);
      } finally {
        await close();
      }
    });
  }

  it("has the host draw the run's cover video on its canvas, started when the host can play it", async () => {
    const { page, close } = await openPage({ dir, query: "?host=tt", prepare: prepareFor(0.99) });
    try {
      await waitForGame(page);
      await leaveForFeed(page);
      const made = await page.evaluate(() => window.__host.objects("createVideo").map((v) => ({ src: v.options.src, loop: v.options.loop, autoplay: v.options.autoplay })));
      assert.deepEqual(made, [{ src: `${CDN}/tvk/feeddau/3.mp4`, loop: true, autoplay: true }]);
      const ops = await page.evaluate(() => {
        const v = window.__host.objects("createVideo")[0];
        v.emit("Canplay");
        return v.ops;
      });
      assert.deepEqual(ops, ["play"]);
    } finally {
      await close();
    }
  });
});

describe("the feed cover on the web edition", () => {
  let dir;
  let settingsFile;

  before(() => {
    settingsFile = join(mkdtempSync(join(tmpdir(), "feed-web-settings-")), "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.production": SERVER, "server.test": SERVER, "cdn.host": CDN }));
    dir = buildInto({ CHANNEL: "WEB", DEBUG_BUILD: "1", SETTINGS_FILE: settingsFile }, "feed-web-page");
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("plays the run's cover video in a muted inline video element over the canvas, gone when the cover closes", async () => {
    const { page, close } = await openPage({ dir, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, prepare: prepareFor(0.99) });
    try {
      await waitForGame(page);
      await leaveForFeed(page);
      await page.waitForFunction(() => document.querySelector("video[data-engine-video]") !== null, null, { timeout: 10000 });
      const seen = await page.evaluate(() => {
        const v = document.querySelector("video[data-engine-video]");
        const c = document.querySelector("canvas").getBoundingClientRect();
        const r = v.getBoundingClientRect();
        return {
          src: v.src,
          muted: v.muted,
          inline: v.playsInline,
          over: Number(window.getComputedStyle(v).zIndex) > 0,
          box: [r.left - c.left, r.top - c.top, r.width - c.width, r.height - c.height].map((d) => Math.round(d)),
        };
      });
      assert.deepEqual(seen, { src: `${CDN}/tvk/feeddau/3.mp4`, muted: true, inline: true, over: true, box: [0, 0, 0, 0] });
      await page.evaluate(() => window.ViewMgr.inst.close("DTTFeedGameEnterView", false));
      await page.waitForFunction(() => document.querySelector("video[data-engine-video]") === null, null, { timeout: 10000 });
    } finally {
      await close();
    }
  });
});
