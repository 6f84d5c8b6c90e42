/*
 * Paints the pictures for the skeletal animations and describes each skeleton as parts plus keyed
 * animations, collected in SPINE_ROWS. The drawing functions here go through draw, while a few
 * pictures come from drawIcon. rows() puts the pictures on bones and writes the keys, by hand or
 * with pulse for simple loops, and iconButton builds the four buttons that share one layout. The
 * work runs once, when the module loads, because SPINE_ROWS calls rows() at top level. Bone and
 * slot names in an animation must match part names, since skeletonJson throws on an unknown one.
 */
import { ESpine } from "../../src/auto/Config";
import type { RgbaImage } from "../content/png";
import { drawIcon } from "./icons";
import {
  circle, ellipse, fillShape, image, polygon, posterize, rgba, ring, roundRect, segment, shade, starPoints, union,
  type Inside, type Rgb,
} from "./raster";
import { alphaColor, pulse, type SkeletonSpec } from "./skeletonBuilder";

/**
 * The skeletal animations of the spine table: a tap finger, the result banner and celebration,
 * the wand frame, broom, magnet and freeze effects, the hint highlight, the home-screen button
 * animations, the streak flame, the race flag and the countdown clock.
 */

const OUTLINE: Rgb = [70, 48, 40];

/**
 * Gives paint a new image and posterizes only after it has finished, so the gradients made by
 * glow, rays and outlined go through the same last step as flat fills. Painting after that step
 * would leave colours that skip it.
 */
function draw(w: number, h: number, paint: (img: RgbaImage) => void): RgbaImage {
  const img = image(w, h);
  paint(img);
  posterize(img, 8);
  return img;
}

function outlined(img: RgbaImage, shape: Inside, c: Rgb, grow = 3): void {
  // The border is the shape joined with four copies of itself shifted by grow pixels left, right,
  // up and down. It reaches grow pixels past the shape, so a shape needs that margin inside the
  // image: the banner's tails start at x 4, which leaves room for the default 3.
  fillShape(img, (x, y) => shape(x, y) || shape(x - grow, y) || shape(x + grow, y) || shape(x, y - grow) || shape(x, y + grow), rgba(OUTLINE));
  // The second fill must follow the first, as it covers all of the dark area but the rim. The
  // amount given to shade falls with y over the whole image, not over the shape: 0.25 at the top,
  // 0 at five eighths of the height (y 60 in the 96-pixel finger) and close to -0.15 at the
  // bottom.
  fillShape(img, shape, (_x, y) => rgba(shade(c, 0.25 - (y / img.height) * 0.4)));
}

const glow = (size: number, c: Rgb): RgbaImage => draw(size, size, (img) => {
  const r = size / 2;
  // The circle does more than shape the picture: beyond the radius 1 - d turns negative, and a
  // negative number to the power 1.5 is NaN.
  fillShape(img, circle(r, r, r), (x, y) => {
    const d = Math.hypot(x - r, y - r) / r;
    // Alpha falls from 200 at the centre to 0 at the rim, faster than a straight line would:
    // halfway out, at d = 0.5, it is 200 * 0.354, rounded to 71.
    return rgba(c, Math.round(200 * (1 - d) ** 1.5));
  });
});

const ringImage = (size: number, c: Rgb, thick: number): RgbaImage => draw(size, size, (img) => {
  // The outer radius stays one pixel short of the image edge, and thick is measured inwards from
  // there. A size of 64 with thick 6 gives radii 31 and 25.
  fillShape(img, ring(size / 2, size / 2, size / 2 - 1, size / 2 - 1 - thick), rgba(c, 220));
});

const sparkImage = (size: number, c: Rgb): RgbaImage => draw(size, size, (img) => {
  // A small inner radius makes the four points thin: a size of 30 gives radii of 15 and about 4.3.
  // The star touches the image edges, so size is also its full span.
  fillShape(img, polygon(starPoints(size / 2, size / 2, size / 2, size / 7, 4, 0)), rgba(c));
});

/**
 * The FINGER01 row depends on where the fingertip lies here. The first rectangle has its top
 * middle at (33, 4), which is 2 left of and 44 above the image centre (35, 48). The part's offset
 * x 2, y -44 cancels that and puts the tip on the origin; finger2, turned by 180 degrees, uses the
 * opposite offset. Moving the rectangle or resizing the image means changing both offsets.
 */
const finger = (): RgbaImage => draw(70, 96, (img) => {
  // The rectangles are joined before outlining, so the border follows the whole hand. Outlined one
  // by one, they would show dark lines where they overlap.
  const hand = union(roundRect(24, 4, 18, 52, 9), roundRect(12, 40, 46, 46, 16), roundRect(40, 34, 14, 26, 7), roundRect(52, 40, 12, 24, 6));
  outlined(img, hand, [255, 226, 200]);
  fillShape(img, roundRect(27, 8, 12, 10, 5), [255, 255, 255, 150]);
});

/** The size of the result banner: wider than a dialog's title ribbon, which it is drawn behind. */
export const BANNER_SIZE = { width: 620, height: 92 } as const;

/**
 * The result banner: a band whose swallow-tailed ends, each with a star, stand out on both sides
 * of the title ribbon drawn over its middle (440 units wide), over the panel's top edge.
 */
const banner = (): RgbaImage => draw(BANNER_SIZE.width, BANNER_SIZE.height, (img) => {
  const w = BANNER_SIZE.width;
  // The band runs from x 56 to 564. It is painted before the tails, which overlap its ends up to x
  // 112 and from x 508, and which hang 18 pixels below it.
  outlined(img, roundRect(56, 4, w - 112, 66, 16), [228, 78, 64]);
  outlined(img, polygon([[4, 20], [112, 20], [112, 88], [4, 88], [32, 54]]), [186, 52, 50]);
  // The right tail is the left one with every x replaced by w - x, so a change to one polygon has
  // to be repeated in the other.
  outlined(img, polygon([[w - 4, 20], [w - 112, 20], [w - 112, 88], [w - 4, 88], [w - 32, 54]]), [186, 52, 50]);
  // The stars, 15 in radius, span x 51 to 81 and their mirror image. A 440-unit ribbon over the
  // middle covers 90 to 530, so they stay visible beside it.
  for (const x of [66, w - 66]) fillShape(img, polygon(starPoints(x, 54, 15, 6)), rgba([255, 220, 80]));
});

/**
 * Drawn as a top-left corner and used for all four. In KUANGXUAN the idle animation turns it into
 * place with a rotate key at time 0: 0 for tl, -90 for tr, 180 for br and 90 for bl, counting
 * anticlockwise as positive.
 */
const bracket = (): RgbaImage => draw(40, 40, (img) => {
  fillShape(img, union(roundRect(0, 0, 40, 10, 4), roundRect(0, 0, 10, 40, 4)), rgba([255, 236, 90]));
  fillShape(img, union(roundRect(2, 2, 36, 5, 2), roundRect(2, 2, 5, 36, 2)), [255, 255, 255, 200]);
});

const frameFlash = (): RgbaImage => draw(120, 120, (img) => {
  // Subtracting the inner rectangle leaves a band 8 pixels wide, so the flash lights up the
  // frame's edge and leaves its inside clear.
  fillShape(img, (x, y) => roundRect(0, 0, 120, 120, 14)(x, y) && !roundRect(8, 8, 104, 104, 10)(x, y), [255, 250, 200, 230]);
});

const dust = (): RgbaImage => draw(48, 32, (img) => {
  // One union makes the three puffs a single fill, so places where they overlap get the
  // translucent colour once.
  fillShape(img, union(ellipse(14, 18, 12, 10), ellipse(28, 14, 14, 11), ellipse(38, 20, 9, 8)), [240, 236, 230, 210]);
});

const cellHighlight = (): RgbaImage => draw(80, 80, (img) => {
  // The rim leaves out exactly the rectangle that the next line fills, so the strong edge (alpha
  // 235) and the faint inside (alpha 70) meet without overlapping.
  fillShape(img, (x, y) => roundRect(0, 0, 80, 80, 14)(x, y) && !roundRect(8, 8, 64, 64, 10)(x, y), [255, 246, 120, 235]);
  fillShape(img, roundRect(8, 8, 64, 64, 10), [255, 255, 200, 70]);
});

const palette = (): RgbaImage => draw(90, 80, (img) => {
  // The thumb hole is part of the shape test, so outlined borders it too: the shifted copies reach
  // 3 pixels into the hole of radius 8, and a clear opening of about 5 pixels radius remains.
  const board = (x: number, y: number): boolean => ellipse(45, 40, 42, 34)(x, y) && !circle(60, 58, 8)(x, y);
  outlined(img, board, [236, 190, 130]);
  ([[24, 34, [230, 60, 60]], [40, 20, [250, 200, 40]], [60, 22, [60, 160, 230]], [72, 40, [90, 190, 80]]] as const).forEach(([x, y, c]) => fillShape(img, circle(x, y, 7), rgba(c)));
});

const pictureFrame = (): RgbaImage => draw(90, 90, (img) => {
  outlined(img, roundRect(6, 6, 78, 78, 8), [200, 140, 80]);
  fillShape(img, roundRect(16, 16, 58, 58, 4), rgba([200, 236, 255]));
  // The hills end at y 74, the lower edge of the sky rectangle (16 + 58), and have to be painted
  // after it.
  fillShape(img, polygon([[16, 74], [38, 42], [54, 60], [62, 50], [74, 74]]), rgba([90, 180, 90]));
  fillShape(img, circle(60, 30, 7), rgba([255, 210, 60]));
});

const calendar = (): RgbaImage => draw(86, 90, (img) => {
  outlined(img, roundRect(6, 12, 74, 72, 10), [255, 250, 240]);
  fillShape(img, roundRect(6, 12, 74, 22, 10), rgba([236, 80, 70]));
  for (const x of [24, 62]) fillShape(img, roundRect(x - 4, 4, 8, 18, 4), rgba(OUTLINE));
  // Six day cells in three columns and two rows: i % 3 gives the column and the whole part of i /
  // 3 the row. The marked day, i = 4, is column 1 of row 1, at x 35, y 60.
  for (let i = 0; i < 6; i++) fillShape(img, roundRect(14 + (i % 3) * 21, 42 + Math.floor(i / 3) * 18, 14, 12, 3), rgba(i === 4 ? [250, 170, 40] : [220, 210, 200]));
});

const trophy = (): RgbaImage => draw(86, 96, (img) => {
  // The bowl is a tall ellipse centred at y 20 and cut to y between 8 and 50, which gives it a
  // flat rim and a rounded underside. The rectangles below are the stem and the two steps of the
  // base.
  const cup = union((x, y) => y < 50 && ellipse(43, 20, 30, 40)(x, y) && y > 8, roundRect(37, 48, 12, 20, 3), roundRect(22, 66, 42, 10, 4), roundRect(16, 76, 54, 14, 4));
  // The handles are whole rings painted before the cup, which then hides their inner sides. In the
  // other order they would lie across the bowl.
  fillShape(img, union(ring(14, 30, 12, 6), ring(72, 30, 12, 6)), rgba(OUTLINE));
  outlined(img, cup, [252, 200, 40]);
  fillShape(img, polygon(starPoints(43, 28, 11, 5)), [255, 255, 255, 200]);
});

const flame = (): RgbaImage => draw(72, 96, (img) => {
  const outer = union(ellipse(36, 62, 28, 30), polygon([[10, 60], [36, 2], [62, 60]]));
  // The three layers go from largest to smallest, since each later one is painted on top of the
  // one before.
  fillShape(img, outer, rgba([246, 90, 40]));
  fillShape(img, union(ellipse(36, 70, 17, 20), polygon([[20, 70], [36, 30], [52, 70]])), rgba([252, 190, 40]));
  fillShape(img, ellipse(36, 76, 8, 11), rgba([255, 250, 200]));
});

const flag = (): RgbaImage => draw(90, 100, (img) => {
  fillShape(img, roundRect(10, 6, 8, 92, 4), rgba(OUTLINE));
  const cloth = polygon([[18, 10], [84, 16], [76, 36], [84, 56], [18, 54]]);
  // Squares of 11 pixels counted from the cloth's corner (18, 10); an even sum of column and row
  // is dark. Pixel (20, 12) gives 0 + 0 and is dark, (30, 12) gives 1 + 0 and is light.
  fillShape(img, cloth, (x, y) => rgba((Math.floor((x - 18) / 11) + Math.floor((y - 10) / 11)) % 2 === 0 ? [40, 40, 48] : [250, 250, 250]));
});

const clockFace = (): RgbaImage => draw(90, 96, (img) => {
  // The knob and the two slanted bars come first so that the round body covers their inner ends.
  fillShape(img, union(roundRect(36, 0, 18, 12, 4), segment(14, 20, 24, 28, 8), segment(76, 20, 66, 28, 8)), rgba(OUTLINE));
  outlined(img, circle(45, 54, 38), [250, 110, 80]);
  fillShape(img, circle(45, 54, 30), rgba([255, 250, 240]));
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // Twelve marks, 30 degrees apart, on a circle of radius 25 around the dial's centre (45, 54).
    // Every third one is larger, which picks out the quarters: i = 0 falls at (70, 54) and i = 3
    // at (45, 79), as y grows downwards in the image.
    fillShape(img, circle(45 + Math.cos(a) * 25, 54 + Math.sin(a) * 25, i % 3 === 0 ? 3 : 1.8), rgba(OUTLINE));
  }
});

/**
 * The TIME row hangs this part on the face's bone, so the hand shakes along with the face while
 * its own keys turn it once clockwise in a second.
 */
const clockHand = (): RgbaImage => draw(8, 26, (img) => {
  fillShape(img, roundRect(1, 0, 6, 26, 3), rgba([220, 50, 50]));
});

const rays = (): RgbaImage => draw(300, 300, (img) => {
  const c = 150;
  fillShape(img, (x, y) => {
    const a = Math.atan2(y - c, x - c);
    const d = Math.hypot(x - c, y - c);
    // cos(a * 12) peaks twelve times per turn, and the threshold leaves rays about 12 degrees wide
    // in every 30. The factor must be a whole number, or the pattern would break where atan2 jumps
    // from pi to -pi. The 30-degree repeat also lets JIESUAN's idle2 loop unseen: it turns the
    // rays from 20 to 110 degrees, exactly three steps. Changing the count means checking that
    // turn.
    return d < 148 && Math.cos(a * 12) > 0.35;
  }, (x, y) => rgba([255, 236, 150], Math.round(170 * (1 - Math.hypot(x - c, y - c) / 150))));
});

const confetti = (c: Rgb): RgbaImage => draw(14, 22, (img) => {
  fillShape(img, roundRect(0, 0, 14, 22, 3), rgba(c));
});

const ice = (): RgbaImage => draw(200, 120, (img) => {
  fillShape(img, roundRect(0, 0, 200, 120, 20), [170, 220, 255, 110]);
  // The 6-pixel rim lies on top of the full sheet painted before it, and the two glints come last.
  fillShape(img, (x, y) => roundRect(0, 0, 200, 120, 20)(x, y) && !roundRect(6, 6, 188, 108, 16)(x, y), [230, 248, 255, 220]);
  fillShape(img, union(segment(20, 30, 50, 14, 5), segment(150, 100, 186, 84, 5)), [255, 255, 255, 200]);
});

/** The spine table row of a skeleton: which animation each slot column names. */
export interface SpineRowSpec {
  id: ESpine;
  /**
   * Each name in slots should be a key of this spec's animations. skeletonJson compares bone and
   * slot targets with the parts and does not look at the column names.
   */
  spec: SkeletonSpec;
  /** Animation names for the columns idle, idle2, idle3 ... in order. */
  slots: string[];
}

/**
 * The order of parts matters, because it becomes the slot order and Spine draws slots from back to
 * front; that is why glows, rays and waves stand before the icon they sit behind. Translate and
 * rotate keys add to a part's setup position and scale keys multiply its size, so a key of x 0, y
 * 0 means the part's own place.
 */
function rows(): SpineRowSpec[] {
  const gold: Rgb = [255, 220, 80];
  // An animation lasts until its latest key, so repeated end values are pauses: HENGFU settles at
  // 0.4 s and holds until 1.6 s. Loops end on the values they start with. In JIESUAN, idle2 takes
  // up the ray angle of 20 and the confetti height of -30 that idle ends on, so these have to
  // change together.
  return [
    {
      id: ESpine.FINGER01,
      slots: ["idle", "idle2", "idle3"],
      spec: {
        name: "finger01", width: 200, height: 200,
        parts: [
          // The fingertip sits on the skeleton's origin, where the guide puts it.
          { name: "tap", image: ringImage(64, [255, 255, 255], 6), hidden: true },
          { name: "finger", image: finger(), x: 2, y: -44 },
          { name: "finger2", image: finger(), x: -2, y: 44, rotation: 180, hidden: true },
        ],
        animations: {
          // A tap: the finger presses down, a ring spreads from the tip.
          idle: {
            bones: { finger: { translate: [{ time: 0, x: 0, y: 0 }, { time: 0.3, x: -4, y: -12 }, { time: 0.45, x: 0, y: 0 }, { time: 1, x: 0, y: 0 }], scale: [{ time: 0, x: 1, y: 1 }, { time: 0.3, x: 0.92, y: 0.92 }, { time: 0.45, x: 1, y: 1 }] }, tap: { scale: [{ time: 0.3, x: 0.3, y: 0.3 }, { time: 0.8, x: 1.4, y: 1.4 }] } },
            slots: { tap: { attachment: [{ time: 0, name: null }, { time: 0.3, name: "tap" }, { time: 0.8, name: null }], color: [{ time: 0.3, color: "ffffffff" }, { time: 0.8, color: alphaColor(0) }] } },
          },
          // Held down while the finger slides along a path.
          idle2: { bones: { finger: { scale: pulse("xy", 0.94, 1, 0.8) } } },
          // Two fingers spreading apart: the pinch-zoom hint.
          idle3: {
            bones: { finger: { translate: [{ time: 0, x: 0, y: 0 }, { time: 0.9, x: 40, y: -30 }, { time: 1.3, x: 40, y: -30 }] }, finger2: { translate: [{ time: 0, x: 0, y: 0 }, { time: 0.9, x: -40, y: 30 }, { time: 1.3, x: -40, y: 30 }] } },
            slots: { finger2: { attachment: [{ time: 0, name: "finger2" }] } },
          },
        },
      },
    },
    {
      id: ESpine.HENGFU,
      slots: ["idle"],
      spec: {
        name: "hengfu", width: BANNER_SIZE.width, height: BANNER_SIZE.height,
        parts: [{ name: "ribbon", image: banner() }],
        animations: {
          idle: {
            bones: { ribbon: { scale: [{ time: 0, x: 0.2, y: 0.2 }, { time: 0.25, x: 1.12, y: 1.12 }, { time: 0.4, x: 1, y: 1 }, { time: 1.6, x: 1, y: 1 }] } },
            slots: { ribbon: { color: [{ time: 0, color: alphaColor(0) }, { time: 0.2, color: "ffffffff" }] } },
          },
        },
      },
    },
    {
      id: ESpine.KUANGXUAN,
      slots: ["idle", "confirm"],
      spec: {
        name: "kuangxuan", width: 120, height: 120,
        parts: [
          { name: "flash", image: frameFlash(), hidden: true, blend: "additive" },
          ...([["tl", -50, 50], ["tr", 50, 50], ["br", 50, -50], ["bl", -50, -50]] as const).map(([n, x, y]) => ({ name: n, image: bracket(), x, y })),
        ],
        animations: {
          idle: { bones: Object.fromEntries(([["tl", -1, 1, 0], ["tr", 1, 1, -90], ["br", 1, -1, 180], ["bl", -1, -1, 90]] as const).map(([n, sx, sy, angle]) => [n, { rotate: [{ time: 0, angle }], translate: [{ time: 0, x: 0, y: 0, curve: [0.25, 0, 0.75, 1] }, { time: 0.4, x: sx * 4, y: sy * 4, curve: [0.25, 0, 0.75, 1] }, { time: 0.8, x: 0, y: 0 }] }])) },
          confirm: {
            bones: { flash: { scale: [{ time: 0, x: 1, y: 1 }, { time: 0.35, x: 1.25, y: 1.25 }] } },
            slots: { flash: { attachment: [{ time: 0, name: "flash" }], color: [{ time: 0, color: "ffffffff" }, { time: 0.35, color: alphaColor(0) }] } },
          },
        },
      },
    },
    {
      id: ESpine.QKCW,
      slots: ["idle"],
      spec: {
        name: "qkcw", width: 160, height: 140,
        parts: [{ name: "dust", image: dust(), x: -30, y: -40 }, { name: "broom", image: drawIcon("broom", 110), y: 10 }],
        animations: {
          idle: {
            bones: { broom: { rotate: pulse("angle", -18, 18, 0.5) }, dust: { translate: [{ time: 0, x: 0, y: 0 }, { time: 0.25, x: 60, y: 4 }, { time: 0.5, x: 0, y: 0 }], scale: pulse("xy", 0.7, 1.1, 0.5) } },
            slots: { dust: { color: pulse("alpha", 0.4, 1, 0.5) } },
          },
        },
      },
    },
    {
      id: ESpine.CITIE,
      slots: ["idle"],
      spec: {
        name: "citie", width: 200, height: 200,
        parts: [
          { name: "wave", image: ringImage(120, [255, 120, 120], 8), blend: "additive" },
          { name: "magnet", image: drawIcon("magnet", 110) },
          { name: "spark", image: sparkImage(30, gold), x: 46, y: 46 },
        ],
        animations: {
          idle: {
            bones: {
              magnet: { rotate: [{ time: 0, angle: 0 }, { time: 0.1, angle: -12 }, { time: 0.2, angle: 12 }, { time: 0.3, angle: -8 }, { time: 0.4, angle: 8 }, { time: 0.5, angle: 0 }], scale: [{ time: 0, x: 0.6, y: 0.6 }, { time: 0.2, x: 1.1, y: 1.1 }, { time: 0.35, x: 1, y: 1 }, { time: 0.9, x: 1, y: 1 }, { time: 1.1, x: 0.8, y: 0.8 }] },
              wave: { scale: [{ time: 0.2, x: 0.5, y: 0.5 }, { time: 1.0, x: 1.6, y: 1.6 }] },
              spark: { rotate: [{ time: 0, angle: 0 }, { time: 1.1, angle: 180 }] },
            },
            slots: { wave: { color: [{ time: 0.2, color: "ffffffff" }, { time: 1.0, color: alphaColor(0) }] }, spark: { color: [{ time: 0.8, color: "ffffffff" }, { time: 1.1, color: alphaColor(0) }] } },
          },
        },
      },
    },
    {
      id: ESpine.BUTTONEFFECT,
      slots: ["idle"],
      spec: {
        name: "buttoneffect", width: 360, height: 140,
        parts: [{ name: "glow", image: glow(128, [255, 250, 200]), width: 380, height: 150, blend: "additive" }, { name: "spark", image: sparkImage(36, [255, 255, 255]), x: 150, y: 40 }],
        animations: {
          idle: {
            bones: { glow: { scale: pulse("xy", 0.92, 1.04, 1.2) }, spark: { scale: [{ time: 0, x: 0, y: 0 }, { time: 0.3, x: 1, y: 1 }, { time: 0.6, x: 0, y: 0 }, { time: 1.2, x: 0, y: 0 }] } },
            slots: { glow: { color: pulse("alpha", 0.3, 0.8, 1.2) } },
          },
        },
      },
    },
    {
      id: ESpine.FREEZE,
      slots: ["idle"],
      spec: {
        name: "freeze", width: 200, height: 120,
        parts: [{ name: "ice", image: ice() }, { name: "flake", image: drawIcon("freezing", 80), x: 0, y: 0 }],
        animations: {
          idle: {
            bones: { flake: { rotate: [{ time: 0, angle: 0 }, { time: 2, angle: -60 }], scale: pulse("xy", 0.95, 1.08, 2) } },
            slots: { ice: { color: pulse("alpha", 0.7, 1, 2) } },
          },
        },
      },
    },
    {
      id: ESpine.HIGHLIGHT,
      slots: ["idle"],
      spec: {
        name: "highlight", width: 80, height: 80,
        parts: [{ name: "cell", image: cellHighlight(), blend: "additive" }],
        animations: { idle: { bones: { cell: { scale: pulse("xy", 1, 1.08, 0.8) } }, slots: { cell: { color: pulse("alpha", 0.35, 1, 0.8) } } } },
      },
    },
    ...iconButton(ESpine.HUANPIFU, "huanpifu", palette(), "wiggle"),
    ...iconButton(ESpine.WODEZUOPIN, "wodezuopin", pictureFrame(), "bounce"),
    ...iconButton(ESpine.XIANSHIHUODONG, "xianshihuodong", calendar(), "bounce"),
    ...iconButton(ESpine.PAIHANGBANG, "paihangbang", trophy(), "wiggle"),
    {
      id: ESpine.STREAK,
      slots: ["idle"],
      spec: {
        name: "streak", width: 100, height: 120,
        parts: [{ name: "glow", image: glow(96, [255, 160, 60]), blend: "additive" }, { name: "flame", image: flame(), y: 6 }],
        animations: {
          idle: {
            bones: { flame: { scale: [{ time: 0, x: 1, y: 1 }, { time: 0.15, x: 0.94, y: 1.08 }, { time: 0.3, x: 1.04, y: 0.96 }, { time: 0.45, x: 0.97, y: 1.05 }, { time: 0.6, x: 1, y: 1 }] }, glow: { scale: pulse("xy", 0.9, 1.1, 0.6) } },
          },
        },
      },
    },
    {
      id: ESpine.SAITINGBIPING,
      slots: ["idle"],
      spec: {
        name: "saitingbiping", width: 100, height: 110,
        parts: [{ name: "flag", image: flag() }],
        animations: { idle: { bones: { flag: { rotate: pulse("angle", -6, 6, 0.9), scale: pulse("xy", 1, 1.05, 0.9) } } } },
      },
    },
    {
      id: ESpine.TIME,
      slots: ["idle"],
      spec: {
        name: "time", width: 100, height: 100,
        parts: [{ name: "face", image: clockFace() }, { name: "hand", image: clockHand(), parent: "face", y: -2 }],
        animations: {
          idle: {
            bones: {
              face: { rotate: [{ time: 0, angle: 0 }, { time: 0.08, angle: 8 }, { time: 0.16, angle: -8 }, { time: 0.24, angle: 5 }, { time: 0.32, angle: 0 }, { time: 1, angle: 0 }] },
              hand: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: -360 }] },
            },
          },
        },
      },
    },
    {
      id: ESpine.JIESUAN,
      slots: ["idle", "idle2"],
      spec: {
        name: "jiesuan", width: 320, height: 320,
        parts: [
          { name: "rays", image: rays(), blend: "additive" },
          { name: "star", image: drawIcon("star", 150) },
          ...([[-90, 60, [236, 80, 70]], [80, 80, [60, 160, 230]], [-60, -70, [90, 190, 80]], [100, -40, [250, 190, 40]], [0, 120, [180, 90, 220]]] as const).map(([x, y, c], i) => ({ name: `bit${i}`, image: confetti(c), x, y })),
        ],
        animations: {
          // The burst, once.
          idle: {
            bones: {
              star: { scale: [{ time: 0, x: 0, y: 0 }, { time: 0.3, x: 1.25, y: 1.25 }, { time: 0.45, x: 1, y: 1 }] },
              rays: { scale: [{ time: 0, x: 0.2, y: 0.2 }, { time: 0.5, x: 1, y: 1 }], rotate: [{ time: 0, angle: 0 }, { time: 0.8, angle: 20 }] },
              ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`bit${i}`, { scale: [{ time: 0, x: 0, y: 0 }, { time: 0.35, x: 1, y: 1 }], translate: [{ time: 0, x: 0, y: 0 }, { time: 0.8, x: 0, y: -30 }], rotate: [{ time: 0, angle: 0 }, { time: 0.8, angle: 90 + i * 40 }] }])),
            },
          },
          // The glow that goes on after it.
          idle2: {
            bones: {
              rays: { rotate: [{ time: 0, angle: 20 }, { time: 4, angle: 110 }] },
              star: { scale: pulse("xy", 1, 1.06, 1.2) },
              ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`bit${i}`, { translate: [{ time: 0, x: 0, y: -30 }, { time: 2, x: 0, y: -30 + (i % 2 ? 8 : -8) }, { time: 4, x: 0, y: -30 }] }])),
            },
          },
        },
      },
    },
  ];
}

/** A home-screen button animation: one icon that wiggles or bounces, with a sparkle. */
function iconButton(id: ESpine, name: string, icon: RgbaImage, kind: "wiggle" | "bounce"): SpineRowSpec[] {
  // Both motions rest until 1.6 s, the time of the sparkle's last key, so the icon and the sparkle
  // repeat together. The wiggle dies down by 0.4 s. The bounce rises 14 units, lands at 0.4 s and
  // hops once more by 5, while its scale keys squash the icon at take-off and landing and stretch
  // it at the top.
  const move = kind === "wiggle"
    ? { rotate: [{ time: 0, angle: 0 }, { time: 0.1, angle: 10 }, { time: 0.2, angle: -10 }, { time: 0.3, angle: 6 }, { time: 0.4, angle: 0 }, { time: 1.6, angle: 0 }] }
    : { translate: [{ time: 0, x: 0, y: 0 }, { time: 0.2, x: 0, y: 14 }, { time: 0.4, x: 0, y: 0 }, { time: 0.5, x: 0, y: 5 }, { time: 0.6, x: 0, y: 0 }, { time: 1.6, x: 0, y: 0 }], scale: [{ time: 0, x: 1, y: 1 }, { time: 0.05, x: 1.08, y: 0.92 }, { time: 0.2, x: 0.96, y: 1.05 }, { time: 0.4, x: 1.06, y: 0.94 }, { time: 0.5, x: 1, y: 1 }] };
  // Returns a list of one so that rows() can spread it in among its other entries. The sparkle has
  // scale 0 until 0.5 s, peaks at 0.75 s and is gone at 1 s, mostly after the icon has come to
  // rest.
  return [{
    id,
    slots: ["idle"],
    spec: {
      name, width: 110, height: 110,
      parts: [{ name: "icon", image: icon }, { name: "spark", image: sparkImage(26, [255, 255, 255]), x: 34, y: 36 }],
      animations: {
        idle: {
          bones: { icon: move, spark: { scale: [{ time: 0, x: 0, y: 0 }, { time: 0.5, x: 0, y: 0 }, { time: 0.75, x: 1, y: 1 }, { time: 1, x: 0, y: 0 }, { time: 1.6, x: 0, y: 0 }] } },
        },
      },
    },
  }];
}

/** Every skeleton of the spine table, by row id. */
export const SPINE_ROWS: readonly SpineRowSpec[] = rows();

/** The folder of the skeleton files in their bundle. */
export const SPINE_FOLDER = "spine";
/**
 * The bundle's name is kept apart from SPINE_FOLDER, which is a path inside it.
 */
export const SPINE_BUNDLE = "common";
