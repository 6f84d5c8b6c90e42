/**
 * What the level hall and the collection do for the player: start or replay a level for its
 * stamina, buy a level's unlock with items, unlock a level by a rewarded video, buy a chapter.
 * Every price is paid whole through `subItems`, so a payment from full stamina starts the
 * recovery clock and no recovery tick gives it back.
 */
import { EItem } from "../../auto/Config";
import { Video } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import { ItemMgr } from "../../manager/ItemMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { EGameType } from "../game/LogicDefine";
import { Toast } from "../common/Toast";
import { PopupMgr } from "../manager/PopupMgr";
import { screenPorts } from "../ScreenPorts";

/** The coins a locked chapter costs. */
export const CHAPTER_PRICE = 1000;

/**
 * Starts a main-line level: short of stamina opens the buy dialog; otherwise the cost is paid
 * (nothing while stamina is unlimited) and the level starts. True when it started.
 */
export function startHallLevel(id: number): boolean {
  const cost = LevelMgr.inst.getPlayCostVit(id);
  const items = ItemMgr.inst;
  const infinite = items.isInfiniteVit();
  if (!infinite && items.getItemById(EItem.VIT) < cost) {
    PopupMgr.alertBuyVit();
    return false;
  }
  let paid = 0;
  if (!infinite && cost > 0) {
    if (!items.subItems([[EItem.VIT, cost]])) {
      PopupMgr.alertBuyVit();
      return false;
    }
    paid = cost;
  }
  // The start gives the stamina back if the level cannot be loaded.
  GameStartEndMgr.inst.startGame({ type: EGameType.Level, level: id, levelSessionId: id, paidVit: paid });
  return true;
}

/** Buys a paid level's unlock with its cost; false (with a toast) when any pair is short. */
export function buyLevelUnlock(id: number): boolean {
  const levels = LevelMgr.inst;
  const cost = levels.getUnlockCostItems(levels.getCfgById(id));
  const items = ItemMgr.inst;
  if (cost.length === 0 || cost.some(([item, n]) => items.getItemById(item) < n) || !items.subItems(cost)) {
    Toast.show(Lg.MAIN_LEVEL.NOT_ENOUGH_ITEM);
    return false;
  }
  levels.unlockLevel(id);
  return true;
}

/** Asks for a rewarded video; when earned the level is recorded as unlocked by video and `done(true)`. */
export function videoUnlockLevel(id: number, done: (unlocked: boolean) => void): void {
  screenPorts().video(Video.MAIN_LEVEL_UNLOCK, (earned) => {
    if (!earned) {
      done(false);
      return;
    }
    LevelMgr.inst.markLevelVideoUnlocked(id);
    Toast.show(Lg.MAIN_LEVEL.LEVEL_UNLOCK_SUCCESS);
    done(true);
  });
}

/** Buys a chapter for its coins; short of coins opens the buy-coins dialog. True when bought. */
export function buyChapter(chapterId: number): boolean {
  const items = ItemMgr.inst;
  if (items.getItemById(EItem.COIN) < CHAPTER_PRICE || !items.subItems([[EItem.COIN, CHAPTER_PRICE]])) {
    PopupMgr.alertBuyCoin();
    return false;
  }
  LevelMgr.inst.setUnlockChapter(chapterId);
  Toast.show(Lg.MAIN_LEVEL.CHAPTER_UNLOCK_SUCCESS);
  return true;
}
