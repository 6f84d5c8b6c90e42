/*
 * Forwards game events and ad-placement events to an ad-conversion client that an installed
 * factory makes. The named methods build an action with its properties and pass them to `track`;
 * `onRegister`, `onAppStart`, `onTutorialFinish` and `setOpenId` call the client method of the
 * same name instead. Both routes check `isReport` first, and what arrives before it holds is
 * dropped, not queued. So the order of calls matters: install the factory, set `isCanReport`, then
 * call `init`, which needs both before it creates the client.
 */
import { App } from "../../config/AppConfig";
import type { Video } from "../../const/AdDefine";
import { Log } from "../../utils/Log";

/**
 * The ad-conversion reporter of the WeChat ad platform (actions reported for ad attribution). Not
 * the DN channel's facade (`DNSdkManger`): it serves the WeChat host only, after a game-server login,
 * in editions that carry its three identifiers.
 */

export enum EDnAction {
  /**
   * The strings reach the client unchanged as the action of `track`, so editing a value changes
   * what is reported.
   */
  RE_ACTIVE = "RE_ACTIVE",
  START_LOAD = "START_LOAD",
  LOAD_FINISH = "LOAD_FINISH",
  SHARE = "SHARE",
  ADD_TO_WISHLIST = "ADD_TO_WISHLIST",
  ADD_DESKTOP = "ADD_DESKTOP",
  SUBSCRIBE = "SUBSCRIBE",
  RETENTION_5S = "RETENTION_5S",
  TUTORIAL_START = "TUTORIAL_START",
  LEVEL_ENTER = "LEVEL_ENTER",
  LEVEL_EXIT = "LEVEL_EXIT",
  LEVEL_LOSE = "LEVEL_LOSE",
  LEVEL_PASS = "LEVEL_PASS",
  HOMEPAGE_VIEW = "HOMEPAGE_VIEW",
  SIGN_CLICK = "SIGN_CLICK",
  GIFT_GET = "GIFT_GET",
  RANKLIST_ENTER = "RANKLIST_ENTER",
  GAMECLUB_ENTER = "GAMECLUB_ENTER",
  LOTTERY_CLICK = "LOTTERY_CLICK",
  MALL_CLICK = "MALL_CLICK",
  BUY_PROP = "BUY_PROP",
  ENTER_CHALLENGE_MODE = "ENTER_CHALLENGE_MODE",
  THEME_CLICK = "THEME_CLICK",
  GET_ITEM = "GET_ITEM",
  USE_ITEM = "USE_ITEM",
  AD_PLACEMENT_SHOW = "AD_PLACEMENT_SHOW",
  AD_CLICK = "AD_CLICK",
  AD_VIDEO_FINISH = "AD_VIDEO_FINISH",
  AD_IMPRESSION = "AD_IMPRESSION",
}

export enum EDnShare {
  APP_MESSAGE = "APP_MESSAGE",
  TIME_LINE = "TIME_LINE",
}

export enum EDnAddToWishList {
  DEFAULT = "default",
  MY = "my",
  DESKTOP = "desktop",
  OTHERS = "others",
}

export enum EDnItemSource {
  GIFT = 1,
  AD = 2,
}

export enum EDnAdID {
  OTHER = 0,
}

export enum EDnAdType {
  VIDEO = 1,
  INTERSTITIAL = 2,
  GRID = 3,
  BANNER = 4,
}

/** The placement id of a purpose; the table names none, so every purpose is `OTHER`. */
const VIDEO_AD_IDS: Partial<Record<Video, EDnAdID>> = {};

/** What the wrapper hands its client. */
export interface ConversionClientConfig {
  dataSourceId: number;
  secretKey: string;
  appId: string;
  openId: string;
  autoTrack: boolean;
}

export interface ConversionClient {
  track(action: string, props: object): void;
  onRegister(): void;
  onAppStart(): void;
  onTutorialFinish(): void;
  setOpenId(openId: string): void;
  setDebug?(on: boolean): void;
}

export type ConversionClientFactory = (config: ConversionClientConfig) => ConversionClient;

/**
 * Kept outside the class, so `DnSdkMgr.reset` drops the wrapper and its client but leaves the
 * factory installed. Replacing it does not touch a client already made; `init` reads it when it
 * runs.
 */
let factory: ConversionClientFactory | null = null;

/** Installs how the client is made (null: this build carries none, and `init` makes none). */
export function setConversionClientFactory(f: ConversionClientFactory | null): void {
  factory = f;
}

/** How the client is made, or null when this build carries none. */
export function conversionClientFactory(): ConversionClientFactory | null {
  return factory;
}

/** The ad-conversion wrapper. Its console lines name the operation only: no id, token or key. */
export class DnSdkMgr {
  private static instance: DnSdkMgr | null = null;

  static get inst(): DnSdkMgr {
    return (DnSdkMgr.instance ??= new DnSdkMgr());
  }

  /** Test hook: the next `inst` is a fresh wrapper. */
  static reset(): void {
    DnSdkMgr.instance = null;
  }

  isLog = true;
  isCanReport = false;
  client: ConversionClient | null = null;

  get isReport(): boolean {
    // Both halves are needed: the flag may be on while `init` found no identifiers or no factory,
    // and then the client is still null.
    return this.isCanReport && this.client !== null;
  }

  private line(...parts: unknown[]): void {
    if (this.isLog) Log.log("[DnSdk]", ...parts);
  }

  init(openId: string): void {
    this.line("init", openId ? "(open id set)" : "(no open id)");
    // With the flag off no client is made, and raising it later does not make up for that: `init`
    // has to run again.
    if (!this.isCanReport) return;
    try {
      const rec = App.GAME_INFO_DATA;
      if (!rec) return;
      const appId = rec.wxAppId ?? "";
      const dataSourceId = rec.tencentSdkDataSourceId ?? 0;
      const secretKey = rec.tencentSdkSecretKey ?? "";
      // Missing identifiers became "" or 0 above, so one falsy test covers absent, empty and zero
      // values. With an app id and a key but a data source id of 0, no client is made.
      if (!appId || !dataSourceId || !secretKey) return;
      if (!factory) {
        this.line("no ad-conversion client in this build");
        return;
      }
      const client = factory({ dataSourceId, secretKey, appId, openId, autoTrack: true });
      client.setDebug?.(false);
      // Assigned before `setOpenId`, because that call passes `isReport`, which is false while the
      // client is null. A throw from the factory or `setDebug` skips this line, so a half-started
      // client is not stored.
      this.client = client;
      this.line("client created");
      this.setOpenId(openId);
    } catch (e) {
      console.error("[DnSdk] the ad-conversion client failed to start", e);
    }
  }

  track(action: EDnAction | string, props: object = {}): void {
    this.line("track", action);
    // `safe` runs the callback at once, so the client that `isReport` just found is still there
    // and the `!` holds.
    if (this.isReport) this.safe(() => this.client!.track(action, props));
  }

  onRegister(): void {
    this.line("onRegister");
    if (this.isReport) this.safe(() => this.client!.onRegister());
  }

  onAppStart(): void {
    this.line("onAppStart");
    if (this.isReport) this.safe(() => this.client!.onAppStart());
  }

  onTutorialFinish(): void {
    this.line("onTutorialFinish");
    if (this.isReport) this.safe(() => this.client!.onTutorialFinish());
  }

  setOpenId(openId: string): void {
    this.line("setOpenId");
    if (this.isReport) this.safe(() => this.client!.setOpenId(openId));
  }

  private safe(fn: () => void): void {
    // A synchronous throw from the client ends here as a console line, so a failed report does not
    // break the game code that made it.
    try {
      fn();
    } catch (e) {
      console.error("[DnSdk] report failed", e);
    }
  }

  reActiveSeven(): void {
    this.track(EDnAction.RE_ACTIVE, { backFlowDay: 7 });
  }
  startLoad(): void {
    this.track(EDnAction.START_LOAD, {});
  }
  loadFinish(): void {
    this.track(EDnAction.LOAD_FINISH, {});
  }
  share(target: EDnShare): void {
    this.track(EDnAction.SHARE, { traget: target });
  }
  /**
   * Called without an argument it sends { type: "default" }.
   */
  addToWishList(type: EDnAddToWishList = EDnAddToWishList.DEFAULT): void {
    this.track(EDnAction.ADD_TO_WISHLIST, { type });
  }
  addDesktop(): void {
    this.track(EDnAction.ADD_DESKTOP, {});
  }
  subscribe(): void {
    this.track(EDnAction.SUBSCRIBE, {});
  }
  retention_5s(): void {
    this.track(EDnAction.RETENTION_5S, {});
  }
  onTutorialStart(): void {
    this.track(EDnAction.TUTORIAL_START, {});
  }
  levelEnter(record: object): void {
    this.track(EDnAction.LEVEL_ENTER, record);
  }
  levelExit(record: object): void {
    this.track(EDnAction.LEVEL_EXIT, record);
  }
  levelLose(record: object): void {
    this.track(EDnAction.LEVEL_LOSE, record);
  }
  levelPass(record: object): void {
    this.track(EDnAction.LEVEL_PASS, record);
  }
  adPlacementShow(id: EDnAdID): void {
    this.track(EDnAction.AD_PLACEMENT_SHOW, { ad_placement_name: id });
  }
  adClick(id: EDnAdID): void {
    this.track(EDnAction.AD_CLICK, { ad_placement_name: id });
  }
  adVideoFinish(id: EDnAdID): void {
    this.track(EDnAction.AD_VIDEO_FINISH, { ad_placement_name: id });
  }
  adImpression(type: EDnAdType): void {
    this.track(EDnAction.AD_IMPRESSION, { type });
  }

  videoType2AdId(purpose: Video): EDnAdID {
    // For a purpose with no entry the lookup gives undefined and `??` turns it into 0, so
    // `adClickByVideoType` ends as track("AD_CLICK", { ad_placement_name: 0 }).
    return VIDEO_AD_IDS[purpose] ?? EDnAdID.OTHER;
  }
  adPlacementShowByVideoType(purpose: Video): void {
    this.adPlacementShow(this.videoType2AdId(purpose));
  }
  adClickByVideoType(purpose: Video): void {
    this.adClick(this.videoType2AdId(purpose));
  }
  adVideoFinishByVideoType(purpose: Video): void {
    this.adVideoFinish(this.videoType2AdId(purpose));
  }
}

// Runs on import and puts the class on the global object, so code that does not import this module
// can reach `DnSdkMgr.inst` by global name.
(globalThis as Record<string, unknown>).DnSdkMgr = DnSdkMgr;
