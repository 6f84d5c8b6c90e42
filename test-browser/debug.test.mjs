// The debug panel on a debug build: the "GM" corner label opens it by a real tap, its toggles and
// commands work by taps and typing; a release build of the same channel has no corner label.
// Each build goes into a folder of its own (the web channel, whose record has the debug tools on).
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, nearColour, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";


/**
 * The game's managers are on the page (debug globals); waits until the first screen is up. The
 * game scene's start closes every view but the loading view before it shows the first screen, so
 * a dialog shown before then is dropped, and a guided level's guide comes up over whatever is open
 * once the loading view has gone: the wait is for the first screen on the stage with its guide,
 * when it has one, then for the views to settle.
 */
async function waitForGame(page) {
  await page.waitForFunction(() => window.ViewMgr?.inst && window.LevelMgr?.inst?.getLevelId?.() >= 1, null, { timeout: 30000 });
  await page.waitForFunction(() => {
    const vm = window.ViewMgr.inst;
    const up = (id) => !!vm.getUI(id)?.node?.activeInHierarchy;
    if (up("VMainView")) return true;
    if (!up("VGameView")) return false;
    return !window.LogicMgr?.inst.core?.isGuideLevel || up("DGuideView");
  }, null, { timeout: 30000 });
  await viewsSettled(page, 20000);
}

/** A node of the open panel: its centre in window pixels (the 720 x 1280 window shows the design 1:1, y down) and its label. */
async function panelNode(page, name) {
  return page.evaluate((n) => {
    const v = window.ViewMgr.inst.getUI("DGMView");
    const node = v?.ui[n];
    if (!node) return null;
    const p = node.getWorldPosition();
    const lab = node.components.find((c) => typeof c.string === "string");
    return { x: p.x, y: 1280 - p.y, text: lab ? lab.string : null, r: node.color.r };
  }, name);
}

async function tapNode(page, name) {
  await viewsSettled(page);
  const n = await panelNode(page, name);
  assert.ok(n, `no node ${name}`);
  await page.mouse.click(n.x, n.y);
  await page.waitForTimeout(400);
}

describe("debug panel", () => {
  let debugDir, releaseDir, shippedDebugDir;

  before(() => {
    debugDir = buildInto({ CHANNEL: "WEB", DEBUG_BUILD: "1", DEBUG_ACCESS_CODE: "4817203956" }, "debug-page");
    releaseDir = buildInto({ CHANNEL: "WEB", DEBUG_BUILD: "" }, "debug-page");
    // The shipped edition's record has the debug tools off: its debug build asks for the access code.
    shippedDebugDir = buildInto({ DEBUG_BUILD: "1", DEBUG_ACCESS_CODE: "4817203956" }, "debug-page");
  });

  after(() => {
    for (const d of [debugDir, releaseDir, shippedDebugDir]) if (d) rmSync(d, { recursive: true, force: true });
  });

  it("opens from the corner label and runs its commands by taps and typing", async () => {
    const { page, close, errors } = await openPage({ dir: debugDir, viewport: { width: 720, height: 1280 } });
    try {
      await waitForGame(page);
      // The label is almost transparent: the tap finds it 20 units from the top and right edges.
      await page.mouse.click(720 - 60, 50);
      await page.waitForFunction(() => !!window.ViewMgr.inst.getUI("DGMView")?.node?.activeInHierarchy, null, { timeout: 10000 });
      await viewsSettled(page);
      let shot = await screenshot(page);
      // The panel's cream body and a grey command button are drawn.
      assert.ok(nearColour(pixelAt(shot, 360, 560), [255, 248, 232], 24), `panel body ${pixelAt(shot, 360, 560)}`);
      const auto = await panelNode(page, "btnAuto");
      assert.ok(nearColour(pixelAt(shot, Math.round(auto.x) - 90, Math.round(auto.y)), [214, 220, 232], 16), "command button");

      // A toggle: the label turns red and reads on.
      assert.deepEqual([(await panelNode(page, "labAuto")).text, (await panelNode(page, "labAuto")).r], ["自动:关", 0]);
      await tapNode(page, "btnAuto");
      assert.deepEqual([(await panelNode(page, "labAuto")).text, (await panelNode(page, "labAuto")).r], ["自动:开", 255]);
      shot = await screenshot(page);
      const lab = await panelNode(page, "labAuto");
      let red = 0;
      for (let dx = -40; dx <= 40; dx += 2) {
        const px = pixelAt(shot, Math.round(lab.x + dx), Math.round(lab.y));
        if (px[0] > 180 && px[1] < 90 && px[2] < 90) red++;
      }
      assert.ok(red > 0, "the on label is drawn in red");

      // A day forward moves the server clock shown on the panel by a day.
      const before = (await panelNode(page, "labTime")).text;
      await tapNode(page, "btnDayGone");
      const later = (await panelNode(page, "labTime")).text;
      const days = (Date.parse(later.replace(" ", "T")) - Date.parse(before.replace(" ", "T"))) / 86400000;
      assert.ok(days >= 1 && days < 1.01, `${before} -> ${later}`);

      // A pack button turns its caption red.
      await tapNode(page, "btnP3");
      assert.equal(await page.evaluate(() => window.ABMgr.inst.abType), 3);

      // The level jump: type 12 into the level box and start it on row 12.
      await tapNode(page, "editLevel");
      await page.keyboard.type("12");
      await page.keyboard.press("Enter");
      await page.waitForTimeout(300);
      await tapNode(page, "btnLevel");
      await page.waitForFunction(() => window.LevelMgr.inst.getLevelId() === 12, null, { timeout: 10000 });
      assert.equal(await page.evaluate(() => window.LevelMgr.inst.getLevelSessionId()), 12);
      // The level starts on row 12 of the web edition's table, with nothing logged as an error.
      await page.waitForFunction(() => globalThis.LogicMgr?.inst.core?.render?.slotItemNodes?.length > 0, null, { timeout: 15000 });
      assert.deepEqual(errors.filter((e) => !/favicon|net::ERR/.test(e)), []);
    } finally {
      await close();
    }
  });

  it("opens the access-code dialog from the settings by ten taps on the first row's caption; the build's code switches the tools on", async () => {
    // A returning player, so the home with its settings button comes up.
    const prepare = (p) =>
      p.addInitScript(() => {
        if (window.sessionStorage.getItem("seeded")) return;
        window.sessionStorage.setItem("seeded", "1");
        window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
        window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
      });
    const { page, close } = await openPage({ dir: shippedDebugDir, viewport: { width: 720, height: 1280 }, prepare });
    const open = (id) => page.waitForFunction((v) => !!window.ViewMgr?.inst?.getUI(v)?.node?.activeInHierarchy, id, { timeout: 30000 });
    /** The window centre of a node of an open view; `caption` takes the label of the settings' first row. */
    const centre = (view, name) =>
      page.evaluate(([v, n]) => {
        const ui = window.ViewMgr.inst.getUI(v)?.ui;
        const find = (root, name) => {
          if (!root) return null;
          for (const c of root.children) {
            if (c.name === name) return c;
            const d = find(c, name);
            if (d) return d;
          }
          return null;
        };
        const node = n === "caption" ? find(ui?.layouts?.children[0], "lab") : ui?.[n];
        if (!node || !node.activeInHierarchy) return null;
        const b = node.getBoundingBoxToWorld();
        return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
      }, [view, name]);
    const click = async (view, name) => {
      await viewsSettled(page);
      const p = await centre(view, name);
      assert.ok(p, `${view}.${name} is shown`);
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(120);
    };
    try {
      await open("VMainView");
      await click("VMainView", "btnSetting");
      await open("DSettingView");
      for (let i = 0; i < 9; i++) await click("DSettingView", "caption");
      assert.equal(await page.evaluate(() => !!window.ViewMgr.inst.getUI("DGMQZView")), false, "nine taps open nothing");
      await click("DSettingView", "caption");
      await open("DGMQZView");
      await viewsSettled(page);
      const bundle = await page.evaluate(() => window.ViewMgr.inst.getUI("DGMQZView").constructor.bundleName);
      assert.equal(bundle, "setting");
      // The dialog's confirm button is drawn in its grey over the dialog.
      const ok = await centre("DGMQZView", "btnOk");
      await page.screenshot({ path: join(tmpdir(), "debug-access-dialog.png") });
      const shot = await screenshot(page);
      assert.ok(nearColour(pixelAt(shot, Math.round(ok.x) - 80, Math.round(ok.y)), [214, 220, 232], 16), `confirm button ${pixelAt(shot, Math.round(ok.x) - 80, Math.round(ok.y))}`);
      /** Types a code into the dialog's box (waiting until the box holds it), then taps confirm. */
      const enter = async (code) => {
        await click("DGMQZView", "editCode");
        await page.waitForTimeout(300);
        for (let i = 0; i < 12; i++) await page.keyboard.press("Backspace");
        await page.keyboard.type(code, { delay: 20 });
        await page.keyboard.press("Enter");
        await page.waitForFunction(
          (c) => window.ViewMgr.inst.getUI("DGMQZView")?.ui.editCode?.components.find((x) => "inputMode" in x)?.string === c,
          code,
          { timeout: 10000 },
        );
        await click("DGMQZView", "btnOk");
      };
      const closed = () => page.evaluate(() => !window.ViewMgr.inst.getUI("DGMQZView") || window.ViewMgr.inst.getUI("DGMQZView").isClosed());
      // A wrong code leaves the dialog open; the build's code closes it.
      await enter("1234567890");
      await page.waitForTimeout(800);
      // A close the wrong code had started would have run to its end here.
      await viewsSettled(page);
      assert.equal(await closed(), false, "a wrong code keeps the dialog");
      await enter("4817203956");
      await page.waitForFunction(() => !window.ViewMgr.inst.getUI("DGMQZView") || window.ViewMgr.inst.getUI("DGMQZView").isClosed(), null, { timeout: 10000 });
      // The tools are on: the corner label has come up and opens the panel.
      await page.mouse.click(720 - 60, 50);
      await open("DGMView");
    } finally {
      await close();
    }
  });

  it("fits the panel on a 390 x 844 phone", async () => {
    const { page, close } = await openPage({ dir: debugDir, viewport: { width: 390, height: 844 } });
    try {
      await waitForGame(page);
      await page.evaluate(() => window.ViewMgr.inst.show("DGMView"));
      await page.waitForFunction(() => !!window.ViewMgr.inst.getUI("DGMView")?.node?.activeInHierarchy, null, { timeout: 10000 });
      await viewsSettled(page);
      await page.screenshot({ path: join(tmpdir(), "debug-panel-390.png") });
      const shot = await screenshot(page);
      // Panel body across the middle, inside the window.
      assert.ok(nearColour(pixelAt(shot, 195, 365), [255, 248, 232], 30), `panel body ${pixelAt(shot, 195, 365)}`);
    } finally {
      await close();
    }
  });

  it("a release build has no corner label and no panel", async () => {
    const { page, close } = await openPage({ dir: releaseDir, viewport: { width: 720, height: 1280 } });
    try {
      await waitForGame(page);
      await page.mouse.click(720 - 60, 50);
      await page.waitForTimeout(800);
      assert.deepEqual(await page.evaluate(() => [window.ViewMgr.inst.getUI("DGMView") ?? null, !!window.ViewMgr.inst.UIConfig.DGMView]), [null, false]);
    } finally {
      await close();
    }
  });
});
