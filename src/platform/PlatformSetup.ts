import { GameMgr } from "../manager/GameMgr";
import { Toast } from "../module/common/Toast";
import { DResultView } from "../module/result/DResultView";
import { PayMgr } from "./pay/PayMgr";
import { PlatMgr } from "./plat/PlatMgr";

/**
 * Joins the platform services to the game: the game-state hub reports a new player's character to
 * the platform manager, and a payment reply's message reaches the player as a toast. Called once at
 * start-up, after the build's channel is fixed.
 */
export function installPlatformPorts(): void {
  GameMgr.inst.ports.reportGameCharacterCreated = (isNewPlayer) => PlatMgr.inst.reportGameCharacterCreated(isNewPlayer);
  PayMgr.inst.toast = (text) => Toast.show(text);
  // The host's friend rank learns each won level from the win result.
  dropRankExtension?.();
  dropRankExtension = DResultView.addExtension({ onInit: (_view, record) => PlatMgr.inst.setImRankData(record.level) });
}

let dropRankExtension: (() => void) | null = null;
