import { guarded } from "../core/Scheduler";

/**
 * A handler in a widget's event list (`clickEvents`, `checkEvents`, `slideEvents`, ...): a plain
 * function, or a function with the receiver it runs on and a fixed text passed after the
 * widget's own arguments (the editor's "custom event data").
 */
export type UIHandler<A extends unknown[]> =
  | ((...args: [...A, string | undefined]) => void)
  | { handler: (...args: [...A, string | undefined]) => void; target?: unknown; customEventData?: string };

/** Calls every handler of a list with the widget's arguments; a failing handler does not stop the rest. */
export function emitHandlers<A extends unknown[]>(what: string, list: readonly UIHandler<A>[], ...args: A): void {
  for (const h of list.slice()) {
    if (typeof h === "function") guarded(what, () => h(...args, undefined));
    else if (h && typeof h.handler === "function") guarded(what, () => h.handler.call(h.target, ...args, h.customEventData));
  }
}

/** Clamps to 0..1; anything that is not a finite number gives `fallback`. */
export function clamp01(v: number, fallback = 0): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return fallback;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
