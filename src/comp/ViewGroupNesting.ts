import { Component } from "../engine/core/Component";
import { NodeEvent } from "../engine/core/Node";
import { TouchEvent } from "../engine/core/Input";

/** Marks on a touch event copy, so copies are never copied again. */
export interface NestedTouchMarks {
  sham?: boolean;
  simulate?: boolean;
}

const TOUCH_TYPES = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];

/**
 * Passes on to an outer scroll view the touches an inner one consumed: touches seen in the
 * capture phase whose target is a descendant are copied, and the copies are dispatched on this
 * node in the next update, in the order received.
 */
export class ViewGroupNesting extends Component {
  private readonly queue: (TouchEvent & NestedTouchMarks)[] = [];

  override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, this.onCaptureTouch, this, true);
  }

  override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this.onCaptureTouch, this, true);
    this.queue.length = 0;
  }

  override update(): void {
    if (this.queue.length === 0) return;
    const copies = this.queue.splice(0);
    for (const e of copies) if (this.node.isValid) this.node.dispatchEvent(e);
  }

  private onCaptureTouch(event: TouchEvent & NestedTouchMarks): void {
    if (event.sham || event.simulate || event.target === this.node) return;
    const copy = new TouchEvent(event.type, event.touch, event.getTouches()) as TouchEvent & NestedTouchMarks;
    copy.sham = true;
    this.queue.push(copy);
  }
}
