/**
 * Joins the entry gifts and the game club to the game: the hub's automatic gift popups and the
 * Taobao ceiling prompt, and the club's start-up step. Called once at boot.
 */
import { UI } from "../const/UI";
import { GameMgr } from "../manager/GameMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { GameClubMgr } from "../mgr/GameClubMgr";
import { setScreenPorts } from "../module/ScreenPorts";

export function installEntryGifts(steps: { provide(name: string, run: () => void | Promise<unknown>): void } | null = null): void {
  const hub = GameMgr.inst;
  hub.ports.entryGifts = {
    checkSideBar: (cb) => PlatMgr.inst.checkSideBar(cb),
    showSideBarView: () => ViewMgr.inst.show(UI.D_SIDE_BAR_ENTER_VIEW),
    showTbPullDownView: () => ViewMgr.inst.show(UI.D_TBPULL_DOWN_VIEW),
    showZfbNewAddDeskView: () => ViewMgr.inst.show(UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW),
  };
  hub.ports.taobaoCeiling = {
    isCeiling: () => PlatMgr.inst.checkIsCeiling(),
    checkSideBar: (cb) => PlatMgr.inst.checkSideBar(cb),
    showPullDown: () => ViewMgr.inst.show(UI.D_TBPULL_DOWN_VIEW),
  };
  // The result and settings dialogs try the automatic gift popups.
  setScreenPorts({
    checkShowSideBarView: (level) => hub.checkShowSideBarView(level),
    checkZfbNewAddDesk: () => hub.checkZfbNewAddDesk(),
  });
  steps?.provide("GameClubMgr.initCfg", () => GameClubMgr.inst.initCfg());
}
