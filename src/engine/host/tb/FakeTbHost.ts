import type { TbHost, TbInnerAudioContext } from "./TbHost";

/** One op on a fake context, in call order. */
export type FakeCtxOp = "play" | "pause" | "stop" | "destroy";

/**
 * An inner audio context that records what the player does to it. `end()` and `fail()` fire the
 * callbacks the player registered; `reportsPaused` false makes it a context without a paused flag.
 */
export class FakeTbAudioContext implements TbInnerAudioContext {
  src = "";
  loop = false;
  volume = 1;
  readonly ops: FakeCtxOp[] = [];
  destroyed = false;
  /** Makes stop() or destroy() throw, as a host in a bad state may. */
  throwOnStop = false;
  private _paused = true;
  private ended: (() => void)[] = [];
  private errored: ((err: unknown) => void)[] = [];

  constructor(readonly id: number, readonly reportsPaused = true) {
    if (!reportsPaused) Object.defineProperty(this, "paused", { value: undefined });
  }

  get paused(): boolean | undefined {
    return this._paused;
  }

  play(): void {
    this.ops.push("play");
    this._paused = false;
  }
  pause(): void {
    this.ops.push("pause");
    this._paused = true;
  }
  stop(): void {
    this.ops.push("stop");
    if (this.throwOnStop) throw new Error("stop failed");
    this._paused = true;
  }
  destroy(): void {
    this.ops.push("destroy");
    if (this.throwOnStop) throw new Error("destroy failed");
    this.destroyed = true;
  }
  onEnded(cb: () => void): void {
    this.ended.push(cb);
  }
  onError(cb: (err: unknown) => void): void {
    this.errored.push(cb);
  }

  get hasEndCallbacks(): boolean {
    return this.ended.length > 0 || this.errored.length > 0;
  }

  /** The sound played to its end. */
  end(): void {
    this._paused = true;
    for (const cb of this.ended) cb();
  }

  /** The host reports a playback error. */
  fail(err: unknown = { errCode: 10001, errMsg: "decode failed" }): void {
    for (const cb of this.errored) cb(err);
  }
}

/**
 * A Taobao host for tests: every created context is kept in `contexts`; `failCreate` makes the next
 * creations throw the given error; interruption listeners can be fired.
 */
export class FakeTbHost implements TbHost {
  readonly contexts: FakeTbAudioContext[] = [];
  failCreate: unknown = null;
  /** Contexts made from now on report no paused flag. */
  contextsReportPaused = true;
  private begin: (() => void)[] = [];
  private endCbs: (() => void)[] = [];

  createInnerAudioContext(): TbInnerAudioContext {
    if (this.failCreate !== null) throw this.failCreate;
    const ctx = new FakeTbAudioContext(this.contexts.length + 1, this.contextsReportPaused);
    this.contexts.push(ctx);
    return ctx;
  }

  onAudioInterruptionBegin(cb: () => void): void {
    this.begin.push(cb);
  }
  onAudioInterruptionEnd(cb: () => void): void {
    this.endCbs.push(cb);
  }

  get interruptionListeners(): number {
    return this.begin.length + this.endCbs.length;
  }

  interruptBegin(): void {
    for (const cb of this.begin) cb();
  }
  interruptEnd(): void {
    for (const cb of this.endCbs) cb();
  }

  /** Contexts not yet destroyed. */
  get live(): FakeTbAudioContext[] {
    return this.contexts.filter((c) => !c.destroyed);
  }
}
