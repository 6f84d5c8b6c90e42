import { assetManager } from "../engine/assets/AssetManager";
import type { Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";

/** Shows the sprite frame at a path of a bundle on a sprite once it has loaded; a failed load leaves the sprite as it was. */
export type SpriteFrameSetter = (sprite: Sprite, bundle: string, path: string) => void;

/** The engine's bundles; a failed load is logged once per path. */
const failed = new Set<string>();
export const bundleSpriteFrameSetter: SpriteFrameSetter = (sprite, bundle, path) => {
  assetManager.loadBundle(bundle, (err, b) => {
    if (err || !b) return report(`${bundle}:${path}`, err);
    b.load(path, SpriteFrame, (loadErr, frame) => {
      if (loadErr || !frame) return report(`${bundle}:${path}`, loadErr);
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  });
};

function report(key: string, err: unknown): void {
  if (failed.has(key)) return;
  failed.add(key);
  console.error(`[SpriteFrameSetter] ${key} did not load:`, err);
}
