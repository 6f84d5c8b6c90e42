import { encodePng, fillRect, newImage } from "../../../tools/content/png";
import { type AssetLogger, setAssetLogger } from "../../../src/engine/assets/AssetError";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import type { AssetSource } from "../../../src/engine/assets/AssetSource";
import { clearPrefabRegistry } from "../../../src/engine/assets/PrefabRegistry";

/** A real PNG file of the given size. */
export function png(width: number, height: number): Uint8Array {
  const img = newImage(width, height);
  fillRect(img, 0, 0, width, height, [200, 40, 40, 255]);
  return encodePng(img);
}

/** Log lines captured while a test runs. */
export interface CapturedLog {
  warns: string[];
  errors: string[];
  restore(): void;
}

export function captureLog(): CapturedLog {
  const warns: string[] = [];
  const errors: string[] = [];
  const logger: AssetLogger = { warn: (m) => warns.push(m), error: (m) => errors.push(m) };
  const prev = setAssetLogger(logger);
  return { warns, errors, restore: () => setAssetLogger(prev) };
}

/** A clean asset manager over the source, with no prefabs registered. */
export function freshManager(source: AssetSource | null): void {
  assetManager.reset();
  clearPrefabRegistry();
  assetManager.setSource(source);
}

/** Runs a callback-style call and resolves with the callback's arguments. */
export function called<A extends unknown[]>(start: (cb: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args: A) => resolve(args)));
}
