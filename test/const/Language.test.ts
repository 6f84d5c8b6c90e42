/*
 * Checks the Chinese, English and Russian text tables and the functions that read from the current
 * one. The Chinese table is the reference: its paths are walked and looked up in each translation,
 * which must have a value everywhere, in Chinese where no translation exists. Other tests switch
 * the current language through initLanguage and read Lg or a formatter afterwards. That language
 * is shared module state, so it is set back to Chinese after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { difficultyName, Lg, monthlyTitle, winStreakOpenContent } from "../../src/const/Language";
import { LgCN, type LgTable } from "../../src/const/LanguageCN";
import { initLanguage, LG_TYPE } from "../../src/const/LanguageInit";
import { LgEN, LgENOwn } from "../../src/const/languages/LanguageEnE";
import { LgRu, LgRuOwn } from "../../src/const/languages/LanguageRu";
import { parseRichText } from "../../src/engine/render/RichTextParser";
import { secondToDate1, secondToDate5 } from "../../src/utils/DurationText";
import { fmt } from "../../src/utils/TextUtils";

/** The value at a dotted path ("GAME.TOAST.BROOM_NO_SLOT_BEANS"); undefined when a step is missing. */
function at(table: unknown, path: string): unknown {
  let v: unknown = table;
  for (const step of path.split(".")) {
    // Stops before indexing into null or a text, so a path that is too long gives undefined and
    // does not throw or pick out a character.
    if (v === null || typeof v !== "object") return undefined;
    v = (v as Record<string, unknown>)[step];
  }
  return v;
}

/** Every leaf path of a table: texts and lists. */
function leafPaths(table: unknown, prefix = ""): string[] {
  const out: string[] = [];
  for (const [k, v] of Object.entries(table as Record<string, unknown>)) {
    const p = prefix ? `${prefix}.${k}` : k;
    // A list counts as one leaf and is not entered, so LOAD.TIPS.LOGIN is a single path, not four.
    if (typeof v === "string" || Array.isArray(v)) out.push(p);
    else out.push(...leafPaths(v, p));
  }
  return out;
}

const TRANSLATED: [string, LgTable][] = [
  ["English", LgEN],
  ["Russian", LgRu],
];

/** Groups and texts that neither translation has; they must read as the Chinese text. */
const UNTRANSLATED_GROUPS = ["ZFB_ADDDESK", "GIFT", "GIFT_LAYOUT", "GAME_CLUB", "PLAYER_GROUP"];
/**
 * Single texts inside groups that may otherwise be translated, hence full paths. Translating one
 * means removing it from this list, or its test fails.
 */
const UNTRANSLATED_TEXTS = ["GAME_PD.UNLOCK_TIP", "TB_GAME_TIPS", "SAVE_GAMEDATA_TIPS", "TB_CPS_TASK_FINISHED", "TIPS_ZFB_ADD_DESK"];

// Without this, a test that ends in English or Russian would change what the later Chinese
// expectations read.
afterEach(() => initLanguage(LG_TYPE.CN));

describe("text tables", () => {
  describe("completeness", () => {
    it.each(TRANSLATED)("the %s table has a text or list at every path of the Chinese table", (_name, table) => {
      for (const path of leafPaths(LgCN)) {
        const v = at(table, path);
        // Checks only that something readable is there; whether it is translated is left to the
        // tests below. The path is passed as the message because the loop covers the whole table
        // in one test.
        expect(typeof v === "string" || Array.isArray(v), path).toBe(true);
      }
    });

    it.each(TRANSLATED.flatMap(([name, table]) => UNTRANSLATED_GROUPS.map((g) => [name, g, table] as const)))(
      "the %s table reads every key of %s as its Chinese text",
      (_name, group, table) => {
        // The paths come from the Chinese group, with the group name as prefix, so they can be
        // looked up from the root of both tables.
        for (const path of leafPaths(at(LgCN, group), group)) expect(at(table, path), path).toEqual(at(LgCN, path));
      },
    );

    it.each(TRANSLATED.flatMap(([name, table]) => UNTRANSLATED_TEXTS.map((t) => [name, t, table] as const)))(
      "the %s table reads %s as its Chinese text",
      (_name, path, table) => {
        expect(at(table, path)).toBe(at(LgCN, path));
      },
    );

    it("lists no group the Chinese table lacks in either translation", () => {
      const cnPaths = new Set(leafPaths(LgCN));
      // Uses the translations' own entries. A key found there but not in the Chinese table would
      // be a misspelt or leftover one, which the completeness test cannot see because it starts
      // from the Chinese paths.
      for (const own of [LgENOwn, LgRuOwn]) for (const p of leafPaths(own)) expect(cnPaths.has(p), p).toBe(true);
    });

    it.each(TRANSLATED)("the %s table cannot be changed by a reader", (_name, table) => {
      expect(() => {
        // The cast gets the write past the compiler; the run-time refusal is what is being tested.
        // Modules run in strict mode, where writing to a read-only property throws a TypeError.
        (table.GAME as { LEVEL: string }).LEVEL = "x";
      }).toThrow(TypeError);
      expect(table.GAME.LEVEL).not.toBe("x");
    });
  });

  describe("translations", () => {
    // The GUESS_WORD row expects the same Chinese text in both columns, as an example of an
    // untranslated entry among translated ones.
    it.each([
      ["GAME.LEVEL", "Level {0}", "Уровень {0}"],
      ["GAME.EXPAND_SLOT_GESTURE_GUIDE", "Give it a try", "Попробуйте"],
      ["MAIN_LEVEL.CHAPTER_TITLE", "Chapter {0}", "Глава {0}"],
      ["MONTHLY.HOME_END_COUNTDOWN", "{0}d {1}h", "{0} д. {1} ч."],
      ["WIN_STREAK_TIME_LIMIT.PLAYER_NAME", "You", "Вы"],
      ["MAIN_LEVEL.CHAPTER_LOCK_DESC", "Complete {0} more level(s) to unlock this chapter.", "Пройдите еще {0} ур., чтобы открыть эту главу."],
      ["GUESS_WORD.NET_FAIL", "网络请求失败，请稍后再试", "网络请求失败，请稍后再试"],
      ["DAILY_TASK.BTN_GO", "Go", "Вперёд"],
      ["WIN_STREAK_TIME_LIMIT.STREAK", "{0} wins", "Побед: {0}"],
      ["WIN_STREAK_TIME_LIMIT.TITLE", "Boat Race", "Гонка лодок"],
      ["RESULT.ADD_TIME", "+{0}s", "+{0} сек."],
      ["RESULT.FINISHED", "Completed {0}%", "Выполнено {0}%"],
      ["COMING_SOON", "Coming soon", "Скоро появится"],
    ])("%s reads %j in English and %j in Russian", (path, en, ru) => {
      expect(at(LgEN, path)).toBe(en);
      expect(at(LgRu, path)).toBe(ru);
    });

    it("keeps the four login frames of each table in their order", () => {
      expect(LgEN.LOAD.TIPS.LOGIN).toEqual(["Logging in...", "Logging into the game.", "Logging in...", "Logging in..."]);
      expect(LgRu.LOAD.TIPS.LOAD_FILES[1]).toBe("Идет загрузка ресурсов.");
    });
  });

  it.each([
    ["English", LgEN, "00:23:05 till reset"],
    ["Russian", LgRu, "00:23:05 до сброса"],
    ["Chinese", LgCN, "00:23:05后重置"],
  ])("puts the %s day-reward reset words after the clock as a phrase", (_name, table, line) => {
    // The tasks dialog writes the countdown and these words side by side.
    expect("00:23:05" + table.DAY_REWARD_TIME).toBe(line);
  });

  describe("daily result markup", () => {
    // Reduces each run to the parts compared here. A run without a bold style has it undefined,
    // and the double negation turns that into false.
    const runsOf = (markup: string) => parseRichText(markup).map((r) => ({ text: r.text, bold: !!r.style.bold, size: r.style.size }));

    it("wraps the Chinese prefix in colour, size, outline and bold", () => {
      const [run] = parseRichText(LgCN.DAILY.RESULT_TIME_PREFIX);
      expect(run.text).toBe("用时");
      expect(run.style).toMatchObject({ size: 40, bold: true, outline: { width: 2 } });
    });

    it.each([
      ["English", LgEN, " players"],
      ["Russian", LgRu, " игроков"],
    ])("gives the %s suffix its leading space, no bold and a full stop after the markup", (_name, table, word) => {
      // The full stop has no size because it stands after the closing markup, so it forms a run of
      // its own.
      expect(runsOf(table.DAILY.RESULT_RANK_SUFFIX)).toEqual([
        { text: word, bold: false, size: 40 },
        { text: ".", bold: false, size: undefined },
      ]);
    });

    it("keeps the bold markup of the English time value", () => {
      // The placeholders are filled before parsing, so the markup has to survive fmt: 2 and 5 give
      // one bold run, "2 m 5 s".
      expect(runsOf(fmt(LgEN.DAILY.RESULT_TIME_VALUE, 2, 5))).toEqual([{ text: "2 m 5 s", bold: true, size: 50 }]);
    });
  });
});

describe("Language", () => {
  describe("initLanguage", () => {
    // TW has no texts of its own in this check: it reads the same line as CN.
    it.each([
      [LG_TYPE.EN, "Level 7"],
      [LG_TYPE.RU, "Уровень 7"],
      [LG_TYPE.TW, "第7关"],
      [LG_TYPE.CN, "第7关"],
    ])("makes type %s current for the next read", (type, level) => {
      initLanguage(type);
      // Lg is read after the switch, as callers must do; a table kept in a variable from before
      // would still be the old one.
      expect(fmt(Lg.GAME.LEVEL, 7)).toBe(level);
    });

    it("restores the Chinese texts in full when switching back from English", () => {
      initLanguage(LG_TYPE.EN);
      initLanguage(LG_TYPE.CN);
      // Identity shows that switching back selects the original table, not a Chinese one rebuilt
      // over English leftovers.
      expect(Lg).toBe(LgCN);
      expect(Lg.DAILY_TASK.BTN_GO).toBe("去完成");
    });

    it("refuses a type without a table", () => {
      expect(() => initLanguage(LG_TYPE.NONE)).toThrow(/no text table/);
      // The cast lets a number outside the enum through, as could happen with a stored value. It
      // must fail loudly, just like NONE, and not leave Lg undefined.
      expect(() => initLanguage(9 as LG_TYPE)).toThrow(/no text table/);
    });

    it("reads a group the English table lacks as Chinese with its placeholders filled", () => {
      initLanguage(LG_TYPE.EN);
      expect(fmt(Lg.GUESS_WORD.GUESS_COUNT, 5)).toBe("已猜5次");
    });
  });

  describe("duration units", () => {
    it.each([
      [LG_TYPE.EN, "2d", "1h2m"],
      [LG_TYPE.RU, "2д.", "1ч.2мин."],
      [LG_TYPE.CN, "2天", "1时2分"],
    ])("follow type %s at once", (type, twoDays, hoursMinutes) => {
      initLanguage(type);
      // Two days and five seconds: the remainder is dropped and only whole days are shown.
      expect(secondToDate5(2 * 86400 + 5)).toBe(twoDays);
      // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the seconds are left out.
      expect(secondToDate1(3725)).toBe(hoursMinutes);
    });
  });

  describe("list reads", () => {
    // Values past the end are held at the last name, so 9 reads like 5. A missing, zero or
    // fractional difficulty falls back to the first name.
    it.each([
      [undefined, "简单"],
      [0, "简单"],
      [1, "简单"],
      [5, "挑战"],
      [9, "挑战"],
      [2.5, "简单"],
    ])("difficultyName(%s) is %j", (d, name) => {
      expect(difficultyName(d)).toBe(name);
    });

    // Months count from 1 to 12. Unlike difficulties, values outside the range are not clamped but
    // give an empty title.
    it.each([
      [1, "福暖新春"],
      [12, "雪国礼物"],
      [0, ""],
      [13, ""],
    ])("monthlyTitle(%s) is %j", (m, title) => {
      expect(monthlyTitle(m)).toBe(title);
    });

    // A target without a text of its own, such as 6, gets the text for five levels.
    it.each([
      [5, "五关"],
      [6, "五关"],
      [8, "八关"],
      [10, "十关"],
    ])("winStreakOpenContent(%s) reads the text that starts with %s", (target, head) => {
      expect(winStreakOpenContent(target).startsWith(head)).toBe(true);
    });
  });
});
