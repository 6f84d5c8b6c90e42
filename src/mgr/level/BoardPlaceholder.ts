/**
 * A stand-in for the board component while the real board is not registered: a node named
 * "GameRender" that holds the model link and goes away with the model's reset, as the board does.
 */
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { EventMgr } from "../../manager/EventMgr";
import type { GameCore } from "../../module/game/GameCore";
import { GameEvent } from "../../module/game/LogicDefine";
import type { BoardLink } from "./StartEndPorts";

export const BOARD_NODE_NAME = "GameRender";

export class BoardPlaceholder extends Component implements BoardLink {
  core: GameCore | null = null;

  /** Destroys the board node when the model resets. */
  listen(): void {
    EventMgr.inst.on(GameEvent.RESET_GAME, () => {
      if (this.node.isValid) this.node.destroy();
    }, this);
  }

  override onDestroy(): void {
    EventMgr.inst.removeByHost(this);
    this.core = null;
  }
}

/** A new placeholder board node and its component. */
export function makeBoardPlaceholder(): { node: Node; board: BoardPlaceholder } {
  const node = new Node(BOARD_NODE_NAME);
  const board = node.addComponent(BoardPlaceholder);
  board.listen();
  return { node, board };
}
