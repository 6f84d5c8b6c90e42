/*
 * Drives click binding, press-and-hold signs, red-dot pulses, rolling labels, shaking, top-bar
 * fitting and label light through a live scene whose time moves by hand. Three sources of time are
 * stepped separately: the fake clock for the gap between taps, TimerMgr.inst.update for timed
 * callbacks, and director.step for the pulse animation. Touches enter through director.input, so a
 * tap reaches a button by its position and not by a direct call. Setup swaps in the fake clock and
 * a sound player that records its keys, and teardown puts back the ones it replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/utils/Log";
import { Singleton } from "../../src/base/Singleton";
import { Handler } from "../../src/base/Handler";
import { director } from "../../src/engine/core/Director";
import { Node, NodeEvent } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Color } from "../../src/engine/core/math";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { Label } from "../../src/engine/render/Label";
import { Button, ButtonTransition } from "../../src/engine/ui/Button";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { ClickSign, setClickSoundPlayer } from "../../src/utils/ClickBinding";
import { GameUtils, setMenuButtonHost } from "../../src/utils/GameUtils";
import { TOP_UI_FIT_TYPE } from "../../src/const/Const";
import { screen } from "../../src/engine/services/Screen";
import { Widget } from "../../src/engine/ui/Widget";

let clock: FakeClock;
let prevClock: Clock;
let sounds: string[];
let prevSound: (k: string) => void;
let scene: Scene;

beforeEach(() => {
  // Resets come before anything is installed, so instances and scenes left by an earlier test
  // cannot reach this one.
  Singleton.resetInstances();
  director.reset();
  clock = new FakeClock();
  // setClock hands back the clock it replaces, and setClickSoundPlayer below does the same with
  // the player; both are kept for teardown.
  prevClock = setClock(clock);
  sounds = [];
  prevSound = setClickSoundPlayer((k) => sounds.push(k));
  scene = new Scene("s");
  director.runSceneImmediate(scene);
});
afterEach(() => {
  // Restores the player captured during setup, which also undoes a test that installed its own
  // player and ignored the return value.
  setClickSoundPlayer(prevSound);
  setClock(prevClock);
  director.reset();
});

/** A 100 x 100 button centred at (x, 0). */
function button(x: number): Node {
  const n = new Node("btn" + x);
  // The button covers x - 50 to x + 50, so buttons at 0 and 300 do not overlap and a touch at 400
  // misses the one at 0.
  n.setContentSize(100, 100);
  n.setPosition(x, 0);
  scene.addChild(n);
  return n;
}

/**
 * Counts on across tests, so no two taps made by tap() share a touch id.
 */
let touchId = 1;
/**
 * Starts and ends a touch without moving the clock; a different endX releases the finger somewhere
 * other than where it went down.
 */
function tap(x: number, endX = x): void {
  const id = touchId++;
  director.input.touchStart([{ id, x, y: 0 }]);
  director.input.touchEnd([{ id, x: endX, y: 0 }]);
}

describe("GameUtils", () => {
  describe("addClick", () => {
    // The taps land on different buttons, so the minimum gap is shared by the nodes and not kept
    // per node. At 30 ms the second tap loses both its callback and its sound; at 60 ms both come
    // through.
    it.each([
      [30, ["a"], ["click"]],
      [60, ["a", "b"], ["click", "click"]],
    ])("with a second button tapped %i ms later, the calls are %j", (gap, calls, played) => {
      const got: string[] = [];
      GameUtils.addClick(button(0), () => got.push("a"), null);
      GameUtils.addClick(button(300), () => got.push("b"), null);
      tap(0);
      clock.advance(gap);
      tap(300);
      expect([got, sounds]).toEqual([calls, played]);
    });

    it("plays the sound before calling back, with the host as receiver and the touch event", () => {
      const order: string[] = [];
      setClickSoundPlayer((k) => order.push("sound " + k));
      const host = { name: "view" };
      let self: unknown = null;
      // A function expression is needed here, because an arrow function would ignore the receiver
      // that addClick passes.
      GameUtils.addClick(button(0), function (this: unknown, e) {
        self = this;
        order.push("cb " + e.getLocationX());
      }, host);
      // The tap is at x 0, which is where the 0 in "cb 0" comes from.
      tap(0);
      expect([order, self]).toEqual([["sound click", "cb 0"], host]);
    });

    // Binding again replaces the earlier callback instead of adding to it, so callers may rebind
    // without calling offClick first.
    it("calls only the second callback, once, after binding the same node twice", () => {
      const n = button(0);
      const got: string[] = [];
      GameUtils.addClick(n, () => got.push("first"), null);
      GameUtils.addClick(n, () => got.push("second"), null);
      tap(0);
      expect(got).toEqual(["second"]);
    });

    it("keeps other listeners of the node when rebinding", () => {
      const n = button(0);
      const other: string[] = [];
      // Registered directly on the node and not through addClick; a rebind that cleared every
      // TOUCH_END listener would lose it.
      n.on(NodeEvent.TOUCH_END, () => other.push("x"));
      GameUtils.addClick(n, () => {}, null);
      GameUtils.addClick(n, () => {}, null);
      tap(0);
      expect(other).toHaveLength(1);
    });

    it("makes a silent tap with an empty sound key that still calls back", () => {
      let n = 0;
      // The fourth argument is noScale and the fifth is the sound key.
      GameUtils.addClick(button(0), () => n++, null, false, "");
      tap(0);
      expect([n, sounds]).toEqual([1, []]);
    });

    it("ignores a touch that ends outside the node", () => {
      let n = 0;
      GameUtils.addClick(button(0), () => n++, null);
      // The release at 400 lies 350 units beyond the button's right edge at 50.
      tap(0, 400);
      expect(n).toBe(0);
    });

    // The columns are the starting transition and zoom, the noScale flag, then the expected
    // transition and zoom. A button that was not scaling gets SCALE with 1.05 in place of its
    // stored 1.2, one that already scales keeps its 1.2, and noScale switches the transition to
    // NONE without touching the zoom.
    it.each([
      ["a plain button", ButtonTransition.NONE, 1.2, false, ButtonTransition.SCALE, 1.05],
      ["a button that already scales at 1.2", ButtonTransition.SCALE, 1.2, false, ButtonTransition.SCALE, 1.2],
      ["noScale", ButtonTransition.SCALE, 1.2, true, ButtonTransition.NONE, 1.2],
    ])("gives %s the press feedback expected", (_w, transition, zoom, noScale, wantTransition, wantZoom) => {
      const n = button(0);
      // Added before addClick, so the checks below show that addClick adjusts an existing Button.
      const b = n.addComponent(Button);
      b.transition = transition;
      b.zoomScale = zoom;
      GameUtils.addClick(n, () => {}, null, noScale);
      expect([b.transition, b.zoomScale, b.enabled]).toEqual([wantTransition, wantZoom, true]);
    });
  });

  describe("offClick", () => {
    it("leaves a node that no longer taps, with its button disabled and scale 1", () => {
      const n = button(0);
      let calls = 0;
      GameUtils.addClick(n, () => calls++, null);
      // Puts the node at the size it would have in the middle of a press, which offClick has to
      // undo.
      n.setScale(1.05, 1.05);
      GameUtils.offClick(n);
      tap(0);
      // The Button was added by addClick and remains on the node after offClick, merely disabled,
      // while the vextClick entry in attrs is gone.
      expect([calls, n.getComponent(Button)!.enabled, n.scaleX, n.attrs.vextClick]).toEqual([0, false, 1, undefined]);
    });
  });

  describe("addClickSign", () => {
    // Holds a finger on the node while the clock and the timer manager advance together in 100 ms
    // slices, so code reading either one sees the same elapsed time. A hold that is not a multiple
    // of 100 is rounded up to the next slice.
    function press(node: Node, holdMs: number, cancel = false): void {
      director.input.touchStart([{ id: 9, x: node.x, y: 0 }]);
      TimerMgr.inst.update(0);
      for (let t = 0; t < holdMs; t += 100) {
        clock.advance(100);
        TimerMgr.inst.update(0.1);
      }
      if (cancel) director.input.touchCancel([{ id: 9, x: node.x, y: 0 }]);
      else director.input.touchEnd([{ id: 9, x: node.x, y: 0 }]);
    }

    // Exactly one sign comes out of each press: the 500 ms hold gives longTouch and no click
    // follows on release. onRelease belongs to a normal touch end, so a cancelled hold still
    // reports its sign but does not run it.
    it.each([
      ["a press of 200 ms", 200, false, [ClickSign.click], 1],
      ["a hold of 500 ms", 500, false, [ClickSign.longTouch], 1],
      ["a hold of 500 ms that is cancelled", 500, true, [ClickSign.longTouch], 0],
    ])("%s reports %j once and runs onRelease %i times", (_w, ms, cancel, signs, releases) => {
      const n = button(0);
      const got: ClickSign[] = [];
      let released = 0;
      GameUtils.addClickSign(n, (s) => got.push(s), () => released++, null, false);
      press(n, ms, cancel);
      expect([got, released]).toEqual([signs, releases]);
    });
  });

  describe("red-dot pulse", () => {
    // Rounding guards against a quotient that falls just short of a whole number, which would
    // otherwise change the number of steps; 0.18 s is 9 steps of 0.02 s and 0.72 s is 36.
    const frames = (seconds: number): void => {
      for (let i = 0; i < Math.round(seconds / 0.02); i++) director.step(0.02);
    };

    function dot(): Node {
      const n = new Node("dot");
      scene.addChild(n);
      return n;
    }

    it("does nothing on a hidden dot, and a burst on a dot that is not pulsing does nothing", () => {
      const d = dot();
      d.active = false;
      GameUtils.redDotScalePulse(d);
      expect(GameUtils.isRedDotPulseActive(d)).toBe(false);
      // The dot is shown again before the burst, so a scale that stays at 1 comes from the missing
      // pulse and not from being hidden.
      d.active = true;
      GameUtils.redDotScalePulseSyncBurst(d);
      frames(0.18);
      expect(d.scale).toBe(1);
    });

    it("keeps the first base scale when pulsing is entered twice", () => {
      const d = dot();
      GameUtils.redDotScalePulse(d);
      // Stands for a scale changed in mid-animation; if the second entry took it as the new base,
      // stopping would leave the dot at 2.
      d.scale = 2;
      GameUtils.redDotScalePulse(d);
      GameUtils.redDotScalePulseStop(d);
      expect(d.scale).toBe(1);
    });

    it("beats to 1.3 and 1.15 of the base in a 0.72 s burst, then rests at the base", () => {
      const d = dot();
      d.scale = 2;
      GameUtils.redDotScalePulse(d);
      // The burst multiplies the base scale of 2: the first peak is 2 x 1.3 = 2.6 at 0.18 s, the
      // second is 2 x 1.15 = 2.3 at 0.54 s, and the base returns at 0.72 s.
      GameUtils.redDotScalePulseSyncBurst(d);
      frames(0.18);
      expect(d.scale).toBeCloseTo(2.6, 6);
      frames(0.36);
      expect(d.scale).toBeCloseTo(2.3, 6);
      frames(0.18);
      expect(d.scale).toBeCloseTo(2, 6);
      // Another second without a new burst shows that the beat does not repeat by itself.
      frames(1);
      expect(d.scale).toBeCloseTo(2, 6);
    });

    it("breathes again after a burst when it was breathing", () => {
      const d = dot();
      GameUtils.redDotScalePulseBQ(d);
      // Breathing mode sets the scale to 1.05 at once, before a frame has run.
      expect([GameUtils.isRedDotBQMode(d), d.scale]).toEqual([true, 1.05]);
      GameUtils.redDotScalePulseSyncBurst(d);
      frames(0.72);
      // The burst interrupts the breathing, and the flag reads 1 again as soon as its 0.72 s are
      // over.
      expect(d.attrs._redDotBreathePlaying).toBe(1);
      frames(0.56);
      expect(d.scale).toBeCloseTo(1.12, 2);
    });

    it("stopping restores the base scale and leaves the dot idle", () => {
      const d = dot();
      GameUtils.redDotScalePulseBQ(d);
      frames(0.3);
      GameUtils.redDotScalePulseStop(d);
      // Half a second more would expose an animation that was still writing the scale after the
      // stop.
      frames(0.5);
      expect([d.scale, GameUtils.isRedDotPulseActive(d), GameUtils.isRedDotBQMode(d)]).toEqual([1, false, false]);
    });
  });

  describe("rollLabCount", () => {
    it("shows 0, 1, 2, 3, 4 and then 7 counting from 0 to 7 in 5 steps, then runs onDone with the label", () => {
      const n = new Node("count");
      const lab = n.addComponent(Label);
      const shown: string[] = [];
      let done: unknown = null;
      // Each step adds a whole number: 7 / 5 is 1.4 but the label moves by 1, reaching 4 after
      // four steps, and the fifth goes straight to 7 so that the count ends on its target.
      GameUtils.rollLabCount(n, 0, 7, 5, 0.1, Handler.create((l: unknown) => (done = l)));
      // The starting value is on the label before a timer has run.
      shown.push(lab.string);
      TimerMgr.inst.update(0);
      for (let i = 0; i < 5; i++) {
        TimerMgr.inst.update(0.1);
        shown.push(lab.string);
      }
      // The handler receives the Label component, although the node was what the caller passed in.
      expect([shown, done]).toEqual([["0", "1", "2", "3", "4", "7"], lab]);
    });
  });

  describe("printTime", () => {
    it("writes the millisecond clock with a point before its last three digits", () => {
      const lines: string[] = [];
      // Log keeps its switch between tests, so the setting is saved here and put back below.
      const was = Log.isEnabled;
      Log.init(true, false);
      const spy = vi.spyOn(console, "info").mockImplementation((m: string) => void lines.push(m));
      clock.set(1767225600123);
      GameUtils.printTime("startLoading");
      // Console and switch are restored before the assertion, so a failure does not leave them
      // changed for later tests.
      spy.mockRestore();
      Log.init(was, false);
      expect(lines).toEqual(["VEX_startLoading ____: 1767225600.123"]);
    });
  });

  describe("shakeAni", () => {
    it("jitters around the origin for 0.2 s, then puts the node back and calls onDone", () => {
      const n = new Node("card");
      scene.addChild(n);
      const done: unknown[] = [];
      // The second argument is the centre of the shake and the resting place; the node itself has
      // not been moved there beforehand.
      GameUtils.shakeAni(n, { x: 10, y: 20 }, (o) => done.push(o));
      TimerMgr.inst.update(0);
      const seen: [number, number][] = [];
      for (let i = 0; i < 4; i++) {
        TimerMgr.inst.update(0.05);
        // Distances are taken without sign, as the side the node jumps to is not part of what is
        // checked.
        seen.push([Math.abs(n.x - 10), Math.abs(n.y - 20)]);
      }
      expect(seen.every(([dx, dy]) => dx === 2 && dy === 2)).toBe(true);
      expect(done).toEqual([]);
      // Four updates of 0.05 s cover the 0.2 s of shaking; the fifth puts the node back, passes
      // the origin to onDone and clears the timer id from attrs.
      TimerMgr.inst.update(0.05);
      expect([n.x, n.y, done, n.attrs.vextTimerId]).toEqual([10, 20, [{ x: 10, y: 20 }], undefined]);
    });

    it("ends quietly without onDone when the node is destroyed mid-shake", () => {
      const n = new Node("card");
      scene.addChild(n);
      let done = 0;
      GameUtils.shakeAni(n, { x: 0, y: 0 }, () => done++);
      TimerMgr.inst.update(0);
      TimerMgr.inst.update(0.05);
      n.destroy();
      // Ten updates are more than the five a full shake takes, so a late onDone would show up, and
      // the zero count proves that the timer was released.
      for (let i = 0; i < 10; i++) TimerMgr.inst.update(0.05);
      expect([done, TimerMgr.inst.count]).toEqual([0, 0]);
    });
  });

  describe("fitTopUI", () => {
    // The host stays set until it is replaced, so it is cleared to keep it out of other tests.
    afterEach(() => setMenuButtonHost(null));

    it("adds no offset without a host menu button", () => {
      const n = new Node("top");
      const w = n.addComponent(Widget);
      w.top = 12;
      GameUtils.fitTopUI([n], TOP_UI_FIT_TYPE.UNDER_BAR);
      expect(w.top).toBe(12);
    });

    it("converts the host's menu-button offset into design units and stops at a node without a widget", () => {
      // The window is half as high as the visible design area, so one host unit is two design
      // units. The button spans 20 to 50 with its middle at 35, which becomes a top of 70.
      setMenuButtonHost(() => ({ windowHeight: screen().visibleSize.height / 2, menuButton: { top: 20, height: 30, bottom: 50 } }));
      const a = new Node("a");
      const wa = a.addComponent(Widget);
      const plain = new Node("plain");
      const c = new Node("c");
      const wc = c.addComponent(Widget);
      // The walk ends at the plain node instead of skipping it, so the widget on c keeps its top
      // of 0.
      GameUtils.fitTopUI([a, plain, c], TOP_UI_FIT_TYPE.ALIGN_WITH_BAR);
      expect([wa.top, wc.top]).toEqual([70, 0]);
    });
  });
  describe("setLight", () => {
    it("records the colour's light on the node's drawing, clamped, and null or black takes it off", () => {
      const n = new Node("lit");
      const label = n.addComponent(Label);
      // The return value tells whether there was a drawing to light: a bare node and null both
      // give false. The red of 300 comes out as 255.
      expect(GameUtils.setLight(n, new Color(300, 40, 0))).toBe(true);
      expect(label.getLight()).toEqual({ r: 255, g: 40, b: 0 });
      // The component itself is accepted as well as its node.
      GameUtils.setLight(label, new Color(0, 0, 0));
      expect(label.getLight()).toBeNull();
      // Lights the label again, so that the null on the next call has something to take off.
      GameUtils.setLight(n, new Color(10, 20, 30));
      GameUtils.setLight(n, null);
      expect(label.getLight()).toBeNull();
      expect([GameUtils.setLight(new Node("bare"), new Color(1, 1, 1)), GameUtils.setLight(null, null)]).toEqual([false, false]);
    });
  });
});
