import type { Animation } from "./Animation";
import { parseSkeletonJson } from "./SkeletonJson";
import type { Skin } from "./Skin";
import type { BoneData, EventData, SlotData } from "./SkeletonTypes";

export interface SkeletonDataInit {
  name: string;
  hash: string;
  version: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Folder of the images, as the file gives it ("" when absent). */
  imagesPath: string;
  bones: BoneData[];
  slots: SlotData[];
  skins: Skin[];
  events: EventData[];
  animations: Animation[];
}

export type SkeletonParseResult =
  | { err?: undefined; data: SkeletonData; warnings: string[] }
  | { err: string; data?: undefined; warnings?: undefined };

/** A parsed skeleton file, shared by every skeleton that plays it; never changed after parsing. */
export class SkeletonData {
  readonly name: string;
  readonly hash: string;
  readonly version: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly imagesPath: string;
  readonly bones: readonly BoneData[];
  readonly slots: readonly SlotData[];
  readonly skins: readonly Skin[];
  /** The skin named "default", when the file has one. */
  readonly defaultSkin: Skin | null;
  readonly events: readonly EventData[];
  readonly animations: readonly Animation[];
  /** Names already reported as unknown, so a caller asking every frame logs once. */
  readonly reportedMissing = new Set<string>();

  constructor(init: SkeletonDataInit) {
    this.name = init.name;
    this.hash = init.hash;
    this.version = init.version;
    this.x = init.x;
    this.y = init.y;
    this.width = init.width;
    this.height = init.height;
    this.imagesPath = init.imagesPath;
    this.bones = init.bones;
    this.slots = init.slots;
    this.skins = init.skins;
    this.defaultSkin = init.skins.find((s) => s.name === "default") ?? null;
    this.events = init.events;
    this.animations = init.animations;
  }

  /**
   * Parses a skeleton file given as JSON text or as the parsed value. Broken data gives `{ err }`
   * naming the place; features outside the supported subset are skipped and listed in `warnings`.
   */
  static parse(json: unknown, name = ""): SkeletonParseResult {
    const res = parseSkeletonJson(json, name);
    if (res.err !== undefined) return { err: res.err };
    return { data: new SkeletonData(res.init), warnings: res.warnings };
  }

  findBone(name: string): BoneData | null {
    return this.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): SlotData | null {
    return this.slots.find((s) => s.name === name) ?? null;
  }

  findSkin(name: string): Skin | null {
    return this.skins.find((s) => s.name === name) ?? null;
  }

  findAnimation(name: string): Animation | null {
    return this.animations.find((a) => a.name === name) ?? null;
  }

  findEvent(name: string): EventData | null {
    return this.events.find((e) => e.name === name) ?? null;
  }
}
