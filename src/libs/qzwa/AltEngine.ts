import { hostGlobal } from "../../engine/host/HostAccess";
import { isRec, type Rec } from "./Define";

/** The global of the second engine the SDK recognises (see the host kit's profile of it). */
export const ALT_ENGINE_GLOBAL = "AltEngine";

type Fn = (...args: unknown[]) => unknown;

/** The second engine's object, when it exists. */
export function altEngine(): Rec | null {
  return hostGlobal(ALT_ENGINE_GLOBAL);
}

/** A member object of the second engine (its `timer`, `LocalStorage`, `stage`), when present. */
export function altPart(name: string): Rec | null {
  const part = altEngine()?.[name];
  return isRec(part) ? part : null;
}

/** Calls a method of a part of the second engine; false when it lacks the method or it threw. */
export function altCall(part: Rec | null, method: string, ...args: unknown[]): unknown {
  const fn = part?.[method];
  if (typeof fn !== "function") return undefined;
  try {
    return (fn as Fn).apply(part, args);
  } catch (e) {
    console.error(`[qz] the second engine's ${method} threw:`, e);
    return undefined;
  }
}
