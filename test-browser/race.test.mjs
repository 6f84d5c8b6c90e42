// The boat race on the shipped build (pack 1 switches the race on): a new player wins levels 1 to
// 3 on the real board by real taps; the second counted win (level 3) starts the race, whose start
// dialog's button opens the race dialog; one more won level is a race win, and the race dialog
// then moves the player's boat up its lane (screenshots at two moments).
//
// Every step goes through the game's own screens by real taps: the result dialog's Next button, the
// start dialog the result dialog opens after the win that started the race, its start button, the
// race dialog's close button and the result dialog's race entry.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { frames, launchBrowser, nearColour, openPage, screenshot, viewsSettled, wallClock } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

const VIEWPORT = { width: 360, height: 640 };
const PLAYER_HULL = [250, 120, 60];

describe("boat race", () => {
  let page, errors, close, server;

  before(async () => {
    ({ page, errors, close, server } = await openPage({ viewport: VIEWPORT, locale: "zh-CN", hasTouch: true }));
    // Notes each level the board hands to the level end.
    await page.waitForFunction(() => !!globalThis.GameStartEndMgr, null, { timeout: 30000 });
    await page.evaluate(() => {
      const flow = globalThis.GameStartEndMgr.inst;
      const end = flow.gameEnd.bind(flow);
      flow.gameEnd = (data) => {
        (window.__ended ??= []).push(data.level);
        return end(data);
      };
    });
  });

  after(async () => {
    await close?.();
  });

  const boardUp = (level) =>
    page.waitForFunction((lv) => {
      const core = globalThis.LogicMgr?.inst.core;
      const r = core?.render;
      const loading = globalThis.ViewMgr.inst.records.includes("VLoadingView");
      return !loading && core?.level === lv && core.isPlay && !!r?.boardBgCompositeNode && r.slotItemNodes.length > 0;
    }, level, { timeout: 30000 });

  /** Clicks a design point where the page draws it. */
  async function click(design) {
    const p = await page.evaluate(([x, y]) => window.__toWindow(x, y), [design.x, design.y]);
    await page.mouse.click(p.x, p.y);
  }

  /**
   * The next tap on the board as a design point, null once the level is won: a guide's hole; slot beads back onto
   * free targets; a wrong group (8-connected, as the hand lifts it) that fits its free targets and
   * the free slots, the most placed first; else part of a group, the rest given back through a tap
   * on one of its origins.
   */
  const nextTap = () =>
    page.evaluate(() => {
      const core = globalThis.LogicMgr.inst.core;
      if (!core || core.isLogicSettlementReady() || !core.isPlay) return null;
      const r = core.render;
      // A guide step waits for a tap on its hole.
      const hole = r.input?.isGuiding ? globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos : null;
      if (hole) return hole;
      // The HUD's zoom slider lies over the board's top rows: points under it are not tapped.
      const slider = globalThis.ViewMgr.inst.getUI("VGameView")?.ui.viewSlider;
      const sp = slider?.getWorldPosition();
      const covered = (p) => !!sp && Math.abs(p.x - sp.x) < slider.width / 2 + 60 && Math.abs(p.y - sp.y) < slider.height / 2 + 30;
      const world = (c) => {
        const p = core.getCellLocalPos(c.x, c.y);
        return r.actor.convertToWorldSpaceAR({ x: p.lx, y: p.ly });
      };
      const cellPoint = (c) => (covered(world(c)) ? null : world(c));
      const slotPoint = (c) => r.slotItemNodes[c.index - core.boardCount].getWorldPosition();
      const board = core.cells.filter((c) => !c.isDump && c.targetColor !== " ");
      const at = new Map(board.map((c) => [c.x + "," + c.y, c]));
      const openSlots = core.slotCells.slice(0, core.slotRowCount * core.slotRowCapacity);
      const freeSlots = openSlots.filter((c) => c.beanColor === null).length;
      const freeOf = (col) => board.filter((c) => c.beanColor === null && c.targetColor === col).length;
      const hand = core.handState;
      if (hand) {
        const free = board.filter((c) => c.beanColor === null && c.targetColor === hand.color);
        const open = free.find((c) => cellPoint(c));
        if (open) return cellPoint(open);
        // A free cell under the slider: a tap on the cell below it places there too.
        if (free.length) {
          const p = world(free[0]);
          return { x: p.x, y: p.y - core.layout.cellSize * r.actor.scaleY };
        }
        const slot = openSlots.find((c) => c.beanColor === null);
        if (slot && hand.items.length <= freeSlots) return slotPoint(slot);
        // Give the rest back: a tap on one of its origins returns the hand.
        const origin = hand.items.map((it) => board.find((c) => c.index === it.originIndex)).find((c) => c && cellPoint(c));
        return origin ? cellPoint(origin) : slot ? slotPoint(slot) : null;
      }
      // Wrong groups: 8-connected wrong beads of one colour.
      const seen = new Set();
      const groups = [];
      for (const c of board) {
        if (c.beanColor === null || c.isPlaced || seen.has(c)) continue;
        const g = [];
        const todo = [c];
        seen.add(c);
        while (todo.length) {
          const x = todo.pop();
          g.push(x);
          for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1]]) {
            const n = at.get(x.x + dx + "," + (x.y + dy));
            if (n && !seen.has(n) && n.beanColor === c.beanColor && !n.isPlaced) { seen.add(n); todo.push(n); }
          }
        }
        groups.push({ color: c.beanColor, cells: g });
      }
      // Slot beans of a colour with free targets go back first.
      for (const s of openSlots) if (s.beanColor !== null && freeOf(s.beanColor) > 0) return slotPoint(s);
      const reach = (g) => g.cells.find((c) => cellPoint(c));
      // A group that fits its free targets plus the free slots, the most placed first.
      const fits = groups.filter((g) => reach(g) && g.cells.length <= freeOf(g.color) + freeSlots);
      fits.sort((a, b) => Math.min(freeOf(b.color), b.cells.length) - Math.min(freeOf(a.color), a.cells.length) || a.cells.length - b.cells.length);
      if (fits.length) return cellPoint(reach(fits[0]));
      // Else a group with free targets: part of it goes on, the rest goes back.
      const part = groups.filter((g) => reach(g) && freeOf(g.color) > 0).sort((a, b) => freeOf(b.color) - freeOf(a.color));
      return part.length ? cellPoint(reach(part[0])) : null;
    });

  /** Plays the level on the board to its win by real taps, then waits for the result dialog. */
  async function winByTaps(level) {
    await boardUp(level);
    for (let taps = 0; taps < 400; taps++) {
      // The first level's guide: each step waits for a tap on its hole, the next step follows 0.4 s later.
      const hole = await page.evaluate(() => {
        const r = globalThis.LogicMgr.inst.core?.render;
        return r?.input?.isGuiding ? globalThis.ViewMgr.inst.getUI("DGuideView")?.getParams()?.[0]?.worldPos ?? null : null;
      });
      if (hole) {
        const step = await page.evaluate(() => globalThis.LogicMgr.inst.core.guideStep);
        await viewsSettled(page);
        await click(hole);
        // The tap closes the guide and moves the step on.
        await page.waitForFunction((last) => globalThis.LogicMgr.inst.core?.guideStep !== last, step, { timeout: 15000 });
        continue;
      }
      if (level === 1 && (await page.evaluate(() => globalThis.LogicMgr.inst.core?.guideStep ?? 0)) !== 0) {
        await page.waitForTimeout(100);
        continue;
      }
      const p = await nextTap();
      if (!p) break;
      await click(p);
      // Past the 120 ms (wall clock) between board taps of the hand-wave experiment; beads flying
      // into the slots land before the next tap, as a player would wait for them.
      await wallClock(160);
      await page.waitForFunction(() => !globalThis.LogicMgr.inst.core?.isBoardToSlotFlyLocked?.(), null, { timeout: 5000 }).catch(() => {});
      // Like a player, let beads flying into the slots land before the next tap, so that the slot
      // row is regrouped in between (a regrouping that never finds the slots at rest is abandoned).
      await page.waitForFunction(() => !globalThis.LogicMgr.inst.core?.isBoardToSlotFlyLocked?.(), null, { timeout: 5000 }).catch(() => {});
    }
    // The board has handed the won level to the level end.
    await page.waitForFunction((lv) => (window.__ended ?? []).includes(lv), level, { timeout: 20000 });
  }

  /** The result dialog's Next button, once the dialog stands still. */
  async function nextLevel() {
    await viewUp("DResultView");
    await viewsSettled(page);
    await click(await nodePoint("DResultView", "btnNext"));
  }

  const race = () => page.evaluate(() => {
    const m = globalThis.WinStreakTimeLimitMgr.inst;
    return { ...m.save, active: m.isActivityActive() };
  });

  const viewUp = (id) =>
    page.waitForFunction((v) => {
      const c = globalThis.ViewMgr.inst.getUI(v);
      return !!c && !c.isClosed() && c.node.activeInHierarchy;
    }, id, { timeout: 20000 });

  /** The world point of a node of a view's name map. */
  const nodePoint = (id, name) => page.evaluate(([v, n]) => globalThis.ViewMgr.inst.getUI(v).ui[n].getWorldPosition(), [id, name]);

  /** Waits until the race dialog has popped in and its boats have ended their moves. */
  const boatsAtRest = async (p = page) => {
    await viewsSettled(p);
    await p.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DWinStreakTimeLimitView")?._pendingTween === 0, null, { timeout: 10000 });
  };

  /** The player's boat: its world centre and y in the boats' container. */
  const playerBoat = () =>
    page.evaluate(() => {
      const b = globalThis.ViewMgr.inst.getUI("DWinStreakTimeLimitView")._boats[0];
      const label = b.ui.labRankSelf.components.find((c) => typeof c.string === "string");
      return { world: b.boatNode.getWorldPosition(), y: b.boatNode.y, label: label?.string };
    });

  async function hullAt(world) {
    const img = await screenshot(page);
    const w = await page.evaluate(([x, y]) => window.__toWindow(x, y), [world.x, world.y]);
    // The hull is seen beside the rower: sample a few points across the boat's width.
    const near = [];
    for (const dx of [-4, -2, 2, 4]) for (const dy of [-10, 0, 10]) near.push(pixelAt(img, Math.round(w.x + dx), Math.round(w.y + dy)));
    return near.some((c) => nearColour(c, PLAYER_HULL, 40));
  }

  it("starts the race on the second counted win of the day and opens the race dialog from the start dialog's button", async () => {
    await winByTaps(1);
    assert.equal((await race()).todayWinCount, 0, "a level-1 win does not count");
    await nextLevel();
    await winByTaps(2);
    assert.deepEqual([(await race()).todayWinCount, (await race()).active], [1, false]);
    await nextLevel();
    await winByTaps(3);
    const r = await race();
    assert.deepEqual([r.todayWinCount, r.active, r.playerStreak, r.npcStreaks], [2, true, 0, [0, 0, 0, 0]]);
    // The result dialog opens the start dialog after the win that started the race.
    await viewUp("DWinStreakTimeLimitOpenView");
    await viewsSettled(page);
    writeFileSync("/tmp/race-open.png", await page.screenshot());
    await click(await nodePoint("DWinStreakTimeLimitOpenView", "btnOpen"));
    await viewUp("DWinStreakTimeLimitView");
    await boatsAtRest();
    const boat = await playerBoat();
    assert.deepEqual([boat.y, boat.label], [100, "0累胜"]);
    assert.ok(await hullAt(boat.world), "the player's boat is drawn at the start line");
    writeFileSync("/tmp/race-start.png", await page.screenshot());
    await viewsSettled(page);
    await click(await nodePoint("DWinStreakTimeLimitView", "btnClose"));
    await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DWinStreakTimeLimitView"), null, { timeout: 15000 });
  });

  it("moves the player's boat up its lane after the next won level (two moments)", async () => {
    await nextLevel();
    await winByTaps(4);
    assert.equal((await race()).playerStreak, 1);
    // The result dialog's race entry; the player's boat's y is sampled at every drawn frame.
    await viewUp("DResultView");
    await viewsSettled(page);
    const entry = await nodePoint("DResultView", "btnWinSteakTimeLimit");
    await page.evaluate(() => {
      window.__boatYs = [];
      const sample = () => {
        const b = globalThis.ViewMgr.inst.getUI("DWinStreakTimeLimitView")?._boats[0];
        if (b) window.__boatYs.push(b.boatNode.y);
        if (window.__boatYs.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await click(entry);
    await viewUp("DWinStreakTimeLimitView");
    const early = await playerBoat();
    writeFileSync("/tmp/race-moving-1.png", await page.screenshot());
    await boatsAtRest();
    const late = await playerBoat();
    writeFileSync("/tmp/race-moving-2.png", await page.screenshot());
    const ys = await page.evaluate(() => window.__boatYs);
    // It leaves the place the player last saw (y 100) and is drawn between its two places.
    assert.ok(ys.length > 0 && ys[0] >= 100 && ys[0] < 150, `the boat starts near y 100: ${ys.slice(0, 40).join(" ")}`);
    assert.ok(ys.some((y) => y > 110 && y < 190), `the boat is seen between its places: ${ys.slice(0, 40).join(" ")}`);
    assert.ok(early.y <= late.y, `the boat does not go back (y ${early.y} then ${late.y})`);
    assert.deepEqual([late.y, late.label], [200, "1累胜"]);
    assert.ok(await hullAt(late.world), "the player's boat is drawn at its new place");
    // Known lines not of the race: the loading screen logs the login reply at error level; the
    // board's slot regrouping sometimes gives up while fast taps keep its slots moving.
    assert.deepEqual(errors.filter((e) => !/login callback|manifest has no bundle "result"|bundle result|bundle "result"|DResultView|sortSlotByColor/.test(e)), []);
  });

  it("lays the race dialog out inside the fitted area at three window sizes", async () => {
    const saved = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    const browser = await launchBrowser();
    try {
      for (const [name, viewport, scale] of [["750x1334", { width: 750, height: 1334 }, 1], ["390x844", { width: 390, height: 844 }, 3], ["1280x720", { width: 1280, height: 720 }, 1]]) {
        const ctx = await browser.newContext({ viewport, deviceScaleFactor: scale, locale: "zh-CN" });
        const p = await ctx.newPage();
        await p.addInitScript((entries) => {
          if (sessionStorage.getItem("seeded")) return;
          for (const [k, v] of JSON.parse(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem("seeded", "1");
        }, saved);
        await p.goto(server.url);
        await p.waitForFunction(() => globalThis.ViewMgr?.inst.existsUI("VMainView") || !!globalThis.LogicMgr?.inst.core, null, { timeout: 30000 });
        await p.evaluate(() => globalThis.ViewMgr.inst.show("DWinStreakTimeLimitView"));
        await p.waitForFunction(() => !!globalThis.ViewMgr.inst.getUI("DWinStreakTimeLimitView")?._boats.length, null, { timeout: 20000 });
        await boatsAtRest(p);
        const box = await p.evaluate(() => {
          const v = globalThis.ViewMgr.inst.getUI("DWinStreakTimeLimitView");
          const pts = ["titleBg", "btnGoLevel", "labTime", "scene"].map((n) => {
            const node = v.ui[n];
            const c = node.getWorldPosition();
            return [window.__toWindow(c.x - node.width / 2, c.y + node.height / 2), window.__toWindow(c.x + node.width / 2, c.y - node.height / 2)];
          });
          return { pts, w: window.innerWidth, h: window.innerHeight };
        });
        writeFileSync(`/tmp/race-${name}.png`, await p.screenshot());
        for (const [a, b] of box.pts) {
          assert.ok(a.x >= -1 && a.y >= -1 && b.x <= box.w + 1 && b.y <= box.h + 1, `${name}: a part of the dialog leaves the window: ${JSON.stringify([a, b])}`);
        }
        await ctx.close();
      }
    } finally {
      await browser.close();
    }
    await frames(page, 1);
  });
});
