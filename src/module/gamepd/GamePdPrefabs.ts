/**
 * The ironing mode's layouts and pooled pieces: the board "GamePdRender" (its layers, mask, tool
 * and touch nodes), the HUD "views/VGamePdView" (level, countdown, bowls, settings), and the ten
 * pieces of the board (cell background, the three bead looks, the clip with its bead point
 * "beans", the iron and four particle effects), all in the bundle "gamepd".
 */
import { BundleName, Res } from "../../const/Const";
import { EPrefabType } from "../../const/Enum";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Color } from "../../engine/core/math";
import { Node } from "../../engine/core/Node";
import { Mask } from "../../engine/render/Mask";
import { ParticleSystem } from "../../engine/render/ParticleSystem";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { screen } from "../../engine/services/Screen";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList, VirtualListDirection } from "../../engine/ui/VirtualList";
import { LoadMgr } from "../../manager/LoadMgr";
import { PREFAB_HASH } from "../../manager/prefab/GamePrefabs";
import { PolygonMaskComp } from "../../comp/PolygonMaskComp";
import { roundIconButton } from "../common/ScreenArt";
import { cardFrame, skyFrame, whiteFrame } from "../common/ViewArt";
import { child, label, sprite, viewRoot } from "../common/ViewBuild";
import { buildGamePdResultView, PD_RESULT_PREFAB } from "../result/GamePdResultPrefab";
import { GamePdRender } from "./GamePdRender";
import { PD_CELL_STEP } from "./LogicPdDefine";

export const PD_HUD_PREFAB = "views/VGamePdView";
/** Pictures drawn by the content tools, in the bundle "gamepd". */
export const PD_CELL_IMAGE = "image/pd_cell";
export const PD_CLIP_IMAGE = "image/pd_clip";
export const PD_IRON_IMAGE = "image/pd_iron";
export const pdPartImage = (i: number): string => `image/pd_part${i}`;
export const PD_BOWL_IMAGE = (code: string): string => `image/bowl_${code}`;
/** Where the clip's bead point sits from the finger: the tweezers' tip. */
export const PD_CLIP_TIP = { x: 0, y: 92 };
/** Size of a bead on the board (a cell is one step). */
const BEAD_SIZE = PD_CELL_STEP - 6;
/** Full-screen nodes are this large so that any window shape is covered. */
const FULL = 4096;
/** Height of the bowl row and the size of one bowl item. */
export const PD_BOWL_ITEM = 110;

function spriteNode(name: string, w: number, h: number, image?: string): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  if (image) LoadMgr.inst.setSprite(n, BundleName.GAME_PD, image);
  return n;
}

/** A particle effect of our own settings: 1 steam, 2 sparks, 3 bubbles, 4 glow. */
function partNode(kind: 1 | 2 | 3 | 4): Node {
  const n = new Node(`BowlPart${kind}`);
  const ps = n.addComponent(ParticleSystem);
  const look = [
    { rate: 18, life: 0.9, size: 46, endSize: 90, speed: 70, angle: 90, angleVar: 25, start: [255, 255, 255, 170], end: [255, 255, 255, 0], grav: 0 },
    { rate: 24, life: 0.45, size: 22, endSize: 6, speed: 220, angle: 90, angleVar: 80, start: [255, 230, 120, 255], end: [255, 160, 60, 0], grav: -300 },
    { rate: 8, life: 1.1, size: 20, endSize: 34, speed: 50, angle: 90, angleVar: 40, start: [220, 245, 255, 220], end: [220, 245, 255, 0], grav: 30 },
    { rate: 6, life: 0.6, size: 110, endSize: 140, speed: 0, angle: 90, angleVar: 0, start: [255, 236, 190, 90], end: [255, 236, 190, 0], grav: 0 },
  ][kind - 1]!;
  ps.emissionRate = look.rate;
  ps.life = look.life;
  ps.lifeVar = look.life * 0.3;
  ps.startSize = look.size;
  ps.startSizeVar = look.size * 0.3;
  ps.endSize = look.endSize;
  ps.speed = look.speed;
  ps.speedVar = look.speed * 0.3;
  ps.angle = look.angle;
  ps.angleVar = look.angleVar;
  ps.gravity = { x: 0, y: look.grav };
  ps.posVar = { x: 24, y: 10 };
  ps.startColor = new Color(...(look.start as [number, number, number, number]));
  ps.endColor = new Color(...(look.end as [number, number, number, number]));
  void LoadMgr.inst.loadSpriteFrame(BundleName.GAME_PD, pdPartImage(kind)).then((f) => {
    if (f && ps.node?.isValid) ps.spriteFrame = f;
  });
  ps.stopSystem();
  return n;
}

/** Builds a pooled piece of the ironing board. */
export function buildBowlPiece(type: EPrefabType): Node | null {
  switch (type) {
    case EPrefabType.BOWL_BG:
      return spriteNode("BowlBg", PD_CELL_STEP, PD_CELL_STEP, PD_CELL_IMAGE);
    case EPrefabType.BOWL_BEANS:
      return spriteNode("BowlBeans", BEAD_SIZE, BEAD_SIZE);
    case EPrefabType.BOWL_BEANSBG:
      return spriteNode("BowlBeansBg", BEAD_SIZE, BEAD_SIZE);
    case EPrefabType.BOWL_BEANSFINISH:
      return spriteNode("BowlBeansFinish", BEAD_SIZE, BEAD_SIZE);
    case EPrefabType.BOWL_CLIP: {
      // The tweezers hang with their grip under the finger and the bead at the tip.
      const clip = new Node("BowlClip");
      clip.setContentSize(120, 220);
      const pic = spriteNode("_pic", 120, 220, PD_CLIP_IMAGE);
      pic.setPosition(0, 0);
      clip.addChild(pic);
      const beans = new Node("beans");
      beans.setContentSize(BEAD_SIZE, BEAD_SIZE);
      beans.setPosition(PD_CLIP_TIP.x, PD_CLIP_TIP.y);
      // The held bead is shown at the board's placing scale.
      beans.scale = 0.7;
      clip.addChild(beans);
      // The tweezers' picture has its tip at the top; the finger holds it at the node's origin.
      pic.setPosition(0, PD_CLIP_TIP.y - 88);
      return clip;
    }
    case EPrefabType.BOWL_IRON: {
      const iron = new Node("BowlIron");
      iron.setContentSize(180, 130);
      iron.addChild(spriteNode("_pic", 180, 130, PD_IRON_IMAGE));
      return iron;
    }
    case EPrefabType.BOWL_PART1:
      return partNode(1);
    case EPrefabType.BOWL_PART2:
      return partNode(2);
    case EPrefabType.BOWL_PART3:
      return partNode(3);
    case EPrefabType.BOWL_PART4:
      return partNode(4);
    default:
      return null;
  }
}

export const BOWL_PIECE_TYPES: readonly EPrefabType[] = [
  EPrefabType.BOWL_BG,
  EPrefabType.BOWL_BEANS,
  EPrefabType.BOWL_BEANSBG,
  EPrefabType.BOWL_BEANSFINISH,
  EPrefabType.BOWL_CLIP,
  EPrefabType.BOWL_IRON,
  EPrefabType.BOWL_PART1,
  EPrefabType.BOWL_PART2,
  EPrefabType.BOWL_PART3,
  EPrefabType.BOWL_PART4,
];

function layer(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

/** The board: background, the five board layers (cells, mask, beads, flights, outlines), tools, touch. */
export function buildGamePdRenderNode(): Node {
  const root = new Node(Res.GAME_PD_RENDER);
  const v = screen().visibleSize;
  root.setContentSize(v.width, v.height);
  const r = root.addComponent(GamePdRender);
  const bg = child(root, "bg", FULL, FULL);
  sprite(bg, skyFrame([232, 244, 252], [214, 230, 246], "pd-bg"));
  r.bg = bg;
  r.actorBg = layer(root, "actorBg");
  const mask = layer(root, "mask");
  mask.addComponent(Mask);
  mask.addComponent(PolygonMaskComp);
  // What the mask lets through: a light tint over the cells where the colour can go.
  const tint = child(mask, "_tint", 0, 0);
  sprite(tint, whiteFrame(), [120, 180, 255]);
  tint.opacity = 110;
  r.mask = mask;
  r.actor = layer(root, "actor");
  r.actorAnim = layer(root, "actorAnim");
  r.ctx = layer(root, "ctx");
  r.effect = layer(root, "effect");
  r.touch = child(root, "touch", FULL, FULL);
  r.ui = layer(root, "ui");
  return root;
}

/** The HUD: the level label and countdown at the top, the settings button, the bowl row at the bottom. */
export function buildVGamePdView(): Node {
  const view = viewRoot("VGamePdView");
  const { width: w, height: h } = screen().fittedArea;
  const top = h / 2;
  roundIconButton(view, "btnSetting", "gear", "orange", 84, -w / 2 + 70, top - 80);
  label(child(view, "labLevel", 0, 0, 0, top - 80), "第1关", { size: 44, bold: true, color: [255, 255, 255], outline: [70, 110, 170], outlineWidth: 4 });
  const timeBg = child(view, "countTimeBg", 200, 64, w / 2 - 130, top - 80);
  sprite(timeBg, cardFrame(), [255, 236, 200]);
  child(timeBg, "_spine", 60, 60, -70, 0);
  label(child(timeBg, "labTime", 0, 0, 20, 0), "00:00", { size: 34, bold: true, color: [180, 90, 40] });
  timeBg.active = false;

  const rowW = Math.min(w - 40, 660);
  const panel = child(view, "_bowlPanel", rowW + 20, PD_BOWL_ITEM + 30, 0, -h / 2 + 120);
  sprite(panel, cardFrame(), [255, 250, 240]);
  const list = child(view, "listBowl", rowW, PD_BOWL_ITEM, 0, -h / 2 + 120);
  list.addComponent(Mask);
  const content = child(list, "content", 0, PD_BOWL_ITEM, -rowW / 2, 0);
  content.setAnchorPoint(0, 0.5);
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = true;
  sv.vertical = false;
  const vl = list.addComponent(VirtualList);
  vl.direction = VirtualListDirection.HORIZONTAL;
  vl.template = buildBowlItem;
  vl.lineGap = 6;
  vl.topGap = 6;
  return view;
}

/** One bowl of the row: its picture "icon", the selection ring "select" and the tick "finish". */
export function buildBowlItem(): Node {
  const item = new Node("bowlItem");
  item.setContentSize(PD_BOWL_ITEM - 6, PD_BOWL_ITEM);
  const select = child(item, "select", 100, 100);
  sprite(select, cardFrame(), [255, 200, 80]);
  const icon = child(item, "icon", 84, 84);
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  const finish = child(item, "finish", 40, 40, 30, -30);
  const s = finish.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  LoadMgr.inst.setSprite(finish, "common", "image/ui/tick");
  select.active = false;
  finish.active = false;
  return item;
}

/** Registers the board, the HUD and the ten pieces unless something is registered under their names. */
export function registerGamePdPrefabs(): void {
  const reg = (bundle: string, path: string, build: () => Node): void => {
    if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
  };
  reg(BundleName.GAME_PD, Res.GAME_PD_RENDER, buildGamePdRenderNode);
  reg(BundleName.GAME_PD, PD_HUD_PREFAB, buildVGamePdView);
  reg("result", PD_RESULT_PREFAB, buildGamePdResultView);
  for (const type of BOWL_PIECE_TYPES) {
    const [bundle, path] = PREFAB_HASH[type];
    reg(bundle, path, () => buildBowlPiece(type)!);
  }
}

/** A view class of the mode, with the mode's layouts registered. */
export function withGamePdPrefabs<T>(cls: T): T {
  registerGamePdPrefabs();
  return cls;
}
