import { Component } from "./Component";
import { NodeEvent } from "./Node";
import type { PropagatingEvent } from "./Node";

const BLOCKED = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL, NodeEvent.MOUSE_WHEEL];

/** Takes every touch and wheel event on its node's rectangle, so nothing below it receives them. */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of BLOCKED) this.node.on(t, this.stop, this);
  }

  override onDisable(): void {
    for (const t of BLOCKED) this.node.off(t, this.stop, this);
  }

  private stop(e: PropagatingEvent): void {
    e.stopPropagation();
  }
}
