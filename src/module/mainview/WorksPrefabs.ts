/**
 * The node trees of the two works screens and their list items, drawn with the views' own art:
 * a sky background, the title ribbon, the home button at the top left, a vertical virtual list of
 * work cards and, on the new screen, the cumulative reward area with its gift and preview panel.
 */
import { BundleName } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { Mask, MaskType } from "../../engine/render/Mask";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { HorizontalAlign } from "../../engine/render/Label";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList } from "../../engine/ui/VirtualList";
import { Widget } from "../../engine/ui/Widget";
import { barFrame, buttonFrame, cardFrame, circleFrame, Palette, panelFrame, ribbonFrame, skyFrame } from "../common/ViewArt";
import { child, label, sprite, viewRoot } from "../common/ViewBuild";

/** Size of a work card and the gap between cards. */
export const WORK_ITEM_W = 660;
export const WORK_ITEM_H = 196;
export const WORK_ITEM_GAP = 16;
/** Room kept at the top for the resource bar. */
const BAR_ROOM = 130;
const TITLE_H = 96;
/** Height of the new screen's reward area. */
export const REWARD_AREA_H = 190;

function emptySprite(node: Node): Node {
  node.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return node;
}

/** A five-pointed star, filled gold or drawn as an empty outline. */
function star(parent: Node, name: string, filled: boolean, x: number, y: number): Node {
  const n = child(parent, name, 64, 64, x, y);
  const g = child(n, "_shape").addComponent(Graphics);
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 28 : 12;
    const t = Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([Math.cos(t) * r, Math.sin(t) * r]);
  }
  g.moveTo(pts[0][0], pts[0][1]);
  for (const [px, py] of pts.slice(1)) g.lineTo(px, py);
  g.close();
  if (filled) {
    g.fillColor = new Color(255, 200, 40, 255);
    g.fill();
    g.strokeColor = new Color(214, 130, 20, 255);
  } else {
    g.strokeColor = new Color(190, 160, 130, 255);
  }
  g.lineWidth = 4;
  g.stroke();
  return n;
}

/** A small clock face: the time-limit mark. */
function clockMark(parent: Node, x: number, y: number): Node {
  const n = child(parent, "time", 44, 44, x, y);
  sprite(child(n, "_disc", 44, 44), circleFrame("orange"));
  const g = child(n, "_hands", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 4;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(0, 0);
  g.lineTo(0, 11);
  g.moveTo(0, 0);
  g.lineTo(8, -4);
  g.stroke();
  return n;
}

/** The level picture with its difficulty badge, on a white mat. */
function picture(card: Node, x: number): void {
  const mat = child(card, "_mat", 172, 172, x, 0);
  sprite(mat, cardFrame(), [255, 255, 255]);
  const root = child(card, "root", 160, 160, x, 0);
  emptySprite(root);
  const mark = child(card, "markbg", 96, 40, x - 34, 66);
  emptySprite(mark);
  label(child(mark, "labMark", 0, 0, 0, 1), "", { size: 22, bold: true, outline: [90, 60, 40], outlineWidth: 2 });
}

/** A card of the classic screen: picture, difficulty, time mark, stars and the replay button with its cost. */
export function buildWorkItem(): Node {
  const item = new Node("WorkItem");
  item.setContentSize(WORK_ITEM_W, WORK_ITEM_H);
  sprite(child(item, "_card", WORK_ITEM_W, WORK_ITEM_H), cardFrame());
  picture(item, -226);
  clockMark(item, -130, -62);
  label(child(item, "labLevel", 300, 50, 40, 44), "", { size: 34, bold: true, color: Palette.title, align: HorizontalAlign.LEFT });
  star(item, "star1", false, 270, 56);
  star(item, "star2", true, 270, 56);
  const replay = child(item, "btnReplay", 300, 84, 120, -38);
  sprite(replay, buttonFrame("green"));
  label(child(replay, "labReplay", 0, 0, -30, 4), "", { size: 32, bold: true, outline: [34, 120, 46], outlineWidth: 3 });
  const layout = child(replay, "layout", 90, 50, 96, 4);
  const l = layout.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingX = 4;
  emptySprite(child(layout, "icon", 44, 44));
  label(child(layout, "labNum"), "", { size: 30, bold: true, outline: [34, 120, 46], outlineWidth: 3 });
  return item;
}

/** A card of the new screen: picture, difficulty and the unlock hint; no tap action. */
export function buildWorkNewItem(): Node {
  const item = new Node("WorkNewItem");
  item.setContentSize(WORK_ITEM_W, WORK_ITEM_H);
  sprite(child(item, "_card", WORK_ITEM_W, WORK_ITEM_H), cardFrame());
  picture(item, -226);
  label(child(item, "labLevel", 300, 50, 40, 30), "", { size: 34, bold: true, color: Palette.title, align: HorizontalAlign.LEFT });
  label(child(item, "labUnlock", 300, 40, 40, -30), "", { size: 28, color: [136, 136, 136], align: HorizontalAlign.LEFT });
  return item;
}

/** A round home button with a little house. */
function homeButton(view: Node): Node {
  // Left of the resource bar, whose first item starts 80 units from the left edge.
  const btn = child(view, "btnHome", 72, 72);
  btn.setAnchorPoint(0, 1);
  const w = btn.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignLeft = true;
  w.top = 26;
  w.left = 4;
  sprite(child(btn, "_disc", 72, 72, 36, -36), circleFrame("blue"));
  const g = child(btn, "_house", 0, 0, 36, -35).addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  g.moveTo(-19, 2);
  g.lineTo(0, 19);
  g.lineTo(19, 2);
  g.close();
  g.fill();
  g.rect(-13, -17, 26, 20);
  g.fill();
  return btn;
}

/** The screen shell: background, title ribbon under the bar, home button and the list between `top` and `bottom`. */
function screenShell(name: string, bottomRoom: number, item: () => Node): Node {
  const view = viewRoot(name);
  const { width, height } = view;
  const bg = child(view, "_bg", width, height);
  sprite(bg, skyFrame([206, 234, 255], [255, 244, 226], "sky-works"));
  bg.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const title = child(view, "titleBg", 420, TITLE_H - 8);
  const tw = title.addComponent(Widget);
  tw.isAlignTop = true;
  tw.top = BAR_ROOM;
  sprite(title, ribbonFrame());
  label(child(title, "labTitle", 0, 0, 0, 4), "", { size: 44, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  homeButton(view);
  const listNode = child(view, "list", WORK_ITEM_W + 20, height - BAR_ROOM - TITLE_H - bottomRoom);
  const lw = listNode.addComponent(Widget);
  lw.isAlignTop = true;
  lw.isAlignBottom = true;
  lw.top = BAR_ROOM + TITLE_H;
  lw.bottom = bottomRoom;
  listNode.addComponent(Mask).type = MaskType.RECT;
  const content = child(listNode, "content", WORK_ITEM_W + 20, 0);
  content.setAnchorPoint(0.5, 1);
  const cw = content.addComponent(Widget);
  cw.isAlignTop = true;
  cw.top = 0;
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  const list = listNode.addComponent(VirtualList);
  list.template = item;
  list.topGap = 8;
  list.lineGap = WORK_ITEM_GAP;
  list.bottomGap = 24;
  list.itemsPerFrame = 0;
  return view;
}

export function buildWorksView(): Node {
  return screenShell("VWorksView", 24, buildWorkItem);
}

/** The new screen: the shell over the reward area (finish text, bar, count, gift) and its preview panel. */
export function buildWorksNewView(): Node {
  const view = screenShell("VWorksNewView", REWARD_AREA_H + 24, buildWorkNewItem);
  const area = child(view, "rewardBg", WORK_ITEM_W, REWARD_AREA_H);
  const aw = area.addComponent(Widget);
  aw.isAlignBottom = true;
  aw.bottom = 16;
  sprite(child(area, "_panel", WORK_ITEM_W, REWARD_AREA_H), panelFrame());
  label(child(area, "labelFinish", 420, 50, -80, 48), "", { size: 32, bold: true, color: Palette.title });
  const bar = child(area, "rewardProgressBar", 420, 36, -80, -18);
  sprite(bar, barFrame("track"));
  const fill = child(bar, "bar", 0, 28, -210, 0);
  fill.setAnchorPoint(0, 0.5);
  sprite(fill, barFrame("fill"));
  label(child(area, "labelPro", 0, 0, -80, -62), "", { size: 28, bold: true, color: Palette.text });
  const gift = child(area, "btnGift", 140, 140, 230, 0);
  giftBox(gift);
  const preview = child(view, "rewardPreview", 400, 150);
  const pw = preview.addComponent(Widget);
  pw.isAlignBottom = true;
  pw.bottom = REWARD_AREA_H + 20;
  sprite(preview, panelFrame());
  const layout = preview.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.paddingLeft = 30;
  layout.paddingRight = 30;
  layout.spacingX = 20;
  const tpl = child(preview, "_item", 110, 130);
  emptySprite(child(tpl, "icon", 84, 84, 0, 14));
  label(child(tpl, "labelNum", 0, 0, 0, -46), "", { size: 28, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  preview.active = false;
  // The whole screen takes the tap that hides the preview.
  const hide = child(view, "btnHide", view.width, view.height);
  hide.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  hide.active = false;
  // Above the list and the area, below the preview.
  hide.setSiblingIndex(preview.getSiblingIndex());
  return view;
}

/** A red gift box with a gold ribbon and bow. */
function giftBox(btn: Node): void {
  const g = child(btn, "_box").addComponent(Graphics);
  g.fillColor = new Color(232, 70, 70, 255);
  g.roundRect(-48, -52, 96, 74, 10);
  g.fill();
  g.fillColor = new Color(250, 100, 96, 255);
  g.roundRect(-56, 18, 112, 30, 8);
  g.fill();
  g.fillColor = new Color(255, 206, 60, 255);
  g.rect(-10, -52, 20, 100);
  g.fill();
  g.ellipse(-22, 58, 20, 12);
  g.fill();
  g.ellipse(22, 58, 20, 12);
  g.fill();
}

/** The works screens' prefabs, by path in the "mainview" bundle. */
export const WORKS_PREFABS: Readonly<Record<string, () => Node>> = {
  "views/VWorksView": buildWorksView,
  "views/VWorksNewView": buildWorksNewView,
};

export function registerWorksPrefabs(): void {
  for (const [path, build] of Object.entries(WORKS_PREFABS)) {
    if (!prefabBuilder(BundleName.MAINVIEW, path)) registerPrefab(BundleName.MAINVIEW, path, build);
  }
}
