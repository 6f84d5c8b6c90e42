import { standIn, standInHolder } from "../base/StandIn";
import type { Video } from "../const/AdDefine";
import { GameMgr } from "../manager/GameMgr";
import { itemDialogPorts } from "./common/ItemDialogPorts";
import { bricksRunning } from "./bricksBalls/BricksRunning";
import { ironingMode, startSavedIroning, type IroningMode } from "./gamepd/IroningMode";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { Log } from "../utils/Log";

export type { IroningMode, IroningModel } from "./gamepd/IroningMode";

/**
 * What the screens around a level (home, result, time-out, settings and their small dialogs) need
 * of services that are built elsewhere: analytics and ad-conversion reports, host subscriptions,
 * the sidebar offer, the ironing mode's start, the rewarded video. Each has a harmless default;
 * the owner of a service installs its own with `setScreenPorts`.
 */
export interface ScreenPorts {
  /** Plays a rewarded video for the purpose; `done(true)` when the reward was earned. */
  video(purpose: Video, done: (earned: boolean) => void): void;
  /** Reports that an offer of a rewarded video for the purpose was shown (ad conversion). */
  reportPlacementShow(purpose: Video): void;
  /** An analytics event ("click_home", "level_revive", ...). */
  track(event: string, props?: Record<string, unknown>): void;
  /** Ad-conversion reports of a level left unfinished. */
  levelLose(exit: object): void;
  levelExit(exit: object): void;
  /** The host's feed subscription (asks on the TT channel, answers at once elsewhere). */
  requestFeedSubscribe(): Promise<void>;
  /** Whether to ask for the host's message subscription for a level, and asking it. */
  getRequestSubscribeMessageState(level: number): boolean;
  requestSubscribeMessage(): void;
  /** Offers the sidebar gift dialog after a level on the hosts that have one. */
  checkShowSideBarView(level: number): void;
  /** The Alipay new-flow desktop popup, tried each time the result dialog opens. */
  checkZfbNewAddDesk(): void;
  /**
   * Starts the ironing mode at its saved level and session after the caller paid `paidVit`
   * stamina (given back by the flow when the start fails); false when it was refused at once.
   */
  startGamePd(paidVit: number): boolean;
  /** The ironing mode's running model, level manager and start. */
  ironing: IroningMode;
  /** Whether a bricks-mode model runs. */
  bricksRunning(): boolean;
  /** The open id the game server gave at login ("" before a login). */
  openId(): string;
  /** The DN host's user agreement and privacy pages. */
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

const defaults: ScreenPorts = {
  video: (purpose, done) => itemDialogPorts().video(purpose, done),
  reportPlacementShow: (purpose) => itemDialogPorts().reportPlacementShow(purpose),
  track: standIn((event: string, props?: Record<string, unknown>) => Log.log("[screens] report", event, props ?? {})),
  levelLose: standIn(() => undefined),
  levelExit: standIn(() => undefined),
  requestFeedSubscribe: standIn(() => Promise.resolve()),
  getRequestSubscribeMessageState: (level) => GameMgr.inst.getRequestSubscribeMessageState(level),
  requestSubscribeMessage: standIn(() => undefined),
  checkShowSideBarView: standIn(() => undefined),
  checkZfbNewAddDesk: standIn(() => undefined),
  startGamePd: (paidVit) => startSavedIroning(paidVit),
  ironing: ironingMode(),
  bricksRunning: () => bricksRunning(),
  openId: () => PlatMgr.inst.openId ?? "",
  openUserAgreement: standIn(() => Log.log("[screens] user agreement: no host page")),
  openPrivacyPolicy: standIn(() => Log.log("[screens] privacy policy: no host page")),
};

let ports: ScreenPorts = { ...defaults };

standInHolder("ScreenPorts", () => ports);

export function screenPorts(): ScreenPorts {
  return ports;
}

/** Replaces some of the services; null restores the defaults. */
export function setScreenPorts(next: Partial<ScreenPorts> | null): void {
  ports = next ? { ...ports, ...next } : { ...defaults };
}
