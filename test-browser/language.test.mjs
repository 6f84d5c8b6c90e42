// A language switch in a running page relabels a label that is on screen: its text and the
// pixels drawn for it both change, and the choice is saved for the next start.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { frames, openPage, screenshot } from "./harness.mjs";
import { inkedColumns } from "./png.mjs";

const LABELS = new URL("../assets/resources/i18n/label/", import.meta.url).pathname;
const KEY = "开始游戏";
/**
 * A key missing from a language file falls back to the key itself, so the expected text is then
 * 开始游戏.
 */
const textIn = (code) => JSON.parse(readFileSync(`${LABELS}${code}.json`, "utf8"))[KEY] ?? KEY;

describe("language page", () => {
  let page, errors, close;

  before(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block. The zh-CN locale is what makes the first test expect the "ch" text.
    ({ page, errors, close } = await openPage({ query: "?lang=1", ready: "__lang", viewport: { width: 360, height: 640 }, locale: "zh-CN" }));
  });

  after(async () => {
    // `close` is still undefined if opening the page failed.
    await close?.();
  });

  /** The columns of the label's box that hold dark (text) pixels. */
  async function inkColumns() {
    await frames(page, 3);
    const img = await screenshot(page);
    const box = await page.evaluate(() => window.__lang.box());
    // World y grows upwards, so y + height gives the top left corner here, and the next line takes
    // the bottom right.
    const a = await page.evaluate(([x, y]) => window.__lang.toWindow(x, y), [box.x, box.y + box.height]);
    const b = await page.evaluate(([x, y]) => window.__lang.toWindow(x, y), [box.x + box.width, box.y]);
    return inkedColumns(img, a.x, a.y, b.x, b.y);
  }

  async function waitForText(expected) {
    // The predicate runs in the page and can't see this scope, so the expected text goes in as an
    // argument.
    await page.waitForFunction((t) => window.__lang.text() === t, expected, { timeout: 10000 });
  }

  it("starts in the system language and relabels the visible label on each switch", async () => {
    await waitForText(textIn("ch"));
    const zh = await inkColumns();
    // Without this floor, a blank label would still pass the later comparison as "different".
    assert.ok(zh.length > 10, "the Chinese label is drawn");

    assert.equal(await page.evaluate(() => window.__lang.switchTo("EN")), true);
    await waitForText(textIn("en"));
    const en = await inkColumns();
    assert.ok(en.length > 10, "the English label is drawn");
    assert.notDeepEqual(en, zh, "the drawn text changed with the language");

    assert.equal(await page.evaluate(() => window.__lang.switchTo("RU")), true);
    await waitForText(textIn("ru"));
    assert.notDeepEqual(await inkColumns(), en, "the drawn text changed again");
    // localStorage holds strings, hence "3" and not 3.
    assert.equal(await page.evaluate(() => window.localStorage.getItem("languagetype")), "3", "the choice is saved");
  });

  it("logs no error", () => {
    // Stays last so that it also covers errors logged during the switches.
    assert.deepEqual(errors, []);
  });
});
