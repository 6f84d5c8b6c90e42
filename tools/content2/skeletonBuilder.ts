import type { RgbaImage } from "../content/png";

/**
 * Builds skeleton files in the engine's JSON subset: bones, slots with one region attachment
 * each, and animations made of rotate, translate, scale, colour and attachment keys.
 */

export interface Part {
  /** Slot, bone and attachment name; also the image file name. */
  name: string;
  image: RgbaImage;
  x?: number;
  y?: number;
  /** Setup rotation in degrees. */
  rotation?: number;
  /** Parent bone; the root by default. */
  parent?: string;
  /** Hidden in the setup pose (an animation shows it). */
  hidden?: boolean;
  blend?: "normal" | "additive";
  /** Display size; the image size by default. */
  width?: number;
  height?: number;
}

type Key = Record<string, number | string | null | number[] | undefined>;

export interface BoneTrack {
  rotate?: Key[];
  translate?: Key[];
  scale?: Key[];
}

export interface SlotTrack {
  color?: Key[];
  attachment?: Key[];
}

export interface AnimationSpec {
  bones?: Record<string, BoneTrack>;
  slots?: Record<string, SlotTrack>;
}

export interface SkeletonSpec {
  /** File name without folder or extension, e.g. "finger01". */
  name: string;
  width: number;
  height: number;
  parts: Part[];
  animations: Record<string, AnimationSpec>;
}

/** Keys that go a → b → a over `dur` seconds with a smooth curve, for loops. */
export function pulse(field: "angle" | "xy" | "alpha", a: number, b: number, dur: number): Key[] {
  const mk = (time: number, v: number): Key => {
    const curve = [0.25, 0, 0.75, 1];
    if (field === "angle") return { time, angle: v, curve };
    if (field === "xy") return { time, x: v, y: v, curve };
    return { time, color: alphaColor(v), curve };
  };
  return [mk(0, a), mk(dur / 2, b), mk(dur, a)];
}

/** A white colour with the given alpha (0..1), as "RRGGBBAA". */
export function alphaColor(alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(alpha * 255)));
  return "ffffff" + a.toString(16).padStart(2, "0");
}

/** The skeleton file as JSON text, with images expected under "./<name>/". */
export function skeletonJson(spec: SkeletonSpec): string {
  const bones: Record<string, unknown>[] = [{ name: "root" }];
  const slots: Record<string, unknown>[] = [];
  const skin: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const p of spec.parts) {
    const bone: Record<string, unknown> = { name: p.name, parent: p.parent ?? "root" };
    if (p.x) bone.x = p.x;
    if (p.y) bone.y = p.y;
    if (p.rotation) bone.rotation = p.rotation;
    bones.push(bone);
    const slot: Record<string, unknown> = { name: p.name, bone: p.name };
    if (!p.hidden) slot.attachment = p.name;
    if (p.blend && p.blend !== "normal") slot.blend = p.blend;
    slots.push(slot);
    skin[p.name] = { [p.name]: { width: p.width ?? p.image.width, height: p.height ?? p.image.height } };
  }
  const names = new Set(spec.parts.map((p) => p.name));
  for (const [anim, a] of Object.entries(spec.animations)) {
    for (const target of [...Object.keys(a.bones ?? {}), ...Object.keys(a.slots ?? {})]) {
      if (!names.has(target)) throw new Error(`skeleton ${spec.name}: animation ${anim} names unknown part ${target}`);
    }
  }
  const file = {
    skeleton: { hash: `${spec.name}-gen1`, spine: "3.8.99", width: spec.width, height: spec.height, images: `./${spec.name}/` },
    bones,
    slots,
    skins: { default: skin },
    animations: spec.animations,
  };
  return JSON.stringify(file, null, 1) + "\n";
}
