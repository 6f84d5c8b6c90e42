/*
 * Builds the loading screen's node tree in code and hands its nodes to the `Load` component on the
 * canvas. Later siblings draw over earlier ones, so the order of creation is also the order of
 * layers. Alternatives that share a place, such as the backgrounds and the age notices, are all
 * created here; `applyLook` and `showNotices` pick among them. Some helpers find nodes by name, so
 * a renamed node can silently lose its layout.
 */
import { App } from "../config/AppConfig";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Color } from "../engine/core/math";
import { ProgressBar, ProgressBarMode } from "../engine/ui/ProgressBar";
import { Canvas } from "../engine/ui/Canvas";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { PictureFallback } from "../comp/PictureFallback";
import { START_LOGO, START_LOGO_NODE } from "./StartLogo";
import { Lg } from "../const/Language";
import { Load } from "../Load";
import { LOAD_SCENE } from "./SceneNames";
import { discFrame, labelNode, spriteNode } from "./SceneArt";
import { HEALTH_WRAP, stackHealthNotice } from "./LoadScreen";

/** Where the loading screen's parts lie, in design units from the screen's centre. */
export const LoadLayout = {
  bar: { y: -420, width: 520, height: 26 },
  colors: {
    bg: new Color(255, 236, 214),
    bg2: new Color(214, 236, 255),
    bg3: new Color(226, 246, 214),
    bg4: new Color(240, 222, 255),
    track: new Color(118, 82, 60),
    bar: new Color(255, 170, 52),
    text: new Color(110, 72, 48),
  },
} as const;

/**
 * One bead is drawn per colour. The row's centring assumes four entries, so a fifth would push it
 * off centre.
 */
const BEAD_COLORS = [new Color(230, 70, 70), new Color(250, 160, 40), new Color(70, 190, 90), new Color(60, 130, 230)];

/** The start logo drawn in beads under `parent`; the title in text stands in until it is loaded (or when it cannot be). */
function startLogoArt(parent: Node, title: Node): Node {
  // Both logos get a node of this name, so a search for it has to start from the right parent.
  const art = new Node(START_LOGO_NODE);
  parent.addChild(art);
  art.setContentSize(START_LOGO.width, START_LOGO.height);
  // Keeps the size set above instead of taking the picture's own.
  art.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  PictureFallback.attach(art, title);
  return art;
}

/**
 * The loading scene: a canvas carrying `Load`, the four background looks, the logos, the notices,
 * the state text, the progress bar with its percentage and the restart prompt.
 */
export function buildLoadScene(): Scene {
  const L = LoadLayout;
  const scene = new Scene(LOAD_SCENE);
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);

  const loadNode = new Node("loadNode");
  canvas.addChild(loadNode);
  // `fitTablet` looks this node up by name to rescale it. It stays visible behind whichever look
  // is shown.
  spriteNode("SprBg", loadNode, 0, 0, 1440, 2560, L.colors.bg);
  const bg = spriteNode("bg", loadNode, 0, 0, 720, 1280, L.colors.bg);
  const bg2 = spriteNode("bg2", loadNode, 0, 0, 720, 1280, L.colors.bg2);
  const bg3 = spriteNode("bg3", loadNode, 0, 0, 720, 1280, L.colors.bg3);
  const bg4 = spriteNode("bg4", loadNode, 0, 0, 720, 1280, L.colors.bg4);

  const logobg = new Node("logobg");
  loadNode.addChild(logobg);
  logobg.setPosition(0, 280);
  const title = App.GAME_INFO_DATA?.title ?? "";
  const loadTitle = labelNode("Title", logobg, title, 72, 0, 0, L.colors.text);
  startLogoArt(logobg, loadTitle);

  const logoCat = new Node("logoCat");
  loadNode.addChild(logoCat);
  logoCat.setPosition(0, 60);
  // The x positions come out as -135, -45, 45 and 135; beads 72 wide leave gaps of 18.
  BEAD_COLORS.forEach((c, i) => spriteNode(`Bead${i}`, logoCat, (i - 1.5) * 90, 0, 72, 72, c, discFrame()));
  const spineCat = new Node("spineCat");
  loadNode.addChild(spineCat);
  spineCat.setPosition(0, 60);

  const logo = new Node("logo");
  loadNode.addChild(logo);
  logo.setPosition(0, 420);

  const healthNode = new Node("healthNode");
  loadNode.addChild(healthNode);
  healthNode.setPosition(0, -560);
  labelNode("Title", healthNode, Lg.LOAD.HEALTH_TITLE, 24, 0, 30, L.colors.text);
  labelNode("Text", healthNode, Lg.LOAD.HEALTH_TEXT, 18, 0, -10, L.colors.text, HEALTH_WRAP);
  // Needs both labels in place and replaces their provisional heights. With a title 30 high and a
  // text 24 high, the top is 4 + 58 / 2 = 33, which puts the title at 18 and the text at -13.
  stackHealthNotice(healthNode);

  // Shares its spot with the 18+ label; `showNotices` leaves at most one of the two active.
  const ageNode = labelNode("ageNode", loadNode, "12+", 26, 300, 590, L.colors.text);
  const ageHint18 = labelNode("ageHint18", loadNode, "18+", 26, 300, 590, L.colors.text);
  const ruanzhu = labelNode("ruanzhu", loadNode, "", 18, 0, -610, L.colors.text, 640);

  // Wrapped to the bar's width: the offline word is a long sentence in some languages.
  const labLoadState = labelNode("labLoadState", loadNode, Lg.LOAD.TIPS.LOGIN[0] ?? "", 28, 0, L.bar.y + 56, L.colors.text, 600);
  const track = spriteNode("progressBar", loadNode, 0, L.bar.y, L.bar.width, L.bar.height, L.colors.track);
  // The position is relative to the track: x = -260 is its left edge. With the anchor at the left,
  // the fill grows rightwards, so half progress covers -260 to 0.
  const barFill = spriteNode("bar", track, -L.bar.width / 2, 0, 0, L.bar.height, L.colors.bar);
  barFill.setAnchorPoint(0, 0.5);
  const bar = track.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.HORIZONTAL;
  bar.totalLength = L.bar.width;
  bar.barSprite = barFill;
  bar.progress = 0;
  const labProgress = labelNode("labProgress", loadNode, "0%", 24, 0, L.bar.y, Color.WHITE);
  const labRefresh = labelNode("labRefresh", loadNode, Lg.LOAD.RESTART_HINT, 22, 0, L.bar.y - 60, L.colors.text, 560);

  // Hangs on the canvas rather than `loadNode`, so it covers the whole loading screen and does not
  // depend on that node being active.
  const logoImg = spriteNode("logoImg", canvas, 0, 0, 1440, 2560, Color.WHITE);
  startLogoArt(logoImg, labelNode("Title", logoImg, title, 80, 0, 0, L.colors.text));
  logoImg.active = false;

  const load = canvas.addComponent(Load);
  // The keys must match the field names `Load` reads; `Object.assign` lets a misspelt one through
  // without a type error. `progressBar` receives the track node, not its component.
  Object.assign(load, {
    loadNode,
    bg,
    bg2,
    bg3,
    bg4,
    logobg,
    logoCat,
    spineCat,
    logoImg,
    logo,
    healthNode,
    ageNode,
    ageHint18,
    ruanzhu,
    labLoadState,
    progressBar: track,
    labProgress,
    labRefresh,
  });
  return scene;
}
