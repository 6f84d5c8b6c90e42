// The daily challenge's entry on the home screen in a real browser on the shipped build: a new
// player plays level 1 to its win by real taps, goes home from the result dialog, and finds the
// daily button free ("今日免费：1/1", no video mark). A tap on it starts today's challenge level
// (its free entry is used); after the game is restarted without a win the home shows "今日免费：0/1"
// with the video mark; a tap on it then starts the challenge again (its video stands in, earned at once), which is
// played to its win by real taps: its result dialog shows and its Home button goes home.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, imagesIn, nearColour, openPage, pinCalendar, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { designToWindow, playToWin } from "./dailyPlay.mjs";

const VIEWPORT = { width: 360, height: 640 };
const SCALE = 0.5;

describe("daily challenge entry after a played level", () => {
  let page, errors, close;

  before(async () => {
    // Today's free entry is used and then looked at after a restart: the calendar is pinned to
    // midday, so that no midnight between the two gives a new day's free entry.
    ({ page, errors, close } = await openPage({ viewport: VIEWPORT, locale: "zh-CN", prepare: pinCalendar() }));
    await page.waitForFunction(() => !!globalThis.LogicMgr?.inst.core?.render?.boardBgCompositeNode, null, { timeout: 30000 });
    await viewsSettled(page);
  });

  after(async () => {
    await close?.();
  });

  const tapNode = async (expr) => {
    // A dialog opening or closing moves its buttons and its backdrop takes the tap.
    await viewsSettled(page);
    const p = await page.evaluate((e) => new Function(`return (${e})`)().getWorldPosition(), expr);
    const w = designToWindow(p, SCALE);
    await page.mouse.click(w.x, w.y);
    await frames(page, 20);
  };
  const shown = (id) => page.waitForFunction((v) => globalThis.ViewMgr?.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 20000 });
  /** The colours at the centre of the daily button's video mark, as drawn now. */
  let markBefore = null;
  const markColour = async () => {
    await imagesIn(page);
    const p = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.dailyAd.getWorldPosition());
    const w = designToWindow(p, SCALE);
    return pixelAt(await screenshot(page), Math.round(w.x), Math.round(w.y));
  };
  /** The home's daily labels as drawn: the free text (or null when hidden) and the video mark. */
  const dailyLabels = () =>
    page.evaluate(() => {
      const ui = globalThis.ViewMgr.inst.getUI("VMainView").ui;
      const free = ui.labFree.activeInHierarchy ? ui.labFree.components.find((c) => typeof c.string === "string").string : null;
      return { free, video: ui.dailyAd.activeInHierarchy };
    });

  it("goes home after level 1 is won by taps and shows today's challenge free", async () => {
    await playToWin(page, SCALE);
    await shown("DResultView");
    await viewsSettled(page);
    await tapNode(`globalThis.ViewMgr.inst.getUI("DResultView").ui.btnHome`);
    await shown("VMainView");
    await viewsSettled(page);
    writeFileSync("/tmp/daily-home-free.png", await page.screenshot());
    assert.deepEqual(await dailyLabels(), { free: "今日免费：1/1", video: false });
    markBefore = await markColour();
  });

  it("starts today's challenge level on a tap of the daily button, using the free entry", async () => {
    const id = await page.evaluate(() => globalThis.DailyChallengeMgr.inst.getTodayCfgId());
    assert.ok(id > 0, "today has a challenge level");
    await tapNode(`globalThis.ViewMgr.inst.getUI("VMainView").ui.btnDaily`);
    await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.type === 2 && !!globalThis.LogicMgr.inst.core.render?.boardBgCompositeNode, null, { timeout: 30000 });
    const state = await page.evaluate(() => ({ level: globalThis.LogicMgr.inst.core.level, free: globalThis.DailyChallengeMgr.inst.isTodayFree(), pending: globalThis.DailyChallengeMgr.inst.showPendingFreeProgress() }));
    assert.deepEqual(state, { level: id, free: false, pending: true });
  });

  it("shows the used free entry and the video mark on the home after a restart without a win", async () => {
    await page.reload();
    await shown("VMainView");
    await viewsSettled(page);
    writeFileSync("/tmp/daily-home-used.png", await page.screenshot());
    assert.deepEqual(await dailyLabels(), { free: "今日免费：0/1", video: true });
    const mark = await markColour();
    assert.ok(!nearColour(mark, markBefore, 30), `the video mark is not drawn: ${mark} as before ${markBefore}`);
  });

  it("plays today's challenge to its win by real taps (the video entry), shows its result and goes home by its Home button", async () => {
    await tapNode(`globalThis.ViewMgr.inst.getUI("VMainView").ui.btnDaily`);
    await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.type === 2 && !!globalThis.LogicMgr.inst.core.render?.boardBgCompositeNode, null, { timeout: 30000 });
    await viewsSettled(page);
    await playToWin(page, SCALE, 1500);
    await shown("DDailyResultView");
    await viewsSettled(page);
    await imagesIn(page);
    writeFileSync("/tmp/daily-result.png", await page.screenshot());
    const img = await screenshot(page);
    // The result's green Home button is drawn where the button stands.
    const home = designToWindow(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DDailyResultView").ui.btnHome.getWorldPosition()), SCALE);
    const [r, g, b] = pixelAt(img, Math.round(home.x) - 40, Math.round(home.y));
    assert.ok(g > r + 40 && g > b + 40, `the daily result's Home button is drawn green at ${JSON.stringify(home)}: ${[r, g, b]}`);
    await tapNode(`globalThis.ViewMgr.inst.getUI("DDailyResultView").ui.btnHome`);
    await shown("VMainView");
    assert.deepEqual(errors.filter((e) => !/login callback|skeleton image/.test(e)), []);
  });
});
