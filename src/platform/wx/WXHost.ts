import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { callHost, type HostAnswer } from "../../engine/host/HostAccess";
import type { LaunchOptions } from "../plat/PlatBase";
import { hostApiOf } from "../plat/PlatHost";

/**
 * The members of the WeChat mini-game runtime that the WeChat managers call, by role: our own
 * description of what we pass and what we rely on (record fields beyond these are the host's). The
 * runtime's object is cast to this at run time; the host kit's WeChat profile plays it in tests and
 * debug pages.
 */

export interface WxSystemInfo {
  platform?: string;
  windowWidth?: number;
  windowHeight?: number;
  /** The host app's version. */
  version?: string;
  /** The base library's version (read only where the host reports no app version). */
  SDKVersion?: string;
  [field: string]: unknown;
}

/** Ad objects: rewarded videos, banners and interstitials. */
export interface WxAd {
  load?(): Promise<unknown>;
  show?(): Promise<unknown>;
  hide?(): unknown;
  destroy?(): void;
  onLoad?(cb: () => void): void;
  onClose?(cb: (res?: { isEnded?: boolean } | null) => void): void;
  onError?(cb: (err?: { errCode?: number; errMsg?: string } | null) => void): void;
  onResize?(cb: (size?: { width?: number; height?: number } | null) => void): void;
  style?: { left?: number; top?: number; width?: number; height?: number; realWidth?: number; realHeight?: number };
}

/** The text button laid over the game that opens the game club. */
export interface WxClubButton {
  show?(): void;
  hide?(): void;
  onTap?(cb: () => void): void;
  style?: Record<string, unknown>;
}

/** The update manager: the check's result, a new version ready or failed, and applying it. */
export interface WxUpdateManager {
  onCheckForUpdate?(cb: (res?: { hasUpdate?: boolean }) => void): void;
  onUpdateReady?(cb: () => void): void;
  onUpdateFailed?(cb: () => void): void;
  applyUpdate?(): void;
}

/** The page manager of the recommend page. */
export interface WxPageManager {
  load?(args: { openlink: string }): Promise<unknown>;
  show?(args?: Record<string, unknown>): Promise<unknown>;
  onShow?(cb: () => void): void;
  onDestroy?(cb: () => void): void;
  onError?(cb: (err?: unknown) => void): void;
}

/** The open-data context (the host's second context that draws friends' data). */
export interface WxOpenDataContext {
  postMessage?(message: unknown): void;
}

/** The direct-ad status: in the mask, in the direct game ad, ended abnormally. */
export interface WxDirectAdStatus {
  isInMask?: boolean;
  isInDirectGameAd?: boolean;
  isAbnormalEnd?: boolean;
}

export interface WxSubscriptionsSetting {
  mainSwitch?: boolean;
  /** Template id or system-message type -> status text ("accept" means accepted). */
  itemSettings?: Record<string, unknown>;
}

/** The asynchronous operations (callback style): what each is given and what its success carries. */
export interface WxAsyncOps {
  login: [Record<string, never>, { code?: unknown }];
  setKeepScreenOn: [{ keepScreenOn: boolean }, unknown];
  showModal: [{ title: string; content: string; showCancel: boolean }, { confirm?: boolean; cancel?: boolean }];
  getSetting: [{ withSubscriptions?: boolean }, { authSetting?: Record<string, unknown>; subscriptionsSetting?: WxSubscriptionsSetting }];
  getUserInfo: [Record<string, never>, { userInfo?: unknown }];
  requestSubscribeMessage: [{ tmplIds: string[] }, unknown];
  requestSubscribeSystemMessage: [{ msgTypeList: string[] }, Record<string, unknown>];
  setClipboardData: [{ data: string }, unknown];
  getClipboardData: [Record<string, never>, { data?: unknown }];
  vibrateShort: [{ type: string }, unknown];
  vibrateLong: [Record<string, never>, unknown];
  restartMiniProgram: [Record<string, never>, unknown];
  exitMiniProgram: [Record<string, never>, unknown];
  openCustomerServiceConversation: [
    { sessionFrom?: string; showMessageCard?: boolean; sendMessagePath?: string; sendMessageTitle?: string; sendMessageImg?: string },
    { path?: unknown; query?: unknown },
  ];
  navigateToMiniProgram: [{ appId: string; path: string }, unknown];
  setUserCloudStorage: [{ KVDataList: { key: string; value: string }[] }, unknown];
  getNetworkType: [Record<string, never>, { networkType?: unknown }];
  showShareMenu: [{ withShareTicket: boolean; menus: string[] }, unknown];
  requestMidasPayment: [
    { mode: string; env: number; offerId: string; currencyType: string; platform: string; buyQuantity: number; zoneId: unknown },
    unknown,
  ];
}

export type WxOpName = keyof WxAsyncOps;

/** The share message of a menu handler or an active share. */
export interface WxShareMessage {
  title: string;
  imageUrl: string;
  query?: string;
}

export type WxAsyncMembers = {
  [K in WxOpName]?: (args: WxAsyncOps[K][0] & { success?(res: WxAsyncOps[K][1]): void; fail?(err: unknown): void }) => void;
};

export interface WxHost extends WxAsyncMembers {
  getSystemInfoSync?(): WxSystemInfo;
  getLaunchOptionsSync?(): LaunchOptions;
  getExptInfoSync?(keys: string[]): Record<string, unknown>;
  getOpenDataContext?(): WxOpenDataContext;
  getUpdateManager?(): WxUpdateManager;
  createPageManager?(): WxPageManager;
  createGameClubButton?(args: { type: string; text: string; style: Record<string, unknown> }): WxClubButton;
  createRewardedVideoAd?(args: { adUnitId: string }): WxAd;
  createBannerAd?(args: { adUnitId: string; adIntervals: number; style: Record<string, number> }): WxAd;
  createInterstitialAd?(args: { adUnitId: string }): WxAd;
  triggerGC?(): void;
  reportEvent?(name: string, data: unknown): void;
  shareAppMessage?(message: WxShareMessage): void;
  onShareAppMessage?(cb: () => WxShareMessage): void;
  onShareTimeline?(cb: () => WxShareMessage): void;
  onAddToFavorites?(cb: () => Record<string, unknown>): void;
  onDirectAdStatusChange?(cb: (status?: WxDirectAdStatus | null) => void): void;
  onShow?(cb: (options?: LaunchOptions & { referrerInfo?: { extraData?: Record<string, unknown> } }) => void): void;
  offShow?(cb: (options?: LaunchOptions & { referrerInfo?: { extraData?: Record<string, unknown> } }) => void): void;
}

/**
 * The WeChat runtime's object on a WeChat build (the host kit's stand-in where one is installed),
 * else null. Read at each use: a manager made before the host services were installed still finds it.
 */
export function wxHost(): WxHost | null {
  return App.CHANNEL === Channel.WX ? (hostApiOf(Channel.WX) as WxHost | null) : null;
}

/** A synchronous host read that never throws: a missing member or a throw reads as null. */
export function wxRead<T>(host: WxHost | null, read: (h: WxHost) => T | undefined, what: string): T | null {
  if (!host) return null;
  try {
    return read(host) ?? null;
  } catch (e) {
    console.error(`[WXMgr] host ${what} failed:`, e);
    return null;
  }
}

export type WxAnswer<R> = { ok: true; value: R | undefined } | { ok: false; error: unknown; missing?: true };

/** Calls an asynchronous host operation and answers once (a missing operation and a throw are failures). */
export async function wxAsk<K extends WxOpName>(host: WxHost | null, name: K, args: WxAsyncOps[K][0]): Promise<WxAnswer<WxAsyncOps[K][1]>> {
  const a: HostAnswer = await callHost(host as Record<string, unknown> | null, name, "callback", args as Record<string, unknown>);
  if (a.ok) return { ok: true, value: (a.value ?? undefined) as WxAsyncOps[K][1] | undefined };
  return a.missing ? { ok: false, error: a.error, missing: true } : { ok: false, error: a.error };
}
