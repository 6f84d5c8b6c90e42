/** The layout "views/DGamePdResultView" of the bundle "result": banner, icon card, reward, Next, Again, Home, Share. */
import type { Node } from "../../engine/core/Node";
import { caption, localize, roundIconButton } from "../common/ScreenArt";
import { cardFrame, Palette, softDotFrame } from "../common/ViewArt";
import { child, dialogPanel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";
import { costTag, pictureNode } from "../main/MainPrefabs";

export const PD_RESULT_PREFAB = "views/DGamePdResultView";

/**
 * Positions under the panel are offsets from its centre, while "spine" hangs on the view itself
 * and so stays outside the panel's subtree. The panel's close cross is removed if present, which
 * leaves the buttons below as the ways out.
 */
export function buildGamePdResultView(): Node {
  const view = viewRoot("DGamePdResultView");
  const root = dialogPanel(view, 620, 800, "恭喜过关");
  localize(root.find("titleBg/labTitle"), "恭喜过关");
  root.getChildByName("btnClose")?.destroy();
  child(root, "spine1", 400, 400, 0, 120);
  child(view, "spine", 600, 200, 0, 460);
  sprite(child(root, "_glow", 520, 520, 0, 120), softDotFrame(), [255, 236, 150]);
  sprite(child(root, "_card", 350, 350, 0, 120), cardFrame());
  child(root, "bg2", 200, 200, 0, 120);
  pictureNode(root, "levelIcon", 320, 320, 0, 120);

  // The card above ends at 120 - 175 = -55 and this 64-high strip starts at -110 + 32 = -78, so 23
  // units stay free between them.
  const line = child(root, "rewardLine", 300, 70, 0, -110);
  sprite(child(line, "_bg", 260, 64), cardFrame(), [255, 226, 170]);
  pictureNode(line, "coinIcon", 60, 60, -60, 0);
  label(child(line, "labCoinNum", 0, 0, 30, 0), "+20", { size: 40, bold: true, color: [255, 255, 255], outline: [190, 110, 30], outlineWidth: 4 });

  // Two 264-wide pills centred at -142 and 142 leave a 20-unit gap. Each caption moves 34 left to
  // make room for the cost tag at 82.
  for (const [name, key, color, x] of [["btnAgain", "再玩一次", "orange", -142], ["btnNext", "下一关", "green", 142]] as const) {
    const btn = pillButton(root, name, key, color, 264, 104, x, -225);
    const text = btn.find("_layout/_label");
    localize(text, key);
    text?.setPosition(-34, 0);
    costTag(btn, 82);
  }
  // The caption is a child of its button, so it moves with it; its centre lands at -320 - 66 =
  // -386, just above the panel's bottom edge at -400.
  for (const [name, key, icon, color, x] of [["btnHome", "回首页", "home", "blue", -90], ["btnShare", "分享", "share", "orange", 90]] as const) {
    const btn = roundIconButton(root, name, icon, color, 96, x, -320);
    caption(child(btn, "_caption", 0, 0, 0, -66), key, { size: 26, bold: true, color: Palette.text });
  }
  return view;
}
