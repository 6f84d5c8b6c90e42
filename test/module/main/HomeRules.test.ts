/*
 * Tests the home's display rules as plain input and output, then measures the best-time text in
 * the built main view. The text cases depend on the current language, which is shared by the whole
 * module, so it is set before text is made and returned to Chinese after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initLanguage, LG_TYPE } from "../../../src/const/LanguageInit";
import { parseRichText } from "../../../src/engine/render/RichTextParser";
import type { Node } from "../../../src/engine/core/Node";
import { RichText } from "../../../src/engine/render/RichText";
import { textMeasurer } from "../../../src/engine/render/TextMeasurer";
import { bestTimeText, captionLevel, dailyLabels, homeLook } from "../../../src/module/main/HomeRules";
import { buildMainView, DAILY_TIME_ROOM } from "../../../src/module/main/MainPrefabs";

/**
 * Joins the text of the parsed runs, dropping colours and sizes, so the wording can be compared
 * alone. A null stays null, because "no text" and "empty text" are different results.
 */
const plain = (markup: string | null): string | null => (markup === null ? null : parseRichText(markup).map((r) => r.text).join(""));

// The expected strings in dailyLabels are Chinese, so a language left over from another case would
// break them.
afterEach(() => initLanguage(LG_TYPE.CN));

describe("HomeRules", () => {
  // A missing type looks like type 1. "keep" leaves the background as it is, "clear" removes it,
  // and other values name the image to load.
  it.each([
    [undefined, { bg: "keep", roots: ["bg1", "logo"] }],
    [1, { bg: "keep", roots: ["bg1", "logo"] }],
    [2, { bg: "bigImage/bg4", roots: ["bg2"] }],
    [3, { bg: "bigImage/bg7", roots: ["bg3", "logo3"] }],
    [4, { bg: "clear", roots: ["bg4", "spineCat"] }],
  ])("mainSceneType %s gives the look %j", (type, want) => {
    expect(homeLook(type)).toEqual(want);
  });

  // With the modification on, 5 is captioned 4, but 1 stays 1 instead of becoming 0.
  it.each([
    [1, true, 1],
    [5, true, 4],
    [5, false, 5],
  ])("level %s with tbLevelModify %s is captioned %s", (level, modify, want) => {
    expect(captionLevel(level, modify)).toBe(want);
  });

  describe("dailyLabels over one day", () => {
    // The free label stays while the free entry is unused or still pending, and the video label
    // appears once it is used, so in the second row both show. A streak of 0 gives no text.
    // Seconds are cut, not rounded: 59.9 reads 0 min 59 s, where rounding would give a full
    // minute.
    it.each([
      { name: "before entering", st: { free: true, pending: false, streak: 0, bestTime: null }, want: { showFree: true, freeText: "今日免费：1/1", showVideo: false, streakText: null, timeText: null } },
      { name: "after the free entry without a win", st: { free: false, pending: true, streak: 0, bestTime: null }, want: { showFree: true, freeText: "今日免费：0/1", showVideo: true, streakText: null, timeText: null } },
      { name: "after a win of 75 s on a 2-day streak", st: { free: false, pending: false, streak: 2, bestTime: 75 }, want: { showFree: false, freeText: "今日免费：0/1", showVideo: true, streakText: "连胜2天", timeText: "1分15秒" } },
      { name: "a best time of 59.9 s", st: { free: false, pending: false, streak: 1, bestTime: 59.9 }, want: { showFree: false, freeText: "今日免费：0/1", showVideo: true, streakText: "连胜1天", timeText: "0分59秒" } },
    ])("$name", ({ st, want }) => {
      const got = dailyLabels(st);
      expect({ ...got, timeText: plain(got.timeText) }).toEqual(want);
    });
  });
});

/** The first node of that name under `root`, depth first. */
function named(root: Node, name: string): Node {
  const stack = [root];
  while (stack.length > 0) {
    // Taking from the end of the stack visits the last child first, so among nodes sharing a name
    // the later sibling is found.
    const n = stack.pop()!;
    if (n.name === name) return n;
    stack.push(...n.children);
  }
  // Failing here names the missing node, instead of a less clear error when its component is read.
  throw new Error(`no node ${name}`);
}

describe("the daily button's best time", () => {
  // 999 * 60 + 59 is 59,999 s, or 999 min 59 s, a long text meant to strain the pill; 75 s is the
  // short one.
  it.each([
    [LG_TYPE.CN, 75],
    [LG_TYPE.EN, 75],
    [LG_TYPE.RU, 75],
    [LG_TYPE.CN, 999 * 60 + 59],
    [LG_TYPE.EN, 999 * 60 + 59],
    [LG_TYPE.RU, 999 * 60 + 59],
  ])("in language %s, %s s stays within its pill, drawn smaller only when it must", (lang, seconds) => {
    // Must come before both the view and the text are made, since they take their wording from the
    // current language.
    initLanguage(lang);
    const rt = named(buildMainView(), "labDailyTime").getComponent(RichText)!;
    rt.string = bestTimeText(seconds);
    // Lays the new string out at once; line count, width and scale below are read from that
    // result.
    rt.updateRenderData();
    expect(rt.lineCount).toBe(1);
    // The drawn width is the node's width times its scale. The 1e-6 allows for rounding when the
    // text is shrunk to fit exactly.
    expect(rt.node.width * rt.node.scaleX).toBeLessThanOrEqual(DAILY_TIME_ROOM + 1e-6);
    // At its own sizes the text is as wide as its runs measure; it is drawn smaller only when that is too wide.
    const natural = parseRichText(rt.string).reduce((w, r) => w + textMeasurer().measure(r.text, { fontSize: r.style.size ?? rt.fontSize, fontFamily: rt.fontFamily, bold: !!r.style.bold, italic: !!r.style.italic }), 0);
    // Works in both directions: text that fits must not be shrunk, and text that is too wide must
    // be.
    expect(rt.actualScale < 1).toBe(natural > DAILY_TIME_ROOM);
  });
});
