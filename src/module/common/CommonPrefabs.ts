import { BlockInputEvents } from "../../engine/core/BlockInputEvents";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { RichText } from "../../engine/render/RichText";
import { screen } from "../../engine/services/Screen";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ProgressBar, ProgressBarMode } from "../../engine/ui/ProgressBar";
import { BundleName } from "../../const/Const";
import { WAITING_PREFAB } from "../../manager/view/WaitingOverlay";
import { titleArt } from "./ScreenArt";
import { barFrame, cardFrame, Palette, type Rgb, skyFrame, softDotFrame, whiteFrame } from "./ViewArt";
import { child, dialogPanel, fitLabel, keyedLabel, label, pillButton, sprite, VIEW_FONT, viewRoot } from "./ViewBuild";

/** Bright beads scattered over a background, for a cheerful look. */
function beads(parent: Node, seed: number, count: number, w: number, h: number): void {
  const colors: Rgb[] = [[255, 120, 120], [255, 200, 80], [120, 210, 120], [110, 180, 255], [200, 140, 255], [255, 160, 200]];
  let s = seed;
  const rnd = (): number => {
    // A fixed scatter: the same picture every time.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const layer = child(parent, "_beads", w, h);
  for (let i = 0; i < count; i++) {
    const d = 26 + rnd() * 34;
    // Each bead whole inside the layer: none pokes out of the fitted area into the bars beside it.
    const bead = child(layer, "_bead", d, d, (rnd() - 0.5) * (w - d), (rnd() - 0.5) * (h - d));
    const g = bead.addComponent(Graphics);
    const c = colors[i % colors.length];
    g.fillColor = new Color(c[0], c[1], c[2], 150);
    g.circle(0, 0, d / 2);
    g.fill();
    g.fillColor = new Color(255, 255, 255, 120);
    g.circle(-d * 0.15, d * 0.15, d * 0.14);
    g.fill();
  }
}

/** The common tip dialog: a ribbon title, a text card, an optional icon and a row of buttons. */
export function buildCommonTipView(): Node {
  const view = viewRoot("DCommonTipView");
  const root = dialogPanel(view, 600, 560, "");
  const card = child(root, "_card", 520, 250, 0, 60);
  sprite(card, cardFrame());
  label(child(root, "labContent", 480, 0, 0, 60), "", { size: 34, color: Palette.text, wrapWidth: 480 });
  const icon = child(root, "icon", 120, 120, 0, 110);
  sprite(icon, whiteFrame());
  icon.active = false;
  child(root, "ui", 520, 300, 0, 40);
  const row = child(root, "layoutBtns", 520, 100, 0, -186);
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = 32;
  const item = pillButton(root, "item", "", "green", 230, 92, 0, -186);
  item.active = false;
  return view;
}

/** The guide overlay: a darkening with a rounded hole, the finger's container and a text box. */
export function buildGuideView(): Node {
  const view = viewRoot("DGuideView");
  const { width, height } = screen().visibleSize;
  const mask = child(view, "mask", 200, 200);
  const m = mask.addComponent(Mask);
  m.type = MaskType.GRAPHICS_STENCIL;
  m.inverted = true;
  m.setStencilDrawer((g) => {
    const w = mask.width;
    const h = mask.height;
    g.clear();
    g.roundRect(-w / 2, -h / 2, w, h, Math.min(24, w / 4, h / 4));
    g.fill();
  });
  const bg = child(mask, "bg", width * 3, height * 3);
  sprite(bg, whiteFrame(), [0, 0, 0]);
  child(view, "ui", width, height);
  const box = child(view, "uiTxt", 500, 120, 0, -180);
  sprite(child(box, "_boxFace", 500, 120), cardFrame());
  const lab = child(box, "labContent", 460, 0);
  const rt = lab.addComponent(RichText);
  rt.fontFamily = VIEW_FONT;
  rt.fontSize = 30;
  rt.lineHeight = 40;
  rt.maxWidth = 460;
  rt.horizontalAlign = HorizontalAlign.CENTER;
  lab.color = new Color(Palette.text[0], Palette.text[1], Palette.text[2], 255);
  box.active = false;
  return view;
}

/** The loading screen: a sky background with beads, the title, and the progress bar. */
export function buildLoadingView(): Node {
  const view = viewRoot("VLoadingView");
  const { width, height } = view.getContentSize();
  sprite(child(view, "bg", width, height), skyFrame([255, 214, 226], [255, 244, 214], "sky-loading"));
  sprite(child(view, "loadbg2", width, height), skyFrame([196, 232, 255], [236, 250, 255], "sky-2"));
  sprite(child(view, "loadbg3", width, height), skyFrame([214, 246, 212], [250, 255, 230], "sky-3"));
  sprite(child(view, "loadbg4", width, height), skyFrame([255, 226, 190], [255, 248, 232], "sky-4"));
  beads(view, 7, 22, width, height);
  const logo = child(view, "logo", 600, 300, 0, 260);
  const glow = child(logo, "_glow", 560, 300);
  sprite(glow, softDotFrame(), [255, 255, 255]);
  const title = keyedLabel(child(logo, "_title", 0, 0, 0, 30), "拼豆小镇", { size: 96, bold: true, color: [255, 255, 255], outline: [255, 112, 84], outlineWidth: 6, shadow: true });
  fitLabel(title.node, -300, 300);
  titleArt(logo, 600, 0, 30, title.node);
  keyedLabel(child(logo, "_subtitle", 560, 0, 0, -62), "一颗一颗，拼出好心情", { size: 34, color: [170, 96, 70], wrapWidth: 560 });
  const cat = child(view, "spineCat", 220, 200, 0, -120);
  drawBeadCat(cat.addComponent(Graphics));
  const track = child(view, "progress", 540, 44, 0, -420);
  sprite(track, barFrame("track"));
  const bar = child(track, "_bar", 528, 32, -264, 0);
  bar.setAnchorPoint(0, 0.5);
  sprite(bar, barFrame("fill"));
  const pb = track.addComponent(ProgressBar);
  pb.mode = ProgressBarMode.HORIZONTAL;
  pb.totalLength = 528;
  pb.barSprite = bar;
  pb.progress = 0;
  label(child(view, "labProgress", 0, 0, 0, -364), "0%", { size: 34, bold: true, color: [255, 255, 255], outline: [200, 110, 80], outlineWidth: 4 });
  keyedLabel(child(view, "_tips", 0, 0, 0, -490), "健康游戏，快乐生活", { size: 26, color: [160, 110, 90] });
  return view;
}

/** A round cat face made of beads, beside the boot background. */
function drawBeadCat(g: Graphics): void {
  const bead = (x: number, y: number, r: number, c: Rgb): void => {
    g.fillColor = new Color(c[0], c[1], c[2], 255);
    g.circle(x, y, r);
    g.fill();
  };
  const fur: Rgb = [255, 186, 110];
  for (let a = 0; a < 16; a++) {
    const t = (a / 16) * Math.PI * 2;
    bead(Math.cos(t) * 70, Math.sin(t) * 60, 14, fur);
  }
  bead(0, 0, 62, [255, 214, 160]);
  g.fillColor = new Color(fur[0], fur[1], fur[2], 255);
  g.moveTo(-70, 30); g.lineTo(-52, 96); g.lineTo(-18, 56); g.close(); g.fill();
  g.moveTo(70, 30); g.lineTo(52, 96); g.lineTo(18, 56); g.close(); g.fill();
  bead(-24, 10, 9, [70, 50, 50]);
  bead(24, 10, 9, [70, 50, 50]);
  bead(0, -12, 6, [255, 120, 140]);
}

/** A floating text: a dark translucent pill behind a bold rich text. */
export function buildFlashTextView(): Node {
  const n = new Node("FlashTextView");
  n.setContentSize(640, 80);
  const bg = child(n, "bg", 640, 80);
  sprite(bg, cardFrame(), [40, 30, 30]);
  bg.opacity = 190;
  const lab = child(n, "RichText", 600, 0);
  const rt = lab.addComponent(RichText);
  rt.fontFamily = VIEW_FONT;
  rt.fontSize = 34;
  rt.lineHeight = 44;
  rt.maxWidth = 600;
  rt.horizontalAlign = HorizontalAlign.CENTER;
  return n;
}

/** The waiting overlay: a ring of dots that turns, over a faint dimming that takes every touch. */
export function buildWaitingView(): Node {
  const view = viewRoot("WaitingView");
  const spinner = child(view, "spinner", 120, 120);
  const g = spinner.addComponent(Graphics);
  for (let i = 0; i < 12; i++) {
    const t = (i / 12) * Math.PI * 2;
    g.fillColor = new Color(255, 255, 255, 60 + Math.round((i / 11) * 195));
    g.circle(Math.cos(t) * 44, Math.sin(t) * 44, 9);
    g.fill();
  }
  const dim = child(view, "_dim", view.width, view.height);
  sprite(dim, whiteFrame(), [0, 0, 0]);
  dim.opacity = 90;
  // Drawn first, below the spinner, which stays the first child.
  dim.zIndex = -1;
  dim.addComponent(BlockInputEvents);
  return view;
}

/** The feed cover: a full-screen image and the place of the video. */
export function buildFeedCoverView(): Node {
  const view = viewRoot("DTTFeedGameEnterView");
  sprite(child(view, "image", view.width, view.height), whiteFrame(), [20, 20, 30]);
  child(view, "video", view.width, view.height).active = false;
  return view;
}

/** The common views' prefabs by path in the "common" bundle. */
export const COMMON_VIEW_PREFABS: Readonly<Record<string, () => Node>> = {
  "views/DCommonTipView": buildCommonTipView,
  "views/DGuideView": buildGuideView,
  "views/VLoadingView": buildLoadingView,
  "views/FlashTextView": buildFlashTextView,
  [WAITING_PREFAB]: buildWaitingView,
  "views/DTTFeedGameEnterView": buildFeedCoverView,
};

/** Registers the common views' prefabs in the "common" bundle, each path once. */
export function registerCommonViewPrefabs(): void {
  for (const [path, build] of Object.entries(COMMON_VIEW_PREFABS)) {
    if (!prefabBuilder(BundleName.COMMON, path)) registerPrefab(BundleName.COMMON, path, build);
  }
}
