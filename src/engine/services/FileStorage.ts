import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { KeyValueStorage } from "./KeyValueStorage";

/**
 * Storage kept in one JSON file (an object of text values), for tools and headless runs.
 * Every change rewrites the file atomically: a temporary file beside it is written and renamed
 * over it, so a crash mid-write leaves either the old or the new file, never half of one.
 * A file that cannot be read as such an object is copied aside (`<file>.corrupt-N`) and the
 * storage starts empty, so the damaged data stays available for recovery.
 */
export class FileStorage implements KeyValueStorage {
  private items = new Map<string, string>();

  constructor(readonly path: string) {
    this.load();
  }

  getItem(key: string): string | null {
    const v = this.items.get(key);
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): boolean {
    const had = this.items.has(key);
    const old = this.items.get(key);
    this.items.set(key, value);
    if (this.persist()) return true;
    if (had) this.items.set(key, old as string);
    else this.items.delete(key);
    return false;
  }

  removeItem(key: string): boolean {
    if (!this.items.has(key)) return true;
    const before = new Map(this.items);
    this.items.delete(key);
    if (this.persist()) return true;
    this.items = before;
    return false;
  }

  clear(): boolean {
    const old = this.items;
    this.items = new Map();
    if (this.persist()) return true;
    this.items = old;
    return false;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  private load(): void {
    if (!existsSync(this.path)) return;
    let text: string;
    try {
      text = readFileSync(this.path, "utf8");
    } catch (e) {
      console.error(`[FileStorage] cannot read ${this.path}: ${(e as Error).message}; starting empty`);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      this.setAside(`not valid JSON (${(e as Error).message})`);
      return;
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      this.setAside("not a JSON object");
      return;
    }
    let skipped = 0;
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === "string") this.items.set(k, v);
      else skipped++;
    }
    if (skipped > 0) console.error(`[FileStorage] ${this.path}: skipped ${skipped} entries whose value is not text`);
  }

  private setAside(reason: string): void {
    let n = 1;
    while (existsSync(`${this.path}.corrupt-${n}`)) n++;
    const backup = `${this.path}.corrupt-${n}`;
    try {
      copyFileSync(this.path, backup);
      console.error(`[FileStorage] ${this.path} is ${reason}; kept as ${backup}, starting empty`);
    } catch (e) {
      console.error(`[FileStorage] ${this.path} is ${reason}; copy to ${backup} failed (${(e as Error).message}), starting empty`);
    }
  }

  private persist(): boolean {
    const obj: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [k, v] of this.items) obj[k] = v;
    const tmp = `${this.path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      writeFileSync(tmp, JSON.stringify(obj));
      renameSync(tmp, this.path);
      return true;
    } catch (e) {
      console.error(`[FileStorage] cannot write ${this.path}: ${(e as Error).message}`);
      try {
        unlinkSync(tmp);
      } catch {}
      return false;
    }
  }
}
