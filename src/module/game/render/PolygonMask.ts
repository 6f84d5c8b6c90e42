import { Component } from "../../../engine/core/Component";
import { Color, type Vec2 } from "../../../engine/core/math";
import { Node } from "../../../engine/core/Node";
import { JsonAsset } from "../../../engine/assets/JsonAsset";
import { Graphics } from "../../../engine/render/Graphics";
import { Mask, MaskType } from "../../../engine/render/Mask";
import { LoadMgr } from "../../../manager/LoadMgr";
import { Log } from "../../../utils/Log";

const DEBUG_BORDER = "_polygonMaskBorder";

/**
 * The outline loops of the filled cells of a grid (rows from the top, `filled(x, y)`), cell (x, y)
 * centred like the board at ((x - (w - 1) / 2) step, -(y - (h - 1) / 2) step). Each loop runs
 * counter-clockwise round a shape (clockwise round a hole), without points in the middle of a
 * straight edge.
 */
export function gridOutline(w: number, h: number, step: number, filled: (x: number, y: number) => boolean): Vec2[][] {
  const on = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < w && y < h && filled(x, y);
  // Corner (i, j): i = 0..w from the left, j = 0..h from the top.
  const key = (i: number, j: number): number => j * (w + 1) + i;
  const next = new Map<number, number[]>();
  const edge = (a: [number, number], b: [number, number]): void => {
    const k = key(a[0], a[1]);
    const list = next.get(k) ?? [];
    list.push(key(b[0], b[1]));
    next.set(k, list);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!on(x, y)) continue;
      // Counter-clockwise on screen with y up: bottom edge left to right, right edge upwards, ...
      if (!on(x, y + 1)) edge([x, y + 1], [x + 1, y + 1]);
      if (!on(x + 1, y)) edge([x + 1, y + 1], [x + 1, y]);
      if (!on(x, y - 1)) edge([x + 1, y], [x, y]);
      if (!on(x - 1, y)) edge([x, y], [x, y + 1]);
    }
  }
  const toPoint = (k: number): Vec2 => {
    const i = k % (w + 1);
    const j = Math.floor(k / (w + 1));
    return { x: (i - w / 2) * step + 0, y: (h / 2 - j) * step + 0 };
  };
  const loops: Vec2[][] = [];
  for (const start of [...next.keys()].sort((a, b) => a - b)) {
    while ((next.get(start)?.length ?? 0) > 0) {
      const corners: number[] = [start];
      let at = next.get(start)!.shift()!;
      while (at !== start) {
        corners.push(at);
        const outs = next.get(at);
        if (!outs || outs.length === 0) break;
        at = outs.shift()!;
      }
      const pts = corners.map(toPoint);
      // Drop corners in the middle of a straight run.
      const kept = pts.filter((p, i) => {
        const a = pts[(i + pts.length - 1) % pts.length]!;
        const b = pts[(i + 1) % pts.length]!;
        return (p.x - a.x) * (b.y - p.y) - (p.y - a.y) * (b.x - p.x) !== 0;
      });
      if (kept.length >= 3) loops.push(kept);
    }
  }
  return loops;
}

/**
 * A mask clipped to a polygon: the outline of a level picture's cells, of a grid of "x" cells, or
 * a polygon given in the node's space. It drives the engine's mask as a program-drawn stencil.
 */
export class PolygonMask extends Component {
  /** Apply the current shape when the component loads. */
  applyOnLoad = true;
  private _showDebugBorder = false;
  private loops: Vec2[][] = [];
  private cells: { x: number; y: number; size: number }[] = [];

  get showDebugBorder(): boolean {
    return this._showDebugBorder;
  }
  set showDebugBorder(v: boolean) {
    this._showDebugBorder = v;
    this.drawBorder();
  }

  override onLoad(): void {
    if (this.applyOnLoad) this.apply();
  }

  /** The outline points of the current shape, loop after loop. */
  getOutlinePoints(): Vec2[] {
    return this.loops.flat().map((p) => ({ x: p.x, y: p.y }));
  }

  /** The cells of a level picture text that are not " ". */
  applyFromLevelData(data: string, width: number, height: number, step: number): void {
    const rows = String(data ?? "").split("\n");
    this.applyGrid(width, height, step, (x, y) => (rows[y]?.[x] ?? " ") !== " ");
  }

  /** The "x" cells of a grid of one-character strings, rows from the top. */
  applyFromGridMatrix(matrix: readonly (readonly string[])[], step: number): void {
    const h = matrix.length;
    const w = Math.max(0, ...matrix.map((r) => r.length));
    this.applyGrid(w, h, step, (x, y) => matrix[y]?.[x] === "x");
  }

  /** A polygon in the node's space; with `resizeNode` the node takes the polygon's bounding size. */
  applyLocalPolygon(points: readonly Vec2[], opts: { resizeNode?: boolean } = {}): void {
    this.cells = [];
    this.loops = points.length >= 3 ? [points.map((p) => ({ x: p.x, y: p.y }))] : [];
    if (opts.resizeNode && points.length > 0) {
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      this.node.setContentSize(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    }
    this.apply();
  }

  private applyGrid(w: number, h: number, step: number, filled: (x: number, y: number) => boolean): void {
    this.loops = gridOutline(w, h, step, filled);
    this.cells = [];
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (filled(x, y)) this.cells.push({ x: (x - (w - 1) / 2) * step, y: -(y - (h - 1) / 2) * step, size: step });
    this.apply();
  }

  /** Installs the stencil: the cells as squares (exact for holes too), else the polygon. */
  private apply(): void {
    const mask = this.node?.getComponent(Mask);
    if (mask) {
      mask.type = MaskType.GRAPHICS_STENCIL;
      mask.setStencilDrawer((g) => {
        g.clear();
        if (this.cells.length > 0) {
          for (const c of this.cells) g.rect(c.x - c.size / 2, c.y - c.size / 2, c.size, c.size);
          g.fill();
          return;
        }
        for (const loop of this.loops) {
          loop.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
          g.close();
        }
        if (this.loops.length > 0) g.fill();
      });
    }
    this.drawBorder();
  }

  private drawBorder(): void {
    if (!this.node) return;
    let n = this.node.getChildByName(DEBUG_BORDER);
    if (!this._showDebugBorder) {
      n?.destroy();
      return;
    }
    if (!n) {
      n = new Node(DEBUG_BORDER);
      this.node.addChild(n);
    }
    const g = n.getComponent(Graphics) ?? n.addComponent(Graphics);
    g.clear();
    g.lineWidth = 2;
    g.strokeColor = new Color(0, 255, 0, 255);
    for (const loop of this.loops) {
      loop.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
      g.close();
    }
    g.stroke();
  }
}

/** Which shape the demonstration shows. */
export enum DemoMode {
  LevelData = 0,
  GridMatrix = 1,
  LocalPolygon = 2,
}

/** The built-in shape of the grid demonstration, rows from the top. */
export const DEMO_MATRIX: readonly (readonly string[])[] = [
  [" ", " ", "x", "x", " ", " "],
  [" ", " ", "x", "x", " ", " "],
  [" ", " ", "x", "x", "x", "x"],
  [" ", " ", " ", " ", "x", "x"],
  [" ", " ", " ", " ", "x", "x"],
  [" ", " ", " ", " ", " ", " "],
];

export const DEMO_POLYGON: readonly Vec2[] = [
  { x: -80, y: 100 },
  { x: -120, y: -20 },
  { x: -40, y: -80 },
  { x: 60, y: -80 },
  { x: 120, y: 20 },
  { x: 80, y: 100 },
];

/** The resources folder's JSON asset at a path, or null (the loader's retry of a missing file is not wanted here). */
export type DemoJsonLoader = (path: string) => Promise<unknown>;

const resourcesJson: DemoJsonLoader = async (path) => {
  const asset = await LoadMgr.inst.asyncResourcesLoad(path, JsonAsset);
  return asset?.json ?? null;
};

/** Demonstrates the polygon mask in one of three ways when it starts. */
export class PolygonMaskDemo extends Component {
  polygonMask: PolygonMask | null = null;
  mask: Node | null = null;
  /** 演示哪种 API */
  demoMode = DemoMode.LevelData;
  /** LevelData 模式：resources/level/ 下路径（不含扩展名） */
  demoLevelPath = "level/level_1";
  /** 格子步长 */
  demoCellStep = 20;
  static readonly DEMO_MATRIX = DEMO_MATRIX;
  loadJson: DemoJsonLoader = resourcesJson;
  /** Settles when the demonstration has applied its shape. */
  done: Promise<void> = Promise.resolve();

  override start(): void {
    this.done = this.run();
  }

  private resolveMask(): PolygonMask | null {
    if (this.polygonMask?.isValid) return this.polygonMask;
    const n = this.mask;
    if (!n) return null;
    if (!n.getComponent(Mask)) n.addComponent(Mask);
    const pm = n.getComponent(PolygonMask) ?? n.addComponent(PolygonMask);
    this.polygonMask = pm;
    return pm;
  }

  async run(): Promise<void> {
    const pm = this.resolveMask();
    if (!pm) {
      console.warn("[test] 请绑定 polygonMask 或 mask 节点");
      return;
    }
    pm.applyOnLoad = false;
    pm.showDebugBorder = true;
    if (this.demoMode === DemoMode.LocalPolygon) {
      pm.applyLocalPolygon(DEMO_POLYGON, { resizeNode: true });
      Log.log("[test] applyLocalPolygon", pm.getOutlinePoints().length);
      return;
    }
    if (this.demoMode === DemoMode.LevelData) {
      let json: unknown = null;
      try {
        json = await this.loadJson(this.demoLevelPath);
      } catch {
        json = null;
      }
      const rec = json as { data?: unknown; width?: unknown; height?: unknown } | null;
      if (rec && typeof rec.data === "string" && Number.isInteger(rec.width) && Number.isInteger(rec.height)) {
        pm.applyFromLevelData(rec.data, rec.width as number, rec.height as number, this.demoCellStep);
        Log.log("[test] applyFromLevelData", rec.width, rec.height, pm.getOutlinePoints().length);
        return;
      }
      console.warn("[test] 关卡加载失败，回退到 GridMatrix 演示");
    }
    pm.applyFromGridMatrix(DEMO_MATRIX, this.demoCellStep);
    Log.log("[test] applyFromGridMatrix", pm.getOutlinePoints().length);
  }
}

export { PolygonMaskDemo as test };
