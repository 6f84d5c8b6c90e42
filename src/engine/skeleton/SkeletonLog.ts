/**
 * Where the skeleton player reports bad data (unknown animation or skin names, unsupported
 * features skipped while parsing). Tests swap it to capture the lines.
 */
export interface SkeletonLogger {
  warn(message: string): void;
  error(message: string): void;
}

const consoleLogger: SkeletonLogger = {
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
};

let current: SkeletonLogger = consoleLogger;

export function skeletonLog(): SkeletonLogger {
  return current;
}

/** Replaces the logger; returns the previous one so tests can restore it. */
export function setSkeletonLogger(next: SkeletonLogger): SkeletonLogger {
  const prev = current;
  current = next;
  return prev;
}
