import { Node } from "../../engine/core/Node";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { LoadMgr } from "../../manager/LoadMgr";
import { WinStreakMgr } from "../../mgr/WinStreakMgr";
import { CompUtils } from "../../utils/CompUtils";
import { label } from "../common/ViewBuild";
import { iconNode } from "../common/ScreenArt";
import { Color } from "../../engine/core/math";
import { PictureFallback } from "../../comp/PictureFallback";
import { FLAME_IMAGE, WINSTREAK_BUNDLE } from "./WinStreakPrefabs";

/** Name of the streak badge on the home screen, and of its count label. */
export const HOME_STREAK_BADGE = "winStreakBadge";
export const HOME_STREAK_LABEL = "_labWinStreak";

/** What the entry needs of the home screen: its node and the named nodes of its layout. */
export interface HomeViewLike {
  node: Node;
  ui: Record<string, Node>;
}

/**
 * The home screen's win-streak badge: the flame with the current streak, shown while the feature
 * is on and the streak is above 0, in the double-reward look (the looping streak animation in
 * place of the flame) from the experiment's double-reward streak.
 */
export function homeStreakEntry(): { attach(view: HomeViewLike): void; refresh(view: HomeViewLike): void } {
  return {
    attach(view) {
      const badge = new Node(HOME_STREAK_BADGE);
      badge.setContentSize(110, 110);
      badge.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
      // A flame drawn in code while the flame picture cannot be loaded (offline).
      PictureFallback.attach(badge, iconNode(badge, "_fallback", "flame", 80, 0, 6, new Color(255, 140, 50, 255)));
      LoadMgr.inst.setSprite(badge, WINSTREAK_BUNDLE, FLAME_IMAGE);
      const lab = new Node(HOME_STREAK_LABEL);
      lab.setPosition(0, -40);
      badge.addChild(lab);
      label(lab, "0", { size: 34, bold: true, color: [255, 255, 255], outline: [150, 60, 20], outlineWidth: 3 });
      badge.active = false;
      // Beside the level caption over the Start button.
      const holder = view.ui.layoutMain ?? view.node;
      holder.addChild(badge);
      if (holder !== view.node) badge.setPosition(230, 122);
      view.node.attrs.homeStreakBadge = badge;
    },
    refresh(view) {
      const badge = view.node.attrs.homeStreakBadge as Node | undefined;
      if (!badge || !badge.isValid) return;
      const ws = WinStreakMgr.inst;
      const s = ws.streak;
      badge.active = ws.isEnabled && s > 0;
      CompUtils.setLabel(badge.getChildByName(HOME_STREAK_LABEL), String(s));
      if (badge.active && ws.isMaxStreakVisual(s)) ws.applyMaxStreakBgVisual(badge);
      else ws.clearMaxStreakBgVisual(badge);
    },
  };
}
