import { standIn } from "../../base/StandIn";
import { Value } from "../../const/Value";
import { DataMgr } from "../DataMgr";
import { TimerMgr } from "../TimerMgr";
import { savedCount } from "../../utils/SavedNumber";

/** Online seconds between two saves of the total. */
export const ONLINE_SAVE_EVERY_S = 10;
/** Seconds reported to the game server at a time. */
export const ONLINE_REPORT_EVERY_S = 10;

/** The features that follow the online seconds. */
export interface OnlineTimePorts {
  /** Every online second (the daily tasks count it). */
  onOnlineSecond(): void;
  /** Whether this run reports its online time (the edition's `canReportTime` on a Taobao or Alipay host for those players). */
  reportsTime(): boolean;
  reportOnlineTime(seconds: number): void;
}

/**
 * Counts foreground seconds on the application timer: the total is saved every 10 s; editions that
 * report online time send ten seconds at a time.
 */
export class OnlineTimeCounter {
  onlineTime = 0;
  curOnlineTime = 0;
  ports: OnlineTimePorts = {
    onOnlineSecond: standIn(() => undefined),
    reportsTime: standIn(() => false),
    reportOnlineTime: standIn(() => undefined),
  };

  start(): void {
    this.curOnlineTime = 0;
    this.onlineTime = savedCount(DataMgr.inst.getValue<unknown>(Value.ONLINE_TIME));
    TimerMgr.inst.removeByCb(this.step);
    TimerMgr.inst.loop(1, this.step, this);
  }

  private readonly step = (): void => {
    this.onlineTime += 1;
    this.ports.onOnlineSecond();
    if (this.onlineTime % ONLINE_SAVE_EVERY_S === 0) DataMgr.inst.setValue(Value.ONLINE_TIME, this.onlineTime);
    if (this.ports.reportsTime()) {
      this.curOnlineTime += 1;
      if (this.curOnlineTime % ONLINE_REPORT_EVERY_S === 0) this.ports.reportOnlineTime(ONLINE_REPORT_EVERY_S);
    }
  };
}
