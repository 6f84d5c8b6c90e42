/**
 * The home screen's skin entry: the layout's "皮肤" button, opening the skin dialog (its home red
 * dots cleared first), with a red dot while a skin is new to the player.
 */
import { Evt } from "../../const/Evt";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { EventMgr } from "../../manager/EventMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { SkinMgr } from "../../mgr/SkinMgr";
import { addClick } from "../../utils/ClickBinding";
import { syncMainRedDot } from "../main/HomeRedDots";

export const HOME_SKIN_BUTTON = "btnSkin";
const DOT = "_imgDot";

interface HomeViewLike {
  node: Node;
  ui: Record<string, Node>;
}

/** A palette: the skins' icon. */
function drawSkinIcon(g: Graphics): void {
  g.fillColor = new Color(255, 246, 230, 255);
  g.ellipse(0, 0, 28, 22);
  g.fill();
  const colours = [[255, 110, 110], [255, 200, 80], [90, 190, 240], [120, 210, 120]];
  colours.forEach((c, i) => {
    g.fillColor = new Color(c[0], c[1], c[2], 255);
    g.circle(-14 + i * 9, 8 - (i % 2) * 6, 5);
    g.fill();
  });
  g.fillColor = new Color(200, 160, 120, 255);
  g.circle(12, -8, 5);
  g.fill();
}

export function openSkins(): void {
  SkinMgr.inst.clearSkinHomeRedDots();
  ViewMgr.inst.show(UI.D_SKIN_VIEW);
}

export function homeSkinEntry(): { attach(view: HomeViewLike): void; refresh(view: HomeViewLike): void; init(view: HomeViewLike): void } {
  const refresh = (view: HomeViewLike): void => {
    const btn = view.ui[HOME_SKIN_BUTTON];
    if (btn?.isValid) syncMainRedDot(btn.getChildByName(DOT), SkinMgr.inst.hasSkinHomeRedDot());
  };
  return {
    attach(view) {
      const btn = view.ui[HOME_SKIN_BUTTON];
      if (!btn) return;
      // The picture until the icon animation of the home replaces it.
      const icon = btn.getChildByName("_icon");
      if (icon && !icon.getComponent(Graphics)) drawSkinIcon(icon.addComponent(Graphics));
      addClick(btn, () => {
        openSkins();
        refresh(view);
      });
      EventMgr.inst.on(Evt.SKIN_DZ_RED_DOT_CHANGED, () => refresh(view), view);
    },
    refresh,
    // Each showing grants the bead skins whose progress is reached, then shows the dot.
    init(view) {
      SkinMgr.inst.checkUnlockDiamondByProgress();
      refresh(view);
    },
  };
}
