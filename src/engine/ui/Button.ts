import { Component } from "../core/Component";
import type { TouchEvent } from "../core/Input";
import { Node, NodeEvent } from "../core/Node";
import { Color } from "../core/math";
import { emitHandlers, type UIHandler } from "./EventHandler";

export enum ButtonTransition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

/** Node events of buttons. */
export const ButtonEvent = {
  CLICK: "click",
} as const;

type Look = "normal" | "pressed" | "disabled";

/**
 * A tappable node. A touch that starts on it and ends inside it clicks: the node emits "click"
 * with the button and the `clickEvents` handlers run with (touch event, button, custom data).
 * Moving the touch out releases the pressed look and no click follows unless it comes back in.
 * A touch cancel (for one, a scroll view taking the drag) drops the touch. A button that is not
 * interactable still takes its touches but does nothing; a disabled component lets them through.
 */
export class Button extends Component {
  transition = ButtonTransition.NONE;
  /** Scale factor of the pressed look in SCALE transition. */
  zoomScale = 1.2;
  /** Seconds the change of look takes. */
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  clickEvents: UIHandler<[TouchEvent | null, Button]>[] = [];

  private _interactable = true;
  private _target: Node | null = null;
  private _pressed = false;
  private _inside = false;
  private _touchId = -1;
  // Look animation: from, to, elapsed.
  private _baseScale: { x: number; y: number } | null = null;
  private _fromScale = 1;
  private _toScale = 1;
  private _fromColor = new Color();
  private _toColor = new Color();
  private _time = 0;
  private _animating = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.resetTouch();
    this.applyLook(v ? "normal" : "disabled", true);
  }

  /** The node whose look changes; the button's own node by default. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    this._target = n;
  }

  /** Whether a touch is down on the button and inside it. */
  get isPressed(): boolean {
    return this._pressed && this._inside;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyLook(this._interactable ? "normal" : "disabled", true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.resetTouch();
    this.applyLook("normal", true);
  }

  override update(dt: number): void {
    if (!this._animating) {
      this.restFrames();
      return;
    }
    this._time += dt;
    const k = this.duration > 0 ? Math.min(1, this._time / this.duration) : 1;
    const t = this.target;
    if (this.transition === ButtonTransition.SCALE && this._baseScale) {
      const s = this._fromScale + (this._toScale - this._fromScale) * k;
      t.setScale(this._baseScale.x * s, this._baseScale.y * s);
    } else if (this.transition === ButtonTransition.COLOR) {
      const f = this._fromColor, to = this._toColor;
      t.color = new Color(lerp(f.r, to.r, k), lerp(f.g, to.g, k), lerp(f.b, to.b, k), lerp(f.a, to.a, k));
    }
    if (k >= 1) {
      this._animating = false;
      if (this.transition === ButtonTransition.SCALE && this._toScale === 1) this._baseScale = null;
    }
  }

  /** Clicks as a finished touch would: the "click" event and the handlers. */
  click(event: TouchEvent | null = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.node.emit(ButtonEvent.CLICK, this);
    emitHandlers("button click handler", this.clickEvents, event, this);
  }

  private onTouchStart(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (this._pressed) return;
    this._pressed = true;
    this._inside = true;
    this._touchId = e.getID();
    this.applyLook("pressed");
    e.stopPropagation();
  }

  private onTouchMove(e: TouchEvent): void {
    if (!this._pressed || e.getID() !== this._touchId) return;
    const inside = this.node.hitTest(e.getLocation());
    if (inside !== this._inside) {
      this._inside = inside;
      this.applyLook(inside ? "pressed" : "normal");
    }
    e.stopPropagation();
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!this._pressed || e.getID() !== this._touchId) return;
    const inside = this._inside && this.node.hitTest(e.getLocation());
    this.resetTouch();
    this.applyLook("normal");
    e.stopPropagation();
    if (inside) this.click(e);
  }

  private onTouchCancel(e: TouchEvent): void {
    if (!this._pressed || e.getID() !== this._touchId) return;
    this.resetTouch();
    this.applyLook("normal");
  }

  private resetTouch(): void {
    this._pressed = false;
    this._inside = false;
    this._touchId = -1;
  }

  private applyLook(look: Look, instant = false): void {
    const t = this.node ? this.target : null;
    if (!t) return;
    if (this.transition === ButtonTransition.SCALE) {
      const to = look === "pressed" ? this.zoomScale : 1;
      if (!this._baseScale) {
        if (to === 1) return;
        this._baseScale = { x: t.scaleX, y: t.scaleY };
      }
      const cur = this._baseScale.x !== 0 ? t.scaleX / this._baseScale.x : 1;
      this.startAnimation(instant);
      this._fromScale = cur;
      this._toScale = to;
      if (instant) this.update(0);
    } else if (this.transition === ButtonTransition.COLOR) {
      this.startAnimation(instant);
      this._fromColor = t.color;
      this._toColor = look === "pressed" ? this.pressedColor : look === "disabled" ? this.disabledColor : this.normalColor;
      if (instant) this.update(0);
    }
  }

  private startAnimation(instant: boolean): void {
    this._animating = true;
    this.wakeFrames();
    this._time = instant ? this.duration : 0;
  }
}

function lerp(a: number, b: number, k: number): number {
  return Math.round(a + (b - a) * k);
}
