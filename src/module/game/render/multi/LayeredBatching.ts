import type { Mat2D } from "../../../../engine/core/math";
import type { Node } from "../../../../engine/core/Node";
import type { SpriteFrame } from "../../../../engine/render/SpriteFrame";
import { RenderComponent } from "../../../../engine/render/RenderComponent";
import { Sprite } from "../../../../engine/render/Sprite";
import { packColor, type AssemblerRenderer } from "./MultiAssembler";
import { MultiSprite } from "./MultiSprite";

/** Floats per vertex of the quad assemblers: x, y, u, v, packed colour. */
export const GT_FLOATS_PER_VERT = 5;
export const GT_VFMT = "gt-pos-uv-color";

/** What the quad assemblers read of their component. */
export interface GTSource {
  readonly node: {
    readonly width: number;
    readonly height: number;
    readonly anchorX: number;
    readonly anchorY: number;
    readonly color: { r: number; g: number; b: number };
    readonly opacity: number;
  };
  readonly spriteFrame?: SpriteFrame | null;
  readonly trim?: boolean;
}

/** The base quad assembler: one quad of 4 vertices and 6 indices, 5 floats a vertex. */
export class GTAssembler2D {
  readonly vData = new Float32Array(4 * GT_FLOATS_PER_VERT);
  readonly uintVData = new Uint32Array(this.vData.buffer);
  readonly iData = Uint16Array.from([0, 1, 2, 1, 3, 2]);
  /** The local rectangle: left, bottom, right, top. */
  readonly local = [0, 0, 0, 0];
  vertsDirty = true;
  protected comp: GTSource | null = null;

  init(comp: GTSource): void {
    this.comp = comp;
    this.local.fill(0);
    this.vData.fill(0);
    this.vertsDirty = true;
  }

  updateRenderData(comp: GTSource = this.comp!): void {
    this.comp = comp;
    if (!this.vertsDirty) return;
    this.updateUVs(comp);
    this.updateVerts(comp);
    this.updateColor(comp);
    this.vertsDirty = false;
  }

  updateVerts(comp: GTSource): void {
    const { width: w, height: h, anchorX: ax, anchorY: ay } = comp.node;
    this.setLocal(-ax * w, -ay * h, w - ax * w, h - ay * h);
    this.updateWorldVerts();
  }

  protected setLocal(l: number, b: number, r: number, t: number): void {
    this.local[0] = l;
    this.local[1] = b;
    this.local[2] = r;
    this.local[3] = t;
  }

  /** The corners (left, bottom), (right, bottom), (left, top), (right, top); as they are, or through a world matrix. */
  updateWorldVerts(m?: Mat2D | null): void {
    if (m) this.updateWorldVertsWebGL(m);
    else this.updateWorldVertsNative();
  }

  updateWorldVertsNative(): void {
    const [l, b, r, t] = this.local as [number, number, number, number];
    const v = this.vData;
    const f = GT_FLOATS_PER_VERT;
    v[0] = l; v[1] = b;
    v[f] = r; v[f + 1] = b;
    v[2 * f] = l; v[2 * f + 1] = t;
    v[3 * f] = r; v[3 * f + 1] = t;
  }

  updateWorldVertsWebGL(m: Mat2D): void {
    const [l, b, r, t] = this.local as [number, number, number, number];
    const v = this.vData;
    const f = GT_FLOATS_PER_VERT;
    const corners = [l, b, r, b, l, t, r, t];
    const plain = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1;
    for (let k = 0; k < 4; k++) {
      const x = corners[k * 2]!;
      const y = corners[k * 2 + 1]!;
      v[k * f] = plain ? x + m.tx : m.a * x + m.c * y + m.tx;
      v[k * f + 1] = plain ? y + m.ty : m.b * x + m.d * y + m.ty;
    }
  }

  /** The whole texture: (0, 0), (1, 0), (0, 1), (1, 1). */
  updateUVs(_comp?: GTSource): void {
    this.writeUVs([0, 0, 1, 0, 0, 1, 1, 1]);
  }

  protected writeUVs(uv: readonly number[]): void {
    const v = this.vData;
    for (let k = 0; k < 4; k++) {
      v[k * GT_FLOATS_PER_VERT + 2] = uv[k * 2]!;
      v[k * GT_FLOATS_PER_VERT + 3] = uv[k * 2 + 1]!;
    }
  }

  /** The given packed colour, else the node's, into slot 4 of every vertex. */
  updateColor(comp: GTSource = this.comp!, color?: number): void {
    const c = comp.node.color;
    const packed = color ?? packColor(c.r, c.g, c.b, comp.node.opacity);
    for (let k = 0; k < 4; k++) this.uintVData[k * GT_FLOATS_PER_VERT + 4] = packed;
  }

  /** The 20 floats (cut at the end of the buffer) and the 6 shifted indices into the renderer's buffer. */
  fillBuffers(comp: GTSource, renderer: AssemblerRenderer, matrix?: Mat2D | null): void {
    this.comp = comp;
    if (renderer.worldMatDirty || matrix) this.updateWorldVerts(matrix);
    const buffer = renderer.getBuffer(GT_VFMT);
    const g = buffer.request(4, 6);
    const start = g.byteOffset >> 2;
    const n = Math.min(20, Math.max(0, buffer.vData.length - start));
    buffer.vData.set(this.vData.subarray(0, n), start);
    for (let i = 0; i < 6; i++) buffer.iData[g.indiceOffset + i] = this.iData[i]! + g.vertexOffset;
  }
}

/** A sprite's quad: the frame's UVs; an untrimmed frame placed inside its original size. */
export class GTSimpleSpriteAssembler2D extends GTAssembler2D {
  override updateUVs(comp: GTSource): void {
    const f = comp.spriteFrame;
    if (!f) return super.updateUVs(comp);
    this.writeUVs(f.getUVs());
  }

  override updateVerts(comp: GTSource): void {
    const f = comp.spriteFrame;
    if (!f || comp.trim !== false) return super.updateVerts(comp);
    const { width: w, height: h, anchorX: ax, anchorY: ay } = comp.node;
    const o = f.getOriginalSize();
    const r = f.getRect();
    const off = f.getOffset();
    const sx = o.width > 0 ? w / o.width : 1;
    const sy = o.height > 0 ? h / o.height : 1;
    this.setLocal(
      (off.x + (o.width - r.width) / 2) * sx - ax * w,
      (off.y + (o.height - r.height) / 2) * sy - ay * h,
      w + (off.x - (o.width - r.width) / 2) * sx - ax * w,
      h + (off.y - (o.height - r.height) / 2) * sy - ay * h,
    );
    this.updateWorldVerts();
  }
}

/**
 * The frame's UVs cropped so the picture fills the node keeping its shape, cut equally from both
 * sides. `uv` is the frame's eight values (left-bottom, right-bottom, left-top, right-top).
 */
export function autoFitUVs(uv: readonly number[], rectW: number, rectH: number, nodeW: number, nodeH: number, rotated: boolean): number[] {
  const out = [...uv];
  if (rectW <= 0 || rectH <= 0 || nodeW <= 0 || nodeH <= 0) return out;
  const s = rectW / nodeW;
  const t = rectH / nodeH;
  const r = rotated ? 1 : 0;
  if (s > t) {
    // Horizontal span from value 0 to value 2 (rotated: 1 to 3).
    const lo = out[0 + r]!;
    const hi = out[2 + r]!;
    const mid = (lo + hi) / 2;
    const half = ((hi - lo) / 2) * (t / s);
    out[0 + r] = out[4 + r] = mid - half;
    out[2 + r] = out[6 + r] = mid + half;
  } else {
    // Vertical span from value 1 to value 5 (rotated: 0 to 4).
    const lo = out[1 - r]!;
    const hi = out[5 - r]!;
    const mid = (lo + hi) / 2;
    const half = ((hi - lo) / 2) * (s / t);
    out[1 - r] = out[3 - r] = mid - half;
    out[5 - r] = out[7 - r] = mid + half;
  }
  return out;
}

/** A sprite quad whose picture fills the node with its shape kept, cropped equally at both ends. */
export class GTAutoFitSpriteAssembler2D extends GTSimpleSpriteAssembler2D {
  override updateUVs(comp: GTSource): void {
    const f = comp.spriteFrame;
    if (!f) return super.updateUVs(comp);
    const r = f.getRect();
    this.writeUVs(autoFitUVs(f.getUVs(), r.width, r.height, comp.node.width, comp.node.height, f.isRotated()));
  }
}

/**
 * The render flags a layered root took off the nodes it collected, until it has drawn them. Kept
 * here, not in fields added to the nodes: a field added to some nodes and deleted again would
 * leave them slow to read and write ever after (every move of every sprite it drew).
 */
const takenFlags = new Map<Node, number>();

/** The render flag of a node that draws something of its own (an enabled render component). */
export const RENDER_FLAG_DRAW = 1;

/**
 * The render flags a node carries for a layered root: `RENDER_FLAG_DRAW` while one of its render
 * components is enabled; none while a layered root has taken them (see `LayeredBatchingAssembler`).
 */
export function nodeRenderFlags(n: Node): number {
  if (takenFlags.has(n)) return 0;
  const only = n.onlyComponent;
  if (only !== null) return only instanceof RenderComponent && only.enabled ? RENDER_FLAG_DRAW : 0;
  for (const c of n.components) if (c instanceof RenderComponent && c.enabled) return RENDER_FLAG_DRAW;
  return 0;
}

let collecting = true;

const lastWorld = new WeakMap<Node, number[]>();

/** 1 when the node's world matrix differs from the one seen at its last collection. */
function worldChanged(n: Node): number {
  const m = n.getWorldMatrix();
  const prev = lastWorld.get(n);
  if (prev && prev[0] === m.a && prev[1] === m.b && prev[2] === m.c && prev[3] === m.d && prev[4] === m.tx && prev[5] === m.ty) return 0;
  lastWorld.set(n, [m.a, m.b, m.c, m.d, m.tx, m.ty]);
  return 1;
}

/** Whether layered roots collect (off while one of them draws its layers). */
export function layeredCollectSwitch(): boolean {
  return collecting;
}

/** A renderer that draws a collected node with its saved flags. */
export interface LayeredRenderer extends AssemblerRenderer {
  drawNode(node: Node, renderFlags: number): void;
}

/**
 * The layered root's assembler: its own quad like a simple sprite, then the visible nodes below it
 * collected breadth-first by depth (hidden or fully transparent nodes neither collected nor walked
 * into), their render flags taken off them so the ordinary pass skips them; `postFillBuffers`
 * draws them layer by layer and gives the flags back.
 */
export class LayeredBatchingAssembler extends GTSimpleSpriteAssembler2D {
  layers: Node[][] = [];
  /** For each node of `layers`, 1 when its world matrix or an ancestor's changed since its last collection. */
  private dirty: number[][] = [];

  override fillBuffers(comp: GTSource & { node: Node }, renderer: AssemblerRenderer, matrix?: Mat2D | null): void {
    if (comp.spriteFrame) super.fillBuffers(comp, renderer, matrix);
    if (!collecting) return;
    const root = comp.node;
    this.layers = [[]];
    this.dirty = [[]];
    let current: Node[] = [root];
    let currentDirty: number[] = [0];
    while (current.length > 0) {
      const next: Node[] = [];
      const nextDirty: number[] = [];
      const layer = this.layers[this.layers.length - 1]!;
      const layerDirty = this.dirty[this.dirty.length - 1]!;
      for (let p = 0; p < current.length; p++) {
        const parent = current[p]!;
        for (const child of parent.children) {
          if (!child.activeInHierarchy || child.opacity === 0) continue;
          const dirty = currentDirty[p]! | worldChanged(child);
          const flags = nodeRenderFlags(child);
          if (flags) {
            takenFlags.set(child, flags);
            const s = child.getComponent(MultiSprite);
            if (s) s.batched = true;
            layer.push(child);
            layerDirty.push(dirty);
          }
          next.push(child);
          nextDirty.push(dirty);
        }
      }
      current = next;
      currentDirty = nextDirty;
      if (next.length > 0) {
        this.layers.push([]);
        this.dirty.push([]);
      }
    }
    while (this.layers.length > 0 && this.layers[this.layers.length - 1]!.length === 0) {
      this.layers.pop();
      this.dirty.pop();
    }
  }

  postFillBuffers(_comp: GTSource, renderer: LayeredRenderer): void {
    if (!collecting || this.layers.length === 0) return;
    const saved = renderer.worldMatDirty;
    collecting = false;
    try {
      this.layers.forEach((layer, k) => {
        const dirty = this.dirty[k]!;
        layer.forEach((n, i) => {
          renderer.worldMatDirty = dirty[i]! > 0 ? 1 : 0;
          renderer.drawNode(n, takenFlags.get(n) ?? 0);
        });
      });
    } finally {
      for (const layer of this.layers) {
        for (const n of layer) {
          const s = n.getComponent(MultiSprite);
          if (s) s.batched = false;
          takenFlags.delete(n);
        }
      }
      this.layers = [];
      this.dirty = [];
      collecting = true;
      renderer.worldMatDirty = saved;
    }
  }

  /** The collected layers as node names (for inspection). */
  layerNames(): string[][] {
    return this.layers.map((l) => l.map((n) => n.name));
  }
}

/**
 * A sprite whose assembler collects the visible nodes below it by depth, so that they can be drawn
 * layer by layer with like nodes of one depth together (one batch where they share a material).
 */
export class LayeredBatchingRootRenderer extends Sprite {
  private _assembler: LayeredBatchingAssembler | null = null;

  get assembler(): LayeredBatchingAssembler {
    if (!this._assembler) this.resetAssembler();
    return this._assembler!;
  }

  resetAssembler(): void {
    this._assembler = new LayeredBatchingAssembler();
    this._assembler.init(this);
    this._assembler.vertsDirty = true;
  }
}
