import type { RgbaImage } from "../content/png";
import { drawIcon } from "./icons";
import {
  circle, crop, fillShape, image, mix, polygon, posterize, rgba, ring, roundRect, segment, shade, starPoints, union,
  type Inside, type Rgb,
} from "./raster";

/**
 * Interface pictures: buttons and panels (drawn to be nine-sliced), difficulty badges, frames,
 * tiled backgrounds, the monthly pictures and their puzzle pieces, board border pieces and
 * chapter badges.
 */

const OUTLINE: Rgb = [70, 48, 40];

export const BUTTON_COLOURS: Readonly<Record<string, Rgb>> = {
  green: [88, 196, 72],
  yellow: [250, 190, 40],
  blue: [58, 148, 236],
  red: [236, 80, 70],
  grey: [160, 160, 168],
};

/** A pill button 160 x 72 with a darker lip at the bottom; slice insets 30 each side. */
export function drawButton(c: Rgb): RgbaImage {
  const img = image(160, 72);
  fillShape(img, roundRect(0, 0, 160, 72, 30), rgba(OUTLINE));
  fillShape(img, roundRect(3, 3, 154, 66, 27), rgba(shade(c, -0.3)));
  fillShape(img, roundRect(3, 3, 154, 58, 27), (_x, y) => rgba(shade(c, 0.25 - (y / 60) * 0.35)));
  fillShape(img, roundRect(18, 8, 124, 14, 7), [255, 255, 255, 90]);
  posterize(img, 8);
  return img;
}

/** A dialog panel 200 x 200 (slice insets 48): cream face, brown rim. */
export function drawPanel(): RgbaImage {
  const img = image(200, 200);
  fillShape(img, roundRect(0, 0, 200, 200, 40), rgba(OUTLINE));
  fillShape(img, roundRect(5, 5, 190, 190, 36), rgba([255, 214, 150]));
  fillShape(img, roundRect(12, 12, 176, 176, 30), rgba([255, 246, 226]));
  posterize(img, 8);
  return img;
}

/** An inner box for lists inside a panel, 120 x 120 (slice insets 30). */
export function drawPanelInner(): RgbaImage {
  const img = image(120, 120);
  fillShape(img, roundRect(0, 0, 120, 120, 24), rgba([236, 214, 180]));
  fillShape(img, roundRect(3, 4, 114, 113, 22), rgba([250, 236, 210]));
  return img;
}

/** The title ribbon of a dialog, 320 x 80. */
export function drawTitleBar(): RgbaImage {
  const img = image(320, 80);
  fillShape(img, polygon([[0, 20], [40, 20], [40, 70], [20, 60], [0, 70]]), rgba([190, 60, 60]));
  fillShape(img, polygon([[320, 20], [280, 20], [280, 70], [300, 60], [320, 70]]), rgba([190, 60, 60]));
  fillShape(img, roundRect(24, 4, 272, 60, 16), rgba(OUTLINE));
  fillShape(img, roundRect(28, 8, 264, 52, 13), (_x, y) => rgba(shade([240, 96, 80], 0.2 - (y / 60) * 0.3)));
  posterize(img, 8);
  return img;
}

export function drawCloseButton(): RgbaImage {
  const img = image(72, 72);
  fillShape(img, circle(36, 36, 34), rgba(OUTLINE));
  fillShape(img, circle(36, 36, 30), rgba([236, 80, 70]));
  fillShape(img, union(segment(24, 24, 48, 48, 9), segment(48, 24, 24, 48, 9)), [255, 255, 255, 255]);
  posterize(img, 8);
  return img;
}

export function drawRedDot(): RgbaImage {
  const img = image(28, 28);
  fillShape(img, circle(14, 14, 13), [255, 255, 255, 255]);
  fillShape(img, circle(14, 14, 10.5), [232, 40, 40, 255]);
  return img;
}

/** Progress bar track and fill, 200 x 28 (slice insets 14). */
export function drawBar(fill: boolean): RgbaImage {
  const img = image(200, 28);
  if (fill) {
    fillShape(img, roundRect(0, 0, 200, 28, 14), rgba([60, 170, 60]));
    fillShape(img, roundRect(2, 2, 196, 18, 9), rgba([130, 226, 90]));
  } else {
    fillShape(img, roundRect(0, 0, 200, 28, 14), rgba(OUTLINE));
    fillShape(img, roundRect(3, 3, 194, 22, 11), rgba([120, 96, 84]));
  }
  posterize(img, 8);
  return img;
}

export function drawTick(): RgbaImage {
  const img = image(64, 64);
  const tick = union(segment(12, 34, 26, 48, 10), segment(26, 48, 52, 16, 10));
  fillShape(img, union(segment(12, 34, 26, 48, 16), segment(26, 48, 52, 16, 16)), rgba(OUTLINE));
  fillShape(img, tick, rgba([110, 220, 80]));
  return img;
}

export function drawLock(): RgbaImage {
  const img = image(64, 64);
  fillShape(img, ring(32, 26, 16, 9), rgba([150, 150, 160]));
  fillShape(img, roundRect(12, 26, 40, 32, 7), rgba(OUTLINE));
  fillShape(img, roundRect(15, 29, 34, 26, 5), rgba([250, 190, 40]));
  fillShape(img, circle(32, 40, 4.5), rgba(OUTLINE));
  posterize(img, 8);
  return img;
}

/** The watch-a-video mark: a film camera on a green or orange badge. */
export function drawVideoIcon(alt: boolean): RgbaImage {
  const img = image(64, 48);
  fillShape(img, roundRect(0, 0, 64, 48, 12), rgba(alt ? [246, 140, 40] : [70, 190, 80]));
  fillShape(img, roundRect(9, 13, 32, 22, 5), [255, 255, 255, 255]);
  fillShape(img, polygon([[42, 24], [56, 14], [56, 34]]), [255, 255, 255, 255]);
  posterize(img, 8);
  return img;
}

/** The home screen's start button: a big pill with a play mark; `tt` is the second edition look. */
export function drawStartButton(tt: boolean): RgbaImage {
  const img = image(360, 120);
  const c: Rgb = tt ? [250, 110, 60] : [96, 200, 80];
  fillShape(img, roundRect(0, 0, 360, 120, 52), rgba(OUTLINE));
  fillShape(img, roundRect(5, 5, 350, 110, 48), rgba(shade(c, -0.3)));
  fillShape(img, roundRect(5, 5, 350, 98, 48), (_x, y) => rgba(shade(c, 0.25 - (y / 100) * 0.35)));
  fillShape(img, roundRect(40, 12, 280, 20, 10), [255, 255, 255, 90]);
  // The play mark sits on the left; the caption goes to its right.
  fillShape(img, polygon([[56, 36], [56, 84], [98, 60]]), [255, 255, 255, 255]);
  posterize(img, 8);
  return img;
}

/** Difficulty 1 to 5: a rounded badge from green through red to purple; a label goes on top. */
export const DIFFICULTY_COLOURS: readonly Rgb[] = [[96, 196, 80], [58, 160, 236], [250, 170, 40], [236, 80, 70], [150, 70, 200]];

export function drawDifficultyBadge(level: number): RgbaImage {
  const img = image(120, 44);
  const c = DIFFICULTY_COLOURS[Math.max(0, Math.min(4, level - 1))];
  fillShape(img, roundRect(0, 0, 120, 44, 20), rgba(shade(c, -0.4)));
  fillShape(img, roundRect(3, 3, 114, 36, 17), rgba(c));
  for (let i = 0; i < level; i++) fillShape(img, polygon(starPoints(12 + i * 9, 22, 5, 2.2)), [255, 255, 255, 220]);
  posterize(img, 8);
  return img;
}

/** The frame of a skin cell: plain or selected. */
export function drawSkinFrame(selected: boolean): RgbaImage {
  const img = image(160, 180);
  fillShape(img, roundRect(0, 0, 160, 180, 22), rgba(selected ? [250, 170, 30] : [210, 190, 160]));
  fillShape(img, roundRect(selected ? 6 : 4, selected ? 6 : 4, selected ? 148 : 152, selected ? 168 : 172, 18), rgba([255, 248, 232]));
  posterize(img, 8);
  return img;
}

/** A tiled background: soft base colour with a pattern of dots, stars or diagonal stripes. */
export type Pattern = "dots" | "stars" | "stripes" | "checks" | "hearts" | "flakes" | "leaves" | "waves";

function motifShape(pattern: Pattern, x: number, y: number, r: number): Inside {
  switch (pattern) {
    case "dots": return circle(x, y, r);
    case "stars": return polygon(starPoints(x, y, r * 1.3, r * 0.55));
    case "hearts": return union(circle(x - r * 0.5, y - r * 0.2, r * 0.6), circle(x + r * 0.5, y - r * 0.2, r * 0.6), polygon([[x - r * 1.08, y], [x + r * 1.08, y], [x, y + r * 1.2]]));
    case "flakes": return union(segment(x - r, y, x + r, y, r * 0.3), segment(x - r / 2, y - r * 0.87, x + r / 2, y + r * 0.87, r * 0.3), segment(x - r / 2, y + r * 0.87, x + r / 2, y - r * 0.87, r * 0.3));
    case "leaves": return (px, py) => {
      const dx = px - x, dy = py - y;
      const u = (dx + dy) / Math.SQRT2, v = (dx - dy) / Math.SQRT2;
      return (u / (r * 1.3)) ** 2 + (v / (r * 0.6)) ** 2 <= 1;
    };
    case "waves": return (px, py) => Math.abs(py - y - Math.sin(((px - x) / r) * 1.2) * r * 0.4) < r * 0.22 && Math.abs(px - x) < r * 2;
    default: return circle(x, y, r);
  }
}

export function drawTiledBackground(base: Rgb, accent: Rgb, pattern: Pattern, size = 128): RgbaImage {
  const img = image(size, size);
  fillShape(img, () => true, rgba(base));
  if (pattern === "stripes") {
    fillShape(img, (x, y) => ((x + y) % 32 + 32) % 32 < 12, rgba(mix(base, accent, 0.35)));
  } else if (pattern === "checks") {
    fillShape(img, (x, y) => (Math.floor(x / 32) + Math.floor(y / 32)) % 2 === 0, rgba(mix(base, accent, 0.25)));
  } else {
    // Two offset grids of motifs, so the tile repeats without seams.
    const step = size / 2;
    const spots: [number, number][] = [];
    for (let gy = -1; gy <= 2; gy++) for (let gx = -1; gx <= 2; gx++) {
      spots.push([gx * step + step / 4, gy * step + step / 4]);
      spots.push([gx * step + (3 * step) / 4, gy * step + (3 * step) / 4]);
    }
    const shapes = spots.map(([x, y], i) => motifShape(pattern, x, y, i % 2 === 0 ? size / 14 : size / 20));
    fillShape(img, union(...shapes), rgba(mix(base, accent, 0.45)));
  }
  posterize(img, 4);
  return img;
}

/** The themes of the twelve monthly pictures: sky, ground, motif colour and pattern. */
export const MONTH_THEMES: readonly { sky: Rgb; ground: Rgb; accent: Rgb; pattern: Pattern }[] = [
  { sky: [196, 224, 250], ground: [250, 250, 255], accent: [120, 170, 230], pattern: "flakes" },
  { sky: [252, 214, 226], ground: [246, 170, 196], accent: [226, 60, 100], pattern: "hearts" },
  { sky: [214, 240, 200], ground: [130, 200, 100], accent: [250, 220, 80], pattern: "leaves" },
  { sky: [220, 236, 255], ground: [150, 210, 120], accent: [250, 150, 190], pattern: "dots" },
  { sky: [236, 248, 214], ground: [96, 180, 90], accent: [250, 240, 120], pattern: "leaves" },
  { sky: [190, 232, 250], ground: [250, 224, 150], accent: [60, 150, 230], pattern: "waves" },
  { sky: [160, 214, 250], ground: [80, 150, 220], accent: [255, 255, 255], pattern: "waves" },
  { sky: [255, 226, 170], ground: [240, 180, 90], accent: [240, 110, 60], pattern: "dots" },
  { sky: [236, 226, 250], ground: [200, 170, 120], accent: [240, 150, 60], pattern: "leaves" },
  { sky: [250, 220, 180], ground: [200, 110, 50], accent: [140, 60, 30], pattern: "leaves" },
  { sky: [60, 70, 120], ground: [110, 90, 140], accent: [250, 230, 130], pattern: "stars" },
  { sky: [70, 110, 90], ground: [240, 244, 250], accent: [230, 60, 60], pattern: "stars" },
];

export const MONTH_PICTURE = { width: 240, height: 400, cols: 3, rows: 5 } as const;

/** The monthly picture of month m (1-12): sky, a hill, a sun or moon and the month's motifs. */
export function drawMonthPicture(month: number): RgbaImage {
  const t = MONTH_THEMES[(month - 1) % 12];
  const { width: w, height: h } = MONTH_PICTURE;
  const img = image(w, h);
  fillShape(img, () => true, (_x, y) => rgba(mix(t.sky, shade(t.sky, 0.4), y / h)));
  const night = month === 11 || month === 12;
  fillShape(img, circle(w * 0.72, h * 0.2, 34), rgba(night ? [250, 246, 210] : [255, 214, 80]));
  if (night) fillShape(img, circle(w * 0.72 + 14, h * 0.2 - 8, 30), rgba(mix(t.sky, shade(t.sky, 0.4), 0.2)));
  fillShape(img, (x, y) => y > h * 0.62 + Math.sin((x / w) * Math.PI * 2) * 18, rgba(t.ground));
  fillShape(img, (x, y) => y > h * 0.78 + Math.cos((x / w) * Math.PI * 3) * 12, rgba(shade(t.ground, -0.15)));
  const spots: [number, number, number][] = [[40, 70, 12], [120, 120, 9], [60, 190, 10], [190, 240, 11], [110, 300, 13], [200, 350, 9], [40, 330, 10], [160, 60, 7]];
  fillShape(img, union(...spots.map(([x, y, r]) => motifShape(t.pattern, x, y, r))), rgba(t.accent));
  // A big month mark: m rings of beads along the hill.
  for (let i = 0; i < month; i++) {
    const x = 22 + (i % 6) * 39, y = h * 0.86 + Math.floor(i / 6) * 26;
    fillShape(img, ring(x, y, 10, 3.5), rgba(shade(t.accent, -0.1)));
  }
  posterize(img, 8);
  return img;
}

/** Piece s (1-15, row by row) of a monthly picture. */
export function cutPuzzlePiece(picture: RgbaImage, slot: number): RgbaImage {
  const { cols, rows } = MONTH_PICTURE;
  const pw = picture.width / cols, ph = picture.height / rows;
  const i = slot - 1;
  if (i < 0 || i >= cols * rows) throw new Error(`puzzle slot ${slot} out of 1..${cols * rows}`);
  return crop(picture, (i % cols) * pw, Math.floor(i / cols) * ph, pw, ph);
}

/** The piece-day mark of the monthly calendar: a jigsaw piece. */
export function drawPuzzleIcon(): RgbaImage {
  const img = image(72, 72);
  const piece = union(roundRect(14, 20, 40, 40, 5), circle(34, 16, 9), circle(58, 40, 9));
  fillShape(img, (x, y) => piece(x, y) || piece(x - 2, y - 2) || piece(x + 2, y + 2), rgba(OUTLINE));
  fillShape(img, piece, (_x, y) => rgba(shade([250, 170, 40], 0.2 - (y / 72) * 0.3)));
  posterize(img, 8);
  return img;
}

/** Preview of a background skin: its tile in a rounded card. */
export function drawSkinPreview(tile: RgbaImage): RgbaImage {
  const img = image(128, 128);
  const card = roundRect(4, 4, 120, 120, 18);
  fillShape(img, card, (x, y) => {
    const i = ((Math.floor(y) % tile.height) * tile.width + (Math.floor(x) % tile.width)) * 4;
    return [tile.data[i], tile.data[i + 1], tile.data[i + 2], 255];
  });
  fillShape(img, (x, y) => card(x, y) && !roundRect(8, 8, 112, 112, 14)(x, y), rgba([255, 255, 255]));
  return img;
}

/** Preview of a bead skin: four beads of a set on a card. */
export function drawBeadSkinPreview(beads: readonly RgbaImage[]): RgbaImage {
  const img = image(128, 128);
  fillShape(img, roundRect(4, 4, 120, 120, 18), rgba([255, 250, 240]));
  beads.slice(0, 4).forEach((b, i) => {
    const ox = 12 + (i % 2) * 54, oy = 12 + Math.floor(i / 2) * 54;
    const k = b.width / 50;
    fillShape(img, roundRect(ox, oy, 50, 50, 4), (x, y) => {
      const sx = Math.min(b.width - 1, Math.floor((x - ox) * k)), sy = Math.min(b.height - 1, Math.floor((y - oy) * k));
      const j = (sy * b.width + sx) * 4;
      return [b.data[j], b.data[j + 1], b.data[j + 2], b.data[j + 3]];
    });
  });
  return img;
}

/** A bigger tool picture for the tool dialogs: the icon on a soft round glow. */
export function drawToolPicture(icon: Parameters<typeof drawIcon>[0]): RgbaImage {
  const img = image(200, 200);
  fillShape(img, circle(100, 100, 92), [255, 240, 200, 255]);
  fillShape(img, circle(100, 100, 80), [255, 250, 230, 255]);
  const ic = drawIcon(icon, 150);
  for (let y = 0; y < 150; y++) for (let x = 0; x < 150; x++) {
    const i = (y * 150 + x) * 4;
    const a = ic.data[i + 3];
    if (a === 0) continue;
    const j = ((y + 25) * 200 + x + 25) * 4;
    const k = a / 255;
    for (let c = 0; c < 3; c++) img.data[j + c] = Math.round(ic.data[i + c] * k + img.data[j + c] * (1 - k));
  }
  posterize(img, 8);
  return img;
}

/** The twelve board border pieces, named as their pooled prefabs; drawn at 2 pixels per unit. */
export const BORDER_PIECES = [
  "BorderTopLeft", "BorderTopRight", "BorderBottomLeft", "BorderBottomRight",
  "BorderHorizontalTop", "BorderHorizontalBottom", "BorderVerticalLeft", "BorderVerticalRight",
  "BorderConTopLeft", "BorderConTopRight", "BorderConBottomLeft", "BorderConBottomRight",
] as const;

const FRAME: Rgb = [126, 84, 56];
const FRAME_LIGHT: Rgb = [176, 126, 86];

export function drawBorderPiece(name: (typeof BORDER_PIECES)[number]): RgbaImage {
  const bar = 22;
  if (name === "BorderHorizontalTop" || name === "BorderHorizontalBottom") {
    const img = image(144, bar);
    fillShape(img, () => true, rgba(FRAME));
    fillShape(img, (_x, y) => (name === "BorderHorizontalTop" ? y < 7 : y > bar - 7), rgba(FRAME_LIGHT));
    return img;
  }
  if (name === "BorderVerticalLeft" || name === "BorderVerticalRight") {
    const img = image(bar, 144);
    fillShape(img, () => true, rgba(FRAME));
    fillShape(img, (x) => (name === "BorderVerticalLeft" ? x < 7 : x > bar - 7), rgba(FRAME_LIGHT));
    return img;
  }
  // Corners, at 2 pixels per unit, with the frame's centre line 5 units outside the playable
  // cells. A convex corner turns round the outside of the board: drawn for the top left, its
  // arms run to the piece's right and bottom edges. A concave corner turns round a missing
  // cell: drawn for the bottom-left piece (the top-left cell missing), its arms run to the
  // piece's top and left edges. Other corners are mirrored.
  const concave = name.startsWith("BorderCon");
  const w = concave ? 64 : 66, h = concave ? 66 : 64;
  const img = image(w, h);
  const half = bar / 2;
  const R = concave ? 20 : 30;
  // Signed distance across the frame from its centre line; negative is the outer side.
  const across = concave
    ? (x: number, y: number): number | null => {
        const px = 46, py = 48, cx = px - R, cy = py - R;
        if (x >= cx && y >= cy) return R - Math.hypot(x - cx, y - cy);
        if (x < cx && y >= cy) return y - py + (py - cy - R);
        if (x >= cx && y < cy) return x - px + (px - cx - R);
        return null;
      }
    : (x: number, y: number): number | null => {
        const px = 16, py = 15, cx = px + R, cy = py + R;
        if (x < cx && y < cy) return R - Math.hypot(x - cx, y - cy);
        if (x >= cx && y < cy) return y - py;
        if (x < cx && y >= cy) return x - px;
        return null;
      };
  const flipX = name.endsWith("Right");
  const flipY = concave ? name.includes("Top") : name.includes("Bottom");
  const at = (x: number, y: number): number | null => across(flipX ? w - x : x, flipY ? h - y : y);
  fillShape(img, (x, y) => { const d = at(x, y); return d !== null && Math.abs(d) <= half; }, rgba(FRAME));
  fillShape(img, (x, y) => { const d = at(x, y); return d !== null && d >= -half && d < -half + 7; }, rgba(FRAME_LIGHT));
  posterize(img, 8);
  return img;
}

/** 3 x 5 digits for badges. */
const DIGITS = ["111101101101111", "010110010010111", "111001111100111", "111001111001111", "101101111001001", "111100111001111", "111100111101111", "111001001001001", "111101111101111", "111101111001111"];

export function drawDigits(img: RgbaImage, text: string, x0: number, y0: number, cell: number, colour: Rgb): void {
  let x = x0;
  for (const ch of text) {
    const bits = DIGITS[Number(ch)];
    if (bits === undefined) continue;
    for (let i = 0; i < 15; i++) if (bits[i] === "1") fillShape(img, roundRect(x + (i % 3) * cell, y0 + Math.floor(i / 3) * cell, cell, cell, cell * 0.3), rgba(colour));
    x += cell * 4;
  }
}

/** A chapter badge: a coloured shield with the chapter number. */
export function drawChapterIcon(chapter: number): RgbaImage {
  const img = image(128, 128);
  const c = DIFFICULTY_COLOURS[(chapter - 1) % DIFFICULTY_COLOURS.length];
  const shield = polygon([[14, 10], [114, 10], [114, 70], [64, 120], [14, 70]]);
  fillShape(img, (x, y) => shield(x, y) || shield(x - 3, y) || shield(x + 3, y) || shield(x, y - 3), rgba(OUTLINE));
  fillShape(img, shield, (_x, y) => rgba(shade(c, 0.25 - (y / 128) * 0.35)));
  const text = String(chapter);
  const cell = 8;
  const tw = text.length * cell * 4 - cell;
  drawDigits(img, text, 64 - tw / 2, 28, cell, [255, 255, 255]);
  posterize(img, 8);
  return img;
}
