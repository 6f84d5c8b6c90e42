/**
 * Rules of the channel entry gifts, as pure functions: which launch scenes earn the WeChat gifts,
 * the earn step of the gift state machine, the saved key of each desktop-dialog mode, and the
 * red dots of the home entries.
 */
import { Channel } from "../../config/AppEnum";
import { AWARD_GIFT_STATE } from "../../const/Const";

export const STORAGE_KEY_ADDDESK = "DESKTOP_REWARD";
export const STORAGE_KEY_FAVORITE = "WX_FAVORITE_GIFT_STATE";
/** WeChat launch scenes of the host's favourites and own-apps lists. */
export const WX_FAVORITE_SCENES: readonly number[] = [1103, 1271, 1273, 1104];
/** WeChat launch scene of a desktop shortcut. */
export const WX_ADD_DESK_SCENE = 1023;

export enum EDesktopRewardMode {
  Desktop = "desktop",
  Favorite = "favorite",
}

/**
 * A stored gift state: the numbers 1 and 2 mean earned and paid; absent, false and 0 mean not
 * earned. Anything else cannot be read and counts as paid, so junk never pays the gift again.
 */
export function readGiftState(v: unknown): AWARD_GIFT_STATE {
  if (v === AWARD_GIFT_STATE.GET) return AWARD_GIFT_STATE.GET;
  if (v === null || v === undefined || v === false || v === AWARD_GIFT_STATE.NONE) return AWARD_GIFT_STATE.NONE;
  return AWARD_GIFT_STATE.GOT;
}

export function isWxFavoriteScene(scene: number): boolean {
  return WX_FAVORITE_SCENES.includes(Number(scene));
}

export function isWxAddDeskScene(scene: number): boolean {
  return Number(scene) === WX_ADD_DESK_SCENE;
}

/** After a qualifying launch: not earned becomes earned; earned and paid stay. */
function earn(state: AWARD_GIFT_STATE): AWARD_GIFT_STATE {
  return readGiftState(state) === AWARD_GIFT_STATE.NONE ? AWARD_GIFT_STATE.GET : readGiftState(state);
}

export const nextStateOnFavoriteSceneEnter = earn;
export const nextStateOnAddDeskSceneEnter = earn;

export function getGiftStateKey(mode: EDesktopRewardMode): string {
  return mode === EDesktopRewardMode.Favorite ? STORAGE_KEY_FAVORITE : STORAGE_KEY_ADDDESK;
}

export function shouldShowWxClaimButton(_mode: EDesktopRewardMode, state: AWARD_GIFT_STATE): boolean {
  return readGiftState(state) === AWARD_GIFT_STATE.GET;
}

/** A dot until the entry was opened once, and again whenever the gift is claimable; never for a paid gift. */
export function shouldShowGiftEntryRedDot(state: AWARD_GIFT_STATE, opened: boolean): boolean {
  const s = readGiftState(state);
  return s !== AWARD_GIFT_STATE.GOT && (s === AWARD_GIFT_STATE.GET || !opened);
}

export function shouldShowFavoriteRedDot(channel: Channel, state: AWARD_GIFT_STATE, opened: boolean): boolean {
  return channel === Channel.WX && shouldShowGiftEntryRedDot(state, opened);
}

export function shouldShowAddDeskRedDot(_channel: Channel, state: AWARD_GIFT_STATE, opened: boolean): boolean {
  return shouldShowGiftEntryRedDot(state, opened);
}

/** The favourite entry exists only on WeChat. */
export function shouldShowBtnEnter1(channel: Channel): boolean {
  return channel === Channel.WX;
}
