import { assetManager } from "../../engine/assets/AssetManager";
import { AudioClip as ClipAsset } from "../../engine/assets/AudioClip";
import { addRef, decRef, isAssetValid } from "../../engine/assets/AssetRefs";
import type { AudioClip } from "../../engine/services/AudioEngine";

export type ClipDone = (err: Error | null, clip: AudioClip | null) => void;

/** How the audio player gets clips, and gives them back when its cache drops them. */
export interface ClipLoader {
  loadBundleClip(bundle: string, path: string, done: ClipDone): void;
  loadRemoteClip(url: string, done: ClipDone): void;
  /** Whether a loaded clip can still be played (not released). */
  isValid(clip: AudioClip): boolean;
  /** Called when the cache takes a clip in. */
  retain(clip: AudioClip): void;
  /** Called when the cache drops a clip; the engine may free it when nothing else holds it. */
  release(clip: AudioClip): void;
}

/** Clips from the engine's bundles and remote downloads, reference-counted while cached. */
export const engineClipLoader: ClipLoader = {
  loadBundleClip(bundle, path, done) {
    assetManager.loadBundle(bundle, (err, b) => {
      if (err || !b) return done(err ?? new Error(`bundle "${bundle}" did not load`), null);
      b.load(path, ClipAsset, (loadErr, clip) => done(loadErr ?? (clip ? null : new Error(`${bundle}/${path} did not load`)), clip));
    });
  },
  loadRemoteClip(url, done) {
    assetManager.loadRemote<ClipAsset>(url, { ext: ".mp3" }, (err, clip) => done(err ?? (clip ? null : new Error(`${url} did not load`)), clip));
  },
  isValid: (clip) => isAssetValid(clip),
  retain: (clip) => addRef(clip),
  release: (clip) => decRef(clip, true),
};
