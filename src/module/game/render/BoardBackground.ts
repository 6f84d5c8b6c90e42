/**
 * The board's cell backgrounds and edge borders. Composite mode lays every tile and border piece
 * out once on a temporary tree off screen, captures it into one texture and shows it as one
 * sprite on `actorBg`; per-cell mode keeps one tile node per cell on `actorBg` and the pieces on
 * `actorBorder`. A capture that fails switches the level to per-cell mode (one logged error), so
 * a board never goes without tiles. Generations drop the results of overtaken builds.
 */
import { BundleName } from "../../../const/Const";
import { EPrefabType } from "../../../const/Enum";
import { Node } from "../../../engine/core/Node";
import { find } from "../../../engine/core/Director";
import { BlendFactor } from "../../../engine/render/BlendFactor";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame";
import { LoadMgr } from "../../../manager/LoadMgr";
import { PREFAB_HASH, PrefabMgr } from "../../../manager/PrefabMgr";
import { captureSubtreeToSpriteFrame } from "../../../utils/SubtreeCapture";
import { borderCapturePadding, computeBoardBorders } from "./BoardBorders";
import { BORDER_IMAGE_FOLDER } from "./BoardPrefabs";
import type { GameRender } from "./GameRender";
import { RENDER_CONST } from "./GameRenderConst";
import { setNodeAndChildrenSize } from "./SlotView";

export const BAKE_ROOT_NAME = "_tempBoardBgCapture";
export const COMPOSITE_NODE_NAME = "_boardBgComposite";
/** Where the temporary tree sits while it is captured: far outside the view. */
const OFF_SCREEN = 99999;

/** A background cell: its index, target colour and centre on the board layers. */
export interface BgCell {
  index: number;
  color: string;
  lx: number;
  ly: number;
}

/** How a bake ends: a frame, or null with the reason. */
export type BakeReport = (frame: SpriteFrame | null, gen: number) => void;

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

/** The capture function; tests replace it. */
export type SubtreeCapture = (node: Node, scale: number) => Promise<SpriteFrame | null>;

export class BoardBackground {
  /** Bumped by every bake, per-cell build and `clearBoard`; older results are dropped. */
  bakeGen = 0;
  /** Bumped by every rebuild request; only the newest may mount. */
  rebuildGen = 0;
  /** Set for the rest of the level once a capture failed: tiles and borders stay as nodes. */
  perCellFallback = false;
  capture: SubtreeCapture = (node, scale) => captureSubtreeToSpriteFrame(node, scale);

  constructor(private readonly render: GameRender) {}

  get compositeMode(): boolean {
    return RENDER_CONST.BOARD_BG_USE_COMPOSITE_SPRITE && !this.perCellFallback;
  }

  /** The picture cells in row-major order with their target colours and centres. */
  collectBoardBgCells(): BgCell[] {
    const core = this.render.core;
    const out: BgCell[] = [];
    if (!core || !this.render.isValid) return out;
    const { width, height } = core.layout;
    if (core.boardCount !== width * height) return out;
    for (let i = 0; i < width * height; i++) {
      const cell = core.getCell(i)!;
      if (!cell.targetColor || cell.targetColor === " ") continue;
      const p = core.getCellLocalPos(cell.x, cell.y);
      out.push({ index: cell.index, color: cell.targetColor, lx: p.lx, ly: p.ly });
    }
    return out;
  }

  /** Margin around the board in the baked picture. */
  getBoardCompositeCapturePadding(): number {
    return borderCapturePadding(this.render.core?.layout.cellSize ?? 0);
  }

  /** One tile per picture cell under `actorBg`, then (next frame) the last step with borders. */
  buildPerCell(finish: (gen: number, withBorders: boolean) => void, done: () => void): void {
    const r = this.render;
    if (!r.isValid || !r.core) return done();
    const gen = ++this.bakeGen;
    const cells = this.collectBoardBgCells();
    const size = r.core.layout.cellSize;
    let left = Math.max(1, cells.length);
    const report = (): void => {
      if (--left !== 0) return;
      r.scheduleOnce(() => {
        if (r.isValid) finish(gen, true);
      }, 0);
    };
    if (cells.length === 0) report();
    for (const c of cells) {
      const n = PrefabMgr.inst.createBeansBg(r.actorBg, c.color, () => report());
      if (!n) {
        report();
        continue;
      }
      n.setPosition(c.lx, c.ly);
      setNodeAndChildrenSize(n, size);
      r.cellBgNodes[c.index] = n;
    }
  }

  /** The composite build: bake, mount, then the last step without borders (they are baked in). */
  buildComposite(finish: (gen: number, withBorders: boolean) => void, done: () => void): void {
    const r = this.render;
    const core = r.core;
    if (!r.isValid || !core) return done();
    const cells = this.collectBoardBgCells();
    if (cells.length === 0) {
      this.disposeBoardBgComposite();
      const gen = ++this.bakeGen;
      r.scheduleOnce(() => {
        if (r.isValid) finish(gen, true);
      }, 0);
      return;
    }
    const { w, h } = this.captureSize();
    this.bake(cells, w, h, (frame, gen) => {
      if (gen !== this.bakeGen || !live(r.actorBg)) {
        frame?.destroy(true);
        return;
      }
      if (frame) {
        this.mountBoardBgComposite(frame, w, h);
        finish(gen, false);
        return;
      }
      this.fallBackToPerCell();
      this.buildPerCell(finish, done);
    });
  }

  private captureSize(): { w: number; h: number } {
    const core = this.render.core;
    if (!core) return { w: 0, h: 0 };
    const margin = this.getBoardCompositeCapturePadding();
    return { w: core.layout.width * core.layout.step + 2 * margin, h: core.layout.height * core.layout.step + 2 * margin };
  }

  private fallBackToPerCell(): void {
    if (!this.perCellFallback) console.error("[GameRenderView] the board background could not be baked; this level draws one node per cell");
    this.perCellFallback = true;
    this.disposeBoardBgComposite();
  }

  /**
   * Lays the tiles out on a temporary tree under "Canvas", waits for their sprites, lays the
   * borders out on the next frame and captures the frame after. Reports only for the newest bake.
   */
  bake(cells: readonly BgCell[], w: number, h: number, report: BakeReport): void {
    const r = this.render;
    const gen = ++this.bakeGen;
    const canvas = find("Canvas");
    const core = r.core;
    if (!canvas || cells.length === 0 || !core) {
      report(null, gen);
      return;
    }
    const root = new Node(BAKE_ROOT_NAME);
    root.setContentSize(w, h);
    root.setAnchorPoint(0.5, 0.5);
    root.setPosition(OFF_SCREEN, OFF_SCREEN);
    root.group = canvas.group || "default";
    // Drawn as a group of its own: the backend's lists of what to update then belong to the bake
    // and go with it, instead of holding on to thousands of destroyed tiles in the screen's lists.
    root.renderAsGroup = true;
    const tiles = new Node("_tempActorBg");
    const borders = new Node("_tempActorBorder");
    tiles.group = borders.group = root.group;
    root.addChild(tiles);
    root.addChild(borders);
    canvas.addChild(root);
    // The tiles and border pieces are not pooled again: once baked they are drawn by the one
    // composite sprite, and thousands of pooled tiles and hundreds of border pieces (each a node,
    // a sprite and its drawing) would stay on the heap for as long as the level is open. A rebake
    // makes them afresh.
    const cleanUp = (): void => {
      if (root.isValid) root.destroy();
    };
    const stale = (): boolean => gen !== this.bakeGen || !r.isValid || !root.isValid;
    const size = core.layout.cellSize;
    let left = cells.length;
    const tileDone = (): void => {
      if (--left !== 0) return;
      r.scheduleOnce(() => {
        if (stale()) return cleanUp();
        this.buildBoardEdgeBorders(borders);
        r.scheduleOnce(() => {
          if (stale()) return cleanUp();
          void this.capture(root, RENDER_CONST.BOARD_BG_COMPOSITE_PIXEL_SCALE).then(
            (frame) => {
              cleanUp();
              if (gen === this.bakeGen && r.isValid) report(frame, gen);
              else frame?.destroy(true);
            },
            () => {
              cleanUp();
              if (gen === this.bakeGen && r.isValid) report(null, gen);
            },
          );
        }, 0);
      }, 0);
    };
    for (const c of cells) {
      const n = PrefabMgr.inst.createBeansBg(tiles, c.color, () => tileDone());
      if (!n) {
        tileDone();
        continue;
      }
      n.setPosition(c.lx, c.ly);
      setNodeAndChildrenSize(n, size);
    }
  }

  /** Shows the baked frame as one sprite on `actorBg`, replacing the previous one. */
  mountBoardBgComposite(frame: SpriteFrame | null, w: number, h: number): void {
    const r = this.render;
    this.disposeBoardBgComposite();
    if (!frame || !live(r.actorBg)) {
      frame?.destroy(true);
      return;
    }
    const n = new Node(COMPOSITE_NODE_NAME);
    n.setAnchorPoint(0.5, 0.5);
    n.setContentSize(w, h);
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.trim = false;
    s.spriteFrame = frame;
    s.srcBlendFactor = BlendFactor.ONE;
    s.dstBlendFactor = BlendFactor.ONE_MINUS_SRC_ALPHA;
    r.actorBg.addChild(n);
    n.setSiblingIndex(0);
    r.boardBgCompositeNode = n;
  }

  disposeBoardBgComposite(): void {
    const r = this.render;
    const n = r.boardBgCompositeNode;
    if (live(n)) {
      const s = n.getComponent(Sprite);
      const f = s?.spriteFrame ?? null;
      if (s) s.spriteFrame = null;
      f?.destroy(true);
      n.destroy();
    }
    r.boardBgCompositeNode = null;
  }

  /** Bakes again after a change of bead look; beads are not touched. */
  scheduleBoardBgCompositeRebuild(): void {
    const r = this.render;
    if (!this.compositeMode || !r.core || !find("Canvas")) return;
    const gen = ++this.rebuildGen;
    const cells = this.collectBoardBgCells();
    if (cells.length === 0) {
      this.disposeBoardBgComposite();
      return;
    }
    const { w, h } = this.captureSize();
    this.bake(cells, w, h, (frame, bakeGen) => {
      if (gen !== this.rebuildGen || bakeGen !== this.bakeGen || !live(r.actorBg)) {
        frame?.destroy(true);
        return;
      }
      if (frame) {
        this.mountBoardBgComposite(frame, w, h);
        return;
      }
      this.fallBackToPerCell();
      this.buildPerCell(
        (g) => {
          if (g === this.bakeGen) this.buildBoardEdgeBorders();
        },
        () => undefined,
      );
    });
  }

  /** Every border piece of the playable area under `parent` (by default `actorBorder`). */
  buildBoardEdgeBorders(parent: Node | null = this.render.actorBorder): void {
    const core = this.render.core;
    if (!core || !live(this.render.actorBg) || !live(parent)) return;
    const { width, height, cellSize } = core.layout;
    const pieces = computeBoardBorders({
      width,
      height,
      cellSize,
      isPlayable: (x, y) => core.isPlayableBoardCell(x, y),
      cellPos: (x, y) => core.getCellLocalPos(x, y),
    });
    for (const p of pieces) {
      const n = PrefabMgr.inst.createNodeType(parent, p.type);
      if (!n) continue;
      const sprite = n.getComponent(Sprite);
      if (sprite && !sprite.spriteFrame) LoadMgr.inst.setSprite(n, BundleName.GAME, BORDER_IMAGE_FOLDER + borderName(p.type));
      n.setPosition(p.x, p.y);
      n.setContentSize(p.width, p.height);
      n.zIndex = p.zIndex;
    }
  }
}

/** The prefab and picture name of a border kind. */
export function borderName(type: EPrefabType): string {
  return PREFAB_HASH[type][1].slice("prefabs/".length);
}
