import { Texture2D } from "../engine/render/Texture2D";
import { SpriteFrame } from "../engine/render/SpriteFrame";

type Rgba = [number, number, number, number];

function fill(w: number, h: number, at: (x: number, y: number) => Rgba): Texture2D {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = at(x, y);
      const i = (y * w + x) * 4;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = c[3];
    }
  }
  return Texture2D.fromPixels(px, w, h);
}

/** A plain white square; tinted by the node colour it gives solid areas of any colour. */
export function whiteFrame(): SpriteFrame {
  return new SpriteFrame(fill(4, 4, () => [255, 255, 255, 255]));
}

/** A white disc with a soft edge and a light spot: a bead, tinted by its node colour. */
export function beadFrame(size = 64): SpriteFrame {
  const r = size / 2;
  return new SpriteFrame(
    fill(size, size, (x, y) => {
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const d = Math.hypot(dx, dy);
      const a = Math.max(0, Math.min(1, r - d)) * 255;
      const spot = Math.hypot(dx + r * 0.35, dy + r * 0.35) < r * 0.25 ? 255 : 225;
      return [spot, spot, spot, a];
    }),
  );
}

/** A panel picture with a light border `border` pixels wide around a darker middle, with insets. */
export function panelFrame(size: number, border: number, edge: Rgba, middle: Rgba): SpriteFrame {
  const f = new SpriteFrame(fill(size, size, (x, y) => (x < border || y < border || x >= size - border || y >= size - border ? edge : middle)));
  f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = border;
  return f;
}
