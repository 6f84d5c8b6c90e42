import { Api } from "./Api";
import { EPlat } from "./Define";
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
  userType(cb: (flags?: UserFlags) => void): void;
  buttonType(cb: (type?: number, record?: ButtonRecord) => void): void;
  buttonClick(cbs: AdCallbacks): unknown;
  updateUserState(): unknown;
  registerInsertVideo(obj: unknown): void;
  isTreasureBox(): boolean;
  isDisplacement(): boolean;
  onShow(): void;
  onHide(): void;
  dispose(): void;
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
  /**
   * The controller classes: the inert one, the returning players' and the new players' (installed by
   * the SDK's index, so that the controllers' modules may import the services in any order).
   */
  static classes: { base: AdCtrlClass; returning: AdCtrlClass; newPlayer: AdCtrlClass } | null = null;
  /** Controller class by host kind, filled at each `init` (WeChat and the web by the player's newness). */
  readonly _adctrls = new Map<EPlat, AdCtrlClass>();
  ctrl: AdCtrl | null = null;

  /** Makes the controller afresh for the host and the player, then fetches the cross-promotion list. */
  init(): void {
    const cache = Api.cache;
    Log.log("oldUser", cache.oldUser);
    this.ctrl?.dispose();
    this.ctrl = null;
    const classes = Ad.classes;
    if (!classes) return;
    const wx = cache.oldUser ? classes.newPlayer : classes.returning;
    this._adctrls.clear();
    this._adctrls.set(EPlat.WEB, wx);
    this._adctrls.set(EPlat.WX, wx);
    for (const p of [EPlat.QQ, EPlat.VIVO, EPlat.OPPO, EPlat.TT, EPlat.KS, EPlat.HW, EPlat.XM, EPlat.UC, EPlat.IOS]) this._adctrls.set(p, classes.base);
    const Cls = this._adctrls.get(cache.platId) ?? classes.base;
    try {
      const ctrl = new Cls();
      this.ctrl = ctrl;
      ctrl.init();
    } catch (e) {
      Log.error("the reward-button controller could not start:", e);
    }
    this.initNavigate();
  }

  /** Fetches the cross-promotion list of kind 2 when none is kept. */
  initNavigate(): void {
    const cache = Api.cache;
    if (cache.navigates.length > 0) return;
    Api.navigate.getSuggestConfigs(2, (list) => {
      if (!Array.isArray(list) || list.length === 0) return;
      Log.log("data", list.length);
      for (const e of list) if (e && typeof e === "object") e.clickState = false;
      cache.navigates = list;
    });
  }

  /** The counts of the login answer's configuration (each only when given). */
  setCounts(shareRewardCount: number | undefined, cutButtonCount: number | undefined): void {
    if (!this.ctrl) return;
    if (shareRewardCount !== undefined) this.ctrl.config.shareRewardCount = shareRewardCount;
    if (cutButtonCount !== undefined) this.ctrl.config.cutButtonCount = cutButtonCount;
  }

  buttonType(cb: (type?: number, record?: ButtonRecord) => void): void {
    if (this.ctrl) this.ctrl.buttonType(cb);
    else cb(undefined);
  }

  buttonClick(cbs: AdCallbacks = {}): unknown {
    if (this.ctrl) return this.ctrl.buttonClick(cbs);
    cbs.onClose?.(false);
    return undefined;
  }

  userType(cb: (flags?: UserFlags) => void): void {
    if (this.ctrl) this.ctrl.userType(cb);
    else cb(undefined);
  }

  updateUserState(): unknown {
    return this.ctrl?.updateUserState();
  }

  showVideo(cbs: AdCallbacks = {}): void {
    if (this.ctrl) this.ctrl.showVideo(cbs);
    else cbs.onClose?.(false);
  }

  createBanner(style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    this.ctrl?.createBanner(style, onLoad);
  }

  showBanner(cbs: AdCallbacks = {}): void {
    if (this.ctrl) this.ctrl.showBanner(cbs);
    else cbs.onClose?.(false);
  }

  hideBanner(): void {
    this.ctrl?.hideBanner();
  }

  showInsert(): void {
    this.ctrl?.showInsert();
  }

  hideInsert(): void {
    this.ctrl?.hideInsert();
  }

  createCustom(id: string, style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    this.ctrl?.createCustom(id, style, onLoad);
  }

  showCustom(id: string, cbs: AdCallbacks = {}): void {
    if (this.ctrl) this.ctrl.showCustom(id, cbs);
    else cbs.onClose?.(false);
  }

  hideCustom(id: string): void {
    this.ctrl?.hideCustom(id);
  }

  destroyCustom(id: string): void {
    this.ctrl?.destroyCustom(id);
  }

  /** Always false: the holder does not ask the controller. */
  isTreasureBox(): boolean {
    return false;
  }

  /** Always false: the holder does not ask the controller. */
  isDisplacement(): boolean {
    return false;
  }

  registerInsertVideo(obj: unknown): void {
    this.ctrl?.registerInsertVideo(obj);
  }

  onShow(): void {
    this.ctrl?.onShow();
  }

  onHide(): void {
    this.ctrl?.onHide();
  }
}
