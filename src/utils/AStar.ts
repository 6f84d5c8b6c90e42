/** A grid of w columns (one per x), each of h values (one per y); a cell is read as data[x][y]. */
export class Array2D {
  readonly data: number[][];
  constructor(
    readonly w: number,
    readonly h: number,
    fill = 0,
  ) {
    this.data = Array.from({ length: w }, () => new Array<number>(h).fill(fill));
  }

  /** Walks the cells; kept as a debugging hook and prints nothing. */
  showArray2D(): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) void this.data[x]![y];
  }
}

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  eq(other: Point): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

export interface SearchNode {
  point: Point;
  father: SearchNode | null;
  /** Cost from the start. */
  g: number;
  /** 10 times the Manhattan distance to the end point. */
  h: number;
}

const STEP_COST = 10;
/** Neighbour order: up, down, left, right in grid rows; it decides between paths of equal cost. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [0, 1],
  [-1, 0],
  [1, 0],
];

/**
 * Four-way grid path-finder. A cell is passable when its value is greater than `passTag`. One
 * searcher is meant for one `start`; the lists are searched linearly.
 */
export class AStar {
  readonly openList: SearchNode[] = [];
  readonly closeList: SearchNode[] = [];

  constructor(
    readonly map2d: Array2D,
    readonly startPoint: Point,
    readonly endPoint: Point,
    readonly passTag = 0,
  ) {}

  /**
   * The path from the first step after the start to the end point (start excluded, end included),
   * empty when start and end coincide, undefined when the end cannot be reached. The start cell is
   * never tested for passability.
   */
  start(): Point[] | undefined {
    this.openList.push(this.node(this.startPoint, null, 0));
    for (;;) {
      const current = this.getMinNode();
      if (!current) return undefined;
      this.openList.splice(this.openList.indexOf(current), 1);
      this.closeList.push(current);
      for (const [dx, dy] of NEIGHBOURS) this.searchNear(current, dx, dy);
      const end = this.endPointInCloseList();
      if (end) {
        const path: Point[] = [];
        for (let n: SearchNode | null = end; n && n.father; n = n.father) path.push(n.point);
        return path.reverse();
      }
      if (this.openList.length === 0) return undefined;
    }
  }

  /** The open node with the smallest g + h, the earliest added among equals. */
  getMinNode(): SearchNode | undefined {
    let best: SearchNode | undefined;
    for (const n of this.openList) if (!best || n.g + n.h < best.g + best.h) best = n;
    return best;
  }

  pointInCloseList(point: Point): boolean {
    return this.closeList.some((n) => n.point.eq(point));
  }

  pointInOpenList(point: Point): SearchNode | undefined {
    return this.openList.find((n) => n.point.eq(point));
  }

  endPointInCloseList(): SearchNode | undefined {
    return this.closeList.find((n) => n.point.eq(this.endPoint));
  }

  /** Examines the neighbour (x + dx, y + dy) of a node: adds it to the open list or shortens its way. */
  searchNear(node: SearchNode, dx: number, dy: number): void {
    const x = node.point.x + dx;
    const y = node.point.y + dy;
    const { w, h, data } = this.map2d;
    if (x < 0 || x >= w || y < 0 || y >= h) return;
    if (!(data[x]![y]! > this.passTag)) return;
    const p = new Point(x, y);
    if (this.pointInCloseList(p)) return;
    const g = node.g + STEP_COST;
    const open = this.pointInOpenList(p);
    if (!open) this.openList.push(this.node(p, node, g));
    else if (open.g > g) {
      open.g = g;
      open.father = node;
    }
  }

  private node(point: Point, father: SearchNode | null, g: number): SearchNode {
    const h = STEP_COST * (Math.abs(point.x - this.endPoint.x) + Math.abs(point.y - this.endPoint.y));
    return { point, father, g, h };
  }
}
