import { Node } from "../../engine/core/Node";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign } from "../../engine/render/Label";
import { RichText } from "../../engine/render/RichText";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { Widget } from "../../engine/ui/Widget";
import { BEAD_BOARD_FRAME, caption, drawBeadBoard, drawIcon, iconNode, titleArt, localize, roundIconButton, scatterBeads } from "../common/ScreenArt";
import { PictureFallback } from "../../comp/PictureFallback";
import { type ButtonColor, buttonFrame, cardFrame, circleFrame, Palette, type Rgb, skyFrame, softDotFrame } from "../common/ViewArt";
import { Color } from "../../engine/core/math";
import { type EntryIcon, entryIconNode } from "./HomeEntryArt";
import { child, dialogPanel, fitLabel, label, pillButton, sizeDialogPanel, sprite, VIEW_FONT, viewRoot } from "../common/ViewBuild";
import { EItem } from "../../auto/Config";
import { ItemMgr } from "../../manager/ItemMgr";

/** A widget keeping a node at distances from its parent's edges (undefined edges are free). */
export function pin(node: Node, edges: { top?: number; bottom?: number; left?: number; right?: number }): Widget {
  const w = node.addComponent(Widget);
  if (edges.top !== undefined) {
    w.isAlignTop = true;
    w.top = edges.top;
  }
  if (edges.bottom !== undefined) {
    w.isAlignBottom = true;
    w.bottom = edges.bottom;
  }
  if (edges.left !== undefined) {
    w.isAlignLeft = true;
    w.left = edges.left;
  }
  if (edges.right !== undefined) {
    w.isAlignRight = true;
    w.right = edges.right;
  }
  return w;
}

/** A node with an empty sprite sized by the node, for pictures set at run time. */
export function pictureNode(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = child(parent, name, w, h, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A rich text node for texts set by code. */
export function richNode(parent: Node, name: string, size: number, x = 0, y = 0, maxWidth = 0): RichText {
  const n = child(parent, name, 0, 0, x, y);
  const rt = n.addComponent(RichText);
  rt.fontFamily = VIEW_FONT;
  rt.fontSize = size;
  rt.lineHeight = Math.round(size * 1.3);
  if (maxWidth) rt.maxWidth = maxWidth;
  rt.horizontalAlign = HorizontalAlign.CENTER;
  return rt;
}

/** The stamina cost on a button: "_layout/_icon" (the stamina picture) with "_labCost" (placeholder "-1"). */
export function costTag(btn: Node, x: number): Node {
  const layout = btn.getChildByName("_layout") ?? child(btn, "_layout", btn.width, btn.height);
  const icon = child(layout, "_icon", 110, 60, x, 0);
  // The stamina item's own picture, as the top bar shows it.
  ItemMgr.inst.setItemIcon(pictureNode(icon, "_vit", 46, 46, -26, 0), EItem.VIT);
  label(child(icon, "_labCost", 0, 0, 22, 0), "-1", { size: 32, bold: true, outline: [80, 60, 40], outlineWidth: 3 });
  return icon;
}

/** Half the room of a mode button's caption and free count (the outer buttons stand 220 units off the centre). */
const MODE_CAPTION_HALF = 130;

/** The home's bead picture: the size of its drawn frame and its height over the view's centre. */
const HOME_BOARD = { frame: 392, y: 125 } as const;

/** A square card button with an icon and a caption below it. */
function modeButton(parent: Node, name: string, key: string, icon: "calendar" | "pad" | "lock", color: "orange" | "blue" | "green", x: number): Node {
  const btn = child(parent, name, 170, 170, x, 0);
  sprite(child(btn, "_face", 150, 150, 0, 14), circleFrame(color));
  iconNode(btn, "_icon", icon, 80, 0, 18);
  const cap = caption(child(btn, "_caption", 0, 0, 0, -82), key, { size: 30, bold: true, color: [255, 255, 255], outline: [130, 70, 40], outlineWidth: 3 });
  // Wider than the button (it stands below it), yet never past the screen's edge beside it.
  fitLabel(cap.node, -MODE_CAPTION_HALF, MODE_CAPTION_HALF);
  return btn;
}

/** The width the daily button's best time keeps within: its pill's, less a margin at each end. */
export const DAILY_TIME_ROOM = 184;

/** The daily button's labels: the free count, the video mark, the streak and the best time. */
function dailyLabels(btn: Node, suffix: "" | "New"): void {
  const free = label(child(btn, "labFree" + suffix, 0, 0, 0, -118), "", { size: 24, bold: true, color: [255, 255, 255], outline: [150, 80, 30], outlineWidth: 2 });
  fitLabel(free.node, -MODE_CAPTION_HALF, MODE_CAPTION_HALF);
  const ad = child(btn, "dailyAd" + suffix, 46, 46, 54, 64);
  sprite(ad, circleFrame("red"));
  iconNode(ad, "_icon", "video", 26, 0, 2);
  label(child(btn, "labWinStreak" + suffix, 0, 0, 0, 96), "", { size: 24, bold: true, color: [255, 240, 160], outline: [150, 60, 30], outlineWidth: 2 });
  const time = child(btn, "dailyTimeRoot" + suffix, 200, 44, 0, -150);
  sprite(child(time, "_bg", 200, 44), cardFrame(), [150, 90, 50]);
  // A long best time in a longer language is drawn smaller rather than past the pill's ends.
  const best = richNode(time, "labDailyTime" + suffix, 26, 0, 0, DAILY_TIME_ROOM);
  best.shrinkToFit = true;
}

/** Width of an entry column and height of one entry (icon and caption). */
export const ENTRY_COLUMN_WIDTH = 130;
export const ENTRY_HEIGHT = 118;
const ENTRY_ICON = 88;

/**
 * A round entry button of a column: its face, an "_icon" for the feature's picture, the caption
 * below and a hidden red dot "_imgDot" at the top right.
 */
export function entryButton(parent: Node, name: string, key: string, color: ButtonColor, opts: { icon?: EntryIcon; shown?: boolean; height?: number } = {}): Node {
  const h = opts.height ?? ENTRY_HEIGHT;
  const btn = child(parent, name, ENTRY_COLUMN_WIDTH, h);
  const top = h / 2 - ENTRY_ICON / 2 - 4;
  const face = child(btn, "_bg", ENTRY_ICON, ENTRY_ICON, 0, top);
  sprite(face, circleFrame(color));
  if (opts.icon) entryIconNode(btn, "_icon", opts.icon, 50, new Color(...Palette[color], 255), 0, top);
  else child(btn, "_icon", ENTRY_ICON, ENTRY_ICON, 0, top);
  caption(child(btn, "_caption", 0, 0, 0, top - ENTRY_ICON / 2 - 12), key, { size: 24, bold: true, color: [255, 255, 255], outline: ENTRY_OUTLINE[color], outlineWidth: 3 });
  redDot(btn, "_imgDot", ENTRY_ICON / 2 - 8, top + ENTRY_ICON / 2 - 8);
  btn.active = opts.shown ?? false;
  return btn;
}

const ENTRY_OUTLINE: Record<ButtonColor, Rgb> = { orange: [150, 78, 34], blue: [30, 86, 180], green: [40, 120, 40], red: [160, 40, 40] };

/** A hidden red dot with a white rim. */
export function redDot(btn: Node, name: string, x: number, y: number): Node {
  const dot = child(btn, name, 30, 30, x, y);
  sprite(dot, circleFrame("red"));
  dot.active = false;
  return dot;
}

/** A vertical column of entries pinned under the top bar; hidden entries leave no gap. */
function entryColumn(view: Node, name: string, top: number, side: "left" | "right", height: number): Node {
  const col = child(view, name, ENTRY_COLUMN_WIDTH, height);
  pin(col, side === "left" ? { top, left: 14 } : { top, right: 14 });
  const l = col.addComponent(Layout);
  l.type = LayoutType.VERTICAL;
  l.resizeMode = LayoutResizeMode.NONE;
  l.spacingY = 6;
  return col;
}

/**
 * The two entry columns: the features on the left (works, skins, the monthly campaign; the race
 * entry joins them while a race runs), the channel gifts and host entries on the right under the
 * settings button. Every entry starts hidden but the always-shown features; the home shows the
 * others by their rules.
 */
function buildEntryColumns(view: Node): void {
  const left = entryColumn(view, "leftLayout", 128, "left", 640);
  entryButton(left, "btnCollect", "我的作品", "orange", { shown: true });
  entryButton(left, "btnSkin", "皮肤", "blue", { shown: true });
  const monthly = entryButton(left, "btnMonthlyCampaign", "限时活动", "red", { shown: true, height: ENTRY_HEIGHT + 30 });
  // The calendar until the icon animation replaces it (it stays when the animation cannot be loaded).
  const monthlyIcon = monthly.getChildByName("_icon");
  if (monthlyIcon) drawIcon(monthlyIcon.addComponent(Graphics), "calendar", 50);
  const dot = monthly.getChildByName("_imgDot")!;
  redDot(monthly, "_imgDotKLQ", dot.x, dot.y);
  const cap = monthly.getChildByName("_caption")!;
  const timeBg = child(monthly, "monthlyTimeBg", 118, 32, 0, cap.y - 30);
  sprite(timeBg, cardFrame(), [120, 50, 60]);
  label(child(timeBg, "labMonthlyTime"), "", { size: 22, bold: true, color: [255, 236, 160] });

  const right = entryColumn(view, "rightLayout", 246, "right", 560);
  entryButton(right, "btnEnter", "回访有礼", "green", { icon: "sidebar" });
  entryButton(right, "btnEnter1", "收藏有礼", "orange", { icon: "star" });
  entryButton(right, "btnAddDesk", "加桌有礼", "blue", { icon: "phone" });
  entryButton(right, "btnAddGame", "设首福利", "green", { icon: "gift" });
  entryButton(right, "btnGameClub", "游戏圈", "orange", { icon: "chat" });
  entryButton(right, "btnPlayerGroup", "玩家群", "blue", { icon: "people" });
  entryButton(right, "btnRank", "排行榜", "orange");
}

/**
 * The home screen: a soft sky with beads, the title and a bead picture, the level caption over
 * the Start button, the mode buttons along the bottom and the settings button in the top right.
 */
export function buildMainView(): Node {
  const view = viewRoot("VMainView");
  const { width, height } = view.getContentSize();
  const bg = child(view, "bg", width, height);
  sprite(bg, skyFrame([255, 218, 228], [255, 246, 222], "sky-home"));
  pin(bg, { top: 0, bottom: 0, left: 0, right: 0 });

  const bg1 = child(view, "bg1", width, height);
  scatterBeads(bg1, 11, 26, width, height, 120);
  // The bead picture between the title and the level caption, clear of both; its node is as
  // large as the board's drawn frame.
  const board = child(bg1, "_board", HOME_BOARD.frame, HOME_BOARD.frame, 0, HOME_BOARD.y);
  sprite(child(board, "_glow", 590, 590), softDotFrame(), [255, 255, 255]);
  drawBeadBoard(child(board, "_picture", HOME_BOARD.frame, HOME_BOARD.frame).addComponent(Graphics), HOME_BOARD.frame - 2 * BEAD_BOARD_FRAME);
  for (const name of ["bg2", "bg3", "bg4"]) child(view, name, width, height).active = false;

  const logo = child(view, "logo", 600, 180, 0, 0);
  pin(logo, { top: 190 });
  const title = caption(child(logo, "_title", 0, 0, 0, 20), "拼豆小镇", { size: 92, bold: true, color: [255, 255, 255], outline: [255, 112, 84], outlineWidth: 6, shadow: true });
  // Between the entry columns at the sides, however long the name is in the player's language.
  fitLabel(title.node, -(360 - ENTRY_COLUMN_WIDTH - 20), 360 - ENTRY_COLUMN_WIDTH - 20);
  titleArt(logo, 2 * (360 - ENTRY_COLUMN_WIDTH - 20), 0, 20, title.node);
  for (const name of ["logo3", "spineCat"]) child(view, name, 300, 200).active = false;
  pictureNode(view, "logobg", 300, 150, 0, 0).active = false;
  pictureNode(view, "levelIcon", 300, 300, 0, HOME_BOARD.y);

  const center = child(view, "layoutMain", 600, 420, 0, -300);
  label(child(center, "labLevel", 0, 0, 0, 104), "", { size: 56, bold: true, color: [255, 255, 255], outline: [200, 96, 60], outlineWidth: 5, shadow: true });
  const start = child(center, "btnStart", 420, 140, 0, 0);
  const startBg = pictureNode(start, "_bg", 420, 140);
  // A pill drawn in code with a play mark, in place of the button's picture while that cannot be loaded (offline).
  const startArt = child(startBg, "_fallback", 400, 124);
  sprite(startArt, buttonFrame("green"));
  iconNode(startArt, "_play", "play", 60, -120, 2);
  PictureFallback.attach(startBg, startArt);
  child(start, "_spine", 420, 140);
  caption(child(start, "_caption", 0, 0, 36, 4), "开始游戏", { size: 44, bold: true, color: [255, 255, 255], outline: [40, 120, 40], outlineWidth: 4 });

  buildEntryColumns(view);

  const bottom = child(view, "bottomRoot", width, 200, 0, 0);
  pin(bottom, { bottom: 120, left: 0, right: 0 });
  const daily = modeButton(bottom, "btnDaily", "每日挑战", "calendar", "orange", -220);
  dailyLabels(daily, "");
  const dailyNew = modeButton(bottom, "btnDailyNew", "每日挑战", "calendar", "orange", 220);
  dailyLabels(dailyNew, "New");
  child(dailyNew, "downNode", 200, 40, 0, -150).active = false;
  dailyNew.active = false;
  modeButton(bottom, "btnPlay", "玩一玩", "pad", "blue", 220);
  const pd = modeButton(bottom, "btnGamePd", "拼豆模式", "pad", "green", 0);
  const lock = child(pd, "imgGamePdLock", 56, 56, 52, 70);
  sprite(lock, circleFrame("red"));
  iconNode(lock, "_icon", "lock", 30, 0, 2);

  const setting = roundIconButton(view, "btnSetting", "gear", "blue", 92);
  // Below the top bar, whose item list spans the top edge and takes its touches.
  pin(setting, { top: 140, right: 30 });
  return view;
}

/** The more-modes dialog's mode buttons: their height and the gap between two. */
const MODE_BUTTON = { width: 480, height: 104, gap: 30 } as const;
/** The more-modes panel's room around its buttons: above them (the title ribbon's included) and below. */
const MODES_ROOM = { above: 161, below: 121 } as const;

/** The more-modes dialog: one button per side mode with its stamina cost. */
export function buildHaveTryView(): Node {
  const view = viewRoot("DHaveTryView");
  const root = dialogPanel(view, 560, 520, "更多玩法");
  localize(root.find("titleBg/labTitle"), "更多玩法");
  // The buttons of the modes the edition offers stand in a column in the panel's body.
  const modes = child(root, "modes", MODE_BUTTON.width, 300, 0, -20);
  const l = modes.addComponent(Layout);
  l.type = LayoutType.VERTICAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingY = MODE_BUTTON.gap;
  for (const [name, key, color, y] of [["btnBrick", "拼豆消除", "green", 70], ["btnGuessWord", "猜猜词", "orange", -70]] as const) {
    // As wide as the column, so a longer translation of a mode's name keeps its size.
    const btn = pillButton(modes, name, key, color, MODE_BUTTON.width, MODE_BUTTON.height, 0, y);
    const text = btn.find("_layout/_label");
    localize(text, key);
    // Between the button's rounded left end and the stamina picture of its cost.
    fitLabel(text, -MODE_BUTTON.width / 2 + 24, MODE_BUTTON.width / 2 - 128, 0);
    costTag(btn, MODE_BUTTON.width / 2 - 70);
  }
  return view;
}

/**
 * Sizes the more-modes panel for the mode buttons shown: as tall as their column with the same
 * room above and below it whether the edition offers one mode or two, so one button is not left
 * alone in a panel made for two.
 */
export function layModes(view: Node): void {
  const root = view.getChildByName("root");
  const modes = root?.getChildByName("modes");
  if (!root || !modes) return;
  const shown = modes.children.filter((b) => b.active).length;
  const column = shown * MODE_BUTTON.height + Math.max(0, shown - 1) * MODE_BUTTON.gap;
  const h = MODES_ROOM.above + column + MODES_ROOM.below;
  sizeDialogPanel(root, h);
  modes.setContentSize(modes.width, column);
  modes.y = -h / 2 + MODES_ROOM.below + column / 2;
  modes.getComponent(Layout)?.updateLayout();
}
