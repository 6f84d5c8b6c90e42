import { Log } from "./Log";

/** A queued task: it gets `next` and calls it once when it has finished. */
export type ActionTask = (next: () => void) => void;
export type ActionKey = string | number;

/**
 * Serial task queues per key: the following task of a key starts only when the running one calls
 * its `next`. An absent key means 0. A task that throws while it is called stays at the head and
 * stalls its queue until its `next` is called or the queue is cleared.
 */
export class Action {
  private static tasks = new Map<ActionKey, ActionTask[]>();

  private static keyOf(key?: ActionKey | null): ActionKey {
    return key ?? 0;
  }

  private static listOf(key?: ActionKey | null): ActionTask[] {
    const k = Action.keyOf(key);
    let list = Action.tasks.get(k);
    if (!list) Action.tasks.set(k, (list = []));
    return list;
  }

  /** Appends the task; on an empty queue it runs before `push` returns. */
  static push(task: ActionTask, key?: ActionKey | null): void {
    const list = Action.listOf(key);
    list.push(task);
    if (list.length === 1) Action.run(list);
  }

  /** Puts the task right behind the running one; on an empty queue it runs at once. */
  static unshift(task: ActionTask, key?: ActionKey | null): void {
    const list = Action.listOf(key);
    if (list.length === 0) {
      list.push(task);
      Action.run(list);
      return;
    }
    list.splice(1, 0, task);
  }

  /** Whether the queue holds at least `count` tasks, the running one included. */
  static hasLen(count: number, key?: ActionKey | null): boolean {
    return (Action.tasks.get(Action.keyOf(key))?.length ?? 0) >= count;
  }

  /**
   * Puts a new empty list under the key (every key without one). A run under way goes on through
   * its old list; a task pushed afterwards starts at once on the new one.
   */
  static clearTasks(key?: ActionKey | null): void {
    if (key === undefined || key === null || key === 0) Action.tasks = new Map();
    else Action.tasks.set(key, []);
  }

  /** Runs the head of a list with its `next`. */
  private static run(list: ActionTask[]): void {
    const task = list[0];
    if (!task) return;
    let called = false;
    const next = (): void => {
      if (called) {
        Log.warn("action task called next twice; ignored");
        return;
      }
      called = true;
      if (list[0] !== task) return;
      list.shift();
      if (list.length > 0) Action.run(list);
    };
    try {
      task(next);
    } catch (e) {
      Log.error("run func in action._tasks err", e);
    }
  }
}
