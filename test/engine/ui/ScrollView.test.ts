/*
 * Checks ScrollView from its offset calls to drags, glides, bounces, the wheel and the sharing of
 * touches with buttons, sliders and nested views. The makeView helper builds a view with its
 * content at the start position and records its scroll events by name. The drag helper sends one
 * move per frame and steps the director in between, so the finger has a real speed at release;
 * after that the tests advance time themselves to let a glide or spring play out. Offsets are read
 * back through getScrollOffset, where x falls below zero as the content moves left and y rises as
 * it moves up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Button } from "../../../src/engine/ui/Button";
import { ScrollView, ScrollViewEventType } from "../../../src/engine/ui/ScrollView";
import { Slider } from "../../../src/engine/ui/Slider";

afterEach(() => director.reset());

const FRAME = 1 / 60;
const input = () => director.input;

/**
 * A 200 x 300 scroll view covering x 0..200, y 0..300, with a content of the given size whose
 * top-left corner starts at the view's top left.
 */
function makeView(parent: Node, cw = 200, ch = 1000, at = { x: 100, y: 150 }): { sv: ScrollView; content: Node; events: string[] } {
  const node = new Node("scroll");
  node.setContentSize(200, 300);
  node.setPosition(at.x, at.y);
  const content = new Node("content");
  content.setContentSize(cw, ch);
  content.setAnchorPoint(0, 1);
  // The view's anchor is its centre, so its top-left corner is (-100, 150) in local coordinates;
  // the content's own anchor is its top-left corner.
  content.setPosition(-100, 150);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  parent.addChild(node);
  const events: string[] = [];
  // The enum is indexed by its value to get the name, which lets tests compare readable strings.
  sv.scrollEvents.push((_s, type) => events.push(ScrollViewEventType[type]));
  return { sv, content, events };
}

function setup(cw = 200, ch = 1000) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  return { scene, ...makeView(scene, cw, ch) };
}

/** Drags from a point by steps (one move per frame), then optionally releases. */
function drag(from: [number, number], steps: [number, number][], release = true, id = 1): void {
  let [x, y] = from;
  input().touchStart([{ id, x, y }]);
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    input().touchMove([{ id, x, y }]);
    // Time has to pass between moves, since the speed of a later glide depends on it.
    director.step(FRAME);
  }
  // The release is at the last point reached, so it adds no travel. With no steps at all the
  // gesture is a tap.
  if (release) input().touchEnd([{ id, x, y }]);
}

const repeat = (n: number, step: [number, number]): [number, number][] => Array.from({ length: n }, () => step);
const offsetY = (sv: ScrollView) => sv.getScrollOffset().y;

describe("ScrollView", () => {
  describe("offsets", () => {
    it("reports the offset and the largest offset in the scrolling sign convention", () => {
      const { sv } = setup(500, 1000);
      // The largest offset is content size minus view size: 500 - 200 and 1000 - 300. It is
      // positive on both axes, as are the targets passed to scrollToOffset, whereas
      // getScrollOffset gives x with a minus sign.
      expect(sv.getMaxScrollOffset()).toEqual({ x: 300, y: 700 });
      sv.scrollToOffset({ x: 120, y: 80 });
      expect(sv.getScrollOffset()).toEqual({ x: -120, y: 80 });
    });

    // Vertical fractions count from the bottom, so 0.25 lies 0.75 * 700 = 525 below the top.
    // Horizontal ones count from the left: 0.5 * 300 = 150.
    it.each<[string, (sv: ScrollView) => void, { x: number; y: number }]>([
      ["past the end clamps", (sv) => sv.scrollToOffset({ x: 9999, y: 9999 }), { x: -300, y: 700 }],
      ["negative clamps to the start", (sv) => sv.scrollToOffset({ x: -50, y: -50 }), { x: 0, y: 0 }],
      ["scrollToBottom", (sv) => sv.scrollToBottom(), { x: 0, y: 700 }],
      ["scrollToRight", (sv) => sv.scrollToRight(), { x: -300, y: 0 }],
      ["scrollToPercentVertical 0.25 (0 is the bottom)", (sv) => sv.scrollToPercentVertical(0.25), { x: 0, y: 525 }],
      ["scrollToPercentHorizontal 0.5", (sv) => sv.scrollToPercentHorizontal(0.5), { x: -150, y: 0 }],
      ["scrollTo an anchor", (sv) => sv.scrollTo({ x: 1, y: 1 }), { x: -300, y: 0 }],
    ])("%s", (_n, act, want) => {
      const { sv } = setup(500, 1000);
      act(sv);
      expect(sv.getScrollOffset()).toEqual(want);
    });

    it("moves only the axes it scrolls along", () => {
      const { sv } = setup(500, 1000);
      sv.horizontal = false;
      sv.scrollToOffset({ x: 100, y: 100 });
      expect(sv.getScrollOffset()).toEqual({ x: 0, y: 100 });
    });

    it("keeps an idle content in range when it shrinks, and rests a small one at the top", () => {
      const { sv, content } = setup();
      sv.scrollToBottom();
      content.height = 500;
      // A content of 500 leaves a range of 500 - 300 = 200, so the old offset of 700 is pulled
      // back to it. At 100 the content is smaller than the view and there is no range at all.
      expect(sv.getScrollOffset().y).toBe(200);
      content.height = 100;
      expect(sv.getScrollOffset().y).toBe(0);
    });
  });

  describe("scrollToOffset over time", () => {
    it("reaches the target exactly at the end of the time, easing out, and reports its end once", () => {
      const { sv, events } = setup();
      sv.scrollToOffset({ x: 0, y: 400 }, 0.5);
      expect(sv.isAutoScrolling()).toBe(true);
      director.advance(0.25, FRAME);
      const half = offsetY(sv);
      // Ease-out covers more than half the way in the first half of the time.
      expect(half).toBeGreaterThan(200);
      expect(half).toBeLessThan(400);
      director.advance(0.25, FRAME);
      expect(offsetY(sv)).toBeCloseTo(400, 6);
      expect(sv.isAutoScrolling()).toBe(false);
      director.advance(0.5, FRAME);
      // The extra half second above would show a second report if the finished scroll were still
      // being processed.
      expect(events.filter((e) => e === "SCROLL_ENDED")).toHaveLength(1);
      expect(events.filter((e) => e === "SCROLLING").length).toBeGreaterThan(10);
    });

    it("moves linearly without attenuation", () => {
      const { sv } = setup();
      // The third argument turns the easing off, so half the time covers exactly half of 600.
      sv.scrollToOffset({ x: 0, y: 600 }, 1, false);
      director.advance(0.5, FRAME);
      expect(offsetY(sv)).toBeCloseTo(300, 6);
    });

    it("stops where it is on stopAutoScroll", () => {
      const { sv, events } = setup();
      sv.scrollToTop(0);
      sv.scrollToBottom(1);
      director.advance(0.2, FRAME);
      sv.stopAutoScroll();
      const at = offsetY(sv);
      // A full second more would carry a scroll that was still running to the bottom.
      director.advance(1, FRAME);
      expect(offsetY(sv)).toBe(at);
      expect(events.filter((e) => e === "SCROLL_ENDED")).toHaveLength(1);
    });

    it("emits scroll-to-bottom and scroll-to-top when it reaches those edges", () => {
      const { sv, events } = setup();
      sv.scrollToBottom(0.3);
      director.advance(0.4, FRAME);
      // A duration of 0 jumps at once, and its edge event is sent within the call, with no frame
      // needed.
      sv.scrollToTop(0);
      expect(events.filter((e) => e.startsWith("SCROLL_TO"))).toEqual(["SCROLL_TO_BOTTOM", "SCROLL_TO_TOP"]);
    });
  });

  describe("dragging", () => {
    it("waits for the threshold, then catches up with the finger's whole travel", () => {
      const { sv, events } = setup();
      drag([100, 100], [[0, 3]], false);
      expect(offsetY(sv)).toBe(0);
      drag([0, 0], [], false, 99); // a second finger is ignored
      // The finger is now 50 from where it came down. The 3 units that were held back are
      // included, so the content ends up level with the finger and not behind it.
      input().touchMove([{ id: 1, x: 100, y: 150 }]);
      expect(offsetY(sv)).toBe(50);
      expect(events[0]).toBe("SCROLL_BEGAN");
      // The extra finger is still down, but the drag belongs to finger 1, so its move must change
      // nothing.
      input().touchMove([{ id: 99, x: 0, y: 300 }]);
      expect(offsetY(sv)).toBe(50);
    });

    it("follows the finger one to one inside the range and stops with no inertia", () => {
      const { sv, events } = setup();
      sv.inertia = false;
      drag([100, 100], repeat(5, [0, 20]));
      expect(offsetY(sv)).toBe(100);
      director.advance(1, FRAME);
      expect(offsetY(sv)).toBe(100);
      // With inertia off, the release itself ends the scroll; the second that passed adds no
      // further event.
      expect(events.slice(-2)).toEqual(["TOUCH_UP", "SCROLL_ENDED"]);
    });

    it("glides on after a flick, slowing down, and reports the end once it stops", () => {
      const { sv, events } = setup();
      drag([100, 50], repeat(5, [0, 20]));
      const released = offsetY(sv);
      director.step(FRAME);
      const first = offsetY(sv) - released;
      // 20 units a frame is 1200 units a second.
      expect(first).toBeCloseTo(1200 * FRAME, 0);
      director.step(FRAME);
      const second = offsetY(sv) - released - first;
      expect(second).toBeLessThan(first);
      expect(second).toBeGreaterThan(0);
      director.advance(3, FRAME);
      expect(sv.isAutoScrolling()).toBe(false);
      expect(offsetY(sv)).toBeGreaterThan(released + 100);
      expect(events.filter((e) => e === "SCROLL_ENDED")).toHaveLength(1);
    });

    it("does not glide when the finger rested before lifting", () => {
      const { sv } = setup();
      // Five frames without movement put the fast moves too far back to count towards the release
      // speed.
      drag([100, 50], [...repeat(5, [0, 20]), ...repeat(5, [0, 0])]);
      const released = offsetY(sv);
      director.advance(1, FRAME);
      expect(offsetY(sv)).toBe(released);
    });

    it("stops a glide when a finger comes down", () => {
      const { sv } = setup();
      drag([100, 50], repeat(5, [0, 20]));
      director.step(FRAME);
      input().touchStart([{ id: 2, x: 100, y: 100 }]);
      // Read after the touch and before more time passes, so any glide left over would show as a
      // difference.
      const held = offsetY(sv);
      director.advance(0.5, FRAME);
      expect(offsetY(sv)).toBe(held);
    });

    it("pulls past the top with resistance and springs back in bounceDuration", () => {
      const { sv, events } = setup();
      sv.bounceDuration = 0.5;
      // The finger goes 100 down from the top edge, where there is nothing left to scroll, so at
      // half rate the content follows by 50.
      drag([100, 200], repeat(5, [0, -20]));
      // 7 units of free travel are caught up at the threshold; past the edge the rest moves at half.
      expect(offsetY(sv)).toBeCloseTo(-50, 6);
      director.advance(0.25, FRAME);
      // Half of bounceDuration has passed, so the content must still be on its way; after the
      // other half it rests at 0.
      expect(offsetY(sv)).toBeLessThan(0);
      director.advance(0.25, FRAME);
      expect(offsetY(sv)).toBeCloseTo(0, 6);
      expect(events.slice(-2)).toEqual(["BOUNCE_TOP", "SCROLL_ENDED"]);
    });

    it("clamps at the edge when not elastic", () => {
      const { sv } = setup();
      sv.elastic = false;
      drag([100, 200], repeat(5, [0, -20]));
      expect(offsetY(sv)).toBe(0);
      sv.scrollToBottom();
      // The finger travels 400 upwards at the bottom edge and lifts at speed, so neither the drag
      // nor a glide may go beyond 700.
      drag([100, 50], repeat(10, [0, 40]));
      director.advance(2, FRAME);
      expect(offsetY(sv)).toBe(700);
    });

    it("springs back after a glide runs past the bottom", () => {
      const { sv } = setup();
      sv.scrollToOffset({ x: 0, y: 650 });
      // The drag covers 40 and stops at 690, still inside the range. It is the glide, at 8 units a
      // frame, that crosses 700 and has to be brought back.
      drag([100, 50], repeat(5, [0, 8]));
      director.advance(3, FRAME);
      expect(offsetY(sv)).toBeCloseTo(700, 6);
    });
  });

  describe("inner nodes", () => {
    function withButton() {
      const s = setup();
      const btn = new Node("btn");
      btn.setContentSize(100, 50);
      btn.setAnchorPoint(0, 1);
      btn.setPosition(50, -100); // world x 50..150, y 150..200
      const button = btn.addComponent(Button);
      s.content.addChild(btn);
      const clicks: number[] = [];
      btn.on("click", () => clicks.push(1));
      return { ...s, btn, button, clicks };
    }

    it("lets a tap on a button in the content click it without scrolling", () => {
      const { sv, clicks } = withButton();
      // A travel of 3 stays under the scroll threshold, so the view never takes the touch and the
      // button gets its release.
      drag([100, 175], [[0, 3]]);
      expect(clicks).toHaveLength(1);
      expect(offsetY(sv)).toBe(0);
    });

    it("takes a drag that starts on a button and cancels the button", () => {
      const { sv, btn, clicks } = withButton();
      const seen: string[] = [];
      btn.on(NodeEvent.TOUCH_CANCEL, () => seen.push("cancel"));
      // The second step reaches a travel of 10 and hands the touch to the view, which cancels the
      // button once. The last step returns to the start, so the offset is 0 again, yet the release
      // over the button must not click.
      drag([100, 175], [[0, 5], [0, 5], [0, -10]]);
      expect(seen).toEqual(["cancel"]);
      expect(clicks).toEqual([]);
      expect(offsetY(sv)).toBe(0);
    });

    it("does not let touches outside the view reach content scrolled out of it", () => {
      const { sv, clicks } = withButton();
      sv.scrollToOffset({ x: 0, y: 150 }); // the button now sits at world y 300..350, above the view
      // The tap would hit the button by position alone, so it has to be the view's own area,
      // ending at y 300, that shuts it out.
      drag([100, 325], []);
      expect(clicks).toEqual([]);
    });
  });

  describe("nesting", () => {
    /** A horizontal pager holding a vertical list in its content. */
    function nested() {
      const scene = new Scene();
      director.runSceneImmediate(scene);
      const outer = makeView(scene, 600, 300);
      outer.sv.vertical = false;
      // Positions in the outer content are measured from its top-left corner, so (100, -150)
      // places the list exactly over the first page of the pager.
      const inner = makeView(outer.content, 200, 1000, { x: 100, y: -150 });
      inner.sv.horizontal = false;
      return { outer, inner };
    }

    // Both views see the touch, and the larger part of the movement decides which one gets it. The
    // diagonal drag totals 75 across and 25 up; the pager takes it whole and the list ignores the
    // 25.
    it.each<[string, [number, number], number, number]>([
      ["a vertical drag moves only the inner list", [0, 15], 0, 75],
      ["a horizontal drag moves only the outer pager", [-15, 0], -75, 0],
      ["a mostly horizontal diagonal goes to the pager", [-15, 5], -75, 0],
    ])("%s", (_n, step, outerX, innerY) => {
      const { outer, inner } = nested();
      // Inertia is off in both views, so the offsets come from the drag alone.
      outer.sv.inertia = inner.sv.inertia = false;
      drag([100, 100], repeat(5, step));
      expect(outer.sv.getScrollOffset().x).toBe(outerX);
      expect(inner.sv.getScrollOffset().y).toBe(innerY);
    });
  });

  describe("sliders on the content", () => {
    /** A 200-wide horizontal slider across the view at world y 150, its handle at the centre. */
    function withSlider() {
      const s = setup();
      s.sv.inertia = false;
      const track = new Node("track");
      track.setContentSize(200, 20);
      track.setPosition(100, -150);
      const handle = new Node("handle");
      handle.setContentSize(20, 40);
      track.addChild(handle);
      const slider = track.addComponent(Slider);
      slider.handle = handle;
      s.content.addChild(track);
      return { ...s, slider };
    }

    it("leaves a drag along the slider to the slider", () => {
      const { sv, slider } = withSlider();
      drag([100, 150], repeat(5, [10, 1]));
      // The finger moves 50 along a track of 200, which adds 0.25 to the starting 0.5. The 5 units
      // it drifts upwards do not scroll the view.
      expect(slider.progress).toBeCloseTo(0.75);
      expect(offsetY(sv)).toBe(0);
    });

    it("scrolls on a drag across the slider and the slider stops following", () => {
      const { sv, slider } = withSlider();
      // The sideways step comes after the view has taken the touch. If the slider still followed,
      // those 40 units would bring it to 0.7.
      drag([100, 150], [...repeat(5, [0, 10]), [40, 0]]);
      expect(offsetY(sv)).toBe(50);
      expect(slider.progress).toBe(0.5);
    });
  });

  describe("mouse wheel", () => {
    it("scrolls by the wheel within range and ends after the wheel rests", () => {
      const { sv, events } = setup();
      input().wheel(100, 100, 120);
      expect(offsetY(sv)).toBe(120);
      // Far more than is left of the range; the wheel stops at the edge and does not pull past it
      // as a drag can.
      input().wheel(100, 100, 5000);
      expect(offsetY(sv)).toBe(700);
      director.advance(0.05, FRAME);
      expect(events).not.toContain("SCROLL_ENDED");
      director.advance(0.2, FRAME);
      // Both wheel turns belong to one scroll, with a single begin and a single end. As the wheel
      // has no release, the end comes from a pause: not yet after 0.05 seconds, but by 0.25.
      expect(events.filter((e) => e === "SCROLL_BEGAN" || e === "SCROLL_ENDED")).toEqual(["SCROLL_BEGAN", "SCROLL_ENDED"]);
    });
  });
});
