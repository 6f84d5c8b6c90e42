import type { AdCallbacks, AdCtrl, AdStyle, ButtonRecord, UserFlags } from "./Ad";
import { AdButtonType, CustomAdType, RECORD, TEXT, UserState, UserStateTexts } from "./AdDefine";
import { Api } from "./Api";
import { Log } from "./Log";

/** The controller's settings; the login answer may overwrite the counts. */
export interface CtrlConfig {
  bannerID: string;
  videoID: string;
  insertID: string;
  shareExchangeCount: number;
  shareRewardCount: number;
  navigateRewardCount: number;
  cutButtonCount: number;
  [field: string]: unknown;
}

/** A custom ad the game names, with the host's unit id. */
export interface CustomAdEntry {
  id: string;
  adId: string;
}

/**
 * The inert controller of every host but WeChat (and the web): no type, no flags, and taps and
 * shows that can show nothing answer `onClose`(false) at once.
 */
export class BaseCtrl implements AdCtrl {
  config: CtrlConfig = {
    bannerID: "",
    videoID: "",
    insertID: "",
    shareExchangeCount: 5,
    shareRewardCount: 5,
    navigateRewardCount: Api.cache.navigates.length,
    cutButtonCount: 10,
  };
  /** The custom-ad list; nothing fills it, so custom ads have no effect until something does. */
  adConfig: CustomAdEntry[] = [];
  insertVideoShowCount = 0;
  totalVideoShowCount = 0;
  totalVideoFinishCount = 0;
  navigateCount = 0;
  shareCount = 0;
  stepVideoShowCount = 0;
  stepVideoFinshCount = 0;
  continuVideoFinshCount = 0;
  adButtonCount = 0;
  aliveTime = 0;
  stateCount = 0;
  bannerClickCount = 0;
  customClickCount = 0;
  isVideoUser = false;
  userButtonState = new Map<UserState, unknown>();
  _buttonTypeArray: AdButtonType[] = [];
  _exchangeButtons: AdButtonType[] = [];
  _buttonType: AdButtonType | undefined;
  onceState = true;
  three_state = true;
  operateRecord: RECORD = RECORD.NO_CLICK_VIDEO;
  _buttonClicks = new Map<AdButtonType, (cbs: AdCallbacks) => void>();
  _insertVideoUI: unknown;

  init(): void {
    this._buttonClicks.set(AdButtonType.INSERT_VIDEO, (c) => this.onClickInsertVideo(c));
    this._buttonClicks.set(AdButtonType.VIDEO, (c) => this.onClickVideo(c));
    this._buttonClicks.set(AdButtonType.SHARE, (c) => this.onClickShare(c));
    this._buttonClicks.set(AdButtonType.NAVIGATE, (c) => this.onClickNavigate(c));
  }

  setUserState(state: UserState, value: unknown): void {
    if (this.userButtonState.get(state) === value) return;
    Log.log("改变状态", UserStateTexts[state], value);
    this.userButtonState.set(state, value);
  }

  /** A state of the map; an absent entry reads as false. */
  getState(state: UserState): unknown {
    return this.userButtonState.get(state) ?? false;
  }

  /** An operation this controller cannot do: logged, and a waiting caller hears false at once. */
  protected notImplemented(name: string, cbs?: AdCallbacks): void {
    Log.error(TEXT.NOT_IMPLEMENTED, name);
    cbs?.onClose?.(false);
  }

  showVideo(cbs: AdCallbacks = {}): void {
    this.notImplemented("showVideo", cbs);
  }
  createBanner(_style?: AdStyle, _onLoad?: (ok: boolean) => void): void {}
  showBanner(cbs: AdCallbacks = {}): void {
    this.notImplemented("showBanner", cbs);
  }
  hideBanner(): void {
    this.notImplemented("hideBanner");
  }
  showInsert(): void {
    this.notImplemented("showInsert");
  }
  hideInsert(): void {
    this.notImplemented("hideInsert");
  }
  createCustom(_id: string, _style?: AdStyle, _onLoad?: (ok: boolean) => void): void {}
  showCustom(_id: string, cbs: AdCallbacks = {}): void {
    this.notImplemented("showCustom", cbs);
  }
  hideCustom(_id: string): void {
    this.notImplemented("hideCustom");
  }
  destroyCustom(_id: string): void {}
  resetButtonType(): void {}

  userType(cb: (flags?: UserFlags) => void): void {
    cb(undefined);
  }

  buttonType(cb: (type?: AdButtonType, record?: ButtonRecord) => void): void {
    cb(this._buttonType);
  }

  isTreasureBox(): boolean {
    return false;
  }
  isDisplacement(): boolean {
    return false;
  }

  /** Whether the player finished a video, shared or jumped. */
  isValidUser(): boolean {
    return this.totalVideoFinishCount > 0 || this.shareCount > 0 || this.navigateCount > 0;
  }

  customType(): CustomAdType {
    return CustomAdType.WEAK;
  }

  /** Nothing to run: the caller hears false at once. */
  buttonClick(cbs: AdCallbacks = {}): unknown {
    cbs.onClose?.(false);
    return undefined;
  }

  updateUserState(): unknown {
    this.init();
    return undefined;
  }

  registerInsertVideo(obj: unknown): void {
    this._insertVideoUI = obj;
  }

  onClickInsertVideo(cbs: AdCallbacks = {}): void {
    this.notImplemented("onClickInsertVideo", cbs);
  }
  onClickVideo(cbs: AdCallbacks = {}): void {
    this.notImplemented("onClickVideo", cbs);
  }
  onClickShare(cbs: AdCallbacks = {}): void {
    this.notImplemented("onClickShare", cbs);
  }
  onClickNavigate(cbs: AdCallbacks = {}): void {
    this.notImplemented("onClickNavigate", cbs);
  }
  onShow(): void {}
  onHide(): void {}

  /** Stops what this controller started (a later controller replaces it). */
  dispose(): void {}
}
