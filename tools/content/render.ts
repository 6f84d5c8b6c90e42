import { colourOf, EMPTY } from "./colors";
import type { Grid } from "./Grid";
import { fillRect, newImage, type RgbaImage } from "./png";

/** Pixels per cell for an icon: the longer side comes out near 240 pixels, at least 2 per cell. */
export function iconBlock(g: { width: number; height: number }): number {
  return Math.max(2, Math.round(240 / Math.max(g.width, g.height)));
}

/** Draws the picture into `img` at (x0, y0), `block` pixels per cell; blanks are left as they are. */
export function drawGrid(img: RgbaImage, g: Grid, x0: number, y0: number, block: number): void {
  for (let y = 0; y < g.height; y++) {
    for (let x = 0; x < g.width; x++) {
      const code = g.get(x, y);
      if (code === EMPTY) continue;
      const [r, gr, b] = colourOf(code).rgb;
      fillRect(img, x0 + x * block, y0 + y * block, block, block, [r, gr, b, 255]);
    }
  }
}

/** The level icon: one block per cell in its colour, transparent outside the picture. */
export function renderIcon(g: Grid): RgbaImage {
  const block = iconBlock(g);
  const img = newImage(g.width * block, g.height * block);
  drawGrid(img, g, 0, 0, block);
  return img;
}

/** A sheet of pictures in tiles of `tile` pixels on a checked grey ground, for looking at the content. */
export function renderSheet(grids: readonly Grid[], columns: number, tile: number): RgbaImage {
  const rows = Math.ceil(grids.length / columns);
  const pad = 6;
  const img = newImage(columns * (tile + pad) + pad, rows * (tile + pad) + pad);
  fillRect(img, 0, 0, img.width, img.height, [70, 70, 76, 255]);
  grids.forEach((g, i) => {
    const tx = pad + (i % columns) * (tile + pad);
    const ty = pad + Math.floor(i / columns) * (tile + pad);
    for (let y = 0; y < tile; y += 8) for (let x = 0; x < tile; x += 8) {
      const light = ((x + y) / 8) % 2 === 0;
      fillRect(img, tx + x, ty + y, 8, 8, light ? [150, 150, 156, 255] : [120, 120, 126, 255]);
    }
    const block = Math.max(1, Math.floor(tile / Math.max(g.width, g.height)));
    drawGrid(img, g, tx + Math.floor((tile - g.width * block) / 2), ty + Math.floor((tile - g.height * block) / 2), block);
  });
  return img;
}
