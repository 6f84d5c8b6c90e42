/** The reporter's log: informational lines only while `debug` is on; warnings always print. */
export const ReportLog = {
  debug: false,
  log(...args: unknown[]): void {
    if (ReportLog.debug) console.log("[qztt]", ...args);
  },
  warn(...args: unknown[]): void {
    console.warn("[qztt]", ...args);
  },
};
