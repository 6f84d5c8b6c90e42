/*
 * Runs tables of cases against two settings rules: which buttons and panel height follow from the
 * context, and at which taps the copy counter reports a copy. For the counter, one run of tap
 * times goes through a single counter and a single once-per-second guard, so both carry their
 * state from tap to tap.
 */
import { describe, expect, it } from "vitest";
import { CopyTapCounter, settingButtons } from "../../../src/module/setting/SettingRules";

describe("SettingRules", () => {
  describe("settingButtons", () => {
    // In play, language stays false although the switch is on. Out of play the language switch
    // wins over wx: with both true, cs is still false.
    it.each([
      { name: "in a daily challenge", c: { inPlay: true, dailyOrBricks: true, languageSwitch: true, wx: true }, want: { home: true, reset: false, language: false, cs: false, panelHeight: 710 } },
      { name: "in a main level", c: { inPlay: true, dailyOrBricks: false, languageSwitch: true, wx: true }, want: { home: true, reset: true, language: false, cs: false, panelHeight: 775 } },
      { name: "at home with the language switch", c: { inPlay: false, dailyOrBricks: false, languageSwitch: true, wx: true }, want: { home: false, reset: false, language: true, cs: false, panelHeight: 710 } },
      { name: "at home on WX", c: { inPlay: false, dailyOrBricks: false, languageSwitch: false, wx: true }, want: { home: false, reset: false, language: false, cs: true, panelHeight: 610 } },
      { name: "at home elsewhere", c: { inPlay: false, dailyOrBricks: false, languageSwitch: false, wx: false }, want: { home: false, reset: false, language: false, cs: false, panelHeight: 610 } },
    ])("$name", ({ c, want }) => {
      expect(settingButtons(c)).toEqual(want);
    });
  });

  describe("CopyTapCounter", () => {
    /** The copy guard: once per 1000 ms. */
    function guard(): { allow: (now: number) => () => boolean } {
      // With minus infinity, now - last is infinite on the first call, so the first copy is never
      // held back.
      let last = Number.NEGATIVE_INFINITY;
      return {
        // Building the inner function changes nothing; last moves only when that function is
        // called and passes. After a copy at 500, a call at 900 is refused (400 < 1000) and one at
        // 1600 passes (1100).
        allow: (now) => () => {
          if (now - last < 1000) return false;
          last = now;
          return true;
        },
      };
    }

    it.each([
      { name: "five taps within 3 s copy nothing", taps: [0, 100, 200, 300, 400], copies: [] },
      { name: "the sixth copies", taps: [0, 100, 200, 300, 400, 500], copies: [500] },
      { name: "a seventh within a second of the sixth does not copy again", taps: [0, 100, 200, 300, 400, 500, 900], copies: [500] },
      { name: "later taps of the window copy again after a second", taps: [0, 100, 200, 300, 400, 500, 1600], copies: [500, 1600] },
      { name: "a tap more than 3 s after the window's first starts a new window", taps: [0, 100, 200, 300, 400, 3100, 3200], copies: [] },
    ])("$name", ({ taps, copies }) => {
      const c = new CopyTapCounter();
      const g = guard();
      // The clock of a fresh run starts far from 0.
      const base = 1_000_000;
      // The filter keeps the offsets whose tap returned a truthy value, so the result compares
      // with copies without adding base.
      const got = taps.filter((t) => c.tap(base + t, g.allow(base + t)));
      expect(got).toEqual(copies);
    });
  });
});
