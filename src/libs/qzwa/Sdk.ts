import { random } from "../../engine/services/Random";
import type { AdCallbacks, AdStyle, ButtonRecord, UserFlags } from "./Ad";
import { Api } from "./Api";
import { Define, EReport, EReportType, ELevelFlag, Key, num, rec, text, Version, type Rec } from "./Define";
import { Log } from "./Log";
import { withLowerKeys } from "./Login";
import type { NavigateItem } from "./Cache";
import type { JumpDone } from "./Navigate";
import { isFailed, type Answer, type AnswerFn } from "./Request";

/** A share: its title and image, and the link query that names the studio app and the configuration. */
export interface ShareObject {
  title: string | undefined;
  imageUrl: string | undefined;
  query: string;
}

type ConfigFn = (config: Rec | undefined) => void;

/** The kind `VIDEO` of the facade's `updateButton`. */
const BUTTON_VIDEO = 0;

/** The studio SDK's facade: the only thing a game calls. */
export class Sdk {
  static get openId(): string | undefined {
    return Api.cache.openId;
  }

  static get oldUser(): boolean {
    return Api.cache.oldUser;
  }
  static set oldUser(v: boolean) {
    Api.cache.oldUser = v;
  }

  static get userLevel(): string {
    return Api.cache.userLevel;
  }
  static set userLevel(v: string) {
    Api.cache.userLevel = v;
  }

  static get dayBeforeVideoFinishCount(): number {
    return Api.cache.dayBeforeVideoFinishCount;
  }
  static set dayBeforeVideoFinishCount(v: number) {
    Api.cache.dayBeforeVideoFinishCount = v;
  }

  static set totalVideoShowCount(v: number) {
    if (Api.ad.ctrl) Api.ad.ctrl.totalVideoShowCount = v;
  }
  static set totalVideoFinishCount(v: number) {
    if (Api.ad.ctrl) Api.ad.ctrl.totalVideoFinishCount = v;
  }
  static set navigateCount(v: number) {
    if (Api.ad.ctrl) Api.ad.ctrl.navigateCount = v;
  }
  static set shareCount(v: number) {
    if (Api.ad.ctrl) Api.ad.ctrl.shareCount = v;
  }

  /** Points the SDK at its server: scheme and host (a build setting); "/stat/" is added. */
  static setServer(host: string): void {
    Api.setServer(host);
  }

  /**
   * Starts the services and logs in; the callback hears the login answer once a login succeeded
   * (on Huawei also the failure 2012). While logins fail they are retried on a growing interval.
   */
  static init(gameName: string, gameId: number | string, version: string, openId: string | null | undefined, callback: AnswerFn, debug = false, appid?: string): void {
    Log.init(debug);
    Log.log("init qz sdk", Version, gameName, gameId, `openId ${openId ? "given" : "none"}`, `appid ${appid ? "given" : "none"}`);
    Api.init();
    Log.init(debug);
    const cache = Api.cache;
    cache.gameId = gameId;
    cache.gameName = gameName;
    cache.version = version;
    if (appid) cache.appid = appid;
    if (openId) cache.openId = openId;
    Api.login.init(gameName, gameId, version, callback, openId);
  }

  /** Starts the services and posts the login of a caller's own account; the answer goes back unprocessed. */
  static initGame(gameName: string, gameId: number | string, version: string, uid: unknown, code: unknown, callback: AnswerFn, debug = false, openId?: string): void {
    Api.init();
    Log.init(debug);
    const cache = Api.cache;
    cache.gameId = gameId;
    cache.gameName = gameName;
    cache.version = version;
    if (openId) cache.openId = openId;
    Api.login.smallGameLogin(gameId, gameName, uid, code, callback);
  }

  /** The remote switches, kept for the run once an answer came; asked again 15 s after a time-out. */
  static getLimitConfig(version: string, callback: ConfigFn): void {
    const cache = Api.cache;
    if (cache.limitConfig) {
      callback(cache.limitConfig);
      return;
    }
    const ask = (): void =>
      Api.request.post(
        "limitConfig",
        { version },
        (answer) => {
          if (!isFailed(answer)) cache.limitConfig = withLowerKeys(answer.config);
          callback(cache.limitConfig);
        },
        () => Api.schedule.once(Define.DELAY_RETRY, ask),
      );
    ask();
  }

  /** Starts the services and asks for the native-ad switches; asked again 15 s after a time-out. */
  static getNaiveLimitConfig(gameId: number | string, version: string, callback: ConfigFn): void {
    Api.init();
    const cache = Api.cache;
    cache.version = version;
    const ask = (): void =>
      Api.request.post(
        "getNativeConfig",
        { gameid: gameId, version },
        (answer) => {
          if (!isFailed(answer)) cache.nativeLimitConfig = withLowerKeys(answer.config);
          callback(cache.nativeLimitConfig);
        },
        () => Api.schedule.once(Define.DELAY_RETRY, ask),
      );
    ask();
  }

  static hwAgainLogin(gameId: number | string, gameName: string, version: string, callback: AnswerFn): void {
    Api.login.hwAgainLogin(gameId, gameName, version, callback);
  }

  static registered(): void {
    Api.login.registered(Api.cache.gameId, Api.cache.gameName);
  }

  static getGameConfig(): Rec | undefined {
    return Api.cache.gameConfig;
  }

  /** A share chosen by weight among the login's configurations; each choice counts one share. */
  static getShareConfig(imageUrl?: string, title?: string): ShareObject {
    const out: ShareObject = { title, imageUrl, query: Key.SHARE_KEY + String(Api.cache.gameId) };
    const configs = Api.cache.shareConfigs.map(rec);
    if (configs.length === 0) return out;
    const weights = configs.map((c) => Math.trunc(num(c.weight, NaN)));
    const total = weights.reduce((a, w) => a + (Number.isFinite(w) ? w : 0), 0);
    let r = Math.ceil(random() * total) - 1;
    let chosen: Rec | undefined;
    for (let i = 0; i < configs.length; i++) {
      const w = weights[i] ?? NaN;
      if (w > r) {
        chosen = configs[i];
        break;
      }
      if (Number.isFinite(w)) r -= w;
    }
    chosen ??= configs[0]!;
    out.title = text(chosen.text);
    out.imageUrl = text(chosen.url);
    out.query += "&" + Key.SHARE_ID + String(chosen.shareid);
    Api.cache.reportShare(chosen.shareid);
    return out;
  }

  /** The share of one configuration (the last with that id); nothing is counted. */
  static getShareIdConfig(shareId: unknown): ShareObject {
    const out: ShareObject = { title: undefined, imageUrl: undefined, query: Key.SHARE_KEY + String(Api.cache.gameId) };
    for (const raw of Api.cache.shareConfigs) {
      const c = rec(raw);
      if (c.shareid === undefined || String(c.shareid) !== String(shareId)) continue;
      out.title = text(c.text);
      out.imageUrl = text(c.url);
    }
    return out;
  }

  /** Posts "getNotice"; the answer goes to the callback as it comes; asked again 15 s after a time-out. */
  static getNotice(version: string, callback: (answer: Answer) => void): void {
    const ask = (): void => Api.request.post("getNotice", { version }, callback, () => Api.schedule.once(Define.DELAY_RETRY, ask));
    ask();
  }

  static getMoreGame(taskId: unknown, ticket: unknown, callback: (answer: Answer) => void): void {
    const ask = (): void => Api.request.post("getGameState", { task_id: taskId, ticket }, callback, () => Api.schedule.once(Define.DELAY_RETRY, ask));
    ask();
  }

  static getNavigateConfigs(kind: number | string, callback: (list: NavigateItem[] | undefined) => void): void {
    Api.navigate.getSuggestConfigs(kind, callback);
  }

  static navigateTo(item: NavigateItem, callback?: JumpDone): void {
    Api.navigate.navigate(item, callback);
  }

  static navigateShow(items: unknown): void {
    Api.cache.reportNavigateShow(items);
  }

  static reportEvent(eventId: number, param1?: unknown, param2?: unknown): void {
    Api.report.reportEvent(eventId, param1, param2);
  }

  static reportOnceEvent(eventId: number, param1?: unknown, param2?: unknown): boolean {
    return Api.report.reportOnceEvent(eventId, param1, param2);
  }

  static reportAB(value: unknown): void {
    Api.report.reportAB(value);
  }

  static videoClick(): void {
    Api.cache.reportVideoClick();
  }

  static videoFinish(): void {
    Api.cache.reportVideoFinish();
  }

  static reportVideo(): void {
    Api.cache.reportVideo();
  }

  static loadStart(): void {
    Sdk.reportEvent(EReportType.LOAD, EReport.LOAD_START);
  }

  static loadEnd(): void {
    Sdk.reportEvent(EReportType.LOAD, EReport.LOAD_END);
  }

  static loadEnterGame(): void {
    Sdk.reportEvent(EReportType.LOAD, EReport.LOAD_ENTER_GAME);
  }

  static levelVideoClick(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_VIDEO, level, EReport.VIDEO_CLICK);
  }

  static levelVideoComplete(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_VIDEO, level, EReport.VIDEO_COMPLETE);
  }

  static levelVideoFailed(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_VIDEO, level, EReport.VIDEO_FAILED);
  }

  static levelUseItem(level: unknown, item: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_USE_ITEM, level, item);
  }

  static levelUseTime(level: unknown, time: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_TIME, level, time);
  }

  static levelStart(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_COUNTS, level, ELevelFlag.START);
  }

  static levelComplete(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_COUNTS, level, ELevelFlag.SUCCESS);
  }

  static levelFailed(level: unknown): void {
    Sdk.reportEvent(EReportType.LEVEL_COUNTS, level, ELevelFlag.FAIL);
  }

  /** Always the video kind. */
  static updateButton(callback: (kind: number) => void): void {
    callback(BUTTON_VIDEO);
  }

  static buttonClicked(): void {}

  static showForceInsert(): void {}

  static closeForceInsert(): void {}

  /** Makes the reward-button controller afresh. */
  static initAd(): void {
    Api.ad.init();
  }

  static showVideo(cbs?: AdCallbacks): void {
    Api.ad.showVideo(cbs);
  }

  static createBanner(style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    Api.ad.createBanner(style, onLoad);
  }

  static showBanner(cbs?: AdCallbacks): void {
    Api.ad.showBanner(cbs);
  }

  static hideBanner(): void {
    Api.ad.hideBanner();
  }

  static showInsert(): void {
    Api.ad.showInsert();
  }

  static hideInsert(): void {
    Api.ad.hideInsert();
  }

  static createCustom(id: string, style?: AdStyle, onLoad?: (ok: boolean) => void): void {
    Api.ad.createCustom(id, style, onLoad);
  }

  static showCustom(id: string, cbs?: AdCallbacks): void {
    Api.ad.showCustom(id, cbs);
  }

  static hideCustom(id: string): void {
    Api.ad.hideCustom(id);
  }

  static destroyCustom(id: string): void {
    Api.ad.destroyCustom(id);
  }

  /** The player's presentation flags (none on hosts without a controller of their own). */
  static userType(cb: (flags?: UserFlags) => void): void {
    Api.ad.userType(cb);
  }

  /** The next reward button's type and its record. */
  static buttonType(cb: (type?: number, record?: ButtonRecord) => void): void {
    Api.ad.buttonType(cb);
  }

  /** Runs the last answered button; `onClose` hears once whether the reward was earned. */
  static buttonClick(cbs?: AdCallbacks): unknown {
    return Api.ad.buttonClick(cbs);
  }

  static updateUserState(): unknown {
    return Api.ad.updateUserState();
  }

  static isTreasureBox(): boolean {
    return Api.ad.isTreasureBox();
  }

  static isDisplacement(): boolean {
    return Api.ad.isDisplacement();
  }
}
