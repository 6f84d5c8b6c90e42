/** Small tolerant helpers over host objects: making one, listening to it, calling it. */
import type { HostApi } from "./PlatHost";

/** A host object made by a factory member, or null when the host lacks it or the creation throws. */
export function hostObject(host: HostApi, factory: string, options?: unknown): Record<string, unknown> | null {
  const make = host[factory];
  if (typeof make !== "function") return null;
  try {
    const obj: unknown = (make as (o?: unknown) => unknown).call(host, options);
    return obj !== null && typeof obj === "object" ? (obj as Record<string, unknown>) : null;
  } catch (e) {
    console.error(`[PlatMgr] host ${factory} failed:`, e);
    return null;
  }
}

/** Registers a listener through an object's `onX` member, when it has one. */
export function on(obj: Record<string, unknown>, member: string, cb: (...args: unknown[]) => void): void {
  const reg = obj[member];
  if (typeof reg === "function") (reg as (cb: (...args: unknown[]) => void) => void).call(obj, cb);
}

/** Calls an object's method, when it has one; a throw is logged. */
export function invoke(obj: Record<string, unknown>, member: string, ...args: unknown[]): unknown {
  const fn = obj[member];
  if (typeof fn !== "function") return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown).apply(obj, args);
  } catch (e) {
    console.error(`[PlatMgr] host ${member} threw:`, e);
    return undefined;
  }
}
