import type { BricksCore } from "./BricksCore";

/**
 * The one bricks model while a bricks board is open (`BricksMgr` sets it). Kept apart from the
 * model's code so the start-up's rules that ask whether the mode runs carry none of it.
 */
export const bricksModel: { core: BricksCore | null } = { core: null };

/** A bricks game runs while the owner holds a model (the board is open). */
export function bricksRunning(): boolean {
  return bricksModel.core !== null;
}
