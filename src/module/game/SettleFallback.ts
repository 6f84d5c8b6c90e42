/**
 * The settlement fallback: when the board's nodes and the model have drifted apart near the end
 * of a level, the board asks the model to drop every lock and complete itself at once. The beads
 * of a held hand and of the slots are not returned anywhere; the board is simply made right.
 */
import { Log } from "../../utils/Log";
import { GameEvent } from "./LogicDefine";
import type { ModelAccess } from "./ModelAccess";

export class SettleFallback {
  constructor(private readonly m: ModelAccess) {}

  /** Drops the tool lock (announcing its end when held), the slot fly lock, the owed sort and the clock hold. */
  forceResetTransientLocks(): void {
    this.m.lock.forceRelease();
    this.m.parts.slots.resetProtocol();
    this.m.playClock.holdDepth = 0;
  }

  /** Empties the hand and the open slots and gives every picture cell its target's bead. */
  forceCompleteBoard(): void {
    const m = this.m;
    Log.warn("GameCore: settlement fallback completes the board");
    m.progress.settlementReady = false;
    m.ctx.isPause = false;
    if (m.ctx.hand) {
      m.ctx.hand = null;
      m.ctx.emit(GameEvent.HAND_CHANGED, null);
    }
    const s = m.parts.store;
    const base = s.boardCount;
    const open = m.parts.slots.openCount;
    for (let p = 0; p < open; p++) m.progress.putBean(base + p, 0);
    for (let i = 0; i < s.boardCount; i++) {
      if (s.target[i] === 0) {
        if (s.bean[i] !== 0 || s.placed[i] !== 0) m.progress.putBean(i, 0);
      } else if (s.placed[i] === 0) {
        m.progress.putBean(i, s.target[i]);
      }
    }
    m.progress.checkProgress();
    m.progress.checkWin();
  }
}
