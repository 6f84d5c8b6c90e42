/* global window -- the callbacks given to page.evaluate run in the page */
// A timed level run out as a player would: a returning player starts level 10 (3 minutes on its
// clock) from the home by a tap, makes a first move, and then waits while the HUD counts down.
// The game counts a frame longer than 30 ms as one 16 ms step, so on a loaded test machine its
// clock runs slower than the wall clock; the wait therefore runs the page's own clock (Date,
// timers and animation frames, faked by the browser driver) frame by frame in 16 ms steps, each
// a whole frame to the game, instead of waiting several real minutes. The time-out dialog opens
// when the clock reaches 0; a tap in its first second does nothing, a tap on "加时" after it adds
// 300 s by the rewarded video (which counts as watched on a plain page) and the level plays on.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, openPage } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const LEVEL = 10;

/** A returning player at level 10 with 5 stamina. */
async function returningPlayer(p) {
  await p.addInitScript((lv) => {
    if (window.sessionStorage.getItem("seeded")) return;
    window.sessionStorage.setItem("seeded", "1");
    window.localStorage.setItem("qzwa_tvk_1_LEVEL", String(lv));
    window.localStorage.setItem("qzwa_tvk_1_LEVEL_SESSION_ID", String(lv));
    window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
    window.localStorage.setItem("qzwa_tvk_1_ITEM", JSON.stringify({ 1: 5, 2: 0 }));
    window.localStorage.setItem("qzwa_tvk_1_VIT_LAST_TIME", String(Date.now()));
  }, LEVEL);
}

describe("a timed level runs out on its own clock", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({
      locale: "zh-CN",
      // A small window while the clock runs (each of its frames is drawn); the dialog is looked at
      // in the three sizes afterwards.
      viewport: { width: 375, height: 667 },
      prepare: async (p) => {
        // The page's clock, flowing with the wall clock until the test runs it on by hand.
        await p.clock.install();
        await returningPlayer(p);
      },
    }));
  });

  after(async () => {
    await close?.();
  });

  const waitView = (id, open = true, timeout = 30000) => page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout });
  const clockOf = () => page.evaluate(() => {
    const c = globalThis.LogicMgr.inst.core;
    return c ? { level: c.level, limit: c.gameTime, played: c.playTime, paused: c.isPause } : null;
  });
  const hudTime = () => page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView")?.ui.labTime?._components.find((c) => typeof c.string === "string")?.string ?? null);
  /** The HUD's countdown and the model's time left, read in one frame. */
  const hudAndLeft = () =>
    page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core;
      const text = globalThis.ViewMgr.inst.getUI("VGameView")?.ui.labTime?._components.find((x) => typeof x.string === "string")?.string ?? null;
      return { text, left: c.gameTime - c.playTime };
    });
  const mmss = (s) => `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;

  async function shot(name) {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
  }

  /** The window centre of a view's node, null when it is not shown. */
  const centreOf = (view, name) =>
    page.evaluate(([v, n]) => {
      const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
      if (!node || !node.activeInHierarchy) return null;
      const b = node.getBoundingBoxToWorld();
      return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
    }, [view, name]);

  async function tap(view, name) {
    const p = await centreOf(view, name);
    assert.ok(p, `${view}.${name} is shown`);
    await page.mouse.click(p.x, p.y);
    await frames(page, 3);
  }

  it("counts the level's three minutes down from the first move and opens the time-out dialog at 0", { timeout: 300000 }, async () => {
    await waitView("VMainView");
    await frames(page, 30);
    await tap("VMainView", "btnStart");
    await page.waitForFunction((l) => globalThis.LogicMgr?.inst.core?.level === l && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), LEVEL, { timeout: 30000 });
    await frames(page, 30);
    const start = await clockOf();
    assert.equal(start.limit, 180, "level 10 has three minutes");
    assert.equal(start.played, 0);

    // The first move (lifting a wrong bead) starts the clock.
    const bead = await page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const c = core.cells.find((x) => !x.isDump && x.targetColor !== " " && x.beanColor && !x.isPlaced);
      const lp = core.getCellLocalPos(c.x, c.y);
      const w = core.render.actor.convertToWorldSpaceAR({ x: lp.lx, y: lp.ly });
      return window.__toWindow(w.x, w.y);
    });
    await page.mouse.click(bead.x, bead.y);
    await frames(page, 5);
    assert.equal(await page.evaluate(() => globalThis.LogicMgr.inst.core.isPlayCountdownStarted), true, "the first move started the clock");

    // The page's clock runs on in 16 ms frames, ten seconds at a time and in fifths of a second
    // near the end, until the dialog opens.
    const runPage = async (ms) => {
      await page.clock.runFor(ms);
      pageMs += ms;
    };
    let pageMs = 0;
    let shown = null;
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    while (pageMs < 240000 && !(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DReviveView")))) {
      const left = (await hudAndLeft()).left;
      await runPage(left > 12 ? 10000 : 200);
      if (pageMs === 20000) {
        shown = await hudAndLeft();
        assert.ok(shown.left >= 155 && shown.left <= 165, `20 s of the page's clock count 20 s of play (${180 - shown.left} counted)`);
        assert.equal(shown.text, mmss(shown.left), "the HUD shows the time left");
      }
    }
    assert.ok(shown, "the countdown was checked on the way");
    assert.ok(pageMs >= 175000 && pageMs <= 190000, `the dialog came when the clock ran out (${pageMs / 1000} s of the page's clock after the first move)`);
    const out = await clockOf();
    assert.equal(out.played, 180);
    assert.equal(out.paused, true, "the time-out paused the level");
    assert.equal(await hudTime(), "00:00");

    // A tap in the dialog's first second does nothing (the page's clock still held).
    const early = await centreOf("DReviveView", "btnAddTime");
    assert.ok(early, "the add-time button is shown");
    await page.mouse.click(early.x, early.y);
    await runPage(200);
    assert.equal((await clockOf()).limit, 180, "an early tap adds nothing");
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DReviveView")), true);
    await page.clock.resume();
    await frames(page, 10);
    await page.setViewportSize({ width: 750, height: 1334 });
    await frames(page, 60);
    await shot("timeout-dialog");
    const img = decodePng(await page.screenshot({ type: "png" }));
    const add = await centreOf("DReviveView", "btnAddTime");
    const [r, g, b] = pixelAt(img, Math.round(add.x - 100), Math.round(add.y));
    assert.ok(g > r + 40 && g > b + 40, `the add-time button is drawn green (rgb ${r},${g},${b})`);
  });

  it("the time-out dialog fits 390 x 844 and 1280 x 720 too", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await frames(page, 30);
    await shot("timeout-dialog-390x844");
    await page.setViewportSize({ width: 1280, height: 720 });
    await frames(page, 30);
    await shot("timeout-dialog-1280x720");
    const box = await page.evaluate(() => {
      const n = globalThis.ViewMgr.inst.getUI("DReviveView").ui.btnHome;
      const b = n.getBoundingBoxToWorld();
      return { top: window.__toWindow(b.x, b.y + b.height), bottom: window.__toWindow(b.x + b.width, b.y) };
    });
    assert.ok(box.top.y >= 0 && box.bottom.y <= 720, "Home is inside the window");
    await page.setViewportSize({ width: 750, height: 1334 });
    await frames(page, 30);
  });

  it("adds 300 s by the video and the level plays on", async () => {
    await tap("DReviveView", "btnAddTime");
    await waitView("DReviveView", false);
    const after = await clockOf();
    assert.equal(after.limit, 480, "300 s were added");
    assert.equal(after.paused, false, "the level plays on");
    await page.waitForTimeout(2500);
    const later = await clockOf();
    assert.ok(later.played >= 181, `the clock counts again (${later.played})`);
    const shown = await hudAndLeft();
    assert.equal(shown.text, mmss(shown.left), "the HUD counts the added time");
    assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
  });
});
