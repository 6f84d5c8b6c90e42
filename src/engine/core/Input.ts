import { inputNodes, Node, NodeEvent, PropagatingEvent } from "./Node";
import { guarded } from "./Scheduler";
import type { Vec2 } from "./math";

/** One finger (or the mouse) from its press to its release, in design coordinates. */
export class Touch {
  location: Vec2;
  previousLocation: Vec2;
  readonly startLocation: Vec2;
  constructor(readonly id: number, x: number, y: number) {
    this.location = { x, y };
    this.previousLocation = { x, y };
    this.startLocation = { x, y };
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return { ...this.location };
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getPreviousLocation(): Vec2 {
    return { ...this.previousLocation };
  }
  getStartLocation(): Vec2 {
    return { ...this.startLocation };
  }
  getDelta(): Vec2 {
    return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y };
  }
}

export class TouchEvent extends PropagatingEvent {
  constructor(type: string, readonly touch: Touch, private readonly all: readonly Touch[]) {
    super(type);
  }
  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.location.x;
  }
  getLocationY(): number {
    return this.touch.location.y;
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getDeltaX(): number {
    return this.touch.getDelta().x;
  }
  getDeltaY(): number {
    return this.touch.getDelta().y;
  }
  /** Every touch that is down at the moment. */
  getTouches(): readonly Touch[] {
    return this.all;
  }
}

export class WheelEvent extends PropagatingEvent {
  constructor(readonly location: Vec2, readonly scrollX: number, readonly scrollY: number) {
    super(NodeEvent.MOUSE_WHEEL);
  }
  getLocation(): Vec2 {
    return { ...this.location };
  }
  getScrollX(): number {
    return this.scrollX;
  }
  /** Positive when the wheel turns away from the user (content moves up). */
  getScrollY(): number {
    return this.scrollY;
  }
}

export interface PointerSample {
  id: number;
  x: number;
  y: number;
}

/**
 * Turns raw pointer samples (design coordinates, y up) into node events. A touch goes to the
 * topmost node with touch listeners under it; if that node swallows touches (the default), no node
 * drawn below it takes the touch; otherwise the next one under the point takes it as well. The
 * nodes that took a touch receive its moves, its end or its cancel.
 */
export class InputManager {
  enabled = true;
  /** With multi-touch off only the first finger down is followed. */
  multiTouch = true;
  private touches = new Map<number, Touch>();
  private claims = new Map<number, Node[]>();

  constructor(private readonly root: () => Node | null) {}

  touchStart(samples: readonly PointerSample[]): void {
    if (!this.enabled) return;
    for (const s of samples) {
      if (this.touches.has(s.id)) continue;
      if (!this.multiTouch && this.touches.size > 0) continue;
      const t = new Touch(s.id, s.x, s.y);
      this.touches.set(s.id, t);
      const claimed: Node[] = [];
      for (const node of this.hitNodes(t.location)) {
        if (claimed.some((c) => c.isChildOf(node))) continue;
        claimed.push(node);
        this.send(node, NodeEvent.TOUCH_START, t);
        if (node.swallowTouches) break;
      }
      this.claims.set(s.id, claimed);
    }
  }

  touchMove(samples: readonly PointerSample[]): void {
    for (const s of samples) {
      const t = this.touches.get(s.id);
      if (!t) continue;
      t.previousLocation = t.location;
      t.location = { x: s.x, y: s.y };
      for (const node of this.claims.get(s.id) ?? []) this.send(node, NodeEvent.TOUCH_MOVE, t);
    }
  }

  touchEnd(samples: readonly PointerSample[]): void {
    this.finish(samples, NodeEvent.TOUCH_END);
  }

  touchCancel(samples: readonly PointerSample[]): void {
    this.finish(samples, NodeEvent.TOUCH_CANCEL);
  }

  /** Cancels every touch that is down (page hidden, scene change). */
  cancelAll(): void {
    this.finish([...this.touches.values()].map((t) => ({ id: t.id, x: t.location.x, y: t.location.y })), NodeEvent.TOUCH_CANCEL);
  }

  wheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    if (!this.enabled) return;
    const p = { x, y };
    for (const node of this.hitNodes(p, NodeEvent.MOUSE_WHEEL)) {
      const ev = new WheelEvent(p, scrollX, scrollY);
      guarded("wheel listener", () => node.dispatchEvent(ev));
      return;
    }
  }

  get activeTouchCount(): number {
    return this.touches.size;
  }

  private finish(samples: readonly PointerSample[], type: string): void {
    for (const s of samples) {
      const t = this.touches.get(s.id);
      if (!t) continue;
      t.previousLocation = t.location;
      t.location = { x: s.x, y: s.y };
      const claimed = this.claims.get(s.id) ?? [];
      this.touches.delete(s.id);
      this.claims.delete(s.id);
      for (const node of claimed) this.send(node, type, t);
    }
  }

  private send(node: Node, type: string, t: Touch): void {
    if (!node.isValid) return;
    const ev = new TouchEvent(type, t, [...this.touches.values()]);
    guarded(`${type} listener`, () => node.dispatchEvent(ev));
  }

  /**
   * Nodes listening for `type` under a point, topmost first. Only the registered listeners are
   * tested and only the hits are ordered (by their paths from the root), so the cost follows the
   * number of listening nodes, not the size of the tree.
   */
  private hitNodes(p: Vec2, type: string = NodeEvent.TOUCH_START): Node[] {
    const root = this.root();
    if (!root || inputNodes.size === 0) return [];
    const hits: Node[] = [];
    for (const node of inputNodes) {
      if (!node.activeInHierarchy || !node.active) continue;
      if (!node.hasEventListener(type) && !node.hasEventListener(type, true)) continue;
      if (!isUnder(node, root)) continue;
      if (node.hitTest(p)) hits.push(node);
    }
    if (hits.length > 1) hits.sort((a, b) => compareDrawOrder(b, a));
    return hits;
  }
}

/** Whether `node` is `root` or below it along active ancestors. */
function isUnder(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    if (n === root) return true;
    if (!n.active) return false;
  }
  return false;
}

function pathOf(node: Node): Node[] {
  const path: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) path.push(n);
  return path.reverse();
}

/** Negative when `a` is drawn before (below) `b`: a parent before its children, siblings by draw order. */
export function compareDrawOrder(a: Node, b: Node): number {
  if (a === b) return 0;
  const pa = pathOf(a);
  const pb = pathOf(b);
  let i = 0;
  while (i < pa.length && i < pb.length && pa[i] === pb[i]) i++;
  if (i === pa.length) return -1; // a is an ancestor of b
  if (i === pb.length) return 1;
  if (i === 0) return 0; // different trees
  const siblings = pa[i - 1].renderChildren;
  return siblings.indexOf(pa[i]) - siblings.indexOf(pb[i]);
}
