// The daily features in a real browser on the shipped build: a new player plays level 1 to its win
// by real taps through the game's own flow, then the daily-task dialog shows today's tasks (a wand
// counted through the logic owner's tool report makes its task claimable) and the reward ladder
// its steps; real taps claim them and the pixels follow. The level-hall tab bar that opens both
// dialogs and the HUD's tool buttons are not built yet, so the test opens the dialogs through the
// view manager after the level and reports the wand through the logic owner. Last, the streak the
// won level gave stands in the way of leaving level 2 from the HUD's settings: the break dialog,
// reached and answered by real taps.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, imagesIn, nearColour, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { designToWindow, playToWin } from "./dailyPlay.mjs";

const VIEWPORT = { width: 360, height: 640 };
const SCALE = 0.5;
const TRACK = [118, 82, 60];

describe("daily tasks, reward ladder and streak break after a played level", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ viewport: VIEWPORT, locale: "zh-CN" }));
    await page.waitForFunction(() => !!globalThis.LogicMgr?.inst.core?.render?.boardBgCompositeNode, null, { timeout: 30000 });
    await viewsSettled(page);
  });

  after(async () => {
    await close?.();
  });

  const at = async (p) => {
    await viewsSettled(page);
    await imagesIn(page);
    const img = await screenshot(page);
    const w = designToWindow(p, SCALE);
    return pixelAt(img, Math.round(w.x), Math.round(w.y));
  };
  const tapNode = async (expr) => {
    // A dialog opening or closing moves its buttons and its backdrop takes the tap.
    await viewsSettled(page);
    const p = await page.evaluate((e) => new Function(`return (${e})`)().getWorldPosition(), expr);
    const w = designToWindow(p, SCALE);
    await page.mouse.click(w.x, w.y);
    await frames(page, 20);
  };
  const openViewShown = async (id) => {
    await page.waitForFunction((v) => globalThis.ViewMgr?.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 20000 });
    await viewsSettled(page);
  };
  const openView = async (id) => {
    await page.evaluate((v) => globalThis.ViewMgr.inst.show(v), id);
    await page.waitForFunction((v) => globalThis.ViewMgr?.inst.getUI(v)?.node?.activeInHierarchy === true, id, { timeout: 20000 });
    await viewsSettled(page);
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
    await viewsSettled(page);
    writeFileSync("/tmp/daily-task-claimed.png", await page.screenshot());
    const c = await at(barPoint);
    assert.ok(c[1] > c[0] + 40 && c[1] > c[2] + 40, `bar after the claim is not green: ${c}`);
    await page.evaluate(() => globalThis.ViewMgr.inst.close("DTaskView"));
    await viewsSettled(page);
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
    await viewsSettled(page);
    writeFileSync("/tmp/daily-reward-claimed.png", await page.screenshot());
    assert.deepEqual(errors.filter((e) => !/login callback|manifest has no bundle "result"|bundle result|DResultView/.test(e)), []);
  });

  it("stands in the way of leaving level 2 with the streak level 1 gave: think again, then give up", async () => {
    assert.equal(await page.evaluate(() => globalThis.WinStreakMgr.inst.streak), 1, "level 1's win counted for the streak");
    // A restart finds the home; Start, the HUD's settings and their home button are real taps.
    await page.reload();
    await openViewShown("VMainView");
    await tapNode(`globalThis.ViewMgr.inst.getUI("VMainView").ui.btnStart`);
    await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.level === 2 && !!globalThis.LogicMgr.inst.core.render?.boardBgCompositeNode, null, { timeout: 30000 });
    await openViewShown("VGameView");
    await tapNode(`globalThis.ViewMgr.inst.getUI("VGameView").ui.btnSetting`);
    const settings = `(globalThis.ViewMgr.inst.getUI("DSettingView") ?? globalThis.ViewMgr.inst.getUI("DSettingPack7View"))`;
    await page.waitForFunction((e) => new Function(`return (${e})`)()?.node?.activeInHierarchy === true, settings, { timeout: 10000 });
    await viewsSettled(page);
    await tapNode(`${settings}.ui.btnHome`);
    await openViewShown("DWinStreakBreakView");
    writeFileSync("/tmp/daily-break-view.png", await page.screenshot());
    // The flame above the count: warm orange pixels there.
    const flame = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.flame.getWorldPosition());
    const c = await at({ x: flame.x, y: flame.y - 10 });
    assert.ok(c[0] > 200 && c[2] < 150, `no flame drawn: ${c}`);
    await tapNode(`globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.btnCancel`);
    await viewsSettled(page);
    // The level goes on under the settings dialog.
    assert.deepEqual(await page.evaluate(() => [globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"), globalThis.LogicMgr.inst.core?.level]), [false, 2]);
    await tapNode(`${settings}.ui.btnHome`);
    await openViewShown("DWinStreakBreakView");
    await tapNode(`globalThis.ViewMgr.inst.getUI("DWinStreakBreakView").ui.btnGive`);
    await openViewShown("VMainView");
    assert.deepEqual(await page.evaluate(() => [globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"), globalThis.WinStreakMgr.inst.streak]), [false, 0]);
  });
});
