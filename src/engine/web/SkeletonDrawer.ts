import { Container, Matrix, Sprite as PixiSprite, Texture } from "pixi.js";
import { skeletonImage } from "../assets/SkeletonImages";
import type { SpriteFrame } from "../render/SpriteFrame";
import { Skeleton } from "../skeleton/SkeletonComponent";
import type { SkeletonDrawItem } from "../skeleton/SkeletonPose";
import { BlendMode } from "../skeleton/SkeletonTypes";
import type { DrawContext, Drawer } from "./Drawer";

/** Finds the picture of a region attachment by its image path; null when there is none. */
export type SkeletonImageResolver = (skeleton: Skeleton, path: string) => SpriteFrame | null;

/** The pictures the skeleton loader recorded for the skeleton's data. */
const loadedImages: SkeletonImageResolver = (sk, path) => skeletonImage(sk.skeletonData, path);

let resolver: SkeletonImageResolver = loadedImages;
const missing = new Set<string>();

/**
 * Replaces how region attachment paths become sprite frames (a page that builds skeletons in code);
 * null restores the pictures the skeleton loader recorded.
 */
export function setSkeletonImageResolver(r: SkeletonImageResolver | null): SkeletonImageResolver {
  const prev = resolver;
  resolver = r ?? loadedImages;
  missing.clear();
  return prev;
}

const BLEND: Record<BlendMode, "normal" | "add" | "multiply" | "screen"> = {
  [BlendMode.Normal]: "normal",
  [BlendMode.Additive]: "add",
  [BlendMode.Multiply]: "multiply",
  [BlendMode.Screen]: "screen",
};
const m = new Matrix();

/**
 * The Pixi matrix of a draw item: Pixi's sprite space (pixels, y down, centred by a 0.5 anchor)
 * into skeleton space (y up), through the item's (a, b, c, d, x, y) placement of its
 * `width` x `height` image.
 */
export function itemMatrix(item: SkeletonDrawItem, texW: number, texH: number, out: Matrix = m): Matrix {
  const sx = item.width / (texW || 1);
  const sy = -item.height / (texH || 1);
  return out.set(item.a * sx, item.c * sx, item.b * sy, item.d * sy, item.x, item.y);
}

/**
 * Draws a `Skeleton` from the engine's own player: one Pixi sprite per region attachment of the
 * draw list, back to front, placed by the attachment's world matrix, tinted by its colour and
 * blended by its slot's mode. Sprites are reused by position in the list.
 */
export const skeletonDrawer: Drawer<Skeleton> = {
  create(): Container {
    return new Container();
  },
  update(sk: Skeleton, holder: Container, ctx: DrawContext): void {
    const items = sk.getDrawList();
    const kids = holder.children as PixiSprite[];
    while (kids.length < items.length) holder.addChild(new PixiSprite(Texture.EMPTY));
    for (let i = 0; i < kids.length; i++) {
      const s = kids[i];
      const item = items[i];
      if (!item) {
        s.visible = false;
        continue;
      }
      const frame = resolver(sk, item.path);
      if (!frame && !missing.has(item.path)) {
        missing.add(item.path);
        console.error(`[web] skeleton image "${item.path}" has no picture; the attachment is not drawn`);
      }
      const tex = frame ? ctx.textures.textureOf(frame, ctx.node) : Texture.EMPTY;
      s.visible = tex !== Texture.EMPTY;
      if (s.texture !== tex) s.texture = tex;
      s.anchor.set(0.5);
      s.setFromMatrix(itemMatrix(item, tex.orig.width, tex.orig.height));
      const c = item.color;
      s.tint = (Math.round(clamp01(c.r) * 255) << 16) | (Math.round(clamp01(c.g) * 255) << 8) | Math.round(clamp01(c.b) * 255);
      s.alpha = clamp01(c.a);
      s.blendMode = BLEND[item.blendMode] ?? "normal";
    }
  },
};

function clamp01(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 1 : v;
}
