/**
 * The prefabs of the guess-word mode, drawn at run time: the guess-word screen (title, guess count,
 * the scrolling list of guesses with its hidden template row and the tips below it, the input
 * field and the guess, answer, change-word and close buttons), the answer dialog and the success
 * dialog.
 */
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign, Label, Overflow } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { EditBox, EditBoxInputMode } from "../../engine/ui/EditBox";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Widget } from "../../engine/ui/Widget";
import { iconNode, localize } from "../common/ScreenArt";
import { cardFrame, Palette, panelFrame, PANEL_SHADOW, ribbonFrame, skyFrame, type Rgb } from "../common/ViewArt";
import { child, closeButton, dialogPanel, label, pillButton, sprite, titleBanner, viewRoot } from "../common/ViewBuild";
import { costTag, pin } from "../main/MainPrefabs";

import { GUESS_WORD_BUNDLE } from "./GuessWordBundleName";

/**
 * Passed on from a module that has no imports, so code that needs just the name can take it there
 * without loading the drawing code here.
 */
export { GUESS_WORD_BUNDLE };

/** Room the top bar takes above the screen's content. */
const BAR_ROOM = 130;
/** Room of the input and buttons along the bottom. */
const BOTTOM_ROOM = 300;
/** The list's size when it holds no row. */
export const LIST_EMPTY_W = 720;
/**
 * Equal to the height of one row. The screen sets the list back to this size when it clears its
 * rows.
 */
export const LIST_EMPTY_H = 74;
const ROW_W = 640;
const ROW_H = 74;
const GREEN: Rgb = [88, 204, 92];

/** The five points of the rules panel. */
export const RULE_LINES = [
  "1. 不限次数，猜出隐藏的中文词语",
  "2. 每次猜测都会显示与答案的相关程度",
  "3. 百分比越大，说明越接近答案",
  "4. 0.0000%表示该词不在词库中",
  "5. 随便输入一个词试试吧",
] as const;

/** A label whose text is the label table's text of a Chinese key. */
function keyed(node: Node, key: string, style: Parameters<typeof label>[2] = {}): Label {
  const l = label(node, key, style);
  localize(node, key);
  return l;
}

/** A rounded side mark of a row, filled with a colour. */
function sideMark(row: Node, name: string, x: number, fill: Rgb, border: Rgb): Node {
  const n = child(row, name, 16, 52, x, 0);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(fill[0], fill[1], fill[2], 255);
  g.strokeColor = new Color(border[0], border[1], border[2], 255);
  g.lineWidth = 3;
  // The rectangle runs from -8 to 8 and from -26 to 26, which centres it on the node's 16 by 52
  // box. The radius of 8 is half the width, so both ends are full half circles.
  g.roundRect(-8, -26, 16, 52, 8);
  g.fill();
  g.stroke();
  return n;
}

/** The template row: the guess, its rating and the green and white side marks. */
function buildRow(parent: Node): Node {
  // The screen clones this node for each guess and finds the parts by these names. Its lookups
  // skip a missing child silently, so a renamed part would stay blank or unstyled without an
  // error.
  const row = child(parent, "item", ROW_W, ROW_H);
  sprite(child(row, "_bg", ROW_W - 40, ROW_H - 8), cardFrame());
  // The word covers x -275 to 55 and the rating 75 to 265, which leaves a gap of 20 between them
  // and keeps both inside the 600 wide card.
  const word = child(row, "labWord", 330, 56, -110, 0);
  label(word, "", { size: 34, bold: true, color: Palette.text, align: HorizontalAlign.LEFT });
  // A long guess gets smaller letters instead of running into the rating.
  word.getComponent(Label)!.overflow = Overflow.SHRINK;
  const ratio = child(row, "labRatio", 190, 56, 170, 0);
  label(ratio, "", { size: 32, bold: true, color: Palette.orangeDark, align: HorizontalAlign.RIGHT });
  // The marks sit at x -310 and 310, just outside the card's edges at -300 and 300. Green and
  // white share the same spots, so one pair has to be hidden; the screen switches them whenever it
  // restyles the rows.
  sideMark(row, "imgLeftGreen", -ROW_W / 2 + 10, GREEN, Palette.greenDark);
  sideMark(row, "imgRightGreen", ROW_W / 2 - 10, GREEN, Palette.greenDark);
  sideMark(row, "imgLeftWhite", -ROW_W / 2 + 10, [255, 255, 255], Palette.panelBorder);
  sideMark(row, "imgRightWhite", ROW_W / 2 - 10, [255, 255, 255], Palette.panelBorder);
  // The template stays hidden and empty; the screen switches on each clone after copying it.
  row.active = false;
  return row;
}

/** The tips under the list: the day's count and the rules panel. */
function buildTips(parent: Node): Node {
  // The height starts at 0 because the container layout works it out from the children, the
  // padding and the spacing. The rules panel inside is resized the same way, so its 320 is just a
  // starting value.
  const tips = child(parent, "tipContent", ROW_W, 0);
  const tl = tips.addComponent(Layout);
  tl.type = LayoutType.VERTICAL;
  tl.resizeMode = LayoutResizeMode.CONTAINER;
  tl.paddingTop = 24;
  tl.spacingY = 16;
  label(child(tips, "labGuessSuccCount", ROW_W, 48), "", { size: 32, bold: true, color: Palette.title });
  const rules = child(tips, "rules", ROW_W - 40, 320);
  sprite(rules, cardFrame());
  const rl = rules.addComponent(Layout);
  rl.type = LayoutType.VERTICAL;
  rl.resizeMode = LayoutResizeMode.CONTAINER;
  rl.paddingTop = 20;
  rl.paddingBottom = 20;
  rl.spacingY = 8;
  keyed(child(rules, "labRuleTitle", ROW_W - 80, 44), "玩法介绍：", { size: 30, bold: true, color: Palette.title, align: HorizontalAlign.LEFT });
  RULE_LINES.forEach((line, i) => {
    keyed(child(rules, `labRule${i + 1}`, ROW_W - 80, 0), line, { size: 26, color: Palette.text, align: HorizontalAlign.LEFT, wrapWidth: ROW_W - 80 });
  });
  return tips;
}

/** The answer button: its caption, the progress "_label" and the video mark "_imgVideo". */
function answerButton(parent: Node, x: number, y: number): Node {
  const btn = pillButton(parent, "btnAnswer", "看答案", "orange", 300, 96, x, y);
  const caption = btn.find("_layout/_label");
  localize(caption, "看答案");
  caption?.setPosition(-20, 0);
  // The progress text and the video mark are direct children of the button, beside its caption.
  // The screen looks them up there and hides both once the answer is unlocked.
  label(child(btn, "_label", 0, 0, 80, 4), "", { size: 28, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  iconNode(btn, "_imgVideo", "video", 40, -118, 6);
  return btn;
}

/**
 * Builds the screen in three bands: the title block from the top, the controls along the bottom,
 * and the scrolling list in what is left. The node names are the contract with the view class, odd
 * spellings such as "scollResult" included, because the view reaches its nodes through them.
 */
export function buildGuessWordView(): Node {
  const view = viewRoot("VGuessWordView");
  const { width, height } = view;
  const bg = child(view, "_bg", width, height);
  sprite(bg, skyFrame([255, 236, 204], [255, 250, 240], "sky-guessword"));
  bg.addComponent(Widget).alignAllEdges(0, 0, 0, 0);

  const title = child(view, "titleBg", 480, 88);
  pin(title, { top: BAR_ROOM });
  sprite(title, ribbonFrame());
  keyed(child(title, "labTitle", 0, 0, 0, 4), "每日猜词大挑战", { size: 42, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  const desc = child(view, "labDesc", 640, 40);
  pin(desc, { top: BAR_ROOM + 96 });
  keyed(desc, "用最少的次数猜到一个隐藏词语", { size: 28, color: Palette.text });
  const count = child(view, "labGuessCount", 640, 44);
  pin(count, { top: BAR_ROOM + 140 });
  label(count, "", { size: 32, bold: true, color: Palette.title });
  const close = closeButton(view, 0, 0);
  pin(close, { top: BAR_ROOM + 6, right: 28 });

  // The list starts at 130 + 190 = 320, just below the count label, which begins at 270 and is 44
  // high. On a view 1334 high the list gets 1334 - 320 - 300 = 714.
  const top = BAR_ROOM + 190;
  const scroll = child(view, "scollResult", width, height - top - BOTTOM_ROOM);
  pin(scroll, { top, bottom: BOTTOM_ROOM });
  scroll.addComponent(Mask).type = MaskType.RECT;
  const content = child(scroll, "content", LIST_EMPTY_W, 0);
  // With the anchor on the top edge the content grows downwards as rows are added, so its head
  // stays in place.
  content.setAnchorPoint(0.5, 1);
  const cw = content.addComponent(Widget);
  cw.isAlignTop = true;
  cw.top = 0;
  const cl = content.addComponent(Layout);
  cl.type = LayoutType.VERTICAL;
  cl.resizeMode = LayoutResizeMode.CONTAINER;
  cl.paddingTop = 8;
  cl.paddingBottom = 24;
  // The list is added before the tips, and the vertical layout of the content follows child order,
  // so the tips move down as the list grows.
  const list = child(content, "layoutResult", LIST_EMPTY_W, LIST_EMPTY_H);
  const ll = list.addComponent(Layout);
  ll.type = LayoutType.VERTICAL;
  ll.resizeMode = LayoutResizeMode.CONTAINER;
  ll.spacingY = 10;
  // The template is the list's first child. The screen numbers its sorted rows from the template's
  // sibling index plus one, so they follow it.
  buildRow(list);
  buildTips(content);
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;

  // The block is 280 high and starts 10 above the bottom edge, so it ends at 290, 10 short of the
  // list's lower edge.
  const bottom = child(view, "bottomRoot", 680, BOTTOM_ROOM - 20);
  pin(bottom, { bottom: 10 });
  // The frame is larger than the block by the shadow's width on every side, so the shadow falls
  // outside the 680 by 280 area.
  const panel = child(bottom, "_panel", 680 + PANEL_SHADOW * 2, BOTTOM_ROOM - 20 + PANEL_SHADOW * 2);
  sprite(panel, panelFrame());
  const input = child(bottom, "inputEdit", 420, 88, -110, 64);
  sprite(input, cardFrame(), [255, 255, 255]);
  const box = input.addComponent(EditBox);
  box.inputMode = EditBoxInputMode.SINGLE_LINE;
  box.maxLength = 12;
  // The hint label follows the language by its own key: the box leaves its text alone.
  box.placeholder = "";
  const text = child(input, "_text", 392, 80);
  label(text, "", { size: 34, color: Palette.text, align: HorizontalAlign.LEFT });
  const hint = child(input, "_hint", 392, 80);
  keyed(hint, "任意输入一个词汇......", { size: 30, color: [170, 150, 130], align: HorizontalAlign.LEFT });
  box.textLabel = text;
  box.placeholderLabel = hint;
  // The input covers x -320 to 100 and this button 120 to 320, a gap of 20. In the row below, the
  // two buttons cover -310 to -10 and 10 to 310.
  const guess = pillButton(bottom, "btnGuess", "猜测", "green", 200, 92, 220, 64);
  localize(guess.find("_layout/_label"), "猜测");
  answerButton(bottom, -160, -62);
  const change = pillButton(bottom, "btnChangeWord", "换一个", "blue", 300, 96, 160, -62);
  const changeText = change.find("_layout/_label");
  localize(changeText, "换一个");
  changeText?.setPosition(24, 0);
  // Unlike the mark on the answer button, this one is never hidden, since each change of word asks
  // for a video.
  iconNode(change, "_imgVideo", "video", 40, -96, 6);
  return view;
}

/**
 * The word label starts empty and is found by the view as "labSuccWord"; it shares the card's
 * centre and is smaller on both sides, so the word stays within the card.
 */
export function buildGuessAnswerView(): Node {
  const view = viewRoot("DGuessAnswerView");
  const root = dialogPanel(view, 540, 380, "当前答案");
  localize(root.find("titleBg/labTitle"), "当前答案");
  sprite(child(root, "_card", 440, 150, 0, -10), cardFrame());
  label(child(root, "labSuccWord", 420, 120, 0, -10), "", { size: 64, bold: true, color: Palette.title });
  return view;
}

export function buildGuessResultView(): Node {
  const view = viewRoot("DGuessResultView");
  const root = dialogPanel(view, 580, 520, "恭喜你，猜对了！");
  titleBanner(root);
  localize(root.find("titleBg/labTitle"), "恭喜你，猜对了！");
  // The banner is 520 wide on a panel of 580, which leaves 30 on each side of the longer title.
  root.getChildByName("titleBg")?.setContentSize(520, 88);
  // This dialog is left through its home or next button, and its view binds no click to a close
  // button.
  root.getChildByName("btnClose")?.destroy();
  sprite(child(root, "_card", 460, 150, 0, 70), cardFrame());
  label(child(root, "labSuccWord", 440, 120, 0, 70), "", { size: 64, bold: true, color: Palette.title });
  label(child(root, "labGuessCount", 440, 50, 0, -40), "", { size: 32, color: Palette.text });
  // Home covers x -270 to -60 and next -30 to 270, so the pair is centred on the panel with a gap
  // of 30, although the buttons differ in width.
  const home = pillButton(root, "btnHome", "返回首页", "blue", 210, 96, -165, -160);
  localize(home.find("_layout/_label"), "返回首页");
  const next = pillButton(root, "btnNext", "猜下一个", "green", 300, 96, 120, -160);
  const nextText = next.find("_layout/_label");
  localize(nextText, "猜下一个");
  // The caption moves left to make room for the stamina cost at x 95.
  nextText?.setPosition(-45, 0);
  costTag(next, 95);
  return view;
}

/**
 * Each path has to equal the prefabUrl of its view class, and the bundle its bundleName.
 */
const GUESS_WORD_PREFABS: readonly [path: string, build: () => Node][] = [
  ["views/VGuessWordView", buildGuessWordView],
  ["views/DGuessAnswerView", buildGuessAnswerView],
  ["views/DGuessResultView", buildGuessResultView],
];

/**
 * Paths that already have a builder are skipped, so repeated calls are harmless and an earlier
 * registration is kept.
 */
export function registerGuessWordPrefabs(): void {
  for (const [path, build] of GUESS_WORD_PREFABS) if (!prefabBuilder(GUESS_WORD_BUNDLE, path)) registerPrefab(GUESS_WORD_BUNDLE, path, build);
}

/** A view class with these prefabs registered. */
export function withGuessWordPrefabs<T>(cls: T): T {
  // Registers all three prefabs whichever class is passed, and hands that class back unchanged, so
  // the call can stand where the class itself would.
  registerGuessWordPrefabs();
  return cls;
}
