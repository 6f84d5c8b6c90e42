import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { GameMgr } from "../manager/GameMgr";
import { Toast } from "../module/common/Toast";
import { DResultView } from "../module/result/DResultView";
import { AdMgr } from "./ad/AdMgr";
import { PayMgr } from "./pay/PayMgr";
import { PlatMgr } from "./plat/PlatMgr";

/**
 * Joins the platform services to the game: the game-state hub reports a new player's character to
 * the platform manager, a payment reply's message reaches the player as a toast, and the win result
 * reports its level to the host's friend rank (and, on Kuaishou, shows an interstitial). Called once
 * at start-up, after the build's channel is fixed.
 */
export function installPlatformPorts(): void {
  GameMgr.inst.ports.reportGameCharacterCreated = (isNewPlayer) => PlatMgr.inst.reportGameCharacterCreated(isNewPlayer);
  PayMgr.inst.toast = (text) => Toast.show(text);
  // The host's friend rank learns each won level from the win result.
  // On Kuaishou the level result opens with an interstitial of the edition's first unit (the
  // revive dialog shows its own).
  dropResultExtension?.();
  dropResultExtension = DResultView.addExtension({
    onInit: (_view, record) => {
      PlatMgr.inst.setImRankData(record.level);
      const unit = App.GAME_INFO_DATA?.adInsert?.[0];
      if (App.CHANNEL === Channel.KS_M && unit) AdMgr.inst.showInsertAd(unit);
    },
  });
}

let dropResultExtension: (() => void) | null = null;
