import { ChannelTable } from "../ChannelSelector";
import { SdkBase } from "./SdkBase";

/** No channel has an SDK manager of its own: every channel gets the base behaviour. */
export const SDK_TABLE = new ChannelTable<SdkBase>("SdkMgr", {});

export const SDK_VARIANTS = SDK_TABLE.variants;

/** The selector: `SdkMgr.inst` is the one SDK manager of the build. */
export class SdkMgr extends SdkBase {
  static get inst(): SdkBase {
    return SDK_TABLE.pick(SdkMgr).getInstance();
  }
}
