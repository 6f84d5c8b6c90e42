/*
 * Tests the timing helpers behind the board's animations: flight durations, one animation at a
 * time per node, staggered launches, waves and the broom. Time has two sources here, the fake wall
 * clock and the application timers, and neither moves unless a test moves it. The run helper
 * advances both together, while some tests move just one to show which of them a helper depends
 * on. Each test begins with reset singletons and a new clock, installed before the timer manager
 * is initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { FakeClock, setClock } from "../../../../src/engine/services/Clock";
import { TimerMgr } from "../../../../src/manager/TimerMgr";
import { Singleton } from "../../../../src/base/Singleton";
import { buildCircularWaveGroups, getBeanFlyDurationByWorldDelta, PendingWaves, scheduleStaggered, scheduleWaveGroups, SerialAnims } from "../../../../src/module/game/render/AnimScheduler";
import { diagonalWaveGroups } from "../../../../src/module/game/render/WinSettlement";
import { broomSweepYOffset, broomTiming } from "../../../../src/module/game/render/ToolVisuals";

let fake: FakeClock;
beforeEach(() => {
  Singleton.resetInstances();
  fake = new FakeClock(1_000_000);
  setClock(fake);
  TimerMgr.inst.init();
});
afterEach(() => director.reset());

/** Advances the wall clock and the application timers together in steps of `dt` seconds. */
function run(seconds: number, dt = 0.01): void {
  // The small slack absorbs the rounding error of adding dt many times, which could otherwise
  // cause one step too many.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    // The clock moves before the timers, so a callback that reads fake.now() sees the time at the
    // end of its step.
    fake.advance(dt * 1000);
    TimerMgr.inst.update(dt);
  }
}

describe("flight duration", () => {
  // 0.4 and 50 units share 0.06 s, so short flights have a floor. From 800 to 3000 units the
  // distance grows 3.75 times but the duration just 2.5 times, so it is not proportional over the
  // whole range.
  it.each([
    [0.4, 0.06],
    [3000, 1.25],
    [800, 0.5],
    [50, 0.06],
  ])("%d world units take %d s", (d, s) => {
    expect(getBeanFlyDurationByWorldDelta(0, 0, d, 0)).toBeCloseTo(s);
  });
});

describe("one animation per node", () => {
  it("runs the first request, holds the second, lets the third replace it, and runs the third when the first ends", () => {
    const serial = new SerialAnims();
    const node = new Node("bead");
    const log: string[] = [];
    let finishFirst: () => void = () => undefined;
    // Keeps `done` instead of calling it, so the node stays busy until finishFirst() is called
    // below.
    serial.run(node, 1, (done) => (log.push("1 runs"), (finishFirst = done)));
    serial.run(node, 1, (done) => (log.push("2 runs"), done()), () => log.push("2 superseded"));
    serial.run(node, 1, (done) => (log.push("3 runs"), done()), () => log.push("3 superseded"));
    // The second request is told it was superseded at the moment the third arrives, not when the
    // node becomes free.
    expect(log).toEqual(["1 runs", "2 superseded"]);
    finishFirst();
    expect(log).toEqual(["1 runs", "2 superseded", "3 runs"]);
  });

  it("frees a node whose animation never reports once its busy time has passed", () => {
    const serial = new SerialAnims();
    const node = new Node("bead");
    const ran = vi.fn();
    serial.run(node, 0.5, () => undefined);
    serial.run(node, 0.5, ran);
    expect(ran).not.toHaveBeenCalled();
    // 600 ms is past the 0.5 s busy time. Only the clock moves, so it is the next run() that finds
    // the node free. The waiting request and the new one share one spy, and a single call shows
    // that just one of them ran.
    fake.advance(600);
    serial.run(node, 0.5, ran);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("begins a run of a free node at once, queues behind it, and ends it only with its own token", () => {
    const serial = new SerialAnims();
    const node = new Node("bead");
    const log: string[] = [];
    const first = serial.begin(node, 0.1);
    expect(first).not.toBeNull();
    // begin() answers null for a busy node and does not queue anything. Only run() leaves a
    // request waiting.
    expect(serial.begin(node, 0.1)).toBeNull();
    serial.run(node, 0.1, (done) => (log.push("queued runs"), done()));
    // A token that is not the holder's is ignored, so the queued request stays where it is.
    serial.end(node, first! + 1);
    expect(log).toEqual([]);
    serial.end(node, first!);
    expect(log).toEqual(["queued runs"]);
    // Cleared and taken by another run, the node is no longer the first run's to end.
    const second = serial.begin(node, 0.1)!;
    serial.clear(node);
    const third = serial.begin(node, 0.1)!;
    serial.run(node, 0.1, (done) => (log.push("after the third"), done()));
    serial.end(node, second);
    // The second run's token is stale after the clear. The log has not grown and begin() still
    // answers null, so the third run keeps the node.
    expect([log.length, serial.begin(node, 0.1)]).toEqual([1, null]);
    serial.end(node, third);
    expect(log).toEqual(["queued runs", "after the third"]);
  });

  it("ends only its own run when its done comes after its busy time, with a newer run holding the node", () => {
    const serial = new SerialAnims();
    const node = new Node("bead");
    const log: string[] = [];
    const dones = new Map<string, () => void>();
    // Each body stores its `done` by name without calling it, so the test can end the runs late
    // and in any order.
    const body = (name: string) => (done: () => void) => (log.push(name), dones.set(name, done));
    const superseded = (name: string) => () => log.push(`${name} superseded`);
    serial.run(node, 0.1, body("slow"));
    serial.run(node, 0.1, body("waiting"), superseded("waiting"));
    // The slow run outlasts its time: a newer run takes the node, and the request waiting behind
    // the slow one is answered as superseded.
    fake.advance(1000);
    serial.run(node, 0.5, body("newer"));
    serial.run(node, 0.1, body("next"), superseded("next"));
    expect(log).toEqual(["slow", "waiting superseded", "newer"]);
    dones.get("slow")!();
    // The slow run's late `done` must not free the node. The null from begin() shows that the
    // newer run still holds it, and "next" has not started.
    expect([log, serial.begin(node, 0.1)]).toEqual([["slow", "waiting superseded", "newer"], null]);
    dones.get("newer")!();
    expect(log).toEqual(["slow", "waiting superseded", "newer", "next"]);
  });

  it("holds a node busy while a flight holds its run itself, past an earlier run that outlasted its time, and frees it when cleared", () => {
    // The flight's own record of the run it holds: the busy time by node.
    const held = new Map<Node, number>();
    // The serial queue reads and clears this outside record through the hooks. A busy time of 0
    // stands for a node that is not held.
    const serial = new SerialAnims({
      heldUntil: (n) => held.get(n) ?? 0,
      forget: (n) => void held.delete(n),
      forgetAll: () => held.clear(),
      someHeld: (test) => [...held.keys()].some(test),
    });
    const node = new Node("bead");
    const log: string[] = [];
    const earlier = serial.begin(node, 0.1)!;
    // The earlier run's 0.1 s has not passed, so the hold is refused, and a refusal is reported as
    // 0.
    expect(serial.beginHeld(node, 0.5, fake.now())).toBe(0);
    fake.advance(300);
    const until = serial.beginHeld(node, 0.5, fake.now());
    // The returned time lies beyond the 0.5 s asked for, so the hold includes some margin.
    expect(until).toBeGreaterThan(fake.now() + 500);
    // The caller has to store the returned time itself: the check of busyUntil below shows that
    // the queue keeps no entry for a held run.
    held.set(node, until);
    serial.run(node, 0.1, (done) => (log.push("waits"), done()));
    // The earlier run's late end does not start what waits behind the flight's run.
    serial.end(node, earlier);
    expect([log, serial.busyUntil.has(node)]).toEqual([[], false]);
    // The record goes first. While it stands, heldUntil still gives a busy time for the node, and
    // endHeld() is meant to start the waiting request.
    held.delete(node);
    serial.endHeld(node);
    expect(log).toEqual(["waits"]);
    // Cleared, the node is free at once however long the flight's run would last.
    held.set(node, serial.beginHeld(node, 0.5, fake.now()));
    // Clearing also empties the outside record, which the size of 0 below confirms.
    serial.clear(node);
    serial.run(node, 0.1, (done) => (log.push("after the clear"), done()));
    expect([log, held.size]).toEqual([["waits", "after the clear"], 0]);
  });

  it("reports a request for a destroyed node as superseded", () => {
    const serial = new SerialAnims();
    const node = new Node("bead");
    node.destroy();
    const sup = vi.fn();
    serial.run(node, 1, () => undefined, sup);
    expect(sup).toHaveBeenCalledTimes(1);
  });
});

describe("staggered launch", () => {
  it("launches 5 items about 0.05 s apart, and reports the unlaunched ones when the board goes", () => {
    const at: number[] = [];
    const t0 = fake.now();
    scheduleStaggered(5, 0.05, () => at.push(fake.now() - t0), {}, () => true, () => undefined);
    run(0.3);
    // One launch per 0.05 s tick (the application timer fires within one 10 ms step of it).
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    // The first item is launched inside the call itself, before any timer tick.
    expect(at[0]).toBe(0);
    expect(gaps.every((g) => Math.abs(g - 50) <= 10)).toBe(true);
    let alive = true;
    const lost = vi.fn();
    const launched: number[] = [];
    scheduleStaggered(5, 0.05, (i) => launched.push(i), {}, () => alive, lost);
    // 0.06 s covers item 0 at once and item 1 at 0.05 s. The other three are each reported lost
    // after the board goes.
    run(0.06);
    alive = false;
    run(0.1);
    expect(launched).toEqual([0, 1]);
    expect(lost).toHaveBeenCalledTimes(3);
  });
});

describe("wave groups", () => {
  it("forms rings at 0, 0.01925, 0.0272 and 0.0385 s for distances 0, 1, 1, sqrt 2 and 2", () => {
    const cells: Record<string, { x: number; y: number; isDump: boolean }> = {
      a: { x: 5, y: 5, isDump: false },
      b: { x: 6, y: 5, isDump: false },
      c: { x: 5, y: 4, isDump: false },
      d: { x: 6, y: 6, isDump: false },
      e: { x: 7, y: 5, isDump: false },
    };
    // A ring's time is its distance times 0.01925 s, so sqrt 2 gives about 0.0272 s. Cells b and c
    // are both at distance 1 and share a ring.
    const g = buildCircularWaveGroups(["a", "b", "c", "d", "e"], { x: 5, y: 5 }, (k) => cells[k], 0.01925);
    expect(g.map((x) => x.items)).toEqual([["a"], ["b", "c"], ["d"], ["e"]]);
    [0, 0.01925, 0.0272, 0.0385].forEach((t, i) => expect(g[i].targetTime).toBeCloseTo(t, 4));
  });

  it("runs the first ring at once and the others on the ticks that reach them", () => {
    const groups = [{ targetTime: 0, items: [1] }, { targetTime: 0.01925, items: [2, 3] }, { targetTime: 0.0385, items: [4] }];
    const tickOf = new Map<number, number>();
    let ticks = 0;
    scheduleWaveGroups(groups, 1 / 60, (i) => tickOf.set(i, ticks), { host: {}, alive: () => true });
    // The counter is registered after the wave, so an item launched on the wave's second tick
    // still reads 1. Swapping the two registrations would shift the expected numbers.
    TimerMgr.inst.loop(1 / 60, () => ticks++, {});
    for (let f = 0; f < 6; f++) TimerMgr.inst.update(1 / 60);
    expect(tickOf.get(1)).toBe(0);
    // The second ring is due after 0.01925 s: on the wave's second tick, the last ring on its third.
    expect(tickOf.get(2)).toBe(tickOf.get(3));
    expect(tickOf.get(2)).toBe(1);
    expect(tickOf.get(4)).toBe(2);
  });

  it("lets a later frame's flush cancel a lift wave and run out any other wave at once", () => {
    const waves = new PendingWaves();
    const lifted: number[] = [];
    const settled: number[] = [];
    const groups = [{ targetTime: 0, items: [1] }, { targetTime: 0.1, items: [2] }];
    scheduleWaveGroups(groups, 1 / 60, (i) => lifted.push(i), { host: {}, alive: () => true, tracked: waves, kind: "lift" });
    scheduleWaveGroups(groups, 1 / 60, (i) => settled.push(i), { host: {}, alive: () => true, tracked: waves, kind: "settle" });
    // A flush in the frame that started the waves leaves them alone, so item 2 is still pending in
    // both.
    waves.flushPendingHandWaves();
    expect([lifted, settled]).toEqual([[1], [1]]);
    director.step(1 / 60);
    // One frame is far short of the 0.1 s at which item 2 is due, so its settling comes from the
    // flush and not from the timer.
    waves.flushPendingHandWaves();
    expect([lifted, settled]).toEqual([[1], [1, 2]]);
    expect(waves.list).toHaveLength(0);
  });

  it("shines a 3 x 3 picture along its five diagonals, 0.04 s apart", () => {
    const cells = [];
    for (let y = 0; y < 3; y++) for (let x = 0; x < 3; x++) cells.push({ x, y, index: y * 3 + x });
    // A cell's diagonal is x + y, from 0 to 4. The third one holds (2, 0), (1, 1) and (0, 2),
    // which are indices 2, 4 and 6.
    const g = diagonalWaveGroups(cells, 0.04);
    expect(g.map((x) => +x.targetTime.toFixed(2))).toEqual([0, 0.04, 0.08, 0.12, 0.16]);
    expect(g[2].items).toEqual([2, 4, 6]);
  });
});

describe("broom timing", () => {
  it("vacates 3 beads (0.4 s) then lands 2 slot beads (0.6 s): placements at 0.5 s, sweep and release at 1.15 s", () => {
    // The longest time of each list counts, not the sum or the last entry. Placement follows 0.1 s
    // after the 0.4 s, and 0.5 + 0.6 leaves 0.05 s until the end at 1.15 s.
    const t = broomTiming([0.2, 0.4, 0.3], [0.6, 0.5]);
    expect(t.D).toBeCloseTo(0.5);
    expect(t.T).toBeCloseTo(1.15);
    expect(t.sweep).toBeCloseTo(1.15);
  });

  it.each([
    [[], [], 0.8],
    [[0.1], [], 0.45],
    [[], [0.2], 0.45],
  ])("sweeps at least 0.45 s, 0.8 s when nothing moves (%j, %j)", (m, s, sweep) => {
    expect(broomTiming(m, s).sweep).toBeCloseTo(sweep);
  });

  // Five rows give the same offset as three, and no rows the same as one, so the offset is bounded
  // at both ends.
  it.each([[1, 0], [2, -32], [3, -52], [5, -52], [0, 0]])("sweeps %i open rows %i units below the middle", (rows, dy) => {
    expect(broomSweepYOffset(rows)).toBe(dy);
  });
});
