import { Container, Matrix, RenderTexture, type Renderer } from "pixi.js";
import type { Node } from "../core/Node";
import { Rect } from "../core/math";
import type { SceneMirror } from "./SceneMirror";

/** The largest side of a capture, in pixels. */
export const MAX_CAPTURE_SIDE = 2048;

export interface PixelCapture {
  /** RGBA bytes, straight alpha, rows top-down (the picture upright). */
  pixels: Uint8Array;
  width: number;
  height: number;
}

export interface CaptureRequest {
  /** Area to capture in the node's space (y up); the node rectangle by default. */
  rect?: Rect;
  /** Pixels per node unit; lowered when the result would pass the largest side. */
  scale?: number;
}

/** Turns premultiplied bytes back into straight alpha, in place. */
export function unpremultiply(px: Uint8Array): Uint8Array {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0 || a === 255) continue;
    px[i] = Math.min(255, Math.round((px[i] * 255) / a));
    px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
    px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
  }
  return px;
}

/** The node's own transform in its parent (position, rotation, scale) as a Pixi matrix. */
function nodeMatrix(node: Node): Matrix {
  const r = (node.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return new Matrix(cos * node.scaleX, sin * node.scaleX, -sin * node.scaleY, cos * node.scaleY, node.x, node.y);
}

/**
 * Draws a node and its subtree alone into a render texture with a transparent background and
 * reads the pixels back. The area is in the node's own space (its own position, rotation and
 * scale do not count; its opacity does), turned so that the picture comes out upright. The node's
 * container leaves its place in the Pixi tree only for the draw call and goes back at once.
 */
export class PixiCapture {
  constructor(
    private readonly renderer: () => Renderer,
    private readonly mirror: SceneMirror,
    private readonly scene: () => Node | null,
  ) {}

  /** Brings the Pixi tree up to date, so the pictures a capture will draw start loading. */
  prepare(): void {
    this.mirror.sync(this.scene());
  }

  capture(node: Node, req: CaptureRequest = {}): { err: string } | (PixelCapture & { texture: RenderTexture }) {
    if (!node.isValid) return { err: "capture of a destroyed node" };
    this.mirror.sync(this.scene());
    // The captured objects stand where their nodes do, also under a group drawn from its picture.
    this.mirror.placeLeftMoves();
    const view = this.mirror.viewOf(node);
    const rect = req.rect ?? node.localRect();
    let scale = req.scale && req.scale > 0 ? req.scale : 1;
    if (!(rect.width > 0) || !(rect.height > 0)) return { err: `nothing to capture: area ${rect.width} x ${rect.height}` };
    const longest = Math.max(rect.width, rect.height) * scale;
    if (longest > MAX_CAPTURE_SIDE) scale *= MAX_CAPTURE_SIDE / longest;
    const w = Math.max(1, Math.round(rect.width * scale));
    const h = Math.max(1, Math.round(rect.height * scale));
    const renderer = this.renderer();
    const target = RenderTexture.create({ width: w, height: h, resolution: 1, antialias: false });
    const c = view.container;
    const parent = c.parent;
    const index = parent ? parent.getChildIndex(c) : -1;
    const wrapper = new Container();
    wrapper.addChild(c);
    const wasVisible = c.visible;
    // A fused node's object is its drawing, which keeps its own visibility.
    c.visible = view.fused ? view.quad.visible : true;
    // Node space (y up) to texture pixels (y down), undoing the node's own placement (the
    // node's, not the object's: a fused drawing adds its own placement in the node space).
    const toPixels = new Matrix(scale, 0, 0, -scale, -rect.x * scale, (rect.y + rect.height) * scale);
    wrapper.setFromMatrix(toPixels.append(nodeMatrix(node).invert()));
    try {
      renderer.render({ container: wrapper, target, clearColor: [0, 0, 0, 0] });
    } finally {
      c.visible = wasVisible;
      wrapper.removeChild(c);
      if (parent) parent.addChildAt(c, Math.min(index, parent.children.length));
      wrapper.destroy();
    }
    const read = renderer.extract.pixels(target);
    const pixels = unpremultiply(new Uint8Array(read.pixels.buffer, read.pixels.byteOffset, read.pixels.byteLength).slice());
    return { pixels, width: read.width, height: read.height, texture: target };
  }
}
