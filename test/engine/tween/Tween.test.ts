/*
 * Checks tweens from building a chain of steps to the end of its run. Starting a tween registers
 * it, the shared director's steps advance it, and a count and a per-target query show what is
 * still running. The tests cover interpolated values, time carried between steps, repeats,
 * stopping and restarting, also from inside callbacks, and property writes grouped into single
 * change events. The director is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Color } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { easing } from "../../../src/engine/tween/easing";
import { runningTweenCount, type TargetMotion, tween, Tween } from "../../../src/engine/tween/Tween";

// The director is shared, so its frame count would run on into the next test. Some tests compare
// that count with exact numbers such as 1 or 4.
afterEach(() => director.reset());

/**
 * A step of 0.1 s is not exact in binary, so tests that stop midway mostly compare with
 * toBeCloseTo.
 */
const frames = (n: number, dt = 0.1) => {
  for (let i = 0; i < n; i++) director.step(dt);
};

describe("Tween", () => {
  it("interpolates numbers, points and colours with an easing, then calls back once", () => {
    const n = new Node();
    const calls: number[] = [];
    tween(n)
      .to(0.4, { scale: 2, position: { x: 100, y: 40 }, color: new Color(0, 0, 0, 255) }, { easing: "quadOut" })
      .call(() => calls.push(director.getTotalFrames()))
      .start();
    frames(2);
    // Two frames are 0.2 s of 0.4 s, so the ratio is 0.5 and quadOut gives 0.75: scale 1.75, x 75
    // and red near 64. Red gets a tolerance of half a unit.
    const k = easing.quadOut(0.5);
    expect(n.scale).toBeCloseTo(1 + k);
    expect(n.x).toBeCloseTo(100 * k);
    expect(n.color.r).toBeCloseTo(255 * (1 - k), 0);
    // The tween ends on the fourth frame. The fifth shows that the callback isn't called again and
    // that the end values stay exact.
    frames(3);
    expect(n.scale).toBe(2);
    expect(n.position).toEqual({ x: 100, y: 40 });
    expect(calls).toEqual([4]);
    expect(runningTweenCount()).toBe(0);
  });

  it("moves a node's x and y in one position change a frame, and leaves its other numbers to their setters", () => {
    const n = new Node();
    const moves: [number, number][] = [];
    // Records the position at each event. If x and y were written one after the other there would
    // be four entries, with half-moved points such as [5, 0] among them.
    n.on("position-changed", () => moves.push([n.x, n.y]));
    tween(n).to(0.2, { x: 10, y: -4, angle: 90 }).start();
    frames(2);
    expect(moves).toEqual([
      [5, -2],
      [10, -4],
    ]);
    expect(n.angle).toBe(90);
  });

  it("keeps many tweens of many targets apart: stopping, finishing and restarting leave the right ones running", () => {
    const nodes = Array.from({ length: 300 }, () => new Node());
    // Durations cycle through 0.1, 0.2 and 0.3 s by index, so tweens finish in different frames,
    // scattered among those still running.
    for (const [i, n] of nodes.entries()) tween(n).to(0.1 * (1 + (i % 3)), { x: 1 }).start();
    tween(nodes[0]).to(1, { y: 1 }).start();
    expect(runningTweenCount()).toBe(301);
    // Stops the even nodes, including both tweens of node 0: 151 of the 301 go and 150 stay.
    for (let i = 0; i < 300; i += 2) Tween.stopAllByTarget(nodes[i]);
    expect(runningTweenCount()).toBe(150);
    frames(1);
    // The odd ones of 0.1 s have finished; the others run on.
    expect(runningTweenCount()).toBe(150 - nodes.filter((_, i) => i % 2 === 1 && i % 3 === 0).length);
    const again = tween(nodes[1]).to(0.5, { y: 2 });
    // Starting twice in a row must leave one running entry. Three frames later this tween is the
    // one left, at 0.3 s of its 0.5 s.
    again.start();
    again.start();
    frames(3);
    // Node 2 was stopped before the first frame and never moved, while node 5 ran its full 0.3 s.
    expect(nodes[2].x).toBe(0);
    expect(nodes[5].x).toBe(1);
    expect(runningTweenCount()).toBe(1);
    frames(2);
    expect(nodes[1].y).toBe(2);
    expect(runningTweenCount()).toBe(0);
  });

  it("chains by, delay and sequence, carrying leftover time across steps", () => {
    const n = new Node();
    // The steps end at 0.25, 0.35, 0.45 and 0.55 s. The director's steps reach 0.3, 0.4 and 0.6 s,
    // so each one crosses a boundary, and the last one crosses two. If the leftover time were
    // dropped, y would still be 0 after the second step.
    tween(n).by(0.25, { x: 10 }).delay(0.1).sequence(tween().to(0.1, { y: 5 }), tween().by(0.1, { x: -10 })).start();
    director.step(0.3); // by ends at 0.25, delay runs 0.05
    expect(n.x).toBe(10);
    director.step(0.1); // delay ends at 0.35, y runs 0.05
    expect(n.y).toBeCloseTo(2.5);
    director.step(0.2);
    expect([n.x, n.y]).toEqual([0, 5]);
  });

  it("runs parallel steps side by side and finishes with the longest", () => {
    const n = new Node();
    let done = false;
    tween(n).parallel(tween().to(0.2, { x: 10 }), tween().to(0.4, { y: 10 })).call(() => (done = true)).start();
    // At 0.2 s the shorter branch is done and the longer one is halfway. The callback has to wait
    // for the longer one at 0.4 s.
    frames(2);
    expect([n.x, n.y, done]).toEqual([10, 5, false]);
    frames(2);
    expect(done).toBe(true);
  });

  // The repeat count is the total number of runs, so repeat(3) moves by 3 and not 4. Without
  // union, repeat(2) would apply to the last step alone and give 3 instead of 4. Ten frames are
  // more than the finite cases need, so extra runs would show.
  it.each([
    ["repeat(3) of the last step", (t: Tween<Node>) => t.by(0.1, { x: 1 }).repeat(3), 10, 3],
    ["repeat of a union", (t: Tween<Node>) => t.by(0.1, { x: 1 }).by(0.1, { x: 1 }).union().repeat(2), 10, 4],
    ["repeat of a given tween", (t: Tween<Node>) => t.repeat(2, tween().by(0.1, { x: 5 })), 10, 10],
    ["repeatForever", (t: Tween<Node>) => t.repeatForever(tween().by(0.1, { x: 1 })), 10, 10],
  ])("%s", (_name, build, frameCount, expectedX) => {
    const n = new Node();
    build(tween(n)).start();
    frames(frameCount);
    expect(n.x).toBeCloseTo(expectedX);
  });

  // One tween is stopped by its target, one ends with its node and one runs on. The first and last
  // hold their x of 2 from two frames, while the middle one reaches 5.
  it("stops all tweens of one target only, and stops by itself when its node is destroyed", () => {
    const a = new Node();
    const b = new Node();
    const c = new Node();
    for (const n of [a, b, c]) tween(n).by(1, { x: 10 }).start();
    frames(2);
    Tween.stopAllByTarget(a);
    c.destroy();
    frames(3);
    expect([a.x, b.x, c.x].map((v) => Math.round(v))).toEqual([2, 5, 2]);
    expect(runningTweenCount()).toBe(1);
  });

  // A tween that has just run its last step would normally be removed. A restart from that last
  // callback must survive the removal, and a stop there must not upset it. Three runs of 10 give
  // 30, as each run takes a new starting point.
  it.each([
    ["starts it again", (t: Tween<Node>, runs: number) => runs < 3 && t.start(), 3, 30],
    ["stops it", (t: Tween<Node>) => t.stop(), 1, 10],
  ])("follows its own last callback when that callback %s", (_what, onEnd, runs, x) => {
    const n = new Node();
    let count = 0;
    const t: Tween<Node> = tween(n)
      .by(0.2, { x: 10 })
      .call(() => onEnd(t, ++count));
    t.start();
    frames(10);
    expect([count, n.x, runningTweenCount()]).toEqual([runs, x, 0]);
  });

  it("applies a custom progress function", () => {
    const n = new Node();
    // The progress function gets the start, the end, the current value and the time ratio. At a
    // ratio of 0.5 it returns 100 * 0.25 = 25.
    tween(n).to(1, { x: 100 }, { progress: (s, e, _c, r) => s + (e - s) * r * r }).start();
    frames(5);
    expect(n.x).toBeCloseTo(25);
  });
});

describe("Tween steps that allocate nothing", () => {
  // The const assertion keeps the names as literal types, so they can index the easing table.
  const curves = ["linear", "sineOut", "sineInOut", "sineIn", "quadOut", "quadIn", "backOut"] as const;

  it.each(curves)("moves a node's x and y on %s exactly as the curve says, frame by frame, to the end", (name) => {
    const n = new Node();
    // A start away from zero makes a mix-up of offset and end value visible. On linear, the second
    // frame gives 10 + 100 * 0.4 = 50 and -20 + 50 * 0.4 = 0.
    n.setPosition(10, -20);
    const seen: [number, number][] = [];
    tween(n).to(0.5, { x: 110, y: 30 }, { easing: name }).start();
    for (let i = 1; i <= 6; i++) {
      director.step(0.1);
      seen.push([n.x, n.y]);
    }
    // The time adds up frame by frame as in the tween.
    let elapsed = 0;
    const expected = [1, 2, 3, 4].map(() => {
      elapsed += 0.1;
      const k = easing[name](elapsed / 0.5);
      return [10 + 100 * k, -20 + 50 * k];
    });
    // The comparison is exact, without tolerance, so the tween must do the same arithmetic as this
    // test: start plus distance times curve value. The last two frames must sit on the end values,
    // whatever the curve returns.
    expect(seen.slice(0, 4)).toEqual(expected);
    expect(seen.slice(4)).toEqual([
      [110, 30],
      [110, 30],
    ]);
  });

  it("takes the start at its own start, moves by an offset, and passes the time left over to the next step", () => {
    const n = new Node();
    let at: number[] = [];
    const t = tween(n)
      .by(0.25, { x: 8, y: -4 })
      .call(() => (at = [n.x, n.y, director.getTotalFrames()]))
      .to(0.1, { x: 0, y: 0 });
    // The position changes after the chain is built but before it starts. The offset must count
    // from here and end at (10, -2). A start value taken at build time would give (8, -4).
    n.setPosition(2, 2);
    t.start();
    director.step(0.3);
    // The move ended at 0.25 s, the second one ran 0.05 s of its 0.1 s from (10, -2).
    expect(at).toEqual([10, -2, 1]);
    expect(n.x).toBeCloseTo(5);
    expect(n.y).toBeCloseTo(-1);
    director.step(0.1);
    expect([n.x, n.y, runningTweenCount()]).toEqual([0, 0, 0]);
  });

  // These options need a function call during the move, yet x and y must come out as for other
  // properties. At half time the three curves give 0.125, 0.25 and 0.5, so x is 12.5, 25 and 50.
  it.each([
    ["a custom curve", { easing: (k: number) => k * k * k }, (k: number) => k * k * k],
    ["a progress function", { progress: (s: number, e: number, _c: number, r: number) => s + (e - s) * r * 0.5 }, (k: number) => k * 0.5],
    ["an update callback", { onUpdate: () => undefined }, (k: number) => k],
  ])("moves x and y with %s like any other property", (_what, opts, curve) => {
    const n = new Node();
    tween(n).to(1, { x: 100, y: 200 }, opts).start();
    director.step(0.5);
    expect(n.x).toBeCloseTo(100 * curve(0.5));
    expect(n.y).toBeCloseTo(200 * curve(0.5));
  });

  // A plain object has no position setter or events, so the tween has to write its x and y fields
  // directly.
  it("moves a target that is no node through its own x and y", () => {
    const p = { x: 0, y: 10 };
    tween(p).to(0.2, { x: 4, y: 0 }).start();
    director.step(0.1);
    expect(p).toEqual({ x: 2, y: 5 });
    director.step(0.1);
    expect(p).toEqual({ x: 4, y: 0 });
  });

  it("writes a node's scaleX and scaleY in one scale change a frame, next to its position", () => {
    const n = new Node();
    const events: string[] = [];
    n.on("scale-changed", () => events.push(`scale ${n.scaleX} ${n.scaleY}`));
    n.on("position-changed", () => events.push(`move ${n.x} ${n.y}`));
    tween(n).to(0.2, { x: 10, y: 20, scaleX: 3, scaleY: 0 }).start();
    director.step(0.1);
    director.step(0.1);
    // Each frame gives one move and one scale event, with both halves of the pair already written.
    // Scale starts at 1, so halfway it is 2 and 0.5. The order also matters here: position comes
    // before scale.
    expect(events).toEqual(["move 5 10", "scale 2 0.5", "move 10 20", "scale 3 0"]);
  });

  it("stops a move with the rest of its target's tweens, and a destroyed node stops it", () => {
    const a = new Node();
    const b = new Node();
    tween(a).to(1, { x: 10, y: 10 }).start();
    tween(b).to(1, { x: 10, y: 10 }).start();
    director.step(0.5);
    Tween.stopAllByTarget(a);
    b.destroy();
    // The count is read after another step, so the tween of the destroyed node has had a frame in
    // which to drop out. Neither x moves past 5.
    director.step(0.5);
    expect([a.x, b.x, runningTweenCount()]).toEqual([5, 5, 0]);
  });
});

describe("a tween of several steps, taken in turn by the tween itself", () => {
  it("leaves steps added after the start out of the run, and runs them from the next start", () => {
    const n = new Node();
    const t = tween(n).to(0.2, { x: 10, y: 0 }).start();
    // The run in progress keeps the steps it started with. It ends at 0.2 s with x at 10, although
    // 0.1 s is left that the new step could have used. The next start picks up both steps.
    t.to(0.2, { x: 20, y: 0 });
    director.step(0.3);
    expect([n.x, runningTweenCount()]).toEqual([10, 0]);
    n.setPosition(0, 0);
    t.start();
    frames(2, 0.2);
    expect([n.x, runningTweenCount()]).toEqual([20, 0]);
  });

  // In the restart case the callback sees x at 0 twice, once before and once after the restart,
  // and the last callback then sees 1. In the stop case nothing follows the first callback.
  it.each<[string, (t: Tween<Node>) => void, number[], number]>([
    ["stops it", (t) => t.stop(), [0], 0],
    ["starts it again", (t) => t.start(), [0, 0, 1], 1],
  ])("goes no further in a frame where a step's callback %s", (_what, act, seen, endX) => {
    const n = new Node();
    const got: number[] = [];
    let first = true;
    const t: Tween<Node> = tween(n)
      .call(() => {
        got.push(n.x);
        // Without this guard the callback would restart the tween on each run, and the move behind
        // it would never be reached.
        if (!first) return;
        first = false;
        act(t);
      })
      .to(0.2, { x: 1, y: 1 })
      .call(() => got.push(n.x));
    t.start();
    director.step(0.05);
    // The move after the callback did not run in the callback's frame.
    expect(n.x).toBe(0);
    frames(3, 0.2);
    expect([got, n.x, runningTweenCount()]).toEqual([seen, endX, 0]);
  });

  // An empty chain has no step whose end could finish it, so it must still leave the running set
  // on its first frame.
  it("runs a tween with no steps to its end at once", () => {
    const n = new Node();
    tween(n).start();
    director.step(0.1);
    expect(runningTweenCount()).toBe(0);
  });
});

describe("the running tweens' index", () => {
  it("tells whether a target has a running tween as its tweens start, stop, restart and finish in any order", () => {
    const n = new Node();
    const other = new Node();
    const a = tween(n).to(0.2, { x: 1, y: 1 });
    const b = tween(n).to(0.4, { angle: 90 });
    const c = tween(other).to(0.1, { x: 3, y: 3 });
    // Building a tween doesn't register it. The target counts as having one from start() onwards.
    expect(Tween.isRunningOn(n)).toBe(false);
    a.start();
    b.start();
    c.start();
    expect([Tween.isRunningOn(n), Tween.isRunningOn(other), runningTweenCount()]).toEqual([true, true, 3]);
    a.stop();
    // The second stop must do nothing. If it lowered the count again, the tween b on the same
    // target would be lost from the index.
    a.stop();
    expect([Tween.isRunningOn(n), runningTweenCount()]).toEqual([true, 2]);
    // Restarting a running tween moves it to the end of the start order without counting it twice.
    b.start();
    a.start();
    expect(runningTweenCount()).toBe(3);
    director.step(0.1);
    expect([Tween.isRunningOn(other), runningTweenCount()]).toEqual([false, 2]);
    // The restarted a reaches its 0.2 s and leaves, while b is at 0.2 s of 0.4 s. The target must
    // still count as running, and b's angle of 45 is what the later stop freezes.
    director.step(0.1);
    expect([n.x, Tween.isRunningOn(n), runningTweenCount()]).toEqual([1, true, 1]);
    Tween.stopAllByTarget(n);
    expect([Tween.isRunningOn(n), runningTweenCount(), n.angle]).toEqual([false, 0, 45]);
    // Starting after a stop takes 45 as the new start value and needs the full 0.4 s to reach 90.
    b.start();
    director.step(0.4);
    expect([n.angle, Tween.isRunningOn(n), runningTweenCount()]).toEqual([90, false, 0]);
  });

  it("counts a tracked motion with the target's tweens: seen while tracked, stopped and untracked with them", () => {
    const [n, other] = [new Node(), new Node()];
    const stops: string[] = [];
    // A motion is an outside movement that can be stopped. Its stop records the name, so the test
    // sees which ones were called, and void drops the number that push returns.
    const motion = (name: string): TargetMotion => ({ stop: () => void stops.push(name) });
    const [m1, m2, m3] = [motion("m1"), motion("m2"), motion("m3")];
    const t = tween(n).to(1, { x: 5, y: 5 }).start();
    Tween.trackMotion(n, m1);
    Tween.trackMotion(n, m2);
    Tween.trackMotion(other, m3);
    // Untracking removes m2 without calling its stop, and m1 and the tween keep the target
    // running.
    Tween.untrackMotion(n, m2);
    expect([Tween.isRunningOn(n), Tween.isRunningOn(other)]).toEqual([true, true]);
    Tween.stopAllByTarget(n);
    // Stopping by target ends the tween and m1 together and forgets m1. The motion m3 belongs to
    // the other target and isn't touched.
    expect([stops, t.isRunning, Tween.isRunningOn(n), Tween.isRunningOn(other)]).toEqual([["m1"], false, false, true]);
    Tween.untrackMotion(other, m3);
    // With m3 already untracked there is nothing left to stop, so the list still holds m1 alone.
    Tween.stopAllByTarget(other);
    expect([stops, Tween.isRunningOn(other)]).toEqual([["m1"], false]);
  });
});
