import type { Color } from "../core/math";

export enum LineCap {
  BUTT = 0,
  ROUND = 1,
  SQUARE = 2,
}

export enum LineJoin {
  BEVEL = 0,
  ROUND = 1,
  MITER = 2,
}

/** Which points a filled path covers where its sub-paths overlap or nest. */
export enum FillRule {
  NON_ZERO = 0,
  EVEN_ODD = 1,
}

/**
 * One recorded drawing step of a `Graphics`. Coordinates are in the node's space (y up);
 * angles in radians, counter-clockwise from +x. `fill` and `stroke` carry the style that was
 * current when they were called and apply to the current path.
 */
export type PathCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  /** `anticlockwise` false sweeps from `startAngle` towards growing angles (counter-clockwise, y up). */
  | { op: "arc"; cx: number; cy: number; r: number; startAngle: number; endAngle: number; anticlockwise: boolean }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "close" }
  | { op: "fill"; color: Color; rule: FillRule }
  | { op: "stroke"; color: Color; width: number; cap: LineCap; join: LineJoin; miterLimit: number };
