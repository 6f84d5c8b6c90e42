/**
 * A callback bound to the object it runs on. Event handlers and timers hold one.
 *
 * A host is live unless it reports itself destroyed: engine nodes and components carry
 * `isValid` (a flag or a method) that turns false on destroy; plain objects have none and are
 * live for the whole run.
 */
export type Callback = (...args: any[]) => unknown;
export type Host = object | null;

export interface ExecResult {
  success: boolean;
  reason: number;
}

/** Whether a host may still receive calls: null and plain objects always; engine objects until destroyed. */
export function isLive(host: Host | undefined): boolean {
  if (host === null || host === undefined) return true;
  const flag = (host as { isValid?: unknown }).isValid;
  if (typeof flag === "function") return flag.call(host) !== false;
  return flag !== false;
}

export class Handler {
  private _cb: Callback | null = null;
  private _host: Host = null;
  private _args: unknown[] = [];
  private _once = false;

  static create(cb: Callback | null, host: Host = null, ...args: unknown[]): Handler {
    const h = new Handler();
    h.init(cb, host, ...args);
    return h;
  }

  init(cb: Callback | null, host: Host = null, ...args: unknown[]): this {
    this._cb = cb;
    this._host = host;
    this._args = args;
    return this;
  }

  /** Clears callback, host and bound arguments; the handler is invalid afterwards. */
  reset(): void {
    this._cb = null;
    this._host = null;
    this._args = [];
    this._once = false;
  }

  get cb(): Callback | null {
    return this._cb;
  }
  set cb(v: Callback | null) {
    this._cb = v;
  }

  get host(): Host {
    return this._host;
  }
  set host(v: Host) {
    this._host = v;
  }

  get args(): readonly unknown[] {
    return this._args;
  }

  get once(): boolean {
    return this._once;
  }
  set once(v: boolean) {
    this._once = v;
  }

  isValid(): boolean {
    return this._cb !== null && isLive(this._host);
  }

  /** Same callback object and same host. */
  matches(cb: Callback, host: Host): boolean {
    return this._cb === cb && this._host === (host ?? null);
  }

  /**
   * Calls the callback on its host with the bound arguments followed by `more`.
   * An invalid handler calls nothing and reports no success. Exceptions of the callback pass through.
   */
  exec(...more: unknown[]): ExecResult {
    const cb = this._cb;
    if (cb === null || !isLive(this._host)) return { success: false, reason: 0 };
    const args = this._args.length === 0 ? more : [...this._args, ...more];
    cb.apply(this._host, args);
    return { success: true, reason: 0 };
  }
}
