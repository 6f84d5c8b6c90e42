/*
 * Turns one animation's JSON object into an `Animation`, resolving bone, slot and event names
 * through the context. `parseAnimation` walks bones, then slots, then events; each numeric
 * timeline goes through `numericTimeline`, which reads times, then values, then curves, because a
 * curve's handles are worked out from the times and values on both sides of it. Malformed keys and
 * unknown bone, slot or event names stop the parse through `fail` with a JSON path, while
 * unsupported timeline kinds only add a warning and are skipped.
 */
import { Animation, AttachmentTimeline, BoneChannel, CurveTimeline, type EventKey, SlotChannel, TimelineTarget } from "./Animation";
import { CurveType, LINEAR, STEPPED, type SegmentCurve } from "./Curve";
import { parseHexColor } from "./SkeletonColor";
import type { BoneData, EventData, SlotData } from "./SkeletonTypes";
import { type JsonObject, fail, field, isObject, nonEmpty, optNullableString, optNumber, optObject, optString, reqName } from "./JsonReader";

/**
 * The three maps must be filled before `parseAnimation` runs, since names are looked up at once.
 * `warnings` belongs to the caller and is only appended to here.
 */
export interface AnimationContext {
  bones: Map<string, BoneData>;
  slots: Map<string, SlotData>;
  events: Map<string, EventData>;
  /** Files of format 4 give bezier handles in seconds and channel units; older ones in 0..1 of the segment. */
  absoluteCurves: boolean;
  warnings: string[];
}

/** A bone timeline: its channels and, per channel, the key field and the value when the key omits it. */
interface BoneTimelineKind {
  channels: BoneChannel[];
  /**
   * Per channel, the names to try in order; the first one present in the key wins.
   */
  fields: string[][];
  defaults: number[];
}

/**
 * In each entry the three arrays run in parallel, one position per channel. Scale defaults to 1
 * because it multiplies the setup pose; the others default to 0 because they add to it.
 */
const BONE_TIMELINES = new Map<string, BoneTimelineKind>([
  ["rotate", { channels: [BoneChannel.Rotate], fields: [["value", "angle"]], defaults: [0] }],
  ["translate", { channels: [BoneChannel.X, BoneChannel.Y], fields: [["x"], ["y"]], defaults: [0, 0] }],
  ["translatex", { channels: [BoneChannel.X], fields: [["value"]], defaults: [0] }],
  ["translatey", { channels: [BoneChannel.Y], fields: [["value"]], defaults: [0] }],
  ["scale", { channels: [BoneChannel.ScaleX, BoneChannel.ScaleY], fields: [["x"], ["y"]], defaults: [1, 1] }],
  ["scalex", { channels: [BoneChannel.ScaleX], fields: [["value"]], defaults: [1] }],
  ["scaley", { channels: [BoneChannel.ScaleY], fields: [["value"]], defaults: [1] }],
  ["shear", { channels: [BoneChannel.ShearX, BoneChannel.ShearY], fields: [["x"], ["y"]], defaults: [0, 0] }],
  ["shearx", { channels: [BoneChannel.ShearX], fields: [["value"]], defaults: [0] }],
  ["sheary", { channels: [BoneChannel.ShearY], fields: [["value"]], defaults: [0] }],
]);

/**
 * The order must match the r, g, b, a order that `colorField` returns, as values are stored by
 * position.
 */
const RGBA = [SlotChannel.R, SlotChannel.G, SlotChannel.B, SlotChannel.A];
const RGB = [SlotChannel.R, SlotChannel.G, SlotChannel.B];

const UNSUPPORTED_TIMELINES = ["drawOrder", "draworder", "deform", "attachments", "ik", "transform", "path", "physics"];

export function parseAnimation(name: string, o: JsonObject, ctx: AnimationContext): Animation {
  const base = `$.animations.${name}`;
  const curves: CurveTimeline[] = [];
  const attachments: AttachmentTimeline[] = [];
  // Grows to the latest key time of the timelines kept and the events; a skipped timeline does not
  // lengthen the animation.
  let duration = 0;

  const bones = optObject(o, "bones", base) ?? {};
  for (const boneName of Object.keys(bones)) {
    const path = `${base}.bones.${boneName}`;
    const bone = ctx.bones.get(boneName);
    if (!bone) fail(path, `unknown bone "${boneName}"`);
    const timelines = bones[boneName];
    if (!isObject(timelines)) fail(path, "expected an object");
    for (const tlName of Object.keys(timelines)) {
      const kind = BONE_TIMELINES.get(tlName);
      if (!kind) {
        ctx.warnings.push(`animation "${name}": bone timeline "${tlName}" is not supported and was skipped`);
        continue;
      }
      const keys = keyList(timelines[tlName], `${path}.${tlName}`);
      // The callback returns one number per channel, in the order of `kind.channels`; a translate
      // key with only `x: 5` gives [5, 0].
      const tl = numericTimeline(keys, `${path}.${tlName}`, TimelineTarget.Bone, bone.index, kind.channels, ctx, (key, kp) =>
        kind.fields.map((names, c) => numberField(key, names, kind.defaults[c]!, kp)),
      );
      curves.push(tl);
      duration = Math.max(duration, lastTime(tl.times));
    }
  }

  const slots = optObject(o, "slots", base) ?? {};
  for (const slotName of Object.keys(slots)) {
    const path = `${base}.slots.${slotName}`;
    const slot = ctx.slots.get(slotName);
    if (!slot) fail(path, `unknown slot "${slotName}"`);
    const timelines = slots[slotName];
    if (!isObject(timelines)) fail(path, "expected an object");
    for (const tlName of Object.keys(timelines)) {
      const tlPath = `${path}.${tlName}`;
      if (tlName === "attachment") {
        const keys = keyList(timelines[tlName], tlPath);
        const times = keyTimes(keys, tlPath);
        // A key whose name is missing or null becomes null, which hides the slot's image from that
        // time on.
        const names = keys.map((k, i) => optNullableString(k, "name", `${tlPath}[${i}]`) ?? null);
        attachments.push(new AttachmentTimeline(slot.index, times, names));
        duration = Math.max(duration, lastTime(times));
        continue;
      }
      let channels: SlotChannel[];
      let read: (key: JsonObject, kp: string) => number[];
      if (tlName === "color" || tlName === "rgba") {
        channels = RGBA;
        read = (key, kp) => colorField(key, kp, 8);
      } else if (tlName === "rgb") {
        channels = RGB;
        // `colorField` yields four numbers, but this timeline has three channels; keeping the
        // alpha would shift the values of each later key.
        read = (key, kp) => colorField(key, kp, 6).slice(0, 3);
      } else if (tlName === "alpha") {
        channels = [SlotChannel.A];
        read = (key, kp) => [optNumber(key, "value", 1, kp)];
      } else {
        ctx.warnings.push(`animation "${name}": slot timeline "${tlName}" is not supported and was skipped`);
        continue;
      }
      const keys = keyList(timelines[tlName], tlPath);
      const tl = numericTimeline(keys, tlPath, TimelineTarget.Slot, slot.index, channels, ctx, read);
      curves.push(tl);
      duration = Math.max(duration, lastTime(tl.times));
    }
  }

  const events = readEventKeys(o, base, ctx);
  // `keyTimes` has already checked the order, so the last event is the latest one.
  if (events.length > 0) duration = Math.max(duration, events[events.length - 1]!.time);

  for (const section of UNSUPPORTED_TIMELINES) {
    if (nonEmpty(field(o, section))) ctx.warnings.push(`animation "${name}": "${section}" timelines are not supported and were skipped`);
  }
  return new Animation(name, curves, attachments, events, duration);
}

/**
 * An empty list is accepted: the timeline then has no keys and samples as not yet reached, though
 * its properties still count as keyed by the animation.
 */
function keyList(v: unknown, path: string): JsonObject[] {
  if (!Array.isArray(v)) fail(path, "expected a list of keys");
  return v.map((k, i) => {
    if (!isObject(k)) fail(`${path}[${i}]`, "expected an object");
    return k;
  });
}

/**
 * A key without a time is at 0, so leaving it out after a later key fails as out of order. Equal
 * times pass. The binary search in `keyIndex` relies on this order.
 */
function keyTimes(keys: JsonObject[], path: string): number[] {
  let prev = 0;
  return keys.map((k, i) => {
    const t = optNumber(k, "time", 0, `${path}[${i}]`);
    if (t < 0) fail(`${path}[${i}].time`, `negative time ${t}`);
    if (t < prev) fail(`${path}[${i}].time`, `keys out of time order (${t} after ${prev})`);
    prev = t;
    return t;
  });
}

function lastTime(times: readonly number[]): number {
  return times.length > 0 ? times[times.length - 1]! : 0;
}

/**
 * A field that is null counts as missing, so the next name is tried before the default is used.
 */
function numberField(key: JsonObject, names: string[], def: number, path: string): number {
  for (const n of names) {
    const v = field(key, n);
    if (v !== undefined && v !== null) return optNumber(key, n, def, path);
  }
  return def;
}

function colorField(key: JsonObject, path: string, digits: 6 | 8): number[] {
  const text = optString(key, "color", "", path);
  // A missing colour reads as "", whose length matches neither 6 nor 8, so it fails instead of
  // falling back to a default.
  const c = text.length === digits ? parseHexColor(text) : null;
  if (!c) fail(`${path}.color`, `expected ${digits === 8 ? "RRGGBBAA" : "RRGGBB"}, got "${text}"`);
  return [c.r, c.g, c.b, c.a];
}

function numericTimeline(
  keys: JsonObject[],
  path: string,
  target: TimelineTarget,
  index: number,
  channels: number[],
  ctx: AnimationContext,
  read: (key: JsonObject, keyPath: string) => number[],
): CurveTimeline {
  const times = keyTimes(keys, path);
  const values: number[] = [];
  // Flattens the keys into the key-major layout `CurveTimeline` expects, so `read` must return
  // exactly one number per channel.
  keys.forEach((k, i) => values.push(...read(k, `${path}[${i}]`)));
  const n = channels.length;
  const curves = keys.map((k, i) => {
    // No segment starts at the last key, so its curve is a filler that keeps `curves` as long as
    // `times`; sampling holds the last value without reading it.
    if (i === keys.length - 1) return LINEAR;
    // With two channels, key 1 takes `v0` from values 2 and 3 and `v1` from values 4 and 5.
    const seg = {
      t0: times[i]!,
      t1: times[i + 1]!,
      v0: values.slice(i * n, i * n + n),
      v1: values.slice((i + 1) * n, (i + 1) * n + n),
    };
    return readCurve(k, `${path}[${i}]`, n, seg, ctx.absoluteCurves);
  });
  return new CurveTimeline(target, index, channels, times, values, curves);
}

interface Segment {
  t0: number;
  t1: number;
  v0: number[];
  v1: number[];
}

/** The curve from this key to the next, with bezier handles made absolute per channel. */
function readCurve(key: JsonObject, path: string, channels: number, seg: Segment, absolute: boolean): SegmentCurve {
  const c = field(key, "curve");
  if (c === undefined || c === null || c === "linear") return LINEAR;
  if (c === "stepped") return STEPPED;
  // This form is scaled to the segment whatever `absolute` says.
  if (typeof c === "number") {
    // One handle pair in 0..1 of the segment: curve, c2, c3, c4.
    const handles = [c, optNumber(key, "c2", 0, path), optNumber(key, "c3", 1, path), optNumber(key, "c4", 1, path)];
    if (!handles.every(Number.isFinite)) fail(`${path}.curve`, "handles must be numbers");
    return relativeBezier(handles, channels, seg);
  }
  if (Array.isArray(c) && c.every((v) => typeof v === "number" && Number.isFinite(v))) {
    const nums = c as number[];
    // Absolute handles come as four numbers per channel, so a translate key needs 8 and an RGBA
    // key 16. The copy keeps the curve independent of the parsed JSON.
    if (absolute && nums.length === channels * 4) return { type: CurveType.Bezier, points: nums.slice() };
    // Here four numbers serve all channels, each scaled to its own value range.
    if (!absolute && nums.length === 4) return relativeBezier(nums, channels, seg);
    fail(`${path}.curve`, `expected ${absolute ? channels * 4 : 4} handle numbers, got ${nums.length}`);
  }
  fail(`${path}.curve`, `expected "stepped", a number or a list of numbers`);
}

/**
 * Maps 0..1 handles onto the segment as time, value, time, value for each channel. From time 1 to
 * 3 and value 10 to 20, handles 0.25, 0, 0.75, 1 become 1.5, 10, 2.5, 20.
 */
function relativeBezier(h: number[], channels: number, seg: Segment): SegmentCurve {
  const points: number[] = [];
  const span = seg.t1 - seg.t0;
  for (let ch = 0; ch < channels; ch++) {
    const dv = seg.v1[ch]! - seg.v0[ch]!;
    points.push(seg.t0 + h[0]! * span, seg.v0[ch]! + h[1]! * dv, seg.t0 + h[2]! * span, seg.v0[ch]! + h[3]! * dv);
  }
  return { type: CurveType.Bezier, points };
}

function readEventKeys(o: JsonObject, base: string, ctx: AnimationContext): EventKey[] {
  const raw = field(o, "events");
  if (raw === undefined || raw === null) return [];
  const keys = keyList(raw, `${base}.events`);
  const times = keyTimes(keys, `${base}.events`);
  return keys.map((k, i) => {
    const path = `${base}.events[${i}]`;
    const evName = reqName(k, "name", path);
    const data = ctx.events.get(evName);
    if (!data) fail(path, `unknown event "${evName}"`);
    // Numbers and text left out of the key fall back to those of the event's own data.
    return {
      time: times[i]!,
      data,
      intValue: optNumber(k, "int", data.intValue, path),
      floatValue: optNumber(k, "float", data.floatValue, path),
      stringValue: optString(k, "string", data.stringValue, path),
    };
  });
}
