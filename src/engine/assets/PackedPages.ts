import { SpriteFrame } from "../render/SpriteFrame";
import type { SpriteAtlas } from "../render/SpriteAtlas";
import { baseName, stripExtension } from "./AssetSource";

/**
 * A folder of pictures may ship, next to its files, one packed page of all of them: a picture
 * `_atlas.png` and its frame table `_atlas.json` (the atlas format, frames named as the files
 * without extension). A sprite frame of such a folder is then cut from the page, so pictures
 * that are drawn side by side and swapped for one another (a board's beads changing colour)
 * share one texture. The per-file pictures stay in the build: a frame missing from the table, or
 * a table or page that cannot be used, loads from its own file.
 */
export const PACKED_PAGE = "_atlas";

/** The folder of a path ("" at the top of a bundle). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash >= 0 ? path.slice(0, slash) : "";
}

/** The page path (without extension) a bundle file announces, when it is a packed page's frame table. */
export function packedPageOf(file: string): string | null {
  if (baseName(file) !== `${PACKED_PAGE}.json`) return null;
  return stripExtension(file);
}

/** The path of the page that packs a folder. */
export function pagePath(folder: string): string {
  return folder ? `${folder}/${PACKED_PAGE}` : PACKED_PAGE;
}

/** Pages whose every frame was found inside the page. */
const checked = new WeakSet<SpriteAtlas>();

/** Throws with a reason when a frame of the table reaches outside its page (a stale or broken table). */
function checkPage(atlas: SpriteAtlas): void {
  if (checked.has(atlas)) return;
  for (const f of atlas.getSpriteFrames()) {
    const tex = f.texture;
    const r = f.getRect();
    const w = f.isRotated() ? r.height : r.width;
    const h = f.isRotated() ? r.width : r.height;
    if (!tex || !(r.x >= 0 && r.y >= 0 && w > 0 && h > 0 && r.x + w <= tex.width && r.y + h <= tex.height)) {
      throw new Error(`frame "${f.name}" (${r.x}, ${r.y}, ${w} x ${h}) lies outside the ${tex?.width ?? 0} x ${tex?.height ?? 0} page`);
    }
  }
  checked.add(atlas);
}

/**
 * The sprite frame of a path cut from its folder's page: a frame of its own (released on its own)
 * over the page's texture; null when the table has no frame of that name. Throws with a reason
 * when a frame of the table reaches outside the page: such a page is not used at all.
 */
export function frameFromPage(atlas: SpriteAtlas, path: string): SpriteFrame | null {
  checkPage(atlas);
  const name = baseName(path);
  const f = atlas.getSpriteFrame(name);
  const tex = f?.texture;
  if (!f || !tex) return null;
  const out = new SpriteFrame(tex, f.getRect(), f.isRotated(), f.getOffset(), f.getOriginalSize());
  out.name = name;
  return out;
}
