/**
 * The outline of a board's playable area as a list of border pieces: straight bars along open
 * cell edges, convex corners where two open edges meet, and concave corners at inner vertices.
 * Pure geometry over the grid; the view puts one pooled node per piece.
 */
import { EPrefabType } from "../../../const/Enum";
import {
  BOARD_BORDER_CONCAVE,
  BOARD_BORDER_CORNER_ARM,
  BOARD_BORDER_CORNER_ARM_JOINT,
  BOARD_BORDER_GRID_HALF,
  BOARD_BORDER_SLOT,
  type SizeLike,
  type Vec2Like,
} from "../LogicConst";
import { RENDER_CONST } from "./GameRenderConst";

/** One piece: its prefab kind, its centre on the board layers, its size and z order. */
export interface BorderPiece {
  readonly type: EPrefabType;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly zIndex: number;
}

/** What the geometry reads of a board. */
export interface BorderGrid {
  readonly width: number;
  readonly height: number;
  readonly cellSize: number;
  /** False outside the grid and where the cell has no target. */
  isPlayable(x: number, y: number): boolean;
  /** Centre of cell (x, y) on the board layers (y up, row 0 at the top). */
  cellPos(x: number, y: number): { lx: number; ly: number };
}

/** Tag of an inner vertex: the one cell of four missing, or a diagonal joint (two cells corner to corner). */
const enum VertexTag {
  None = 0,
  NW = 1,
  NE = 2,
  SW = 3,
  SE = 4,
  /** Top-right and bottom-left cells only. */
  DiagTrBl = 5,
  /** Top-left and bottom-right cells only. */
  DiagTlBr = 6,
}

const S = BOARD_BORDER_SLOT;
const J = BOARD_BORDER_CORNER_ARM_JOINT;
const C = BOARD_BORDER_CONCAVE;
const M = C.FROM_INNER;

/** Key part of a coordinate: 100 times it, rounded. */
const k = (v: number): number => Math.round(v * 100);

/** The margin around the board in the baked picture, from the border values, in board units. */
export function borderCapturePadding(cellSize: number): number {
  const u = cellSize / S.CELL;
  const ext: number[] = [
    Math.abs(S.VERT_L.x) + S.SIZE_VERT.width / 2,
    Math.abs(S.VERT_R.x) + S.SIZE_VERT.width / 2,
    Math.abs(S.H_TOP.y) + S.SIZE_H.height / 2,
    Math.abs(S.H_BOT.y) + S.SIZE_H.height / 2,
  ];
  const corner = (p: Vec2Like, s: SizeLike): void => {
    ext.push(Math.abs(p.x) + s.width / 2, Math.abs(p.y) + s.height / 2);
  };
  corner(S.CORNER_TL, S.SIZE_CORNER_TL);
  corner(S.CORNER_TR, S.SIZE_CORNER_TR);
  corner(S.CORNER_BL, S.SIZE_CORNER_BL);
  corner(S.CORNER_BR, S.SIZE_CORNER_BR);
  for (const a of Object.values(BOARD_BORDER_CORNER_ARM)) ext.push(Math.abs(a.x) + 40, Math.abs(a.y) + 28);
  return Math.ceil((Math.max(...ext) + 12) * u);
}

/** Every border piece of the grid, de-duplicated, in the order they are placed. */
export function computeBoardBorders(grid: BorderGrid): BorderPiece[] {
  const { width: W, height: H, cellSize: c } = grid;
  const out: BorderPiece[] = [];
  if (!(W > 0 && H > 0 && c > 0)) return out;
  const u = c / S.CELL;
  const half = c * BOARD_BORDER_GRID_HALF;
  const minBar = Math.max(1, 0.02 * c);
  const P = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < W && y < H && grid.isPlayable(x, y);
  // Tags of the grid points, (x, y) for 0 <= x <= W, 0 <= y <= H; only inner points get one.
  const tags = new Uint8Array((W + 1) * (H + 1));
  const tagAt = (x: number, y: number): VertexTag => tags[y * (W + 1) + x] as VertexTag;
  const keys = new Set<string>();
  const put = (key: string, type: EPrefabType, x: number, y: number, w: number, h: number, zIndex: number): void => {
    if (keys.has(key)) return;
    keys.add(key);
    out.push({ type, x, y, width: w, height: h, zIndex });
  };
  const corner = (type: EPrefabType, x: number, y: number, s: SizeLike): void => {
    put(`c_${k(x)}_${k(y)}`, type, x, y, s.width * u, s.height * u, RENDER_CONST.BOARD_BORDER_Z_CORNER);
  };
  const bar = (name: string, cx: number, cy: number, type: EPrefabType, x: number, y: number, w: number, h: number): void => {
    if (Math.max(w, h) < minBar) return;
    put(`${name}_${cx}_${cy}_${k(x)}_${k(y)}`, type, x, y, w, h, RENDER_CONST.BOARD_BORDER_Z_BAR);
  };

  // Pass 1: inner vertices with three cells (concave) or two diagonal cells (joint).
  for (let y = 1; y < H; y++) {
    for (let x = 1; x < W; x++) {
      const tl = P(x - 1, y - 1);
      const tr = P(x, y - 1);
      const bl = P(x - 1, y);
      const br = P(x, y);
      const n = +tl + +tr + +bl + +br;
      let tag = VertexTag.None;
      if (n === 3) tag = !tl ? VertexTag.NW : !tr ? VertexTag.NE : !bl ? VertexTag.SW : VertexTag.SE;
      else if (n === 2 && tr && bl) tag = VertexTag.DiagTrBl;
      else if (n === 2 && tl && br) tag = VertexTag.DiagTlBr;
      tags[y * (W + 1) + x] = tag;
    }
  }

  // Pass 2: per playable cell, convex corners and the four bars.
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (!P(x, y)) continue;
      const { lx: cx, ly: cy } = grid.cellPos(x, y);
      const top = !P(x, y - 1);
      const bottom = !P(x, y + 1);
      const left = !P(x - 1, y);
      const right = !P(x + 1, y);
      const vTL = tagAt(x, y);
      const vTR = tagAt(x + 1, y);
      const vBL = tagAt(x, y + 1);
      const vBR = tagAt(x + 1, y + 1);
      if (top && left && vTL === VertexTag.None) {
        const o = !P(x + 1, y) && P(x, y + 1) ? J.TL : S.CORNER_TL;
        corner(EPrefabType.BORDER_TOP_LEFT, cx + o.x * u, cy + o.y * u, S.SIZE_CORNER_TL);
      }
      if (top && right && vTR === VertexTag.None) {
        const o = !P(x - 1, y) && P(x, y + 1) ? J.TR : S.CORNER_TR;
        corner(EPrefabType.BORDER_TOP_RIGHT, cx + o.x * u, cy + o.y * u, S.SIZE_CORNER_TR);
      }
      if (bottom && left && vBL === VertexTag.None) corner(EPrefabType.BORDER_BOTTOM_LEFT, cx + S.CORNER_BL.x * u, cy + S.CORNER_BL.y * u, S.SIZE_CORNER_BL);
      if (bottom && right && vBR === VertexTag.None) corner(EPrefabType.BORDER_BOTTOM_RIGHT, cx + S.CORNER_BR.x * u, cy + S.CORNER_BR.y * u, S.SIZE_CORNER_BR);

      const spanH = (S.BAR_SPAN_H * u) / 2;
      const spanV = (S.BAR_SPAN_V * u) / 2;
      const xExtent = (): [number, number] => {
        if (left && right) return [cx - spanH, cx + spanH];
        if (left) return [cx - spanH, cx + half];
        if (right) return [cx - half, cx + spanH];
        return [cx - half, cx + half];
      };
      const yExtent = (): [number, number] => {
        if (top && bottom) return [cy - spanV, cy + spanV];
        if (top) return [cy - half, cy + spanV];
        if (bottom) return [cy - spanV, cy + half];
        return [cy - half, cy + half];
      };
      const vx0 = cx - half;
      const vx1 = cx + half;
      const vy0 = cy - half;
      const vy1 = cy + half;
      if (top) {
        let [a, b] = xExtent();
        if (vTL === VertexTag.NE) a = Math.max(a, vx0 + (M.MISS_NE.x + C.SIZE_BR.width / 2) * u);
        if (vTR === VertexTag.NW) b = Math.min(b, vx1 + (M.MISS_NW.x - C.SIZE_BL.width / 2) * u);
        bar("HT", x, y, EPrefabType.BORDER_HORIZONTAL_TOP, (a + b) / 2, cy + S.H_TOP.y * u, b - a, S.SIZE_H.height * u);
      }
      if (bottom) {
        let [a, b] = xExtent();
        if (vBL === VertexTag.SE) a = Math.max(a, vx0 + (M.MISS_SE.x + C.SIZE_TR.width / 2) * u);
        if (vBR === VertexTag.SW) b = Math.min(b, vx1 + (M.MISS_SW.x - C.SIZE_TL.width / 2) * u);
        bar("HB", x, y, EPrefabType.BORDER_HORIZONTAL_BOTTOM, (a + b) / 2, cy + S.H_BOT.y * u, b - a, S.SIZE_H.height * u);
      }
      if (left) {
        let [a, b] = yExtent();
        if (vTL === VertexTag.SW) b = Math.min(b, vy1 + (M.MISS_SW.y - C.SIZE_TL.height / 2) * u);
        if (vBL === VertexTag.NW) a = Math.max(a, vy0 + (M.MISS_NW.y + C.SIZE_BL.height / 2) * u);
        bar("VL", x, y, EPrefabType.BORDER_VERTICAL_LEFT, cx + S.VERT_L.x * u, (a + b) / 2, S.SIZE_VERT.width * u, b - a);
      }
      if (right) {
        let [a, b] = yExtent();
        if (vTR === VertexTag.SE) b = Math.min(b, vy1 + (M.MISS_SE.y - C.SIZE_TR.height / 2) * u);
        if (vBR === VertexTag.NE) a = Math.max(a, vy0 + (M.MISS_NE.y + C.SIZE_BR.height / 2) * u);
        bar("VR", x, y, EPrefabType.BORDER_VERTICAL_RIGHT, cx + S.VERT_R.x * u, (a + b) / 2, S.SIZE_VERT.width * u, b - a);
      }
    }
  }

  // Pass 3: concave pieces at the tagged vertices.
  for (let y = 1; y < H; y++) {
    for (let x = 1; x < W; x++) {
      const tag = tagAt(x, y);
      if (tag === VertexTag.None) continue;
      const { lx, ly } = grid.cellPos(x, y);
      const vx = lx - half;
      const vy = ly + half;
      const at = (type: EPrefabType, o: Vec2Like, s: SizeLike): void => corner(type, vx + o.x * u, vy + o.y * u, s);
      if (tag === VertexTag.NW || tag === VertexTag.DiagTrBl) at(EPrefabType.BORDER_CON_BOTTOM_LEFT, M.MISS_NW, C.SIZE_BL);
      if (tag === VertexTag.NE || tag === VertexTag.DiagTlBr) at(EPrefabType.BORDER_CON_BOTTOM_RIGHT, M.MISS_NE, C.SIZE_BR);
      if (tag === VertexTag.SW || tag === VertexTag.DiagTlBr) at(EPrefabType.BORDER_CON_TOP_LEFT, M.MISS_SW, C.SIZE_TL);
      if (tag === VertexTag.SE || tag === VertexTag.DiagTrBl) at(EPrefabType.BORDER_CON_TOP_RIGHT, M.MISS_SE, C.SIZE_TR);
    }
  }
  return out;
}
