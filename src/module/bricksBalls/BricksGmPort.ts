import { UI } from "../../const/UI";
import { EventMgr } from "../../manager/EventMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { BricksLevelLoader } from "./BricksLevelLoader";
import type { VBricksView } from "./VBricksView";
import { BRICKS_CONST } from "./BricksConst";
import { BricksEvent } from "./BricksDefine";
import { BricksMgr } from "./BricksMgr";

/** The bricks mode as the debug panel drives it: the live tuning record, the running model and its forced win. */
export interface BricksGmLink {
  readonly constants: { PROP_DROP_RATE: number; PADDLE_PROP_SPAWN_COUNT: number; BALL_PROP_SPLIT_COUNT: number };
  onConstChanged(): void;
  hasLevel(level: number): Promise<boolean>;
  isRunning(): boolean;
  forceWin(): void;
  enterLevel(level: number): void;
}

export function bricksGmPort(): BricksGmLink {
  return {
    constants: BRICKS_CONST,
    onConstChanged: () => EventMgr.inst.fire(BricksEvent.GM_CONST_CHANGED),
    hasLevel: (level) => BricksLevelLoader.hasLevel(level),
    isRunning: () => BricksMgr.inst.core !== null,
    forceWin: () => BricksMgr.inst.core?.gmForceWin(),
    enterLevel: (level) => {
      const board = ViewMgr.inst.getUI<VBricksView>(UI.V_BRICKS_VIEW);
      if (board && !board.isClosed()) board.reloadBricksLevel(level);
      // The panel saved the level first; the board reads it.
      else ViewMgr.inst.show(UI.V_BRICKS_VIEW);
    },
  };
}
