/**
 * Level picture files and level icons, from the edition's CDN bases when they are set, else from
 * the `remote` asset bundle ("level/", "levelicon/"). A failed CDN fetch does not fall back to
 * the bundle. Picture files are checked before use; names are checked before they become part of
 * an address, and remote replies over the size limits are refused.
 */
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { BundleName } from "../const/Const";
import type { Node } from "../engine/core/Node";
import { assetManager } from "../engine/assets/AssetManager";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { Sprite, type SizeMode } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import type { Texture2D } from "../engine/render/Texture2D";
import { urlForLog } from "../engine/services/HttpTransport";
import { LoadMgr } from "../manager/LoadMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { validateLevelFile, type LevelFile } from "../module/game/LevelPicture";
import { Log } from "../utils/Log";

/** Largest picture file accepted from the CDN; the largest board is far below it. */
export const LEVEL_JSON_MAX_BYTES = 256 * 1024;
/** Largest icon image accepted from the CDN. */
export const LEVEL_ICON_MAX_BYTES = 1024 * 1024;
/** Game seconds before a failed CDN picture fetch is tried the second and last time. */
export const LEVEL_JSON_RETRY_S = 1;

const NAME_PATTERN = /^[A-Za-z0-9_]+$/;

/** Whether a picture or icon name may become part of an address: letters, digits and "_" only. */
export function isLevelAssetName(name: unknown): name is string {
  return typeof name === "string" && NAME_PATTERN.test(name);
}

function base(key: "levelsUrl" | "levelIconsUrl"): string {
  const v = App.GAME_INFO_DATA?.[key];
  return typeof v === "string" ? v : "";
}

export type IconCallback = (frame: SpriteFrame) => void;

export class LevelAssetMgr extends Singleton {
  static get inst(): LevelAssetMgr {
    return LevelAssetMgr.getInstance();
  }

  getLevelJsonUrl(name: string): string | undefined {
    const b = base("levelsUrl");
    return b && name ? b + "/" + name : undefined;
  }

  getLevelIconUrl(name: string): string | undefined {
    const b = base("levelIconsUrl");
    return b && name ? b + "/" + name + ".png" : undefined;
  }

  /** The checked picture record of a name, or null on any failure (each logged once). */
  async loadLevelJson(name: string): Promise<LevelFile | null> {
    if (!name) return null;
    if (!isLevelAssetName(name)) {
      console.error("[LevelAssetMgr] refused level file name:", JSON.stringify(name));
      return null;
    }
    const raw = await this.readLevelJson(name);
    if (raw === undefined) return null;
    const check = validateLevelFile(raw);
    if (!check.ok) {
      console.error(`[LevelAssetMgr] level file ${name} refused: ${check.err}`);
      return null;
    }
    return check.level;
  }

  /** Reads of picture files under way, by name (see `readLevelJson`). */
  private readonly reading = new Map<string, Promise<unknown>>();

  /**
   * The parsed file of a name, undefined when it failed. Two reads of one name at once (a start
   * tapped twice) share one load: each load releases its asset once read, which would take the
   * file from under the other.
   */
  private readLevelJson(name: string): Promise<unknown> {
    const have = this.reading.get(name);
    if (have) return have;
    const url = this.getLevelJsonUrl(name);
    const read = (url ? this.fetchRemoteJson(url, name) : this.loadBundleJson(name)).finally(() => {
      if (this.reading.get(name) === read) this.reading.delete(name);
    });
    this.reading.set(name, read);
    return read;
  }

  private async fetchRemoteJson(url: string, name: string): Promise<unknown> {
    Log.log("[LevelAssetMgr] load remote json: " + urlForLog(url));
    const full = /\.json$/i.test(url) ? url : url + ".json";
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await new Promise<void>((resolve) => TimerMgr.inst.once(LEVEL_JSON_RETRY_S, resolve, this));
      const { err, asset } = await assetManager.loadRemoteAsync<JsonAsset>(full, { ext: ".json", maxBytes: LEVEL_JSON_MAX_BYTES });
      if (!err && asset) {
        const json = asset.json;
        assetManager.releaseAsset(asset);
        return json;
      }
      // A reply over the limit stays over it: no second try.
      if (err?.code === "too-large") break;
    }
    console.error("[LevelAssetMgr] remote json fail: " + name);
    return undefined;
  }

  private async loadBundleJson(name: string): Promise<unknown> {
    Log.log("[LevelAssetMgr] load local json: REMOTE/level/" + name);
    const { bundle } = await assetManager.loadBundleAsync(BundleName.REMOTE);
    const got = bundle ? await bundle.loadAsync("level/" + name, JsonAsset) : null;
    if (!bundle || !got?.asset) {
      console.error("[LevelAssetMgr] local json fail: " + name);
      return undefined;
    }
    const json = got.asset.json;
    bundle.release("level/" + name, JsonAsset);
    return json;
  }

  /**
   * Puts the level icon on the node's sprite when it arrives and hands the frame to `cb`. Nothing
   * happens for an invalid node or a bad name; a failed icon leaves the sprite as it was.
   */
  setLevelIcon(node: Node | null | undefined, name: string, cb?: IconCallback, sizeMode?: SizeMode, trim?: boolean): void {
    if (!node || !node.isValid || !name) return;
    if (!isLevelAssetName(name)) {
      console.error("[LevelAssetMgr] refused level icon name:", JSON.stringify(name));
      return;
    }
    const url = this.getLevelIconUrl(name);
    const apply = (frame: SpriteFrame): void => {
      if (!node.isValid) return;
      const sprite = node.getComponent(Sprite);
      if (!sprite) return;
      if (sizeMode !== undefined) sprite.sizeMode = sizeMode;
      if (trim !== undefined) sprite.trim = trim;
      sprite.spriteFrame = frame;
      cb?.(frame);
    };
    if (url) {
      Log.log("[LevelAssetMgr] load remote icon: " + urlForLog(url));
      assetManager.loadRemote<Texture2D>(url, { ext: ".png", maxBytes: LEVEL_ICON_MAX_BYTES }, (err, tex) => {
        if (!node.isValid) return;
        if (err || !tex) {
          Log.warn("[LevelAssetMgr] remote icon fail: " + name);
          return;
        }
        // The icon may join the dynamic atlas (the texture stays packable).
        apply(new SpriteFrame(tex));
      });
      return;
    }
    void (async () => {
      // Only the bundle itself is retried (by the loader); a missing icon stays missing.
      const bundle = await LoadMgr.inst.loadBundleAsync(BundleName.REMOTE);
      const got = bundle ? await bundle.loadAsync("levelicon/" + name, SpriteFrame) : null;
      if (got?.asset) apply(got.asset);
      else Log.warn("[LevelAssetMgr] local icon fail: " + name);
    })();
  }
}
