/**
 * What both works screens draw on a card: the level picture under a request key, the difficulty
 * badge and the level caption. A picture request carries a key made of the item's list position
 * and the picture name; a load that completes after the node's key changed is not kept.
 */
import { cachedNameMap } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { difficultyName, Lg } from "../../const/Language";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/render/Sprite";
import type { SpriteFrame } from "../../engine/render/SpriteFrame";
import { LIST_INDEX } from "../../engine/ui/VirtualList";
import { LoadMgr } from "../../manager/LoadMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import type { WorkLevelRow } from "./WorkListBuild";

const PIC_KEY = "worksPicKey";
const PIC_FRAME = "worksPicFrame";

/** The list position an item node shows: the one the list recorded on it, else the render index. */
export function itemPosition(node: Node, index: number): number {
  const at = node.attrs[LIST_INDEX];
  return typeof at === "number" ? at : index;
}

/**
 * Puts the level picture on `pic` under the key of `position` and `name`. With `reuse`, a node
 * that already shows this key keeps its picture and nothing is requested.
 */
export function setWorkPicture(pic: Node | undefined, position: number, name: string | undefined, reuse: boolean): void {
  if (!pic) return;
  const sprite = pic.getComponent(Sprite);
  if (!name) {
    pic.attrs[PIC_KEY] = "";
    pic.attrs[PIC_FRAME] = null;
    if (sprite) sprite.spriteFrame = null;
    return;
  }
  const key = `${position}:${name}`;
  if (reuse && pic.attrs[PIC_KEY] === key && sprite?.spriteFrame) return;
  pic.attrs[PIC_KEY] = key;
  pic.attrs[PIC_FRAME] = null;
  if (sprite) sprite.spriteFrame = null;
  LevelAssetMgr.inst.setLevelIcon(pic, name, (frame: SpriteFrame) => {
    if (!pic.isValid) return;
    if (pic.attrs[PIC_KEY] === key) {
      pic.attrs[PIC_FRAME] = frame;
      return;
    }
    // A stale answer: the node shows only the picture of its latest key.
    const s = pic.getComponent(Sprite);
    if (s) s.spriteFrame = (pic.attrs[PIC_FRAME] as SpriteFrame | null) ?? null;
  });
}

/** The picture key a node holds (tests). */
export function workPictureKey(pic: Node | undefined): string {
  return String(pic?.attrs[PIC_KEY] ?? "");
}

/** The difficulty badge and its name, and the level caption. */
export function drawWorkCaption(ui: Readonly<Record<string, Node>>, row: WorkLevelRow): void {
  const raw = row.difficulty;
  const d = typeof raw === "number" && Number.isInteger(raw) ? Math.min(5, Math.max(1, raw)) : 1;
  CompUtils.setLabel(ui.labMark, difficultyName(d));
  LoadMgr.inst.setSprite(ui.markbg, BundleName.COMMON, "image/markbg_lv" + d);
  CompUtils.setLabel(ui.labLevel, fmt(Lg.GAME.LEVEL, row.id));
}

/** The named descendants of an item node, made once per node. */
export const itemUi = cachedNameMap;
