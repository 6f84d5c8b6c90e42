/**
 * The drawer of a polygon mask: it owns the drawing routine of the mask's stencil. The routine is
 * installed as the mask's stencil drawer, so whenever the mask redraws (a size or anchor change)
 * the same shape is drawn again instead of the built-in rectangle.
 */
import { Color, type Vec2 } from "../engine/core/math";
import type { Node } from "../engine/core/Node";
import type { Graphics } from "../engine/render/Graphics";
import { Mask, MaskType } from "../engine/render/Mask";

export type MaskDrawRoutine = (g: Graphics) => void;

export const WARN_POLYGON_POINTS = "[PolygonMaskComp] 多边形至少需要 3 个坐标点";
export const WARN_DRAW_REGIONS = "[PolygonMaskComp] drawMultipleRegions: 没有有效区域";
export const WARN_COORDS = "[PolygonMaskComp] 坐标数组长度须为偶数且至少 6";

/** Opaque white, the default fill of a stencil. */
export function opaqueWhite(): Color {
  return new Color(255, 255, 255, 255);
}

function tracePolygon(g: Graphics, points: readonly Vec2[]): void {
  points.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
  g.close();
}

export class GraphicsMask {
  graphics: Graphics | null = null;
  drawer: MaskDrawRoutine | null = null;

  constructor(readonly mask: Mask) {
    this.ensureGraphics();
    this.hijackUpdateGraphics();
  }

  get node(): Node {
    return this.mask.node;
  }

  /** A drawer for the node's mask, adding the mask when it has none. */
  static create(node: Node): GraphicsMask {
    const mask = node.getComponent(Mask) ?? node.addComponent(Mask);
    return new GraphicsMask(mask);
  }

  ensureGraphics(): Graphics {
    this.graphics ??= this.mask.graphics;
    return this.graphics;
  }

  /** Makes the mask a program-drawn stencil whose every redraw runs the current routine. */
  hijackUpdateGraphics(): void {
    this.mask.type = MaskType.GRAPHICS_STENCIL;
    this.mask.setStencilDrawer((g) => {
      const routine = this.drawer;
      if (!routine) return;
      routine(g);
      this.commitStencil(g);
    });
  }

  /** Hands the drawn path to the stencil (the mask marks itself for rendering after the drawer). */
  commitStencil(g: Graphics): void {
    g.fill();
  }

  setDrawer(routine: MaskDrawRoutine): void {
    this.drawer = routine;
    this.redraw();
  }

  redraw(): void {
    if (!this.graphics || !this.drawer) return;
    this.mask.updateGraphics();
  }

  drawPolygonByLocalPoints(points: readonly unknown[] | null | undefined, colour: Color = opaqueWhite(), recentre = false): void {
    let pts = GraphicsMask.normalizeLocalPoints(points);
    if (pts.length < 3) {
      console.warn(WARN_POLYGON_POINTS);
      return;
    }
    if (recentre) pts = this.centerLocalPointsInNode(pts, 0);
    const fill = new Color(colour.r, colour.g, colour.b, colour.a);
    this.setDrawer((g) => {
      g.fillColor = fill;
      tracePolygon(g, pts);
    });
  }

  drawMultipleRegions(regions: readonly (readonly Vec2[])[] | null | undefined, colour: Color = opaqueWhite()): void {
    const kept = (regions ?? []).filter((r) => Array.isArray(r) && r.length >= 3).map((r) => r.map((p) => ({ x: p.x, y: p.y })));
    if (kept.length === 0) {
      console.warn(WARN_DRAW_REGIONS);
      return;
    }
    const fill = new Color(colour.r, colour.g, colour.b, colour.a);
    this.setDrawer((g) => {
      g.fillColor = fill;
      for (const r of kept) tracePolygon(g, r);
    });
  }

  /** A flat list x0, y0, x1, y1, ... as points; an empty list (with a warning) when it is too short or odd. */
  static coordsToPoints(values: readonly number[] | null | undefined): Vec2[] {
    if (!values || values.length < 6 || values.length % 2 !== 0) {
      console.warn(WARN_COORDS);
      return [];
    }
    const out: Vec2[] = [];
    for (let i = 0; i < values.length; i += 2) out.push({ x: values[i]!, y: values[i + 1]! });
    return out;
  }

  /** Points, [x, y] pairs and records with numeric x and y as points; anything else is skipped. */
  static normalizeLocalPoints(list: readonly unknown[] | null | undefined): Vec2[] {
    if (!list || list.length === 0) return [];
    const out: Vec2[] = [];
    for (const item of list) {
      if (Array.isArray(item)) {
        if (item.length >= 2 && typeof item[0] === "number" && typeof item[1] === "number") out.push({ x: item[0], y: item[1] });
        continue;
      }
      if (item && typeof item === "object") {
        const r = item as { x?: unknown; y?: unknown };
        if (typeof r.x === "number" && typeof r.y === "number") out.push({ x: r.x, y: r.y });
      }
    }
    return out;
  }

  /** Fits the node's size to the points' box (with a margin) and returns them centred on the origin. */
  centerLocalPointsInNode(points: readonly Vec2[], margin = 0): Vec2[] {
    if (points.length === 0) return [];
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
    this.node.setContentSize(Math.max(maxX - minX + 2 * margin, 1), Math.max(maxY - minY + 2 * margin, 1));
    const cx = (minX + maxX) / 2;
    const cy = (minY + maxY) / 2;
    return points.map((p) => ({ x: p.x - cx, y: p.y - cy }));
  }
}
