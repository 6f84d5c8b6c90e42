/**
 * The saved states of the entry gifts and the two moves every gift makes: earned (only over not
 * earned, so a claim in between is never undone) and paid (only from earned).
 */
import type { ItemPair } from "../../config/GameInfoData";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import type { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { PopupMgr } from "../manager/PopupMgr";
import { readGiftState } from "./FavoriteGiftLogic";

export function giftState(key: Value): AWARD_GIFT_STATE {
  return readGiftState(DataMgr.inst.getValue<unknown>(key));
}

/** Marks a gift earned when it is not; fires the gift event unless told not to. True when it moved. */
export function markGiftEarned(key: Value, fire = true): boolean {
  if (giftState(key) !== AWARD_GIFT_STATE.NONE) return false;
  DataMgr.inst.setValue(key, AWARD_GIFT_STATE.GET);
  if (fire) EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
  return true;
}

/**
 * Pays an earned gift: the reward is added, the reward dialog opens (unless `popup` is false), the
 * state becomes paid, `refresh` runs and the gift event fires. Nothing happens unless it is earned.
 */
export function claimGift(key: Value, reward: readonly ItemPair[], refresh?: () => void, popup = true): boolean {
  if (giftState(key) !== AWARD_GIFT_STATE.GET) return false;
  const list = reward.map(([id, n]) => [id, n] as ItemPair);
  ItemMgr.inst.addItems(list);
  if (popup) void PopupMgr.alertRewards(list);
  DataMgr.inst.setValue(key, AWARD_GIFT_STATE.GOT);
  refresh?.();
  EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
  return true;
}
