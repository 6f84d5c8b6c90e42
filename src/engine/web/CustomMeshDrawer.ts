import { Container, Geometry, Mesh, MeshGeometry, Texture, type Buffer, type Shader } from "pixi.js";
import { CustomRenderComponent, VertexData } from "../render/CustomRenderComponent";
import type { DrawContext, Drawer } from "./Drawer";
import type { TextureCache } from "./TextureCache";
import { applyLook } from "./look";

/**
 * Makes the Pixi shader for a component's shader key. The geometry it is used with carries
 * `aPosition` (float x2), `aUV` (float x2), `aColor` (unorm8 x4, when the component gives
 * colours) and one float attribute per entry of the component's `attributes`, by the same name.
 */
export type MeshShaderFactory = (comp: CustomRenderComponent, textures: Texture[]) => Shader;

const shaders = new Map<string, MeshShaderFactory>();
const warned = new Set<string>();

/** Registers the shader of a key; "sprite" needs none (Pixi's textured mesh shader). */
export function registerMeshShader(key: string, factory: MeshShaderFactory): void {
  shaders.set(key, factory);
}

interface MeshState {
  mesh: Mesh<Geometry, Shader> | null;
  key: string;
  /** What the mesh was built for: buffers of the same shape are refilled instead of rebuilt. */
  shape: string;
  /** The component's build whose indices the mesh holds (see `CustomRenderComponent.buildCount`). */
  builds: number;
}
const states = new WeakMap<Container, MeshState>();

function texturesOf(comp: CustomRenderComponent, cache: TextureCache, ctx: DrawContext): Texture[] {
  return comp.textures.map((t) => {
    const src = cache.sourceOf(t, ctx.node);
    return src ? cache.wholeTexture(src) : Texture.EMPTY;
  });
}

function customGeometry(comp: CustomRenderComponent, g: ReturnType<CustomRenderComponent["getGeometry"]>): Geometry {
  const attributes: Record<string, { buffer: Float32Array | Uint8Array; format: "float32x2" | "unorm8x4" | "float32" }> = {
    aPosition: { buffer: g.positions, format: "float32x2" },
    aUV: { buffer: g.uvs, format: "float32x2" },
  };
  if (g.colors) attributes.aColor = { buffer: g.colors, format: "unorm8x4" };
  for (const [name, data] of Object.entries(comp.attributes)) attributes[name] = { buffer: data, format: "float32" };
  return new Geometry({ attributes, indexBuffer: new Uint32Array(g.indices) });
}

/**
 * Draws a `CustomRenderComponent`: its triangles as a Pixi mesh, rebuilt when the node is marked
 * dirty. The "sprite" key (and a key with no registered shader, logged once) uses Pixi's textured
 * mesh with the first texture; other keys use the registered shader with the component's
 * uniforms copied in.
 */
export const customMeshDrawer: Drawer<CustomRenderComponent> = {
  create(): Container {
    const holder = new Container();
    states.set(holder, { mesh: null, key: "", shape: "", builds: -1 });
    return holder;
  },
  update(comp: CustomRenderComponent, holder: Container, ctx: DrawContext): void {
    const st = states.get(holder)!;
    const g = comp.getGeometry();
    const textures = texturesOf(comp, ctx.textures, ctx);
    const key = comp.shaderKey;
    const factory = key === "sprite" ? undefined : shaders.get(key);
    if (key !== "sprite" && !factory && !warned.has(key)) {
      warned.add(key);
      console.error(`[web] no mesh shader registered for "${key}"; drawing it as plain textured triangles`);
    }
    const shape = `${key}|${g.positions.length}|${g.indices.length}|${g.colors ? 1 : 0}|${Object.keys(comp.attributes).join(",")}|${textures.map((t) => t.uid).join(",")}`;
    if (st.mesh && st.shape === shape && g.indices.length > 0) {
      refill(st.mesh, comp, g, textures, !!factory, st.builds !== comp.buildCount);
      comp.clearChanged();
      st.builds = comp.buildCount;
      applyLook(holder, comp);
      return;
    }
    st.mesh?.destroy();
    st.mesh = null;
    st.shape = shape;
    comp.clearChanged();
    if (g.indices.length === 0) return;
    if (factory) {
      const shader = factory(comp, textures);
      copyUniforms(shader, comp);
      st.mesh = new Mesh({ geometry: customGeometry(comp, g), shader });
    } else {
      const geometry = new MeshGeometry({ positions: g.positions, uvs: g.uvs, indices: new Uint32Array(g.indices) });
      st.mesh = new Mesh({ geometry, texture: textures[0] ?? Texture.WHITE }) as unknown as Mesh<Geometry, Shader>;
    }
    st.key = key;
    st.builds = comp.buildCount;
    holder.addChild(st.mesh);
    applyLook(holder, comp);
  },
};

function copyUniforms(shader: Shader, comp: CustomRenderComponent): void {
  const res = shader.resources as Record<string, unknown> | undefined;
  const uni = res?.uniforms as { uniforms?: Record<string, unknown>; update?: () => void } | undefined;
  if (!uni?.uniforms) return;
  for (const [k, v] of Object.entries(comp.uniforms)) uni.uniforms[k] = v;
  uni.update?.();
}

/**
 * Puts new data into a mesh's buffers of the same sizes (no GPU objects made); the indices only
 * after a new build (`indices`): vertex data rewritten in place keeps them.
 */
function refill(mesh: Mesh<Geometry, Shader>, comp: CustomRenderComponent, g: ReturnType<CustomRenderComponent["getGeometry"]>, textures: Texture[], custom: boolean, indices: boolean): void {
  const geo = mesh.geometry;
  if (!custom) {
    const mg = geo as unknown as MeshGeometry;
    mg.positions = g.positions;
    mg.uvs = g.uvs;
    if (indices) mg.indices = new Uint32Array(g.indices);
    const tex = textures[0] ?? Texture.WHITE;
    if (mesh.texture !== tex) mesh.texture = tex;
    return;
  }
  // Vertices rewritten in place since the last draw: the runs of the arrays that changed alone;
  // nothing noted, every array again (a component that rewrites without noting).
  const noted = indices ? 0 : comp.changedData;
  const runs = noted === 0 ? null : comp.changedRuns;
  if (noted === 0 || noted & VertexData.POSITIONS) fill(geo.getBuffer("aPosition"), g.positions, runs, 0, 2);
  if (noted === 0 || noted & VertexData.UVS) fill(geo.getBuffer("aUV"), g.uvs, runs, 1, 2);
  if (g.colors && (noted === 0 || noted & VertexData.COLORS)) fill(geo.getBuffer("aColor"), g.colors, runs, 2, 4);
  if (noted === 0 || noted & VertexData.ATTRIBUTES) for (const name in comp.attributes) fill(geo.getBuffer(name), comp.attributes[name]!, runs, 3, 1);
  if (indices && geo.indexBuffer) geo.indexBuffer.data = new Uint32Array(g.indices);
  copyUniforms(mesh.shader!, comp);
}

/**
 * Hands a vertex array to its buffer: the run `k` of `runs` alone (vertices, `per` elements
 * each) when the buffer holds that very array already, else the whole array.
 */
function fill(buffer: Buffer, array: Float32Array | Uint8Array, runs: Int32Array | null, k: number, per: number): void {
  if (runs === null || buffer.data !== array) {
    buffer.data = array;
    return;
  }
  const bytes = array.BYTES_PER_ELEMENT * per;
  const from = Math.max(0, runs[k * 2]!) * bytes;
  const to = Math.min(array.byteLength, runs[k * 2 + 1]! * bytes);
  if (to > from) buffer.update(to - from, from);
}
