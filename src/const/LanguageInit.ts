import { setLanguage } from "./Language";
import { LgCN, type LgTable } from "./LanguageCN";
import { LgEN } from "./languages/LanguageEnE";
import { LgRu } from "./languages/LanguageRu";

/** The text languages; saved under "languagetype", so the numbers are fixed. */
export enum LG_TYPE {
  NONE = 0,
  CN = 1,
  EN = 2,
  RU = 3,
  /** Traditional Chinese: the Chinese texts with its own label code; no picker offers it. */
  TW = 4,
}

/** The code of a language's label text files and picture folders. */
export const LgStr: Readonly<Partial<Record<LG_TYPE, string>>> = Object.freeze({
  [LG_TYPE.CN]: "ch",
  [LG_TYPE.EN]: "en",
  [LG_TYPE.RU]: "ru",
  [LG_TYPE.TW]: "tw",
});

/** The label code used when a type has none. */
export const DEFAULT_LABEL_CODE = "ch";

/** Built once; holds the Chinese table itself, so switching back restores the Chinese texts. */
const TABLES: ReadonlyMap<LG_TYPE, LgTable> = new Map([
  [LG_TYPE.CN, LgCN],
  [LG_TYPE.EN, LgEN],
  [LG_TYPE.RU, LgRu],
  [LG_TYPE.TW, LgCN],
]);

/** Whether a number names a language that has a table (1 to 4). */
export function isLgType(n: unknown): n is LG_TYPE {
  return typeof n === "number" && TABLES.has(n as LG_TYPE);
}

/** The label code of a type, "ch" when it has none. */
export function labelCodeOf(type: LG_TYPE): string {
  return LgStr[type] ?? DEFAULT_LABEL_CODE;
}

/** Makes the table of `type` current. A type without a table is a programming error. */
export function initLanguage(type: LG_TYPE): void {
  const table = TABLES.get(type);
  if (!table) throw new Error(`initLanguage: language type ${String(type)} has no text table (expected 1 to 4)`);
  setLanguage(table);
}
