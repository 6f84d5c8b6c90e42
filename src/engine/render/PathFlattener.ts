/*
 * Turns recorded drawing commands into plain polygons and tests points against them. The command
 * replay keeps a pen position, an open sub-path and the list of sub-paths so far, and each fill
 * takes a snapshot of that list together with its rule. The point tests then walk the polygon
 * edges directly, joining the last point to the first, so no closing point needs to be stored.
 */
import type { Vec2 } from "../core/math";
import { FillRule, type PathCommand } from "./PathCommand";

/** A filled area of a command list: closed polygons filled together under one rule. */
export interface FilledArea {
  polygons: Vec2[][];
  rule: FillRule;
}

const CURVE_STEPS = 16;
const ARC_STEP = Math.PI / 32;

/**
 * Replays a command list into the polygons of each `fill`, curves and arcs cut into short lines.
 * As with a canvas, a fill or stroke leaves the path in place for another fill or stroke; the
 * next path command after them starts a new path. Every sub-path counts as closed when filled.
 */
export function filledAreas(commands: readonly PathCommand[], ellipseSegments = 64): FilledArea[] {
  const areas: FilledArea[] = [];
  let path: Vec2[][] = [];
  // The sub-path that new points extend, which is also an entry of `path`; null means the next
  // line opens one at the pen.
  let sub: Vec2[] | null = null;
  let consumed = false;
  let penX = 0;
  let penY = 0;

  // Clearing waits for the next path command, so a fill followed by a stroke still sees one path.
  // The pen is kept: a `lineTo` right after a fill starts where the old path ended.
  const startPath = (): void => {
    if (consumed) {
      path = [];
      sub = null;
      consumed = false;
    }
  };
  const begin = (x: number, y: number): Vec2[] => {
    sub = [{ x, y }];
    path.push(sub);
    penX = x;
    penY = y;
    return sub;
  };
  const to = (x: number, y: number): void => {
    (sub ?? begin(penX, penY)).push({ x, y });
    penX = x;
    penY = y;
  };

  for (const c of commands) {
    switch (c.op) {
      case "moveTo":
        startPath();
        begin(c.x, c.y);
        break;
      case "lineTo":
        startPath();
        to(c.x, c.y);
        break;
      case "quadraticCurveTo": {
        startPath();
        // The start is saved first because `to` moves the pen at every step.
        const x0 = penX, y0 = penY;
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS, u = 1 - t;
          to(u * u * x0 + 2 * u * t * c.cx + t * t * c.x, u * u * y0 + 2 * u * t * c.cy + t * t * c.y);
        }
        break;
      }
      case "bezierCurveTo": {
        startPath();
        const x0 = penX, y0 = penY;
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS, u = 1 - t;
          const a = u * u * u, b = 3 * u * u * t, d = 3 * u * t * t, e = t * t * t;
          to(a * x0 + b * c.c1x + d * c.c2x + e * c.x, a * y0 + b * c.c1y + d * c.c2y + e * c.y);
        }
        break;
      }
      case "arc": {
        startPath();
        // The raw difference is wrapped once into the asked direction. From 0 to 3π/2 with
        // `anticlockwise` set, the sweep becomes 3π/2 - 2π = -π/2, a quarter turn clockwise.
        let sweep = c.endAngle - c.startAngle;
        const full = Math.abs(sweep) >= Math.PI * 2;
        if (full) sweep = c.anticlockwise ? -Math.PI * 2 : Math.PI * 2;
        else if (!c.anticlockwise && sweep < 0) sweep += Math.PI * 2;
        else if (c.anticlockwise && sweep > 0) sweep -= Math.PI * 2;
        const n = Math.max(1, Math.ceil(Math.abs(sweep) / ARC_STEP));
        const sx = c.cx + c.r * Math.cos(c.startAngle);
        const sy = c.cy + c.r * Math.sin(c.startAngle);
        // An open sub-path gets a straight line to the start of the arc.
        if (sub) to(sx, sy);
        else begin(sx, sy);
        for (let i = 1; i <= n; i++) {
          const a = c.startAngle + (sweep * i) / n;
          to(c.cx + c.r * Math.cos(a), c.cy + c.r * Math.sin(a));
        }
        break;
      }
      case "ellipse": {
        startPath();
        const n = Math.max(3, Math.floor(ellipseSegments));
        const poly: Vec2[] = [];
        for (let i = 0; i < n; i++) {
          const a = (Math.PI * 2 * i) / n;
          poly.push({ x: c.cx + c.rx * Math.cos(a), y: c.cy + c.ry * Math.sin(a) });
        }
        path.push(poly);
        // The shape is complete, so a following `lineTo` opens a separate sub-path at the pen
        // instead of extending it.
        sub = null;
        penX = c.cx + c.rx;
        penY = c.cy;
        break;
      }
      case "rect":
        startPath();
        path.push([{ x: c.x, y: c.y }, { x: c.x + c.w, y: c.y }, { x: c.x + c.w, y: c.y + c.h }, { x: c.x, y: c.y + c.h }]);
        sub = null;
        penX = c.x;
        penY = c.y;
        break;
      case "roundRect":
        startPath();
        path.push(roundRectPolygon(c.x, c.y, c.w, c.h, c.r));
        sub = null;
        penX = c.x;
        penY = c.y;
        break;
      case "close": {
        // The cast is needed because the compiler does not track assignments to `sub` made inside
        // the closures.
        const open = sub as Vec2[] | null;
        if (open && open.length) {
          penX = open[0].x;
          penY = open[0].y;
        }
        sub = null;
        break;
      }
      case "fill":
        // Fewer than three points enclose nothing and are dropped. The arrays are copied per fill,
        // but the point objects stay shared.
        areas.push({ polygons: path.filter((p) => p.length >= 3).map((p) => p.slice()), rule: c.rule });
        consumed = true;
        break;
      case "stroke":
        consumed = true;
        break;
    }
  }
  return areas;
}

function roundRectPolygon(x: number, y: number, w: number, h: number, r: number): Vec2[] {
  // The radius is held to half the shorter side: 10 by 4 with radius 5 gives 2.
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  if (rr === 0) return [{ x, y }, { x: x + w, y }, { x: x + w, y: y + h }, { x, y: y + h }];
  const pts: Vec2[] = [];
  const corner = (cx: number, cy: number, from: number): void => {
    for (let i = 0; i <= 8; i++) {
      const a = from + (Math.PI / 2) * (i / 8);
      pts.push({ x: cx + rr * Math.cos(a), y: cy + rr * Math.sin(a) });
    }
  };
  corner(x + w - rr, y + rr, -Math.PI / 2);
  corner(x + w - rr, y + h - rr, 0);
  corner(x + rr, y + h - rr, Math.PI / 2);
  corner(x + rr, y + rr, Math.PI);
  return pts;
}

/** Whether a point lies inside polygons filled together under a rule (edges count as inside). */
export function pointInPolygons(p: Vec2, polygons: readonly (readonly Vec2[])[], rule: FillRule): boolean {
  let winding = 0;
  let crossings = 0;
  for (const poly of polygons) {
    const n = poly.length;
    // `j` trails `i` by one and starts at the last point, which supplies the closing edge.
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const a = poly[j], b = poly[i];
      if (onSegment(p, a, b)) return true;
      // Counts edges crossing a ray from the point towards +x. One end is inclusive and the other
      // strict, so a vertex level with the point is not counted twice, and horizontal edges are
      // skipped.
      if (a.y <= p.y) {
        if (b.y > p.y && cross(a, b, p) > 0) { winding++; crossings++; }
      } else if (b.y <= p.y && cross(a, b, p) < 0) {
        winding--;
        crossings++;
      }
    }
  }
  return rule === FillRule.EVEN_ODD ? crossings % 2 === 1 : winding !== 0;
}

/** Whether a point falls on any filled area (their union). */
export function pointInAreas(p: Vec2, areas: readonly FilledArea[]): boolean {
  return areas.some((a) => pointInPolygons(p, a.polygons, a.rule));
}

function cross(a: Vec2, b: Vec2, p: Vec2): number {
  return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
}

function onSegment(p: Vec2, a: Vec2, b: Vec2): boolean {
  // The cross product grows with edge length, so the tolerance does too. It is near zero along the
  // whole infinite line, hence the bounds check after it.
  if (Math.abs(cross(a, b, p)) > 1e-9 * Math.max(1, Math.abs(b.x - a.x) + Math.abs(b.y - a.y))) return false;
  return p.x >= Math.min(a.x, b.x) - 1e-9 && p.x <= Math.max(a.x, b.x) + 1e-9 && p.y >= Math.min(a.y, b.y) - 1e-9 && p.y <= Math.max(a.y, b.y) + 1e-9;
}
