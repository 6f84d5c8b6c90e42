import { Buffer, BufferUsage, Geometry, ParticleContainer, Rectangle, Texture, type Container, type IParticle, type Matrix, type Renderer, type TextureSource } from "pixi.js";

/**
 * A plain sprite that a batch may draw (the sprite drawer's lone Pixi sprite): it reads as a
 * particle (position, scale, anchor, rotation, colour, texture) and tells its batch when any of
 * them changes.
 */
export interface BatchMember extends IParticle {
  /** The batch drawing the sprite instead of the Pixi tree, or null. */
  batch: SpriteBatch | null;
  /** Its place in its batch's list. */
  batchSlot: number;
  /** What changed since its batch last wrote it: 0 nothing, else `MOVED` (its position), `RETEXTURED` (its uvs), `RECOLORED` (its colour word) or `CHANGED` (anything). */
  batchDirty: number;
  /** The mirror's mark of the last sync of its layer that found it there (see `SceneMirror`). */
  batchMark: number;
  /** The view of the node the sprite stands for, while a batch draws it. */
  batchView: unknown;
  /** The sprite's position, which the mirror may write without Pixi's notice while a batch draws it. */
  readonly _position: { _x: number; _y: number };
  readonly _anchor: { _x: number; _y: number };
  readonly _scale: { _x: number; _y: number };
  /** Tells Pixi that the sprite changed while its batch drew it (it leaves the batch, maybe for the tree). */
  leftBatch(): void;
}

export const MOVED = 1;
export const RETEXTURED = 2;
export const CHANGED = 4;
/** Its colour word alone (shown or hidden, its tint or opacity). */
export const RECOLORED = 8;

/** How many sprites a batch holds at most. */
export const BATCH_SIZE = 1024;

/** Floats a sprite takes in a batch's buffer: four corners of eight (corner, position, rotation, uv, colour). */
const FLOATS = 32;

/**
 * Sprites of one texture page drawn as one Pixi particle batch: a quad each from a buffer of
 * their own, without a Pixi object in the tree, bounds or a transform of their own, so that
 * moving, recolouring, showing or hiding them, and sprites joining or leaving, rebuild no draw
 * list (a board's thousands of beads; see `SceneMirror`). A hidden sprite stays in its batch,
 * drawn transparent. Each sprite changed since the last draw is written again into the buffer,
 * only its position when only that changed; the rest stay as written. The sprites are drawn in
 * the order they joined: one that leaves is dropped from the list with the next `compact`, and
 * those after it move up, their written quads with them.
 */
export class SpriteBatch extends ParticleContainer<BatchMember> {
  /** Its place in its layer's list of batches. */
  index = 0;
  /**
   * The sprites to write again at the next draw: the first `dirtyCount` (a sprite may be listed
   * twice, or after it left). The list keeps its storage from frame to frame (cutting its length
   * would free it, and a flight's frame would grow it again for every moving bead).
   */
  readonly dirty: (BatchMember | null)[] = [];
  dirtyCount = 0;
  /** Set when every sprite is to be written again (a new buffer). */
  full = true;
  /** The quads as written, `FLOATS` a sprite, for `capacity` sprites (the buffer uploads them). */
  data = new Float32Array(0);
  u32 = new Uint32Array(0);
  capacity = 0;
  /** Set when `data` was made anew: the buffer uploads all of it. */
  regrown = false;
  /** The first place whose quad moved up in a `compact` since the last upload, or -1. */
  movedFrom = -1;
  /** The places `place` wrote since the last upload: from `placedLow` to `placedTop` (none while low > top). */
  placedLow = Number.MAX_SAFE_INTEGER;
  placedTop = -1;

  constructor(
    /** The texture page of every sprite in it. */
    public source: TextureSource,
    /** The layer record that owns it (the mirror's). */
    public owner: object,
  ) {
    super({ dynamicProperties: { vertex: false, position: false, rotation: false, uvs: false, color: false } });
  }

  /**
   * The rectangle the written quads cover in the batch's space (a rotated quad by its turning
   * circle), or null for none. Read once the quads were written (after a draw).
   */
  writtenBounds(): Rectangle | null {
    const n = this.particleChildren.length;
    const f = this.data;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < n; i++) {
      const o = i * FLOATS;
      const px = f[o + 2];
      const py = f[o + 3];
      let cx0 = Math.min(f[o], f[o + 8], f[o + 16], f[o + 24]);
      let cx1 = Math.max(f[o], f[o + 8], f[o + 16], f[o + 24]);
      let cy0 = Math.min(f[o + 1], f[o + 9], f[o + 17], f[o + 25]);
      let cy1 = Math.max(f[o + 1], f[o + 9], f[o + 17], f[o + 25]);
      if (f[o + 4] !== 0) {
        const r = Math.max(Math.hypot(cx0, cy0), Math.hypot(cx1, cy0), Math.hypot(cx1, cy1), Math.hypot(cx0, cy1));
        cx0 = cy0 = -r;
        cx1 = cy1 = r;
      }
      if (px + cx0 < x0) x0 = px + cx0;
      if (py + cy0 < y0) y0 = py + cy0;
      if (px + cx1 > x1) x1 = px + cx1;
      if (py + cy1 > y1) y1 = py + cy1;
    }
    return x1 > x0 && y1 > y0 ? new Rectangle(x0, y0, x1 - x0, y1 - y0) : null;
  }

  /** Takes a sprite in, at the end. */
  add(p: BatchMember): void {
    const list = this.particleChildren;
    if (list.length >= this.capacity) this.grow(list.length + 1);
    p.batch = this;
    p.batchSlot = list.length;
    list.push(p);
    p.batchDirty = CHANGED;
    this.dirty[this.dirtyCount++] = p;
    this._childrenDirty = true;
  }

  /** Lets go of a sprite (its place goes with the next `compact`). Pixi is told the sprite changed, for the tree it may go to. */
  leave(p: BatchMember): void {
    if (p.batch === this) release(p);
  }

  /**
   * Drops the sprites that left (their batch is another now, or none), keeping the order of the
   * others: each moves up with its written quad. Whether any left.
   */
  compact(): boolean {
    const list = this.particleChildren;
    let k = 0;
    // The run of kept sprites moving up by the same count: where it starts, in the list as it
    // was and where it goes; its quads move in one copy.
    let from = -1;
    let to = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.batch !== this) {
        if (from >= 0) this.moveQuads(from, i, to);
        from = -1;
        continue;
      }
      if (k !== i) {
        list[k] = p;
        p.batchSlot = k;
        if (from < 0) {
          from = i;
          to = k;
        }
      }
      k++;
    }
    if (from >= 0) this.moveQuads(from, list.length, to);
    if (k === list.length) return false;
    list.length = k;
    this._childrenDirty = true;
    return true;
  }

  /** Moves the written quads of places `from` to `end` (not included) up to `to`. */
  private moveQuads(from: number, end: number, to: number): void {
    this.data.copyWithin(to * FLOATS, from * FLOATS, end * FLOATS);
    if (this.movedFrom < 0 || to < this.movedFrom) this.movedFrom = to;
  }

  private grow(n: number): void {
    const cap = Math.max(n, Math.min(BATCH_SIZE, Math.max(64, this.capacity * 2)));
    const data = new Float32Array(cap * FLOATS);
    data.set(this.data);
    this.data = data;
    this.u32 = new Uint32Array(data.buffer);
    this.capacity = cap;
    this.regrown = true;
  }

  /** The sprite moved (its position alone). */
  moved(p: BatchMember): void {
    this.mark(p, MOVED);
  }

  /**
   * Moves a sprite of the batch to a position, written at once into its quad (the mirror's move
   * of a flying bead, every frame): nothing listed, nothing to visit at the upload.
   */
  place(p: BatchMember, x: number, y: number): void {
    const at = p._position;
    at._x = x;
    at._y = y;
    const i = p.batchSlot;
    writePosition(this.data, i, x, y);
    if (i < this.placedLow) this.placedLow = i;
    if (i > this.placedTop) this.placedTop = i;
    this._childrenDirty = true;
  }

  /** The sprite shows another picture of the same size and trim (its uvs alone). */
  retextured(p: BatchMember): void {
    this.mark(p, RETEXTURED);
  }

  /** The sprite's colour word changed (shown or hidden, its tint or opacity). */
  recolored(p: BatchMember): void {
    this.mark(p, RECOLORED);
  }

  /** Anything of the sprite changed. */
  changed(p: BatchMember): void {
    this.mark(p, CHANGED);
  }

  private mark(p: BatchMember, what: number): void {
    const d = p.batchDirty;
    if ((d & (what | CHANGED)) !== 0) return;
    p.batchDirty = d | what;
    if (d === 0) {
      this.dirty[this.dirtyCount++] = p;
      this._childrenDirty = true;
    }
  }

  /** Lets go of every sprite (the batch is given back or destroyed). */
  clear(): void {
    const list = this.particleChildren;
    for (let i = 0; i < list.length; i++) if (list[i].batch === this) release(list[i]);
    list.length = 0;
    this.movedFrom = -1;
    this.dirty.fill(null, 0, this.dirtyCount);
    this.dirtyCount = 0;
    this.full = true;
  }

  /**
   * Pixi's particle pipe places a batch by its world transform, also while the batch's layer is
   * drawn into the layer's texture at rest (`SceneMirror.cacheStill`), where the texture's own
   * space is wanted; there the world transform is taken into that space, as Pixi's filters do.
   */
  override get worldTransform(): Matrix {
    const m = super.worldTransform;
    const g = this.parentRenderGroup;
    return g !== null && g.isCachedAsTexture ? m.prepend(g.cacheToLocalTransform) : m;
  }

  /** Gives the batch its buffer for the renderer before Pixi's particle pipe makes one of its own kind. */
  override collectRenderables(instructionSet: Parameters<Container["collectRenderables"]>[0], renderer: Renderer, currentLayer: Parameters<Container["collectRenderables"]>[2]): void {
    const data = this._gpuData as unknown as Record<number, unknown>;
    if (!data[renderer.uid]) data[renderer.uid] = new BatchBuffer(this);
    super.collectRenderables(instructionSet, renderer, currentLayer);
  }
}

/** A sprite leaves its batch: no batch, no place, and Pixi's transform of it is stale. */
function release(p: BatchMember): void {
  p.batch = null;
  p.batchSlot = -1;
  p.batchDirty = 0;
  p.leftBatch();
}

/** The GPU buffers of a batch of quads in the layout of Pixi's particle shader, and their geometry. */
export abstract class QuadBuffers {
  readonly geometry: Geometry;
  protected readonly vertices: Buffer;
  private readonly indices: Buffer;
  /** How many quads the index buffer covers. */
  private quads = 0;

  constructor(label: string) {
    this.vertices = new Buffer({ data: new Float32Array(FLOATS), label: `${label}-vertices`, shrinkToFit: false, usage: BufferUsage.VERTEX | BufferUsage.COPY_DST });
    this.indices = new Buffer({ data: new Uint16Array(6), label: `${label}-indices`, shrinkToFit: false, usage: BufferUsage.INDEX | BufferUsage.COPY_DST });
    // Eight floats a corner (32 bytes): corner 0, position 2, rotation 4, uv 5, colour 7.
    const at = (offset: number, format: "float32x2" | "float32" | "unorm8x4") => ({ buffer: this.vertices, format, stride: 32, offset: offset * 4 });
    this.geometry = new Geometry({
      attributes: { aVertex: at(0, "float32x2"), aPosition: at(2, "float32x2"), aRotation: at(4, "float32"), aUV: at(5, "float32x2"), aColor: at(7, "unorm8x4") },
      indexBuffer: this.indices,
    });
  }

  /** Called by Pixi's particle pipe before each draw. */
  abstract update(): void;

  /** Makes the index buffer cover `cap` quads when it covers fewer. */
  protected coverQuads(cap: number): void {
    if (cap <= this.quads) return;
    const idx = cap * 4 > 65535 ? new Uint32Array(cap * 6) : new Uint16Array(cap * 6);
    for (let i = 0, v = 0; i < cap * 6; i += 6, v += 4) {
      idx[i] = v;
      idx[i + 1] = v + 1;
      idx[i + 2] = v + 2;
      idx[i + 3] = v;
      idx[i + 4] = v + 2;
      idx[i + 5] = v + 3;
    }
    this.indices.data = idx;
    this.quads = cap;
  }

  destroy(): void {
    this.geometry.destroy();
    this.vertices.destroy();
    this.indices.destroy();
  }
}

/**
 * A batch's buffer on the GPU: the quads of its sprites, in the layout of Pixi's particle shader;
 * the run from the first to the last place written is uploaded. (Exported for tests.)
 */
export class BatchBuffer extends QuadBuffers {
  constructor(private readonly batch: SpriteBatch) {
    super("sprite-batch");
    // A buffer made for a batch that has written quads already uploads all of them.
    batch.full = true;
  }

  /** What the batch holds (read by tests). */
  get f32(): Float32Array {
    return this.batch.data;
  }

  /** Called by Pixi's particle pipe before each draw of the batch. */
  update(): void {
    const b = this.batch;
    const list = b.particleChildren;
    const n = list.length;
    this.coverQuads(b.capacity);
    const f32 = b.data;
    const u32 = b.u32;
    let top = -1;
    let low = n;
    let whole = b.regrown;
    if (b.full) {
      for (let i = 0; i < n; i++) {
        const p = list[i];
        writeAll(f32, u32, i, p);
        p.batchDirty = 0;
      }
      top = n - 1;
      low = 0;
      b.full = false;
      whole = true;
    } else {
      const dirty = b.dirty;
      for (let k = 0; k < b.dirtyCount; k++) {
        const p = dirty[k]!;
        if (p.batch !== b || p.batchDirty === 0) continue;
        const i = p.batchSlot;
        const d = p.batchDirty;
        if ((d & CHANGED) !== 0) writeAll(f32, u32, i, p);
        else {
          if ((d & MOVED) !== 0) writePosition(f32, i, p._position._x, p._position._y);
          if ((d & RETEXTURED) !== 0) writeUvs(f32, i, p.texture);
          if ((d & RECOLORED) !== 0) writeColor(u32, i, p.color);
        }
        p.batchDirty = 0;
        if (i > top) top = i;
        if (i < low) low = i;
      }
      // Quads moved up by a compact: from there to the end.
      if (b.movedFrom >= 0 && n > 0) {
        if (b.movedFrom < low) low = b.movedFrom;
        top = n - 1;
      }
      if (b.placedTop >= 0) {
        if (b.placedLow < low) low = b.placedLow;
        if (b.placedTop > top) top = Math.min(b.placedTop, n - 1);
      }
    }
    b.placedLow = Number.MAX_SAFE_INTEGER;
    b.placedTop = -1;
    b.dirty.fill(null, 0, b.dirtyCount);
    b.dirtyCount = 0;
    b.movedFrom = -1;
    b.regrown = false;
    if (whole) {
      // A new array (or the first upload): all of it.
      this.vertices.setDataWithSize(f32, f32.length, true);
      return;
    }
    if (top >= low) this.vertices.update((top - low + 1) * FLOATS * 4, low * FLOATS * 4);
  }

}

/** Writes a sprite's quad: its corners (from its texture, anchor and scale), position, rotation, uvs and colour. */
function writeAll(f32: Float32Array, u32: Uint32Array, i: number, p: BatchMember): void {
  const o = i * FLOATS;
  const tex = p.texture;
  const orig = tex.orig;
  const trim = tex.trim;
  const sx = p._scale._x;
  const sy = p._scale._y;
  const ax = p._anchor._x;
  const ay = p._anchor._y;
  let w1: number;
  let h1: number;
  let w0: number;
  let h0: number;
  if (trim) {
    w1 = trim.x - ax * orig.width;
    w0 = w1 + trim.width;
    h1 = trim.y - ay * orig.height;
    h0 = h1 + trim.height;
  } else {
    w1 = -ax * orig.width;
    w0 = w1 + orig.width;
    h1 = -ay * orig.height;
    h0 = h1 + orig.height;
  }
  f32[o] = w1 * sx;
  f32[o + 1] = h1 * sy;
  f32[o + 8] = w0 * sx;
  f32[o + 9] = h1 * sy;
  f32[o + 16] = w0 * sx;
  f32[o + 17] = h0 * sy;
  f32[o + 24] = w1 * sx;
  f32[o + 25] = h0 * sy;
  writePosition(f32, i, p._position._x, p._position._y);
  const r = p.rotation;
  f32[o + 4] = r;
  f32[o + 12] = r;
  f32[o + 20] = r;
  f32[o + 28] = r;
  writeUvs(f32, i, tex);
  writeColor(u32, i, p.color);
}

function writeColor(u32: Uint32Array, i: number, c: number): void {
  const o = i * FLOATS;
  u32[o + 7] = c;
  u32[o + 15] = c;
  u32[o + 23] = c;
  u32[o + 31] = c;
}

function writeUvs(f32: Float32Array, i: number, tex: Texture): void {
  const o = i * FLOATS;
  const uvs = tex.uvs;
  f32[o + 5] = uvs.x0;
  f32[o + 6] = uvs.y0;
  f32[o + 13] = uvs.x1;
  f32[o + 14] = uvs.y1;
  f32[o + 21] = uvs.x2;
  f32[o + 22] = uvs.y2;
  f32[o + 29] = uvs.x3;
  f32[o + 30] = uvs.y3;
}

function writePosition(f32: Float32Array, i: number, x: number, y: number): void {
  const o = i * FLOATS;
  f32[o + 2] = x;
  f32[o + 3] = y;
  f32[o + 10] = x;
  f32[o + 11] = y;
  f32[o + 18] = x;
  f32[o + 19] = y;
  f32[o + 26] = x;
  f32[o + 27] = y;
}

// The batch draws with its first sprite's texture (its page): never a texture kept of its own,
// which the texture cache could destroy while the page lives on.
Object.defineProperty(SpriteBatch.prototype, "texture", {
  get(this: SpriteBatch): Texture {
    const first = this.particleChildren[0];
    return first ? first.texture : Texture.EMPTY;
  },
  set(_: Texture | null) {
    // Set by Pixi (the first sprite's texture, or null when destroyed): the getter answers.
  },
  configurable: true,
});
