/*
 * Checks that ViewGroupNesting passes touches consumed by a descendant on to its own node. The
 * setup() helper makes the inner node stop its touches from bubbling, while listeners on the outer
 * node record what arrives there. Touches sent to the inner node can thus reach the record just as
 * copies made by the component, which sends them when the director steps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ViewGroupNesting } from "../../src/comp/ViewGroupNesting";
import { director } from "../../src/engine/core/Director";
import { Touch, TouchEvent } from "../../src/engine/core/Input";
import { Node, NodeEvent } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";

afterEach(() => director.reset());

function setup() {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const outer = new Node("outer");
  const inner = new Node("inner");
  outer.addChild(inner);
  scene.addChild(outer);
  const comp = outer.addComponent(ViewGroupNesting);
  const seen: { type: string; target: string | undefined; sham: boolean }[] = [];
  for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) {
    // The values are read during the call, so the record does not depend on the event object
    // afterwards. An event without the sham mark is stored as false, which allows exact
    // comparison.
    outer.on(t, (e: TouchEvent & { sham?: boolean }) => seen.push({ type: e.type, target: e.target?.name, sham: !!e.sham }));
  }
  // The inner view consumes its touches, as a scroll view does.
  for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) inner.on(t, (e: TouchEvent) => e.stopPropagation());
  return { outer, inner, comp, seen };
}

const touch = new Touch(1, 10, 10);
const ev = (type: string) => new TouchEvent(type, touch, [touch]);

describe("ViewGroupNesting", () => {
  describe("update", () => {
    it("dispatches copies of the touches a descendant consumed on its own node one frame later, in order", () => {
      const { outer, inner, seen } = setup();
      inner.dispatchEvent(ev(NodeEvent.TOUCH_START));
      inner.dispatchEvent(ev(NodeEvent.TOUCH_MOVE));
      inner.dispatchEvent(ev(NodeEvent.TOUCH_END));
      // Nothing may arrive within the dispatch itself; the touches wait for the next frame.
      expect(seen).toEqual([]);
      director.step(1 / 60);
      expect(seen).toEqual([
        { type: NodeEvent.TOUCH_START, target: "outer", sham: true },
        { type: NodeEvent.TOUCH_MOVE, target: "outer", sham: true },
        { type: NodeEvent.TOUCH_END, target: "outer", sham: true },
      ]);
      director.step(1 / 60);
      // A second frame adds nothing, so each waiting touch is sent once and then dropped.
      expect(seen).toHaveLength(3);
      expect(outer.isValid).toBe(true);
    });

    it("forwards nothing for touches on its own node", () => {
      const { outer, seen } = setup();
      outer.dispatchEvent(ev(NodeEvent.TOUCH_START));
      director.step(1 / 60);
      // The original reaches the listener directly, with sham false. A forwarded copy would add a
      // second entry after the step.
      expect(seen).toEqual([{ type: NodeEvent.TOUCH_START, target: "outer", sham: false }]);
    });

    it("stops forwarding while disabled", () => {
      const { inner, comp, seen } = setup();
      // Disabled before the touch arrives, so the following frame has nothing to send.
      comp.enabled = false;
      inner.dispatchEvent(ev(NodeEvent.TOUCH_START));
      director.step(1 / 60);
      expect(seen).toEqual([]);
    });
  });
});
