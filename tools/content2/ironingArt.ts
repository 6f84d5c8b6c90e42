/**
 * The ironing mode's pictures: the pegboard cell under the beads, the tweezers clip that carries a
 * bead at its tip, the iron, and four particle pictures (steam, spark, bubble, glow).
 */
import type { RgbaImage } from "../content/png";
import { circle, ellipse, fillShape, image, minus, polygon, posterize, ring, roundRect, segment, type Rgba } from "./raster";

/** A pegboard cell: a soft square with a raised peg in its middle. */
export function drawPdCell(): RgbaImage {
  const img = image(72, 72);
  fillShape(img, roundRect(2, 2, 68, 68, 10), [222, 230, 240, 255]);
  fillShape(img, roundRect(5, 5, 62, 62, 8), (_x, y) => [236 - y * 0.15, 242 - y * 0.15, 250 - y * 0.1, 255]);
  fillShape(img, circle(36, 38, 9), [200, 210, 226, 255]);
  fillShape(img, circle(36, 36, 8), [246, 249, 255, 255]);
  posterize(img, 8);
  return img;
}

/** The tweezers: two steel prongs meeting at the tip (top), the grip at the bottom. */
export function drawPdClip(): RgbaImage {
  const img = image(120, 220);
  const steel: Rgba = [150, 164, 184, 255];
  const light: Rgba = [214, 224, 238, 255];
  fillShape(img, segment(60, 20, 34, 200, 16), steel);
  fillShape(img, segment(60, 20, 86, 200, 16), steel);
  fillShape(img, segment(58, 24, 36, 196, 6), light);
  fillShape(img, segment(62, 24, 84, 196, 6), light);
  // Rubber grips.
  fillShape(img, segment(40, 130, 34, 196, 20), [236, 112, 92, 255]);
  fillShape(img, segment(80, 130, 86, 196, 20), [236, 112, 92, 255]);
  fillShape(img, circle(60, 204, 12), [120, 132, 150, 255]);
  fillShape(img, ring(60, 22, 14, 10), [120, 132, 150, 200]);
  posterize(img, 8);
  return img;
}

/** The iron, its point to the right: a sole plate, a rounded body and a handle with a dial. */
export function drawPdIron(): RgbaImage {
  const img = image(180, 130);
  const body = polygon([[12, 96], [150, 96], [176, 74], [160, 44], [64, 36], [20, 60]]);
  fillShape(img, body, [64, 150, 220, 255]);
  fillShape(img, polygon([[20, 92], [146, 92], [166, 76], [154, 54], [66, 46], [26, 64]]), (x) => [96 + x * 0.2, 178 + x * 0.1, 240, 255]);
  fillShape(img, roundRect(8, 96, 162, 16, 6), [176, 186, 200, 255]);
  fillShape(img, roundRect(12, 98, 154, 6, 3), [232, 238, 246, 255]);
  fillShape(img, minus(roundRect(46, 6, 96, 46, 22), roundRect(62, 18, 64, 30, 14)), [52, 60, 78, 255]);
  fillShape(img, circle(96, 70, 12), [250, 250, 255, 255]);
  fillShape(img, segment(96, 70, 104, 62, 4), [230, 90, 70, 255]);
  posterize(img, 8);
  return img;
}

/** Particle pictures: 1 steam, 2 spark, 3 bubble, 4 glow. */
export function drawPdPart(kind: 1 | 2 | 3 | 4): RgbaImage {
  const img = image(48, 48);
  if (kind === 1) {
    for (const [x, y, r] of [[18, 28, 12], [30, 22, 13], [26, 32, 10]] as const) fillShape(img, circle(x, y, r), [255, 255, 255, 150]);
  } else if (kind === 2) {
    fillShape(img, polygon([[24, 2], [29, 19], [46, 24], [29, 29], [24, 46], [19, 29], [2, 24], [19, 19]]), [255, 226, 110, 255]);
    fillShape(img, circle(24, 24, 5), [255, 255, 230, 255]);
  } else if (kind === 3) {
    fillShape(img, ring(24, 24, 18, 14), [210, 240, 255, 230]);
    fillShape(img, ellipse(17, 17, 5, 3), [255, 255, 255, 220]);
  } else {
    for (let r = 22; r > 0; r -= 2) fillShape(img, circle(24, 24, r), [255, 240, 200, Math.round(40 + (22 - r) * 8)]);
  }
  posterize(img, 8);
  return img;
}
