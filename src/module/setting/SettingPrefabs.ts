import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign, Label, Overflow } from "../../engine/render/Label";
import { LineCap } from "../../engine/render/PathCommand";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { costTag } from "../main/MainPrefabs";
import { caption, iconNode, localize } from "../common/ScreenArt";
import { buttonFrame, cardFrame, PANEL_SHADOW, Palette, panelFrame, ribbonFrame, whiteFrame } from "../common/ViewArt";
import { child, closeButton, dialogPanel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";

import { ROWS_TOP_GAP, SETTING_PANEL_WIDTH } from "./SettingRules";

const ROW_KEYS = ["音乐", "音效", "震动", "护眼模式"] as const;
const ROW_ICONS = ["music", "sound", "vibrate", "eye"] as const;

/** A switch: "on" (green with the knob right) and "off" (grey with the knob left). */
function switchNode(parent: Node, x: number): Node {
  const btn = child(parent, "btn", 124, 62, x, 0);
  for (const [name, on] of [["on", true], ["off", false]] as const) {
    const face = child(btn, name, 124, 62);
    if (on) sprite(face, buttonFrame("green"));
    else sprite(face, cardFrame(), [190, 180, 176]);
    const knob = child(face, "_knob", 50, 50, on ? 30 : -30, 2).addComponent(Graphics);
    knob.fillColor = new Color(255, 255, 255, 255);
    knob.circle(0, 0, 23);
    knob.fill();
    face.active = on;
  }
  return btn;
}

/** One switch row: a card with an icon, the caption "lab" and the switch "btn". */
function settingRow(parent: Node, i: number): Node {
  const row = child(parent, "row" + i, 500, 86);
  sprite(child(row, "_card", 500, 86), cardFrame());
  const icon = child(row, "_iconBg", 56, 56, -206, 0);
  sprite(icon, buttonFrame("orange"));
  iconNode(icon, "_icon", ROW_ICONS[i], 32, 0, 2);
  const lab = child(row, "lab", 240, 60, -160, 0);
  lab.setAnchorPoint(0, 0.5);
  caption(lab, ROW_KEYS[i], { size: 32, bold: true, color: Palette.text, align: HorizontalAlign.LEFT });
  switchNode(row, 170);
  return row;
}

/** The panel of a settings dialog: the sized body "bg", the ribbon "titleBg" (also "btnTitle") and the close button. */
function settingPanel(view: Node, h: number, title: string): Node {
  const root = child(view, "root", SETTING_PANEL_WIDTH, h);
  const bg = child(root, "bg", SETTING_PANEL_WIDTH, h);
  sprite(child(bg, "_face", SETTING_PANEL_WIDTH + PANEL_SHADOW * 2, h + PANEL_SHADOW * 2), panelFrame());
  const ribbon = child(root, "titleBg", 440, 88, 0, h / 2 - 8);
  sprite(ribbon, ribbonFrame());
  const tap = child(ribbon, "btnTitle", 440, 88);
  caption(child(tap, "labTitle", 0, 0, 0, 4), title, { size: 42, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  closeButton(root, SETTING_PANEL_WIDTH / 2 - 28, h / 2 - 28);
  // The ribbon and the close button stay above the rows.
  ribbon.zIndex = 2;
  root.getChildByName("btnClose")!.zIndex = 2;
  return root;
}

function rows(root: Node, top: number): void {
  const list = child(root, "layouts", 500, 4 * 86 + 3 * 14, 0, top - (4 * 86 + 3 * 14) / 2);
  const l = list.addComponent(Layout);
  l.type = LayoutType.VERTICAL;
  l.resizeMode = LayoutResizeMode.NONE;
  l.spacingY = 14;
  for (let i = 0; i < ROW_KEYS.length; i++) settingRow(list, i);
  l.updateLayout();
}

/** A pill button with a localised caption and an icon on its left. */
function actionButton(parent: Node, name: string, key: string, color: "green" | "orange" | "blue", icon: "home" | "restart" | "globe" | "service", w: number, x: number, y: number, rightReserve = 0): Node {
  const btn = pillButton(parent, name, key, color, w, 96, x, y);
  const lab = btn.find("_layout/_label");
  localize(lab, key);
  iconNode(btn, "_glyph", icon, 40, -w / 2 + 44, 4);
  // The caption takes the room right of the icon (and left of a cost tag) and shrinks to fit it,
  // so a longer translation never runs under the icon.
  const left = -w / 2 + ICON_ROOM;
  const right = w / 2 - CAPTION_MARGIN - rightReserve;
  if (lab) {
    lab.setContentSize(right - left, CAPTION_HEIGHT);
    lab.setPosition((left + right) / 2, 0);
    const l = lab.getComponent(Label);
    if (l) l.overflow = Overflow.SHRINK;
  }
  return btn;
}

/** Units of an action button's left end kept for its icon, the caption's right margin and its box height. */
const ICON_ROOM = 70;
const CAPTION_MARGIN = 18;
const CAPTION_HEIGHT = 60;
/** Units at the right end of the restart button kept for its stamina cost (the picture and "-1"). */
const COST_TAG_ROOM = 76;

/** A small underlined text link. */
function linkButton(parent: Node, name: string, key: string, x: number, y: number): Node {
  const btn = child(parent, name, 200, 44, x, y);
  caption(child(btn, "_label"), key, { size: 24, color: [150, 110, 90] });
  return btn;
}

/** The settings dialog: four switch rows, Home and Restart, the language and service buttons, the agreement links. */
export function buildSettingView(): Node {
  const view = viewRoot("DSettingView");
  const h = 775;
  const root = settingPanel(view, h, "设置");
  rows(root, h / 2 - ROWS_TOP_GAP);
  actionButton(root, "btnHome", "回主页", "orange", "home", 250, -134, -190);
  const reset = actionButton(root, "btnReset", "重来", "green", "restart", 250, 134, -190, COST_TAG_ROOM);
  costTag(reset, 80);
  actionButton(root, "btnLanuage", "语言切换", "blue", "globe", 300, 0, -190);
  actionButton(root, "btnCS", "联系客服", "blue", "service", 300, 0, -190);
  linkButton(root, "btnUser", "用户协议", -120, -300);
  linkButton(root, "btnPrivate", "隐私政策", 120, -300);
  label(child(root, "labUid", 0, 0, 0, -340), "", { size: 20, color: [150, 110, 90] });
  return view;
}

/** The variant: the same rows with "重新挑战" and a fixed tip panel. */
export function buildSettingPack7View(): Node {
  const view = viewRoot("DSettingPack7View");
  const h = 900;
  const root = settingPanel(view, h, "设置");
  rows(root, h / 2 - ROWS_TOP_GAP);
  const tip = child(root, "_tip", 500, 150, 0, -150);
  sprite(tip, cardFrame(), [255, 236, 200]);
  caption(child(tip, "_tipTitle", 0, 0, 0, 46), "小技巧", { size: 30, bold: true, color: Palette.title });
  caption(child(tip, "_tipText", 460, 0, 0, -16), "优先点击大片钻石的边缘，可有效减少钻石落单", { size: 26, color: Palette.text, wrapWidth: 460 });
  actionButton(root, "btnHome", "回主页", "orange", "home", 250, -134, -320);
  const reset = actionButton(root, "btnReset", "重新挑战", "green", "restart", 250, 134, -320, COST_TAG_ROOM);
  costTag(reset, 80);
  actionButton(root, "btnLanuage", "语言切换", "blue", "globe", 300, 0, -320);
  actionButton(root, "btnCS", "联系客服", "blue", "service", 300, 0, -320);
  return view;
}

/** A check mark. */
function tick(parent: Node, x: number): Node {
  const n = child(parent, "_select", 48, 48, x, 0);
  sprite(n, buttonFrame("green"));
  const g = child(n, "_tick", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 7;
  g.lineCap = LineCap.ROUND;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(-12, 0);
  g.lineTo(-3, -10);
  g.lineTo(13, 10);
  g.stroke();
  return n;
}

/** The language picker: the template row "item" (name, check mark, divider) in a vertical layout. */
export function buildChangeLanguageView(): Node {
  const view = viewRoot("DChangeLanguageView");
  const root = dialogPanel(view, 540, 480, "语言切换");
  localize(root.find("titleBg/labTitle"), "语言切换");
  const list = child(root, "layouts", 460, 300, 0, -20);
  const l = list.addComponent(Layout);
  l.type = LayoutType.VERTICAL;
  l.resizeMode = LayoutResizeMode.CONTAINER;
  l.spacingY = 6;
  const item = child(list, "item", 460, 90);
  sprite(child(item, "_bg", 460, 90), cardFrame());
  label(child(item, "_label", 300, 60, -60, 0), "", { size: 34, bold: true, color: Palette.text, align: HorizontalAlign.LEFT });
  tick(item, 180).active = false;
  const line = child(item, "_line", 440, 3, 0, -47);
  sprite(line, whiteFrame(), Palette.panelBorder);
  return view;
}

/** The save-progress dialog: the explanation and the video button "保存". */
export function buildGameSaveDataView(): Node {
  const view = viewRoot("DGameSaveDataView");
  const root = dialogPanel(view, 560, 460, "进度保存");
  localize(root.find("titleBg/labTitle"), "进度保存");
  sprite(child(root, "_card", 480, 170, 0, 40), cardFrame());
  label(child(root, "labContent", 440, 0, 0, 40), "", { size: 32, color: Palette.text, wrapWidth: 440 });
  const btn = pillButton(root, "btnGetUse", "保存", "green", 280, 100, 0, -140);
  const text = btn.find("_layout/_label");
  localize(text, "保存");
  text?.setPosition(24, 0);
  iconNode(btn, "_video", "video", 44, -80, 4);
  return view;
}
