import { instantiate } from "../engine/assets/instantiate";
import { Color, type Size, type Vec2 } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Label, HorizontalAlign, VerticalAlign, type Overflow } from "../engine/render/Label";
import { LabelOutline } from "../engine/render/LabelOutline";
import { RichText } from "../engine/render/RichText";
import { Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { RenderTexture } from "../engine/render/RenderTexture";
import { Texture2D } from "../engine/render/Texture2D";
import { Skeleton } from "../engine/skeleton/SkeletonComponent";
import { Tween, tween } from "../engine/tween/Tween";
import { EditBox } from "../engine/ui/EditBox";
import { Layout, type LayoutHorizontalDirection, type LayoutResizeMode, type LayoutType } from "../engine/ui/Layout";
import { ProgressBar } from "../engine/ui/ProgressBar";
import { Slider } from "../engine/ui/Slider";
import { Widget } from "../engine/ui/Widget";
import { captureNode } from "../engine/render/Capture";
import { LoadMgr } from "../manager/LoadMgr";
import { CAPTURE_SUBTREE_MAX_RT_EDGE, captureSubtreeToSpriteFrame, flipPixelsY_RGBA8888 } from "./SubtreeCapture";

/** Edge of a widget. */
export enum WIDGET_TYPE {
  top = 0,
  bottom = 1,
  right = 2,
  left = 3,
}

/** Node geometry field. */
export enum TRANSFORM_TYPE {
  width = 0,
  height = 1,
  anchorX = 2,
  anchorY = 3,
  size = 4,
  anchor = 5,
}

/** Names of the children inside a button's child "_layout". */
export enum BtnLayoutName {
  imgVideo = "_imgVideo",
  imgShare = "_imgShare",
  icon = "_icon",
  label = "_label",
}

const MISSING = "没有组件";
type Maybe = Node | null | undefined;

/** A number as its decimal text, a missing value as "", and "\\n" sequences as line breaks (unless `keepEscapes`). */
function normaliseText(text: unknown, keepEscapes = false): string {
  const s = text === null || text === undefined ? "" : String(text);
  return keepEscapes ? s : s.replace(/\\n/g, "\n");
}

function live(node: Maybe): node is Node {
  return !!node && node.isValid;
}

function greyOne(node: Node, grey: boolean): void {
  (node.getComponent(Sprite) ?? node.getComponent(Label))?.setGrey(grey);
}

/**
 * Helpers that read and write the components of a node: texts, sprites, colours, grey drawing,
 * progress, widgets and layouts, activity and group, the name map of a view's children, a small
 * rotation shake and the red-dot bounce, and the capture of a subtree into a sprite frame.
 * A missing node does nothing; a missing component changes nothing (some log "没有组件").
 */
export class CompUtils {
  private constructor() {}

  static readonly CAPTURE_SUBTREE_MAX_RT_EDGE = CAPTURE_SUBTREE_MAX_RT_EDGE;
  static readonly captureSubtreeToSpriteFrame = captureSubtreeToSpriteFrame;
  static readonly flipPixelsY_RGBA8888 = flipPixelsY_RGBA8888;

  // ---- texts ----

  static setLabel(node: Maybe, text: unknown): void {
    if (!node) return;
    const s = normaliseText(text);
    const rich = node.getComponent(RichText);
    if (rich) rich.string = s;
    const lab = node.getComponent(Label);
    if (lab) lab.string = s;
  }

  static getLabel(node: Maybe): string | undefined {
    if (!node) return undefined;
    return node.getComponent(RichText)?.string ?? node.getComponent(Label)?.string;
  }

  static setLabelFontSize(node: Maybe, size: number): void {
    if (!node) return;
    const rich = node.getComponent(RichText);
    if (rich) rich.fontSize = size;
    const lab = node.getComponent(Label);
    if (lab) lab.fontSize = size;
  }

  static setLabColor(node: Maybe, colour: string): void {
    if (node?.getComponent(Label)) node.color = Color.fromHex(colour);
  }

  static setOutLineColor(node: Maybe, colour: string): void {
    const o = node?.getComponent(LabelOutline);
    if (o) o.color = Color.fromHex(colour);
  }

  static setLabelOverFlow(node: Maybe, mode: Overflow): void {
    const lab = node?.getComponent(Label);
    if (lab) lab.overflow = mode;
  }

  /** Adds a centred label when the node has none, with the text, size, boldness, colour and outline. */
  static addLabel(node: Maybe, text: unknown, fontSize = 26, bold = false, colour?: string, outlineColour?: string, outlineWidth = 2): Label | null {
    if (!node) return null;
    const lab = node.getComponent(Label) ?? node.addComponent(Label);
    lab.enableBold = bold;
    lab.fontSize = fontSize;
    lab.string = normaliseText(text, true);
    lab.horizontalAlign = HorizontalAlign.CENTER;
    lab.verticalAlign = VerticalAlign.CENTER;
    if (colour) node.color = Color.fromHex(colour);
    if (outlineColour) {
      const o = node.getComponent(LabelOutline) ?? node.addComponent(LabelOutline);
      o.width = outlineWidth;
      o.color = Color.fromHex(outlineColour);
    }
    return lab;
  }

  static setEditBoxString(node: Maybe, text: unknown): void {
    const e = node?.getComponent(EditBox);
    if (!e) return void (node && console.warn("EditBox" + MISSING));
    e.string = String(text ?? "");
  }

  static getEditBoxString(node: Maybe): string | undefined {
    const e = node?.getComponent(EditBox);
    if (!e) return void (node && console.warn("EditBox" + MISSING));
    return e.string;
  }

  // ---- sprites ----

  private static sprite(node: Maybe, quiet = false): Sprite | null {
    if (!node) return null;
    const s = node.getComponent(Sprite);
    if (!s && !quiet) console.error(MISSING + "Sprite");
    return s;
  }

  /** Clears the frame, then sets the given one, so that the frame already shown is re-applied. */
  static setSpr(node: Maybe, frame: SpriteFrame | null | undefined): void {
    const s = CompUtils.sprite(node);
    if (!s) return;
    s.spriteFrame = null;
    s.spriteFrame = frame ?? null;
  }

  static setSprNil(node: Maybe): void {
    const s = CompUtils.sprite(node);
    if (s) s.spriteFrame = null;
  }

  static setFilledRange(node: Maybe, ratio: number): void {
    const s = CompUtils.sprite(node);
    if (s) s.fillRange = ratio;
  }

  static getFilledRange(node: Maybe): number | undefined {
    return CompUtils.sprite(node)?.fillRange;
  }

  static setSpriteFillRange(node: Maybe, ratio: number): void {
    const s = CompUtils.sprite(node, true);
    if (s) s.fillRange = ratio;
  }

  /** A sprite frame over a new texture of an image the host hands over (logo, background). */
  static getSF(image: { width: number; height: number } | null | undefined): SpriteFrame | undefined {
    if (!image) return undefined;
    return new SpriteFrame(Texture2D.fromImage(image, image.width, image.height));
  }

  /** Shows the watch-video icon ("icon_watchVideo01" for the alternative look, else "02") from the bundle. */
  static setVideoIcon(node: Maybe, alternative = false, bundle = "common"): void {
    if (!node) return;
    LoadMgr.inst.setSprite(node, bundle, "image/icon/" + (alternative ? "icon_watchVideo01" : "icon_watchVideo02"));
  }

  // ---- progress ----

  static setProgress(node: Maybe, ratio: number): void {
    if (!node) return;
    const p = node.getComponent(ProgressBar);
    if (!p) return console.error(MISSING + "ProgressBar");
    p.progress = ratio;
  }

  static setSlider(node: Maybe, ratio: number): void {
    if (!node) return;
    const s = node.getComponent(Slider);
    if (!s) return console.error(MISSING + "Slider");
    s.progress = ratio;
  }

  // ---- colour, grey, group ----

  static setNodeColor(node: Maybe, colour: string, recursive = true): void {
    if (!node) return;
    const c = Color.fromHex(colour);
    const visit = (n: Node): void => {
      n.color = c;
      if (recursive) for (const ch of n.children) visit(ch);
    };
    visit(node);
  }

  /** Grey or normal drawing of the node's sprite, or its label when it has no sprite; and of every descendant when recursive. */
  static setNodeGrey(node: Maybe, grey: boolean, recursive = true): void {
    if (!live(node)) return;
    const visit = (n: Node): void => {
      greyOne(n, grey);
      if (recursive) for (const ch of n.children) visit(ch);
    };
    visit(node);
  }

  /** Grey or normal drawing of the node's sprite and of each direct child's own sprite. */
  static setSprGrey(node: Maybe, grey: boolean): void {
    if (!node) return;
    node.getComponent(Sprite)?.setGrey(grey);
    for (const c of node.children) c.getComponent(Sprite)?.setGrey(grey);
  }

  static setSprGray(node: Maybe, grey: boolean): void {
    node?.getComponent(Sprite)?.setGrey(grey);
  }

  static setNodeGroup(node: Maybe, group: string, recursive = true): void {
    if (!live(node)) return;
    const visit = (n: Node): void => {
      n.group = group;
      if (recursive) for (const ch of n.children) visit(ch);
    };
    visit(node);
  }

  static setSpineColor(node: Maybe, colour: string): void {
    const sk = node?.getComponentInChildren(Skeleton);
    if (sk) sk.node.color = Color.fromHex(colour);
  }

  // ---- node state ----

  static setNodeActive(node: Maybe, active: boolean): void {
    if (live(node)) node.active = active;
  }

  private static widget(node: Maybe): Widget | null {
    if (!node) return null;
    const w = node.getComponent(Widget);
    if (!w) console.warn(MISSING + "Widget");
    return w;
  }

  static setWidget(node: Maybe, edge: WIDGET_TYPE, value: number): void {
    const w = CompUtils.widget(node);
    if (!w) return;
    if (edge === WIDGET_TYPE.top) w.top = value;
    else if (edge === WIDGET_TYPE.bottom) w.bottom = value;
    else if (edge === WIDGET_TYPE.right) w.right = value;
    else w.left = value;
  }

  static getWidget(node: Maybe, edge: WIDGET_TYPE): number | undefined {
    const w = CompUtils.widget(node);
    if (!w) return undefined;
    return edge === WIDGET_TYPE.top ? w.top : edge === WIDGET_TYPE.bottom ? w.bottom : edge === WIDGET_TYPE.right ? w.right : w.left;
  }

  /** A full-stretch widget with those margins, added when missing. */
  static setWidgetAll(node: Node, left = 0, right = 0, top = 0, bottom = 0): Widget {
    const w = node.getComponent(Widget) ?? node.addComponent(Widget);
    w.alignAllEdges(top, bottom, left, right);
    return w;
  }

  static updateWidget(node: Maybe): void {
    if (!node) return;
    const w = node.getComponent(Widget);
    if (!w) return console.warn(MISSING + " Widget");
    w.updateAlignment();
  }

  static updateAlignment(node: Maybe, recursive = true): void {
    if (!live(node)) return;
    node.getComponent(Widget)?.updateAlignment();
    if (recursive) for (const c of node.children) CompUtils.updateAlignment(c, true);
  }

  static updateLayout(node: Node, recursive = true): void {
    node.getComponent(Layout)?.updateLayout();
    if (recursive) for (const c of node.children) CompUtils.updateLayout(c, true);
  }

  static addLayout(node: Node, type: LayoutType, resizeMode: LayoutResizeMode, direction: LayoutHorizontalDirection, spacing: Vec2 = { x: 0, y: 0 }, margins: readonly number[] = [0, 0, 0, 0]): Layout {
    const l = node.getComponent(Layout) ?? node.addComponent(Layout);
    l.type = type;
    l.resizeMode = resizeMode;
    l.horizontalDirection = direction;
    l.spacingX = spacing.x;
    l.spacingY = spacing.y;
    l.paddingLeft = margins[0] ?? 0;
    l.paddingTop = margins[1] ?? 0;
    l.paddingRight = margins[2] ?? 0;
    l.paddingBottom = margins[3] ?? 0;
    return l;
  }

  /** Clones the first child, or removes children from the end, until there are `count`; sizes them all. */
  static initLayout(container: Maybe, count: number, width: number, height: number): void {
    if (!container || count <= 0 || container.childrenCount === 0) return;
    const first = container.children[0];
    while (container.childrenCount < count) container.addChild(instantiate(first));
    while (container.childrenCount > count) container.children[container.childrenCount - 1].destroy();
    for (const c of container.children) c.setContentSize(width, height);
  }

  static setTransform(node: Node, type: TRANSFORM_TYPE, value: number | Size | Vec2): void {
    if (type === TRANSFORM_TYPE.width) node.width = value as number;
    else if (type === TRANSFORM_TYPE.height) node.height = value as number;
    else if (type === TRANSFORM_TYPE.anchorX) node.anchorX = value as number;
    else if (type === TRANSFORM_TYPE.anchorY) node.anchorY = value as number;
    else if (type === TRANSFORM_TYPE.size) node.setContentSize(value as Size);
    else node.setAnchorPoint((value as Vec2).x, (value as Vec2).y);
  }

  static getTransform(node: Node, type: TRANSFORM_TYPE): number | Size | Vec2 {
    if (type === TRANSFORM_TYPE.width) return node.width;
    if (type === TRANSFORM_TYPE.height) return node.height;
    if (type === TRANSFORM_TYPE.anchorX) return node.anchorX;
    if (type === TRANSFORM_TYPE.anchorY) return node.anchorY;
    if (type === TRANSFORM_TYPE.size) return node.getContentSize();
    return { x: node.anchorX, y: node.anchorY };
  }

  static getTransformComp(node: Node): Node {
    return node;
  }
  static getOpacityComp(node: Node): Node {
    return node;
  }
  static setOpacity(node: Node, opacity: number): void {
    node.opacity = opacity;
  }
  static getOpacity(node: Node): number {
    return node.opacity;
  }
  static setNodeAngle(node: Maybe, angle: number): void {
    if (live(node)) node.angle = angle;
  }
  static setNodeScale(node: Maybe, x: number, y: number): void {
    if (live(node)) node.setScale(x, y);
  }
  static setNodeSize(node: Maybe, width: number, height: number): void {
    if (live(node)) node.setContentSize(width, height);
  }

  /** With at least n children: the first child of child i is shown exactly when i < n. */
  static setStarNodeActive(node: Maybe, n: number): void {
    if (!live(node) || node.childrenCount < n) return;
    node.children.forEach((c, i) => {
      const star = c.children[0];
      if (star) star.active = i < n;
    });
  }

  /** With at least n children: child i is shown exactly when i < n. */
  static setProgressNodeActive(node: Maybe, n: number): void {
    if (!live(node) || node.childrenCount < n) return;
    node.children.forEach((c, i) => (c.active = i < n));
  }

  static nickName(name: string | null | undefined): string {
    if (!name) return name ?? "";
    return name.length >= 6 ? name.slice(0, 6) + ".." : name;
  }

  // ---- lookups ----

  /**
   * Writes once on the host a map of root's descendants by name, depth first; a child whose name
   * begins with "_" is left out with its whole subtree; a later name replaces an earlier one.
   */
  static seriliseItemChildren(host: object | null | undefined, root: Maybe): void {
    const h = host as { _items?: Record<string, Node> } | null | undefined;
    if (!h || !root || h._items) return;
    const items: Record<string, Node> = Object.create(null);
    const visit = (n: Node): void => {
      for (const c of n.children) {
        if (c.name.startsWith("_")) continue;
        items[c.name] = c;
        visit(c);
      }
    };
    visit(root);
    h._items = items;
  }

  static getBtnLayout(node: Maybe, name: BtnLayoutName | string): Node | null {
    return node?.getChildByName("_layout")?.getChildByName(name) ?? null;
  }

  // ---- 1:1 captures ----

  /** A new node whose sprite shows a 1:1 picture of the node's subtree, or null when it cannot be made. */
  static async renderNode(node: Maybe): Promise<Node | null> {
    if (!live(node)) return null;
    const r = await captureNode(node, { scale: 1, width: Math.round(node.width), height: Math.round(node.height) });
    if (!r.frame) return null;
    const out = new Node(node.name + "_render");
    out.setContentSize(r.width, r.height);
    out.addComponent(Sprite).spriteFrame = r.frame;
    return out;
  }

  /**
   * A render target of the node's rounded size holding a 1:1 picture of the node's subtree, drawn
   * as if the node stood at the origin (the node itself is not moved), with a depth-stencil
   * buffer; null for a destroyed or empty node or a failed capture (logged by the capture).
   */
  static async renderNodeTexture(node: Maybe): Promise<RenderTexture | null> {
    if (!live(node)) return null;
    const r = await captureNode(node, { scale: 1, width: Math.round(node.width), height: Math.round(node.height) });
    if (!r.pixels) return null;
    r.frame?.texture?.destroy();
    const rt = new RenderTexture();
    rt.initWithSize(r.width, r.height, true);
    rt.setRenderedPixels(r.pixels);
    return rt;
  }

  /** The pixels of a texture made from pixels or a capture (RGBA, top row first), or null. */
  static texture2Piels(texture: Texture2D | null | undefined): Uint8Array | null {
    return texture?.pixels ?? null;
  }

  /** True when any byte is above 0. */
  static isHasData(bytes: ArrayLike<number> | null | undefined): boolean {
    if (!bytes) return false;
    for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0) return true;
    return false;
  }

  // ---- motion ----

  /** Rocks the angle to -angle, 0, +angle, 0, a step each; again without end when `repeat`. */
  static shake(node: Maybe, angle = 3, step = 0.1, repeat = false): void {
    if (!node) return;
    Tween.stopAllByTarget(node);
    const once = tween(node).to(step, { angle: -angle }).to(step, { angle: 0 }).to(step, { angle }).to(step, { angle: 0 });
    if (repeat) tween(node).repeatForever(once).start();
    else once.start();
  }

  /**
   * The red-dot bounce of the node's child "_dot": shown or hidden, put back at its rest position
   * (remembered on the first call) with scale 1; while shown it squashes, rises, falls and rests
   * in a 1.9 s loop.
   */
  static setDotActive(node: Maybe, on: boolean): void {
    if (!live(node)) return;
    const dot = node.getChildByName("_dot");
    if (!dot) return;
    dot.active = on;
    const atts = (dot.attrs._atts ??= { x: dot.x, y: dot.y }) as { x: number; y: number };
    Tween.stopAllByTarget(dot);
    dot.setPosition(atts.x, atts.y);
    dot.setScale(1, 1);
    if (!on) return;
    const y0 = atts.y;
    const fall = tween(dot).parallel(
      tween(dot).to(0.25, { y: y0 }, { easing: "quadIn" }),
      tween(dot).delay(0.1).to(0.15, { scaleX: 1.2, scaleY: 0.8 }, { easing: "quadIn" }),
    );
    const cycle = tween(dot)
      .to(0.25, { scaleX: 0.8, scaleY: 1.2, y: y0 + 30 }, { easing: "quadOut" })
      .to(0.05, { scaleX: 0.7 })
      .to(0.05, { scaleX: 0.8 })
      .to(0.05, { scaleX: 0.9 })
      .to(0.05, { scaleX: 0.8 })
      .then(fall)
      .to(0.2, { scaleX: 1, scaleY: 1 }, { easing: "sineOut" })
      .delay(1);
    tween(dot).repeatForever(cycle).start();
  }
}
