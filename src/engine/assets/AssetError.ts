/** Why an asset operation failed. */
export type AssetErrorCode =
  /** No asset source has been installed. */
  | "no-source"
  /** The bundle name is not one the source knows (or is malformed). */
  | "bundle-missing"
  /** The bundle was removed, or is not loaded. */
  | "bundle-unloaded"
  /** The bundle has no file (or prefab) for the path and type. */
  | "path-missing"
  /** The type asked for is not one the loader knows. */
  | "type-unknown"
  /** Reading the file failed (file system, network, a failed HTTP status). */
  | "read"
  /** The file was read but its content is not what the type needs. */
  | "parse"
  /** A remote reply larger than the allowed size. */
  | "too-large";

/**
 * A failed asset operation. Handed to callbacks and reply objects, never thrown across modules;
 * `code` tells the kind, `message` names the bundle, path or URL.
 */
export class AssetError extends Error {
  constructor(
    readonly code: AssetErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "AssetError";
  }
}

/** The outcome of an asynchronous asset step: a value, or an error. */
export type AssetReply<T> = { err: AssetError; value?: undefined } | { err?: undefined; value: T };

export function failure<T>(code: AssetErrorCode, message: string): AssetReply<T> {
  return { err: new AssetError(code, message) };
}

export function success<T>(value: T): AssetReply<T> {
  return { value };
}

/** The one place asset failures are logged, so tests can capture them. */
export interface AssetLogger {
  warn(message: string): void;
  error(message: string): void;
}

const consoleLogger: AssetLogger = {
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
};

let currentLogger: AssetLogger = consoleLogger;

export function assetLog(): AssetLogger {
  return currentLogger;
}

/** Replaces the logger; returns the previous one so tests can restore it. */
export function setAssetLogger(next: AssetLogger): AssetLogger {
  const prev = currentLogger;
  currentLogger = next;
  return prev;
}
