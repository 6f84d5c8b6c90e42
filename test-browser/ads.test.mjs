// Ads inside an app shell, played in the page by a debug build: on the shipped DN channel with the
// DN bridge kit's fake as the native runtime (?shell=dn), a fresh player's first level shows the
// bottom banner, its result dialog swaps it for the native ad and asks the "level_win"
// interstitial, and the way home brings the banner back; on the ANDROID channel (?shell=android)
// the shell's reflection receives the SDK starts and a stray video callback grants nothing. The
// remote interval ("cp") of the DN shell gives the timed interstitial.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { buildInto, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { HALF_VIEWPORT, homeFromResult, waitView, winLevelOneByGuide } from "./gameFlow.mjs";


/** Waits until the DN kit has had the ad call `call` ("method position") after the first `from` calls. */
function adCallSince(page, from, call) {
  return page.waitForFunction(([n, want]) =>
    window.__shell.dn.calls.filter((c) => c.name.startsWith("ads.") && c.name !== "ads.isAdReady").slice(n).some((c) => `${c.name.slice(4)} ${c.args[0]}` === want), [from, call], { timeout: 10000 });
}

/** The DN kit's ad calls so far, readiness questions left out, as "method position". */
function adCalls(page) {
  return page.evaluate(() =>
    window.__shell.dn.calls.filter((c) => c.name.startsWith("ads.") && c.name !== "ads.isAdReady").map((c) => ({ call: `${c.name.slice(4)} ${c.args[0]}`, args: c.args })),
  );
}

describe("ads inside an app shell", () => {
  let dnDir, androidDir;

  before(() => {
    dnDir = buildInto({ CHANNEL: "", DEBUG_BUILD: "1" }, "shell-page");
    androidDir = buildInto({ CHANNEL: "ANDROID", DEBUG_BUILD: "1" }, "shell-page");
  });

  after(() => {
    for (const d of [dnDir, androidDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("DN: the level's banner, the result's native ad and interstitial, the banner again at home", async () => {
    const { page, close } = await openPage({ dir: dnDir, query: "?shell=dn", viewport: HALF_VIEWPORT });
    try {
      // The debug globals appear once the game's modules have run.
      await page.waitForFunction(() => !!globalThis.ViewMgr?.inst, null, { timeout: 20000 });
      await waitView(page, "VGameView");
      await page.waitForFunction(() => window.__shell.dn.calls.some((c) => c.name === "ads.openAd" && c.args[0] === "banner"), null, { timeout: 20000 });
      const before = (await adCalls(page)).length;
      await winLevelOneByGuide(page);
      await adCallSince(page, before, "openAd level_win");
      const atResult = (await adCalls(page)).slice(before).map((c) => c.call);
      assert.deepEqual(atResult.slice(-3), ["closeAd banner", "openNativeAd load_msg", "openAd level_win"], atResult.join(", "));
      // The native ad's rectangle lies inside the canvas (device pixels, top-left origin).
      const native = (await adCalls(page)).filter((c) => c.call === "openNativeAd load_msg").at(-1).args;
      const [, w, h, x, y] = native;
      const canvas = await page.evaluate(() => ({ w: document.querySelector("canvas").width, h: document.querySelector("canvas").height }));
      assert.ok(w > 0 && h > 0 && x >= 0 && y >= 0 && x + w <= canvas.w && y + h <= canvas.h, JSON.stringify({ native, canvas }));
      // The result dialog is drawn over the board.
      const shot = await screenshot(page);
      assert.notDeepEqual(pixelAt(shot, 180, 320).slice(0, 3), [0x1d, 0x1b, 0x2a], "the page drew nothing");

      const beforeHome = (await adCalls(page)).length;
      await homeFromResult(page);
      await adCallSince(page, beforeHome, "openAd banner");
      const atHome = (await adCalls(page)).slice(beforeHome).map((c) => c.call);
      assert.deepEqual(atHome.slice(-2), ["closeAd load_msg", "openAd banner"], atHome.join(", "));
      const models = await page.evaluate(() => globalThis.LogicMgr.inst.core?.isPause ?? null);
      assert.notEqual(models, true, "an interstitial left the level paused");
    } finally {
      await close();
    }
  });

  it("DN: the shell's remote interval gives the timed interstitial, found by the boot where the shell hands its kit over", async () => {
    const { page, close } = await openPage({ dir: dnDir, query: "?shell=dn&cp=10", viewport: HALF_VIEWPORT });
    try {
      await page.waitForFunction(() => !!globalThis.ViewMgr?.inst, null, { timeout: 20000 });
      assert.equal(await page.evaluate(() => !!window.appShell?.dn), true, "the kit is handed over as a shell hands it");
      await page.waitForFunction(() => window.__shell.dn.calls.some((c) => c.name === "core.initGameConfig"), null, { timeout: 20000 });
      const asked = await page.evaluate(() => Date.now());
      await page.waitForFunction(() => window.__shell.dn.calls.some((c) => c.name === "ads.openAd" && c.args[0] === "active_plaqueA"), null, { timeout: 30000 });
      const after = (await page.evaluate(() => Date.now())) - asked;
      assert.ok(after >= 9000, `the first timed interstitial came ${after} ms after the interval was asked for`);
      assert.equal(await page.evaluate(() => globalThis.GameMgr.inst._dnCpTime), 10);
    } finally {
      await close();
    }
  });

  it("ANDROID: the shell receives the SDK starts in order, and a stray video callback grants nothing", async () => {
    const warnings = [];
    const { page, close } = await openPage({
      dir: androidDir,
      query: "?shell=android",
      viewport: HALF_VIEWPORT,
      prepare: (p) => p.on("console", (m) => m.type() === "warning" && warnings.push(m.text())),
    });
    try {
      await page.waitForFunction(() => window.__shell?.native.methods().includes("sdkInit"), null, { timeout: 20000 });
      const methods = await page.evaluate(() => window.__shell.native.methods());
      assert.ok(methods.indexOf("initializeSdk") >= 0 && methods.indexOf("initializeSdk") < methods.indexOf("sdkInit"), methods.join(", "));
      const fired = await page.evaluate(async () => {
        let results = 0;
        globalThis.EventMgr.inst.on(4, () => results++);
        window.plat.onVideoComplete();
        window.plat.onSomethingElse();
        await new Promise((r) => setTimeout(r, 300));
        return { results, status: window.plat.videoStatus };
      });
      assert.deepEqual(fired, { results: 0, status: false });
      assert.ok(warnings.some((w) => w.includes("onVideoComplete while nothing waits")), warnings.join("\n"));
      assert.ok(warnings.some((w) => w.includes('unknown member "onSomethingElse"')), warnings.join("\n"));
    } finally {
      await close();
    }
  });
});
