import type { InputManager, PointerSample } from "../core/Input";
import type { Screen } from "../services/Screen";

/** Where the canvas sits in the window, in window pixels. */
export interface ElementBox {
  left: number;
  top: number;
}

/** The DOM events the input bridge listens to, so tests can feed it plain objects. */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  button?: number;
  pointerType?: string;
  preventDefault?(): void;
}

export interface WheelLike {
  clientX: number;
  clientY: number;
  deltaX: number;
  deltaY: number;
  deltaMode?: number;
  preventDefault?(): void;
}

/** Pixels per wheel line and page, for wheels that report in lines or pages. */
const LINE_PX = 16;
const PAGE_PX = 800;

/**
 * Turns DOM pointer and wheel events over the canvas into engine touches, in design coordinates
 * (the screen service's window-to-design conversion, y up). Every pointer (each finger, the
 * mouse's primary button, a pen) is its own touch, so multi-touch works; a pointer that leaves
 * the window or is taken by the system ends as a cancel. Wheel scroll is positive away from the
 * user, as the engine's wheel events expect.
 */
export class WebInput {
  private down = new Set<number>();

  constructor(
    private readonly input: InputManager,
    private readonly screen: () => Screen,
    private readonly box: () => ElementBox,
  ) {}

  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const b = this.box();
    return this.screen().windowToDesign({ x: clientX - b.left, y: clientY - b.top });
  }

  pointerDown(e: PointerLike): void {
    if (e.pointerType === "mouse" && (e.button ?? 0) !== 0) return;
    e.preventDefault?.();
    this.down.add(e.pointerId);
    this.input.touchStart([this.sample(e)]);
  }

  pointerMove(e: PointerLike): void {
    if (!this.down.has(e.pointerId)) return;
    e.preventDefault?.();
    this.input.touchMove([this.sample(e)]);
  }

  pointerUp(e: PointerLike): void {
    if (!this.down.delete(e.pointerId)) return;
    e.preventDefault?.();
    this.input.touchEnd([this.sample(e)]);
  }

  pointerCancel(e: PointerLike): void {
    if (!this.down.delete(e.pointerId)) return;
    this.input.touchCancel([this.sample(e)]);
  }

  wheel(e: WheelLike): void {
    e.preventDefault?.();
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? PAGE_PX : 1;
    const p = this.toDesign(e.clientX, e.clientY);
    this.input.wheel(p.x, p.y, -e.deltaY * unit, e.deltaX * unit);
  }

  /** Ends every pointer that is down (window blur, page hidden). */
  cancelAll(): void {
    this.down.clear();
    this.input.cancelAll();
  }

  get pointersDown(): number {
    return this.down.size;
  }

  private sample(e: PointerLike): PointerSample {
    const p = this.toDesign(e.clientX, e.clientY);
    return { id: e.pointerId, x: p.x, y: p.y };
  }

  /** Listens on a DOM element (pointer capture keeps a drag when it leaves the canvas); returns the undo. */
  attach(el: HTMLElement): () => void {
    const down = (e: PointerEvent): void => {
      // A press on the game ends editing in a DOM field (pointer defaults would keep its focus).
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== el && focused !== document.body) focused.blur();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic events cannot be captured; the touch still works inside the element.
      }
      this.pointerDown(e);
    };
    const move = (e: PointerEvent): void => this.pointerMove(e);
    const up = (e: PointerEvent): void => this.pointerUp(e);
    const cancel = (e: PointerEvent): void => this.pointerCancel(e);
    const wheel = (e: WheelEvent): void => this.wheel(e);
    const menu = (e: Event): void => e.preventDefault();
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    el.addEventListener("wheel", wheel, { passive: false });
    el.addEventListener("contextmenu", menu);
    el.style.touchAction = "none";
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("wheel", wheel);
      el.removeEventListener("contextmenu", menu);
    };
  }
}
