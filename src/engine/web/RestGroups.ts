import { ParticleContainer, type Container, type Renderer } from "pixi.js";
import type { Node } from "../core/Node";
import { RenderFlag } from "../core/RenderFlags";
import { alignCache, unalignCache } from "./CacheAlign";
import { setMovedByTransform } from "./CachedGroupQuads";
import type { SpriteBatch } from "./SpriteBatch";

/** What the groups need of a mirror's node view (see `NodeView`). */
export interface RestView {
  readonly node: Node;
  readonly container: Container;
  readonly entries: readonly { obj: Container }[];
  /** Set while the view's object is the node's drawing itself (placed with the drawing's own offset). */
  readonly fused: boolean;
  /** Set on a batching layer: its batches. */
  readonly batches: SpriteBatch[] | null;
  /** Of a batching layer: the last sync that changed something in it, and that scaled it. */
  readonly changedAt: number;
  readonly scaledAt: number;
  /** Of a batching layer: drawn from a texture of its own. */
  readonly cached: boolean;
  /**
   * The group whose picture follows this child's moves, while it does (set and cleared by the
   * groups): the mirror hands such a child's move over at once (see `followed`).
   */
  following: unknown;
}

/** Syncs a group stays unchanged (and its scale holds) before it is drawn from its picture. */
export const REST_SYNCS = 3;
/** How far the group's scale on screen may drift from its picture's (a zoom) before it is drawn live. */
const SCALE_KEPT = 1.1;
/** The largest picture side and area; a group larger on screen (a board zoomed far in) stays live. */
const MAX_SIDE = 4096;
const MAX_AREA = 4096 * 2048;
/** Two transforms of the children count as the same move within this. */
const SAME = 1e-6;

/** A child node's transform when its group's picture was made. */
interface Kept {
  node: Node;
  x: number;
  y: number;
  sx: number;
  sy: number;
  angle: number;
}

/** One group: a node with `RestPicture`, and how its picture stands. */
class RestGroup {
  /** The last sync that changed something in the group. */
  changedAt = 0;
  /** The last sync that scaled the group's children (a zoom). */
  scaledAt = 0;
  /** Set while the group is drawn from its picture. */
  cached = false;
  /** The picture's texels per unit of the group's own space. */
  resolution = 1;
  /** The children that draw something, as they stood when the picture was made. */
  kept: Kept[] = [];
  /** The common scale of the children's move at the last sync (1: none). */
  lastScale = 1;
  /** What `resolutionNow` gave when last worked out (while the picture is drawn: see `RestSync.rescaled`). */
  resolutionThen = 1;
  /** The batching layers among its children, found at each sync. */
  readonly layers: RestView[] = [];
  /** Set when a batching layer stands deeper in the group (its moves are not followed: never cached). */
  deep = false;
  /** Batches whose bounds the picture set (a particle container has none of its own). */
  bounded: SpriteBatch[] = [];
  /** Set when a child's move was left unwritten while the picture followed it (see `follows`). */
  behind = false;
  /** The children's views told that the picture follows their moves (see `followed`). */
  followers: RestView[] = [];

  constructor(readonly view: RestView) {}
}

/** What a sync tells the groups at its end. */
export interface RestSync {
  serial: number;
  /** Whether the stage is drawn again in this frame (a picture is made only then). */
  drawing: boolean;
  enabled: boolean;
  renderer: Renderer | null;
  /** The scale of the Pixi objects above the mirror's root (the screen's fit). */
  outerScale: number;
  /**
   * Whether anything in this sync may have changed a group's scale on screen (a node scaled,
   * turned or moved to another parent, the screen's fit or pixel ratio): otherwise a picture
   * being drawn keeps the resolution worked out before.
   */
  rescaled: boolean;
  /** The batching layers in the tree. */
  layers: ReadonlySet<RestView>;
}

/**
 * The nodes that draw their subtree from one picture of it while it rests (see `RestPicture`).
 * A group unchanged for `REST_SYNCS` syncs, while the stage is drawn again for something else (the
 * HUD's clock, a dialog), is drawn from a texture of itself made at its scale on screen: its
 * background, borders and thousands of beads cost one quad. Its children moving together (a pan,
 * a zoom) move and scale the picture; within a tenth of its scale it is drawn scaled, past that
 * live, and made again at the new scale once the scale holds. Anything else changing in the
 * group (a bead, a glow, a child moving apart from the others, the cache switched off) draws it
 * live at once. Idle frames draw nothing either way.
 */
export class RestGroups {
  /**
   * `place` writes a child's transform onto its object again: the moves left to the picture (see
   * `follows`) are written when the group goes live. `dropOwn` drops the texture of its own of a
   * batching layer the group's picture is made over (see `updateGroup`).
   */
  constructor(
    private readonly place: ((child: RestView) => void) | null = null,
    private readonly dropOwn: ((layer: RestView) => void) | null = null,
  ) {}

  private readonly groups: RestGroup[] = [];
  /** Layers drawn from a group's picture after the last sync. */
  cachedLayers = 0;
  /**
   * Set by a full `update` (it found each group's batching layers): a sync that changed no node's
   * place in the tree (see `update`'s `sameTree`) works from the layers found then. A group
   * added or taken out clears it.
   */
  private noted = false;
  /** How many batching layers there were then, and how many of them stood right under a group. */
  private notedLayers = 0;
  private notedUnder = 0;
  /** Set by `update` when a group went live or changed its place (the stage must be drawn). */
  changed = false;

  get size(): number {
    return this.groups.length;
  }

  /** A group's view made in the sync of `serial`: its picture waits until it has rested from there. */
  add(view: RestView, serial: number): void {
    if (this.groups.some((g) => g.view === view)) return;
    const g = new RestGroup(view);
    g.changedAt = serial;
    this.groups.push(g);
    this.noted = false;
  }

  /** A group's view that leaves the mirror (destroyed): its picture goes. */
  remove(view: RestView): void {
    const i = this.groups.findIndex((g) => g.view === view);
    if (i < 0) return;
    const g = this.groups[i];
    if (g.cached) this.uncache(g);
    this.groups.splice(i, 1);
    this.noted = false;
  }

  private find(view: RestView | null): RestGroup | null {
    if (view === null) return null;
    const gs = this.groups;
    for (let i = 0; i < gs.length; i++) if (gs[i].view === view) return gs[i];
    return null;
  }

  /** Whether the view is a group's; marks it changed in the sync of `serial` when it is. */
  mark(view: RestView, serial: number): boolean {
    const g = this.find(view);
    if (g === null) return false;
    g.changedAt = serial;
    return true;
  }

  /**
   * Whether a node that only moved (its flags) is a group or one of a group's children: a move the
   * picture follows, not a change in it. A scale marks the group as being zoomed.
   */
  moved(node: Node, flags: number, serial: number): boolean {
    if ((flags & ~(RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE)) !== 0) return false;
    const p = node.parent;
    const g = this.find(node._renderObject as RestView | null) ?? (p === null ? null : this.find(p._renderObject as RestView | null));
    if (g === null) return false;
    if (flags & RenderFlag.SCALE_ANGLE) g.scaledAt = serial;
    return true;
  }

  /**
   * Whether the move of a child of a group drawn from its picture can be left unwritten: the
   * picture follows the children's common move (see `update`), and the child's object is placed
   * when the group goes live. Only with a `place` to do that.
   */
  follows(node: Node, flags: number): boolean {
    if (this.place === null || (flags & ~(RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE)) !== 0) return false;
    const p = node.parent;
    const g = p === null ? null : this.find(p._renderObject as RestView | null);
    if (g === null || !g.cached) return false;
    g.behind = true;
    return true;
  }

  /**
   * `follows` for a child the group `following` (its view's `following`) found its picture on:
   * whether its move (`flags`, nothing but a move) is left to the picture, without a search of the
   * groups. A scale marks the group as being zoomed.
   */
  followed(following: unknown, node: Node, flags: number, serial: number): boolean {
    const g = following as RestGroup;
    if (!g.cached || node.parent !== g.view.node) return false;
    if (flags & RenderFlag.SCALE_ANGLE) g.scaledAt = serial;
    g.behind = true;
    return true;
  }

  /** Whether a batching layer is drawn through a group's picture now (it needs no texture of its own). */
  covers(layer: RestView): boolean {
    const p = layer.node.parent;
    const g = p === null ? null : this.find(p._renderObject as RestView | null);
    return g !== null && g.cached;
  }

  /**
   * At the end of each sync: each group's picture made, kept, moved or dropped. `sameTree`: the
   * sync changed no node's place in the tree, so the batching layers stand in the groups as the
   * last full update found them (and their changes are still their groups'). Whether every
   * batching layer is a group's child drawn through its picture now.
   */
  update(s: RestSync, sameTree = false): boolean {
    this.cachedLayers = 0;
    this.changed = false;
    const gs = this.groups;
    this.serial = s.serial;
    if (sameTree && this.noted && s.layers.size === this.notedLayers) {
      let all = this.notedUnder === s.layers.size;
      for (let i = 0; i < gs.length; i++) {
        const g = gs[i];
        const layers = g.layers;
        for (let j = 0; j < layers.length; j++) {
          const v = layers[j];
          if (v.changedAt === s.serial) g.changedAt = s.serial;
          if (v.scaledAt === s.serial) g.scaledAt = s.serial;
        }
        this.updateGroup(g, s);
        if (!g.cached) all = false;
      }
      return all;
    }
    for (const g of gs) {
      g.layers.length = 0;
      g.deep = false;
    }
    this.under = 0;
    s.layers.forEach(this.noteLayer);
    let all = this.under === s.layers.size;
    for (const g of gs) {
      this.updateGroup(g, s);
      if (!g.cached) all = false;
    }
    this.noted = true;
    this.notedLayers = s.layers.size;
    this.notedUnder = this.under;
    return all;
  }

  /** The batching layers `noteLayer` found right under a group in this update. */
  private under = 0;

  /** The sync `update` runs for. */
  private serial = 0;

  /** A batching layer's changes are its group's (its beads are marked on the layer only). */
  private readonly noteLayer = (v: RestView): void => {
    const p = v.node.parent;
    if (p === null) return;
    // Nearly always the layer's parent, or no group at all: the walk up is for a layer deeper in one.
    let g = this.find(p._renderObject as RestView | null);
    if (g !== null) {
      g.layers.push(v);
      this.under++;
    } else {
      for (let n = p.parent; n !== null && g === null; n = n.parent) g = this.find(n._renderObject as RestView | null);
      if (g === null) return;
      g.deep = true;
    }
    if (v.changedAt === this.serial) g.changedAt = this.serial;
    if (v.scaledAt === this.serial) g.scaledAt = this.serial;
  };

  private updateGroup(g: RestGroup, s: RestSync): void {
    const c = g.view.container;
    const node = g.view.node;
    if (g.changedAt === s.serial || !s.enabled || g.deep) {
      if (g.cached) this.uncache(g);
      return;
    }
    if (g.cached) {
      const move = commonMove(g.kept);
      if (move !== null) {
        if (Math.abs(move.s - g.lastScale) > SAME) g.scaledAt = s.serial;
        g.lastScale = move.s;
      }
      if (move !== null && (s.rescaled || g.scaledAt === s.serial)) g.resolutionThen = this.resolutionNow(g, s);
      const drift = move === null ? 0 : (g.resolutionThen * move.s) / g.resolution;
      const still = s.serial - g.scaledAt >= REST_SYNCS;
      if (move === null || drift > SCALE_KEPT || drift < 1 / SCALE_KEPT || (still && Math.abs(drift - 1) > 1e-4)) {
        // The children moved apart, or the picture's scale is off: live now, a new picture once it rests.
        this.uncache(g);
        g.changedAt = s.serial;
        return;
      }
      // The picture where the children are: the group's transform, then their common move.
      const x = node.x + node.scaleX * move.tx;
      const y = node.y + node.scaleY * move.ty;
      if (c.position.x !== x || c.position.y !== y) c.position.set(x, y);
      const sx = node.scaleX * move.s;
      const sy = node.scaleY * move.s;
      if (c.scale.x !== sx || c.scale.y !== sy) c.scale.set(sx, sy);
      this.countLayers(g);
      return;
    }
    if (!s.drawing || s.serial - g.changedAt < REST_SYNCS || s.serial - g.scaledAt < REST_SYNCS) return;
    if (!c.renderable || !node.activeInHierarchy || c.isCachedAsTexture || node.angle !== 0 || s.renderer === null) return;
    const kept: Kept[] = [];
    const followers: RestView[] = [];
    for (const child of node.children) {
      const v = child._renderObject as RestView | null;
      if (v !== null && !v.fused) followers.push(v);
      if (v === null || !child.activeInHierarchy) continue;
      const drawn = draws(v);
      // Quads of a particle container without bounds would fall outside the picture.
      if (drawn === null) return;
      if (drawn) kept.push({ node: child, x: child.x, y: child.y, sx: child.scaleX, sy: child.scaleY, angle: child.angle });
    }
    // Each batch's extent from its written quads (a particle container has no bounds of its own).
    const bounded: SpriteBatch[] = [];
    for (const l of g.layers) {
      if (!l.batches) continue;
      for (const b of l.batches) {
        if (b.boundsArea) continue;
        const r = b.writtenBounds();
        if (!r) continue;
        b.boundsArea = r;
        bounded.push(b);
      }
    }
    const resolution = this.resolutionNow(g, s);
    const box = c.getLocalBounds();
    const w = box.width * resolution;
    const h = box.height * resolution;
    if (!(w > 0 && h > 0) || w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_AREA) {
      for (const b of bounded) b.boundsArea = null as unknown as SpriteBatch["boundsArea"];
      return;
    }
    // A layer drawn from a texture of its own until now (made while the group could not rest as
    // one, a glow in it) is drawn into the picture live: its texture would only hold GPU memory
    // under the picture, and be checked and made again through every zoom. Its batches keep
    // their bounds for the picture.
    if (this.dropOwn !== null) {
      for (const l of g.layers) {
        if (!l.cached || !l.batches) continue;
        this.dropOwn(l);
        for (const b of l.batches) {
          const r = b.writtenBounds();
          if (!r) continue;
          b.boundsArea = r;
          bounded.push(b);
        }
      }
    }
    const renderer = s.renderer;
    alignCache(c, box, 1 / resolution, () => renderer);
    // A pan or a zoom moves the picture by its container's transform alone (no quad packed again).
    setMovedByTransform(c, true);
    c.cacheAsTexture({ resolution, antialias: false });
    g.cached = true;
    g.kept = kept;
    // Their moves go straight to the picture (see `followed`): only with a way to place them later.
    if (this.place !== null) {
      g.followers = followers;
      for (const v of followers) v.following = g;
    }
    g.bounded = bounded;
    g.resolution = resolution;
    g.resolutionThen = resolution;
    g.lastScale = 1;
    this.countLayers(g);
  }

  /** The texels per unit of the group's space its picture would have now (its scale on screen). */
  private resolutionNow(g: RestGroup, s: RestSync): number {
    const n = g.view.node;
    const p = n.parent;
    let k = Math.max(Math.abs(n.scaleX), Math.abs(n.scaleY));
    if (p !== null) {
      const m = p.getWorldMatrix();
      k *= Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    }
    return Math.max(k * s.outerScale * (s.renderer?.resolution || 1), 1e-6);
  }

  private countLayers(g: RestGroup): void {
    // One with a texture of its own is counted with those.
    for (const l of g.layers) if (l.node.activeInHierarchy && !l.cached) this.cachedLayers++;
  }

  private uncache(g: RestGroup): void {
    g.cached = false;
    const c = g.view.container;
    const n = g.view.node;
    // Turning the cache off drops the render group too: a group drawn as one gets it back.
    unalignCache(c);
    c.cacheAsTexture(false);
    setMovedByTransform(c, false);
    if (n.renderAsGroup) c.isRenderGroup = true;
    c.position.set(n.x, n.y);
    c.scale.set(n.scaleX, n.scaleY);
    for (const b of g.bounded) {
      // A layer drawn from a texture of its own keeps its batches' bounds.
      if (!(b.owner as RestView | null)?.cached) b.boundsArea = null as unknown as SpriteBatch["boundsArea"];
    }
    g.bounded = [];
    for (const v of g.followers) if (v.following === g) v.following = null;
    g.followers = [];
    g.kept = [];
    this.changed = true;
    this.placeChildren(g);
  }

  /** Writes the moves left to the pictures onto the children's objects (for a draw of a subtree apart from the stage). */
  placeAll(): void {
    for (const g of this.groups) this.placeChildren(g);
  }

  private placeChildren(g: RestGroup): void {
    if (!g.behind || this.place === null) return;
    g.behind = false;
    for (const child of g.view.node.children) {
      const v = child._renderObject as RestView | null;
      if (v !== null) this.place(v);
    }
  }
}

/**
 * Whether a child's view draws anything: false for one without child nodes whose drawings are
 * empty particle containers (a glow layer with no glow), null for one with a particle container
 * of quads (its bounds are unknown), true otherwise.
 */
function draws(v: RestView): boolean | null {
  let any = v.node.children.length > 0;
  for (const e of v.entries) {
    const o = e.obj;
    if (o instanceof ParticleContainer) {
      if (o.particleChildren.length > 0) return null;
    } else any = true;
  }
  return any;
}

const move = { s: 1, tx: 0, ty: 0 };

/**
 * The one move of every kept child since the picture was made, as a uniform scale `s` and a
 * translation (`x' = s x + t`), or null when they moved apart (or turned, or scaled unevenly).
 */
function commonMove(kept: readonly Kept[]): typeof move | null {
  move.s = 1;
  move.tx = 0;
  move.ty = 0;
  for (let i = 0; i < kept.length; i++) {
    const k = kept[i];
    const n = k.node;
    if (!n.isValid || n.angle !== k.angle || k.sx === 0 || k.sy === 0) return null;
    const s = n.scaleX / k.sx;
    if (Math.abs(n.scaleY / k.sy - s) > SAME * Math.abs(s)) return null;
    const tx = n.x - s * k.x;
    const ty = n.y - s * k.y;
    if (i === 0) {
      move.s = s;
      move.tx = tx;
      move.ty = ty;
    } else if (Math.abs(s - move.s) > SAME * Math.abs(s) || Math.abs(tx - move.tx) > 1e-4 || Math.abs(ty - move.ty) > 1e-4) return null;
  }
  return move;
}
