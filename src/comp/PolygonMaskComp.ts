/**
 * Makes the stencil of the mask on its node out of a shape: one polygon of local points, several
 * polygons, the outer outline of a grid's playable cells (optionally moved outward), or one
 * outline per side-connected region of cells that pass a filter. The fields below describe a shape
 * that `applyFromInspector` applies, and that is applied on load when `applyOnLoad` is on.
 *
 * Nothing throws: bad input writes a warning and the apply answers false, leaving the stencil and
 * what was recorded as they were.
 */
import { Component } from "../engine/core/Component";
import { Color, type Vec2 } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Graphics } from "../engine/render/Graphics";
import { Mask } from "../engine/render/Mask";
import { GraphicsMask, opaqueWhite } from "./GraphicsMask";
import {
  calcBoardEnvelopeSize,
  expandRectilinearOutline,
  extractMultipleOutlines,
  extractOuterOutline,
  outlineToLocalPoints,
  specFromLevelData,
  type GridSpec,
  type OutlineLayout,
} from "./GridOutline";

export enum PolygonMaskSourceType {
  LocalPolygon = 0,
  PlayableGrid = 1,
}

/** The source of the last successful apply (every multi-polygon apply records `LocalPolygon`). */
export enum EPolygonMaskDataSource {
  LocalPolygon = 0,
  PlayableGrid = 1,
}

export interface PolygonMaskOptions {
  fillColor?: Color;
  syncNodeSize?: boolean;
  padding?: number;
}

export const WARN_LOCAL_POLYGON = "[PolygonMaskComp] 本地多边形至少需要 3 个点";
export const WARN_NO_OUTLINE = "[PolygonMaskComp] 未提取到有效外轮廓";
export const WARN_APPLY_REGIONS = "[PolygonMaskComp] applyRegions: 没有有效区域";
export const WARN_BY_COLOR = "[PolygonMaskComp] applyFromGridByColor: 未找到任何可放置区域";
export const DEBUG_BORDER_NODE = "_polygonMaskDebug";

const copyPoints = (pts: readonly Vec2[]): Vec2[] => pts.map((p) => ({ x: p.x, y: p.y }));

export class PolygonMaskComp extends Component {
  sourceType = PolygonMaskSourceType.PlayableGrid;
  /** Apply the fields' shape when the component loads. */
  applyOnLoad = false;
  /** `LocalPolygon`: the polygon's points (at least 3). */
  localPoints: Vec2[] = [];
  /** `LocalPolygon`: fit the node's size to the points' box. */
  autoFitLocalPolygon = false;
  /** `PlayableGrid`: the grid of a picture text. */
  gridWidth = 10;
  gridHeight = 10;
  cellStep = 20;
  /** `PlayableGrid`: the picture text; " " is not playable. */
  levelData = "";
  /** Outward offset of the grid outline; 0 none, below 0 the caller's or half a step. */
  outlinePadding = -1;
  /** `PlayableGrid`: set the node's size to the grid's envelope. */
  syncGridNodeSize = true;
  showDebugBorder = false;
  debugBorderWidth = 3;
  debugBorderColor = new Color(100, 180, 255, 220);

  private _graphicsMask: GraphicsMask | null = null;
  private _lastSource = EPolygonMaskDataSource.LocalPolygon;
  private _lastSpec: GridSpec | null = null;
  private _layout: OutlineLayout | null = null;
  private _lastOptions: PolygonMaskOptions = {};
  private _lastLocalPoints: Vec2[] = [];
  private _lastAllRegions: Vec2[][] = [];
  private _debugBorderNode: Node | null = null;
  private _debugGfx: Graphics | null = null;

  override onLoad(): void {
    this.drawer();
    if (this.applyOnLoad) this.applyFromInspector();
  }

  override onDestroy(): void {
    this._graphicsMask = null;
    if (this._debugBorderNode?.isValid) this._debugBorderNode.destroy();
    this._debugBorderNode = null;
    this._debugGfx = null;
  }

  private drawer(): GraphicsMask {
    this._graphicsMask ??= GraphicsMask.create(this.node);
    return this._graphicsMask;
  }

  applyLocalPolygon(points: readonly unknown[] | null | undefined, options?: PolygonMaskOptions): boolean {
    const pts = GraphicsMask.normalizeLocalPoints(points);
    if (pts.length < 3) {
      console.warn(WARN_LOCAL_POLYGON);
      return false;
    }
    const g = this.drawer();
    const opts = options ?? {};
    this._lastLocalPoints = copyPoints(pts);
    this._lastSource = EPolygonMaskDataSource.LocalPolygon;
    this._lastSpec = null;
    this._layout = null;
    this._lastOptions = opts;
    const recentre = opts.syncNodeSize ?? this.autoFitLocalPolygon;
    g.drawPolygonByLocalPoints(pts, opts.fillColor ?? opaqueWhite(), recentre);
    this.afterApply();
    return true;
  }

  applyLocalCoords(values: readonly number[] | null | undefined, options?: PolygonMaskOptions): boolean {
    return this.applyLocalPolygon(GraphicsMask.coordsToPoints(values), options);
  }

  applyFromLevelData(data: string, width?: number, height?: number, step?: number, options?: PolygonMaskOptions): boolean {
    const spec = specFromLevelData(data, width || this.gridWidth, height || this.gridHeight);
    return this.applyFromGrid(spec, step || this.cellStep, options);
  }

  applyFromGrid(spec: GridSpec, step?: number, options?: PolygonMaskOptions): boolean {
    const g = this.drawer();
    const opts: PolygonMaskOptions = {
      syncNodeSize: options?.syncNodeSize ?? this.syncGridNodeSize,
      padding: this.outlinePadding >= 0 ? this.outlinePadding : options?.padding,
      fillColor: options?.fillColor,
    };
    const s = step || this.cellStep;
    const layout: OutlineLayout = { width: spec.width, height: spec.height, step: s };
    this._lastSource = EPolygonMaskDataSource.PlayableGrid;
    this._lastSpec = spec;
    this._lastOptions = opts;
    this._layout = layout;
    const outline = extractOuterOutline(spec);
    if (outline.length < 3) {
      console.warn(WARN_NO_OUTLINE);
      return false;
    }
    let poly = outlineToLocalPoints(outline, layout);
    const offset = PolygonMaskComp.resolveOffset(opts.padding, s);
    if (offset > 0) poly = expandRectilinearOutline(poly, offset);
    if (opts.syncNodeSize !== false) {
      this.node.setAnchorPoint(0.5, 0.5);
      const env = calcBoardEnvelopeSize(layout);
      this.node.setContentSize(env.width, env.height);
    }
    g.drawPolygonByLocalPoints(poly, opts.fillColor ?? opaqueWhite(), false);
    this._lastLocalPoints = copyPoints(poly);
    this.afterApply();
    return true;
  }

  /** The outward offset of a grid outline: the padding when it is a number (not below 0), else half a step. */
  static resolveOffset(padding: number | undefined, step: number): number {
    return typeof padding === "number" && Number.isFinite(padding) ? Math.max(0, padding) : step / 2;
  }

  applyFromGridMatrix(rows: readonly (readonly unknown[])[] | null | undefined, step?: number, options?: PolygonMaskOptions): boolean {
    if (!rows || rows.length === 0) return false;
    const height = rows.length;
    const width = rows[0]?.length ?? 0;
    const spec: GridSpec = {
      width,
      height,
      isPlayable: (x, y) => {
        const row = rows[y];
        if (!row || x >= row.length) return false;
        const v = row[x];
        if (typeof v === "boolean") return v;
        return v !== undefined && v !== null && v !== "" && v !== " ";
      },
    };
    return this.applyFromGrid(spec, step, options);
  }

  applyFromWorldPoints(points: readonly Vec2[] | null | undefined, options?: PolygonMaskOptions): boolean {
    if (!points || points.length < 3) return false;
    return this.applyLocalPolygon(points.map((p) => this.node.convertToNodeSpaceAR(p)), options);
  }

  applyRegions(regions: readonly (readonly Vec2[])[] | null | undefined, options?: PolygonMaskOptions): boolean {
    const kept = (regions ?? []).filter((r) => Array.isArray(r) && r.length >= 3).map(copyPoints);
    if (kept.length === 0) {
      console.warn(WARN_APPLY_REGIONS);
      return false;
    }
    const g = this.drawer();
    const opts = options ?? {};
    this._lastLocalPoints = copyPoints(kept[0]!);
    this._lastSource = EPolygonMaskDataSource.LocalPolygon;
    this._lastSpec = null;
    this._layout = null;
    this._lastOptions = opts;
    g.drawMultipleRegions(kept, opts.fillColor ?? opaqueWhite());
    this.afterApply();
    return true;
  }

  /** One outline per region of cells that are playable and pass `filter`; outward by `p` only when above 0. */
  applyFromGridByColor(spec: GridSpec, filter: (x: number, y: number) => boolean, step?: number, p = 0, colour: Color = opaqueWhite()): boolean {
    const g = this.drawer();
    const layout: OutlineLayout = { width: spec.width, height: spec.height, step: step || this.cellStep };
    const regions = extractMultipleOutlines(spec, layout, filter, p);
    if (regions.length === 0) {
      console.warn(WARN_BY_COLOR);
      return false;
    }
    g.drawMultipleRegions(regions, colour);
    this._lastLocalPoints = copyPoints(regions[0]!);
    this._lastAllRegions = regions.map(copyPoints);
    this._lastSource = EPolygonMaskDataSource.LocalPolygon;
    this._lastSpec = null;
    this._layout = layout;
    this._lastOptions = { fillColor: colour };
    this.afterApply();
    return true;
  }

  applyFromInspector(): boolean {
    if (this.sourceType === PolygonMaskSourceType.LocalPolygon) {
      if (this.localPoints.length < 3) return false;
      return this.applyLocalPolygon(this.localPoints, { syncNodeSize: this.autoFitLocalPolygon });
    }
    if (this.levelData === "") return false;
    return this.applyFromLevelData(this.levelData, this.gridWidth, this.gridHeight, this.cellStep);
  }

  /** Applies the last source again (after a per-region apply: its first region alone). */
  refresh(): boolean {
    if (this._lastSource === EPolygonMaskDataSource.LocalPolygon && this._lastLocalPoints.length >= 3) {
      return this.applyLocalPolygon(this._lastLocalPoints, this._lastOptions);
    }
    if (this._lastSource === EPolygonMaskDataSource.PlayableGrid && this._lastSpec && this._layout) {
      return this.applyFromGrid(this._lastSpec, this._layout.step, this._lastOptions);
    }
    return false;
  }

  /** A copy of the last recorded polygon, or an empty list. */
  getOutlinePoints(): Vec2[] {
    return this._lastLocalPoints.length >= 3 ? copyPoints(this._lastLocalPoints) : [];
  }

  /** The regions of the last successful per-region apply. */
  getAllOutlineRegions(): Vec2[][] {
    return this._lastAllRegions.map(copyPoints);
  }

  get lastSource(): EPolygonMaskDataSource {
    return this._lastSource;
  }

  private afterApply(): void {
    if (this.showDebugBorder) this.drawDebugBorder();
    else this.clearDebugBorder();
  }

  drawDebugBorder(): void {
    const pts = this.getOutlinePoints();
    if (pts.length < 3) return;
    let n = this.node.getChildByName(DEBUG_BORDER_NODE);
    if (!n) {
      n = new Node(DEBUG_BORDER_NODE);
      this.node.addChild(n);
    }
    this._debugBorderNode = n;
    n.setPosition(0, 0);
    n.setAnchorPoint(0.5, 0.5);
    n.setContentSize(this.node.width, this.node.height);
    const g = n.getComponent(Graphics) ?? n.addComponent(Graphics);
    this._debugGfx = g;
    g.clear();
    g.lineWidth = this.debugBorderWidth;
    g.strokeColor = new Color(this.debugBorderColor.r, this.debugBorderColor.g, this.debugBorderColor.b, this.debugBorderColor.a);
    pts.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
    g.close();
    g.stroke();
  }

  clearDebugBorder(): void {
    this._debugGfx?.clear();
  }

  /** The mask this component draws into. */
  get mask(): Mask | null {
    return this.node?.getComponent(Mask) ?? null;
  }
}
