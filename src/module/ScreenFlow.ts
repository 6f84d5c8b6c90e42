import { EItem } from "../auto/Config";
import { isPlaceholderView } from "../base/PlaceholderView";
import { App } from "../config/AppConfig";
import { Lg } from "../const/Language";
import { UI } from "../const/UI";
import { ItemMgr } from "../manager/ItemMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { EGameType } from "./game/LogicDefine";
import { EBottomTab } from "../const/Enum";
import { BottomTabModel } from "./common/BottomTabModel";
import { Toast } from "./common/Toast";
import { PopupMgr } from "./manager/PopupMgr";
import { screenPorts, type IroningModel } from "./ScreenPorts";

/** The views that stay open when the game goes home. */
const KEEP_AT_HOME: readonly string[] = [UI.D_GMVIEW, UI.D_TTFEED_GAME_ENTER_VIEW];

/** The home view of this edition: the level hall on main-hall editions, else the classic home. */
export function homeViewId(): UI {
  return App.GAME_INFO_DATA?.isUseMainHall ? UI.V_MAIN_LEVEL_VIEW : UI.V_MAIN_VIEW;
}

/**
 * The way home from a level's dialogs: the bead owner is reset, every view but the home is closed
 * and the home is shown; on main-hall editions the bottom bar selects its main tab next.
 * `classic` forces the classic home (the ironing mode goes there on every edition).
 */
export function goHome(classic = false): void {
  const home = classic ? UI.V_MAIN_VIEW : homeViewId();
  if (home === UI.V_MAIN_LEVEL_VIEW) BottomTabModel.defaultSelectBar = EBottomTab.Main;
  LogicMgr.inst.reset();
  ViewMgr.inst.closeAll([...KEEP_AT_HOME, home]);
  ViewMgr.inst.show(home);
}

/** Whether the player holds `cost` stamina; when not, the buy-stamina dialog opens. */
export function checkVit(cost: number): boolean {
  if (ItemMgr.inst.hasProps(EItem.VIT, cost)) return true;
  PopupMgr.alertBuyVit();
  return false;
}

/** Takes `cost` stamina (nothing for 0). */
export function payVit(cost: number): void {
  if (cost > 0) ItemMgr.inst.subItems([[EItem.VIT, cost]]);
}

/** Starts a main-line level after the caller paid `paid` stamina (given back if it cannot start). */
export function startLevel(level: number, paid: number, levelSessionId?: number): void {
  const data = { level, type: EGameType.Level, paidVit: paid, ...(levelSessionId !== undefined ? { levelSessionId } : {}) };
  GameStartEndMgr.inst.startGame(data);
}

/**
 * Restarts the running ironing level for the ironing cost; `beforeStart` runs once the old board is
 * reset (a dialog closes itself there). A start refused at once gives the stamina back here and
 * sends the player home; a start that fails later gives it back itself.
 */
export function restartIroning(pd: IroningModel, beforeStart?: () => void): void {
  const mode = screenPorts().ironing;
  const cost = mode.getPlayCostVit();
  if (!checkVit(cost)) return;
  payVit(cost);
  const level = pd.data?.level ?? mode.getLevelId();
  const levelSessionId = pd.data?.levelSessionId ?? mode.getLevelSessionId();
  mode.reset();
  beforeStart?.();
  if (!mode.startGamePd({ level, levelSessionId, paidVit: cost })) {
    ItemMgr.inst.addItems([[EItem.VIT, cost]]);
    goHome(true);
  }
}

/**
 * Whether a view is in this build. A feature that is not built yet keeps a registry stand-in:
 * its entry toasts that the feature is coming instead of opening nothing.
 */
export function isViewBuilt(id: UI): boolean {
  const cls = ViewMgr.inst.UIConfig[id]?.[0];
  return !!cls && !isPlaceholderView(cls);
}

/** Opens a view, or toasts that its feature is coming when it is not built yet; true when it opened. */
export function openFeature(id: UI, ...args: unknown[]): boolean {
  if (!isViewBuilt(id)) {
    Toast.show(Lg.COMING_SOON);
    return false;
  }
  ViewMgr.inst.show(id, ...args);
  return true;
}

/** The id of the level row a model plays (the flow hands the model the row itself), or undefined. */
export function playedRowId(core: { levelCfg: object | null } | null | undefined): number | undefined {
  const id = (core?.levelCfg as { id?: unknown } | null | undefined)?.id;
  return typeof id === "number" && Number.isFinite(id) ? id : undefined;
}
