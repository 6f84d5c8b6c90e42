/*
 * Builds each icon by painting shapes one over another into a fresh square image, so later fills
 * cover earlier ones. Coordinates are written on a 100-unit grid and multiplied by k, while the
 * raster helpers work in pixels. Some shapes go through put, which lays a grown dark copy under a
 * shaded one; others set their rims by hand with larger shapes. Reducing the colours comes last,
 * once all blending is done.
 */
import type { RgbaImage } from "../content/png";
import {
  circle, fillShape, image, minus, polygon, posterize, rgba, ring, roundRect, segment, shade, starPoints, union, type Rgb, type Inside,
} from "./raster";

/**
 * Item icons, drawn at any size on a square canvas: stamina (a bolt), coin, wand, broom,
 * magnet, star, the extra slot row and the freeze. Shapes are laid out on a 100 x 100 grid and
 * scaled.
 */

export type IconName = "vit" | "coin" | "wand" | "broom" | "magnet" | "star" | "extend" | "freezing";

/**
 * The element type rejects a misspelled name but not a missing one, so a name added to IconName
 * must be added here by hand.
 */
export const ICON_NAMES: readonly IconName[] = ["vit", "coin", "wand", "broom", "magnet", "star", "extend", "freezing"];

const OUTLINE: Rgb = [70, 48, 40];

/** Shapes on the 100-unit grid, scaled by k. */
function scaled(k: number): { pt: (x: number, y: number) => [number, number]; poly: (p: readonly (readonly [number, number])[]) => Inside } {
  const pt = (x: number, y: number): [number, number] => [x * k, y * k];
  return { pt, poly: (p) => polygon(p.map(([x, y]) => pt(x, y))) };
}

/** Paints a shape over its grown outline, with a top-to-bottom shine. */
function body(img: RgbaImage, shape: Inside, outlineShape: Inside, c: Rgb): void {
  fillShape(img, outlineShape, rgba(OUTLINE));
  // The shine follows the height of the image, not of the shape: 0.3 toward white at the top row,
  // falling to 0.25 toward black at the bottom.
  fillShape(img, shape, (_x, y) => rgba(shade(c, 0.3 - (y / img.height) * 0.55)));
}

/** A shape grown by r pixels (by sampling the shape around the point). */
function grow(shape: Inside, r: number): Inside {
  const dirs: [number, number][] = [];
  // Twelve offsets, 30 degrees apart, all at distance r. A point counts as inside when it or one
  // of these neighbours hits the shape, so each sample can cost 13 shape tests.
  for (let i = 0; i < 12; i++) dirs.push([Math.cos((i * Math.PI) / 6) * r, Math.sin((i * Math.PI) / 6) * r]);
  return (x, y) => shape(x, y) || dirs.some(([dx, dy]) => shape(x + dx, y + dy));
}

export function drawIcon(name: IconName, size: number): RgbaImage {
  const img = image(size, size);
  const k = size / 100;
  const { pt, poly } = scaled(k);
  const ol = 4 * k;
  const put = (shape: Inside, c: Rgb): void => body(img, shape, grow(shape, ol), c);
  switch (name) {
    case "vit": {
      put(poly([[58, 6], [20, 56], [46, 56], [38, 94], [80, 40], [54, 40], [64, 6]]), [120, 220, 70]);
      break;
    }
    case "coin": {
      const [cx, cy] = pt(50, 52);
      fillShape(img, circle(cx, cy, 44 * k), rgba(OUTLINE));
      fillShape(img, circle(cx, cy, 40 * k), rgba([236, 160, 20]));
      // The face sits 2 units higher than the disc below it, leaving a darker rim 4 units wide at
      // the top and 8 at the bottom.
      fillShape(img, circle(cx, cy - 2 * k, 34 * k), rgba([252, 206, 56]));
      fillShape(img, polygon(starPoints(cx, cy - 2 * k, 20 * k, 9 * k)), rgba([236, 160, 20]));
      fillShape(img, circle(cx - 16 * k, cy - 20 * k, 6 * k), [255, 255, 255, 170]);
      break;
    }
    case "wand": {
      const stick = segment(...pt(22, 84), ...pt(60, 40), 10 * k);
      // Segment widths are full widths, so 18 against 10 leaves a 4-unit outline on each side.
      fillShape(img, segment(...pt(22, 84), ...pt(60, 40), 18 * k), rgba(OUTLINE));
      fillShape(img, stick, rgba([150, 96, 220]));
      const star = polygon(starPoints(66 * k, 32 * k, 26 * k, 11 * k));
      put(star, [255, 214, 40]);
      fillShape(img, polygon(starPoints(24 * k, 22 * k, 8 * k, 3 * k, 4, 0)), [255, 255, 255, 230]);
      fillShape(img, polygon(starPoints(86 * k, 70 * k, 7 * k, 2.5 * k, 4, 0)), [255, 255, 255, 230]);
      break;
    }
    case "broom": {
      fillShape(img, segment(...pt(78, 8), ...pt(50, 52), 14 * k), rgba(OUTLINE));
      fillShape(img, segment(...pt(78, 8), ...pt(50, 52), 7 * k), rgba([170, 110, 60]));
      const head = poly([[40, 44], [62, 58], [56, 94], [10, 80]]);
      put(head, [246, 200, 90]);
      for (const t of [0.25, 0.5, 0.75]) {
        // Interpolates along the head's top and bottom edges, repeating its corner numbers, so
        // both must change together. At t = 0.5 the line runs from (51, 51) to (33, 87).
        const x0 = 40 + (62 - 40) * t, y0 = 44 + (58 - 44) * t, x1 = 10 + (56 - 10) * t, y1 = 80 + (94 - 80) * t;
        fillShape(img, segment(...pt(x0, y0), ...pt(x1, y1), 2.5 * k), rgba([196, 140, 50]));
      }
      fillShape(img, segment(...pt(38, 50), ...pt(62, 63), 7 * k), rgba([220, 60, 60]));
      break;
    }
    case "magnet": {
      const [cx, cy] = pt(50, 44);
      // y grows downward, so this keeps the upper half of the ring. Its band spans x 12 to 34 and
      // 66 to 88, matching the legs.
      const arc: Inside = (x, y) => y <= cy && ring(cx, cy, 38 * k, 16 * k)(x, y);
      // The legs start one pixel above the cut so that they overlap the arc and no seam shows.
      const legs = union(roundRect(12 * k, cy - 1, 22 * k, 44 * k, 2 * k), roundRect(66 * k, cy - 1, 22 * k, 44 * k, 2 * k));
      const u = union(arc, legs);
      fillShape(img, grow(u, ol), rgba(OUTLINE));
      fillShape(img, u, rgba([226, 50, 56]));
      fillShape(img, union(roundRect(12 * k, 70 * k, 22 * k, 18 * k, 2 * k), roundRect(66 * k, 70 * k, 22 * k, 18 * k, 2 * k)), rgba([226, 226, 236]));
      fillShape(img, (x, y) => y <= cy && ring(cx, cy, 32 * k, 26 * k)(x, y) && x < cx, [255, 255, 255, 120]);
      break;
    }
    case "star": {
      put(polygon(starPoints(50 * k, 54 * k, 46 * k, 20 * k)), [255, 206, 30]);
      fillShape(img, circle(36 * k, 40 * k, 5 * k), [255, 255, 255, 190]);
      break;
    }
    case "extend": {
      fillShape(img, roundRect(6 * k, 30 * k, 88 * k, 44 * k, 10 * k), rgba(OUTLINE));
      fillShape(img, roundRect(10 * k, 34 * k, 80 * k, 36 * k, 8 * k), rgba([120, 180, 240]));
      // Slots start at x = 15, 34, 53 and 72, with 5 units between them.
      for (let i = 0; i < 4; i++) fillShape(img, roundRect((15 + i * 19) * k, 40 * k, 14 * k, 24 * k, 4 * k), rgba([226, 240, 255]));
      const plus = union(roundRect(62 * k, 4 * k, 12 * k, 36 * k, 3 * k), roundRect(50 * k, 16 * k, 36 * k, 12 * k, 3 * k));
      fillShape(img, grow(plus, ol), rgba(OUTLINE));
      fillShape(img, plus, rgba([110, 220, 80]));
      break;
    }
    case "freezing": {
      const [cx, cy] = pt(50, 50);
      const arms: Inside[] = [];
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3;
        const ex = cx + Math.cos(a) * 42 * k, ey = cy + Math.sin(a) * 42 * k;
        arms.push(segment(cx, cy, ex, ey, 9 * k));
        const mx = cx + Math.cos(a) * 26 * k, my = cy + Math.sin(a) * 26 * k;
        // Two barbs per arm, turned 0.8 radians either way from its direction and starting 26
        // units out.
        for (const s of [-1, 1]) arms.push(segment(mx, my, mx + Math.cos(a + s * 0.8) * 13 * k, my + Math.sin(a + s * 0.8) * 13 * k, 7 * k));
      }
      const flake = union(...arms, circle(cx, cy, 10 * k));
      // Arms reach 42 units plus a 4.5 round end; with this 3-unit outline that is 49.5, just
      // inside the canvas edge at 50.
      fillShape(img, grow(flake, 3 * k), rgba([40, 80, 140]));
      fillShape(img, flake, rgba([160, 220, 255]));
      fillShape(img, minus(circle(cx, cy, 6 * k), circle(cx, cy, 3 * k)), [255, 255, 255, 220]);
      break;
    }
  }
  // Alpha is rounded too, in the default steps of 32: the wand's sparkles go from 230 to 224.
  posterize(img, 8);
  return img;
}
