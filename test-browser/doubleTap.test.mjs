// Two real clicks 90 ms apart on the dialog buttons that pay or start, in the built game from a
// fresh save: the second click lands while the dialog shrinks out, or on the dialog the first click
// opened while that one pops in, and is not taken, so one level starts for one stamina cost.
// Covers the win result's Next, the settings' restart in play, the time-out dialog's restart, and
// the streak dialog's give-up (the streak lowered once).
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { frames, openPage, screenshot, viewsSettled } from "./harness.mjs";
import { playToWin, tapWrongBead } from "./dailyPlay.mjs";
import { pixelAt } from "./png.mjs";

/** The gap between the two clicks of a double tap, in milliseconds. */
const GAP_MS = 90;

describe("a double tap on a dialog button that pays or starts", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ locale: "zh-CN", viewport: { width: 720, height: 1280 } }));
    // The views' shows and closes and the page's clicks, kept for the message of a wait that fails.
    await page.waitForFunction(() => !!globalThis.ViewMgr?.inst, null, { timeout: 30000 });
    await page.evaluate(() => {
      const seen = (globalThis.__dtSeen = []);
      const note = (...what) => seen.push(`${Math.round(performance.now())} ${what.join(" ")}`);
      const vm = globalThis.ViewMgr.inst;
      for (const k of ["show", "close"]) {
        const f = vm[k].bind(vm);
        vm[k] = (id, ...rest) => (note(k, id), f(id, ...rest));
      }
      window.addEventListener("pointerup", (e) => note("click", e.clientX, e.clientY), true);
    });
  });

  after(async () => {
    await close?.();
  });

  /** What the page shows and the running level's clock, with the last shows, closes and clicks. */
  const pageState = () =>
    page.evaluate(() => {
      const vm = globalThis.ViewMgr.inst;
      const k = globalThis.LogicMgr.inst.core?.playClock;
      return JSON.stringify({
        open: [...vm.views.keys()].filter((v) => vm.existsUI(v)),
        loading: [...vm.loads.keys()],
        closing: [...vm.closing.keys()],
        clock: k ? { started: k.countdownStarted, play: k.playTime, allowed: k.gameTime } : null,
        streak: globalThis.WinStreakMgr?.inst.streak,
        stamina: globalThis.ItemMgr.inst.getItemById(1),
        last: globalThis.__dtSeen?.slice(-16),
      });
    }).catch(() => "page gone");
  /** Waits for a state of the page; a wait that fails says what the page showed then. */
  const waitState = (what, fn, arg, timeout) =>
    page.waitForFunction(fn, arg, { timeout }).catch(async (e) => {
      throw new Error(`${what} did not happen in ${timeout} ms: ${await pageState()}`, { cause: e });
    });
  const waitView = (id, open = true, timeout = 30000) =>
    waitState(`${id} ${open ? "open" : "closed"}`, ([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], timeout);
  const vit = () => page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
  const waitLevel = (lv) =>
    page.waitForFunction((l) => globalThis.LogicMgr?.inst.core?.level === l && !!globalThis.LogicMgr.inst.core.render && globalThis.ViewMgr.inst.existsUI("VGameView"), lv, { timeout: 30000 });
  /** The running model, kept in the page to tell a restart (a new model) from none. */
  const markCore = () => page.evaluate(() => void (globalThis.__dtCore = globalThis.LogicMgr.inst.core));
  const newCore = () => waitState("a restart", () => {
    const c = globalThis.LogicMgr.inst.core;
    return !!c && c !== globalThis.__dtCore && !!c.render && globalThis.ViewMgr.inst.existsUI("VGameView");
  }, null, 30000);
  /** Stamina enough for a few starts. */
  const fillVit = () => page.evaluate(() => globalThis.ItemMgr.inst.addItems([[1, 20]]));

  /**
   * Two clicks 90 ms apart at the centre of a named node of an open view, once the views rest;
   * `between`, when given, runs between them instead of the 90 ms wait.
   */
  async function doubleTap(view, name, between) {
    await viewsSettled(page);
    await frames(page, 2);
    const p = await page.evaluate(([v, n]) => {
      const node = globalThis.ViewMgr.inst.getUI(v)?.ui[n];
      if (!node || !node.activeInHierarchy) return null;
      const b = node.getBoundingBoxToWorld();
      return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
    }, [view, name]);
    assert.ok(p, `${view}.${name} is shown`);
    const t0 = Date.now();
    await page.mouse.click(p.x, p.y);
    if (between) await between();
    else await new Promise((r) => setTimeout(r, Math.max(0, GAP_MS - (Date.now() - t0))));
    await page.mouse.click(p.x, p.y);
    const img = await screenshot(page);
    return { p, img };
  }

  /** Waits a little past every close and start, so that a second start would have happened. */
  /**
   * Starts the level's clock by a first move and lets it run out a second later: the time-out
   * dialog is open and bound, the level's core noted; the stamina before a restart and its cost.
   */
  async function outOfTime() {
    await tapWrongBead(page);
    await page.evaluate(() => {
      const c = globalThis.LogicMgr.inst.core;
      c.playClock.gameTime = c.playTime + 1;
    });
    await waitView("DReviveView", true, 90000);
    await waitState("the time-out dialog's buttons bound", () => globalThis.ViewMgr.inst.getUI("DReviveView")?.bound === true, null, 10000);
    await markCore();
    const before = await vit();
    const cost = await page.evaluate(() => globalThis.LevelMgr.inst.getPlayCostVit(globalThis.LogicMgr.inst.core.level));
    return { before, cost };
  }

  async function rest() {
    await viewsSettled(page);
    await frames(page, 20);
  }

  it("the win result's Next starts level 2 once, for one cost", async () => {
    await waitLevel(1);
    await viewsSettled(page);
    await playToWin(page, 1);
    await waitView("DResultView");
    await fillVit();
    const before = await vit();
    const cost = await page.evaluate(() => globalThis.LevelMgr.inst.getPlayCostVit(globalThis.LevelMgr.inst.getLevelId()));
    const { p, img } = await doubleTap("DResultView", "btnNext");
    // The second click found the dialog on screen, shrinking out.
    const under = pixelAt(img, p.x, p.y);
    assert.ok(under[0] + under[1] + under[2] > 60, `the result dialog is still drawn under the second click: rgba(${under.join(",")})`);
    await waitLevel(2);
    await rest();
    assert.equal(await vit(), before - cost, "one start was paid");
    assert.equal(await page.evaluate(() => globalThis.LogicMgr.inst.core.level), 2);
  });

  it("the settings' restart in play charges once and restarts once", async () => {
    await viewsSettled(page);
    await page.evaluate(() => globalThis.ViewMgr.inst.getUI("VGameView").onSetting());
    const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
    await waitView(id);
    await markCore();
    const before = await vit();
    const cost = await page.evaluate(() => globalThis.LevelMgr.inst.getPlayCostVit(globalThis.LogicMgr.inst.core.level));
    await doubleTap(id, "btnReset");
    await newCore();
    await rest();
    assert.equal(await vit(), before - cost, "one restart was paid");
    assert.equal(await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView")), false);
  });

  it("the time-out dialog's restart charges once and restarts once", async () => {
    await viewsSettled(page);
    const { before, cost } = await outOfTime();
    await doubleTap("DReviveView", "btnRestart");
    // With a win streak at stake the restart asks first; giving it up (double-tapped too) restarts.
    await page.waitForFunction(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView") || globalThis.LogicMgr.inst.core !== globalThis.__dtCore, null, { timeout: 30000 });
    if (await page.evaluate(() => globalThis.ViewMgr.inst.existsUI("DWinStreakBreakView"))) {
      const streak = await page.evaluate(() => globalThis.WinStreakMgr?.inst.streak ?? null);
      await doubleTap("DWinStreakBreakView", "btnGive");
      await newCore();
      if (streak !== null) assert.equal(await page.evaluate(() => globalThis.WinStreakMgr.inst.streak), Math.max(0, streak - 10), "the streak was given up once");
    }
    await newCore();
    await rest();
    assert.equal(await vit(), before - cost, "one restart was paid");
  });

  it("giving up a streak of 25 in the streak dialog lowers it once, to 15, and restarts once", async (t) => {
    await viewsSettled(page);
    // A streak experiment on, with a streak of 25 at stake.
    await page.evaluate(() => {
      Object.defineProperty(globalThis.WinStreakMgr.inst, "activeExperiment", { configurable: true, get: () => 1 });
      globalThis.DataMgr.inst.setValue("WIN_STREAK", 25);
    });
    // The streak dialog's prefab loaded before, as after an earlier exit: the first click on Restart
    // shows the dialog at once, and it pops in under the finger.
    await page.evaluate(() => globalThis.ViewMgr.inst.show("DWinStreakBreakView", { onExit: () => {} }));
    await waitView("DWinStreakBreakView");
    await viewsSettled(page);
    await page.evaluate(() => globalThis.ViewMgr.inst.close("DWinStreakBreakView"));
    await waitView("DWinStreakBreakView", false);
    await viewsSettled(page);
    const { before, cost } = await outOfTime();
    // A double tap on Restart opens the streak dialog at once under the finger. Between its two
    // clicks, a tap on the dialog's keep button while it still grows in is not taken: at one size
    // of the pop-in the keep button lies under the Restart the player double-tapped, and a second
    // click that came then kept the streak by a video the player never chose.
    let shownAt = 0;
    let keepTap = -1;
    await doubleTap("DReviveView", "btnRestart", async () => {
      const k = await (await page.waitForFunction(() => {
        const v = globalThis.ViewMgr.inst.getUI("DWinStreakBreakView");
        if (!v?.node.activeInHierarchy || !v.ui.btnAd?.activeInHierarchy) return null;
        // Past the 50 ms after an accepted tap (the first click's) in which no tap is taken.
        const shownAt = Number(globalThis.__dtSeen.findLast((e) => e.endsWith(" show DWinStreakBreakView")).split(" ")[0]);
        if (performance.now() - shownAt < 60) return null;
        const b = v.ui.btnAd.getBoundingBoxToWorld();
        return { ...window.__toWindow(b.x + b.width / 2, b.y + b.height / 2), at: shownAt };
      }, null, { timeout: 30000, polling: "raf" })).jsonValue();
      shownAt = k.at;
      await page.mouse.click(k.x, k.y);
      keepTap = await page.evaluate(() => globalThis.__dtSeen.findLastIndex((e) => e.includes(" click ")));
    });
    await frames(page, 30);
    const [tapAt, taken] = await page.evaluate((i) => {
      const seen = globalThis.__dtSeen;
      return [Number(seen[i].split(" ")[0]), seen.slice(i).some((e) => e.endsWith("close DWinStreakBreakView"))];
    }, keepTap);
    // A tap that a starved machine delivered after the pop-in's 0.3 s is rightly taken: only an
    // earlier one is judged.
    t.diagnostic(`the tap on keep came ${Math.round(tapAt - shownAt)} ms after the dialog was asked for`);
    if (tapAt - shownAt < 250) assert.ok(!taken, `a tap on keep ${Math.round(tapAt - shownAt)} ms into the pop-in was taken: ${await pageState()}`);
    else t.diagnostic(`the tap on keep came ${Math.round(tapAt - shownAt)} ms after the dialog showed, past its pop-in: not judged`);
    if (taken) return; // kept by a late tap: nothing left to give up
    await doubleTap("DWinStreakBreakView", "btnGive");
    await newCore();
    await rest();
    assert.equal(await page.evaluate(() => globalThis.WinStreakMgr.inst.streak), 15, "the streak was given up once");
    assert.equal(await vit(), before - cost, "one restart was paid");
    assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
  });
});
