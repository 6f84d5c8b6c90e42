// The view framework in a real browser: the common dialog pops in over a dark backdrop that dims
// the screen behind it, and a real click on its button closes it and gives the screen back.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { assertColour, frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** A point of the sky background clear of the dialog, near the top left. */
const SKY_POINT = [60, 1200];
/** The sky near the top of the screen (its gradient starts at [120, 200, 255]). */
const SKY = [122, 201, 255];
/** The backdrop is black at alpha 200: the sky shows through at 55 / 255. */
const DIMMED = SKY.map((v) => Math.round((v * 55) / 255));
/** The dialog panel's cream face. */
const PANEL = [255, 246, 232];

describe("view framework page", () => {
  let page, errors, close;

  before(async () => {
    // The default window of 720 x 1280: one design unit per pixel.
    ({ page, errors, close } = await openPage({ query: "?viewtest=1", ready: "__viewtest", settle: 4 }));
  });

  after(async () => {
    await close?.();
  });

  const shot = () => screenshot(page);

  async function at(img, x, y) {
    const p = await page.evaluate(([dx, dy]) => window.__viewtest.toWindow(dx, dy), [x, y]);
    return pixelAt(img, p.x, p.y);
  }

  it("pops the common dialog in over a dark backdrop and closes it on its button", async () => {
    assertColour(await at(await shot(), ...SKY_POINT), SKY, "sky before the dialog");

    await page.evaluate(() => window.__viewtest.openDialog());
    await page.waitForFunction(() => window.__viewtest.dialogShown(), null, { timeout: 15000 });
    await frames(page, 3);
    assert.equal(await page.evaluate(() => window.__viewtest.backdropOpacity()), 255);
    const points = await page.evaluate(() => window.__viewtest.dialogPoints());
    assert.ok(points, "the dialog has its panel and a button");
    const img = await shot();
    assertColour(await at(img, ...SKY_POINT), DIMMED, "sky under the backdrop");
    assertColour(await at(img, points.panel.x - 200, points.panel.y - 40), PANEL, "dialog panel", 24);

    const p = await page.evaluate(([x, y]) => window.__viewtest.toWindow(x, y), [points.button.x, points.button.y]);
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__viewtest.taps() === 1 && !window.__viewtest.dialogOpen(), null, { timeout: 15000 });
    await frames(page, 3);
    assertColour(await at(await shot(), ...SKY_POINT), SKY, "sky after the dialog closed");
    assert.deepEqual(errors, []);
  });

  it("darkens the screen around the guide's hole, not inside it, and lets a tap in the hole through", async () => {
    const play = await page.evaluate(() => window.__viewtest.playPoint());
    // Above the start button: one point inside the 380 x 170 hole, one well outside it.
    const inHole = [play.x - 100, play.y + 75];
    const outside = [play.x - 300, play.y + 75];
    const before = await shot();
    const skyIn = await at(before, ...inHole);
    const skyOut = await at(before, ...outside);

    await page.evaluate(() => window.__viewtest.showGuide());
    await page.waitForFunction(() => window.__viewtest.guideOpen(), null, { timeout: 15000 });
    await frames(page, 4);
    const img = await shot();
    assertColour(await at(img, ...inHole), skyIn.slice(0, 3), "sky inside the hole");
    const dark = await at(img, ...outside);
    assert.ok(dark.slice(0, 3).every((v, i) => v < skyOut[i] * 0.5), `darkened outside the hole: rgba(${dark.join(",")})`);

    const p = await page.evaluate(([x, y]) => window.__viewtest.toWindow(x, y), [play.x - 100, play.y]);
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__viewtest.plays() === 1 && !window.__viewtest.guideOpen(), null, { timeout: 15000 });
    assert.deepEqual(errors, []);
  });
});
