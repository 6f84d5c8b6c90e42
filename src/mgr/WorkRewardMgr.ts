/**
 * Stand-in of the works rewards with what the level records and the home screen ask of it: the
 * red-dot notice after a finished level and which works view is in use.
 */
import { Singleton } from "../base/Singleton";
import { Evt } from "../const/Evt";
import { ABLocalExperiment } from "../manager/ABDefine";
import { ABMgr } from "../manager/ABMgr";
import { EventMgr } from "../manager/EventMgr";

export class WorkRewardMgr extends Singleton {
  static get inst(): WorkRewardMgr {
    return WorkRewardMgr.getInstance();
  }

  notifyRedDotChanged(): void {
    EventMgr.inst.fire(Evt.WORK_REWARD_RED_DOT_CHANGED);
  }

  usesNewWorksView(): boolean {
    return ABMgr.inst.isABLocalExperiment(ABLocalExperiment.MyWorksOptimization) || ABMgr.inst.isABLocalExperiment(ABLocalExperiment.MyWorksNoCumulativeReward);
  }

  /** A cumulative works reward can be claimed; none until the works feature lands. */
  hasHomeCollectRedDot(): boolean {
    return false;
  }
}
