import type { Container, Renderer, Texture } from "pixi.js";
import type { Component } from "../core/Component";
import type { Node } from "../core/Node";
import type { TextureCache, TextureUserMemo } from "./TextureCache";

/**
 * What a drawer may use while it builds or updates a node's display object. It is the node's
 * texture memo too: pass it with the node to `textures.textureOf`.
 */
export interface DrawContext extends TextureUserMemo {
  readonly textures: TextureCache;
  /** The Pixi renderer, once the backend has one (absent in pure data runs). */
  readonly renderer: Renderer | null;
  /** The Pixi object standing for the node (the drawing itself while the node is fused; unset while it is first built). */
  readonly container: Container;
  readonly node: Node;
  /**
   * Set while the node is fused: a fusable drawer writes its drawing's placement in the node
   * space and its own visibility here instead of onto the object, which carries the node's
   * transform as well (see `Drawer.fusable`).
   */
  readonly placement: Placement | null;
}

/** A drawing's placement in its node's space (position and scale) and its own visibility. */
export interface Placement {
  x: number;
  y: number;
  sx: number;
  sy: number;
  visible: boolean;
}

/**
 * Turns one kind of render component into a Pixi display object and keeps it in step. `create`
 * makes the object once; `update` re-reads the component when its node is marked dirty (and every
 * frame for `live` drawers: particles, skeletons), and may hand back another object that takes the
 * old one's place (a sprite that changed its kind); the mirror destroys the old one. Objects live
 * in the node's local space, y up.
 */
export interface Drawer<C extends Component = Component> {
  create(comp: C, ctx: DrawContext): Container;
  update(comp: C, obj: Container, ctx: DrawContext): Container | void;
  /**
   * Whether the object may stand for its node in the parent (a leaf with this one drawing): then
   * it must have no children and be placed by position and scale alone (no pivot, rotation or
   * skew). While the node is fused, `update` writes that placement and its own visibility into
   * `ctx.placement` and leaves the object's transform and visibility alone; the mirror composes
   * the node's transform, activity and opacity onto the object.
   */
  fusable?(obj: Container): boolean;
  /**
   * The component's picture changed for one of the same shape (`RenderFlag.PICTURE`): swaps the
   * object's texture alone and answers true, or answers false, having changed nothing, when the
   * drawing needs its full `update` (another kind of object, a picture not ready to show).
   */
  swapPicture?(comp: C, obj: Container, ctx: DrawContext): boolean;
  /**
   * For a component a batch can draw as one bare quad of a picture (a plain sprite): the picture,
   * with the quad's placement in the node space and its own visibility written into `out` as
   * `update` writes a fused drawing's; null when a batch cannot draw it (see `SceneMirror`).
   */
  quad?(comp: C, ctx: DrawContext, out: Placement): Texture | null;
  /**
   * The node draws its descendants by depth rather than as a tree: after its own drawing, all
   * visible nodes one level below it, then all two levels below, and so on (see `LayeredRoots`).
   */
  readonly drawsByDepth?: boolean;
  /**
   * A batch of an ancestor draws the component itself (it reads the node's transform and look on
   * its own): while this answers true for a leaf's only drawing, the node has no Pixi object.
   */
  drawnByBatch?(comp: C): boolean;
  /** Re-sync every frame while the node is shown. */
  readonly live?: boolean;
  /** Applies the node's colour; by default the object's tint and alpha take it. */
  applyColor?(comp: C, obj: Container, node: Node): void;
  /** Undoes what `create` attached outside the object (masks). */
  detach?(comp: C, obj: Container, ctx: DrawContext): void;
}

type AnyClass = abstract new (...args: never[]) => Component;

/** Drawers by component class; a subclass uses its nearest registered base's drawer. */
export class DrawerRegistry {
  private byClass = new Map<unknown, Drawer<any>>();
  private resolved = new Map<unknown, Drawer<any> | null>();

  register<C extends Component>(cls: AnyClass & { prototype: C }, drawer: Drawer<C>): void {
    this.byClass.set(cls, drawer);
    this.resolved.clear();
  }

  find(comp: Component): Drawer<any> | null {
    const ctor = comp.constructor;
    const hit = this.resolved.get(ctor);
    if (hit !== undefined) return hit;
    let found: Drawer<any> | null = null;
    for (let c: unknown = ctor; c && c !== Object; c = Object.getPrototypeOf(c)) {
      const d = this.byClass.get(c);
      if (d) {
        found = d;
        break;
      }
    }
    this.resolved.set(ctor, found);
    return found;
  }
}
