import { Component } from "../core/Component";
import { NodeEvent } from "../core/Node";
import type { Vec2 } from "../core/math";
import { Graphics } from "./Graphics";
import { pointInAreas } from "./PathFlattener";

export enum MaskType {
  /** The node rectangle. */
  RECT = 0,
  /** The ellipse inside the node rectangle. */
  ELLIPSE = 1,
  /** Whatever the program fills into `graphics`. */
  GRAPHICS_STENCIL = 2,
}

/** Draws a stencil path into the mask's graphics; runs again whenever the mask is redrawn. */
export type StencilDrawer = (g: Graphics) => void;

/**
 * Clips the node's children to a shape: the node rectangle, its inscribed ellipse (as a polygon
 * of `segments` sides), or the filled paths of `graphics` (their union). `inverted` shows the
 * children only outside the shape. Touches outside the shown area miss the children
 * (`clipTest`).
 *
 * The built-in shapes are redrawn into `graphics` when the node's size or anchor changes. A
 * program-drawn stencil either draws into `graphics` once, or installs a drawer with
 * `setStencilDrawer`, which then replaces the built-in redraw (so it follows size changes too).
 *
 * Backend: clip the children (not the node's own drawing) by the filled areas of
 * `graphics.commands` in the node's space, or by their complement when `inverted`; re-sync
 * when `graphics.version` changes.
 */
export class Mask extends Component {
  private _type = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;
  private _graphics: Graphics | null = null;
  private _drawer: StencilDrawer | null = null;
  /** Whether `graphics` holds a shape the mask drew itself (built-in or by the drawer). */
  private _ownDrawing = false;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this.updateGraphics();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.markRenderDirty();
  }

  /** Sides of the ellipse polygon, at least 3. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    const n = Math.max(3, Math.floor(v));
    if (n === this._segments) return;
    this._segments = n;
    this.updateGraphics();
  }

  /** The stencil's own vector graphics, made on first use; not one of the node's components. */
  get graphics(): Graphics {
    if (!this._graphics) {
      const g = new Graphics();
      g.node = this.node;
      g.lineWidth = 0;
      this._graphics = g;
    }
    return this._graphics;
  }

  /** Installs (or with `null` removes) the routine that draws the stencil, and redraws. */
  setStencilDrawer(drawer: StencilDrawer | null): void {
    this._drawer = drawer;
    this.updateGraphics();
  }

  get stencilDrawer(): StencilDrawer | null {
    return this._drawer;
  }

  /**
   * Redraws the stencil: the installed drawer, else the built-in rectangle or ellipse. A graphics
   * stencil without a drawer keeps what the program drew.
   */
  updateGraphics(): void {
    if (!this.node) return;
    const drawer = this._drawer;
    const g = this.graphics;
    if (!drawer && this._type === MaskType.GRAPHICS_STENCIL) {
      // Leave the program's drawing alone, but not a shape the mask drew before.
      if (this._ownDrawing) g.clear();
      this._ownDrawing = false;
      this.markRenderDirty();
      return;
    }
    g.clear();
    this._ownDrawing = true;
    if (drawer) {
      drawer(g);
    } else {
      const r = this.node.localRect();
      if (this._type === MaskType.RECT) g.rect(r.x, r.y, r.width, r.height);
      else g.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2);
      g.fill();
    }
    this.markRenderDirty();
  }

  /** Whether a world point is in the area where the children show. */
  override clipTest(worldPoint: Vec2): boolean {
    const p = this.node.convertToNodeSpaceAR(worldPoint);
    return this.inShape(p) !== this._inverted;
  }

  override onLoad(): void {
    this.updateGraphics();
  }

  override onEnable(): void {
    this.node.on(NodeEvent.SIZE_CHANGED, this.onGeometryChanged, this);
    this.node.on(NodeEvent.ANCHOR_CHANGED, this.onGeometryChanged, this);
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.node.off(NodeEvent.SIZE_CHANGED, this.onGeometryChanged, this);
    this.node.off(NodeEvent.ANCHOR_CHANGED, this.onGeometryChanged, this);
    this.markRenderDirty();
  }

  private onGeometryChanged(): void {
    if (this._drawer || this._type !== MaskType.GRAPHICS_STENCIL) this.updateGraphics();
  }

  private inShape(p: Vec2): boolean {
    const r = this.node.localRect();
    if (this._drawer || this._type === MaskType.GRAPHICS_STENCIL) return pointInAreas(p, this.graphics.filledAreas(this._segments));
    if (this._type === MaskType.RECT) return r.contains(p);
    const rx = r.width / 2;
    const ry = r.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    const dx = (p.x - (r.x + rx)) / rx;
    const dy = (p.y - (r.y + ry)) / ry;
    return dx * dx + dy * dy <= 1;
  }
}
