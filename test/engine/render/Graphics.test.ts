/*
 * Exercises the recording of vector paths, the content-dirty flag that render components raise
 * when a property changes, and the geometry cache behind custom render components. Each case
 * attaches its component to a node that host puts into a fresh running scene. The render queue is
 * module state shared by the cases: the dirty-marking test switches it on for itself, and the hook
 * after each case switches it off, empties it and resets the director.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Color } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { CustomRenderComponent } from "../../../src/engine/render/CustomRenderComponent";
import { Camera } from "../../../src/engine/render/Camera";
import { Graphics } from "../../../src/engine/render/Graphics";
import { Label } from "../../../src/engine/render/Label";
import { LabelOutline } from "../../../src/engine/render/LabelOutline";
import { Mask } from "../../../src/engine/render/Mask";
import { RichText } from "../../../src/engine/render/RichText";

/**
 * The scene is made current before the node joins it, so a component added to the returned node
 * lands in a scene that is already running.
 */
function host(): Node {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("g");
  scene.addChild(node);
  return node;
}

afterEach(() => {
  renderQueue.enabled = false;
  renderQueue.drain();
  director.reset();
});

describe("Graphics", () => {
  describe("fill", () => {
    it("takes the fill colour current at the call", () => {
      const g = host().addComponent(Graphics);
      g.fillColor = new Color(255, 0, 0, 255);
      g.rect(0, 0, 10, 10);
      g.fill();
      // Blue is set after fill, so a command that looked up the colour later would report #0000ff
      // instead of the red it was recorded with.
      g.fillColor = new Color(0, 0, 255, 255);
      const fills = g.commands.filter((c) => c.op === "fill");
      expect(fills.map((c) => (c.op === "fill" ? c.color.toHex() : ""))).toEqual(["#ff0000"]);
    });

    it("leaves the path for a stroke, and starts a new path with the next command", () => {
      const g = host().addComponent(Graphics);
      g.rect(0, 0, 10, 10);
      g.fill();
      g.stroke();
      g.rect(20, 0, 10, 10);
      g.fill();
      const areas = g.filledAreas();
      // The first x of a polygon tells the rectangles apart. If the second rect had joined the old
      // path, the second area would list both, [0, 20].
      expect(areas.map((a) => a.polygons.map((p) => p[0].x))).toEqual([[0], [20]]);
    });

    it("fills every sub-path closed, even when close was not called", () => {
      const g = host().addComponent(Graphics);
      g.moveTo(0, 0);
      g.lineTo(10, 0);
      g.lineTo(10, 10);
      g.fill();
      // The closing edge is implied: the polygon holds the three given points, with the start not
      // repeated as a fourth.
      expect(g.filledAreas()[0].polygons).toEqual([[{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }]]);
    });
  });

  describe("clear", () => {
    it("drops every command", () => {
      const g = host().addComponent(Graphics);
      g.circle(0, 0, 5);
      g.fill();
      g.clear();
      expect([g.commands.length, g.filledAreas().length]).toEqual([0, 0]);
    });
  });
});

describe("render dirty marking", () => {
  it.each<[string, (n: Node) => () => void]>([
    ["a graphics path", (n) => { const g = n.addComponent(Graphics); return () => g.lineTo(1, 1); }],
    ["a label text", (n) => { const l = n.addComponent(Label); return () => (l.string = "hi"); }],
    ["a label grey state", (n) => { const l = n.addComponent(Label); return () => l.setGrey(true); }],
    ["an outline width", (n) => { const o = n.addComponent(LabelOutline); return () => (o.width = 3); }],
    ["a rich text", (n) => { const r = n.addComponent(RichText); return () => (r.string = "<b>x</b>"); }],
    ["an inverted mask", (n) => { const m = n.addComponent(Mask); return () => (m.inverted = true); }],
    ["a camera zoom", (n) => { const c = n.addComponent(Camera); return () => (c.zoomRatio = 2); }],
  ])("marks the node's content when %s changes", (_what, make) => {
    const node = host();
    const change = make(node);
    // These three steps must stand between make and change. Adding the component may mark the node
    // as well, so the queue and the flags are cleared to leave only what the change itself causes.
    renderQueue.enabled = true;
    renderQueue.drain();
    node._renderFlags = 0;
    change();
    expect(renderQueue.drain()).toEqual([node]);
    // The mask lets other flags be set beside CONTENT without failing the test.
    expect(node._renderFlags & RenderFlag.CONTENT).toBe(RenderFlag.CONTENT);
  });
});

/** Two triangles over a unit square, rebuilt on request. */
class Quad extends CustomRenderComponent {
  builds = 0;
  bad = false;
  get shaderKey(): string {
    return "sprite";
  }
  protected buildGeometry(): void {
    this.builds++;
    this.positions = new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]);
    // Four vertices need eight uv numbers; the bad variant supplies one pair, while positions and
    // indices stay valid.
    this.uvs = new Float32Array(this.bad ? [0, 0] : [0, 1, 1, 1, 0, 0, 1, 0]);
    this.indices = new Uint16Array([0, 1, 2, 1, 3, 2]);
  }
}

describe("CustomRenderComponent", () => {
  describe("getGeometry", () => {
    it("builds once per invalidation", () => {
      const q = host().addComponent(Quad);
      q.getGeometry();
      q.getGeometry();
      q.invalidateGeometry();
      const geo = q.getGeometry();
      // The first call builds, the second reuses the result, and the call after the invalidation
      // builds again: two builds for three calls.
      expect([q.builds, geo.indices.length]).toEqual([2, 6]);
    });

    it("refuses geometry whose arrays disagree", () => {
      const q = host().addComponent(Quad);
      q.bad = true;
      expect(() => q.getGeometry()).toThrow(/uvs/);
    });
  });
});
