import { Evt } from "../../const/Evt";
import { EventMgr } from "../../manager/EventMgr";
import { ShareBase } from "../share/ShareBase";
import { zadSdk } from "./zadSdk";

/** The Hello share manager: a share through the release SDK; without it the share fails at once. */
export class HlShareMgr extends ShareBase {
  override sysShare(_report: string, _query?: unknown): void {
    if (!zadSdk.inst.getSdkIns()) {
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    zadSdk.inst.share((shared) => EventMgr.inst.fire(Evt.SHARE_RESULT, shared));
  }
}
