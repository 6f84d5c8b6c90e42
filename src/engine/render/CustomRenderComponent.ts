import type { Texture2D } from "./Texture2D";
import { RenderComponent } from "./RenderComponent";

/** The arrays of a custom geometry, as bits of `CustomRenderComponent.noteChanged`. */
export const VertexData = {
  POSITIONS: 1,
  UVS: 2,
  COLORS: 4,
  /** Every one of `attributes`. */
  ATTRIBUTES: 8,
  ALL: 15,
} as const;

/**
 * A component that supplies its own geometry and shader (batched or multi-texture sprites).
 * Subclasses fill the arrays in `buildGeometry`, which runs when the backend asks for data after
 * `invalidateGeometry`.
 *
 * Backend: when the node is dirty, call `getGeometry()`; draw `indices` as triangles over
 * `positions` (x, y pairs in the node's space), `uvs` (u, v pairs, v down) and `colors`
 * (r, g, b, a bytes per vertex, or none for the node colour), with the shader registered under
 * `shaderKey`, the textures bound to slots 0.. in `textures`, plus `attributes` (extra
 * per-vertex floats by name) and `uniforms`.
 */
export abstract class CustomRenderComponent extends RenderComponent {
  positions = new Float32Array(0);
  uvs = new Float32Array(0);
  colors: Uint8Array | null = null;
  indices = new Uint16Array(0);
  /** Extra per-vertex attributes, one float per vertex each (a texture slot number, ...). */
  readonly attributes: Record<string, Float32Array> = Object.create(null);
  readonly uniforms: Record<string, number | number[]> = Object.create(null);
  textures: Texture2D[] = [];
  private _geometryDirty = true;
  private _builds = 0;
  /**
   * What was rewritten in place since the backend last read the geometry: for each array (in
   * the order of the `VertexData` bits) the run of vertices from `changedRuns[2i]` up to, not
   * including, `changedRuns[2i + 1]` (none while the two are equal). Nothing noted means the
   * backend takes every array again.
   */
  readonly changedRuns = new Int32Array(8);
  /** The `VertexData` bits of the arrays with a run noted. */
  changedData = 0;

  /**
   * Notes that vertices `from` .. `to` - 1 of the arrays named by `data` (`VertexData` bits) were
   * rewritten in place, so that the backend uploads that run of those arrays alone. A component
   * that notes one change notes every change it makes in place until the backend reads them.
   */
  noteChanged(data: number, from: number, to: number): void {
    if (to <= from) return;
    const runs = this.changedRuns;
    for (let i = 0; i < 4; i++) {
      const bit = 1 << i;
      if ((data & bit) === 0) continue;
      if ((this.changedData & bit) === 0) {
        runs[i * 2] = from;
        runs[i * 2 + 1] = to;
      } else {
        if (from < runs[i * 2]!) runs[i * 2] = from;
        if (to > runs[i * 2 + 1]!) runs[i * 2 + 1] = to;
      }
    }
    this.changedData |= data;
  }

  /** Forgets the noted changes (the backend has read them). */
  clearChanged(): void {
    this.changedData = 0;
    this.changedRuns.fill(0);
  }

  /**
   * How many times the geometry was built. Between two builds a subclass may rewrite vertex data
   * in place (then `markRenderDirty`), but never the indices: a backend uploads those again only
   * after a build.
   */
  get buildCount(): number {
    return this._builds;
  }

  /** The shader the backend uses for this geometry ("sprite" for the ordinary textured shader). */
  abstract get shaderKey(): string;

  /** Fills `positions`, `uvs`, `indices` (and `colors`, `attributes`) for the current state. */
  protected abstract buildGeometry(): void;

  /** Asks for `buildGeometry` before the next draw. */
  invalidateGeometry(): void {
    this._geometryDirty = true;
    this.markRenderDirty();
  }

  get geometryDirty(): boolean {
    return this._geometryDirty;
  }

  /** The current geometry, rebuilt first when it was invalidated. */
  getGeometry(): { positions: Float32Array; uvs: Float32Array; colors: Uint8Array | null; indices: Uint16Array } {
    if (this._geometryDirty) {
      this._geometryDirty = false;
      this._builds++;
      this.clearChanged();
      this.buildGeometry();
      const n = this.positions.length / 2;
      if (this.uvs.length !== n * 2) throw new Error(`${this.constructor.name}: ${this.uvs.length / 2} uvs for ${n} vertices`);
      for (const i of this.indices) if (i >= n) throw new Error(`${this.constructor.name}: index ${i} past ${n} vertices`);
    }
    return { positions: this.positions, uvs: this.uvs, colors: this.colors, indices: this.indices };
  }
}
