/**
 * The prefabs of the monthly campaign's two small dialogs, drawn at run time: the catch-up
 * dialog (title, body, the video button and close) and the skin-won dialog (the month's picture
 * over a full-screen catcher and the hint to tap anywhere), and the campaign screen with its trail.
 */
import type { Node } from "../../engine/core/Node";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { iconNode, localize } from "../common/ScreenArt";
import { cardFrame, Palette, whiteFrame } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";
import { buildMonthlyCampaignView, buildMotionStreak } from "./MonthlyCampaignPrefabs";

export const MONTHLY_BUNDLE = "monthlyCampaign";

export function buildRetroactiveView(): Node {
  const view = viewRoot("DMonthlyRetroactiveView");
  const root = dialogPanel(view, 560, 460, "补签三天");
  localize(root.find("titleBg/labTitle"), "补签三天");
  sprite(child(root, "_card", 480, 170, 0, 40), cardFrame());
  const body = label(child(root, "labContent", 440, 0, 0, 40), "补签三天未签到的天数", { size: 32, color: Palette.text, wrapWidth: 440 });
  localize(body.node, "补签三天未签到的天数");
  // The caption keeps to the span right of the video mark: a longer word is drawn smaller rather
  // than over the mark.
  const btn = pillButton(root, "btnGetUse", "获取", "green", 320, 100, 0, -140);
  const text = btn.find("_layout/_label");
  localize(text, "获取");
  fitLabel(text, -70, 140, 0);
  iconNode(btn, "_video", "video", 44, -100, 4);
  return view;
}

export function buildGetSkinView(): Node {
  const view = viewRoot("DMonthlyGetSkinView");
  // A tap anywhere closes: the whole view is the close button.
  child(view, "btnClose", 2000, 3000, 0, 0);
  sprite(child(view, "_frame", 560, 760, 0, 40), cardFrame());
  sprite(child(view, "bg", 520, 720, 0, 40), whiteFrame());
  const hint = label(child(view, "labHint", 560, 0, 0, -420), "点击任意处继续", { size: 32, color: [255, 255, 255] });
  localize(hint.node, "点击任意处继续");
  return view;
}

const MONTHLY_PREFABS: readonly [path: string, build: () => Node][] = [
  ["views/DMonthlyRetroactiveView", buildRetroactiveView],
  ["views/DMonthlyGetSkinView", buildGetSkinView],
  ["views/VMonthlyCampaignView", buildMonthlyCampaignView],
  ["prefabs/motionStreak", buildMotionStreak],
];

export function registerMonthlyPrefabs(): void {
  for (const [path, build] of MONTHLY_PREFABS) if (!prefabBuilder(MONTHLY_BUNDLE, path)) registerPrefab(MONTHLY_BUNDLE, path, build);
}

/** A dialog class with these prefabs registered. */
export function withMonthlyPrefabs<T>(cls: T): T {
  registerMonthlyPrefabs();
  return cls;
}
