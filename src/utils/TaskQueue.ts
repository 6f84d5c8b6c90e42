import { clock } from "../engine/services/Clock";
import { Log } from "./Log";

/**
 * Serial task queues per key, and completion counters. A task receives its continuation and calls
 * it once when done; the next task of the key starts then.
 */
export type Task = (next: () => void) => void;
export type TaskKey = string | number;

const queues = new Map<string, Task[]>();

function keyOf(key: TaskKey | null | undefined): string {
  // Without a key the current millisecond serves, so such a task usually has a queue of its own.
  return key === undefined || key === null || key === "" || key === 0 ? String(clock().now()) : String(key);
}

/**
 * Starts task i of the queue with its continuation, which starts task i + 1 or ends the run. A task
 * that throws before calling it is logged and counts as done, so its key does not stall for good.
 */
function run(queue: Task[], i: number, key: string): void {
  let called = false;
  const next = (): void => {
    if (called) {
      Log.warn(`task queue "${key}": a task called its continuation twice; ignored`);
      return;
    }
    called = true;
    if (queue[i + 1]) run(queue, i + 1, key);
    else queue.length = 0;
  };
  try {
    queue[i]!(next);
  } catch (err) {
    console.error(`task queue "${key}": a task threw; going on with the next`, err);
    if (!called) next();
  }
}

/** Appends the task to the key's queue and starts it at once when the queue was idle. */
export function addTask(task: Task, key?: TaskKey | null): void {
  const k = keyOf(key);
  let queue = queues.get(k);
  if (!queue) {
    queue = [];
    queues.set(k, queue);
  }
  queue.push(task);
  if (queue.length === 1) run(queue, 0, k);
}

/** True from the start of the first task of a run until its last task calls its continuation. */
export function haveTasks(key: TaskKey): boolean {
  return (queues.get(String(key))?.length ?? 0) > 0;
}

/**
 * Puts a new empty queue under the key. A run under way goes on through its old queue; a task
 * added afterwards starts at once. This frees a key whose running task never finishes.
 */
export function cleanTasks(key: TaskKey): void {
  queues.set(String(key), []);
}

/** Drops every queue; for tests. */
export function resetTaskQueues(): void {
  queues.clear();
}

/**
 * A completion function taking (key, value): it stores each value under its key and, at exactly
 * the count-th call, runs the callback once with the results (on `host` when given). A counter for
 * 0 calls never fires.
 */
export function after<R = unknown>(
  count: number,
  callback: (results: Record<string, R>) => void,
  host?: unknown,
): (key: string | number, value?: R) => void {
  const results = Object.create(null) as Record<string, R>;
  let calls = 0;
  return (key, value) => {
    results[String(key)] = value as R;
    calls += 1;
    if (calls === count) callback.call(host, results);
  };
}
