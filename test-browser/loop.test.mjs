// The loop around a level in the built game from a fresh save, by real taps: level 1 (the first
// screen of a new player) played to its win, the result dialog paying its rewards into the top
// bar, Next to level 2 for its stamina, the settings in play (music, eye protection re-spriting
// the beads, Home), Start from the home, a time-out answered by added time, a restart and the way
// home, and a reload that keeps the progress.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, openPage, viewsSettled } from "./harness.mjs";
import { playToWin, tapWrongBead } from "./dailyPlay.mjs";

const SHOTS = process.env.SCREEN_SHOTS;

describe("the loop around a level", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ locale: "zh-CN", viewport: { width: 720, height: 1280 } }));
  });

  after(async () => {
    await close?.();
  });

  const waitView = (id, open = true, timeout = 30000) =>
    page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout });
  // Dialogs pop in and shrink out: taps and pictures wait until the views are at rest.
  const settle = () => viewsSettled(page);
  const item = (id) => page.evaluate((i) => globalThis.ItemMgr.inst.getItemById(i), id);
  const level = () => page.evaluate(() => globalThis.LogicMgr.inst.core?.level ?? null);

  async function shot(name) {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
  }

  /** Taps a named node of an open view where it is drawn. */
  async function tap(view, name, path = "") {
    await settle();
    const p = await page.evaluate(
      ([v, n, sub]) => {
        let node = globalThis.ViewMgr.inst.getUI(v)?.ui[n];
        if (node && sub) node = node.find(sub);
        if (!node || !node.activeInHierarchy) return null;
        const b = node.getBoundingBoxToWorld();
        return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
      },
      [view, name, path],
    );
    assert.ok(p, `${view}.${name}${path ? "/" + path : ""} is shown`);
    await page.mouse.click(p.x, p.y);
    await frames(page, 3);
  }

  /**
   * Leaving a main level with a win streak at stake asks first in the streak-break dialog (when the
   * A/B pack runs a streak experiment); the player gives the streak up there.
   */
  async function passStreakGuard() {
    const asked = await page
      .waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView") || globalThis.ViewMgr.inst.existsUI("VMainView") || null, null, { timeout: 10000 })
      .then(() => page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView")));
    if (!asked) return false;
    await tap("DWinStreakBreakView", "btnGive");
    return true;
  }

  /** Waits for the time-out dialog, popped in and with its buttons bound (a second after it shows). */
  const reviveReady = async () => {
    await waitView("DReviveView", true, 90000);
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DReviveView")?.bound === true, null, { timeout: 10000 });
    await settle();
  };

  /** Waits for a running board of `lv` whose model plays. */
  const waitLevel = (lv) =>
    page.waitForFunction((l) => globalThis.LogicMgr?.inst.core?.level === l && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), lv, { timeout: 30000 });

  /** Ends the running level's clock one counted second from now (a short level). */
  const shortClock = () =>
    page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core;
      c.playClock.gameTime = c.playTime + 1;
      return c.playClock.gameTime;
    });

  it("plays level 1 of a fresh save to its win and pays the result's rewards into the top bar", async () => {
    await waitLevel(1);
    await settle();
    // A first-time player lands straight in a playable level 1, never on a blank screen.
    await shot("loop-first-screen");
    const { decodePng } = await import("./png.mjs");
    const img = decodePng(await page.screenshot({ type: "png" }));
    const colours = new Set();
    for (let y = 0; y < img.height; y += 40) for (let x = 0; x < img.width; x += 40) colours.add(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 3).join(","));
    assert.ok(colours.size > 20, `the first screen is drawn (${colours.size} colours sampled)`);
    const coins = await item(2);
    await playToWin(page, 1);
    await waitView("DResultView");
    await settle();
    await shot("loop-result");
    const rewards = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DResultView")._displayRewards);
    assert.ok(Array.isArray(rewards) && rewards.length > 0, "the level pays rewards");
    const coinReward = rewards.find(([id]) => id === 2)?.[1] ?? 0;
    assert.equal(await item(2), coins + coinReward, "the coins were added");
    const bar = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DResultView").getTopInfo()?.node.activeInHierarchy === true);
    assert.ok(bar, "the result shows the top bar");
  });

  it("Next starts level 2 for its stamina", async () => {
    const vit = await item(1);
    const cost = await page.evaluate(() => globalThis.LevelMgr.inst.getPlayCostVit(globalThis.LevelMgr.inst.getLevelId()));
    await tap("DResultView", "btnNext");
    await waitLevel(2);
    assert.equal(await item(1), vit - cost);
  });

  it("the settings in play switch music and eye protection (the beads re-sprite) and lead home", async () => {
    await settle();
    /** The bead nodes' sprite frames, kept in the page to compare by identity (both folders use the same names). */
    const beadFrames = (key) =>
      page.evaluate((k) => {
        const frames = [];
        const visit = (n) => {
          const s = n.components.find((c) => c.spriteFrame !== undefined);
          if (s?.spriteFrame && n.name.toLowerCase().includes("bean")) frames.push(s.spriteFrame);
          for (const c of n.children) visit(c);
        };
        visit(globalThis.LogicMgr.inst.core.render.node);
        window[k] = frames;
        return frames.length;
      }, key);
    const beads = await beadFrames("__beadsBefore");
    await tap("VGameView", "btnSetting");
    const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
    await waitView(id);
    await settle();
    await shot("loop-settings");
    const rows = await page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).ui.layouts.children.map((r) => r.name), id);
    const music = () => page.evaluate(() => globalThis.DataMgr.inst.getValue("music_volume"));
    const m0 = await music();
    await tap(id, "layouts", `${rows[0]}/btn`);
    assert.equal(await music(), m0 === 0 ? 1 : 0);
    await tap(id, "layouts", `${rows[3]}/btn`);
    assert.equal(await page.evaluate(() => globalThis.DataMgr.inst.getValue("EYE_PROTECTION")), true);
    await frames(page, 10);
    await beadFrames("__beadsAfter");
    if (beads > 0) {
      const changed = await page.evaluate(() => window.__beadsAfter.filter((f) => !window.__beadsBefore.includes(f)).length);
      assert.ok(changed > 0, "the bead pictures changed with eye protection");
    }
    await tap(id, "btnHome");
    await passStreakGuard();
    await waitView("VMainView");
    await settle();
    await shot("loop-home");
    assert.equal(await level(), null, "the level was left");
  });

  it("Start plays the stored level; a time-out offers added time by the video, a restart and the way home", async () => {
    const stored = await page.evaluate(() => globalThis.LevelMgr.inst.getLevelId());
    const vit = await item(1);
    const cost = await page.evaluate((l) => globalThis.LevelMgr.inst.getPlayCostVit(l), stored);
    await tap("VMainView", "btnStart");
    await waitLevel(stored);
    assert.equal(await item(1), vit - cost, "Start spent the level's stamina");

    await settle();
    await tapWrongBead(page);
    const limit = await shortClock();
    await reviveReady();
    await shot("loop-revive");
    await tap("DReviveView", "btnAddTime");
    await waitView("DReviveView", false);
    const added = await page.evaluate(() => globalThis.LogicMgr.inst.core.playClock.gameTime);
    assert.equal(added, limit + 300, "300 s were added");

    await shortClock();
    await reviveReady();
    const core0 = await page.evaluate(() => (globalThis.__loopCore = globalThis.LogicMgr.inst.core) && true);
    assert.ok(core0);
    const vit2 = await item(1);
    await tap("DReviveView", "btnRestart");
    // The restart either runs or first asks in the streak-break dialog.
    await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView") || (globalThis.LogicMgr.inst.core && globalThis.LogicMgr.inst.core !== globalThis.__loopCore), null, { timeout: 30000 });
    if (await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"))) {
      await tap("DWinStreakBreakView", "btnGive");
    }
    await page.waitForFunction(() => globalThis.LogicMgr.inst.core && globalThis.LogicMgr.inst.core !== globalThis.__loopCore && globalThis.ViewMgr.inst.existsUI("VGameView"), null, { timeout: 30000 });
    assert.equal(await item(1), vit2 - cost, "the restart spent the level's stamina");

    await waitLevel(stored);
    await settle();
    await tapWrongBead(page);
    await shortClock();
    await reviveReady();
    await tap("DReviveView", "btnHome");
    await passStreakGuard();
    await waitView("VMainView");
    assert.equal(await level(), null);
  });

  it("keeps the level, the items and the settings after a reload", async () => {
    const want = await page.evaluate(() => ({
      level: globalThis.LevelMgr.inst.getLevelId(),
      coins: globalThis.ItemMgr.inst.getItemById(2),
      eye: globalThis.DataMgr.inst.getValue("EYE_PROTECTION"),
      music: globalThis.DataMgr.inst.getValue("music_volume"),
    }));
    await page.reload();
    await waitView("VMainView");
    const got = await page.evaluate(() => ({
      level: globalThis.LevelMgr.inst.getLevelId(),
      coins: globalThis.ItemMgr.inst.getItemById(2),
      eye: globalThis.DataMgr.inst.getValue("EYE_PROTECTION"),
      music: globalThis.DataMgr.inst.getValue("music_volume"),
    }));
    assert.deepEqual(got, want);
    assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
  });
});
