/** The skin dialog's prefab, drawn at run time: the panel, the two tab buttons and the item grid. */
import type { Node } from "../../engine/core/Node";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { localize } from "../common/ScreenArt";
import { cardFrame } from "../common/ViewArt";
import { child, dialogPanel, pillButton, sprite, viewRoot } from "../common/ViewBuild";

export const SKIN_BUNDLE = "skin";
export const SKIN_PANEL = { w: 640, h: 900 };

export function buildSkinView(): Node {
  const view = viewRoot("DSkinView");
  const root = dialogPanel(view, SKIN_PANEL.w, SKIN_PANEL.h, "皮肤");
  localize(root.find("titleBg/labTitle"), "皮肤");
  const dz = pillButton(root, "btnDiamond", "钻石皮肤", "orange", 240, 84, -130, 340);
  localize(dz.find("_layout/_label"), "钻石皮肤");
  const bg = pillButton(root, "btnBg", "背景皮肤", "blue", 240, 84, 130, 340);
  localize(bg.find("_layout/_label"), "背景皮肤");
  sprite(child(root, "_listBg", 580, 640, 0, -60), cardFrame());
  child(root, "list", 560, 620, 0, -60);
  return view;
}

export function withSkinPrefabs<T>(cls: T): T {
  if (!prefabBuilder(SKIN_BUNDLE, "views/DSkinView")) registerPrefab(SKIN_BUNDLE, "views/DSkinView", buildSkinView);
  return cls;
}
