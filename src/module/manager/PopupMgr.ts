import { Singleton } from "../../base/Singleton";
import type { Host } from "../../base/Handler";
import { EBuyItemType } from "../../const/Enum";
import { UI } from "../../const/UI";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { Action, type ActionTask } from "../../utils/TweenUtils";
import type { CommonTipOptions } from "../common/DCommonTipView";
import type { GuideOptions } from "../common/DGuideView";

/** A reward list: [item id, count] pairs. */
export type ItemPairs = [number, number][];

let queueSerial = 0;

function uniqueKey(name: string): string {
  queueSerial += 1;
  return `popup-${name}-${queueSerial}`;
}

/**
 * Popups one after another: a general queue and a video queue of tasks (each gets `next` and the
 * following task starts when it is called), and the shared alerts.
 */
export class PopupMgr extends Singleton {
  static get inst(): PopupMgr {
    return PopupMgr.getInstance();
  }

  readonly popupKey = uniqueKey("general");
  readonly videoKey = uniqueKey("video");

  show(task: ActionTask): void {
    Action.push(task, this.popupKey);
  }

  unshift(task: ActionTask): void {
    Action.unshift(task, this.popupKey);
  }

  clear(): void {
    Action.clearTasks(this.popupKey);
  }

  /** Queues a video task only when no video task is queued or running; otherwise it is dropped. */
  showVideo(task: ActionTask): void {
    if (Action.hasLen(1, this.videoKey)) return;
    Action.push(task, this.videoKey);
  }

  unshiftVideo(task: ActionTask): void {
    Action.unshift(task, this.videoKey);
  }

  clearVideo(): void {
    Action.clearTasks(this.videoKey);
  }

  /** Resolves with true after that many seconds of application timer time. */
  delay(seconds: number, host?: Host): Promise<true> {
    return new Promise((resolve) => TimerMgr.inst.once(seconds, () => resolve(true), host ?? this));
  }

  static alertCommon(options: CommonTipOptions): void {
    ViewMgr.inst.show(UI.D_COMMON_TIP_VIEW, options);
  }

  /**
   * Shows the reward dialog for a non-empty list; resolves (after `cb`) when it closes, or at once
   * for an empty list. `onSeen` runs once the dialog has popped in (not when a close came first).
   */
  static alertRewards(items: ItemPairs, cb?: () => void, onSeen?: () => void): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        cb?.();
        resolve();
      };
      if (!items || items.length === 0) {
        done();
        return;
      }
      if (onSeen) ViewMgr.inst.show(UI.D_GET_ITEM_VIEW, items, done, onSeen);
      else ViewMgr.inst.show(UI.D_GET_ITEM_VIEW, items, done);
    });
  }

  /** Closes every view but the in-game view and the feed cover, then shows the guide; resolves when it closes. */
  static alertGuide(options: GuideOptions): Promise<void> {
    return new Promise((resolve) => {
      ViewMgr.inst.closeAll([UI.V_GAME_VIEW, UI.D_TTFEED_GAME_ENTER_VIEW]);
      ViewMgr.inst.show(UI.D_GUIDE_VIEW, options, () => resolve());
    });
  }

  static alertBuyVit(): void {
    ViewMgr.inst.show(UI.D_GET_VIT_VIEW, null, EBuyItemType.BUY_VIT);
  }

  static alertBuyCoin(): void {
    ViewMgr.inst.show(UI.D_GET_VIT_VIEW, null, EBuyItemType.BUY_COIN);
  }
}
