/**
 * The home screen's works entry: the layout's "我的作品" button, opening the works screen in use
 * (the new one under its experiments), with a red dot while a cumulative reward stage can be
 * claimed, refreshed when the works' red-dot event fires.
 */
import { Evt } from "../../const/Evt";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { EventMgr } from "../../manager/EventMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { WorkRewardMgr } from "../../mgr/WorkRewardMgr";
import { addClick } from "../../utils/ClickBinding";
import { syncMainRedDot } from "../main/HomeRedDots";
import { worksPorts } from "./WorksActions";

export const HOME_WORKS_BUTTON = "btnCollect";
const DOT = "_imgDot";

interface HomeViewLike {
  node: Node;
  ui: Record<string, Node>;
}

/** A framed little picture of beads: the works icon. */
function drawWorksIcon(g: Graphics): void {
  g.fillColor = new Color(255, 248, 236, 255);
  g.roundRect(-26, -22, 52, 44, 6);
  g.fill();
  g.lineWidth = 4;
  g.strokeColor = new Color(150, 90, 40, 255);
  g.roundRect(-26, -22, 52, 44, 6);
  g.stroke();
  const colours = [[255, 110, 110], [255, 200, 80], [90, 190, 240], [120, 210, 120]];
  for (let i = 0; i < 6; i++) {
    const c = colours[i % colours.length];
    g.fillColor = new Color(c[0], c[1], c[2], 255);
    g.circle(-14 + (i % 3) * 14, 7 - Math.floor(i / 3) * 14, 5.5);
    g.fill();
  }
}

/** Opens the works screen in use and reports the tap. */
export function openWorks(): void {
  worksPorts.reports.clickCollect?.();
  ViewMgr.inst.show(WorkRewardMgr.inst.usesNewWorksView() ? UI.V_WORKS_NEW_VIEW : UI.V_WORKS_VIEW);
  ViewMgr.inst.close(UI.V_MAIN_VIEW);
}

export function homeWorksEntry(): { attach(view: HomeViewLike): void; refresh(view: HomeViewLike): void } {
  const refresh = (view: HomeViewLike): void => {
    const btn = view.ui[HOME_WORKS_BUTTON];
    if (btn?.isValid) syncMainRedDot(btn.getChildByName(DOT), WorkRewardMgr.inst.hasHomeCollectRedDot());
  };
  return {
    attach(view) {
      const btn = view.ui[HOME_WORKS_BUTTON];
      if (!btn) return;
      // The picture until the icon animation of the home replaces it.
      const icon = btn.getChildByName("_icon");
      if (icon && !icon.getComponent(Graphics)) drawWorksIcon(icon.addComponent(Graphics));
      addClick(btn, () => openWorks());
      EventMgr.inst.on(Evt.WORK_REWARD_RED_DOT_CHANGED, () => refresh(view), view);
    },
    refresh,
  };
}
