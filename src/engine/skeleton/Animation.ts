import { type SegmentCurve, segmentValue } from "./Curve";
import type { EventData } from "./SkeletonTypes";

/** The animatable numbers of a bone. Rotation, position and shear add to the setup pose; scale multiplies it. */
export enum BoneChannel {
  Rotate = 0,
  X = 1,
  Y = 2,
  ScaleX = 3,
  ScaleY = 4,
  ShearX = 5,
  ShearY = 6,
}

/** The animatable numbers of a slot: its colour, absolute. */
export enum SlotChannel {
  R = 0,
  G = 1,
  B = 2,
  A = 3,
}

export enum TimelineTarget {
  Bone = 0,
  Slot = 1,
}

const BONE_CHANNELS = 7;
const SLOT_CHANNELS = 4;
const SLOT_BASE = 1 << 24;
const ATTACHMENT_BASE = 1 << 28;

/** A number naming one animatable property, so that animations can be compared by what they key. */
export function boneProp(boneIndex: number, channel: BoneChannel): number {
  return boneIndex * BONE_CHANNELS + channel;
}
export function slotProp(slotIndex: number, channel: SlotChannel): number {
  return SLOT_BASE + slotIndex * SLOT_CHANNELS + channel;
}
export function attachmentProp(slotIndex: number): number {
  return ATTACHMENT_BASE + slotIndex;
}

export type PropertyRef =
  | { kind: "bone"; index: number; channel: BoneChannel }
  | { kind: "slot"; index: number; channel: SlotChannel }
  | { kind: "attachment"; index: number };

export function decodeProp(prop: number): PropertyRef {
  if (prop >= ATTACHMENT_BASE) return { kind: "attachment", index: prop - ATTACHMENT_BASE };
  if (prop >= SLOT_BASE) {
    const rel = prop - SLOT_BASE;
    return { kind: "slot", index: Math.floor(rel / SLOT_CHANNELS), channel: rel % SLOT_CHANNELS };
  }
  return { kind: "bone", index: Math.floor(prop / BONE_CHANNELS), channel: prop % BONE_CHANNELS };
}

/** Index of the last key at or before `time`, or -1 before the first key. */
function keyIndex(times: readonly number[], time: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || time < times[0]!) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid]! <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Keys of one or more numeric channels of one bone or slot. */
export class CurveTimeline {
  /** One property number per channel column. */
  readonly props: number[];

  constructor(
    readonly target: TimelineTarget,
    readonly index: number,
    readonly channels: readonly number[],
    readonly times: readonly number[],
    /** Key-major: key k, column c at `k * channels.length + c`. */
    readonly values: readonly number[],
    /** The curve of the segment starting at each key. */
    readonly curves: readonly SegmentCurve[],
  ) {
    this.props = channels.map((ch) => (target === TimelineTarget.Bone ? boneProp(index, ch) : slotProp(index, ch)));
  }

  /** Writes the keyed values at `time` into `out`; false before the first key (the setup pose holds). */
  sample(time: number, out: number[]): boolean {
    const k = keyIndex(this.times, time);
    if (k < 0) return false;
    const n = this.channels.length;
    const last = this.times.length - 1;
    for (let c = 0; c < n; c++) {
      const v0 = this.values[k * n + c]!;
      if (k === last) {
        out[c] = v0;
        continue;
      }
      const v1 = this.values[(k + 1) * n + c]!;
      out[c] = segmentValue(this.curves[k]!, c, this.times[k]!, v0, this.times[k + 1]!, v1, time);
    }
    return true;
  }
}

/** Keys that switch the image shown by a slot; null hides it. */
export class AttachmentTimeline {
  readonly prop: number;

  constructor(
    readonly slotIndex: number,
    readonly times: readonly number[],
    readonly names: readonly (string | null)[],
  ) {
    this.prop = attachmentProp(slotIndex);
  }

  /** The attachment name at `time`, or undefined before the first key. */
  sample(time: number): string | null | undefined {
    const k = keyIndex(this.times, time);
    return k < 0 ? undefined : this.names[k]!;
  }
}

export interface EventKey {
  readonly time: number;
  readonly data: EventData;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

export class Animation {
  /** Every property the animation keys. */
  readonly props: ReadonlySet<number>;

  constructor(
    readonly name: string,
    readonly curves: readonly CurveTimeline[],
    readonly attachments: readonly AttachmentTimeline[],
    /** Sorted by time. */
    readonly events: readonly EventKey[],
    /** Seconds: the time of the last key of any timeline. */
    readonly duration: number,
  ) {
    const props = new Set<number>();
    for (const t of curves) for (const p of t.props) props.add(p);
    for (const t of attachments) props.add(t.prop);
    this.props = props;
  }
}
