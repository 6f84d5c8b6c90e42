import { Grid } from "./Grid";

/** Drawing helpers that change a grid in place; all coordinates in cells. */

export function rect(g: Grid, x0: number, y0: number, w: number, h: number, code: string): void {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) g.set(x, y, code);
}

export function ellipse(g: Grid, cx: number, cy: number, rx: number, ry: number, code: string): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
      const dx = (x - cx) / rx, dy = (y - cy) / ry;
      if (dx * dx + dy * dy <= 1) g.set(x, y, code);
    }
  }
}

/** Horizontal bands from the top: each band is [code, fraction of the height where it ends]. */
export function bands(g: Grid, list: readonly (readonly [string, number])[]): void {
  let y = 0;
  for (const [code, end] of list) {
    const yEnd = Math.round(end * g.height);
    rect(g, 0, y, g.width, yEnd - y, code);
    y = yEnd;
  }
}

/** A rounded hill whose top is at `top`, spanning cx ± halfWidth, filled down to the bottom. */
export function hill(g: Grid, cx: number, top: number, halfWidth: number, rise: number, code: string): void {
  for (let x = Math.floor(cx - halfWidth); x <= Math.ceil(cx + halfWidth); x++) {
    const t = (x - cx) / halfWidth;
    if (Math.abs(t) > 1) continue;
    const yTop = Math.round(top + rise * t * t);
    rect(g, x, yTop, 1, g.height - yTop, code);
  }
}

/** A triangle pointing up with its peak at (cx, top) and its base `base` rows lower. */
export function peak(g: Grid, cx: number, top: number, base: number, slope: number, code: string, capCode?: string, capRows = 0): void {
  for (let dy = 0; dy <= base; dy++) {
    const half = Math.round(dy * slope);
    rect(g, cx - half, top + dy, half * 2 + 1, 1, capCode !== undefined && dy < capRows ? capCode : code);
  }
}

/** A wavy line of `code` across the grid at row y. */
export function wave(g: Grid, y: number, period: number, code: string, phase = 0): void {
  for (let x = 0; x < g.width; x++) {
    const dy = Math.round(Math.sin(((x + phase) / period) * Math.PI * 2) * 0.9);
    g.set(x, y + dy, code);
  }
}

/** Puts `top` on `g` with its bottom centre at (cx, bottom). */
export function stand(g: Grid, top: Grid, cx: number, bottom: number): Grid {
  return g.overlay(top, Math.round(cx - top.width / 2), bottom - top.height + 1);
}
