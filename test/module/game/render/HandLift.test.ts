/*
 * Lifts many beads through one shared motion and checks that each still behaves as if it had a
 * tween of its own. The helper reserves every bead with the serial runner, hands the token to the
 * lift and starts it; the lift gives the bead back to the runner when it arrives or is stopped.
 * Time is driven by hand, with the fake clock and the director moving on together. Much of the
 * checking is about beads that are stopped, destroyed or reused while others are still moving.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { FakeClock, setClock } from "../../../../src/engine/services/Clock";
import { Tween } from "../../../../src/engine/tween/Tween";
import { SerialAnims } from "../../../../src/module/game/render/AnimScheduler";
import { HandLift } from "../../../../src/module/game/render/HandLift";

/**
 * Seconds. One frame of 1/60 s, about 0.0167, ends inside the lift and two, about 0.0333, end
 * after it. That is why the tests step one frame to catch beads on their way.
 */
const DUR = 0.0325;
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(1_000_000);
  setClock(fake);
});
afterEach(() => director.reset());

/**
 * Moves the clock before the director, so whatever runs in a frame sees that frame's time. The
 * small slack keeps rounding from adding a frame: 0.1 s is six steps, but the sum of six may fall
 * just short of 0.1.
 */
function step(seconds: number, dt = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    fake.advance(dt * 1000);
    director.step(dt);
  }
}

/** `n` beads at (i, 10 i) lifted by one motion to (i, 10 i + 6), each held by the runner for it. */
function lifted(n: number, name = "b", serial = new SerialAnims()): { lift: HandLift; serial: SerialAnims; beads: Node[] } {
  const lift = new HandLift(serial, DUR);
  const beads: Node[] = [];
  for (let i = 0; i < n; i++) {
    const b = new Node(`${name}${i}`);
    b.setPosition(i, 10 * i);
    beads.push(b);
    // begin marks the bead as busy until the lift lets it go and returns null if something already
    // holds it. Bead 2, for example, starts at (2, 20) and is to end at (2, 26).
    const token = serial.begin(b, DUR, fake.now());
    if (token === null) throw new Error("a fresh bead is free");
    lift.add(b, i, 10 * i + 6, token);
  }
  lift.start();
  return { lift, serial, beads };
}

describe("the lift of many beads as one motion", () => {
  it("moves every bead part of the way, eased, then exactly to its place, and lets each go", () => {
    const { serial, beads } = lifted(70);
    expect(beads.every((b) => Tween.isRunningOn(b))).toBe(true);
    step(1 / 60);
    const risen = beads.map((b, i) => b.y - 10 * i);
    expect(beads.filter((b, i) => b.x !== i)).toEqual([]);
    expect(risen.filter((d) => !(d > 0 && d < 6))).toEqual([]);
    // All of one motion: every bead risen by the same amount.
    expect(new Set(risen.map((d) => d.toFixed(9))).size).toBe(1);
    step(0.1);
    expect(beads.map((b, i) => [b.x - i, b.y - 10 * i])).toEqual(beads.map(() => [0, 6]));
    expect(beads.filter((b) => Tween.isRunningOn(b) || serial.busyUntil.has(b))).toEqual([]);
  });

  it("leaves a bead whose tweens are stopped where it is, drops a destroyed one, and starts what waited behind each", () => {
    const { serial, beads } = lifted(40);
    const ran: string[] = [];
    // Requests queued behind the lift of beads 3, 25 and 31 run when the lift lets them go.
    for (const i of [3, 25, 31]) serial.run(beads[i], 0.01, (done) => (ran.push(beads[i].name), done()));
    step(1 / 60);
    const at3 = beads[3].y;
    // Stops the bead on its way. The lift must leave it at that height, yet still release it, so
    // that the request queued behind it runs.
    Tween.stopAllByTarget(beads[3]);
    beads[25].destroy();
    expect(Tween.isRunningOn(beads[3])).toBe(false);
    step(0.1);
    expect(beads[3].y).toBe(at3);
    expect(beads[31].y).toBe(10 * 31 + 6);
    expect(beads.filter((b, i) => i !== 3 && i !== 25 && b.y !== 10 * i + 6)).toEqual([]);
    // Bead 25 is missing on purpose: it was destroyed, so its waiting request is dropped and not
    // run on a dead node.
    expect(ran.sort()).toEqual(["b3", "b31"]);
  });

  it("ends the run of a bead lifted late by the runner when its tweens are stopped on its way, so what waits behind it runs", () => {
    const serial = new SerialAnims();
    const b = new Node("late");
    const ran: string[] = [];
    // Here the runner itself starts the lift, so there is no token from begin. The lift is given
    // the run's done callback and has to call it even when the bead is stopped early, or the
    // second request would wait for ever.
    serial.run(b, DUR, (done) => {
      const lift = new HandLift(serial, DUR);
      lift.add(b, 0, 6, 0, done);
      lift.start();
    });
    serial.run(b, 0.01, (done) => (ran.push("behind"), done()));
    step(1 / 60);
    Tween.stopAllByTarget(b);
    step(0.1);
    expect([ran, b.y > 0 && b.y < 6]).toEqual([["behind"], true]);
  });

  it("is seen by the tweens as each bead's own: stopping one bead's tweens leaves the others running", () => {
    const { beads } = lifted(20);
    step(1 / 60);
    // Stops a bead in the middle of the group, so a lift that kept one tween for all of them would
    // show as the other 19 stopping too.
    Tween.stopAllByTarget(beads[7]);
    expect(beads.filter((b) => !Tween.isRunningOn(b)).map((b) => b.name)).toEqual(["b7"]);
    step(0.1);
    expect(beads.filter((b) => Tween.isRunningOn(b))).toEqual([]);
  });

  it("moves only its own beads when lifts follow one another and run side by side", () => {
    const serial = new SerialAnims();
    const first = lifted(30, "a", serial).beads;
    step(0.1);
    // The next lifts start after the first has ended, two at once; one bead of each is stopped.
    const big = lifted(12, "b", serial).beads;
    const small = lifted(5, "c", serial).beads;
    step(1 / 60);
    Tween.stopAllByTarget(big[2]);
    Tween.stopAllByTarget(small[4]);
    // This bead's lift is long over. Stopping it again must not reach the two lifts now running,
    // where other beads hold the same position in their group.
    Tween.stopAllByTarget(first[2]);
    const stoppedAt = [big[2].y, small[4].y];
    // Moves a finished bead by hand; if a later lift still wrote to it, it would not stay at (-50,
    // -50).
    first[0].setPosition(-50, -50);
    step(0.1);
    expect([big[2].y, small[4].y]).toEqual(stoppedAt);
    expect(big.filter((b, i) => i !== 2 && b.y !== 10 * i + 6)).toEqual([]);
    expect(small.filter((b, i) => i !== 4 && b.y !== 10 * i + 6)).toEqual([]);
    expect([first[0].x, first[0].y]).toEqual([-50, -50]);
    expect([...big, ...small, ...first].filter((b) => Tween.isRunningOn(b) || serial.busyUntil.has(b))).toEqual([]);
  });
});
