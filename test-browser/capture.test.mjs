/* global window -- the callbacks given to page.evaluate run in the page */
// A subtree captured into a sprite frame in a real browser: upright (top row first) and on a
// transparent background, with nothing of the nodes around it.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, launchBrowser, serveDir } from "./harness.mjs";

const DIST = new URL("../dist/", import.meta.url).pathname;
const TOL = 16;

const near = (got, want) => want.every((v, i) => Math.abs(got[i] - v) <= TOL);

describe("subtree capture", () => {
  let server, browser, page, shot;
  const errors = [];

  before(async () => {
    server = await serveDir(DIST);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(`${server.url}?demo=capture`);
    await page.waitForFunction(() => window.__capture?.ready === true, null, { timeout: 20000 });
    await frames(page, 3);
    shot = await page.evaluate(() => window.__capture.capture());
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it("makes a picture of the node's size at the pixel scale", () => {
    assert.ok(shot, "the capture gave no frame");
    assert.deepEqual([shot.width, shot.height], [80, 80]);
  });

  it("is upright: the top row is the subject's red top half", () => {
    assert.ok(near(shot.topLeft, [255, 0, 0, 255]), `top left is ${shot.topLeft}`);
    assert.ok(near(shot.bottomLeft, [0, 200, 0, 255]), `bottom left is ${shot.bottomLeft}`);
  });

  it("keeps the empty part transparent and leaves out the nodes around the subject", () => {
    assert.equal(shot.bottomRight[3], 0, `bottom right is ${shot.bottomRight}`);
  });

  it("logs no page error", () => {
    assert.deepEqual(errors, []);
  });
});
