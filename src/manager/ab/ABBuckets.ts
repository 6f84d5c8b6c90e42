import type { ConfigRow } from "../config/ConfigFieldType";
import type { ABLocalExperiment } from "../ABDefine";

/**
 * The experiments each pack switches on, from the `AB_test` rows: `group` followed by `equip`.
 * A row whose `id` is missing, 0 or negative is skipped; a later row with the same id replaces an
 * earlier one; list entries that are not whole numbers are dropped.
 */
export function buildBuckets(rows: readonly ConfigRow[] | null | undefined): Map<number, ABLocalExperiment[]> {
  const buckets = new Map<number, ABLocalExperiment[]>();
  if (!rows) return buckets;
  for (const row of rows) {
    const id = row.id;
    if (typeof id !== "number" || !Number.isInteger(id) || id <= 0) continue;
    buckets.set(id, [...numbers(row.group), ...numbers(row.equip)] as ABLocalExperiment[]);
  }
  return buckets;
}

function numbers(cell: unknown): number[] {
  if (!Array.isArray(cell)) return [];
  return cell.filter((v): v is number => typeof v === "number" && Number.isInteger(v));
}
