import { Buffer, BufferUsage, Geometry, ParticleContainer, Rectangle, Texture, type Container, type IParticle, type Matrix, type Renderer, type TextureSource } from "pixi.js";
import { widened } from "../core/typedArrays";

/**
 * What a batch draws a quad for: a bead the mirror keeps as data (its view), with no Pixi object
 * of its own. Its quad lives in the batch's buffer, written there by the mirror as the node
 * changes (see `SpriteBatch`).
 */
export interface BatchMember {
  /** The batch drawing it, or null. */
  batch: SpriteBatch | null;
  /** Its place in its batch's list, and of its quad in the batch's buffer. */
  batchSlot: number;
  /** The picture its quad shows (of its batch's page). */
  texture: Texture;
}

/** What stands in a place a member left (a gap, see `SpriteBatch`): in no batch, its quad moved off every view. */
export const GAP: BatchMember = { batch: null, batchSlot: -1, texture: Texture.EMPTY };

/**
 * Where a gap's quad stands (both coordinates of its position): so far outside any view that its
 * corners are clipped whole and it rasterizes nothing.
 */
export const GAP_AT = -1e7;

/**
 * How many sprites a batch holds at most: a board's thousands of beads in a few draws (each draw
 * costs the renderer its own set-up, a frame of landings draws every batch of the layers they
 * join), while its quads' corners still fit 16-bit indices.
 */
export const BATCH_SIZE = 4096;

/** Past how many gaps a batch takes them back when they are most of its places (see `SpriteBatch.compactSparse`). */
const SPARSE_GAPS = 64;

/**
 * Floats of a sprite's shape in a batch's buffer: four corners of three (corner, rotation). Its
 * position (`POSITION_FLOATS`: four corners of two), its uvs (`UV_FLOATS`: four corners of two)
 * and its colour words are buffers of their own, so that a move uploads 32 bytes a quad, a
 * picture of the same size (a colour change) 32 and a hide or a show 16, not the whole quad.
 */
const FLOATS = 12;
const POSITION_FLOATS = 8;
const UV_FLOATS = 8;

/**
 * Quads of one texture page drawn as one Pixi particle batch: a quad each in a buffer of their
 * own, with no Pixi object, bounds or transform per quad (a board's thousands of beads; see
 * `SceneMirror`). The buffers are the quads' state: the mirror writes a quad's corners, position,
 * rotation and uvs (`data`), its position (`positions`, apart: a move writes and uploads that
 * alone) and its colour words (`colors`, apart: a hide or a show writes and uploads those alone)
 * straight into them (`writeQuad`, or one part alone: a move, a colour change (`uvs`), a hide or a show),
 * and the upload sends, of each, the run from the first to the last place written since the last
 * one. A hidden quad stays in its batch, drawn transparent. The
 * quads are drawn in the order their members joined, each new one at the end. One that leaves
 * leaves a gap: its quad moved off every view, drawing nothing (its position alone written and
 * uploaded, in the run a flight's moves upload anyway), and those after it stay where they are, so that a flight's thousands leaving cost
 * a few floats each, not a move of every quad after them. The gaps are taken back by `compact`, keeping the order (those
 * after a gap move up, their written quads with them): when the batch has no place left for one
 * joining, or when gaps are most of its places (`compactSparse`). Gaps at the end go at once.
 */
export class SpriteBatch extends ParticleContainer {
  /** Its place in its layer's list of batches. */
  index = 0;
  /** The member's picture it last drew with (see its `texture`), or null. */
  drawTexture: Texture | null = null;
  /**
   * The members, in drawing order, and `GAP` in the places of those that left (Pixi reads the
   * same list as its particles: only its length, the places it draws).
   */
  readonly members: BatchMember[] = [];
  /** How many of `members` are members (not gaps). */
  private live = 0;
  /** The quads' shapes as written (corners, rotation), `FLOATS` a member, for `capacity` members (the buffer uploads them). */
  data = new Float32Array(0);
  /** The quads' positions, one a corner (`POSITION_FLOATS` a member), uploaded apart from the rest. */
  positions = new Float32Array(0);
  /** The quads' uvs, one a corner (`UV_FLOATS` a member), uploaded apart from the rest: what a colour change writes. */
  uvs = new Float32Array(0);
  /** The quads' colour words, one a corner (four a member), uploaded apart from the rest of the quads. */
  colors = new Uint32Array(0);
  /**
   * A mark a place each, for the mirror's deal of the batch's layer: the deal that last found the
   * member there (see `SceneMirror.syncBatched`). Read only within one deal.
   */
  marks = new Int32Array(0);
  capacity = 0;
  /**
   * Changes whenever places can have moved (a compaction, new arrays, the batch emptied) or a
   * member's quad was written whole (its offset from its position may be another): what a mover
   * writing positions itself was granted holds while it stays (see `renderQueue.laneOf`).
   */
  epoch = 0;
  /** The mirror's lane over the batch, once asked for (see `renderQueue.laneOf`). */
  lane: object | null = null;
  /** Set when `data` was made anew (or a buffer is new): the upload sends all of it. */
  regrown = false;
  /** The places written since the last upload: from `writtenLow` to `writtenTop` (none while low > top). */
  writtenLow = Number.MAX_SAFE_INTEGER;
  writtenTop = -1;
  /** The places whose positions were written since the last upload: from `movedLow` to `movedTop`. */
  movedLow = Number.MAX_SAFE_INTEGER;
  movedTop = -1;
  /** The places whose colour words were written since the last upload: from `coloredLow` to `coloredTop`. */
  coloredLow = Number.MAX_SAFE_INTEGER;
  coloredTop = -1;
  /** The places whose uvs were written since the last upload: from `texturedLow` to `texturedTop`. */
  texturedLow = Number.MAX_SAFE_INTEGER;
  texturedTop = -1;

  constructor(
    /** The texture page of every quad in it. */
    public source: TextureSource,
    /** The layer record that owns it (the mirror's). */
    public owner: object,
  ) {
    super({ dynamicProperties: { vertex: false, position: false, rotation: false, uvs: false, color: false } });
    this.particleChildren = this.members as unknown as IParticle[];
  }

  /** How many members it holds (its gaps not counted). */
  get count(): number {
    return this.live;
  }

  /** Its members in drawing order, without the gaps (a new list). */
  liveMembers(): BatchMember[] {
    return this.members.filter((p) => p.batch === this);
  }

  /**
   * The rectangle the written quads cover in the batch's space (a rotated quad by its turning
   * circle), or null for none.
   */
  writtenBounds(): Rectangle | null {
    const n = this.members.length;
    const f = this.data;
    const pos = this.positions;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const list = this.members;
    for (let i = 0; i < n; i++) {
      if (list[i].batch !== this) continue;
      const o = i * FLOATS;
      const px = pos[i * POSITION_FLOATS];
      const py = pos[i * POSITION_FLOATS + 1];
      let cx0 = Math.min(f[o], f[o + 3], f[o + 6], f[o + 9]);
      let cx1 = Math.max(f[o], f[o + 3], f[o + 6], f[o + 9]);
      let cy0 = Math.min(f[o + 1], f[o + 4], f[o + 7], f[o + 10]);
      let cy1 = Math.max(f[o + 1], f[o + 4], f[o + 7], f[o + 10]);
      if (f[o + 2] !== 0) {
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

  /**
   * Takes a member in, at the end; its quad is the caller's to write (`writeQuad`). `coming`: how
   * many more are about to join with it (a flight's thousands), so that a batch that must grow
   * grows once to hold them, not by doubling through every size on the way.
   */
  add(p: BatchMember, coming = 0): void {
    const list = this.members;
    if (list.length >= this.capacity) {
      // No place left: the gaps are taken back first when the batch cannot grow or they are many.
      const gaps = list.length - this.live;
      if (gaps > 0 && (this.capacity >= BATCH_SIZE || gaps * 4 >= list.length)) this.compact();
      if (list.length >= this.capacity) this.grow(Math.min(BATCH_SIZE, list.length + 1 + coming));
    }
    p.batch = this;
    p.batchSlot = list.length;
    list.push(p);
    this.live++;
    this._childrenDirty = true;
  }

  /**
   * Lets go of a member: its place is a gap, its quad moved off every view (its position written,
   * `GAP_AT`), until a `compact`; at the end of the list, the place goes at once, with the gaps
   * before it.
   */
  leave(p: BatchMember): void {
    if (p.batch !== this) return;
    const i = p.batchSlot;
    p.batch = null;
    p.batchSlot = -1;
    const list = this.members;
    list[i] = GAP;
    this.live--;
    if (i === list.length - 1) {
      let n = i;
      while (n > 0 && list[n - 1] === GAP) n--;
      list.length = n;
      this._childrenDirty = true;
      return;
    }
    // Out of every view: the draw makes no pixel of it, not even a clear one. Its position is a
    // quarter of its quad's floats, and the run of positions a flight's beads upload each frame
    // covers it already while they land.
    putPosition(this.positions, i * POSITION_FLOATS, GAP_AT, GAP_AT);
    this.moved(i);
  }

  /**
   * Takes the gaps back (`compact`) when they are most of the batch's places (three in four,
   * past a few): a batch that beads keep leaving (a flight's layer as they land) draws, and
   * moves at a compaction, a few times its members at most. Whether it did.
   */
  compactSparse(): boolean {
    const gaps = this.members.length - this.live;
    return gaps >= SPARSE_GAPS && gaps >= 3 * this.live && this.compact();
  }

  /**
   * Drops the gaps (and any member whose batch is another now, or none), keeping the order of
   * the others: each moves up with its written quad. Whether any place went.
   */
  compact(): boolean {
    const list = this.members;
    this.epoch++;
    let k = 0;
    // The run of kept members moving up by the same count: where it starts, in the list as it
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
    this.live = k;
    if (k === list.length) return false;
    list.length = k;
    this._childrenDirty = true;
    return true;
  }

  /** Moves the written quads of places `from` to `end` (not included) up to `to`: uploaded from there to the end. */
  private moveQuads(from: number, end: number, to: number): void {
    this.data.copyWithin(to * FLOATS, from * FLOATS, end * FLOATS);
    this.positions.copyWithin(to * POSITION_FLOATS, from * POSITION_FLOATS, end * POSITION_FLOATS);
    this.uvs.copyWithin(to * UV_FLOATS, from * UV_FLOATS, end * UV_FLOATS);
    this.colors.copyWithin(to * 4, from * 4, end * 4);
    const last = end - 1 - (from - to);
    this.wrote(to);
    this.wrote(last);
    this.moved(to);
    this.moved(last);
    this.textured(to);
    this.textured(last);
    this.colored(to);
    this.colored(last);
  }

  private grow(n: number): void {
    const cap = Math.max(n, Math.min(BATCH_SIZE, Math.max(64, this.capacity * 2)));
    this.data = widened(this.data, cap * FLOATS);
    this.positions = widened(this.positions, cap * POSITION_FLOATS);
    this.uvs = widened(this.uvs, cap * UV_FLOATS);
    this.colors = widened(this.colors, cap * 4);
    this.marks = widened(this.marks, cap);
    this.capacity = cap;
    this.epoch++;
    this.regrown = true;
  }

  /** Notes place `i` written: uploaded with the next draw. */
  private wrote(i: number): void {
    if (i < this.writtenLow) this.writtenLow = i;
    if (i > this.writtenTop) this.writtenTop = i;
    this._childrenDirty = true;
  }

  /** Notes the position of place `i` written. */
  private moved(i: number): void {
    if (i < this.movedLow) this.movedLow = i;
    if (i > this.movedTop) this.movedTop = i;
    this._childrenDirty = true;
  }

  /** Notes the uvs of place `i` written. */
  private textured(i: number): void {
    if (i < this.texturedLow) this.texturedLow = i;
    if (i > this.texturedTop) this.texturedTop = i;
    this._childrenDirty = true;
  }

  /** Notes the colour words of place `i` written. */
  private colored(i: number): void {
    if (i < this.coloredLow) this.coloredLow = i;
    if (i > this.coloredTop) this.coloredTop = i;
    this._childrenDirty = true;
  }

  /**
   * Writes a member's whole quad: its corners (its picture's size and trim, scaled by `sx`, `sy`,
   * from its top-left corner), its position, its rotation (radians), its uvs and its colour word.
   */
  writeQuad(p: BatchMember, x: number, y: number, sx: number, sy: number, rotation: number, color: number): void {
    const i = p.batchSlot;
    const f = this.data;
    const o = i * FLOATS;
    const tex = p.texture;
    const orig = tex.orig;
    const trim = tex.trim;
    let w1: number;
    let h1: number;
    let w0: number;
    let h0: number;
    if (trim) {
      w1 = trim.x;
      w0 = w1 + trim.width;
      h1 = trim.y;
      h0 = h1 + trim.height;
    } else {
      w1 = 0;
      w0 = orig.width;
      h1 = 0;
      h0 = orig.height;
    }
    f[o] = w1 * sx;
    f[o + 1] = h1 * sy;
    f[o + 3] = w0 * sx;
    f[o + 4] = h1 * sy;
    f[o + 6] = w0 * sx;
    f[o + 7] = h0 * sy;
    f[o + 9] = w1 * sx;
    f[o + 10] = h0 * sy;
    f[o + 2] = rotation;
    f[o + 5] = rotation;
    f[o + 8] = rotation;
    f[o + 11] = rotation;
    putUvs(this.uvs, i * UV_FLOATS, tex);
    putPosition(this.positions, i * POSITION_FLOATS, x, y);
    putColor(this.colors, i * 4, color);
    this.epoch++;
    this.wrote(i);
    this.moved(i);
    this.textured(i);
    this.colored(i);
  }

  /** Writes a member's position alone (a move: a flying bead, every frame). */
  writePosition(p: BatchMember, x: number, y: number): void {
    const i = p.batchSlot;
    putPosition(this.positions, i * POSITION_FLOATS, x, y);
    this.moved(i);
  }

  /**
   * Notes the positions of places `low` to `top` written by a mover (see `renderQueue.laneOf`):
   * uploaded with the next draw, as `writePosition`'s are.
   */
  movedRange(low: number, top: number): void {
    if (low < this.movedLow) this.movedLow = low;
    if (top > this.movedTop) this.movedTop = top;
    this._childrenDirty = true;
  }

  /** Writes a member's colour word alone (shown or hidden, its tint or opacity; 0 for hidden). */
  writeColor(p: BatchMember, color: number): void {
    const i = p.batchSlot;
    const o = i * 4;
    if (this.colors[o] === color) return;
    putColor(this.colors, o, color);
    this.colored(i);
  }

  /** A member's colour word as written (0: hidden). */
  colorOf(p: BatchMember): number {
    return this.colors[p.batchSlot * 4];
  }

  /** Writes a member's uvs alone, from its picture (another picture of the same size and trim). */
  writeUvs(p: BatchMember): void {
    const i = p.batchSlot;
    putUvs(this.uvs, i * UV_FLOATS, p.texture);
    this.textured(i);
  }

  /**
   * A member's quad as written (tests), in the layout of one buffer of Pixi's particle shader:
   * 32 floats, four corners of eight (corner, position, rotation, uv, and 0 where the colour
   * word would be: it is apart, see `colorOf`).
   */
  quadOf(p: BatchMember): Float32Array {
    const out = new Float32Array(32);
    const o = p.batchSlot * FLOATS;
    const q = p.batchSlot * POSITION_FLOATS;
    const u = p.batchSlot * UV_FLOATS;
    for (let k = 0; k < 4; k++) {
      const c = o + k * 3;
      out.set([this.data[c], this.data[c + 1], this.positions[q + k * 2], this.positions[q + k * 2 + 1], this.data[c + 2], this.uvs[u + k * 2], this.uvs[u + k * 2 + 1]], k * 8);
    }
    return out;
  }

  /** Lets go of every member (the batch is given back or destroyed). */
  clear(): void {
    const list = this.members;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.batch === this) {
        p.batch = null;
        p.batchSlot = -1;
      }
    }
    list.length = 0;
    this.live = 0;
    this.epoch++;
    this.drawTexture = null;
    // Its buffer keeps its size: those joining next write their quads, and only those are sent.
    this.writtenLow = this.movedLow = this.coloredLow = this.texturedLow = Number.MAX_SAFE_INTEGER;
    this.writtenTop = this.movedTop = this.coloredTop = this.texturedTop = -1;
  }

  /**
   * Pixi's particle pipe places a batch by its world transform, also while the batch's layer (or
   * a group holding it) is drawn into a texture of itself at rest (`SceneMirror.cacheStill`,
   * `RestGroups`), where the texture's own space is wanted; there the world transform is taken
   * into that space, as Pixi's filters do.
   */
  override get worldTransform(): Matrix {
    const m = super.worldTransform;
    const t = this.parentRenderGroup?.cacheToLocalTransform ?? null;
    return t !== null ? m.prepend(t) : m;
  }

  /** Gives the batch its buffer for the renderer before Pixi's particle pipe makes one of its own kind. */
  override collectRenderables(instructionSet: Parameters<Container["collectRenderables"]>[0], renderer: Renderer, currentLayer: Parameters<Container["collectRenderables"]>[2]): void {
    const data = this._gpuData as unknown as Record<number, unknown>;
    if (!data[renderer.uid]) data[renderer.uid] = new BatchBuffer(this);
    super.collectRenderables(instructionSet, renderer, currentLayer);
  }
}

/** The GPU buffers of a batch of quads in the layout of Pixi's particle shader, and their geometry. */
export abstract class QuadBuffers {
  readonly geometry: Geometry;
  protected readonly vertices: Buffer;
  /** The corners' positions, when they are a buffer of their own (else floats 2 and 3 of each corner). */
  protected readonly positions: Buffer | null;
  /** The corners' colour words, when they are a buffer of their own (else word 7 of each corner). */
  protected readonly colors: Buffer | null;
  /** The corners' uvs, when they are a buffer of their own (else floats 5 and 6 of each corner). */
  protected readonly uvs: Buffer | null;
  private readonly indices: Buffer;
  /** How many quads the index buffer covers. */
  private quads = 0;

  /**
   * With `apart`, the corners' positions, their uvs and their colour words are buffers of their
   * own (two floats, two floats and a word a corner), so that a move or a picture of the same size
   * uploads 32 bytes a quad and a hide or a show 16, not its whole quad; the rest is three floats
   * a corner (corner, rotation). Otherwise all is eight floats a corner: corner 0, position 2,
   * rotation 4, uv 5, colour 7.
   */
  constructor(label: string, apart = false) {
    const usage = BufferUsage.VERTEX | BufferUsage.COPY_DST;
    this.vertices = new Buffer({ data: new Float32Array(32), label: `${label}-vertices`, shrinkToFit: false, usage });
    this.positions = apart ? new Buffer({ data: new Float32Array(8), label: `${label}-positions`, shrinkToFit: false, usage }) : null;
    this.colors = apart ? new Buffer({ data: new Uint32Array(4), label: `${label}-colors`, shrinkToFit: false, usage }) : null;
    this.uvs = apart ? new Buffer({ data: new Float32Array(8), label: `${label}-uvs`, shrinkToFit: false, usage }) : null;
    this.indices = new Buffer({ data: new Uint16Array(6), label: `${label}-indices`, shrinkToFit: false, usage: BufferUsage.INDEX | BufferUsage.COPY_DST });
    // Bytes a corner: three floats apart (corner, rotation), else eight.
    const stride = apart ? 12 : 32;
    const at = (offset: number, format: "float32x2" | "float32" | "unorm8x4") => ({ buffer: this.vertices, format, stride, offset: offset * 4 });
    const attributes = apart
      ? {
          aVertex: at(0, "float32x2"),
          aPosition: { buffer: this.positions!, format: "float32x2" as const, stride: 8, offset: 0 },
          aRotation: at(2, "float32"),
          aUV: { buffer: this.uvs!, format: "float32x2" as const, stride: 8, offset: 0 },
          aColor: { buffer: this.colors!, format: "unorm8x4" as const, stride: 4, offset: 0 },
        }
      : { aVertex: at(0, "float32x2"), aPosition: at(2, "float32x2"), aRotation: at(4, "float32"), aUV: at(5, "float32x2"), aColor: at(7, "unorm8x4") };
    this.geometry = new Geometry({ attributes, indexBuffer: this.indices });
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
    this.positions?.destroy();
    this.colors?.destroy();
    this.uvs?.destroy();
    this.indices.destroy();
  }
}

/**
 * A batch's buffer on the GPU: the quads as the batch holds them, in the layout of Pixi's
 * particle shader; the run from the first to the last place written since the last upload is
 * sent. (Exported for tests.)
 */
export class BatchBuffer extends QuadBuffers {
  /** What the last `update` sent of the quads' shapes, positions, colour words and uvs: the first place and how many (tests). */
  sent: { from: number; count: number } | null = null;
  sentPositions: { from: number; count: number } | null = null;
  sentColors: { from: number; count: number } | null = null;
  sentUvs: { from: number; count: number } | null = null;

  constructor(private readonly batch: SpriteBatch) {
    super("sprite-batch", true);
    // A buffer made for a batch that has written quads already uploads all of them.
    batch.regrown = true;
  }

  /** Called by Pixi's particle pipe before each draw of the batch. */
  update(): void {
    const b = this.batch;
    const n = b.members.length;
    this.coverQuads(b.capacity);
    const low = b.writtenLow;
    const top = Math.min(b.writtenTop, n - 1);
    const mLow = b.movedLow;
    const mTop = Math.min(b.movedTop, n - 1);
    const cLow = b.coloredLow;
    const cTop = Math.min(b.coloredTop, n - 1);
    const uLow = b.texturedLow;
    const uTop = Math.min(b.texturedTop, n - 1);
    b.writtenLow = b.movedLow = b.coloredLow = b.texturedLow = Number.MAX_SAFE_INTEGER;
    b.writtenTop = b.movedTop = b.coloredTop = b.texturedTop = -1;
    const positions = this.positions!;
    const colors = this.colors!;
    const uvs = this.uvs!;
    if (b.regrown) {
      // New arrays (or the first upload): all of them.
      b.regrown = false;
      this.vertices.setDataWithSize(b.data, b.data.length, true);
      positions.setDataWithSize(b.positions, b.positions.length, true);
      colors.setDataWithSize(b.colors, b.colors.length, true);
      uvs.setDataWithSize(b.uvs, b.uvs.length, true);
      this.sent = this.sentPositions = this.sentColors = this.sentUvs = { from: 0, count: b.capacity };
      return;
    }
    this.sent = top < low ? null : { from: low, count: top - low + 1 };
    if (top >= low) this.vertices.update((top - low + 1) * FLOATS * 4, low * FLOATS * 4);
    this.sentPositions = mTop < mLow ? null : { from: mLow, count: mTop - mLow + 1 };
    if (mTop >= mLow) positions.update((mTop - mLow + 1) * POSITION_FLOATS * 4, mLow * POSITION_FLOATS * 4);
    this.sentColors = cTop < cLow ? null : { from: cLow, count: cTop - cLow + 1 };
    if (cTop >= cLow) colors.update((cTop - cLow + 1) * 16, cLow * 16);
    this.sentUvs = uTop < uLow ? null : { from: uLow, count: uTop - uLow + 1 };
    if (uTop >= uLow) uvs.update((uTop - uLow + 1) * UV_FLOATS * 4, uLow * UV_FLOATS * 4);
  }
}

/** Writes a quad's four corner colour words, from word `o`. */
function putColor(colors: Uint32Array, o: number, c: number): void {
  colors[o] = c;
  colors[o + 1] = c;
  colors[o + 2] = c;
  colors[o + 3] = c;
}

/**
 * Writes a quad's four corner uvs, from float `o`, a corner every `stride` floats: 2 in a buffer
 * of uvs alone, the corner's size in an interleaved one.
 */
export function putUvs(f32: Float32Array, o: number, tex: Texture, stride = 2): void {
  const uvs = tex.uvs;
  f32[o] = uvs.x0;
  f32[o + 1] = uvs.y0;
  f32[o + stride] = uvs.x1;
  f32[o + stride + 1] = uvs.y1;
  f32[o + 2 * stride] = uvs.x2;
  f32[o + 2 * stride + 1] = uvs.y2;
  f32[o + 3 * stride] = uvs.x3;
  f32[o + 3 * stride + 1] = uvs.y3;
}

/** Writes a quad's four corner positions, from float `o` of the positions. */
function putPosition(f32: Float32Array, o: number, x: number, y: number): void {
  f32[o] = x;
  f32[o + 1] = y;
  f32[o + 2] = x;
  f32[o + 3] = y;
  f32[o + 4] = x;
  f32[o + 5] = y;
  f32[o + 6] = x;
  f32[o + 7] = y;
}

// The batch draws with a member's picture (its page; a gap has none): never a texture made of its own,
// which the texture cache could destroy while the page lives on. Pixi asks for it three times a draw:
// the picture found is kept while it stands and is of the page, so that a batch whose first places
// are gaps (a flight's beads left them) is not searched each time.
Object.defineProperty(SpriteBatch.prototype, "texture", {
  get(this: SpriteBatch): Texture {
    const kept = this.drawTexture;
    if (kept !== null && !kept.destroyed && kept.source === this.source) return kept;
    const list = this.members;
    for (let i = 0; i < list.length; i++) {
      if (list[i].batch === this) {
        const tex = list[i].texture;
        this.drawTexture = tex;
        return tex;
      }
    }
    return Texture.EMPTY;
  },
  set(_: Texture | null) {
    // Set by Pixi (the first particle's texture, or null when destroyed): the getter answers.
  },
  configurable: true,
});
