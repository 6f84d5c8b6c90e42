// The built page in a real browser: the demo scene is drawn, the button takes a real click, and a
// subtree captured into a sprite frame has the right pixels, upright, on a transparent background.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { assertColour as assertNear, frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** Per-channel tolerance: edge smoothing and software GL. */
const TOL = 14;

/**
 * Expected wherever the scene leaves the background uncovered: beside the mask's ellipse and in
 * the gaps between the capture target's squares.
 */
const BG = [32, 48, 74];
/**
 * What a sprite shows when its tint multiplies a grey texel, channel by channel: tint [230, 40,
 * 40] over texel 225 gives [203, 35, 35], since 230 * 225 / 255 is 202.9 and 40 * 225 / 255 is
 * 35.3.
 */
const tinted = (tint, texel) => tint.map((v) => Math.round((v * texel) / 255));
const assertColour = (actual, expected, what) => assertNear(actual, expected, what, TOL);

describe("demo page", () => {
  // All tests but the touch one share this page and run in order, so state carries over: the click
  // test counts from zero, and the resize stays in force for the tests after it. `server` and
  // `browser` are kept for the touch test, which opens a page of its own.
  let server, browser, page, errors, close;

  before(async () => {
    ({ server, browser, page, errors, close } = await openPage({
      query: "?demo=1", ready: "__demo", viewport: { width: 360, height: 640 }, locale: "en-US", settle: 3,
    }));
  });

  // `close` stays undefined when opening the page failed, and the optional call keeps that first
  // error from being followed by a second one.
  after(async () => {
    await close?.();
  });

  const shot = () => screenshot(page);

  // Reads a screenshot at a design point. The page does the conversion with its current fit, so
  // the same design coordinates still hold after the window is resized.
  async function at(img, x, y) {
    const p = await page.evaluate(([dx, dy]) => window.__demo.toWindow(dx, dy), [x, y]);
    return pixelAt(img, p.x, p.y);
  }

  it("draws sprites, the nine-slice panel, the mask and the capture target where the scene puts them", async () => {
    const img = await shot();
    // Points are in design units with y growing upward: the target's top squares are at y 460 and
    // its bottom ones at 380. At this window size a design unit is half a pixel.
    const cases = [
      ["background", 30, 640, BG],
      ["first bead", 160, 960, tinted([230, 40, 40], 225)],
      ["last bead", 560, 960, tinted([40, 110, 230], 225)],
      ["panel border", 86, 720, [240, 224, 192]],
      ["panel middle", 160, 660, [128, 96, 64]],
      ["masked fill inside the ellipse", 200, 420, [255, 0, 255]],
      ["masked fill cut outside the ellipse", 110, 510, BG],
      ["capture target top left", 480, 460, [255, 0, 0]],
      ["capture target top right", 560, 460, [0, 255, 0]],
      ["capture target bottom left", 480, 380, [0, 0, 255]],
      ["capture target gap", 520, 420, BG],
      ["button", 250, 150, tinted([48, 112, 255], 220)],
    ];
    for (const [what, x, y, rgb] of cases) assertColour(await at(img, x, y), rgb, what);
    assert.deepEqual(errors, []);
  });

  it("counts a real click on the button and shows its new colour", async () => {
    const p = await page.evaluate(() => window.__demo.toWindow(250, 150));
    await page.mouse.click(p.x, p.y);
    // The page handles the click in its own time, so the count is waited for; the two frames after
    // it let the new colour be drawn before the screenshot.
    await page.waitForFunction(() => window.__demo.clicks() === 1, null, { timeout: 15000 });
    await frames(page, 2);
    assert.equal(await page.evaluate(() => window.__demo.counterText()), "点我 1");
    assertColour(await at(await shot(), 250, 150), tinted([255, 144, 48], 220), "button after the click");
    // A press that leaves the button before release is no click.
    const q = await page.evaluate(() => window.__demo.toWindow(250, 150));
    // The press starts on the button and is released 200 window pixels higher, which is 400 design
    // units at this scale and well off the button. The frames after the release give a wrongly
    // counted click time to show up.
    await page.mouse.move(q.x, q.y);
    await page.mouse.down();
    await page.mouse.move(q.x, q.y - 200, { steps: 4 });
    await page.mouse.up();
    await frames(page, 2);
    assert.equal(await page.evaluate(() => window.__demo.clicks()), 1);
  });

  it("captures the target into a frame that is upright with a transparent background", async () => {
    const res = await page.evaluate(() => window.__demo.capture());
    assert.equal(res.err, undefined);
    assert.equal(res.width, 160);
    assert.equal(res.height, 160);
    // The captured pixels are put into the shape `pixelAt` reads, so the screenshot helper serves
    // here too. Row 0 is the top of the picture, so a flipped capture would have blue where red is
    // expected at (40, 40).
    const img = { width: res.width, height: res.height, data: res.pixels };
    const cases = [
      ["top left", 40, 40, [255, 0, 0, 255]],
      ["top right", 120, 40, [0, 255, 0, 255]],
      ["bottom left", 40, 120, [0, 0, 255, 255]],
      ["bottom right", 120, 120, [255, 255, 255, 255]],
    ];
    // These pixels come straight from the capture and not through a screenshot, so they are
    // compared exactly, alpha included, without the tolerance.
    for (const [what, x, y, rgba] of cases) assert.deepEqual(pixelAt(img, x, y), rgba, what);
    // The centre, two outer corners and the gap between the top squares: nothing of the target
    // covers them, so alpha must be 0 and not the scene's background colour.
    for (const [x, y] of [[80, 80], [2, 2], [157, 157], [80, 20]]) assert.equal(pixelAt(img, x, y)[3], 0, `alpha at ${x},${y}`);
    // The frame drawn back on screen (half size) shows the same picture.
    await frames(page, 2);
    const shotImg = await shot();
    // The copy is centred at (560, 200). The red square lies 40 units left of and above the centre
    // in the capture, so 20 at half size, which gives (540, 220).
    assertColour(await at(shotImg, 540, 220), [255, 0, 0], "copy top left");
    assertColour(await at(shotImg, 580, 180), [255, 255, 255], "copy bottom right");
    assertColour(await at(shotImg, 560, 200), BG, "copy gap");
    assert.deepEqual(errors, []);
  });

  it("decodes an image file into straight-alpha pixels, rows top-down", async () => {
    const res = await page.evaluate(async () => {
      // The image has an opaque red top row and a half-transparent blue bottom row, so swapped
      // rows and premultiplied colour would both show in the result.
      const c = new OffscreenCanvas(2, 2);
      const ctx = c.getContext("2d");
      ctx.fillStyle = "rgb(255,0,0)";
      ctx.fillRect(0, 0, 2, 1);
      ctx.fillStyle = "rgba(0,0,255,0.5)";
      ctx.fillRect(0, 1, 2, 1);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
      return window.__demo.decode(Array.from(bytes));
    });
    assert.equal(res.err, undefined);
    assert.deepEqual([res.width, res.height], [2, 2]);
    assert.deepEqual(res.pixels.slice(0, 4), [255, 0, 0, 255]);
    // A row is 2 pixels of 4 bytes, so the second row starts at byte 8. Premultiplied blue would
    // read about 128 here; straight alpha keeps it near 255 while alpha itself is about 128.
    const [r, g, b, a] = res.pixels.slice(8, 12);
    assert.deepEqual([r, g], [0, 0]);
    assert.ok(b >= 250 && Math.abs(a - 128) <= 1, `bottom row rgba(${r},${g},${b},${a})`);
  });

  it("edits the edit box through a DOM field: typed text, length limit, return", async () => {
    const p = await page.evaluate(() => window.__demo.toWindow(360, 565));
    await page.mouse.click(p.x, p.y);
    await page.waitForSelector("input[data-editbox=EditBox]", { timeout: 15000 });
    await page.keyboard.type("hello world 12345");
    let st = await page.evaluate(() => window.__demo.editState());
    // The 17 typed characters are cut to 12, and the twelfth is the space after "world".
    assert.equal(st.text, "hello world ");
    assert.equal(st.focused, true);
    await page.keyboard.press("Enter");
    st = await page.evaluate(() => window.__demo.editState());
    assert.deepEqual(st, { text: "hello world ", shown: "hello world ", submitted: ["hello world "], focused: false });
    assert.equal(await page.$("input[data-editbox]"), null);
    // Tapping the game elsewhere while editing ends the editing without a return.
    await page.mouse.click(p.x, p.y);
    await page.waitForSelector("input[data-editbox=EditBox]", { timeout: 15000 });
    // A point of bare background, as the first test's cases show, so the tap lands outside the
    // edit box.
    const q = await page.evaluate(() => window.__demo.toWindow(30, 640));
    await page.mouse.click(q.x, q.y);
    st = await page.evaluate(() => window.__demo.editState());
    assert.equal(st.focused, false);
    // Still the single entry from the Enter above: ending by a tap elsewhere submits nothing more.
    assert.deepEqual(st.submitted, ["hello world "]);
    assert.equal(await page.$("input[data-editbox]"), null);
    assert.deepEqual(errors, []);
  });

  it("installs the browser services: language, pixel ratio, localStorage, page visibility", async () => {
    const before = await page.evaluate(() => window.__demo.services());
    assert.equal(before.language, "en-US");
    assert.equal(before.pixelRatio, 1);
    assert.equal(await page.evaluate(() => window.__demo.store("probe-key", "值 1")), true);
    // Read past the page's own service, directly from the browser: the key is stored under its
    // plain name and the non-ASCII value comes through unchanged.
    assert.equal(await page.evaluate(() => localStorage.getItem("probe-key")), "值 1");
    const setHidden = (hidden) =>
      page.evaluate((h) => {
        // `document.hidden` is read-only, so an own property is laid over it; `configurable` lets
        // the second call redefine it. Changing the value fires no event, hence the dispatch by
        // hand.
        Object.defineProperty(document, "hidden", { value: h, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    const after = await page.evaluate(() => window.__demo.services());
    // Differences are compared, so that hides and shows counted before this test do not matter.
    assert.deepEqual([after.hides - before.hides, after.shows - before.shows], [1, 1]);
  });

  it("fits the design to a resized window and keeps input in step", async () => {
    // Height still limits the scale: 640 / 1280 is 0.5, against 480 / 720. The design is then 360
    // pixels wide with 60 on each side, so its centre lands at x 60 + 180 = 240.
    await page.setViewportSize({ width: 480, height: 640 });
    await frames(page, 3);
    const img = await shot();
    // The wider window shows the whole design height, centred, with room at the sides.
    assertColour(await at(img, 160, 960), tinted([230, 40, 40], 225), "first bead after the resize");
    assertColour(await at(img, 200, 420), [255, 0, 255], "masked fill after the resize");
    const centre = await page.evaluate(() => window.__demo.toWindow(360, 640));
    assert.deepEqual([Math.round(centre.x), Math.round(centre.y)], [240, 320]);
    // Earlier tests have already clicked the button, so the check is for one more than the present
    // count.
    const clicks = await page.evaluate(() => window.__demo.clicks());
    const p = await page.evaluate(() => window.__demo.toWindow(250, 150));
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction((n) => window.__demo.clicks() === n + 1, clicks, { timeout: 15000 });
  });

  it("loads a bundle file of the build over HTTP through the asset manifest", async () => {
    const res = await page.evaluate(() => window.__demo.loadJson("remote", "level/level_1"));
    assert.equal(res.err, undefined);
    assert.ok(res.keys.includes("width") && res.keys.includes("height"), `keys ${res.keys}`);
    const missing = await page.evaluate(() => window.__demo.loadJson("remote", "level/no_such_level"));
    assert.ok(missing.err, "a missing file reports an error");
    // The miss is logged; nothing else may be.
    const others = errors.filter((e) => !e.includes("no_such_level"));
    // Emptied in place, because the same array goes on being used, and before the assertion, so
    // the expected miss is gone even if that fails.
    errors.length = 0;
    assert.deepEqual(others, []);
  });

  it("turns the wheel over a node into engine wheel scroll, positive away from the user", async () => {
    const p = await page.evaluate(() => window.__demo.toWindow(360, 720));
    // Wheel input goes to whatever is under the pointer, so the pointer is moved over the node
    // first.
    await page.mouse.move(p.x, p.y);
    const before = (await page.evaluate(() => window.__demo.input())).wheel;
    await page.mouse.wheel(0, -120);
    await page.waitForFunction((b) => window.__demo.input().wheel !== b, before, { timeout: 15000 });
    // The sign turns over on the way: a browser delta of -120 must arrive as +120.
    assert.equal((await page.evaluate(() => window.__demo.input())).wheel - before, 120);
  });

  it("follows two fingers as two touches and ends them one by one", async () => {
    // The shared page has no touch support, which is set per browser context, so this test opens
    // its own and waits for the demo itself.
    const ctx = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const touchPage = await ctx.newPage();
    try {
      await touchPage.goto(`${server.url}?demo=1`);
      await touchPage.waitForFunction(() => window.__demo?.ready === true, null, { timeout: 20000 });
      // Playwright's touchscreen offers just single taps; fingers that stay down together need raw
      // protocol events, with an id to tell them apart.
      const cdp = await ctx.newCDPSession(touchPage);
      const a = { x: 60, y: 200, id: 1 };
      const b = { x: 300, y: 420, id: 2 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a, b] });
      await frames(touchPage, 1);
      assert.equal((await touchPage.evaluate(() => window.__demo.input())).touches, 2);
      // Lifting one finger must leave the other's touch counted, so the count goes from 2 to 1 and
      // reaches 0 with the last event.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [b] });
      await frames(touchPage, 1);
      assert.equal((await touchPage.evaluate(() => window.__demo.input())).touches, 1);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await frames(touchPage, 1);
      assert.equal((await touchPage.evaluate(() => window.__demo.input())).touches, 0);
    } finally {
      await ctx.close();
    }
  });
});
