import { Component } from "../../engine/core/Component";

/** A guess as its list row keeps it. */
export interface GuessRowData {
  key: string;
  /** Absent on a row that has none yet; such a row sorts last. */
  similarity?: number;
}

/** The rating as the row shows it: the similarity as a percentage with exactly four decimals. */
export function ratioText(similarity: number): string {
  return `${(similarity * 100).toFixed(4)}%`;
}

/**
 * The order of the rows: the highest similarity first (a row without one counts as lowest); equal
 * similarities by guess key, ascending, in the platform's locale-aware comparison.
 */
export function compareRows(a: GuessRowData, b: GuessRowData): number {
  const sa = a.similarity ?? -Infinity;
  const sb = b.similarity ?? -Infinity;
  if (sa !== sb) return sb - sa;
  return a.key.localeCompare(b.key);
}

/** The guess a list row stands for. */
export class GuessRow extends Component implements GuessRowData {
  key = "";
  similarity?: number;
}
