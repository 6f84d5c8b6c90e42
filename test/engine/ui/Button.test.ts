/*
 * Checks Button, Toggle and ToggleContainer by sending touches to the shared director's input and
 * reading what the components report. A helper first builds a scene and makes it the running one,
 * then play turns a list of points into one finger's start, moves and end. Reports are gathered as
 * strings, so a single comparison covers both which calls came and in what order. Tests of
 * animated transitions step the director by hand, which makes their timing exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { Button, ButtonTransition } from "../../../src/engine/ui/Button";
import { Toggle } from "../../../src/engine/ui/Toggle";
import { ToggleContainer } from "../../../src/engine/ui/ToggleContainer";

afterEach(() => director.reset());

const input = () => director.input;

/** A running scene with a 100 x 50 button centred at (200, 200): it covers x 150..250, y 175..225. */
function setup(): { scene: Scene; node: Node; button: Button; clicks: string[] } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("btn");
  node.setContentSize(100, 50);
  node.setPosition(200, 200);
  const button = node.addComponent(Button);
  scene.addChild(node);
  const clicks: string[] = [];
  node.on("click", (b: Button) => clicks.push(`event:${b === button}`));
  // A click handler comes in two forms: a bare function, which gets undefined as its data, and an
  // object that may carry customEventData. With the node event above, one click adds three strings
  // to clicks.
  button.clickEvents.push((_e, b, data) => clicks.push(`handler:${b === button}:${data}`), { handler: () => clicks.push("bound"), customEventData: "7" });
  return { scene, node, button, clicks };
}

type Gesture = [number, number][];
function play(points: Gesture, id = 1): void {
  const [first, ...rest] = points;
  input().touchStart([{ id, x: first[0], y: first[1] }]);
  // The last point is taken off rest and becomes the release, so it is not sent as a move. A
  // gesture that should end where the finger last moved repeats that point; a single point makes a
  // tap.
  const last = rest.pop() ?? first;
  for (const p of rest) input().touchMove([{ id, x: p[0], y: p[1] }]);
  input().touchEnd([{ id, x: last[0], y: last[1] }]);
}

describe("Button", () => {
  describe("touches", () => {
    // What counts is where the press starts and where it ends, not the path between. The button
    // ends at x 250, so going out to 300 and back to 210 still clicks, while a start at 400 does
    // not.
    it.each<[string, Gesture, boolean]>([
      ["a tap", [[200, 200]], true],
      ["a small move that stays inside", [[200, 200], [240, 210], [240, 210]], true],
      ["a drag out and release outside", [[200, 200], [300, 200], [300, 200]], false],
      ["a drag out and back in", [[200, 200], [300, 200], [210, 200], [210, 200]], true],
      ["a release outside without moves", [[200, 200], [400, 400]], false],
      ["a touch that starts outside and ends inside", [[400, 200], [200, 200], [200, 200]], false],
    ])("clicks or not after %s", (_n, gesture, clicked) => {
      const { clicks } = setup();
      play(gesture);
      expect(clicks).toEqual(clicked ? ["event:true", "handler:true:undefined", "bound"] : []);
    });

    it("passes the custom data to a bound handler", () => {
      const { button } = setup();
      const seen: unknown[] = [];
      const receiver = { name: "r" };
      // The new list replaces both handlers from setup. This handler reads its receiver, so the
      // result shows that target is passed as this.
      button.clickEvents = [{ handler(this: { name: string }, _e, _b, data) { seen.push(this.name, data); }, target: receiver, customEventData: "buy" }];
      play([[200, 200]]);
      expect(seen).toEqual(["r", "buy"]);
    });

    it("does nothing when not interactable, and still keeps the touch from nodes below", () => {
      const { scene, button, clicks } = setup();
      const below = new Node("below");
      below.setContentSize(1000, 1000);
      below.setPosition(200, 200);
      // Index 0 puts the large node behind the button, where it would get the touch if the button
      // let it pass.
      scene.insertChild(below, 0);
      let belowTouched = false;
      below.on(NodeEvent.TOUCH_START, () => (belowTouched = true));
      button.interactable = false;
      play([[200, 200]]);
      expect(clicks).toEqual([]);
      expect(belowTouched).toBe(false);
    });

    it("lets touches through once the component is disabled", () => {
      const { button, clicks } = setup();
      button.enabled = false;
      play([[200, 200]]);
      expect(clicks).toEqual([]);
      expect(button.node.hasInputListener()).toBe(false);
    });

    it("drops the press on a touch cancel", () => {
      const { clicks } = setup();
      input().touchStart([{ id: 1, x: 200, y: 200 }]);
      input().touchCancel([{ id: 1, x: 200, y: 200 }]);
      // A new finger must be able to press again, so the cancel has to clear the first press as
      // well as withhold its click.
      input().touchStart([{ id: 2, x: 200, y: 200 }]);
      input().touchEnd([{ id: 2, x: 200, y: 200 }]);
      expect(clicks.filter((c) => c.startsWith("event"))).toHaveLength(1);
    });

    it("ignores a second finger while the first is down", () => {
      const { clicks } = setup();
      input().touchStart([{ id: 1, x: 200, y: 200 }]);
      input().touchStart([{ id: 2, x: 210, y: 200 }]);
      input().touchEnd([{ id: 2, x: 210, y: 200 }]);
      expect(clicks).toEqual([]);
      input().touchEnd([{ id: 1, x: 200, y: 200 }]);
      expect(clicks).toHaveLength(3);
    });
  });

  describe("transitions", () => {
    it("zooms to zoomScale over the duration while pressed and back on release", () => {
      const { node, button } = setup();
      // A rest scale other than 1 shows that zoomScale multiplies it: the pressed scale is 0.5 *
      // 1.2 = 0.6. The zoom is linear, so half the duration gives 0.55.
      node.setScale(0.5);
      button.transition = ButtonTransition.SCALE;
      button.zoomScale = 1.2;
      button.duration = 0.1;
      input().touchStart([{ id: 1, x: 200, y: 200 }]);
      director.step(0.05);
      expect(node.scaleX).toBeCloseTo(0.5 * 1.1);
      director.step(0.05);
      expect(node.scaleX).toBeCloseTo(0.6);
      // Moving out shows the normal look again; the press itself stays.
      input().touchMove([{ id: 1, x: 400, y: 200 }]);
      director.step(0.1);
      expect(node.scaleX).toBeCloseTo(0.5);
      input().touchMove([{ id: 1, x: 200, y: 200 }]);
      director.step(0.1);
      input().touchEnd([{ id: 1, x: 200, y: 200 }]);
      director.step(0.1);
      expect(node.scaleX).toBeCloseTo(0.5);
      // A scale the game sets later is the new rest scale.
      node.setScale(2);
      // The target is now 2 * 1.2 = 2.4; a rest scale kept from the first press would give 0.6
      // again.
      input().touchStart([{ id: 2, x: 200, y: 200 }]);
      director.step(0.1);
      expect(node.scaleX).toBeCloseTo(2.4);
    });

    it("shows the disabled colour when not interactable in COLOR transition", () => {
      const { node, button } = setup();
      button.transition = ButtonTransition.COLOR;
      button.interactable = false;
      expect(node.color.equals(button.disabledColor)).toBe(true);
      button.interactable = true;
      expect(node.color.equals(new Color(255, 255, 255, 255))).toBe(true);
    });
  });
});

describe("Toggle", () => {
  function group(count: number, allowSwitchOff = false) {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const box = new Node("group");
    const container = box.addComponent(ToggleContainer);
    container.allowSwitchOff = allowSwitchOff;
    const toggles: Toggle[] = [];
    for (let i = 0; i < count; i++) {
      const n = new Node(`t${i}`);
      n.setContentSize(50, 50);
      n.setPosition(100 * i, 0);
      const t = n.addComponent(Toggle);
      const mark = new Node("mark");
      n.addChild(mark);
      t.checkMark = mark;
      box.addChild(n);
      toggles.push(t);
    }
    // The box joins the scene once its toggles are in place, so the container starts with the
    // whole group. Listeners come later still, which keeps start-up changes out of the list.
    scene.addChild(box);
    const changes: string[] = [];
    for (const t of toggles) t.node.on("toggle", (x: Toggle) => changes.push(`${x.node.name}:${x.isChecked}`));
    return { toggles, changes, container };
  }
  const tap = (i: number) => play([[100 * i, 0]]);
  const states = (ts: Toggle[]) => ts.map((t) => t.isChecked);

  it("leaves one toggle checked when the group starts", () => {
    const { toggles } = group(3);
    // A toggle begins checked, as the single one below shows by reporting false on its first tap,
    // so the container has to clear the second and third and keep the first.
    expect(states(toggles)).toEqual([true, false, false]);
    expect(toggles.map((t) => t.checkMark!.active)).toEqual([true, false, false]);
  });

  it("moves the check to the tapped toggle and reports the change", () => {
    const { toggles, changes } = group(3);
    tap(2);
    expect(states(toggles)).toEqual([false, false, true]);
    // Just the tapped toggle reports. The one that loses its check changes without a toggle event.
    expect(changes).toEqual(["t2:true"]);
  });

  // With allowSwitchOff off, a tap on the checked toggle leaves it checked, so the group keeps its
  // one choice; with it on, none may remain.
  it.each([
    [false, [true, false]],
    [true, [false, false]],
  ])("tapping the checked toggle with allowSwitchOff %s gives %o", (allow, want) => {
    const { toggles } = group(2, allow);
    tap(0);
    expect(states(toggles)).toEqual(want);
  });

  it("flips on each tap outside a group", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const n = new Node("solo");
    n.setContentSize(50, 50);
    const t = n.addComponent(Toggle);
    scene.addChild(n);
    const seen: boolean[] = [];
    t.checkEvents.push((x) => seen.push(x.isChecked));
    play([[0, 0]]);
    play([[0, 0]]);
    expect(seen).toEqual([false, true]);
  });
});
