/**
 * Walks over the board grid by cell index with the fixed 8-neighbour order (row above left to
 * right, then left and right, then row below left to right). The visited sets are stamp arrays
 * sized to the board: starting a new set costs nothing, so no search allocates or clears per
 * cell. Breadth-first walks use the caller's output array as their queue, with a read position.
 */

/** Neighbour offsets in reading order. */
export const NEIGHBOR_DX: readonly number[] = [-1, 0, 1, -1, 1, -1, 0, 1];
export const NEIGHBOR_DY: readonly number[] = [-1, -1, -1, 0, 0, 1, 1, 1];

/** A set of cell indices that is emptied in constant time. */
export class MarkSet {
  private marks: Uint32Array;
  private stamp = 1;

  constructor(size: number) {
    this.marks = new Uint32Array(Math.max(1, size));
  }

  /** Empties the set; grows it to hold `size` indices when it is too short. */
  begin(size = 0): void {
    if (size > this.marks.length) {
      this.marks = new Uint32Array(size);
      this.stamp = 1;
      return;
    }
    this.stamp++;
    if (this.stamp === 0xffffffff) {
      this.marks.fill(0);
      this.stamp = 1;
    }
  }

  has(i: number): boolean {
    return this.marks[i] === this.stamp;
  }

  add(i: number): void {
    this.marks[i] = this.stamp;
  }
}

export type CellTest = (index: number) => boolean;

export class GridSearch {
  /** The visited set of the walks. */
  readonly visited: MarkSet;
  /** A second set for membership tests inside a walk (the hand's origins). */
  readonly aux: MarkSet;
  private stack: Int32Array;

  constructor(readonly width: number, readonly height: number) {
    const n = width * height;
    this.visited = new MarkSet(n);
    this.aux = new MarkSet(n);
    // Each cell is pushed at most once.
    this.stack = new Int32Array(Math.max(1, n));
  }

  /** The k-th neighbour (0..7) of a cell, or -1 outside the grid. */
  neighbor(index: number, k: number): number {
    const w = this.width;
    const x = index % w;
    const nx = x + NEIGHBOR_DX[k];
    const ny = (index - x) / w + NEIGHBOR_DY[k];
    if (nx < 0 || nx >= w || ny < 0 || ny >= this.height) return -1;
    return ny * w + nx;
  }

  /**
   * Breadth-first walk from `seed` over cells passing `accept`, skipping cells already in
   * `visited` (the caller starts the set). Writes the cells in visiting order to `out` from
   * `outPos` and returns how many; with `limit`, stops once that many are written (the same
   * first cells as a full walk). The seed itself is not tested.
   */
  bfs(seed: number, accept: CellTest, out: Int32Array, outPos = 0, limit = Number.MAX_SAFE_INTEGER): number {
    const w = this.width;
    const h = this.height;
    const vis = this.visited;
    if (limit <= 0) return 0;
    const end = limit >= out.length - outPos ? out.length : outPos + limit;
    let write = outPos;
    out[write++] = seed;
    vis.add(seed);
    for (let read = outPos; read < write && write < end; read++) {
      const i = out[read];
      const x = i % w;
      const y = (i - x) / w;
      for (let k = 0; k < 8; k++) {
        const nx = x + NEIGHBOR_DX[k];
        const ny = y + NEIGHBOR_DY[k];
        if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
        const j = ny * w + nx;
        if (vis.has(j) || !accept(j)) continue;
        vis.add(j);
        out[write++] = j;
        if (write >= end) break;
      }
    }
    return write - outPos;
  }

  /** `bfs` from the start of `out` over the cells in `set` (no callback per cell). */
  bfsInSet(seed: number, set: MarkSet, out: Int32Array, limit = Number.MAX_SAFE_INTEGER): number {
    const w = this.width;
    const h = this.height;
    const vis = this.visited;
    if (limit <= 0) return 0;
    const end = Math.min(out.length, limit);
    let write = 0;
    out[write++] = seed;
    vis.add(seed);
    for (let read = 0; read < write && write < end; read++) {
      const i = out[read];
      const x = i % w;
      const y = (i - x) / w;
      for (let k = 0; k < 8; k++) {
        const nx = x + NEIGHBOR_DX[k];
        const ny = y + NEIGHBOR_DY[k];
        if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
        const j = ny * w + nx;
        if (vis.has(j) || !set.has(j)) continue;
        vis.add(j);
        out[write++] = j;
        if (write >= end) break;
      }
    }
    return write;
  }

  /** `bfs` from the start of `out` over the cells where `a[j] === va` and `b[j] === vb` (no callback per cell). */
  bfsWhere(seed: number, a: Uint16Array, va: number, b: Uint16Array, vb: number, out: Int32Array): number {
    const w = this.width;
    const h = this.height;
    const vis = this.visited;
    const end = out.length;
    let write = 0;
    out[write++] = seed;
    vis.add(seed);
    for (let read = 0; read < write && write < end; read++) {
      const i = out[read];
      const x = i % w;
      const y = (i - x) / w;
      for (let k = 0; k < 8; k++) {
        const nx = x + NEIGHBOR_DX[k];
        const ny = y + NEIGHBOR_DY[k];
        if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
        const j = ny * w + nx;
        if (vis.has(j) || a[j] !== va || b[j] !== vb) continue;
        vis.add(j);
        out[write++] = j;
        if (write >= end) break;
      }
    }
    return write;
  }

  /**
   * Depth-first walk from `seed` with a stack: pops a cell, records it, pushes each unseen
   * neighbour passing `accept` in neighbour order. Starts its own visited set. Writes the cells in
   * popping order to `out` and returns how many.
   */
  dfs(seed: number, accept: CellTest, out: Int32Array): number {
    const w = this.width;
    const h = this.height;
    const vis = this.visited;
    vis.begin();
    const stack = this.stack;
    let top = 0;
    let count = 0;
    stack[top++] = seed;
    vis.add(seed);
    while (top > 0) {
      const i = stack[--top];
      out[count++] = i;
      const x = i % w;
      const y = (i - x) / w;
      for (let k = 0; k < 8; k++) {
        const nx = x + NEIGHBOR_DX[k];
        const ny = y + NEIGHBOR_DY[k];
        if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
        const j = ny * w + nx;
        if (vis.has(j) || !accept(j)) continue;
        vis.add(j);
        stack[top++] = j;
      }
    }
    return count;
  }

  /**
   * Breadth-first walk from `seed` that stops at the first cell passing `goal`; cells passing
   * `step` are walked through. Returns whether a goal was reached. Starts its own visited set and
   * uses `queue` as scratch.
   */
  reaches(seed: number, step: CellTest, goal: CellTest, queue: Int32Array): boolean {
    const w = this.width;
    const h = this.height;
    const vis = this.visited;
    vis.begin();
    let write = 0;
    queue[write++] = seed;
    vis.add(seed);
    for (let read = 0; read < write; read++) {
      const i = queue[read];
      const x = i % w;
      const y = (i - x) / w;
      for (let k = 0; k < 8; k++) {
        const nx = x + NEIGHBOR_DX[k];
        const ny = y + NEIGHBOR_DY[k];
        if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
        const j = ny * w + nx;
        if (vis.has(j)) continue;
        vis.add(j);
        if (goal(j)) return true;
        if (step(j)) queue[write++] = j;
      }
    }
    return false;
  }
}
