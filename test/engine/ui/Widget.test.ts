/*
 * Checks layout by Widget, Canvas and SafeArea against hand-computed positions and sizes. Each
 * test gets its own 720 x 1280 Screen, swapped into the shared slot and swapped back afterwards,
 * and a scene run by the shared director. The Widget tests hang a child under a 400 x 200 parent
 * and then resize, move or retarget; the Canvas and SafeArea tests change the window or its insets
 * and follow the result down the node tree. Many expectations come straight after a size change
 * with no director step, so realignment there has to be immediate.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { FitMode, Screen, setScreen } from "../../../src/engine/services/Screen";
import { Canvas } from "../../../src/engine/ui/Canvas";
import { SafeArea } from "../../../src/engine/ui/SafeArea";
import { Widget, WidgetAlignMode } from "../../../src/engine/ui/Widget";

let prevScreen: Screen;
let scr: Screen;

beforeEach(() => {
  scr = new Screen({ frameWidth: 720, frameHeight: 1280 });
  prevScreen = setScreen(scr);
});

afterEach(() => {
  director.reset();
  setScreen(prevScreen);
});

/** A running scene with a 400 x 200 parent at (200, 100), anchor (0.5, 0.5): its local rectangle is x -200..200, y -100..100. */
function parentNode(): Node {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const parent = new Node("parent");
  parent.setContentSize(400, 200);
  parent.setPosition(200, 100);
  scene.addChild(parent);
  return parent;
}

/**
 * Configures the widget before the node joins the parent, so entering the running scene triggers
 * the first alignment with the edges already chosen, and callers can read the placed node at once.
 * Flags set after addChild would come too late for that first alignment.
 */
function child(parent: Node, w = 40, h = 20, setup: (wg: Widget) => void = () => {}): { node: Node; widget: Widget } {
  const node = new Node("child");
  node.setContentSize(w, h);
  const widget = node.addComponent(Widget);
  setup(widget);
  parent.addChild(node);
  return { node, widget };
}

describe("Widget", () => {
  describe("updateAlignment", () => {
    // The node is placed by its centre, hence the extra 20 and 10. Horizontal stretch: edges at
    // -200 + 10 = -190 and 200 - 30 = 170 give width 360 and centre -10. Full stretch takes 10 off
    // the top and 20 off the bottom, leaving y -80..90, so height 170 and centre 5. Percent
    // margins are fractions of the parent: 0.25 of 400 and 0.5 of 200 are both 100. An axis with
    // no edge set keeps its position and size.
    it.each<[string, (w: Widget) => void, { x: number; y: number; width: number; height: number }]>([
      ["left edge", (w) => { w.isAlignLeft = true; w.left = 10; }, { x: -200 + 10 + 20, y: 0, width: 40, height: 20 }],
      ["right edge", (w) => { w.isAlignRight = true; w.right = 10; }, { x: 200 - 10 - 20, y: 0, width: 40, height: 20 }],
      ["top edge", (w) => { w.isAlignTop = true; w.top = 5; }, { x: 0, y: 100 - 5 - 10, width: 40, height: 20 }],
      ["bottom edge", (w) => { w.isAlignBottom = true; w.bottom = 5; }, { x: 0, y: -100 + 5 + 10, width: 40, height: 20 }],
      ["centre lines with offsets", (w) => { w.isAlignHorizontalCenter = true; w.horizontalCenter = 30; w.isAlignVerticalCenter = true; w.verticalCenter = -15; }, { x: 30, y: -15, width: 40, height: 20 }],
      ["horizontal stretch", (w) => { w.isAlignLeft = w.isAlignRight = true; w.left = 10; w.right = 30; }, { x: -10, y: 0, width: 360, height: 20 }],
      ["full stretch", (w) => w.alignAllEdges(10, 20, 0, 0), { x: 0, y: 5, width: 400, height: 170 }],
      ["percent margins", (w) => { w.isAlignLeft = true; w.left = 0.25; w.isAbsoluteLeft = false; w.isAlignTop = true; w.top = 0.5; w.isAbsoluteTop = false; }, { x: -100 + 20, y: 0 - 10, width: 40, height: 20 }],
    ])("places the node for %s", (_name, setup, want) => {
      const { node } = child(parentNode(), 40, 20, setup);
      expect({ x: node.x, y: node.y, width: node.width, height: node.height }).toEqual(want);
    });

    it("accounts for the node's own anchor and scale at an edge", () => {
      const { node } = child(parentNode(), 40, 20, (w) => {
        w.isAlignRight = true;
        w.right = 0;
      });
      node.setAnchorPoint(0, 0.5);
      node.setScale(2);
      node.getComponent(Widget)!.updateAlignment();
      // Its 80-wide drawn box ends at the parent's right edge; its origin is the box's left end.
      expect(node.x).toBe(200 - 80);
    });

    it("aligns to a target other than the parent, through world space", () => {
      const parent = parentNode();
      const other = new Node("other");
      other.setContentSize(100, 100);
      other.setPosition(500, 100); // world rectangle x 450..550
      // The target joins the scene first, so it already has its world position when the child
      // aligns on entry.
      parent.parent!.addChild(other);
      const { node } = child(parent, 40, 20, (w) => {
        w.target = other;
        w.isAlignLeft = true;
        w.left = 0;
      });
      // The parent's origin is at world x 200, so the target's left edge is at 250 in parent space.
      expect(node.x).toBe(250 + 20);
    });
  });

  describe("modes", () => {
    // ON_WINDOW_RESIZE also follows a change of the parent's size, although the window itself
    // stays the same here: 720 / 2 - 20 = 340.
    it.each([
      [WidgetAlignMode.ONCE, 200 - 20],
      [WidgetAlignMode.ON_WINDOW_RESIZE, 360 - 20],
      [WidgetAlignMode.ALWAYS, 360 - 20],
    ])("after the parent grows, mode %i puts the right-aligned node at %d", (mode, wantX) => {
      const parent = parentNode();
      const { node } = child(parent, 40, 20, (w) => {
        w.alignMode = mode;
        w.isAlignRight = true;
        w.right = 0;
      });
      expect(node.x).toBe(200 - 20);
      parent.setContentSize(720, 200);
      director.step(1 / 60);
      // The parent's new right edge is at 360 in its own space; ONCE keeps the old place.
      expect(node.x).toBe(wantX);
    });

    it("realigns an ALWAYS widget every frame when something else moves the node", () => {
      const { node } = child(parentNode(), 40, 20, (w) => {
        w.alignMode = WidgetAlignMode.ALWAYS;
        w.isAlignLeft = true;
      });
      // Moving the node changes no size, so it is the ALWAYS pass during the step that brings it
      // back to -200 + 20.
      node.x = 999;
      director.step(1 / 60);
      expect(node.x).toBe(-180);
    });

    it("stops following the parent while disabled and realigns when enabled again", () => {
      const parent = parentNode();
      const { node, widget } = child(parent, 40, 20, (w) => {
        w.isAlignRight = true;
      });
      widget.enabled = false;
      parent.setContentSize(600, 200);
      // Still 200 - 20 while disabled. Enabling then catches up at once to 300 - 20, without a
      // step.
      expect(node.x).toBe(180);
      widget.enabled = true;
      expect(node.x).toBe(280);
    });

    it("follows the new parent's size after a move while active, and does not realign at the move", () => {
      const parent = parentNode();
      const other = new Node("other");
      other.setContentSize(200, 100);
      parent.parent!.addChild(other);
      const { node } = child(parent, 40, 20, (w) => {
        w.isAlignRight = true;
      });
      expect(node.x).toBe(180);
      node.setParent(other);
      // The new parent is 200 wide, so realigning at the move would give 100 - 20 = 80; the
      // unchanged 180 shows that the move alone does not place the node.
      expect(node.x).toBe(180);
      parent.setContentSize(600, 200);
      // The old parent's growth must have no effect, or the node would jump to a place measured
      // from a parent it has left.
      expect(node.x).toBe(180);
      other.setContentSize(300, 100);
      // The new parent's right edge is at 150 in its own space.
      expect(node.x).toBe(150 - 20);
    });

    it("keeps its own target when the node changes parent", () => {
      const parent = parentNode();
      const other = new Node("other");
      other.setContentSize(200, 100);
      parent.parent!.addChild(other);
      const { node, widget } = child(parent, 40, 20, (w) => {
        w.isAlignRight = true;
      });
      widget.target = parent;
      node.setParent(other);
      other.setContentSize(300, 100);
      expect(node.x).toBe(180);
      // The target is centred at scene x 200 and is now 600 wide. The new parent was never moved
      // from the scene's origin, so the edge needs no shift.
      parent.setContentSize(600, 200);
      // The target's right edge (x 500 in the scene) lies at 500 in the new parent's space.
      expect(node.x).toBe(500 - 20);
    });

    it("cascades a stretch down a chain of widgets", () => {
      const parent = parentNode();
      const { node: layer } = child(parent, 0, 0, (w) => w.alignAllEdges());
      const { node: corner } = child(layer, 10, 10, (w) => {
        w.isAlignRight = true;
        w.isAlignTop = true;
      });
      // One resize has to travel two levels: the layer stretches to 800 x 400, and that change in
      // turn moves the corner node to 400 - 5 and 200 - 5.
      parent.setContentSize(800, 400);
      expect(layer.getContentSize()).toEqual({ width: 800, height: 400 });
      expect(corner.getPosition()).toEqual({ x: 395, y: 195 });
    });
  });
});

describe("Canvas", () => {
  // In the tall window 360 / 720 is a scale of 0.5, and 780 / 0.5 gives 1560 units of height. With
  // both flags the smaller scale applies, 1000 / 1280, which would show 1280 units across, yet the
  // node stays 720 wide. The centre is half the design size, (360, 640), in each row.
  it.each<[string, Partial<{ fitWidth: boolean; fitHeight: boolean }>, number, number, { width: number; height: number }]>([
    ["fit width on a tall window", { fitWidth: true, fitHeight: false }, 360, 780, { width: 720, height: 1560 }],
    // A window wider than the design keeps the canvas at the design width, centred on it.
    ["fit height on a wide window", { fitWidth: false, fitHeight: true }, 960, 1280, { width: 720, height: 1280 }],
    ["both on a wide window keeps the whole design", { fitWidth: true, fitHeight: true }, 1000, 1000, { width: 720, height: 1280 }],
  ])("sizes its node to the fitted design area: %s", (_n, flags, fw, fh, want) => {
    scr.setFrameSize(fw, fh);
    const scene = new Scene();
    const node = new Node("Canvas");
    const canvas = node.addComponent(Canvas);
    Object.assign(canvas, flags);
    scene.addChild(node);
    director.runSceneImmediate(scene);
    expect(node.getContentSize()).toEqual(want);
    expect(node.getPosition()).toEqual({ x: 360, y: 640 });
  });

  it("follows a window resize and realigns the widgets under it", () => {
    const scene = new Scene();
    const node = new Node("Canvas");
    node.addComponent(Canvas);
    scene.addChild(node);
    director.runSceneImmediate(scene);
    const top = new Node("top");
    top.setContentSize(100, 50);
    const w = top.addComponent(Widget);
    w.isAlignTop = true;
    node.addChild(top);
    expect(top.y).toBe(640 - 25);
    // At half scale the window is 1560 units high, so the canvas top moves from 640 to 780 above
    // its centre and the widget goes with it.
    scr.setFrameSize(360, 780);
    expect(node.height).toBe(1560);
    expect(top.y).toBe(780 - 25);
  });

  it("hands its design resolution and fit to the screen", () => {
    const scene = new Scene();
    const node = new Node("Canvas");
    const canvas = node.addComponent(Canvas);
    canvas.designResolution = { width: 640, height: 960 };
    canvas.fitWidth = false;
    canvas.fitHeight = true;
    scene.addChild(node);
    director.runSceneImmediate(scene);
    expect(scr.designSize).toEqual({ width: 640, height: 960 });
    expect(scr.fitMode).toBe(FitMode.Height);
    expect(Canvas.instance).toBe(canvas);
    expect(node.getPosition()).toEqual({ x: 320, y: 480 });
  });
});

describe("SafeArea", () => {
  it("covers the safe area in its parent's space and follows inset changes", () => {
    const scene = new Scene();
    const canvasNode = new Node("Canvas");
    canvasNode.addComponent(Canvas);
    scene.addChild(canvasNode);
    director.runSceneImmediate(scene);
    const area = new Node("safe");
    area.addComponent(SafeArea);
    canvasNode.addChild(area);
    expect(area.getContentSize()).toEqual({ width: 720, height: 1280 });
    expect(area.getPosition()).toEqual({ x: 0, y: 0 });
    // The 720-wide window shows the 720-wide design at scale 1, so the insets carry over one to
    // one: 1280 - 80 - 40 = 1160.
    scr.setSafeInsets({ top: 80, bottom: 40, left: 0, right: 0 });
    expect(area.getContentSize()).toEqual({ width: 720, height: 1160 });
    // The area's centre sits 20 below the canvas centre (80 off the top, 40 off the bottom).
    expect(area.getPosition()).toEqual({ x: 0, y: -20 });
  });

  it("writes the safe area into a widget on the same node, which keeps it when the parent resizes", () => {
    const scene = new Scene();
    const canvasNode = new Node("Canvas");
    canvasNode.addComponent(Canvas);
    scene.addChild(canvasNode);
    director.runSceneImmediate(scene);
    scr.setSafeInsets({ top: 100, bottom: 0, left: 20, right: 0 });
    const view = new Node("view");
    view.addComponent(Widget).alignAllEdges();
    // With a Widget on the node the insets appear as that widget's margins, and the stretch does
    // the sizing: 720 - 20 = 700 wide and 1280 - 100 = 1180 high.
    view.addComponent(SafeArea);
    canvasNode.addChild(view);
    const w = view.getComponent(Widget)!;
    expect([w.top, w.bottom, w.left, w.right]).toEqual([100, 0, 20, 0]);
    expect(view.getContentSize()).toEqual({ width: 700, height: 1180 });
    // A taller window: the canvas grows and the widget keeps the safe margins.
    scr.setFrameSize(720, 1560);
    // The canvas is now 1560 high, so the view runs from 780 - 100 = 680 down to -780, which gives
    // height 1460 and centre -50.
    expect(view.getContentSize()).toEqual({ width: 700, height: 1460 });
    expect(view.y).toBe(-50);
  });
});
