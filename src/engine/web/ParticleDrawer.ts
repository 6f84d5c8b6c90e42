import { Container, Sprite as PixiSprite, type Texture } from "pixi.js";
import { ParticleSystem } from "../render/ParticleSystem";
import { SpriteFrame } from "../render/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import type { DrawContext, Drawer } from "./Drawer";
import { applyLook } from "./look";

const DEG = Math.PI / 180;
let dot: SpriteFrame | null = null;

/** The soft white dot drawn for particles of a system without a frame. */
export function softDotFrame(): SpriteFrame {
  if (!dot) {
    const n = 32;
    const px = new Uint8Array(n * n * 4);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const d = Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) / (n / 2);
        px.set([255, 255, 255, Math.round(Math.max(0, 1 - d) ** 1.5 * 255)], (y * n + x) * 4);
      }
    }
    dot = new SpriteFrame(Texture2D.fromPixels(px, n, n));
  }
  return dot;
}

/**
 * Draws the live particles of a `ParticleSystem` as Pixi sprites, every frame (the simulation
 * moves them without marking the node). Sprites are pooled: a frame with fewer particles hides
 * the rest instead of destroying them.
 */
export const particleDrawer: Drawer<ParticleSystem> = {
  live: true,
  create(): Container {
    return new Container();
  },
  update(ps: ParticleSystem, holder: Container, ctx: DrawContext): void {
    const tex: Texture = ctx.textures.textureOf(ps.spriteFrame ?? softDotFrame(), ctx.node);
    const list = ps.particles;
    const kids = holder.children as PixiSprite[];
    while (kids.length < list.length) holder.addChild(new PixiSprite(tex));
    const tw = tex.orig.width || 1;
    const th = tex.orig.height || 1;
    for (let i = 0; i < kids.length; i++) {
      const s = kids[i];
      const p = list[i];
      if (!p) {
        s.visible = false;
        continue;
      }
      s.visible = true;
      if (s.texture !== tex) s.texture = tex;
      s.anchor.set(0.5);
      s.position.set(p.drawX, p.drawY);
      s.scale.set(p.size / tw, -p.size / th);
      s.rotation = -p.rotation * DEG;
      s.tint = ((clamp255(p.r) << 16) | (clamp255(p.g) << 8) | clamp255(p.b)) >>> 0;
      s.alpha = clamp255(p.a) / 255;
    }
    applyLook(holder, ps);
  },
};

function clamp255(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}
