/*
 * Drives the timer manager by hand with chosen frame times and checks which callbacks ran in which
 * pass. A new timer is pending until the end of the next pass, so most tests spend one update(0)
 * on making it active before the pass that counts. Hosts are plain objects; one with an isValid
 * flag stands for a node that can be destroyed. The later groups cover key numbering and the three
 * ways to cancel, by key, by host and by callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { Log } from "../../src/utils/Log";

class FakeNode {
  isValid = true;
  destroy(): void {
    this.isValid = false;
  }
}

/** Runs passes and returns, for each pass, how many times `cb` was called in it. */
function callsPerPass(tm: TimerMgr, cb: ReturnType<typeof vi.fn>, frames: number[]): number[] {
  const out: number[] = [];
  for (const dt of frames) {
    const before = cb.mock.calls.length;
    tm.update(dt);
    out.push(cb.mock.calls.length - before);
  }
  return out;
}

describe("TimerMgr", () => {
  let tm: TimerMgr;
  beforeEach(() => {
    // Gives each test its own manager, so no timers are carried over and keys start at 1 again.
    Singleton.resetInstances();
    tm = TimerMgr.inst;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Undoes the Log.init(true) of the throwing-callback test, which would otherwise stay on for
    // the tests after it.
    Log.init(false);
  });

  describe("update", () => {
    // Each timer is created between passes; the first pass only makes it active.
    it.each([
      ["a 1 s loop over 0.4 s passes fires in the 4th counting pass", (t: TimerMgr, cb: () => void) => t.loop(1, cb), [0, 0.4, 0.4, 0.4, 0.4], [0, 0, 0, 1, 0]],
      ["a late 0.1 s loop catches up five times in a 0.5 s pass", (t: TimerMgr, cb: () => void) => t.loop(0.1, cb), [0, 0.5], [0, 5]],
      ["once(0) fires in the second pass after its creation", (t: TimerMgr, cb: () => void) => t.once(0, cb), [0, 0, 0], [0, 1, 0]],
      ["loopTimes(0.1, 3) fires three times in a 1 s pass and no more", (t: TimerMgr, cb: () => void) => t.loopTimes(0.1, 3, cb), [0, 1, 1], [0, 3, 0]],
      ["delayLoop waits delay + interval, then every interval", (t: TimerMgr, cb: () => void) => t.delayLoop(1, 2, cb), [0, 2.5, 0.5, 1], [0, 0, 1, 1]],
      ["a once timer fires exactly once however long the pass", (t: TimerMgr, cb: () => void) => t.once(0.5, cb), [0, 10, 10], [0, 1, 0]],
    ])("%s", (_name, make, frames, expected) => {
      const cb = vi.fn();
      make(tm, cb);
      // For loop(1) the counted time runs 0.4, 0.8, 1.2, so it fires in the fourth pass and
      // carries 0.2 over; the fifth reaches only 0.6. For delayLoop(1, 2) the total runs 2.5, 3, 4
      // with firings at 3 and 4, so the first argument is the interval and the second the delay.
      expect(callsPerPass(tm, cb, frames)).toEqual(expected);
    });

    it.each([
      ["in the pass of its last firing when another interval is left over", 1, 0],
      ["at its next turn when less than an interval is left over", 0.35, 1],
    ])("removes a finished loopTimes %s", (_name, frame, leftAfter) => {
      const cb = vi.fn();
      tm.loopTimes(0.1, 3, cb);
      tm.update(0);
      tm.update(frame);
      expect(cb).toHaveBeenCalledTimes(3);
      // Three firings use 0.3 s. A 1 s pass has 0.7 s left, enough for another interval, and the
      // timer is dropped there; 0.35 s leaves 0.05 s, so it still counts until its next turn.
      expect(tm.count).toBe(leftAfter);
      tm.update(0);
      expect(tm.count).toBe(0);
      expect(cb).toHaveBeenCalledTimes(3);
    });

    it("calls updaters with the frame time on every pass", () => {
      const cb = vi.fn();
      tm.addUpdater(cb);
      tm.update(0.016);
      tm.update(0.02);
      // The 0.016 pass only made the updater active, so 0.02 is the first frame time it receives.
      expect(cb.mock.calls).toEqual([[0.02]]);
    });

    it("visits timers in creation order", () => {
      const order: string[] = [];
      tm.once(0, () => order.push("a"));
      tm.addUpdater(() => order.push("u"));
      tm.once(0, () => order.push("b"));
      tm.update(0);
      tm.update(0);
      // Updaters share one sequence with ordinary timers: "u" runs between the two once timers,
      // not before or after them all.
      expect(order).toEqual(["a", "u", "b"]);
    });

    it("does not fire a timer created inside a callback in the pass at whose end it becomes active", () => {
      const inner = vi.fn();
      tm.once(0, () => tm.once(0, inner));
      tm.update(0);
      tm.update(0); // outer fires, inner pending -> active at end
      expect(inner).not.toHaveBeenCalled();
      tm.update(0);
      expect(inner).toHaveBeenCalledTimes(1);
    });

    it("does not visit a timer cancelled earlier in the same pass", () => {
      const victim = vi.fn();
      let key = 0;
      // The callback reads key when it runs, by which time the next line has stored the victim's
      // key in it. Both loops are due in the same 0.1 s pass, and this one goes first because it
      // was created first.
      tm.loop(0.1, () => tm.remove(key));
      key = tm.loop(0.1, victim);
      tm.update(0);
      tm.update(0.1);
      expect(victim).not.toHaveBeenCalled();
    });

    it("stops a catch-up as soon as the callback cancels its own timer", () => {
      let key = 0;
      const cb = vi.fn(() => tm.remove(key));
      key = tm.loop(0.1, cb);
      tm.update(0);
      // One second holds ten intervals of 0.1 s, so without the check between firings the callback
      // would run again after cancelling itself.
      tm.update(1);
      expect(cb).toHaveBeenCalledTimes(1);
    });

    it("ends the pass on clear; timers created after the clear start at the end of that pass", () => {
      const later = vi.fn();
      const fresh = vi.fn();
      // Fires in the second pass. Clearing there also drops the later timer, which was due in that
      // same pass, while the fresh one survives because it is created after the clear; it fires in
      // the third.
      tm.once(0, () => {
        tm.clear();
        tm.once(0, fresh);
      });
      tm.once(0, later);
      tm.update(0);
      tm.update(0);
      expect(later).not.toHaveBeenCalled();
      tm.update(0);
      expect(fresh).toHaveBeenCalledTimes(1);
    });

    it("drops the timers of a destroyed host without calling them", () => {
      const node = new FakeNode();
      const cb = vi.fn();
      tm.loop(0.1, cb, node);
      tm.update(0);
      node.destroy();
      // The loop is ten intervals overdue here, so only the check of the host keeps the callback
      // from running.
      tm.update(1);
      expect(cb).not.toHaveBeenCalled();
      expect(tm.count).toBe(0);
    });

    it("skips but counts firings once the host is destroyed during the pass", () => {
      const node = new FakeNode();
      const cb = vi.fn();
      // Created before the hosted timer, so it destroys the node after the pass has begun but
      // before the hosted timer has its turn.
      tm.once(0, () => node.destroy());
      tm.loopTimes(0.1, 2, cb, node);
      tm.update(0);
      tm.update(0.5);
      expect(cb).not.toHaveBeenCalled();
    });

    it("logs a throwing callback, keeps its count and goes on with the pass", () => {
      Log.init(true);
      const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const bad = vi.fn(() => {
        throw new Error("boom");
      });
      const good = vi.fn();
      tm.once(0, bad);
      tm.once(0, good);
      tm.update(0);
      tm.update(0);
      // A third pass shows that the failed callback is not tried again: its one firing was counted
      // although it threw.
      tm.update(0);
      expect(bad).toHaveBeenCalledTimes(1);
      expect(good).toHaveBeenCalledTimes(1);
      expect(err).toHaveBeenCalledTimes(1);
      expect(tm.count).toBe(0);
    });
  });

  describe("keys", () => {
    it("hands out 1, 2, 3 and restarts at 1 after init", () => {
      const cb = vi.fn();
      // Timers and updaters draw their keys from the same counter.
      expect([tm.loop(1, cb), tm.once(1, cb), tm.addUpdater(cb)]).toEqual([1, 2, 3]);
      tm.init();
      expect(tm.once(1, cb)).toBe(1);
      // Init also dropped the three earlier timers, so only the new one is counted.
      expect(tm.count).toBe(1);
    });
  });

  describe("remove / removeByHost / removeByCb", () => {
    it("never fires a timer removed while still pending", () => {
      const cb = vi.fn();
      const key = tm.once(0, cb);
      tm.remove(key);
      tm.update(0);
      tm.update(0);
      expect(cb).not.toHaveBeenCalled();
    });

    it("ignores key 0 and unknown keys", () => {
      const cb = vi.fn();
      tm.once(0, cb);
      // Keys start at 1, so 0 can serve as "no timer" and be passed to remove without effect.
      tm.remove(0);
      tm.remove(99);
      tm.update(0);
      tm.update(0);
      expect(cb).toHaveBeenCalledTimes(1);
    });

    it("cancels active and pending timers of a host; a null host cancels the hostless ones", () => {
      const host = {};
      const hosted = vi.fn();
      const hostless = vi.fn();
      const other = vi.fn();
      tm.loop(0.1, hosted, host);
      tm.update(0);
      tm.loop(0.1, hosted, host); // still pending
      tm.loop(0.1, hostless);
      // Its host is a different empty object. Hosts are matched by identity, so neither removal
      // below touches this timer.
      tm.loop(0.1, other, {});
      tm.removeByHost(host);
      tm.removeByHost(null);
      tm.update(0);
      tm.update(0.1);
      expect(hosted).not.toHaveBeenCalled();
      expect(hostless).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
    });

    it("cancels every timer whose callback is that function object", () => {
      const a = vi.fn();
      const b = vi.fn();
      tm.loop(0.1, a, {});
      tm.loop(0.1, a);
      tm.loop(0.1, b);
      // Matches the callback alone: the hosted and the hostless timer of a both go, even though
      // they are still pending.
      tm.removeByCb(a);
      tm.update(0);
      tm.update(0.1);
      expect(a).not.toHaveBeenCalled();
      expect(b).toHaveBeenCalledTimes(1);
    });
  });
});
