// The works screens in a real browser: a new player wins level 1 through its guide by taps, goes
// home from the result dialog, opens the works from the home's entry, scrolls through many works by
// real drags and replays one by a tap.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, viewsSettled } from "./harness.mjs";
import { homeFromResult, nodeAt, openGuidedHalf, tapAt as tapPage, waitView as waitPage, winLevelOneByGuide } from "./gameFlow.mjs";

describe("works screen", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openGuidedHalf());
  });

  after(async () => {
    await close?.();
  });

  const tapAt = (p) => tapPage(page, p);
  const uiPos = (view, name) => nodeAt(page, view, name);
  const waitView = (id) => waitPage(page, id);

  it("reaches the works from the home after level 1, scrolls them by drags and replays one", async () => {
    await winLevelOneByGuide(page);
    await homeFromResult(page);
    // A player with many works: levels 1 to 59 passed.
    await page.evaluate(() => globalThis.DataMgr.inst.setValue("LEVEL", 60));
    await viewsSettled(page);
    const entry = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnCollect?.getWorldPosition() ?? null);
    assert.ok(entry, "the home shows the works entry");
    writeFileSync("/tmp/works-home.png", await page.screenshot());
    const scroll = async (view) => {
      const at = () => page.evaluate((v) => globalThis.ViewMgr.inst.getUI(v).list.shownIndices()[0], view);
      const from = await at();
      for (let k = 0; k < 3; k++) {
        await page.mouse.move(180, 480);
        await page.mouse.down();
        for (let s = 1; s <= 10; s++) await page.mouse.move(180, 480 + (view === "VWorksNewView" ? 30 : -30) * s);
        await page.mouse.up();
        await frames(page, 20);
      }
      return [from, await at()];
    };
    // The shipped edition's experiments choose the new screen: passed works, 30 ahead and the reward area.
    await tapAt(entry);
    await waitView("VWorksNewView");
    await viewsSettled(page);
    writeFileSync("/tmp/works-new.png", await page.screenshot());
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VWorksNewView").list.numItems), 89);
    const [n0, n1] = await scroll("VWorksNewView");
    assert.ok(n1 < n0, `the new list scrolled back towards the first works: ${n0} -> ${n1}`);
    await tapAt(await uiPos("VWorksNewView", "btnHome"));
    await waitView("VMainView");
    // Without those experiments the classic screen opens: starred works first, each with its replay.
    await page.evaluate(() => (globalThis.ABMgr.inst.isABLocalExperiment = () => false));
    await viewsSettled(page);
    // The home lays its entries out again when it comes back: the entry is found where it is now.
    await frames(page, 2);
    const again = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnCollect?.getWorldPosition() ?? null);
    assert.ok(again, "the home shows the works entry again");
    await tapAt(again);
    await waitView("VWorksView");
    await viewsSettled(page);
    writeFileSync("/tmp/works-list.png", await page.screenshot());
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VWorksView").list.numItems), 59);
    const [c0, c1] = await scroll("VWorksView");
    assert.ok(c1 > c0 + 5, `the classic list scrolled: first shown ${c0} -> ${c1}`);
    writeFileSync("/tmp/works-scrolled.png", await page.screenshot());
    const replay = await page.evaluate(() => {
      const v = globalThis.ViewMgr.inst.getUI("VWorksView");
      const i = v.list.shownIndices()[2];
      const item = v.list.getItemNode(i);
      return { id: item.attrs.workId, p: item.getChildByName("btnReplay").getWorldPosition() };
    });
    await tapAt(replay.p);
    await page.waitForFunction((id) => globalThis.LogicMgr.inst.core?.level === id && globalThis.LogicMgr.inst.core.render?.boardBgCompositeNode, replay.id, { timeout: 20000 });
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
