import { App } from "../config/AppConfig";
import { GameMgr } from "../manager/GameMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { jumpPorts } from "../module/common/DTbJumpView";
import { Toast } from "../module/common/Toast";
import { addResultExtension } from "../module/result/ResultExtensions";
import { PayMgr } from "../platform/pay/PayMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
// The channel adapters behind the selectors (a release build has only its own channel's).
import "../platform/ChannelAdapters";
import { TB_CPS_INFO } from "../platform/tb/TbCpsInfo";

/** The host scene reports of a won level above level 1, and of each bead placed on its cell. */
export const SCENE_LEVEL_WON = 401;
export const SCENE_BEAD_PLACED = 501;

/**
 * Joins the platform services to the game: the game-state hub reports a new player's character to
 * the platform manager, a payment reply's message reaches the player as a toast, the video jump
 * reads the launch's sales record, and the board and the win result send their host reports.
 * Called once at start-up, after the build's channel is fixed.
 */
export function installPlatformPorts(): void {
  GameMgr.inst.ports.reportGameCharacterCreated = (isNewPlayer) => PlatMgr.inst.reportGameCharacterCreated(isNewPlayer);
  PayMgr.inst.toast = (text) => Toast.show(text);
  jumpPorts.nid = () => TB_CPS_INFO.nid ?? 0;
  jumpPorts.isShowAdPopup = () => App.GAME_INFO_DATA?.isShowAdPopup === true;
  LogicMgr.inst.ports = { ...LogicMgr.inst.ports, onBeadPlaced: () => PlatMgr.inst.reportTbScene(SCENE_BEAD_PLACED) };
  // The host's friend rank learns each won level from the win result; Taobao hears the win too.
  dropResultExtension?.();
  dropResultExtension = addResultExtension({
    onInit: (_view, record) => {
      const plat = PlatMgr.inst;
      plat.setImRankData(record.level);
      if (record.level > 1) plat.reportTbScene(SCENE_LEVEL_WON);
      plat.tbCpsTradeNoReportEvent("pass");
    },
  });
}

let dropResultExtension: (() => void) | null = null;
