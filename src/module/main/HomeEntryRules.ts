/**
 * Which of the home's feature and gift entries show on which channel and edition, what a tap on
 * each opens, and when their red dots show: pure functions of the channel, its switches, the
 * edition flags and the saved gift states, so the table is tested without a screen.
 */
import { Channel } from "../../config/AppEnum";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { UI } from "../../const/UI";
import { EDesktopRewardMode, readGiftState, shouldShowGiftEntryRedDot } from "../gift/FavoriteGiftLogic";

/** The names of the red dots under an entry button; the monthly entry has both. */
export const MAIN_RED_DOT_NAMES = ["_imgDot", "_imgDotKLQ"] as const;
export type MainRedDotName = (typeof MAIN_RED_DOT_NAMES)[number];

/** The buttons whose dots burst together, in this order. */
export const MAIN_BADGE_BUTTONS = ["btnSkin", "btnCollect", "btnMonthlyCampaign", "btnGameClub", "btnEnter", "btnEnter1", "btnAddDesk", "btnAddGame"] as const;

/** What the entries read of the channel and the edition. */
export interface HomeEnv {
  channel: Channel;
  /** The channel's switches: the host's game club, its sidebar entry, its desktop shortcut. */
  gameCircle: boolean;
  sideBar: boolean;
  addDesk: boolean;
  /** Edition flags (false when absent). */
  xianyu: boolean;
  zfbNewAddDesk: boolean;
}

/** The sidebar entry shows with the switch, when the host confirms the entry, outside the Xianyu edition. */
export function sideBarEntryShown(env: HomeEnv, confirmed: boolean): boolean {
  return env.sideBar && confirmed && !env.xianyu;
}

/**
 * The desktop entry: with the switch, when the host answered a status (not null), outside the
 * Xianyu edition; on VIVO instead while the game is not on the desktop yet.
 */
export function addDeskEntryShown(env: HomeEnv, status: boolean | null | undefined): boolean {
  if (!env.addDesk) return false;
  if (env.channel === Channel.VIVO) return status !== true;
  return status !== null && status !== undefined && !env.xianyu;
}

/** The game-center entry shows when the host reports a return flow, outside the Xianyu edition. */
export function addGameEntryShown(env: HomeEnv, backflow: boolean): boolean {
  return backflow && !env.xianyu;
}

export function gameClubShown(env: HomeEnv): boolean {
  return env.channel === Channel.WX && env.gameCircle;
}

export function playerGroupShown(env: HomeEnv): boolean {
  return env.channel === Channel.WX;
}

/** The favourite-gift entry exists only on WeChat (and only where the layout has it). */
export function favoriteShown(env: HomeEnv): boolean {
  return env.channel === Channel.WX;
}

export function rankShown(env: HomeEnv): boolean {
  return env.channel === Channel.TT;
}

/** The gift rule: a dot while the gift is not paid and it is claimable or the entry was never opened. */
export const giftBadge = (state: unknown, opened: boolean): boolean => shouldShowGiftEntryRedDot(readGiftState(state), opened);

export function sideBarBadge(state: unknown, opened: boolean): boolean {
  return giftBadge(state, opened);
}

export function favoriteBadge(env: HomeEnv, state: unknown, opened: boolean): boolean {
  return env.channel === Channel.WX && giftBadge(state, opened);
}

/** The desktop dot: only with the switch, never on VIVO nor on ZFB without the new desktop gift. */
export function addDeskBadge(env: HomeEnv, state: unknown, opened: boolean): boolean {
  if (!env.addDesk || env.channel === Channel.VIVO) return false;
  if (env.channel === Channel.ZFB && !env.zfbNewAddDesk) return false;
  return giftBadge(state, opened);
}

/** The game-center dot: while its reward is earned and not yet paid. */
export function addGameBadge(state: unknown): boolean {
  return readGiftState(state) === AWARD_GIFT_STATE.GET;
}

/** The club dot: with the club shown, until the entry was opened once and whenever a task can be claimed. */
export function gameClubBadge(env: HomeEnv, claimable: boolean, opened: boolean): boolean {
  return gameClubShown(env) && (claimable || !opened);
}

/** The sidebar entry shakes on TB and ZFB while its dot shows and its gift is claimable. */
export function sideBarShakes(env: HomeEnv, dotShown: boolean, state: unknown): boolean {
  return (env.channel === Channel.TB || env.channel === Channel.ZFB) && dotShown && readGiftState(state) === AWARD_GIFT_STATE.GET;
}

/** What a tap on an entry does: open a view (with arguments), or ask the host for the desktop shortcut. */
export type EntryTap = { view: UI; args?: unknown[]; report?: string } | { addDesk: true };

export function sideBarTap(env: HomeEnv): EntryTap {
  if (env.channel === Channel.TB) return { view: UI.D_TBPULL_DOWN_VIEW };
  if (env.channel === Channel.ZFB) return { view: UI.D_SIDE_BAR_ZFB_ENTER_VIEW, report: "revisit_icon_click" };
  return { view: UI.D_SIDE_BAR_ENTER_VIEW };
}

export function addDeskTap(env: HomeEnv): EntryTap {
  if (env.channel === Channel.VIVO) return { addDesk: true };
  if (env.channel === Channel.ZFB) return env.zfbNewAddDesk ? { view: UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW, report: "shortcut_icon_click" } : { view: UI.D_ADD_ZFB_DESK_GET_ARARD_VIEW };
  return { view: UI.D_DESKTOP_REWARD_VIEW, args: [{ mode: EDesktopRewardMode.Desktop }] };
}

export const FAVORITE_TAP: EntryTap = { view: UI.D_DESKTOP_REWARD_VIEW, args: [{ mode: EDesktopRewardMode.Favorite }] };
export const ADD_GAME_TAP: EntryTap = { view: UI.D_ADD_FIRST_VIEW, report: "center_setappc_icon_click" };

/** The exposure reports, each sent once per showing of the home. */
export const REVISIT_EXPOSURE = "revisit_icon_expo";
export const ADD_DESK_EXPOSURE = "shortcut_icon_expose";
export const ADD_GAME_EXPOSURE = "center_setappc_icon_expo";

/** Whether the sidebar entry's exposure is reported on this channel (TB and ZFB). */
export function reportsRevisitExposure(env: HomeEnv): boolean {
  return env.channel === Channel.TB || env.channel === Channel.ZFB;
}

/** Whether the desktop entry's exposure is reported on this channel (ZFB with the new desktop gift). */
export function reportsAddDeskExposure(env: HomeEnv): boolean {
  return env.channel === Channel.ZFB && env.zfbNewAddDesk;
}
