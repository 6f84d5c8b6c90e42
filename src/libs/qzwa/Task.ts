import { clock } from "../../engine/services/Clock";
import { Log } from "./Log";

export type TaskFn = (next: () => void) => void;

/** Serial task queues by name: a task runs when the one before it called its `next`. */
export class Task {
  static readonly BANNER = "banner";
  static readonly INSERT = "insert";
  private static queues = new Map<string, TaskFn[]>();

  static start(task: TaskFn, key: string = String(clock().now())): void {
    let q = Task.queues.get(key);
    if (!q) Task.queues.set(key, (q = []));
    q.push(task);
    if (q.length === 1) Task.run(key, q);
  }

  /** Gives the key a new empty queue; a queue already running goes on to its end. */
  static clean(key: string): void {
    Task.queues.set(key, []);
  }

  static isExsit(key: string): boolean {
    return (Task.queues.get(key)?.length ?? 0) > 0;
  }

  private static run(key: string, q: TaskFn[]): void {
    const task = q[0];
    if (!task) return;
    let called = false;
    const next = (): void => {
      if (called) return;
      called = true;
      q.shift();
      if (q.length > 0) Task.run(key, q);
      else {
        if (Task.queues.get(key) === q) Task.queues.delete(key);
        Log.log(key + "所有任务已执行完成");
      }
    };
    try {
      task(next);
    } catch (e) {
      Log.error(`a task of queue ${key} threw:`, e);
      next();
    }
  }
}
