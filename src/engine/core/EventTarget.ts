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
    this.add(type, cb, target);
    return cb;
  }

  /** Like `on`, but the listener is dropped after its first call (also when it was already listening). */
  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this.add(type, cb, target).once = true;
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
    if (list === undefined) return false;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) return true;
    return false;
  }

  /** Calls the listeners registered before the call; listeners removed during it are skipped. */
  emit(type: string, ...args: unknown[]): void {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return;
    if (list.length === 1) {
      // The usual case (a node's one listener, on every move): no copy of the list to make;
      // a listener added meanwhile comes after it and is not called, as with the copy.
      const e = list[0];
      if (!e.removed) {
        if (e.once) e.removed = true;
        e.cb.apply(e.target, args);
      }
      if (e.removed || list.length !== 1) this.compact(type, list);
      return;
    }
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) e.removed = true;
      e.cb.apply(e.target, args);
    }
    this.compact(type, list);
  }

  /**
   * `emit` without arguments, with no argument list made: a node's change events (a watched
   * node's every move) come this way.
   */
  notify(type: string): void {
    const list = this.lists.get(type);
    if (list === undefined || list.length === 0) return;
    if (list.length !== 1) {
      this.emit(type);
      return;
    }
    const e = list[0];
    if (!e.removed) {
      if (e.once) e.removed = true;
      e.cb.call(e.target);
    }
    if (e.removed || list.length !== 1) this.compact(type, list);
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

  /** The live entry of `cb` for `target`, added when missing (a listener is registered once). */
  private add(type: string, cb: Listener, target: unknown): Entry {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    let entry = list.find((e) => !e.removed && e.cb === cb && e.target === target);
    if (!entry) {
      entry = { cb, target, once: false, removed: false };
      list.push(entry);
    }
    return entry;
  }

  private compact(type: string, list: Entry[]): void {
    let j = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) list[j++] = list[i];
    list.length = j;
    // A listener may have emptied this list and subscribed again into a fresh one meanwhile.
    if (j === 0 && this.lists.get(type) === list) this.lists.delete(type);
  }
}
