/**
 * The board's pooled pieces: the bead of each kind (unplaced with its hand blink, placed with its
 * finish flash), the cell background tile and the twelve border pieces with their pictures
 * (`game:image/border/<name>`, drawn by the content tools).
 */
import { BundleName } from "../../../const/Const";
import { EPrefabType } from "../../../const/Enum";
import { Node } from "../../../engine/core/Node";
import { Animation } from "../../../engine/render/Animation";
import { AnimationClip, WrapMode } from "../../../engine/render/AnimationClip";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";
import { discFrame } from "../../../scene/SceneArt";
import { LoadMgr } from "../../../manager/LoadMgr";
import { Beans, BeansFinish, BLINK_OPACITY_CHILD, BLINK_OPACITY_CLIP, FINISH_BLINK_CHILD, FINISH_BLINK_CLIP } from "./Beans";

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

let blinkClip: AnimationClip | null = null;
let finishClip: AnimationClip | null = null;

/** The hand blink: the white glow pulses, looped. */
function opacityClip(): AnimationClip {
  blinkClip ??= AnimationClip.create(BLINK_OPACITY_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.25, value: 150 }, { time: 0.5, value: 0 }] }], { wrapMode: WrapMode.Loop });
  return blinkClip;
}

/** The finish flash: one bright flash, then the end event. */
function flashClip(): AnimationClip {
  finishClip ??= AnimationClip.create(FINISH_BLINK_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.1, value: 210 }, { time: 0.3, value: 0 }] }]);
  return finishClip;
}

function spriteRoot(name: string, size: number): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A hidden white glow child with one clip. */
function glowChild(name: string, clip: AnimationClip, size: number): Node {
  const c = new Node(name);
  c.setContentSize(size, size);
  const s = c.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = discFrame();
  c.opacity = 0;
  c.addComponent(Animation).addClip(clip);
  c.active = false;
  return c;
}

export function buildBeanNode(size: number): Node {
  const n = spriteRoot("Beans", size);
  n.addComponent(Beans);
  n.addChild(glowChild(BLINK_OPACITY_CHILD, opacityClip(), size));
  return n;
}

export function buildBeanFinishNode(size: number): Node {
  const n = spriteRoot("BeansFinish", size);
  n.addComponent(BeansFinish);
  n.addChild(glowChild(FINISH_BLINK_CHILD, flashClip(), size));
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
