/** A listener list keyed by event type, with an optional host (`target`) for bulk removal. */

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private lists = new Map<string, Entry[]>();

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    if (!list.some((e) => !e.removed && e.cb === cb && e.target === target)) {
      list.push({ cb, target, once: false, removed: false });
    }
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this.on(type, cb, target);
    const list = this.lists.get(type)!;
    list[list.length - 1].once = true;
    return cb;
  }

  /** Removes one listener, all listeners of a callback (no target given), or all of a type (no callback). */
  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this.lists.get(type);
    if (!list) return;
    for (const e of list) {
      if (!cb || (e.cb === cb && (target === undefined || e.target === target))) e.removed = true;
    }
    this.compact(type, list);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this.lists) {
      for (const e of list) if (e.target === target) e.removed = true;
      this.compact(type, list);
    }
  }

  hasListener(type: string): boolean {
    const list = this.lists.get(type);
    return !!list && list.some((e) => !e.removed);
  }

  /** Calls the listeners registered before the call; listeners removed during it are skipped. */
  emit(type: string, ...args: unknown[]): void {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) e.removed = true;
      e.cb.apply(e.target, args);
    }
    this.compact(type, list);
  }

  /** Calls listeners until `shouldStop` answers true after one of them. */
  emitUntil(type: string, shouldStop: () => boolean, ...args: unknown[]): void {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (e.removed) continue;
      if (e.once) e.removed = true;
      e.cb.apply(e.target, args);
      if (shouldStop()) break;
    }
    this.compact(type, list);
  }

  clear(): void {
    this.lists.clear();
  }

  private compact(type: string, list: Entry[]): void {
    let j = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) list[j++] = list[i];
    list.length = j;
    if (j === 0) this.lists.delete(type);
  }
}
