/*
 * Checks a keyed queue that runs one task at a time per key, where a task ends by calling the
 * continuation it was given and that call starts the next one. Many tests use recorder, which
 * stores the continuation so that the test decides when a task ends. The queues outlive a single
 * test and are therefore reset before each one, and a fake clock makes the key of keyless tasks
 * predictable. The last group covers after, a separate counter that fires a callback at a given
 * number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { addTask, after, cleanTasks, haveTasks, resetTaskQueues } from "../../src/utils/TaskQueue";

let prev: Clock;
let fake: FakeClock;
beforeEach(() => {
  resetTaskQueues();
  // The start time matters: 1_000_000 is the key that keyless tasks receive below.
  fake = new FakeClock(1_000_000, 480);
  prev = setClock(fake);
});
afterEach(() => {
  setClock(prev);
});

/** A task that records its start and hands its continuation out. */
function recorder(log: string[], name: string, nexts: Map<string, () => void>) {
  return (next: () => void) => {
    log.push(`start ${name}`);
    // The continuation is stored and not called, so the key stays busy until the test calls it.
    // Names must differ within a test, or a later task replaces the stored entry.
    nexts.set(name, next);
  };
}

describe("TaskQueue", () => {
  describe("addTask", () => {
    it("starts B only when A calls its continuation, and stays busy until B finishes", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "k");
      addTask(recorder(log, "B", nexts), "k");
      expect(log).toEqual(["start A"]);
      expect(haveTasks("k")).toBe(true);
      nexts.get("A")!();
      expect(log).toEqual(["start A", "start B"]);
      expect(haveTasks("k")).toBe(true);
      nexts.get("B")!();
      expect(haveTasks("k")).toBe(false);
    });

    it("runs a task added after the queue went idle at once", () => {
      const log: string[] = [];
      // This task finishes before addTask returns. Nothing is left running that could start the
      // next task, so the second addTask has to start its own.
      addTask((next) => {
        log.push("A");
        next();
      }, "k");
      addTask((next) => {
        log.push("B");
        next();
      }, "k");
      expect(log).toEqual(["A", "B"]);
      expect(haveTasks("k")).toBe(false);
    });

    it("runs the next task inside a continuation called by the task itself, in order", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "k");
      addTask((next) => {
        log.push("B");
        next();
      }, "k");
      addTask(recorder(log, "C", nexts), "k");
      // One call does three things before it returns: it ends A, runs B to its end, and starts C.
      nexts.get("A")!();
      expect(log).toEqual(["start A", "B", "start C"]);
    });

    it("keeps different keys independent, 1 and '1' being one key", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "x");
      addTask(recorder(log, "B", nexts), "y");
      addTask(recorder(log, "C", nexts), 1);
      addTask(recorder(log, "D", nexts), "1");
      // D waits behind C because both share one key, while the other keys do not hold each other
      // up.
      expect(log).toEqual(["start A", "start B", "start C"]);
    });

    it("gives keyless tasks the current millisecond as key", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts));
      // Both 0 and "" count as no key. B falls in the same millisecond as A and waits behind it;
      // after the clock advances, C gets 1_000_001 and starts at once.
      addTask(recorder(log, "B", nexts), 0);
      fake.advance(1);
      addTask(recorder(log, "C", nexts), "");
      expect(log).toEqual(["start A", "start C"]);
      expect(haveTasks(1_000_000)).toBe(true);
    });

    it("logs a task that throws and goes on with the next, so the key does not stall", () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "k");
      addTask(() => {
        // The task throws without calling its continuation, so the queue itself has to move on to
        // C.
        throw new Error("broken task");
      }, "k");
      addTask(recorder(log, "C", nexts), "k");
      nexts.get("A")!();
      expect(log).toEqual(["start A", "start C"]);
      nexts.get("C")!();
      expect(haveTasks("k")).toBe(false);
      expect(errors).toHaveBeenCalledTimes(1);
      errors.mockRestore();
    });

    it("ignores a second call of the same continuation", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "k");
      addTask(recorder(log, "B", nexts), "k");
      addTask(recorder(log, "C", nexts), "k");
      nexts.get("A")!();
      // If this call counted, it would end B's turn and start C while B is still running.
      nexts.get("A")!();
      expect(log).toEqual(["start A", "start B"]);
    });
  });

  describe("cleanTasks", () => {
    it("starts a task added after the clean at once while the old run still goes on", () => {
      const log: string[] = [];
      const nexts = new Map<string, () => void>();
      addTask(recorder(log, "A", nexts), "banner");
      addTask(recorder(log, "B", nexts), "banner");
      // Cleaning frees the key but does not drop what was waiting: B still starts further down,
      // once A ends.
      cleanTasks("banner");
      expect(haveTasks("banner")).toBe(false);
      addTask(recorder(log, "C", nexts), "banner");
      expect(log).toEqual(["start A", "start C"]);
      nexts.get("A")!();
      expect(log).toEqual(["start A", "start C", "start B"]);
      // The old run ending does not disturb the new queue.
      nexts.get("B")!();
      // C belongs to the new queue and has not finished, so the key must still read as busy.
      expect(haveTasks("banner")).toBe(true);
      nexts.get("C")!();
      expect(haveTasks("banner")).toBe(false);
    });
  });

  describe("after", () => {
    it("fires once at the count-th call with every value under its key", () => {
      const fired: Record<string, unknown>[] = [];
      // The spread keeps a copy of the record as it was when the callback fired, so a later done
      // call cannot change what is compared.
      const done = after(3, (r) => fired.push({ ...r }));
      done("a", 1);
      done("b", 2);
      expect(fired).toEqual([]);
      done("c", 3);
      done("d", 4);
      expect(fired).toEqual([{ a: 1, b: 2, c: 3 }]);
    });

    it("counts a repeated key twice and keeps its later value", () => {
      const fired: Record<string, unknown>[] = [];
      const done = after(2, (r) => fired.push({ ...r }));
      done("a", 1);
      done("a", 2);
      expect(fired).toEqual([{ a: 2 }]);
    });

    it("calls the callback on the host", () => {
      const host = { seen: 0 };
      // An arrow function would ignore the receiver and keep the outer `this`, so a plain function
      // is needed.
      after(1, function (this: typeof host) {
        this.seen += 1;
      }, host)("k");
      expect(host.seen).toBe(1);
    });

    it("never fires a counter made for 0 calls", () => {
      let fired = 0;
      const done = after(0, () => fired++);
      done("a");
      done("b");
      expect(fired).toBe(0);
    });
  });
});
