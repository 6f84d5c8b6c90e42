/**
 * The SDK's log. Informational lines are off until `init(true)` (the `debug` flag of the start);
 * warnings and errors always reach the console. No line carries a token, an open id or a reply body.
 */
export class Log {
  private static enabled = false;

  static init(enabled: boolean): void {
    Log.enabled = enabled === true;
  }

  static get isEnabled(): boolean {
    return Log.enabled;
  }

  static log(...args: unknown[]): void {
    if (Log.enabled) console.log("[qz]", ...args);
  }

  static warn(...args: unknown[]): void {
    console.warn("[qz]", ...args);
  }

  static error(...args: unknown[]): void {
    console.error("[qz]", ...args);
  }

  /** Logs the message as an error when the condition fails. */
  static assert(cond: unknown, ...args: unknown[]): void {
    if (!cond) console.error("[qz] assertion failed:", ...args);
  }

  /** The calling function's name (best effort, from the call stack; "" when unknown). */
  static get __func(): string {
    return caller().func;
  }

  /** The calling file's name without folder and extension. */
  static get __file(): string {
    return caller().file;
  }

  /** The calling line. */
  static get __line(): number {
    return caller().line;
  }
}

interface Where {
  func: string;
  file: string;
  line: number;
}

/** The frame that read a `Log.__*` getter: the third line below "Error" (this, the getter, the caller). */
function caller(): Where {
  const stack = new Error().stack ?? "";
  const frame = stack.split("\n").slice(1)[2] ?? "";
  const m = /at (?:(\S+) )?\(?(.*?):(\d+):\d+\)?\s*$/.exec(frame.trim());
  if (!m) return { func: "", file: "", line: 0 };
  const path = m[2] ?? "";
  const base = path.split(/[\\/]/).pop() ?? "";
  return { func: (m[1] ?? "").split(".").pop() ?? "", file: base.replace(/\.[^.]*$/, "").replace(/\?.*$/, ""), line: Number(m[3]) || 0 };
}
