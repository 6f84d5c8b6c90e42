/**
 * The boat race's pictures: the pond with its five lanes, start and finish lines; the player's and
 * the rivals' boats seen from above (bow up); the name plates; the win bubble; and the start
 * dialog's banner. Drawn with the content tools' raster helpers.
 * Run: npx tsx tools/race/buildRaceArt.ts
 */
import type { RgbaImage } from "../content/png";
import {
  circle, ellipse, fillShape, image, mix, polygon, posterize, rgba, roundRect, segment, shade, union, type Inside, type Rgb,
} from "../content2/raster";

export const RACE_BUNDLE = "winstreakTimeLimits";

/** Size of the pond picture and where the track's coordinates fall on it. */
export const POND_W = 560;
export const POND_H = 760;
/** The pond's centre in the boats' container space (lanes at x -214..214, boats from y 100 to 600). */
export const POND_CENTRE_Y = 350;
/** Lane centres in the container's x. */
const LANES = [-214, -107, 0, 107, 214];
const FINISH_Y = 650;
const START_Y = 50;

const OUTLINE: Rgb = [44, 56, 86];
const WATER_TOP: Rgb = [96, 196, 236];
const WATER_BOTTOM: Rgb = [46, 136, 206];

/** The container's (x, y) as a pixel of the pond picture. */
const px = (x: number): number => POND_W / 2 + x;
const py = (y: number): number => POND_H / 2 - (y - POND_CENTRE_Y);

export function drawPond(): RgbaImage {
  const img = image(POND_W, POND_H);
  // Banks and water.
  fillShape(img, roundRect(0, 0, POND_W, POND_H, 48), rgba([120, 196, 96]));
  fillShape(img, roundRect(10, 10, POND_W - 20, POND_H - 20, 40), rgba([230, 214, 160]));
  fillShape(img, roundRect(20, 20, POND_W - 40, POND_H - 40, 34), (_x, y) => rgba(mix(WATER_TOP, WATER_BOTTOM, y / POND_H)));
  // Ripples: short light arcs in rows.
  for (let row = 0; row < 18; row++) {
    const y = 50 + row * 38;
    for (let k = 0; k < 6; k++) {
      const x = 50 + k * 92 + (row % 2) * 46;
      const arc: Inside = (u, v) => {
        const d = Math.hypot((u - x) / 18, (v - y - 6) / 7);
        return d <= 1 && d >= 0.72 && v < y + 4;
      };
      fillShape(img, arc, [255, 255, 255, 70], { x0: x - 20, y0: y - 4, x1: x + 20, y1: y + 12 });
    }
  }
  // Lane ropes between the lanes: buoys alternating red and white.
  for (let i = 0; i < LANES.length - 1; i++) {
    const x = px((LANES[i]! + LANES[i + 1]!) / 2);
    for (let y = py(FINISH_Y) + 10, n = 0; y < py(START_Y) - 6; y += 18, n++) {
      fillShape(img, circle(x, y, 5), rgba(n % 2 === 0 ? [236, 70, 60] : [255, 255, 255]), { x0: x - 7, y0: y - 7, x1: x + 7, y1: y + 7 });
    }
  }
  // Finish line: a checkered band; start line: a white band.
  const fy = py(FINISH_Y);
  for (let x = 20, n = 0; x < POND_W - 20; x += 20, n++) {
    for (let r = 0; r < 2; r++) {
      const y = fy - 20 + r * 20;
      fillShape(img, roundRect(x, y, 20, 20, 0), rgba((n + r) % 2 === 0 ? [40, 40, 48] : [255, 255, 255]), { x0: x, y0: y, x1: x + 20, y1: y + 20 });
    }
  }
  const sy = py(START_Y);
  fillShape(img, roundRect(20, sy - 4, POND_W - 40, 8, 4), [255, 255, 255, 220], { x0: 20, y0: sy - 5, x1: POND_W - 20, y1: sy + 5 });
  // Two flags at the finish.
  for (const x of [34, POND_W - 34]) {
    const box = { x0: x - 40, y0: fy - 80, x1: x + 40, y1: fy - 16 };
    fillShape(img, segment(x, fy - 20, x, fy - 76, 5), rgba([110, 80, 60]), box);
    fillShape(img, polygon([[x, fy - 76], [x + (x < POND_W / 2 ? 34 : -34), fy - 64], [x, fy - 52]]), rgba([250, 190, 40]), box);
  }
  posterize(img, 8);
  return img;
}

/** A boat 84 x 124 seen from above, bow up, with a rower in the middle. */
export function drawBoat(hull: Rgb, shirt: Rgb): RgbaImage {
  const img = image(84, 124);
  const body: Inside = (x, y) => {
    // A pointed bow (y 4-44), straight sides, a rounded stern.
    if (y < 4 || y > 120) return false;
    const half = y < 44 ? 30 * Math.sqrt((y - 4) / 40) : y > 100 ? Math.sqrt(Math.max(0, 30 * 30 - ((y - 100) * 1.5) ** 2)) : 30;
    return Math.abs(x - 42) <= half;
  };
  fillShape(img, ellipse(42, 66, 40, 58), [20, 60, 110, 60]);
  fillShape(img, body, rgba(OUTLINE));
  const inner: Inside = (x, y) => body(x, y) && body(x - 4, y) && body(x + 4, y) && body(x, y - 5) && body(x, y + 4);
  fillShape(img, inner, (x) => rgba(shade(hull, 0.25 - Math.abs(x - 42) / 60)));
  // Deck stripe and the seat.
  fillShape(img, (x, y) => inner(x, y) && Math.abs(x - 42) < 4 && y < 56, [255, 255, 255, 200]);
  fillShape(img, roundRect(18, 86, 48, 10, 4), rgba(shade(hull, -0.35)));
  // Oars.
  fillShape(img, union(segment(6, 58, 78, 74, 4), segment(6, 74, 78, 58, 4)), rgba([150, 104, 60]));
  fillShape(img, union(ellipse(6, 66, 5, 10), ellipse(78, 66, 5, 10)), rgba([196, 140, 80]));
  // The rower: shoulders and head.
  fillShape(img, ellipse(42, 70, 15, 10), rgba(OUTLINE));
  fillShape(img, ellipse(42, 70, 13, 8), rgba(shirt));
  fillShape(img, circle(42, 66, 8), rgba(OUTLINE));
  fillShape(img, circle(42, 66, 6.5), rgba([255, 214, 170]));
  fillShape(img, ellipse(42, 63, 6.5, 3.5), rgba([80, 50, 30]));
  posterize(img, 8);
  return img;
}

export const PLAYER_HULL: Rgb = [250, 120, 60];
export const RIVAL_HULL: Rgb = [70, 140, 230];

/** A name plate 120 x 44 (slice insets 20). */
export function drawNamePlate(self: boolean): RgbaImage {
  const img = image(120, 44);
  const face: Rgb = self ? [255, 196, 60] : [255, 255, 255];
  fillShape(img, roundRect(0, 0, 120, 44, 20), rgba(OUTLINE, 230));
  fillShape(img, roundRect(3, 3, 114, 38, 17), (_x, y) => rgba(shade(face, 0.15 - y / 200)));
  posterize(img, 8);
  return img;
}

/** The win bubble 108 x 56 with a tail pointing down to the boat. */
export function drawBubble(self: boolean): RgbaImage {
  const img = image(108, 56);
  const face: Rgb = self ? [255, 110, 90] : [90, 180, 110];
  const shape = union(roundRect(0, 0, 108, 44, 20), polygon([[46, 40], [62, 40], [54, 56]]));
  fillShape(img, shape, rgba(OUTLINE));
  fillShape(img, union(roundRect(3, 3, 102, 38, 17), polygon([[48, 38], [60, 38], [54, 51]])), rgba(face));
  fillShape(img, roundRect(12, 7, 84, 9, 4), [255, 255, 255, 80]);
  posterize(img, 8);
  return img;
}

/** The start dialog's banner 440 x 240: the pond corner with a boat racing to a flag, and a clock. */
export function drawBanner(): RgbaImage {
  const img = image(440, 240);
  fillShape(img, roundRect(0, 0, 440, 240, 32), rgba(OUTLINE));
  fillShape(img, roundRect(5, 5, 430, 230, 28), (_x, y) => rgba(mix(WATER_TOP, WATER_BOTTOM, y / 240)));
  for (let k = 0; k < 7; k++) {
    const x = 40 + k * 62, y = 60 + (k % 3) * 52;
    fillShape(img, (u, v) => {
      const d = Math.hypot((u - x) / 20, (v - y) / 8);
      return d <= 1 && d >= 0.7 && v < y;
    }, [255, 255, 255, 90], { x0: x - 22, y0: y - 10, x1: x + 22, y1: y + 2 });
  }
  // Wake behind the boat, the boat turned to the right, a finish flag.
  fillShape(img, polygon([[70, 150], [200, 128], [200, 168]]), [255, 255, 255, 110]);
  const boat = drawBoat(PLAYER_HULL, [60, 110, 200]);
  for (let y = 0; y < boat.height; y++) {
    for (let x = 0; x < boat.width; x++) {
      const i = (y * boat.width + x) * 4;
      const a = boat.data[i + 3]!;
      if (a === 0) continue;
      // Rotated a quarter turn: the bow points right.
      const tx = 200 + (boat.height - 1 - y), ty = 106 + x;
      const j = (ty * img.width + tx) * 4;
      const k = a / 255;
      for (let c = 0; c < 3; c++) img.data[j + c] = Math.round(boat.data[i + c]! * k + img.data[j + c]! * (1 - k));
    }
  }
  fillShape(img, segment(380, 200, 380, 70, 6), rgba([110, 80, 60]));
  for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) {
    const x = 383 + c * 11, y = 70 + r * 11;
    fillShape(img, roundRect(x, y, 11, 11, 0), rgba((r + c) % 2 === 0 ? [40, 40, 48] : [255, 255, 255]), { x0: x, y0: y, x1: x + 11, y1: y + 11 });
  }
  // A clock face in the top left.
  fillShape(img, circle(62, 62, 36), rgba(OUTLINE));
  fillShape(img, circle(62, 62, 31), rgba([255, 250, 236]));
  fillShape(img, union(segment(62, 62, 62, 40, 5), segment(62, 62, 78, 70, 5)), rgba([236, 80, 70]));
  posterize(img, 8);
  return img;
}

/** Every picture, by its path in the bundle (without extension). */
export function raceImages(): [path: string, draw: () => RgbaImage][] {
  return [
    ["image/pond", drawPond],
    ["image/boat_player", () => drawBoat(PLAYER_HULL, [60, 110, 200])],
    ["image/boat_rival", () => drawBoat(RIVAL_HULL, [236, 200, 60])],
    ["image/name_plate", () => drawNamePlate(false)],
    ["image/name_plate_self", () => drawNamePlate(true)],
    ["image/bubble", () => drawBubble(false)],
    ["image/bubble_self", () => drawBubble(true)],
    ["image/banner", drawBanner],
  ];
}
