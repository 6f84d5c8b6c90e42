import type { RgbaImage } from "../content/png";
import { circle, fillShape, image, polygon, posterize, rgba, roundRect, shade, starPoints, union, type Rgb } from "./raster";

/**
 * Pictures of the daily features and the win streak: the star chest of the daily tasks, the
 * ladder's step card, and the streak flame of the break dialog.
 */

const OUTLINE: Rgb = [70, 48, 40];

/** A gift chest 112 x 112: a red box with a gold ribbon and bow, and a star on its front. */
export function drawGift(): RgbaImage {
  const img = image(112, 112);
  const box: Rgb = [236, 84, 84];
  const ribbon: Rgb = [255, 206, 60];
  // Bow loops on the lid.
  fillShape(img, union(circle(40, 24, 15), circle(72, 24, 15)), rgba(OUTLINE));
  fillShape(img, union(circle(40, 24, 11), circle(72, 24, 11)), rgba(ribbon));
  fillShape(img, union(circle(40, 24, 5), circle(72, 24, 5)), rgba(shade(ribbon, -0.3)));
  // Body and lid.
  fillShape(img, roundRect(12, 46, 88, 60, 10), rgba(OUTLINE));
  fillShape(img, roundRect(16, 50, 80, 52, 7), (_x, y) => rgba(shade(box, 0.15 - ((y - 50) / 52) * 0.3)));
  fillShape(img, roundRect(6, 32, 100, 22, 9), rgba(OUTLINE));
  fillShape(img, roundRect(10, 36, 92, 14, 6), rgba(shade(box, 0.25)));
  // Ribbon down the middle.
  fillShape(img, roundRect(47, 34, 18, 70, 3), rgba(ribbon));
  fillShape(img, roundRect(50, 34, 4, 70, 2), [255, 255, 255, 110]);
  fillShape(img, polygon(starPoints(56, 24, 11, 5)), rgba([255, 244, 180]));
  posterize(img, 8);
  return img;
}

/** A streak flame 128 x 128: orange outer flame, yellow core, over a round warm glow. */
export function drawStreakFlame(): RgbaImage {
  const img = image(128, 128);
  fillShape(img, circle(64, 70, 52), [255, 214, 120, 120]);
  const flame = (s: number, dy: number): ((x: number, y: number) => boolean) => {
    // A teardrop: a circle at the bottom, a point at the top.
    const cx = 64;
    const cy = 82 + dy;
    const r = 30 * s;
    const tip = cy - 70 * s;
    return (x, y) => {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
      if (y < tip || y > cy) return false;
      const t = (y - tip) / (cy - tip);
      const half = r * Math.sin((t * Math.PI) / 2) ** 0.8;
      return Math.abs(x - cx + (1 - t) * 10 * s) <= half;
    };
  };
  fillShape(img, flame(1.12, 2), rgba(OUTLINE));
  fillShape(img, flame(1, 0), (_x, y) => rgba(shade([255, 120, 40], 0.2 - (y / 128) * 0.3)));
  fillShape(img, flame(0.62, 6), rgba([255, 214, 70]));
  fillShape(img, flame(0.3, 10), rgba([255, 250, 210]));
  posterize(img, 8);
  return img;
}
