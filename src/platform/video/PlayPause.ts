import { LogicMgr } from "../../manager/LogicMgr";

/** A play model that an ad pauses: its pause flag, and whether its level is still being played. */
export interface PausableModel {
  isPause: boolean;
  readonly isPlay?: boolean;
}

/**
 * The running play models an ad covers, each read when a hold starts. The bead model is the one in
 * this build; a side mode's owner adds its model's reader here.
 */
export const PLAY_MODELS: (() => PausableModel | null)[] = [() => LogicMgr.inst.core];

/**
 * Holds the play models paused while ads cover the game. Holds nest: the first records each model's
 * own pause flag, the last hands it back, so a model paused by a dialog stays paused, and a model
 * whose level ended meanwhile (a win) is left as it is.
 */
export class PauseHold {
  private depth = 0;
  private saved = new Map<PausableModel, boolean>();

  constructor(private readonly models: readonly (() => PausableModel | null)[] = PLAY_MODELS) {}

  get held(): boolean {
    return this.depth > 0;
  }

  hold(): void {
    this.depth++;
    for (const read of this.models) {
      const m = read();
      if (!m) continue;
      if (!this.saved.has(m)) this.saved.set(m, m.isPause);
      m.isPause = true;
    }
  }

  release(): void {
    if (this.depth === 0) return;
    this.depth--;
    if (this.depth > 0) return;
    const saved = this.saved;
    this.saved = new Map();
    for (const [m, was] of saved) {
      if (m.isPlay === false) continue;
      m.isPause = was;
    }
  }
}

/** The one hold of the game's ads (rewarded videos and interstitials share it). */
export const adPauseHold = new PauseHold();
