/*
 * Drives the engine's input through director.input with hand-made touches and wheel steps, and
 * compares which nodes heard them, in which order and phase. A case starts from setup(), hangs
 * listeners on the nodes it returns, then sends touches at world points chosen against the known
 * rectangles. Listeners made by rec() write to one shared log, which has to be emptied between
 * cases along with the director. The last group sends no input: it checks the coordinate
 * conversions and the parent rule of Node on the same small tree.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlockInputEvents } from "../../../src/engine/core/BlockInputEvents";
import { director } from "../../../src/engine/core/Director";
import type { TouchEvent, WheelEvent } from "../../../src/engine/core/Input";
import { EventPhase, Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";

/** A scene with a 100 x 100 panel at (50, 50) holding a 20 x 20 button at its centre. */
function setup() {
  // The button gets no position, so it sits on the panel's origin: in world space the panel covers
  // 0 to 100 on both axes and the button 40 to 60. The touch points below are picked from these
  // ranges.
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const panel = new Node("panel");
  panel.setContentSize(100, 100);
  panel.setPosition(50, 50);
  scene.addChild(panel);
  const button = new Node("button");
  button.setContentSize(20, 20);
  panel.addChild(button);
  return { scene, panel, button };
}

const log: string[] = [];
/**
 * The phase is turned into its name by indexing the enum with its value, and it is read while the
 * handler runs, since the same listener can be reached in different phases.
 */
const rec = (name: string) => (e: TouchEvent) => log.push(`${name}:${e.type}:${EventPhase[e.eventPhase]}`);

// The director is one object shared by all cases, so a scene or a finger left over would leak into
// the next. The log is emptied in place because the listeners hold this very array.
afterEach(() => {
  director.reset();
  log.length = 0;
});

describe("InputManager touches", () => {
  it("captures from the root down, then bubbles up from the target", () => {
    const { panel, button } = setup();
    // The fourth argument makes this a capture listener. The panel's plain listener is added
    // before the button's yet must log after it, so the order comes from the phases and not from
    // registration.
    panel.on(NodeEvent.TOUCH_START, rec("panel-capture"), null, true);
    panel.on(NodeEvent.TOUCH_START, rec("panel"));
    button.on(NodeEvent.TOUCH_START, rec("button"));
    director.input.touchStart([{ id: 1, x: 50, y: 50 }]);
    expect(log).toEqual(["panel-capture:touchstart:CAPTURING", "button:touchstart:AT_TARGET", "panel:touchstart:BUBBLING"]);
  });

  // The first point lies in both rectangles, the second only in the panel's, and the third is 50
  // past the panel's right edge at 100, so nobody may log.
  it.each([
    // point, expected receivers
    [{ x: 50, y: 50 }, ["button:touchstart:AT_TARGET"]],
    [{ x: 10, y: 10 }, ["panel:touchstart:AT_TARGET"]],
    [{ x: 150, y: 50 }, []],
  ])("sends a touch at %o to the topmost node under it", (p, expected) => {
    const { panel, button } = setup();
    panel.on(NodeEvent.TOUCH_START, rec("panel"));
    button.on(NodeEvent.TOUCH_START, (e: TouchEvent) => {
      rec("button")(e);
      // Without this the panel, as the button's parent, would log the first point too, as
      // BUBBLING.
      e.stopPropagation();
    });
    director.input.touchStart([{ id: 1, ...p }]);
    expect(log).toEqual(expected);
  });

  it("sends a touch to a node that listens once, and only the first touch", () => {
    const { button } = setup();
    button.once(NodeEvent.TOUCH_START, rec("button"));
    director.input.touchStart([{ id: 1, x: 50, y: 50 }]);
    director.input.touchEnd([{ id: 1, x: 50, y: 50 }]);
    // The first finger is lifted and a new id used, so silence here can only mean that the
    // listener is gone, not that a finger was still held.
    director.input.touchStart([{ id: 2, x: 50, y: 50 }]);
    expect(log).toEqual(["button:touchstart:AT_TARGET"]);
  });

  it("hit tests the rotated and scaled rectangle", () => {
    // Scaled by 2 the button has a half side of 20, and turned by 45 degrees its corners reach
    // about 28.3 along the axes. The point (19, 19) away lies about 26.9 out along a diagonal,
    // where the side is only 20 away, so it misses; 27 along x is inside 28.3 and hits.
    const { button } = setup();
    button.angle = 45;
    button.setScale(2);
    button.on(NodeEvent.TOUCH_START, rec("button"));
    // A corner of the unrotated 40 x 40 box misses once it is turned 45 degrees; a point 27 along the x axis hits.
    director.input.touchStart([{ id: 1, x: 50 + 19, y: 50 + 19 }]);
    director.input.touchEnd([{ id: 1, x: 0, y: 0 }]);
    director.input.touchStart([{ id: 2, x: 50 + 27, y: 50 }]);
    expect(log).toEqual(["button:touchstart:AT_TARGET"]);
  });

  it("lets a non-swallowing node share the touch with the node below it", () => {
    const { scene, panel } = setup();
    const overlay = new Node("overlay");
    overlay.setContentSize(200, 200);
    overlay.setPosition(50, 50);
    scene.addChild(overlay);
    // The overlay is a sibling added after the panel, so it lies on top and the panel cannot hear
    // the touch by bubbling. Both logging AT_TARGET shows two separate deliveries; once swallowing
    // is on, the second finger reaches the overlay alone.
    overlay.swallowTouches = false;
    overlay.on(NodeEvent.TOUCH_START, rec("overlay"));
    panel.on(NodeEvent.TOUCH_START, rec("panel"));
    director.input.touchStart([{ id: 1, x: 50, y: 50 }]);
    overlay.swallowTouches = true;
    director.input.touchStart([{ id: 2, x: 60, y: 60 }]);
    expect(log).toEqual(["overlay:touchstart:AT_TARGET", "panel:touchstart:AT_TARGET", "overlay:touchstart:AT_TARGET"]);
  });

  it("follows each finger to the node that took it, with start location and delta", () => {
    const { scene, panel } = setup();
    const right = new Node("right");
    right.setContentSize(100, 100);
    right.setPosition(250, 50);
    scene.addChild(right);
    const moves: string[] = [];
    // The delta counts from the finger's previous point: the move from (40, 40) to (400, 45) gives
    // 360,5 and the end at the same place 0,0. The n value counts fingers still down, so an ending
    // finger is already left out of it.
    const track = (name: string) => (e: TouchEvent) =>
      moves.push(`${name}#${e.getID()} ${e.type} d=${e.getDelta().x},${e.getDelta().y} s=${e.getStartLocation().x} n=${e.getTouches().length}`);
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      panel.on(t, track("panel"));
      right.on(t, track("right"));
    }
    const input = director.input;
    input.touchStart([{ id: 1, x: 40, y: 40 }]);
    input.touchStart([{ id: 2, x: 240, y: 40 }]);
    // x = 400 is outside both nodes, yet the panel must still get the move and the end, because it
    // took the finger at its start.
    input.touchMove([{ id: 1, x: 400, y: 45 }]);
    input.touchEnd([{ id: 1, x: 400, y: 45 }]);
    // Finger 2 is the only one still down, so hiding cancels just that one.
    director.notifyHide();
    expect(moves).toEqual([
      "panel#1 touchstart d=0,0 s=40 n=1",
      "right#2 touchstart d=0,0 s=240 n=2",
      "panel#1 touchmove d=360,5 s=40 n=2",
      "panel#1 touchend d=0,0 s=40 n=1",
      "right#2 touchcancel d=0,0 s=240 n=0",
    ]);
  });

  it("follows one finger only when multi-touch is off", () => {
    const { panel } = setup();
    panel.on(NodeEvent.TOUCH_START, rec("panel"));
    director.input.multiTouch = false;
    // Both points are inside the panel, so a missing second entry means the finger was dropped,
    // not that it missed.
    director.input.touchStart([{ id: 1, x: 10, y: 10 }, { id: 2, x: 20, y: 20 }]);
    expect(log).toEqual(["panel:touchstart:AT_TARGET"]);
  });

  it("stops touches at a BlockInputEvents layer and ignores inactive nodes", () => {
    const { scene, panel } = setup();
    panel.on(NodeEvent.TOUCH_START, rec("panel"));
    const blocker = new Node("blocker");
    // Centred at (360, 640), this size spans (0, 0) to (720, 1280) and so covers the panel. The
    // second touch, sent once the blocker is inactive, shows that the panel was reachable all
    // along.
    blocker.setContentSize(720, 1280);
    blocker.setPosition(360, 640);
    blocker.addComponent(BlockInputEvents);
    blocker.on(NodeEvent.TOUCH_START, rec("blocker"));
    scene.addChild(blocker);
    director.input.touchStart([{ id: 1, x: 50, y: 50 }]);
    blocker.active = false;
    director.input.touchStart([{ id: 2, x: 50, y: 50 }]);
    expect(log).toEqual(["blocker:touchstart:AT_TARGET", "panel:touchstart:AT_TARGET"]);
  });

  it("draws order by z-index: a lower sibling with a higher z-index is hit first", () => {
    const { scene } = setup();
    const a = new Node("a");
    const b = new Node("b");
    for (const n of [a, b]) {
      n.setContentSize(50, 50);
      n.setPosition(300, 300);
      scene.addChild(n);
      n.on(NodeEvent.TOUCH_START, rec(n.name));
    }
    // Set after both nodes were added, so the hit order has to follow a later change of z-index;
    // by insertion order b would be on top.
    a.zIndex = 10;
    director.input.touchStart([{ id: 1, x: 300, y: 300 }]);
    expect(log).toEqual(["a:touchstart:AT_TARGET"]);
  });

  it("answers a touch over a large tree without walking the nodes that do not listen", () => {
    const { scene, panel, button } = setup();
    const crowd = new Node("crowd");
    scene.addChild(crowd);
    for (let i = 0; i < 3000; i++) {
      const n = new Node(`n${i}`);
      n.setContentSize(10, 10);
      n.setPosition(i % 100, Math.floor(i / 100));
      crowd.addChild(n);
    }
    button.on(NodeEvent.TOUCH_START, rec("button"));
    panel.on(NodeEvent.TOUCH_START, rec("panel-self"));
    // The spy sits on the prototype's getter and so counts reads for all nodes while still
    // returning the real children. Fewer than 10 reads among over 3000 nodes shows the crowd was
    // not searched; the spy must be restored, or later cases would go on through it.
    const walked = vi.spyOn(Node.prototype, "renderChildren", "get");
    director.input.touchStart([{ id: 1, x: 50, y: 50 }]);
    expect(walked.mock.calls.length).toBeLessThan(10);
    expect(log[0]).toBe("button:touchstart:AT_TARGET");
    walked.mockRestore();
  });

  it("sends the wheel to the topmost listener under the pointer", () => {
    const { panel, button } = setup();
    const seen: number[] = [];
    panel.on(NodeEvent.MOUSE_WHEEL, (e: WheelEvent) => seen.push(e.getScrollY()));
    // Nothing listens on the button yet, so the panel gets this step. The second one goes to the
    // button, which stores it negated and stops it; otherwise another 120 would follow from the
    // panel.
    director.input.wheel(50, 50, 120);
    button.on(NodeEvent.MOUSE_WHEEL, (e: WheelEvent) => {
      seen.push(-e.getScrollY());
      e.stopPropagation();
    });
    director.input.wheel(50, 50, 120);
    expect(seen).toEqual([120, -120]);
  });
});

describe("Node transforms", () => {
  it("converts between world and node space through rotated, scaled parents", () => {
    const { panel, button } = setup();
    // The button's offset (10, 0) doubles to 20 and turns to point along y, giving (50, 70) in the
    // world. Its 20 x 20 box becomes 40 x 40 around that point, so it starts at (30, 50); rotation
    // leaves small float errors, hence the rounding.
    panel.angle = 90;
    panel.setScale(2);
    button.setPosition(10, 0);
    const w = button.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(w.x).toBeCloseTo(50);
    expect(w.y).toBeCloseTo(70);
    const back = panel.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
    const box = button.getBoundingBoxToWorld();
    expect([box.x, box.y, box.width, box.height].map((v) => Math.round(v))).toEqual([30, 50, 40, 40]);
  });

  it("keeps world positions when the parent moves after a read", () => {
    const { panel, button } = setup();
    button.setPosition(5, 5);
    // This read comes before the parent moves on purpose: a world position remembered from it
    // would still say 55 afterwards instead of 100 + 5.
    expect(button.getWorldPosition()).toEqual({ x: 55, y: 55 });
    panel.setPosition(100, 100);
    expect(button.getWorldPosition()).toEqual({ x: 105, y: 105 });
  });

  it("refuses to become a child of its own descendant", () => {
    const { panel, button } = setup();
    // Such a link would close a loop of parents, and a walk up to the root would never end.
    expect(() => panel.setParent(button)).toThrow(/descendant/);
  });
});
