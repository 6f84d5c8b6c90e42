/**
 * The home screen's skin entry: a round button under the works entry on the left, opening the skin
 * dialog (its home red dots cleared first), with a red dot while a skin is new to the player.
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
import { caption } from "../common/ScreenArt";
import { circleFrame } from "../common/ViewArt";
import { child, sprite } from "../common/ViewBuild";
import { pin } from "../main/MainPrefabs";

export const HOME_SKIN_BUTTON = "btnSkin";
const DOT = "_redDot";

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

export function homeSkinEntry(): { attach(view: HomeViewLike): void; refresh(view: HomeViewLike): void } {
  const refresh = (view: HomeViewLike): void => {
    const dot = (view.node.attrs.homeSkinButton as Node | undefined)?.getChildByName(DOT);
    if (dot?.isValid) dot.active = SkinMgr.inst.hasSkinHomeRedDot();
  };
  return {
    attach(view) {
      const btn = child(view.node, HOME_SKIN_BUTTON, 100, 100);
      sprite(btn, circleFrame("blue"));
      drawSkinIcon(child(btn, "_icon", 0, 0, 0, 6).addComponent(Graphics));
      caption(child(btn, "_caption", 0, 0, 0, -62), "皮肤", { size: 26, bold: true, color: [255, 255, 255], outline: [30, 86, 180], outlineWidth: 3 });
      const dot = child(btn, DOT, 30, 30, 38, 38);
      sprite(dot, circleFrame("red"));
      dot.active = false;
      // Under the works entry on the left.
      const { width, height } = view.node;
      btn.setPosition(-width / 2 + 30 + 50, height / 2 - 300 - 50);
      pin(btn, { top: 300, left: 30 }).updateAlignment();
      view.node.attrs.homeSkinButton = btn;
      addClick(btn, () => {
        openSkins();
        refresh(view);
      });
      EventMgr.inst.on(Evt.SKIN_DZ_RED_DOT_CHANGED, () => refresh(view), view);
    },
    refresh,
  };
}
