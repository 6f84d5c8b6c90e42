import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { assetManager } from "../engine/assets/AssetManager";
import { RESOURCES_BUNDLE } from "../engine/assets/AssetSource";
import { JsonAsset } from "../engine/assets/JsonAsset";
import type { TouchEvent } from "../engine/core/Input";
import { Color } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Graphics } from "../engine/render/Graphics";
import { Label, Overflow } from "../engine/render/Label";
import { LabelOutline } from "../engine/render/LabelOutline";
import { Sprite } from "../engine/render/Sprite";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import { screen } from "../engine/services/Screen";
import { Tween, tween } from "../engine/tween/Tween";
import { Widget } from "../engine/ui/Widget";
import { Log } from "./Log";

type Maybe = Node | null | undefined;

/** Rocks the angle to amplitude, rest, -amplitude, rest, a step each, ceil(3 / (4 step)) times (about 3 s). */
export function shake(node: Maybe, step = 0.15, rest = 0, amplitude = 5): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  const cycle = tween(node).to(step, { angle: amplitude }).to(step, { angle: rest }).to(step, { angle: -amplitude }).to(step, { angle: rest });
  tween(node).repeat(Math.ceil(3 / (4 * step)), cycle).start();
}

/** Rocks the angle 5, 0, -5, 0 without end, a step each. */
export function shakeLoop(node: Maybe, step = 0.15): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  const half = tween(node).to(step, { angle: 5 }).to(step, { angle: 0 }).to(step, { angle: -5 }).to(step, { angle: 0 });
  tween(node).repeatForever(half).start();
}

/** Outlines the node's content rectangle with a child "NodeSurroundBox" (debugging aid). */
export function addSurroundBox(node: Maybe, colour: Color = new Color(0, 255, 0, 255)): void {
  if (!node) return;
  let box = node.getChildByName("NodeSurroundBox");
  if (!box) {
    box = new Node("NodeSurroundBox");
    box.addComponent(Graphics);
    node.addChild(box, Number.MAX_SAFE_INTEGER);
  }
  box.setAnchorPoint(node.anchorX, node.anchorY);
  box.setContentSize(node.width, node.height);
  box.setPosition(0, 0);
  const g = box.getComponent(Graphics) ?? box.addComponent(Graphics);
  g.clear();
  g.lineWidth = 4;
  g.strokeColor = colour;
  g.rect(-node.anchorX * node.width, -node.anchorY * node.height, node.width, node.height);
  g.stroke();
}

/** The node stops swallowing touches, so the nodes under it receive them too. */
export function setTouchThrough(node: Maybe): void {
  if (node) node.swallowTouches = false;
}

/** True when the touch ends exactly where it started. */
export function seeTouchAsClick(e: TouchEvent): boolean {
  const a = e.getLocation();
  const b = e.getStartLocation();
  return a.x === b.x && a.y === b.y;
}

export function setLabelText(node: Maybe, value: unknown): void {
  const lab = node?.getComponent(Label);
  if (!lab && (value === null || value === undefined)) return console.warn("Utils:setSpriteFrame Null!");
  if (!lab || value === null || value === undefined) return;
  lab.string = String(value);
}

/** Clears, then sets the frame, so the sprite refreshes even with the same frame. */
export function setFrame(node: Maybe, frame: SpriteFrame | null | undefined): void {
  const s = node?.getComponent(Sprite);
  if (!s && !frame) return console.warn("Utils:setSpriteFrame Null!");
  if (!s || !frame) return;
  s.spriteFrame = null;
  s.spriteFrame = frame;
}

export function setLabeOutline(node: Maybe, colour: Color): void {
  const o = node?.getComponent(LabelOutline);
  if (o) o.color = colour;
}

/** Shows or hides the node's child "imgDot". */
export function setBtnDot(node: Maybe, visible: boolean): void {
  const dot = node?.getChildByName("imgDot");
  if (dot) dot.active = visible;
}

/** Sizes a background to the visible width; on tablet-shaped frames also centres it horizontally. */
export function fitPadBackground(node: Maybe): void {
  if (!node) return;
  const s = screen();
  const vw = s.visibleSize.width;
  node.setContentSize(vw, (vw / App.INIT_WIDTH) * App.BG_HEIGHT);
  const f = s.frameSize;
  if (f.height > 0 && f.width / f.height >= 0.625) node.x = node.anchorX * vw - (vw - App.INIT_WIDTH) / 2;
}

/** Whether the window, in design units, is at least twice as tall as it is wide. */
export function isLongScreen(): boolean {
  const v = screen().visibleSize;
  return v.width > 0 && v.height / v.width >= 2;
}

/** A host clipboard; the host stand-ins install one where the channel has it. */
export interface ClipboardHost {
  setClipboardData(text: string, done: (ok: boolean, err?: unknown) => void): void;
}

let clipboardHost: ClipboardHost | null = null;

export function setClipboardHost(host: ClipboardHost | null): void {
  clipboardHost = host;
}

/**
 * Writes the text to the host clipboard on the WeChat, Douyin and Alipay channels. Elsewhere, or
 * without a host clipboard, it calls back false at once rather than never.
 */
export function setClipboard(text: string, callback?: (ok: boolean) => void): void {
  const channels = [Channel.WX, Channel.TT, Channel.ZFB];
  if (!channels.includes(App.CHANNEL) || !clipboardHost) return callback?.(false);
  clipboardHost.setClipboardData(String(text), (ok, err) => {
    if (ok) Log.log("setClipboardData调用成功");
    else Log.warn("setClipboardData调用失败", err);
    callback?.(ok);
  });
}

/**
 * How far the version label stands in from its parent's bottom-left corner, in design units: on a
 * window as wide as the fitted area the parent's left edge is the window's, and a label flush with
 * it loses the first pixels of its first letter.
 */
const VERSION_INSET = { left: 8, bottom: 4 } as const;

/**
 * The version label's line height in design units. It stands on one line in the bottom-left
 * corner, below every screen's buttons (the top corners hold the home, settings and zoom buttons
 * and the top bar), as wide as its text.
 */
const VERSION_LINE = 18;

/**
 * The height of the strip the version label takes above the fitted area's lower edge, or above a
 * bar standing on it: screens with such a bar keep this much clear over it.
 */
export const VERSION_ROOM = VERSION_LINE + 2 * VERSION_INSET.bottom;

/**
 * The version label's colours: dark grey on the screens' light lower parts (cream panels and
 * backgrounds), cream on a dark screen or over a dialog's dimming, which the label stands above
 * like every layer.
 */
const VERSION_ON_LIGHT = new Color(70, 56, 50, 255);
const VERSION_ON_DARK = new Color(240, 230, 214, 255);
let versionDimmed = false;
/** The screens shown that are drawn dark behind the version label, by the screen that keeps them. */
const darkScreens = new Set<object>();

function versionColour(): Color {
  return versionDimmed || darkScreens.size > 0 ? VERSION_ON_DARK : VERSION_ON_LIGHT;
}

function paintVersions(): void {
  const c = versionColour();
  for (const n of versionNodes) {
    if (!n.isValid) versionNodes.delete(n);
    else if (!n.color.equals(c)) n.color = c;
  }
}

/**
 * Whether a dialog's dimming lies over the screen behind the version label: the label takes the
 * colour that reads on it. Cheap to call every frame; the labels change only when it changes.
 */
export function shadeVersion(dimmed: boolean): void {
  if (dimmed === versionDimmed) return;
  versionDimmed = dimmed;
  paintVersions();
}

/** A screen drawn dark behind the version label is shown (`dark`) or gone: the label reads on it while it is. */
export function versionOverDark(screen: object, dark: boolean): void {
  if (dark) darkScreens.add(screen);
  else darkScreens.delete(screen);
  paintVersions();
}

/** The heights of the bars standing on the fitted area's lower edge, by the bar that keeps them. */
const versionBars = new Map<object, number>();
/** The version labels shown (the loading scene's and the game's). */
const versionNodes = new Set<Node>();

function placeVersion(node: Node): void {
  const w = node.getComponent(Widget);
  if (!w) return;
  let bar = 0;
  for (const h of versionBars.values()) bar = Math.max(bar, h);
  w.bottom = VERSION_INSET.bottom + bar;
  w.updateAlignment();
}

/**
 * A bar of `height` design units standing on the fitted area's lower edge (a tab bar) while it is
 * shown: the version label stands above the highest of them, on the strip `VERSION_ROOM` the
 * bar's screen keeps clear, instead of writing over the bar's corner. `null` takes the bar away.
 */
export function keepVersionAbove(bar: object, height: number | null): void {
  if (height === null) versionBars.delete(bar);
  else versionBars.set(bar, Math.max(0, height));
  for (const n of versionNodes) {
    if (n.isValid) placeVersion(n);
    else versionNodes.delete(n);
  }
}

/**
 * Shows "VERSION:" + the edition version + "." + suffix in the bottom-left corner of the parent,
 * reusing its child "Version"; when the resources folder holds a "version" file its `version`
 * goes between them. Nothing when the version is empty or the parent is not valid.
 */
export function updateVersionUI(parent: Maybe, suffix: number | string): Node | undefined {
  const version = App.VERSION;
  if (!version || !parent || !parent.isValid) return undefined;
  let node = parent.getChildByName("Version");
  if (!node) {
    node = new Node("Version");
    parent.addChild(node);
  }
  node.opacity = 170;
  node.setContentSize(0, VERSION_LINE);
  // Anchored at its bottom left: the text's width, set as it is laid out, grows rightward.
  node.setAnchorPoint(0, 0);
  const w = node.getComponent(Widget) ?? node.addComponent(Widget);
  w.isAlignTop = false;
  w.isAlignBottom = true;
  w.isAlignLeft = true;
  w.left = VERSION_INSET.left;
  const lab = node.getComponent(Label) ?? node.addComponent(Label);
  lab.overflow = Overflow.NONE;
  lab.lineHeight = VERSION_LINE;
  lab.string = "VERSION:" + version + "." + suffix;
  // The widget aligned itself when it was added, before its edges were set.
  versionNodes.add(node);
  placeVersion(node);
  const shown = node;
  assetManager.loadBundle(RESOURCES_BUNDLE, (_e, b) => {
    if (!b || !b.getInfoWithPath("version", JsonAsset)) return;
    b.load("version", JsonAsset, (_err, asset) => {
      const v = (asset?.json as { version?: unknown } | null)?.version;
      if (v !== undefined && v !== null && shown.isValid) lab.string = "VERSION:" + version + "." + String(v) + "." + suffix;
    });
  });
  lab.fontSize = 15;
  node.color = versionColour();
  node.zIndex = 1024;
  return node;
}

standInHolder("NodeUtils.clipboardHost", () => clipboardHost ?? NOT_INSTALLED);
