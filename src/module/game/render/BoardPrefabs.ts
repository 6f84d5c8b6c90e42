/**
 * The board's pooled pieces: the bead of each kind (unplaced with its hand blink, placed with its
 * finish flash, both made on first use), the cell background tile and the twelve border pieces with their pictures
 * (`game:image/border/<name>`, drawn by the content tools).
 */
import { BundleName } from "../../../const/Const";
import { EPrefabType } from "../../../const/Enum";
import { Node } from "../../../engine/core/Node";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";
import { LoadMgr } from "../../../manager/LoadMgr";
import { Beans, BeansFinish } from "./Beans";

/** Folder of the border pictures in the bundle "game". */
export const BORDER_IMAGE_FOLDER = "image/border/";

/** The border kinds, each with its prefab and picture name. */
export const BORDER_TYPES: readonly EPrefabType[] = [
  EPrefabType.BORDER_TOP_LEFT,
  EPrefabType.BORDER_TOP_RIGHT,
  EPrefabType.BORDER_BOTTOM_LEFT,
  EPrefabType.BORDER_BOTTOM_RIGHT,
  EPrefabType.BORDER_VERTICAL_RIGHT,
  EPrefabType.BORDER_VERTICAL_LEFT,
  EPrefabType.BORDER_HORIZONTAL_TOP,
  EPrefabType.BORDER_HORIZONTAL_BOTTOM,
  EPrefabType.BORDER_CON_BOTTOM_RIGHT,
  EPrefabType.BORDER_CON_BOTTOM_LEFT,
  EPrefabType.BORDER_CON_TOP_RIGHT,
  EPrefabType.BORDER_CON_TOP_LEFT,
];

/** A node of `size` x `size` showing a sprite of class `cls` at the node's size. */
function spriteRoot(name: string, size: number, cls: typeof Sprite = Sprite): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  n.addComponent(cls).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** An unplaced bead, its `Beans` being its sprite; its blink child is made when it first blinks. */
export function buildBeanNode(size: number): Node {
  return spriteRoot("Beans", size, Beans);
}

/** A placed bead, its `BeansFinish` being its sprite; its flash child is made when it first flashes. */
export function buildBeanFinishNode(size: number): Node {
  return spriteRoot("BeansFinish", size, BeansFinish);
}

export function buildBeanBgNode(size: number): Node {
  return spriteRoot("BeansBg", size);
}

/** A border piece showing its picture; the picture arrives at once when the bundle holds it. */
export function buildBorderNode(name: string, size: number): Node {
  const n = spriteRoot(name, size);
  LoadMgr.inst.setSprite(n, BundleName.GAME, BORDER_IMAGE_FOLDER + name);
  return n;
}
