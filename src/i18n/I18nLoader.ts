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

/** Used until the start-up installs the asset-backed loader: every load fails at once with a clear error. */
export const missingLoader: I18nLoader = {
  loadResourceJson(path, done) {
    done(new Error(`no asset loader installed for "${path}"`), null);
  },
  loadSpriteFrame(bundle, path, done) {
    done(new Error(`no asset loader installed for "${bundle}/${path}"`), null);
  },
};
