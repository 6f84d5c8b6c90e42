import { BundleName } from "../../const/Const";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { LoadMgr } from "../../manager/LoadMgr";
import { caption, iconNode, localize, roundIconButton } from "../common/ScreenArt";
import { Palette } from "../common/ViewArt";
import { child, dialogPanel, label, pillButton, titleBanner, viewRoot } from "../common/ViewBuild";
import { pin } from "../main/MainPrefabs";
import { BRICKS_CONST } from "./BricksConst";

/** Pictures of the bricks bundle (made by tools/bricks). */
export const BRICKS_IMAGE = {
  BALL: "image/ball",
  PADDLE: "image/paddle",
  PROP_PADDLE: "image/prop_paddle",
  PROP_BALL: "image/prop_ball",
  BOARD_BG: "image/board_bg",
  LIGHT: "image/light",
} as const;

export const BRICKS_VIEW_PREFAB = "views/VBricksView";
export const BRICKS_RESULT_PREFAB = "views/DResultBricksBallsView";
export const BRICKS_RESULT_BUNDLE = "result";

/** A child of `parent` showing a picture of the bricks bundle, at a size and position. */
function pictureAt(parent: Node, name: string, w: number, h: number, path: string, x = 0, y = 0): Node {
  const n = picture(name, w, h, path);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A node showing a picture of the bricks bundle at its own size. */
function picture(name: string, w: number, h: number, path: string | null): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  if (path) LoadMgr.inst.setSprite(n, BundleName.BRICKS_BALLS, path);
  return n;
}

/** A brick: one cell, its picture set per colour when it is made. */
export function buildBrick(): Node {
  const s = BRICKS_CONST.BRICK_SIZE - 2;
  return picture("Brick", s, s, null);
}

/** A ball of the model's radius (board units: the ball layer scales with the board). */
export function buildBall(): Node {
  const d = BRICKS_CONST.BALL_RADIUS * 2;
  return picture("Ball", d, d, BRICKS_IMAGE.BALL);
}

/** The props, the size of their catch circle on screen (their node is scaled back by the board). */
export function buildPaddleProp(): Node {
  const d = BRICKS_CONST.PROP_RADIUS * 2;
  return picture("PaddleProp", d, d, BRICKS_IMAGE.PROP_PADDLE);
}

export function buildBallProp(): Node {
  const d = BRICKS_CONST.PROP_RADIUS * 2;
  return picture("BallProp", d, d, BRICKS_IMAGE.PROP_BALL);
}

const LABEL_OUTLINE = [30, 30, 80] as const;

/** A prop icon with its count label to the right. */
function propCount(parent: Node, name: string, path: string, edge: { left?: number; right?: number }): void {
  const box = child(parent, name + "Box", 130, 56);
  pin(box, { top: 40, ...edge });
  pictureAt(box, "_" + name + "Icon", 48, 48, path, -34, 0);
  label(child(box, name, 0, 0, 26, 0), "x3", { size: 34, bold: true, outline: [...LABEL_OUTLINE], outlineWidth: 3 });
}

/**
 * The bricks board: the backdrop, the board root (bricks and props, then balls) at the view's
 * centre, the paddle in view units, the touch area over everything but the labels and the
 * settings button.
 */
export function buildBricksView(): Node {
  const view = viewRoot("VBricksView");
  const bg = pictureAt(view, "_bg", view.width, view.height, BRICKS_IMAGE.BOARD_BG);
  pin(bg, { top: 0, bottom: 0, left: 0, right: 0 });
  const root = child(view, "renderRoot");
  child(root, "bricks");
  // Up to 500 balls move every frame: their sprites are drawn through the backend's batches.
  child(root, "balls").batchChildren = true;
  pictureAt(view, "paddle", BRICKS_CONST.PADDLE_WIDTH, BRICKS_CONST.PADDLE_HEIGHT, BRICKS_IMAGE.PADDLE);
  const touch = child(view, "touch", view.width, view.height);
  pin(touch, { top: 0, bottom: 0, left: 0, right: 0 });

  const lvl = child(view, "labLevel");
  pin(lvl, { top: 30 });
  label(lvl, "第1关", { size: 40, bold: true, outline: [...LABEL_OUTLINE], outlineWidth: 4 });
  const time = child(view, "labTime");
  pin(time, { top: 84 });
  label(time, "00:00", { size: 30, color: [220, 230, 255], outline: [...LABEL_OUTLINE], outlineWidth: 3 });
  propCount(view, "labPaddle", BRICKS_IMAGE.PROP_PADDLE, { left: 20 });
  propCount(view, "labBall", BRICKS_IMAGE.PROP_BALL, { left: 160 });
  const count = child(view, "labCount");
  pin(count, { bottom: 26 });
  label(count, "", { size: 26, color: [220, 230, 255], outline: [...LABEL_OUTLINE], outlineWidth: 2 });
  const setting = roundIconButton(view, "btnSetting", "gear", "blue", 84);
  pin(setting, { top: 20, right: 20 });
  return view;
}

/** A round icon button with a caption under it. */
function captionedRound(parent: Node, name: string, key: string, icon: "home" | "share" | "restart", x: number, y: number): Node {
  const btn = roundIconButton(parent, name, icon, icon === "share" ? "orange" : "blue", 96, x, y);
  caption(child(btn, "_caption", 0, 0, 0, -66), key, { size: 26, bold: true, color: Palette.text });
  return btn;
}

function pill(parent: Node, name: string, key: string, color: "green" | "orange" | "blue", y: number, icon?: "video"): Node {
  const btn = pillButton(parent, name, key, color, 400, 104, 0, y);
  localize(btn.find("_layout/_label"), key);
  if (icon) {
    iconNode(btn, "_video", icon, 46, -150, 4);
    btn.find("_layout/_label")?.setPosition(20, 0);
  }
  return btn;
}

/**
 * The bricks result: a win group (the turning glow, the banner holder, Next, Again, Home) and a
 * lose group (Revive by video, Restart, Home), and Share under both.
 */
export function buildBricksResultView(): Node {
  const view = viewRoot("DResultBricksBallsView");
  const root = dialogPanel(view, 600, 700, "恭喜过关");
  root.getChildByName("btnClose")?.destroy();
  const title = root.find("titleBg/labTitle");

  const win = child(root, "win", 600, 700);
  pictureAt(win, "light", 420, 420, BRICKS_IMAGE.LIGHT, 0, 150);
  pictureAt(win, "_ball", 120, 120, BRICKS_IMAGE.BALL, 0, 150);
  titleBanner(root);
  pill(win, "btnNext", "下一关", "green", -40);
  pill(win, "btnAgain", "再玩一次", "orange", -160);
  captionedRound(win, "btnHome", "回首页", "home", -90, -260);

  const lose = child(root, "lose", 600, 700);
  const face = pictureAt(lose, "_ball", 140, 140, BRICKS_IMAGE.BALL, 0, 150);
  face.color = new Color(190, 190, 210, 255);
  pill(lose, "btnRevive", "复活", "green", -40, "video");
  pill(lose, "btnReStart", "重新开始", "orange", -160);
  captionedRound(lose, "btnBackHome", "返回首页", "home", -90, -260);

  captionedRound(root, "btnShare", "分享", "share", 90, -260);
  // The title follows the outcome; the label key is set by the dialog.
  if (title) localize(title, "恭喜过关");
  return view;
}

const POOLED: readonly [string, () => Node][] = [
  ["prefabs/Brick", buildBrick],
  ["prefabs/Ball", buildBall],
  ["prefabs/PaddleProp", buildPaddleProp],
  ["prefabs/BallProp", buildBallProp],
];

/** Registers the bricks prefabs (the pooled pieces and the two layouts) once, before the game's prefabs load. */
export function registerBricksPrefabs(): void {
  for (const [path, build] of POOLED) if (!prefabBuilder(BundleName.BRICKS_BALLS, path)) registerPrefab(BundleName.BRICKS_BALLS, path, build);
  if (!prefabBuilder(BundleName.BRICKS_BALLS, BRICKS_VIEW_PREFAB)) registerPrefab(BundleName.BRICKS_BALLS, BRICKS_VIEW_PREFAB, buildBricksView);
  if (!prefabBuilder(BRICKS_RESULT_BUNDLE, BRICKS_RESULT_PREFAB)) registerPrefab(BRICKS_RESULT_BUNDLE, BRICKS_RESULT_PREFAB, buildBricksResultView);
}

/** A view class whose prefabs are registered. */
export function withBricksPrefabs<T>(cls: T): T {
  registerBricksPrefabs();
  return cls;
}
