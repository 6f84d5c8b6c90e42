import { clock } from "../../engine/services/Clock";
import type { AdCallbacks, AdStyle, ButtonRecord, UserFlags } from "./Ad";
import {
  AdButtonType,
  ButtonTypeNormalArray,
  ButtonTypeOldArray,
  ButtonTypeOldShareArray,
  CustomAdType,
  INSERT_VIDEO_REWARD_MS,
  INSERT_VIDEO_WINDOW_MS,
  NAVIGATE_AWAY_MS,
  RECORD,
  SHARE_AWAY_MS,
  TEXT,
  UserState,
  UserStateTexts,
} from "./AdDefine";
import { WXBanner, WXCustom, WXInsert, WXInsertVideo, WXVideo, wxHost } from "./AdUnits";
import { Api } from "./Api";
import { BaseCtrl } from "./BaseCtrl";
import type { NavigateItem } from "./Cache";
import { Define, text } from "./Define";
import { Log } from "./Log";
import { Sdk } from "./Sdk";

const { INSERT_VIDEO: IV, SHARE: S, NAVIGATE: N, VIDEO: V } = AdButtonType;

/**
 * What both WeChat controllers share: their units, the 20 s window of interstitial offers, the
 * answer record, the share and jump taps judged by the player's return, and the ad operations.
 */
export abstract class WXCtrlBase extends BaseCtrl {
  _nowTime = 0;
  exchangeShareCount: number | undefined;
  _insert: WXInsert | undefined;
  _video: WXVideo | undefined;
  _insertVideo: WXInsertVideo | undefined;
  _banner: WXBanner | undefined;
  _customData = new Map<string, WXCustom>();
  _adCallback: AdCallbacks | undefined;
  _isShare = false;
  _shareStartTime = 0;
  _isNavigate = false;
  _navigateStartTime = 0;
  /** The NAVIGATE record's title. */
  protected abstract readonly navigateTitle: string;
  protected readonly aliveTick = (): void => this.onAliveTime();

  abstract onAliveTime(): void;

  /** The units for the cache's unit ids (the plain interstitial is made even for an empty id). */
  protected makeUnits(): void {
    const ids = Api.cache.config;
    this._insert = WXInsert.create(ids.insertID);
    if (!ids.videoID) Log.log(TEXT.VIDEO, TEXT.NOT_CONFIG);
    else this._video = WXVideo.create(ids.videoID);
    if (!ids.insertID) Log.log(TEXT.INSERT, TEXT.NOT_CONFIG);
    else this._insertVideo = WXInsertVideo.create(ids.insertID);
  }

  protected startAlive(): void {
    Api.schedule.loop(Define.ALIVE_INTERVAL, this.aliveTick);
  }

  override dispose(): void {
    Api.schedule.stop(this.aliveTick);
    this._insertVideo?.hintText(false);
  }

  protected on(state: UserState): boolean {
    return this.getState(state) === true;
  }

  /** Shares counted up to the reward count and every cross-promotion entry played. */
  isSaturated(): boolean {
    return this.shareCount >= this.config.shareRewardCount && this.navigateCount >= Api.cache.navigates.length;
  }

  /** Refills an empty queue from the exchange list, one refill fewer before the switch to videos. */
  protected refill(): void {
    if (this._buttonTypeArray.length > 0) return;
    this._buttonTypeArray = [...this._exchangeButtons];
    if (typeof this.exchangeShareCount === "number" && this.exchangeShareCount > 0) this.exchangeShareCount -= 1;
  }

  /**
   * At most one interstitial-as-reward offer per 20 s, counted from the previous one. Inside the
   * window the leading offers are dropped; a queue of nothing else answers the exchange list's first
   * other type (else VIDEO) and marks the state counter 1.
   */
  protected windowRule(): void {
    const q = this._buttonTypeArray;
    if (q[0] !== IV) {
      this.setUserState(UserState.INSERT, false);
      return;
    }
    this.setUserState(UserState.INSERT, true);
    const now = clock().now();
    if (this._nowTime === 0 || now - this._nowTime >= INSERT_VIDEO_WINDOW_MS) {
      this._nowTime = now;
      return;
    }
    this.setUserState(UserState.INSERT, false);
    while (q[0] === IV) q.shift();
    if (q.length === 0) {
      this.stateCount = 1;
      q.push(this._exchangeButtons.find((t) => t !== IV) ?? V);
    }
  }

  /** The queue's head as the answer (VIDEO when the queue is somehow empty). */
  protected takeHead(): AdButtonType {
    return this._buttonTypeArray.shift() ?? V;
  }

  protected answer(type: AdButtonType, cb: (type?: AdButtonType, record?: ButtonRecord) => void): void {
    this._buttonType = type;
    cb(type, this.getUserState(type));
  }

  /** The cross-promotion entry of a jump: the one at `navigateCount`, or the first once all were played. */
  protected navigateEntry(): NavigateItem | undefined {
    const list = Api.cache.navigates;
    if (this.navigateCount === list.length) return list[0];
    return list[this.navigateCount];
  }

  /** The answer record: `btnState` every `cutButtonCount`-th answer, the entry of a jump. */
  getUserState(type: AdButtonType): ButtonRecord {
    this.adButtonCount += 1;
    let btnState = false;
    if (this.adButtonCount >= this.config.cutButtonCount) {
      this.adButtonCount = 0;
      btnState = true;
    }
    const navigat = { gamename: "", icon: "", title: "" };
    if (type === N) {
      const e = this.navigateEntry();
      if (e) {
        navigat.gamename = text(e.name) ?? "";
        navigat.icon = text(e.icon) ?? "";
        navigat.title = this.navigateTitle;
      }
    }
    return { btnState, navigat };
  }

  getUserButtonState(): UserFlags {
    const c = this.userButtonState.get(UserState.CUSTOM);
    return {
      misClick: this.on(UserState.MISCLICK),
      forceInsert: this.on(UserState.FORCE_INSERT),
      custom: c === CustomAdType.STRONG ? "strong" : c === CustomAdType.WEAK ? "weak" : "hide",
    };
  }

  override userType(cb: (flags?: UserFlags) => void): void {
    cb(this.getUserButtonState());
  }

  /** Runs the tap of the last answered type; before any answer there is nothing to run. */
  override buttonClick(cbs: AdCallbacks = {}): unknown {
    switch (this._buttonType) {
      case V:
        this.onClickVideo(cbs);
        break;
      case IV:
        this.onClickInsertVideo(cbs);
        break;
      case S:
        this.onClickShare(cbs);
        break;
      case N:
        this.onClickNavigate(cbs);
        break;
      default:
        Log.log(TEXT.BUTTON_TYPE_ERROR);
        cbs.onClose?.(false);
    }
    return undefined;
  }

  /** The interstitial offered as a reward: counted at the tap; earned when it stayed open 14.5 s from it. */
  override onClickInsertVideo(cbs: AdCallbacks = {}): void {
    const tap = clock().now();
    this.insertVideoShowCount += 1;
    Api.cache.reportUserTagFinish(IV);
    const unit = this._insertVideo;
    if (!unit) {
      Log.log(TEXT.INSERT, TEXT.NOT_CONFIG);
      cbs.onClose?.(false);
      return;
    }
    this.showInsertVideo({ onShow: cbs.onShow, onClose: () => cbs.onClose?.(clock().now() - tap >= INSERT_VIDEO_REWARD_MS) }, unit);
  }

  showInsertVideo(cbs: AdCallbacks, unit: WXInsertVideo | undefined = this._insertVideo): void {
    if (unit) unit.show(cbs);
    else cbs.onClose?.(false);
  }

  /** The share tap: judged when the player comes back. */
  override onClickShare(cbs: AdCallbacks = {}): void {
    const byId = Sdk.getShareIdConfig(0);
    const content = byId.imageUrl ? byId : Sdk.getShareConfig("", "");
    if (!content.imageUrl) {
      Log.log(TEXT.NOT_CONFIG + ":分享");
      cbs.onClose?.(false);
      return;
    }
    this.settlePending();
    this._adCallback = cbs;
    this._shareStartTime = clock().now();
    this._isShare = true;
    const host = wxHost();
    const share = host?.shareAppMessage;
    if (typeof share === "function") {
      try {
        (share as (o: unknown) => void).call(host, { title: content.title, imageUrl: content.imageUrl, query: content.query });
      } catch (e) {
        Log.warn("the host's share threw:", e);
      }
    }
  }

  /** The jump tap: judged when the player comes back. */
  override onClickNavigate(cbs: AdCallbacks = {}): void {
    const entry = this.navigateEntry();
    cbs.data = entry;
    if (!entry) {
      Log.log(TEXT.NAVIGATE_FAIL);
      cbs.onClose?.(false);
      return;
    }
    this._navigateStartTime = clock().now();
    Sdk.navigateTo(entry, (ok) => {
      if (ok) {
        Log.log(TEXT.NAVIGATE_SUCCESS);
        this.settlePending();
        this._adCallback = cbs;
        this._isNavigate = true;
      } else {
        Log.log(TEXT.NAVIGATE_FAIL);
        cbs.onClose?.(false);
      }
    });
  }

  /** A share or jump still waiting for the player's return hears false when a later tap replaces it. */
  protected settlePending(): void {
    const earlier = this._adCallback;
    this._adCallback = undefined;
    this._isShare = false;
    this._isNavigate = false;
    earlier?.onClose?.(false);
  }

  protected logCountedShare(): void {
    Log.log("分享成功", TEXT.NAVIGATE_SUCCESS);
  }

  /** The return test: a pending share counts after more than 2.5 s away, a jump after more than 15 s. */
  override onShow(): void {
    const now = clock().now();
    const cbs = this._adCallback;
    if (this._isShare) {
      this._isShare = false;
      this._adCallback = undefined;
      if (now - this._shareStartTime > SHARE_AWAY_MS) {
        this.shareCount += 1;
        Api.cache.reportUserTagFinish(S);
        this.logCountedShare();
        cbs?.onClose?.(true);
      } else cbs?.onClose?.(false);
      return;
    }
    if (this._isNavigate) {
      this._isNavigate = false;
      this._adCallback = undefined;
      if (now - this._navigateStartTime > NAVIGATE_AWAY_MS) {
        this.navigateCount += 1;
        Api.cache.reportUserTagFinish(N);
        Log.log("互跳", TEXT.NAVIGATE_SUCCESS);
        cbs?.onClose?.(true);
      } else {
        Log.log(TEXT.NAVIGATE_FAIL);
        cbs?.onClose?.(false);
      }
      return;
    }
    Api.plat.getLaunchOptionsSync?.();
  }

  override onHide(): void {}

  /** Shows the rewarded video; without a unit or the host nothing can show and the caller hears false. */
  override showVideo(cbs: AdCallbacks = {}): void {
    if (this._video && wxHost()) this._video.show(cbs);
    else {
      Log.log(TEXT.VIDEO, TEXT.NOT_CREATE);
      cbs.onClose?.(false);
    }
  }

  override createBanner(style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    const id = Api.cache.config.bannerID;
    if (!id) {
      Log.log(TEXT.BANNER, TEXT.NOT_CONFIG);
      return;
    }
    this._banner = WXBanner.create(id, style, onLoad);
  }

  override showBanner(cbs: AdCallbacks = {}): void {
    this._banner?.show(cbs);
  }

  override hideBanner(): void {
    this._banner?.hide();
  }

  override showInsert(): void {
    this._insert?.show();
  }

  override hideInsert(): void {
    this._insert?.hide();
  }

  private customEntry(id: string) {
    return this.adConfig.find((e) => e.id === id);
  }

  override createCustom(id: string, style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    const e = this.customEntry(id);
    if (e) this._customData.set(id, WXCustom.create(e.adId, style, onLoad));
  }

  override showCustom(id: string, cbs: AdCallbacks = {}): void {
    const e = this.customEntry(id);
    const unit = this._customData.get(id);
    if (e && unit) unit.show(e.adId, cbs);
  }

  override hideCustom(id: string): void {
    const e = this.customEntry(id);
    if (e) this._customData.get(id)?.hide(e.adId);
  }

  override destroyCustom(id: string): void {
    if (this.customEntry(id)) this._customData.get(id)?.destroy();
  }

  onClickInsert(): void {
    this._insert?.show();
  }

  /** Logs the state map, one line per entry. */
  protected logStates(): void {
    for (const [k, v] of this.userButtonState) Log.log("用户状态", UserStateTexts[k], v);
  }
}

/** The limits of the "A" and "S" rules: L, R, k and P. */
export function levelLimits(level: string, dayBeforeVideoFinishCount: number): { L: number; R: number; k: number; P: boolean } | undefined {
  if (level === "A") return dayBeforeVideoFinishCount <= 3 ? { L: 6, R: 3, k: 3, P: false } : { L: 6, R: 3, k: 4, P: true };
  if (level === "S") return dayBeforeVideoFinishCount < 6 ? { L: 6, R: 3, k: 3, P: true } : { L: 10, R: 5, k: 3, P: true };
  return undefined;
}

/** The controller for returning players: plans by the player level the studio server assigns. */
export class WXCtrl extends WXCtrlBase {
  protected readonly navigateTitle = "体验15获得";

  override init(): void {
    this.makeUnits();
    this._buttonType = undefined;
    this._exchangeButtons = [];
    this._buttonTypeArray = [];
    this.userButtonState.clear();
    this.updateDefaultUserConfig();
    this.startAlive();
    this._customData.clear();
  }

  onAliveTime(): void {
    this.aliveTime += 1;
  }

  updateDefaultUserConfig(): void {
    this._exchangeButtons = Api.cache.userLevel === "C" ? [...ButtonTypeNormalArray] : [V];
  }

  updateInsertUserConfig(): void {
    this.updateShareUserConfig();
  }

  /** The share-and-jump list: n of the kind done less often, then one of the other. */
  updateShareUserConfig(): void {
    const n = this.config.shareExchangeCount;
    this.exchangeShareCount = n;
    const first = this.shareCount >= this.navigateCount ? S : N;
    const other = first === S ? N : S;
    this._exchangeButtons = [...Array<AdButtonType>(n).fill(first), other];
    this._buttonTypeArray = [...this._exchangeButtons];
  }

  updateVideoUserConfig(): void {
    this._exchangeButtons = [V];
    this._buttonTypeArray = [V];
  }

  /** The share switch: the share-and-jump list first, then videos only once it ran out. */
  updateShareUser(): void {
    if (!this.on(UserState.SHARE)) {
      this.setUserState(UserState.SHARE, true);
      this.updateShareUserConfig();
      return;
    }
    if (!this.on(UserState.VIDEO) && this.exchangeShareCount === 0 && this._buttonTypeArray.length === 0) {
      this.setUserState(UserState.VIDEO, true);
      this.updateVideoUserConfig();
    }
  }

  updateInsertUser(): void {
    if (!this.on(UserState.INSERT)) {
      this.setUserState(UserState.INSERT, true);
      this.updateInsertUserConfig();
      return;
    }
    if (!this.on(UserState.VIDEO) && this.exchangeShareCount === 0 && this._buttonTypeArray.length === 0) {
      this.setUserState(UserState.VIDEO, true);
      this.updateVideoUserConfig();
    }
  }

  /** After a rewarded video every level but "C" and "B" plans anew. */
  resetNextVideoButton(): void {
    const level = Api.cache.userLevel;
    if (level !== "C" && level !== "B") this.setUserState(UserState.INSERT_VIDEO, false);
  }

  /** The player's flags by level. */
  override updateUserState(): unknown {
    const level = Api.cache.userLevel;
    if (level === "C") {
      this.setUserState(UserState.MISCLICK, true);
      this.setUserState(UserState.FORCE_INSERT, true);
      this.setUserState(UserState.CUSTOM, CustomAdType.STRONG);
    } else if (level === "B") {
      this.setUserState(UserState.MISCLICK, false);
      if (this.totalVideoShowCount === 0) this.setUserState(UserState.FORCE_INSERT, true);
      this.setUserState(UserState.CUSTOM, this.totalVideoShowCount === 0 ? CustomAdType.STRONG : CustomAdType.WEAK);
    } else if (level === "A" || level === "S") {
      this.setUserState(UserState.MISCLICK, false);
      if (!this.three_state) this.setUserState(UserState.FORCE_INSERT, true);
      if (this.totalVideoShowCount === 0) this.setUserState(UserState.CUSTOM, CustomAdType.WEAK);
    }
    return undefined;
  }

  /** Plans the queue by the player level. */
  updateButtonType(): void {
    const cache = Api.cache;
    const level = cache.userLevel;
    const q = this._buttonTypeArray;
    if (level === "C") {
      if (q.length === 0) {
        this._exchangeButtons = [...ButtonTypeNormalArray];
        this._buttonTypeArray = [...this._exchangeButtons];
      }
      return;
    }
    if (level !== "B" && level !== "A" && level !== "S") return;
    if (this.onceState) {
      this._exchangeButtons = [V];
      this.onceState = false;
      this.setUserState(UserState.INSERT_VIDEO, true);
      return;
    }
    if (this.on(UserState.INSERT_VIDEO)) return;
    if (level === "S") this.stepVideoShowCount = 0;
    this.setUserState(UserState.INSERT_VIDEO, true);
    this.setUserState(UserState.SHARE, false);
    this.setUserState(UserState.INSERT, false);
    this.setUserState(UserState.VIDEO, false);
    this._buttonTypeArray = [];
    if (level === "B") {
      if (this.operateRecord === RECORD.CLICK_VIDEO || this.operateRecord === RECORD.FINISH_VIDEO) {
        this.operateRecord = RECORD.NO_CLICK_VIDEO;
        if (this.stateCount === 0) this._buttonTypeArray = [IV, V];
        else this.updateShareUser();
      } else this.updateShareUser();
      return;
    }
    const lim = levelLimits(level, cache.dayBeforeVideoFinishCount)!;
    if (this.totalVideoFinishCount > lim.L) {
      this.oldUserFinishVideo();
    } else if (this.operateRecord === RECORD.FINISH_VIDEO) {
      this.three_state = true;
      if (this.continuVideoFinshCount >= lim.R) {
        this.continuVideoFinshCount = 0;
        this._buttonTypeArray.push(IV);
      } else this._buttonTypeArray.push(V);
    } else {
      this.continuVideoFinshCount = 0;
      if (this.three_state) {
        this.three_state = false;
        for (let i = 0; i < lim.k; i++) this._buttonTypeArray.push(IV, V);
      } else if (lim.P && this.totalVideoShowCount !== 0 && this.stateCount === 0) {
        this._buttonTypeArray.push(IV);
      } else this.updateShareUserConfig();
    }
  }

  /** The long list by the state counter. */
  oldUserFinishVideo(): void {
    const add = this.stateCount === 0 ? ButtonTypeOldArray : this.stateCount === 1 ? ButtonTypeOldShareArray : [V];
    this._buttonTypeArray.push(...add);
  }

  override buttonType(cb: (type?: AdButtonType, record?: ButtonRecord) => void): void {
    if (this.isSaturated()) this.stateCount = 2;
    if (this._buttonTypeArray.length === 0) this.setUserState(UserState.INSERT_VIDEO, false);
    this.updateButtonType();
    this.updateUserState();
    this.refill();
    this.windowRule();
    if (!this.on(UserState.INSERT)) {
      this.answer(this.takeHead(), cb);
      return;
    }
    const done = (ok: boolean, err?: unknown): void => {
      if (!ok) {
        console.warn("[qz] 插屏视频 err", err ?? "");
        this.stateCount = 1;
      }
      this.answer(this.takeHead(), cb);
    };
    if (this._insertVideo) this._insertVideo.load(done);
    else done(false, TEXT.NOT_CONFIG);
  }

  override onClickVideo(cbs: AdCallbacks = {}): void {
    this.stepVideoShowCount += 1;
    this.totalVideoShowCount += 1;
    this.operateRecord = RECORD.CLICK_VIDEO;
    this.showVideo({
      onShow: cbs.onShow,
      onClose: (ended) => {
        if (ended) {
          this.operateRecord = RECORD.FINISH_VIDEO;
          Api.cache.reportUserTagFinish(V);
          this.totalVideoFinishCount += 1;
          this.stepVideoFinshCount += 1;
          this.continuVideoFinshCount += 1;
          this.resetNextVideoButton();
        }
        cbs.onClose?.(ended === true);
      },
    });
  }
}
