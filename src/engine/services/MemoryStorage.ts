import type { KeyValueStorage } from "./KeyValueStorage";

/** Size of an entry as browsers count it against the quota: UTF-16 code units of key and value. */
export function entrySize(key: string, value: string): number {
  return key.length + value.length;
}

/**
 * Storage held in memory. With a quota (in UTF-16 code units, like a browser's local storage)
 * a write that would exceed it is refused and logged, so callers' quota handling can be tested.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private used = 0;
  /** Whether the last write was refused: a refusing stretch is logged at its first write only. */
  private refusing = false;

  constructor(private readonly quota: number = Infinity) {}

  getItem(key: string): string | null {
    const v = this.items.get(key);
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): boolean {
    const old = this.items.get(key);
    const next = this.used - (old === undefined ? 0 : entrySize(key, old)) + entrySize(key, value);
    if (next > this.quota) {
      if (!this.refusing) console.error(`[MemoryStorage] quota exceeded writing "${key}" (${next} > ${this.quota})`);
      this.refusing = true;
      return false;
    }
    this.refusing = false;
    this.items.set(key, value);
    this.used = next;
    return true;
  }

  removeItem(key: string): boolean {
    const old = this.items.get(key);
    if (old !== undefined) {
      this.items.delete(key);
      this.used -= entrySize(key, old);
    }
    return true;
  }

  clear(): boolean {
    this.items.clear();
    this.used = 0;
    return true;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  /** Code units in use, counted like the quota. */
  usedSize(): number {
    return this.used;
  }
}
