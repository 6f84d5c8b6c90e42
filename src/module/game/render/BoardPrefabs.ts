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

function spriteRoot(name: string, size: number): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** An unplaced bead; its blink child is made when it first blinks (see `Beans`). */
export function buildBeanNode(size: number): Node {
  const n = spriteRoot("Beans", size);
  n.addComponent(Beans);
  return n;
}

/** A placed bead; its flash child is made when it first flashes (see `BeansFinish`). */
export function buildBeanFinishNode(size: number): Node {
  const n = spriteRoot("BeansFinish", size);
  n.addComponent(BeansFinish);
  return n;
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
