/*
 * Checks that a long job, given as an iterator, is run in time-limited slices and that its promise
 * settles however the job ends. The first slice runs inside loadFrame itself; later ones run when
 * TimerMgr is updated, which runPasses does. Job steps move the fake clock, so the budget is used
 * up by exact amounts and the log shows which pass ran which step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { FrameLimitMgr } from "../../src/manager/FrameLimitMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";

/** A job of `n` steps, each taking `costMs` on the fake clock; records the pass each step ran in. */
function* job(fake: FakeClock, n: number, costMs: number, log: number[], pass: () => number): Generator<number> {
  // The cost is spent before the step is logged and yielded, so the time is already on the clock
  // when the caller gets control back.
  for (let i = 0; i < n; i++) {
    fake.advance(costMs);
    log.push(pass());
    yield i;
  }
}

describe("FrameLimitMgr", () => {
  let fake: FakeClock;
  let prev: Clock;
  let pass = 0;
  const runPasses = (n: number): void => {
    for (let i = 0; i < n; i++) {
      // Counted up before the update, so pass 0 means the step ran inside the loadFrame call and
      // not from a timer.
      pass++;
      TimerMgr.inst.update(0.016);
    }
  };
  beforeEach(() => {
    Singleton.resetInstances();
    fake = new FakeClock();
    prev = setClock(fake);
    pass = 0;
  });
  afterEach(() => {
    setClock(prev);
    vi.restoreAllMocks();
  });

  describe("loadFrame", () => {
    it("splits the job into slices that stay within the budget and resolves true at its end", async () => {
      const log: number[] = [];
      const done = FrameLimitMgr.inst.loadFrame(job(fake, 7, 1, log, () => pass), 2);
      runPasses(10);
      await expect(done).resolves.toBe(true);
      // Three 1 ms steps exceed a 2 ms budget; each later slice waits for the timers.
      const perSlice = [...new Set(log)].map((p) => log.filter((x) => x === p).length);
      // With a 2 ms budget a slice goes on at 1 and 2 ms and stops at 3 ms, so seven steps split
      // into 3, 3 and 1.
      expect(perSlice).toEqual([3, 3, 1]);
      expect(log[0]).toBe(0);
    });

    it("finishes within the first call when the job fits the budget", async () => {
      const log: number[] = [];
      // Steps that cost 0 ms never use up the budget, so the promise resolves without a single
      // timer pass.
      await expect(FrameLimitMgr.inst.loadFrame(job(fake, 3, 0, log, () => pass), 2)).resolves.toBe(true);
      expect(log).toEqual([0, 0, 0]);
    });

    it("settles false instead of hanging when its host is destroyed between slices", async () => {
      const host = { isValid: true };
      const log: number[] = [];
      const done = FrameLimitMgr.inst.loadFrame(job(fake, 10, 1, log, () => pass), 2, host);
      // Three steps have already run in the call. The next slice finds the host invalid, takes no
      // further step and settles false, so the log stays at 3.
      host.isValid = false;
      runPasses(10);
      await expect(done).resolves.toBe(false);
      expect(log).toHaveLength(3);
    });

    // The resets are wrapped in functions because beforeEach drops the singletons: TimerMgr.inst
    // has to be looked up when the case runs, not when this table is built.
    it.each([
      ["clear", () => TimerMgr.inst.clear()],
      ["init", () => TimerMgr.inst.init()],
    ])("settles false when the timers are reset by %s between slices", async (_how, reset) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const log: number[] = [];
      const done = FrameLimitMgr.inst.loadFrame(job(fake, 10, 1, log, () => pass), 2);
      reset();
      runPasses(10);
      await expect(done).resolves.toBe(false);
      expect(log).toHaveLength(3);
      // A job started after the clear runs as usual.
      const again = FrameLimitMgr.inst.loadFrame(job(fake, 7, 1, log, () => pass), 2);
      runPasses(10);
      await expect(again).resolves.toBe(true);
    });

    it("settles false when the job throws", async () => {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const bad: Iterator<unknown> = {
        next: () => {
          throw new Error("boom");
        },
      };
      // A throwing step makes the promise resolve false, not reject, so callers have one failure
      // path to handle.
      await expect(FrameLimitMgr.inst.loadFrame(bad, 2)).resolves.toBe(false);
    });
  });
});
