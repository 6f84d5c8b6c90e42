// The rewarded-video road on the shipped page (DN channel, no native shell): the stamina dialog's
// video button and the HUD's tool video both pay through VideoMgr, which pauses the level while the
// video plays, counts the ad and hands the level's pause back; the plain page reports no analytics.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, openPage, viewsSettled, wallClock } from "./harness.mjs";

import { HALF_VIEWPORT as VIEWPORT, nodeAt as nodeOf, tapAt as tapPage, toolsReady, waitView } from "./gameFlow.mjs";

describe("rewarded videos through VideoMgr", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ viewport: VIEWPORT, locale: "zh-CN" }));
    await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
    await viewsSettled(page);
    // Watch the road: every request VideoMgr takes.
    await page.evaluate(() => {
      const v = globalThis.VideoMgr.inst;
      globalThis.__videos = [];
      const video = v.video.bind(v);
      v.video = (purpose) => {
        globalThis.__videos.push({ purpose });
        return video(purpose);
      };
    });
  });

  after(async () => {
    await close?.();
  });

  const tapAt = (p) => tapPage(page, p);
  const nodeAt = (view, name) => nodeOf(page, view, name);
  const state = () =>
    page.evaluate(() => ({
      vit: globalThis.ItemMgr.inst.getItemById(1),
      ads: Number(globalThis.DataMgr.inst.getValue("AD_COUNT")) || 0,
      videos: globalThis.__videos.slice(),
      waiting: globalThis.VideoMgr.inst.isWaiting,
      reporting: globalThis.SSSdkMgr.inst.isCanReport,
      paused: globalThis.LogicMgr.inst.core?.isPause ?? null,
      placed: globalThis.LogicMgr.inst.core?.cells.filter((c) => !c.isDump && c.isPlaced).length ?? 0,
    }));

  it("walks the first level's guide by taps", async () => {
    for (let i = 0; i < 6; i++) {
      await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos, null, { timeout: 15000 });
      const { hole, step } = await page.evaluate(() => ({ hole: globalThis.ViewMgr.inst.getUI("DGuideView").getParams()[0].worldPos, step: globalThis.LogicMgr.inst.core.guideStep }));
      await tapAt(hole);
      // The tap closes the guide and moves the step on; the next step's guide follows 0.4 s later.
      await page.waitForFunction((last) => globalThis.LogicMgr.inst.core.guideStep !== last, step, { timeout: 15000 });
    }
    const end = await page.evaluate(() => globalThis.LogicMgr.inst.core?.render?.input?.isGuiding);
    assert.equal(end, false);
    // The guide's last tap wins the level: its settlement ends in the result dialog.
    await waitView(page, "DResultView", 10000);
  });

  it("grants stamina from the stamina dialog's video button", async () => {
    const s0 = await state();
    assert.equal(s0.reporting, false, "a plain web page reports nothing");
    await page.evaluate(() => globalThis.PopupMgr.alertBuyVit());
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGetVitView")?.ui?.btnGet?.activeInHierarchy, null, { timeout: 15000 });
    await viewsSettled(page);
    writeFileSync("/tmp/video-vit-dialog.png", await page.screenshot());
    await tapAt(await nodeAt("DGetVitView", "btnGet"));
    await page.waitForFunction((v) => globalThis.ItemMgr.inst.getItemById(1) > v, s0.vit, { timeout: 15000 });
    const s1 = await state();
    assert.deepEqual(s1.videos.map((v) => v.purpose), [7], "one request for the stamina purpose");
    assert.equal(s1.ads, s0.ads + 1, "VideoMgr counted the ad");
    assert.equal(s1.waiting, false);
    assert.equal(s1.paused, s0.paused, "the level's pause flag is handed back");
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DGetVitView"), null, { timeout: 15000 });
  });

  it("earns a tool in the HUD through the video", async () => {
    await wallClock(1300); // the video road's double-tap guard (1.2 s on the wall clock)
    await page.evaluate(() => globalThis.GameStartEndMgr.inst.startGame({ level: 10, type: 1, levelSessionId: 10 }));
    await page.waitForFunction(() => globalThis.LogicMgr.inst.core?.level === 10 && globalThis.ViewMgr.inst.getUI("VGameView")?.ui?.btnMagnet?.activeInHierarchy, null, { timeout: 20000 });
    // The tool bar slides back in at the level's start; the magnet is tapped once it stands.
    await toolsReady(page);
    const s0 = await state();
    await tapAt(await nodeAt("VGameView", "btnMagnet"));
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGameUseItemView")?.ui?.btnGetUse?.activeInHierarchy, null, { timeout: 15000 });
    await viewsSettled(page);
    writeFileSync("/tmp/video-tool-dialog.png", await page.screenshot());
    await tapAt(await nodeAt("DGameUseItemView", "btnGetUse"));
    await page.waitForFunction((n) => globalThis.LogicMgr.inst.core.cells.filter((c) => !c.isDump && c.isPlaced).length > n, s0.placed, { timeout: 8000 });
    const s1 = await state();
    assert.deepEqual(s1.videos.slice(s0.videos.length).map((v) => v.purpose), [4], "one request for the magnet purpose");
    assert.equal(s1.ads, s0.ads + 1, "VideoMgr counted the ad");
    assert.equal(s1.waiting, false);
    await frames(page, 10);
    writeFileSync("/tmp/video-after-magnet.png", await page.screenshot());
    assert.equal((await state()).paused, false, "the level plays on after the video");
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
