/*
 * Checks that the board's zoom limits are worked out again when the window changes its shape while
 * a level is open. Each test opens one tall board in a given window, zooms it with the wheel,
 * reconfigures the shared screen and compares the scale with a range computed afresh from the
 * current screen. A zoom still inside the new range must stay, and one outside it must be brought
 * to the nearest limit. The screen is global, so it has to be set before the board is built and
 * put back after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FitMode, Screen, screen, setScreen } from "../../../../src/engine/services/Screen";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { GameEvent } from "../../../../src/module/game/LogicDefine";
import { GameRender } from "../../../../src/module/game/render/GameRender";
import { boardScaleRange } from "../../../../src/module/game/render/GameRenderView";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
/**
 * The screen that `setScreen` replaced; null when there is nothing to put back.
 */
let prevScreen: Screen | null = null;
afterEach(() => {
  // The board is taken down while its own screen is still the current one; the old screen comes
  // back after that.
  rig?.restore();
  rig = null;
  if (prevScreen) setScreen(prevScreen);
  prevScreen = null;
  vi.restoreAllMocks();
});

/** A board three times as tall as wide: in a tall window its fit is bound by the height. */
const TALL = Array.from({ length: 12 }, (_, y) => (y % 2 ? "0011" : "1100"));
const TALL_WINDOW = { frameWidth: 720, frameHeight: 1600 };
const WIDE_WINDOW = { frameWidth: 1600, frameHeight: 1280 };

async function boardIn(frame: { frameWidth: number; frameHeight: number }): Promise<BoardRig> {
  // Set before the rig is made, so that the board's first fit is already for this window.
  prevScreen = setScreen(new Screen({ designWidth: 720, designHeight: 1280, fit: FitMode.Both, ...frame }));
  rig = await boardRig(TALL);
  return rig;
}

/** The range the board should have in the window the screen shows now. */
function expectedRange(r: BoardRig): { fit: number; min: number; max: number } {
  const { width, height, step } = r.core.layout;
  const v = screen().visibleSize;
  // The width is capped at 720, so a visible width of 1600 still counts as 720, while the height
  // is used in full. Call this after `configure`, as it reads the screen of that moment.
  return boardScaleRange(width * step, height * step, Math.min(v.width, 720), v.height, r.render.view!.boardRoomHeight());
}

const scale = (r: BoardRig): number => r.render.actor!.scaleX;
/**
 * Forty large turns are meant to run past the floor, so the scale ends on the limit itself.
 */
const zoomOutFully = (r: BoardRig): void => {
  for (let i = 0; i < 40; i++) r.wheel(r.cellWorld(1, 5), -1000);
};

describe("the board's zoom range follows a resized window", () => {
  it.each([
    ["tall", TALL_WINDOW],
    ["wide", WIDE_WINDOW],
  ])("a tall board opened in a %s window stands clear of the slot panel and of the top bar", async (_name, frame) => {
    const r = await boardIn(frame);
    // `cellWorld` gives cell centres, so the board's edge lies half a scaled step beyond the
    // outermost ones.
    const half = (r.core.layout.step * scale(r)) / 2;
    const ys = [0, r.core.layout.height - 1].map((y) => r.cellWorld(1, y).y);
    const panelTop = r.render.view!.slots.panelWorldTop()!;
    const top = r.render.node.convertToWorldSpaceAR({ x: 0, y: screen().visibleSize.height / 2 }).y;
    expect(Math.min(...ys) - half).toBeGreaterThanOrEqual(panelTop + 11);
    // The HUD's caption row reaches 180 units below the visible top.
    expect(Math.max(...ys) + half).toBeLessThanOrEqual(top - 180 - 11);
  });

  it("a board opened tall and widened gets the wider window's range and zooms out to its new floor", async () => {
    const r = await boardIn(TALL_WINDOW);
    const tall = expectedRange(r);
    expect(r.render.view!.getBoardScaleMin()).toBeCloseTo(tall.min);
    zoomOutFully(r);
    expect(scale(r)).toBeCloseTo(tall.min);
    const told: number[] = [];
    // The list serves as the listener's host as well, which is how `removeByHost` finds it at the
    // end.
    EventMgr.inst.on(GameEvent.SCALE_CHANGED, (s: number) => told.push(s), told);
    screen().configure(WIDE_WINDOW);
    const wide = expectedRange(r);
    // Makes sure the two floors really differ; with nearly equal ones the checks below would prove
    // little.
    expect(wide.min).toBeLessThan(tall.min * 0.85);
    expect([r.render.view!.getBoardScaleMin(), r.render.view!.getBoardScaleMax()]).toEqual([wide.min, wide.max]);
    // The player's zoom was inside the new range, so it stays; the zoom slider hears of the range.
    expect(scale(r)).toBeCloseTo(tall.min);
    // Told once, with a scale that has not changed. This is checked before the next zoom, which
    // may add entries.
    expect(told).toEqual([scale(r)]);
    zoomOutFully(r);
    expect(scale(r)).toBeCloseTo(wide.min);
    EventMgr.inst.removeByHost(told);
  });

  it("a board zoomed out in a wide window and made tall is brought up to the tall window's floor, and kept on the screen", async () => {
    const r = await boardIn(WIDE_WINDOW);
    zoomOutFully(r);
    const wide = expectedRange(r);
    expect(scale(r)).toBeCloseTo(wide.min);
    screen().configure(TALL_WINDOW);
    const tall = expectedRange(r);
    expect(r.render.view!.getBoardScaleMin()).toBeCloseTo(tall.min);
    expect(scale(r)).toBeCloseTo(tall.min);
    // The layers drawn along with the board must get the same scale, or they would no longer lie
    // over its cells.
    for (const n of r.render.getBoardSyncedNodes()) expect(n.scaleX).toBeCloseTo(tall.min);
    const { width, height, step } = r.core.layout;
    // An offset of at most half the scaled board keeps the board over its parent's origin; 1e-9
    // allows for float error.
    expect(Math.abs(r.render.actor!.x)).toBeLessThanOrEqual((width * step * tall.min) / 2 + 1e-9);
    expect(Math.abs(r.render.actor!.y)).toBeLessThanOrEqual((height * step * tall.min) / 2 + 1e-9);
  });

  it("keeps a zoom at the top of the range there, and stops following once the board is gone", async () => {
    const r = await boardIn(TALL_WINDOW);
    for (let i = 0; i < 40; i++) r.wheel(r.cellWorld(1, 5), 1000);
    const top = r.render.view!.getBoardScaleMax();
    expect(scale(r)).toBeCloseTo(top);
    screen().configure(WIDE_WINDOW);
    expect(scale(r)).toBeCloseTo(top);
    const follow = vi.spyOn(GameRender.prototype, "onScreenResize");
    r.render.node.destroy();
    // One frame lets a teardown that waits for the frame's end finish before the next resize.
    await r.frames(1);
    screen().configure(TALL_WINDOW);
    expect(follow).not.toHaveBeenCalled();
  });
});
