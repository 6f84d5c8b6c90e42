/*
 * Keys frames by name with the image extension cut off on both adding and lookup, so either
 * spelling finds the same entry.
 */
import type { SpriteFrame } from "./SpriteFrame";

/** Sprite frames packed on shared textures, looked up by name (with or without an extension). */
export class SpriteAtlas {
  private frames = new Map<string, SpriteFrame>();

  constructor(frames?: Iterable<[string, SpriteFrame]>) {
    if (frames) for (const [name, f] of frames) this.addSpriteFrame(name, f);
  }

  addSpriteFrame(name: string, frame: SpriteFrame): void {
    // Names differing only in extension share a key: adding "a.png" then "a.jpg" keeps just the
    // second frame.
    this.frames.set(stripExtension(name), frame);
    if (!frame.name) frame.name = stripExtension(name);
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(stripExtension(name)) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  get names(): string[] {
    return [...this.frames.keys()];
  }
}

/**
 * Cuts one ending, in any letter case: "a.PNG" gives "a".
 */
function stripExtension(name: string): string {
  return name.replace(/\.(png|jpg|jpeg|webp)$/i, "");
}
