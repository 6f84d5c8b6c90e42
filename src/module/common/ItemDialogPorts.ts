import { standIn, standInHolder } from "../../base/StandIn";
import type { Video } from "../../const/AdDefine";
import { Log } from "../../utils/Log";

/**
 * The rewarded-video services the item dialogs call. The rewarded-video flow installs its own;
 * until then a video is earned at once, as the channel-neutral video does without a host.
 */
export interface ItemDialogPorts {
  /** Plays a rewarded video for the purpose; `done(true)` when the player earned the reward. */
  video(purpose: Video, done: (earned: boolean) => void): void;
  /** Reports that an offer of a rewarded video for the purpose was shown. */
  reportPlacementShow(purpose: Video): void;
}

const defaults: ItemDialogPorts = {
  video: standIn(function video(purpose, done) {
    Log.log("[ItemDialogs] rewarded video without a video service; earned at once:", purpose);
    done(true);
  }),
  reportPlacementShow: standIn(() => {}),
};

let ports: ItemDialogPorts = { ...defaults };

export function itemDialogPorts(): ItemDialogPorts {
  return ports;
}

/** Replaces some of the services; null restores the defaults. */
export function setItemDialogPorts(next: Partial<ItemDialogPorts> | null): void {
  ports = { ...defaults, ...(next ?? {}) };
}

standInHolder("ItemDialogPorts", () => ports);
