/**
 * The earn step of the channel entry gifts as the channel adapters take it: a launch or return
 * through one of the host's own entrances marks the gift earned, only over a gift not earned yet
 * (an earned or paid gift is never moved back). Also the host reads the adapters share.
 */
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { GameMgr } from "../../manager/GameMgr";
import { EventMgr } from "../../manager/EventMgr";
import { readGiftState } from "../../module/gift/FavoriteGiftLogic";
import type { LaunchOptions } from "./PlatBase";

export type GiftKey = Value.ADDDESK_GIFT_STATE | Value.SIDE_BAR_GIFT_STATE | Value.WX_FAVORITE_GIFT_STATE | Value.GAME_CENTER_TO_MY_APPS_REWARD;

/** Marks a gift earned when it is not (a stored false or nothing counts as not). True when it moved. */
export function earnGift(key: GiftKey): boolean {
  GameMgr.inst.noteGiftEarned(key);
  if (readGiftState(DataMgr.inst.getValue<unknown>(key)) !== AWARD_GIFT_STATE.NONE) return false;
  DataMgr.inst.setValue(key, AWARD_GIFT_STATE.GET);
  return true;
}

/** Tells the gift dialogs and the home entries to refresh. */
export function fireGiftChange(): void {
  EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
}

type HostObject = Record<string, unknown>;

/** A synchronous host read; a missing reader, one that throws or a non-record answer reads as null. */
export function hostRecord(host: HostObject | null | undefined, name: string): Record<string, unknown> | null {
  const fn = host?.[name];
  if (typeof fn !== "function") return null;
  try {
    const v: unknown = (fn as () => unknown).call(host);
    return v !== null && typeof v === "object" ? (v as Record<string, unknown>) : null;
  } catch (e) {
    console.error(`[PlatMgr] host ${name} failed:`, e);
    return null;
  }
}

/** The host's launch options, or null. */
export function hostLaunchOptions(host: HostObject | null | undefined): LaunchOptions | null {
  return hostRecord(host, "getLaunchOptionsSync") as LaunchOptions | null;
}

/** A text field of a record ("" when absent); numbers are taken as their text. */
export function textField(rec: Record<string, unknown> | null | undefined, key: string): string {
  const v = rec?.[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}
