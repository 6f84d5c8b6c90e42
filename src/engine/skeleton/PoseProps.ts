import { BoneChannel, SlotChannel, decodeProp } from "./Animation";
import type { Bone } from "./Bone";
import type { SkeletonColor } from "./SkeletonColor";
import type { SkeletonPose } from "./SkeletonPose";
import type { Slot } from "./Slot";

/** Reads and writes one animatable number of a pose by its property number. */

const BONE_FIELDS: Record<BoneChannel, "rotation" | "x" | "y" | "scaleX" | "scaleY" | "shearX" | "shearY"> = {
  [BoneChannel.Rotate]: "rotation",
  [BoneChannel.X]: "x",
  [BoneChannel.Y]: "y",
  [BoneChannel.ScaleX]: "scaleX",
  [BoneChannel.ScaleY]: "scaleY",
  [BoneChannel.ShearX]: "shearX",
  [BoneChannel.ShearY]: "shearY",
};

const COLOR_FIELDS: Record<SlotChannel, keyof SkeletonColor> = {
  [SlotChannel.R]: "r",
  [SlotChannel.G]: "g",
  [SlotChannel.B]: "b",
  [SlotChannel.A]: "a",
};

/**
 * Writes a keyed value of a bone channel (or, with `keyed` null, the setup value) without
 * decoding a property number: the per-frame path of a playing animation.
 */
export function writeBoneChannel(bone: Bone, channel: BoneChannel, keyed: number | null): void {
  const f = BONE_FIELDS[channel];
  const setup = bone.data[f];
  if (keyed === null) bone[f] = setup;
  else bone[f] = channel === BoneChannel.ScaleX || channel === BoneChannel.ScaleY ? setup * keyed : setup + keyed;
}

/** Writes a keyed colour channel of a slot, or its setup value with `keyed` null. */
export function writeSlotChannel(slot: Slot, channel: SlotChannel, keyed: number | null): void {
  const f = COLOR_FIELDS[channel];
  slot.color[f] = keyed === null ? slot.data.color[f] : keyed;
}

export function isRotationProp(prop: number): boolean {
  const p = decodeProp(prop);
  return p.kind === "bone" && p.channel === BoneChannel.Rotate;
}

export function getProp(pose: SkeletonPose, prop: number): number {
  const p = decodeProp(prop);
  if (p.kind === "bone") return pose.bones[p.index]![BONE_FIELDS[p.channel]];
  if (p.kind === "slot") return pose.slots[p.index]!.color[COLOR_FIELDS[p.channel]];
  return 0;
}

export function setProp(pose: SkeletonPose, prop: number, value: number): void {
  const p = decodeProp(prop);
  if (p.kind === "bone") pose.bones[p.index]![BONE_FIELDS[p.channel]] = value;
  else if (p.kind === "slot") pose.slots[p.index]!.color[COLOR_FIELDS[p.channel]] = value;
}

export function setupProp(pose: SkeletonPose, prop: number): number {
  const p = decodeProp(prop);
  if (p.kind === "bone") return pose.bones[p.index]!.data[BONE_FIELDS[p.channel]];
  if (p.kind === "slot") return pose.slots[p.index]!.data.color[COLOR_FIELDS[p.channel]];
  return 0;
}

/** The pose value of a keyed number: bone rotation, position and shear add to the setup pose, scale multiplies it, colours are absolute. */
export function composeProp(pose: SkeletonPose, prop: number, keyed: number): number {
  const p = decodeProp(prop);
  if (p.kind !== "bone") return keyed;
  const bone: Bone = pose.bones[p.index]!;
  const setup = bone.data[BONE_FIELDS[p.channel]];
  return p.channel === BoneChannel.ScaleX || p.channel === BoneChannel.ScaleY ? setup * keyed : setup + keyed;
}

/** Puts one property back to the setup pose (attachments included). */
export function resetProp(pose: SkeletonPose, prop: number): void {
  const p = decodeProp(prop);
  if (p.kind === "attachment") {
    const slot = pose.slots[p.index]!;
    pose.setSlotAttachment(slot, slot.data.attachmentName);
    return;
  }
  setProp(pose, prop, setupProp(pose, prop));
}

/** Blends two values of a property; rotations take the shorter way round. */
export function mixProp(prop: number, from: number, to: number, alpha: number): number {
  if (isRotationProp(prop)) {
    let diff = (to - from) % 360;
    if (diff > 180) diff -= 360;
    else if (diff < -180) diff += 360;
    return from + diff * alpha;
  }
  return from + (to - from) * alpha;
}
