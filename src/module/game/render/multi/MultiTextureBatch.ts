import { Mat2D } from "../../../../engine/core/math";
import type { Node } from "../../../../engine/core/Node";
import { CustomRenderComponent, VertexData } from "../../../../engine/render/CustomRenderComponent";
import { Texture2D } from "../../../../engine/render/Texture2D";
import { LayeredBatchingAssembler, type LayeredRenderer } from "./LayeredBatching";
import { GrowableMeshBuffer, MULTI_FLOATS_PER_VERT, MULTI_VFMT, type MeshBuffer, type MultiAssembler } from "./MultiAssembler";
import { NodeEvent } from "../../../../engine/core/NodeEvents";
import { NodeChangeLog, NodeWatch } from "../../../../engine/core/NodeWatch";
import { RenderFlag } from "../../../../engine/core/RenderFlags";
import { MAX_TEXTURE_NUM, MultiSprite, MultiTextureManager, setMultiSpriteOwner, type MultiSpriteOwner } from "./MultiSprite";

/** The shader key of the multi-texture material in the render backend. */
export const MULTI_TEXTURE_SHADER = "multiTexture";

let blank: Texture2D | null = null;
function blankTexture(): Texture2D {
  return (blank ??= Texture2D.fromPixels(new Uint8Array([255, 255, 255, 255]), 1, 1));
}

/** The changes of a node after which the sprites are collected again: children, showing, its end. */
const RESTRUCTURES = RenderFlag.CHILDREN | RenderFlag.ACTIVE | RenderFlag.DESTROYED;
/** The changes after which the node's own sprite is built again (and, for a new size or anchor, what is below it placed again). */
const RESHAPES = RenderFlag.CONTENT | RenderFlag.PICTURE;
/** The changes after which the sprites at and below the node are placed again. */
const MOVES = RenderFlag.TRANSFORM | RenderFlag.CONTENT;

/** Where a drawn sprite's vertices stand in the mesh. */
interface Slot {
  sprite: MultiSprite;
  at: number;
  vertices: number;
  indices: number;
  /** The partial write that listed it last (so that it is listed once). */
  mark: number;
  /** The sprite's builder (taken again when its look changes: a new kind makes a new one). */
  assembler: MultiAssembler;
}

/** The batch's watch of one node of its subtree: the node lists it in the batch's log as it changes. */
class Watch extends NodeWatch {
  /** Where the node's own sprite stands in the mesh, when it draws one. */
  slot: Slot | null = null;
  /** Whether the node was fully transparent when the sprites were collected (then nothing below it is drawn). */
  clear = false;
  /** False once the batch no longer watches the node: what it listed before counts for nothing. */
  watching = true;
}

/**
 * The drawing step of a layered root for multi-texture sprites: it collects the visible
 * multi-texture sprites below its node by depth (breadth-first, hidden or transparent subtrees
 * skipped), has each sprite's builder write its vertices into one shared buffer in this node's
 * space, and hands the whole buffer to the backend as one mesh under the "multiTexture" material
 * with the eight slot textures: one draw call for sprites of up to eight textures.
 *
 * Nothing is walked from frame to frame: each sprite that changes says so (its frame, slot,
 * look), and the nodes of the subtree list their moves, new sizes, colours, children and
 * activity in the batch's change log (a watch on each node, no listener call per move), which
 * the batch reads once a frame. A sprite that only moved or changed its look gets its own vertices
 * written again in place; a sprite that came or went, a node shown, hidden, added, removed or
 * made transparent, or a sprite whose vertex count changed collects the sprites again.
 */
export class MultiTextureBatch extends CustomRenderComponent implements MultiSpriteOwner {
  readonly layered = new LayeredBatchingAssembler();
  readonly buffer = new GrowableMeshBuffer(MULTI_FLOATS_PER_VERT, 1024);
  /** The sprites drawn by the last build, in drawing order. */
  drawn: MultiSprite[] = [];
  /** Matrices of the levels between the root and a deeper sprite (see `relativeMatrix`). */
  private readonly chain: Mat2D[] = [];
  /** Each drawn sprite's first vertex and vertex and index counts in the mesh. */
  private readonly slots = new Map<MultiSprite, Slot>();
  /** Counts the partial writes (the marks of `Slot.mark`). */
  private writeSerial = 0;
  /** The run of vertices whose positions the current write placed. */
  private placedFrom = 0;
  private placedTo = 0;
  /** The nodes watched since the last collection. */
  private readonly watches = new Map<Node, Watch>();
  /** The watches of the nodes that changed since the batch last read them. */
  private readonly log = new NodeChangeLog();
  /** Set when the sprites are to be collected again. */
  private restructure = true;
  /**
   * The nodes that moved since the last write, each listed once (as its log lists it): the drawn
   * sprites at and below them are placed again. The list keeps its storage from frame to frame.
   */
  private readonly moved: Watch[] = [];
  private movedCount = 0;
  /** Sprites whose vertices are to be built again. */
  private readonly restyled = new Set<MultiSprite>();
  /** Set while a build runs (the sprites it takes in tell of it). */
  private building = false;
  /** How many sprites the last partial write wrote (tests and the benchmark). */
  lastWritten = 0;

  get shaderKey(): string {
    return MULTI_TEXTURE_SHADER;
  }

  override onLoad(): void {
    this.layered.init(this);
    setMultiSpriteOwner(this.node, this);
  }

  /** Writes what changed since the last frame: the changed sprites in place, or everything again. */
  override update(): void {
    if (this.geometryDirty) return;
    if (this.log.count > 0) this.readLog();
    if (this.restructure) {
      this.invalidateGeometry();
      return;
    }
    if (this.movedCount === 0 && this.restyled.size === 0 && !this.texturesChanged()) return;
    if (this.writeChanged()) this.markRenderDirty();
    else this.invalidateGeometry();
  }

  spriteChanged(s: MultiSprite): void {
    if (!this.building) this.restyled.add(s);
  }

  spritesChanged(): void {
    this.restructure = true;
  }

  override onDestroy(): void {
    setMultiSpriteOwner(this.node, null);
    this.unwatch();
    for (const s of this.drawn) s.inBatch = null;
    this.drawn = [];
    this.slots.clear();
  }

  /** Whether a slot's texture is not the one the mesh was given. */
  private texturesChanged(): boolean {
    for (let i = 0; i < MAX_TEXTURE_NUM; i++) if ((MultiTextureManager.textureAt(i) ?? blankTexture()) !== this.textures[i]) return true;
    return false;
  }

  /**
   * Writes the vertices of the sprites that changed into the mesh arrays in place; false, having
   * written nothing that counts, when the sprites must be collected again instead. A sprite whose
   * look changed gets all its vertex data written again; one that only moved its positions
   * alone, straight from its builder's local corners through its matrix. The mesh is told which
   * run of which arrays changed, so that only that run is uploaded.
   */
  private writeChanged(): boolean {
    const mark = ++this.writeSerial;
    let written = 0;
    for (const s of this.restyled) {
      const at = this.slots.get(s);
      if (!at || !s.enabled || !s.spriteFrame || !s.node?.activeInHierarchy) return false;
      const a = s.assembler;
      a.updateRenderData(s);
      if (a.data.vertexCount !== at.vertices || a.data.indiceCount !== at.indices) return false;
      at.assembler = a;
    }
    for (const s of this.restyled) {
      const at = this.slots.get(s)!;
      if (at.mark === mark) continue;
      at.mark = mark;
      const a = at.assembler;
      a.updateWorldVerts(this.relativeMatrix(s.node!));
      this.copyVertices(a.data.vData, a.data.uintVData, at.at, at.vertices);
      this.noteChanged(VertexData.ALL, at.at, at.at + at.vertices);
      written++;
    }
    this.restyled.clear();
    const moved = this.moved;
    this.placedFrom = Number.MAX_SAFE_INTEGER;
    this.placedTo = 0;
    for (let i = 0; i < this.movedCount; i++) written += this.placeAt(moved[i]!, mark);
    this.dropMoved();
    this.noteChanged(VertexData.POSITIONS, this.placedFrom, this.placedTo);
    if (this.texturesChanged()) this.takeTextures();
    this.lastWritten = written;
    return true;
  }

  /**
   * Writes the positions of the drawn sprites at and below a moved node that this write has not
   * written yet; answers how many.
   */
  private placeAt(w: Watch, mark: number): number {
    let n = 0;
    const at = w.slot;
    if (at !== null && at.mark !== mark) {
      at.mark = mark;
      const a = at.assembler;
      if (a.vertsDirty) {
        // Changed without a word (cannot happen through the sprite's own setters): all of it.
        a.updateRenderData(at.sprite);
        a.updateWorldVerts(this.relativeMatrix(w.node));
        this.copyVertices(a.data.vData, a.data.uintVData, at.at, at.vertices);
        this.noteChanged(VertexData.ALL, at.at, at.at + at.vertices);
      } else {
        const m = this.relativeMatrix(w.node);
        const local = a.data.local;
        const positions = this.positions;
        for (let k = 0, p = at.at * 2; k < at.vertices; k++, p += 2) {
          const x = local[k * 2]!;
          const y = local[k * 2 + 1]!;
          positions[p] = m.a * x + m.c * y + m.tx;
          positions[p + 1] = m.b * x + m.d * y + m.ty;
        }
        if (at.at < this.placedFrom) this.placedFrom = at.at;
        if (at.at + at.vertices > this.placedTo) this.placedTo = at.at + at.vertices;
      }
      n++;
    }
    const kids = w.node.children;
    for (let i = 0, len = kids.length; i < len; i++) {
      const k = this.watches.get(kids[i]!);
      if (k) n += this.placeAt(k, mark);
    }
    return n;
  }

  /**
   * A node's matrix in the root's space (the mesh's): its own local matrix below the root, else
   * the local matrices from below the root down to it multiplied. The node's world matrix is not
   * needed (nor made), and a move of the root leaves the vertices as they are.
   */
  private relativeMatrix(n: Node, depth = 0): Mat2D {
    const p = n.parent;
    if (p === null || p === this.node) return n.getLocalMatrix();
    const up = this.relativeMatrix(p, depth + 1);
    const out = (this.chain[depth] ??= new Mat2D());
    return out.setMultiply(up, n.getLocalMatrix());
  }

  /**
   * Turns what the watched nodes listed into work: a node that moved, or whose size or anchor
   * changed, has its sprites placed again; one whose look changed has its own sprite built
   * again; children that came, went or changed order, a show or hide, a node made clear or no
   * longer clear, collect the sprites again. The root's own moves move the mesh, not its vertices.
   */
  private readLog(): void {
    const log = this.log;
    const list = log.watches;
    const root = this.node;
    for (let i = 0, n = log.count; i < n; i++) {
      const w = list[i] as Watch;
      list[i] = null;
      const c = w.changes;
      w.changes = 0;
      if (!w.watching) continue;
      if ((c & RESTRUCTURES) !== 0) this.restructure = true;
      const node = w.node;
      if (node === root) continue;
      const slot = w.slot;
      // Made transparent or visible again: what is drawn below it changes.
      if ((c & RenderFlag.COLOR) !== 0 && (node.opacity === 0) !== w.clear) this.restructure = true;
      if (slot !== null && (c & (RESHAPES | RenderFlag.COLOR)) !== 0) {
        // A new picture of the same shape tells only its node; the sprite's builder hears of it here.
        slot.sprite.assembler.vertsDirty = true;
        this.restyled.add(slot.sprite);
      }
      if ((c & MOVES) !== 0) this.moved[this.movedCount++] = w;
    }
    log.count = 0;
  }

  /** Empties the list of moved nodes and the change log (their places cleared, the storage kept). */
  private dropMoved(): void {
    const moved = this.moved as (Watch | null)[];
    for (let i = 0; i < this.movedCount; i++) moved[i] = null;
    this.movedCount = 0;
    this.log.clear();
  }

  protected buildGeometry(): void {
    this.building = true;
    this.restructure = false;
    this.dropMoved();
    this.restyled.clear();
    this.buffer.reset();
    const before = new Set(this.drawn);
    const drawn: MultiSprite[] = [];
    const buffer = this.buffer;
    const slots = this.slots;
    slots.clear();
    const renderer: LayeredRenderer = {
      worldMatDirty: 1,
      getBuffer: (): MeshBuffer => buffer,
      drawNode: (n: Node) => {
        const s = n.getComponent(MultiSprite);
        if (!s || !s.spriteFrame) return;
        const a = s.assembler;
        a.updateRenderData(s);
        slots.set(s, { sprite: s, at: buffer.vertexCount, vertices: a.data.vertexCount, indices: a.data.indiceCount, mark: 0, assembler: a });
        a.fillBuffers(renderer, this.relativeMatrix(n));
        drawn.push(s);
      },
    };
    try {
      this.layered.fillBuffers(this, renderer);
      this.layered.postFillBuffers(this, renderer);
      for (const s of drawn) {
        before.delete(s);
        if (s.inBatch !== this) s.inBatch = this;
      }
      for (const s of before) if (s.inBatch === this) s.inBatch = null;
    } finally {
      this.building = false;
    }
    this.drawn = drawn;
    this.watch();
    // What the build itself changed on the nodes (the sprites it took in) is built already.
    this.log.clear();
    this.writeArrays();
  }

  /**
   * Listens to the nodes the collection walks: every visible node below the root, and the hidden
   * or transparent ones it stops at (whose showing collects again).
   */
  private watch(): void {
    const keep = new Set<Node>();
    const visit = (parent: Node): void => {
      for (const c of parent.children) {
        keep.add(c);
        let w = this.watches.get(c);
        if (!w) {
          w = new Watch(this.log, c);
          c.addWatch(w);
          this.watches.set(c, w);
        }
        w.clear = c.opacity === 0;
        const s = c.getComponent(MultiSprite);
        w.slot = (s && this.slots.get(s)) ?? null;
        if (c.activeInHierarchy && c.opacity !== 0) visit(c);
      }
    };
    const root = this.node;
    if (!this.watches.has(root)) {
      // The root itself: its children and activity only (a move of the root moves the mesh, not
      // its vertices), and the showing of its ancestors, which it hears of by its event.
      const w = new Watch(this.log, root);
      root.addWatch(w);
      root.on(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this.onRestructure);
      this.watches.set(root, w);
    }
    keep.add(root);
    visit(root);
    for (const [n, w] of this.watches) {
      if (keep.has(n)) continue;
      this.unwatchNode(n, w);
      this.watches.delete(n);
    }
  }

  private readonly onRestructure = (): void => {
    this.restructure = true;
  };

  private unwatchNode(n: Node, w: Watch): void {
    n.removeWatch(w);
    w.watching = false;
    if (n === this.node) n.off(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this.onRestructure);
  }

  private unwatch(): void {
    for (const [n, w] of this.watches) this.unwatchNode(n, w);
    this.watches.clear();
  }

  /** One sprite's vertices (6 words each) into the backend's arrays from vertex `at` on. */
  private copyVertices(v: Float32Array, words: Uint32Array, at: number, count: number): void {
    const idx = this.attributes.aTextureIdx!;
    const colors = this.colors!;
    const positions = this.positions;
    const uvs = this.uvs;
    for (let k = 0; k < count; k++) {
      const o = k * MULTI_FLOATS_PER_VERT;
      const i = at + k;
      positions[i * 2] = v[o]!;
      positions[i * 2 + 1] = v[o + 1]!;
      uvs[i * 2] = v[o + 2]!;
      uvs[i * 2 + 1] = v[o + 3]!;
      // The packed colour word: r, g, b, a from the lowest byte up.
      const c = words[o + 4]!;
      colors[i * 4] = c & 255;
      colors[i * 4 + 1] = (c >>> 8) & 255;
      colors[i * 4 + 2] = (c >>> 16) & 255;
      colors[i * 4 + 3] = c >>> 24;
      idx[i] = v[o + 5]!;
    }
  }

  private takeTextures(): void {
    const textures: Texture2D[] = [];
    for (let i = 0; i < MAX_TEXTURE_NUM; i++) textures.push(MultiTextureManager.textureAt(i) ?? blankTexture());
    this.textures = textures;
  }

  /** Splits the shared buffer into the backend's arrays, reusing them while the size holds. */
  private writeArrays(): void {
    const n = this.buffer.vertexCount;
    if (this.positions.length !== n * 2) {
      this.positions = new Float32Array(n * 2);
      this.uvs = new Float32Array(n * 2);
      this.colors = new Uint8Array(n * 4);
      this.attributes.aTextureIdx = new Float32Array(n);
    }
    if (this.indices.length !== this.buffer.indiceCount) this.indices = new Uint16Array(this.buffer.indiceCount);
    const v = this.buffer.vData;
    const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    const idx = this.attributes.aTextureIdx!;
    const colors = this.colors!;
    for (let i = 0; i < n; i++) {
      const o = i * MULTI_FLOATS_PER_VERT;
      this.positions[i * 2] = v[o]!;
      this.positions[i * 2 + 1] = v[o + 1]!;
      this.uvs[i * 2] = v[o + 2]!;
      this.uvs[i * 2 + 1] = v[o + 3]!;
      const b = (o + 4) * 4;
      colors[i * 4] = bytes[b]!;
      colors[i * 4 + 1] = bytes[b + 1]!;
      colors[i * 4 + 2] = bytes[b + 2]!;
      colors[i * 4 + 3] = bytes[b + 3]!;
      idx[i] = v[o + 5]!;
    }
    this.indices.set(this.buffer.iData.subarray(0, this.buffer.indiceCount));
    this.takeTextures();
  }
}

export { MULTI_VFMT };
