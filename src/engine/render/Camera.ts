import { Component } from "../core/Component";
import { Color, type Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import { screen } from "../services/Screen";
import type { RenderTexture } from "./RenderTexture";

/** What a camera clears before drawing (bit set). */
export enum ClearFlags {
  NONE = 0,
  COLOR = 1,
  DEPTH = 2,
  STENCIL = 4,
}

/**
 * A view onto the world from its node's world position. It draws the nodes whose render group
 * is in `cullingGroups` (all groups when null), magnified by `zoomRatio`, into the screen or
 * into `targetTexture`; cameras draw in ascending `depth`.
 *
 * Backend: for each enabled camera by `depth`, clear by `clearFlags` (colour to
 * `backgroundColor`), then draw the visible groups with the view transform of `getViewScale`
 * centred on the camera's world position, into `targetTexture` when set.
 */
export class Camera extends Component {
  private _cullingGroups: Set<string> | null = null;
  private _zoomRatio = 1;
  private _backgroundColor = new Color(0, 0, 0, 255);
  private _clearFlags = ClearFlags.COLOR | ClearFlags.DEPTH;
  private _targetTexture: RenderTexture | null = null;
  private _depth = 0;
  /** Half the height of the view in world units; with `alignWithScreen` it follows the visible size. */
  private _orthoSize = 0;
  private _alignWithScreen = true;

  /** The render groups drawn, or null for every group. */
  get cullingGroups(): readonly string[] | null {
    return this._cullingGroups ? [...this._cullingGroups] : null;
  }
  set cullingGroups(groups: readonly string[] | null) {
    this._cullingGroups = groups ? new Set(groups) : null;
    this.markRenderDirty();
  }

  /** Whether the camera draws a node of this group. */
  seesGroup(group: string): boolean {
    return !this._cullingGroups || this._cullingGroups.has(group);
  }

  /** Whether the camera draws this node (by its group). */
  seesNode(node: Node): boolean {
    return this.seesGroup(node.group);
  }

  get zoomRatio(): number {
    return this._zoomRatio;
  }
  set zoomRatio(v: number) {
    const z = v > 0 ? v : this._zoomRatio;
    if (z === this._zoomRatio) return;
    this._zoomRatio = z;
    this.markRenderDirty();
  }

  get backgroundColor(): Color {
    return this._backgroundColor.clone();
  }
  set backgroundColor(c: Color) {
    this._backgroundColor = c.clone();
    this.markRenderDirty();
  }

  get clearFlags(): ClearFlags {
    return this._clearFlags;
  }
  set clearFlags(v: ClearFlags) {
    this._clearFlags = v;
    this.markRenderDirty();
  }

  get targetTexture(): RenderTexture | null {
    return this._targetTexture;
  }
  set targetTexture(t: RenderTexture | null) {
    this._targetTexture = t;
    this.markRenderDirty();
  }

  get depth(): number {
    return this._depth;
  }
  set depth(v: number) {
    this._depth = v;
    this.markRenderDirty();
  }

  get alignWithScreen(): boolean {
    return this._alignWithScreen;
  }
  set alignWithScreen(v: boolean) {
    this._alignWithScreen = v;
    this.markRenderDirty();
  }

  /** Half the view height in world units (the visible height / 2 while aligned with the screen). */
  get orthoSize(): number {
    return this._alignWithScreen || this._orthoSize <= 0 ? this.viewSize().height / 2 : this._orthoSize;
  }
  set orthoSize(v: number) {
    this._orthoSize = v;
    this.markRenderDirty();
  }

  /** Screen (or target) units per world unit. */
  getViewScale(): number {
    const half = this.orthoSize;
    return half > 0 ? (this.viewSize().height / 2 / half) * this._zoomRatio : this._zoomRatio;
  }

  /**
   * A world point in screen units (design units, origin bottom-left, y up); into the target
   * texture's pixels when there is one.
   */
  getWorldToScreenPoint(world: Vec2): Vec2 {
    const c = this.node.getWorldPosition();
    const s = this.getViewScale();
    const v = this.viewSize();
    return { x: (world.x - c.x) * s + v.width / 2, y: (world.y - c.y) * s + v.height / 2 };
  }

  /** The inverse of `getWorldToScreenPoint`. */
  getScreenToWorldPoint(p: Vec2): Vec2 {
    const c = this.node.getWorldPosition();
    const s = this.getViewScale() || 1;
    const v = this.viewSize();
    return { x: (p.x - v.width / 2) / s + c.x, y: (p.y - v.height / 2) / s + c.y };
  }

  private viewSize(): { width: number; height: number } {
    const t = this._targetTexture;
    if (t) return { width: t.width, height: t.height };
    return screen().visibleSize;
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }
}
