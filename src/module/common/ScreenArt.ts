import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import type { Label } from "../../engine/render/Label";
import { LineCap } from "../../engine/render/PathCommand";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { i18nLabel } from "../../i18n/i18nLabel";
import { i18nSprite } from "../../i18n/i18nSprite";
import { PictureFallback } from "../../comp/PictureFallback";
import { type ButtonColor, circleFrame, type Rgb } from "./ViewArt";
import { child, label, sprite, type TextStyle } from "./ViewBuild";

/**
 * Small pictures of the screens around a level, drawn as vector paths (icons on buttons, the
 * bead picture of the home), and the fixed captions that follow the language.
 */

const WHITE = new Color(255, 255, 255, 255);

function rgb(c: Rgb, a = 255): Color {
  return new Color(c[0], c[1], c[2], a);
}

/** Makes a label node follow the label table's text of its Chinese key. */
export function localize(node: Node | null | undefined, key: string): void {
  if (node) (node.getComponent(i18nLabel) ?? node.addComponent(i18nLabel)).init(key);
}

/** A label whose text is the label table's text of its Chinese key, relabelled on a language switch. */
export function caption(node: Node, key: string, style: TextStyle = {}): Label {
  const l = label(node, key, style);
  node.addComponent(i18nLabel).init(key);
  return l;
}

/** The title drawn in beads: a picture per label language, all of one size (twice the design box of 600 x 180). */
export const TITLE_ART = { name: "title", width: 600, height: 180 } as const;

/**
 * The game's title as its bead picture in the player's language (reloaded when the language
 * changes), `w` wide and in the pictures' proportions, centred at (x, y); the text label `fallback`
 * stands in while the picture cannot be loaded.
 */
export function titleArt(parent: Node, w: number, x: number, y: number, fallback: Node): Node {
  const n = child(parent, "_titleArt", w, (w * TITLE_ART.height) / TITLE_ART.width, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  n.addComponent(i18nSprite).pictureName = TITLE_ART.name;
  PictureFallback.attach(n, fallback);
  return n;
}

/** The label key of the word shown in place of pictures that cannot be loaded while offline. */
export const PICTURE_OFFLINE_KEY = "网络恢复后显示图片";

export type IconName =
  | "gear" | "calendar" | "pad" | "home" | "share" | "restart" | "lock" | "play" | "clock" | "globe" | "service" | "video"
  | "music" | "sound" | "vibrate" | "eye" | "flame";

/** Draws a white icon of about `s` units on a node. */
export function drawIcon(g: Graphics, name: IconName, s: number, color: Color = WHITE): void {
  const k = s / 100;
  g.strokeColor = color;
  g.fillColor = color;
  g.lineWidth = 10 * k;
  g.lineCap = LineCap.ROUND;
  switch (name) {
    case "gear": {
      for (let i = 0; i < 8; i++) {
        const t = (i / 8) * Math.PI * 2;
        g.circle(Math.cos(t) * 36 * k, Math.sin(t) * 36 * k, 11 * k);
        g.fill();
      }
      g.circle(0, 0, 33 * k);
      g.fill();
      g.fillColor = new Color(0, 0, 0, 0);
      g.lineWidth = 9 * k;
      g.strokeColor = new Color(90, 110, 150, 255);
      g.circle(0, 0, 13 * k);
      g.stroke();
      return;
    }
    case "calendar":
      g.roundRect(-40 * k, -38 * k, 80 * k, 72 * k, 12 * k);
      g.stroke();
      g.moveTo(-40 * k, 12 * k);
      g.lineTo(40 * k, 12 * k);
      g.stroke();
      g.moveTo(-20 * k, 44 * k);
      g.lineTo(-20 * k, 26 * k);
      g.moveTo(20 * k, 44 * k);
      g.lineTo(20 * k, 26 * k);
      g.stroke();
      for (const [x, y] of [[-18, -6], [0, -6], [18, -6], [-18, -22], [0, -22]]) {
        g.circle(x * k, y * k, 5 * k);
        g.fill();
      }
      return;
    case "pad":
      g.roundRect(-46 * k, -26 * k, 92 * k, 52 * k, 24 * k);
      g.stroke();
      g.moveTo(-28 * k, 0);
      g.lineTo(-12 * k, 0);
      g.moveTo(-20 * k, -8 * k);
      g.lineTo(-20 * k, 8 * k);
      g.stroke();
      g.circle(18 * k, 6 * k, 6 * k);
      g.circle(30 * k, -6 * k, 6 * k);
      g.fill();
      return;
    case "home":
      g.moveTo(-40 * k, 2 * k);
      g.lineTo(0, 40 * k);
      g.lineTo(40 * k, 2 * k);
      g.stroke();
      g.moveTo(-28 * k, 8 * k);
      g.lineTo(-28 * k, -36 * k);
      g.lineTo(28 * k, -36 * k);
      g.lineTo(28 * k, 8 * k);
      g.stroke();
      g.roundRect(-9 * k, -36 * k, 18 * k, 30 * k, 4 * k);
      g.fill();
      return;
    case "share":
      g.circle(-26 * k, 0, 12 * k);
      g.circle(26 * k, 26 * k, 12 * k);
      g.circle(26 * k, -26 * k, 12 * k);
      g.fill();
      g.moveTo(-26 * k, 0);
      g.lineTo(26 * k, 26 * k);
      g.moveTo(-26 * k, 0);
      g.lineTo(26 * k, -26 * k);
      g.stroke();
      return;
    case "restart":
      g.arc(0, 0, 32 * k, Math.PI * 0.25, Math.PI * 1.85);
      g.stroke();
      g.moveTo(36 * k, 36 * k);
      g.lineTo(30 * k, 10 * k);
      g.lineTo(6 * k, 20 * k);
      g.close();
      g.fill();
      return;
    case "lock":
      g.roundRect(-30 * k, -36 * k, 60 * k, 46 * k, 8 * k);
      g.fill();
      g.arc(0, 10 * k, 20 * k, 0, Math.PI);
      g.stroke();
      return;
    case "play":
      g.moveTo(-18 * k, 30 * k);
      g.lineTo(30 * k, 0);
      g.lineTo(-18 * k, -30 * k);
      g.close();
      g.fill();
      return;
    case "clock":
      g.circle(0, 0, 38 * k);
      g.stroke();
      g.moveTo(0, 0);
      g.lineTo(0, 24 * k);
      g.moveTo(0, 0);
      g.lineTo(18 * k, -10 * k);
      g.stroke();
      return;
    case "globe":
      g.circle(0, 0, 38 * k);
      g.stroke();
      g.ellipse(0, 0, 16 * k, 38 * k);
      g.stroke();
      g.moveTo(-38 * k, 0);
      g.lineTo(38 * k, 0);
      g.stroke();
      return;
    case "service":
      g.arc(0, 4 * k, 30 * k, 0, Math.PI);
      g.stroke();
      g.roundRect(-40 * k, -22 * k, 18 * k, 30 * k, 6 * k);
      g.roundRect(22 * k, -22 * k, 18 * k, 30 * k, 6 * k);
      g.fill();
      return;
    case "video":
      g.roundRect(-40 * k, -26 * k, 60 * k, 52 * k, 10 * k);
      g.fill();
      g.moveTo(24 * k, 0);
      g.lineTo(44 * k, 18 * k);
      g.lineTo(44 * k, -18 * k);
      g.close();
      g.fill();
      return;
    case "music":
      // Two eighth notes under one beam.
      g.ellipse(-22 * k, -26 * k, 14 * k, 11 * k);
      g.ellipse(26 * k, -18 * k, 14 * k, 11 * k);
      g.fill();
      g.moveTo(-9 * k, -24 * k);
      g.lineTo(-9 * k, 34 * k);
      g.lineTo(39 * k, 42 * k);
      g.lineTo(39 * k, -16 * k);
      g.stroke();
      g.moveTo(-9 * k, 30 * k);
      g.lineTo(39 * k, 38 * k);
      g.lineTo(39 * k, 26 * k);
      g.lineTo(-9 * k, 18 * k);
      g.close();
      g.fill();
      return;
    case "sound":
      // A speaker and two sound waves.
      g.moveTo(-40 * k, -14 * k);
      g.lineTo(-22 * k, -14 * k);
      g.lineTo(0, -34 * k);
      g.lineTo(0, 34 * k);
      g.lineTo(-22 * k, 14 * k);
      g.lineTo(-40 * k, 14 * k);
      g.close();
      g.fill();
      g.arc(4 * k, 0, 18 * k, -Math.PI / 4, Math.PI / 4);
      g.stroke();
      g.arc(4 * k, 0, 34 * k, -Math.PI / 4, Math.PI / 4);
      g.stroke();
      return;
    case "vibrate":
      // A phone between shake marks.
      g.roundRect(-17 * k, -36 * k, 34 * k, 72 * k, 8 * k);
      g.fill();
      g.lineWidth = 7 * k;
      for (const side of [-1, 1]) {
        g.moveTo(side * 28 * k, -18 * k);
        g.lineTo(side * 36 * k, -6 * k);
        g.lineTo(side * 28 * k, 6 * k);
        g.lineTo(side * 36 * k, 18 * k);
        g.stroke();
      }
      return;
    case "eye": {
      // An eye: the lid outline and the iris with its light.
      g.moveTo(-42 * k, 0);
      g.quadraticCurveTo(0, 40 * k, 42 * k, 0);
      g.quadraticCurveTo(0, -40 * k, -42 * k, 0);
      g.close();
      g.stroke();
      g.circle(0, 0, 14 * k);
      g.fill();
      return;
    }
    case "flame":
      // A flame: an outer tongue and, cut out of it, a lighter heart.
      g.moveTo(0, 44 * k);
      g.bezierCurveTo(10 * k, 24 * k, 36 * k, 12 * k, 34 * k, -12 * k);
      g.bezierCurveTo(32 * k, -34 * k, 16 * k, -44 * k, 0, -44 * k);
      g.bezierCurveTo(-16 * k, -44 * k, -32 * k, -34 * k, -34 * k, -12 * k);
      g.bezierCurveTo(-36 * k, 6 * k, -22 * k, 14 * k, -16 * k, 26 * k);
      g.bezierCurveTo(-8 * k, 14 * k, -4 * k, 30 * k, 0, 44 * k);
      g.close();
      g.fill();
      g.fillColor = new Color(255, 236, 140, Math.round(color.a * 0.9));
      g.moveTo(0, 8 * k);
      g.bezierCurveTo(8 * k, -4 * k, 18 * k, -12 * k, 16 * k, -24 * k);
      g.bezierCurveTo(14 * k, -34 * k, 6 * k, -38 * k, 0, -38 * k);
      g.bezierCurveTo(-6 * k, -38 * k, -16 * k, -34 * k, -16 * k, -22 * k);
      g.bezierCurveTo(-16 * k, -12 * k, -6 * k, -6 * k, 0, 8 * k);
      g.close();
      g.fill();
      return;
  }
}

/** An icon node: a Graphics drawing of `name` at a size. */
export function iconNode(parent: Node, nodeName: string, name: IconName, s: number, x = 0, y = 0, color?: Color): Node {
  const n = child(parent, nodeName, s, s, x, y);
  drawIcon(n.addComponent(Graphics), name, s, color);
  return n;
}

/** A round button with an icon. */
export function roundIconButton(parent: Node, name: string, icon: IconName, color: ButtonColor, d: number, x = 0, y = 0): Node {
  const btn = child(parent, name, d, d, x, y);
  sprite(btn, circleFrame(color));
  iconNode(btn, "_icon", icon, d * 0.5, 0, 3);
  return btn;
}

/** Palette of the bead art of the screens. */
export const BEAD_COLOURS: readonly Rgb[] = [
  [255, 110, 110], [255, 178, 70], [255, 226, 90], [120, 210, 120], [90, 190, 240], [150, 130, 255], [255, 150, 200],
];

/** A bead: a disc with a hole-light and a soft rim. */
export function drawBead(g: Graphics, x: number, y: number, r: number, c: Rgb, a = 255): void {
  g.fillColor = rgb([Math.max(0, c[0] - 40), Math.max(0, c[1] - 40), Math.max(0, c[2] - 40)], a);
  g.circle(x, y - r * 0.08, r);
  g.fill();
  g.fillColor = rgb(c, a);
  g.circle(x, y, r * 0.9);
  g.fill();
  g.fillColor = new Color(255, 255, 255, Math.round(a * 0.55));
  g.circle(x - r * 0.3, y + r * 0.3, r * 0.25);
  g.fill();
}

/** The rows of the home's bead picture: a heart over a board, one character per cell ("." empty). */
const HEART = [
  "..........",
  ".aa....aa.",
  "abba..abba",
  "abbbaabbba",
  "abbbbbbbba",
  ".abbbbbba.",
  "..abbbba..",
  "...abba...",
  "....aa....",
  "..........",
];

/** How far the white frame of `drawBeadBoard` reaches past its pegboard on each side. */
export const BEAD_BOARD_FRAME = 18;

/** A pegboard `size` across with a bead heart on it, in a white frame `BEAD_BOARD_FRAME` wide around it. */
export function drawBeadBoard(g: Graphics, size: number): void {
  const n = HEART.length;
  const step = size / n;
  const half = size / 2;
  const f = BEAD_BOARD_FRAME;
  g.fillColor = new Color(255, 255, 255, 210);
  g.roundRect(-half - f, -half - f, size + 2 * f, size + 2 * f, 36);
  g.fill();
  g.fillColor = new Color(236, 214, 190, 255);
  g.roundRect(-half - 6, -half - 6, size + 12, size + 12, 26);
  g.fill();
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const x = -half + step * (col + 0.5);
      const y = half - step * (row + 0.5);
      const ch = HEART[row][col];
      if (ch === "a") drawBead(g, x, y, step * 0.44, [232, 62, 84]);
      else if (ch === "b") drawBead(g, x, y, step * 0.44, (row + col) % 5 === 0 ? [255, 160, 176] : [255, 96, 112]);
      else {
        g.fillColor = new Color(214, 188, 160, 255);
        g.circle(x, y, step * 0.14);
        g.fill();
      }
    }
  }
}

/**
 * Bright beads scattered over a background by a fixed seed (the same picture every time), each
 * whole inside the `w` x `h` box, so none pokes out of the screen's fitted area into the bars beside it.
 */
export function scatterBeads(parent: Node, seed: number, count: number, w: number, h: number, alpha = 150): Node {
  let s = seed;
  const rnd = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const layer = child(parent, "_beads", w, h);
  const g = layer.addComponent(Graphics);
  for (let i = 0; i < count; i++) {
    const r = 12 + rnd() * 18;
    drawBead(g, (rnd() - 0.5) * (w - 2.2 * r), (rnd() - 0.5) * (h - 2.2 * r), r, BEAD_COLOURS[i % BEAD_COLOURS.length], alpha);
  }
  return layer;
}
