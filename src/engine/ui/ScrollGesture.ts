import type { Touch } from "../core/Input";
import type { Node, PropagatingEvent } from "../core/Node";

/** What the scroll views under one touch agreed about it. */
export interface Gesture {
  /** The scroll view that drags with this touch; null while no view has taken it. */
  owner: object | null;
  /** Whether the nodes below the owner were sent their touch cancel. */
  innerCancelled: boolean;
}

const gestures = new WeakMap<Touch, Gesture>();
const claims = new WeakMap<Node, { horizontal: boolean; vertical: boolean }>();

/** The owner of a touch that no scroll view may take. */
export const NO_SCROLL_OWNER: object = Object.freeze({});

/**
 * Marks a node that drags by itself along the given axes (a slider): a drag that starts on it and
 * runs mainly along one of those axes stays with it instead of scrolling a view around it.
 */
export function setDragClaim(node: Node, claim: { horizontal: boolean; vertical: boolean } | null): void {
  if (claim) claims.set(node, { ...claim });
  else claims.delete(node);
}
const simulated = new WeakSet<PropagatingEvent>();

export function gestureOf(t: Touch): Gesture {
  let g = gestures.get(t);
  if (!g) {
    g = { owner: null, innerCancelled: false };
    gestures.set(t, g);
  }
  return g;
}

/** Marks an event that a scroll view made up itself (the cancel sent to the nodes it took a drag from). */
export function markSimulated(e: PropagatingEvent): void {
  simulated.add(e);
}

export function isSimulated(e: PropagatingEvent): boolean {
  return simulated.has(e) || (e as { simulate?: boolean }).simulate === true;
}

/** Anything that can take a drag: the scroll views' view of each other. */
export interface DragTaker {
  readonly horizontal: boolean;
  readonly vertical: boolean;
  canTakeTouch(t: Touch): boolean;
}

/**
 * Picks the scroll view that drags for a touch that has travelled `travel`: the innermost one
 * above the touched node that scrolls along the main direction of travel, else the innermost one.
 * None when a node below them claims drags along that direction.
 */
export function chooseOwner(target: Node | null, touch: Touch, travel: { x: number; y: number }, takerOf: (n: Node) => DragTaker | null): DragTaker | null {
  const alongX = Math.abs(travel.x) > Math.abs(travel.y);
  let fallback: DragTaker | null = null;
  for (let n: Node | null = target; n; n = n.parent) {
    const claim = claims.get(n);
    if (claim && !fallback && (alongX ? claim.horizontal : claim.vertical)) return null;
    const t = takerOf(n);
    if (!t || !t.canTakeTouch(touch)) continue;
    if (alongX ? t.horizontal : t.vertical) return t;
    fallback ??= t;
  }
  return fallback;
}
