/*
 * Checks the table sources in three ways: their column types against the kinds listed here, their
 * rows after encoding and parsing back, and their encoded bytes against the committed file. The
 * sources are read once and shared by the tests of the first block. The writeConfigFile tests
 * instead build a small source folder in a temporary directory, which is removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CFG_NAMES, Cfg } from "../../../src/auto/Config";
import { describeFieldType, fieldTypeByName } from "../../../src/manager/config/ConfigFieldType";
import { parseTables } from "../../../src/manager/config/TableParser";
import { DEFAULT_OUT_FILE, DEFAULT_SRC_DIR, encodeTables, readTableSources, TableEncodeError, writeConfigFile } from "../../../tools/tables/encodeTables";

/** Columns the game reads, by table: "n" number, "s" text, "n1"/"s1" lists, "n2" reward pairs. */
const LEVEL_COLUMNS = { id: "n", chapter: "n", difficulty: "n", unlock: "n1", levelJson: "s", levelicon: "s", rewards: "n2", time: "n", type: "n" };
/**
 * The keys are table names, matched against the name of each source. A table without an entry here
 * has no column check, and a column that is in a source but not listed here is not reported.
 */
const READ_COLUMNS: Partial<Record<Cfg, Record<string, string>>> = {
  [Cfg.A_B_TEST]: { id: "n", group: "n1", equip: "n1" },
  [Cfg.DAILY_RANK]: { time: "n1", rank: "n1" },
  [Cfg.DAILY_REWARD]: { id: "n", rewards: "n2", video: "n" },
  [Cfg.DAILY_TASK]: { id: "n", day: "n", num: "n", rewards: "n2", des: "s" },
  [Cfg.ITEM]: { id: "n", type: "n", name: "s", nameLgId: "n", des: "s", desLgId: "n", icon: "s" },
  [Cfg.LEVEL]: LEVEL_COLUMNS,
  [Cfg.LEVEL_CHAPTER]: { id: "n", reward: "n2" },
  [Cfg.LEVEL_DAILY]: { ...LEVEL_COLUMNS, month: "n" },
  [Cfg.LEVEL_PINDOU]: { id: "n", levelJson: "s", levelicon: "s", rewards: "n2", type: "n", time: "n" },
  [Cfg.LEVEL_REPLACE]: { id: "n", levelJson: "s", levelicon: "s" },
  [Cfg.LEVEL_REWARD]: { count: "n", reward: "n2" },
  [Cfg.LEVEL_TEST]: { id: "n", levelJson: "s", levelicon: "s" },
  [Cfg.MONTHLY_ACTIVITIES]: { day: "n", reward: "n1" },
  [Cfg.SKIN]: { id: "n", type: "n", icon: "s", value: "n" },
  [Cfg.SPINE]: { id: "n", name: "s", bundle: "s", pre: "n", idle: "s", idle2: "s", idle3: "s", idle4: "s", run: "s", satify: "s", eat: "s", sit: "s", angry: "s" },
  [Cfg.TASK]: { id: "n", day: "n", type: "n", num: "n", rewards: "n2", des: "s" },
  [Cfg.TIPS]: { id: "n", zh: "s", en: "s", ru: "s" },
  [Cfg.USER_POOLS]: { id: "n", nickName: "s" },
};

/**
 * Reduces a column type to the short codes of READ_COLUMNS: kind 7 gives "s", any other kind "n",
 * and the number of dimensions follows unless it is 0. So kind 7 with no dimensions is "s", and
 * another kind with two is "n2". An unknown type name gives "?", which equals no expected code and
 * so fails the check.
 */
function kindOf(typeName: string): string {
  const code = fieldTypeByName(typeName);
  if (code === undefined) return "?";
  const { kind, dims } = describeFieldType(code);
  return (kind === 7 ? "s" : "n") + (dims === 0 ? "" : String(dims));
}

describe("table sources", () => {
  // Runs while the tests are being collected, so a source that can't be read fails the whole file
  // and not one test.
  const sources = readTableSources(DEFAULT_SRC_DIR);

  it("hold every named table, named tables first in their declared order", () => {
    // Only the front of the list is compared, so sources without a declared name may follow the
    // named ones.
    expect(sources.slice(0, CFG_NAMES.length).map((s) => s.name)).toEqual([...CFG_NAMES]);
  });

  it.each(Object.entries(READ_COLUMNS))("give table %s the columns its readers expect", (name, expected) => {
    const src = sources.find((s) => s.name === name);
    // A missing source gives an empty object, so the first expected column then fails as
    // "id:undefined" against "id:n".
    const actual = Object.fromEntries((src?.columns ?? []).map((c) => [c.name, kindOf(c.type)]));
    // The column name is put into both strings so that a failure shows which column is wrong.
    for (const [col, kind] of Object.entries(expected)) expect(`${col}:${actual[col]}`).toBe(`${col}:${kind}`);
  });

  it("round-trip through the encoder and the reader", () => {
    const r = parseTables(encodeTables(sources));
    expect(r.ok).toBe(true);
    // Narrows the result type so that tables can be read below; a failed parse has already thrown
    // at the expectation above.
    if (!r.ok) return;
    for (const src of sources) {
      // A cell left out of a source row, or null in it, comes back from the reader as a default: 0
      // for a number, "" for a text, an empty list for a type with dimensions.
      const empty = (type: string): unknown => (kindOf(type) === "n" ? 0 : kindOf(type) === "s" ? "" : []);
      const expected = src.rows.map((row) => Object.fromEntries(src.columns.map((c) => [c.name, row[c.name] ?? empty(c.type)])));
      expect(r.tables.get(src.name), src.name).toEqual(expected);
    }
  });

  it("match the committed table file", () => {
    const committed = new Uint8Array(readFileSync(DEFAULT_OUT_FILE));
    // Compares bytes, so a change to a source or to the encoder's output needs the file to be
    // written again. Reducing it to one boolean keeps the failure to the short message.
    expect(Buffer.from(encodeTables(sources)).equals(Buffer.from(committed)), "the committed table file is stale: run npx tsx tools/tables/encodeTables.ts").toBe(true);
  });
});

describe("writeConfigFile", () => {
  let dir = "";
  afterEach(() => {
    // The guard skips removal when a test failed before it had made its folder.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = "";
  });

  it("writes named tables without a source as empty tables and other tables after them", () => {
    dir = mkdtempSync(join(tmpdir(), "tables-"));
    writeFileSync(join(dir, "item.json"), JSON.stringify({ columns: [{ name: "id", type: "INT32" }], rows: [{ id: 2 }] }));
    writeFileSync(join(dir, "extra.json"), JSON.stringify({ columns: [], rows: [] }));
    // The "out" folder does not exist yet, so the write also has to create it.
    const out = join(dir, "out", "config");
    const summary = writeConfigFile(dir, out);
    const r = parseTables(readFileSync(out));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // The declared names come first even though just one of them has a source here.
    expect([...r.tables.keys()]).toEqual([...CFG_NAMES, "extra"]);
    expect(r.tables.get(Cfg.ITEM)).toEqual([{ id: 2 }]);
    expect(r.tables.get(Cfg.LEVEL)).toEqual([]);
    // The one row is item's, as "extra" has none. The table count is a literal, so it has to be
    // changed when a name is added to CFG_NAMES.
    expect(summary).toMatchObject({ tables: 31, rows: 1 });
  });

  it("refuses a source that is not JSON and leaves the old file in place", () => {
    dir = mkdtempSync(join(tmpdir(), "tables-"));
    writeFileSync(join(dir, "level.json"), "{ columns: [");
    const out = join(dir, "config");
    writeFileSync(out, "old");
    // The call is made twice, once for the error class and once for the message, and the old
    // content must survive both.
    expect(() => writeConfigFile(dir, out)).toThrow(TableEncodeError);
    expect(() => writeConfigFile(dir, out)).toThrow(/level.json: not valid JSON/);
    expect(readFileSync(out, "utf8")).toBe("old");
  });
});
