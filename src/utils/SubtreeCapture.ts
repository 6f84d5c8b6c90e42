import type { Node } from "../engine/core/Node";
import { captureMaxPixelSize, captureNode } from "../engine/render/Capture";
import type { SpriteFrame } from "../engine/render/SpriteFrame";

/** The largest edge, in pixels, that a subtree capture tries to stay within. */
export const CAPTURE_SUBTREE_MAX_RT_EDGE = 2048;

/** Size and pixel scale of a capture, or null when the node is too small to capture. */
export interface CapturePlan {
  /** Node size rounded to whole units. */
  w: number;
  h: number;
  /** Pixels per unit: a whole 1 to 4, or under 1 for a node too large for the limit even at 1. */
  scale: number;
  /** Picture size in pixels. */
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * Plans a capture: the scale rounded and clamped to 1..4; when an edge would pass the limit
 * (2048 pixels, or the backend's texture limit when smaller), the largest whole scale that keeps
 * both within it, and for a node larger than the limit even at scale 1, the fractional scale that
 * fits its longer side to the limit. Every node of at least one unit a side gets a plan.
 */
export function planCapture(width: number, height: number, scale = 2, limit = CAPTURE_SUBTREE_MAX_RT_EDGE): CapturePlan | null {
  const w = Math.round(width);
  const h = Math.round(height);
  if (!(w >= 1 && h >= 1)) return null;
  let s = Math.min(4, Math.max(1, Math.round(Number.isFinite(scale) ? scale : 1)));
  if (w * s > limit || h * s > limit) {
    const fit = Math.min(limit / w, limit / h);
    s = fit >= 1 ? Math.floor(fit) : fit;
  }
  const pixelWidth = Math.max(1, Math.min(limit, Math.round(w * s)));
  const pixelHeight = Math.max(1, Math.min(limit, Math.round(h * s)));
  return { w, h, scale: s, pixelWidth, pixelHeight };
}

/** A new array whose row r is row (height - 1 - r) of the input, 4 bytes a pixel. */
export function flipPixelsY_RGBA8888(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const row = width * 4;
  const out = new Uint8Array(row * height);
  for (let r = 0; r < height; r++) out.set(pixels.subarray((height - 1 - r) * row, (height - r) * row), r * row);
  return out;
}

/**
 * A new sprite frame holding an upright picture of the node and its descendants on a
 * transparent background, or null (missing or destroyed node, an edge under 1 unit, a picture
 * the renderer cannot make). A node too large for the texture limit is captured at a smaller scale. The capture window is centred on the node's anchor point, so
 * callers pass nodes anchored at their centre. The caller owns the frame.
 */
export async function captureSubtreeToSpriteFrame(node: Node | null | undefined, scale = 2): Promise<SpriteFrame | null> {
  if (!node || !node.isValid) return null;
  const plan = planCapture(node.width, node.height, scale, Math.min(CAPTURE_SUBTREE_MAX_RT_EDGE, captureMaxPixelSize()));
  if (!plan) return null;
  const r = await captureNode(node, { scale: plan.scale, width: plan.w, height: plan.h });
  return r.frame ?? null;
}
