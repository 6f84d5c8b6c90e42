import { EMPTY } from "./colors";

/** A rectangular picture of colour codes, " " where there is no cell. */
export class Grid {
  readonly width: number;
  readonly height: number;
  private readonly cells: string[];

  constructor(width: number, height: number, fill: string = EMPTY) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`bad grid size ${width} x ${height}`);
    }
    this.width = width;
    this.height = height;
    this.cells = new Array<string>(width * height).fill(fill);
  }

  /** Reads ASCII art: each character is looked up in `key`; characters missing from it are a drawing mistake. */
  static fromArt(lines: readonly string[], key: Readonly<Record<string, string>>): Grid {
    const w = Math.max(...lines.map((l) => l.length));
    const g = new Grid(w, lines.length);
    lines.forEach((line, y) => {
      for (let x = 0; x < w; x++) {
        const ch = x < line.length ? line[x] : ".";
        const code = key[ch];
        if (code === undefined) throw new Error(`art character ${JSON.stringify(ch)} has no colour (row ${y}: ${line})`);
        g.set(x, y, code);
      }
    });
    return g;
  }

  get(x: number, y: number): string {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return EMPTY;
    return this.cells[y * this.width + x];
  }

  set(x: number, y: number, code: string): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.cells[y * this.width + x] = code;
  }

  clone(): Grid {
    return this.map((c) => c);
  }

  map(fn: (code: string, x: number, y: number) => string): Grid {
    const g = new Grid(this.width, this.height);
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) g.set(x, y, fn(this.get(x, y), x, y));
    return g;
  }

  /** Nearest-neighbour enlargement, sx by sy. */
  scale(sx: number, sy: number = sx): Grid {
    const g = new Grid(this.width * sx, this.height * sy);
    for (let y = 0; y < g.height; y++) for (let x = 0; x < g.width; x++) g.set(x, y, this.get(Math.floor(x / sx), Math.floor(y / sy)));
    return g;
  }

  /** Nearest-neighbour resize to any size (pixel art stays crisp; uneven factors double some rows). */
  resize(w: number, h: number): Grid {
    const g = new Grid(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) g.set(x, y, this.get(Math.floor(((x + 0.5) * this.width) / w), Math.floor(((y + 0.5) * this.height) / h)));
    }
    return g;
  }

  mirrorX(): Grid {
    return this.map((_, x, y) => this.get(this.width - 1 - x, y));
  }

  mirrorY(): Grid {
    return this.map((_, x, y) => this.get(x, this.height - 1 - y));
  }

  /** Turns the picture a quarter to the right. */
  rotate(): Grid {
    const g = new Grid(this.height, this.width);
    for (let y = 0; y < g.height; y++) for (let x = 0; x < g.width; x++) g.set(x, y, this.get(y, this.height - 1 - x));
    return g;
  }

  /** Left half drawn, right half its mirror image (the middle column kept once when `odd`). */
  static symmetric(half: Grid, odd: boolean): Grid {
    const w = half.width * 2 - (odd ? 1 : 0);
    const g = new Grid(w, half.height);
    for (let y = 0; y < half.height; y++) {
      for (let x = 0; x < half.width; x++) {
        g.set(x, y, half.get(x, y));
        g.set(w - 1 - x, y, half.get(x, y));
      }
    }
    return g;
  }

  /** Top half drawn, bottom half its mirror image (the middle row kept once when `odd`). */
  static symmetricY(half: Grid, odd: boolean): Grid {
    const h = half.height * 2 - (odd ? 1 : 0);
    const g = new Grid(half.width, h);
    for (let y = 0; y < half.height; y++) {
      for (let x = 0; x < half.width; x++) {
        g.set(x, y, half.get(x, y));
        g.set(x, h - 1 - y, half.get(x, y));
      }
    }
    return g;
  }

  recolour(map: Readonly<Record<string, string>>): Grid {
    return this.map((c) => map[c] ?? c);
  }

  /** Puts `top` over this picture with its top left at (x, y); blanks of `top` let this picture show through. */
  overlay(top: Grid, x: number, y: number): Grid {
    const g = this.clone();
    for (let ty = 0; ty < top.height; ty++) {
      for (let tx = 0; tx < top.width; tx++) {
        const c = top.get(tx, ty);
        if (c !== EMPTY) g.set(x + tx, y + ty, c);
      }
    }
    return g;
  }

  /** `top` centred on this picture (rounded towards the top left), offset by dx, dy. */
  overlayCentre(top: Grid, dx = 0, dy = 0): Grid {
    return this.overlay(top, Math.floor((this.width - top.width) / 2) + dx, Math.floor((this.height - top.height) / 2) + dy);
  }

  /** A larger canvas with this picture inset by the given margins. */
  pad(left: number, top: number, right: number, bottom: number, fill: string = EMPTY): Grid {
    return new Grid(this.width + left + right, this.height + top + bottom, fill).overlay(this, left, top);
  }

  fillEmpty(code: string): Grid {
    return this.map((c) => (c === EMPTY ? code : c));
  }

  /** Blank cells that touch a filled cell (4 ways) become `code`: an outline around the shape. */
  outline(code: string): Grid {
    const g = this.pad(1, 1, 1, 1);
    return g.map((c, x, y) => {
      if (c !== EMPTY) return c;
      const near = [g.get(x - 1, y), g.get(x + 1, y), g.get(x, y - 1), g.get(x, y + 1)];
      return near.some((n) => n !== EMPTY) ? code : c;
    });
  }

  /** Drops blank rows and columns at the edges. */
  trim(): Grid {
    let x0 = this.width, y0 = this.height, x1 = -1, y1 = -1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.get(x, y) === EMPTY) continue;
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
    }
    if (x1 < 0) return new Grid(1, 1);
    return this.crop(x0, y0, x1 - x0 + 1, y1 - y0 + 1);
  }

  crop(x0: number, y0: number, w: number, h: number): Grid {
    const g = new Grid(w, h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) g.set(x, y, this.get(x0 + x, y0 + y));
    return g;
  }

  rows(): string[] {
    const out: string[] = [];
    for (let y = 0; y < this.height; y++) out.push(this.cells.slice(y * this.width, (y + 1) * this.width).join(""));
    return out;
  }

  /** Colour codes in order of first occurrence, reading row by row. */
  coloursUsed(): string[] {
    const seen: string[] = [];
    for (const c of this.cells) if (c !== EMPTY && !seen.includes(c)) seen.push(c);
    return seen;
  }

  cellCount(): number {
    return this.cells.filter((c) => c !== EMPTY).length;
  }
}
