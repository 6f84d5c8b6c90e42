import { BundleName, Res } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { LineCap } from "../../engine/render/PathCommand";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { screen } from "../../engine/services/Screen";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList, VirtualListDirection } from "../../engine/ui/VirtualList";
import { Widget } from "../../engine/ui/Widget";
import { TopWidget } from "../../comp/TopWidget";
import { TopWidgetView } from "../../comp/TopWidgetView";
import { PropListComp } from "./PropListComp";
import { Prop } from "./Prop";
import { CELL_SHADOW, cellPillFrame, glowFrame, iconDiscFrame, timeTagFrame } from "./TopBarArt";
import { TopInfo, PROP_LIST_NODE } from "./TopInfo";
import { cardFrame, circleFrame, Palette, panelFrame, ribbonFrame, type Rgb } from "./ViewArt";
import { child, closeButton, dialogPanel, fitLabel, keyedLabel, label, pillButton, sprite, viewRoot } from "./ViewBuild";
import { i18nLabel } from "../../i18n/i18nLabel";
import { Label, Overflow } from "../../engine/render/Label";

/** Size of one cell of the top bar and the gap between cells. */
export const BAR_CELL_W = 250;
export const BAR_CELL_H = 110;
export const BAR_CELL_GAP = 12;
const BAR_W = 640;

/** A node with an empty sprite sized by the node, for icons set at run time. */
function iconNode(parent: Node, name: string, size: number, x = 0, y = 0): Node {
  const n = child(parent, name, size, size, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A round button with a white plus. */
function plusButton(parent: Node, name: string, d: number, x: number, y: number): Node {
  const btn = child(parent, name, d, d, x, y);
  sprite(btn, circleFrame("green"));
  const g = child(btn, "_plus", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 7;
  g.lineCap = LineCap.ROUND;
  g.strokeColor = new Color(255, 255, 255, 255);
  const a = d * 0.22;
  g.moveTo(-a, 0);
  g.lineTo(a, 0);
  g.moveTo(0, -a);
  g.lineTo(0, a);
  g.stroke();
  return btn;
}

/** One cell of the top bar: the icon on a disc, the count on a pill, the add button and the countdown tag. */
export function buildTopBarCell(): Node {
  const cell = new Node("PropItem");
  cell.setContentSize(BAR_CELL_W, BAR_CELL_H);
  sprite(child(cell, "bg", 196 + CELL_SHADOW * 2, 52 + CELL_SHADOW * 2, 22, 8), cellPillFrame());
  sprite(child(cell, "bgsp", 72 + CELL_SHADOW * 2, 72 + CELL_SHADOW * 2, -84, 8), iconDiscFrame());
  iconNode(cell, "icon", 60, -84, 10);
  label(child(cell, "label", 0, 0, 14, 8), "0", { size: 30, bold: true, color: [255, 255, 255], outline: [70, 36, 96], outlineWidth: 3 });
  plusButton(cell, "btnAdd", 46, 98, 8);
  const time = child(cell, "labelTime", 104, 30, 14, -34);
  sprite(child(time, "_tag", 104, 30), timeTagFrame());
  label(child(time, "_text", 0, 0, 0, 1), "", { size: 22, bold: true, color: [255, 236, 160] });
  time.active = false;
  return cell;
}

/**
 * The top bar: a full-screen root over its view and, at the top left, the cell list with its
 * widget and top offsets; the list is a horizontal virtual list of `buildTopBarCell` cells.
 */
export function buildTopInfo(): Node {
  const { width, height } = screen().visibleSize;
  const root = new Node("TopInfo");
  root.setContentSize(width, height);
  root.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const holder = child(root, PROP_LIST_NODE, BAR_W, BAR_CELL_H + 10);
  holder.setAnchorPoint(0, 1);
  const w = holder.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignLeft = true;
  w.top = 0;
  w.left = 0;
  const listNode = child(holder, "list", BAR_W, BAR_CELL_H + 10);
  listNode.setAnchorPoint(0, 1);
  const content = child(listNode, "content", 0, BAR_CELL_H);
  content.setAnchorPoint(0, 1);
  content.setPosition(0, -5);
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.elastic = false;
  sv.inertia = false;
  const list = listNode.addComponent(VirtualList);
  list.direction = VirtualListDirection.HORIZONTAL;
  list.lineGap = BAR_CELL_GAP;
  list.template = buildTopBarCell;
  holder.addComponent(PropListComp);
  holder.addComponent(TopWidget);
  holder.addComponent(TopWidgetView);
  root.addComponent(TopInfo);
  return root;
}

/** Size of an item cell of the reward lists. */
export const PROP_CELL_W = 140;
export const PROP_CELL_H = 150;

/** An item cell of reward lists: icon, name (often hidden) and count on a light card. */
export function buildPropCell(): Node {
  const n = new Node("Prop");
  n.setContentSize(PROP_CELL_W, PROP_CELL_H);
  sprite(child(n, "_card", PROP_CELL_W, PROP_CELL_H), cardFrame());
  iconNode(n, "icon", 92, 0, 14);
  label(child(n, "labName", 0, 0, 0, -40), "", { size: 24, color: Palette.text });
  label(child(n, "labNum", 0, 0, 0, -52), "", { size: 30, bold: true, color: [255, 255, 255], outline: [176, 86, 14], outlineWidth: 3 });
  n.addComponent(Prop);
  return n;
}

/** Makes a pill button's text a label key. */
function keyButtonLabel(btn: Node): void {
  const lab = btn.find("_layout/_label");
  const text = lab?.getComponent(Label)?.string;
  if (lab && text) (lab.getComponent(i18nLabel) ?? lab.addComponent(i18nLabel)).i18n_string = text;
}

/** A banner of the buy dialog: a card with the item's icon on a glow, its amount and a line of text. */
function banner(parent: Node, name: string, amount: string, text: string, tint: Rgb): Node {
  const b = child(parent, name, 500, 300, 0, 40);
  sprite(child(b, "_card", 500, 300), cardFrame());
  const glow = child(b, "_glow", 300, 300, 0, 40);
  sprite(glow, glowFrame());
  glow.opacity = 200;
  iconNode(b, "_icon", 150, 0, 50);
  if (amount) label(child(b, "_amount", 0, 0, 0, -54), amount, { size: 44, bold: true, color: [255, 255, 255], outline: tint, outlineWidth: 4 });
  const line = child(b, "_text", 0, 0, 0, -116);
  keyedLabel(line, text, { size: 28, color: Palette.text });
  // A longer translation wraps onto a second line inside the card, drawn smaller where two do not hold it.
  line.setContentSize(460, 64);
  const l = line.getComponent(Label);
  if (l) {
    l.enableWrapText = true;
    l.overflow = Overflow.SHRINK;
  }
  return b;
}

/** A stamp with the offered amount, over the corner of the banner. */
function amountMark(parent: Node, name: string, text: string): Node {
  const m = child(parent, name, 150, 64, 150, 150);
  sprite(child(m, "_bg", 150, 64), ribbonFrame());
  // Amounts show as they are; a word ("补满") is a label key.
  const style = { size: 32, bold: true, outline: [180, 60, 40] as Rgb, outlineWidth: 3 };
  if (/^[x\d]*$/.test(text)) label(child(m, "_text", 0, 0, 0, 3), text, style);
  else keyedLabel(child(m, "_text", 0, 0, 0, 3), text, style);
  m.angle = -12;
  return m;
}

/** The buy dialog: title ribbon, one of four banners with an amount mark, the video button. */
export function buildGetVitView(): Node {
  const view = viewRoot("DGetVitView");
  const root = dialogPanel(view, 600, 640, "");
  const stamina: Rgb = [200, 70, 70];
  const coin: Rgb = [196, 120, 20];
  banner(root, "banner1", "x10", "看一段视频，马上补充体力", stamina);
  banner(root, "banner2", "x50", "看一段视频，领取一袋金币", coin);
  banner(root, "banner3", "x40", "看一段视频，马上补充体力", stamina);
  banner(root, "banner4", "", "看一段视频，马上补充体力", stamina);
  amountMark(root, "vitFull", "补满");
  amountMark(root, "vit100", "x100");
  amountMark(root, "vit70", "x70");
  amountMark(root, "vit10", "x10");
  // Wide enough for the longer translations of its caption at their own size.
  const get = pillButton(root, "btnGet", "免费领取", "green", 470, 100, 0, -220);
  keyButtonLabel(get);
  iconNode(get, "_video", 52, -193, 4);
  // Right of the video mark.
  fitLabel(get.find("_layout/_label"), -159, 215, 0);
  return view;
}

/** The reward dialog: a glow and ribbon title over the panel, the cells' layout and a tip. */
export function buildGetItemView(): Node {
  const view = viewRoot("DGetItemView");
  const root = child(view, "root", 600, 340);
  const light = child(root, "light", 520, 520, -3, 190);
  sprite(light, glowFrame());
  light.opacity = 210;
  const bg = child(root, "bg", 600, 340);
  sprite(bg, panelFrame());
  const title = child(root, "title", 440, 88, 0, 190);
  sprite(title, ribbonFrame());
  keyedLabel(child(title, "_text", 0, 0, 0, 4), "恭喜获得", { size: 42, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  const items = child(root, "layoutItems", 560, 170, 0, 10);
  const layout = items.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 40;
  keyedLabel(child(root, "labTip", 0, 0, 0, -130), "奖励已放入背包", { size: 28, color: Palette.text });
  // On the panel's top right corner, wherever the panel's size puts it.
  const close = closeButton(bg, 0, 0);
  const cw = close.addComponent(Widget);
  cw.isAlignTop = true;
  cw.isAlignRight = true;
  cw.top = -6;
  cw.right = -6;
  return view;
}

/** The bar, the item cell and the two item dialogs, by bundle and path. */
export const ITEM_PREFABS: readonly [bundle: string, path: string, build: () => Node][] = [
  [BundleName.COMMON, Res.TOP_INFO, buildTopInfo],
  [BundleName.COMMON, "prefabs/Prop", buildPropCell],
  [BundleName.COMMON, "views/DGetVitView", buildGetVitView],
  [BundleName.COMMON, "views/DGetItemView", buildGetItemView],
];

/** Registers each of them whose path has no prefab yet. */
export function registerItemPrefabs(): void {
  for (const [bundle, path, build] of ITEM_PREFABS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}

/** The view class with the item prefabs registered, for the view registry's rows. */
export function withItemPrefabs<T>(cls: T): T {
  registerItemPrefabs();
  return cls;
}
