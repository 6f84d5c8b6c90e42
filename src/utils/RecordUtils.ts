import { Log } from "./Log";

/** Record helpers. Copies skip "__proto__" and "constructor" keys, which outside data may carry. */

function isUnsafeKey(key: string): boolean {
  return key === "__proto__" || key === "constructor";
}

/** Copies the own enumerable properties of each source onto the target, later sources winning. */
export function extend<T extends object>(target: T, ...sources: (object | null | undefined)[]): T {
  const t = target as Record<string, unknown>;
  for (const src of sources) {
    if (!src) continue;
    for (const key of Object.keys(src)) {
      if (isUnsafeKey(key)) continue;
      t[key] = (src as Record<string, unknown>)[key];
    }
  }
  return target;
}

/** A deep copy keeping each object's class; non-objects come back unchanged. The value must be acyclic. */
export function clone<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v: unknown) => clone(v)) as T;
  const out = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    if (isUnsafeKey(key)) continue;
    out[key] = clone((value as Record<string, unknown>)[key]);
  }
  return out as T;
}

/** Equal own property names and values, nested objects compared the same way. */
export function simpleObjIsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.getOwnPropertyNames(a);
  if (ka.length !== Object.getOwnPropertyNames(b).length) return false;
  for (const key of ka) {
    const va = (a as Record<string, unknown>)[key];
    const vb = (b as Record<string, unknown>)[key];
    if (va !== null && vb !== null && typeof va === "object" && typeof vb === "object") {
      if (!simpleObjIsEqual(va, vb)) return false;
    } else if (va !== vb) {
      return false;
    }
  }
  return true;
}

export function isPropertyEmpty(record: object): boolean {
  return Object.keys(record).length === 0;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** True only for a plain record without own enumerable properties. */
export function isEmptyObject(value: unknown): boolean {
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

/** True for a record or class instance; false for lists, dates, functions and non-objects. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Parses a JSON reply, retrying once with every space removed; the `coin` field, when present,
 * becomes a number (0 when it does not read as one). An unreadable text gives null and one logged error.
 */
export function parseData(text: string): Record<string, unknown> | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    try {
      data = JSON.parse(text.replace(/ /g, ""));
    } catch (e) {
      Log.error("parseData: not JSON:", (e as Error).message);
      return null;
    }
  }
  if (!isObject(data)) return data === null ? null : (data as Record<string, unknown>);
  if ("coin" in data) {
    const raw = data.coin;
    const n = typeof raw === "string" ? Number(raw.replace(/ /g, "")) : Number(raw);
    data.coin = Number.isNaN(n) ? 0 : n;
  }
  return data;
}

/** Sets each own key of the record, read as a number, in the map. */
export function dataForMatMap<V>(record: Record<string, V> | null | undefined, map: Map<number, V> = new Map()): Map<number, V> {
  if (!record) return map;
  for (const key of Object.keys(record)) map.set(Number(key), record[key]!);
  return map;
}
