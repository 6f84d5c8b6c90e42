import { type Animation, TimelineTarget } from "./Animation";
import { composeProp, getProp, mixProp, setProp, setupProp, writeBoneChannel, writeSlotChannel } from "./PoseProps";
import type { SkeletonPose } from "./SkeletonPose";
import type { TrackEntry } from "./TrackEntry";

/**
 * Writes animations into a pose. On the lowest track a property that an animation keys but has
 * not reached yet (before its first key) shows the setup pose; on higher tracks it keeps what the
 * lower tracks gave.
 */

const scratch: number[] = [0, 0, 0, 0];

export function applyEntry(pose: SkeletonPose, entry: TrackEntry, lowestTrack: boolean): void {
  const anim = entry.animation;
  const time = entry.animationTime;
  for (const tl of anim.curves) {
    const keyed = tl.sample(time, scratch);
    if (!keyed && !lowestTrack) continue;
    const channels = tl.channels;
    if (tl.target === TimelineTarget.Bone) {
      const bone = pose.bones[tl.index]!;
      for (let c = 0; c < channels.length; c++) writeBoneChannel(bone, channels[c]!, keyed ? scratch[c]! : null);
    } else {
      const slot = pose.slots[tl.index]!;
      for (let c = 0; c < channels.length; c++) writeSlotChannel(slot, channels[c]!, keyed ? scratch[c]! : null);
    }
  }
  for (const tl of anim.attachments) {
    const name = tl.sample(time);
    const slot = pose.slots[tl.slotIndex]!;
    if (name !== undefined) pose.setSlotAttachment(slot, name);
    else if (lowestTrack) pose.setSlotAttachment(slot, slot.data.attachmentName);
  }
}

/** The pose values an animation keys at a time, by property; unkeyed-yet properties are absent. */
function sampleAll(pose: SkeletonPose, anim: Animation, time: number): { numbers: Map<number, number>; attachments: Map<number, string | null> } {
  const numbers = new Map<number, number>();
  const attachments = new Map<number, string | null>();
  for (const tl of anim.curves) {
    if (!tl.sample(time, scratch)) continue;
    tl.props.forEach((prop, c) => numbers.set(prop, composeProp(pose, prop, scratch[c]!)));
  }
  for (const tl of anim.attachments) {
    const name = tl.sample(time);
    if (name !== undefined) attachments.set(tl.slotIndex, name);
  }
  return { numbers, attachments };
}

/**
 * Cross-fades from `from` to `to` by `alpha` (0: all `from`, 1: all `to`). A property keyed by
 * only one side fades against the base (setup pose on the lowest track, else the current value).
 * Attachments switch to the incoming animation's at once.
 */
export function applyMix(pose: SkeletonPose, from: TrackEntry, to: TrackEntry, alpha: number, lowestTrack: boolean): void {
  const a = sampleAll(pose, from.animation, from.animationTime);
  const b = sampleAll(pose, to.animation, to.animationTime);
  const base = (prop: number): number => (lowestTrack ? setupProp(pose, prop) : getProp(pose, prop));
  const numeric = new Set<number>();
  for (const anim of [from.animation, to.animation]) for (const tl of anim.curves) for (const p of tl.props) numeric.add(p);
  for (const prop of numeric) {
    const va = a.numbers.get(prop);
    const vb = b.numbers.get(prop);
    if (va === undefined && vb === undefined && !lowestTrack) continue;
    setProp(pose, prop, mixProp(prop, va ?? base(prop), vb ?? base(prop), alpha));
  }
  const slots = new Set<number>();
  for (const anim of [from.animation, to.animation]) for (const tl of anim.attachments) slots.add(tl.slotIndex);
  for (const slotIndex of slots) {
    const slot = pose.slots[slotIndex]!;
    const name = b.attachments.get(slotIndex);
    if (name !== undefined) pose.setSlotAttachment(slot, name);
    else if (lowestTrack) pose.setSlotAttachment(slot, slot.data.attachmentName);
  }
}
