/** List helpers. */

/** A number and a text holding that number count as equal. */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((typeof a === "number" && typeof b === "string") || (typeof a === "string" && typeof b === "number")) {
    return String(a).trim() !== "" && String(b).trim() !== "" && Number(a) === Number(b);
  }
  return false;
}

/** Removes the first element equal to the value (1 equals "1"). */
export function arrRemove<T>(list: T[], value: unknown): T[] {
  const i = list.findIndex((e) => looseEqual(e, value));
  if (i >= 0) list.splice(i, 1);
  return list;
}

export function arrInsert<T>(list: T[], index: number, value: T): T[] {
  list.splice(index, 0, value);
  return list;
}

/** Same length and identical elements at every position. */
export function arrElementEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

export function arrIdxOfElement<T>(list: readonly T[], value: T): number {
  return list.indexOf(value);
}

export function arrIndexOf<T>(list: readonly T[], value: T): boolean {
  return list.indexOf(value) >= 0;
}

/** Removes the first identical element. */
export function removeElements<T>(list: T[], value: T): T[] {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  return list;
}

/** A new list in which nested lists less than `depth` levels below the given one are spread. */
export function flat(list: readonly unknown[], depth: number): unknown[] {
  const out: unknown[] = [];
  const walk = (l: readonly unknown[], level: number): void => {
    for (const e of l) {
      if (Array.isArray(e) && level < depth) walk(e, level + 1);
      else out.push(e);
    }
  };
  walk(list, 0);
  return out;
}

/** Consecutive chunks of `size` elements; the last may be shorter. */
export function flatMap<T>(list: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new Error(`flatMap: chunk size must be at least 1, got ${size}`);
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Stable in-place insertion sort; `before(a, b)` is true when a must come before b. */
export function insertSort<T>(list: T[], before: (a: T, b: T) => boolean): T[] {
  for (let i = 1; i < list.length; i++) {
    const item = list[i]!;
    let j = i - 1;
    while (j >= 0 && before(item, list[j]!)) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = item;
  }
  return list;
}

export function sum(list: readonly number[] | null | undefined): number {
  if (!list) return 0;
  let s = 0;
  for (const n of list) s += n;
  return s;
}

export function createBooleanMatrix(rows: number, columns: number): boolean[][] {
  return Array.from({ length: rows }, () => new Array<boolean>(columns).fill(false));
}

export function clamp(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

export function clamp01(value: number): number {
  return clamp(value, 0, 1);
}
