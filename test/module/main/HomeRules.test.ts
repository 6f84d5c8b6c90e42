import { afterEach, describe, expect, it } from "vitest";
import { initLanguage, LG_TYPE } from "../../../src/const/LanguageInit";
import { parseRichText } from "../../../src/engine/render/RichTextParser";
import { captionLevel, dailyLabels, homeLook } from "../../../src/module/main/HomeRules";

const plain = (markup: string | null): string | null => (markup === null ? null : parseRichText(markup).map((r) => r.text).join(""));

afterEach(() => initLanguage(LG_TYPE.CN));

describe("HomeRules", () => {
  it.each([
    [undefined, { bg: "keep", roots: ["bg1", "logo"] }],
    [1, { bg: "keep", roots: ["bg1", "logo"] }],
    [2, { bg: "bigImage/bg4", roots: ["bg2"] }],
    [3, { bg: "bigImage/bg7", roots: ["bg3", "logo3"] }],
    [4, { bg: "clear", roots: ["bg4", "spineCat"] }],
  ])("mainSceneType %s gives the look %j", (type, want) => {
    expect(homeLook(type)).toEqual(want);
  });

  it.each([
    [1, true, 1],
    [5, true, 4],
    [5, false, 5],
  ])("level %s with tbLevelModify %s is captioned %s", (level, modify, want) => {
    expect(captionLevel(level, modify)).toBe(want);
  });

  describe("dailyLabels over one day", () => {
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
