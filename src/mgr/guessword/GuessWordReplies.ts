/**
 * Readers of the guess-word service's replies. Replies are outside data: each reader takes any
 * parsed JSON and either gives the fields the game uses or the reason the request fails. Log lines
 * name the reply's shape (its field names and kinds), never its values.
 */

/** Failure reasons of the guess-word requests (the message of the rejected error). */
export const GuessWordFail = {
  RANDOM: "guess_random_fail",
  SIMILARITY: "guess_similarity_fail",
  NETWORK: "network",
  TIMEOUT: "timeout",
  /** The word changed while the similarity request was out: its reply is not this word's. */
  STALE: "guess_word_changed",
} as const;

/** A similarity reply as the game uses it. */
export interface GuessSimilarity {
  similarity: number;
  word1: string;
  word2: string;
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false };

function record(reply: unknown): Record<string, unknown> | null {
  return reply !== null && typeof reply === "object" && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

/** The field names and kinds of a reply, for a log line that carries no value. */
export function replyShape(reply: unknown): string {
  const rec = record(reply);
  if (!rec) return Array.isArray(reply) ? "a list" : reply === null ? "null" : `a ${typeof reply}`;
  const fields = Object.keys(rec).slice(0, 12).map((k) => `${k}:${rec[k] === null ? "null" : Array.isArray(rec[k]) ? "list" : typeof rec[k]}`);
  return `{${fields.join(", ")}}`;
}

/** `word`, or `Word` when `word` is absent or null: the new hidden word, when it is a non-empty text. */
export function readRandomWord(reply: unknown): ReadResult<string> {
  const rec = record(reply);
  if (!rec) return { ok: false };
  const w = rec.word ?? rec.Word;
  return typeof w === "string" && w.length > 0 ? { ok: true, value: w } : { ok: false };
}

/** A decimal floating-point number at the start of a text (leading white space skipped). */
const NUMBER_PREFIX = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number as it stands; any other value read as text by its longest leading decimal number. */
export function readSimilarityValue(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (v === null || v === undefined || typeof v === "object") return null;
  const m = NUMBER_PREFIX.exec(String(v));
  if (!m) return null;
  const n = Number(m[0].trim());
  return Number.isFinite(n) ? n : null;
}

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/**
 * `similarity`; `word1`, else `worl1`, else the asked word; `word2`, else the guess. A text field
 * that holds something else than text counts as absent.
 */
export function readSimilarity(reply: unknown, word: string, guess: string): ReadResult<GuessSimilarity> {
  const rec = record(reply);
  if (!rec) return { ok: false };
  const similarity = readSimilarityValue(rec.similarity);
  if (similarity === null) return { ok: false };
  return { ok: true, value: { similarity, word1: text(rec.word1) ?? text(rec.worl1) ?? word, word2: text(rec.word2) ?? guess } };
}
