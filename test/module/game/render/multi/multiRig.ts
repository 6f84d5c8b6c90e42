import { Node } from "../../../../../src/engine/core/Node";
import { SizeMode } from "../../../../../src/engine/render/Sprite";
import type { SpriteFrame } from "../../../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../../../src/engine/render/Texture2D";
import { MultiMaterial, MultiSprite, MultiTextureManager } from "../../../../../src/module/game/render/multi/MultiSprite";

/** A fresh material, and three 4 x 4 textures of one grey (`fill`) in the manager's slots 0 to 2. */
export function threeTextures(fill: number): { material: MultiMaterial; textures: Texture2D[] } {
  const material = new MultiMaterial("sprite-multiTexture");
  MultiTextureManager.init(material);
  const textures = [0, 1, 2].map(() => Texture2D.fromPixels(new Uint8Array(16 * 4).fill(fill), 4, 4));
  textures.forEach((t, i) => MultiTextureManager.setTexture(i, t));
  return { material, textures };
}

/** A 10 x 10 multi-texture sprite of `frames[i % 3]` under `parent`, at cell `i` of a grid `columns` wide with cells 20 apart. */
export function addMultiSprite(parent: Node, i: number, material: MultiMaterial, frames: readonly SpriteFrame[], columns: number): MultiSprite {
  const n = new Node("s" + i);
  parent.addChild(n);
  n.setPosition((i % columns) * 20, Math.floor(i / columns) * 20);
  const s = n.addComponent(MultiSprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.setMaterial(0, material);
  s.spriteFrame = frames[i % 3]!;
  n.setContentSize(10, 10);
  return s;
}
