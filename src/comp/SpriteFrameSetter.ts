import type { Sprite } from "../engine/render/Sprite";
import { LoadMgr } from "../manager/LoadMgr";

/** Shows the sprite frame at a path of a bundle on a sprite once it has loaded; a failed load leaves the sprite as it was. */
export type SpriteFrameSetter = (sprite: Sprite, bundle: string, path: string) => void;

/** Through the asset loader's sprite setter. */
export const bundleSpriteFrameSetter: SpriteFrameSetter = (sprite, bundle, path) => {
  LoadMgr.inst.setSprite(sprite.node, bundle, path);
};
