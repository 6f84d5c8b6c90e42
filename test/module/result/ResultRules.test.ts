/*
 * Pins the calculation rules behind the result and revive screens with tables of inputs and
 * expected outputs. The functions get their values as arguments, so no view, store or clock is set
 * up. The one shared state is the language: the daily texts follow the last `initLanguage`, which
 * is why Chinese is set again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initLanguage, LG_TYPE } from "../../../src/const/LanguageInit";
import { parseRichText } from "../../../src/engine/render/RichTextParser";
import {
  dailyRankText, dailyTimeText, jumpShowStep, jumpStep, multiplyRewards, reviveAmount, reviveButtons, streakLook,
} from "../../../src/module/result/ResultRules";

/**
 * Drops the markup and joins the text of the runs, so the expectations hold the visible words and
 * do not depend on styling.
 */
const plain = (markup: string): string => parseRichText(markup).map((r) => r.text).join("");

afterEach(() => initLanguage(LG_TYPE.CN));

describe("ResultRules", () => {
  describe("multiplyRewards", () => {
    // Amounts are rounded down: 15 × 1.5 = 22.5 pays 22, and 3 × 1.5 = 4.5 pays 4. Malformed
    // entries are dropped, a missing list gives an empty one, and a multiplier that is NaN counts
    // as 1.
    it.each([
      { rewards: [[2, 15]], m: 1.5, want: [[2, 22]] },
      { rewards: [[2, 15]], m: 2, want: [[2, 30]] },
      { rewards: [[2, 15]], m: 1, want: [[2, 15]] },
      { rewards: [[2, 15], [1, 3]], m: 1.5, want: [[2, 22], [1, 4]] },
      { rewards: [[2, 15], ["x", 1], [3], null], m: 2, want: [[2, 30]] },
      { rewards: undefined, m: 2, want: [] },
      { rewards: [[2, 15]], m: Number.NaN, want: [[2, 15]] },
    ])("pays $want for $rewards times $m", ({ rewards, m, want }) => {
      expect(multiplyRewards(rewards, m)).toEqual(want);
    });
  });

  describe("streakLook", () => {
    // The threshold comes in as a function, so the rule can be tested without configuration; here
    // a streak of exactly 5 would already count as max.
    const maxFrom5 = (s: number): boolean => s >= 5;
    it.each([
      { name: "no experiment: streak 0 and multiplier 1 whatever the record says", enabled: false, streak: 6, mult: 2, want: { show: false, streak: 0, multiplier: 1, max: false, badge: null } },
      { name: "streak 2, multiplier 1: the plain background", enabled: true, streak: 2, mult: 1, want: { show: true, streak: 2, multiplier: 1, max: false, badge: null } },
      { name: "streak 3, multiplier 1.5: the x1.5 badge", enabled: true, streak: 3, mult: 1.5, want: { show: true, streak: 3, multiplier: 1.5, max: false, badge: 1.5 } },
      { name: "streak 6 over threshold 5: the max background and x2", enabled: true, streak: 6, mult: 2, want: { show: true, streak: 6, multiplier: 2, max: true, badge: 2 } },
      { name: "streak absent", enabled: true, streak: undefined, mult: undefined, want: { show: false, streak: 0, multiplier: 1, max: false, badge: null } },
    ])("$name", ({ enabled, streak, mult, want }) => {
      expect(streakLook(enabled, streak, mult, maxFrom5)).toEqual(want);
    });
  });

  describe("reviveButtons", () => {
    // A daily run offers neither button whatever the second flag says. Otherwise the flag picks
    // one of the two, so they do not appear together.
    it.each([
      [true, false, { restart: false, restartNew: false }],
      [true, true, { restart: false, restartNew: false }],
      [false, false, { restart: true, restartNew: false }],
      [false, true, { restart: false, restartNew: true }],
    ])("daily %s, short restart %s: %j", (daily, torvel, want) => {
      expect(reviveButtons(daily, torvel)).toEqual(want);
    });
  });

  describe("reviveAmount", () => {
    // Seconds and label are decided separately. Off Taobao the row's 100 is ignored; on Taobao a
    // row time of 240 sets the seconds in both cases, but the label only when `reviveAddTime` is
    // set. A null label keeps the layout's own.
    it.each([
      { name: "reviveAddTime 210", set: 210, tb: false, row: 100, want: { seconds: 210, label: 210 } },
      { name: "unset: 300 s and the layout's label", set: undefined, tb: false, row: 100, want: { seconds: 300, label: null } },
      { name: "Taobao row time 240 with reviveAddTime", set: 210, tb: true, row: 240, want: { seconds: 240, label: 240 } },
      { name: "Taobao row time 240 without reviveAddTime", set: undefined, tb: true, row: 240, want: { seconds: 240, label: null } },
      { name: "Taobao row without a time", set: 210, tb: true, row: undefined, want: { seconds: 300, label: 210 } },
    ])("$name", ({ set, tb, row, want }) => {
      expect(reviveAmount(set, tb, row)).toEqual(want);
    });
  });

  describe("daily texts", () => {
    // Minutes are not folded into hours: 3700 − 61 × 60 leaves 40 seconds. Fractions are cut, so
    // 59.9 cannot read as 60 seconds.
    it.each([
      [75, "用时1分15秒"],
      [3700, "用时61分40秒"],
      [59.9, "用时0分59秒"],
      [undefined, "用时0分0秒"],
    ])("time %s reads %s", (t, want) => {
      expect(plain(dailyTimeText(t))).toBe(want);
    });

    it.each([
      [42, "超越了42%的玩家"],
      [undefined, "超越了99%的玩家"],
    ])("rank %s reads %s", (p, want) => {
      expect(plain(dailyRankText(p))).toBe(want);
    });

    it.each([
      [LG_TYPE.EN, "Time Spent 1 m 15 s", "Outperformed 42% players."],
      [LG_TYPE.RU, "Расход времени 1 мин. 15 сек.", "Лучше, чем у 42% игроков."],
    ])("reads the table of language %s after a switch, its words apart", (lang, time, rank) => {
      // The switch comes before the calls, so the texts must look up the table when called; one
      // captured at import would still read Chinese.
      initLanguage(lang);
      expect(plain(dailyTimeText(75))).toBe(time);
      expect(plain(dailyRankText(42))).toBe(rank);
    });
  });

  describe("video jump", () => {
    it("with nid 2 the first video counts 1 and the second wins", () => {
      // The count is returned and not kept, so the caller has to pass it back in: 0 becomes 1,
      // then 1 becomes 2, which reaches nid 2 and wins.
      const first = jumpStep(0, 2);
      expect(first).toEqual({ count: 1, win: false });
      expect(jumpStep(first.count, 2)).toEqual({ count: 2, win: true });
    });

    // The renewal flag outranks the level number: level 1 shows the finger instead of the popup.
    it.each([
      { n: 1, popup: false, renewal: false, want: "popup" },
      { n: 2, popup: false, renewal: false, want: "mask" },
      { n: 3, popup: false, renewal: false, want: "finger" },
      { n: 5, popup: true, renewal: false, want: "popup" },
      { n: 1, popup: false, renewal: true, want: "finger" },
    ])("level $n of the day (ad popup $popup, renewal $renewal) shows the $want", ({ n, popup, renewal, want }) => {
      expect(jumpShowStep(n, popup, renewal)).toBe(want);
    });
  });
});
