import { Rect, type Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import { RenderFlag, renderQueue } from "../core/RenderFlags";
import { RenderComponent } from "./RenderComponent";
import type { FrameStamp, SpriteFrame } from "./SpriteFrame";

/** How a sprite lays its frame over the node rectangle. */
export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

/** Where the node's size comes from when a frame is set. */
export enum SizeMode {
  /** The node keeps the size it is given. */
  CUSTOM = 0,
  /** The node takes the frame's trimmed size. */
  TRIMMED = 1,
  /** The node takes the frame's original (untrimmed) size. */
  RAW = 2,
}

/** The shape of a filled sprite's visible part. */
export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

/**
 * Shows a sprite frame over the node rectangle (`node.localRect()`).
 *
 * Backend, by `type`:
 * - SIMPLE: one quad at `contentRect()`, the frame's texture region mapped onto it.
 * - SLICED: nine quads; the frame's insets keep their size at the corners and edges, the middle
 *   stretches; when the node is narrower (shorter) than the two insets together both shrink in
 *   proportion.
 * - TILED: the frame's middle (rect less insets) repeats over the node; the last tile of a row or
 *   column is cut.
 * - FILLED: only a part of the SIMPLE quad: HORIZONTAL / VERTICAL keep the band
 *   `fillBand()` along x / y; RADIAL keeps the pie swept counter-clockwise from angle
 *   `fillStart` x 360 degrees over `fillRange` x 360 degrees around `fillCenter` (0..1 of the
 *   rectangle; negative ranges sweep clockwise).
 * Tint with the node colour and opacity; grey and blend as in `RenderComponent`.
 */
const DEFAULT_FILL_CENTER: Readonly<Vec2> = Object.freeze({ x: 0.5, y: 0.5 });

/** A FILLED sprite's settings: an object of their own, made on the first change from the defaults. */
interface SpriteFill {
  type: FillType;
  start: number;
  range: number;
  /** Read through a copy, replaced on a change. */
  center: Readonly<Vec2>;
}

/** The fill of every sprite that has none of its own (never written). */
const NO_FILL: Readonly<SpriteFill> = Object.freeze({ type: FillType.HORIZONTAL, start: 0, range: 0, center: DEFAULT_FILL_CENTER });

// The sprite's type, size mode and trim switch share five bits (`modes`, kept in the render
// component's `_ownBits`): a board holds thousands of sprites.
const TYPE_MASK = 0b11;
const SIZE_SHIFT = 2;
const SIZE_MASK = 0b11 << SIZE_SHIFT;
const TRIM = 1 << 4;
const DEFAULT_MODES = SpriteType.SIMPLE | (SizeMode.TRIMMED << SIZE_SHIFT) | TRIM;

export class Sprite extends RenderComponent {
  /** The frame and the version it had when set or last re-read, in one record (see `SpriteFrame._stamp`). */
  private _frame: FrameStamp | null = null;
  /** The fill settings: shared by every sprite until one changes its fill (see `ownFill`). */
  private get _fill(): Readonly<SpriteFill> {
    return (this._rareOwn as SpriteFill | null) ?? NO_FILL;
  }

  constructor() {
    super();
    this._ownBits = DEFAULT_MODES;
  }

  private get _modes(): number {
    return this._ownBits;
  }
  private set _modes(v: number) {
    this._ownBits = v;
  }

  private get _type(): SpriteType {
    return (this._modes & TYPE_MASK) as SpriteType;
  }
  private get _sizeMode(): SizeMode {
    return ((this._modes & SIZE_MASK) >> SIZE_SHIFT) as SizeMode;
  }
  private get _trim(): boolean {
    return (this._modes & TRIM) !== 0;
  }

  /** The sprite's own fill settings, made on its first change. */
  private ownFill(): SpriteFill {
    let f = this._rareOwn as SpriteFill | null;
    if (!f) this._rareOwn = f = { ...NO_FILL };
    return f;
  }

  get spriteFrame(): SpriteFrame | null {
    const s = this._frame;
    return s === null ? null : s.frame;
  }
  /** Setting a frame resizes the node under TRIMMED and RAW size modes; `null` clears the picture. */
  set spriteFrame(f: SpriteFrame | null) {
    const cur = this._frame;
    // The same frame at the same version: nothing to do (a new version is re-read).
    if (f === null ? cur === null : cur === f._stamp) return;
    this._frame = f === null ? null : f._stamp;
    this.applySizeMode();
    // Another picture of the same shape as the one drawn (a bead changing colour): the backend
    // may only swap the texture, the drawing's place and size stay as they are.
    if (f !== null && cur !== null && cur.version === cur.frame.version && f.sameShape(cur.frame)) {
      const swap = renderQueue.swapPicture;
      if (swap === null || !swap(this)) this.node?.markRenderDirty(RenderFlag.PICTURE);
    } else this.markRenderDirty();
  }

  /**
   * Sets the frames of many sprites at once (`frames[i]` on `sprites[i]`, the first `count`), as
   * the setter does for each: a board's beads changing colour. Those going to another picture of
   * the same shape are handed to the backend in one call (`renderQueue.swapPictures`); whatever
   * it cannot swap at once is marked for the next sync.
   */
  static setFrames(sprites: readonly Sprite[], frames: readonly (SpriteFrame | null)[], count = Math.min(sprites.length, frames.length)): void {
    let n = 0;
    for (let i = 0; i < count; i++) n = sprites[i].takeFrame(frames[i], n);
    if (n > 0) swapTaken(n);
  }

  /**
   * `setFrames` for the sprites of nodes (`frames[i]` on the sprite of `nodes[i]`, the first
   * `count`), found in the same pass: a node gone, missing or without a sprite is passed over.
   */
  static setFramesOf(nodes: readonly (Node | null)[], frames: readonly (SpriteFrame | null)[], count = Math.min(nodes.length, frames.length)): void {
    let n = 0;
    for (let i = 0; i < count; i++) {
      const node = nodes[i];
      if (!node || !node.isValid) continue;
      const only = node.onlyComponent;
      const sp = only instanceof Sprite ? only : node.getComponent(Sprite);
      if (sp !== null) n = sp.takeFrame(frames[i], n);
    }
    if (n > 0) swapTaken(n);
  }

  /**
   * One sprite of a `setFrames`: its frame set as the setter sets it, the size mode applied, and
   * the sprite put in the swap list (at `n`) when the picture is another of the same shape, or
   * marked changed otherwise. How many the swap list holds after it.
   */
  private takeFrame(f: SpriteFrame | null, n: number): number {
    const cur = this._frame;
    if (f === null ? cur === null : cur === f._stamp) return n;
    this._frame = f === null ? null : f._stamp;
    this.applySizeMode();
    if (f !== null && cur !== null && cur.version === cur.frame.version && f.sameShape(cur.frame)) swapList[n++] = this;
    else this.markRenderDirty();
    return n;
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (v === this._type) return;
    this._modes = (this._modes & ~TYPE_MASK) | (v & TYPE_MASK);
    this.markRenderDirty();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    this._modes = (this._modes & ~SIZE_MASK) | ((v << SIZE_SHIFT) & SIZE_MASK);
    this.applySizeMode();
    this.markRenderDirty();
  }

  /** Whether the transparent borders trimmed from the frame stay off the node (SIMPLE only). */
  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    if (v === this._trim) return;
    this._modes = v ? this._modes | TRIM : this._modes & ~TRIM;
    this.applySizeMode();
    this.markRenderDirty();
  }

  get fillType(): FillType {
    return this._fill.type;
  }
  set fillType(v: FillType) {
    if (v === this._fill.type) return;
    this.ownFill().type = v;
    this.markRenderDirty();
  }

  /** 0..1 along the fill direction (for RADIAL, of a full turn). */
  get fillStart(): number {
    return this._fill.start;
  }
  set fillStart(v: number) {
    const c = clamp(v, 0, 1);
    if (c === this._fill.start) return;
    this.ownFill().start = c;
    this.markRenderDirty();
  }

  /** -1..1: the part shown, from `fillStart`; negative values fill the other way. */
  get fillRange(): number {
    return this._fill.range;
  }
  set fillRange(v: number) {
    const c = clamp(v, -1, 1);
    if (c === this._fill.range) return;
    this.ownFill().range = c;
    this.markRenderDirty();
  }

  /** The centre of a RADIAL fill in 0..1 of the node rectangle (a copy). */
  get fillCenter(): Vec2 {
    const c = this._fill.center;
    return { x: c.x, y: c.y };
  }
  set fillCenter(p: Vec2) {
    const c = this._fill.center;
    if (p.x === c.x && p.y === c.y) return;
    this.ownFill().center = { x: p.x, y: p.y };
    this.markRenderDirty();
  }

  /**
   * The band [start, end] (0..1) of a bar fill: a negative range is mirrored to its start side,
   * then both ends are clamped into 0..1.
   */
  fillBand(): [number, number] {
    let start = this._fill.start;
    let range = this._fill.range;
    if (range < 0) {
      start += range;
      range = -range;
    }
    const s = clamp(start, 0, 1);
    const e = clamp(start + range, 0, 1);
    return [s, e];
  }

  /**
   * Where a SIMPLE sprite puts its texture region, in the node's space. Trimmed (or without
   * size information) it is the node rectangle; untrimmed, the trimmed region is placed inside
   * the original size by the frame offset and the whole scaled to the node size.
   */
  contentRect(): Rect {
    return this.contentRectInto(new Rect());
  }

  /** `contentRect()` written into `out` (the backend's per-frame path allocates nothing); `out` itself. */
  contentRectInto(out: Rect): Rect {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    out.x = -n.anchorX * w;
    out.y = -n.anchorY * h;
    out.width = w;
    out.height = h;
    const f = this.spriteFrame;
    if (!f || this._trim) return out;
    const os = f.getOriginalSize();
    const fr = f.getRect();
    if (os.width <= 0 || os.height <= 0) return out;
    const sx = w / os.width;
    const sy = h / os.height;
    const off = f.getOffset();
    const left = (os.width - fr.width) / 2 + off.x;
    const bottom = (os.height - fr.height) / 2 + off.y;
    out.x += left * sx;
    out.y += bottom * sy;
    out.width = fr.width * sx;
    out.height = fr.height * sy;
    return out;
  }

  /** Re-reads a frame whose geometry changed after it was set (a texture that arrived later). */
  refreshFrame(): void {
    const f = this.spriteFrame;
    if (!f) return;
    this._frame = f._stamp;
    this.applySizeMode();
    this.markRenderDirty();
  }

  override onLoad(): void {
    this.applySizeMode();
  }

  private applySizeMode(): void {
    const f = this.spriteFrame;
    if (!f || !this.node) return;
    if (this._sizeMode === SizeMode.TRIMMED) {
      const r = f.getRect();
      this.node.setContentSize(r.width, r.height);
    } else if (this._sizeMode === SizeMode.RAW) {
      this.node.setContentSize(f.getOriginalSize());
    }
  }
}

/** What `Sprite.setFrames` fills its list with between calls (so that the list keeps no sprite alive). */
const NO_SPRITE = null as unknown as Sprite;
/** The sprites of one `Sprite.setFrames` call whose picture the backend may swap at once. */
const swapList: Sprite[] = [];

/**
 * Hands the first `n` sprites of the swap list to the backend (in one call when it takes many),
 * marks those it could not swap at once for the next sync, and empties the list.
 */
function swapTaken(n: number): void {
  const swaps = swapList;
  const bulk = renderQueue.swapPictures;
  let left = n;
  if (bulk !== null) left = bulk(swaps, n);
  else {
    const swap = renderQueue.swapPicture;
    if (swap !== null) {
      left = 0;
      for (let i = 0; i < n; i++) if (!swap(swaps[i])) swaps[left++] = swaps[i];
    }
  }
  for (let i = 0; i < left; i++) swaps[i].node?.markRenderDirty(RenderFlag.PICTURE);
  // The list is kept for the next call; it holds no sprite past this one.
  swaps.fill(NO_SPRITE, 0, n);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
