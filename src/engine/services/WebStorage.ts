import type { KeyValueStorage } from "./KeyValueStorage";

/** The part of the browser's `Storage` (localStorage) that the adapter uses. */
export interface StorageArea {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Key-value storage over a browser storage area. The browser throws where storage is full,
 * disabled or denied (private modes, blocked cookies); here a failed write returns false with a
 * log line, and a failed read counts as absent, logged once so a per-frame read does not flood the log.
 * The backend passes `localStorage` in; this file touches no browser global itself.
 */
export class WebStorage implements KeyValueStorage {
  private readLogged = false;
  /** Whether the last write failed: a failing stretch is logged at its first write only. */
  private writeFailing = false;

  constructor(private readonly area: StorageArea) {}

  getItem(key: string): string | null {
    try {
      return this.area.getItem(key);
    } catch (e) {
      if (!this.readLogged) {
        this.readLogged = true;
        console.error(`[WebStorage] reading "${key}" failed, treating storage as empty: ${message(e)}`);
      }
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.area.setItem(key, value);
      this.writeFailing = false;
      return true;
    } catch (e) {
      if (!this.writeFailing) console.error(`[WebStorage] writing "${key}" (${value.length} chars) failed: ${message(e)}`);
      this.writeFailing = true;
      return false;
    }
  }

  removeItem(key: string): boolean {
    try {
      this.area.removeItem(key);
      return true;
    } catch (e) {
      console.error(`[WebStorage] removing "${key}" failed: ${message(e)}`);
      return false;
    }
  }

  clear(): boolean {
    try {
      this.area.clear();
      return true;
    } catch (e) {
      console.error(`[WebStorage] clearing failed: ${message(e)}`);
      return false;
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.area.length; i++) {
        const k = this.area.key(i);
        if (k !== null) out.push(k);
      }
    } catch (e) {
      console.error(`[WebStorage] listing keys failed: ${message(e)}`);
    }
    return out;
  }
}

function message(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
