/**
 * The node trees of the level hall and the chapter collection, drawn with the views' own art: a
 * sky background, the title ribbon under the resource bar, the settings button, and the chapter
 * list with its sticky header between the title and the bottom tab bar. The list's items are
 * chapter blocks holding two columns of level cards.
 */
import { BundleName } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { type Label, Overflow } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ProgressBar, ProgressBarMode } from "../../engine/ui/ProgressBar";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Widget } from "../../engine/ui/Widget";
import { VERSION_ROOM } from "../../utils/NodeUtils";
import { BOTTOM_BAR_H, registerBottomInfoPrefab } from "../common/BottomInfoPrefab";
import { caption, drawIcon, iconNode, roundIconButton } from "../common/ScreenArt";
import { barFrame, buttonFrame, cardFrame, circleFrame, Palette, panelFrame, ribbonFrame, skyFrame, whiteFrame } from "../common/ViewArt";
import { child, label, sprite, viewRoot } from "../common/ViewBuild";
import { CHAPTER_HEADER_H, CHAPTER_ROW_H, StickyChapterList } from "./StickyChapterList";

/** Width of the chapter list and of its headers. */
export const LIST_W = 700;
export const HEADER_W = 680;
/** A level card and the horizontal distance between the two columns' centres. */
export const CARD_W = 320;
export const CARD_H = 330;
export const COLUMN_DX = 170;
/** Room kept at the top for the resource bar, and the title ribbon's height. */
const BAR_ROOM = 130;
/** The sky's colour at the list's top edge. */
const HEADER_BAND = [206, 230, 252] as const;
const TITLE_H = 96;

function emptySprite(node: Node): Node {
  node.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return node;
}

function pinEdges(node: Node, e: { top?: number; bottom?: number; left?: number; right?: number }): Widget {
  const w = node.addComponent(Widget);
  if (e.top !== undefined) [w.isAlignTop, w.top] = [true, e.top];
  if (e.bottom !== undefined) [w.isAlignBottom, w.bottom] = [true, e.bottom];
  if (e.left !== undefined) [w.isAlignLeft, w.left] = [true, e.left];
  if (e.right !== undefined) [w.isAlignRight, w.right] = [true, e.right];
  return w;
}

/** A small clock face: the time-limit mark. */
function clockMark(parent: Node, x: number, y: number): Node {
  const n = child(parent, "time", 40, 40, x, y);
  sprite(child(n, "_disc", 40, 40), circleFrame("orange"));
  const g = child(n, "_hands", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 4;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(0, 0);
  g.lineTo(0, 10);
  g.moveTo(0, 0);
  g.lineTo(7, -4);
  g.stroke();
  return n;
}

/** A round video badge: a blue disc with a white play mark. */
function videoBadge(parent: Node, name: string, d: number, x = 0, y = 0): Node {
  const n = child(parent, name, d, d, x, y);
  sprite(child(n, "_disc", d, d), circleFrame("blue"));
  drawIcon(child(n, "_mark", 0, 0, 0, 1).addComponent(Graphics), "video", d * 0.6);
  return n;
}

/** A red gift box with a gold ribbon and bow, about 70 units across, drawn on the button itself (it greys alone). */
function giftBox(btn: Node): void {
  const g = btn.addComponent(Graphics);
  g.fillColor = new Color(232, 70, 70, 255);
  g.roundRect(-24, -28, 48, 38, 6);
  g.fill();
  g.fillColor = new Color(250, 100, 96, 255);
  g.roundRect(-28, 6, 56, 16, 5);
  g.fill();
  g.fillColor = new Color(255, 206, 60, 255);
  g.rect(-5, -28, 10, 50);
  g.fill();
  g.ellipse(-11, 28, 10, 6);
  g.fill();
  g.ellipse(11, 28, 10, 6);
  g.fill();
}

/** The badge picture's width, its stars' step and the first star's right edge, in its pixels (see the badge art). */
const BADGE_ART = { width: 120, starStep: 9, firstStarRight: 17, rightInset: 7, starGap: 10 } as const;
/** The level card's difficulty badge width. */
const BADGE_W = 132;

/**
 * Fits a difficulty badge's caption between its stars and its right end, a clear gap after the
 * last star: a badge of `level` stars leaves less room, and a longer caption (another language's)
 * shrinks into it.
 */
export function fitBadgeCaption(mark: Node, level: number): void {
  const lab = mark.getChildByName("labMark");
  if (!lab) return;
  const k = mark.width / BADGE_ART.width;
  const left = -mark.width / 2 + (BADGE_ART.firstStarRight + BADGE_ART.starStep * (Math.max(1, Math.min(5, level)) - 1) + BADGE_ART.starGap) * k;
  const right = mark.width / 2 - BADGE_ART.rightInset * k;
  lab.setContentSize(right - left, mark.height - 4);
  lab.x = (left + right) / 2;
}

/**
 * A level card: the picture on a white mat, the difficulty badge with its clock mark, the card's
 * video badge, and the bottom row (`layout`) with the cost icon, number, caption and video badge.
 */
export function buildLevelCard(): Node {
  const card = new Node("item");
  card.setContentSize(CARD_W, CARD_H);
  sprite(child(card, "_card", CARD_W, CARD_H), cardFrame());
  sprite(child(card, "_mat", 248, 248, 0, 30), whiteFrame(), [255, 255, 255]);
  emptySprite(child(card, "root", 236, 236, 0, 30));
  // Wide enough for the longer names of a difficulty beside its stars; its left end stays put.
  const mark = child(card, "markbg", BADGE_W, 42, -148 + BADGE_W / 2, 138);
  emptySprite(mark);
  const markLab = label(child(mark, "labMark", 0, 0, 0, 1), "", { size: 22, bold: true, outline: [90, 60, 40], outlineWidth: 2 });
  markLab.enableWrapText = false;
  markLab.overflow = Overflow.SHRINK;
  fitBadgeCaption(mark, 1);
  clockMark(mark, BADGE_W / 2 + 18, 0);
  videoBadge(card, "imgVideo", 52, 118, 134);
  const row = child(card, "layout", 200, 56, 0, -130);
  const l = row.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingX = 6;
  emptySprite(child(row, "icon", 44, 44));
  label(child(row, "labNum"), "", { size: 32, bold: true, color: Palette.title });
  label(child(row, "label"), "", { size: 30, bold: true, color: Palette.title });
  videoBadge(row, "imgVideo", 44);
  return card;
}

/** A chapter block: the header strip (its own caption shows where no header rides on it) and the cards. */
export function buildChapterBlock(): Node {
  const block = new Node("ChapterBlock");
  block.setContentSize(LIST_W, CHAPTER_HEADER_H + CHAPTER_ROW_H);
  block.setAnchorPoint(0.5, 1);
  const strip = child(block, "strip", HEADER_W, CHAPTER_HEADER_H - 10, 0, -CHAPTER_HEADER_H / 2);
  sprite(strip, panelFrame());
  label(child(strip, "labStrip", 0, 0, 0, 0), "", { size: 34, bold: true, color: Palette.title });
  const root = child(block, "levelRoot", LIST_W, 0, 0, -CHAPTER_HEADER_H);
  root.setAnchorPoint(0.5, 1);
  const item = buildLevelCard();
  item.active = false;
  block.addChild(item);
  return block;
}

/** The unlocked face of a header: title, progress bar with its count, and the gift with its preview. */
function unlockFace(header: Node): void {
  const face = child(header, "unlockBg", HEADER_W, CHAPTER_HEADER_H);
  sprite(face, ribbonFrame());
  label(child(face, "labChapter", 200, 50, -220, 2), "", { size: 36, bold: true, outline: [180, 60, 40], outlineWidth: 3 });
  const bar = child(face, "chapterPro", 300, 34, 70, 0);
  sprite(bar, barFrame("track"));
  const fill = child(bar, "_fill", 288, 26, -144, 0);
  fill.setAnchorPoint(0, 0.5);
  sprite(fill, barFrame("fill"));
  const pb = bar.addComponent(ProgressBar);
  pb.mode = ProgressBarMode.HORIZONTAL;
  pb.totalLength = 288;
  pb.barSprite = fill;
  pb.progress = 0;
  label(child(bar, "labChapterPro", 0, 0, 0, 1), "", { size: 24, bold: true, outline: [60, 110, 40], outlineWidth: 2 });
  const gift = child(bar, "chapterGift", 72, 72, 190, 4);
  giftBox(gift);
  const pop = child(gift, "chapterPop", 300, 120, -100, -110);
  sprite(pop, panelFrame());
  const items = child(pop, "chapterItem", 260, 100, 0, 0);
  const l = items.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingX = 16;
  pop.active = false;
}

/** The locked face: the chapter's name, what is left to finish, and the buy button (coins). */
function lockFace(header: Node): void {
  const face = child(header, "lockBg", HEADER_W, CHAPTER_HEADER_H);
  sprite(face, panelFrame(), [214, 214, 226]);
  iconNode(face, "_lock", "lock", 40, -300, 0, new Color(120, 120, 140, 255));
  fitted(label(child(face, "labUnlockChapter", 0, 0, -214, 2), "", { size: 32, bold: true, color: [96, 96, 120] }), 120, 50, false);
  // What is left to finish: two lines at most between the name and the button, shrinking when a
  // language's sentence is longer.
  fitted(label(child(face, "labUnlcokDesc", 0, 0, -32, 2), "", { size: 24, color: [96, 96, 120] }), 236, 64, true);
  const btn = child(face, "btnUnlcokChapter", 224, 64, 214, 0);
  sprite(btn, buttonFrame("orange"));
  const row = child(btn, "_layout", 180, 50, 0, 3);
  const l = row.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingX = 6;
  const coin = child(row, "_coin", 34, 34);
  const g = coin.addComponent(Graphics);
  g.fillColor = new Color(255, 214, 64, 255);
  g.circle(0, 0, 16);
  g.fill();
  g.strokeColor = new Color(214, 140, 20, 255);
  g.lineWidth = 3;
  g.circle(0, 0, 11);
  g.stroke();
  // The price and the caption each shrink into a box of their own, so that the row keeps the same
  // width whatever the font measures and stays clear of the button's rounded ends.
  fitted(label(child(row, "_labNum"), "", { size: 26, bold: true, outline: [176, 86, 14], outlineWidth: 3 }), 56, 40, false);
  fitted(label(child(row, "_label"), "", { size: 26, bold: true, outline: [176, 86, 14], outlineWidth: 3 }), 92, 40, false);
}

/** A label kept inside a box of its own: it wraps (when asked) and shrinks until its text fits. */
function fitted(l: Label, width: number, height: number, wrap: boolean): Label {
  l.enableWrapText = wrap;
  l.overflow = Overflow.SHRINK;
  l.node.setContentSize(width, height);
  return l;
}

/** The sticky header with both faces, centred `CHAPTER_HEADER_H / 2` under the view's top. */
function stickyHeader(view: Node): Node {
  const h = child(view, "stickyHeader", HEADER_W, CHAPTER_HEADER_H, 0, -CHAPTER_HEADER_H / 2);
  // A band of the background's colour behind the faces, so cards scrolled under the header do not show round it.
  const band = child(h, "_band", LIST_W, CHAPTER_HEADER_H).addComponent(Graphics);
  band.fillColor = new Color(HEADER_BAND[0], HEADER_BAND[1], HEADER_BAND[2], 255);
  band.rect(-LIST_W / 2, -CHAPTER_HEADER_H / 2, LIST_W, CHAPTER_HEADER_H);
  band.fill();
  unlockFace(h);
  lockFace(h);
  return h;
}

/** A screen of chapter blocks: background, title, settings button and the list over the bottom bar. */
function chapterScreen(name: string, title: string, withLockFace: boolean): Node {
  registerBottomInfoPrefab();
  const root = viewRoot(name);
  const { width, height } = root;
  const bg = child(root, "_bg", width, height);
  sprite(bg, skyFrame([200, 230, 255], [255, 240, 226], "sky-hall"));
  bg.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const titleBg = child(root, "titleBg", 400, TITLE_H - 8);
  pinEdges(titleBg, { top: BAR_ROOM });
  sprite(titleBg, ribbonFrame());
  caption(child(titleBg, "labTitle", 0, 0, 0, 4), title, { size: 44, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  const setting = roundIconButton(root, "btnSetting", "gear", "blue", 80);
  pinEdges(setting, { top: BAR_ROOM + 4, right: 24 });
  const top = BAR_ROOM + TITLE_H;
  // Over the bar, a strip clear of the list for the version label.
  const bottom = BOTTOM_BAR_H + VERSION_ROOM + 4;
  const listNode = child(root, "listContent", LIST_W, height - top - bottom);
  pinEdges(listNode, { top, bottom });
  listNode.addComponent(Mask).type = MaskType.RECT;
  const viewNode = child(listNode, "_view", LIST_W, listNode.height);
  viewNode.setAnchorPoint(0.5, 1);
  viewNode.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const content = child(viewNode, "content", LIST_W, 0);
  content.setAnchorPoint(0.5, 1);
  pinEdges(content, { top: 0 });
  const header = stickyHeader(viewNode);
  if (!withLockFace) header.getChildByName("lockBg")?.destroy();
  // Shown once the list has chapters: a list without any shows no header.
  header.active = false;
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  const list = listNode.addComponent(StickyChapterList);
  list.template = buildChapterBlock;
  list.topGap = 0;
  list.lineGap = 0;
  list.bottomGap = 30;
  list.margin = 120;
  return root;
}

export function buildMainLevelView(): Node {
  return chapterScreen("VMainLevelView", "关卡大厅", true);
}

export function buildCollectView(): Node {
  return chapterScreen("VCollectView", "我的作品", false);
}

/** The hall's and the collection's prefabs, by path in the "mainview" bundle. */
export const CHAPTER_PREFABS: Readonly<Record<string, () => Node>> = {
  "views/VMainLevelView": buildMainLevelView,
  "views/VCollectView": buildCollectView,
};

export function registerChapterPrefabs(): void {
  registerBottomInfoPrefab();
  for (const [path, build] of Object.entries(CHAPTER_PREFABS)) {
    if (!prefabBuilder(BundleName.MAINVIEW, path)) registerPrefab(BundleName.MAINVIEW, path, build);
  }
}
