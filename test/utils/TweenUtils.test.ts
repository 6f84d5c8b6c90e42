/*
 * Checks the task queue through tasks that finish only when the test says so. The helper returns a
 * task that writes its name to a log and parks its `next` in a record, so calling n.A() ends A by
 * hand and the log shows what started as a result. The queues belong to Action itself and outlive
 * a test, which is why they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Action } from "../../src/utils/TweenUtils";
import { Log } from "../../src/utils/Log";

/** A task that logs its start and hands out its `next`. */
function task(log: string[], name: string, nexts: Record<string, () => void>) {
  return (next: () => void): void => {
    log.push(name);
    nexts[name] = next;
  };
}

// Nearly every test uses the key "k"; a task left running there would keep the next test's first
// push from starting at once.
beforeEach(() => Action.clearTasks());

describe("Action", () => {
  describe("push", () => {
    it("runs a task on an empty queue before push returns, and the next one only when the first calls next", () => {
      const log: string[] = [];
      const n: Record<string, () => void> = {};
      Action.push(task(log, "A", n), "k");
      expect(log).toEqual(["A"]);
      Action.push(task(log, "B", n), "k");
      expect(log).toEqual(["A"]);
      n.A();
      expect(log).toEqual(["A", "B"]);
      n.B();
      // B was the last task and has finished, so the queue is idle again and C starts inside push,
      // just as A did.
      Action.push(task(log, "C", n), "k");
      expect(log).toEqual(["A", "B", "C"]);
    });

    it("keeps queues of different keys apart, an absent key meaning 0", () => {
      const log: string[] = [];
      const n: Record<string, () => void> = {};
      Action.push(task(log, "A", n), "k");
      Action.push(task(log, "B", n));
      // C waits behind B, which was pushed without a key, so both share queue 0; A still running
      // under "k" holds neither back.
      Action.push(task(log, "C", n), 0);
      expect(log).toEqual(["A", "B"]);
      n.B();
      expect(log).toEqual(["A", "B", "C"]);
    });

    it("ignores a second call of the same next", () => {
      const log: string[] = [];
      const n: Record<string, () => void> = {};
      Action.push(task(log, "A", n), "k");
      Action.push(task(log, "B", n), "k");
      Action.push(task(log, "C", n), "k");
      const warn = vi.spyOn(Log, "warn").mockImplementation(() => {});
      n.A();
      // B is running by now. If this stale call counted, it would end B's turn and the log would
      // read A, B, C.
      n.A();
      expect(log).toEqual(["A", "B"]);
      warn.mockRestore();
    });
  });

  describe("unshift", () => {
    it("puts the task right behind the running one", () => {
      const log: string[] = [];
      const n: Record<string, () => void> = {};
      Action.push(task(log, "A", n), "k");
      Action.push(task(log, "B", n), "k");
      Action.unshift(task(log, "X", n), "k");
      n.A();
      n.X();
      expect(log).toEqual(["A", "X", "B"]);
    });
  });

  describe("clearTasks", () => {
    it("lets a task pushed after the clear start at once, while the old run goes on through its old list", () => {
      const log: string[] = [];
      const n: Record<string, () => void> = {};
      Action.push(task(log, "A", n), "k");
      Action.push(task(log, "B", n), "k");
      Action.clearTasks("k");
      Action.push(task(log, "C", n), "k");
      expect(log).toEqual(["A", "C"]);
      n.A();
      expect(log).toEqual(["A", "C", "B"]);
      // C counts towards the length while it runs. After n.C() the length drops below 1 although B
      // never called its next, because B sits in the list from before the clear.
      expect(Action.hasLen(1, "k")).toBe(true);
      n.C();
      expect(Action.hasLen(1, "k")).toBe(false);
    });
  });

  describe("a throwing task", () => {
    it("is logged and stalls its queue until its next is called", () => {
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      const log: string[] = [];
      let next: (() => void) | null = null;
      Action.push((nx) => {
        // Saved before the throw, since this callback is the only way left to release the queue.
        next = nx;
        throw new Error("boom");
      }, "k");
      Action.push(() => log.push("B"), "k");
      expect(err).toHaveBeenCalledWith("run func in action._tasks err", expect.any(Error));
      expect(log).toEqual([]);
      next!();
      expect(log).toEqual(["B"]);
      err.mockRestore();
    });
  });
});
