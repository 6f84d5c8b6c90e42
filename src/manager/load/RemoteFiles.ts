import type { AssetError } from "../../engine/assets/AssetError";
import { assetManager } from "../../engine/assets/AssetManager";
import type { JsonAsset } from "../../engine/assets/JsonAsset";
import { frameOfTexture } from "../../engine/assets/RemoteLoader";
import type { Node } from "../../engine/core/Node";
import { urlForLog } from "../../engine/services/HttpTransport";
import { SizeMode, Sprite, SpriteType } from "../../engine/render/Sprite";
import type { SpriteFrame } from "../../engine/render/SpriteFrame";
import type { Texture2D } from "../../engine/render/Texture2D";
import { Log } from "../../utils/Log";

/** Seconds before the one retry of a remote JSON file. */
export const REMOTE_JSON_RETRY_S = 1;

type After = (seconds: number, fn: () => void) => void;

/** A URL with ".json" put at the end of its path when it lacks it (query and fragment kept). */
export function withJsonEnding(url: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  if (/\.json$/i.test(path)) return url;
  return cut < 0 ? url + ".json" : path + ".json" + url.slice(cut);
}

/** Remote downloads of the loader: sequences, JSON with one retry, pictures onto sprites. */
export class RemoteFiles {
  constructor(private readonly after: After) {}

  /** Starts the downloads so a later load finds them; no result. */
  preload(urls: string | readonly string[]): void {
    for (const u of typeof urls === "string" ? [urls] : urls) assetManager.loadRemote(u, null);
  }

  /**
   * Loads the URLs one after another. One URL calls back with (error, asset); a list with the
   * error list and the asset list in URL order (null where there is none). An empty list calls
   * back with two empty lists.
   */
  loadSequence(urls: string | readonly string[], callback: (err: unknown, asset: unknown) => void): void {
    const single = typeof urls === "string";
    const list = single ? [urls] : [...urls];
    const errors: (AssetError | null)[] = [];
    const assets: (object | null)[] = [];
    const next = (i: number): void => {
      if (i >= list.length) {
        Log.log("[LoadMgr]loadRemote finish!");
        if (single) callback(errors[0], assets[0]);
        else callback(errors, assets);
        return;
      }
      assetManager.loadRemote<object>(list[i], null, (err, asset) => {
        if (err) console.error("[LoadMgr]loadRemote error:", err.message);
        errors.push(err);
        assets.push(asset);
        next(i + 1);
      });
    };
    next(0);
  }

  /**
   * A remote JSON asset (".json" appended when the URL lacks it). A failed attempt is logged and
   * tried once more 1 s later; a second failure rejects with its error.
   */
  loadJson(url: string): Promise<JsonAsset> {
    const full = withJsonEnding(url);
    return new Promise((resolve, reject) => {
      const attempt = (left: number): void => {
        void assetManager.loadRemoteAsync<JsonAsset>(full, { ext: ".json" }).then(({ err, asset }) => {
          if (asset) return resolve(asset);
          console.error("[LoadMgr]loadRemoteBufferAsset error:", err?.message ?? "no asset", urlForLog(full));
          if (left > 0) this.after(REMOTE_JSON_RETRY_S, () => attempt(left - 1));
          else reject(err ?? new Error(`remote ${urlForLog(full)} gave no asset`));
        });
      };
      attempt(1);
    });
  }

  /** Puts a remote picture (".png" unless told) on the node's sprite; failures change nothing. */
  setImage(node: Node | null | undefined, url: string, options?: { ext?: string }): void {
    if (!node || !node.isValid || !url) return;
    assetManager.loadRemote<Texture2D>(url, { ext: options?.ext ?? ".png" }, (_err, texture) => {
      if (!texture || !node.isValid) return;
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frameOfTexture(texture);
    });
  }

  /** A remote picture shown trimmed on the node's sprite; the callback gets the frame. Failures report nothing. */
  setExternalSprite(node: Node | null | undefined, url: string, callback?: (frame: SpriteFrame) => void, host?: unknown): void {
    if (!node || !url) return;
    this.loadSequence(url, (_err, asset) => {
      const texture = asset as Texture2D | null;
      if (!texture || !node.isValid) return;
      const sprite = node.getComponent(Sprite);
      if (!sprite) return;
      sprite.trim = true;
      sprite.type = SpriteType.SIMPLE;
      sprite.sizeMode = SizeMode.TRIMMED;
      const frame = frameOfTexture(texture);
      sprite.spriteFrame = frame;
      callback?.call(host, frame);
    });
  }
}
