// The outline mask's demonstrations in a real browser: a magenta square clipped to the grid
// matrix, to the six-point polygon, and (its level file missing) to the matrix again, each with
// its debug border stroked along the outline.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { nearColour, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const MAGENTA = [255, 0, 255];
const at = (img, x, y) => pixelAt(img, x, 1280 - y);

describe("polygon mask demonstration", () => {
  let page, errors, close, img;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=polygonmask", ready: "__polygonmask", settle: 4 }));
    img = await screenshot(page);
  });

  after(async () => {
    await close?.();
  });

  it("reports the outlines: 8 corners for the matrix, 6 for the polygon, each with its border", async () => {
    assert.deepEqual(await page.evaluate(() => window.__polygonmask.outlines), [8, 6, 8]);
    assert.deepEqual(await page.evaluate(() => window.__polygonmask.borders), [true, true, true]);
  });

  // The matrix's top arm has its top edge at y 1020 (x 160..240): the border's blue lies just inside.
  it("strokes the debug border along the matrix outline", () => {
    const px = at(img, 200, 1019);
    assert.ok(px[2] > 200 && px[1] > 40 && px[0] < 230, `border pixel ${px}`);
    assert.ok(nearColour(at(img, 200, 1000), MAGENTA, 30), "inside the arm stays magenta");
  });

  // Matrix cells of step 40 around (200, 900): columns 2-3 of rows 0-1 sit at x 180..220 and 140..220, y 940..980 ...
  const cases = [
    ["matrix, a cell of the top arm", 200 - 20 + 0, 900 + 100, true],
    ["matrix, the empty top-left", 200 - 100, 900 + 100, false],
    ["matrix, the lower-right arm", 200 + 60, 900 - 60, true],
    ["matrix, the empty bottom-left", 200 - 100, 900 - 60, false],
    ["polygon, its middle", 500, 900, true],
    ["polygon, outside its bottom-left edge", 500 - 130, 900 - 70, false],
    ["level fallback, a cell of the top arm", 360 - 20, 450 + 100, true],
  ];
  for (const [name, x, y, inside] of cases) {
    it(`${name} is ${inside ? "shown" : "clipped"}`, () => {
      const px = at(img, x, y);
      assert.equal(nearColour(px, MAGENTA, 30), inside, `${x},${y}: ${px}`);
    });
  }

  it("logs only the level file's fallback", () => {
    assert.ok(errors.every((e) => /level\/level_1|resources/.test(e)), errors.join("\n"));
  });
});
