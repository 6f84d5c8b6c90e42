import { Singleton } from "../../base/Singleton";

/** The base of a channel's own SDK manager; no channel has one, so it does nothing. */
export class SdkBase extends Singleton {
  init(_flag = false): void {}
}
