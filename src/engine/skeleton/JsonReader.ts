/** Typed field access for reading skeleton files; a bad field stops the parse with its place. */
export type JsonObject = Record<string, unknown>;

/** Raised inside the parser only; the parse entry point turns it into an `{ err }` result. */
export class SkeletonFormatError extends Error {}

export function fail(path: string, message: string): never {
  throw new SkeletonFormatError(`${path}: ${message}`);
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A field's value when the object has it as its own property (never from the prototype). */
function own(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

export function has(o: JsonObject, key: string): boolean {
  const v = own(o, key);
  return v !== undefined && v !== null;
}

export function optNumber(o: JsonObject, key: string, def: number, path: string): number {
  const v = own(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== "number" || !Number.isFinite(v)) fail(`${path}.${key}`, `expected a number, got ${describe(v)}`);
  return v;
}

export function optString(o: JsonObject, key: string, def: string, path: string): string {
  const v = own(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== "string") fail(`${path}.${key}`, `expected a string, got ${describe(v)}`);
  return v;
}

/** A string that may be explicitly null (no attachment); undefined when absent. */
export function optNullableString(o: JsonObject, key: string, path: string): string | null | undefined {
  const v = own(o, key);
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== "string") fail(`${path}.${key}`, `expected a string or null, got ${describe(v)}`);
  return v;
}

export function reqName(o: JsonObject, key: string, path: string): string {
  const v = own(o, key);
  if (typeof v !== "string" || v === "") fail(`${path}.${key}`, `expected a non-empty name, got ${describe(v)}`);
  return v;
}

export function optObject(o: JsonObject, key: string, path: string): JsonObject | null {
  const v = own(o, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) fail(`${path}.${key}`, `expected an object, got ${describe(v)}`);
  return v;
}

export function optArray(o: JsonObject, key: string, path: string): unknown[] | null {
  const v = own(o, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(`${path}.${key}`, `expected an array, got ${describe(v)}`);
  return v;
}

export function field(o: JsonObject, key: string): unknown {
  return own(o, key);
}

/** True when a section is present with content (used to warn about skipped features). */
export function nonEmpty(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  if (isObject(v)) return Object.keys(v).length > 0;
  return v !== undefined && v !== null;
}

function describe(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "string") return `"${v.length > 40 ? v.slice(0, 40) + "..." : v}"`;
  if (typeof v === "number") return String(v);
  return typeof v;
}
