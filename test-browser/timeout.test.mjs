// A timed level run out on its own clock: a returning player starts level 10 (3 minutes on its
// clock) from the home by a tap, makes a first move, and then waits while the HUD counts the
// whole three minutes down, second by second. The game counts a frame longer than 30 ms as one
// 16 ms step, so on a loaded test machine its clock runs far slower than the wall clock; the wait
// therefore raises the logic owner's own step rate (`LogicMgr.speed`: model steps per 16 ms
// board step, which the board honours and a level reset puts back to 1) instead of waiting many
// real minutes. Nothing is taken off the clock: every one of the 180 seconds is counted. The
// time-out dialog opens when the clock reaches 0; a tap in its first second does nothing, a tap
// on "加时" after it adds 300 s by the rewarded video (which counts as watched on a plain page)
// and the level plays on.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, openPage, viewsSettled } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";
import { tapWrongBead } from "./dailyPlay.mjs";
import { nodeCentre, returningPlayer, tapNode } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
const LEVEL = 10;

/**
 * The windows the level is played in; `also` are portrait sizes the open dialog is looked at in
 * afterwards (a running page follows a resize within its orientation).
 */
const WINDOWS = [
  { name: "750x1334", viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1, also: [{ width: 390, height: 844 }] },
  { name: "1280x720", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1, also: [] },
];

for (const win of WINDOWS) describe(`a timed level runs out on its own clock at ${win.name}`, () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ locale: "zh-CN", viewport: win.viewport, deviceScaleFactor: win.deviceScaleFactor, prepare: returningPlayer(LEVEL) }));
  });

  after(async () => {
    await close?.();
  });

  const waitView = (id, open = true, timeout = 30000) => page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout });
  const clockOf = () => page.evaluate(() => {
    const c = globalThis.LogicMgr.inst.core;
    return c ? { level: c.level, limit: c.gameTime, played: c.playTime, paused: c.isPause } : null;
  });
  const hudTime = () => page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView")?.ui.labTime?.components.find((c) => typeof c.string === "string")?.string ?? null);
  /** The HUD's countdown and the model's time left, read in one frame. */
  const hudAndLeft = () =>
    page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core;
      const text = globalThis.ViewMgr.inst.getUI("VGameView")?.ui.labTime?.components.find((x) => typeof x.string === "string")?.string ?? null;
      return { text, left: c.gameTime - c.playTime };
    });
  const mmss = (s) => `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;

  async function shot(name) {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}-${win.name}.png`, await page.screenshot({ type: "png" }));
  }

  const tap = (view, name) => tapNode(page, view, name);

  it("counts the level's three minutes down from the first move and opens the time-out dialog at 0", async () => {
    await waitView("VMainView");
    await tap("VMainView", "btnStart");
    await page.waitForFunction((l) => globalThis.LogicMgr?.inst.core?.level === l && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), LEVEL, { timeout: 30000 });
    await viewsSettled(page);
    const start = await clockOf();
    assert.equal(start.limit, 180, "level 10 has three minutes");
    assert.equal(start.played, 0);

    // The first move (lifting a wrong bead) starts the clock.
    await tapWrongBead(page);
    assert.equal(await page.evaluate(() => globalThis.LogicMgr.inst.core.isPlayCountdownStarted), true, "the first move started the clock");

    // The logic runs 20 steps per board step until the dialog opens; the HUD is read on the way.
    await page.evaluate(() => (globalThis.LogicMgr.inst.speed = 20));
    const seen = new Set();
    const t0 = Date.now();
    while (Date.now() - t0 < 240000 && !(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DReviveView")))) {
      const shown = await hudAndLeft();
      if (shown.left > 0) {
        assert.equal(shown.text, mmss(shown.left), "the HUD shows the time left");
        seen.add(shown.left);
      }
      await page.waitForTimeout(150);
    }
    assert.ok(seen.size >= 10, `the HUD counted down on the way (${seen.size} readings)`);
    const out = await clockOf();
    assert.equal(out.played, 180, "all 180 seconds were counted");
    assert.equal(out.paused, true, "the time-out paused the level");
    assert.equal(await hudTime(), "00:00");

    // A tap in the dialog's first second does nothing.
    const early = await nodeCentre(page, "DReviveView", "btnAddTime");
    assert.ok(early, "the add-time button is shown");
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DReviveView").bound), false, "tapped within the first second");
    await page.mouse.click(early.x, early.y);
    await frames(page, 3);
    assert.equal((await clockOf()).limit, 180, "an early tap adds nothing");
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DReviveView")), true);
    // The dialog binds its buttons a second after it shows; it is drawn and tapped after that.
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DReviveView")?.bound === true, null, { timeout: 10000 });
    await viewsSettled(page);
    await shot("timeout-dialog");
    const img = decodePng(await page.screenshot({ type: "png", scale: "css" }));
    const add = await nodeCentre(page, "DReviveView", "btnAddTime");
    const [r, g, b] = pixelAt(img, Math.round(add.x - 60), Math.round(add.y));
    assert.ok(g > r + 40 && g > b + 40, `the add-time button is drawn green (rgb ${r},${g},${b})`);
  });

  it("the time-out dialog sits inside the window", async () => {
    const inside = async (vp) => {
      const box = await page.evaluate(() => {
        const out = [];
        for (const name of ["labTitle", "btnAddTime", "btnHome"]) {
          const b = globalThis.ViewMgr.inst.getUI("DReviveView").ui[name].getBoundingBoxToWorld();
          out.push([name, window.__toWindow(b.x, b.y + b.height), window.__toWindow(b.x + b.width, b.y)]);
        }
        return out;
      });
      for (const [name, tl, br] of box) assert.ok(tl.x >= 0 && tl.y >= 0 && br.x <= vp.width && br.y <= vp.height, `${name} is inside ${vp.width} x ${vp.height}`);
    };
    await inside(win.viewport);
    for (const vp of win.also) {
      await page.setViewportSize(vp);
      await frames(page, 30);
      await shot(`timeout-dialog-${vp.width}x${vp.height}`);
      await inside(vp);
    }
    if (win.also.length) {
      await page.setViewportSize(win.viewport);
      await frames(page, 30);
    }
  });

  it("adds 300 s by the video and the level plays on", async () => {
    await tap("DReviveView", "btnAddTime");
    await waitView("DReviveView", false);
    const after = await clockOf();
    assert.equal(after.limit, 480, "300 s were added");
    assert.equal(after.paused, false, "the level plays on");
    await page.waitForFunction(() => globalThis.LogicMgr.inst.core.playTime >= 182, null, { timeout: 30000 });
    const later = await clockOf();
    assert.ok(later.played >= 182, `the clock counts again (${later.played})`);
    const shown = await hudAndLeft();
    assert.equal(shown.text, mmss(shown.left), "the HUD counts the added time");
    assert.deepEqual(errors.filter((e) => !e.includes("skeleton image") && !e.startsWith("login callback response")), []);
  });
});
