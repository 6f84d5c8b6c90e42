import { Container, Graphics as PixiGraphics } from "pixi.js";
import { Mask } from "../render/Mask";
import type { DrawContext, Drawer } from "./Drawer";

const versions = new WeakMap<Container, string>();

/**
 * Draws a `Mask`: its filled areas become a Pixi stencil (the union of the polygons) that clips
 * the node's children, or shows them only outside it when inverted. The node's own drawing is not
 * clipped: the mirror puts the children of a masked node into a clip container, and this drawer
 * sets the stencil on it.
 */
export const maskDrawer: Drawer<Mask> & { clipsChildren: true } = {
  clipsChildren: true,
  create(): Container {
    const g = new PixiGraphics();
    g.label = "mask";
    return g;
  },
  update(mask: Mask, obj: Container): void {
    const g = obj as PixiGraphics;
    const gr = mask.graphics;
    const key = `${gr.version}/${mask.segments}`;
    if (versions.get(obj) === key) return;
    versions.set(obj, key);
    g.clear();
    for (const area of gr.filledAreas(mask.segments)) {
      for (const poly of area.polygons) {
        if (poly.length < 3) continue;
        g.poly(poly.flatMap((p) => [p.x, p.y]), true);
        g.fill({ color: 0xffffff });
      }
    }
  },
  applyColor(): void {
    // A stencil has no colour.
  },
};

/** Sets (or clears) the clip of a masked node's child container. */
export function applyClip(clip: Container, mask: Mask | null, stencil: Container | null, _ctx?: DrawContext): void {
  if (mask && stencil && mask.enabledInHierarchy) clip.setMask({ mask: stencil, inverse: mask.inverted });
  else clip.mask = null;
}
