import { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { HorizontalAlign, Label, Overflow, VerticalAlign } from "../engine/render/Label";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";

let white: SpriteFrame | null = null;
let disc: SpriteFrame | null = null;

/** A plain white square; tinted by its node's colour it fills an area with that colour. */
export function whiteFrame(): SpriteFrame {
  if (!white) white = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(4 * 4 * 4).fill(255), 4, 4));
  return white;
}

/** A white disc with a soft edge: a bead when tinted. */
export function discFrame(): SpriteFrame {
  if (disc) return disc;
  const size = 32;
  const px = new Uint8Array(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const a = Math.max(0, Math.min(1, r - d));
      const i = (y * size + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = Math.round(a * 255);
    }
  }
  disc = new SpriteFrame(Texture2D.fromPixels(px, size, size));
  return disc;
}

/** A child node with a sprite of the given frame, size and colour. */
export function spriteNode(name: string, parent: Node, x: number, y: number, w: number, h: number, color: Color, frame = whiteFrame()): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  n.color = color;
  return n;
}

/** A child node with a centred label. */
export function labelNode(name: string, parent: Node, text: string, size: number, x: number, y: number, color: Color = Color.WHITE, width = 0): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.horizontalAlign = HorizontalAlign.CENTER;
  l.verticalAlign = VerticalAlign.CENTER;
  if (width > 0) {
    l.overflow = Overflow.RESIZE_HEIGHT;
    l.enableWrapText = true;
    n.setContentSize(width, 0);
  }
  l.string = text;
  n.color = color;
  return n;
}
