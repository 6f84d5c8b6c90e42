import { Rectangle, type Container, type Renderer } from "pixi.js";

/** What Pixi keeps of a render group drawn from a texture of itself. */
interface CachedGroup {
  isCachedAsTexture: boolean;
  textureNeedsUpdate: boolean;
  worldTransform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  _textureBounds?: { minX: number; minY: number; maxX: number; maxY: number };
}

/**
 * Draws a container's texture of itself (Pixi's `cacheAsTexture`) on the screen's pixel grid.
 * Pixi places the texture at whole units of the container's own space, which on a scaled stage
 * fall between device pixels: every edge in it is then drawn half a pixel soft. Here, each time
 * the texture is made, its origin is moved back by less than a texel so that its texels fall on
 * device pixels, in the texture and on the screen alike; `bounds` (the container's content,
 * padded by a texel and a unit on each side) keeps the move inside the texture. Undone by
 * `unalignCache`.
 */
export function alignCache(c: Container, bounds: { x: number; y: number; width: number; height: number }, texel: number, renderer: () => Renderer | null): void {
  const pad = texel + 1;
  c.boundsArea = new Rectangle(bounds.x - pad, bounds.y - pad, bounds.width + 2 * pad, bounds.height + 2 * pad);
  c.onRender = () => {
    const g = c.renderGroup as unknown as CachedGroup | null;
    const box = g?._textureBounds;
    const r = renderer();
    if (!g || !box || !r || !g.isCachedAsTexture || !g.textureNeedsUpdate) return;
    const m = g.worldTransform;
    if (m.b !== 0 || m.c !== 0 || m.a === 0 || m.d === 0) return;
    const res = r.resolution || 1;
    const dx = back(m.a * res, (m.a * box.minX + m.tx) * res);
    const dy = back(m.d * res, (m.d * box.minY + m.ty) * res);
    box.minX -= dx;
    box.maxX -= dx;
    box.minY -= dy;
    box.maxY -= dy;
  };
}

/** Lets a container's texture of itself be placed as Pixi places it again (see `alignCache`). */
export function unalignCache(c: Container): void {
  c.onRender = null;
  c.boundsArea = null as unknown as Container["boundsArea"];
}

/**
 * How far back (in the container's units, at least 0, under a texel) its texture's edge moves to
 * stand on a device pixel: `k` device pixels per unit (negative when the axis is flipped), the
 * edge at device pixel `p`.
 */
function back(k: number, p: number): number {
  const f = k > 0 ? p - Math.floor(p) : Math.ceil(p) - p;
  return f < 1e-6 || f > 1 - 1e-6 ? 0 : f / Math.abs(k);
}
