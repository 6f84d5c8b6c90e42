/*
 * Checks that after the window changes size the canvas fit, an open view and its edge-anchored
 * child land where the new size calls for. Each test starts from a 750 x 1334 frame over a 720 x
 * 1280 design, with one full-screen view already open and the canvas following the screen. The
 * tests then call `setFrameSize` and read the results straight away, so the re-layout has to
 * happen within that call. The current screen and the director's scene are shared state, put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKDROP_NAME, BaseView } from "../../src/base/BaseView";
import { Graphics } from "../../src/engine/render/Graphics";
import { ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Canvas } from "../../src/engine/ui/Canvas";
import { Widget } from "../../src/engine/ui/Widget";
import { FitMode, Screen, screen, setScreen } from "../../src/engine/services/Screen";
import { FitMgr } from "../../src/manager/FitMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { followScreenFit } from "../../src/scene/LoadScreen";
import { flush, setupViews, testView } from "../manager/viewFixture";

class HomeLike extends BaseView {}

/** A full-screen view whose "corner" child keeps 10 units from the top right corner, as the home's buttons do. */
function homeLikePrefab(): Node {
  const n = new Node("HomeLike");
  const corner = new Node("corner");
  corner.setContentSize(100, 50);
  n.addChild(corner);
  const w = corner.addComponent(Widget);
  w.isAlignTop = w.isAlignRight = true;
  w.top = w.right = 10;
  return n;
}

let prev: Screen;
let undo: (() => void) | null = null;

beforeEach(async () => {
  prev = setScreen(new Screen({ designWidth: 720, designHeight: 1280, fit: FitMode.Width, frameWidth: 750, frameHeight: 1334 }));
  const scene = setupViews();
  FitMgr.inst.init();
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  // Following starts before the view is shown, so the tests resize a view that was opened under a
  // followed canvas.
  undo = followScreenFit(canvas);
  testView("HomeLike", HomeLike, [ViewType.VIEW], "tests", homeLikePrefab);
  ViewMgr.inst.show("HomeLike");
  await flush();
});

afterEach(() => {
  // The last test has already undone the following and set this to null, so the optional call
  // keeps it from being undone twice.
  undo?.();
  undo = null;
  director.reset();
  setScreen(prev);
});

/** The world boxes of the open view and its corner widget. */
function placed(): { view: { x: number; y: number; w: number; h: number }; corner: { x: number; y: number } } {
  const view = ViewMgr.inst.views.get("HomeLike")!;
  const v = view.getBoundingBoxToWorld();
  const c = view.getChildByName("corner")!.getBoundingBoxToWorld();
  // The widget's margins are measured to the child's top right corner, hence the box's maxima
  // rather than its origin.
  return { view: { x: v.x, y: v.y, w: v.width, h: v.height }, corner: { x: c.xMax, y: c.yMax } };
}

describe("a resized window", () => {
  it.each([
    { width: 1280, height: 720, fit: FitMode.Height, area: { x: 0, y: 0, w: 720, h: 1280 } },
    { width: 390, height: 844, fit: FitMode.Width, area: { x: 0, y: -(720 * 844 / 390 - 1280) / 2, w: 720, h: 720 * 844 / 390 } },
    { width: 1024, height: 1366, fit: FitMode.Height, area: { x: 0, y: 0, w: 720, h: 1280 } },
  ])("from 750 x 1334 to $width x $height fits the canvas and lays the open view out as a fresh start would", ({ width, height, fit, area }) => {
    // A frame narrower than 720 / 1280 = 0.5625 fits by width, a wider one by height. For 390 x
    // 844 (0.462) the height becomes 720 * 844 / 390, about 1558, and the extra 278 is split
    // evenly, so y is about -139 and the corner's top is at 1409.
    screen().setFrameSize(width, height);
    expect(screen().fitMode).toBe(fit);
    const a = screen().fittedArea;
    expect([a.x, a.y, a.width, a.height].map((n) => Math.round(n))).toEqual([area.x, area.y, area.w, area.h].map((n) => Math.round(n)));
    const p = placed();
    expect([p.view.x, p.view.y, p.view.w, p.view.h].map((n) => Math.round(n))).toEqual([area.x, area.y, area.w, area.h].map((n) => Math.round(n)));
    expect(Math.round(p.corner.x)).toBe(Math.round(area.x + area.w - 10));
    expect(Math.round(p.corner.y)).toBe(Math.round(area.y + area.h - 10));
    // Back to the first size: the width fit again, the view and its widget where they started.
    screen().setFrameSize(750, 1334);
    expect(screen().fitMode).toBe(FitMode.Width);
    const q = placed();
    expect(Math.round(q.view.h)).toBe(Math.round((720 * 1334) / 750));
    expect(Math.round(q.corner.x)).toBe(710);
  });

  it("redraws an open dialog's backdrop over the whole resized window", async () => {
    class Dialog extends BaseView {}
    testView("Dialog", Dialog);
    ViewMgr.inst.show("Dialog");
    await flush();
    const bg = ViewMgr.inst.views.get("Dialog")!.getChildByName(BACKDROP_NAME)!;
    screen().setFrameSize(1280, 720);
    const v = screen().visibleSize;
    expect(bg.getContentSize()).toEqual({ width: v.width, height: v.height });
    // A single rect shows that the redraw replaced the old one instead of adding to it.
    const rects = bg.getComponent(Graphics)!.commands.filter((c) => c.op === "rect");
    expect(rects).toHaveLength(1);
    const r = rects[0] as { x: number; y: number; w: number; h: number };
    expect(r.x <= -v.width / 2 && r.x + r.w >= v.width / 2 && r.y <= -v.height / 2 && r.y + r.h >= v.height / 2).toBe(true);
  });

  it("stops following once undone", () => {
    undo?.();
    undo = null;
    screen().setFrameSize(1280, 720);
    // 1280 x 720 would switch a followed screen to the height fit, so a fit still by width shows
    // that nothing reacted.
    expect(screen().fitMode).toBe(FitMode.Width);
  });
});
