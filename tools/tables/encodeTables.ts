/**
 * Writes the binary table file from the JSON table sources.
 *
 *   npx tsx tools/tables/encodeTables.ts [srcDir] [outFile]
 *
 * Each source is `<tableName>.json` holding `{ "columns": [{ "name", "type" }], "rows": [...] }`; types are
 * the type-code names (`INT32`, `STRING_ARRAY`, `INT32_ARRAY_2`, the 2-D ones also spelled `INT32_ARRAY2`).
 * A row key left out takes the type's empty value (0, "", []).
 * The game's named tables come first in their declared order, then any other table by name;
 * a named table without a source is written empty.
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CFG_NAMES } from "../../src/auto/Config";
import { encodeTables, TableEncodeError, type TableSource } from "./TableEncoder";

export { encodeTables, TableEncodeError, type TableSource, type ColumnSource } from "./TableEncoder";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const DEFAULT_SRC_DIR = join(ROOT, "assets/tables");
export const DEFAULT_OUT_FILE = join(ROOT, "assets/resources/config/config");

/** Reads every source of the folder, in the file's table order; refuses unreadable files. */
export function readTableSources(srcDir: string): TableSource[] {
  const problems: string[] = [];
  const byName = new Map<string, TableSource>();
  const files = readdirSync(srcDir).filter((f) => f.endsWith(".json")).sort();
  for (const file of files) {
    const name = basename(file, ".json");
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(srcDir, file), "utf8"));
    } catch (e) {
      problems.push(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
      continue;
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      problems.push(`${file}: expected an object with "columns" and "rows"`);
      continue;
    }
    const src = parsed as { columns?: unknown; rows?: unknown };
    byName.set(name, { name, columns: (src.columns ?? []) as TableSource["columns"], rows: (src.rows ?? []) as TableSource["rows"] });
  }
  if (problems.length > 0) throw new TableEncodeError(problems);
  const ordered: TableSource[] = [];
  for (const name of CFG_NAMES) {
    ordered.push(byName.get(name) ?? { name, columns: [], rows: [] });
    byName.delete(name);
  }
  for (const name of [...byName.keys()].sort()) ordered.push(byName.get(name) as TableSource);
  return ordered;
}

/** Encodes the folder's sources and writes the file (through a temporary file, so a failed run leaves the old one). */
export function writeConfigFile(srcDir: string = DEFAULT_SRC_DIR, outFile: string = DEFAULT_OUT_FILE): { tables: number; rows: number; bytes: number } {
  const sources = readTableSources(srcDir);
  const bytes = encodeTables(sources);
  mkdirSync(dirname(outFile), { recursive: true });
  const tmp = outFile + ".tmp";
  writeFileSync(tmp, bytes);
  renameSync(tmp, outFile);
  return { tables: sources.length, rows: sources.reduce((n, t) => n + t.rows.length, 0), bytes: bytes.length };
}

function main(argv: string[]): number {
  const srcDir = resolve(argv[0] ?? DEFAULT_SRC_DIR);
  const outFile = resolve(argv[1] ?? DEFAULT_OUT_FILE);
  try {
    const r = writeConfigFile(srcDir, outFile);
    console.log(`tables: wrote ${r.tables} tables, ${r.rows} rows, ${r.bytes} bytes to ${outFile}`);
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
