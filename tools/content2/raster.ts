import { newImage, type RgbaImage } from "../content/png";

/**
 * Small anti-aliased raster helpers over RGBA images: shapes are given as coverage functions
 * (how much of a pixel lies inside, 0..1) sampled on a 4 x 4 grid, and painted with a colour
 * that may vary per pixel. Colours are [r, g, b, a] with channels 0..255.
 */

export type Rgba = readonly [number, number, number, number];
export type Rgb = readonly [number, number, number];

/** Whether the point (x, y) in pixel units lies inside the shape. */
export type Inside = (x: number, y: number) => boolean;
/** The colour of the shape at the pixel centre (x, y). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

const SUB = 4;

export function image(width: number, height: number): RgbaImage {
  return newImage(width, height);
}

/** Source-over blend of one colour onto a pixel, weighted by the coverage. */
export function blendPixel(img: RgbaImage, x: number, y: number, c: Rgba, cover = 1): void {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const sa = (c[3] / 255) * cover;
  if (sa <= 0) return;
  const i = (y * img.width + x) * 4;
  const d = img.data;
  const da = d[i + 3] / 255;
  const oa = sa + da * (1 - sa);
  for (let k = 0; k < 3; k++) {
    d[i + k] = Math.round((c[k] * sa + d[i + k] * da * (1 - sa)) / oa);
  }
  d[i + 3] = Math.round(oa * 255);
}

/** Paints a shape inside the box [x0, x1) x [y0, y1) with anti-aliased edges. */
export function fillShape(img: RgbaImage, inside: Inside, paint: Paint, box?: { x0: number; y0: number; x1: number; y1: number }): void {
  const xa = Math.max(0, Math.floor(box?.x0 ?? 0));
  const ya = Math.max(0, Math.floor(box?.y0 ?? 0));
  const xb = Math.min(img.width, Math.ceil(box?.x1 ?? img.width));
  const yb = Math.min(img.height, Math.ceil(box?.y1 ?? img.height));
  for (let y = ya; y < yb; y++) {
    for (let x = xa; x < xb; x++) {
      let n = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) if (inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) n++;
      }
      if (n === 0) continue;
      const c = typeof paint === "function" ? paint(x + 0.5, y + 0.5) : paint;
      blendPixel(img, x, y, c, n / (SUB * SUB));
    }
  }
}

export const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring = (cx: number, cy: number, r: number, hole: number): Inside => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r * r && d >= hole * hole;
};

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A rectangle with rounded corners of radius r. */
export const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Inside => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const rr = Math.min(r, w / 2, h / 2);
  const cx = Math.min(Math.max(x, x0 + rr), x0 + w - rr);
  const cy = Math.min(Math.max(y, y0 + rr), y0 + h - rr);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr;
};

/** A polygon, by the even-odd rule. */
export const polygon = (pts: readonly (readonly [number, number])[]): Inside => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/** A thick segment from (x0, y0) to (x1, y1) with round ends. */
export const segment = (x0: number, y0: number, x1: number, y1: number, width: number): Inside => {
  const dx = x1 - x0, dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const r = width / 2;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
  };
};

/** A regular star of n points. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5, turn = -Math.PI / 2): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / n;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

export const union = (...shapes: Inside[]): Inside => (x, y) => shapes.some((s) => s(x, y));
export const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y);

export function clamp255(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** The colour moved toward white (t > 0) or black (t < 0) by |t| (0..1). */
export function shade(c: Rgb, t: number): Rgb {
  const target = t >= 0 ? 255 : 0;
  const k = Math.abs(t);
  return [clamp255(c[0] + (target - c[0]) * k), clamp255(c[1] + (target - c[1]) * k), clamp255(c[2] + (target - c[2]) * k)];
}

/** The colour mixed with another by t (0: a, 1: b). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [clamp255(a[0] + (b[0] - a[0]) * t), clamp255(a[1] + (b[1] - a[1]) * t), clamp255(a[2] + (b[2] - a[2]) * t)];
}

export function rgba(c: Rgb, a = 255): Rgba {
  return [c[0], c[1], c[2], a];
}

/**
 * Rounds every channel to a step, so that soft shading keeps within a PNG palette of at most 256
 * entries and the files stay small. Alpha keeps 0 and 255 exactly.
 */
export function posterize(img: RgbaImage, step = 16, alphaStep = 32): void {
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) {
      d[i] = d[i + 1] = d[i + 2] = 0;
      continue;
    }
    for (let k = 0; k < 3; k++) d[i + k] = clamp255(Math.round(d[i + k] / step) * step);
    const a = d[i + 3];
    d[i + 3] = a === 255 ? 255 : clamp255(Math.round(a / alphaStep) * alphaStep) || alphaStep;
  }
}

/** A copy of a rectangle of an image. */
export function crop(img: RgbaImage, x0: number, y0: number, w: number, h: number): RgbaImage {
  const out = newImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = x0 + x, sy = y0 + y;
      if (sx < 0 || sy < 0 || sx >= img.width || sy >= img.height) continue;
      const si = (sy * img.width + sx) * 4, di = (y * w + x) * 4;
      out.data.set(img.data.subarray(si, si + 4), di);
    }
  }
  return out;
}
