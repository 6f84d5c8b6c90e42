// A clean start of the release build writes no error and no warning to the console, in English,
// Russian and Chinese: a new player's first start (straight into the first level) and a returning
// player's start (the home), in one page each, with a few seconds of the screen at rest after each.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage, viewsSettled } from "./harness.mjs";

const LOCALES = ["en-US", "ru-RU", "zh-CN"];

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

    it("a new player's start reaches the first level without an error or a warning", async () => {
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
    });
  });
}
