/*
 * Checks a timer list that advances only when update is called, so no real time passes. The first
 * group of tests fixes the rules one by one: when timers fire, what happens when callbacks add,
 * remove, clear or throw, and how hosts are matched. The second drives the list and Stepwise, a
 * plain model of the same rules, with identical seeded operations and compares their logs. A
 * change to the firing rules therefore has to be made in Stepwise as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimerUtils } from "../../src/utils/TimerUtils";
import { Log } from "../../src/utils/Log";

/** Steps the list `n` times by `step` and returns the 1-based steps at which `cb` was called. */
function firingSteps(tu: TimerUtils, cb: ReturnType<typeof vi.fn>, step: number, n: number): number[] {
  const steps: number[] = [];
  for (let i = 1; i <= n; i++) {
    // The count is compared around a single update, and a callback fired twice in that update
    // would add the same step twice, so double calls become visible.
    const before = cb.mock.calls.length;
    tu.update(step);
    for (let k = before; k < cb.mock.calls.length; k++) steps.push(i);
  }
  return steps;
}

describe("TimerUtils", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // One test switches logging on; this keeps the setting from reaching later tests.
    Log.init(false);
  });

  describe("update", () => {
    it("fires a 1000 loop stepped by 16 at step 63, then 62 steps later, at most once per step", () => {
      const tu = new TimerUtils();
      const cb = vi.fn();
      tu.loop(1000, cb);
      // 62 steps make 992 and 63 make 1008, so the first call is 8 late. The overshoot is credited
      // to the next round, which needs 992 more, exactly 62 steps.
      expect(firingSteps(tu, cb, 16, 130)).toEqual([63, 125]);
    });

    it("fires a far-overdue loop only once per step", () => {
      const tu = new TimerUtils();
      const cb = vi.fn();
      tu.loop(10, cb);
      // Ten intervals fit into each step, yet missed rounds are not made up for within it.
      expect(firingSteps(tu, cb, 100, 3)).toEqual([1, 2, 3]);
    });

    // A time of 0 or less still waits for the next update and does not fire inside delay. 32 is
    // used up exactly at the second step, so reaching 0 is enough to fire.
    it.each([
      ["a delay of 0", 0, [1]],
      ["a negative delay", -5, [1]],
      ["a delay of 32", 32, [2]],
    ])("fires %s once, at the expected step", (_name, time, expected) => {
      const tu = new TimerUtils();
      const cb = vi.fn();
      tu.delay(time, cb);
      expect(firingSteps(tu, cb, 16, 5)).toEqual(expected);
    });

    it("calls frame updates on every step with their host as receiver", () => {
      const tu = new TimerUtils();
      const host = {};
      const seen: unknown[] = [];
      tu.frameUpdate(function (this: unknown) {
        seen.push(this);
      }, host);
      tu.update(16);
      tu.update(16);
      expect(seen).toEqual([host, host]);
    });

    it("visits a timer or frame update added by its own list's callbacks from the next step", () => {
      const tu = new TimerUtils();
      const added = vi.fn();
      const addedUpdate = vi.fn();
      // The inner timer is due at once, but the running step must not visit it. Otherwise a
      // callback that adds itself again with 0 would keep one update going forever.
      tu.delay(0, () => tu.delay(0, added));
      tu.frameUpdate(() => {
        // In step 2 this runs before addedUpdate has been called and adds it a second time. That
        // copy waits for step 3, which is why the count below is still 1.
        if (addedUpdate.mock.calls.length === 0) tu.frameUpdate(addedUpdate);
      });
      tu.update(16);
      expect(added).not.toHaveBeenCalled();
      expect(addedUpdate).not.toHaveBeenCalled();
      tu.update(16);
      expect(added).toHaveBeenCalledTimes(1);
      expect(addedUpdate).toHaveBeenCalledTimes(1);
    });

    it("visits a timer added by a frame update in the same step, since timers run after frame updates", () => {
      const tu = new TimerUtils();
      const added = vi.fn();
      let first = true;
      tu.frameUpdate(() => {
        if (first) tu.delay(0, added);
        first = false;
      });
      tu.update(16);
      expect(added).toHaveBeenCalledTimes(1);
    });

    it("keeps the order of the remaining records after removals", () => {
      const tu = new TimerUtils();
      const order: string[] = [];
      const a = tu.loop(16, () => order.push("a"));
      tu.loop(16, () => {
        order.push("b");
        // The removal happens in the middle of a step, after "a" has run. If the record were taken
        // out of the array at once, the others would move up and "c" would be skipped.
        tu.remove(a);
      });
      tu.loop(16, () => order.push("c"));
      tu.update(16);
      tu.update(16);
      expect(order).toEqual(["a", "b", "c", "b", "c"]);
    });

    it("ends the step when a callback clears the list", () => {
      const tu = new TimerUtils();
      const later = vi.fn();
      tu.delay(0, () => tu.clear());
      tu.delay(0, later);
      tu.update(16);
      // The second step shows that the timer is gone and not merely postponed.
      tu.update(16);
      expect(later).not.toHaveBeenCalled();
    });

    it("logs a throwing callback and goes on with the step", () => {
      Log.init(true);
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const tu = new TimerUtils();
      const later = vi.fn();
      const bad = vi.fn(() => {
        throw new Error("boom");
      });
      tu.delay(0, bad);
      tu.delay(0, later);
      tu.update(16);
      // A one-shot timer that threw must still be used up; a second step would reveal it firing
      // again.
      tu.update(16);
      expect(bad).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledTimes(1);
      expect(console.error).toHaveBeenCalledTimes(1);
    });
  });

  describe("loopTimes", () => {
    it("calls the callback count times, then onDone once, then stops", () => {
      const tu = new TimerUtils();
      const calls: string[] = [];
      tu.loopTimes(16, 3, () => calls.push("tick"), () => calls.push("done"));
      // Six steps leave room after the third tick, so an extra tick or a second "done" would show
      // up. The test leaves open in which step onDone runs.
      for (let i = 0; i < 6; i++) tu.update(16);
      expect(calls).toEqual(["tick", "tick", "tick", "done"]);
      expect(tu.activeCount).toBe(0);
    });

    it("still ends when the callback throws", () => {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const tu = new TimerUtils();
      const tick = vi.fn(() => {
        throw new Error("boom");
      });
      const done = vi.fn();
      tu.loopTimes(16, 2, tick, done);
      for (let i = 0; i < 5; i++) tu.update(16);
      // A call that throws still counts towards the 2, or the loop would never end.
      expect(tick).toHaveBeenCalledTimes(2);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  describe("removeByHost / stop", () => {
    it("removes exactly the host's timers and frame updates", () => {
      const tu = new TimerUtils();
      const host = {};
      const mine = vi.fn();
      const other = vi.fn();
      tu.loop(16, mine, host);
      tu.frameUpdate(mine, host);
      // This host is a different empty object: hosts are matched by identity, not by content.
      tu.loop(16, other, {});
      tu.removeByHost(host);
      tu.update(16);
      expect(mine).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
    });

    it("ignores a null record", () => {
      const tu = new TimerUtils();
      expect(() => {
        tu.stop(null);
        tu.remove(undefined);
        tu.stopFrameUpdate(null);
      }).not.toThrow();
    });
  });

  describe("clear", () => {
    it("with runPending calls each live timer once, no frame update, and empties both lists", () => {
      const tu = new TimerUtils();
      const d = vi.fn();
      const l = vi.fn();
      const gone = vi.fn();
      const fu = vi.fn();
      tu.delay(1000, d);
      tu.loop(1000, l);
      // A stopped timer must stay silent even when clear runs the pending ones.
      tu.stop(tu.delay(1000, gone));
      tu.frameUpdate(fu);
      tu.clear(true);
      expect([d.mock.calls.length, l.mock.calls.length, gone.mock.calls.length, fu.mock.calls.length]).toEqual([1, 1, 0, 0]);
      // 5000 is far beyond both delays, so a timer left in the list would fire here.
      tu.update(5000);
      expect(d).toHaveBeenCalledTimes(1);
      expect(tu.activeCount).toBe(0);
    });

    it("without runPending calls nothing", () => {
      const tu = new TimerUtils();
      const d = vi.fn();
      tu.delay(10, d);
      tu.clear();
      tu.update(100);
      expect(d).not.toHaveBeenCalled();
    });
  });
});

/** A small seeded generator: `r(n)` is an integer in [0, n). */
function seeded(seed: number): (n: number) => number {
  // The seed becomes an unsigned 32-bit number, and 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product exactly, whereas an ordinary multiplication
    // could exceed 2^53 and lose them.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // The lowest bits of this kind of generator repeat after short cycles, so eight are dropped
    // before the remainder is taken.
    return (s >>> 8) % n;
  };
}

type Item = { time: number; interval: number; cb: () => void; host: object | null; loop: boolean; deleted: boolean };

/** The list's rules stepped one by one: every step visits every timer (what the real list must match). */
class Stepwise {
  private timers: Item[] = [];
  private updates: Item[] = [];
  /**
   * Goes up with each clear, which lets a running update notice that a callback has replaced the
   * lists.
   */
  private gen = 0;
  delay(time: number, cb: () => void, host: object | null = null): Item {
    return this.add(time, 0, cb, host, false);
  }
  loop(interval: number, cb: () => void, host: object | null = null): Item {
    return this.add(interval, interval, cb, host, true);
  }
  frameUpdate(cb: () => void, host: object | null = null): Item {
    const it = { time: 0, interval: 0, cb, host, loop: true, deleted: false };
    this.updates.push(it);
    return it;
  }
  remove(it: Item | null | undefined): void {
    // Records are only marked here. They stay in their array until update ends, so positions do
    // not shift during a pass.
    if (it) it.deleted = true;
  }
  removeByHost(host: object | null): void {
    for (const t of [...this.timers, ...this.updates]) if (t.host === host) t.deleted = true;
  }
  clear(): void {
    this.gen++;
    this.timers = [];
    this.updates = [];
  }
  update(step: number): void {
    const gen = this.gen;
    const ups = this.updates;
    // The length is taken before the pass, so updates added by callbacks wait for the next step.
    const nu = ups.length;
    for (let i = 0; i < nu; i++) {
      if (ups[i].deleted) continue;
      ups[i].cb();
      if (this.gen !== gen) return;
    }
    const ts = this.timers;
    // Read after the frame updates have run, so timers they added are still visited in this step.
    const nt = ts.length;
    for (let i = 0; i < nt; i++) {
      const t = ts[i];
      if (t.deleted) continue;
      t.time -= step;
      if (t.time > 0) continue;
      t.cb();
      // After a clear, ts still refers to the old array, and going on would call timers that no
      // longer exist for the list.
      if (this.gen !== gen) return;
      // A loop removed by its own callback must not be armed again. For a live one the interval is
      // added to the remaining time and not set anew, which keeps the overshoot.
      if (t.deleted || !t.loop) t.deleted = true;
      else t.time += t.interval;
    }
    this.updates = this.updates.filter((f) => !f.deleted);
    this.timers = this.timers.filter((t) => !t.deleted);
  }
  private add(time: number, interval: number, cb: () => void, host: object | null, loop: boolean): Item {
    const it = { time, interval, cb, host, loop, deleted: false };
    this.timers.push(it);
    return it;
  }
}

/**
 * Names just the methods that run uses, so the model and the real list can take the same place.
 */
type List = Pick<Stepwise, "delay" | "loop" | "frameUpdate" | "remove" | "removeByHost" | "clear" | "update">;

/**
 * Random timers, loops and frame updates whose callbacks add, remove and clear more, stepped by
 * the model's 16 ms and by other steps: the step and the order in which each call happens.
 */
function run(list: List, seed: number): string[] {
  const r = seeded(seed);
  const log: string[] = [];
  const hosts = [{}, {}, {}];
  const made: { deleted: boolean }[] = [];
  let step = 0;
  let ids = 0;
  // Mixes the awkward cases: about a quarter are 0, 16 or 32, some are quarter fractions below 50,
  // and the rest are multiples of 16 up to 624, at times with 0 to 15 added.
  const time = (): number => (r(4) === 0 ? r(3) * 16 : r(4) === 0 ? r(200) / 4 : 16 * r(40) + (r(3) === 0 ? r(16) : 0));
  const act = (depth: number): void => {
    // Only calls made from inside a callback can draw 10 to 13, where 10 to 12 do nothing and 13
    // clears the list.
    const k = r(depth > 0 ? 14 : 10);
    const id = ids++;
    const host = hosts[r(3)];
    const cb = (): void => {
      log.push(`${step}:${id}`);
      // Callbacks draw from the same generator, so one call made in the wrong order shifts all
      // later decisions and the logs drift apart. The depth limit ends chains of callbacks that
      // add callbacks.
      if (r(3) === 0 && depth < 3) act(depth + 1);
    };
    // The index for remove may be one past the end of made, which passes undefined and tests that
    // case too. Loop intervals are raised to at least 1.
    if (k < 3) made.push(list.delay(time(), cb, host) as { deleted: boolean });
    else if (k < 6) made.push(list.loop(Math.max(1, time()), cb, host) as { deleted: boolean });
    else if (k < 7) made.push(list.frameUpdate(cb, host) as { deleted: boolean });
    else if (k < 9) list.remove(made[r(made.length + 1)] as Item | undefined);
    else if (k < 10) list.removeByHost(hosts[r(3)]);
    else if (k < 13) return;
    else list.clear();
  };
  for (step = 0; step < 400; step++) {
    if (r(4) === 0) act(0);
    // About one step in five has an irregular length from 1 to 40, so that timers also run out
    // between multiples of 16.
    list.update(r(5) === 0 ? 1 + r(40) : 16);
  }
  return log;
}

describe("TimerUtils against every-step visits", () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))("calls the same callbacks at the same steps (seed %i)", (seed) => {
    const want = run(new Stepwise(), seed);
    const got = run(new TimerUtils() as unknown as List, seed);
    // Two empty logs would be equal as well, so the model must have called something.
    expect(want.length).toBeGreaterThan(0);
    expect(got).toEqual(want);
  });
});
