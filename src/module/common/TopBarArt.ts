import { Rect } from "../../engine/core/math";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import { Texture2D } from "../../engine/render/Texture2D";
import { paintRounded, type Rgb } from "./ViewArt";

const cache = new Map<string, SpriteFrame>();

function rounded(key: string, w: number, h: number, r: number, top: Rgb, bottom: Rgb, border?: Rgb, borderW = 0, shadow = 0): SpriteFrame {
  const have = cache.get(key);
  if (have?.isValid) return have;
  const { pixels, width, height, pad } = paintRounded({ w, h, r, top, bottom, border, borderW, shadow, gloss: true });
  const f = new SpriteFrame(Texture2D.fromPixels(pixels, width, height), new Rect(0, 0, width, height));
  f.name = key;
  const inset = Math.min(pad + r + borderW, Math.floor(Math.min(width, height) / 2) - 1);
  f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = inset;
  cache.set(key, f);
  return f;
}

/** Pixels of shadow around a bar cell's body. */
export const CELL_SHADOW = 4;

/** The pill behind a bar cell's count: a deep plum with a light rim (nine-slice). */
export function cellPillFrame(): SpriteFrame {
  return rounded("topbar-pill", 64, 52, 26, [108, 70, 140], [76, 46, 110], [255, 236, 250], 3, CELL_SHADOW);
}

/** The round disc behind a bar cell's icon. */
export function iconDiscFrame(): SpriteFrame {
  return rounded("topbar-disc", 68, 68, 34, [255, 250, 236], [255, 220, 170], [236, 170, 96], 3, CELL_SHADOW);
}

/** The small tag under the stamina cell that carries the recovery countdown. */
export function timeTagFrame(): SpriteFrame {
  return rounded("topbar-time", 48, 28, 14, [92, 60, 124], [70, 44, 100]);
}

/** The glow behind a reward dialog's title. */
export function glowFrame(): SpriteFrame {
  const have = cache.get("reward-glow");
  if (have?.isValid) return have;
  const n = 128;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = x + 0.5 - n / 2;
      const dy = y + 0.5 - n / 2;
      const d = Math.hypot(dx, dy) / (n / 2);
      // Soft rays: twelve brighter wedges over a round glow.
      const ray = 0.5 + 0.5 * Math.cos(Math.atan2(dy, dx) * 12);
      const a = Math.max(0, 1 - d) ** 1.4 * (0.55 + 0.45 * ray);
      px.set([255, 236, 150, Math.round(Math.min(1, a) * 255)], (y * n + x) * 4);
    }
  }
  const f = new SpriteFrame(Texture2D.fromPixels(px, n, n));
  f.name = "reward-glow";
  cache.set("reward-glow", f);
  return f;
}
