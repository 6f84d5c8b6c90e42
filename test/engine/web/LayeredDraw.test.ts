/*
 * Checks the order in which a root whose drawer has drawsByDepth gets the nodes below it drawn:
 * level by level, not branch by branch. The mirror keeps the Pixi tree as it is and hands the
 * drawings to render layers, one for each depth. Tests build a small scene, sync it and compare
 * the names that drawOrder collects by walking the Pixi objects as the renderer would.
 */
import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, RenderLayer } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { RenderComponent } from "../../../src/engine/render/RenderComponent";
import { DrawerRegistry, type Drawer } from "../../../src/engine/web/Drawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { TextureCache } from "../../../src/engine/web/TextureCache";

/** A drawing named after its node. */
class Blob extends RenderComponent {}
/** The same, fused into its node when it is a leaf. */
class Leaf extends RenderComponent {}
/** A root drawing the nodes below it by depth. */
class Root extends RenderComponent {}

/**
 * The label carries the node's name into the Pixi tree, which is how drawOrder can report nodes.
 */
const named = (c: RenderComponent): Container => new Container({ label: c.node!.name });
const blobDrawer: Drawer<Blob> = { create: named, update: () => {} };
/**
 * A fusable drawing can become the node's own container instead of a child of it, so the layers
 * have to handle both forms.
 */
const leafDrawer: Drawer<Leaf> = { create: named, update: () => {}, fusable: () => true };
const rootDrawer: Drawer<Root> = { create: named, update: () => {}, drawsByDepth: true };

let mirror: SceneMirror;
let scene: Scene;

beforeEach(() => {
  director.reset();
  const reg = new DrawerRegistry();
  reg.register(Blob, blobDrawer);
  reg.register(Leaf, leafDrawer);
  reg.register(Root, rootDrawer);
  mirror = new SceneMirror(reg, new TextureCache());
  scene = new Scene("S");
  director.runSceneImmediate(scene);
});

afterEach(() => {
  director.reset();
  renderQueue.drain();
});

/**
 * Leaving comp out gives a Blob, while passing null makes a node with no drawing. Equal z values
 * keep the order of adding.
 */
function add(parent: Node, name: string, comp: typeof Blob | null = Blob, z = 0): Node {
  const n = new Node(name);
  parent.addChild(n, z);
  if (comp) n.addComponent(comp);
  return n;
}

/**
 * The labels in the order Pixi draws them: an object attached to a render layer is drawn where
 * the layer stands (with what is below it that no other layer took), not where it stands in the tree.
 */
function drawOrder(c: Container, layer: RenderLayer | null = null, out: string[] = []): string[] {
  // An object claimed by another layer is skipped here and reported when that layer is reached,
  // otherwise it would be listed twice. A hidden or fully transparent object takes its whole
  // subtree with it.
  if ((c.parentRenderLayer && c.parentRenderLayer !== layer) || !c.visible || !c.renderable || c.alpha === 0) return out;
  if (c instanceof RenderLayer) {
    for (const k of c.renderLayerChildren) drawOrder(k, c, out);
    return out;
  }
  if (c.label) out.push(c.label);
  for (const k of c.children) drawOrder(k, layer, out);
  return out;
}

/** root > a (a1 > a11), b (b1), hidden (h1), clear (c1), group without a drawing (g1). */
function tree(): Record<string, Node> {
  const n: Record<string, Node> = {};
  n.root = add(scene, "root", Root);
  n.a = add(n.root, "a");
  n.b = add(n.root, "b", Leaf);
  n.hidden = add(n.root, "hidden");
  n.clear = add(n.root, "clear");
  n.group = add(n.root, "group", null);
  n.a1 = add(n.a, "a1");
  n.a11 = add(n.a1, "a11", Leaf);
  n.h1 = add(n.hidden, "h1", Leaf);
  n.c1 = add(n.clear, "c1", Leaf);
  n.g1 = add(n.group, "g1", Leaf);
  // Both subtrees stay in the tree, each with a child that would show up in the order if it were
  // not skipped.
  n.hidden.active = false;
  n.clear.opacity = 0;
  return n;
}

const rootView = (n: Node): NodeView => n._renderObject as NodeView;

describe("layered root drawing", () => {
  it("draws its own drawing, then the visible nodes below it depth by depth, skipping hidden and transparent subtrees", () => {
    const n = tree();
    mirror.sync(scene);
    expect(drawOrder(mirror.root)).toEqual(["root", "a", "b", "a1", "g1", "a11"]);
    // The layers hold a and b, then a1 and g1, then a11. The group has no drawing and takes no
    // place at depth one, yet its child still counts as depth two.
    expect(mirror.layered.layers(rootView(n.root)).map((l) => l.renderLayerChildren.length)).toEqual([2, 2, 1]);
  });

  it("follows the tree: a node shown, a child added, a z-index changed; a move alone does not rebuild", () => {
    const n = tree();
    mirror.sync(scene);
    n.hidden.active = true;
    add(n.b, "b1", Leaf);
    // A higher z-index puts a after its siblings, and its descendants follow: a1 now comes last at
    // depth two, behind b1, h1 and g1.
    n.a.zIndex = 5;
    mirror.sync(scene);
    expect(drawOrder(mirror.root)).toEqual(["root", "b", "hidden", "a", "b1", "h1", "g1", "a1", "a11"]);
    // The spy goes in after the sync that had to rebuild, so it sees only what the moves cause.
    // The cast is needed to reach a method that is not public.
    const rebuild = vi.spyOn(mirror.layered as unknown as { rebuild(v: NodeView): void }, "rebuild");
    n.a11.x += 3;
    n.a.setPosition(10, 10);
    mirror.sync(scene);
    expect(rebuild).not.toHaveBeenCalled();
    expect(drawOrder(mirror.root)).toEqual(["root", "b", "hidden", "a", "b1", "h1", "g1", "a1", "a11"]);
  });

  it("draws as a tree again when the root's component is switched off, and by depth when back on", () => {
    const n = tree();
    mirror.sync(scene);
    const comp = n.root.getComponent(Root)!;
    // Without its component the root no longer draws by depth, so a's whole branch comes before b.
    comp.enabled = false;
    mirror.sync(scene);
    // The switched-off root's own drawing is hidden; its children draw in tree order.
    expect(drawOrder(mirror.root)).toEqual(["a", "a1", "a11", "b", "g1"]);
    comp.enabled = true;
    mirror.sync(scene);
    expect(drawOrder(mirror.root)).toEqual(["root", "a", "b", "a1", "g1", "a11"]);
  });

  it("a root inside another root is drawn by the outer one's layers", () => {
    const n = tree();
    const inner = add(n.a, "inner", Root);
    // Counted from the outer root, inner is at depth two and i1 at depth three, so i1 comes after
    // a11 although it hangs under another branch.
    add(inner, "i1", Leaf);
    mirror.sync(scene);
    expect(drawOrder(mirror.root)).toEqual(["root", "a", "b", "a1", "inner", "g1", "a11", "i1"]);
    expect(mirror.layered.layers(rootView(inner))).toEqual([]);
  });

  it("drops its layers with the root, and keeps them when its children are dealt again", () => {
    const n = tree();
    mirror.sync(scene);
    // A new child at depth one is drawn before all of depth two, though it was added last.
    add(n.root, "late", Leaf);
    mirror.sync(scene);
    expect(drawOrder(mirror.root)).toEqual(["root", "a", "b", "late", "a1", "g1", "a11"]);
    // Copied before the root goes, so that the layers can still be asked whether they were
    // destroyed.
    const layers = [...mirror.layered.layers(rootView(n.root))];
    n.root.destroy();
    mirror.sync(scene);
    expect(mirror.layered.size).toBe(0);
    expect(layers.every((l) => l.destroyed)).toBe(true);
    expect(drawOrder(mirror.root)).toEqual([]);
  });
});
