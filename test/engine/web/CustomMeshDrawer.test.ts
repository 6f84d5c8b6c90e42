/*
 * Drives the custom mesh drawer with a strip of quads whose size, place and shader key each test
 * sets, then looks at the Pixi mesh left in the holder. A change reaches the mesh only through
 * `update`, after the strip was invalidated or a run of vertices was noted. No renderer is needed:
 * uploads are seen as the update events of the geometry's buffers, with their byte offsets and
 * sizes.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Container, Shader, type Mesh, type MeshGeometry } from "pixi.js";
import { Node } from "../../../src/engine/core/Node";
import { CustomRenderComponent, VertexData } from "../../../src/engine/render/CustomRenderComponent";
import { customMeshDrawer, registerMeshShader } from "../../../src/engine/web/CustomMeshDrawer";
import type { DrawContext } from "../../../src/engine/web/Drawer";
import { TextureCache } from "../../../src/engine/web/TextureCache";

/** A strip of `n` quads along x; `dx` moves it. Under another key than "sprite" it has colours and a slot attribute. */
class Strip extends CustomRenderComponent {
  n = 1;
  dx = 0;
  key = "sprite";
  get shaderKey(): string {
    return this.key;
  }
  protected buildGeometry(): void {
    const pos: number[] = [];
    const uv: number[] = [];
    const idx: number[] = [];
    for (let i = 0; i < this.n; i++) {
      const x = this.dx + i * 10;
      pos.push(x, 0, x + 10, 0, x + 10, 10, x, 10);
      uv.push(0, 1, 1, 1, 1, 0, 0, 0);
      const b = i * 4;
      // Two triangles share the corners b and b + 2, so a quad takes 4 vertices and 6 indices;
      // three quads give the 18 indices expected below.
      idx.push(b, b + 1, b + 2, b, b + 2, b + 3);
    }
    this.positions = new Float32Array(pos);
    this.uvs = new Float32Array(uv);
    this.indices = new Uint16Array(idx);
    if (this.key !== "sprite") {
      // Four colour bytes for each of a quad's 4 vertices make 16; `aSlot` has one float a vertex.
      this.colors = new Uint8Array(this.n * 16).fill(255);
      this.attributes.aSlot = new Float32Array(this.n * 4);
    }
  }
}

function setup(): { strip: Strip; holder: Container; ctx: DrawContext; mesh: () => Mesh } {
  const node = new Node("strip");
  const strip = node.addComponent(Strip);
  const holder = customMeshDrawer.create(strip, null as unknown as DrawContext);
  const ctx: DrawContext = { textures: new TextureCache(), renderer: null, container: new Container(), node, placement: null };
  // The mesh is looked up at each call, since an update may put another one in the holder.
  return { strip, holder, ctx, mesh: () => holder.children[0] as Mesh };
}

describe("customMeshDrawer", () => {
  describe("update", () => {
    it("refills the same mesh when the geometry keeps its size, and builds a new one when it does not", () => {
      const { strip, holder, ctx, mesh } = setup();
      customMeshDrawer.update(strip, holder, ctx);
      const first = mesh();
      strip.dx = 5;
      strip.invalidateGeometry();
      customMeshDrawer.update(strip, holder, ctx);
      expect(mesh()).toBe(first);
      expect(Array.from((first.geometry as MeshGeometry).positions.slice(0, 2))).toEqual([5, 0]);
      // Going from 4 to 12 vertices no longer fits the old buffers: the old mesh must be destroyed
      // and replaced, not left beside the new one.
      strip.n = 3;
      strip.invalidateGeometry();
      customMeshDrawer.update(strip, holder, ctx);
      expect(mesh()).not.toBe(first);
      expect(first.destroyed).toBe(true);
      expect((mesh().geometry as MeshGeometry).indices.length).toBe(18);
      expect(holder.children.length).toBe(1);
    });

    it("uploads only the noted run of the arrays rewritten in place, and everything after a build or when nothing was noted", () => {
      // A shader without a program: no GL here, only the buffers are looked at.
      registerMeshShader("test-attrs", () => new Shader({ resources: {} } as unknown as ConstructorParameters<typeof Shader>[0]));
      const { strip, holder, ctx, mesh } = setup();
      // Set before the first update, so that the first build already fills the colours and
      // `aSlot`.
      strip.key = "test-attrs";
      strip.n = 4;
      customMeshDrawer.update(strip, holder, ctx);
      const geo = mesh().geometry;
      const uploads: string[] = [];
      for (const name of ["aPosition", "aUV", "aColor", "aSlot"]) {
        // Listening starts after the first build, so its uploads are not recorded. The listeners
        // stay on these buffers, so the later passes also rely on a same-size build keeping them.
        geo.getBuffer(name).on("update", (b) => uploads.push(`${name} ${b._updateOffset}+${b._updateSize}`));
      }
      const pass = (change: () => void): string[] => {
        uploads.length = 0;
        change();
        customMeshDrawer.update(strip, holder, ctx);
        // Sorted, so the order in which the buffers are uploaded does not matter.
        return [...uploads].sort();
      };
      // Vertices 4 .. 11 moved, vertex 2's colour and slot changed.
      expect(pass(() => {
        // The end is exclusive, and the two touching runs join into one, 4 to 12. At 8 bytes a
        // position that is offset 32, size 64; vertex 2's colour and slot take 4 bytes each, at
        // offset 8.
        strip.noteChanged(VertexData.POSITIONS, 4, 8);
        strip.noteChanged(VertexData.POSITIONS, 8, 12);
        strip.noteChanged(VertexData.COLORS | VertexData.ATTRIBUTES, 2, 3);
      })).toEqual(["aColor 8+4", "aPosition 32+64", "aSlot 8+4"]);
      // Nothing noted: every array, whole.
      expect(pass(() => {})).toEqual(["aColor 0+64", "aPosition 0+128", "aSlot 0+64", "aUV 0+128"]);
      // A build (same size): every array, whole, whatever was noted before it.
      expect(pass(() => {
        // Had this note outlived the build, the uvs would be sent as 0+8 instead of whole.
        strip.noteChanged(VertexData.UVS, 0, 1);
        strip.invalidateGeometry();
      })).toEqual(["aColor 0+64", "aPosition 0+128", "aSlot 0+64", "aUV 0+128"]);
      // The update clears the notes, so the next one starts with none.
      expect(strip.changedData).toBe(0);
    });

    it("draws nothing for a geometry without triangles", () => {
      const { strip, holder, ctx } = setup();
      strip.n = 0;
      customMeshDrawer.update(strip, holder, ctx);
      expect(holder.children.length).toBe(0);
    });
  });
});
