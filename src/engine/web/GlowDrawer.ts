import { ParticleContainer, Texture, type Container, type IParticle, type Renderer } from "pixi.js";
import { Mat2D } from "../core/math";
import type { Node } from "../core/Node";
import type { GlowBatch } from "../render/GlowBatch";
import type { DrawContext, Drawer } from "./Drawer";
import { QuadBuffers, putUvs } from "./SpriteBatch";

const DEG = Math.PI / 180;
/** Floats a quad takes: four corners of eight (corner, position, rotation, uv, colour), as Pixi's particle shader reads them. */
const FLOATS = 32;

/** What a quad batch counts as its particles: only their number is read (the draw's length). */
const SLOT = {} as IParticle;

/**
 * Quads of one texture written straight into a buffer of their own and drawn by Pixi's particle
 * shader in one call: no sprite, particle or other object per quad. The writer fills `data` for
 * the first `count` quads and calls `written`.
 */
export class QuadBatch extends ParticleContainer {
  data = new Float32Array(0);
  u32 = new Uint32Array(0);
  /** Set when the quads were written since the last upload. */
  changed = false;
  /** Set when `data` was made anew since the last upload. */
  regrown = false;
  /** The texture of every quad. */
  quadTexture: Texture = Texture.EMPTY;

  constructor() {
    super({ dynamicProperties: { vertex: false, position: false, rotation: false, uvs: false, color: false } });
  }

  /** Room for `n` quads (what was written stays). */
  reserve(n: number): void {
    if (n * FLOATS <= this.data.length) return;
    const data = new Float32Array(Math.max(n, 64, (this.data.length / FLOATS) * 2) * FLOATS);
    data.set(this.data);
    this.data = data;
    this.u32 = new Uint32Array(data.buffer);
    this.regrown = true;
  }

  /**
   * The first `n` quads are written: they are the ones drawn. A batch with none takes no part in
   * the draw: Pixi ends the sprite batch before a particle container, empty or not, so an empty
   * glow layer between the board and the HUD would cost the stage a draw call every frame.
   */
  written(n: number): void {
    const list = this.particleChildren;
    if (list.length !== n) {
      if (list.length > n) list.length = n;
      else while (list.length < n) list.push(SLOT);
    }
    this.changed = true;
    this._childrenDirty = true;
    const any = n > 0;
    if (this.renderable !== any) this.renderable = any;
  }

  get count(): number {
    return this.particleChildren.length;
  }

  override collectRenderables(instructionSet: Parameters<Container["collectRenderables"]>[0], renderer: Renderer, currentLayer: Parameters<Container["collectRenderables"]>[2]): void {
    const gpu = this._gpuData as unknown as Record<number, unknown>;
    if (!gpu[renderer.uid]) gpu[renderer.uid] = new QuadBuffer(this);
    super.collectRenderables(instructionSet, renderer, currentLayer);
  }
}

// Pixi draws a particle container with its `texture`: the quads' own.
Object.defineProperty(QuadBatch.prototype, "texture", {
  get(this: QuadBatch): Texture {
    return this.quadTexture;
  },
  set(_: Texture | null) {
    // Set by Pixi (the first particle's texture, or null when destroyed): the getter answers.
  },
  configurable: true,
});

/** A quad batch's buffers on the GPU: the written quads are uploaded when they changed. */
class QuadBuffer extends QuadBuffers {
  constructor(private readonly batch: QuadBatch) {
    super("quad-batch");
    batch.regrown = true;
  }

  /** Called by Pixi's particle pipe before each draw. */
  update(): void {
    const b = this.batch;
    const cap = b.data.length / FLOATS;
    this.coverQuads(cap);
    if (b.regrown) {
      this.vertices.setDataWithSize(b.data, b.data.length, true);
      b.regrown = false;
      b.changed = false;
      return;
    }
    if (!b.changed) return;
    b.changed = false;
    const n = b.count;
    if (n > 0) this.vertices.update(n * FLOATS * 4, 0);
  }

}

/** The glow node's world matrix, inverted, and each glowing node's parent's matrix relative to the glow node. */
const inverse = new Mat2D();
const relative = new Mat2D();

/**
 * Draws a `GlowBatch`: one quad per glow, written into the batch's buffer from the glowing nodes'
 * transforms (relative to the glow node: a glow over a node of another layer, or of the slot
 * rows, lands on it) and the glows' opacities.
 */
export const glowDrawer: Drawer<GlowBatch> = {
  create(): Container {
    return new QuadBatch();
  },

  update(g: GlowBatch, obj: Container, ctx: DrawContext): void {
    const q = obj as QuadBatch;
    const frame = g.frame;
    const tex = frame ? ctx.textures.textureOf(frame, ctx.node, ctx) : Texture.EMPTY;
    q.quadTexture = tex;
    const n = tex === Texture.EMPTY ? 0 : g.count;
    q.reserve(n);
    const f = q.data;
    const u = q.u32;
    g.node.getWorldMatrix().invert(inverse);
    let parent: Node | null = null;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const t = g.targets[i]!;
      const alpha = ((g.opacities[i] * t.opacity) / 65025) * 255;
      if (alpha < 0.5 || !t.isValid || !t.activeInHierarchy || t.width === 0 || t.height === 0) continue;
      const p = t.parent;
      if (p === null) continue;
      if (p !== parent) {
        parent = p;
        relative.setMultiply(inverse, p.getWorldMatrix());
      }
      // The node's rectangle centred on its origin, in its transform, then its parent's relative one.
      const r = t.angle * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const hw = (t.width * t.scaleX) / 2;
      const hh = (t.height * t.scaleY) / 2;
      const m = relative;
      const cx = m.a * t.x + m.c * t.y + m.tx;
      const cy = m.b * t.x + m.d * t.y + m.ty;
      const o = k * FLOATS;
      // Corners top-left, top-right, bottom-right, bottom-left as the texture is read (y up here).
      corner(f, o, m, cos, sin, -hw, hh);
      corner(f, o + 8, m, cos, sin, hw, hh);
      corner(f, o + 16, m, cos, sin, hw, -hh);
      corner(f, o + 24, m, cos, sin, -hw, -hh);
      const col = (0xffffff | (Math.min(255, alpha) << 24)) >>> 0;
      for (let c = 0; c < 4; c++) {
        const at = o + c * 8;
        f[at + 2] = cx;
        f[at + 3] = cy;
        f[at + 4] = 0;
        u[at + 7] = col;
      }
      // Each corner's uv at floats 5 and 6 of its eight.
      putUvs(f, o + 5, tex, 8);
      k++;
    }
    q.written(k);
  },
};

/** A corner's offset from the quad's centre: turned by the node's angle, then by the parent's relative matrix. */
function corner(f: Float32Array, o: number, m: Mat2D, cos: number, sin: number, x: number, y: number): void {
  const lx = cos * x - sin * y;
  const ly = sin * x + cos * y;
  f[o] = m.a * lx + m.c * ly;
  f[o + 1] = m.b * lx + m.d * ly;
}
