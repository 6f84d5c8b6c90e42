import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { IMAGE, IMAGE_SF } from "../const/Const";
import { Lg } from "../const/Language";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { Node } from "../engine/core/Node";
import { Label } from "../engine/render/Label";
import { screen } from "../engine/services/Screen";
import { Canvas } from "../engine/ui/Canvas";
import { FitMgr } from "../manager/FitMgr";
import { fmt } from "../utils/TextUtils";

/** The parts of the loading screen that the edition's look and notices switch. */
export interface LoadScreenNodes {
  bg: Node | null;
  bg2: Node | null;
  bg3: Node | null;
  bg4: Node | null;
  logoCat: Node | null;
  spineCat: Node | null;
  logo: Node | null;
  ageNode: Node | null;
  ageHint18: Node | null;
  ruanzhu: Node | null;
}

/** The host's first-screen loader (a global of the host page): its images by path. */
interface FirstScreenLoader {
  getImage(path: string): unknown;
}

function imageFrame(image: unknown): SpriteFrame | null {
  if (!image || typeof image !== "object") return null;
  const rec = image as { width?: unknown; height?: unknown; naturalWidth?: unknown; naturalHeight?: unknown };
  const w = Number(rec.naturalWidth ?? rec.width);
  const h = Number(rec.naturalHeight ?? rec.height);
  if (!(w > 0 && h > 0)) return null;
  return new SpriteFrame(Texture2D.fromImage(image, w, h));
}

/**
 * The host's first-screen images "image/logo.png" and "image/bg.jpg" as `IMAGE_SF.LOGO` and
 * `IMAGE_SF.BG`, when the host's loader (the global `loadCC`) is there; a loader that throws or
 * hands over no usable image leaves the frame empty.
 */
export function readFirstScreenImages(): { logo: SpriteFrame | null; bg: SpriteFrame | null } {
  const loader = (globalThis as { loadCC?: Partial<FirstScreenLoader> }).loadCC;
  if (!loader || typeof loader.getImage !== "function") return { logo: null, bg: null };
  const read = (path: string): SpriteFrame | null => {
    try {
      return imageFrame(loader.getImage?.(path));
    } catch (e) {
      console.error("[Load] first-screen image", path, "failed:", e);
      return null;
    }
  };
  const logo = read(IMAGE.LOGO);
  const bg = read(IMAGE.BG);
  IMAGE_SF.LOGO = logo;
  IMAGE_SF.BG = bg;
  return { logo, bg };
}

/** The look of the edition's `mainSceneType`: looks 2 to 4 replace the background, look 4 adds the cat. */
export function applyLook(n: LoadScreenNodes): void {
  for (const x of [n.bg2, n.bg3, n.bg4, n.logoCat, n.spineCat]) if (x) x.active = false;
  const type = App.GAME_INFO_DATA?.mainSceneType;
  const shown = type === 2 ? n.bg2 : type === 3 ? n.bg3 : type === 4 ? n.bg4 : null;
  if (shown) {
    shown.active = true;
    if (n.bg) n.bg.active = false;
    if (type === 4 && n.spineCat) n.spineCat.active = true;
  } else if (n.logoCat) {
    n.logoCat.active = true;
  }
}

/** The edition's logo, the registration notice and the age notices (none on DN). */
export function showNotices(n: LoadScreenNodes): void {
  if (n.ruanzhu) n.ruanzhu.active = false;
  const rec = App.GAME_INFO_DATA;
  if (!rec) return;
  if (rec.logo && n.logo) for (const c of n.logo.children) c.active = c.name === rec.logo;
  if (n.logoCat) n.logoCat.active = rec.mainSceneType === 1;
  const label = n.ruanzhu?.getComponent(Label);
  if (rec.zzqr && n.ruanzhu && label) {
    n.ruanzhu.active = true;
    const num = rec.ruanzhuhao ?? "";
    label.string = String(fmt(Lg.RUANZHU, rec.zzqr, rec.yunyingDanwei ? `${num}\n${rec.yunyingDanwei}` : num));
  }
  const notDn = App.CHANNEL !== Channel.DN;
  if (n.ageNode) n.ageNode.active = notDn && (rec.ageTips === undefined || rec.ageTips === "12");
  if (n.ageHint18) n.ageHint18.active = notDn && rec.ageTips === "18";
}

/**
 * On a tablet the canvas fits the height, else the width, and the background "SprBg" under
 * `loadNode` (when given) is scaled to keep its shape. Both ways are set, so that a window resized
 * from one shape to the other gets the fit a fresh start at that size would.
 */
export function fitTablet(root: Node, loadNode: Node | null): void {
  const tablet = FitMgr.inst.isIpad();
  const canvas = root.getComponent(Canvas);
  if (canvas && canvas.fitHeight !== tablet) canvas.fitHeight = tablet;
  if (canvas && canvas.fitWidth !== !tablet) canvas.fitWidth = !tablet;
  if (!tablet) return;
  const bg = loadNode?.getChildByName("SprBg");
  const { width, height } = screen().frameSize;
  if (bg && height > 0) bg.setScale(width / height / (App.INIT_WIDTH / App.INIT_HEIGHT));
}

/**
 * Fits the canvas on `root` now and after every change of the screen metrics (a resized or turned
 * window): the screen-shape answers are read afresh and the canvas takes the fit of the new shape;
 * the layer root, the open views and their widgets follow the screen from there. Returns the undo.
 */
export function followScreenFit(root: Node): () => void {
  const refit = (): void => {
    if (!root.isValid) return;
    FitMgr.inst.init();
    fitTablet(root, null);
  };
  fitTablet(root, null);
  return screen().onResize(refit);
}

/**
 * The health notice: its title and text stacked about this height of its node, this far apart,
 * their top no higher than this (clear of the restart prompt above them).
 */
const HEALTH_CENTRE = 4;
const HEALTH_GAP = 4;
const HEALTH_TOP_MAX = 60;
/** The notice's text wraps to this width; in some languages it runs to three or four lines. */
export const HEALTH_WRAP = 660;

/**
 * Stacks the health notice's title just above its text, the pair centred on the notice's node (a
 * tall pair hangs from the highest top), however many lines the text of the language in force wraps
 * to (a longer text once ran up under its title). Runs again whenever their texts change.
 */
export function stackHealthNotice(healthNode: Node | null): void {
  const title = healthNode?.getChildByName("Title");
  const text = healthNode?.getChildByName("Text");
  const t = title?.getComponent(Label);
  const x = text?.getComponent(Label);
  if (!title || !text || !t || !x) return;
  // Reading the lines lays the labels out: their heights follow their texts.
  const th = t.lines.length * t.actualLineHeight;
  const xh = x.lines.length * x.actualLineHeight;
  const top = Math.min(HEALTH_TOP_MAX, HEALTH_CENTRE + (th + HEALTH_GAP + xh) / 2);
  title.setPosition(title.x, top - th / 2);
  text.setPosition(text.x, top - th - HEALTH_GAP - xh / 2);
}
