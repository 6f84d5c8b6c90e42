// The in-game HUD and the board's guides in a real browser: a new player's first level walks the
// six-step guide by real taps; a timed later level shows its countdown and tool bar, a wand bought
// with an owned item is framed, dragged and confirmed by real pointer input, the magnet is earned
// with the video default, and the zoom slider scales the board.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, nearColour, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

import { HALF_VIEWPORT as VIEWPORT, nodeAt as nodeOf, tapAt as tapPage, toolsReady, toWindow } from "./gameFlow.mjs";

describe("in-game HUD and guides", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ viewport: VIEWPORT, locale: "zh-CN" }));
    await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.input?.isGuiding === true, null, { timeout: 30000 });
    await viewsSettled(page);
  });

  after(async () => {
    await close?.();
  });

  const tapAt = (p) => tapPage(page, p);
  const nodeAt = (view, name) => nodeOf(page, view, name);
  const dialogGone = () =>
    page.waitForFunction(() => {
      const v = globalThis.ViewMgr.inst.getUI("DGameUseItemView");
      return !v || v.isClosed() || !v.node?.activeInHierarchy;
    }, null, { timeout: 15000 });
  const game = () =>
    page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      const r = core.render;
      return {
        level: core.level, step: core.guideStep, guiding: r.input.isGuiding, paused: core.isPause, hand: core.handState ? core.handState.items.length : 0,
        slotBeans: core.getSlotBeansAll().length, placed: core.cells.filter((c) => !c.isDump && c.isPlaced).length, scale: r.actor.scaleX,
        wand: r.input.isWandMode, wandOrigin: [r.input.wand.wandBlockSx, r.input.wand.wandBlockSy],
        hole: globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos ?? null,
      };
    });

  it("walks the first level's six guide steps by tapping each hole", async () => {
    const first = await game();
    assert.equal(first.level, 1);
    writeFileSync("/tmp/hud-guide-1.png", await page.screenshot());
    const seen = [];
    for (let i = 0; i < 6; i++) {
      await page.waitForFunction(() => {
        const r = globalThis.LogicMgr.inst.core.render;
        return r.input.isGuiding && globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos;
      }, null, { timeout: 15000 });
      const g = await game();
      seen.push(g.step);
      assert.equal(g.paused, true, `step ${g.step} pauses the level`);
      await tapAt(g.hole);
      // The tap closes the guide and moves the step on; the next step's guide follows 0.4 s later.
      await page.waitForFunction((last) => globalThis.LogicMgr.inst.core.guideStep !== last, g.step, { timeout: 15000 });
    }
    assert.deepEqual(seen, [1, 2, 3, 4, 5, 6]);
    const end = await game();
    assert.equal(end.step, 0);
    assert.equal(end.guiding, false);
  });

  it("shows the countdown and tool bar on a timed level, and uses an owned wand framed and confirmed by drags", async () => {
    await page.evaluate(() => {
      globalThis.ItemMgr.inst.addItems([[3, 2]]);
      globalThis.GameStartEndMgr.inst.startGame({ level: 10, type: 1, levelSessionId: 10 });
    });
    await page.waitForFunction(() => {
      const r = globalThis.LogicMgr.inst.core?.render;
      return globalThis.LogicMgr.inst.core?.level === 10 && !!r?.boardBgCompositeNode && globalThis.ViewMgr.inst.getUI("VGameView")?.ui?.countTimeBg?.activeInHierarchy;
    }, null, { timeout: 20000 });
    await toolsReady(page);
    const time = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView").ui.labTime.components.find((c) => typeof c.string === "string")?.string);
    assert.match(String(time), /^0[23]:\d\d$/);
    writeFileSync("/tmp/hud-level10.png", await page.screenshot());
    const wandBtn = await nodeAt("VGameView", "btnWand");
    assert.ok(wandBtn, "the wand button shows");
    await tapAt(wandBtn);
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGameUseItemView")?.ui?.btnUse?.activeInHierarchy, null, { timeout: 15000 });
    // The screenshot and the tap wait for the dialog's pop-in.
    await viewsSettled(page);
    writeFileSync("/tmp/hud-tool-dialog.png", await page.screenshot());
    await tapAt(await nodeAt("DGameUseItemView", "btnUse"));
    await page.waitForFunction(() => globalThis.LogicMgr.inst.core.render.input.isWandMode, null, { timeout: 15000 });
    // The dialog shrinks out over 0.15 s of game time, and its backdrop takes touches until it is gone.
    await dialogGone();
    await frames(page, 5);
    const owned = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(3));
    assert.equal(owned, 1);
    const before = await game();
    const box = await page.evaluate(() => globalThis.LogicMgr.inst.core.render.input.wand.wandToolBox.getWorldPosition());
    const cellPx = await page.evaluate(() => {
      const r = globalThis.LogicMgr.inst.core.render;
      return globalThis.LogicMgr.inst.core.layout.step * r.actor.scaleX;
    });
    const from = toWindow(box);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) {
      await page.mouse.move(from.x - (k * cellPx * 1.5) / 8 / 2, from.y);
      await frames(page, 1);
    }
    const dragged = await game();
    assert.notDeepEqual(dragged.wandOrigin, before.wandOrigin, "the frame follows the drag");
    await page.mouse.up();
    await page.waitForFunction(() => !globalThis.LogicMgr.inst.core.render.input.isWandMode, null, { timeout: 15000 });
    // The wand's swaps fly; the picture is taken once they have landed.
    await page.waitForFunction(() => !globalThis.LogicMgr.inst.core.isPropInteractionLocked() && !globalThis.LogicMgr.inst.core.render.anim.isWandSwapVisualBusy(), null, { timeout: 15000 });
    const after = await game();
    assert.ok(after.placed > before.placed, `the wand put its block right: ${before.placed} -> ${after.placed} placed`);
    writeFileSync("/tmp/hud-after-wand.png", await page.screenshot());
  });

  it("earns the magnet through the video default and scales the board with the zoom slider", async () => {
    // The wand's swaps hold the tool lock until their flights land; the tool bar slides back then,
    // and its buttons are read and tapped once it is back at rest.
    await toolsReady(page);
    const before = await game();
    await tapAt(await nodeAt("VGameView", "btnMagnet"));
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DGameUseItemView")?.ui?.btnGetUse?.activeInHierarchy, null, { timeout: 15000 });
    await tapAt(await nodeAt("DGameUseItemView", "btnGetUse"));
    await page.waitForFunction((n) => globalThis.LogicMgr.inst.core.cells.filter((c) => !c.isDump && c.isPlaced).length > n, before.placed, { timeout: 8000 });
    await dialogGone();
    const slider = await nodeAt("VGameView", "viewSlider");
    const handle = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView").ui.viewSlider.getChildByName("_handle").getWorldPosition());
    const s0 = (await game()).scale;
    const a = toWindow(handle);
    // A drag over a third of the track's length, which leaves the "+" room to zoom in further.
    const track = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView").ui.viewSlider.width);
    const third = toWindow({ x: handle.x + track / 3, y: handle.y }).x - a.x;
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (let k = 1; k <= 6; k++) await page.mouse.move(a.x + (k * third) / 6, a.y);
    await page.mouse.up();
    await frames(page, 5);
    const s1 = (await game()).scale;
    assert.ok(s1 > s0, `the slider zooms in: ${s0} -> ${s1} (slider at ${JSON.stringify(slider)})`);
    writeFileSync("/tmp/hud-zoomed.png", await page.screenshot());
    const img = await screenshot(page);
    // The zoom slider's handle is drawn in the orange of the round buttons.
    const h = toWindow(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView").ui.viewSlider.getChildByName("_handle").getWorldPosition()));
    const px = pixelAt(img, Math.round(h.x), Math.round(h.y));
    assert.ok(nearColour(px, [255, 170, 52], 70), `handle colour ${px}`);
    // The "+" beside the slider steps the zoom in; a drag takes the board off-centre; taps on "−"
    // step it back out, and once out to the scale that fits, the board stands at its start place again.
    await tapAt(await nodeAt("VGameView", "btnZoomIn"));
    const s2 = (await game()).scale;
    assert.ok(s2 > s1, `"+" zooms in: ${s1} -> ${s2}`);
    // A drag from the board's centre pans it off-centre.
    const from = toWindow(await page.evaluate(() => globalThis.LogicMgr.inst.core.render.actor.getWorldPosition()));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= 6; k++) await page.mouse.move(from.x + k * 10, from.y + k * 6);
    await page.mouse.up();
    await frames(page, 3);
    const place = () => page.evaluate(() => {
      const a = globalThis.LogicMgr.inst.core.render.actor;
      return { x: a.x, y: a.y, scale: a.scaleX, fit: globalThis.LogicMgr.inst.core.render.view.computeInitialBoardScale() };
    });
    const off = await place();
    assert.ok(Math.hypot(off.x, off.y - 100) > 5, `the drag took the board off-centre: ${JSON.stringify(off)}`);
    for (let i = 0; i < 6 && (await place()).scale > off.fit; i++) await tapAt(await nodeAt("VGameView", "btnZoomOut"));
    const back = await place();
    assert.ok(back.scale <= back.fit + 1e-6, `"−" zooms out to fit: ${JSON.stringify(back)}`);
    assert.deepEqual([back.x, back.y], [0, 100], "zoomed out, the board is at its start place");
    // The win of level 1 opens the result dialog, whose screen is built by its own issue: its stand-in has no prefab.
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response") && !e.includes("DResultView")), []);
  });
});
