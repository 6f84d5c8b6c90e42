import type { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import type { I18nLoader, LoadDone } from "../../src/i18n/I18nLoader";

interface Pending<T> {
  path: string;
  done: LoadDone<T>;
}

/**
 * A loader whose answers the test gives: label files from `files` (a missing path fails), either
 * at once or, with `deferred`, when `answer` is called; pictures always wait for `answerSprite`.
 */
export class FakeI18nLoader implements I18nLoader {
  deferred = false;
  readonly requests: string[] = [];
  readonly spriteRequests: string[] = [];
  private readonly pending: Pending<unknown>[] = [];
  private readonly pendingSprites: Pending<SpriteFrame>[] = [];

  constructor(public files: Record<string, unknown> = {}) {}

  loadResourceJson(path: string, done: LoadDone<unknown>): void {
    this.requests.push(path);
    if (this.deferred) this.pending.push({ path, done });
    else this.reply({ path, done });
  }

  loadSpriteFrame(bundle: string, path: string, done: LoadDone<SpriteFrame>): void {
    const full = `${bundle}/${path}`;
    this.spriteRequests.push(full);
    this.pendingSprites.push({ path: full, done });
  }

  /** Answers the oldest (or the named) waiting label request. */
  answer(path?: string): void {
    const i = path === undefined ? 0 : this.pending.findIndex((p) => p.path === path);
    if (i < 0 || i >= this.pending.length) throw new Error(`no waiting request for ${path ?? "(any)"}`);
    const [p] = this.pending.splice(i, 1);
    this.reply(p);
  }

  /** Answers a waiting picture request with a frame, or with an error when `frame` is null. */
  answerSprite(path: string, frame: SpriteFrame | null): void {
    const i = this.pendingSprites.findIndex((p) => p.path === path);
    if (i < 0) throw new Error(`no waiting picture request for ${path}`);
    const [p] = this.pendingSprites.splice(i, 1);
    if (frame) p.done(null, frame);
    else p.done(new Error(`missing ${path}`), null);
  }

  private reply(p: Pending<unknown>): void {
    if (Object.prototype.hasOwnProperty.call(this.files, p.path)) p.done(null, this.files[p.path]);
    else p.done(new Error(`missing ${p.path}`), null);
  }
}
