/**
 * How the game reaches a mini-game host's runtime: the host object handed over under a global name
 * ("wx", "tt", "my", ...) and one call of a host operation in its style, with a time-out for a host
 * that never answers. Production code imports this file only; the scripted stand-ins of the hosts
 * (`HostKit.ts`, `profiles.ts` and the fakes) put their host object here with `setStandInHost`,
 * so the game finds a stand-in where it would find the runtime's own global.
 */

/** The style of a host operation: `op({ ...args, success, fail })` or `op(args)` returning a promise. */
export type OpStyle = "callback" | "promise";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

let standInHost: { global: string; api: Record<string, unknown> } | null = null;

/**
 * Makes `api` the host object of `global` in place of the runtime's own (a stand-in host of a test
 * or a debug page); null takes it away. While one is set, every other global answers null.
 */
export function setStandInHost(global: string | null, api: Record<string, unknown> | null = null): void {
  standInHost = global !== null && api ? { global, api } : null;
}

/**
 * The host object handed over under a global name: the stand-in host of that global, else the
 * runtime's own global when it is an object, else null.
 */
export function hostGlobal(global: string): Record<string, unknown> | null {
  if (standInHost) return standInHost.global === global ? standInHost.api : null;
  const g = (globalThis as Record<string, unknown>)[global];
  return isRecord(g) ? g : null;
}

/** How `callHost` ended. */
export type HostAnswer =
  | { ok: true; value: unknown }
  | { ok: false; error: unknown; timedOut?: true; missing?: true };

export interface CallHostOptions {
  /** Milliseconds before a call that never answers counts as failed; none waits for ever. */
  timeoutMs?: number;
  /** The timer to use (the engine's, or a test's); `setTimeout` by default. */
  setTimer?: (cb: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * Calls a host operation in its style and answers once: the value, the failure, a throw, a missing
 * operation, or, after `timeoutMs`, a time-out when the host never answers. A late answer after the
 * time-out is dropped.
 */
export function callHost(
  host: Record<string, unknown> | null | undefined,
  name: string,
  style: OpStyle,
  args: Record<string, unknown> = {},
  opts: CallHostOptions = {},
): Promise<HostAnswer> {
  return new Promise<HostAnswer>((resolve) => {
    const fn = host?.[name];
    if (typeof fn !== "function") return resolve({ ok: false, error: `no ${name}`, missing: true });
    let done = false;
    let timer: unknown;
    const setTimer = opts.setTimer ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
    const clearTimer = opts.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    const finish = (a: HostAnswer): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimer(timer);
      resolve(a);
    };
    if (opts.timeoutMs !== undefined) timer = setTimer(() => finish({ ok: false, error: `${name} timed out`, timedOut: true }), opts.timeoutMs);
    try {
      if (style === "callback") {
        (fn as (o: unknown) => unknown).call(host, {
          ...args,
          success: (v: unknown) => finish({ ok: true, value: v }),
          fail: (e: unknown) => finish({ ok: false, error: e }),
        });
      } else {
        const p = (fn as (o: unknown) => unknown).call(host, args);
        if (p && typeof (p as Promise<unknown>).then === "function") {
          (p as Promise<unknown>).then(
            (v) => finish({ ok: true, value: v }),
            (e: unknown) => finish({ ok: false, error: e }),
          );
        } else finish({ ok: true, value: p });
      }
    } catch (e) {
      finish({ ok: false, error: e });
    }
  });
}
