import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { EGameType } from "../../module/game/LogicDefine";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { fmt } from "../../utils/TextUtils";
import { ABMgr } from "../ABMgr";
import { DataMgr } from "../DataMgr";
import { DataSyncMgr } from "../DataSyncMgr";
import { GameMgr } from "../GameMgr";
import { ItemMgr } from "../ItemMgr";
import { TimerMgr } from "../TimerMgr";
import { ViewMgr } from "../ViewMgr";
import type { StartupPorts } from "./StartupPortTypes";

/** Seconds after the first-screen choice before the desktop gift is claimed. */
export const DESK_GIFT_DELAY_S = 0.3;

/** Which row of the first-screen choice decided. */
export enum FirstScreenRow {
  FEED_GAME = 1,
  DIRECT_PLAY_TRIAL = 2,
  SALES_ATTRIBUTION = 3,
  BUYER = 4,
  OLD_USER_DIRECT = 5,
  LEVEL_HALL = 6,
  HOME = 7,
  FIRST_LEVEL = 8,
}

/** Views left open when the home screen or level hall replaces everything else. */
/** What stays open when the first screen `view` opens: the loading view covers it until it is drawn with its pictures. */
function keepWith(view: UI): UI[] {
  return [UI.D_GMVIEW, view, UI.D_TTFEED_GAME_ENTER_VIEW, UI.V_LOADING_VIEW];
}

/**
 * A direct-play trial for a new player on the WeChat channel: an ironing level for the scene
 * "minigame_pd", a main level when the table has the query's level. True when a trial started.
 */
export function tryStartWxDirectPlayNewUserTrial(ports: StartupPorts): boolean {
  const plat = PlatMgr.inst;
  if (App.CHANNEL !== Channel.WX || !GameMgr.inst.isNewPlayer || !plat.isDirectPlay()) return false;
  const q = plat.getDirectPlayQueryLevel();
  if (q === null) return false;
  const type = plat.getDirectPlayEntryType();
  if (type === "pindou") {
    ports.applyDirectPlayTrialProgress();
    ports.clearInterruptSnapshot();
    const r = ports.resolveDirectPlayPindouLevel(q);
    ports.startGamePd({ level: r.level, levelSessionId: r.levelSessionId, isDirectPlayTrial: true });
    return true;
  }
  if (type === "main" && ports.hasLevel(q)) {
    ports.applyDirectPlayTrialProgress();
    ports.clearInterruptSnapshot();
    ports.startGame({ level: q, levelSessionId: q, type: EGameType.Level, coldBoot: true, isDirectPlayTrial: true });
    return true;
  }
  return false;
}

/** Chooses and opens the first screen; answers the row that decided. */
export function chooseFirstScreen(ports: StartupPorts): FirstScreenRow {
  const plat = PlatMgr.inst;
  const hub = GameMgr.inst;
  ports.setDnCpTime();
  ports.checkTTFeedGame();
  let level = ports.getLevelId();
  const start = (l: number): void => ports.startGame({ level: l, type: EGameType.Level, coldBoot: true });
  let row: FirstScreenRow;
  if (hub.isTTFeedGame) {
    row = FirstScreenRow.FEED_GAME;
    start(level);
  } else if (tryStartWxDirectPlayNewUserTrial(ports)) {
    row = FirstScreenRow.DIRECT_PLAY_TRIAL;
  } else if (plat.showVideoJumpLevel()) {
    row = FirstScreenRow.SALES_ATTRIBUTION;
    if (level === 1) {
      ports.setLevelId(2);
      level = 2;
    }
    if (hub.isNewPlayer) ports.startGame({ level: 2, type: EGameType.Level, coldBoot: true, levelSessionId: 2 });
    else start(level);
  } else if (level > 1 && (plat.isGameBuy() || plat.isBzlyPlayer())) {
    row = FirstScreenRow.BUYER;
    start(level);
  } else if (level > 1 && !hub.isNewPlayer && ABMgr.inst.shouldOldUserDirectEnterGame()) {
    row = FirstScreenRow.OLD_USER_DIRECT;
    start(level);
  } else if (level > 1 && App.GAME_INFO_DATA?.isUseMainHall) {
    row = FirstScreenRow.LEVEL_HALL;
    ViewMgr.inst.closeAll(keepWith(UI.V_MAIN_LEVEL_VIEW));
    ViewMgr.inst.show(UI.V_MAIN_LEVEL_VIEW);
  } else if (level > 1) {
    row = FirstScreenRow.HOME;
    ViewMgr.inst.closeAll(keepWith(UI.V_MAIN_VIEW));
    ViewMgr.inst.show(UI.V_MAIN_VIEW);
  } else {
    row = FirstScreenRow.FIRST_LEVEL;
    start(1);
  }
  hub.checkShowTaoBaoCeilingView();
  if (App.GAME_INFO_DATA?.zfbNewAddDesk) TimerMgr.inst.once(DESK_GIFT_DELAY_S, () => claimDesktopGift(ports));
  ports.tjCustomEvent("app_home_show");
  return row;
}

/**
 * The desktop gift of a launch from the desktop shortcut: 3 stamina on a player's first claim, 1
 * afterwards; the gift state becomes granted and the change is uploaded at once where the edition
 * logs in.
 */
export function claimDesktopGift(ports: StartupPorts): void {
  const state = DataMgr.inst.getValue<unknown>(Value.ADDDESK_GIFT_STATE) ?? AWARD_GIFT_STATE.NONE;
  if (state !== AWARD_GIFT_STATE.GET) return;
  PlatMgr.inst.reportCustomEvent("shortcut_gift_claim");
  const first = !DataMgr.inst.getValue<unknown>(Value.ZFB_FIRST_ADDDESK_GIFT_STATE);
  const n = first ? 3 : 1;
  ItemMgr.inst.addItems([[EItem.VIT, n]]);
  ports.toast(fmt(Lg.TIPS_ZFB_ADD_DESK, n));
  DataMgr.inst.setValue(Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.GOT);
  if (first) DataMgr.inst.setValue(Value.ZFB_FIRST_ADDDESK_GIFT_STATE, true);
  DataSyncMgr.inst.sync();
}
