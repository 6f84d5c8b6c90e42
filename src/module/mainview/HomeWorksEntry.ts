/**
 * The home screen's works entry: a round button under the top bar on the left, opening the works
 * screen in use (the new one under its experiments), with a red dot while a cumulative reward
 * stage can be claimed, refreshed when the works' red-dot event fires.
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
import { caption } from "../common/ScreenArt";
import { circleFrame } from "../common/ViewArt";
import { child, sprite } from "../common/ViewBuild";
import { pin } from "../main/MainPrefabs";
import { worksPorts } from "./WorksActions";

export const HOME_WORKS_BUTTON = "btnWorks";
const DOT = "_redDot";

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
    const dot = (view.node.attrs.homeWorksButton as Node | undefined)?.getChildByName(DOT);
    if (dot?.isValid) dot.active = WorkRewardMgr.inst.hasHomeCollectRedDot();
  };
  return {
    attach(view) {
      const btn = child(view.node, HOME_WORKS_BUTTON, 100, 100);
      sprite(btn, circleFrame("orange"));
      child(btn, "_icon", 0, 0, 0, 8).addComponent(Graphics);
      drawWorksIcon(btn.getChildByName("_icon")!.getComponent(Graphics)!);
      caption(child(btn, "_caption", 0, 0, 0, -62), "我的作品", { size: 26, bold: true, color: [255, 255, 255], outline: [150, 78, 34], outlineWidth: 3 });
      const dot = child(btn, DOT, 30, 30, 38, 38);
      sprite(dot, circleFrame("red"));
      dot.active = false;
      // Under the top bar on the left, opposite the settings button.
      const { width, height } = view.node;
      btn.setPosition(-width / 2 + 30 + 50, height / 2 - 150 - 50);
      pin(btn, { top: 150, left: 30 }).updateAlignment();
      view.node.attrs.homeWorksButton = btn;
      addClick(btn, () => openWorks());
      EventMgr.inst.on(Evt.WORK_REWARD_RED_DOT_CHANGED, () => refresh(view), view);
    },
    refresh,
  };
}
