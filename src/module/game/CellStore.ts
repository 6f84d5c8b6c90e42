/**
 * The cells of one board and its slots. Their state lives in typed arrays indexed by cell index
 * (board cells first, slot cells after them); a `Cell` is a read-only view over them, made when
 * it is asked for and held by no one (a large board has thousands of cells; the model keeps none
 * of them as objects). Two views of one cell are two objects: compare cells by `index`.
 *
 * Colours are stored as small ids into a palette; id 0 is the blank (no cell as a target, no bead
 * as a bead). Picture colours get their ids in order of first occurrence reading row by row, which
 * is also the order that breaks the deal's ties.
 */
import { BLANK } from "./LogicConst";
import type { HandItem } from "./LogicDefine";

/**
 * One board or slot cell, as the view, the animation and the tools read it: its store and index,
 * made on demand (see `CellStore.cell`); its column, row and kind follow from the index.
 */
export class Cell {
  constructor(
    /** The board the cell belongs to. */
    readonly store: CellStore,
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
  /** How many slot cells there are (after the board's cells). */
  slotCount = 0;
  /** Every cell by index, as views made on each read (`cell`). */
  readonly cells: readonly Cell[];
  /** Board cells, `height` rows of `width`, as views made on each read. */
  readonly board: readonly (readonly Cell[])[];
  /** Slot cells in slot order, as views made on each read. */
  readonly slotCells: readonly Cell[];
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
      const src = colors[y];
      for (let x = 0; x < width; x++) {
        const code = src !== undefined && x < src.length ? src[x] : BLANK;
        this.target[y * width + x] = this.idOf(code);
      }
    }
    this.addSlotCells(slotCount);
    this.cells = listView(() => this.boardCount + this.slotCount, (i) => new Cell(this, i));
    this.slotCells = listView(() => this.slotCount, (s) => new Cell(this, this.boardCount + s));
    const rows: (readonly Cell[])[] = [];
    this.board = listView(() => height, (y) => (rows[y] ??= listView(() => width, (x) => new Cell(this, y * width + x))));
  }

  /** How many cells there are, the slots' included. */
  get cellCount(): number {
    return this.boardCount + this.slotCount;
  }

  /** A view of cell `index`, or null outside the board and slots. */
  cell(index: number): Cell | null {
    return index >= 0 && index < this.boardCount + this.slotCount && Number.isInteger(index) ? new Cell(this, index) : null;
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
    const missing = total - this.slotCount;
    if (missing > 0) this.addSlotCells(missing);
  }

  isBoardIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.boardCount;
  }

  isSlotIndex(index: number): boolean {
    return Number.isInteger(index) && index >= this.boardCount && index < this.boardCount + this.slotCount;
  }

  /** A board cell whose target is a colour. */
  isPictureIndex(index: number): boolean {
    return this.isBoardIndex(index) && this.target[index] !== 0;
  }

  private addSlotCells(count: number): void {
    const need = this.boardCount + this.slotCount + count;
    if (need > this.target.length) {
      this.target = grow16(this.target, need);
      this.bean = grow16(this.bean, need);
      const placed = new Uint8Array(need);
      placed.set(this.placed);
      this.placed = placed;
    }
    this.slotCount += count;
  }
}

/** Whether `key` names an array index, and which: -1 when not. */
function indexOf(key: string): number {
  const c = key.charCodeAt(0);
  if (!(c >= 48 && c <= 57)) return -1;
  const i = Number(key);
  return Number.isSafeInteger(i) && String(i) === key ? i : -1;
}

type Visit<T, R> = (item: T, index: number, list: readonly T[]) => R;

/**
 * A read-only array of `size()` items whose item `i` is `at(i)`, made when read: what reads it
 * as an array (an index, `length`, a loop, `filter`, `map`...) sees an array, and nothing is kept
 * per item. Writes are refused. A loop over it and its common walks (`forEach`, `filter`, `map`,
 * `some`, `every`, `find`) read the items straight from `at`, not through the proxy's index keys.
 */
function listView<T>(size: () => number, at: (i: number) => T): readonly T[] {
  let self: readonly T[] = [];
  const walks: Record<string | symbol, unknown> = {
    [Symbol.iterator]: function* (): Generator<T> {
      for (let i = 0; i < size(); i++) yield at(i);
    },
    forEach(fn: Visit<T, unknown>): void {
      for (let i = 0, n = size(); i < n; i++) fn(at(i), i, self);
    },
    filter(fn: Visit<T, unknown>): T[] {
      const out: T[] = [];
      for (let i = 0, n = size(); i < n; i++) {
        const v = at(i);
        if (fn(v, i, self)) out.push(v);
      }
      return out;
    },
    map<R>(fn: Visit<T, R>): R[] {
      const n = size();
      const out = new Array<R>(n);
      for (let i = 0; i < n; i++) out[i] = fn(at(i), i, self);
      return out;
    },
    some(fn: Visit<T, unknown>): boolean {
      for (let i = 0, n = size(); i < n; i++) if (fn(at(i), i, self)) return true;
      return false;
    },
    every(fn: Visit<T, unknown>): boolean {
      for (let i = 0, n = size(); i < n; i++) if (!fn(at(i), i, self)) return false;
      return true;
    },
    find(fn: Visit<T, unknown>): T | undefined {
      for (let i = 0, n = size(); i < n; i++) {
        const v = at(i);
        if (fn(v, i, self)) return v;
      }
      return undefined;
    },
  };
  const handler: ProxyHandler<T[]> = {
    get(target, key, receiver) {
      if (typeof key === "string") {
        const i = indexOf(key);
        if (i >= 0) return i < size() ? at(i) : undefined;
        if (key === "length") return size();
      }
      if (Object.prototype.hasOwnProperty.call(walks, key)) return walks[key];
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      if (typeof key === "string") {
        const i = indexOf(key);
        if (i >= 0) return i < size();
      }
      return Reflect.has(target, key);
    },
    ownKeys() {
      const n = size();
      const keys: string[] = new Array<string>(n + 1);
      for (let i = 0; i < n; i++) keys[i] = String(i);
      keys[n] = "length";
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === "string") {
        const i = indexOf(key);
        if (i >= 0) return i < size() ? { value: at(i), writable: false, enumerable: true, configurable: true } : undefined;
        if (key === "length") return { value: size(), writable: true, enumerable: false, configurable: false };
      }
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  };
  self = new Proxy<T[]>([], handler);
  return self;
}

function grow16(a: Uint16Array, n: number): Uint16Array {
  const out = new Uint16Array(n);
  out.set(a);
  return out;
}
