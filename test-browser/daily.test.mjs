/* global window, globalThis */
// The daily features in a real browser on the shipped build: a new player plays level 1 to its win
// by real taps through the game's own flow, then the daily-task dialog shows today's tasks (a wand
// counted through the logic owner's tool report makes its task claimable) and the reward ladder
// its steps; real taps claim them and the pixels follow. The level-hall tab bar that opens both
// dialogs and the HUD's tool buttons are not built yet, so the test opens the dialogs through the
// view manager after the level and reports the wand through the logic owner. Last, the streak the
// won level gave stands in the way of leaving: the break dialog, answered by real taps.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, nearColour, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { designToWindow, playToWin } from "./dailyPlay.mjs";

const VIEWPORT = { width: 360, height: 640 };
const SCALE = 0.5;
const GREEN_FILL = [100, 210, 90];
const TRACK = [118, 82, 60];

describe("daily tasks, reward ladder and streak break after a played level", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ viewport: VIEWPORT, locale: "zh-CN" }));
    await page.waitForFunction(() => !!globalThis.LogicMgr?.inst.core?.render?.boardBgCompositeNode, null, { timeout: 30000 });
    await frames(page, 10);
  });

  after(async () => {
    await close?.();
  });

  const at = async (p) => {
    const img = await screenshot(page);
    const w = designToWindow(p, SCALE);
    return pixelAt(img, Math.round(w.x), Math.round(w.y));
  };
  const tapNode = async (expr) => {
    const p = await page.evaluate((e) => new Function(`return (${e})`)().getWorldPosition(), expr);
    const w = designToWindow(p, SCALE);
    await page.mouse.click(w.x, w.y);
    await frames(page, 20);
  };
  const openViewShown = async (id) => {
    await page.waitForFunction((v) => globalThis.ViewMgr.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 10000 });
    await frames(page, 40);
  };
  const openView = async (id) => {
    await page.evaluate((v) => globalThis.ViewMgr.inst.show(v), id);
    await page.waitForFunction((v) => globalThis.ViewMgr.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 10000 });
    await frames(page, 40);
  };

  it("plays level 1 to its win by real taps; the level flow records it", async () => {
    const taps = await playToWin(page, SCALE);
    assert.ok(taps > 0);
    await page.waitForFunction(() => globalThis.LevelMgr.inst.getLevelId() === 2, null, { timeout: 10000 });
    const online = await page.evaluate(() => globalThis.DailyTaskMgr.inst.today.onlineSec);
    assert.ok(online > 0, "the hub's online second reaches the daily tasks");
    // The HUD's tool buttons are not built yet: the wand's count comes as the bead model reports an effective wand.
    await page.evaluate(() => globalThis.LogicMgr.inst.ports.onUseProp(3));
  });

  it("shows the wand task claimable first and claims it by a tap; the star bar fills", async () => {
    await page.evaluate(() => globalThis.ViewMgr.inst.closeAll?.());
    await openView("DTaskView");
    writeFileSync("/tmp/daily-task-view.png", await page.screenshot());
    // The row drawn first: the wand task (id 3), claimable.
    const first = await page.evaluate(() => {
      const row = globalThis.ViewMgr.inst.getUI("DTaskView").list.getItemNode(0);
      return { id: row.attrs.taskId, claimable: row.attrs.claimable };
    });
    assert.deepEqual(first, { id: 3, claimable: true });
    // The bar's first tenth: the track before the claim.
    const barPoint = { x: 130 + 0.06 * 500, y: 980 };
    assert.ok(nearColour(await at(barPoint), TRACK, 40), `bar before: ${await at(barPoint)}`);
    await tapNode(`globalThis.ViewMgr.inst.getUI("DTaskView").list.getItemNode(0).getChildByName("btnGet")`);
    const stars = await page.evaluate(() => globalThis.DailyTaskMgr.inst.getStar6Earned());
    assert.equal(stars, 20);
    await page.evaluate(() => globalThis.ViewMgr.inst.close("DGetItemView"));
    await frames(page, 30);
    writeFileSync("/tmp/daily-task-claimed.png", await page.screenshot());
    const c = await at(barPoint);
    assert.ok(c[1] > c[0] + 40 && c[1] > c[2] + 40, `bar after the claim is not green: ${c}`);
    await page.evaluate(() => globalThis.ViewMgr.inst.close("DTaskView"));
    await frames(page, 30);
  });

  it("claims ladder step 1 by a tap; step 2 then offers its video", async () => {
    await openView("DTaskView1");
    writeFileSync("/tmp/daily-reward-view.png", await page.screenshot());
    const coins = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(2));
    await tapNode(`globalThis.ViewMgr.inst.getUI("DTaskView1").ui.day1.getChildByName("btnGet")`);
    const after = await page.evaluate(() => {
      const v = globalThis.ViewMgr.inst.getUI("DTaskView1");
      return {
        coins: globalThis.ItemMgr.inst.getItemById(2),
        next: globalThis.DailyRewardMgr.inst.getNextClaimableId(),
        tick: v.ui.day1.getChildByName("gou").active,
      };
    });
    assert.deepEqual(after, { coins: coins + 50, next: 2, tick: true });
    await page.evaluate(() => globalThis.ViewMgr.inst.close("DGetItemView"));
    await frames(page, 30);
    writeFileSync("/tmp/daily-reward-claimed.png", await page.screenshot());
    assert.deepEqual(errors.filter((e) => !/login callback|manifest has no bundle "result"|bundle result|DResultView/.test(e)), []);
  });

  it("stands in the way of leaving with the streak the won level gave: think again, then give up", async () => {
    // Leaving a running level goes through the streak check; the in-level settings and the
    // time-out dialog that ask it are reached only from the HUD, which is not built yet.
    const streak = await page.evaluate(() => globalThis.WinStreakMgr.inst.streak);
    assert.equal(streak, 1, "level 1's win counted for the streak");
    const ask = () => page.evaluate(() => globalThis.WinStreakMgr.inst.requestExit(() => (globalThis.__exits = (globalThis.__exits ?? 0) + 1), true));
    await ask();
    await openViewShown("DWinStreakBreakView");
    writeFileSync("/tmp/daily-break-view.png", await page.screenshot());
    // The flame sits above the count: warm orange pixels there.
    const flame = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.flame.getWorldPosition());
    const c = await at({ x: flame.x, y: flame.y - 10 });
    assert.ok(c[0] > 200 && c[2] < 150, `no flame drawn: ${c}`);
    await tapNode(`globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.btnCancel`);
    await frames(page, 30);
    assert.deepEqual(await page.evaluate(() => [globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"), globalThis.__exits ?? 0]), [false, 0]);
    await ask();
    await openViewShown("DWinStreakBreakView");
    await tapNode(`globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.btnGive`);
    await frames(page, 30);
    assert.deepEqual(await page.evaluate(() => [globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"), globalThis.__exits, globalThis.WinStreakMgr.inst.streak]), [false, 1, 0]);
  });
});
