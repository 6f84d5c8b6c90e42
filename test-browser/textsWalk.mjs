// What a player reads and taps, screen by screen, in the language the browser chose (English,
// Russian, Chinese): every drawn label lies inside the box it is drawn on (its button, card or
// panel) and inside the fitted area, no text is shrunk too small to read by the fit to its room,
// no English or Russian label shows Chinese, no button is covered by another node drawn above it,
// nothing is drawn in the bars beside the fitted area and nothing under the version label, which
// stands out from what lies behind it, a dialog's dimming included (the rules are stated in
// screenCheck.mjs). One page per language and window size walks the shipped
// edition's screens through the game's own flow by real taps: the home, the stamina dialog (its Get
// caption at its own size), the settings and the user agreement, more modes (its panel as tall
// as its modes want, their names at their own size), skins and their backgrounds' tab, the
// monthly event with its make-up dialog (its Get caption clear of the video mark), and works; the bricks mode, its aim swept across its range, and its settings;
// level 2's HUD with its pinch hint (clear of the board), the zoom slider's signs standing out
// from the background (white over their outline), its Expand button within the slot panel's ends,
// the wand's offer, and its settings; the result of its
// win, its title ribbon and banner clear of the top bar; level 3 won at a streak brought to 4
// through the save: the race's start dialog and the race after the day's second win, the result at
// a streak of 5 with its race entry; the next level set to the first timed one through the save:
// its time-out and the streak dialog on the way home; the daily challenge, its board clear of the
// slot panel and its panel ending under its rows, and the result of its win. At 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720. Each language's walk runs
// from a file of its own (texts-en, texts-ru, texts-zh), so the three run side by side.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { frames, imagesIn, nearColour, openPage, viewsSettled } from "./harness.mjs";
import { playToWin, tapWrongBead } from "./dailyPlay.mjs";
import { decodePng, pixelAt } from "./png.mjs";
import { barFaults, captionRoom, inkShare, labelFaults, versionFaults } from "./screenCheck.mjs";
import { returningPlayer } from "./gameFlow.mjs";

const SHOTS = process.env.SCREEN_SHOTS;
/** The warm border of the panels (the slot panel's among them). */
const PANEL_BORDER = [236, 186, 128];

const LANGUAGES = {
  en: { locale: "en-US", page: "en", daily: "Daily Challenge", go: "Go", noHan: true },
  ru: { locale: "ru-RU", page: "ru", daily: "Испытание дня", go: "Вперёд", noHan: true },
  zh: { locale: "zh-CN", page: "zh-CN", daily: "每日挑战", go: "去完成", noHan: false },
};
const SIZES = [
  { width: 750, height: 1334, dpr: 1 },
  { width: 390, height: 844, dpr: 3 },
  { width: 1280, height: 720, dpr: 1 },
];

// TEXTS_WIDTH=750 picks one window width while hunting a fault.
const ONLY = Number(process.env.TEXTS_WIDTH ?? 0);

/** The walk of one language ("en", "ru", "zh") at the three window sizes, one page each. */
export function walkTexts(language) {
  const { locale, page: pageLang, daily, go, noHan } = LANGUAGES[language];
  describe(`the screens' texts and buttons in ${locale}`, () => {
    for (const { width, height, dpr } of SIZES) {
      if (ONLY && ONLY !== width) continue;
      describe(`${locale} texts at ${width} x ${height} (pixel ratio ${dpr})`, () => {
        let page, errors, close;

        before(async () => {
          ({ page, errors, close } = await openPage({ locale, viewport: { width, height }, deviceScaleFactor: dpr, hasTouch: dpr > 1, prepare: returningPlayer(2) }));
          await waitView("VMainView");
        });

        after(async () => {
          await close?.();
        });

        function waitView(id, open = true) {
          return page.waitForFunction(([v, o]) => globalThis.ViewMgr?.inst.existsUI(v) === o, [id, open], { timeout: 20000 });
        }

        async function settled() {
          await viewsSettled(page);
          await imagesIn(page);
          await frames(page, 4);
        }

        async function tap(view, name) {
          await settled();
          // Some dialogs bind their buttons a moment after they show (a tap meant for the board is not theirs).
          await page.waitForFunction(([v, n]) => !!globalThis.ViewMgr.inst.getUI(v)?.ui?.[n]?.attrs?.vextClick, [view, name], { timeout: 5000 }).catch(() => {});
          const p = await page.evaluate(
            ([v, n]) => {
              const node = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
              if (!node || !node.activeInHierarchy) return null;
              const b = node.getBoundingBoxToWorld();
              return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
            },
            [view, name],
          );
          assert.ok(p, `${view}.${name} is shown`);
          await click(p);
        }

        async function click(p) {
          if (dpr > 1) await page.touchscreen.tap(p.x, p.y);
          else await page.mouse.click(p.x, p.y);
          await frames(page, 3);
        }

        /** The captions ("_layout/_label") of the view's buttons `names` drawn smaller than their own size by the fit to their room. */
        const shrunkCaptions = (view, names) =>
          page.evaluate(
            ([v, ns]) =>
              ns.flatMap((n) => {
                const btn = globalThis.ViewMgr.inst.getUI(v).ui[n];
                if (!btn?.activeInHierarchy) return [];
                const lab = btn.find("_layout/_label").components.find((c) => typeof c.actualFontSize === "number");
                return lab.actualFontSize < lab.fontSize - 0.5 ? [`${v}.${n} "${lab.string}" at ${lab.actualFontSize} of ${lab.fontSize}`] : [];
              }),
            [view, names],
          );

        /** Waits until a level plays on its HUD with no loading view over it (any level when `level` is absent). */
        async function levelUp(level) {
          await page.waitForFunction((lv) => {
            const core = globalThis.LogicMgr.inst.core;
            const views = globalThis.ViewMgr.inst;
            return core?.isPlay === true && !!core.render && (lv === undefined || core.level === lv) && views.existsUI("VGameView") && !views.existsUI("VLoadingView");
          }, level, { timeout: 30000 });
          await settled();
        }

        /** The HUD's level caption: its drawn text keeps between the zoom slider's "+" and the settings button. */
        async function assertCaptionBetween() {
          const c = await page.evaluate(() => {
            const ui = globalThis.ViewMgr.inst.getUI("VGameView").ui;
            const lab = ui.labLevel.components.find((k) => typeof k.string === "string");
            const b = ui.labLevel.getBoundingBoxToWorld();
            const w = Math.min(b.width, lab.textWidth * (b.width / ui.labLevel.width));
            const mid = b.x + b.width / 2;
            const plus = ui.btnZoomIn.getBoundingBoxToWorld();
            const gear = ui.btnSetting.getBoundingBoxToWorld();
            return { text: lab.string, left: mid - w / 2, right: mid + w / 2, plus: plus.x + plus.width, gear: gear.x };
          });
          assert.ok(c.left >= c.plus && c.right <= c.gear, `the caption runs into the "+" or the settings button: ${JSON.stringify(c)}`);
        }

        /** Window boxes of the running level's Expand button and slot panel, and the board's lowest cell bottom (design units, y up) with the panel's top. */
        const slotArea = () =>
          page.evaluate(() => {
            const core = globalThis.LogicMgr.inst.core;
            const r = core.render;
            const box = (n) => {
              const b = n.getBoundingBoxToWorld();
              const a = window.__toWindow(b.x, b.y + b.height);
              const z = window.__toWindow(b.x + b.width, b.y);
              return { left: a.x, top: a.y, right: z.x, bottom: z.y };
            };
            const half = (core.layout.step * r.actor.scaleX) / 2;
            const bottoms = core.cells.filter((c) => !c.isDump && c.targetColor !== " ").map((c) => {
              const p = core.getCellLocalPos(c.x, c.y);
              return r.actor.convertToWorldSpaceAR({ x: p.lx, y: p.ly }).y - half;
            });
            const bg = r.slotBg.getBoundingBoxToWorld();
            return { button: r.btnExpansion.activeInHierarchy ? box(r.btnExpansion) : null, panel: box(r.slotBg), boardBottom: Math.min(...bottoms), panelTop: bg.y + bg.height };
          });

        /** Plays the running level to its win by taps where the board is drawn. */
        async function win() {
          await levelUp();
          await playToWin(page, "page");
          await waitView("DResultView");
          await settled();
        }

        /**
         * A step of the walk: `steps` gets `look(name, fewest)`, which takes the screenshot and notes
         * what the screen draws wrong; the step closes its dialogs before the faults are asserted, so
         * one screen's fault does not strand the walk.
         */
        function walk(title, steps) {
          it(title, async () => {
            const found = [];
            await steps(async (name, fewest) => {
              await shot(name);
              for (const f of [...(await labelFaults(page, noHan, fewest)), ...(await barFaults(page)), ...(await versionFaults(page))]) found.push(`${name}: ${f}`);
            });
            assert.deepEqual(found, []);
          });
        }

        /** Opens the settings from a screen's settings button and looks at them; the settings view's id (the A/B pack picks it). */
        async function openSettings(view, look, name) {
          await tap(view, "btnSetting");
          const id = await page.evaluate(() => globalThis.ABMgr.inst.getSettingViewKey());
          await waitView(id);
          await settled();
          await look(name);
          return id;
        }

        async function shot(name) {
          if (!SHOTS) return;
          mkdirSync(SHOTS, { recursive: true });
          writeFileSync(`${SHOTS}/texts-${pageLang}-${width}x${height}-${name}.png`, await page.screenshot({ type: "png" }));
        }

        walk("the home: every label in its language, inside its box and the fitted area; the page names the language", async (look) => {
          // The label file of the language loads over HTTP; keyed labels take its texts once it is in.
          await page.waitForFunction((t) => globalThis.ViewMgr.inst.getUI("VMainView").ui.btnDaily.getChildByName("_caption").components[0].string === t, daily, { timeout: 10000 });
          await settled();
          assert.equal(await page.evaluate(() => document.documentElement.lang), pageLang);
          await look("home");
          // The level caption's line stands clear of the bead picture's frame above it and of Start's
          // pill below it (drawn 8 units inside the top of Start's node) as the pill stands between
          // its beats: Start breathes, its scale up to 1.1 for a fifth of a second every two.
          const apart = await page.evaluate(() => {
            const v = globalThis.ViewMgr.inst.getUI("VMainView");
            const cap = v.ui.labLevel;
            const lab = cap.components.find((c) => typeof c.string === "string");
            const c = cap.getBoundingBoxToWorld();
            const mid = c.y + c.height / 2;
            const half = (lab.lines.length * lab.actualLineHeight * (c.height / cap.height)) / 2;
            const board = v.node.find("bg1/_board/_picture").getBoundingBoxToWorld();
            const btn = v.ui.btnStart;
            const start = btn.getBoundingBoxToWorld();
            // Its top at a scale of 1: the beat scales it about its anchor point.
            const pivot = btn.convertToWorldSpaceAR({ x: 0, y: 0 }).y;
            const restTop = pivot + (start.y + start.height - pivot) / Math.abs(btn.scaleY || 1);
            return { top: mid + half, bottom: mid - half, board: board.y, start: restTop, beat: btn.scaleY };
          });
          assert.ok(apart.top <= apart.board, `the level caption runs into the bead picture: ${JSON.stringify(apart)}`);
          assert.ok(apart.bottom >= apart.start - 8, `the level caption runs into Start: ${JSON.stringify(apart)}`);
        });

        walk("the stamina dialog opened from the top bar", async (look) => {
          await settled();
          const p = await page.evaluate(() => {
            const cells = [];
            const find = (n) => {
              if (n.name === "PropItem" && n.activeInHierarchy) cells.push(n);
              for (const c of n.children) find(c);
            };
            find(globalThis.ViewMgr.inst.getUI("VMainView").node);
            const add = cells.map((c) => c.getChildByName("btnAdd")).find((b) => b?.activeInHierarchy);
            if (!add) return null;
            const b = add.getBoundingBoxToWorld();
            return window.__toWindow(b.x + b.width / 2, b.y + b.height / 2);
          });
          assert.ok(p, "the stamina cell shows its add button");
          await click(p);
          await waitView("DGetVitView");
          await settled();
          await look("stamina");
          // Its Get button is wide enough for its caption at its own size in every language.
          const shrunk = await shrunkCaptions("DGetVitView", ["btnGet"]);
          // Its title is a heading like every other dialog's: no full stop at its end.
          const title = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DGetVitView").ui.labTitle.components.find((c) => typeof c.string === "string").string);
          await tap("DGetVitView", "btnClose");
          await waitView("DGetVitView", false);
          assert.ok(title && !/[.。]$/.test(title), `the stamina dialog's title "${title}" ends with a full stop`);
          assert.deepEqual(shrunk, []);
        });

        walk("the settings opened from the home, and the user agreement they link to", async (look) => {
          const id = await openSettings("VMainView", look, "settings");
          await tap(id, "btnUser");
          await waitView("PrivacyContentView");
          await settled();
          await look("agreement");
          await tap("PrivacyContentView", "btnClose");
          await waitView("PrivacyContentView", false);
          await tap(id, "btnClose");
          await waitView(id, false);
        });

        walk("the more-modes dialog", async (look) => {
          await tap("VMainView", "btnPlay");
          await waitView("DHaveTryView");
          await settled();
          await look("more-modes");
          // The mode buttons are as wide as their column: every language's names of the modes keep their size.
          const shrunk = await shrunkCaptions("DHaveTryView", ["btnBrick", "btnGuessWord"]);
          // The panel is laid out for the modes it offers: its drawn body (the first and last rows
          // of its warm border down a column clear of the ribbon and the buttons) leaves about the
          // same room above and below their column, however many there are.
          const g = await page.evaluate(() => {
            const ui = globalThis.ViewMgr.inst.getUI("DHaveTryView").ui;
            const win = (n) => {
              const b = n.getBoundingBoxToWorld();
              const p = window.__toWindow(b.x, b.y + b.height);
              const q = window.__toWindow(b.x + b.width, b.y);
              return { left: p.x, top: p.y, right: q.x, bottom: q.y };
            };
            const one = window.__toWindow(0, 0);
            const hundred = window.__toWindow(100, 0);
            return { unit: (hundred.x - one.x) / 100, panel: win(ui.root), buttons: ["btnBrick", "btnGuessWord"].filter((n) => ui[n]?.activeInHierarchy).map((n) => win(ui[n])) };
          });
          assert.ok(g.buttons.length > 0, "the dialog offers a mode");
          const img = decodePng(await page.screenshot({ type: "png" }));
          const x = Math.round((g.panel.left + 24 * g.unit) * dpr);
          const rows = [];
          for (let y = Math.max(0, Math.floor((g.panel.top - 30 * g.unit) * dpr)); y < Math.min(img.height, (g.panel.bottom + 30 * g.unit) * dpr); y++) if (nearColour(pixelAt(img, x, y), PANEL_BORDER, 30)) rows.push(y / dpr);
          assert.ok(rows.length >= 2, "the more-modes panel's border is drawn");
          const above = (g.buttons[0].top - rows[0]) / g.unit;
          const below = (rows[rows.length - 1] - g.buttons[g.buttons.length - 1].bottom) / g.unit;
          await tap("DHaveTryView", "btnClose");
          await waitView("DHaveTryView", false);
          assert.ok(above >= 100 && above <= 200 && below >= 80 && below <= 160, `the more-modes panel leaves ${above.toFixed(0)} units above its ${g.buttons.length} mode buttons and ${below.toFixed(0)} below`);
          assert.deepEqual(shrunk, []);
        });

        walk("the skins", async (look) => {
          await tap("VMainView", "btnSkin");
          await waitView("DSkinView");
          await settled();
          await look("skins");
          // The other tab's caption reads on its button about as well as the current one's does:
          // at least half as much of it stands out 2.5:1 from its button's face (the outline, as
          // many pixels of it as the window's size draws), asserted once the dialog is closed.
          // Each tab's caption keeps clear of its pill's rounded ends, in every language.
          for (const r of await captionRoom(page, "DSkinView", ["btnDiamond", "btnBg"])) {
            assert.ok(r.left !== null && Math.min(r.left, r.right) >= 14, `the ${r.button} tab's caption runs to its button's ends: ${JSON.stringify(r)}`);
          }
          const tabs = [];
          for (const tab of ["btnDiamond", "btnBg"]) {
            const grey = await page.evaluate((t) => globalThis.ViewMgr.inst.getUI("DSkinView").ui[t].components.some((c) => c.spriteFrame && c.isGrey()), tab);
            tabs.push({ tab, grey, ...(await inkShare(page, "DSkinView", tab, 2.5, "_layout/_label")) });
          }
          // The backgrounds' tab, a tap away: its list of backgrounds drawn in its place.
          const onBg = await page.evaluate(() => globalThis.ViewMgr.inst.getUI("DSkinView").ui.btnBg.components.some((c) => c.spriteFrame && !c.isGrey()));
          if (!onBg) {
            await tap("DSkinView", "btnBg");
            await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("DSkinView").ui.btnBg.components.some((c) => c.spriteFrame && !c.isGrey()), null, { timeout: 5000 });
            // The list scrolls back to its first row as the tab changes.
            await frames(page, 30);
          }
          await settled();
          await look("skins-backgrounds");
          await tap("DSkinView", "btnClose");
          await waitView("DSkinView", false);
          const current = tabs.find((t) => !t.grey);
          const other = tabs.find((t) => t.grey);
          assert.ok(current && other, `one tab is drawn in colour, the other grey: ${JSON.stringify(tabs)}`);
          assert.ok(current.share > 0, `the current tab's caption stands out from its button: ${JSON.stringify(tabs)}`);
          assert.ok(other.share >= current.share / 2, `the ${other.tab} tab's caption barely shows on ${other.back}: ${JSON.stringify(tabs)}`);
        });

        walk("the monthly event", async (look) => {
          await tap("VMainView", "btnMonthlyCampaign");
          await waitView("VMonthlyCampaignView");
          await settled();
          await look("monthly");
          // A task not yet done invites the player to go and do it; only a done one says so.
          const rows = await page.evaluate(() =>
            globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView")._taskRows.map((row) => {
              const btn = row.getChildByName("btnGoFinish");
              const lab = btn.getChildByName("_label").components.find((c) => typeof c.string === "string");
              return { text: lab.string, open: btn.components.some((c) => c.interactable === true) };
            }),
          );
          const open = rows.filter((r) => r.open);
          assert.ok(open.length > 0, `a fresh day has a task to do: ${JSON.stringify(rows)}`);
          for (const r of open) assert.equal(r.text, go, `an open task's button: ${JSON.stringify(rows)}`);
          // A fresh save signed none of the month's earlier days: past its first day the make-up
          // button stands on the screen and opens its dialog.
          const makeUp = await page.evaluate(() => ({ day: new Date().getDate(), shown: !!globalThis.ViewMgr.inst.getUI("VMonthlyCampaignView").ui.btnRetroactive?.activeInHierarchy }));
          assert.equal(makeUp.shown, makeUp.day > 1, `the make-up button on day ${makeUp.day} of the month`);
          if (makeUp.shown) {
            await tap("VMonthlyCampaignView", "btnRetroactive");
            await waitView("DMonthlyRetroactiveView");
            await settled();
            await look("monthly-makeup");
            // Its Get caption, as drawn, keeps right of the video mark beside it.
            const get = await page.evaluate(() => {
              const btn = globalThis.ViewMgr.inst.getUI("DMonthlyRetroactiveView").ui.btnGetUse;
              const cap = btn.find("_layout/_label");
              const lab = cap.components.find((c) => typeof c.textWidth === "number");
              const b = cap.getBoundingBoxToWorld();
              // The text is drawn centred on its node, at the button's scale, within its box when it has one.
              const k = btn.getBoundingBoxToWorld().width / btn.width;
              const w = b.width > 0 ? Math.min(b.width, lab.textWidth * k) : lab.textWidth * k;
              const mark = btn.getChildByName("_video").getBoundingBoxToWorld();
              return { text: lab.string, left: b.x + b.width / 2 - w / 2, mark: mark.x + mark.width };
            });
            await tap("DMonthlyRetroactiveView", "btnClose");
            await waitView("DMonthlyRetroactiveView", false);
            assert.ok(get.left >= get.mark, `the make-up dialog's Get caption "${get.text}" runs over its video mark: ${JSON.stringify(get)}`);
          }
          await tap("VMonthlyCampaignView", "btnHome");
          await waitView("VMainView");
        });

        walk("the works", async (look) => {
          await tap("VMainView", "btnCollect");
          await waitView("VWorksNewView");
          await settled();
          await look("works");
          await tap("VWorksNewView", "btnHome");
          await waitView("VMainView");
        });

        walk("the bricks mode opened from more modes, and its settings back home", async (look) => {
          await tap("VMainView", "btnPlay");
          await waitView("DHaveTryView");
          await tap("DHaveTryView", "btnBrick");
          await waitView("VBricksView");
          await page.waitForFunction(() => globalThis.ViewMgr.inst.getUI("VBricksView")?.running === true, null, { timeout: 20000 });
          await settled();
          // The version label reads on the mode's night-blue board too.
          await look("bricks", 2);
          // Where bars flank the fitted area, the aim's dots keep off them whichever way the player
          // aims: a finger held on the board sweeps the aim across its range (a bounce off a brick
          // beside a wall once ran past the wall into the bar); its release fires the ball.
          const aimFaults = [];
          if (dpr === 1 && width > height) {
            const from = await page.evaluate(() => {
              const v = globalThis.ViewMgr.inst.getUI("VBricksView");
              const s = v.core.boardScale;
              const p = v.node.convertToWorldSpaceAR({ x: v.launchX() * s, y: v.launchY() * s });
              return window.__toWindow(p.x, p.y);
            });
            const at = (deg) => ({ x: from.x + Math.cos((deg * Math.PI) / 180) * 150, y: from.y - Math.sin((deg * Math.PI) / 180) * 150 });
            await page.mouse.move(at(15).x, at(15).y);
            await page.mouse.down();
            for (let deg = 15; deg <= 165; deg += 2.5) {
              await page.mouse.move(at(deg).x, at(deg).y);
              await frames(page, 2);
              for (const f of await barFaults(page)) aimFaults.push(`aiming at ${deg}°: ${f}`);
            }
            await page.mouse.up();
          }
          const id = await openSettings("VBricksView", look, "bricks-settings");
          await tap(id, "btnHome");
          await waitView("VBricksView", false);
          await waitView("VMainView");
          assert.deepEqual(aimFaults, []);
        });

        walk("level 2's HUD with its pinch hint clear of the board, and its settings", async (look) => {
          await tap("VMainView", "btnStart");
          await levelUp(2);
          await look("hud");
          // The hint's box ends above the board's top row of cells (design units, y up).
          const clear = await page.evaluate(() => {
            const core = globalThis.LogicMgr.inst.core;
            const tip = globalThis.ViewMgr.inst.getUI("VGameView").ui.uiTxt;
            if (!tip.activeInHierarchy) return null;
            const half = (core.layout.step * core.render.actor.scaleX) / 2;
            const tops = core.cells.filter((c) => !c.isDump && c.targetColor !== " ").map((c) => {
              const p = core.getCellLocalPos(c.x, c.y);
              return core.render.actor.convertToWorldSpaceAR({ x: p.lx, y: p.ly }).y + half;
            });
            return { hintBottom: tip.getBoundingBoxToWorld().y, boardTop: Math.max(...tops) };
          });
          assert.ok(clear, "level 2 shows its pinch hint");
          assert.ok(clear.hintBottom >= clear.boardTop, `the pinch hint covers the board's top row: ${JSON.stringify(clear)}`);
          await assertCaptionBetween();
          // The zoom slider's "−" and "+" stand out from the background behind them.
          for (const sign of ["btnZoomOut", "btnZoomIn"]) {
            const { share, back } = await inkShare(page, "VGameView", sign);
            assert.ok(share >= 0.08, `${sign} barely shows on the background ${back}: ${(share * 100).toFixed(1)} % of it contrasts 3:1`);
          }
          // Each sign is stroked twice on one path, the outline then the white sign: the middle of
          // its bar is white and the bar's end (past the white's round cap) brown.
          const signs = await page.evaluate(() => {
            const ui = globalThis.ViewMgr.inst.getUI("VGameView").ui;
            return ["btnZoomOut", "btnZoomIn"].map((n) => [0, 16].map((x) => {
              const p = ui[n].convertToWorldSpaceAR({ x, y: 0 });
              return window.__toWindow(p.x, p.y);
            }));
          });
          const img = decodePng(await page.screenshot({ type: "png" }));
          for (const [i, [mid, end]] of signs.entries()) {
            const [m, e] = [mid, end].map((p) => pixelAt(img, Math.round(p.x * dpr), Math.round(p.y * dpr)));
            assert.ok(Math.min(...m) >= 215 && e[0] - e[2] >= 60 && e[1] < 170, `zoom sign ${i}: white ${m} over its brown outline ${e}`);
          }
          // The Expand button stands under the slot panel, its ends within the panel's drawn body:
          // the first and last pixels of the panel's border along its middle row.
          const area = await slotArea();
          assert.ok(area.button, "level 2 offers Expand");
          const row = Math.round(((area.panel.top + area.panel.bottom) / 2) * dpr);
          const edges = [];
          for (let x = Math.max(0, Math.floor(area.panel.left * dpr)); x <= Math.min(img.width - 1, Math.ceil(area.panel.right * dpr)); x++) if (nearColour(pixelAt(img, x, row), PANEL_BORDER, 30)) edges.push(x / dpr);
          assert.ok(edges.length >= 2, "the slot panel's border is drawn");
          const [left, right] = [edges[0], edges[edges.length - 1]];
          assert.ok(area.button.left >= left - 1 && area.button.right <= right + 1, `the Expand button (${Math.round(area.button.left)}..${Math.round(area.button.right)}) sticks out of the slot panel (${Math.round(left)}..${Math.round(right)})`);
          // The tool buttons under the panel, their "+" marks included, keep below its drawn body
          // (the panel's art keeps a 14-unit shadow around its body).
          const tools = await page.evaluate(() => {
            const body = globalThis.LogicMgr.inst.core.render.slotBg.getBoundingBoxToWorld();
            const bottom = body.y + 14;
            const out = [];
            const look = (n) => {
              if (!n.activeInHierarchy) return;
              if (n.components.some((c) => c.enabled !== false && c.spriteFrame)) {
                const b = n.getBoundingBoxToWorld();
                if (b.y + b.height > bottom + 1) out.push(`${n.parent.name}/${n.name} (top ${Math.round(b.y + b.height)}) over the slot panel (bottom ${Math.round(bottom)})`);
              }
              for (const c of n.children) look(c);
            };
            look(globalThis.ViewMgr.inst.getUI("VGameView").ui.layoutBottomBtns);
            return out;
          });
          assert.deepEqual(tools, []);
          // A tool the player has none of offers itself for a video: its Get caption keeps right
          // of the video mark.
          await tap("VGameView", "btnWand");
          await waitView("DGameUseItemView");
          await settled();
          await look("tool");
          await tap("DGameUseItemView", "btnClose");
          await waitView("DGameUseItemView", false);
          const id = await openSettings("VGameView", look, "settings-in-play");
          await tap(id, "btnClose");
          await waitView(id, false);
        });

        walk("the result of the first win (a streak of 1, no badge)", async (look) => {
          await win();
          await look("result");
          // The top bar's pictures keep off the title ribbon and the banner behind it.
          const under = await page.evaluate(() => {
            const { node: view, ui } = globalThis.ViewMgr.inst.getUI("DResultView");
            const pieces = [];
            const find = (n, inBar) => {
              if (!n.activeInHierarchy) return;
              const bar = inBar || n.name === "PropItem";
              if (bar && n.components.some((c) => c.enabled !== false && c.spriteFrame)) pieces.push(n);
              for (const c of n.children) find(c, bar);
            };
            find(view, false);
            const apart = (a, b) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
            const out = [];
            for (const name of ["titleBg", "spine"]) {
              const n = ui[name];
              if (!n) out.push(`no ${name}`);
              else for (const p of pieces) if (!apart(n.getBoundingBoxToWorld(), p.getBoundingBoxToWorld())) out.push(`${name} under the top bar's ${p.name}`);
            }
            return { pieces: pieces.length, out };
          });
          assert.ok(under.pieces >= 4, "the result shows its top bar");
          assert.deepEqual(under.out, []);
        });

        walk("the race's start dialog, the race and the result at a streak of 5 with its race entry", async (look) => {
          await tap("DResultView", "btnNext");
          await levelUp(3);
          // The streak the player has brought to this level, as the save keeps it.
          await page.evaluate(() => globalThis.DataMgr.inst.setValue("WIN_STREAK", 4));
          await win();
          // The second counted win of the day starts the race: its start dialog opens over the result.
          await waitView("DWinStreakTimeLimitOpenView");
          await settled();
          await look("race-start");
          await tap("DWinStreakTimeLimitOpenView", "btnOpen");
          await waitView("DWinStreakTimeLimitView");
          await settled();
          await look("race");
          await tap("DWinStreakTimeLimitView", "btnClose");
          await waitView("DWinStreakTimeLimitView", false);
          await settled();
          await look("result-streak-5");
          // What stands beside each other does not overlap: the x2 badge and the next-level bubble,
          // the streak's flame and the picture, the race entry and the panel or any button.
          const overlaps = await page.evaluate(() => {
            const ui = globalThis.ViewMgr.inst.getUI("DResultView").ui;
            const box = (n) => n.getBoundingBoxToWorld();
            const apart = (a, b) => a.x + a.width <= b.x + 1 || b.x + b.width <= a.x + 1 || a.y + a.height <= b.y + 1 || b.y + b.height <= a.y + 1;
            const flame = ui.winStreakBgMax.children.find((c) => c.activeInHierarchy && c.name === "_spine");
            // The flame's art stands about 96 units tall around its node, at the node's scale.
            const f = flame && { x: flame.getWorldPosition().x - 34 * flame.scaleX, y: flame.getWorldPosition().y - 48 * flame.scaleY, width: 68 * flame.scaleX, height: 96 * flame.scaleY };
            const out = [];
            if (!ui.winStreakMul2.active) out.push("no x2 badge");
            if (ui.bubble.activeInHierarchy && !apart(box(ui.winStreakMul2), box(ui.bubble))) out.push("the x2 badge overlaps the next-level bubble");
            if (!f) out.push("no long-streak flame");
            else if (!apart(f, box(ui.bg2))) out.push("the streak's flame overlaps the picture");
            if (!ui.btnWinSteakTimeLimit.activeInHierarchy) out.push("no race entry");
            else {
              // The race entry and its countdown keep off the panel and off every button drawn,
              // the result's own and the level's beneath the dimming (its tools among them).
              const buttons = [];
              const find = (n) => {
                if (!n.activeInHierarchy) return;
                if (n.name.startsWith("btn") && n !== ui.btnWinSteakTimeLimit) buttons.push(n);
                for (const c of n.children) find(c);
              };
              find(globalThis.ViewMgr.inst.getUI("VGameView").node);
              find(globalThis.ViewMgr.inst.getUI("DResultView").node);
              for (const part of [ui.btnWinSteakTimeLimit, ui.winstreakTimeLimitBg]) {
                if (!apart(box(part), box(ui.root))) out.push(`${part.name} overlaps the panel`);
                for (const b of buttons) if (!apart(box(part), box(b))) out.push(`${part.name} overlaps ${b.name}`);
              }
            }
            return out;
          });
          assert.deepEqual(overlaps, []);
        });

        walk("the time-out dialog of a timed level", async (look) => {
          // The next level is the first timed one, as the save says.
          await page.evaluate(() => {
            globalThis.DataMgr.inst.setValue("LEVEL", 10);
            globalThis.DataMgr.inst.setValue("LEVEL_SESSION_ID", 10);
          });
          await tap("DResultView", "btnNext");
          await levelUp(10);
          // The clock runs from the first move (a tap a hint took is tapped again); two seconds are left on it then.
          for (let i = 0; i < 5 && !(await page.evaluate(() => globalThis.LogicMgr.inst.core.playClock.countdownStarted)); i++) await tapWrongBead(page);
          // A frame longer than 30 ms counts as one 16 ms step, so on a large canvas the clock runs
          // slow: the logic owner's step rate is raised for the last seconds (the next level resets it).
          await page.evaluate(() => {
            const c = globalThis.LogicMgr.inst.core;
            c.playClock.playTime = Math.max(c.playClock.playTime, c.gameTime - 2);
            globalThis.LogicMgr.inst.speed = 20;
          });
          await waitView("DReviveView");
          await page.evaluate(() => (globalThis.LogicMgr.inst.speed = 1));
          await settled();
          await look("time-out");
          // Add Time's caption and its amount stand on one line, level with the video icon.
          const line = await page.evaluate(() => {
            const add = globalThis.ViewMgr.inst.getUI("DReviveView").ui.btnAddTime;
            const mid = (n) => {
              const b = n.getBoundingBoxToWorld();
              return b.y + b.height / 2;
            };
            return { caption: mid(add.find("_layout/_label")), amount: mid(add.find("_layout/labAddTime")), icon: add.getChildByName("_video").getWorldPosition().y };
          });
          // Home from a level asks first whether to give up the streak of 5.
          await tap("DReviveView", "btnHome");
          await waitView("DWinStreakBreakView");
          await settled();
          await look("streak-break");
          await tap("DWinStreakBreakView", "btnGive");
          await waitView("VMainView");
          assert.ok(Math.abs(line.caption - line.amount) <= 1 && Math.abs(line.caption - line.icon) <= 1, `Add Time's caption, amount and icon stand at different heights: ${JSON.stringify(line)}`);
        });

        walk("the daily challenge", async (look) => {
          await tap("VMainView", "btnDaily");
          await levelUp();
          // The daily board's HUD: its title and its clock.
          await look("daily", 2);
          await assertCaptionBetween();
          // The board's bottom row stands clear of the slot panel below it (its border included).
          const area = await slotArea();
          assert.ok(area.boardBottom - area.panelTop >= 12, `the daily board's bottom row (${Math.round(area.boardBottom)}) runs into the slot panel (top ${Math.round(area.panelTop)})`);
          // Every row is open from the start and no lock waits under them: the panel's drawn body
          // (its warm border's first and last rows down a column clear of the panel's corners)
          // ends about as far under the last row of slots as it begins above the first.
          const rows = await page.evaluate(() => {
            const r = globalThis.LogicMgr.inst.core.render;
            const hosts = r.slotItemNodes.filter((h) => h.activeInHierarchy).map((h) => h.getBoundingBoxToWorld());
            const a = window.__toWindow(0, Math.max(...hosts.map((b) => b.y + b.height)));
            const z = window.__toWindow(0, Math.min(...hosts.map((b) => b.y)));
            const u = window.__toWindow(100, 0).x - window.__toWindow(0, 0).x;
            return { top: a.y, bottom: z.y, unit: u / 100, x: window.__toWindow(hosts[0].x + hosts[0].width, 0).x, open: r.core.slotRowCount, max: r.core.slotMaxRow };
          });
          assert.equal(rows.open, rows.max, "the daily challenge opens every slot row");
          const img = decodePng(await page.screenshot({ type: "png" }));
          const border = [];
          const x = Math.round(rows.x * dpr);
          for (let y = Math.max(0, Math.floor((area.panel.top - 20 * rows.unit) * dpr)); y < Math.min(img.height, (area.panel.bottom + 20 * rows.unit) * dpr); y++) if (nearColour(pixelAt(img, x, y), PANEL_BORDER, 30)) border.push(y / dpr);
          assert.ok(border.length >= 2, "the slot panel's border is drawn");
          const above = (rows.top - border[0]) / rows.unit;
          const below = (border[border.length - 1] - rows.bottom) / rows.unit;
          assert.ok(Math.abs(above - below) <= 15, `the daily slot panel leaves ${above.toFixed(0)} units above its rows and ${below.toFixed(0)} below them`);
        });

        walk("the result of a won daily challenge, and home from it", async (look) => {
          // The win is ended as the board ends it (the debug panel's forced win does the same): the
          // test does not play the whole daily picture bead by bead.
          await page.evaluate(() => {
            const core = globalThis.LogicMgr.inst.core;
            globalThis.GameStartEndMgr.inst.gameEnd({ isWin: true, level: core.level, levelCfg: core.levelCfg ?? {}, type: core.type, playTime: 95 });
          });
          await waitView("DDailyResultView");
          await settled();
          await look("daily-result");
          // The time and the rank stand on a line each, the time's clear of the rank's below it.
          const lines = await page.evaluate(() => {
            const ui = globalThis.ViewMgr.inst.getUI("DDailyResultView").ui;
            return ["labTime", "labRank"].map((n) => {
              const b = ui[n].getBoundingBoxToWorld();
              const rt = ui[n].components.find((c) => typeof c.lineCount === "number");
              return { lines: rt.lineCount, top: b.y + b.height, bottom: b.y };
            });
          });
          assert.deepEqual(lines.map((l) => l.lines), [1, 1], `the daily result's time and rank wrap: ${JSON.stringify(lines)}`);
          assert.ok(lines[0].bottom >= lines[1].top, `the daily result's time runs into its rank: ${JSON.stringify(lines)}`);
          await tap("DDailyResultView", "btnHome");
          await waitView("VMainView");
        });

        it("logs no error", () => {
          assert.deepEqual(errors.filter((e) => !e.includes("skeleton image")), []);
        });
      });
    }
  });
}
