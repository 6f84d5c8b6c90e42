/**
 * The tool-interaction lock of the bead model: a depth counter that the tools and the wand frame
 * take and the board releases when their flights end. While it is held the other tools, taps and
 * the slot expansion are refused. Its first take and last release are announced.
 */
import type { CoreContext } from "./CoreContext";
import { GameEvent } from "./LogicDefine";

export class ToolLock {
  private depth = 0;

  constructor(private readonly ctx: CoreContext) {}

  begin(): void {
    this.depth++;
    if (this.depth === 1) this.ctx.emit(GameEvent.PROP_INTERACTION_LOCK_BEGIN);
  }

  /** Lowering at depth 0 does nothing. */
  end(): void {
    if (this.depth <= 0) return;
    this.depth--;
    if (this.depth === 0) this.ctx.emit(GameEvent.PROP_INTERACTION_LOCK_END);
  }

  isLocked(): boolean {
    return this.depth > 0;
  }

  /** Drops every take without an event (a board is built). */
  clearQuiet(): void {
    this.depth = 0;
  }

  /** Drops every take, announcing the end when the lock was held (the settlement fallback). */
  forceRelease(): void {
    const was = this.depth;
    this.depth = 0;
    if (was > 0) this.ctx.emit(GameEvent.PROP_INTERACTION_LOCK_END);
  }
}
