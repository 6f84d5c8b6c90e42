// Browser entry: boots the engine's web backend, then runs the game, or a page of src/demo/ when
// the address asks for one (?demo=1, ?demo=features, ...).
import { screen } from "./engine/services/Screen";
import { installWebAssetSource } from "./engine/web/WebAssets";
import { WebApp } from "./engine/web/WebApp";
import { webPageActions } from "./engine/web/WebPageActions";
import { setPageActions } from "./platform/plat/PlatHost";
import { installPageHost } from "./engine/host/pageHost";
import { installPageShell } from "./engine/host/pageShell";
import { bootGame } from "./boot";
import { batchedSpriteDrawer, registerDrawerExtension, registerMultiTextureMaterial } from "./engine/web/MultiTextureMaterial";
import { MultiSprite } from "./module/game/render/multi/MultiSprite";
import { LayeredBatchingRootRenderer } from "./module/game/render/multi/LayeredBatching";
import { layeredSpriteDrawer } from "./engine/web/LayeredDraw";
import type { TestPage } from "./demo/TestPage";

/**
 * Every page module of src/demo/ (a module that exports `testPage`), each loaded only when asked
 * for: the game's own address loads none of their code.
 */
const pageModules = import.meta.glob<{ testPage?: TestPage }>("./demo/*.ts");

async function pickPage(): Promise<TestPage | null> {
  // Every page is asked for by the address's query or hash; a plain address is the game.
  if (location.search === "" && location.hash === "") return null;
  const q = new URLSearchParams(location.search);
  const mods = await Promise.all(Object.values(pageModules).map((load) => load()));
  for (const m of mods) if (m.testPage?.matches(q, location.hash)) return m.testPage;
  return null;
}

/**
 * The render extensions of the game: the multi-texture material, multi-texture sprites drawn by
 * their batch, and the layered root drawing the nodes below it by depth.
 */
function installRenderExtensions(): void {
  registerMultiTextureMaterial();
  registerDrawerExtension(MultiSprite, batchedSpriteDrawer<MultiSprite>((s) => s.inBatch !== null));
  registerDrawerExtension(LayeredBatchingRootRenderer, layeredSpriteDrawer);
}

async function boot(): Promise<void> {
  installRenderExtensions();
  const parent = document.getElementById("game");
  if (!parent) throw new Error("index.html has no #game element");
  parent.textContent = "";
  // A debug page can play a mini-game host (?host=wx); tests reach the stand-in as window.__host.
  // It is in place before the window is first measured, as a real host is.
  const host = installPageHost(new URLSearchParams(location.search), __DEBUG_BUILD__);
  if (host) (window as unknown as Record<string, unknown>).__host = host;
  const web = await WebApp.start({ parent, background: 0x1d1b2a });
  // The frame counters (drawn, skipped) for the console, the browser tests and the benchmark.
  (window as unknown as Record<string, unknown>).__web = web;
  setPageActions(webPageActions());
  // A debug page can play a native app shell (?shell=dn, ?shell=android); tests reach it as window.__shell.
  const shell = installPageShell(new URLSearchParams(location.search), __DEBUG_BUILD__);
  if (shell) (window as unknown as Record<string, unknown>).__shell = shell;
  const toWindow = (x: number, y: number): { x: number; y: number } => {
    const p = screen().designToWindow({ x, y });
    const r = web.canvasBox();
    return { x: p.x + r.left, y: p.y + r.top };
  };
  // Browser tests tap the game's nodes where they are drawn.
  (window as unknown as Record<string, unknown>).__toWindow = toWindow;
  const page = await pickPage();
  if (!page) {
    // The game reads its bundles over HTTP.
    await installWebAssetSource();
    if (!bootGame()) console.error("[main] the game did not start");
    return;
  }
  const probe = await page.start({ web, toWindow });
  (window as unknown as Record<string, unknown>)[`__${page.name}`] = { ...probe, ready: true };
}

boot().catch((e: unknown) => {
  console.error("[main] start-up failed:", e);
  const el = document.getElementById("game");
  if (el) el.textContent = "启动失败 / failed to start";
});
