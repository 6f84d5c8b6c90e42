/**
 * The play clock of a level: counted seconds of play from the first action, the time-out, extra
 * time, the freeze item and the hold that stops the clock while tool flights run. It has no clock
 * of its own: its 1000 ms loop sits on the model's timer list, which only the board's logic steps
 * advance, so paused time never counts.
 */
import type { CoreContext } from "./CoreContext";
import { GAME_FREEZE_TIME_ITEM_SECONDS } from "./LogicConst";
import { GameEvent } from "./LogicDefine";
import type { TimeBox } from "./TimeBox";

/** Seconds allowed when the level row sets no time. */
export const UNLIMITED_GAME_TIME = 999999;
export const CLOCK_TICK_MS = 1000;
/** Seconds a revive adds when the caller names none. */
export const DEFAULT_ADD_TIME_SEC = 300;

export class PlayClock {
  playTime = 0;
  gameTime = UNLIMITED_GAME_TIME;
  countdownStarted = false;
  freezeRemainSec = 0;
  holdDepth = 0;
  /** Clears the idle hint; set by the facade. */
  onFreeze: () => void = () => {};

  constructor(private readonly ctx: CoreContext, private readonly timeBox: TimeBox) {}

  /** Fresh start with the level row's time in seconds (absent or 0: unlimited). */
  start(levelTimeSec: number | undefined): void {
    this.gameTime = levelTimeSec !== undefined && levelTimeSec > 0 ? levelTimeSec : UNLIMITED_GAME_TIME;
    this.playTime = 0;
    this.countdownStarted = false;
    this.freezeRemainSec = 0;
    this.holdDepth = 0;
  }

  /** Registers the once-a-second tick on the model's timer list. */
  install(): void {
    this.ctx.timer.loop(CLOCK_TICK_MS, () => this.tick(), this);
  }

  /** Starts the countdown at the player's first action. */
  tryBeginPlayCountdown(): void {
    if (this.countdownStarted || !this.ctx.isPlay) return;
    this.countdownStarted = true;
    this.ctx.emit(GameEvent.UPDATE_TIME, this.playTime);
  }

  tick(): void {
    const ctx = this.ctx;
    // A paused model is not stepped by the board; the pause test keeps a stray step from
    // counting a second past the time-out or the win.
    if (!ctx.isPlay || ctx.isPause || !this.countdownStarted || this.holdDepth > 0) return;
    if (this.freezeRemainSec > 0) {
      this.freezeRemainSec--;
      ctx.emit(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, this.freezeRemainSec);
      return;
    }
    this.playTime++;
    ctx.emit(GameEvent.UPDATE_TIME, this.playTime);
    this.timeBox.tick();
    if (this.playTime >= this.gameTime) {
      ctx.isPause = true;
      ctx.emit(GameEvent.GAME_TIME_OUT);
    }
  }

  /** More allowed time (a revive); no event, the pause is the caller's to lift. */
  addTime(seconds = DEFAULT_ADD_TIME_SEC): void {
    if (!Number.isFinite(seconds)) return;
    this.gameTime += seconds;
  }

  /** Adds freeze seconds; several freezes add up. */
  applyFreezeTimeItem(seconds = GAME_FREEZE_TIME_ITEM_SECONDS): void {
    if (!this.ctx.isPlay || !(seconds > 0)) return;
    this.onFreeze();
    this.freezeRemainSec += seconds;
    this.ctx.emit(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, this.freezeRemainSec);
  }

  beginPropFlyCountdownHold(): void {
    this.holdDepth++;
  }

  endPropFlyCountdownHold(): void {
    if (this.holdDepth > 0) this.holdDepth--;
  }
}
