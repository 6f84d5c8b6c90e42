/**
 * The node trees of the in-game HUD and its three dialogs, drawn with the views' own art: the
 * level caption and countdown at the top, the settings button, the zoom slider, the hint boxes,
 * the frost of the freeze, the tool bar of four round buttons with their badges at the bottom,
 * and the cream dialogs of the tool gate, the target preview and the slot expansion.
 */
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { BlockInputEvents } from "../../engine/core/BlockInputEvents";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign, Overflow } from "../../engine/render/Label";
import { LineCap } from "../../engine/render/PathCommand";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ProgressBar, ProgressBarMode } from "../../engine/ui/ProgressBar";
import { Slider } from "../../engine/ui/Slider";
import { Widget } from "../../engine/ui/Widget";
import { barFrame, buttonFrame, cardFrame, circleFrame, Palette, softDotFrame, whiteFrame } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, sprite, viewRoot } from "../common/ViewBuild";

/** The tool bar: button size and the gap between buttons. */
export const TOOL_BTN = 116;
const TOOL_GAP = 24;
/** The bar sits left of centre, clear of the expand button at the slot area's lower right. */
const TOOL_BAR_X = -70;
export const BOTTOM_H = 150;
const TOP_H = 300;
/** The brown outline of the level caption and of the zoom slider's signs. */
const CAPTION_OUTLINE: [number, number, number] = [150, 78, 34];
/** Length of the zoom slider's track: short enough to leave the level caption its room. */
const SLIDER_W = 140;
/** The slider's round handle, which stands out past the track's ends by half its size. */
const SLIDER_HANDLE = 44;
/** How far the "−" and "+" signs reach from their centres (half a stroke and its outline). */
const ZOOM_SIGN_REACH = 18;
/** From the track's end to a sign's centre: clear of the handle standing at that end. */
const ZOOM_SIGN_OFFSET = SLIDER_HANDLE / 2 + ZOOM_SIGN_REACH + 4;

function emptySprite(node: Node): Node {
  node.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return node;
}

/** A group node pinned to the top or bottom edge across the whole width. */
function edgeGroup(view: Node, name: string, h: number, edge: "top" | "bottom"): Node {
  const g = child(view, name, view.width, h);
  g.setAnchorPoint(0.5, edge === "top" ? 1 : 0);
  const w = g.addComponent(Widget);
  if (edge === "top") {
    w.isAlignTop = true;
    w.top = 0;
  } else {
    w.isAlignBottom = true;
    w.bottom = 0;
  }
  return g;
}

/** A round tool button: disc, item icon, name, owned-count badge and the "+" badge. */
function toolButton(parent: Node, name: string): Node {
  const btn = child(parent, name, TOOL_BTN, TOOL_BTN);
  sprite(child(btn, "_disc", TOOL_BTN, TOOL_BTN), circleFrame("blue"));
  emptySprite(child(btn, "_icon", 78, 78, 0, 6));
  label(child(btn, "_label", 0, 0, 0, -TOOL_BTN / 2 - 4), "", { size: 24, bold: true, outline: [30, 60, 120], outlineWidth: 3 });
  sprite(child(btn, "_num", 46, 46, 42, 42), circleFrame("red"));
  label(child(btn, "_labNum", 0, 0, 42, 44), "0", { size: 26, bold: true });
  const add = child(btn, "_numAdd", 46, 46, 42, 42);
  sprite(child(add, "_bg", 46, 46), circleFrame("green"));
  const g = child(add, "_plus", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 6;
  g.lineCap = LineCap.ROUND;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(-10, 0);
  g.lineTo(10, 0);
  g.moveTo(0, -10);
  g.lineTo(0, 10);
  g.stroke();
  return btn;
}

/** A gear on a round button. */
function settingButton(parent: Node, x: number, y: number): Node {
  const btn = child(parent, "btnSetting", 84, 84, x, y);
  sprite(child(btn, "_disc", 84, 84), circleFrame("orange"));
  const g = child(btn, "_gear", 0, 0, 0, 3).addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  for (let i = 0; i < 8; i++) {
    const t = (i * Math.PI) / 4;
    g.circle(Math.cos(t) * 20, Math.sin(t) * 20, 7);
    g.fill();
  }
  g.circle(0, 0, 19);
  g.fill();
  g.fillColor = new Color(235, 140, 40, 255);
  g.circle(0, 0, 8);
  g.fill();
  return btn;
}

/** A small clock face. */
function clockIcon(parent: Node, x: number, y: number): void {
  const g = child(parent, "_clock", 0, 0, x, y).addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  g.circle(0, 0, 18);
  g.fill();
  g.strokeColor = new Color(200, 90, 40, 255);
  g.lineWidth = 4;
  g.moveTo(0, 0);
  g.lineTo(0, 11);
  g.moveTo(0, 0);
  g.lineTo(8, -3);
  g.stroke();
}

/** A six-armed snowflake. */
function snowflake(parent: Node, name: string, x: number, y: number, r: number): Node {
  const n = child(parent, name, r * 2, r * 2, x, y);
  const g = child(n, "_flake").addComponent(Graphics);
  g.lineWidth = Math.max(3, r / 6);
  g.lineCap = LineCap.ROUND;
  g.strokeColor = new Color(150, 220, 255, 255);
  for (let i = 0; i < 6; i++) {
    const t = (i * Math.PI) / 3;
    const cx = Math.cos(t);
    const cy = Math.sin(t);
    g.moveTo(0, 0);
    g.lineTo(cx * r, cy * r);
    g.moveTo(cx * r * 0.55, cy * r * 0.55);
    g.lineTo(cx * r * 0.55 + Math.cos(t + 0.8) * r * 0.3, cy * r * 0.55 + Math.sin(t + 0.8) * r * 0.3);
    g.moveTo(cx * r * 0.55, cy * r * 0.55);
    g.lineTo(cx * r * 0.55 + Math.cos(t - 0.8) * r * 0.3, cy * r * 0.55 + Math.sin(t - 0.8) * r * 0.3);
  }
  g.stroke();
  return n;
}

/** A rounded hint box with a label. */
/** The height of a hint box over the board. */
const HINT_H = 84;

function hintBox(parent: Node, name: string, labelName: string, text: string, y: number, w = 520): Node {
  const box = child(parent, name, w, HINT_H, 0, y);
  sprite(child(box, "_bg", w, HINT_H), cardFrame(), [40, 36, 60]);
  box.getChildByName("_bg")!.opacity = 200;
  const l = label(child(box, labelName, w - 30, HINT_H - 14, 0, 2), text, { size: 28, color: [255, 255, 255] });
  // A longer translation wraps onto a second line and is drawn smaller where two do not hold it.
  l.enableWrapText = true;
  l.overflow = Overflow.SHRINK;
  return box;
}

export function buildGameView(): Node {
  const view = viewRoot("VGameView");
  const { width, height } = view;
  // The frost of the freeze, over the whole screen and below every control.
  const content = child(view, "content", width, height);
  content.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const freezeRoot = child(content, "freezeRoot", width, height);
  freezeRoot.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  const frost = child(freezeRoot, "_frost", width, height);
  sprite(frost, whiteFrame(), [170, 225, 255]);
  frost.opacity = 60;
  frost.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  for (const [x, y] of [[-0.42, 0.44], [0.4, 0.38], [-0.38, -0.4], [0.43, -0.44]] as const) snowflake(freezeRoot, "_corner", x * width, y * height, 46);
  child(freezeRoot, "_spine");
  freezeRoot.active = false;

  const top = edgeGroup(view, "top", TOP_H, "top");
  label(child(top, "labLevel", 0, 0, 0, -70), "", { size: 44, bold: true, color: [255, 255, 255], outline: CAPTION_OUTLINE, outlineWidth: 4 });
  const guide = child(top, "guideLevel", 0, 0, 0, -70);
  label(guide, Lg.GAME_UI.GUIDE_LEVEL, { size: 44, bold: true, color: [255, 255, 255], outline: CAPTION_OUTLINE, outlineWidth: 4 });
  guide.active = false;
  settingButton(top, width / 2 - 64, -70);
  const time = child(top, "countTimeBg", 200, 64, 0, -140);
  sprite(child(time, "_pill", 200, 64), buttonFrame("red"));
  child(time, "_spine", 0, 0, -66, 2);
  clockIcon(time, -66, 2);
  label(child(time, "labTime", 0, 0, 18, 2), "00:00", { size: 34, bold: true });
  time.active = false;
  const freezeIcon = snowflake(top, "freezeIcon", 130, -140, 26);
  freezeIcon.active = false;
  // The zoom slider, at the top left beside the level caption, clear of the board below.
  const slider = child(top, "viewSlider", SLIDER_W, 36, -width / 2 + 6 + ZOOM_SIGN_REACH + ZOOM_SIGN_OFFSET + SLIDER_W / 2, -70);
  sprite(slider, barFrame("track"));
  const fill = child(slider, "_fill", 0, 24, -SLIDER_W / 2, 0);
  fill.setAnchorPoint(0, 0.5);
  sprite(fill, barFrame("fill"));
  const bar = slider.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.HORIZONTAL;
  bar.totalLength = SLIDER_W;
  bar.barSprite = fill;
  const handle = child(slider, "_handle", SLIDER_HANDLE, SLIDER_HANDLE);
  sprite(handle, circleFrame("orange"));
  const s = slider.addComponent(Slider);
  s.handle = handle;
  // "−" and "+" at the slider's ends step the zoom out and in (the view binds their taps); they
  // stand beside the slider, not in it, so that a tap on them is not a tap on its track. White with
  // the caption's brown outline, so they read on the cream background as the caption does.
  for (const [name, sign] of [["btnZoomOut", -1], ["btnZoomIn", 1]] as const) {
    const g = child(top, name, 48, 48, slider.x + sign * (SLIDER_W / 2 + ZOOM_SIGN_OFFSET), slider.y).addComponent(Graphics);
    g.lineCap = LineCap.ROUND;
    g.moveTo(-11, 0);
    g.lineTo(11, 0);
    if (sign > 0) {
      g.moveTo(0, -11);
      g.lineTo(0, 11);
    }
    // The outline, then the sign over it, on the same path.
    for (const [width, colour] of [[2 * (ZOOM_SIGN_REACH - 11), CAPTION_OUTLINE], [6, Palette.white]] as const) {
      g.lineWidth = width;
      g.strokeColor = new Color(colour[0], colour[1], colour[2], 255);
      g.stroke();
    }
  }
  // The pinch hint of level 2 stands right under the level caption, above that board's top row.
  const uiTxt = hintBox(top, "uiTxt", "_lab", Lg.GAME_UI.ZOOM_HINT, -156);
  uiTxt.active = false;
  const tb = hintBox(content, "uiTxtTb", "labContentTb", "", -height / 2 + BOTTOM_H + 330, 300);
  tb.active = false;
  child(content, "expansionMask", 10, 10);
  const topTB = child(top, "topTB", 400, 80, 0, -280);
  const jump = child(topTB, "btnJumpVideo", 220, 70, 80, 0);
  sprite(jump, buttonFrame("orange"));
  label(child(jump, "_lab", 0, 0, 0, 3), Lg.GAME_UI.JUMP_LEVEL, { size: 28, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  label(child(topTB, "labelJump", 160, 40, -110, 0), "", { size: 26, color: [255, 255, 255] });
  const mask = child(topTB, "blackMask", 220, 70, 80, 0);
  sprite(mask, whiteFrame(), [0, 0, 0]);
  mask.opacity = 120;
  mask.active = false;
  topTB.active = false;

  const bottom = edgeGroup(view, "bottom", BOTTOM_H, "bottom");
  // Low enough that the tools' "+" marks stay under the slot panel's body above them.
  const bar2 = child(bottom, "layoutBottomBtns", 4 * TOOL_BTN + 3 * TOOL_GAP, TOOL_BTN, TOOL_BAR_X, BOTTOM_H / 2 - 8);
  const lay = bar2.addComponent(Layout);
  lay.type = LayoutType.HORIZONTAL;
  lay.resizeMode = LayoutResizeMode.CONTAINER;
  lay.spacingX = TOOL_GAP;
  for (const name of ["btnWand", "btnFreezeTime", "btnBroom", "btnMagnet"]) toolButton(bar2, name);

  const block = child(view, "blockInput", width, height);
  block.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  block.addComponent(BlockInputEvents);
  block.active = false;
  return view;
}

/** The tool gate: picture, name, description, owned count and the use, get and free buttons. */
export function buildGameUseItemView(): Node {
  const view = viewRoot("DGameUseItemView");
  const root = dialogPanel(view, 600, 640, "");
  const card = child(root, "_card", 260, 260, 0, 120);
  sprite(card, cardFrame());
  const glow = child(card, "_glow", 300, 300);
  sprite(glow, softDotFrame(), [255, 236, 160]);
  emptySprite(child(root, "imgContent", 220, 220, 0, 120));
  label(child(root, "labContent", 500, 80, 0, -60), "", { size: 28, color: Palette.text, wrapWidth: 500 });
  label(child(root, "labNum", 0, 0, 0, -125), "", { size: 28, bold: true, color: Palette.title });
  const pill = (name: string, text: string, color: "green" | "orange" | "blue", x: number): void => {
    const b = child(root, name, 240, 92, x, -220);
    sprite(b, buttonFrame(color));
    label(child(b, "_lab", 0, 0, 0, 4), text, { size: 34, bold: true, outline: color === "green" ? [34, 120, 46] : color === "orange" ? [176, 86, 14] : [30, 86, 180], outlineWidth: 3 });
  };
  pill("btnUse", Lg.GAME_UI.USE, "green", 0);
  pill("btnGetUse", Lg.GAME_UI.GET_USE, "orange", 0);
  const getUse = root.getChildByName("btnGetUse")!;
  const video = child(getUse, "_video", 44, 44, -84, 4);
  emptySprite(video);
  // Right of the video mark: a longer word is drawn smaller rather than under the mark.
  fitLabel(getUse.getChildByName("_lab"), -56, 106);
  pill("btnFree", Lg.GAME_UI.FREE_USE, "blue", 0);
  return view;
}

export function buildGamePreviewView(): Node {
  const view = viewRoot("DGamePreviewView");
  const root = dialogPanel(view, 560, 640, "");
  root.getChildByName("btnClose")!.active = false;
  const card = child(root, "_card", 440, 440, 0, 40);
  sprite(card, cardFrame(), [255, 255, 255]);
  emptySprite(child(root, "levelIcon", 400, 400, 0, 40));
  label(child(root, "labContent", 0, 0, 0, -250), Lg.GAME_UI.PREVIEW, { size: 30, bold: true, color: Palette.title, align: HorizontalAlign.CENTER });
  return view;
}

export function buildGameUseExpansionView(): Node {
  const view = viewRoot("DGameUseExpansionView");
  const root = dialogPanel(view, 560, 460, Lg.GAME_UI.EXPANSION_TITLE);
  label(child(root, "labContent", 460, 120, 0, 40), "", { size: 32, color: Palette.text, wrapWidth: 460 });
  const b = child(root, "btnGetUse", 260, 92, 0, -130);
  sprite(b, buttonFrame("orange"));
  label(child(b, "_lab", 0, 0, 0, 4), Lg.GAME_UI.GET_USE, { size: 34, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  return view;
}

export const GAME_UI_PREFABS: readonly [bundle: string, path: string, build: () => Node][] = [
  [BundleName.GAMEUI, "views/VGameView", buildGameView],
  [BundleName.GAMEUI, "views/DGameUseItemView", buildGameUseItemView],
  [BundleName.GAMEUI, "views/DGameUseExpansionView", buildGameUseExpansionView],
  ["result", "views/DGamePreviewView", buildGamePreviewView],
];

export function registerGameUiPrefabs(): void {
  for (const [bundle, path, build] of GAME_UI_PREFABS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}

export function withGameUiPrefabs<T>(cls: T): T {
  registerGameUiPrefabs();
  return cls;
}
