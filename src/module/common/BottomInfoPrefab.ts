/**
 * The bottom tab bar's node tree, "prefabs/BottomInfo" of the "mainview" bundle: a panel along the
 * bottom edge with four buttons (task, levels, collection, daily reward), each with a selection
 * mark "_select", an icon "_icon", a red point "_redPoint" and an outlined caption "_label".
 */
import { BundleName, Res } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { Overflow } from "../../engine/render/Label";
import { LineCap } from "../../engine/render/PathCommand";
import { Widget } from "../../engine/ui/Widget";
import { BottomInfo, BOTTOM_BUTTONS } from "./BottomInfo";
import { caption, drawIcon } from "./ScreenArt";
import { cardFrame, circleFrame, panelFrame } from "./ViewArt";
import { child, sprite } from "./ViewBuild";

/** Height of the bar; views keep this much room at their bottom edge. */
export const BOTTOM_BAR_H = 150;
const BAR_W = 720;
const BUTTON_W = 176;

type TabIcon = "task" | "main" | "collect" | "dayReward";

function rgb(r: number, g: number, b: number, a = 255): Color {
  return new Color(r, g, b, a);
}

/** The tab icons, about 90 units across, drawn centred on their node. */
function drawTabIcon(g: Graphics, icon: TabIcon): void {
  g.lineCap = LineCap.ROUND;
  switch (icon) {
    case "task": {
      g.fillColor = rgb(255, 196, 90);
      g.roundRect(-32, -40, 64, 80, 10);
      g.fill();
      g.fillColor = rgb(255, 255, 255);
      g.roundRect(-24, -32, 48, 62, 6);
      g.fill();
      g.fillColor = rgb(160, 110, 60);
      g.roundRect(-14, 32, 28, 14, 4);
      g.fill();
      g.strokeColor = rgb(88, 190, 96);
      g.lineWidth = 6;
      for (const y of [14, -4, -22]) {
        g.moveTo(-16, y);
        g.lineTo(-11, y - 5);
        g.lineTo(-3, y + 4);
        g.stroke();
        g.strokeColor = rgb(150, 150, 170);
        g.moveTo(4, y);
        g.lineTo(16, y);
        g.stroke();
        g.strokeColor = rgb(88, 190, 96);
      }
      return;
    }
    case "main": {
      // A little bead board: a framed grid of coloured beads.
      g.fillColor = rgb(110, 150, 230);
      g.roundRect(-40, -36, 80, 72, 12);
      g.fill();
      const colours: [number, number, number][] = [[255, 110, 110], [255, 210, 80], [120, 210, 120], [255, 255, 255]];
      for (let r = 0; r < 3; r++) {
        for (let c = 0; c < 3; c++) {
          const k = colours[(r * 3 + c) % colours.length];
          g.fillColor = rgb(k[0], k[1], k[2]);
          g.circle(-22 + c * 22, -20 + r * 20, 8);
          g.fill();
        }
      }
      return;
    }
    case "collect": {
      // A picture frame with a star.
      g.fillColor = rgb(214, 140, 70);
      g.roundRect(-38, -38, 76, 76, 8);
      g.fill();
      g.fillColor = rgb(255, 248, 230);
      g.rect(-28, -28, 56, 56);
      g.fill();
      g.fillColor = rgb(255, 196, 40);
      g.moveTo(0, 22);
      for (let i = 1; i < 10; i++) {
        const t = Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 === 0 ? 22 : 9;
        g.lineTo(Math.cos(t) * r, Math.sin(t) * r);
      }
      g.close();
      g.fill();
      return;
    }
    case "dayReward":
      g.fillColor = rgb(255, 120, 120);
      g.roundRect(-38, -36, 76, 70, 10);
      g.fill();
      drawIcon(g, "calendar", 72, rgb(255, 255, 255));
      return;
  }
}

const TABS: readonly { name: (typeof BOTTOM_BUTTONS)[number]; caption: string; icon: TabIcon }[] = [
  { name: "btnTask", caption: "任务", icon: "task" },
  { name: "btnMain", caption: "关卡", icon: "main" },
  { name: "btnCollect", caption: "我的作品", icon: "collect" },
  { name: "btnDayReward", caption: "每日奖励", icon: "dayReward" },
];

/**
 * Where the bar's tab content sits, in a button's space (its bottom centre at the bar's lower
 * edge). The bar sets the icon's height and scale and the caption's size per look; the icon grows
 * upward from its node (anchored at its bottom edge), and the caption keeps under it, clear of the
 * bar's lower edge, shrinking to the button's width when a language's caption is longer.
 */
export const TAB_LAYOUT = {
  /** The icon box; its drawing is centred in it. */
  icon: 60,
  /** Centre of the caption's line. */
  labelY: 34,
  /** The caption's box: the widest it is drawn at, and room for the selected look's line. */
  labelW: BUTTON_W - 22,
  labelH: 38,
} as const;

function tabButton(bar: Node, i: number): void {
  const tab = TABS[i];
  const btn = child(bar, tab.name, BUTTON_W, BOTTOM_BAR_H, (i - 1.5) * (BUTTON_W + 2), -BOTTOM_BAR_H / 2);
  btn.setAnchorPoint(0.5, 0);
  const select = child(btn, "_select", BUTTON_W - 10, BOTTOM_BAR_H - 16, 0, BOTTOM_BAR_H / 2 - 2);
  sprite(select, cardFrame());
  const icon = child(btn, "_icon", TAB_LAYOUT.icon, TAB_LAYOUT.icon, 0, 50);
  icon.setAnchorPoint(0.5, 0);
  // The drawings are about 90 units across; the icon shows them at 60.
  const art = child(icon, "_art", 0, 0, 0, TAB_LAYOUT.icon / 2);
  art.scale = 0.66;
  drawTabIcon(art.addComponent(Graphics), tab.icon);
  const dot = child(btn, "_redPoint", 30, 30, 44, 100);
  sprite(dot, circleFrame("red"));
  const lab = child(btn, "_label", TAB_LAYOUT.labelW, TAB_LAYOUT.labelH, 0, TAB_LAYOUT.labelY);
  const l = caption(lab, tab.caption, { size: 25, bold: true, color: [207, 233, 255], outline: [255, 255, 255], outlineWidth: 3 });
  l.enableWrapText = false;
  l.overflow = Overflow.SHRINK;
  lab.setContentSize(TAB_LAYOUT.labelW, TAB_LAYOUT.labelH);
}

export function buildBottomInfo(): Node {
  const bar = new Node("BottomInfo");
  bar.setContentSize(BAR_W, BOTTOM_BAR_H);
  const w = bar.addComponent(Widget);
  w.isAlignBottom = true;
  w.bottom = 0;
  // Past the bottom edge, so the panel's lower rounded corners stay out of sight.
  const bg = child(bar, "_bg", BAR_W, BOTTOM_BAR_H + 40, 0, -20);
  sprite(bg, panelFrame(), [96, 120, 210]);
  for (let i = 0; i < TABS.length; i++) tabButton(bar, i);
  bar.addComponent(BottomInfo);
  return bar;
}

export function registerBottomInfoPrefab(): void {
  if (!prefabBuilder(BundleName.MAINVIEW, Res.BOTTOM_INFO)) registerPrefab(BundleName.MAINVIEW, Res.BOTTOM_INFO, buildBottomInfo);
}
