import { GameMgr } from "../manager/GameMgr";
import { Toast } from "../module/common/Toast";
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
}
