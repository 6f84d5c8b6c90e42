import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { BlockInputEvents } from "../../engine/core/BlockInputEvents";
import { Node } from "../../engine/core/Node";
import { HorizontalAlign, Overflow } from "../../engine/render/Label";
import { FillType, SizeMode, Sprite, SpriteType } from "../../engine/render/Sprite";
import { screen } from "../../engine/services/Screen";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ProgressBar, ProgressBarMode } from "../../engine/ui/ProgressBar";
import { Mask, MaskType } from "../../engine/render/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList } from "../../engine/ui/VirtualList";
import { Lg } from "../../const/Language";
import { MILESTONE_PROGRESS } from "../../mgr/DailyTaskMgr";
import { barFrame, buttonFrame, cardFrame, Palette, whiteFrame } from "../common/ViewArt";
import { child, dialogPanel, label, sprite, viewRoot } from "../common/ViewBuild";

export const TASK_BUNDLE = "task";
export const TASK_VIEW_PREFAB = "views/DTaskView";
export const REWARD_VIEW_PREFAB = "views/DTaskView1";
/** Pictures drawn by the content tools. */
export const GIFT_IMAGE = "image/gift";
export const TICK_IMAGE = "image/ui/tick";

/** Width of the star bar of the task dialog. */
export const STAR_BAR_W = 500;
export const TASK_ROW_H = 112;
export const REWARD_ROW_H = 128;

/** A vertical virtual list `name`: a clipped scroll view with its content hung from the top edge. */
function scrollList(parent: Node, name: string, w: number, h: number, x: number, y: number): Node {
  const listNode = child(parent, name, w, h, x, y);
  listNode.addComponent(Mask).type = MaskType.RECT;
  const content = child(listNode, "content", w, 0, 0, h / 2);
  content.setAnchorPoint(0.5, 1);
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  listNode.addComponent(VirtualList);
  return listNode;
}

/** A node with an empty sprite sized by the node, for pictures set at run time. */
function picture(parent: Node, name: string, w: number, h = w, x = 0, y = 0): Node {
  const n = child(parent, name, w, h, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A horizontal progress bar `name`: a track with a fill child "_bar". */
function progressBar(parent: Node, name: string, w: number, h: number, x: number, y: number): Node {
  const track = child(parent, name, w, h, x, y);
  sprite(track, barFrame("track"));
  const bar = child(track, "_bar", w - 10, h - 10, -(w - 10) / 2, 0);
  bar.setAnchorPoint(0, 0.5);
  sprite(bar, barFrame("fill"));
  const pb = track.addComponent(ProgressBar);
  pb.mode = ProgressBarMode.HORIZONTAL;
  pb.totalLength = w - 10;
  pb.barSprite = bar;
  pb.progress = 0;
  return track;
}

/** A small pill button `btnGet` with its caption `_lab` (and, when asked, a "Layout" holding "_video" and "_lab"). */
function getButton(parent: Node, x: number, y: number, withVideo: boolean): Node {
  const btn = child(parent, "btnGet", 170, 76, x, y);
  sprite(btn, buttonFrame("green"));
  const style = { size: 30, bold: true, outline: [34, 120, 46] as const, outlineWidth: 3 };
  if (!withVideo) {
    label(child(btn, "_lab", 0, 0, 0, 3), Lg.DAILY_TASK.BTN_CLAIM, style);
    return btn;
  }
  const row = child(btn, "Layout", 150, 60, 0, 3);
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 6;
  picture(row, "_video", 44, 44);
  label(child(row, "_lab"), Lg.DAILY_TASK.BTN_CLAIM, style);
  return btn;
}

/** One row of the task list. */
export function buildTaskRow(): Node {
  const row = new Node("taskItem");
  row.setContentSize(600, TASK_ROW_H - 12);
  sprite(child(row, "_bg", 600, TASK_ROW_H - 12), cardFrame());
  const icon = child(row, "_reward", 84, 84, -244, 0);
  sprite(icon, cardFrame(), [255, 226, 170]);
  picture(icon, "coinIcon", 56, 56, 0, 8);
  label(child(icon, "labCoinNum", 0, 0, 0, -26), "", { size: 22, bold: true, color: [255, 255, 255], outline: [120, 70, 40], outlineWidth: 3 });
  const des = child(row, "labDes", 280, 40, -180, 20);
  des.setAnchorPoint(0, 0.5);
  label(des, "", { size: 28, color: Palette.text, align: HorizontalAlign.LEFT });
  progressBar(row, "ProgressBar", 250, 28, -50, -22);
  label(child(row, "labPro", 0, 0, -50, -22), "", { size: 22, bold: true, color: [255, 255, 255], outline: [60, 40, 30], outlineWidth: 2 });
  getButton(row, 200, 0, false);
  picture(row, "gou", 50, 50, 268, 28).active = false;
  return row;
}

/** Room between a step's name and the pictures or edges beside it. */
const REWARD_GAP = 16;

/** A step's name in its node's box on one line, shrunk to the box when a language's word is longer. */
function stepName(node: Node, size: number, align: HorizontalAlign): void {
  const box = { width: node.width, height: node.height };
  const l = label(node, "", { size, bold: true, color: Palette.title, align });
  l.enableWrapText = false;
  l.overflow = Overflow.SHRINK;
  node.setContentSize(box.width, box.height);
}

/** One row of the reward ladder (steps 2-5). */
export function buildRewardRow(): Node {
  const row = new Node("rewardItem");
  row.setContentSize(560, REWARD_ROW_H - 12);
  sprite(child(row, "_bg", 560, REWARD_ROW_H - 12), cardFrame());
  // The step's name beside its reward, on the row's card clear of its rounded edge.
  const iconX = -46;
  const nameRight = iconX - 48 - REWARD_GAP;
  const nameLeft = -280 + REWARD_GAP + 8;
  stepName(child(row, "labStep", nameRight - nameLeft, 44, (nameLeft + nameRight) / 2, 0), 28, HorizontalAlign.RIGHT);
  const icon = child(row, "_reward", 96, 96, iconX, 0);
  sprite(icon, cardFrame(), [255, 226, 170]);
  picture(icon, "coinIcon", 64, 64, 0, 8);
  label(child(icon, "labCoinNum", 0, 0, 0, -30), "", { size: 24, bold: true, color: [255, 255, 255], outline: [120, 70, 40], outlineWidth: 3 });
  getButton(row, 160, 0, true);
  picture(row, "gou", 64, 64, 160, 10).active = false;
  label(child(row, "labGet", 0, 0, 160, -34), Lg.DAY_REWARD.GOT_TODAY, { size: 24, color: Palette.text }).node.active = false;
  return row;
}

/** The daily-task dialog: the star bar with three chests, the task list and the chest's reward bubble. */
export function buildTaskView(): Node {
  const view = viewRoot("DTaskView");
  const root = dialogPanel(view, 660, 1060, Lg.DAILY_TASK.TITLE);
  // The star bar: a track and the filled sprite, with the chests at their fill fractions.
  const barY = 340;
  const track = child(root, "_track", STAR_BAR_W + 12, 40, 20, barY);
  sprite(track, barFrame("track"));
  const fill = child(root, "rewardPro", STAR_BAR_W, 28, 20, barY);
  const fs = sprite(fill, barFrame("fill"));
  fs.type = SpriteType.FILLED;
  fs.fillType = FillType.HORIZONTAL;
  fs.fillStart = 0;
  fs.fillRange = 0;
  picture(root, "_star", 64, 64, 20 - STAR_BAR_W / 2 - 36, barY);
  MILESTONE_PROGRESS.forEach((p, i) => {
    const chest = child(root, `reward${i + 1}`, 110, 150, 20 - STAR_BAR_W / 2 + p * STAR_BAR_W - (i === 2 ? 30 : 0), barY + 20);
    picture(chest, "_gift", 96, 96, 0, 40);
    picture(chest, "_icon", 34, 34, -14, -42);
    label(child(chest, "_Label", 0, 0, 16, -42), "0", { size: 26, bold: true, color: [255, 255, 255], outline: [120, 70, 40], outlineWidth: 3 });
    picture(chest, "_gou", 52, 52, 26, 22).active = false;
  });
  // The task list.
  scrollList(root, "list", 620, 7 * TASK_ROW_H + 16, 0, -110);
  // The catcher under the bubble, and the bubble with one item template.
  const { width, height } = screen().visibleSize;
  const empty = child(view, "empty", width * 2, height * 2);
  sprite(empty, whiteFrame(), [0, 0, 0]);
  empty.opacity = 1;
  empty.addComponent(BlockInputEvents);
  empty.active = false;
  const preview = child(view, "preview", 300, 150);
  sprite(child(preview, "_bg", 300, 150), cardFrame(), [255, 250, 236]);
  const items = child(preview, "_Layout", 280, 120);
  const layout = items.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 10;
  const item = child(items, "item", 90, 110);
  picture(item, "coinIcon", 64, 64, 0, 14);
  label(child(item, "labCoinNum", 0, 0, 0, -36), "", { size: 24, bold: true, color: Palette.text });
  preview.active = false;
  return view;
}

/** The reward-ladder dialog: the countdown, the ladder bar, step 1's block and the list of steps 2-5. */
export function buildRewardView(): Node {
  const view = viewRoot("DTaskView1");
  const root = dialogPanel(view, 640, 960, Lg.DAY_REWARD.TITLE);
  label(child(root, "labTime", 0, 0, 0, 392), "", { size: 28, bold: true, color: Palette.title });
  progressBar(root, "ProgressBar", 540, 36, 0, 338);
  const day1 = child(root, "day1", 560, 210, 0, 195);
  sprite(child(day1, "_bg", 560, 210), cardFrame(), [255, 232, 190]);
  // The step's name over its reward's picture, both in the card's left half.
  stepName(child(day1, "_step", 240, 40, -120, 76), 30, HorizontalAlign.CENTER);
  picture(day1, "coinIcon", 110, 110, -120, -6);
  label(child(day1, "labCoin", 0, 0, -120, -74), "", { size: 30, bold: true, color: [255, 255, 255], outline: [120, 70, 40], outlineWidth: 3 });
  const btn = child(day1, "btnGet", 220, 90, 130, 0);
  sprite(btn, buttonFrame("orange"));
  label(child(btn, "_lab", 0, 0, 0, 4), Lg.DAILY_TASK.BTN_CLAIM, { size: 34, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  picture(day1, "gou", 80, 80, 130, 14).active = false;
  label(child(day1, "labGet", 0, 0, 130, -50), Lg.DAY_REWARD.GOT_TODAY, { size: 28, color: Palette.text }).node.active = false;
  scrollList(root, "list", 580, 4 * REWARD_ROW_H + 8, 0, -170);
  return view;
}

export const TASK_PREFABS: readonly [path: string, build: () => Node][] = [
  [TASK_VIEW_PREFAB, buildTaskView],
  [REWARD_VIEW_PREFAB, buildRewardView],
];

export function registerTaskPrefabs(): void {
  for (const [path, build] of TASK_PREFABS) if (!prefabBuilder(TASK_BUNDLE, path)) registerPrefab(TASK_BUNDLE, path, build);
}

/** The view class with the task prefabs registered, for the view registry's rows. */
export function withTaskPrefabs<T>(cls: T): T {
  registerTaskPrefabs();
  return cls;
}
