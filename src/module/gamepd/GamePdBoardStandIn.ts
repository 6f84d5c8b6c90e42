/**
 * The stand-in of the ironing board until the board itself is built: a full-screen node that holds
 * the model link, steps the model each frame, hands a settled level to the end flow 0.5 s later and
 * removes itself when the model is dropped. It draws nothing; no home entry reaches it.
 */
import { standIn } from "../../base/StandIn";
import { BundleName, Res } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { screen } from "../../engine/services/Screen";
import { EventMgr } from "../../manager/EventMgr";
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import type { GamePdCore } from "./GamePdCore";
import { GamePdEvent } from "./LogicPdDefine";

/** Seconds from the model's settlement to the end flow. */
export const PD_SETTLE_DELAY_S = 0.5;

/** The model step of a frame: whole milliseconds, a frame over 30 ms counting 16. */
export function pdFrameStepMs(dt: number): number {
  const ms = Math.round(dt * 1000);
  return ms > 30 ? 16 : ms;
}

export class GamePdBoardStandIn extends Component {
  core: GamePdCore | null = null;

  override onLoad(): void {
    EventMgr.inst.on(GamePdEvent.RESET_GAME, this.onResetGame, this);
    EventMgr.inst.on(GamePdEvent.SETTLE, this.onSettle, this);
  }

  override update(dt: number): void {
    const core = this.core;
    if (!core || !core.isPlay || core.isPause || LogicPdMgr.inst.core !== core) return;
    const step = pdFrameStepMs(dt);
    for (let i = 0; i < LogicPdMgr.inst.speed; i++) LogicPdMgr.inst.update(step);
  }

  private onSettle(): void {
    TimerMgr.inst.once(PD_SETTLE_DELAY_S, () => GameStartEndMgr.inst.gameEndPd(), this);
  }

  private onResetGame(): void {
    const node = this.node;
    node.removeFromParent();
    node.destroy();
  }

  override onDestroy(): void {
    this.core = null;
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
  }
}

function buildStandInBoard(): Node {
  const root = new Node(Res.GAME_PD_RENDER);
  const v = screen().visibleSize;
  root.setContentSize(v.width, v.height);
  root.addComponent(GamePdBoardStandIn);
  return root;
}

/** Registers the stand-in board unless a board is registered. */
export function registerGamePdBoardStandIn(): void {
  if (!prefabBuilder(BundleName.GAME_PD, Res.GAME_PD_RENDER)) registerPrefab(BundleName.GAME_PD, Res.GAME_PD_RENDER, standIn(buildStandInBoard));
}
