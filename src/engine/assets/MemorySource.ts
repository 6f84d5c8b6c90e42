import { type AssetReply, failure, success } from "./AssetError";
import { type AssetSource, parseJsonText } from "./AssetSource";
import { type DecodedImage, imageDecoder } from "./ImageDecoder";

/** What a file of an in-memory bundle holds: text, bytes, a value stored as JSON, or a picture. */
export type MemoryFile = string | Uint8Array | { json: unknown } | { image: DecodedImage };

type Failure = { code: "read" | "parse" | "bundle-missing"; message: string; left: number };

/**
 * Bundles kept in memory, for tests. Failures can be planned for a bundle listing or a file
 * read, for a number of attempts, so loaders' error and retry paths can be driven.
 */
export class MemorySource implements AssetSource {
  private readonly bundles = new Map<string, Map<string, MemoryFile>>();
  private readonly failures = new Map<string, Failure>();
  /** Every read, as "bundle:file" (listings as "bundle:"), oldest first. */
  readonly reads: string[] = [];
  /** While true, listings and reads wait until `releaseHeld` lets them go. */
  holdReads = false;
  private held: (() => void)[] = [];

  constructor(content: Record<string, Record<string, MemoryFile>> = {}) {
    for (const [bundle, files] of Object.entries(content)) for (const [file, c] of Object.entries(files)) this.add(bundle, file, c);
  }

  add(bundle: string, file: string, content: MemoryFile): this {
    let b = this.bundles.get(bundle);
    if (!b) this.bundles.set(bundle, (b = new Map()));
    b.set(file, content);
    return this;
  }

  /** Adds an empty bundle (one with no files, or only prefabs). */
  addBundle(bundle: string): this {
    if (!this.bundles.has(bundle)) this.bundles.set(bundle, new Map());
    return this;
  }

  remove(bundle: string, file?: string): this {
    if (file === undefined) this.bundles.delete(bundle);
    else this.bundles.get(bundle)?.delete(file);
    return this;
  }

  /** The next `times` listings of the bundle fail. */
  failBundle(bundle: string, times = 1, message = "listing failed"): this {
    this.failures.set(`${bundle}:`, { code: "read", message, left: times });
    return this;
  }

  /** The next `times` reads of the file fail. */
  failFile(bundle: string, file: string, times = 1, message = "read failed"): this {
    this.failures.set(`${bundle}:${file}`, { code: "read", message, left: times });
    return this;
  }

  /** Lets every held listing and read go on, oldest first; answers how many there were. */
  releaseHeld(): number {
    const list = this.held;
    this.held = [];
    for (const go of list) go();
    return list.length;
  }

  /** How many listings and reads are waiting. */
  get heldCount(): number {
    return this.held.length;
  }

  private gate(): Promise<void> {
    return this.holdReads ? new Promise((resolve) => this.held.push(resolve)) : Promise.resolve();
  }

  async listBundle(bundle: string): Promise<AssetReply<string[]>> {
    await this.gate();
    this.reads.push(`${bundle}:`);
    const planned = this.planned<string[]>(`${bundle}:`);
    if (planned) return planned;
    const b = this.bundles.get(bundle);
    if (!b) return failure("bundle-missing", `no bundle "${bundle}" in memory`);
    return success([...b.keys()]);
  }

  async readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>> {
    const r = await this.read(bundle, file);
    if (r.err) return r;
    const c = r.value;
    if (typeof c === "string") return success(new TextEncoder().encode(c));
    if (c instanceof Uint8Array) return success(c);
    if ("json" in c) return success(new TextEncoder().encode(JSON.stringify(c.json)));
    return failure("read", `"${bundle}:${file}" holds a decoded picture, not bytes`);
  }

  async readText(bundle: string, file: string): Promise<AssetReply<string>> {
    const r = await this.read(bundle, file);
    return r.err ? r : asText(bundle, file, r.value);
  }

  async readJson(bundle: string, file: string): Promise<AssetReply<unknown>> {
    const r = await this.read(bundle, file);
    if (r.err) return r;
    const c = r.value;
    if (typeof c === "object" && !(c instanceof Uint8Array) && "json" in c) return success(structuredClone(c.json));
    const text = asText(bundle, file, c);
    if (text.err) return text;
    const parsed = parseJsonText(text.value);
    return parsed.ok ? success(parsed.value) : failure("parse", `"${bundle}:${file}" is not JSON: ${parsed.message}`);
  }

  async readImage(bundle: string, file: string): Promise<AssetReply<DecodedImage>> {
    const r = await this.read(bundle, file);
    if (r.err) return r;
    const c = r.value;
    if (typeof c === "object" && !(c instanceof Uint8Array) && "image" in c) return success({ sourceKey: this.keyOf(bundle, file), ...c.image });
    const bytes = typeof c === "string" ? new TextEncoder().encode(c) : c instanceof Uint8Array ? c : new Uint8Array(0);
    const d = await imageDecoder().decode(bytes, this.keyOf(bundle, file));
    return d.image ? success(d.image) : failure("parse", d.err ?? `"${bundle}:${file}" could not be decoded`);
  }

  keyOf(bundle: string, file: string): string {
    return `memory:${bundle}/${file}`;
  }

  private async read(bundle: string, file: string): Promise<AssetReply<MemoryFile>> {
    await this.gate();
    this.reads.push(`${bundle}:${file}`);
    const planned = this.planned<MemoryFile>(`${bundle}:${file}`);
    if (planned) return planned;
    const c = this.bundles.get(bundle)?.get(file);
    return c === undefined ? failure("read", `no file "${file}" in memory bundle "${bundle}"`) : success(c);
  }

  private planned<T>(key: string): AssetReply<T> | null {
    const f = this.failures.get(key);
    if (!f || f.left <= 0) return null;
    if (--f.left <= 0) this.failures.delete(key);
    return failure(f.code, `${key} ${f.message}`);
  }
}

function asText(bundle: string, file: string, c: MemoryFile): AssetReply<string> {
  if (typeof c === "string") return success(c);
  if (c instanceof Uint8Array) return success(new TextDecoder().decode(c));
  if ("json" in c) return success(JSON.stringify(c.json));
  return failure("read", `"${bundle}:${file}" holds a decoded picture, not text`);
}
