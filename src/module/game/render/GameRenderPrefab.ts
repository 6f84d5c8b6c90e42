/**
 * The prefab "GameRender" of bundle "game": the board component on a full-screen root with its
 * sixteen nodes and the glows. Drawing order, back to front: the game background, the cell
 * backgrounds, the borders, the debug grid, placed beads and their glows, unplaced beads, beads in
 * flight and the glows of both, cell markers, the board-scaled top layer, the touch surface, the
 * slot area (its beads and their glows, its lock and expand button), and the unscaled top layer.
 * The board itself, from the cell backgrounds to the glows of the unplaced beads, stands under one
 * node (`BOARD_GROUP`) drawn from one picture of itself while it rests.
 */
import { BundleName } from "../../../const/Const";
import { Lg } from "../../../const/Language";
import { prefabBuilder, registerPrefab } from "../../../engine/assets/PrefabRegistry";
import { Node } from "../../../engine/core/Node";
import { Color } from "../../../engine/core/math";
import { GlowBatch } from "../../../engine/render/GlowBatch";
import { Graphics } from "../../../engine/render/Graphics";
import { RestPicture } from "../../../engine/render/RestPicture";
import { screen } from "../../../engine/services/Screen";
import { Layout, LayoutResizeMode, LayoutType, LayoutVerticalDirection } from "../../../engine/ui/Layout";
import { Widget } from "../../../engine/ui/Widget";
import { discFrame } from "../../../scene/SceneArt";
import { buttonFrame, cardFrame, panelFrame, skyFrame } from "../../common/ViewArt";
import { child, fitLabel, label, sprite } from "../../common/ViewBuild";
import { setBeadGlows } from "./Beans";
import { GameRender } from "./GameRender";

export const GAME_RENDER_PREFAB = "GameRender";
/** The node holding the board's background, borders, bead layers and their glows. */
export const BOARD_GROUP = "board";
/** Full-screen nodes are this large so that any window shape is covered. */
const FULL = { width: 4096, height: 4096 };
/** The slot area: distance of its bottom from the screen's bottom, its width and host size. */
export const SLOT_AREA = { bottom: 120, width: 660, host: 48, spacing: 3, columns: 12 };

function layer(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

/** A board layer: thousands of beads that pan and zoom together, drawn as one render group. */
function boardLayer(parent: Node, name: string): Node {
  const n = layer(parent, name);
  n.renderAsGroup = true;
  return n;
}

/** A board layer of beads, which never overlap one another there: drawn in batches. */
function beadLayer(parent: Node, name: string): Node {
  const n = boardLayer(parent, name);
  n.batchChildren = true;
  return n;
}

/**
 * The glows (hand blinks, finish flashes) of the beads under the areas given, drawn as one batch
 * in front of them (wherever the areas move, the glows follow their beads).
 */
function glowLayer(parent: Node, name: string, ...areas: Node[]): Node {
  const n = layer(parent, name);
  const g = n.addComponent(GlowBatch);
  g.frame = discFrame();
  for (const a of areas) setBeadGlows(a, g);
  return n;
}

/**
 * The board's layers that change far less often than the rest of the stage animates (the HUD's
 * clock, a dialog over the board): drawn from one picture of them all while nothing in them
 * changes, so that a frame drawn for something else costs the board one quad. Its layers pan and
 * zoom together; the picture follows them.
 */
function boardGroup(parent: Node): Node {
  const n = layer(parent, BOARD_GROUP);
  n.renderAsGroup = true;
  n.addComponent(RestPicture);
  return n;
}

/** A padlock drawn with vector strokes. */
function padlock(parent: Node): void {
  const n = child(parent, "_icon", 40, 40, 0, 0);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  g.roundRect(-14, -16, 28, 22, 4);
  g.fill();
  g.strokeColor = new Color(255, 255, 255, 255);
  g.lineWidth = 5;
  g.arc(0, 6, 9, 0, Math.PI);
  g.stroke();
}

/** The rewarded-video mark: a small play triangle. */
function videoMark(parent: Node, x: number): Node {
  const n = child(parent, "_slotAd", 30, 30, x, 0);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  g.moveTo(-8, -10);
  g.lineTo(12, 0);
  g.lineTo(-8, 10);
  g.close();
  g.fill();
  return n;
}

export function buildGameRenderNode(): Node {
  const root = new Node(GAME_RENDER_PREFAB);
  const v = screen().visibleSize;
  root.setContentSize(v.width, v.height);
  const r = root.addComponent(GameRender);

  const bg = child(root, "bg", FULL.width, FULL.height);
  sprite(bg, skyFrame([255, 236, 214], [250, 214, 186], "game-bg"));
  r.bg = bg;
  const board = boardGroup(root);
  r.actorBg = boardLayer(board, "actorBg");
  r.actorBorder = boardLayer(board, "actorBorder");
  r.ctxNode = layer(board, "ctxNode");
  r.actor = beadLayer(board, "actor");
  glowLayer(board, "actorGlow", r.actor);
  r.actorUnFinish = beadLayer(board, "actorUnFinish");
  r.actorAnim = beadLayer(board, "actorAnim");
  glowLayer(board, "actorAnimGlow", r.actorUnFinish, r.actorAnim);
  r.actorUI = boardLayer(root, "actorUI");
  r.topActor = layer(root, "topActor");
  r.topActor.zIndex = 9999;
  r.touch = child(root, "touch", FULL.width, FULL.height);

  const gameui = child(root, "gameui", v.width, v.height);
  gameui.addComponent(Widget).alignAllEdges(0, 0, 0, 0);
  r.gameui = gameui;
  const slotContent = child(gameui, "slotContent", SLOT_AREA.width, 260);
  const w = slotContent.addComponent(Widget);
  w.isAlignBottom = true;
  w.bottom = SLOT_AREA.bottom;
  w.isAlignHorizontalCenter = true;
  w.horizontalCenter = 0;
  slotContent.setAnchorPoint(0.5, 0);

  const slotBg = child(slotContent, "slotBg", SLOT_AREA.width, 155);
  slotBg.setAnchorPoint(0.5, 0);
  sprite(slotBg, panelFrame());
  r.slotBg = slotBg;

  const boxWidth = SLOT_AREA.columns * SLOT_AREA.host + (SLOT_AREA.columns - 1) * SLOT_AREA.spacing;
  const slotBox = child(slotContent, "slotBox", boxWidth, SLOT_AREA.host * 3);
  slotBox.setAnchorPoint(0.5, 1);
  const lay = slotBox.addComponent(Layout);
  lay.type = LayoutType.GRID;
  lay.resizeMode = LayoutResizeMode.CONTAINER;
  lay.spacingX = SLOT_AREA.spacing;
  lay.verticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  const host = child(slotBox, "_item", SLOT_AREA.host, SLOT_AREA.host);
  sprite(host, cardFrame(), [236, 222, 204]);
  host.setContentSize(SLOT_AREA.host, SLOT_AREA.host);
  r.slotBox = slotBox;
  glowLayer(slotContent, "slotGlow", slotBox);

  const lock = child(slotContent, "slotLock", 120, 40, 0, 55);
  sprite(lock, buttonFrame("orange"));
  padlock(lock);
  r.slotLock = lock;

  // Under the panel, its right end in line with the slot rows', inside the panel's body.
  const btn = child(slotContent, "btnExpansion", 150, 56, boxWidth / 2 - 75, -40);
  sprite(btn, buttonFrame("green"));
  const lab = child(btn, "_label", 90, 40, 14, 2);
  label(lab, Lg.GAME.EXPAND, { size: 28, bold: true, outline: [34, 120, 46], outlineWidth: 3 });
  // Right of the video mark, inside the button's rounded end; a longer word is drawn smaller.
  fitLabel(lab, -30, 68, 2);
  videoMark(btn, -46);
  r.btnExpansion = btn;

  const top = layer(root, "top");
  top.zIndex = 9999;
  r.top = top;
  return root;
}

/** Registers the board prefab unless one is registered already (tests may register their own). */
export function registerGameRenderPrefab(): void {
  if (!prefabBuilder(BundleName.GAME, GAME_RENDER_PREFAB)) registerPrefab(BundleName.GAME, GAME_RENDER_PREFAB, buildGameRenderNode);
}
