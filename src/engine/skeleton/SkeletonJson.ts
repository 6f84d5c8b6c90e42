/*
 * Turns a skeleton file, as JSON text or an already parsed value, into the plain object that
 * `SkeletonData` is built from. Sections are read in dependency order: bones, then slots, which
 * point at bones, then skins, keyed by slot, then events, and animations last, since they look up
 * bones, slots and events by name. Broken data throws through `fail`, which ends the read and
 * becomes the `err` text at the entry point, so no half-read skeleton gets out. Features that are
 * merely unsupported add a line to one `warnings` array passed down through the readers.
 */
import { parseAnimation, type AnimationContext } from "./AnimationJson";
import type { Animation } from "./Animation";
import { parseHexColor, white, type SkeletonColor } from "./SkeletonColor";
import type { SkeletonDataInit } from "./SkeletonData";
import { BlendMode, type BoneData, type EventData, type RegionAttachment, type SlotData } from "./SkeletonTypes";
import { Skin } from "./Skin";
import {
  type JsonObject, SkeletonFormatError, fail, field, isObject, nonEmpty, optArray, optNullableString,
  optNumber, optObject, optString, reqName,
} from "./JsonReader";

/**
 * `err` tells the two shapes apart: after a check that it is undefined, `init` and `warnings` can
 * be used.
 */
export type SkeletonJsonResult =
  | { err?: undefined; init: SkeletonDataInit; warnings: string[] }
  | { err: string };

/**
 * Lookup is exact and case-sensitive, so "Additive" finds nothing and `readSlots` rejects the
 * file.
 */
const BLEND_MODES = new Map<string, BlendMode>([
  ["normal", BlendMode.Normal],
  ["additive", BlendMode.Additive],
  ["multiply", BlendMode.Multiply],
  ["screen", BlendMode.Screen],
]);

const UNSUPPORTED_SECTIONS = ["ik", "transform", "path", "physics"];

/** Reads a skeleton file of the supported subset; see docs/skeleton-format.md. */
export function parseSkeletonJson(json: unknown, name: string): SkeletonJsonResult {
  const label = name ? `skeleton "${name}"` : "skeleton";
  let root = json;
  if (typeof json === "string") {
    try {
      root = JSON.parse(json) as unknown;
    } catch (e) {
      return { err: `${label}: not valid JSON (${e instanceof Error ? e.message : String(e)})` };
    }
  }
  // Stands after the parse because text such as "5" is valid JSON and still not a skeleton.
  if (!isObject(root)) return { err: `${label}: expected a JSON object` };
  try {
    return read(root, name);
  } catch (e) {
    // Format errors and unexpected exceptions both become an `err` result, so a caller needs no
    // try block of its own.
    if (e instanceof SkeletonFormatError) return { err: `${label}: ${e.message}` };
    return { err: `${label}: unreadable (${e instanceof Error ? e.message : String(e)})` };
  }
}

function read(root: JsonObject, name: string): SkeletonJsonResult {
  const warnings: string[] = [];
  const header = optObject(root, "skeleton", "$") ?? {};
  const version = optString(header, "spine", "", "$.skeleton");
  // `parseInt` stops at the first dot: "4.1.05" gives 4 and "3.8" gives 3. An empty version gives
  // NaN, and `NaN >= 4` is false, so such a file falls to the 3.x curve reading that the warning
  // announces.
  const major = parseInt(version, 10);
  if (!version) warnings.push("no format version in the header; curves are read as 3.x");

  const bones = readBones(root, warnings);
  const bonesByName = new Map(bones.map((b) => [b.name, b]));
  const slots = readSlots(root, bonesByName, warnings);
  const slotsByName = new Map(slots.map((s) => [s.name, s]));
  const skins = readSkins(root, slotsByName, warnings);
  const events = readEvents(root);

  // Only a section with content is worth a warning; the rest of the file still loads without it.
  for (const section of UNSUPPORTED_SECTIONS) {
    if (nonEmpty(field(root, section))) warnings.push(`"${section}" constraints are not supported and were skipped`);
  }

  // Shares the same `warnings` array, so whatever animation parsing adds to it reaches the caller
  // too.
  const ctx: AnimationContext = {
    bones: bonesByName,
    slots: slotsByName,
    events: new Map(events.map((e) => [e.name, e])),
    absoluteCurves: major >= 4,
    warnings,
  };
  const animations: Animation[] = [];
  const animsJson = optObject(root, "animations", "$") ?? {};
  // Key order decides the order of the animation list. JavaScript puts integer-like keys first, so
  // a file listing "walk" and then "2" yields "2" before "walk".
  for (const animName of Object.keys(animsJson)) {
    const a = animsJson[animName];
    if (!isObject(a)) fail(`$.animations.${animName}`, "expected an object");
    animations.push(parseAnimation(animName, a, ctx));
  }

  return {
    init: {
      name,
      hash: optString(header, "hash", "", "$.skeleton"),
      version,
      x: optNumber(header, "x", 0, "$.skeleton"),
      y: optNumber(header, "y", 0, "$.skeleton"),
      width: optNumber(header, "width", 0, "$.skeleton"),
      height: optNumber(header, "height", 0, "$.skeleton"),
      imagesPath: optString(header, "images", "", "$.skeleton"),
      bones,
      slots,
      skins,
      events,
      animations,
    },
    warnings,
  };
}

function readBones(root: JsonObject, warnings: string[]): BoneData[] {
  const list = optArray(root, "bones", "$");
  // Bones are the one section that must be present; slots, skins, events and animations may be
  // left out.
  if (!list) fail("$.bones", "missing");
  const bones: BoneData[] = [];
  const byName = new Map<string, BoneData>();
  list.forEach((item, i) => {
    const path = `$.bones[${i}]`;
    if (!isObject(item)) fail(path, "expected an object");
    const name = reqName(item, "name", path);
    if (byName.has(name)) fail(path, `duplicate bone "${name}"`);
    const parentName = optString(item, "parent", "", path);
    let parent: BoneData | null = null;
    if (parentName) {
      // `byName` holds only the bones read so far, so a bone naming itself or a later one as
      // parent fails here. That keeps parents ahead of children, which `SkeletonPose` needs both
      // to construct its bones and to update them in a single pass.
      parent = byName.get(parentName) ?? null;
      if (!parent) fail(path, `parent "${parentName}" is not an earlier bone`);
    }
    const transform = optString(item, "transform", "normal", path);
    if (transform !== "normal") warnings.push(`bone "${name}": transform "${transform}" is played as "normal"`);
    // Compares with `false` itself, so a file that leaves the switches out gets no warning.
    if (field(item, "inheritRotation") === false || field(item, "inheritScale") === false) {
      warnings.push(`bone "${name}": inheritance switches are played as "normal"`);
    }
    // `index` equals the position in the list, and `SkeletonPose` uses it to find the posed bone.
    // Scales default to 1 and the other numbers to 0.
    const bone: BoneData = {
      index: i,
      name,
      parent,
      length: optNumber(item, "length", 0, path),
      x: optNumber(item, "x", 0, path),
      y: optNumber(item, "y", 0, path),
      rotation: optNumber(item, "rotation", 0, path),
      scaleX: optNumber(item, "scaleX", 1, path),
      scaleY: optNumber(item, "scaleY", 1, path),
      shearX: optNumber(item, "shearX", 0, path),
      shearY: optNumber(item, "shearY", 0, path),
    };
    bones.push(bone);
    byName.set(name, bone);
  });
  return bones;
}

/**
 * An absent or empty colour gives `def`, which is white unless the caller passes its own; passing
 * null makes the colour mandatory. Text that is present but malformed fails either way.
 */
export function readColor(o: JsonObject, key: string, path: string, def: SkeletonColor | null = white()): SkeletonColor {
  const text = optString(o, key, "", path);
  if (!text) {
    if (def) return def;
    fail(`${path}.${key}`, "missing colour");
  }
  const c = parseHexColor(text);
  if (!c) fail(`${path}.${key}`, `expected RRGGBB or RRGGBBAA, got "${text}"`);
  return c;
}

function readSlots(root: JsonObject, bones: Map<string, BoneData>, warnings: string[]): SlotData[] {
  const list = optArray(root, "slots", "$") ?? [];
  const seen = new Set<string>();
  // File order is kept, and it is also the draw order, back to front.
  return list.map((item, i) => {
    const path = `$.slots[${i}]`;
    if (!isObject(item)) fail(path, "expected an object");
    const name = reqName(item, "name", path);
    if (seen.has(name)) fail(path, `duplicate slot "${name}"`);
    seen.add(name);
    const boneName = reqName(item, "bone", path);
    const bone = bones.get(boneName);
    if (!bone) fail(path, `unknown bone "${boneName}"`);
    const blendName = optString(item, "blend", "normal", path);
    const blendMode = BLEND_MODES.get(blendName);
    // Tests for undefined, not falsiness, because `BlendMode.Normal` is 0.
    if (blendMode === undefined) fail(`${path}.blend`, `unknown blend mode "${blendName}"`);
    if (nonEmpty(field(item, "dark"))) warnings.push(`slot "${name}": two-colour tint is not supported`);
    // The attachment name is not checked here, as the skins are read later; a name found in no
    // skin simply shows nothing.
    return {
      index: i,
      name,
      bone,
      color: readColor(item, "color", path),
      attachmentName: optNullableString(item, "attachment", path) ?? null,
      blendMode,
    };
  });
}

/** Skins come as an object keyed by skin name (older files) or as a list of {name, attachments}. */
function readSkins(root: JsonObject, slots: Map<string, SlotData>, warnings: string[]): Skin[] {
  const raw = field(root, "skins");
  if (raw === undefined || raw === null) return [];
  // Both file shapes are brought to this one form, each with its own path for error messages, so
  // the attachments are read by the same code below.
  const entries: { name: string; attachments: JsonObject; path: string }[] = [];
  if (Array.isArray(raw)) {
    raw.forEach((item, i) => {
      const path = `$.skins[${i}]`;
      if (!isObject(item)) fail(path, "expected an object");
      const name = reqName(item, "name", path);
      for (const extra of ["bones", "ik", "transform", "path", "physics"]) {
        if (nonEmpty(field(item, extra))) warnings.push(`skin "${name}": "${extra}" lists are not supported`);
      }
      entries.push({ name, attachments: optObject(item, "attachments", path) ?? {}, path: `${path}.attachments` });
    });
  } else if (isObject(raw)) {
    for (const name of Object.keys(raw)) {
      const value = raw[name];
      if (!isObject(value)) fail(`$.skins.${name}`, "expected an object");
      entries.push({ name, attachments: value, path: `$.skins.${name}` });
    }
  } else {
    fail("$.skins", "expected an object or an array");
  }

  const seen = new Set<string>();
  return entries.map(({ name, attachments, path }) => {
    // Only the list form can repeat a name, since object keys are unique.
    if (seen.has(name)) fail(path, `duplicate skin "${name}"`);
    seen.add(name);
    const skin = new Skin(name);
    for (const slotName of Object.keys(attachments)) {
      const slot = slots.get(slotName);
      const slotPath = `${path}.${slotName}`;
      if (!slot) fail(slotPath, `unknown slot "${slotName}"`);
      const perSlot = attachments[slotName];
      if (!isObject(perSlot)) fail(slotPath, "expected an object");
      for (const key of Object.keys(perSlot)) {
        const att = perSlot[key];
        const attPath = `${slotPath}.${key}`;
        if (!isObject(att)) fail(attPath, "expected an object");
        const region = readRegion(key, att, attPath, warnings, name);
        // Stored under the key, not under `region.name`, as lookups go by key. A skipped
        // attachment leaves the key unset, so `SkeletonPose.getAttachment` falls back to the
        // default skin's attachment of that key, if there is one.
        if (region) skin.setAttachment(slot.index, key, region);
      }
    }
    return skin;
  });
}

/**
 * Null means an unsupported type that was skipped with a warning; a malformed region fails
 * instead. An attachment without a type counts as a region.
 */
function readRegion(key: string, o: JsonObject, path: string, warnings: string[], skinName: string): RegionAttachment | null {
  const type = optString(o, "type", "region", path);
  if (type !== "region") {
    warnings.push(`skin "${skinName}": attachment "${key}" of type "${type}" is not supported and was skipped`);
    return null;
  }
  if (nonEmpty(field(o, "sequence"))) warnings.push(`skin "${skinName}": attachment "${key}" shows only its first image`);
  // Fallbacks chain from key to name to path: key "head" alone gives name and path "head", while
  // adding the name "head-red" makes both "head-red".
  const name = optString(o, "name", key, path);
  return {
    name,
    path: optString(o, "path", name, path),
    x: optNumber(o, "x", 0, path),
    y: optNumber(o, "y", 0, path),
    rotation: optNumber(o, "rotation", 0, path),
    scaleX: optNumber(o, "scaleX", 1, path),
    scaleY: optNumber(o, "scaleY", 1, path),
    width: optNumber(o, "width", 32, path),
    height: optNumber(o, "height", 32, path),
    color: readColor(o, "color", path),
  };
}

/**
 * Keyed by name, so duplicates need no check. An entry with just `int` 2 gets `floatValue` 0 and
 * empty strings for the rest.
 */
function readEvents(root: JsonObject): EventData[] {
  const events = optObject(root, "events", "$") ?? {};
  return Object.keys(events).map((name) => {
    const path = `$.events.${name}`;
    const e = events[name];
    if (!isObject(e)) fail(path, "expected an object");
    return {
      name,
      intValue: optNumber(e, "int", 0, path),
      floatValue: optNumber(e, "float", 0, path),
      stringValue: optString(e, "string", "", path),
      audioPath: optString(e, "audio", "", path),
    };
  });
}
