import { Rect } from "../../engine/core/math";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import { Texture2D } from "../../engine/render/Texture2D";

/** An RGB colour, 0-255 per channel. */
export type Rgb = readonly [number, number, number];

/** The palette of the common views. */
export const Palette = {
  panelTop: [255, 251, 240] as Rgb,
  panelBottom: [255, 238, 214] as Rgb,
  panelBorder: [236, 186, 128] as Rgb,
  title: [150, 78, 34] as Rgb,
  text: [110, 72, 48] as Rgb,
  green: [88, 204, 92] as Rgb,
  greenDark: [44, 150, 60] as Rgb,
  orange: [255, 170, 52] as Rgb,
  orangeDark: [222, 112, 24] as Rgb,
  blue: [80, 170, 255] as Rgb,
  blueDark: [40, 110, 220] as Rgb,
  red: [255, 96, 86] as Rgb,
  redDark: [200, 52, 52] as Rgb,
  track: [118, 82, 60] as Rgb,
  white: [255, 255, 255] as Rgb,
} as const;

interface RoundedSpec {
  /** Body size and corner radius, in pixels. */
  w: number;
  h: number;
  r: number;
  top: Rgb;
  bottom: Rgb;
  border?: Rgb;
  borderW?: number;
  /** Height of the darker lip along the bottom edge (the pressed-in look of a button). */
  lip?: number;
  lipColor?: Rgb;
  /** A soft drop shadow around the body, this many pixels wide. */
  shadow?: number;
  /** A glossy band over the upper part of the body. */
  gloss?: boolean;
}

const cache = new Map<string, SpriteFrame>();

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Signed distance from a point to a rounded rectangle centred at the origin (negative inside). */
function roundedDistance(px: number, py: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(px) - hw + r;
  const qy = Math.abs(py) - hh + r;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
}

function mix(a: Rgb, b: Rgb, t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Paints a rounded rectangle with gradient, border, lip, gloss and shadow into RGBA bytes. */
export function paintRounded(spec: RoundedSpec): { pixels: Uint8Array; width: number; height: number; pad: number } {
  const pad = spec.shadow ?? 0;
  const width = spec.w + pad * 2;
  const height = spec.h + pad * 2;
  const px = new Uint8Array(width * height * 4);
  const hw = spec.w / 2;
  const hh = spec.h / 2;
  const bw = spec.borderW ?? 0;
  const lip = spec.lip ?? 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5 - width / 2;
      const cy = y + 0.5 - height / 2;
      const d = roundedDistance(cx, cy, hw, hh, spec.r);
      const body = clamp01(0.5 - d);
      // Shadow: a blurred copy a little below the body.
      let sa = 0;
      if (pad > 0) {
        const ds = roundedDistance(cx, cy - pad * 0.35, hw, hh, spec.r);
        sa = ds <= 0 ? 0.32 : 0.32 * Math.pow(clamp01(1 - ds / pad), 2);
      }
      const t = clamp01((cy + hh) / spec.h);
      let c = mix(spec.top, spec.bottom, t);
      if (lip > 0 && cy > hh - lip) c = [...(spec.lipColor ?? spec.bottom)];
      if (spec.gloss && cy < -hh * 0.15 && d < -bw - 2) {
        const g = 0.28 * clamp01(1 - (cy + hh) / (hh * 0.85));
        c = mix(c, [255, 255, 255], g);
      }
      if (bw > 0 && spec.border && d > -bw) c = [...spec.border];
      const a = body + sa * (1 - body);
      const i = (y * width + x) * 4;
      if (a <= 0) continue;
      // Shadow is black; blend the body over it.
      const k = body / a;
      px[i] = Math.round(c[0] * k);
      px[i + 1] = Math.round(c[1] * k);
      px[i + 2] = Math.round(c[2] * k);
      px[i + 3] = Math.round(a * 255);
    }
  }
  return { pixels: px, width, height, pad };
}

function slicedFrame(key: string, spec: RoundedSpec): SpriteFrame {
  const have = cache.get(key);
  if (have?.isValid) return have;
  const { pixels, width, height, pad } = paintRounded(spec);
  const frame = new SpriteFrame(Texture2D.fromPixels(pixels, width, height), new Rect(0, 0, width, height));
  frame.name = key;
  const inset = pad + spec.r + (spec.borderW ?? 0);
  frame.insetLeft = frame.insetRight = Math.min(inset, Math.floor(width / 2) - 1);
  frame.insetTop = Math.min(inset, Math.floor(height / 2) - 1);
  frame.insetBottom = Math.min(inset + (spec.lip ?? 0), Math.floor(height / 2) - 1);
  cache.set(key, frame);
  return frame;
}

/** Pixels of shadow around the dialog panel's body; sliced sprites of it are drawn this much larger. */
export const PANEL_SHADOW = 14;

/** The cream dialog panel with a warm border and a soft shadow (nine-slice). */
export function panelFrame(): SpriteFrame {
  return slicedFrame("panel", {
    w: 100, h: 100, r: 34,
    top: Palette.panelTop, bottom: Palette.panelBottom,
    border: Palette.panelBorder, borderW: 5, shadow: PANEL_SHADOW,
  });
}

/** A lighter inner card for content inside a panel (nine-slice). */
export function cardFrame(): SpriteFrame {
  return slicedFrame("card", { w: 60, h: 60, r: 20, top: [255, 246, 230], bottom: [250, 232, 206] });
}

/** The ribbon behind a dialog title (nine-slice). */
export function ribbonFrame(): SpriteFrame {
  return slicedFrame("ribbon", { w: 80, h: 64, r: 24, top: [255, 142, 92], bottom: [238, 92, 70], lip: 8, lipColor: [196, 62, 54], gloss: true, shadow: 6 });
}

export type ButtonColor = "green" | "orange" | "blue" | "red";

const BUTTON_COLORS: Record<ButtonColor, [Rgb, Rgb]> = {
  green: [Palette.green, Palette.greenDark],
  orange: [Palette.orange, Palette.orangeDark],
  blue: [Palette.blue, Palette.blueDark],
  red: [Palette.red, Palette.redDark],
};

/** A bright pill button with a darker bottom lip and a gloss (nine-slice). */
export function buttonFrame(color: ButtonColor): SpriteFrame {
  const [main, dark] = BUTTON_COLORS[color];
  return slicedFrame(`button-${color}`, {
    w: 88, h: 88, r: 36,
    top: mix(main, [255, 255, 255], 0.18), bottom: main,
    lip: 9, lipColor: dark, gloss: true, shadow: 6,
  });
}

/** A round badge (close buttons, dots). */
export function circleFrame(color: ButtonColor): SpriteFrame {
  const [main, dark] = BUTTON_COLORS[color];
  return slicedFrame(`circle-${color}`, { w: 72, h: 72, r: 36, top: mix(main, [255, 255, 255], 0.2), bottom: main, lip: 6, lipColor: dark, gloss: true, shadow: 5 });
}

/** A rounded bar: the track and the fill of progress bars (nine-slice). */
export function barFrame(kind: "track" | "fill"): SpriteFrame {
  return kind === "track"
    ? slicedFrame("bar-track", { w: 60, h: 36, r: 18, top: [84, 56, 42], bottom: Palette.track, border: [255, 240, 220], borderW: 3 })
    : slicedFrame("bar-fill", { w: 60, h: 28, r: 14, top: [140, 236, 110], bottom: [60, 186, 70], gloss: true });
}

/** A small plain white frame, tinted by node colours for flat fills. */
export function whiteFrame(): SpriteFrame {
  const have = cache.get("white");
  if (have?.isValid) return have;
  const f = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(8 * 8 * 4).fill(255), 8, 8));
  f.name = "white";
  cache.set("white", f);
  return f;
}

/** A vertical sky gradient for full-screen backgrounds. */
export function skyFrame(top: Rgb, bottom: Rgb, key = "sky"): SpriteFrame {
  const have = cache.get(key);
  if (have?.isValid) return have;
  const h = 128;
  const px = new Uint8Array(4 * h * 4);
  for (let y = 0; y < h; y++) {
    const c = mix(top, bottom, y / (h - 1));
    for (let x = 0; x < 4; x++) px.set([Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), 255], (y * 4 + x) * 4);
  }
  const f = new SpriteFrame(Texture2D.fromPixels(px, 4, h));
  f.name = key;
  cache.set(key, f);
  return f;
}

/** A soft round dot with a faded edge (bokeh in backgrounds, the finger's tap ring). */
export function softDotFrame(): SpriteFrame {
  const have = cache.get("soft-dot");
  if (have?.isValid) return have;
  const n = 64;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) / (n / 2);
      const a = Math.pow(clamp01(1 - d), 1.5);
      px.set([255, 255, 255, Math.round(a * 255)], (y * n + x) * 4);
    }
  }
  const f = new SpriteFrame(Texture2D.fromPixels(px, n, n));
  f.name = "soft-dot";
  cache.set("soft-dot", f);
  return f;
}
