/**
 * The skin dialog's prefab, drawn at run time: the panel, the two tab buttons and the virtual list
 * of skin rows. A row shows the skin's picture on its frame at the left and, at the right, the
 * equipped mark, the price with the coin icon or a lock hint.
 */
import { PictureFallback } from "../../comp/PictureFallback";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { HorizontalAlign } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList } from "../../engine/ui/VirtualList";
import { caption, localize } from "../common/ScreenArt";
import { cardFrame, Palette } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";

export const SKIN_BUNDLE = "skin";
export const SKIN_PANEL = { w: 640, h: 900 };
export const SKIN_ROW = { w: 540, h: 196, gap: 14 };
const LIST = { w: 560, h: 620, y: -60 };

function picture(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = child(parent, name, w, h, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A 3 x 3 cluster of beads in soft colours: the stand-in of a skin's preview. */
function drawBeadCluster(g: Graphics): void {
  const colours = [[255, 120, 120], [255, 200, 90], [120, 200, 240], [140, 210, 130], [200, 150, 230]];
  for (let i = 0; i < 9; i++) {
    const c = colours[(i * 2) % colours.length]!;
    g.fillColor = new Color(c[0]!, c[1]!, c[2]!, 255);
    g.circle(((i % 3) - 1) * 30, (1 - Math.floor(i / 3)) * 30, 13);
    g.fill();
  }
}

/** One skin row: `bg` (the frame of the picture), `icon`, `select`, `layout` (`iconCoin`, `labCoin`), `labLock`, `labLockMonth`. */
export function buildSkinItem(): Node {
  const item = new Node("SkinItem");
  item.setContentSize(SKIN_ROW.w, SKIN_ROW.h);
  sprite(child(item, "_card", SKIN_ROW.w, SKIN_ROW.h), cardFrame(), [255, 255, 255]);
  const px = -SKIN_ROW.w / 2 + 100;
  picture(item, "bg", 160, 180, px, 0);
  picture(item, "icon", 128, 128, px, 4);
  // A card of beads drawn in code in place of the preview while its pictures cannot be loaded (offline).
  const art = child(item, "_pictureFallback", 150, 170, px, 0);
  sprite(art, cardFrame(), [255, 236, 214]);
  drawBeadCluster(child(art, "_beads", 100, 100).addComponent(Graphics));
  PictureFallback.attach(art.parent!, art, [item.getChildByName("bg")!, item.getChildByName("icon")!]);
  const right = 90;
  const text = (name: string, s: string, color: readonly [number, number, number]) =>
    label(child(item, name, 300, 0, right, 0), s, { size: 30, bold: true, color, wrapWidth: 300 });
  caption(child(item, "select", 300, 0, right, 0), "已选择", { size: 30, bold: true, color: [40, 150, 60], wrapWidth: 300 });
  text("labLock", "", Palette.text);
  text("labLockMonth", "", Palette.text);
  const layout = child(item, "layout", 0, 56, right, 0);
  const l = layout.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingX = 8;
  picture(layout, "iconCoin", 52, 52);
  label(child(layout, "labCoin"), "", { size: 34, bold: true, color: [200, 120, 20], align: HorizontalAlign.LEFT });
  return item;
}

/** The tab buttons' width, and the room their captions keep from each rounded end. */
const TAB_W = 240;
const TAB_END = 22;

export function buildSkinView(): Node {
  const view = viewRoot("DSkinView");
  const root = dialogPanel(view, SKIN_PANEL.w, SKIN_PANEL.h, "皮肤");
  localize(root.find("titleBg/labTitle"), "皮肤");
  for (const [name, key, color, x] of [["btnDiamond", "钻石皮肤", "orange", -130], ["btnBg", "背景皮肤", "blue", 130]] as const) {
    const tab = pillButton(root, name, key, color, TAB_W, 84, x, 340);
    const text = tab.find("_layout/_label");
    localize(text, key);
    // Clear of the pill's rounded ends: a longer caption is drawn smaller.
    fitLabel(text, -TAB_W / 2 + TAB_END, TAB_W / 2 - TAB_END);
  }
  sprite(child(root, "_listBg", LIST.w + 20, LIST.h + 20, 0, LIST.y), cardFrame());
  const listNode = child(root, "list", LIST.w, LIST.h, 0, LIST.y);
  listNode.addComponent(Mask).type = MaskType.RECT;
  const content = child(listNode, "content", LIST.w, 0, 0, LIST.h / 2);
  content.setAnchorPoint(0.5, 1);
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  const list = listNode.addComponent(VirtualList);
  list.template = buildSkinItem;
  list.topGap = 10;
  list.lineGap = SKIN_ROW.gap;
  list.bottomGap = 10;
  return view;
}

export function withSkinPrefabs<T>(cls: T): T {
  if (!prefabBuilder(SKIN_BUNDLE, "views/DSkinView")) registerPrefab(SKIN_BUNDLE, "views/DSkinView", buildSkinView);
  return cls;
}
