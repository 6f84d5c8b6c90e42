import type { SkeletonColor } from "./SkeletonColor";

/** How a slot's image is blended with what is below it (the format's numeric order). */
export enum BlendMode {
  Normal = 0,
  Additive = 1,
  Multiply = 2,
  Screen = 3,
}

export interface BoneData {
  readonly index: number;
  readonly name: string;
  /** Parents always come before their children in the bone list. */
  readonly parent: BoneData | null;
  readonly length: number;
  readonly x: number;
  readonly y: number;
  /** Degrees, counter-clockwise (y points up). */
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly shearX: number;
  readonly shearY: number;
}

export interface SlotData {
  readonly index: number;
  readonly name: string;
  readonly bone: BoneData;
  readonly color: SkeletonColor;
  /** The attachment shown in the setup pose, looked up in the skins by this name. */
  readonly attachmentName: string | null;
  readonly blendMode: BlendMode;
}

/** One image placed on a bone: centred on (x, y) in bone space, `width` x `height` before scale. */
export interface RegionAttachment {
  /** The name animations and skins use for it. */
  readonly name: string;
  /** The image it shows (the name when the file gives no path). */
  readonly path: string;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
  readonly color: SkeletonColor;
}

export interface EventData {
  readonly name: string;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
  readonly audioPath: string;
}
