/* global window -- the callbacks given to page.evaluate run in the page */
// The feature scene in a real browser: atlas regions (plain, rotated, trimmed), tiling, fills,
// grey, an inverted mask, vector graphics, particles, a skeleton and custom triangles, each
// checked by the colour of a few screen pixels.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, launchBrowser, serveDir } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";

const DIST = new URL("../dist/", import.meta.url).pathname;
const TOL = 16;
const RED = [255, 0, 0];
const GREEN = [0, 200, 0];
const BLUE = [0, 0, 255];
const CYAN = [0, 220, 220];
const YELLOW = [255, 230, 0];
const MAGENTA = [255, 0, 255];
const ORANGE = [255, 140, 0];
const BG = [40, 40, 40];

describe("feature scene", () => {
  let server, browser, page, img;
  const errors = [];

  before(async () => {
    server = await serveDir(DIST);
    browser = await launchBrowser();
    // A full-size window: one design unit per pixel.
    page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(`${server.url}?demo=features`);
    await page.waitForFunction(() => window.__features?.ready === true, null, { timeout: 20000 });
    await frames(page, 6);
    img = decodePng(await page.screenshot({ type: "png" }));
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Design point (y up) to the screenshot's pixel (y down): the window shows the design 1:1. */
  const at = (x, y) => pixelAt(img, x, 1280 - y);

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

  for (const [what, x, y, rgb] of cases) {
    it(`draws ${what}`, () => {
      const got = at(x, y);
      assert.ok(!rgb.some((v, i) => Math.abs(v - got[i]) > TOL), `expected rgb(${rgb.join(",")}) got rgba(${got.join(",")})`);
    });
  }

  it("reads a camera's target back into its texture, upright", async () => {
    const [top, bottom] = await page.evaluate(() => window.__features.cameraPixels());
    assert.deepEqual(top, [255, 0, 0, 255]);
    assert.deepEqual(bottom, [0, 200, 0, 255]);
  });

  it("logs no error", () => assert.deepEqual(errors, []));
});
