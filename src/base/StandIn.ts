/**
 * Stand-ins: the harmless defaults that hold a neighbour's place until the neighbour is built.
 *
 * - Wrap each such default in `standIn(...)` (a function or a whole record of them).
 * - Name each place that can hold one with `standInHolder(id, read)`: a `ports` record, a hook
 *   table, the current value behind a setter. `read` answers what the place holds now.
 *
 * `listStandIns()` walks every named place and lists the ids (with the path into records, e.g.
 * "InitMgr.ports.analytics") that still hold a stand-in; the wiring test boots the game as the
 * page does and compares that list with `test/wiring/standIns.json`.
 *
 * An owner removes a stand-in by installing the real thing where the game starts (an installer of
 * src/setup/ that the boot calls), deleting the `standIn(...)` default once nothing needs it, and
 * removing its line from `test/wiring/standIns.json`.
 */

const marked = new WeakSet<object>();

/** Marks `value` as a stand-in default and returns it unchanged. */
export function standIn<T extends object>(value: T): T {
  marked.add(value);
  return value;
}

export function isStandIn(value: unknown): boolean {
  return (typeof value === "object" || typeof value === "function") && value !== null && marked.has(value);
}

/** The value a place answers when nothing is installed in it (a setter left at null). */
export const NOT_INSTALLED: object = standIn(Object.freeze({ notInstalled: true }));

const holders = new Map<string, () => unknown>();

/**
 * Names a place that may hold stand-ins. `read` is called only when the places are listed, so it
 * may reach singletons. A second call with the same id replaces the first (modules reloaded by tests).
 */
export function standInHolder(id: string, read: () => unknown): void {
  holders.set(id, read);
}

export function standInHolderIds(): string[] {
  return [...holders.keys()].sort();
}

const MAX_DEPTH = 3;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function walk(id: string, value: unknown, depth: number, out: string[]): void {
  if (isStandIn(value)) {
    out.push(id);
    return;
  }
  if (depth >= MAX_DEPTH || !isPlainRecord(value)) return;
  for (const key of Object.keys(value)) {
    const d = Object.getOwnPropertyDescriptor(value, key);
    // Getters stand for live values, never for a default.
    if (!d || !("value" in d)) continue;
    walk(`${id}.${key}`, d.value, depth + 1, out);
  }
}

/** Every place (and path into it) that holds a stand-in now, sorted. */
export function listStandIns(): string[] {
  const out: string[] = [];
  for (const [id, read] of holders) {
    let value: unknown;
    try {
      value = read();
    } catch (e) {
      console.error(`[StandIn] reading "${id}" failed:`, e);
      continue;
    }
    walk(id, value, 0, out);
  }
  return out.sort();
}
