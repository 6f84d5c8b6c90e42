/**
 * The node tree of the monthly campaign screen, drawn at run time: a warm sky, the month's title
 * ribbon and captions, the 15-piece puzzle in its frame with the progress bar and the catch-up
 * button, and the bottom panel with the day strip, the reward bubble and the two task rows. Also
 * the trail that carries a new piece from its day cell into the puzzle.
 */
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign, Overflow } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { EmitterMode, ParticleSystem, PositionType } from "../../engine/render/ParticleSystem";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { BlendFactor } from "../../engine/render/BlendFactor";
import { Button } from "../../engine/ui/Button";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Widget } from "../../engine/ui/Widget";
import { caption, iconNode, PICTURE_OFFLINE_KEY } from "../common/ScreenArt";
import { PictureFallback } from "../../comp/PictureFallback";
import { barFrame, buttonFrame, cardFrame, circleFrame, Palette, panelFrame, ribbonFrame, skyFrame, softDotFrame, whiteFrame } from "../common/ViewArt";
import { child, fitLabel, label, sprite, viewRoot } from "../common/ViewBuild";

/** Side of a puzzle piece on the screen; the pictures are 80 px and drawn a little larger. */
export const PIECE_SIZE = 84;
export const PUZZLE_COLS = 3;
export const PUZZLE_ROWS = 5;
/** A day cell and the gap between cells in the strip. */
export const CELL_W = 104;
export const CELL_H = 170;
export const CELL_GAP = 12;
export const STRIP_W = 650;
/** Height of the area under the resource bar holding the title and the puzzle. */
/** The title block under the resource bar, and where the puzzle area begins. */
const TOP_GROUP_H = 290;
const PUZZLE_TOP = 272;
const BOTTOM_H = 460;
/** The bottom panel's body stands this far above the window's bottom, clear of the version label. */
const PANEL_BOTTOM = 28;
const PANEL_W = 690;
const ROW_W = 650;

function emptySprite(node: Node): Node {
  node.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return node;
}

function pinTop(node: Node, top: number): void {
  const w = node.addComponent(Widget);
  w.isAlignTop = true;
  w.top = top;
}

/** A round home button with a house, left of the resource bar. */
function homeButton(view: Node): Node {
  const btn = child(view, "btnHome", 72, 72);
  btn.setAnchorPoint(0, 1);
  const w = btn.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignLeft = true;
  w.top = 26;
  w.left = 4;
  sprite(child(btn, "_disc", 72, 72, 36, -36), circleFrame("blue"));
  iconNode(btn, "_house", "home", 40, 36, -35, new Color(255, 255, 255, 255));
  return btn;
}

/** A green tick on a round badge: a signed day. */
function tick(parent: Node, name: string, x: number, y: number): Node {
  const n = child(parent, name, 44, 44, x, y);
  sprite(child(n, "_disc", 44, 44), circleFrame("green"));
  const g = child(n, "_tick", 0, 0, 0, 2).addComponent(Graphics);
  g.lineWidth = 6;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(-10, 0);
  g.lineTo(-3, -8);
  g.lineTo(11, 8);
  g.stroke();
  return n;
}

/** The cell template of the day strip. */
function dayCell(content: Node): Node {
  const item = child(content, "item", CELL_W, CELL_H);
  // The connector to the next day runs from this cell's right edge into the next one.
  const barBg = child(item, "barBg", CELL_GAP + 24, 14, CELL_W / 2 + CELL_GAP / 2, -8);
  sprite(barBg, whiteFrame(), [214, 190, 160]);
  const bar = child(barBg, "bar", CELL_GAP + 24, 10);
  sprite(bar, whiteFrame(), [255, 176, 60]);
  sprite(child(item, "bg1", CELL_W, CELL_H - 24, 0, -12), cardFrame(), [206, 232, 255]);
  sprite(child(item, "bg2", CELL_W, CELL_H - 24, 0, -12), cardFrame(), [255, 236, 200]);
  label(child(item, "labDay", 0, 0, 0, 42), "", { size: 24, bold: true, color: Palette.title });
  emptySprite(child(item, "icon", 60, 60, 0, -8));
  label(child(item, "labCount", 0, 0, 0, -56), "", { size: 22, bold: true, color: [255, 255, 255], outline: [176, 86, 14], outlineWidth: 3 });
  const dim = child(item, "finishBg", CELL_W, CELL_H - 24, 0, -12);
  sprite(dim, cardFrame(), [255, 255, 255]);
  dim.opacity = 140;
  tick(item, "finish", 30, -44);
  const arrow = child(item, "arrowHead", 28, 22, 0, 72);
  const g = child(arrow, "_shape").addComponent(Graphics);
  g.fillColor = new Color(255, 92, 80, 255);
  g.moveTo(-13, 10);
  g.lineTo(13, 10);
  g.lineTo(0, -10);
  g.close();
  g.fill();
  return item;
}

/** A task row: caption, progress bar with its count, the go button. */
function taskRow(parent: Node, name: string, text: string): Node {
  const row = child(parent, name, ROW_W, 88);
  sprite(child(row, "_card", ROW_W, 88), cardFrame());
  const cap = child(row, "_caption", 0, 0, -ROW_W / 2 + 22, 0);
  cap.setAnchorPoint(0, 0.5);
  const capLabel = caption(cap, text, { size: 30, bold: true, color: Palette.text, align: HorizontalAlign.LEFT });
  // Left of the progress bar (its left end 20 units left of the row's centre), drawn smaller when longer.
  cap.setContentSize(-20 - 12 - cap.x, capLabel.lineHeight);
  capLabel.enableWrapText = false;
  capLabel.overflow = Overflow.SHRINK;
  const progress = child(row, "progress", 160, 30, 60, 0);
  sprite(progress, barFrame("track"));
  const fill = child(progress, "_fill", 0, 22, -76, 0);
  fill.setAnchorPoint(0, 0.5);
  sprite(fill, barFrame("fill"));
  const pb = progress.addComponent(ProgressBar);
  pb.barSprite = fill;
  pb.totalLength = 152;
  pb.progress = 0;
  label(child(progress, "labPro", 0, 0, 0, 1), "", { size: 22, bold: true, color: [255, 255, 255], outline: [60, 40, 30], outlineWidth: 2 });
  const btn = child(row, "btnGoFinish", 160, 68, ROW_W / 2 - 96, 0);
  sprite(btn, buttonFrame("green"));
  btn.addComponent(Button);
  fitLabel(label(child(btn, "_label", 0, 0, 0, 4), "", { size: 30, bold: true, outline: [34, 120, 46], outlineWidth: 3 }).node, -68, 68);
  return row;
}

/** Soft light spots over the sky, each whole inside it (none spills past the fitted area's sides). */
function bokeh(bg: Node): void {
  const spots: [number, number, number][] = [[-280, 520, 120], [300, 380, 160], [-320, -60, 140], [290, -280, 110], [-120, 250, 90]];
  spots.forEach(([x, y, s], i) => {
    const room = bg.width / 2 - s / 2;
    const d = child(bg, "_spot" + i, s, s, Math.max(-room, Math.min(room, x)), y);
    sprite(d, softDotFrame(), [255, 255, 255]);
    d.opacity = 90;
  });
}

export function buildMonthlyCampaignView(): Node {
  const view = viewRoot("VMonthlyCampaignView");
  const { width, height } = view;
  const bg = child(view, "_bg", width, height);
  sprite(bg, skyFrame([255, 214, 178], [255, 246, 224], "sky-monthly"));
  bg.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  bokeh(bg);

  const top = child(view, "topGroup", width, TOP_GROUP_H);
  pinTop(top, 0);
  const h2 = TOP_GROUP_H / 2;
  const ribbon = child(top, "titleBg", 460, 80, 0, h2 - 160);
  sprite(ribbon, ribbonFrame());
  const titleRow = child(ribbon, "titleRow", 0, 60, 0, 4);
  const tl = titleRow.addComponent(Layout);
  tl.type = LayoutType.HORIZONTAL;
  tl.resizeMode = LayoutResizeMode.CONTAINER;
  const title = { size: 40, bold: true, outline: [180, 60, 40] as const, outlineWidth: 4 };
  label(child(titleRow, "labMonth"), "", title);
  label(child(titleRow, "labTitle"), "", title);
  // One line above the date range, drawn smaller when longer.
  fitLabel(caption(child(top, "labTip", 0, 0, 0, h2 - 222), "点亮全部15块拼图，领取月度限定背景！", { size: 28, bold: true, color: Palette.title }).node, -340, 340);
  label(child(top, "labTime", 0, 0, 0, h2 - 254), "", { size: 26, color: Palette.text });

  // The puzzle: a framed 3 x 5 grid of pieces, slot 1 at the top left, row by row.
  const fw = PIECE_SIZE * PUZZLE_COLS + 28;
  const fh = PIECE_SIZE * PUZZLE_ROWS + 28;
  // Centred in the room between the title block and the bottom panel (taller windows have more).
  const area = child(view, "puzzleGroup", width, 536);
  const aw = area.addComponent(Widget);
  aw.isAlignTop = true;
  aw.isAlignBottom = true;
  aw.top = PUZZLE_TOP;
  aw.bottom = PANEL_BOTTOM + BOTTOM_H + 8;
  const puzzleY = 536 / 2 - (fh + 28) / 2;
  sprite(child(area, "_puzzleFrame", fw + 2 * 14, fh + 2 * 14, 0, puzzleY), panelFrame());
  sprite(child(area, "_puzzleMat", fw - 12, fh - 12, 0, puzzleY), whiteFrame(), [120, 96, 80]);
  const puzzle = child(area, "puzzle", PIECE_SIZE * PUZZLE_COLS, PIECE_SIZE * PUZZLE_ROWS, 0, puzzleY);
  for (let i = 0; i < PUZZLE_COLS * PUZZLE_ROWS; i++) {
    const col = i % PUZZLE_COLS;
    const row = Math.floor(i / PUZZLE_COLS);
    const x = (col - (PUZZLE_COLS - 1) / 2) * PIECE_SIZE;
    const y = ((PUZZLE_ROWS - 1) / 2 - row) * PIECE_SIZE;
    emptySprite(child(puzzle, "1_" + (i + 1), PIECE_SIZE, PIECE_SIZE, x, y));
  }
  // While the pieces' pictures cannot be loaded (offline), a word over the mat says why it is blank.
  const offline = child(area, "_piecesOffline", fw - 60, 0, 0, puzzleY);
  caption(offline, PICTURE_OFFLINE_KEY, { size: 30, bold: true, color: [255, 246, 230], wrapWidth: fw - 60 });
  PictureFallback.attach(puzzle, offline, [...puzzle.children]);
  const barY = puzzleY - (fh + 28) / 2 - 24;
  const pbar = child(area, "progressBar", 360, 34, -40, barY);
  sprite(pbar, barFrame("track"));
  const pfill = child(pbar, "bar", 360, 26, -180, 0);
  pfill.setAnchorPoint(0, 0.5);
  sprite(pfill, barFrame("fill"));
  label(child(area, "labPieces", 0, 0, 190, barY), "", { size: 28, bold: true, color: Palette.title });
  sprite(child(area, "_pieceMark", 44, 44, -250, barY), cardFrame());
  emptySprite(child(area, "pieceMark", 40, 40, -250, barY));

  const retro = child(area, "btnRetroactive", 140, 76, 250, puzzleY - 60);
  sprite(retro, buttonFrame("orange"));
  fitLabel(caption(child(retro, "_label", 0, 0, 0, 4), "补签", { size: 32, bold: true, outline: [176, 86, 14], outlineWidth: 3 }).node, -58, 58);

  // The bottom panel: the day strip, the daily tasks and the reward bubble.
  const panel = child(view, "bottomBg", PANEL_W, BOTTOM_H);
  const pw = panel.addComponent(Widget);
  pw.isAlignBottom = true;
  pw.bottom = PANEL_BOTTOM;
  sprite(child(panel, "_face", PANEL_W + 28, BOTTOM_H + 28), panelFrame());
  const b2 = BOTTOM_H / 2;
  const strip = child(panel, "srollList", STRIP_W, 190, 0, b2 - 16 - 95);
  strip.addComponent(Mask).type = MaskType.RECT;
  const content = child(strip, "content", STRIP_W, CELL_H);
  content.setAnchorPoint(0, 0.5);
  content.setPosition(-STRIP_W / 2, 0);
  const cl = content.addComponent(Layout);
  cl.type = LayoutType.HORIZONTAL;
  cl.resizeMode = LayoutResizeMode.CONTAINER;
  cl.paddingLeft = 8;
  cl.paddingRight = 8;
  cl.spacingX = CELL_GAP;
  const sv = strip.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = false;
  dayCell(content);
  caption(child(panel, "labTask", 0, 0, 0, b2 - 228), "每日任务", { size: 32, bold: true, color: Palette.title });
  const tasks = child(panel, "taskLayout", ROW_W, 186, 0, b2 - 343);
  const tlay = tasks.addComponent(Layout);
  tlay.type = LayoutType.VERTICAL;
  tlay.resizeMode = LayoutResizeMode.CONTAINER;
  tlay.spacingY = 10;
  taskRow(tasks, "task1", "完成1个关卡");
  taskRow(tasks, "task2", "使用1次扩展槽位");

  const pop = child(panel, "popName", 230, 62);
  sprite(pop, cardFrame(), [255, 255, 255]);
  const tail = child(pop, "_tail", 0, 0, 0, -31).addComponent(Graphics);
  tail.fillColor = new Color(255, 246, 230, 255);
  tail.moveTo(-12, 1);
  tail.lineTo(12, 1);
  tail.lineTo(0, -13);
  tail.close();
  tail.fill();
  label(child(pop, "labItemName", 0, 0, 0, 0), "", { size: 26, bold: true, color: Palette.text });
  pop.active = false;

  homeButton(view);
  return view;
}

/** The flight trail: a glowing head and a free particle emitter that leaves sparks behind. */
export function buildMotionStreak(): Node {
  const root = new Node("motionStreak");
  const glow = child(root, "_glow", 72, 72);
  sprite(glow, softDotFrame(), [255, 236, 140]);
  const core = child(root, "_core", 30, 30);
  sprite(core, softDotFrame(), [255, 255, 255]);
  const em = child(root, "particles");
  const ps = em.addComponent(ParticleSystem);
  ps.spriteFrame = softDotFrame();
  ps.positionType = PositionType.FREE;
  ps.emitterMode = EmitterMode.GRAVITY;
  ps.emissionRate = 90;
  ps.totalParticles = 120;
  ps.life = 0.5;
  ps.lifeVar = 0.15;
  ps.startSize = 30;
  ps.startSizeVar = 8;
  ps.endSize = 4;
  ps.speed = 30;
  ps.speedVar = 20;
  ps.angleVar = 180;
  ps.startColor = new Color(255, 226, 110, 255);
  ps.endColor = new Color(255, 140, 60, 0);
  ps.srcBlendFactor = BlendFactor.SRC_ALPHA;
  ps.dstBlendFactor = BlendFactor.ONE;
  ps.playOnLoad = false;
  return root;
}
