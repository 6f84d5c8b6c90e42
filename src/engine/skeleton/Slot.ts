import type { Bone } from "./Bone";
import { copyColor, type SkeletonColor } from "./SkeletonColor";
import type { RegionAttachment, SlotData } from "./SkeletonTypes";

/** A slot of a playing skeleton: its colour (changed in place by callers and animations) and what it shows. */
export class Slot {
  color: SkeletonColor;
  /** The key of the shown attachment in the skins, or null when the slot shows nothing. */
  attachmentName: string | null = null;
  attachment: RegionAttachment | null = null;

  constructor(
    readonly data: SlotData,
    readonly bone: Bone,
  ) {
    this.color = copyColor(data.color);
  }
}
