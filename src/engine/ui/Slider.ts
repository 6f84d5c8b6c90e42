import { Component } from "../core/Component";
import type { TouchEvent } from "../core/Input";
import { Node, NodeEvent } from "../core/Node";
import { clamp01, emitHandlers, type UIHandler } from "./EventHandler";
import { setDragClaim } from "./ScrollGesture";

export enum SliderDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/** Node events of sliders. */
export const SliderEvent = {
  SLIDE: "slide",
} as const;

const TOUCH_EVENTS = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL] as const;

/**
 * A handle on a track (the slider's node, its length the node's width or height). Dragging the
 * handle moves it by the touch's travel; a touch on the track moves the handle under the finger
 * and keeps dragging. Every change by touch emits "slide" with the slider and runs the
 * `slideEvents` handlers; setting `progress` in code moves the handle silently. Inside a scroll
 * view, drags along the slider stay with it; drags across it scroll the view.
 */
export class Slider extends Component {
  slideEvents: UIHandler<[Slider]>[] = [];
  private _direction = SliderDirection.HORIZONTAL;
  private _progress = 0.5;
  private _handle: Node | null = null;
  private _dragging = -1;
  /** Where on the handle the finger took it, along the track, in the slider's space. */
  private _grab = 0;

  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(d: SliderDirection) {
    this._direction = d;
    if (this.enabledInHierarchy) this.claimDrags(true);
    this.placeHandle();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = clamp01(v);
    this.placeHandle();
  }

  get handle(): Node | null {
    return this._handle;
  }
  set handle(n: Node | null) {
    if (n === this._handle) return;
    if (this._handle && this.enabledInHierarchy) {
      this.listenHandle(this._handle, false);
      setDragClaim(this._handle, null);
    }
    this._handle = n;
    if (n && this.enabledInHierarchy) this.listenHandle(n, true);
    if (this.enabledInHierarchy) this.claimDrags(true);
    this.placeHandle();
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTrackStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onEnd, this);
    if (this._handle) this.listenHandle(this._handle, true);
    this.claimDrags(true);
    this.placeHandle();
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTrackStart, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEvent.TOUCH_END, this.onEnd, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onEnd, this);
    if (this._handle) this.listenHandle(this._handle, false);
    this.claimDrags(false);
    this._dragging = -1;
  }

  private claimDrags(on: boolean): void {
    const claim = on ? { horizontal: this.horizontal, vertical: !this.horizontal } : null;
    setDragClaim(this.node, claim);
    if (this._handle) setDragClaim(this._handle, claim);
  }

  private listenHandle(h: Node, on: boolean): void {
    const handlers = [this.onHandleStart, this.onHandleMove, this.onHandleEnd, this.onHandleEnd];
    TOUCH_EVENTS.forEach((t, i) => (on ? h.on(t, handlers[i], this) : h.off(t, handlers[i], this)));
  }

  private get horizontal(): boolean {
    return this._direction === SliderDirection.HORIZONTAL;
  }

  /** A touch point along the track, measured from the track's start, in the slider's space. */
  private along(e: TouchEvent): number {
    const p = this.node.convertToNodeSpace(e.getLocation());
    return this.horizontal ? p.x : p.y;
  }

  private get length(): number {
    return this.horizontal ? this.node.width : this.node.height;
  }

  private onHandleStart(e: TouchEvent): void {
    e.stopPropagation();
    if (this._dragging >= 0) return;
    this._dragging = e.getID();
    this._grab = this.along(e) - this._progress * this.length;
  }

  private onHandleMove(e: TouchEvent): void {
    e.stopPropagation();
    this.onMove(e);
  }

  private onHandleEnd(e: TouchEvent): void {
    e.stopPropagation();
    this.onEnd(e);
  }

  private onTrackStart(e: TouchEvent): void {
    if (this._dragging >= 0) return;
    this._dragging = e.getID();
    this._grab = 0;
    this.slideTo(e);
  }

  private onMove(e: TouchEvent): void {
    if (e.getID() !== this._dragging) return;
    this.slideTo(e);
  }

  private onEnd(e: TouchEvent): void {
    if (e.getID() === this._dragging) this._dragging = -1;
  }

  private slideTo(e: TouchEvent): void {
    const len = this.length;
    if (!(len > 0)) return;
    const p = clamp01((this.along(e) - this._grab) / len);
    if (p === this._progress) return;
    this._progress = p;
    this.placeHandle();
    this.node.emit(SliderEvent.SLIDE, this);
    emitHandlers("slider handler", this.slideEvents, this);
  }

  private placeHandle(): void {
    const h = this._handle;
    if (!h || !h.isValid || !this.node) return;
    // The handle lives on the slider or below it; its position is in its parent's space.
    const n = this.node;
    const local = this.horizontal
      ? { x: -n.anchorX * n.width + this._progress * n.width, y: 0 }
      : { x: 0, y: -n.anchorY * n.height + this._progress * n.height };
    const parent = h.parent;
    const world = n.convertToWorldSpaceAR(local);
    const p = parent && parent !== n ? parent.convertToNodeSpaceAR(world) : local;
    if (this.horizontal) h.setPosition(p.x, h.y);
    else h.setPosition(h.x, p.y);
  }
}
