import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import type { Node } from "../../engine/core/Node";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Lg } from "../../const/Language";
import { cardFrame, Palette } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";

export const WINSTREAK_BUNDLE = "winstreak";
export const BREAK_VIEW_PREFAB = "views/DWinStreakBreakView";
/** The flame picture of the dialog, drawn by the content tools. */
export const FLAME_IMAGE = "image/flame";

/**
 * The streak-break dialog: the title ribbon, the flame with the streak count beside its caption,
 * the warning and three buttons (think again, give up, keep by a video) with the close corner.
 */
export function buildWinStreakBreakView(): Node {
  const g = Lg.WIN_STREAK_BREAK;
  const view = viewRoot("DWinStreakBreakView");
  const root = dialogPanel(view, 620, 700, g.TITLE);
  const flame = child(root, "flame", 150, 150, 0, 180);
  flame.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  const card = child(root, "_card", 540, 110, 0, 50);
  sprite(card, cardFrame());
  label(child(root, "labCaption", 0, 0, -60, 50), g.CAPTION, { size: 34, color: Palette.text });
  label(child(root, "labWinStreak", 0, 0, 150, 52), "0", { size: 56, bold: true, color: [255, 120, 40], outline: [120, 50, 20], outlineWidth: 3 });
  label(child(root, "labBody", 540, 0, 0, -50), g.BODY, { size: 28, color: Palette.text, wrapWidth: 540 });
  pillButton(root, "btnCancel", g.BTN_CANCEL, "blue", 250, 92, -135, -170);
  pillButton(root, "btnGive", g.BTN_GIVE, "red", 250, 92, 135, -170);
  const keep = pillButton(root, "btnAd", g.BTN_KEEP, "green", 400, 100, 0, -285);
  const icon = child(keep, "_video", 56, 56, -150, 4);
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  // The caption keeps right of the video mark, inside the button's rounded right end.
  fitLabel(keep.find("_layout/_label"), -112, 170, 0);
  return view;
}

export function registerWinStreakPrefabs(): void {
  if (!prefabBuilder(WINSTREAK_BUNDLE, BREAK_VIEW_PREFAB)) registerPrefab(WINSTREAK_BUNDLE, BREAK_VIEW_PREFAB, buildWinStreakBreakView);
}

/** The view class with the streak prefab registered, for the view registry's rows. */
export function withWinStreakPrefabs<T>(cls: T): T {
  registerWinStreakPrefabs();
  return cls;
}
