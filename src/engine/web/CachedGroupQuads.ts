import type { Renderer } from "pixi.js";

/** What the quad of a render group drawn from a texture of itself is, as its parent's batch packs it. */
interface GroupQuad {
  _batcher: QuadPacker | null;
  _attributeStart: number;
  _textureId: number;
  attributeSize: number;
  packAsQuad: boolean;
}

/** What of a batcher the quad's packing uses. */
interface QuadPacker {
  dirty: boolean;
  attributeBuffer: { float32View: Float32Array; uint32View: Uint32Array };
  geometry: { buffers: { update(sizeInBytes: number, offsetInBytes: number): void }[] };
  packQuadAttributes(element: GroupQuad, f32: Float32Array, u32: Uint32Array, index: number, textureId: number): void;
}

interface CachedRenderGroup {
  textureNeedsUpdate: boolean;
  _batchableRenderGroup: GroupQuad | null;
}

interface GroupPipe {
  _executeCacheAsTexture(group: CachedRenderGroup): void;
  __quadsKept?: boolean;
}

/** Floats (and words) a vertex of the default batch takes: position, uv, colour, texture and rounding. */
const VERTEX = 6;

const scratch = new ArrayBuffer(4 * 4 * VERTEX);
const scratchF32 = new Float32Array(scratch);
const scratchU32 = new Uint32Array(scratch);

/**
 * Keeps the quad of a render group drawn from a texture of itself (the board's picture at rest)
 * where it was in its parent's batch while it does not move. Pixi packs that quad again at every
 * draw and marks the parent's batch changed, so every frame drawn for something else (the HUD's
 * clock, a dialog) uploaded the quad and then the parent's whole batch (the HUD's quads with it).
 * Here the quad is packed aside and compared: unchanged, nothing is written or uploaded; moved (a
 * pan, a zoom), its own few bytes are written and uploaded, and the parent's batch is left as
 * uploaded. A picture being made again goes through Pixi's own path.
 */
export function keepCachedGroupQuads(renderer: Renderer): void {
  const pipe = (renderer.renderPipes as unknown as { renderGroup?: GroupPipe }).renderGroup;
  if (!pipe || typeof pipe._executeCacheAsTexture !== "function" || pipe.__quadsKept) return;
  const own = pipe._executeCacheAsTexture.bind(pipe);
  pipe.__quadsKept = true;
  pipe._executeCacheAsTexture = (group: CachedRenderGroup): void => {
    const quad = group._batchableRenderGroup;
    const batcher = quad?._batcher ?? null;
    if (group.textureNeedsUpdate || quad === null || batcher === null || !quad.packAsQuad || quad.attributeSize * VERTEX !== scratchU32.length) {
      own(group);
      return;
    }
    if (!packKept(batcher, quad)) own(group);
  };
}

/**
 * Packs the quad aside and writes and uploads it only when it differs from what its batch holds;
 * false when its place is not in the batch's buffer (left to Pixi).
 */
function packKept(batcher: QuadPacker, quad: GroupQuad): boolean {
  const at = quad._attributeStart;
  const u32 = batcher.attributeBuffer.uint32View;
  const n = scratchU32.length;
  if (!(at >= 0) || at + n > u32.length) return false;
  batcher.packQuadAttributes(quad, scratchF32, scratchU32, 0, quad._textureId);
  let same = true;
  for (let i = 0; i < n; i++) {
    if (u32[at + i] !== scratchU32[i]) {
      same = false;
      break;
    }
  }
  if (same) return true;
  u32.set(scratchU32, at);
  batcher.geometry.buffers[0].update(n * 4, at * 4);
  return true;
}
