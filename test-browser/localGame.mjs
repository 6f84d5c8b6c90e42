// A game server and CDN on 127.0.0.1 for the browser tests of host channels: the game server answers
// the login with a token and every other request with an empty record (or what the test's `reply`
// gives); the CDN serves the game's own tables, an A/B file of pack 1 alone, the bundled level
// pictures and icons, and, when asked, a solid-colour feed cover. CORS is open, as the page is served
// from another port.
import { createServer } from "node:http";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Buffer } from "node:buffer";
import { frames, viewsSettled } from "./harness.mjs";
import { waitView } from "./gameFlow.mjs";
import { solidPng } from "./png.mjs";

/** The login's token and player, and an empty record for everything else. */
export const defaultReply = (path) => (path.endsWith("/login") ? { code: 0, token: "tok-1", player: { openId: "open-1" } } : { code: 0 });

const LEVELS = new URL("../assets/bundles/remote/", import.meta.url).pathname;
const TABLES = new URL("../assets/resources/config/config", import.meta.url).pathname;

/** A CDN path's file: the game's own tables, an A/B file of pack 1 alone, the bundled level pictures and icons, and a solid-colour feed cover. */
function cdnFile(path, cover) {
  if (/^\/tvk\/config\/[\w.]+\.bin$/.test(path)) return { type: "application/octet-stream", body: readFileSync(TABLES) };
  if (/^\/tvk\/ab\/[\w.]+\.json$/.test(path)) return { type: "application/json", body: JSON.stringify({ pack1: 1, abVersion: "1" }) };
  // The editions keep their pictures in folders of their own; the file names are the bundle's.
  const level = /\/(level|levelicon)\/(level_\w+)\.(json|png)$/.exec(path);
  if (level) {
    const file = join(LEVELS, level[1], `${level[2]}.${level[3]}`);
    return existsSync(file) ? { type: level[3] === "json" ? "application/json" : "image/png", body: readFileSync(file) } : null;
  }
  if (path.startsWith("/tvk/feeddau/") && path.endsWith(".jpg")) return cover ? { type: "image/jpeg", body: solidPng(72, 128, cover) } : null;
  return null;
}

/**
 * A game server and CDN on 127.0.0.1: the login answers with a token, every other game-server
 * request with an empty record; the CDN serves what `cdnFile` has and 404 otherwise.
 */
export async function startGameServer({ cover = null, reply = defaultReply } = {}) {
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
        const file = cdnFile(path, cover);
        res.writeHead(file ? 200 : 404, { ...cors, "content-type": file?.type ?? "text/plain" });
        return res.end(file?.body ?? "");
      }
      seen.push({ url: path, body: Buffer.concat(chunks).toString("utf8"), auth: req.headers.authorization ?? null });
      res.writeHead(200, { ...cors, "content-type": "application/json" });
      res.end(JSON.stringify(reply(path)));
    });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { base: `http://127.0.0.1:${server.address().port}`, seen, close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))) };
}

/**
 * Waits until a level plays with its HUD and no loading view; on a guided level, until the guide's
 * first step stands (it opens a moment after the level, over any dialog opened before it).
 */
export async function levelPlays(page) {
  await page.waitForFunction(
    () => {
      const core = globalThis.LogicMgr?.inst.core;
      const views = globalThis.ViewMgr?.inst;
      if (core?.isPlay !== true || !views.existsUI("VGameView") || views.existsUI("VLoadingView")) return false;
      return !core.render?.input?.isGuiding || !!views.getUI("DGuideView")?.getParams()?.[0]?.worldPos;
    },
    null,
    { timeout: 40000 },
  );
  await viewsSettled(page);
}

/**
 * Opens the stamina dialog and clicks its video button where it is drawn; answers the stamina
 * before the tap. A level's guide may close a dialog opened as its step comes up: the dialog is then
 * opened again (three tries), and a failure names what the page showed.
 */
export async function tapStaminaVideo(page) {
  const vit0 = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DGetVitView") || globalThis.PopupMgr.alertBuyVit());
    await waitView(page, "DGetVitView", 20000);
    await viewsSettled(page);
    await frames(page, 2);
    // Where the button is drawn once the dialog stands (read in the page, in one go).
    const btn = await page.evaluate(() => {
      const b = globalThis.ViewMgr.inst.getUI("DGetVitView")?.ui?.btnGet;
      if (!b?.activeInHierarchy) return null;
      const p = b.getWorldPosition();
      return window.__toWindow(p.x, p.y);
    });
    if (btn) {
      await page.mouse.click(btn.x, btn.y);
      return vit0;
    }
    if (attempt === 3) throw new Error(`the stamina dialog's video button was never there to tap (${await pageState(page)})`);
  }
}

/** What the page shows, for a failure's message: the views, the stamina, and the host's ad objects with what was called on them. */
export function pageState(page) {
  return page
    .evaluate(() =>
      JSON.stringify({
        views: globalThis.ViewMgr?.inst.getShowRecords?.(),
        vit: globalThis.ItemMgr?.inst.getItemById(1),
        waiting: globalThis.VideoMgr?.inst.isWaiting,
        ads: window.__host ? Object.fromEntries(["createRewardedVideoAd", "createInterstitialAd"].map((f) => [f, window.__host.objects?.(f)?.map((o) => o.ops) ?? []])) : null,
      }),
    )
    .catch(() => "page gone");
}

/** `page.waitForFunction`, whose time-out names what was awaited and what the page showed then. */
export async function waitFor(page, what, fn, arg, timeout = 20000) {
  try {
    return await page.waitForFunction(fn, arg, { timeout });
  } catch (e) {
    throw new Error(`${what} did not happen in ${timeout} ms (${await pageState(page)})`, { cause: e });
  }
}

/**
 * Watches the page's console for a selector that hands out the base class because its channel's
 * adapter is missing from the bundle ("... has no X in this build"): `prepare` registers the watch
 * before the page loads, `missing()` lists what was said.
 */
export function variantWatch(then) {
  const said = [];
  return {
    prepare: async (page, server) => {
      page.on("console", (m) => {
        if (/has no \w+ in this build/.test(m.text())) said.push(m.text());
      });
      await then?.(page, server);
    },
    missing: () => said,
  };
}
