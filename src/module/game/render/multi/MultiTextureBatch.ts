import { Mat2D } from "../../../../engine/core/math";
import type { Node } from "../../../../engine/core/Node";
import { CustomRenderComponent } from "../../../../engine/render/CustomRenderComponent";
import { Texture2D } from "../../../../engine/render/Texture2D";
import { LayeredBatchingAssembler, type LayeredRenderer } from "./LayeredBatching";
import { GrowableMeshBuffer, MULTI_FLOATS_PER_VERT, MULTI_VFMT, type MeshBuffer } from "./MultiAssembler";
import { MAX_TEXTURE_NUM, MultiSprite, MultiTextureManager } from "./MultiSprite";

/** The shader key of the multi-texture material in the render backend. */
export const MULTI_TEXTURE_SHADER = "multiTexture";

let blank: Texture2D | null = null;
function blankTexture(): Texture2D {
  return (blank ??= Texture2D.fromPixels(new Uint8Array([255, 255, 255, 255]), 1, 1));
}

/**
 * The drawing step of a layered root for multi-texture sprites: every frame it collects the
 * visible multi-texture sprites below its node by depth (breadth-first, hidden or transparent
 * subtrees skipped), has each sprite's builder write its vertices into one shared buffer in this
 * node's space, and hands the whole buffer to the backend as one mesh under the "multiTexture"
 * material with the eight slot textures: one draw call for sprites of up to eight textures.
 */
export class MultiTextureBatch extends CustomRenderComponent {
  readonly layered = new LayeredBatchingAssembler();
  readonly buffer = new GrowableMeshBuffer(MULTI_FLOATS_PER_VERT, 1024);
  /** The sprites drawn by the last build, in drawing order. */
  drawn: MultiSprite[] = [];
  private readonly inverse = new Mat2D();
  private readonly rel = new Mat2D();

  get shaderKey(): string {
    return MULTI_TEXTURE_SHADER;
  }

  override onLoad(): void {
    this.layered.init(this);
  }

  /** Rebuilds the mesh when something under the root changed since the last build. */
  override update(): void {
    if (this.geometryDirty || this.changed()) this.invalidateGeometry();
  }

  private seen: Float64Array = new Float64Array(0);
  private seenCount = 0;

  /**
   * Whether the subtree changed: a node shown or hidden, its opacity, a sprite's vertices or world
   * matrix. One walk with plain comparisons against the values of the last build, no allocation.
   */
  private changed(): boolean {
    let k = 0;
    let changed = false;
    const per = 8;
    const walk = (n: Node): void => {
      for (const c of n.children) {
        if (!c.activeInHierarchy || c.opacity === 0) continue;
        const s = c.getComponent(MultiSprite);
        if (s) {
          const m = c.getWorldMatrix();
          const o = k * per;
          if (o + per > this.seen.length) {
            const grown = new Float64Array(Math.max(64, this.seen.length * 2));
            grown.set(this.seen);
            this.seen = grown;
            changed = true;
          }
          const v = this.seen;
          const dirty = s.assembler.vertsDirty ? 1 : 0;
          const op = c.opacity;
          const col = c.color;
          const rgb = (col.r << 16) | (col.g << 8) | col.b;
          if (v[o] !== m.a || v[o + 1] !== m.b || v[o + 2] !== m.c || v[o + 3] !== m.d || v[o + 4] !== m.tx || v[o + 5] !== m.ty || v[o + 6] !== op || v[o + 7] !== rgb || dirty) {
            changed = true;
            v[o] = m.a; v[o + 1] = m.b; v[o + 2] = m.c; v[o + 3] = m.d; v[o + 4] = m.tx; v[o + 5] = m.ty; v[o + 6] = op; v[o + 7] = rgb;
            // A colour or opacity change reaches the vertices through the builder.
            s.assembler.vertsDirty = true;
          }
          k++;
        }
        walk(c);
      }
    };
    walk(this.node);
    if (k !== this.seenCount) changed = true;
    this.seenCount = k;
    return changed;
  }

  override onDestroy(): void {
    for (const s of this.drawn) s.inBatch = null;
    this.drawn = [];
  }

  protected buildGeometry(): void {
    const root = this.node;
    root.getWorldMatrix().invert(this.inverse);
    this.buffer.reset();
    const before = new Set(this.drawn);
    const drawn: MultiSprite[] = [];
    const buffer = this.buffer;
    const renderer: LayeredRenderer = {
      worldMatDirty: 1,
      getBuffer: (): MeshBuffer => buffer,
      drawNode: (n: Node) => {
        const s = n.getComponent(MultiSprite);
        if (!s || !s.spriteFrame) return;
        const a = s.assembler;
        a.updateRenderData(s);
        a.fillBuffers(renderer, this.rel.setMultiply(this.inverse, n.getWorldMatrix()));
        drawn.push(s);
      },
    };
    this.layered.fillBuffers(this, renderer);
    this.layered.postFillBuffers(this, renderer);
    for (const s of drawn) {
      before.delete(s);
      if (s.inBatch !== this) s.inBatch = this;
    }
    for (const s of before) if (s.inBatch === this) s.inBatch = null;
    this.drawn = drawn;
    this.writeArrays();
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
    const textures: Texture2D[] = [];
    for (let i = 0; i < MAX_TEXTURE_NUM; i++) textures.push(MultiTextureManager.textureAt(i) ?? blankTexture());
    this.textures = textures;
  }
}

export { MULTI_VFMT };
