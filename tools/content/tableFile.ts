import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Row } from "./tableRows";

/** Reading and writing the JSON table sources: `{ columns: [{name, type}], rows: [...] }`. */

export interface Column {
  name: string;
  type: string;
}

export interface TableSourceFile {
  columns: Column[];
  rows: Row[];
}

/** The columns of an existing source file, else the given ones: regenerating keeps what the file already declares. */
export function columnsOf(path: string, fallback: readonly Column[]): Column[] {
  if (!existsSync(path)) return [...fallback];
  const parsed = JSON.parse(readFileSync(path, "utf8")) as Partial<TableSourceFile>;
  if (!Array.isArray(parsed.columns) || parsed.columns.length === 0) return [...fallback];
  return parsed.columns;
}

function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  return JSON.stringify(v);
}

/** The source text: one column and one row per line, in the columns' order. */
export function tableText(columns: readonly Column[], rows: readonly Row[]): string {
  const names = columns.map((c) => c.name);
  for (const row of rows) {
    const extra = Object.keys(row).filter((k) => !names.includes(k));
    if (extra.length > 0) throw new Error(`row ${JSON.stringify(row.id)} has keys the table does not declare: ${extra.join(", ")}`);
  }
  const cols = columns.map((c) => `    {"name": ${JSON.stringify(c.name)}, "type": ${JSON.stringify(c.type)}}`).join(",\n");
  const body = rows
    .map((r) => `    {${names.filter((n) => n in r).map((n) => `${JSON.stringify(n)}: ${valueText(r[n])}`).join(", ")}}`)
    .join(",\n");
  return `{\n  "columns": [\n${cols}\n  ],\n  "rows": [\n${body}${rows.length > 0 ? "\n" : ""}  ]\n}\n`;
}

export function writeTable(path: string, fallback: readonly Column[], rows: readonly Row[]): void {
  writeFileSync(path, tableText(columnsOf(path, fallback), rows));
}
