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

/** What a host object's promise method came to: through or not, with the host's error when it failed. */
export interface HostOutcome {
  ok: boolean;
  error?: unknown;
}

/**
 * Calls a host object's promise method and maps what it came to: its promise's outcome, or, from
 * a method that answers no promise, whether the object has that method at all. A method that
 * throws has not gone through (the throw is logged). The mapping is applied in the promise's own
 * step, so answers come as soon as the host's.
 */
function settleCall<T>(obj: Record<string, unknown>, member: string, through: () => T, failed: (error: unknown) => T, noPromise: (has: boolean) => T): Promise<T> {
  try {
    const fn = obj[member];
    if (typeof fn !== "function") return Promise.resolve(noPromise(false));
    const p: unknown = (fn as () => unknown).call(obj);
    if (p && typeof (p as Promise<unknown>).then === "function") return (p as Promise<unknown>).then(through, failed);
    return Promise.resolve(noPromise(true));
  } catch (error) {
    console.error(`[PlatMgr] host ${member} threw:`, error);
    return Promise.resolve(failed(error));
  }
}

/** Calls a host object's promise method; resolves whether it went through. */
export function hostPromise(obj: Record<string, unknown>, member: string): Promise<boolean> {
  return settleCall(obj, member, () => true, () => false, (has) => has);
}

/** Calls a host object's promise method; resolves whether it went through, with the host's error. */
export function hostOutcome(obj: Record<string, unknown>, member: string): Promise<HostOutcome> {
  return settleCall<HostOutcome>(obj, member, () => ({ ok: true }), (error) => ({ ok: false, error }), (has) => ({ ok: has }));
}

/** Takes a listener off through an object's `offX` member (`offLoad` for "Load"), when there is one. */
export function hostOff(obj: Record<string, unknown>, event: string, cb: ((...args: unknown[]) => void) | null): void {
  if (cb) invoke(obj, "off" + event, cb);
}
