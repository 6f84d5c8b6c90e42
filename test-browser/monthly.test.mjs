// The monthly campaign screen in a real browser. A new player wins level 1 through its guide (the
// day's level task), goes home from the result dialog and opens the campaign from the home's entry
// by a tap; with the day's second task done the opening signs today and today's piece flies into
// the puzzle, which then shows it in colour while the other pieces stay grey. A tap on a day shows
// its reward bubble; the home button leads back. Then the screen of a returning player is drawn
// inside the window at 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, openPage, pinCalendar, screenshot, viewsSettled } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { homeFromResult, openGuidedHalf, waitView, winLevelOneByGuide } from "./gameFlow.mjs";

const VIEW = "VMonthlyCampaignView";

/** World points of the page as window points, for any window size (the design is fitted by its 720-unit width or its height). */
function windowPoints(points) {
  let root = globalThis.ViewMgr.inst.views.get("VMainView") ?? globalThis.ViewMgr.inst.views.get("VMonthlyCampaignView");
  while (root.parent && root.parent.name !== "game") root = root.parent;
  const fitted = root.getBoundingBoxToWorld();
  const k = innerHeight / fitted.height;
  const ox = 360 - innerWidth / k / 2;
  const oy = 640 - innerHeight / k / 2;
  return points.map((p) => (p ? { x: (p.x - ox) * k, y: innerHeight - (p.y - oy) * k } : null));
}

/** A real click on a world point, once no dialog is opening or closing. */
async function tapWorld(page, p) {
  await viewsSettled(page);
  const [w] = await page.evaluate(windowPoints, [p]);
  await page.mouse.click(w.x, w.y);
  await frames(page, 3);
}

/** The home's campaign entry (by its name anywhere under the home). */
function entryPos(page) {
  return page.evaluate(() => {
    const find = (n) => (n.name === "btnMonthlyCampaign" ? n : n.children.map(find).find(Boolean) ?? null);
    const e = find(globalThis.ViewMgr.inst.getUI("VMainView").node);
    return e && e.activeInHierarchy ? e.getWorldPosition() : null;
  });
}

/**
 * Waits until the campaign's day strip is at rest: no presentation, flight or scroll wait running,
 * and the strip scrolled to where the opening centres today (the scroll hides a shown bubble).
 */
function stripAtRest(page) {
  return page.waitForFunction(() => {
    const v = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView");
    if (!v || v._rewardPresenting || v.waits.size > 0) return false;
    const sv = v.scroll;
    const content = v.content;
    const cell = v._cells[globalThis.MonthlyCampaignMgr.inst.getTodayDayOfMonth() - 1];
    if (!sv || !content || !cell) return false;
    const centre = cell.x + content.anchorX * content.width;
    const target = Math.min(Math.max(centre - sv.view.width / 2, 0), sv.getMaxScrollOffset().x);
    return Math.abs(v.scrollX() - target) <= 0.5;
  }, null, { timeout: 10000 });
}

/** How far a pixel is from grey: the spread of its channels. */
const spread = (px) => Math.max(px[0], px[1], px[2]) - Math.min(px[0], px[1], px[2]);

describe("monthly campaign screen", () => {
  let page, errors, close;

  before(async () => {
    // The page's calendar is pinned to the 1st of a month (its clock still runs): the flow below
    // needs today's reward to be a piece and today's cell at the strip's left end.
    ({ page, errors, close } = await openGuidedHalf({ prepare: pinCalendar(new Date(2027, 0, 1, 12)) }));
  });

  after(async () => {
    await close?.();
  });

  it("opens from the home after level 1's win, signs today and flies today's piece into the puzzle", async () => {
    await winLevelOneByGuide(page);
    await homeFromResult(page);
    await viewsSettled(page);
    const tasks = await page.evaluate(() => {
      const m = globalThis.MonthlyCampaignMgr.inst;
      return { level: m.isLevelWinDoneToday(), today: m.getTodayDayOfMonth(), signed: m.isCalendarDayShownDone(m.getTodayDayOfMonth()) };
    });
    assert.deepEqual([tasks.today, tasks.level, tasks.signed], [1, true, false], "on day 1, level 1's win did today's level task; today is not signed yet");
    // The second task is opening a further slot row in a level; the level flow reports it the same way.
    await page.evaluate(() => globalThis.MonthlyCampaignMgr.inst.onExpandSlotDone());
    const entry = await entryPos(page);
    assert.ok(entry, "the home shows the campaign entry");
    await tapWorld(page, entry);
    await waitView(page, VIEW);
    // Day 1 sits at the strip's left end: the flight starts at once and takes 1 s.
    await page.waitForFunction(() => {
      const v = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView");
      return v._rewardPresenting && v.node.children.some((c) => c.name === "motionStreak");
    }, null, { timeout: 15000 });
    await page.waitForTimeout(400);
    writeFileSync("/tmp/monthly-flight.png", await page.screenshot());
    await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView")?._rewardPresenting === false, null, { timeout: 8000 });
    // The pixels are read once the trail has gone and the strip has stopped.
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView").node.children.some((c) => c.name === "motionStreak"), null, { timeout: 8000 });
    await stripAtRest(page);
    writeFileSync("/tmp/monthly-signed.png", await page.screenshot());
    const state = await page.evaluate(() => {
      const m = globalThis.MonthlyCampaignMgr.inst;
      const v = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView");
      const slot = m.getPieceClaimedCount();
      const cell = v._cells[m.getTodayDayOfMonth() - 1];
      return {
        slot,
        signed: m.isCalendarDayShownDone(m.getTodayDayOfMonth()),
        tick: cell.getChildByName("finish").activeInHierarchy,
        collected: v._pieces[slot - 1].getWorldPosition(),
        open: v._pieces[slot].getWorldPosition(),
      };
    });
    assert.deepEqual([state.slot, state.signed, state.tick], [1, true, true], "today is signed with its piece");
    // Sampled over a 5 x 5 grid of each piece: the collected one shows its picture in colour, the next one only greys.
    const img = await screenshot(page);
    const grid = (p) => [-30, -15, 0, 15, 30].flatMap((dx) => [-30, -15, 0, 15, 30].map((dy) => ({ x: p.x + dx, y: p.y + dy })));
    const [cPts, oPts] = [await page.evaluate(windowPoints, grid(state.collected)), await page.evaluate(windowPoints, grid(state.open))];
    const most = (pts) => Math.max(...pts.map((w) => spread(pixelAt(img, Math.round(w.x), Math.round(w.y)))));
    assert.ok(most(cPts) > 30, `the collected piece is in colour (largest channel spread ${most(cPts)})`);
    assert.ok(most(oPts) < 14, `the next piece is grey (largest channel spread ${most(oPts)})`);
  });

  it("shows a day's reward bubble on a tap and goes home by the home button", async () => {
    await stripAtRest(page);
    const day3 = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView")._cells[2].getWorldPosition());
    await tapWorld(page, day3);
    const bubble = await page.evaluate(() => {
      const v = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView");
      return { shown: v.ui.popName.activeInHierarchy, day: v._rewardBubbleDay };
    });
    assert.deepEqual(bubble, { shown: true, day: 3 });
    writeFileSync("/tmp/monthly-bubble.png", await page.screenshot());
    const home = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView").ui.btnHome.convertToWorldSpaceAR({ x: 36, y: -36 }));
    await tapWorld(page, home);
    await waitView(page, "VMainView");
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("VMonthlyCampaignView"), null, { timeout: 15000 });
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});

for (const { width, height, dpr } of [
  { width: 750, height: 1334, dpr: 1 },
  { width: 390, height: 844, dpr: 3 },
  { width: 1280, height: 720, dpr: 1 },
]) {
  describe(`monthly campaign screen at ${width} x ${height} (pixel ratio ${dpr})`, () => {
    let page, errors, close;

    before(async () => {
      ({ page, errors, close } = await openPage({
        viewport: { width, height },
        deviceScaleFactor: dpr,
        locale: "zh-CN",
        prepare: async (p) => {
          await p.addInitScript(() => {
            globalThis.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
            globalThis.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
          });
        },
      }));
      await page.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") === true, null, { timeout: 20000 });
      await viewsSettled(page);
    });

    after(async () => {
      await close?.();
    });

    it("is drawn inside the window with its puzzle, day strip and tasks", async () => {
      await tapWorld(page, await entryPos(page));
      await waitView(page, VIEW);
      await stripAtRest(page);
      await viewsSettled(page);
      writeFileSync(`/tmp/monthly-${width}x${height}.png`, await page.screenshot());
      const boxes = await page.evaluate(() => {
        const v = globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView");
        const box = (n) => {
          const b = n.getBoundingBoxToWorld();
          return [{ x: b.x, y: b.y }, { x: b.x + b.width, y: b.y + b.height }];
        };
        return { names: ["titleBg", "puzzle", "srollList", "taskLayout", "btnHome"], boxes: ["titleBg", "puzzle", "srollList", "taskLayout", "btnHome"].flatMap((n) => box(v.ui[n])) };
      });
      const pts = await page.evaluate(windowPoints, boxes.boxes);
      for (let i = 0; i < boxes.names.length; i++) {
        const [a, b] = [pts[2 * i], pts[2 * i + 1]];
        const [l, r, t, btm] = [Math.min(a.x, b.x), Math.max(a.x, b.x), Math.min(a.y, b.y), Math.max(a.y, b.y)];
        assert.ok(l >= -1 && r <= width + 1 && t >= -1 && btm <= height + 1, `${boxes.names[i]} lies inside the window: ${[l, r, t, btm].map(Math.round)}`);
      }
      // The puzzle and the task block do not overlap.
      const puzzleBottom = Math.max(pts[2].y, pts[3].y);
      const stripTop = Math.min(pts[4].y, pts[5].y);
      assert.ok(puzzleBottom < stripTop, `the puzzle ends above the day strip (${Math.round(puzzleBottom)} < ${Math.round(stripTop)})`);
      const img = await screenshot(page);
      const p = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView").ui["1_2"].getWorldPosition());
      const [w] = await page.evaluate(windowPoints, [p]);
      const px = pixelAt(img, Math.round(w.x * dpr), Math.round(w.y * dpr));
      assert.ok(px[3] === 255 && px[0] + px[1] + px[2] > 60, `a puzzle piece is drawn: ${px}`);
      assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
    });
  });
}
