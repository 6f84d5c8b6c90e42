import { MemoryStorage } from "./MemoryStorage";

/**
 * Local key-value storage with text keys and text values. Writes report failure (a full quota,
 * a disk error) by returning false and logging; they never throw to the caller.
 */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Stores the text; false when it could not be stored (the previous value, if any, stays). */
  setItem(key: string, value: string): boolean;
  /** Removes the key; false when the removal could not be made durable. */
  removeItem(key: string): boolean;
  /** Removes every key; false when the removal could not be made durable. */
  clear(): boolean;
  /** Every stored key, in insertion order. */
  keys(): string[];
}

let current: KeyValueStorage = new MemoryStorage();

export function storage(): KeyValueStorage {
  return current;
}

/** Replaces the process storage; returns the previous one so tests can restore it. */
export function setStorage(next: KeyValueStorage): KeyValueStorage {
  const prev = current;
  current = next;
  return prev;
}
