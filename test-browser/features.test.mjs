// The feature scene in a real browser: atlas regions (plain, rotated, trimmed), tiling, fills,
// grey, an inverted mask, vector graphics, particles, a skeleton and custom triangles, each
// checked by the colour of a few screen pixels.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { assertColour, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const RED = [255, 0, 0];
const GREEN = [0, 200, 0];
const BLUE = [0, 0, 255];
const CYAN = [0, 220, 220];
const YELLOW = [255, 230, 0];
const MAGENTA = [255, 0, 255];
const ORANGE = [255, 140, 0];
/**
 * Expected wherever a fill, a mask or a shape must leave nothing drawn.
 */
const BG = [40, 40, 40];

describe("feature scene", () => {
  let page, errors, close, img;

  before(async () => {
    // The default window of 720 x 1280: one design unit per pixel.
    ({ page, errors, close } = await openPage({ query: "?demo=features", ready: "__features", settle: 6 }));
    // One screenshot is shared by the colour cases and the label tests, so they all judge the same
    // frame and none of them may rely on changing the page.
    img = await screenshot(page);
  });

  after(async () => {
    await close?.();
  });

  /** Design point (y up) to the screenshot's pixel (y down): the window shows the design 1:1. */
  const at = (x, y) => pixelAt(img, x, 1280 - y);

  // Each row is a description, a design point with y up, and the expected colour. For y 1180 the
  // pixel row read is 1280 - 1180 = 100. Several effects have a point on each side of an edge, so
  // a flipped or missing effect shows. The tiled points at x 612, 620 and 628 must read red, blue,
  // red, which holds only if the pattern repeats.
  const cases = [
    ["plain region, top half", 100, 1180, RED],
    ["plain region, bottom half", 100, 1120, GREEN],
    ["rotated region, top left", 240, 1170, BLUE],
    ["rotated region, bottom left", 240, 1130, CYAN],
    ["rotated region, right half", 350, 1150, YELLOW],
    ["untrimmed sprite, trimmed part in the top right", 520, 1170, MAGENTA],
    ["untrimmed sprite, empty bottom left", 480, 1130, BG],
    ["tiled, first tile left", 612, 1150, RED],
    ["tiled, first tile right", 620, 1150, BLUE],
    ["tiled, second tile left", 628, 1150, RED],
    ["bar fill, filled left half", 40, 980, ORANGE],
    ["bar fill, empty right half", 160, 980, BG],
    ["radial fill, first quarter (top right)", 330, 1010, ORANGE],
    ["radial fill, top left empty", 270, 1010, BG],
    ["radial fill, bottom right empty", 330, 950, BG],
    ["grey sprite", 500, 980, [76, 76, 76]],
    ["lit sprite: its light added to its colour", 640, 780, [200, 120, 50]],
    ["image loaded by URL, left half", 630, 980, MAGENTA],
    ["image loaded by URL, right half", 650, 980, CYAN],
    ["inverted mask, centre hidden", 100, 780, BG],
    ["inverted mask, corner shown", 30, 850, GREEN],
    ["graphics triangle, filled low", 300, 750, BLUE],
    ["graphics triangle, empty top corner", 260, 820, BG],
    ["particles at the emitter", 500, 780, YELLOW],
    ["skeleton region turned a quarter: its top now on the left", 90, 560, RED],
    ["skeleton region turned a quarter: its bottom on the right", 110, 560, GREEN],
    ["custom triangles, top", 300, 580, RED],
    ["custom triangles, bottom", 300, 540, GREEN],
    ["custom shader with colours, attributes and uniforms", 640, 560, [0, 128, 255]],
    ["rect mask, child inside the rectangle", 100, 360, CYAN],
    ["rect mask, child cut outside the rectangle", 160, 360, BG],
    ["stencil mask, child inside the triangle", 300, 330, MAGENTA],
    ["stencil mask, child cut outside the triangle", 262, 400, BG],
    ["camera target shown on a sprite, top", 500, 590, RED],
    ["camera target shown on a sprite, bottom", 500, 530, GREEN],
  ];

  // The tests are registered before `before` has run, when there is no screenshot yet. That is why
  // `at` is called inside the test's callback and not in the loop.
  for (const [what, x, y, rgb] of cases) {
    it(`draws ${what}`, () => assertColour(at(x, y), rgb, what));
  }

  // A readback with its rows upside down would swap red and green. The comparison is exact and
  // includes alpha, unlike the screenshot checks.
  it("reads a camera's target back into its texture, upright", async () => {
    const [top, bottom] = await page.evaluate(() => window.__features.cameraPixels());
    assert.deepEqual(top, [255, 0, 0, 255]);
    assert.deepEqual(bottom, [0, 200, 0, 255]);
  });

  /** The box of bright (text) pixels inside a design rectangle, in design units (y up), and its ink rows. */
  function ink(x0, y0, w, h) {
    // With no ink found these stay infinite, and the range checks on the edges then fail instead
    // of passing on an empty box.
    let left = Infinity, right = -Infinity, top = -Infinity, bottom = Infinity;
    const rows = new Map();
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const [r, g, b] = at(x, y);
        // White adds up to 765 and counts as ink. The background (120) and the brightest named
        // colour, magenta (510), stay below 600 and are skipped, as are the darker pixels at the
        // edges of letters.
        if (r + g + b < 600) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        // In design units y grows upwards, so the top edge is the largest y and the bottom edge
        // the smallest.
        top = Math.max(top, y);
        bottom = Math.min(bottom, y);
        rows.set(y, (rows.get(y) ?? 0) + 1);
      }
    }
    return { left, right, top, bottom, rows };
  }

  /** Ink in the top and bottom fifths of a box: a "T" has far more at its top. */
  function topHeavy(box) {
    // For ink from y 240 to 270 the height is 30 and a fifth is 6: rows 264 to 270 count as top,
    // rows 240 to 246 as bottom.
    const h = box.top - box.bottom;
    let up = 0, down = 0;
    for (const [y, n] of box.rows) {
      if (y >= box.top - h / 5) up += n;
      if (y <= box.bottom + h / 5) down += n;
    }
    // More than twice the ink is asked for, so a nearly even spread does not pass. An empty box
    // gives 0 > 0, which is false.
    return up > down * 2;
  }

  it("draws label text upright, at the top left of its box when aligned there", () => {
    // The scan covers x 200 to 519 and y 195 to 284. The ink must start near its left and top
    // edges and end before x 420, so text that is centred or pushed right fails.
    const box = ink(200, 195, 320, 90);
    assert.ok(box.left >= 210 && box.left <= 226, `left edge ${box.left}`);
    assert.ok(box.top <= 280 && box.top >= 255, `top edge ${box.top}`);
    assert.ok(box.right < 420, `right edge ${box.right}`);
    assert.ok(topHeavy(box), "the text is upside down");
  });

  it("draws label text at the bottom right of its box when aligned there", () => {
    // The mirror case: the ink must end near the right and bottom edges, and its left edge must
    // lie beyond x 300, so text starting at the left fails.
    const box = ink(200, 70, 320, 100);
    assert.ok(box.right <= 510 && box.right >= 494, `right edge ${box.right}`);
    assert.ok(box.bottom >= 80 && box.bottom <= 100, `bottom edge ${box.bottom}`);
    assert.ok(box.left > 300, `left edge ${box.left}`);
    assert.ok(topHeavy(box), "the text is upside down");
  });

  // Stands last so that errors raised during the earlier tests, the camera readback included, are
  // caught too.
  it("logs no error", () => assert.deepEqual(errors, []));
});
