import { Color, Mat2D, Rect, type Size, type Vec2 } from "./math";
import { NodeEvent } from "./NodeEvents";
import { RenderFlag, renderQueue } from "./RenderFlags";
import type { Node } from "./Node";

/**
 * The placement half of a node: position, scale, angle, anchor, content size, opacity and tint,
 * cached local and world matrices, and conversions between world and node space.
 * Coordinates: y points up; `angle` is in degrees, counter-clockwise.
 */
/** The render flags of a new scale or angle (see `RenderFlag.SCALE_ANGLE`). */
const TURNED = RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE;

export abstract class NodeTransform {
  /**
   * The position: while both coordinates are whole numbers in the packed range (a board's every
   * bead at rest), one small integer holding both (see `packAt`), which costs nothing beyond the
   * field; otherwise the node's own point, written in place from there on (a flying bead). Two
   * number fields would each hold a boxed number in every node once any node of the page has a
   * fractional coordinate.
   */
  private _at: number | NodePoint = AT_ORIGIN;
  /**
   * Scale and angle: shared (1, 1, 0) until the node is scaled or turned; then the node's own
   * record, written in place from there on. The angle is kept here rather than in a field of its
   * own: a board's beads never turn, and once any node of the page holds a fractional angle, such
   * a field would hold a boxed number in every node.
   */
  private _scale: ScaleAngle = SCALE_ONE;
  /**
   * Content size and anchor. Never changed in place, only replaced; nodes of the same size on one
   * of the usual anchors share one (a board's beads).
   */
  private _size: Readonly<NodeSize> = SIZE_ZERO;
  /**
   * Tint and opacity: shared (white, 255) until either is set, then the node's own record, written
   * in place from there on (for the same reasons as `_scale`: a fading node anywhere would give
   * every node a boxed opacity). Its colour is never changed in place, only replaced.
   */
  private _tint: NodeTint = TINT_WHITE;

  /**
   * The cached matrices, made on the first ask for one: most beads of a board never ask, and one
   * field instead of four is less to carry for each of thousands. None yet counts as both out of
   * date; no descendant's world can be up to date then either (it would have asked for this one's).
   */
  private _matrices: NodeMatrices | null = null;

  private get _x(): number {
    const a = this._at;
    return typeof a === "number" ? (a >> AT_SHIFT) - AT_BIAS : a.x;
  }
  private get _y(): number {
    const a = this._at;
    return typeof a === "number" ? (a & AT_MASK) - AT_BIAS : a.y;
  }
  /**
   * Keeps a new position (packed when it can be, else in the node's own point); false when it is
   * the position the node has. Written out again in `setPositionFrom`, for its hot loops.
   */
  private place(nx: number, ny: number): boolean {
    const a = this._at;
    if (typeof a === "number") {
      if (nx === (a >> AT_SHIFT) - AT_BIAS && ny === (a & AT_MASK) - AT_BIAS) return false;
      if (packs(nx) && packs(ny)) this._at = ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS);
      else this._at = pointAt(nx, ny);
    } else {
      if (nx === a.x && ny === a.y) return false;
      if (packs(nx) && packs(ny)) this._at = ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS);
      else {
        a.x = nx;
        a.y = ny;
      }
    }
    return true;
  }

  private get _scaleX(): number {
    return this._scale.x;
  }
  private set _scaleX(v: number) {
    this.ownScale().x = v;
  }
  private get _scaleY(): number {
    return this._scale.y;
  }
  private set _scaleY(v: number) {
    this.ownScale().y = v;
  }
  private ownScale(): ScaleAngle {
    let s = this._scale;
    if (s === SCALE_ONE) this._scale = s = { x: 1, y: 1, angle: 0 };
    return s;
  }
  private get _angle(): number {
    return this._scale.angle;
  }
  private set _angle(v: number) {
    this.ownScale().angle = v;
  }
  private ownTint(): NodeTint {
    let t = this._tint;
    if (t === TINT_WHITE) this._tint = t = { color: Color.WHITE, opacity: 255 };
    return t;
  }
  private get _anchor(): Readonly<Vec2> {
    return this._size.anchor;
  }
  private get _width(): number {
    return this._size.w;
  }
  private get _height(): number {
    return this._size.h;
  }

  protected abstract get transformParent(): NodeTransform | null;
  protected abstract get transformChildren(): readonly NodeTransform[];
  abstract markRenderDirty(flag: number): void;
  /** A change the backend drew at once, with no mark: told to whatever hears of the node's marks (its watches). */
  protected abstract drawnAtOnce(flag: number): void;
  protected abstract emitIfHeard(type: string): void;

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }
  setPosition(x: number | Vec2, y?: number): void {
    const nx = typeof x === "number" ? x : x.x;
    const ny = typeof x === "number" ? (y ?? this._y) : x.y;
    if (!this.place(nx, ny)) return;
    this.invalidateLocal();
    this.emitIfHeard(NodeEvent.POSITION_CHANGED);
  }

  /**
   * Sets the position from a point's fields. Hot loops (tweens of thousands of beads) call this
   * with a point of their own that they rewrite each frame: numbers passed as arguments to a call
   * the compiler does not inline are boxed on the heap, a point's fields are read in place.
   */
  setPositionFrom(p: Readonly<Vec2>): void {
    const nx = p.x;
    const ny = p.y;
    // `place` written out, with no call given or giving a number (a flight's every bead, every
    // frame): the packing tests are integer operations the compiler keeps unboxed.
    const a = this._at;
    const whole = (nx | 0) === nx && (ny | 0) === ny && nx >= -AT_BIAS && nx < AT_BIAS && ny >= -AT_BIAS && ny < AT_BIAS && (nx !== 0 || 1 / nx > 0) && (ny !== 0 || 1 / ny > 0);
    if (typeof a === "number") {
      if (nx === (a >> AT_SHIFT) - AT_BIAS && ny === (a & AT_MASK) - AT_BIAS) return;
      this._at = whole ? ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS) : pointAt(nx, ny);
    } else {
      if (nx === a.x && ny === a.y) return;
      if (whole) this._at = ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS);
      else {
        a.x = nx;
        a.y = ny;
      }
    }
    this.moved();
    this.emitIfHeard(NodeEvent.POSITION_CHANGED);
  }

  /**
   * `setPositionFrom`'s move for a mover that draws it itself (see `Node.moveDrawnFrom`): the
   * position kept and the matrices out of date, no mark, no backend asked, no event.
   */
  protected placeDrawnFrom(p: Readonly<Vec2>): void {
    const nx = p.x;
    const ny = p.y;
    const a = this._at;
    if (typeof a !== "number" && ((nx | 0) !== nx || (ny | 0) !== ny)) {
      // The usual frame of a flying bead: a fractional point, written in place.
      a.x = nx;
      a.y = ny;
      this.movedDrawn();
      return;
    }
    this.packDrawnFrom(nx, ny, a);
  }

  /** `placeDrawnFrom` for any other position (a whole one, or the first fractional one). */
  private packDrawnFrom(nx: number, ny: number, a: number | NodePoint): void {
    const whole = (nx | 0) === nx && (ny | 0) === ny && nx >= -AT_BIAS && nx < AT_BIAS && ny >= -AT_BIAS && ny < AT_BIAS && (nx !== 0 || 1 / nx > 0) && (ny !== 0 || 1 / ny > 0);
    if (typeof a === "number") {
      if (nx === (a >> AT_SHIFT) - AT_BIAS && ny === (a & AT_MASK) - AT_BIAS) return;
      this._at = whole ? ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS) : pointAt(nx, ny);
    } else {
      if (nx === a.x && ny === a.y) return;
      if (whole) this._at = ((nx + AT_BIAS) << AT_SHIFT) | (ny + AT_BIAS);
      else {
        a.x = nx;
        a.y = ny;
      }
    }
    this.movedDrawn();
  }

  /** The matrices out of date after a move drawn by its mover. */
  private movedDrawn(): void {
    const m = this._matrices;
    if (m !== null) {
      m.localDirty = true;
      this.invalidateWorld();
    }
  }

  /**
   * A move in a hot loop: the matrices out of date, and the move drawn at once when the backend
   * can (a flying bead of a batch has its position written there: no mark, no visit in the sync).
   */
  private moved(): void {
    const m = this._matrices;
    if (m !== null) {
      m.localDirty = true;
      this.invalidateWorld();
    }
    const now = renderQueue.moveNow;
    if (now === null || !renderQueue.enabled || !now(this as unknown as Node)) this.markRenderDirty(RenderFlag.TRANSFORM);
    else this.drawnAtOnce(RenderFlag.TRANSFORM);
  }

  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number, sy: number = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.invalidateLocal(TURNED);
    this.emitIfHeard(NodeEvent.SCALE_CHANGED);
  }

  /** Sets both scales from a point's fields (x and y), for the same reason as `setPositionFrom`. */
  setScaleFrom(p: Readonly<Vec2>): void {
    const sx = p.x;
    const sy = p.y;
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.invalidateLocal(TURNED);
    this.emitIfHeard(NodeEvent.SCALE_CHANGED);
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.invalidateLocal(TURNED);
    this.emitIfHeard(NodeEvent.ROTATION_CHANGED);
  }

  get anchorX(): number {
    return this._anchor.x;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }
  get anchorY(): number {
    return this._anchor.y;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }
  setAnchorPoint(ax: number, ay: number): void {
    const a = this._anchor;
    if (ax === a.x && ay === a.y) return;
    this._size = sizeOf(this._width, this._height, anchorOf(ax, ay));
    this.markRenderDirty(RenderFlag.TRANSFORM | RenderFlag.CONTENT);
    this.emitIfHeard(NodeEvent.ANCHOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }
  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._size = sizeOf(nw, nh, this._anchor);
    this.markRenderDirty(RenderFlag.CONTENT);
    this.emitIfHeard(NodeEvent.SIZE_CHANGED);
  }

  /** 0-255; multiplies down the tree. */
  get opacity(): number {
    return this._tint.opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._tint.opacity) return;
    this.ownTint().opacity = o;
    this.markRenderDirty(RenderFlag.COLOR);
    this.emitIfHeard(NodeEvent.COLOR_CHANGED);
  }

  /** The tint of this node's own drawing (a copy; assign to change). */
  get color(): Color {
    return this._tint.color.clone();
  }

  /**
   * The tint of this node's own drawing itself, to read without a copy (a backend colouring
   * thousands of beads a frame): never changed in place, assign `color` to change it.
   */
  get colorShared(): Readonly<Color> {
    return this._tint.color;
  }
  set color(c: Color) {
    if (this._tint.color.equals(c)) return;
    this.ownTint().color = new Color(c.r, c.g, c.b, c.a);
    this.markRenderDirty(RenderFlag.COLOR);
    this.emitIfHeard(NodeEvent.COLOR_CHANGED);
  }

  /** The local matrix is out of date: a move (`TRANSFORM`), or a new scale or angle too (`TURNED`). */
  private invalidateLocal(flags: number = RenderFlag.TRANSFORM): void {
    const m = this._matrices;
    if (m !== null) {
      m.localDirty = true;
      this.invalidateWorld();
    }
    this.markRenderDirty(flags);
  }

  protected invalidateWorld(): void {
    const m = this._matrices;
    if (m === null || m.worldDirty) return;
    m.worldDirty = true;
    for (const c of this.transformChildren) c.invalidateWorld();
  }

  getLocalMatrix(): Mat2D {
    const m = (this._matrices ??= new NodeMatrices());
    const local = m.local;
    if (m.localDirty) {
      local.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      m.localDirty = false;
    }
    return local;
  }

  getWorldMatrix(): Mat2D {
    const m = (this._matrices ??= new NodeMatrices());
    const world = m.world;
    if (m.worldDirty) {
      const local = this.getLocalMatrix();
      const parent = this.transformParent;
      if (parent) world.setMultiply(parent.getWorldMatrix(), local);
      else world.copyFrom(local);
      m.worldDirty = false;
    }
    return world;
  }

  /** World position of the node's origin (its anchor point). */
  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Sets the position so that the node's origin lands on a world point. */
  setWorldPosition(p: Vec2): void {
    const parent = this.transformParent;
    this.setPosition(parent ? parent.convertToNodeSpaceAR(p) : p);
  }

  /** World scale along the node's own axes. */
  getWorldScale(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: Math.hypot(m.a, m.b), y: Math.hypot(m.c, m.d) };
  }

  /** World point -> this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().invert(scratch).apply(p);
  }

  /** This node's space (relative to its anchor point) -> world. */
  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  /** World point -> this node's space measured from its bottom-left corner. */
  convertToNodeSpace(p: Vec2): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    const a = this._anchor;
    return { x: q.x + a.x * this._width, y: q.y + a.y * this._height };
  }

  /** This node's space measured from its bottom-left corner -> world. */
  convertToWorldSpace(p: Vec2): Vec2 {
    const a = this._anchor;
    return this.convertToWorldSpaceAR({ x: p.x - a.x * this._width, y: p.y - a.y * this._height });
  }

  /** The node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return transformRect(this.getLocalMatrix(), this.localRect());
  }

  /** The node's rectangle in world space (children not included). */
  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getWorldMatrix(), this.localRect());
  }

  /** The rectangle of the node's content in its own space. */
  localRect(): Rect {
    const a = this._anchor;
    return new Rect(-a.x * this._width, -a.y * this._height, this._width, this._height);
  }
}

/**
 * A node's position while it is not packed (see `NodeTransform._at`): a plain record made with its
 * numbers (`pointAt`), so that its fields keep them unboxed and are written in place.
 */
interface NodePoint {
  x: number;
  y: number;
}

/** Not a class: a class's fields are first defined empty, and a field once empty boxes every number written to it anew. */
function pointAt(x: number, y: number): NodePoint {
  return { x, y };
}

// A packed position: x and y each biased into 15 bits, x above y, in one integer small enough to
// be kept unboxed (under 2^30).
const AT_SHIFT = 15;
const AT_MASK = (1 << AT_SHIFT) - 1;
const AT_BIAS = 1 << (AT_SHIFT - 1);
/** (0, 0) packed. */
const AT_ORIGIN = (AT_BIAS << AT_SHIFT) | AT_BIAS;

/** Whether a coordinate can be packed: a whole number in [-16384, 16383], and not -0 (which would read back as 0). */
function packs(v: number): boolean {
  return (v | 0) === v && v >= -AT_BIAS && v < AT_BIAS && (v !== 0 || 1 / v > 0);
}

const scratch = new Mat2D();

/** A node's local and world matrices and whether each is out of date. */
class NodeMatrices {
  readonly local = new Mat2D();
  readonly world = new Mat2D();
  localDirty = true;
  worldDirty = true;
}

/**
 * Anchors as shared, frozen points: two numbers a node would otherwise hold in boxes of their
 * own (a board's thousands of beads all sit on the centre).
 */
const ANCHOR_CENTRE: Readonly<Vec2> = Object.freeze({ x: 0.5, y: 0.5 });
const ANCHOR_ORIGIN: Readonly<Vec2> = Object.freeze({ x: 0, y: 0 });

/** A node's content size and anchor; shared between nodes (see `sizeOf`). */
interface NodeSize {
  w: number;
  h: number;
  anchor: Readonly<Vec2>;
}

/** A node's scale (`x`, `y`) and angle in degrees. */
interface ScaleAngle {
  x: number;
  y: number;
  angle: number;
}

/** Every unscaled, unturned node's: frozen, so that a write that forgot to take the node's own record fails loudly. */
const SCALE_ONE: ScaleAngle = Object.freeze({ x: 1, y: 1, angle: 0 });

/** A node's tint (never changed in place, only replaced) and opacity. */
interface NodeTint {
  color: Color;
  opacity: number;
}

/** Every untinted, opaque node's: frozen, like `SCALE_ONE`. */
const TINT_WHITE: Readonly<NodeTint> = Object.freeze({ color: Color.WHITE, opacity: 255 });
const SIZE_ZERO: Readonly<NodeSize> = Object.freeze({ w: 0, h: 0, anchor: ANCHOR_CENTRE });
/**
 * Sizes given lately on each of the usual anchors, by width then height: a board's thousands of
 * beads share a handful. Sizes on other anchors are not shared.
 */
const sizes = new Map<Readonly<Vec2>, Map<number, Map<number, Readonly<NodeSize>>>>([
  [ANCHOR_CENTRE, new Map()],
  [ANCHOR_ORIGIN, new Map()],
]);
let sizeCount = 0;
const MAX_SHARED_SIZES = 256;

function sizeOf(w: number, h: number, anchor: Readonly<Vec2>): Readonly<NodeSize> {
  if (w === 0 && h === 0 && anchor === ANCHOR_CENTRE) return SIZE_ZERO;
  const byW = sizes.get(anchor);
  if (!byW) return Object.freeze({ w, h, anchor });
  let byH = byW.get(w);
  const have = byH?.get(h);
  if (have) return have;
  const size: Readonly<NodeSize> = Object.freeze({ w, h, anchor });
  // Animated sizes would fill the tables for nothing: they start afresh once full.
  if (sizeCount >= MAX_SHARED_SIZES) {
    for (const t of sizes.values()) t.clear();
    sizeCount = 0;
    byH = undefined;
  }
  if (!byH) byW.set(w, (byH = new Map()));
  byH.set(h, size);
  sizeCount++;
  return size;
}

function anchorOf(x: number, y: number): Readonly<Vec2> {
  if (x === 0.5 && y === 0.5) return ANCHOR_CENTRE;
  if (x === 0 && y === 0) return ANCHOR_ORIGIN;
  return Object.freeze({ x, y });
}

export function transformRect(m: Mat2D, r: Rect): Rect {
  const pts = [
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.xMax, y: r.y }),
    m.apply({ x: r.x, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ];
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const p of pts) {
    minX = Math.min(minX, p.x); minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x); maxY = Math.max(maxY, p.y);
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}
