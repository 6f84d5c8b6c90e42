import { Singleton } from "../../base/Singleton";
import { clock } from "../../engine/services/Clock";
import { random } from "../../engine/services/Random";
import { EventMgr } from "../../manager/EventMgr";
import { BricksCore, type BricksDeps } from "./BricksCore";
import { bricksModel } from "./BricksRunning";

export { bricksRunning } from "./BricksRunning";

/** The game's services for a model: the application bus, the engine's random source and clock. */
export function gameBricksDeps(): BricksDeps {
  return {
    fire: (event, ...args) => EventMgr.inst.fire(event, ...args),
    listens: (event) => EventMgr.inst.hasListeners(event),
    random: () => random(),
    hrNow: () => clock().hrNow(),
  };
}

/** Owner of the one bricks model: set while a bricks board is open, which is how others tell the mode runs. */
export class BricksMgr extends Singleton {
  static get inst(): BricksMgr {
    return BricksMgr.getInstance();
  }

  /** The model while a bricks board is open. */
  get core(): BricksCore | null {
    return bricksModel.core;
  }

  set core(core: BricksCore | null) {
    bricksModel.core = core;
  }

  /** The model, made on first call (with the game's services unless others are given). */
  createCore(deps: BricksDeps = gameBricksDeps()): BricksCore {
    return (this.core ??= new BricksCore(deps));
  }

  /** Drops the model (the board closes). */
  reset(): void {
    this.core = null;
  }
}
