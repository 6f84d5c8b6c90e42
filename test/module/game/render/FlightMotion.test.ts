/*
 * Checks that beads moved by flightMotion go exactly as plain tweens would. Each flight is paired
 * with a twin node on an ordinary tween with the same target, time and easing, and director.step
 * moves both on. After a step the places must be equal and the arrivals logged in the same order.
 * Flights are started either with a mover of their own through move, or as members of a shared
 * record through moveMember. The tests also stop, destroy and resend beads in mid-flight and then
 * compare flightMotion.count with the rows the flights still hold.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { Scene } from "../../../../src/engine/core/Scene";
import { tween, Tween } from "../../../../src/engine/tween/Tween";
import { FLY_EASING } from "../../../../src/module/game/render/AnimScheduler";
import { flightMotion, type FlightGroupMover, type FlightMover } from "../../../../src/module/game/render/FlightMotion";

afterEach(() => director.reset());

/**
 * motionRow is -1 while no flight is under way and 0 or more while one is. The tests never write
 * it after this, so its value shows what flightMotion did with the flight.
 */
function mover(log: string[], name: string): FlightMover {
  const m: FlightMover = {
    motionRow: -1,
    arrived: () => log.push(name),
    // The closure names m so that cancel gets the very object that was passed to move.
    stop: () => flightMotion.cancel(m),
  };
  return m;
}

/** A record of `size` flights whose member `k` moves `beads[k]` and logs `m${base + k}` when it arrives. */
function group(log: string[], beads: readonly Node[], base: number): FlightGroupMover & { rows: Int32Array } {
  // One row per member, -1 for a member at rest, as motionRow is for a single flight.
  const rows = new Int32Array(beads.length).fill(-1);
  const g = {
    rows,
    setRow: (k: number, row: number) => void (rows[k] = row),
    arrivedAt: (k: number) => void log.push(`m${base + k}`),
    // Finds the member by its node; a node outside this record answers -1, the same as a member at
    // rest.
    rowOf: (target: object) => {
      const k = beads.indexOf(target as Node);
      return k >= 0 ? rows[k] : -1;
    },
  };
  return g;
}

function nodes(n: number): Node[] {
  const s = new Scene("s");
  // The scene has to be running before the nodes join it. A second call would put a new scene in
  // its place, so a test gets all its nodes from one call.
  director.runSceneImmediate(s);
  return Array.from({ length: n }, (_, i) => {
    const node = new Node(`b${i}`);
    node.setPosition(i, -i);
    s.addChild(node);
    return node;
  });
}

/**
 * `n` beads and a twin of each, with a seeded draw of landings: `aim(i)` picks bead `i`'s next
 * landing and sends its twin there from where the bead stands as a plain tween; `inStep(started)`
 * checks after a frame that every started bead stands where its twin does and that the flights
 * arrived as the twins did.
 */
function twinFlights(n: number, seed: number) {
  const beads = nodes(2 * n);
  // splice cuts the second half off beads and returns it, which leaves beads with the first n and
  // puts bead i's twin at the same index.
  const twins = beads.splice(n);
  let s = seed;
  // A linear congruential step kept to 32 unsigned bits. The low 8 bits, the least random ones,
  // are dropped, and the other 24 divided by 2 to the 24th give a number from 0 to just below 1. A
  // fixed seed repeats the same run each time.
  const rnd = (): number => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 8) / 0x1000000;
  const log: string[] = [];
  const twinLog: string[] = [];
  const aim = (i: number): { x: number; y: number; d: number } => {
    const x = Math.round(rnd() * 500);
    const y = Math.round(rnd() * 500);
    // From 0.05 to 0.55 seconds, which is 3 to 33 frames of 1/60.
    const d = 0.05 + Math.round(rnd() * 30) / 60;
    twins[i].setPosition(beads[i].x, beads[i].y);
    tween(twins[i]).to(d, { x, y }, FLY_EASING).call(() => twinLog.push(`m${i}`)).start();
    return { x, y, d };
  };
  const inStep = (started: (i: number) => boolean): void => {
    // The places are compared exactly, without a tolerance. Beads not yet started are left out,
    // since they and their twins were created at different places.
    const off = beads.filter((b, i) => started(i) && (b.x !== twins[i].x || b.y !== twins[i].y));
    expect(off).toEqual([]);
    expect(log).toEqual(twinLog);
  };
  return { beads, twins, rnd, log, aim, inStep };
}

describe("the flights' motion", () => {
  it("moves each bead as its own tween would, frame by frame, and tells the flights in the order they started", () => {
    const [a, b, twinA, twinB] = nodes(4);
    twinA.setPosition(a.x, a.y);
    twinB.setPosition(b.x, b.y);
    const log: string[] = [];
    // Flights and twins start in the same order, so arrivals that fall in one frame can be
    // compared by order too. b has the shorter time and lands first although a started first.
    flightMotion.move(a, 100, 40, 0.3, mover(log, "a"));
    flightMotion.move(b, -50, 10, 0.2, mover(log, "b"));
    const twinLog: string[] = [];
    tween(twinA).to(0.3, { x: 100, y: 40 }, FLY_EASING).call(() => twinLog.push("a")).start();
    tween(twinB).to(0.2, { x: -50, y: 10 }, FLY_EASING).call(() => twinLog.push("b")).start();
    // A flight counts as a tween on its bead, so code that asks Tween about the bead needs no
    // knowledge of flightMotion.
    expect(Tween.isRunningOn(a)).toBe(true);
    for (let i = 0; i < 24; i++) {
      director.step(1 / 60);
      expect([a.x, a.y, b.x, b.y]).toEqual([twinA.x, twinA.y, twinB.x, twinB.y]);
      expect(log).toEqual(twinLog);
    }
    expect([a.x, a.y, log]).toEqual([100, 40, ["b", "a"]]);
    expect([Tween.isRunningOn(a), flightMotion.count]).toEqual([false, 0]);
  });

  it("stops where the bead stands when its tweens are stopped, lets a dead bead go, and keeps the others going", () => {
    const beads = nodes(5);
    const log: string[] = [];
    const movers = beads.map((n, i) => {
      const m = mover(log, `m${i}`);
      flightMotion.move(n, 10, 10, 0.1, m);
      return m;
    });
    // One frame puts the beads between start and target, so a bead that jumped to either end on
    // being stopped would be noticed.
    director.step(1 / 60);
    const held = [beads[1].x, beads[1].y];
    Tween.stopAllByTarget(beads[1]);
    beads[3].destroy();
    // Moved again: from where it stands now, one row still.
    flightMotion.move(beads[4], -10, -10, 0.1, movers[4]);
    // Ten frames are about 0.17 seconds, enough for the flights of 0.1 to land, the one just sent
    // again included.
    for (let i = 0; i < 10; i++) director.step(1 / 60);
    expect([beads[1].x, beads[1].y]).toEqual(held);
    // The stopped bead and the destroyed one never report an arrival, and m4 reports one although
    // it was sent twice.
    expect(log).toEqual(["m0", "m2", "m4"]);
    expect([beads[4].x, beads[4].y, flightMotion.count]).toEqual([-10, -10, 0]);
    // Every way a flight can end gives the row back: landing, being stopped, and the bead's
    // destruction.
    expect(movers.map((m) => m.motionRow)).toEqual([-1, -1, -1, -1, -1]);
  });

  it("keeps thousands landing over many frames in step with their twins, new ones joining and some stopped on the way", () => {
    const n = 2400;
    const { beads, twins, rnd, log, aim, inStep } = twinFlights(n, 7);
    const movers: FlightMover[] = [];
    const start = (i: number): void => {
      // aim comes first because it puts the twin where the bead stands now.
      const { x, y, d } = aim(i);
      flightMotion.move(beads[i], x, y, d, (movers[i] ??= mover(log, `m${i}`)));
    };
    // Half of the 2400 start at once; the rest follow in ten batches of 120. The last batch joins
    // in frame 9 and flies 33 frames at most, so 60 frames see them all down.
    for (let i = 0; i < n / 2; i++) start(i);
    const stopped = new Set<number>();
    for (let f = 0; f < 60; f++) {
      // Later flights join while the first land; now and then one is stopped where it stands.
      if (f < 10) for (let i = n / 2 + (f * n) / 20; i < n / 2 + ((f + 1) * n) / 20; i++) start(i);
      if (f % 7 === 3) {
        const i = Math.floor(rnd() * n);
        // For a bead not yet started the mover is undefined and the comparison is false, so only
        // flights under way are stopped.
        if (movers[i]?.motionRow >= 0) {
          Tween.stopAllByTarget(beads[i]);
          Tween.stopAllByTarget(twins[i]);
          stopped.add(i);
        }
      }
      director.step(1 / 60);
      inStep((i) => movers[i] !== undefined);
      expect(flightMotion.count).toBe(movers.filter((m) => m.motionRow >= 0).length);
    }
    expect(log).toHaveLength(n - stopped.size);
    expect([flightMotion.count, movers.every((m) => m.motionRow === -1)]).toEqual([0, true]);
  });

  it("keeps the members of flight records in step with their twins next to flights of their own, over many frames, some stopped on the way", () => {
    const n = 2560;
    const { beads, twins, rnd, log, aim, inStep } = twinFlights(n, 11);
    // Blocks of 64 beads: the even ones flights of their own, the odd ones the members of one record each.
    const own: (FlightMover | null)[] = [];
    const groups = new Map<number, ReturnType<typeof group>>();
    for (let b = 0; b < n / 64; b++) {
      const block = beads.slice(b * 64, b * 64 + 64);
      // The base makes member k log m followed by its bead's overall index, the name its twin
      // logs.
      if (b % 2 === 1) groups.set(b, group(log, block, b * 64));
      else block.forEach((_, k) => (own[b * 64 + k] = mover(log, `m${b * 64 + k}`)));
    }
    // Splits an index into block and member: bead 100 is in block 1 as member 36. The fallback to
    // own applies only where the block has no record, since a row of -1 is not nullish.
    const rowOf = (i: number): number => (groups.get(i >> 6)?.rows[i & 63] ?? own[i]!.motionRow);
    const started: boolean[] = [];
    const start = (i: number): void => {
      started[i] = true;
      const { x, y, d } = aim(i);
      const g = groups.get(i >> 6);
      // The member's present row goes along: -1 for a first flight, or the row it still holds when
      // it is sent again in mid-flight.
      if (g) flightMotion.moveMember(beads[i], x, y, d, g, i & 63, g.rows[i & 63]);
      else flightMotion.move(beads[i], x, y, d, own[i]!);
    };
    for (let i = 0; i < n / 2; i++) start(i);
    let stopped = 0;
    for (let f = 0; f < 60; f++) {
      if (f < 10) for (let i = n / 2 + (f * n) / 20; i < n / 2 + ((f + 1) * n) / 20; i++) start(i);
      // Now and then one is stopped where it stands, or sent again from where it is.
      if (f % 5 === 2) {
        const i = Math.floor(rnd() * n);
        if (rowOf(i) >= 0) {
          // f takes the values 2, 7, 12 and so on, so stopping and sending again alternate.
          if (f % 2 === 0) {
            Tween.stopAllByTarget(beads[i]);
            Tween.stopAllByTarget(twins[i]);
            stopped++;
          } else {
            // Only the twin's old tween is stopped by hand, or two tweens would pull at it and log
            // two landings. The bead is sent again with its flight still running, which must take
            // over that flight and report one arrival.
            Tween.stopAllByTarget(twins[i]);
            start(i);
          }
        }
      }
      director.step(1 / 60);
      inStep((i) => started[i] === true);
      let rows = 0;
      for (let i = 0; i < n; i++) if (rowOf(i) >= 0) rows++;
      expect(flightMotion.count).toBe(rows);
    }
    expect(log).toHaveLength(n - stopped);
    let left = 0;
    for (let i = 0; i < n; i++) if (rowOf(i) >= 0) left++;
    expect([flightMotion.count, left]).toEqual([0, 0]);
  });
});
