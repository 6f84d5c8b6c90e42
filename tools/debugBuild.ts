/**
 * Whether a build is a debug build, and its debug access code. A release build (`vite build`
 * without DEBUG_BUILD=1) carries neither the debug tools nor the code: `__DEBUG_BUILD__` is false,
 * so the bundler drops every module behind it, and the code is empty. The dev server is a debug
 * build. The access code comes from DEBUG_ACCESS_CODE (10 decimal digits); a debug build without a
 * valid one accepts no code (one warning at build time).
 */
export interface DebugBuildOptions {
  debug?: boolean;
  accessCode?: string;
  warn?: (message: string) => void;
}

export const ACCESS_CODE_PATTERN = /^\d{10}$/;

export function debugDefines(opts: DebugBuildOptions = {}): Record<string, string> {
  const debug = opts.debug ?? process.env.DEBUG_BUILD === "1";
  let code = "";
  if (debug) {
    const raw = (opts.accessCode ?? process.env.DEBUG_ACCESS_CODE ?? "").trim();
    if (ACCESS_CODE_PATTERN.test(raw)) code = raw;
    else if (raw !== "" || opts.accessCode === undefined) {
      (opts.warn ?? ((m: string) => console.warn(m)))(
        "[build] debug build without a valid DEBUG_ACCESS_CODE (10 decimal digits): the access-code dialog accepts no code",
      );
    }
  }
  return {
    __DEBUG_BUILD__: JSON.stringify(debug),
    __DEBUG_ACCESS_CODE__: JSON.stringify(code),
  };
}
