/**
 * The ironing board's pure arithmetic: the model step of a frame, the play rectangles of the two
 * phases, the framing of a region and of the whole board, the iron's reach and its turn.
 * Rectangles are in screen units from the centre of the visible screen.
 */
import {
  PD_BOARD_SCALE_REF,
  PD_FOCUS_BOTTOM_UI_RESERVE,
  PD_FOCUS_MARGIN,
  PD_FOCUS_TOOL_MARGIN_RIGHT,
  PD_FOCUS_TOP_UI_RESERVE,
  PD_IRON_AREA_RADIUS,
} from "./LogicPdDefine";

export interface PdRect {
  left: number;
  right: number;
  bottom: number;
  top: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** The model step of a frame of `dt` seconds: whole milliseconds, a frame over 30 ms counting 16. */
export function pdFrameStepMs(dt: number): number {
  const ms = Math.round(dt * 1000);
  return ms > 30 ? 16 : ms;
}

function rect(left: number, right: number, bottom: number, top: number, cy = (bottom + top) / 2): PdRect {
  return { left, right, bottom, top, cx: (left + right) / 2, cy, width: right - left, height: top - bottom };
}

/** Where a framed region is shown while placing: clear of the HUD, the bottom strip and the tool. */
export function pdPlayRect(w: number, h: number): PdRect {
  return rect(
    -w / 2 + PD_FOCUS_MARGIN,
    w / 2 - PD_FOCUS_MARGIN - PD_FOCUS_TOOL_MARGIN_RIGHT,
    -h / 2 + PD_FOCUS_MARGIN + PD_FOCUS_BOTTOM_UI_RESERVE,
    h / 2 - PD_FOCUS_MARGIN - PD_FOCUS_TOP_UI_RESERVE,
  );
}

/** Where the whole board is shown while ironing; its centre sits 1.5 margins above the middle. */
export function pdIronRect(w: number, h: number): PdRect {
  const bottom = -h / 2;
  const top = h / 2 - PD_FOCUS_MARGIN - PD_FOCUS_TOP_UI_RESERVE;
  return rect(-w / 2 + PD_FOCUS_MARGIN, w / 2 - PD_FOCUS_MARGIN, bottom, top, (bottom + top) / 2 + 1.5 * PD_FOCUS_MARGIN);
}

/**
 * One axis of a framed board: the position moves so that the extreme cell centres (`min`, `max`
 * times the scale) lie inside [low, high]; when both sides are out, the high side wins.
 */
export function pdClampAxis(pos: number, min: number, max: number, scale: number, low: number, high: number): number {
  let p = pos;
  const lo = p + min * scale;
  if (lo < low) p += low - lo;
  const hi = p + max * scale;
  if (hi > high) p -= hi - high;
  return p;
}

export interface PdRegionBounds {
  minLx: number;
  maxLx: number;
  minLy: number;
  maxLy: number;
  anchor: { x: number; y: number };
}

/** The scale and position that frame a region inside the placing rectangle (never above the reference scale). */
export function pdRegionFocus(b: PdRegionBounds, cellSize: number, r: PdRect): { scale: number; x: number; y: number } {
  const rw = b.maxLx - b.minLx + cellSize;
  const rh = b.maxLy - b.minLy + cellSize;
  const scale = Math.min(r.width / (rw + 2 * PD_FOCUS_MARGIN), r.height / (rh + 2 * PD_FOCUS_MARGIN), PD_BOARD_SCALE_REF);
  const x = pdClampAxis(r.cx - b.anchor.x * scale, b.minLx, b.maxLx, scale, r.left, r.right);
  const y = pdClampAxis(r.cy - b.anchor.y * scale, b.minLy, b.maxLy, scale, r.bottom, r.top);
  return { scale, x, y };
}

/** The scale that fits the whole board into the ironing rectangle (no margin, no upper limit). */
export function pdIronScale(boardW: number, boardH: number, r: PdRect): number {
  if (boardW <= 0 || boardH <= 0) return PD_BOARD_SCALE_REF;
  return Math.min(r.width / boardW, r.height / boardH);
}

/** The iron's reach in cells at a board scale: wider the smaller the board is shown. */
export function pdIronRadius(scale: number): number {
  if (!(scale > 0)) return PD_IRON_AREA_RADIUS;
  return Math.max(PD_IRON_AREA_RADIUS, Math.floor((PD_IRON_AREA_RADIUS * PD_BOARD_SCALE_REF) / scale + 0.5));
}

/** The shortest signed turn from `angle` to `target` in degrees, from -180 up to but not including 180. */
export function pdShortestTurn(angle: number, target: number): number {
  return ((((target - angle) % 360) + 540) % 360) - 180;
}
