import { systemInfo } from "../engine/services/SystemInfo.ts";

/**
 * Console logging. Informational lines (`log`, `debug`, `info`) sit behind one switch, off until
 * `init`; the start-up turns it on only for editions that log (`App.LOG`). Warnings, errors and
 * `assert` reach the console in every edition.
 */
type Level = "log" | "debug" | "info" | "warn" | "error";

export class Log {
  private static enabled = false;
  private static native = false;

  /**
   * Sets the output switch. `native` marks runtimes whose console takes one text per call;
   * by default it follows the system information (a native app shell).
   */
  static init(enabled: boolean, native = systemInfo().isNative): void {
    Log.enabled = enabled;
    Log.native = native;
  }

  static get isEnabled(): boolean {
    return Log.enabled;
  }

  static log(...args: unknown[]): void {
    Log.write("log", args);
  }

  static debug(...args: unknown[]): void {
    Log.write("debug", args);
  }

  static info(...args: unknown[]): void {
    Log.write("info", args);
  }

  static warn(...args: unknown[]): void {
    Log.write("warn", args);
  }

  static error(...args: unknown[]): void {
    Log.write("error", args);
  }

  /** Passes the condition and the argument list to the console's assertion, or prints an error when it has none. */
  static assert(condition: unknown, ...args: unknown[]): void {
    const c = console as Partial<Console>;
    if (typeof c.assert === "function") {
      c.assert(Boolean(condition), args);
    } else if (!condition) {
      console.error(...args);
    }
  }

  /** The single text a native console receives: arguments joined by ",". */
  static nativeText(args: readonly unknown[]): string {
    return args.map(nativePart).join(",");
  }

  private static write(level: Level, args: unknown[]): void {
    if (!Log.enabled && level !== "warn" && level !== "error") return;
    if (Log.native) console[level](Log.nativeText(args));
    else console[level](...args);
  }
}

function nativePart(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string" || typeof value === "number") return String(value);
  try {
    const json = JSON.stringify(value);
    // Functions and symbols have no JSON form.
    return json === undefined ? String(value) : json;
  } catch {
    // Cyclic objects and BigInts.
    return String(value);
  }
}
