/*
 * Exercises the UtilsQZ helpers: icon flights, coordinate conversion, plane geometry, shaking and
 * the version label. Animations run on a live scene and advance through director.step, so
 * positions can be checked at exact moments. Warnings are collected in a list, and a seeded random
 * source replaces the normal one to make scattered positions repeatable. The version label also
 * depends on the asset manager, which those tests give an in-memory source and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { SeededRandom, setRandom, type RandomSource } from "../../src/engine/services/Random";
import { App } from "../../src/config/AppConfig";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { Label } from "../../src/engine/render/Label";
import { PoolMgr } from "../../src/manager/PoolMgr";
import { shadeVersion, versionOverDark } from "../../src/utils/NodeUtils";
import { UtilsQZ } from "../../src/utils/UtilsQZ";

let scene: Scene;
let warns: string[];
let prevRandom: RandomSource;

beforeEach(() => {
  Singleton.resetInstances();
  director.reset();
  scene = new Scene("s");
  director.runSceneImmediate(scene);
  warns = [];
  // Keeps the first argument of each warning, so the texts can be compared and the test output
  // stays quiet.
  vi.spyOn(console, "warn").mockImplementation((m: string) => void warns.push(m));
  prevRandom = setRandom(new SeededRandom(7));
});
afterEach(() => {
  setRandom(prevRandom);
  vi.restoreAllMocks();
  director.reset();
});

/**
 * The position is in the parent's space, not the world's.
 */
function at(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * Advances in fixed frames; rounding keeps a quotient such as 0.15 / 0.05 from losing or gaining a
 * frame.
 */
const step = (seconds: number, dt = 0.05): void => {
  for (let i = 0; i < Math.round(seconds / dt); i++) director.step(dt);
};

describe("UtilsQZ node helpers", () => {
  describe("nodeFlyTo", () => {
    let layer: Node;
    let from: Node;
    let to: Node;
    beforeEach(() => {
      // Layer and start share one place, so icons begin at (0, 0) in the layer's space, and the
      // target lies at (300, 600) there.
      layer = at(scene, "layer", 100, 100);
      from = at(scene, "from", 100, 100);
      to = at(scene, "to", 400, 700);
    });

    // Five is both the upper limit and the default when no count is given; an explicit 0 is
    // respected and flies nothing.
    it.each([
      [3, 3],
      [12, 5],
      [undefined, 5],
      [0, 0],
    ])("flies %j icons as %i", (count, flying) => {
      UtilsQZ.nodeFlyTo(2, from, to, layer, count);
      expect(layer.children.filter((c) => c.name === "ItemNode")).toHaveLength(flying);
    });

    it("scatters within 50 units in 0.4 s and lands icon i at 1.2 + 0.05 i s, then pools the icons", () => {
      UtilsQZ.nodeFlyTo(2, from, to, layer, 5);
      // A copy is needed, because landed icons leave layer.children while the test still has to
      // look at them.
      const icons = [...layer.children];
      expect(icons.every((n) => n.x === 0 && n.y === 0 && n.scale === 0.65)).toBe(true);
      step(0.4);
      for (const n of icons) expect(Math.max(Math.abs(n.x), Math.abs(n.y))).toBeLessThanOrEqual(50);
      // Brings the total to 1.2 s, the landing time of icon 0.
      step(0.8);
      // Icon 0 has landed and gone back to its pool; icon 1 is 0.05 s from landing.
      expect(icons[0].parent).toBeNull();
      expect(icons[1].parent).toBe(layer);
      step(0.05);
      expect(icons[1].parent).toBeNull();
      expect(icons[4].parent).toBe(layer);
      // At 1.25 s the last icon has 0.15 s to go and is already above 500 on its way to 600.
      expect(icons[4].y).toBeGreaterThan(500);
      // Reaches 1.4 s, which is 1.2 + 0.05 x 4, when the last icon lands.
      step(0.15);
      expect(icons[4].parent).toBeNull();
      expect(layer.childrenCount).toBe(0);
    });

    it("reuses the pooled icons of the item on a second flight", () => {
      UtilsQZ.nodeFlyTo(3, from, to, layer, 2);
      const first = [...layer.children];
      // Two icons are done after 1.25 s, so by now both are back in the pool.
      step(1.5);
      UtilsQZ.nodeFlyTo(3, from, to, layer, 2);
      // Sets are compared because the order in which icons leave the pool does not matter.
      expect(new Set(layer.children)).toEqual(new Set(first));
      // Both icons are in the air again, so the pool for item 3 has none left to give.
      expect(PoolMgr.inst.get("ITEM_3")).toBeNull();
    });
  });

  describe("toccLocal and toccWorld", () => {
    it("convert between a node's anchor space and the world", () => {
      const n = at(scene, "n", 10, 20);
      n.setScale(2, 2);
      // With a scale of 2 the local (1, 1) becomes 10 + 2 and 20 + 2; without a point the result
      // is the node's own world position.
      expect(UtilsQZ.toccWorld(n, { x: 1, y: 1 })).toEqual({ x: 12, y: 22 });
      expect(UtilsQZ.toccWorld(n)).toEqual({ x: 10, y: 20 });
      expect(UtilsQZ.toccLocal(n, { x: 12, y: 22 })).toEqual({ x: 1, y: 1 });
    });

    it("give (0, 0) with the warning for a destroyed node or a missing point", () => {
      const n = at(scene, "n", 10, 20);
      // The missing point is tried while the node is still valid, so each call below and here
      // triggers its own warning.
      expect(UtilsQZ.toccLocal(n, null)).toEqual({ x: 0, y: 0 });
      n.destroy();
      expect(UtilsQZ.toccLocal(n, { x: 1, y: 1 })).toEqual({ x: 0, y: 0 });
      expect(warns).toEqual(["Utils.toccLocal: 世界坐标无效，返回零向量", "Utils.toccLocal: 节点无效，返回零向量"]);
    });
  });

  describe("plane geometry", () => {
    // Touching is not treated alike: rectangles that share an edge overlap, circles at a distance
    // equal to the sum of their radii do not. In the last row the nearest corner (3, 4) is exactly
    // 5 from the centre (6, 8), equal to the radius, and that counts as a hit.
    it.each([
      ["rect2rect of two rectangles sharing an edge", UtilsQZ.rect2rect({ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 5, height: 5 }), true],
      ["rect2rect of separate rectangles", UtilsQZ.rect2rect({ x: 0, y: 0, width: 10, height: 10 }, { x: 10.5, y: 0, width: 5, height: 5 }), false],
      ["circle2circle of touching circles", UtilsQZ.circle2circle({ x: 0, y: 0, r: 1 }, { x: 2, y: 0, r: 1 }), false],
      ["rect2circle of a circle touching a corner", UtilsQZ.rect2circle({ x: 0, y: 0, width: 3, height: 4 }, { x: 6, y: 8, r: 5 }), true],
    ])("%s is %s", (_w, got, want) => expect(got).toBe(want));

    // Degrees are measured from the positive x axis and grow clockwise, so straight up is -90.
    it.each([
      [{ x: 0, y: 0 }, 0],
      [{ x: 0, y: 1 }, -90],
      [{ x: 0, y: -1 }, 90],
      [{ x: -1, y: 0 }, 180],
    ])("getRotation(%j) is %d", (v, deg) => expect(UtilsQZ.getRotation(v)).toBeCloseTo(deg, 9));

    // Unlike getRotation, this angle starts at straight up; the second argument is the point it is
    // measured from.
    it("getAngle of a point straight above is 0 and to the right is 90", () => {
      expect(UtilsQZ.getAngle({ x: 0, y: 5 }, { x: 0, y: 0 })).toBe(0);
      expect(UtilsQZ.getAngle({ x: 5, y: 0 }, { x: 0, y: 0 })).toBeCloseTo(90, 5);
    });

    it("insertSort1 of y 10, 30, 30 gives the later 30, the earlier 30, then 10", () => {
      const a = { y: 10 }, b = { y: 30 }, c = { y: 30 };
      const out = UtilsQZ.insertSort1([a, b, c]);
      // Identity is compared, since b and c have equal contents and toEqual could not tell them
      // apart. Equal y values come out in reverse order, which matters to callers that expect a
      // stable sort.
      expect([out[0] === c, out[1] === b, out[2] === a]).toEqual([true, true, true]);
    });

    it("getOffScreenPos(720, 1280) always lies on the outer half of an edge", () => {
      for (let i = 0; i < 500; i++) {
        const p = UtilsQZ.getOffScreenPos(720, 1280);
        // The area is centred on (0, 0), so its edges are at x 360 and y 640 on either side. The
        // outer half of a side edge starts at 320 from the middle, and that of the top or bottom
        // edge at 180.
        const onSide = Math.abs(p.x) === 360 && Math.abs(p.y) >= 320;
        const onTopBottom = Math.abs(p.y) === 640 && Math.abs(p.x) >= 180;
        expect(onSide || onTopBottom).toBe(true);
      }
    });
  });

  describe("shake", () => {
    it("runs ceil(3 / (4 step)) cycles: 8 with step 0.1 (3.2 s)", () => {
      const n = at(scene, "n", 0, 0);
      // 3 / 0.4 is 7.5, rounded up to 8 cycles of 0.4 s, or 3.2 s in all.
      UtilsQZ.shake(n, 0.1);
      step(0.1);
      expect(n.angle).toBeCloseTo(5, 6);
      // At 3.15 s the last cycle is still under way; the next frame of 0.05 s ends it at angle 0.
      step(3.05);
      expect(n.angle).not.toBe(0);
      step(0.05);
      expect(n.angle).toBeCloseTo(0, 6);
      step(0.2);
      expect(n.angle).toBe(0);
    });
  });

  describe("updateVersionUI", () => {
    afterEach(() => assetManager.reset());
    // The version file is read asynchronously, so several turns of the event loop are let through
    // for the pending promises to settle.
    const flush = async (): Promise<void> => {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    };

    it("shows VERSION:<version>.<suffix> without a version file and reuses the one label", async () => {
      assetManager.reset();
      assetManager.setSource(new MemorySource({ resources: {} }));
      const root = at(scene, "root", 0, 0);
      const a = UtilsQZ.updateVersionUI(root, 1)!;
      // The second call finds the label made by the first and replaces its suffix 1 with 6.
      const b = UtilsQZ.updateVersionUI(root, 6)!;
      await flush();
      expect([a === b, root.children.filter((c) => c.name === "Version").length, b.getComponent(Label)!.string]).toEqual([true, 1, `VERSION:${App.VERSION}.6`]);
    });

    it("puts the label on one line at its parent's bottom left corner at once, standing in from both edges", () => {
      assetManager.reset();
      assetManager.setSource(new MemorySource({ resources: {} }));
      const root = at(scene, "root", 0, 0);
      root.setContentSize(720, 1558);
      const v = UtilsQZ.updateVersionUI(root, 1)!;
      const r = root.getBoundingBoxToWorld();
      // Checked without waiting for the version file: the label is already in place, 8 from the
      // left edge and 4 from the bottom.
      expect([v.getBoundingBoxToWorld().x, v.getBoundingBoxToWorld().y]).toEqual([r.x + 8, r.y + 4]);
      // Laid out, it keeps its corner and takes its text's width on one line.
      const lab = v.getComponent(Label)!;
      // Laying out the text changes the size of the box, which must grow from its corner and not
      // shift it.
      lab.updateRenderData();
      const box = v.getBoundingBoxToWorld();
      expect([box.x, box.y, box.height]).toEqual([r.x + 8, r.y + 4, 18]);
      expect(lab.lines).toEqual([lab.string]);
      expect(box.width).toBeGreaterThan(60);
      expect(box.width).toBeLessThan(240);
    });

    it("turns cream while a dialog dims the screen or a dark screen is shown, dark grey again once neither is", () => {
      assetManager.reset();
      assetManager.setSource(new MemorySource({ resources: {} }));
      const v = UtilsQZ.updateVersionUI(at(scene, "root", 0, 0), 1)!;
      const light = (): boolean => v.color.r > 200;
      // Plain objects serve as keys for the two dark screens; identity tells them apart.
      const a = {};
      const b = {};
      const seen: boolean[] = [light()];
      shadeVersion(true);
      seen.push(light());
      versionOverDark(a, true);
      // The dialog's shade goes while screen a is still dark, so the label has to stay cream.
      shadeVersion(false);
      seen.push(light());
      versionOverDark(b, true);
      // Screen b was registered before a is released; the colour changes back only when the last
      // holder lets go.
      versionOverDark(a, false);
      seen.push(light());
      versionOverDark(b, false);
      seen.push(light());
      expect(seen).toEqual([false, true, true, true, false]);
      // A label made while the screen is dark starts cream.
      versionOverDark(a, true);
      expect(UtilsQZ.updateVersionUI(at(scene, "other", 0, 0), 6)!.color.r).toBeGreaterThan(200);
      // The dark state belongs to the module and outlives this scene, so it is released for the
      // tests that follow.
      versionOverDark(a, false);
    });

    it("puts the version file's field between the version and the suffix", async () => {
      assetManager.reset();
      assetManager.setSource(new MemorySource({ resources: { "version.json": { json: { version: "42" } } } }));
      const label = UtilsQZ.updateVersionUI(at(scene, "root", 0, 0), 1)!.getComponent(Label)!;
      // The field 42 comes from the loaded file, so the text is read after the load has settled.
      await flush();
      expect(label.string).toBe(`VERSION:${App.VERSION}.42.1`);
    });
  });
});
