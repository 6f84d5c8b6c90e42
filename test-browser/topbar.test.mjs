// The top resource bar in a real browser: the coin and stamina cells show their counts on their
// pills with the item icons, the stamina countdown runs, a gain redraws the count, and the "+"
// of the stamina cell opens the buy dialog.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, launchBrowser, serveDir, DIST } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";

/** The middle of a cell's plum pill (its gradient runs from [108,70,140] to [76,46,110]). */
const PILL = [92, 58, 125];
const TOL = 24;

function assertColour(actual, expected, what, tol = TOL) {
  const off = expected.some((v, i) => Math.abs(v - actual[i]) > tol);
  assert.ok(!off, `${what}: expected rgb(${expected.join(",")}) got rgba(${actual.join(",")})`);
}

describe("top bar page", () => {
  let server, browser, page;
  const errors = [];

  before(async () => {
    server = await serveDir(DIST);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(`${server.url}?topbar=1`);
    await page.waitForFunction(() => window.__topbar?.ready === true, null, { timeout: 20000 });
    await page.waitForFunction(() => window.__topbar.iconsLoaded().every(Boolean), null, { timeout: 10000 });
    await frames(page, 4);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  async function shot() {
    return decodePng(await page.screenshot({ type: "png" }));
  }

  async function win(p) {
    return page.evaluate(([x, y]) => window.__topbar.toWindow(x, y), [p.x, p.y]);
  }

  /** The pixels of a box around a design point, as one flat list. */
  async function box(img, p, hw, hh) {
    const c = await win(p);
    const out = [];
    for (let y = Math.round(c.y - hh); y <= Math.round(c.y + hh); y++) for (let x = Math.round(c.x - hw); x <= Math.round(c.x + hw); x++) out.push(pixelAt(img, x, y));
    return out;
  }

  it("shows the coins and 4/5 stamina with a running countdown on the cells' pills", async () => {
    const cells = await page.evaluate(() => window.__topbar.cells());
    assert.equal(cells.length, 2);
    assert.deepEqual(cells[0], { count: "1280", time: null });
    assert.equal(cells[1].count, "4/5");
    assert.match(cells[1].time, /^0[34]:\d\d$/);

    const points = await page.evaluate(() => window.__topbar.points());
    const img = await shot();
    for (const [i, p] of points.entries()) {
      assertColour(pixelAt(img, ...Object.values(await win(p.pill))), PILL, `pill of cell ${i}`);
      // The count is drawn in white over the pill.
      const white = (await box(img, p.count, 30, 12)).filter((px) => px[0] > 225 && px[1] > 225 && px[2] > 225);
      assert.ok(white.length > 20, `count text of cell ${i} is drawn (${white.length} white pixels)`);
    }
    // Only the stamina cell has its "+".
    assert.equal(points[0].add, null);
    assert.ok(points[1].add);

    const first = cells[1].time;
    await page.waitForFunction((t) => window.__topbar.cells()[1].time !== t, first, { timeout: 15000 });
  });

  it("redraws the coin count when coins are gained", async () => {
    const p = (await page.evaluate(() => window.__topbar.points()))[0];
    const before = await box(await shot(), p.count, 40, 14);
    await page.evaluate(() => window.__topbar.addCoins(20));
    await frames(page, 3);
    assert.equal((await page.evaluate(() => window.__topbar.cells()))[0].count, "1300");
    const after = await box(await shot(), p.count, 40, 14);
    assert.ok(after.some((px, i) => px.some((v, k) => Math.abs(v - before[i][k]) > 40)), "the count's pixels changed");
  });

  it("opens the buy dialog from the stamina cell's plus button", async () => {
    const p = (await page.evaluate(() => window.__topbar.points()))[1];
    const c = await win(p.add);
    await page.mouse.click(c.x, c.y);
    await page.waitForFunction(() => window.__topbar.buyDialogOpen(), null, { timeout: 15000 });
    assert.deepEqual(errors, []);
  });
});
