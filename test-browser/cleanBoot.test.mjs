// A clean start of the release build writes no error and no warning to the console, in English,
// Russian and Chinese: a new player's first start (straight into the first level) and a returning
// player's start (the home), in one page each, with a few seconds of the screen at rest after each.
// On the way it looks at the art of the start: the start logo drawn in beads on its white screen,
// and the home's title as the bead picture of the page's language (its text label hidden).
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const LOCALES = ["en-US", "ru-RU", "zh-CN"];
/** The folder of each language's title picture. */
const TITLE_FOLDER = { "en-US": "imageen", "ru-RU": "imageru", "zh-CN": "image" };

for (const locale of LOCALES) {
  describe(`clean start in ${locale}`, () => {
    let page, close;
    const lines = [];

    before(async () => {
      ({ page, close } = await openPage({
        locale,
        prepare: (p) => {
          p.on("pageerror", (e) => lines.push(`page error: ${String(e)}`));
          p.on("console", (m) => (m.type() === "error" || m.type() === "warning") && lines.push(`${m.type()}: ${m.text()}`));
        },
      }));
    });

    after(async () => {
      await close?.();
    });

    const firstScreen = (id) => page.waitForFunction((v) => globalThis.ViewMgr?.inst.existsUI(v) === true, id, { timeout: 20000 });

    it("a new player's start shows the bead logo, then reaches the first level without an error or a warning", async () => {
      // The logo's first (red) letter on the white start screen, sampled until the level opens.
      let logo = false;
      while (!logo && !(await page.evaluate(() => globalThis.ViewMgr?.inst.existsUI("VGameView") === true))) {
        const img = await screenshot(page);
        let white = 0;
        let red = 0;
        for (let y = 0; y < img.height; y += 4) {
          for (let x = 0; x < img.width; x += 2) {
            const [r, g, b] = pixelAt(img, x, y);
            if (r > 250 && g > 250 && b > 250) white++;
            else if (r > 190 && g < 110 && b < 120) red++;
          }
        }
        logo = white > (img.width * img.height) / 8 / 2 && red > 40;
      }
      assert.ok(logo, "the start logo's beads were drawn before the level opened");
      await firstScreen("VGameView");
      await viewsSettled(page);
      await page.waitForTimeout(2000);
      assert.deepEqual(lines, []);
    });

    it("a returning player's start reaches the home without an error or a warning", async () => {
      await page.evaluate(() => {
        window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
        window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
      });
      await page.reload();
      await firstScreen("VMainView");
      await viewsSettled(page);
      await page.waitForTimeout(2000);
      assert.deepEqual(lines, []);
      const title = await page.evaluate(() => {
        const logo = globalThis.ViewMgr.inst.getUI("VMainView").ui.logo;
        const art = logo.getChildByName("_titleArt");
        const frame = art.components.find((c) => "spriteFrame" in c)?.spriteFrame;
        return { key: frame?.texture?.sourceKey ?? null, failed: frame?.texture?.loadFailed ?? null, label: logo.getChildByName("_title").activeInHierarchy };
      });
      assert.deepEqual(title, { key: `./assets/bundles/common/${TITLE_FOLDER[locale]}/title.png`, failed: false, label: false });
    });
  });
}
