import { Node } from "../../../engine/core/Node";
import { PrefabMgr } from "../../../manager/PrefabMgr";
import { TimerMgr } from "../../../manager/TimerMgr";
import { LevelAssetMgr } from "../../../mgr/LevelAssetMgr";
import type { LevelFile } from "../LevelPicture";

/** A level record as the preview reads it. */
export interface PreviewRecord {
  data: string;
  width: number;
  height: number;
}

/** A preview grid: `th` rows of `tw` colour codes (" " for no cell). */
export interface PreviewGrid {
  tw: number;
  th: number;
  rows: string[];
}

export const PREVIEW_ROOT = "_CollectPreviewRoot";
export const PREVIEW_BG = "_actorBg";
export const PREVIEW_ACTOR = "_actor";
const MIN_CELL = 20;
const DEFAULT_FRAME = 200;

/** The grid of a picture text: `height` rows of `width` characters, a missing row or character counting as " ". */
export function pictureGrid(rec: PreviewRecord): string[] {
  const lines = String(rec.data ?? "").split("\n");
  const out: string[] = [];
  for (let y = 0; y < rec.height; y++) {
    const line = lines[y] ?? "";
    let row = "";
    for (let x = 0; x < rec.width; x++) row += line[x] ?? " ";
    out.push(row);
  }
  return out;
}

/**
 * Shrinks a picture to at most `maxEdge` cells a side. Each preview cell takes the code that occurs
 * most in its block of source cells (" " not counted); on a tie the code that reached the count
 * first, scanning row by row, wins. Neighbouring blocks may share a source row or column.
 */
export function downsample(rec: PreviewRecord, maxEdge: number): PreviewGrid {
  const grid = pictureGrid(rec);
  const { width, height } = rec;
  if (width <= maxEdge && height <= maxEdge) return { tw: width, th: height, rows: grid };
  const s = Math.max(width / maxEdge, height / maxEdge);
  const tw = Math.max(1, Math.round(width / s));
  const th = Math.max(1, Math.round(height / s));
  const rows: string[] = [];
  const counts = new Map<string, number>();
  for (let r = 0; r < th; r++) {
    const y0 = Math.floor((r * height) / th);
    const y1 = Math.min(height, Math.ceil(((r + 1) * height) / th));
    let row = "";
    for (let q = 0; q < tw; q++) {
      const x0 = Math.floor((q * width) / tw);
      const x1 = Math.min(width, Math.ceil(((q + 1) * width) / tw));
      counts.clear();
      let best = " ";
      let bestCount = 0;
      for (let y = y0; y < y1; y++) {
        const line = grid[y]!;
        for (let x = x0; x < x1; x++) {
          const c = line[x]!;
          if (c === " ") continue;
          const n = (counts.get(c) ?? 0) + 1;
          counts.set(c, n);
          if (n > bestCount) {
            bestCount = n;
            best = c;
          }
        }
      }
      row += best;
    }
    rows.push(row);
  }
  return { tw, th, rows };
}

function clampInt(v: unknown, lo: number, hi: number): number | null {
  const n = Math.floor(Number(v));
  if (!Number.isFinite(n)) return null;
  return Math.min(hi, Math.max(lo, n));
}

/** What the preview makes its nodes with: the shared pools of tiles and finished beads. */
export interface PreviewNodeSource {
  tile(parent: Node, code: string): Node | null;
  bead(parent: Node, code: string): Node | null;
  /** Gives the pooled children of a layer back. */
  release(layer: Node): void;
}

const poolSource: PreviewNodeSource = {
  tile: (parent, code) => PrefabMgr.inst.createBeansBg(parent, code),
  bead: (parent, code) => PrefabMgr.inst.createBeansFinish(parent, code),
  release: (layer) => PrefabMgr.inst.putNode(layer),
};

/**
 * A still, shrunken picture of a level under any frame node, drawn with the pooled tiles and
 * finished beads. Small previews are built in one call, larger ones a slice of cells per frame.
 */
export class CollectBoardPreview {
  private static maxEdge = 32;
  private static syncMaxCells = 40;
  private static cellsPerFrame = 24;
  private static readonly cache = new Map<string, LevelFile>();
  static source: PreviewNodeSource = poolSource;

  static setPreviewMaxEdge(n: unknown): void {
    const v = clampInt(n, 4, 128);
    if (v !== null) this.maxEdge = v;
  }
  static setPreviewSyncMaxCells(n: unknown): void {
    const v = clampInt(n, 0, Number.MAX_SAFE_INTEGER);
    if (v !== null) this.syncMaxCells = v;
  }
  static setPreviewCellsPerFrame(n: unknown): void {
    const v = clampInt(n, 1, 256);
    if (v !== null) this.cellsPerFrame = v;
  }
  static getPreviewMaxEdge(): number {
    return this.maxEdge;
  }
  static getPreviewSyncMaxCells(): number {
    return this.syncMaxCells;
  }
  static getPreviewCellsPerFrame(): number {
    return this.cellsPerFrame;
  }

  /** The level record of a level file, cached once it loaded; null for an empty name or a failed load. */
  static async loadConfig(name: string): Promise<LevelFile | null> {
    if (!name) return null;
    const have = this.cache.get(name);
    if (have) return have;
    const rec = await LevelAssetMgr.inst.loadLevelJson(name);
    if (rec) this.cache.set(name, rec);
    return rec;
  }

  static clearConfigCache(): void {
    this.cache.clear();
  }

  /** Starts a preview of the record under the frame; false without a frame or record. */
  static build(frame: Node | null | undefined, rec: PreviewRecord | null | undefined, stillWanted?: () => boolean): boolean {
    if (!frame || !frame.isValid || !rec) return false;
    this.release(frame);
    const { tw, th, rows } = downsample(rec, this.maxEdge);
    const cw = Math.max(1, frame.width || DEFAULT_FRAME);
    const ch = Math.max(1, frame.height || DEFAULT_FRAME);
    const cell = Math.max(MIN_CELL, Math.min(cw / tw, ch / th));
    const step = cell;
    const group = frame.group || "default";
    const root = new Node(PREVIEW_ROOT);
    root.setAnchorPoint(0.5, 0.5);
    root.setContentSize(frame.width, frame.height);
    root.group = group;
    const divisor = Math.max(tw * step, th * step) + cell / 2;
    root.setScale(divisor > 0.000001 ? Math.min(1, Math.min(cw, ch) / divisor) : 1);
    frame.addChild(root);
    const bg = new Node(PREVIEW_BG);
    const actor = new Node(PREVIEW_ACTOR);
    bg.group = group;
    actor.group = group;
    root.addChild(bg);
    root.addChild(actor);
    const cells: { x: number; y: number; code: string }[] = [];
    for (let y = 0; y < th; y++) {
      for (let x = 0; x < tw; x++) {
        const code = rows[y]![x]!;
        if (code !== " ") cells.push({ x, y, code });
      }
    }
    let z = 0;
    const place = (n: Node | null, x: number, y: number): void => {
      if (!n) return;
      n.setPosition((x - (tw - 1) / 2) * step, -(y - (th - 1) / 2) * step);
      n.setContentSize(cell, cell);
      for (const c of n.children) c.setContentSize(cell, cell);
      n.zIndex = z++;
    };
    const make = (i: number): void => {
      const c = cells[i]!;
      place(this.source.tile(bg, c.code), c.x, c.y);
      place(this.source.bead(actor, c.code), c.x, c.y);
    };
    if (cells.length <= this.syncMaxCells) {
      for (let i = 0; i < cells.length; i++) make(i);
      return true;
    }
    let next = 0;
    const perFrame = this.cellsPerFrame;
    const batch = (): void => {
      if (!frame.isValid || !root.isValid || root.parent !== frame) return;
      if (stillWanted && !stillWanted()) {
        this.release(frame);
        return;
      }
      const end = Math.min(cells.length, next + perFrame);
      for (; next < end; next++) make(next);
      if (next < cells.length) TimerMgr.inst.once(0, batch, root);
    };
    TimerMgr.inst.once(0, batch, root);
    return true;
  }

  /** Removes a preview from its frame: its batches stop and its nodes go back to their pools. */
  static release(frame: Node | null | undefined): void {
    if (!frame || !frame.isValid) return;
    const root = frame.getChildByName(PREVIEW_ROOT);
    if (!root || !root.isValid) return;
    TimerMgr.inst.removeByHost(root);
    for (const name of [PREVIEW_BG, PREVIEW_ACTOR]) {
      const layer = root.getChildByName(name);
      if (layer) this.source.release(layer);
    }
    root.removeFromParent();
    root.destroy();
  }
}
