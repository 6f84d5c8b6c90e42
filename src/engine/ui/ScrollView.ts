import { Component } from "../core/Component";
import { TouchEvent, type Touch, type WheelEvent } from "../core/Input";
import { Node, NodeEvent } from "../core/Node";
import { Rect, type Vec2 } from "../core/math";
import { emitHandlers, type UIHandler } from "./EventHandler";
import { ScrollViewEvent, ScrollViewEventType } from "./ScrollViewEvent";
import { clamp, clamp01, quintOut } from "./scrollMath";
import { chooseOwner, gestureOf, isSimulated, markSimulated, NO_SCROLL_OWNER, type DragTaker } from "./ScrollGesture";

export { ScrollViewEvent, ScrollViewEventType };

/** Travel (design units) after which a touch counts as a drag and the nodes below lose it. */
export const DRAG_THRESHOLD = 7;
/** Below this speed (units per second) a glide stops. */
const MIN_SPEED = 10;
/** Frames of finger movement that make up the release speed. */
const VELOCITY_FRAMES = 5;
/** How much of a drag past the edge moves the content. */
const ELASTIC_RESISTANCE = 0.5;
/** Seconds without wheel turns after which a wheel scroll has ended. */
const WHEEL_IDLE = 0.1;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  time: number;
  elapsed: number;
  attenuated: boolean;
  /** Set for the spring back after an overscroll: the edges it returns from. */
  bounce: ScrollViewEventType[] | null;
}

const CAPTURED = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL] as const;

/**
 * Scrolls a content node inside a view: the content's parent (the scroll view's node when the
 * content has none), whose rectangle is the visible window. The scroll view's node clips touches
 * to its own rectangle; drawing is clipped by a mask callers add.
 *
 * Positions: `getScrollOffset()` gives (content left - view left, content top - view top), so x
 * is 0 or negative as the view scrolls right and y 0 or positive as it scrolls down;
 * `getMaxScrollOffset()` gives the largest distances, both positive; `scrollToOffset` takes the
 * distances scrolled (x right, y down), both positive. A content smaller than the view rests at
 * the view's top left.
 *
 * Touches: the view listens in the capture phase, so it sees touches aimed at the nodes on its
 * content. A touch turns into a drag after `DRAG_THRESHOLD` units; then the nodes below receive a
 * touch cancel (with `cancelInnerEvents`), and when scroll views are nested the innermost one
 * that scrolls along the drag's main direction takes it. Time comes from the frames, so a stepped
 * director gives the same glides every run.
 */
export class ScrollView extends Component implements DragTaker {
  horizontal = true;
  vertical = true;
  /** Keep gliding after a flick. */
  inertia = true;
  /** 0..1: how fast a glide slows down; 1 stops at once. */
  brake = 0.5;
  /** Allow dragging past the edges and spring back. */
  elastic = true;
  /** Seconds the spring back takes. */
  bounceDuration = 1;
  cancelInnerEvents = true;
  /** Units the content moves per unit of wheel turn. */
  wheelScale = 1;
  scrollEvents: UIHandler<[ScrollView, ScrollViewEventType]>[] = [];

  private _content: Node | null = null;
  private _touch: Touch | null = null;
  private _last: Vec2 = { x: 0, y: 0 };
  private _dragging = false;
  private _moveAccum: Vec2 = { x: 0, y: 0 };
  private _samples: { d: Vec2; dt: number }[] = [];
  private _velocity: Vec2 | null = null;
  private _auto: AutoScroll | null = null;
  private _wheelIdle = -1;
  private _edges = { top: false, bottom: false, left: false, right: false };
  private _clamping = false;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    if (this.enabledInHierarchy) this.watchContent(false);
    this._content = n;
    if (this.enabledInHierarchy) {
      this.watchContent(true);
      this.clampIntoRange();
    }
  }

  /** The node whose rectangle is the visible window. */
  get view(): Node {
    return this._content?.parent ?? this.node;
  }

  override onEnable(): void {
    // A content left unset is looked up by the usual names.
    if (!this._content) this._content = this.node.find("view/content") ?? this.node.find("_view/content") ?? this.node.getChildByName("content");
    for (const t of CAPTURED) this.node.on(t, this.onTouch, this, true);
    this.node.on(NodeEvent.MOUSE_WHEEL, this.onWheel, this);
    this.watchContent(true);
    this._edges = this.currentEdges();
  }

  override onDisable(): void {
    for (const t of CAPTURED) this.node.off(t, this.onTouch, this, true);
    this.node.off(NodeEvent.MOUSE_WHEEL, this.onWheel, this);
    this.watchContent(false);
    this._touch = null;
    this._dragging = false;
    this._velocity = null;
    this._auto = null;
    this._wheelIdle = -1;
  }

  /** Points outside the scroll view's rectangle do not reach its content. */
  override clipTest(worldPoint: Vec2): boolean {
    const p = this.node.convertToNodeSpaceAR(worldPoint);
    const r = this.node.localRect();
    return p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax;
  }

  /** @internal Whether this view follows the touch (it saw the touch start). */
  canTakeTouch(t: Touch): boolean {
    return this._touch === t && this.enabledInHierarchy && !!this._content;
  }

  // ---- positions ----

  getScrollOffset(): Vec2 {
    const s = this.scrolled();
    return { x: 0 - s.x, y: s.y };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.contentRect();
    const v = this.viewRect();
    if (!c) return { x: 0, y: 0 };
    return { x: Math.max(0, c.width - v.width), y: Math.max(0, c.height - v.height) };
  }

  getContentPosition(): Vec2 {
    return this._content ? this._content.getPosition() : { x: 0, y: 0 };
  }

  setContentPosition(p: Vec2): void {
    if (!this._content) return;
    this._content.setPosition(p);
    this.afterMove();
  }

  /** Scrolls to distances (x right, y down) from the top left, clamped to the content; 0 seconds jumps. */
  scrollToOffset(offset: Vec2, timeInSecond = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    const cur = this.scrolled();
    this.startScroll(
      {
        x: this.horizontal ? clamp(offset.x, 0, max.x) : cur.x,
        y: this.vertical ? clamp(offset.y, 0, max.y) : cur.y,
      },
      timeInSecond,
      attenuated,
    );
  }

  /** Scrolls to fractions of the scrollable range: x 0 left to 1 right, y 0 bottom to 1 top. */
  scrollTo(anchor: Vec2, timeInSecond = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: clamp01(anchor.x) * max.x, y: (1 - clamp01(anchor.y)) * max.y }, timeInSecond, attenuated);
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.scrolled().x, y: 0 }, timeInSecond, attenuated);
  }
  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.scrolled().x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }
  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.scrolled().y }, timeInSecond, attenuated);
  }
  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.scrolled().y }, timeInSecond, attenuated);
  }
  scrollToTopLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: 0 }, timeInSecond, attenuated);
  }
  /** 0 is the bottom, 1 the top. */
  scrollToPercentVertical(percent: number, timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.scrolled().x, y: (1 - clamp01(percent)) * this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }
  /** 0 is the left, 1 the right. */
  scrollToPercentHorizontal(percent: number, timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: clamp01(percent) * this.getMaxScrollOffset().x, y: this.scrolled().y }, timeInSecond, attenuated);
  }

  /** Stops a timed scroll, a glide or a spring back where it is. */
  stopAutoScroll(): void {
    const was = this._auto || this._velocity;
    this._auto = null;
    this._velocity = null;
    if (was) this.dispatch(ScrollViewEventType.SCROLL_ENDED);
  }

  isAutoScrolling(): boolean {
    return !!this._auto || !!this._velocity;
  }

  /** Whether a finger drags the content or it moves by itself. */
  isScrolling(): boolean {
    return this._dragging || this.isAutoScrolling() || this._wheelIdle >= 0;
  }

  // ---- frames ----

  override update(dt: number): void {
    if (this._dragging) {
      this._samples.push({ d: this._moveAccum, dt });
      if (this._samples.length > VELOCITY_FRAMES) this._samples.shift();
      this._moveAccum = { x: 0, y: 0 };
    }
    if (this._auto) this.stepAuto(dt);
    else if (this._velocity) this.stepGlide(dt);
    if (this._wheelIdle >= 0) {
      this._wheelIdle -= dt;
      if (this._wheelIdle < 0) this.dispatch(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  private stepAuto(dt: number): void {
    const a = this._auto!;
    a.elapsed += dt;
    // Frame times summed in floating point fall a hair short of round durations.
    const k = a.time > 0 && a.elapsed < a.time - 1e-9 ? a.elapsed / a.time : 1;
    const e = a.attenuated ? quintOut(k) : k;
    this.setScrolled({ x: a.from.x + (a.to.x - a.from.x) * e, y: a.from.y + (a.to.y - a.from.y) * e });
    if (k < 1) return;
    this._auto = null;
    for (const b of a.bounce ?? []) this.dispatch(b);
    this.dispatch(ScrollViewEventType.SCROLL_ENDED);
  }

  private stepGlide(dt: number): void {
    const v = this._velocity!;
    const decay = Math.exp(-(2 + 8 * clamp01(this.brake)) * dt);
    const before = this.scrolled();
    const max = this.getMaxScrollOffset();
    let x = before.x + v.x * dt;
    let y = before.y + v.y * dt;
    if (!this.elastic) {
      if (x < 0 || x > max.x) v.x = 0;
      if (y < 0 || y > max.y) v.y = 0;
      x = clamp(x, 0, max.x);
      y = clamp(y, 0, max.y);
    }
    this.setScrolled({ x, y });
    // Past an edge the glide brakes hard, then springs back.
    const out = this.outOfRange();
    const extra = out ? Math.exp(-40 * dt) : 1;
    v.x *= decay * extra;
    v.y *= decay * extra;
    if (Math.hypot(v.x, v.y) < MIN_SPEED) {
      this._velocity = null;
      if (out && this.elastic) this.startBounce();
      else this.dispatch(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  // ---- touches ----

  private onTouch(e: TouchEvent): void {
    if (isSimulated(e) || !this._content || !this.enabledInHierarchy) return;
    switch (e.type) {
      case NodeEvent.TOUCH_START:
        return this.onStart(e);
      case NodeEvent.TOUCH_MOVE:
        return this.onMove(e);
      default:
        return this.onEnd(e, e.type === NodeEvent.TOUCH_END);
    }
  }

  private onStart(e: TouchEvent): void {
    if (this._touch) return;
    this._touch = e.touch;
    this._last = e.getLocation();
    this._dragging = false;
    this._samples = [];
    this._moveAccum = { x: 0, y: 0 };
    gestureOf(e.touch);
    if (this._auto || this._velocity) {
      // A finger on a moving list stops it (a spring back resumes on release).
      this._auto = null;
      this._velocity = null;
      this.dispatch(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  private onMove(e: TouchEvent): void {
    if (e.touch !== this._touch) return;
    const loc = e.getLocation();
    const g = gestureOf(e.touch);
    let delta: Vec2;
    if (!this._dragging) {
      if (g.owner && g.owner !== this) {
        this._touch = null;
        return;
      }
      const start = e.getStartLocation();
      const travel = { x: loc.x - start.x, y: loc.y - start.y };
      if (!g.owner) {
        if (Math.hypot(travel.x, travel.y) < DRAG_THRESHOLD) return;
        g.owner = chooseOwner(e.target, e.touch, travel, (n) => n.getComponent(ScrollView)) ?? NO_SCROLL_OWNER;
      }
      if (g.owner !== this) {
        this._touch = null;
        return;
      }
      this._dragging = true;
      this.dispatch(ScrollViewEventType.SCROLL_BEGAN);
      if (this.cancelInnerEvents && e.target && e.target !== this.node && !g.innerCancelled) {
        g.innerCancelled = true;
        const cancel = new TouchEvent(NodeEvent.TOUCH_CANCEL, e.touch, e.getTouches());
        markSimulated(cancel);
        e.target.dispatchEvent(cancel);
      }
      // The content catches up with the finger's whole travel so far.
      delta = travel;
    } else {
      delta = { x: loc.x - this._last.x, y: loc.y - this._last.y };
    }
    this._last = loc;
    if (delta.x === 0 && delta.y === 0) return;
    this.dragBy(this.toViewDelta(delta));
  }

  private onEnd(e: TouchEvent, ended: boolean): void {
    if (e.touch !== this._touch) return;
    this._touch = null;
    const wasDragging = this._dragging;
    this._dragging = false;
    if (wasDragging) this.dispatch(ScrollViewEventType.TOUCH_UP);
    if (this.elastic && this.outOfRange()) {
      this.startBounce();
      return;
    }
    if (!wasDragging) return;
    const v = ended && this.inertia && this.brake < 1 ? this.releaseVelocity() : null;
    if (v && Math.hypot(v.x, v.y) >= MIN_SPEED) this._velocity = v;
    else this.dispatch(ScrollViewEventType.SCROLL_ENDED);
  }

  /** Scrolled distance per second over the last frames of the drag. */
  private releaseVelocity(): Vec2 | null {
    let dx = this._moveAccum.x, dy = this._moveAccum.y, t = 0;
    for (const s of this._samples) {
      dx += s.d.x;
      dy += s.d.y;
      t += s.dt;
    }
    if (t <= 0) return null;
    return { x: dx / t, y: dy / t };
  }

  /** A finger movement in world units, as a change of the scrolled distances. */
  private toViewDelta(d: Vec2): Vec2 {
    const s = this.view.getWorldScale();
    // Content moving right (finger right) scrolls back towards the left edge.
    return { x: this.horizontal ? -d.x / (s.x || 1) : 0, y: this.vertical ? d.y / (s.y || 1) : 0 };
  }

  private dragBy(d: Vec2): void {
    const cur = this.scrolled();
    const max = this.getMaxScrollOffset();
    let x = cur.x + d.x;
    let y = cur.y + d.y;
    if (this.elastic) {
      // Moving further past an edge takes more finger travel.
      if ((x < 0 && d.x < 0) || (x > max.x && d.x > 0)) x = cur.x + d.x * ELASTIC_RESISTANCE;
      if ((y < 0 && d.y < 0) || (y > max.y && d.y > 0)) y = cur.y + d.y * ELASTIC_RESISTANCE;
    } else {
      x = clamp(x, 0, max.x);
      y = clamp(y, 0, max.y);
    }
    this._moveAccum = { x: this._moveAccum.x + (x - cur.x), y: this._moveAccum.y + (y - cur.y) };
    this.setScrolled({ x, y });
  }

  private onWheel(e: WheelEvent): void {
    if (!this._content || !this.enabledInHierarchy || this._dragging) return;
    const amount = e.getScrollY() * this.wheelScale;
    const d = this.vertical ? { x: 0, y: amount } : { x: (e.getScrollX() || e.getScrollY()) * this.wheelScale, y: 0 };
    this._auto = null;
    this._velocity = null;
    const cur = this.scrolled();
    const max = this.getMaxScrollOffset();
    if (this._wheelIdle < 0) this.dispatch(ScrollViewEventType.SCROLL_BEGAN);
    this._wheelIdle = WHEEL_IDLE;
    this.setScrolled({ x: clamp(cur.x + d.x, 0, max.x), y: clamp(cur.y + d.y, 0, max.y) });
    e.stopPropagation();
  }

  // ---- moving ----

  private startScroll(to: Vec2, time: number, attenuated: boolean): void {
    this._velocity = null;
    if (!(time > 0)) {
      this._auto = null;
      this.setScrolled(to);
      return;
    }
    this._auto = { from: this.scrolled(), to, time, elapsed: 0, attenuated, bounce: null };
  }

  private startBounce(): void {
    const cur = this.scrolled();
    const max = this.getMaxScrollOffset();
    const edges: ScrollViewEventType[] = [];
    if (cur.y < 0) edges.push(ScrollViewEventType.BOUNCE_TOP);
    if (cur.y > max.y) edges.push(ScrollViewEventType.BOUNCE_BOTTOM);
    if (cur.x < 0) edges.push(ScrollViewEventType.BOUNCE_LEFT);
    if (cur.x > max.x) edges.push(ScrollViewEventType.BOUNCE_RIGHT);
    const to = { x: clamp(cur.x, 0, max.x), y: clamp(cur.y, 0, max.y) };
    this._velocity = null;
    this._auto = { from: cur, to, time: Math.max(0, this.bounceDuration), elapsed: 0, attenuated: true, bounce: edges };
    if (!(this.bounceDuration > 0)) this.stepAuto(0);
  }

  private outOfRange(): boolean {
    const cur = this.scrolled();
    const max = this.getMaxScrollOffset();
    const eps = 1e-6;
    return cur.x < -eps || cur.x > max.x + eps || cur.y < -eps || cur.y > max.y + eps;
  }

  private viewRect(): Rect {
    return this.view.localRect();
  }

  /** The content's box in the view's space. */
  private contentRect(): Rect | null {
    const c = this._content;
    if (!c) return null;
    return c.parent === this.view ? c.getBoundingBox() : this.boxInView(c);
  }

  private boxInView(c: Node): Rect {
    const w = c.getBoundingBoxToWorld();
    const a = this.view.convertToNodeSpaceAR({ x: w.x, y: w.y });
    const b = this.view.convertToNodeSpaceAR({ x: w.xMax, y: w.yMax });
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  /** Distances scrolled from the top left: x right, y down. */
  private scrolled(): Vec2 {
    const c = this.contentRect();
    if (!c) return { x: 0, y: 0 };
    const v = this.viewRect();
    return { x: v.x - c.x, y: c.yMax - v.yMax };
  }

  private setScrolled(to: Vec2): void {
    const c = this._content;
    if (!c) return;
    const cur = this.scrolled();
    const dx = to.x - cur.x;
    const dy = to.y - cur.y;
    if (dx === 0 && dy === 0) return;
    c.setPosition(c.x - dx, c.y + dy);
    this.afterMove();
  }

  private afterMove(): void {
    this.dispatch(ScrollViewEventType.SCROLLING);
    const now = this.currentEdges();
    const was = this._edges;
    this._edges = now;
    if (this.vertical && now.top && !was.top) this.dispatch(ScrollViewEventType.SCROLL_TO_TOP);
    if (this.vertical && now.bottom && !was.bottom) this.dispatch(ScrollViewEventType.SCROLL_TO_BOTTOM);
    if (this.horizontal && now.left && !was.left) this.dispatch(ScrollViewEventType.SCROLL_TO_LEFT);
    if (this.horizontal && now.right && !was.right) this.dispatch(ScrollViewEventType.SCROLL_TO_RIGHT);
  }

  private currentEdges(): { top: boolean; bottom: boolean; left: boolean; right: boolean } {
    const s = this.scrolled();
    const m = this.getMaxScrollOffset();
    const eps = 1e-6;
    return { top: s.y <= eps, bottom: s.y >= m.y - eps, left: s.x <= eps, right: s.x >= m.x - eps };
  }

  /** After the content or the view changed size, an idle view moves the content back into range. */
  private clampIntoRange(): void {
    if (this._clamping || this._dragging || this._auto || this._velocity || !this._content) return;
    this._clamping = true;
    try {
      const cur = this.scrolled();
      const max = this.getMaxScrollOffset();
      this.setScrolled({ x: this.horizontal ? clamp(cur.x, 0, max.x) : cur.x, y: this.vertical ? clamp(cur.y, 0, max.y) : cur.y });
      this._edges = this.currentEdges();
    } finally {
      this._clamping = false;
    }
  }

  private watchContent(on: boolean): void {
    const c = this._content;
    const targets = c ? [c, this.view] : [];
    for (const n of targets) {
      for (const t of [NodeEvent.SIZE_CHANGED, NodeEvent.ANCHOR_CHANGED, NodeEvent.SCALE_CHANGED]) {
        if (on) n.on(t, this.clampIntoRange, this);
        else n.off(t, this.clampIntoRange, this);
      }
    }
  }

  private dispatch(type: ScrollViewEventType): void {
    const name = ScrollViewEvent[ScrollViewEventType[type] as keyof typeof ScrollViewEventType];
    this.node.emit(name, this);
    emitHandlers("scroll view handler", this.scrollEvents, this, type);
  }
}
