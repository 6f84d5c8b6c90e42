/**
 * Owns the one ironing model of the level being played: creates it with a sink onto the
 * application bus, steps it for the board, pauses and drops it. `core` being set is how the
 * dialogs and the ad flows tell that an ironing level runs.
 */
import { Singleton } from "../base/Singleton";
import { GamePdCore, type PdLevelFile } from "../module/gamepd/GamePdCore";
import type { PdStartData } from "../module/gamepd/LogicPdDefine";
import { EventMgr } from "./EventMgr";

export class LogicPdMgr extends Singleton {
  static get inst(): LogicPdMgr {
    return LogicPdMgr.getInstance();
  }

  core: GamePdCore | null = null;
  /** Model steps per frame. */
  speed = 1;
  /** Interstitials shown during the current ironing level. */
  instertAdShowCount = 0;

  /** A new model for the level; one still set is replaced without being cleared. */
  init(data: PdStartData, config: PdLevelFile, levelCfg: { time?: number } | null): GamePdCore {
    const core = new GamePdCore();
    this.core = core;
    core.init(data, config, levelCfg, (event, payload) => {
      if (payload === undefined) EventMgr.inst.fire(event);
      else EventMgr.inst.fire(event, payload);
    });
    return core;
  }

  reset(): void {
    const core = this.core;
    this.core = null;
    core?.clear();
    this.speed = 1;
    this.instertAdShowCount = 0;
  }

  setPause(pause: boolean): void {
    if (this.core) this.core.isPause = pause;
  }

  update(ms: number): void {
    this.core?.update(ms);
  }
}
