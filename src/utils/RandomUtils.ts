import { random } from "../engine/services/Random";

/** Random choice over the engine's injectable random source. */

/** Each whole number of [min, max] equally likely. */
export function randInt(min: number, max: number): number {
  return Math.floor(random() * (max - min + 1) + min);
}

export function randArray<T>(list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
}

export function randArray_2<T>(list: readonly T[]): { result: T | undefined; idx: number } {
  const idx = Math.floor(random() * list.length);
  return { result: list[idx], idx };
}

/** A chance in parts per ten thousand; an absent p counts as certain. */
export function getRandomProbability(p?: number): boolean {
  if (p === 0) return false;
  const chance = p ?? 10000;
  const r = Math.floor(10000 * random());
  return chance === 10000 || r < chance;
}

/** A weight read as the leading decimal integer of its text form (7.9 weighs 7, "12" weighs 12). */
export function wholeWeight(w: unknown): number {
  return parseInt(String(w), 10);
}

/**
 * The weighted walk: r = ceil(u * total) - 1, then the first entry whose weight exceeds what is left
 * of r. A walk that ends without a choice (total 0, or an unreadable weight) picks the first entry.
 */
export function pickWeightedIndex(weights: readonly number[]): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let r = Math.ceil(random() * total) - 1;
  for (let i = 0; i < weights.length; i++) {
    if (r < weights[i]!) return i;
    r -= weights[i]!;
  }
  return 0;
}

/** [value, weight] pairs, weights as numbers; the chosen value. The list must not be empty. */
export function randByWeight<T>(list: readonly (readonly [T, number])[]): T {
  if (list.length === 0) throw new Error("randByWeight: empty list");
  return list[pickWeightedIndex(list.map((p) => Number(p[1])))]![0];
}

/** [value, weight] pairs, whole-number weights; the chosen pair and its index, or neither for an empty list. */
export function randStrByWeight<T extends readonly unknown[]>(list: readonly T[] | null | undefined): { result?: T; idx?: number } {
  if (!list || list.length === 0) return {};
  const idx = pickWeightedIndex(list.map((p) => wholeWeight(p[1])));
  return { result: list[idx], idx };
}

/** Records with a `weight` field; the chosen record and its index ({idx 0} for an empty list). */
export function randArrayByWeight<T extends { weight: unknown }>(list: readonly T[]): { result: T | undefined; idx: number } {
  if (list.length === 0) return { result: undefined, idx: 0 };
  const idx = pickWeightedIndex(list.map((r) => wholeWeight(r.weight)));
  return { result: list[idx], idx };
}

/** A list of weights; the chosen index (0 for an empty list). */
export function randNumArrayByWeight(weights: readonly unknown[]): number {
  if (weights.length === 0) return 0;
  return pickWeightedIndex(weights.map(wholeWeight));
}

/** [value, weight] pairs, whole-number weights; the chosen value. The list must not be empty. */
export function randNumArrayByWeight1<T>(list: readonly (readonly [T, unknown])[]): T {
  if (list.length === 0) throw new Error("randNumArrayByWeight1: empty list");
  return list[pickWeightedIndex(list.map((p) => wholeWeight(p[1])))]![0];
}

function swap<T>(list: T[], i: number, j: number): void {
  const t = list[i]!;
  list[i] = list[j]!;
  list[j] = t;
}

/** Fisher-Yates in place: every order equally likely. */
export function fisherYatesShuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) swap(list, i, Math.floor(random() * (i + 1)));
  return list;
}

export const randomSortArray2 = fisherYatesShuffle;
/** A random order of all elements. */
export const randomSortArray = fisherYatesShuffle;

/** Swaps each position with a uniformly drawn one (not every order equally likely). */
export function mixArray<T>(list: T[]): T[] {
  for (let i = 0; i < list.length; i++) swap(list, i, Math.floor(random() * list.length));
  return list;
}

/** Shuffles the list in place and returns a new list of its first n elements. */
export function randCountArray<T>(list: T[], n: number): T[] {
  return randomSortArray(list).slice(0, n);
}

function drawDistinct<T>(list: readonly T[], k: number): T[] {
  const pool = list.map((_, i) => i);
  const out: T[] = [];
  for (let n = 0; n < k; n++) {
    const j = randInt(0, pool.length - 1);
    out.push(list[pool.splice(j, 1)[0]!]!);
  }
  return out;
}

/** k elements from distinct positions in the order drawn; [] when the list is shorter than k or k <= 0. */
export function getUnrepeatedRandArr<T>(list: readonly T[], k: number): T[] {
  if (list.length < k || k <= 0) return [];
  return drawDistinct(list, k);
}

/** As `getUnrepeatedRandArr`, but a list of at most k elements comes back as a copy in its order. */
export function getRandomArrFromArr<T>(list: readonly T[] | null | undefined, k: number): T[] {
  if (!list || list.length === 0 || k < 1) return [];
  if (list.length <= k) return [...list];
  return drawDistinct(list, k);
}

/** Four lower-case hex digits. */
export function s4(): string {
  return Math.floor(65536 * (1 + random()))
    .toString(16)
    .substring(1);
}

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: (a: Uint8Array) => Uint8Array;
}

/**
 * A 36-character id in groups 8-4-4-4-12. Ids also serve as the stored device and account ids of
 * the login, so they come from the platform's cryptographic generator; the engine's random source
 * is used only where no such generator exists.
 */
export function uuid(): string {
  const c = (globalThis as { crypto?: CryptoLike }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  if (c?.getRandomValues) {
    const b = c.getRandomValues(new Uint8Array(16));
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}
