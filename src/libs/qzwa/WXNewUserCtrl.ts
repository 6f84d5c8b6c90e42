import type { AdCallbacks, ButtonRecord } from "./Ad";
import { AdButtonType, ButtonTypeNormalArray, CustomAdType, UserState } from "./AdDefine";
import { Api } from "./Api";
import { Log } from "./Log";
import { WXCtrlBase } from "./WXCtrl";

const { INSERT_VIDEO: IV, SHARE: S, NAVIGATE: N, VIDEO: V } = AdButtonType;

/** The controller for new players: plans and flags by the seconds played in this run, in five bands. */
export class WXNewUserCtrl extends WXCtrlBase {
  protected readonly navigateTitle = "体验15s领奖励";

  override init(): void {
    super.init();
    this.makeUnits();
    this.updateDefaultUserConfig();
    this.startAlive();
    this._customData.clear();
  }

  updateDefaultUserConfig(): void {
    this._exchangeButtons = [...ButtonTypeNormalArray];
    this.setUserState(UserState.INSERT, true);
  }

  updateVideoUserConfig(): void {
    this._exchangeButtons = [V];
    this._buttonTypeArray = [V];
  }

  updateInsertUserConfig(): void {
    this.updateShareUserConfig();
  }

  /** The share-and-jump list for new players; a queue that still holds entries is left alone. */
  updateShareUserConfig(): void {
    const n = this.config.shareExchangeCount;
    this.exchangeShareCount = n;
    if (this._buttonTypeArray.length > 0) return;
    const first = this.shareCount >= this.navigateCount ? S : N;
    const other = first === S ? N : S;
    this._exchangeButtons = [...Array<AdButtonType>(n).fill(first), other];
    this._buttonTypeArray = [...this._exchangeButtons];
  }

  /** Counts a second of play, only while a rewarded-video unit exists and is not showing. */
  onAliveTime(): void {
    if (this._video && !this._video.isShow()) this.aliveTime += 1;
  }

  updateInsertUser(): void {
    if (this.stateCount === 0) {
      this.stepVideoShowCount = 0;
      this._buttonTypeArray.push(IV);
    } else if (this.isSaturated()) {
      this._buttonTypeArray.push(V);
    } else {
      this.setUserState(UserState.INSERT, true);
      this.updateShareUserConfig();
    }
  }

  updateShareUser(): void {
    if (this.stateCount === 0) this._buttonTypeArray.push(IV);
    if (this.isSaturated()) {
      this._buttonTypeArray.push(this.stateCount === 0 ? IV : V);
      return;
    }
    if (!this.on(UserState.SHARE)) {
      this.setUserState(UserState.SHARE, true);
      this.updateShareUserConfig();
    } else if (!this.on(UserState.VIDEO) && this.exchangeShareCount === 0 && this._buttonTypeArray.length === 0) {
      this.setUserState(UserState.VIDEO, true);
      this.updateVideoUserConfig();
    }
  }

  /** After a rewarded video (and at each answer): a video below 60 s makes the next answer VIDEO. */
  resetNextVideoButton(): void {
    if (this.stepVideoFinshCount > 0 && this.aliveTime < 60) {
      this.stepVideoFinshCount = 0;
      this._buttonTypeArray = [V];
      this.setUserState(UserState.INSERT_VIDEO, false);
    }
    if (this.stepVideoFinshCount > 0) this.setUserState(UserState.INSERT_VIDEO, false);
    if (!this.three_state && this.stepVideoShowCount > 0) this.setUserState(UserState.INSERT_VIDEO, false);
  }

  /** The flags by the seconds played. */
  override updateUserState(): unknown {
    const t = this.aliveTime;
    const valid = this.isValidUser();
    const done = this.totalVideoFinishCount;
    const set = (s: UserState, v: unknown): void => this.setUserState(s, v);
    if (t < 30) {
      set(UserState.MISCLICK, false);
      set(UserState.FORCE_INSERT, false);
      set(UserState.CUSTOM, CustomAdType.HIDE);
    } else if (t <= 60) {
      set(UserState.MISCLICK, !valid);
      set(UserState.FORCE_INSERT, !valid);
      set(UserState.CUSTOM, this.totalVideoShowCount === 0 ? CustomAdType.WEAK : CustomAdType.HIDE);
    } else if (t <= 300) {
      if (valid && done === 0) {
        set(UserState.CUSTOM, CustomAdType.WEAK);
        set(UserState.FORCE_INSERT, true);
      } else if (!valid) {
        set(UserState.MISCLICK, true);
        set(UserState.FORCE_INSERT, true);
        set(UserState.CUSTOM, CustomAdType.STRONG);
      }
      if (this.on(UserState.VIDEO)) {
        set(UserState.MISCLICK, false);
        set(UserState.CUSTOM, CustomAdType.WEAK);
      }
      if (done > 0) {
        if (this.on(UserState.INSERT)) {
          set(UserState.CUSTOM, CustomAdType.WEAK);
          set(UserState.MISCLICK, false);
          set(UserState.FORCE_INSERT, t <= 180 ? false : done >= 3);
        } else if (this.on(UserState.SHARE)) {
          set(UserState.FORCE_INSERT, true);
          set(UserState.CUSTOM, CustomAdType.WEAK);
        }
      }
    } else if (!valid) {
      set(UserState.MISCLICK, true);
      set(UserState.FORCE_INSERT, true);
      set(UserState.CUSTOM, CustomAdType.STRONG);
    } else if (done === 0) {
      set(UserState.CUSTOM, CustomAdType.WEAK);
      set(UserState.MISCLICK, false);
    } else if (done < 5) {
      if (this.on(UserState.INSERT)) {
        set(UserState.CUSTOM, CustomAdType.WEAK);
        set(UserState.MISCLICK, false);
        set(UserState.FORCE_INSERT, false);
      } else if (this.on(UserState.SHARE)) {
        set(UserState.FORCE_INSERT, true);
        set(UserState.CUSTOM, CustomAdType.WEAK);
      }
    } else {
      set(UserState.MISCLICK, false);
      set(UserState.FORCE_INSERT, false);
    }
    this.logStates();
    return undefined;
  }

  private videoMove(): void {
    this.stepVideoFinshCount = 0;
    this.stepVideoShowCount = 0;
    this._buttonTypeArray = [V];
    this.three_state = true;
  }

  private pairsMove(k: number): void {
    this.three_state = false;
    for (let i = 0; i < k; i++) this._buttonTypeArray.push(IV, V);
  }

  private fallback(): void {
    if (this.stepVideoShowCount > 0) this.updateInsertUser();
    else this.updateShareUserConfig();
  }

  private runMove(): void {
    this.stepVideoFinshCount = 0;
    this.stepVideoShowCount = 0;
    this.three_state = true;
    if (this.continuVideoFinshCount >= 3) {
      this._buttonTypeArray.push(IV, V);
      this.continuVideoFinshCount = 0;
    } else this._buttonTypeArray.push(V);
  }

  /** Plans the queue by the seconds played and the player's videos, shares and jumps. */
  updateButtonType(): void {
    if (this._buttonTypeArray.length === 0) this.setUserState(UserState.INSERT_VIDEO, false);
    const t = this.aliveTime;
    if (t <= 60) return;
    if (this.totalVideoShowCount === 0 && (this.shareCount > 0 || this.navigateCount > 0)) {
      this.updateShareUser();
      Log.log("updateShareUser");
    }
    if (this.totalVideoShowCount > 0 && this.totalVideoFinishCount === 0) {
      this.updateInsertUser();
      Log.log("updateInsertUser");
    }
    const done = this.totalVideoFinishCount;
    if (done === 0) return;
    if (this.on(UserState.INSERT_VIDEO)) {
      if (this._buttonTypeArray.length === 0) {
        if (this.stepVideoShowCount === 0) {
          this.updateShareUser();
          Log.log("updateShareUser");
        } else {
          this.updateInsertUser();
          Log.log("updateInsertUser");
        }
      }
      return;
    }
    this.setUserState(UserState.INSERT_VIDEO, true);
    this.setUserState(UserState.SHARE, false);
    this.setUserState(UserState.INSERT, false);
    this.setUserState(UserState.VIDEO, false);
    this._buttonTypeArray = [];
    const finished = this.stepVideoFinshCount > 0;
    let k = 4;
    if (t <= 180) {
      k = 3;
      if (finished) this.videoMove();
      else {
        if (this.three_state) this.pairsMove(k);
        else this.fallback();
        if (this.isSaturated()) {
          this.stateCount = 2;
          this._buttonTypeArray = [V];
        }
      }
    } else {
      const many = t <= 300 ? done >= 3 : done >= 5;
      if (!many) {
        if (finished) this.videoMove();
        else if (this.three_state) this.pairsMove(k);
        else this.fallback();
      } else if (finished) {
        if (t <= 300) this.continuVideoFinshCount += 1;
        this.runMove();
      } else {
        this.continuVideoFinshCount = 0;
        if (this.three_state) this.pairsMove(k);
        else this.fallback();
      }
    }
    Log.log("plan", [...this._buttonTypeArray], t, k, done);
  }

  override buttonType(cb: (type?: AdButtonType, record?: ButtonRecord) => void): void {
    this.updateButtonType();
    this.updateUserState();
    this.resetNextVideoButton();
    this.refill();
    this.windowRule();
    if (!this.on(UserState.INSERT)) {
      this.answer(this.takeHead(), cb);
      return;
    }
    const unit = this._insert;
    const done = (ok: boolean): void => {
      if (!ok) this.stateCount = 1;
      this.answer(this.takeHead(), cb);
    };
    if (unit) unit.load(done);
    else done(false);
  }

  override onClickVideo(cbs: AdCallbacks = {}): void {
    this.stepVideoShowCount += 1;
    this.totalVideoShowCount += 1;
    this.showVideo({
      onShow: cbs.onShow,
      onClose: (ended) => {
        if (ended) {
          this.totalVideoFinishCount += 1;
          this.stepVideoFinshCount += 1;
          if (this.aliveTime >= 300) this.continuVideoFinshCount += 1;
          Api.cache.reportUserTagFinish(V);
          this.resetNextVideoButton();
        }
        cbs.onClose?.(ended === true);
      },
    });
  }

  protected override logCountedShare(): void {}

  override showInsert(): void {
    if (this._insert) this._insert.show();
  }

  override isTreasureBox(): boolean {
    return this.aliveTime >= 30 && this.aliveTime < 60 && this.totalVideoFinishCount === 0 && this.shareCount === 0;
  }

  override isDisplacement(): boolean {
    return this.isTreasureBox();
  }
}
