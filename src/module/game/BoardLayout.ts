/**
 * Cell size and board-local coordinates. Board-local space has its origin at the centre of the
 * grid, x to the right and y upward; sizes are pixels of the board's own node space.
 */

export const MIN_CELL_SIZE = 20;
export const DEFAULT_GAP = 0;
export const DEFAULT_CONTAINER_W = 680;
export const DEFAULT_CONTAINER_H = 680;

export interface BoardLayoutInfo {
  readonly cellSize: number;
  readonly gap: number;
  /** Distance between cell centres. */
  readonly step: number;
  readonly width: number;
  readonly height: number;
}

/** Fits the grid into a 680 x 680 square, with cells never below 20 pixels. */
export function calcLayout(width: number, height: number, gap = DEFAULT_GAP): BoardLayoutInfo {
  const fitW = (DEFAULT_CONTAINER_W - gap * (width - 1)) / width;
  const fitH = (DEFAULT_CONTAINER_H - gap * (height - 1)) / height;
  const cellSize = Math.max(MIN_CELL_SIZE, Math.min(fitW, fitH));
  return { cellSize, gap, step: cellSize + gap, width, height };
}

/** Centre of cell (x, y) in board-local coordinates. */
export function cellLocalPos(layout: BoardLayoutInfo, x: number, y: number): { lx: number; ly: number } {
  return cellLocalPosInto(layout, x, y, { lx: 0, ly: 0 });
}

/** `cellLocalPos` written into `out` (a loop over thousands of cells makes no point for each); `out` back. */
export function cellLocalPosInto<T extends { lx: number; ly: number }>(layout: BoardLayoutInfo, x: number, y: number, out: T): T {
  out.lx = (x - (layout.width - 1) / 2) * layout.step;
  out.ly = -(y - (layout.height - 1) / 2) * layout.step;
  return out;
}

/**
 * The board cell index under a board-local point, or -1 outside the grid. Column and row are
 * rounded to the nearest whole number with halves going to the higher index.
 */
export function localPosToIndex(layout: BoardLayoutInfo, lx: number, ly: number): number {
  const { step, width, height, cellSize } = layout;
  const col = Math.floor(lx / step + (width - 1) / 2 + 0.5);
  const row = Math.floor(-ly / step + (height - 1) / 2 + 0.5);
  if (!Number.isFinite(col) || !Number.isFinite(row)) return -1;
  if (col < 0 || col >= width || row < 0 || row >= height) return -1;
  const c = cellLocalPos(layout, col, row);
  if (Math.abs(lx - c.lx) > cellSize || Math.abs(ly - c.ly) > cellSize) return -1;
  return row * width + col;
}
