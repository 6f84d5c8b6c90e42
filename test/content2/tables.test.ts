/*
 * Holds the shipped tables against the generator, the game's enums, the shipped pictures and one
 * another. The first suite compares the JSON sources under assets/tables with freshly generated
 * rows; the others work on the packed table file, read through shippedTable. Many checks collect
 * the offending rows or messages and expect an empty list, so that a failure names every culprit
 * at once. Several suites read their rows while tests are being collected, so a table file that
 * does not parse stops the whole run of this file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EItem, ESpine } from "../../src/auto/Config";
import { ABLocalExperiment } from "../../src/manager/ABDefine";
import { buildBuckets } from "../../src/manager/ab/ABBuckets";
import type { ConfigRow } from "../../src/manager/config/ConfigFieldType";
import { ITEM_ICON_DIR } from "../../src/manager/ItemMgr";
import { ItemTable } from "../../src/manager/item/ItemTable";
import { allTables } from "../../tools/content2/tables";
import { ASSETS, bundleHas, shippedTable } from "./shippedTables";

/**
 * A numeric enum also maps its numbers back to names at run time, so its values hold both; the
 * filter keeps the ids.
 */
const ITEM_IDS = new Set<number>(Object.values(EItem).filter((v): v is number => typeof v === "number"));

/** The faults of a reward list: pairs of a known item id and a positive whole count. */
function rewardFaults(v: unknown): string[] {
  // An empty list has no faults here; a caller that needs content must check the length itself.
  if (!Array.isArray(v)) return ["not a list"];
  return v.flatMap((pair, i) => {
    if (!Array.isArray(pair) || pair.length !== 2) return [`entry ${i} is not a pair`];
    const [id, n] = pair as unknown[];
    const out: string[] = [];
    // Both halves of a pair are checked, so one entry can give two messages. A known id with count
    // 0 at index 1 gives "entry 1: count 0".
    if (typeof id !== "number" || !ITEM_IDS.has(id)) out.push(`entry ${i}: unknown item ${String(id)}`);
    if (typeof n !== "number" || !Number.isInteger(n) || n <= 0) out.push(`entry ${i}: count ${String(n)}`);
    return out;
  });
}

function ids(rows: readonly ConfigRow[], col = "id"): number[] {
  return rows.map((r) => r[col] as number);
}

function expectUnique(values: readonly unknown[]): void {
  const seen = new Set<unknown>();
  // The first sight of a value adds it to the set and drops it from the result, so later sightings
  // remain: 4, 7, 4 gives [4].
  const repeated = values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
  expect(repeated).toEqual([]);
}

describe("shipped tables", () => {
  describe("generated sources", () => {
    it.each(Object.entries(allTables()))("table %s holds the rows the generator makes", (name, rows) => {
      const src = JSON.parse(readFileSync(join(ASSETS, "tables", `${name}.json`), "utf8")) as { rows: unknown[] };
      // toEqual ignores keys whose value is undefined, so a key that JSON leaves out for that
      // reason does not count as a difference.
      expect(src.rows, `${name}.json is stale: run npx tsx tools/content2/buildContent2.ts`).toEqual(rows);
    });
  });

  describe("ids", () => {
    it.each(["item", "tips", "AB_test", "daily_rank", "daily_reward", "daily_task", "skin", "spine", "user_pools", "level_pindou", "task"])(
      "are unique whole numbers in %s",
      (name) => {
        const list = ids(shippedTable(name));
        // shippedTable gives an empty list for an unknown name, and every() is true on an empty
        // list, so without this line a missing table would pass.
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
        expectUnique(list);
      },
    );
  });

  describe("rewards", () => {
    it.each([
      ["daily_reward", "rewards"], ["daily_task", "rewards"], ["level_reward", "reward"], ["level_pindou", "rewards"], ["task", "rewards"],
    ])("of %s.%s are non-empty [item, count] pairs", (name, col) => {
      const faults = shippedTable(name).flatMap((r, i) => {
        const f = rewardFaults(r[col]);
        if ((r[col] as unknown[]).length === 0) f.push("empty");
        return f.map((m) => `row ${i}: ${m}`);
      });
      expect(faults).toEqual([]);
    });
  });

  describe("item", () => {
    const table = new ItemTable(shippedTable("item"));

    it("has one row per item id, each with an icon in the common bundle", () => {
      // map makes a new array, so sorting it leaves the table's own order alone. Comparing whole
      // sorted lists also catches a repeated id, which makes one list longer.
      expect(table.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual([...ITEM_IDS].sort((a, b) => a - b));
      expect(table.rows.filter((r) => !bundleHas("common", ITEM_ICON_DIR + r.icon)).map((r) => r.icon)).toEqual([]);
    });

    it("names and describes every item in Chinese, English and Russian", () => {
      const tips = new Map(shippedTable("tips").map((r) => [r.id as number, r]));
      const faults: string[] = [];
      for (const item of table.rows) {
        for (const id of [item.nameLgId, item.desLgId]) {
          const t = tips.get(id);
          // Without a row there is nothing to test, so the remaining language checks are skipped
          // for this id.
          if (!t) { faults.push(`item ${item.id}: no text ${id}`); continue; }
          // Chinese and Russian need at least one character of their script and may mix in digits
          // or Latin letters. English must be printable ASCII from start to end, and the + also
          // refuses an empty text.
          if (!/[\u4e00-\u9fff]/.test(String(t.zh))) faults.push(`text ${id}: zh ${String(t.zh)}`);
          if (!/^[\x20-\x7e]+$/.test(String(t.en))) faults.push(`text ${id}: en ${String(t.en)}`);
          if (!/[\u0400-\u04ff]/.test(String(t.ru))) faults.push(`text ${id}: ru ${String(t.ru)}`);
        }
        // The item row repeats its Chinese name, which must stay equal to the zh text its name id
        // points to.
        if (tips.get(item.nameLgId)?.zh !== item.name) faults.push(`item ${item.id}: name differs from its text`);
      }
      expect(faults).toEqual([]);
    });
  });

  describe("AB_test", () => {
    const buckets = buildBuckets(shippedTable("AB_test"));
    // Sorts a copy, since sort works in place and the buckets are shared by the tests of this
    // suite.
    const sorted = (l: readonly number[]): number[] => [...l].sort((a, b) => a - b);

    it("switches on the shipped experiments in pack 1", () => {
      expect(sorted(buckets.get(1) ?? [])).toEqual([1, 5, 8, 15, 16, 19, 21, 25, 26]);
    });

    it("spreads the other experiments over packs 2 to 6, each once", () => {
      // The default sort compares as text, which matches number order as long as pack numbers have
      // one digit.
      expect([...buckets.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
      // The five packs are joined before comparing, so an experiment placed in two of them appears
      // twice and breaks the equality.
      const rest = [2, 3, 4, 5, 6].flatMap((p) => buckets.get(p) ?? []);
      expect(sorted(rest)).toEqual([6, 9, 10, 17, 18, 20, 22, 23, 24, 27, 28, 29, 30, 31, 32]);
      for (const p of [2, 3, 4, 5, 6]) expect(buckets.get(p)?.length, `pack ${p}`).toBeGreaterThan(0);
    });

    it("names only known experiments", () => {
      const known = new Set(Object.values(ABLocalExperiment).filter((v) => typeof v === "number"));
      expect([...buckets.values()].flat().filter((x) => !known.has(x))).toEqual([]);
    });
  });

  describe("daily_task", () => {
    const rows = shippedTable("daily_task");

    it("has tasks 1-6 and star chests 7-9 at 30, 60 and 100 stars", () => {
      // The day column separates the kinds of row: 1 marks a task and 2 a star chest, whose num is
      // the stars it needs.
      expect(rows.filter((r) => r.day === 1).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(rows.filter((r) => r.day === 2).map((r) => [r.id, r.num])).toEqual([[7, 30], [8, 60], [9, 100]]);
      expect(rows.every((r) => typeof r.des === "string" && r.des.length > 0 && (r.num as number) > 0)).toBe(true);
    });

    it("pays enough stars in a day to open the last chest", () => {
      // Joins the reward pairs of all tasks, keeps those that pay stars and adds their counts; two
      // tasks paying 10 stars each add 20.
      const stars = rows.filter((r) => r.day === 1).flatMap((r) => r.rewards as number[][]).filter(([id]) => id === EItem.STAR).reduce((n, [, c]) => n + c, 0);
      expect(stars).toBeGreaterThanOrEqual(100);
    });
  });

  describe("daily_reward", () => {
    it("has steps 1 to 5, each free or behind a video", () => {
      const rows = shippedTable("daily_reward");
      // The ids are not sorted first, so the order of the rows is checked too.
      expect(ids(rows)).toEqual([1, 2, 3, 4, 5]);
      expect(rows.every((r) => r.video === 0 || r.video === 1)).toBe(true);
    });
  });

  describe("daily_rank", () => {
    const rows = shippedTable("daily_rank");

    it("covers play times from 0 with ranges that neither overlap nor leave gaps", () => {
      const times = rows.map((r) => r.time as number[]);
      expect(times[0][0]).toBe(0);
      times.forEach(([from, to], i) => {
        expect(from, `row ${i}`).toBeLessThanOrEqual(to);
        // Both ends of a range belong to it: after [0, 59] the next one has to start at 60.
        if (i > 0) expect(from, `row ${i}`).toBe(times[i - 1][1] + 1);
      });
    });

    it("gives percent ranges that fall as play time grows", () => {
      const ranks = rows.map((r) => r.rank as number[]);
      ranks.forEach(([low, high], i) => {
        expect(low).toBeGreaterThanOrEqual(0);
        expect(high).toBeLessThanOrEqual(100);
        expect(low).toBeLessThanOrEqual(high);
        // Neighbouring ranges may touch: after [60, 80] the next high end may be 60 but not 61.
        if (i > 0) expect(high).toBeLessThanOrEqual(ranks[i - 1][0]);
      });
    });
  });

  describe("level_reward", () => {
    it("reaches its stages at rising counts", () => {
      const counts = shippedTable("level_reward").map((r) => r.count as number);
      expect(counts[0]).toBeGreaterThan(0);
      // The first stage has nothing before it to compare with, so the check starts at the second.
      counts.forEach((c, i) => i > 0 && expect(c).toBeGreaterThan(counts[i - 1]));
    });
  });

  describe("monthly_activities", () => {
    const rows = shippedTable("monthly_activities");

    it("has each day 1-31 once, as an item day [item, count] or a piece day", () => {
      expect(rows.map((r) => r.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
      const faults = rows.flatMap((r) => {
        const reward = r.reward as number[];
        // An empty reward marks a piece day. An item day holds one flat pair, so it is wrapped in
        // a list to fit rewardFaults.
        return reward.length === 0 ? [] : rewardFaults([reward]).map((m) => `day ${String(r.day)}: ${m}`);
      });
      expect(faults).toEqual([]);
    });

    it("offers the 15 puzzle pieces even in February", () => {
      // Days after the 28th are left out, since the shortest month has no more. The test above
      // allows just an empty list or a pair, so any length other than 2 means a piece day.
      const pieceDays = rows.filter((r) => (r.day as number) <= 28 && (r.reward as number[]).length !== 2).length;
      expect(pieceDays).toBeGreaterThanOrEqual(15);
    });
  });

  describe("skin", () => {
    const rows = shippedTable("skin");
    // filter returns a new array, so the sort does not reorder the cached rows that other tests
    // share. Sorting by id makes the first entry the skin with the lowest id.
    const ofType = (t: number): ConfigRow[] => rows.filter((r) => r.type === t).sort((a, b) => (a.id as number) - (b.id as number));

    it("has free defaults, the two progress bead skins and a background for every month", () => {
      expect(rows.every((r) => [1, 2, 4].includes(r.type as number))).toBe(true);
      expect(ofType(1)[0].value).toBe(0);
      expect(ofType(2)[0].value).toBe(0);
      expect(ofType(2).map((r) => r.icon)).toEqual(expect.arrayContaining(["skin2", "skin3"]));
      expect(ofType(4).map((r) => r.icon)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}_0`));
    });

    it("has a preview for every skin and a background picture for every background", () => {
      expect(rows.filter((r) => !bundleHas("skin", `image/${String(r.icon)}`)).map((r) => r.icon)).toEqual([]);
      // Type 2 holds the bead skins, which need a preview but no large background picture.
      expect(rows.filter((r) => r.type !== 2 && !bundleHas("common", `bigImage/${String(r.icon)}`)).map((r) => r.icon)).toEqual([]);
    });
  });

  describe("spine", () => {
    it("has one row per animation id", () => {
      const all = Object.values(ESpine).filter((v): v is number => typeof v === "number");
      expect(ids(shippedTable("spine")).sort((a, b) => a - b)).toEqual(all.sort((a, b) => a - b));
    });

    it.each([
      [ESpine.FINGER01, ["idle", "idle2", "idle3"]],
      [ESpine.KUANGXUAN, ["idle", "idle2"]],
      [ESpine.JIESUAN, ["idle", "idle2"]],
    ])("names the slots row %i is played with", (id, cols) => {
      const row = shippedTable("spine").find((r) => r.id === id);
      // If the row itself is missing, the optional access yields undefined, so every column is
      // listed instead of the test crashing.
      expect(cols.filter((c) => !row?.[c])).toEqual([]);
    });
  });

  describe("user_pools", () => {
    it("offers at least 200 distinct rivals whose names fit the race view", () => {
      const names = shippedTable("user_pools").map((r) => r.nickName as string);
      expect(names.length).toBeGreaterThanOrEqual(200);
      expectUnique(names);
      // length counts UTF-16 units, so a character outside the basic plane uses up two of the
      // four.
      expect(names.filter((n) => n.length === 0 || n.length > 4)).toEqual([]);
    });
  });

  describe("level_pindou", () => {
    it("points every row at a shipped picture and icon", () => {
      const rows = shippedTable("level_pindou");
      // The level data is looked up as .json, while the icon check below uses the default .png.
      expect(rows.filter((r) => !bundleHas("remote", `level/${String(r.levelJson)}`, [".json"])).map((r) => r.levelJson)).toEqual([]);
      expect(rows.filter((r) => !bundleHas("remote", `levelicon/${String(r.levelicon)}`)).map((r) => r.levelicon)).toEqual([]);
      expect(rows.every((r) => [1, 2, 3].includes(r.type as number) && (r.time as number) >= 0)).toBe(true);
    });
  });

  describe("task", () => {
    it("counts only the club data the game asks the host for", () => {
      const rows = shippedTable("task");
      // Collects the ids of rows with a type outside 1, 4 and 6, so a failure names them.
      expect(rows.filter((r) => ![1, 4, 6].includes(r.type as number)).map((r) => r.id)).toEqual([]);
      expect(rows.every((r) => (r.num as number) > 0 && String(r.des).length > 0)).toBe(true);
    });
  });
});
