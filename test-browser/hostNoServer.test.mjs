// A WeChat build without a game server (the committed settings name none) playing its host in the
// page (?host=wx): the start-up makes no login request, goes on offline with the progress saved on
// this device and says so in a floating text over the home.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, openPage, screenshot } from "./harness.mjs";
import { HALF_VIEWPORT, waitView } from "./gameFlow.mjs";
import { pixelAt } from "./png.mjs";

const SHOTS = process.env.WX_SHOTS_DIR ?? tmpdir();
mkdirSync(SHOTS, { recursive: true });

/** The texts of every label and rich text on the scene's top layers, read in the page. */
const textsOnScreen = (page) =>
  page.evaluate(() => {
    const out = [];
    const stack = [globalThis.cc?.director?.getScene?.() ?? globalThis.ViewMgr.inst.getUI("VMainView").node.parent?.parent].filter(Boolean);
    while (stack.length) {
      const n = stack.pop();
      if (!n.activeInHierarchy) continue;
      for (const c of n.components ?? []) if (typeof c.string === "string" && c.string !== "") out.push(c.string);
      stack.push(...n.children);
    }
    return out;
  });

describe("a WeChat build without a game server", () => {
  let dir, settingsDir, page, close, errors;
  const requests = [];
  const warnings = [];

  before(async () => {
    settingsDir = mkdtempSync(join(tmpdir(), "wx-noserver-"));
    const settingsFile = join(settingsDir, "settings.json");
    writeFileSync(settingsFile, "{}");
    dir = buildInto({ CHANNEL: "WX", SETTINGS_FILE: settingsFile }, "wx-noserver");
    ({ page, close, errors } = await openPage({
      dir,
      query: "?host=wx",
      viewport: HALF_VIEWPORT,
      locale: "en-US",
      prepare: async (p) => {
        p.on("request", (r) => requests.push(r.url()));
        p.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
        await p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
        });
      },
    }));
  });

  after(async () => {
    await close?.();
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("reaches the home offline, says so, and keeps the saved progress", async () => {
    await waitView(page, "VMainView", 30000);
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("VLoadingView"), null, { timeout: 10000 });
    // The floating text rises over the home, once the loading view has gone, for a few seconds.
    let texts = [];
    for (let i = 0; i < 40 && !texts.some((t) => t.includes("Playing offline")); i++) {
      await frames(page, 5);
      texts = await textsOnScreen(page);
    }
    writeFileSync(join(SHOTS, "wx-noserver-home.png"), await page.screenshot());
    assert.ok(texts.some((t) => t.includes("Playing offline: your progress is saved on this device.")), JSON.stringify(texts.slice(0, 40)));
    assert.ok(warnings.some((w) => w.includes("no game server is set")), JSON.stringify(warnings));
    assert.equal(requests.filter((u) => u.includes("/login")).length, 0);
    assert.equal(await page.evaluate(() => globalThis.PlatMgr?.inst.openId || ""), "");
    assert.equal(await page.evaluate(() => window.localStorage.getItem("qzwa_tvk_1_LEVEL")), "7");
    assert.deepEqual(errors, []);
    // The home is drawn: not the loading screen's plain background.
    const img = await screenshot(page);
    const bg = [255, 236, 214];
    let other = 0;
    for (let y = 40; y < img.height - 40; y += 8) for (let x = 8; x < img.width - 8; x += 8) {
      const c = pixelAt(img, x, y);
      if (Math.abs(c[0] - bg[0]) + Math.abs(c[1] - bg[1]) + Math.abs(c[2] - bg[2]) > 60) other++;
    }
    assert.ok(other > 500, `the home is drawn (${other} samples off the loading background)`);
  });
});
