import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Container, type Mesh, type MeshGeometry } from "pixi.js";
import { Node } from "../../../src/engine/core/Node";
import { CustomRenderComponent } from "../../../src/engine/render/CustomRenderComponent";
import { customMeshDrawer } from "../../../src/engine/web/CustomMeshDrawer";
import type { DrawContext } from "../../../src/engine/web/Drawer";
import { TextureCache } from "../../../src/engine/web/TextureCache";

/** A strip of `n` quads along x; `dx` moves it. */
class Strip extends CustomRenderComponent {
  n = 1;
  dx = 0;
  get shaderKey(): string {
    return "sprite";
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
      idx.push(b, b + 1, b + 2, b, b + 2, b + 3);
    }
    this.positions = new Float32Array(pos);
    this.uvs = new Float32Array(uv);
    this.indices = new Uint16Array(idx);
  }
}

function setup(): { strip: Strip; holder: Container; ctx: DrawContext; mesh: () => Mesh } {
  const node = new Node("strip");
  const strip = node.addComponent(Strip);
  const holder = customMeshDrawer.create(strip, null as unknown as DrawContext);
  const ctx: DrawContext = { textures: new TextureCache(), renderer: null, container: new Container(), node, placement: null };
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
      strip.n = 3;
      strip.invalidateGeometry();
      customMeshDrawer.update(strip, holder, ctx);
      expect(mesh()).not.toBe(first);
      expect(first.destroyed).toBe(true);
      expect((mesh().geometry as MeshGeometry).indices.length).toBe(18);
      expect(holder.children.length).toBe(1);
    });

    it("draws nothing for a geometry without triangles", () => {
      const { strip, holder, ctx } = setup();
      strip.n = 0;
      customMeshDrawer.update(strip, holder, ctx);
      expect(holder.children.length).toBe(0);
    });
  });
});
