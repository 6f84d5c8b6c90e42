import { Singleton } from "../base/Singleton";

/** The guide manager of the start-up phases; the guides themselves live with the board. */
export class GuideMgr extends Singleton {
  static get inst(): GuideMgr {
    return GuideMgr.getInstance();
  }

  init(): void {}

  initCfg(): void {}
}
