/**
 * The cells of one board and its slots. Their state lives in typed arrays indexed by cell index
 * (board cells first, slot cells after them); `Cell` records are read-only views over them, made
 * once per board, so the views and the searches always agree.
 *
 * Colours are stored as small ids into a palette; id 0 is the blank (no cell as a target, no bead
 * as a bead). Picture colours get their ids in order of first occurrence reading row by row, which
 * is also the order that breaks the deal's ties.
 */
import { BLANK } from "./LogicConst";
import type { HandItem } from "./LogicDefine";

/**
 * One board or slot cell, as the view, the animation and the tools read it. It holds only its
 * store and index (a large board has thousands); its column, row and kind follow from the index.
 */
export class Cell {
  constructor(
    private readonly store: CellStore,
    /** Board cell: y * width + x; slot cell: width * height + slot position. */
    readonly index: number,
  ) {}

  /** True for slot cells. */
  get isDump(): boolean {
    return this.index >= this.store.boardCount;
  }

  /** Board cell: column; slot cell: column 0-11. */
  get x(): number {
    const s = this.store;
    const i = this.index;
    return i < s.boardCount ? i % s.width : (i - s.boardCount) % s.slotRowCapacity;
  }

  /** Board cell: row (0 at the top); slot cell: row in the slot area. */
  get y(): number {
    const s = this.store;
    const i = this.index;
    return i < s.boardCount ? Math.floor(i / s.width) : Math.floor((i - s.boardCount) / s.slotRowCapacity);
  }

  /** The picture's code, " " where the picture has no cell; always " " for slot cells. */
  get targetColor(): string {
    return this.store.codes[this.store.target[this.index]];
  }

  /** The bead's code, or null when the cell is empty. */
  get beanColor(): string | null {
    const b = this.store.bean[this.index];
    return b === 0 ? null : this.store.codes[b];
  }

  /** A picture cell holding its own colour's bead. */
  get isPlaced(): boolean {
    return this.store.placed[this.index] === 1;
  }
}

export class CellStore {
  /** Colour id to code; id 0 is the blank. */
  readonly codes: string[] = [BLANK];
  private readonly ids = new Map<string, number>([[BLANK, 0]]);
  readonly boardCount: number;
  target: Uint16Array;
  bean: Uint16Array;
  placed: Uint8Array;
  /** Every cell by index. */
  readonly cells: Cell[] = [];
  /** Board cells, `height` rows of `width`. */
  readonly board: Cell[][] = [];
  /** Slot cells in slot order. */
  readonly slotCells: Cell[] = [];
  /** The hand record of each cell lifted so far, made on its first lift and shared by every hand after. */
  private readonly handItems = new Map<number, HandItem>();

  constructor(
    readonly width: number,
    readonly height: number,
    colors: readonly (readonly string[])[],
    slotCount: number,
    readonly slotRowCapacity: number,
  ) {
    this.boardCount = width * height;
    const n = this.boardCount + slotCount;
    this.target = new Uint16Array(n);
    this.bean = new Uint16Array(n);
    this.placed = new Uint8Array(n);
    for (let y = 0; y < height; y++) {
      const row: Cell[] = [];
      const src = colors[y];
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const code = src !== undefined && x < src.length ? src[x] : BLANK;
        this.target[i] = this.idOf(code);
        const cell = new Cell(this, i);
        row.push(cell);
        this.cells.push(cell);
      }
      this.board.push(row);
    }
    this.addSlotCells(slotCount);
  }

  /** Number of colour ids in use, the blank included. */
  get colorCount(): number {
    return this.codes.length;
  }

  /** The id of a code, registering it when new (a bead colour that no target has). */
  idOf(code: string): number {
    let id = this.ids.get(code);
    if (id === undefined) {
      id = this.codes.length;
      this.codes.push(code);
      this.ids.set(code, id);
    }
    return id;
  }

  /** Orders two colour ids by their codes, for ties broken by code. */
  readonly compareCodes = (a: number, b: number): number => {
    const ca = this.codes[a];
    const cb = this.codes[b];
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  };

  /** The id of a code, or -1 when no cell has used it. */
  findId(code: string): number {
    return this.ids.get(code) ?? -1;
  }

  /**
   * The hand record of a bead lifted from cell `index`. Records are read-only and name only the
   * cell, so one per cell serves every hand: made on the cell's first lift (most cells of a large
   * board are never lifted), the same record on every lift after.
   */
  handItem(index: number): HandItem {
    let item = this.handItems.get(index);
    if (!item) this.handItems.set(index, (item = { originIndex: index }));
    return item;
  }

  /** Appends slot cells until there are `total`; the typed arrays grow to fit. */
  ensureSlotCells(total: number): void {
    const missing = total - this.slotCells.length;
    if (missing > 0) this.addSlotCells(missing);
  }

  isBoardIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.boardCount;
  }

  isSlotIndex(index: number): boolean {
    return Number.isInteger(index) && index >= this.boardCount && index < this.boardCount + this.slotCells.length;
  }

  /** A board cell whose target is a colour. */
  isPictureIndex(index: number): boolean {
    return this.isBoardIndex(index) && this.target[index] !== 0;
  }

  private addSlotCells(count: number): void {
    const start = this.slotCells.length;
    const need = this.boardCount + start + count;
    if (need > this.target.length) {
      this.target = grow16(this.target, need);
      this.bean = grow16(this.bean, need);
      const placed = new Uint8Array(need);
      placed.set(this.placed);
      this.placed = placed;
    }
    for (let p = start; p < start + count; p++) {
      const cell = new Cell(this, this.boardCount + p);
      this.slotCells.push(cell);
      this.cells.push(cell);
    }
  }
}

function grow16(a: Uint16Array, n: number): Uint16Array {
  const out = new Uint16Array(n);
  out.set(a);
  return out;
}
