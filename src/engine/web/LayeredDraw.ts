import { RenderLayer, type Container } from "pixi.js";
import type { Node } from "../core/Node";
import { RenderFlag } from "../core/RenderFlags";
import type { Sprite } from "../render/Sprite";
import type { Drawer } from "./Drawer";
import type { NodeView } from "./SceneMirror";
import { spriteDrawer } from "./SpriteDrawer";

/** The flags that leave what a layered root collects as it was: a node that only moved. */
const MOVE_ONLY = RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE;

/**
 * A sprite drawer whose node draws its descendants by depth (see `LayeredRoots`): the sprite
 * itself, then every visible node one level below it, then every one two levels below, and so on.
 */
export const layeredSpriteDrawer: Drawer<Sprite> = { ...spriteDrawer, drawsByDepth: true };

/** Whether the view's subtree is one that Pixi must draw as a whole (a render group, a batching layer, a clip). */
function drawnWhole(v: NodeView): boolean {
  return v.clip !== null || v.batches !== null || v.pieces !== null || v.node.renderAsGroup;
}

/**
 * The mirror's part for the nodes whose drawer draws their descendants by depth. Such a root's
 * container gets one Pixi render layer per depth after its children: the drawings of the visible
 * nodes below it are attached, breadth-first in drawing order, to the layer of their depth, so
 * that all nodes of one depth draw together (and batch together where they share a texture),
 * each still placed, coloured and shown by its own container in the tree. A hidden or fully
 * transparent node is neither collected nor walked into. A node that carries no drawing is walked
 * through. A subtree that Pixi draws as one piece (a render group, a batching layer, a clipped
 * subtree) is attached whole at its node's depth and not walked into. A root inside another
 * root's subtree is drawn by the outer one's layers. The layers are rebuilt only in a sync that
 * changed something below a root other than a move.
 */
export class LayeredRoots {
  private readonly roots = new Set<NodeView>();
  private readonly stale = new Set<NodeView>();
  private readonly layersOf = new Map<NodeView, RenderLayer[]>();

  get size(): number {
    return this.roots.size;
  }

  /** After the view's drawings were made or changed: joins or leaves the roots by its drawers. */
  follow(view: NodeView): void {
    let is = false;
    for (const e of view.entries) if (e.drawer.drawsByDepth && e.comp.enabled) is = true;
    if (is === this.roots.has(view)) return;
    if (is) {
      this.roots.add(view);
      this.stale.add(view);
    } else this.forget(view);
  }

  /** A node marked in this sync: the roots above it (or it) are rebuilt unless it only moved. */
  noteDirty(node: Node, flags: number): void {
    if ((flags & ~MOVE_ONLY) === 0) return;
    for (let n: Node | null = node; n !== null; n = n.parent) {
      const v = n._renderObject as NodeView | null;
      if (v !== null && this.roots.has(v)) this.stale.add(v);
    }
  }

  /** The view leaves the roots (destroyed, or its drawer no longer draws by depth): its layers go. */
  forget(view: NodeView): void {
    this.roots.delete(view);
    this.stale.delete(view);
    const layers = this.layersOf.get(view);
    if (!layers) return;
    this.layersOf.delete(view);
    for (const l of layers) {
      l.detachAll();
      l.destroy();
    }
  }

  /** The layers of a root (tests), first depth first. */
  layers(view: NodeView): readonly RenderLayer[] {
    return this.layersOf.get(view) ?? [];
  }

  /** At the end of a sync: rebuilds the roots marked, and puts back layers a children sync took away. */
  update(): void {
    for (const v of this.roots) {
      if (!v.node.isValid || v.node._renderObject !== v) {
        this.forget(v);
        continue;
      }
      if (this.stale.has(v) || !this.inPlace(v)) this.rebuild(v);
    }
    this.stale.clear();
  }

  private holder(v: NodeView): Container {
    return v.clip ?? v.container;
  }

  /** Whether the root's layers are still the last children of its container. */
  private inPlace(v: NodeView): boolean {
    const layers = this.layersOf.get(v);
    if (!layers || layers.length === 0) return true;
    const kids = this.holder(v).children;
    const at = kids.length - layers.length;
    if (at < 0) return false;
    for (let i = 0; i < layers.length; i++) if (kids[at + i] !== layers[i]) return false;
    return true;
  }

  /** Whether a root stands below another root (then that one's layers draw its subtree). */
  private nested(v: NodeView): boolean {
    for (let n = v.node.parent; n !== null; n = n.parent) {
      const pv = n._renderObject as NodeView | null;
      if (pv !== null && this.roots.has(pv)) return true;
    }
    return false;
  }

  private rebuild(v: NodeView): void {
    const layers = this.layersOf.get(v) ?? [];
    for (const l of layers) l.detachAll();
    // A fused root has no children to layer; a nested one is layered by the outer root.
    let used = 0;
    if (!v.fused && !this.nested(v)) used = this.collect(v, layers);
    for (let i = used; i < layers.length; i++) {
      layers[i].removeFromParent();
      layers[i].destroy();
    }
    layers.length = used;
    if (used === 0) {
      this.layersOf.delete(v);
      return;
    }
    this.layersOf.set(v, layers);
    const holder = this.holder(v);
    if (!this.inPlace(v)) for (const l of layers) holder.addChild(l);
  }

  /** Attaches the drawings below the root to the layers of their depths; how many layers it used. */
  private collect(root: NodeView, layers: RenderLayer[]): number {
    let current: Node[] = [root.node];
    let depth = 0;
    let used = 0;
    while (current.length > 0) {
      const next: Node[] = [];
      for (const parent of current) {
        const children = parent.renderChildren;
        for (let i = 0; i < children.length; i++) {
          const child = children[i];
          if (!child.active || child.opacity === 0) continue;
          const cv = child._renderObject as NodeView | null;
          if (cv === null) continue;
          if (drawnWhole(cv)) {
            if (cv.container.parent !== null) used = attach(layers, depth, cv.container, used);
            continue;
          }
          if (cv.fused) {
            // A fused drawing outside the tree is drawn by a batch of its layer.
            if (cv.container.parent !== null) used = attach(layers, depth, cv.container, used);
          } else {
            for (const e of cv.entries) if (e.comp.enabled && e.obj.parent !== null) used = attach(layers, depth, e.obj, used);
          }
          next.push(child);
        }
      }
      current = next;
      depth++;
    }
    return used;
  }
}

/** Attaches the object to the layer of the depth (made when first needed); the layers used so far. */
function attach(layers: RenderLayer[], depth: number, obj: Container, used: number): number {
  for (let i = layers.length; i <= depth; i++) layers.push(new RenderLayer());
  layers[depth].attach(obj);
  return Math.max(used, depth + 1);
}
