import type { SpriteFrame } from "../engine/render/SpriteFrame";

/** Completion of a load: an error, or the loaded value. */
export type LoadDone<T> = (err: Error | null, value: T | null) => void;

/**
 * What the label texts and localized pictures need from the asset system: a JSON file of the
 * resources folder, and a sprite frame from a named bundle. Failures come back as errors.
 */
export interface I18nLoader {
  loadResourceJson(path: string, done: LoadDone<unknown>): void;
  loadSpriteFrame(bundle: string, path: string, done: LoadDone<SpriteFrame>): void;
}
