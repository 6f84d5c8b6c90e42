import { Matrix, type Container, type Renderer } from "pixi.js";

/** What the quad of a render group drawn from a texture of itself is, as its parent's batch packs it. */
interface GroupQuad {
  transform: Matrix;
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
  isCachedAsTexture: boolean;
  root: Container;
  _batchableRenderGroup: GroupQuad | null;
}

interface GroupPipe {
  addRenderGroup(group: CachedRenderGroup, set: InstructionList): void;
  _executeCacheAsTexture(group: CachedRenderGroup): void;
  __quadsKept?: boolean;
}

/** What of Pixi's instruction list and pipes the pictures moved by their transform use. */
interface InstructionList {
  add(instruction: Moving): void;
}

interface Pipes {
  renderGroup?: GroupPipe;
  batch?: { break(set: InstructionList): void };
  [MOVE_PIPE]?: MovePipe;
}

interface GlobalUniforms {
  globalUniformData: { worldTransformMatrix: Matrix } | undefined;
  push(options: { worldTransformMatrix: Matrix }): void;
  pop(): void;
}

/** The two steps around the quad of a picture moved by its transform (see `moveByTransform`). */
interface Moving {
  readonly renderPipeId: typeof MOVE_PIPE;
  readonly group: CachedRenderGroup;
  readonly begins: boolean;
  /** Of the first: the transform it puts into the uniforms. */
  readonly matrix: Matrix;
}

interface MovePipe {
  execute(step: Moving): void;
  destroy(): void;
}

/** The name under which the renderer runs those steps. */
const MOVE_PIPE = "restPictureMove";

/** The quad of such a picture, in the picture's own space. */
const UNMOVED = new Matrix();

/** The containers whose picture is drawn where their transform puts it (see `moveByTransform`). */
const movedByTransform = new WeakSet<Container>();

/**
 * The steps made for each such picture, kept while it is one: the parent's list is built again
 * whenever anything in it changes its structure.
 */
const steps = new WeakMap<CachedRenderGroup, [Moving, Moving]>();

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
  const pipes = renderer.renderPipes as unknown as Pipes;
  const pipe = pipes.renderGroup;
  if (!pipe || typeof pipe._executeCacheAsTexture !== "function" || pipe.__quadsKept) return;
  const own = pipe._executeCacheAsTexture.bind(pipe);
  pipe.__quadsKept = true;
  moveByTransform(renderer, pipes, pipe);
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

/**
 * Marks a container drawn from a texture of itself (a board's picture at rest) as moved by its
 * transform: while it is drawn from its picture, a pan or a zoom of it costs one write of the
 * transform into the draw's uniforms instead of packing and uploading its quad again. Set before
 * its cache is turned on, cleared when it is turned off.
 */
export function setMovedByTransform(c: Container, on: boolean): void {
  if (on) movedByTransform.add(c);
  else movedByTransform.delete(c);
}

/**
 * The picture of a marked container gets a batch of its own in its parent's list, its quad packed
 * in the picture's own space, with the container's transform (relative to the parent's render
 * group) put into the uniforms around it, as Pixi does for a render group drawn live. Unmarked
 * pictures, and a renderer without these parts, keep Pixi's own way.
 */
function moveByTransform(renderer: Renderer, pipes: Pipes, pipe: GroupPipe): void {
  const batch = pipes.batch;
  const uniforms = (renderer as unknown as { globalUniforms?: GlobalUniforms }).globalUniforms;
  if (!batch || typeof batch.break !== "function" || !uniforms || typeof pipe.addRenderGroup !== "function" || pipes[MOVE_PIPE]) return;
  pipes[MOVE_PIPE] = {
    execute(step: Moving): void {
      if (!step.begins) {
        uniforms.pop();
        return;
      }
      const parent = uniforms.globalUniformData?.worldTransformMatrix;
      step.matrix.copyFrom(parent ?? UNMOVED).append(step.group.root.relativeGroupTransform);
      uniforms.push({ worldTransformMatrix: step.matrix });
    },
    destroy(): void {},
  };
  const add = pipe.addRenderGroup.bind(pipe);
  pipe.addRenderGroup = (group: CachedRenderGroup, set: InstructionList): void => {
    if (!group.isCachedAsTexture || !movedByTransform.has(group.root)) {
      add(group, set);
      return;
    }
    let s = steps.get(group);
    if (s === undefined) {
      s = [
        { renderPipeId: MOVE_PIPE, group, begins: true, matrix: new Matrix() },
        { renderPipeId: MOVE_PIPE, group, begins: false, matrix: UNMOVED },
      ];
      steps.set(group, s);
    }
    batch.break(set);
    set.add(s[0]);
    add(group, set);
    // Packed where the picture stands in its own space: its moves are the uniforms' (above).
    const quad = group._batchableRenderGroup;
    if (quad !== null) quad.transform = UNMOVED;
    batch.break(set);
    set.add(s[1]);
  };
}
