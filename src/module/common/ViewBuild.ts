import { i18nLabel } from "../../i18n/i18nLabel";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign, Label, Overflow, VerticalAlign } from "../../engine/render/Label";
import { LabelOutline } from "../../engine/render/LabelOutline";
import { LabelShadow } from "../../engine/render/LabelShadow";
import { SizeMode, Sprite, SpriteType } from "../../engine/render/Sprite";
import type { SpriteFrame } from "../../engine/render/SpriteFrame";
import { screen } from "../../engine/services/Screen";
import { buttonFrame, type ButtonColor, circleFrame, PANEL_SHADOW, panelFrame, ribbonFrame, type Rgb } from "./ViewArt";

/** The font of the views: rounded sans faces with Chinese fallbacks. */
export const VIEW_FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** A child node of a size at a position (centre anchor). */
export function child(parent: Node, name: string, w = 0, h = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** The root node of a view prefab, the size of the fitted design area. */
export function viewRoot(name: string): Node {
  const { width, height } = screen().fittedArea;
  const n = new Node(name);
  n.setContentSize(width, height);
  return n;
}

/** Puts a frame on a node: sliced when the frame has insets, stretched to the node's size. */
export function sprite(node: Node, frame: SpriteFrame, tint?: Rgb): Sprite {
  const s = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.type = frame.insetLeft || frame.insetTop ? SpriteType.SLICED : SpriteType.SIMPLE;
  s.spriteFrame = frame;
  if (tint) node.color = new Color(tint[0], tint[1], tint[2], 255);
  return s;
}

export interface TextStyle {
  size?: number;
  color?: Rgb;
  bold?: boolean;
  outline?: Rgb;
  outlineWidth?: number;
  shadow?: boolean;
  align?: HorizontalAlign;
  /** Keep the node's width and wrap; the height follows the lines. */
  wrapWidth?: number;
}

/**
 * A label whose text is a label key: it shows the key's text in the label language in force and
 * follows language changes (the key is the Chinese text, shown where a table has no entry).
 */
export function keyedLabel(node: Node, key: string, style: TextStyle = {}): Label {
  const l = label(node, key, style);
  (node.getComponent(i18nLabel) ?? node.addComponent(i18nLabel)).i18n_string = key;
  return l;
}

/** A label on a node, centred by default. */
export function label(node: Node, text: string, style: TextStyle = {}): Label {
  const l = node.getComponent(Label) ?? node.addComponent(Label);
  l.fontFamily = VIEW_FONT;
  l.fontSize = style.size ?? 32;
  l.lineHeight = Math.round((style.size ?? 32) * 1.3);
  l.enableBold = style.bold ?? false;
  l.horizontalAlign = style.align ?? HorizontalAlign.CENTER;
  l.verticalAlign = VerticalAlign.CENTER;
  if (style.wrapWidth) {
    node.width = style.wrapWidth;
    l.overflow = Overflow.RESIZE_HEIGHT;
  } else {
    l.overflow = Overflow.NONE;
  }
  l.string = text;
  const c = style.color ?? [255, 255, 255];
  node.color = new Color(c[0], c[1], c[2], 255);
  if (style.outline) {
    const o = node.addComponent(LabelOutline);
    o.color = new Color(style.outline[0], style.outline[1], style.outline[2], 255);
    o.width = style.outlineWidth ?? 3;
  }
  if (style.shadow) {
    const s = node.addComponent(LabelShadow);
    s.color = new Color(0, 0, 0, 90);
    s.offset = { x: 0, y: -3 };
    s.blur = 2;
  }
  return l;
}

const OUTLINES: Record<ButtonColor, Rgb> = {
  green: [34, 120, 46],
  orange: [176, 86, 14],
  blue: [30, 86, 180],
  red: [160, 40, 40],
};

/**
 * A pill button: a node `name` with the sliced background and a child "_layout" holding the
 * label "_label" (the leading "_" keeps them out of the view's name map; code reaches them by path).
 */
export function pillButton(parent: Node, name: string, text: string, color: ButtonColor, w = 240, h = 92, x = 0, y = 0): Node {
  const btn = child(parent, name, w, h, x, y);
  sprite(btn, buttonFrame(color));
  const layout = child(btn, "_layout", w, h, 0, 4);
  const lab = child(layout, "_label");
  label(lab, text, { size: 36, bold: true, outline: OUTLINES[color], outlineWidth: 3 });
  return btn;
}

/**
 * Makes a label keep to the span `left`..`right` of its parent (in the parent's units) on one line:
 * a text longer than the span is drawn smaller, so no translation runs out of its button or under
 * the icon beside it.
 */
export function fitLabel(node: Node | null | undefined, left: number, right: number, y = node?.y ?? 0): void {
  const l = node?.getComponent(Label);
  if (!node || !l) return;
  node.setContentSize(right - left, l.lineHeight);
  node.setPosition((left + right) / 2, y);
  l.enableWrapText = false;
  l.overflow = Overflow.SHRINK;
}

/** The label of a pill button. */
export function buttonLabel(btn: Node): Label | null {
  return btn.find("_layout/_label")?.getComponent(Label) ?? null;
}

/** A cream panel of a body size; the sprite is drawn larger by the shadow margin. */
function panel(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = child(parent, name, w, h, x, y);
  sprite(child(n, "_face", w + PANEL_SHADOW * 2, h + PANEL_SHADOW * 2), panelFrame());
  return n;
}

/** A round red close button "btnClose" with a white cross. */
export function closeButton(parent: Node, x: number, y: number): Node {
  const btn = child(parent, "btnClose", 76, 76, x, y);
  sprite(btn, circleFrame("red"));
  const g = child(btn, "_cross", 0, 0, 0, 3).addComponent(Graphics);
  g.lineWidth = 8;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(-13, -13);
  g.lineTo(13, 13);
  g.moveTo(-13, 13);
  g.lineTo(13, -13);
  g.stroke();
  return btn;
}

/**
 * A dialog's panel "root" of a body size with its title ribbon "titleBg" (label "labTitle") across
 * the top edge and the close button on the top-right corner.
 */
/**
 * The node "spine" the result banner animation plays on, behind the dialog's title ribbon: the
 * banner's ends show on both sides of the ribbon, over the panel's top edge, inside the panel's
 * width, so nothing of it reaches up under a top bar.
 */
export function titleBanner(root: Node): Node {
  const ribbon = root.getChildByName("titleBg");
  const n = new Node("spine");
  // The banner's art (620 x 92), its top a little under the ribbon's.
  n.setContentSize(620, 92);
  n.setPosition(0, (ribbon?.y ?? root.height / 2) - 4);
  root.insertChild(n, ribbon ? ribbon.getSiblingIndex() : root.children.length);
  return n;
}

export function dialogPanel(view: Node, w: number, h: number, title: string): Node {
  const root = panel(view, "root", w, h);
  const ribbon = child(root, "titleBg", 440, 88, 0, h / 2 - 8);
  sprite(ribbon, ribbonFrame());
  label(child(ribbon, "labTitle", 0, 0, 0, 4), title, { size: 42, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  closeButton(root, w / 2 - 28, h / 2 - 28);
  return root;
}

/** Gives a `dialogPanel` another body height, its title ribbon and close button kept on its top edge. */
export function sizeDialogPanel(root: Node, h: number): void {
  const w = root.width;
  root.setContentSize(w, h);
  root.getChildByName("_face")?.setContentSize(w + PANEL_SHADOW * 2, h + PANEL_SHADOW * 2);
  const ribbon = root.getChildByName("titleBg");
  if (ribbon) ribbon.y = h / 2 - 8;
  const close = root.getChildByName("btnClose");
  if (close) close.y = h / 2 - 28;
}
