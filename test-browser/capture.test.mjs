// A subtree captured into a sprite frame in a real browser: upright (top row first) and on a
// transparent background, with nothing of the nodes around it.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { nearColour, openPage } from "./harness.mjs";

describe("subtree capture", () => {
  let page, errors, close, shot;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=capture", ready: "__capture", settle: 3 }));
    shot = await page.evaluate(() => window.__capture.capture());
  });

  after(async () => {
    await close?.();
  });

  it("makes a picture of the node's size at the pixel scale", () => {
    assert.ok(shot, "the capture gave no frame");
    assert.deepEqual([shot.width, shot.height], [80, 80]);
  });

  it("is upright: the top row is the subject's red top half", () => {
    assert.ok(nearColour(shot.topLeft, [255, 0, 0, 255]), `top left is ${shot.topLeft}`);
    assert.ok(nearColour(shot.bottomLeft, [0, 200, 0, 255]), `bottom left is ${shot.bottomLeft}`);
  });

  it("keeps the empty part transparent and leaves out the nodes around the subject", () => {
    assert.equal(shot.bottomRight[3], 0, `bottom right is ${shot.bottomRight}`);
  });

  it("logs no page error", () => {
    assert.deepEqual(errors, []);
  });
});
