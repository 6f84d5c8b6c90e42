import { Grid } from "./Grid";

/** A level picture file as the game reads it. */
export interface LevelFile {
  name: string;
  data: string;
  width: number;
  height: number;
  colorUsed: string[];
}

export const MAX_WIDTH = 70;
export const MAX_HEIGHT = 90;

/** The names tables use for picture files and icons: "level_" and a number. */
export const LEVEL_NAME = /^level_[1-9][0-9]*$/;

export function toLevelFile(name: string, g: Grid): LevelFile {
  return { name, data: g.rows().join("\n"), width: g.width, height: g.height, colorUsed: g.coloursUsed() };
}

/** The file text: one line, no spaces beyond those inside the picture. */
export function levelFileText(file: LevelFile): string {
  return JSON.stringify({ name: file.name, data: file.data, width: file.width, height: file.height, colorUsed: file.colorUsed });
}

/** Reads a picture file back into a grid (no checks; run the validator first). */
export function levelGrid(file: LevelFile): Grid {
  const rows = file.data.split("\n");
  const g = new Grid(file.width, file.height);
  for (let y = 0; y < file.height; y++) for (let x = 0; x < file.width; x++) g.set(x, y, rows[y]?.[x] ?? " ");
  return g;
}
