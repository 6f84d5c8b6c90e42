import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { HorizontalAlign } from "../../engine/render/Label";
import { ProgressBar, ProgressBarMode } from "../../engine/ui/ProgressBar";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { caption, iconNode, localize, roundIconButton } from "../common/ScreenArt";
import { barFrame, cardFrame, circleFrame, Palette, softDotFrame } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, pillButton, sprite, titleBanner, viewRoot } from "../common/ViewBuild";
import { costTag, pictureNode, richNode } from "../main/MainPrefabs";

/** A dialog panel without the close cross (these dialogs are left through their buttons). */
function panelNoClose(view: Node, w: number, h: number, title: string): Node {
  const root = dialogPanel(view, w, h, title);
  localize(root.find("titleBg/labTitle"), title);
  root.getChildByName("btnClose")?.destroy();
  return root;
}

/** The picture holder "bg2" on a card with a glow, and the fallback icon "levelIcon". */
function pictureCard(root: Node, y: number, size: number): void {
  sprite(child(root, "_glow", size + 200, size + 200, 0, y), softDotFrame(), [255, 236, 150]);
  sprite(child(root, "_card", size + 30, size + 30, 0, y), cardFrame());
  child(root, "bg2", size, size, 0, y);
  pictureNode(root, "levelIcon", size, size, 0, y);
}

/** The reward line: the item icon "coinIcon" and the count "labCoinNum". */
function rewardLine(root: Node, y: number): void {
  const line = child(root, "rewardLine", 300, 70, 0, y);
  sprite(child(line, "_bg", 260, 64), cardFrame(), [255, 226, 170]);
  pictureNode(line, "coinIcon", 60, 60, -60, 0);
  label(child(line, "labCoinNum", 0, 0, 30, 0), "+2", { size: 40, bold: true, color: [255, 255, 255], outline: [190, 110, 30], outlineWidth: 4 });
}

/** The race entry on the win result: its strip's size and its centre under the panel (of 820 units). */
const RACE_W = 250;
const RACE_H = 90;
const RACE_Y = -410 - 8 - RACE_H / 2;

/** A round icon button with a localised caption under it. */
function captionedRound(parent: Node, name: string, key: string, icon: "home" | "share", color: "blue" | "orange", x: number, y: number): Node {
  const btn = roundIconButton(parent, name, icon, color, 96, x, y);
  caption(child(btn, "_caption", 0, 0, 0, -66), key, { size: 26, bold: true, color: Palette.text });
  return btn;
}

/** The win result: the banner, the picture, the streak, the reward, Next and Again, Home and Share, the race entry. */
export function buildResultView(): Node {
  const view = viewRoot("DResultView");
  const root = panelNoClose(view, 620, 820, "恭喜过关");
  // The result animation plays behind the picture card, the banner behind the title ribbon.
  child(root, "spine1", 400, 400, 0, 130);
  titleBanner(root);
  pictureCard(root, 130, 340);

  const streak = child(root, "winStreak", 220, 60, 0, 330);
  for (const [bg, lab, color] of [["winStreakBg", "labWinStreak", [255, 170, 80]], ["winStreakBgMax", "labWinStreakMax", [255, 90, 70]]] as const) {
    const b = child(streak, bg, 200, 56);
    sprite(b, cardFrame(), color);
    iconNode(b, "_flame", "flame", 34, -60, 2, new Color(226, 70, 36, 255));
    label(child(b, lab, 0, 0, 20, 0), "0", { size: 34, bold: true, color: [255, 255, 255], outline: [150, 60, 30], outlineWidth: 3 });
    b.active = false;
  }
  streak.active = false;
  // The reward's multiplier sits on the picture card's top-right corner, clear of the next-level
  // bubble beside Next and of the streak above the card.
  for (const [name, text] of [["winStreakMul1", "x1.5"], ["winStreakMul2", "x2"]] as const) {
    const badge = child(root, name, 96, 96, 214, 286);
    sprite(badge, circleFrame("red"));
    label(child(badge, "_text", 0, 0, 0, 3), text, { size: 30, bold: true, color: [255, 255, 255] });
    badge.active = false;
  }
  rewardLine(root, -110);

  const row = child(root, "layouBtns", 560, 110, 0, -225);
  const l = row.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = LayoutResizeMode.NONE;
  l.spacingX = 30;
  for (const [name, key, color, x] of [["btnAgain", "再玩一次", "orange", -142], ["btnNext", "下一关", "green", 142]] as const) {
    const btn = pillButton(row, name, key, color, 264, 104, x, 0);
    const text = btn.find("_layout/_label");
    localize(text, key);
    // Left of the stamina cost (its picture starts 49 units right of the centre).
    fitLabel(text, -132 + 18, 28, 0);
    costTag(btn, 82);
  }
  const bubble = child(root, "bubble", 100, 100, 236, -112);
  sprite(bubble, cardFrame());
  pictureNode(bubble, "next_levelIcon", 96, 96);
  bubble.active = false;

  captionedRound(root, "btnHome", "回首页", "home", "blue", -90, -320);
  captionedRound(root, "btnShare", "分享", "share", "orange", 90, -320);

  // The race entry stands just under the panel's bottom-left corner, a low strip (its face, then
  // its caption over its countdown) in the gap between the panel and the level's tool bar below:
  // the panel leaves too little room at its sides, and a taller entry would stand over the tools.
  const race = child(root, "btnWinSteakTimeLimit", RACE_W, RACE_H, -310 + RACE_W / 2, RACE_Y);
  const faceX = -RACE_W / 2 + RACE_H / 2;
  // A cream plate of its own from the face's middle to the entry's right end: the caption and the
  // countdown read on it, not on the dimmed slot rows the strip stands over on a short window.
  sprite(child(race, "_plate", RACE_W / 2 - faceX, RACE_H - 6, (faceX + RACE_W / 2) / 2, 0), cardFrame());
  sprite(child(race, "_face", RACE_H, RACE_H, faceX, 0), circleFrame("orange"));
  child(race, "_spine", RACE_H, RACE_H, faceX, 0);
  // Caption and countdown share the span right of the face, the countdown part of the entry.
  const left = faceX + RACE_H / 2 + 8;
  const right = RACE_W / 2;
  const cap = child(race, "_caption");
  caption(cap, "限时活动", { size: 24, bold: true, outline: [150, 60, 30], outlineWidth: 2 });
  fitLabel(cap, left, right, 22);
  const raceBg = child(race, "winstreakTimeLimitBg", right - left, 40, (left + right) / 2, -20);
  sprite(raceBg, cardFrame(), [90, 60, 120]);
  label(child(raceBg, "labWinstreakTimeLitmitTime", 0, 0, 0, 0), "00:00:00", { size: 24, bold: true, color: [255, 236, 160] });
  race.active = false;
  raceBg.active = false;
  return view;
}

/** The time-out dialog: the progress, add time for a video, restart for stamina, and home. */
export function buildReviveView(): Node {
  const view = viewRoot("DReviveView");
  const root = panelNoClose(view, 600, 760, "倒计时结束");
  iconNode(root, "_clock", "clock", 110, 0, 250, new Color(232, 120, 60, 255));
  caption(child(root, "labContent", 520, 0, 0, 150), "是否加时继续游戏？", { size: 36, bold: true, color: Palette.text, wrapWidth: 520 });
  label(child(root, "labFinish", 0, 0, 0, 86), "", { size: 30, color: Palette.text });
  const track = child(root, "finishPro", 440, 36, 0, 40);
  sprite(track, barFrame("track"));
  const bar = child(track, "_bar", 428, 26, -214, 0);
  bar.setAnchorPoint(0, 0.5);
  sprite(bar, barFrame("fill"));
  const pb = track.addComponent(ProgressBar);
  pb.mode = ProgressBarMode.HORIZONTAL;
  pb.totalLength = 428;
  pb.barSprite = bar;
  pb.progress = 0.32;

  const add = pillButton(root, "btnAddTime", "加时", "green", 420, 110, 0, -60);
  const addText = add.find("_layout/_label");
  localize(addText, "加时");
  iconNode(add, "_video", "video", 48, -160, 4);
  const amount = child(add.getChildByName("_layout")!, "labAddTime", 0, 0, 90, 0);
  caption(amount, "+300秒", { size: 32, bold: true, color: [255, 250, 200], outline: [40, 120, 40], outlineWidth: 3 });
  // The caption keeps right of the video icon and left of the amount, each shrunk to its span
  // ("Добавить" and "+300 сек." ran into each other); both stand on the line through the video
  // icon's centre, as the other pills' captions do.
  fitLabel(addText, -120, 40, 0);
  fitLabel(amount, 44, 196, 0);

  for (const [name, key] of [["btnRestart", "放弃并重开"], ["btnRestartNew", "重开"]] as const) {
    const btn = pillButton(root, name, key, "orange", 420, 96, 0, -175);
    const text = btn.find("_layout/_label");
    localize(text, key);
    fitLabel(text, -210 + 24, 86, 0);
    costTag(btn, 140);
  }
  root.getChildByName("btnRestartNew")!.active = false;
  captionedRound(root, "btnHome", "回首页", "home", "blue", 0, -280);
  return view;
}

/** The daily result: the picture, the reward, the time and the rank, Home and Share. */
export function buildDailyResultView(): Node {
  const view = viewRoot("DDailyResultView");
  const root = panelNoClose(view, 620, 820, "每日挑战");
  child(root, "spine1", 400, 400, 0, 150);
  titleBanner(root);
  pictureCard(root, 150, 320);
  rewardLine(root, -70);
  richNode(root, "labTime", 40, 0, -150, 560);
  richNode(root, "labRank", 40, 0, -215, 560);
  const home = pillButton(root, "btnHome", "回首页", "green", 300, 104, 0, -320);
  localize(home.find("_layout/_label"), "回首页");
  captionedRound(root, "btnShare", "分享", "share", "orange", 230, -320);
  return view;
}

/** The video-jump popup: the progress and the two choices (fixed Chinese texts). */
export function buildTbJumpView(): Node {
  const view = viewRoot("DTbJumpView");
  const root = panelNoClose(view, 560, 520, "提示");
  root.find("titleBg")!.name = "btnTitle";
  label(child(root, "labelJump", 0, 0, 0, 90), "进度:0/2", { size: 40, bold: true, color: Palette.title });
  label(child(root, "_tip", 480, 0, 0, 20), "闯关后回游戏，才能领奖哦", { size: 28, color: Palette.text, wrapWidth: 480, align: HorizontalAlign.CENTER });
  const jump = pillButton(root, "btnVideoJump", "看广告通关", "green", 380, 100, 0, -80);
  iconNode(jump, "_video", "video", 44, -150, 4);
  pillButton(root, "btnClose", "正常闯关", "blue", 380, 96, 0, -200);
  return view;
}
