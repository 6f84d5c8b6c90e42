import { Api } from "./Api";
import type { EPlat } from "./Define";
import { Log } from "./Log";

/** Callbacks of a tap or a show: `onClose` hears once whether the reward was earned. */
export interface AdCallbacks {
  onClose?: (earned: boolean, err?: unknown) => void;
  onShow?: (shown?: boolean) => void;
  data?: unknown;
  [field: string]: unknown;
}

export interface AdStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** What the holder asks of a controller. */
export interface AdCtrl {
  init(): void;
  config: { shareRewardCount: number; cutButtonCount: number; shareExchangeCount: number; [field: string]: unknown };
  totalVideoShowCount: number;
  totalVideoFinishCount: number;
  navigateCount: number;
  shareCount: number;
  showVideo(cbs: AdCallbacks): void;
  createBanner(style: AdStyle | undefined, onLoad?: (ok: boolean) => void): void;
  showBanner(cbs?: AdCallbacks): void;
  hideBanner(): void;
  showInsert(): void;
  hideInsert(): void;
  createCustom(id: string, style: AdStyle | undefined, onLoad?: (ok: boolean) => void): void;
  showCustom(id: string, cbs?: AdCallbacks): void;
  hideCustom(id: string): void;
  destroyCustom(id: string): void;
  userType(cb: (flags: UserFlags) => void): void;
  buttonType(cb: (type: number, record: ButtonRecord) => void): void;
  buttonClick(cbs: AdCallbacks): unknown;
  updateUserState(): unknown;
  registerInsertVideo(obj: unknown): void;
  onShow(): void;
  onHide(): void;
}

export interface UserFlags {
  misClick: boolean;
  forceInsert: boolean;
  custom: "strong" | "weak" | "hide";
}

export interface ButtonRecord {
  btnState: boolean;
  navigat: { gamename: string; icon: string; title: string };
}

export type AdCtrlClass = new () => AdCtrl;

/** The holder of the live reward-button controller: one per applied login answer, by host. */
export class Ad {
  /** Controller class by host kind (filled by the controllers' module). */
  static readonly _adctrls = new Map<EPlat, AdCtrlClass>();
  /** The class for a returning or a new player on hosts that have one. */
  static pick: ((plat: EPlat, oldUser: boolean) => AdCtrlClass | undefined) | null = null;
  ctrl: AdCtrl | null = null;

  /** Makes the controller afresh for the host and the player. */
  init(): void {
    const cache = Api.cache;
    const Cls = Ad.pick?.(cache.platId, cache.oldUser) ?? Ad._adctrls.get(cache.platId);
    this.ctrl = null;
    if (!Cls) return;
    try {
      const ctrl = new Cls();
      this.ctrl = ctrl;
      ctrl.init();
    } catch (e) {
      Log.error("the reward-button controller could not start:", e);
    }
  }

  /** The counts of the login answer's configuration (each only when given). */
  setCounts(shareRewardCount: number | undefined, cutButtonCount: number | undefined): void {
    if (!this.ctrl) return;
    if (shareRewardCount !== undefined) this.ctrl.config.shareRewardCount = shareRewardCount;
    if (cutButtonCount !== undefined) this.ctrl.config.cutButtonCount = cutButtonCount;
  }

  onShow(): void {
    this.ctrl?.onShow();
  }

  onHide(): void {
    this.ctrl?.onHide();
  }
}
