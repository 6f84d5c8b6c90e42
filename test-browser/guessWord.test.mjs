// The guess-word mode in a real browser, on a web build whose settings point the guess-word
// service at a local server on 127.0.0.1 with the tests' dummy secret. A returning player goes from
// the home to the more-modes dialog and the guess-word screen by real taps, types Chinese guesses
// into the edit box (a DOM field over the canvas), and sees the rows sorted by rating with the
// newest green; three answer videos open the answer dialog, and the right word the success dialog.
// At 750 x 1334, 390 x 844 (pixel ratio 3) and 1280 x 720 the screens' nodes lie inside the fitted
// area and their Chinese texts are drawn; in English the words stay Chinese while the screens'
// titles, buttons, hint and rules read in English. The screenshots are kept for a look.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { createServer } from "node:http";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, frames, imagesIn, openPage, screenshot, viewsSettled, wallClock } from "./harness.mjs";
import { pixelAt } from "./png.mjs";
import { waitView } from "./gameFlow.mjs";

const GAME_SERVER = "https://game.test";
/** The tests' dummy signing secret (never a real one). */
const SECRET = "0123456789abcdef0";
const WORD = "苹果";
const RATINGS = { 水果: 0.5, 香蕉: 0.8, 梨子: 0.5, [WORD]: 1 };
const SHOTS = process.env.GUESS_SHOTS_DIR ?? tmpdir();

/** The guess-word service on 127.0.0.1: checks each request's signature as the service would. */
function startService() {
  const problems = [];
  const seen = [];
  const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type, sign, openid, time", "access-control-allow-methods": "POST" };
  const server = createServer((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const h = req.headers;
      const body = Buffer.concat(chunks).toString("utf8");
      seen.push({ url: req.url, body });
      const want = createHash("md5").update(`openId=${h.openid ?? ""}&time=${h.time ?? ""}|${SECRET}`, "utf8").digest("hex");
      if (req.method !== "POST" || h["content-type"] !== "application/json;charset=UTF-8" || !/^\d+$/.test(h.time ?? "") || h.sign !== want) {
        problems.push(`${req.method} ${req.url}: ${JSON.stringify({ type: h["content-type"], time: h.time, signed: h.sign === want })}`);
      }
      let reply = { error: "no route" };
      let status = 404;
      if (req.url === "/cc/api/randomWords") [status, reply] = [200, { word: WORD }];
      else if (req.url === "/cc/api/similarity") {
        const { word1, word2 } = JSON.parse(body);
        [status, reply] = [200, { similarity: RATINGS[word2] ?? 0, word1, word2 }];
      }
      res.writeHead(status, { ...cors, "content-type": "application/json" }).end(JSON.stringify(reply));
    });
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok({ base: `http://127.0.0.1:${server.address().port}`, problems, seen, close: () => new Promise((r) => server.close(r)) })));
}

/** Window box of an open view's node (its content rectangle), null when it is not shown. */
function boxOf(page, view, name) {
  return page.evaluate(([v, n]) => {
    const ui = globalThis.ViewMgr.inst.getUI(v)?.ui?.[n];
    if (!ui?.activeInHierarchy) return null;
    const b = ui.getBoundingBoxToWorld();
    const a = window.__toWindow(b.x, b.y + b.height);
    const c = window.__toWindow(b.x + b.width, b.y);
    return { left: a.x, top: a.y, right: c.x, bottom: c.y, cx: (a.x + c.x) / 2, cy: (a.y + c.y) / 2 };
  }, [view, name]);
}

/** The fitted area in window pixels: the box of the layer root the views stand in. */
function fittedBox(page, view) {
  return page.evaluate((v) => {
    let root = globalThis.ViewMgr.inst.views.get(v);
    while (root.parent && root.parent.name !== "game") root = root.parent;
    const b = root.getBoundingBoxToWorld();
    const a = window.__toWindow(b.x, b.y + b.height);
    const c = window.__toWindow(b.x + b.width, b.y);
    return { left: a.x, top: a.y, right: c.x, bottom: c.y };
  }, view);
}

async function tapNode(page, view, name) {
  await viewsSettled(page);
  await frames(page, 2);
  const b = await boxOf(page, view, name);
  assert.ok(b, `${view}.${name} is shown`);
  await page.mouse.click(b.cx, b.cy);
  await frames(page, 3);
}

/** Types a guess into the edit box through its DOM field and taps the guess button. */
async function typeGuess(page, text) {
  await tapNode(page, "VGuessWordView", "inputEdit");
  const field = page.locator('input[data-editbox="inputEdit"]');
  await field.waitFor({ timeout: 15000 });
  await field.pressSequentially(text);
  const before = await page.evaluate(() => globalThis.GuessWordMgr.inst.getGuessCount());
  await tapNode(page, "VGuessWordView", "btnGuess");
  await page.waitForFunction((n) => globalThis.GuessWordMgr.inst.getGuessCount() > n, before, { timeout: 15000 });
  await frames(page, 4);
}

/** The rows as drawn: word, rating and whether the sides are green. */
function rows(page) {
  return page.evaluate(() => {
    const v = globalThis.ViewMgr.inst.getUI("VGuessWordView");
    const txt = (n) => n?.components.find((c) => typeof c.string === "string")?.string ?? "";
    return v.rows().map((r) => ({ word: txt(r.getChildByName("labWord")), ratio: txt(r.getChildByName("labRatio")), green: r.getChildByName("imgLeftGreen").active }));
  });
}

/** How many of a grid of points inside a box differ from the box's edge colour: text drawn there. */
function inkIn(img, b, dpr) {
  const edge = pixelAt(img, Math.round(b.left * dpr) + 1, Math.round(b.cy * dpr));
  let ink = 0;
  for (let y = b.top; y <= b.bottom; y += (b.bottom - b.top) / 10) {
    for (let x = b.left; x <= b.right; x += (b.right - b.left) / 30) {
      const p = pixelAt(img, Math.min(img.width - 1, Math.round(x * dpr)), Math.min(img.height - 1, Math.round(y * dpr)));
      if (p.slice(0, 3).some((v, i) => Math.abs(v - edge[i]) > 60)) ink++;
    }
  }
  return ink;
}

async function assertInside(page, view, names, label) {
  const f = await fittedBox(page, view);
  for (const name of names) {
    const b = await boxOf(page, view, name);
    assert.ok(b, `${label}: ${view}.${name} shows`);
    assert.ok(b.left >= f.left - 1 && b.right <= f.right + 1 && b.top >= f.top - 1 && b.bottom <= f.bottom + 1, `${label}: ${view}.${name} ${JSON.stringify(b)} lies inside the fitted area ${JSON.stringify(f)}`);
  }
}

async function assertTextDrawn(page, view, names, dpr, label) {
  const img = await screenshot(page);
  for (const name of names) {
    const b = await boxOf(page, view, name);
    assert.ok(inkIn(img, b, dpr) >= 6, `${label}: the text of ${view}.${name} is drawn`);
  }
}

/** The keyed labels of an open view (titles, buttons, the hint, the rules) whose text is Chinese. */
function chineseKeyedLabels(page, view) {
  return page.evaluate((v) => {
    const out = [];
    const walk = (n) => {
      if (!n.activeInHierarchy && n.name !== "_hint") return;
      const keyed = n.components.some((c) => typeof c.i18n_string === "string");
      const lab = n.components.find((c) => typeof c.string === "string" && typeof c.fontSize === "number");
      if (keyed && lab && /[\u3400-\u9fff]/.test(lab.string)) out.push(`${n.name} "${lab.string}"`);
      for (const c of n.children) walk(c);
    };
    walk(globalThis.ViewMgr.inst.getUI(v).node);
    return out;
  }, view);
}

describe("guess-word mode", () => {
  let dir, settingsDir, service;

  before(async () => {
    service = await startService();
    settingsDir = mkdtempSync(join(tmpdir(), "guess-settings-"));
    const settingsFile = join(settingsDir, "settings.json");
    writeFileSync(settingsFile, JSON.stringify({ "server.test": GAME_SERVER, CAICI_BASE: `${service.base}/cc/api`, GUESS_WORD_SECRET: SECRET }));
    dir = buildInto({ CHANNEL: "WEB", SETTINGS_FILE: settingsFile }, "guess-web");
  });

  after(async () => {
    for (const d of [dir, settingsDir]) if (d) rmSync(d, { recursive: true, force: true });
    await service?.close();
  });

  for (const [label, viewport, dpr, locale] of [
    ["750x1334", { width: 750, height: 1334 }, 1, "zh-CN"],
    ["390x844at3", { width: 390, height: 844 }, 3, "zh-CN"],
    ["1280x720", { width: 1280, height: 720 }, 1, "zh-CN"],
    // The words are Chinese in every language; the titles, buttons, hint and rules follow it.
    ["390x844at3-en", { width: 390, height: 844 }, 3, "en-US"],
  ]) {
    it(`home, more modes and guess word by taps; sorted guesses, the answer and the success at ${label}`, async () => {
      const { page, errors, close } = await openPage({
        dir,
        viewport,
        deviceScaleFactor: dpr,
        locale,
        prepare: async (p) => {
          await p.route(`${GAME_SERVER}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
          await p.addInitScript(() => {
            // The web build keeps its saved values under server id 0.
            if (window.localStorage.length > 0) return;
            window.localStorage.setItem("qzwa_tvk_0_LEVEL", "7");
            window.localStorage.setItem("qzwa_tvk_0_IS_NEW_PLAYER", "false");
            window.localStorage.setItem("qzwa_tvk_0_ITEM", JSON.stringify({ 1: 5 }));
          });
        },
      });
      try {
        await waitView(page, "VMainView", 30000);
        await viewsSettled(page);
        await imagesIn(page);
        await assertInside(page, "VMainView", ["btnPlay"], label);
        writeFileSync(join(SHOTS, `guess-home-${label}.png`), await page.screenshot());
        const vit = await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1));
        await tapNode(page, "VMainView", "btnPlay");
        await waitView(page, "DHaveTryView");
        await viewsSettled(page);
        await assertTextDrawn(page, "DHaveTryView", ["btnGuessWord"], dpr, label);
        writeFileSync(join(SHOTS, `guess-modes-${label}.png`), await page.screenshot());
        await tapNode(page, "DHaveTryView", "btnGuessWord");
        await waitView(page, "VGuessWordView");
        await page.waitForFunction((w) => globalThis.GuessWordMgr.inst.curWord === w, WORD, { timeout: 10000 });
        assert.equal(await page.evaluate(() => globalThis.ItemMgr.inst.getItemById(1)), vit - 1, "the visit took one stamina");

        for (const g of ["水果", "香蕉", "梨子"]) await typeGuess(page, g);
        assert.deepEqual(await rows(page), [
          { word: "香蕉", ratio: "80.0000%", green: false },
          { word: "梨子", ratio: "50.0000%", green: true },
          { word: "水果", ratio: "50.0000%", green: false },
        ]);
        await viewsSettled(page);
        await imagesIn(page);
        await assertInside(page, "VGuessWordView", ["titleBg", "labGuessCount", "scollResult", "inputEdit", "btnGuess", "btnAnswer", "btnChangeWord", "btnClose"], label);
        await assertTextDrawn(page, "VGuessWordView", ["labTitle", "labGuessCount", "labGuessSuccCount"], dpr, label);
        writeFileSync(join(SHOTS, `guess-word-${label}.png`), await page.screenshot());
        if (locale !== "zh-CN") assert.deepEqual(await chineseKeyedLabels(page, "VGuessWordView"), []);

        for (let i = 1; i <= 3; i++) {
          // Rewarded videos are at least 1.2 s apart; the web build's video is earned at once.
          await wallClock(1300);
          await tapNode(page, "VGuessWordView", "btnAnswer");
          await page.waitForFunction((n) => globalThis.GuessWordMgr.inst.getAnswerProgress() === n % 3 && (n < 3) !== globalThis.GuessWordMgr.inst.isAnswerUnlocked(), i, { timeout: 15000 });
        }
        await waitView(page, "DGuessAnswerView");
        await viewsSettled(page);
        await assertInside(page, "DGuessAnswerView", ["root", "labSuccWord", "btnClose"], label);
        await assertTextDrawn(page, "DGuessAnswerView", ["labSuccWord", "labTitle"], dpr, label);
        writeFileSync(join(SHOTS, `guess-answer-${label}.png`), await page.screenshot());
        if (locale !== "zh-CN") assert.deepEqual(await chineseKeyedLabels(page, "DGuessAnswerView"), []);
        await tapNode(page, "DGuessAnswerView", "btnClose");
        await page.waitForFunction(() => !globalThis.ViewMgr.inst.existsUI("DGuessAnswerView"), null, { timeout: 15000 });
        const answer = await page.evaluate(() => ["_label", "_imgVideo"].map((n) => globalThis.ViewMgr.inst.getUI("VGuessWordView").ui.btnAnswer.getChildByName(n).active));
        assert.deepEqual(answer, [false, false], "the unlocked answer button shows no progress or video mark");

        await typeGuess(page, WORD);
        await waitView(page, "DGuessResultView");
        await viewsSettled(page);
        await assertInside(page, "DGuessResultView", ["root", "labSuccWord", "labGuessCount", "btnHome", "btnNext"], label);
        await assertTextDrawn(page, "DGuessResultView", ["labSuccWord", "labGuessCount"], dpr, label);
        writeFileSync(join(SHOTS, `guess-success-${label}.png`), await page.screenshot());
        if (locale !== "zh-CN") assert.deepEqual(await chineseKeyedLabels(page, "DGuessResultView"), []);
        assert.equal(await page.evaluate(() => globalThis.GuessWordMgr.inst.getTotalSuccCount()), 1);
        assert.deepEqual(service.problems, []);
        assert.deepEqual(errors.filter((e) => !e.startsWith("login callback response")), []);
      } finally {
        await close();
      }
    });
  }
});
