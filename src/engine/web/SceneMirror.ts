import { Container, Texture, type Renderer, type TextureSource } from "pixi.js";
import type { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { RenderFlag, renderQueue, type LaneGrant, type MoveLane } from "../core/RenderFlags";
import type { DrawContext, Drawer, DrawerRegistry, Placement } from "./Drawer";
import type { TextureCache } from "./TextureCache";
import type { Texture2D } from "../render/Texture2D";
import type { Mask } from "../render/Mask";
import { LayeredRoots } from "./LayeredDraw";
import { RestPicture } from "../render/RestPicture";
import { RestGroups, type RestSync } from "./RestGroups";
import { alignCache, unalignCache } from "./CacheAlign";
import { applyClip } from "./MaskDrawer";
import { BATCH_SIZE, SpriteBatch, type BatchMember } from "./SpriteBatch";
import { PlainSprite, batchable, sameQuad } from "./SpriteDrawer";
import type { Sprite } from "../render/Sprite";
import type { SpriteFrame } from "../render/SpriteFrame";

const DEG = Math.PI / 180;

interface DrawEntry {
  comp: Component;
  drawer: Drawer<any>;
  obj: Container;
}

/**
 * Placements shared between views: a board's beads of one size and picture all have the same
 * one, so a view holds a pointer to a record instead of four boxed numbers and a flag of its own.
 * A record is never written once made; a view that is placed anew takes another.
 */
class PlacementTable {
  /** The records made lately, the one found last first; a lookup walks only these. */
  private recent: Placement[] = [];

  get(x: number, y: number, sx: number, sy: number, visible: boolean): Placement {
    const recent = this.recent;
    for (let i = 0; i < recent.length; i++) {
      const p = recent[i];
      if (p.x === x && p.y === y && p.sx === sx && p.sy === sy && p.visible === visible) {
        if (i > 0) {
          recent[i] = recent[0];
          recent[0] = p;
        }
        return p;
      }
    }
    const p: Placement = { x, y, sx, sy, visible };
    // A board's views share a handful of placements; past that, new ones go unshared at the end.
    if (recent.length < PLACEMENTS_KEPT) recent.push(p);
    else recent[recent.length - 1] = p;
    return p;
  }
}

const PLACEMENTS_KEPT = 16;
const placements = new PlacementTable();
/** The identity placement, shown: where a view starts. */
const START_PLACEMENT = placements.get(0, 0, 1, 1, true);

/**
 * What a fusable drawer writes while the mirror updates a fused view (`DrawContext.placement`):
 * loaded with the view's placement before, and looked up in the shared table after.
 */
const scratch: Placement = { x: 0, y: 0, sx: 1, sy: 1, visible: true };

/**
 * A node with more than twice `SceneMirror.pieceSize` child nodes draws them in pieces: runs of
 * consecutive children, each a Pixi render group of its own, so that showing, hiding, adding or
 * removing one child makes Pixi rebuild the draw list of its piece only, not that of the whole
 * list (a board's bead layers hold thousands; a pick hides a few thousand of them, and each
 * landing moves one between layers). The pieces stand in order, so the drawing order is the
 * children's. A piece grown past twice the size (children landing at its end) is cut, one shrunk
 * under a quarter joins a neighbour when the two fit in one size, and a split list shorter than
 * half the size goes back into the node's own container. Each piece costs Pixi a draw of its own
 * every frame, hence pieces of a thousand rather than of a hundred.
 */
export const PIECE_SIZE = 1024;

/** Syncs a batching layer stays unchanged before it is drawn from a texture of itself (see `SceneMirror.cacheStill`). */
const STILL_SYNCS = 3;
/**
 * How far a cached layer's scale on screen may drift from the scale of its texture (a zoom) before
 * it is drawn live again; within it the texture is drawn scaled, and made again at the new scale
 * once the layer has kept its scale for `STILL_SYNCS` syncs.
 */
const CACHE_SCALE_KEPT = 1.1;
/** The largest texture side and area a layer is cached in (a board zoomed far in stays live). */
const MAX_CACHE_SIDE = 4096;
const MAX_CACHE_AREA = 4096 * 2048;

/** How many emptied pieces a mirror keeps to use again (see `SceneMirror.newPiece`). */
const SPARE_PIECES = 8;

/**
 * What stands for every bead a batch draws as data (see `BeadView`): one empty object,
 * never in the Pixi tree and never drawn. Such a bead gets a Pixi sprite of its own only while
 * it must stand in the tree or be drawn in a way a batch cannot (see `SceneMirror.toSprite`).
 */
const IN_BATCH = new Container();

/**
 * What stands for every node whose drawing a batch of an ancestor makes itself (see
 * `Drawer.drawnByBatch`): one empty object, never in the Pixi tree (see `SceneMirror.batchDrawn`).
 */
const BATCH_DRAWN = new Container();
/** The changes of a node drawn by a batch of an ancestor that the batch reads on its own. */
const BATCH_READS = RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE | RenderFlag.COLOR | RenderFlag.ACTIVE;
/** The flags of a node that only moved, scaled or turned. */
const MOVED = RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE;

/** One piece of a split child list (see `PIECE_SIZE`). */
class Piece extends Container {
  /** Its place in its owner's `pieces`. */
  index = 0;

  /** The view whose child list it holds a run of (a piece given back and taken again changes hands). */
  constructor(public owner: NodeView) {
    super();
    this.isRenderGroup = true;
  }
}

/**
 * The backend's record of one node: its Pixi object and the objects of its render components.
 * A bead a batch draws as data has the slimmer record `BeadView` instead, until it needs a Pixi
 * object of its own (see `SceneMirror.toSprite`).
 */
export class NodeView implements DrawContext {
  /**
   * The Pixi object standing for the node in its parent: the node's own container or, while the
   * node is fused (see `SceneMirror`), the display object of its only render component.
   */
  container!: Container;
  entries: DrawEntry[] = [];
  /** Holds the child nodes' containers when a mask clips them (the node's own drawing stays out). */
  clip: Container | null = null;
  /** The pieces holding the child nodes' objects while the node has very many (see `PIECE_SIZE`). */
  pieces: Piece[] | null = null;
  /** The batches drawing the node's plain child sprites, when the node batches its children (`Node.batchChildren`). */
  batches: SpriteBatch[] | null = null;
  /** Set once the batching node's children were dealt in full (the quick deal works from there). */
  batchesDealt = false;
  /** Of a batching node: the last sync that found something in it changed (see `SceneMirror.cacheStill`). */
  changedAt = 0;
  /** Of a batching node: set while its container is drawn from a texture of itself. */
  cached = false;
  /** Of a batching node: the last sync that scaled or turned the node itself (see `SceneMirror.cacheStill`). */
  scaledAt = 0;
  /** Of a cached batching node: its node's world scale when its texture was made. */
  cachedScale = 1;
  /** The group whose picture follows the node's moves, while it does (see `RestGroups.followed`). */
  following: unknown = null;
  /** Set while the view's node is in the mirrored tree. */
  attached = false;
  /** Set while `container` is the node's drawing itself, carrying the node's transform, activity and opacity too. */
  fused = false;
  /**
   * A fused drawing's own placement in the node space and its own visibility, as its drawer left
   * them: a record shared with the views placed the same (see `PlacementTable`), never written.
   */
  quad: Placement = START_PLACEMENT;
  /** Where the node's object last stood in its parent's Pixi list (a hint, checked before use). */
  slot = -1;
  /** The texture cache's memo of what the node drew (see `TextureUserMemo`). */
  drewTexture: Texture2D | null = null;
  /**
   * The node's `componentsKey` when its one drawing was last found to be its only one. The key
   * changes whenever a component comes or goes, so while it is the same no component was added
   * or removed and the search is not made again (a colour change).
   */
  onlyList: object | null = null;
  /** A node with a Pixi object of its own is in no batch (read as a bead's record is: see `BeadView`). */
  declare readonly batch: SpriteBatch | null;
  declare readonly batchSlot: number;
  declare readonly texture: Texture;

  constructor(
    readonly node: Node,
    readonly textures: TextureCache,
    private readonly getRenderer: () => Renderer | null,
  ) {}

  get renderer(): Renderer | null {
    return this.getRenderer();
  }

  /** While the mirror updates a fused view: where its drawer writes its placement (see `scratch`). */
  get placement(): Placement | null {
    return this.fused ? scratch : null;
  }
}
Object.defineProperties(NodeView.prototype, { batch: { value: null }, batchSlot: { value: -1 }, texture: { value: Texture.EMPTY } });

/** What a bead's record answers for its draw entries (see `BeadView.entries`): it has no drawer object of its own. */
const NO_DRAWER: Drawer<Component> = { create: () => IN_BATCH, update: () => undefined };

/**
 * The mirror's record of a bead a batch draws as data (see `SceneMirror.syncBatched`): its batch
 * member, holding only what the batch and the mirror need of it (thousands on a board). Its quad
 * lives in the batch's buffer, and it has no Pixi object of its own: read as a node's record is,
 * its object is the shared stand-in `IN_BATCH`, it is fused and batches nothing. While the bead
 * must stand in the Pixi tree or be drawn in a way a batch cannot, its node has a `NodeView`
 * instead (see `SceneMirror.toSprite`, `SceneMirror.toData`).
 */
export class BeadView implements BatchMember {
  /** The batch drawing its quad, or null. */
  batch: SpriteBatch | null = null;
  /** Its place in its batch. */
  batchSlot = -1;

  constructor(
    /** The one component drawing the bead (a component never changes nodes: the bead's node is its). */
    readonly comp: Component,
    /** The picture its quad shows. */
    public texture: Texture,
    /** Its quad's placement in the node space and visibility (shared, see `PlacementTable`). */
    public quad: Placement,
  ) {}

  /** The bead's node: its component's, kept nowhere else (a field less for each of a board's thousands). */
  get node(): Node {
    return this.comp.node;
  }

  /**
   * Whether the bead's node is in the mirrored tree: as its parent's record is (a bead drawn as
   * data stands in a batch of its parent's, or is to be dealt by that parent's next sync).
   */
  get attached(): boolean {
    const pv = this.node.parent?._renderObject as AnyView | null | undefined;
    return pv != null && pv.attached;
  }

  declare readonly container: Container;
  declare readonly fused: true;
  declare readonly batches: null;
  declare readonly clip: null;
  declare readonly pieces: null;
  declare readonly changedAt: number;
  declare readonly scaledAt: number;
  declare readonly cached: false;

  /** Its drawing as a node's record lists them (made on each call, for readers outside the mirror). */
  get entries(): readonly DrawEntry[] {
    return [{ comp: this.comp, drawer: NO_DRAWER, obj: IN_BATCH }];
  }
}
Object.defineProperties(BeadView.prototype, {
  container: { value: IN_BATCH },
  fused: { value: true },
  batches: { value: null },
  clip: { value: null },
  pieces: { value: null },
  changedAt: { value: 0 },
  scaledAt: { value: 0 },
  cached: { value: false },
});

/**
 * A batch as a mover sees it that writes its beads' positions itself (see `renderQueue.laneOf`):
 * one for each batch, made on the first ask.
 */
class BatchLane implements MoveLane {
  constructor(
    readonly batch: SpriteBatch,
    readonly mirror: SceneMirror,
  ) {}

  get positions(): Float32Array {
    return this.batch.positions;
  }

  get members(): readonly unknown[] {
    return this.batch.members;
  }

  get epoch(): number {
    return this.batch.epoch;
  }

  get layer(): Node | null {
    const owner = this.batch.owner as NodeView | null;
    return owner instanceof NodeView && owner.node.isValid ? owner.node : null;
  }

  moved(low: number, top: number): void {
    this.mirror.movedInLane(this.batch, low, top);
  }
}

/** A node's record in the mirror: the usual one, or a bead's drawn as data. */
type AnyView = NodeView | BeadView;

/** Where the bead's context points between reads (see `SceneMirror.readBead`). */
const NO_NODE = null as unknown as Node;

/** What a drawer reads a bead drawn as data through (see `SceneMirror.readBead`). */
class BeadContext implements DrawContext {
  node: Node = NO_NODE;
  readonly container: Container = IN_BATCH;
  readonly placement = null;
  /** A bead in a batch is no user the texture cache notes: its batch tells it of a change (see `SceneMirror.sourceGone`). */
  readonly unnoted = true;

  constructor(
    readonly textures: TextureCache,
    private readonly getRenderer: () => Renderer | null,
  ) {}

  get renderer(): Renderer | null {
    return this.getRenderer();
  }

  /** No memo: the texture cache asks the node's own record of its textures. */
  get drewTexture(): Texture2D | null {
    return null;
  }

  set drewTexture(_: Texture2D | null | undefined) {
    // Kept nowhere (see the getter).
  }
}

/** Counters of the last sync, for tests and the benchmark. */
export interface SyncStats {
  dirtyNodes: number;
  createdViews: number;
  createdObjects: number;
  liveUpdates: number;
  syncMs: number;
  /** Batching layers drawn from a texture of themselves after the sync. */
  cachedLayers: number;
}

/**
 * Mirrors the node tree into Pixi: one container per node (position, scale, rotation, visibility,
 * opacity, children by z-index then sibling order), one display object per render component, drawn
 * under the node's children. A node without children whose only drawing is fusable (a plain
 * sprite: every resting bead of a board) gets no container: the drawing itself stands in the
 * parent and carries the node's transform, activity and opacity as well, so such a node is one
 * Pixi object. It gets a container again as soon as it has a child, another drawing or a drawing
 * of another shape. A full build happens once per scene; after that each frame applies only the
 * nodes in the render queue, by their flags, plus the drawers that animate on their own. The node
 * tree has y up: the caller places `root` under a flip.
 */
export class SceneMirror {
  readonly root = new Container();
  private scene: Node | null = null;
  private live = new Set<NodeView>();
  /**
   * The views of each parent's child nodes at its last children sync, so that one taken out of the
   * tree can be found from its parent (rather than a table from every Pixi object to its view).
   */
  private kidViews = new Map<NodeView, NodeView[]>();
  stats: SyncStats = { dirtyNodes: 0, createdViews: 0, createdObjects: 0, liveUpdates: 0, syncMs: 0, cachedLayers: 0 };
  /**
   * Set by a sync that changed the Pixi tree (a scene switch, a dirty node, a drawer that animates
   * on its own); the screen's owner clears it after drawing. While it stays clear the picture on
   * screen is still right and the frame's draw can be skipped.
   */
  changedSinceDraw = true;
  /** Measures sync time; the web app passes `performance.now`. */
  now: () => number = () => 0;
  /** How many child objects a piece of a split child list holds (see `PIECE_SIZE`). */
  pieceSize = PIECE_SIZE;
  /**
   * Whether a batching layer (a board's beads) that stayed unchanged for `STILL_SYNCS` syncs is
   * drawn from a texture of itself while something else on the stage changes (see `cacheStill`).
   */
  cacheStillLayers = true;
  /**
   * Whether a group that draws its subtree from one picture of it at rest (see `RestPicture`) does
   * so (with `cacheStillLayers` as well); off, its batching layers are cached one by one.
   */
  restPictures = true;
  /** The views of the batching nodes in the tree. */
  private readonly batchLayers = new Set<NodeView>();
  /** The nodes drawn from one picture of their subtree while it rests (see `RestPicture`). */
  private readonly rest = new RestGroups(
    (v) => this.placeAgain(v as AnyView),
    (v) => this.uncache(v as NodeView),
  );
  /** What each sync tells the groups (one record, filled again). */
  private readonly restSync: RestSync = { serial: 0, drawing: false, enabled: true, renderer: null, outerScale: 1, rescaled: true, layers: this.batchLayers };
  /** The flags of every node changed in this sync, together; and the screen's scale the groups last saw. */
  private flagsSeen = 0;
  private restScreen = 0;
  /** Counts the syncs (the marks of `NodeView.changedAt`). */
  private syncSerial = 1;
  /** The nodes that draw their descendants by depth, and their Pixi render layers. */
  readonly layered = new LayeredRoots();

  constructor(
    private readonly registry: DrawerRegistry,
    readonly textures: TextureCache,
    private readonly getRenderer: () => Renderer | null = () => null,
  ) {
    renderQueue.enabled = true;
    renderQueue.swapPicture = this.swapNow;
    renderQueue.swapPictures = this.swapManyNow;
    this.beadCtx = new BeadContext(textures, getRenderer);
    renderQueue.showNow = this.showNow;
    renderQueue.moveNow = this.moveNow;
    renderQueue.laneOf = this.laneOf;
    textures.sourceGone = this.sourceGone;
  }

  /**
   * The beads of batches drawing from a Pixi source now destroyed (its texture changed) are read
   * again: the texture cache does not note beads in batches among its users, so that a board's
   * thousands cost it nothing. Beads out of any batch are noted (see `noteUnbatched`).
   */
  private readonly sourceGone = (source: TextureSource): void => {
    for (const b of this.allBatches) {
      if (b.source !== source) continue;
      const list = b.members;
      for (let i = 0; i < list.length; i++) {
        const p = list[i] as BeadView;
        if (p.batch === b && p.node.isValid) p.node.markRenderDirty(RenderFlag.CONTENT);
      }
    }
  };

  /** The batches this mirror made that are not destroyed or spare. */
  private readonly allBatches = new Set<SpriteBatch>();
  /** Beads drawn as data that left a batch in this sync: noted as texture users unless in a batch again at its end. */
  private readonly unbatched: BeadView[] = [];

  /** Notes the beads that left a batch in this sync and are in none as their texture's users, as any other drawing is. */
  private noteUnbatched(): void {
    const list = this.unbatched;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const node = p.node;
      if (p.batch === null && node.isValid && node._renderObject === p) this.noteBead(node, p.comp);
    }
    list.length = 0;
  }

  /** Notes a bead's node as a user of its picture's texture. */
  private noteBead(node: Node, comp: Component): void {
    const page = (comp as Sprite).spriteFrame?.texture ?? null;
    if (page !== null) this.textures.noteUser(page, node);
  }

  /**
   * A batched bead that only moved, at once (see `renderQueue.moveNow`): its position written in
   * its batch, no mark, no visit in the next sync (a flight's thousands of beads, every frame).
   */
  private readonly moveNow = (node: Node): boolean => {
    const view = this.batchedNow(node);
    if (view === null) return false;
    this.moveBead(view);
    this.changedNow(view);
    return true;
  };

  /**
   * The lane of the batch drawing a bead whose moves may be written at once (see
   * `renderQueue.laneOf`): its place there and the offset its quad adds to its position, as
   * `moveBead` writes it; null for any other node.
   */
  private readonly laneOf = (node: Node, grant: LaneGrant): MoveLane | null => {
    const view = this.batchedNow(node);
    if (view === null) return null;
    const b = view.batch!;
    fusedPosition(node, view.quad, node.angle * DEG);
    grant.member = view;
    grant.slot = view.batchSlot;
    grant.dx = at.x - node.x;
    grant.dy = at.y - node.y;
    let lane = b.lane as BatchLane | null;
    if (lane === null || lane.mirror !== this) b.lane = lane = new BatchLane(b, this);
    return lane;
  };

  /** Positions written into a batch between syncs by a mover (see `BatchLane.moved`): as `moveNow` notes one. */
  movedInLane(b: SpriteBatch, low: number, top: number): void {
    if (this.syncing || top < low) return;
    b.movedRange(low, top);
    this.changedSinceDraw = true;
    (b.owner as NodeView).changedAt = this.syncSerial + 1;
  }

  /**
   * A batched bead's picture swapped for one of the same shape, at once (see
   * `renderQueue.swapPicture`): its uvs written in its batch, no mark, no visit in the next sync.
   * Anything else waits for it.
   */
  private readonly swapNow = (comp: Component): boolean => {
    const node = comp.node;
    if (node === null) return false;
    const view = this.batchedNow(node);
    if (view === null || view.comp !== comp || !this.swapBead(view)) return false;
    this.changedNow(view);
    return true;
  };

  /**
   * `swapNow` for many sprites (see `renderQueue.swapPictures`): the checks of `batchedNow` made
   * once for each run of beads of one layer, and the texture of a frame looked up once for each
   * run of beads of one picture. Those it could not swap are moved to the front of the list;
   * how many they are.
   */
  private readonly swapManyNow = (comps: Component[], count: number): number => {
    if (this.syncing) return count;
    let left = 0;
    // The last layer found fit (its node, its record) and the last frame's texture.
    let layerNode: Node | null = null;
    let layer: NodeView | null = null;
    let lastFrame: SpriteFrame | null = null;
    let lastTex: Texture = Texture.EMPTY;
    const textures = this.textures;
    for (let i = 0; i < count; i++) {
      const comp = comps[i];
      const node = comp.node;
      const view = node === null ? null : node._renderObject;
      let done = false;
      if (view instanceof BeadView && view.comp === comp && node!._renderFlags === 0 && comp.enabled) {
        const b = view.batch;
        const parent = node!.parent;
        if (b !== null && parent !== null) {
          if (parent !== layerNode || b.owner !== layer) {
            const owner = b.owner as NodeView;
            if (owner.textures === textures && owner.node === parent) {
              layerNode = parent;
              layer = owner;
              owner.changedAt = this.syncSerial + 1;
            } else {
              layerNode = null;
              layer = null;
            }
          }
          const frame = (comp as Sprite).spriteFrame;
          if (layer !== null && frame !== null) {
            // A bead in a batch is no texture user of the cache's (see `sourceGone`).
            if (frame !== lastFrame) {
              lastTex = textures.textureOf(frame);
              lastFrame = frame;
            }
            const tex = lastTex;
            if (tex !== Texture.EMPTY && !tex.dynamic && tex.source === b.source && sameQuad(tex, view.texture)) {
              if (tex !== view.texture) {
                view.texture = tex;
                b.writeUvs(view);
              }
              done = true;
            }
          }
        }
      }
      if (!done) comps[left++] = comp;
    }
    if (left < count) this.changedSinceDraw = true;
    return left;
  };

  /**
   * A batched bead shown or hidden, at once (see `renderQueue.showNow`): its colour words written
   * in its batch (clear while hidden), no mark, no visit in the next sync.
   */
  private readonly showNow = (node: Node): boolean => {
    const view = this.batchedNow(node);
    if (view === null) return false;
    this.showBead(view);
    this.changedNow(view);
    return true;
  };

  /**
   * The record of a bead this mirror draws as data whose quad may be written at once, between
   * syncs: one with nothing else waiting for the next sync, still a child of the layer whose
   * batch holds it; null for any other node.
   */
  private batchedNow(node: Node): BeadView | null {
    if (this.syncing) return null;
    const view = node._renderObject;
    if (!(view instanceof BeadView) || view.batch === null || node._renderFlags !== 0) return null;
    // The batch's owner is the bead's layer; only a view of this mirror's (tests make many mirrors; the last one made is asked).
    const layer = view.batch.owner as NodeView;
    return layer.textures === this.textures && layer.node === node.parent ? view : null;
  }

  /** A quad written between syncs: the screen is to be drawn again, and the bead's layer counts as changed in the next sync. */
  private changedNow(view: BeadView): void {
    this.changedSinceDraw = true;
    (view.batch!.owner as NodeView).changedAt = this.syncSerial + 1;
  }

  /** Brings the Pixi tree in step with `scene` (the running scene, or null for nothing). */
  sync(scene: Node | null): void {
    // The render queue's list is reused from frame to frame: a sync asked for from inside a
    // sync (nothing does that) would cut the list being applied, so it is refused.
    if (this.syncing) {
      console.error("[web] a mirror sync was asked for during a sync; ignored");
      return;
    }
    this.syncing = true;
    try {
      this.syncNow(scene);
    } finally {
      this.syncing = false;
    }
  }

  private syncing = false;

  private syncNow(scene: Node | null): void {
    const t0 = this.now();
    const s = this.stats;
    s.dirtyNodes = 0;
    s.createdViews = 0;
    s.createdObjects = 0;
    s.liveUpdates = 0;
    if (scene !== this.scene) {
      this.changedSinceDraw = true;
      if (this.scene) {
        const old = this.scene._renderObject as NodeView | null;
        if (old) this.setAttached(old, false);
        this.root.removeChildren();
      }
      this.scene = scene && scene.isValid ? scene : null;
      if (this.scene) {
        const v = this.spriteView(this.build(this.scene));
        this.setAttached(v, true);
        this.root.addChild(v.container);
      }
    }
    this.textures.sweep();
    const count = renderQueue.take();
    const dirty = renderQueue.taken;
    s.dirtyNodes = count;
    this.syncSerial++;
    const marking = this.batchLayers.size > 0 || this.rest.size > 0;
    this.flagsSeen = 0;
    for (let i = 0; i < count; i++) {
      const node = dirty[i]!;
      const flags = node._renderFlags;
      this.flagsSeen |= flags;
      node._renderFlags = 0;
      const view = node._renderObject as AnyView | null;
      if (!view) continue;
      const following = (view as NodeView).following;
      if (following != null && (flags & ~MOVED) === 0 && this.followed(view as NodeView, following, flags)) continue;
      // A node a batch draws itself: its moves, colour and showing are the batch's to draw.
      if (view.container === BATCH_DRAWN && (flags & ~BATCH_READS) === 0) continue;
      // The move of a container that holds nothing waits until it holds something (see
      // `leftEmpty`): it draws nothing wherever it stands, so no layer or group around it changed.
      if ((flags & ~MOVED) === 0 && this.leftEmpty(view)) continue;
      // A batching layer that only moved or scaled keeps its texture (a pan, a zoom): drawn with the layer's transform.
      if (marking && !(view.batches === null && this.rest.size > 0 && this.rest.moved(node, flags, this.syncSerial))) {
        if (view.batches === null || (flags & ~(RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE)) !== 0) this.changedIn(node);
        else if (flags & RenderFlag.SCALE_ANGLE) (view as NodeView).scaledAt = this.syncSerial;
      }
      if (this.rest.size > 0 && this.leftToPicture(node, view, flags)) continue;
      if (this.layered.size > 0) this.layered.noteDirty(node, flags);
      if (view instanceof BeadView) {
        this.applyDataBead(view, flags);
        continue;
      }
      if ((view.container === BATCH_DRAWN || (flags & (RenderFlag.CONTENT | RenderFlag.CHILDREN)) !== 0) && this.batchDrawn(view, flags)) continue;
      // The usual change by far: a fused bead that only moved (a flight's every bead, every frame).
      if (flags === RenderFlag.TRANSFORM && view.fused) {
        this.applyPosition(view);
        continue;
      }
      // A pick or a place: thousands of fused beads hidden or shown, and nothing else changed.
      if (flags === RenderFlag.ACTIVE && view.fused) {
        this.showFused(view);
        continue;
      }
      // A colour change: thousands of fused beads each given another picture of the same shape.
      if (flags === RenderFlag.PICTURE && view.fused && this.swapPicture(view)) {
        this.checkBatch(view);
        continue;
      }
      if (flags & RenderFlag.DESTROYED) {
        this.destroyView(view);
        continue;
      }
      this.apply(view, flags);
    }
    if (this.batchResync.size > 0) this.resyncBatches();
    if (this.staleBatches.size > 0) this.sweepBatches();
    if (this.unbatched.length > 0) this.noteUnbatched();
    // The list is reused by a later frame; emptied now, so that it does not hold the nodes
    // destroyed in this frame (a closed board's thousands) until then.
    renderQueue.release();
    this.tidy();
    // Once a frame: a callback of its own allocates nothing, a loop over the set makes an iterator.
    if (this.live.size > 0) this.live.forEach(this.updateLive);
    if (this.layered.size > 0) this.layered.update();
    if (this.emptyMoves.size > 0) this.emptyMoves.forEach(this.placeIfHolding);
    if (s.dirtyNodes > 0 || s.liveUpdates > 0) this.changedSinceDraw = true;
    // No node added, taken out or destroyed: the layers stand in the groups as the last sync found them.
    this.cacheAtRest(s.createdViews === 0 && (this.flagsSeen & (RenderFlag.CHILDREN | RenderFlag.DESTROYED)) === 0);
    s.syncMs = this.now() - t0;
  }

  /**
   * A move of a group's child that its picture follows (see `RestGroups.followed`), without the
   * searches of the general path: what `rest.moved` and `leftToPicture` would find for it.
   */
  private followed(view: NodeView, following: unknown, flags: number): boolean {
    if (view.fused || view.container === BATCH_DRAWN || !this.rest.followed(following, view.node, flags, this.syncSerial)) return false;
    if (view.batches !== null && (flags & RenderFlag.SCALE_ANGLE) !== 0) view.scaledAt = this.syncSerial;
    return true;
  }

  /**
   * A plain node's move under a group drawn from its picture (a pan, a zoom): the picture follows
   * it, so its object's transform is written only when the group goes live (see `placeAgain`).
   */
  private leftToPicture(node: Node, view: AnyView, flags: number): boolean {
    return !(view instanceof BeadView) && !view.fused && view.container !== BATCH_DRAWN && this.rest.follows(node, flags);
  }

  /** Writes every move left to a group's picture onto its object: for a draw of a part of the tree apart from the stage. */
  placeLeftMoves(): void {
    if (this.rest.size > 0) this.rest.placeAll();
    if (this.emptyMoves.size > 0) this.emptyMoves.forEach(this.placeEmpty);
  }

  /**
   * Plain containers that hold nothing, whose node moved since their transform was last written
   * (see `leftEmpty`).
   */
  private readonly emptyMoves = new Set<NodeView>();

  /**
   * Whether the move of a node whose container holds nothing (no drawing, no child: a flight
   * layer between flights, the layer over the board while nothing is shown on it) is left
   * unwritten: it draws nothing wherever it stands, and a pan would write it and have Pixi update
   * it every frame for nothing. Its transform is written at the end of the sync that gives it
   * something to hold (see `placeIfHolding`).
   */
  private leftEmpty(view: AnyView): boolean {
    if (view instanceof BeadView || view.fused || view.batches !== null || view.container === BATCH_DRAWN) return false;
    if (view.entries.length > 0 || view.container.children.length > 0) return false;
    this.emptyMoves.add(view);
    return true;
  }

  /** At the end of a sync: a container left unmoved while empty that holds something now gets its node's transform. */
  private readonly placeIfHolding = (view: NodeView): void => {
    const node = view.node;
    if (!node.isValid || node._renderObject !== view) {
      this.emptyMoves.delete(view);
      return;
    }
    if (view.container.children.length === 0 && view.entries.length === 0 && !view.fused) return;
    this.emptyMoves.delete(view);
    this.applyTransform(view);
    this.changedSinceDraw = true;
  };

  private readonly placeEmpty = (view: NodeView): void => {
    if (view.node.isValid && view.node._renderObject === view) this.applyTransform(view);
    this.emptyMoves.delete(view);
  };

  /** Writes a plain node's transform onto its object (what `leftToPicture` left unwritten). */
  private placeAgain(view: AnyView): void {
    if (view instanceof BeadView || view.fused || view.container === BATCH_DRAWN) return;
    this.applyTransform(view);
  }

  /** Lets the drawers that animate on their own (particles, skeletons) draw the view's next frame. */
  private readonly updateLive = (v: NodeView): void => {
    if (!v.node.activeInHierarchy) return;
    const entries = v.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (e.drawer.live && e.comp.enabledInHierarchy) {
        e.drawer.update(e.comp, e.obj, v);
        this.stats.liveUpdates++;
        if (this.batchLayers.size > 0 || this.rest.size > 0) this.changedIn(v.node);
      }
    }
  };

  /** Marks the batching layer holding `node` (or being it) changed in the sync of `serial` (this one). */
  private changedIn(node: Node, serial = this.syncSerial): void {
    for (let n: Node | null = node; n !== null; n = n.parent) {
      const v = n._renderObject as AnyView | null;
      // A bead drawn as data is neither a layer nor a group.
      if (v instanceof BeadView) continue;
      if (v !== null && v.batches !== null) {
        v.changedAt = serial;
        return;
      }
      if (v !== null && this.rest.size > 0 && this.rest.mark(v, serial)) return;
    }
  }

  /**
   * At the end of a sync: the groups drawn from a picture of themselves (see `RestGroups`), then
   * the batching layers outside a group's picture drawn from a texture of their own. `sameTree`:
   * the sync changed no node's place in the tree; when every layer stays drawn through a group's
   * picture, with no texture of its own, there is nothing to do for the layers.
   */
  private cacheAtRest(sameTree: boolean): void {
    const s = this.stats;
    s.cachedLayers = 0;
    if (this.rest.size > 0) {
      const outer = this.outerScale();
      const r = this.restSync;
      r.serial = this.syncSerial;
      r.drawing = this.changedSinceDraw;
      r.enabled = this.cacheStillLayers && this.restPictures;
      r.renderer = this.getRenderer();
      const screenScale = outer * (r.renderer?.resolution || 1);
      r.rescaled = screenScale !== this.restScreen || (this.flagsSeen & (RenderFlag.SCALE_ANGLE | RenderFlag.CHILDREN | RenderFlag.ACTIVE)) !== 0;
      this.restScreen = screenScale;
      r.outerScale = outer;
      const covered = this.rest.update(r, sameTree);
      if (this.rest.changed) this.changedSinceDraw = true;
      s.cachedLayers += this.rest.cachedLayers;
      // Every layer drawn through a kept picture, and those with a texture of their own unmoved
      // on screen at their texture's scale: nothing for the layers to do (see `cacheStill`).
      if (sameTree && covered && !this.rest.changed && this.layersCovered && (this.ownCached === 0 || (this.flagsSeen & RenderFlag.SCALE_ANGLE) === 0)) {
        s.cachedLayers += this.ownCached;
        return;
      }
      this.ownCached = 0;
      this.drifted = false;
      if (this.batchLayers.size > 0) this.batchLayers.forEach(this.cacheStill);
      this.layersCovered = covered && !this.drifted;
      return;
    }
    if (this.batchLayers.size > 0) this.batchLayers.forEach(this.cacheStill);
  }

  /**
   * Set after a sync that left every batching layer drawn through a group's picture, those with
   * a texture of their own (`ownCached` of them) at that texture's scale.
   */
  private layersCovered = false;
  private ownCached = 0;
  /** Set by `cacheStill` for a layer kept on its texture at another scale (it is made again once the scale holds). */
  private drifted = false;

  /**
   * The scale of the Pixi objects above the mirror's root (the screen's fit), worked out again
   * only when one of them changed its transform or the chain of them changed.
   */
  private outerScale(): number {
    const chain = this.outerChain;
    let i = 0;
    let same = true;
    for (let p: Container | null = this.root; p !== null; p = p.parent, i++) {
      if (i >= chain.length || chain[i] !== p || this.outerTicks[i] !== p._didContainerChangeTick) {
        same = false;
        break;
      }
    }
    if (same && i === chain.length) return this.outerThen;
    chain.length = 0;
    this.outerTicks.length = 0;
    let outer = 1;
    for (let p: Container | null = this.root; p !== null; p = p.parent) {
      outer *= Math.max(Math.abs(p.scale.x), Math.abs(p.scale.y));
      chain.push(p);
      this.outerTicks.push(p._didContainerChangeTick);
    }
    this.outerThen = outer;
    return outer;
  }

  /** The objects `outerScale` last read, their transform ticks then, and what it gave. */
  private readonly outerChain: Container[] = [];
  private readonly outerTicks: number[] = [];
  private outerThen = 1;

  /**
   * A batching layer changed in this sync is drawn live again; one that has not changed for
   * `STILL_SYNCS` syncs, while the stage is drawn again for something else (the HUD's clock, a
   * dialog), is drawn from a texture of itself made at its scale on screen: its thousands of
   * quads are drawn once, not every frame. Idle frames draw nothing either way.
   */
  private readonly cacheStill = (v: NodeView): void => {
    if (v.changedAt === this.syncSerial || !this.cacheStillLayers) {
      if (v.cached) this.uncache(v);
      return;
    }
    if (v.cached) {
      // Zoomed: drawn scaled while near the texture's scale, live past it; made again once the scale holds.
      const drift = worldScale(v.node) / v.cachedScale;
      const still = this.syncSerial - v.scaledAt >= STILL_SYNCS;
      if (drift > CACHE_SCALE_KEPT || drift < 1 / CACHE_SCALE_KEPT || (still && Math.abs(drift - 1) > 1e-4)) {
        this.uncache(v);
        v.changedAt = this.syncSerial;
        this.changedSinceDraw = true;
        return;
      }
      if (Math.abs(drift - 1) > 1e-4) this.drifted = true;
      this.ownCached++;
      this.stats.cachedLayers++;
      return;
    }
    // Drawn through its group's picture: no texture of its own.
    if (this.rest.size > 0 && this.rest.covers(v)) return;
    // Not while it is being zoomed: the texture is made at a scale that holds.
    if (!this.changedSinceDraw || this.syncSerial - v.changedAt < STILL_SYNCS || this.syncSerial - v.scaledAt < STILL_SYNCS) return;
    const c = v.container;
    const batches = v.batches;
    if (!batches || batches.length === 0 || !c.renderable || !v.node.activeInHierarchy || c.isCachedAsTexture) return;
    const renderer = this.getRenderer();
    if (!renderer) return;
    // Each batch's extent from its written quads (a particle container has no bounds of its own).
    let bx0 = Infinity;
    let by0 = Infinity;
    let bx1 = -Infinity;
    let by1 = -Infinity;
    for (const b of batches) {
      const r = b.writtenBounds();
      if (!r) continue;
      b.boundsArea = r;
      bx0 = Math.min(bx0, r.x);
      by0 = Math.min(by0, r.y);
      bx1 = Math.max(bx1, r.x + r.width);
      by1 = Math.max(by1, r.y + r.height);
    }
    if (!(bx1 > bx0 && by1 > by0)) return;
    // The texture at the layer's scale on screen (its world transform of the last draw), so that
    // it looks as the live layer does; too large a texture, and the layer stays live.
    const m = c.worldTransform;
    const k = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d), 1e-6);
    const resolution = k * (renderer.resolution || 1);
    const w = (bx1 - bx0) * resolution;
    const h = (by1 - by0) * resolution;
    if (w > MAX_CACHE_SIDE || h > MAX_CACHE_SIDE || w * h > MAX_CACHE_AREA) return;
    alignCache(c, { x: bx0, y: by0, width: bx1 - bx0, height: by1 - by0 }, 1 / resolution, this.getRenderer);
    c.cacheAsTexture({ resolution, antialias: false });
    v.cached = true;
    v.cachedScale = worldScale(v.node);
    this.stats.cachedLayers++;
  };

  private uncache(v: NodeView): void {
    v.cached = false;
    const c = v.container;
    // Turning the cache off drops the render group too: a layer drawn as one gets it back.
    unalignCache(c);
    c.cacheAsTexture(false);
    if (v.node.renderAsGroup) c.isRenderGroup = true;
    if (v.batches) for (const b of v.batches) b.boundsArea = null as unknown as SpriteBatch["boundsArea"];
  }

  /** The view of the mirrored scene, once synced. */
  get sceneView(): NodeView | null {
    return this.scene ? ((this.scene._renderObject as NodeView | null) ?? null) : null;
  }

  /**
   * The view of a node in the mirrored tree (built on demand for a detached subtree), with a Pixi
   * object of its own: a bead drawn as data gets its sprite, until its layer's next sync.
   */
  viewOf(node: Node): NodeView {
    return this.spriteView((node._renderObject as AnyView | null) ?? this.build(node));
  }

  /** The node's record with a Pixi object of its own: a bead drawn as data gets its sprite (see `toSprite`). */
  private spriteView(v: AnyView): NodeView {
    return v instanceof BeadView ? this.toSprite(v) : v;
  }

  private build(node: Node): AnyView {
    const bead = this.buildBead(node);
    if (bead !== null) return bead;
    const view = new NodeView(node, this.textures, this.getRenderer);
    node._renderObject = view;
    this.stats.createdViews++;
    if (this.drawsInBatch(node)) {
      view.container = BATCH_DRAWN;
      return view;
    }
    this.syncContent(view, true);
    if (this.canFuse(view)) {
      // A leaf drawn by one drawing: that drawing is the node's only Pixi object.
      view.container = view.entries[0].obj;
      this.readPlacement(view);
      view.fused = true;
      this.placeFused(view);
      return view;
    }
    const c = new Container();
    view.container = c;
    if (node.renderAsGroup) drawAsGroup(c);
    if (node.batchChildren) {
      view.batches = [];
      // New: changed in this sync (its beads' quads are written as they are dealt).
      view.changedAt = this.syncSerial;
      this.batchLayers.add(view);
    }
    if (node.getComponent(RestPicture)) this.rest.add(view, this.syncSerial);
    this.applyTransform(view);
    c.visible = node.active;
    c.alpha = node.opacity / 255;
    this.syncChildren(view);
    return view;
  }

  /**
   * The record of a bead of a batching layer drawn as data, when a batch can draw it (a leaf
   * drawn by one plain sprite): no Pixi object; its layer's deal puts it into a batch. Null,
   * having made nothing, for any other node.
   */
  private buildBead(node: Node): BeadView | null {
    const pv = node.parent?._renderObject as AnyView | null | undefined;
    if (!pv?.batches || node.renderChildren.length > 0 || node.renderAsGroup) return null;
    const comp = this.drawnOnly(node);
    if (comp === null) return null;
    const drawer = this.registry.find(comp);
    if (!drawer?.quad) return null;
    const tex = this.readBead(drawer.quad, comp, node);
    if (tex === null) return null;
    const bead = new BeadView(comp, tex, placements.get(scratch.x, scratch.y, scratch.sx, scratch.sy, scratch.visible));
    node._renderObject = bead;
    // Noted as its texture's user at the end of the sync unless a batch has taken it by then.
    this.unbatched.push(bead);
    this.stats.createdViews++;
    return bead;
  }

  /** The node's one component with a drawer, or null for none or several. */
  private drawnOnly(node: Node): Component | null {
    let comp = node.onlyComponent;
    if (comp !== null) return comp;
    for (const c of node.components) {
      if (!this.registry.find(c)) continue;
      if (comp !== null) return null;
      comp = c;
    }
    return comp;
  }

  /**
   * The picture and placement (into `scratch`) of a bead's component a batch can draw, read by
   * its drawer (`Drawer.quad`) through one record of the mirror's pointed at the bead's node for
   * the call (then at no node, so that it keeps no destroyed node alive). The record keeps no
   * texture memo (a bead's record has none: the texture cache asks the node's own record of its
   * textures).
   */
  private readBead(quad: NonNullable<Drawer["quad"]>, comp: Component, node: Node): Texture | null {
    const ctx = this.beadCtx;
    ctx.node = node;
    const tex = quad(comp, ctx, scratch);
    ctx.node = NO_NODE;
    return tex;
  }

  private readonly beadCtx: BeadContext;

  /**
   * A change of a bead drawn as data, written into its quad; destroyed, its record goes. A
   * change a batch cannot draw gives the bead its sprite, and the usual update.
   */
  private applyDataBead(view: BeadView, flags: number): void {
    if (flags & RenderFlag.DESTROYED) {
      this.destroyBead(view);
      return;
    }
    if (this.writtenOnJoining(view, flags)) return;
    if (this.applyBead(view, flags)) return;
    this.apply(this.toSprite(view), flags);
  }

  /**
   * Whether a bead drawn as data that went to another batching layer (a flight's lift or
   * landing) and only moved or changed what a batch reads of it is left to its new layer's deal:
   * that writes its whole quad where it joins, and its old batch keeps only a gap, so a quad
   * written here would be written again (a flight's thousands, twice each).
   */
  private writtenOnJoining(view: BeadView, flags: number): boolean {
    const b = view.batch;
    if (b === null || (flags & ~BATCH_READS) !== 0) return false;
    const parent = view.node.parent;
    if (parent === null || (b.owner as NodeView).node === parent) return false;
    const pv = parent._renderObject as AnyView | null;
    return pv instanceof NodeView && pv.batches !== null && pv.textures === this.textures;
  }

  private apply(view: NodeView, flags: number): void {
    const node = view.node;
    // A new picture the drawer cannot swap in alone is a change of the content.
    if ((flags & (RenderFlag.PICTURE | RenderFlag.CONTENT)) === RenderFlag.PICTURE && !this.swapPicture(view)) flags |= RenderFlag.CONTENT;
    if (flags & RenderFlag.CONTENT) this.syncContent(view, false, flags);
    else if (flags & RenderFlag.COLOR) this.applyColor(view);
    if (flags & (RenderFlag.PICTURE | RenderFlag.CONTENT) && view.fused) this.checkBatch(view);
    if (flags & RenderFlag.CHILDREN) this.syncChildren(view);
    if (view.fused) {
      // Content and colour have placed the drawing already.
      if (flags & RenderFlag.TRANSFORM) {
        if (flags & (RenderFlag.SCALE_ANGLE | RenderFlag.CONTENT)) this.applyTransform(view);
        else this.applyPosition(view);
      }
      if (flags & RenderFlag.ACTIVE) this.showFused(view);
      return;
    }
    if (flags & RenderFlag.TRANSFORM) {
      if (flags & RenderFlag.SCALE_ANGLE) this.applyTransform(view);
      else view.container.position.set(node.x, node.y);
    }
    if (flags & RenderFlag.ACTIVE) view.container.visible = node.active;
    if (flags & RenderFlag.COLOR) view.container.alpha = node.opacity / 255;
  }

  /** Shows a fused drawing while its node is active and its drawer shows it, and hides it otherwise. */
  private showFused(view: NodeView): void {
    const shows = view.node.active && view.quad.visible;
    if (view.container.visible !== shows) view.container.visible = shows;
  }

  /** Shows a bead drawn as data (its colour word) while its node is active and its drawer shows it, and hides it otherwise. */
  private showBead(view: BeadView): void {
    view.batch?.writeColor(view, view.node.active && view.quad.visible ? beadColor(view.node) : 0);
  }

  /**
   * A change of a bead drawn as data, written into its quad. False, having changed nothing, when
   * the bead is to be drawn otherwise (it has children now, another component or a drawing a
   * batch cannot draw): it needs its sprite.
   */
  private applyBead(view: BeadView, flags: number): boolean {
    if (flags & RenderFlag.CHILDREN && view.node.renderChildren.length > 0) return false;
    if (flags & (RenderFlag.CONTENT | RenderFlag.PICTURE)) {
      if (flags & RenderFlag.CONTENT || !this.swapBead(view)) {
        if (!this.reQuad(view)) return false;
        this.writeBead(view);
        return true;
      }
      if ((flags & ~RenderFlag.PICTURE) === 0) return true;
    }
    if (flags === RenderFlag.TRANSFORM) this.moveBead(view);
    else if ((flags & ~(RenderFlag.ACTIVE | RenderFlag.COLOR)) === 0) this.showBead(view);
    else this.writeBead(view);
    return true;
  }

  /**
   * A bead drawn as data showing another picture of its page and of the same size and trim (a
   * colour change): its uvs alone. False for any other picture.
   */
  private swapBead(view: BeadView): boolean {
    const b = view.batch;
    const comp = view.comp;
    if (b === null || !comp.enabled) return false;
    const frame = (comp as Sprite).spriteFrame;
    if (frame === null) return false;
    const tex = this.textures.textureOf(frame);
    if (tex === Texture.EMPTY || tex.dynamic || tex.source !== b.source || !sameQuad(tex, view.texture)) return false;
    if (tex !== view.texture) {
      view.texture = tex;
      b.writeUvs(view);
    }
    return true;
  }

  /**
   * Reads a bead drawn as data again from its component (its picture, size or look changed):
   * false when a batch can no longer draw it. A picture of another page takes it out of its
   * batch, for its layer to deal it into one of that page.
   */
  private reQuad(view: BeadView): boolean {
    const node = view.node;
    const comp = view.comp;
    const quad = this.registry.find(comp)?.quad;
    if (node.renderChildren.length > 0 || !quad || this.drawnOnly(node) !== comp) return false;
    if (!comp.enabled) {
      // Switched off: drawn clear where it was, as a fused drawing of a switched-off component is.
      const q = view.quad;
      view.quad = placements.get(q.x, q.y, q.sx, q.sy, false);
      return true;
    }
    const tex = this.readBead(quad, comp, node);
    if (tex === null) return false;
    view.quad = placements.get(scratch.x, scratch.y, scratch.sx, scratch.sy, scratch.visible);
    view.texture = tex;
    const b = view.batch;
    if (b !== null && tex.source !== b.source) this.leaveBatch(view);
    if (view.batch === null) {
      const pv = node.parent?._renderObject as AnyView | null | undefined;
      if (pv instanceof NodeView && pv.batches) this.batchResync.add(pv);
    }
    return true;
  }

  /** Writes the whole quad of a bead drawn as data from its node (placed as `applyTransform` places a fused drawing). */
  private writeBead(view: BeadView): void {
    const b = view.batch;
    if (b === null) return;
    const n = view.node;
    const q = view.quad;
    const r = n.angle * DEG;
    fusedPosition(n, q, r);
    b.writeQuad(view, at.x, at.y, n.scaleX * q.sx, n.scaleY * q.sy, r, n.active && q.visible ? beadColor(n) : 0);
  }

  /** Writes the position alone of a bead drawn as data that only moved (a flying bead, every frame). */
  private moveBead(view: BeadView): void {
    const b = view.batch;
    if (b === null) return;
    const n = view.node;
    fusedPosition(n, view.quad, n.angle * DEG);
    b.writePosition(view, at.x, at.y);
  }

  /**
   * A change of a node that a batch of an ancestor draws itself (its view stands for nothing:
   * `BATCH_DRAWN`), or of one whose content or children changed and that may have joined such a
   * batch: true when dealt with here. The batch reads the moves, looks and showing of the nodes
   * it draws on its own, so the mirror has nothing to do for them; a node that joined or left its
   * batch has its parent's children dealt again (`dealtView`), which makes every sibling that
   * changed sides over with it (a batch collecting thousands costs one deal, not one each).
   */
  private batchDrawn(view: NodeView, flags: number): boolean {
    const node = view.node;
    const aside = view.container === BATCH_DRAWN;
    if (flags & RenderFlag.DESTROYED) {
      if (aside) node._renderObject = null;
      return aside;
    }
    if (aside) {
      if ((flags & (RenderFlag.CONTENT | RenderFlag.CHILDREN | RenderFlag.PICTURE)) === 0 || this.drawsInBatch(node)) return true;
    } else if (view.fused || view.entries.length !== 1 || view.entries[0].drawer.drawnByBatch === undefined || !this.drawsInBatch(node)) return false;
    const pv = node.parent?._renderObject as AnyView | null | undefined;
    if (!pv || pv instanceof BeadView || pv.container === BATCH_DRAWN) {
      // Outside the mirrored tree: made anew when a parent deals it.
      if (aside) node._renderObject = null;
      return aside;
    }
    this.changedIn(pv.node);
    if (this.layered.size > 0) this.layered.noteDirty(pv.node, RenderFlag.CHILDREN);
    this.syncChildren(pv);
    this.changedSinceDraw = true;
    return true;
  }

  /** Whether a batch of an ancestor draws the node (a leaf with one drawing, see `Drawer.drawnByBatch`). */
  private drawsInBatch(node: Node): boolean {
    if (node === this.scene || node.renderChildren.length > 0 || node.renderAsGroup) return false;
    // A batching layer deals its children itself.
    if ((node.parent?._renderObject as AnyView | null | undefined)?.batches) return false;
    let comp = node.onlyComponent;
    if (comp === null) {
      for (const c of node.components) {
        if (!this.registry.find(c)) continue;
        if (comp !== null) return false;
        comp = c;
      }
      if (comp === null) return false;
    }
    const drawer = this.registry.find(comp);
    return drawer?.drawnByBatch !== undefined && comp.enabled && drawer.drawnByBatch(comp);
  }

  /**
   * The record a parent deals for a child node, with a Pixi object of its own (built when it has
   * none): null while a batch draws the child itself (it stands in no Pixi list). A child that
   * joined or left its batch since its record was made gets a record of the other kind.
   */
  private dealtView(child: Node): NodeView | null {
    let v = child._renderObject as AnyView | null;
    if (v === null) v = this.build(child);
    else if (v instanceof BeadView) return this.toSprite(v);
    else if (v.container === BATCH_DRAWN) {
      if (this.drawsInBatch(child)) return null;
      child._renderObject = null;
      v = this.build(child);
    } else if (!v.fused && v.entries.length === 1 && v.entries[0].drawer.drawnByBatch !== undefined && this.drawsInBatch(child)) {
      this.destroyView(v);
      v = this.build(child);
    }
    const nv = this.spriteView(v);
    return nv.container === BATCH_DRAWN ? null : nv;
  }

  /**
   * Gives a bead drawn as data a Pixi sprite of its own, placed, shown and coloured as its quad
   * was, out of its batch (to stand in the Pixi tree, or for a change a batch cannot draw): its
   * node gets a `NodeView` in place of the bead's record, which is dropped. A bead of a batching
   * layer is dealt again by its layer at the end of the sync: into its list, or back into a batch
   * as data when a batch can draw it again. The node's new record.
   */
  private toSprite(bead: BeadView): NodeView {
    if (bead.batch !== null) this.leaveBatch(bead);
    const node = bead.node;
    const view = new NodeView(node, this.textures, this.getRenderer);
    // The sprite as the quad was (a plain one, whatever the component's kind is now: the update
    // that follows makes it over if it changed).
    const obj = new PlainSprite(bead.texture);
    this.stats.createdObjects++;
    const drawer = this.registry.find(bead.comp);
    view.entries = [{ comp: bead.comp, drawer: drawer ?? NO_DRAWER, obj }];
    view.quad = bead.quad;
    view.attached = bead.attached;
    view.fused = true;
    view.container = obj;
    node._renderObject = view;
    bead.texture = Texture.EMPTY;
    // Drawn by a sprite of its own, the node is one of its texture's users again.
    this.noteBead(node, bead.comp);
    this.placeFused(view);
    const pv = node.parent?._renderObject as AnyView | null | undefined;
    if (pv instanceof NodeView && pv.batches) this.batchResync.add(pv);
    this.changedSinceDraw = true;
    return view;
  }

  /** Lets a batch draw a fused bead as data: its sprite goes (out of the Pixi tree), and its node gets a bead's record. */
  private toData(view: NodeView): BeadView {
    const c = view.container as PlainSprite;
    const e = view.entries[0];
    const bead = new BeadView(e.comp, c.texture, view.quad);
    c.removeFromParent();
    view.attached = false;
    view.node._renderObject = bead;
    return bead;
  }

  private applyTransform(view: NodeView): void {
    const n = view.node;
    const c = view.container;
    const r = n.angle * DEG;
    if (c.rotation !== r) c.rotation = r;
    if (view.fused) {
      // The node's transform, then the drawing's own placement: T(p) R S(node) T(q) S(quad) is
      // T(p + R S(node) q) R S(node quad), the drawing's offset folded into its position. (A
      // pivot would do too, but would give each of a board's thousands of sprites one more
      // point object.) A flying bead only moves: its scale is compared, not written again.
      this.applyPosition(view);
      const q = view.quad;
      const sx = n.scaleX * q.sx;
      const sy = n.scaleY * q.sy;
      if (c.scale.x !== sx || c.scale.y !== sy) c.scale.set(sx, sy);
    } else {
      c.position.set(n.x, n.y);
      c.scale.set(n.scaleX, n.scaleY);
    }
  }

  /**
   * A fused drawing's position: the node's, plus the drawing's offset scaled by the node and
   * turned by the drawing's rotation. Alone for a node that only moved since its transform was
   * last applied (a flying bead), whose rotation on the drawing is still the node's.
   */
  private applyPosition(view: NodeView): void {
    const n = view.node;
    const c = view.container;
    fusedPosition(n, view.quad, c.rotation);
    c.position.set(at.x, at.y);
  }

  private applyColor(view: NodeView): void {
    if (view.fused) {
      this.colorFused(view);
      return;
    }
    const node = view.node;
    for (const e of view.entries) applyEntryColor(e, node);
  }

  /** Creates, updates and drops the display objects of the node's render components. */
  private syncContent(view: NodeView, building: boolean, flags = 0): void {
    const node = view.node;
    const old = view.entries;
    // The usual case, a node drawing again the one component it drew before, allocates nothing.
    if (!building && old.length === 1 && (node.componentsKey === view.onlyList || this.onlyDrawn(view, old[0].comp))) {
      const e = old[0];
      const before = e.obj;
      const was = view.quad;
      this.updateEntry(e, view);
      if (e.drawer.drawsByDepth) this.layered.follow(view);
      if (e.obj === before) {
        const q = view.quad;
        // A new picture of the same size (a colour change) leaves the transform as it is, and
        // the drawer leaves a fused drawing's tint and opacity alone: they follow the node's
        // colour, set again only when that changed too.
        const moved = q !== was && (q.x !== was.x || q.y !== was.y || q.sx !== was.sx || q.sy !== was.sy);
        if (view.fused) this.placeFused(view, moved, (flags & RenderFlag.COLOR) !== 0);
        else if (this.syncClip(view)) this.syncChildren(view);
        else this.refuse(view);
        return;
      }
      // The drawer changed the drawing's shape.
      if (view.fused) this.unfuse(view);
      else before.removeFromParent();
      before.destroy({ children: true });
      this.syncClip(view);
      this.syncChildren(view);
      return;
    }
    if (view.fused) this.unfuse(view);
    const next: DrawEntry[] = [];
    let changed = false;
    // A node with one component is not asked for a list (it would make one for each bead).
    const only = node.onlyComponent;
    const comps = only ? null : node.components;
    for (let i = 0, n = comps ? comps.length : only ? 1 : 0; i < n; i++) {
      const comp = comps ? comps[i] : only!;
      const drawer = this.registry.find(comp);
      if (!drawer) continue;
      let e = old.find((x) => x.comp === comp);
      if (!e) {
        e = { comp, drawer, obj: drawer.create(comp, view) };
        this.stats.createdObjects++;
        changed = true;
      }
      next.push(e);
      const before = e.obj;
      this.updateEntry(e, view);
      if (e.obj !== before) {
        before.removeFromParent();
        before.destroy({ children: true });
        changed = true;
      }
    }
    for (const e of old) {
      if (!next.includes(e)) {
        e.drawer.detach?.(e.comp, e.obj, view);
        e.obj.destroy({ children: true });
        changed = true;
      }
    }
    // A one-drawing node (every bead) keeps a list of its exact length, not one grown for 17.
    view.entries = next.length === 1 ? [next[0]] : next;
    if (next.some((e) => e.drawer.live)) this.live.add(view);
    else this.live.delete(view);
    if (this.syncClip(view)) changed = true;
    this.layered.follow(view);
    if (building) return;
    if (changed) this.syncChildren(view);
    else this.refuse(view);
  }

  /**
   * A sprite's picture changed for one of the same shape (a bead changing colour): its drawer
   * swaps the texture, and the drawing keeps its place, size, visibility and colour. False when
   * the drawing needs the full update instead (several drawings, a switched-off one, or one
   * its drawer cannot swap).
   */
  private swapPicture(view: NodeView): boolean {
    const entries = view.entries;
    if (entries.length !== 1) return false;
    const e = entries[0];
    const swap = e.drawer.swapPicture;
    return swap !== undefined && e.comp.enabled && swap(e.comp, e.obj, view);
  }

  /** Whether `comp` is the only component of the view's node that has a drawer (noted in `onlyList`). */
  private onlyDrawn(view: NodeView, comp: Component): boolean {
    const node = view.node;
    const key = node.componentsKey;
    view.onlyList = null;
    const only = node.onlyComponent;
    let found = false;
    if (only) found = only === comp;
    else {
      for (const c of node.components) {
        if (c === comp) found = true;
        else if (this.registry.find(c)) return false;
      }
    }
    if (found) view.onlyList = key;
    return found;
  }

  /**
   * Shows or hides a drawing by its component's state, lets its drawer re-read it, and colours it.
   * A fused drawing's visibility and colour are the mirror's to set afterwards (`placeFused`):
   * setting them twice would make Pixi rebuild the layer's draw list.
   */
  private updateEntry(e: DrawEntry, view: NodeView): void {
    const comp = e.comp;
    const fused = view.fused;
    if (fused) {
      const q = view.quad;
      scratch.x = q.x;
      scratch.y = q.y;
      scratch.sx = q.sx;
      scratch.sy = q.sy;
      scratch.visible = comp.enabled;
    } else e.obj.visible = comp.enabled || !!(e.drawer as { clipsChildren?: boolean }).clipsChildren;
    if (comp.enabled) {
      const next = e.drawer.update(comp, e.obj, view);
      if (next && next !== e.obj) {
        this.stats.createdObjects++;
        // A drawing of another shape is never fusable at once: it placed itself.
        e.obj = next;
      }
    }
    if (fused) view.quad = placements.get(scratch.x, scratch.y, scratch.sx, scratch.sy, scratch.visible);
    else applyEntryColor(e, view.node);
  }

  /** Whether the node's drawing can stand for the node (see the class comment). */
  private canFuse(view: NodeView): boolean {
    const node = view.node;
    if (view.entries.length !== 1 || view.clip || node.renderAsGroup || node === this.scene) return false;
    if (node.renderChildren.length > 0) return false;
    const e = view.entries[0];
    return !!e.drawer.fusable?.(e.obj);
  }

  /** Fuses or unfuses the node when its shape calls for the other. */
  private refuse(view: NodeView): void {
    const want = this.canFuse(view);
    if (want === view.fused) return;
    if (want) this.fuse(view);
    else this.unfuse(view);
  }

  /** Puts the node's only drawing in the place of its container. */
  private fuse(view: NodeView): void {
    const shell = view.container;
    const obj = view.entries[0].obj;
    obj.removeFromParent();
    this.swapContainer(view, obj);
    shell.destroy({ children: false });
    this.readPlacement(view);
    view.fused = true;
    this.placeFused(view);
  }

  /**
   * Gives a fused node a container of its own again. Its drawing goes back inside at its own
   * placement, unless the drawer has just replaced it (the caller drops the old one).
   */
  private unfuse(view: NodeView): void {
    const node = view.node;
    const c = new Container();
    const obj = view.container;
    this.swapContainer(view, c);
    view.fused = false;
    const e = view.entries.find((x) => x.obj === obj);
    if (e) {
      const q = view.quad;
      obj.position.set(q.x, q.y);
      obj.scale.set(q.sx, q.sy);
      obj.rotation = 0;
      obj.visible = q.visible;
      applyEntryColor(e, node);
      c.addChild(obj);
    }
    if (node.renderAsGroup) drawAsGroup(c);
    this.applyTransform(view);
    c.visible = node.active;
    c.alpha = node.opacity / 255;
  }

  /** Takes a drawing's placement and visibility from the object, where its drawer put them before the node fused. */
  private readPlacement(view: NodeView): void {
    const c = view.entries[0].obj;
    view.quad = placements.get(c.position.x, c.position.y, c.scale.x, c.scale.y, c.visible);
  }

  /** Puts the node's transform, activity, colour and opacity onto its fused drawing, each written only when it changed. */
  private placeFused(view: NodeView, moved = true, recolor = true): void {
    if (moved) this.applyTransform(view);
    this.showFused(view);
    if (recolor) this.colorFused(view);
  }

  private colorFused(view: NodeView): void {
    const e = view.entries[0];
    const node = view.node;
    if (e.drawer.applyColor) {
      e.drawer.applyColor(e.comp, e.obj, node);
      e.obj.alpha *= node.opacity / 255;
      return;
    }
    const col = node.color;
    const tint = col.toRgbNumber();
    if (e.obj.tint !== tint) e.obj.tint = tint;
    e.obj.alpha = (col.a / 255) * (node.opacity / 255);
  }

  /** Replaces the node's Pixi object in its parent's list. */
  private swapContainer(view: NodeView, next: Container): void {
    const old = view.container;
    const parent = old.parent;
    view.container = next;
    // In a batching layer the layer deals its children again: the new object joins a batch or
    // its list.
    const pv = view.node.parent?._renderObject as AnyView | null | undefined;
    if (pv instanceof NodeView && pv.batches) this.batchResync.add(pv);
    if (!parent) return;
    // The slot hint spares a search of a layer of thousands when many of its beads change at once.
    let index = view.slot;
    if (parent.children[index] !== old) index = parent.getChildIndex(old);
    parent.removeChildAt(index);
    parent.addChildAt(next, index);
    view.slot = index;
  }

  /** Puts the container's children in drawing order: own objects, then child nodes by z-index. */
  private syncChildren(view: NodeView): void {
    // A batching layer deals its children itself, mostly from the ones it noted as changed: its
    // list is not sorted here (a landing frame's layers hold thousands).
    if (view.batches && !view.fused) {
      this.syncBatched(view);
      return;
    }
    const children = view.node.renderChildren;
    if (view.fused) {
      if (children.length === 0) return;
      this.unfuse(view);
    }
    if (view.batches) {
      this.syncBatched(view);
      return;
    }
    if (view.pieces && view.entries.length === 0 && !view.clip && !this.tidying && this.quickPieces(view, children)) return;
    // Dealt in full here: nothing left to tidy.
    this.untidy.delete(view);
    const kids: Container[] = [];
    const views: NodeView[] = [];
    const own = view.entries.map((e) => e.obj);
    const first = view.clip ? 0 : own.length;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const cv = this.dealtView(child);
      if (cv === null) continue;
      cv.slot = first + kids.length;
      kids.push(cv.container);
      views.push(cv);
      if (view.attached && !cv.attached) this.setAttached(cv, true);
    }
    let removed = false;
    let held: Container[] = kids;
    const unsplit = view.pieces;
    const size = this.pieceSize;
    if (view.pieces ? kids.length >= size / 2 : kids.length > 2 * size) {
      // Tidying, or with more pieces than the list needs by far, neighbours that fit in one join.
      const merge = this.tidying || (unsplit !== null && unsplit.length > 4 * Math.ceil(kids.length / size) + 8);
      removed = this.fillPieces(view, kids, views, merge);
      held = view.pieces!;
    } else view.pieces = null;
    if (view.clip) {
      removed = this.setChildren(view.container, [...own, view.clip]) || removed;
      removed = this.setChildren(view.clip, held) || removed;
    } else {
      removed = this.setChildren(view.container, own.length ? [...own, ...held] : held) || removed;
    }
    if (unsplit && !view.pieces) {
      // Back in one list: the pieces are empty now, but for children that left the tree.
      for (const p of unsplit) p.destroy({ children: false });
      removed = true;
    }
    const before = this.kidViews.get(view);
    if (views.length > 0) this.kidViews.set(view, views);
    else this.kidViews.delete(view);
    if (removed && before) {
      // A child node taken out of the tree leaves the live set, unless another parent took its
      // drawing already (that parent attached it).
      for (const v of before) {
        if (v.attached && v.node.parent !== view.node && !placed(v) && v.node._renderObject === v) this.setAttached(v, false);
      }
    }
    if (kids.length === 0) this.refuse(view);
  }

  /**
   * The usual change of a split list from frame to frame: children gone from anywhere (beads
   * landing off a flight layer, lifted off their layer) and new ones at the end (beads landing
   * on their layer). Compared with the list of the last sync, each gone child leaves its piece
   * and each new one joins the tail piece, without dealing the whole list again. False, having
   * changed nothing, for any other change (a child moved within the list or put in the middle).
   *
   * What Pixi rebuilds is the draw list of each piece that changed, so the new ones go to a tail
   * piece kept small (`tailSize`): a flight landing a hundred beads a frame on a layer of
   * thousands rebuilds a list of a few hundred each frame, not the layer's last thousand. A piece
   * emptied goes at once (its parent's list holds only pieces); pieces left small, and tails, are
   * dealt again into pieces of the usual size in the first sync that leaves the list alone
   * (`tidy`), when the flights are over.
   */
  private quickPieces(view: NodeView, children: readonly Node[]): boolean {
    const before = this.kidViews.get(view);
    const pieces = view.pieces!;
    const size = this.pieceSize;
    // Only while the pieces stand in the node's own container (not, say, in a clip just taken away).
    if (!before || children.length < size / 2 || pieces[0]?.parent !== view.container) return false;
    // Past this many pieces (a very long run of landings with no quiet frame) the list is dealt again.
    if (pieces.length > 4 * Math.ceil(children.length / size) + 8) return false;
    const node = view.node;
    const views: NodeView[] = [];
    let gone: NodeView[] | null = null;
    let j = 0;
    let added = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const any = child._renderObject as AnyView | null;
      // A bead drawn as data (one that moved here from a batching layer) gets its sprite: it is new here.
      let cv = any instanceof BeadView ? this.toSprite(any) : any;
      if (cv !== null && (cv.container === BATCH_DRAWN || (!cv.fused && cv.entries.length === 1 && cv.entries[0].drawer.drawnByBatch))) {
        cv = this.dealtView(child);
        if (cv === null) continue;
      }
      // Past the old list's end come the new children; in it, an old child not in this node
      // any more is gone, and any other difference is a change of order.
      while (j < before.length && before[j] !== cv && before[j].node.parent !== node) (gone ??= []).push(before[j++]);
      if (j < before.length) {
        if (before[j] !== cv) return false;
        j++;
      } else {
        cv ??= this.spriteView(this.build(child));
        if (cv.container === BATCH_DRAWN) continue;
        // A new child: one that was here before and moved to the end is still in a piece.
        const p = cv.container.parent;
        if (p instanceof Piece && p.owner === view) return false;
        added++;
      }
      views.push(cv);
    }
    for (; j < before.length; j++) {
      if (before[j].node.parent === node) return false;
      (gone ??= []).push(before[j]);
    }
    if (gone) {
      this.takeOutOfPieces(view, gone);
      for (const v of gone) {
        // Taken out of the tree, unless another parent took its drawing already (that parent attached it).
        if (v.attached && !placed(v) && v.node._renderObject === v) this.setAttached(v, false);
      }
    }
    if (added > 0) {
      // The new ones join a tail piece: the last one while it is small or was made in this sync,
      // else a new one.
      const tail = this.tailSize;
      let last = pieces.length > 0 ? pieces[pieces.length - 1] : null;
      let fresh = false;
      for (let i = views.length - added; i < views.length; i++) {
        if (!last || last.children.length >= (fresh ? size : tail)) {
          last = this.newPiece(view);
          last.index = pieces.length;
          pieces.push(last);
          view.container.addChild(last);
          fresh = true;
        }
        const cv = views[i];
        cv.slot = last.children.length;
        last.addChild(cv.container);
        if (view.attached && !cv.attached) this.setAttached(cv, true);
      }
    }
    this.kidViews.set(view, views);
    // More pieces than the list needs, or one left small: to be dealt again when the list is left alone.
    const min = size / 4;
    let small = pieces.length > 2 * Math.ceil(children.length / size) + 2;
    for (let i = 0; i < pieces.length && !small; i++) if (pieces[i].children.length < min) small = true;
    if (small) this.untidy.add(view);
    this.touched.add(view);
    return true;
  }

  /**
   * How many children a tail piece takes before new ones start another (see `quickPieces`): a
   * landing rebuilds a draw list of at most this many, plus the pieces it left.
   */
  get tailSize(): number {
    return Math.max(1, this.pieceSize >> 2);
  }

  /**
   * Takes the objects of gone children out of the view's pieces, and drops a piece left empty.
   * Each leaves on its own: Pixi finds it with a native search and closes the gap with a native
   * move, which costs less than cutting the rest of the piece and adding it again, or cutting
   * runs of neighbours (Pixi closes each cut's gap element by element), even when half of a
   * piece leaves (a lift). Children already taken by another parent are no longer in a piece:
   * skipped.
   */
  private takeOutOfPieces(view: NodeView, gone: NodeView[]): void {
    for (const v of gone) {
      const c = v.container;
      const p = c.parent;
      if (p instanceof Piece && p.owner === view) p.removeChild(c);
    }
    const pieces = view.pieces!;
    let k = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.children.length === 0 && pieces.length > 1) {
        this.givePieceBack(p);
        continue;
      }
      p.index = k;
      pieces[k++] = p;
    }
    pieces.length = k;
  }

  /** Split lists left with small pieces by `quickPieces`, to be dealt again in a sync that leaves them alone. */
  private untidy = new Set<NodeView>();
  /** The split lists `quickPieces` changed in this sync. */
  private touched = new Set<NodeView>();
  /** Set while `tidy` deals a list again: the full deal, not the quick one. */
  private tidying = false;

  /** Deals again the split lists left untidy by earlier syncs and left alone by this one (see `quickPieces`). */
  private tidy(): void {
    if (this.untidy.size > 0) {
      for (const v of this.untidy) {
        if (this.touched.has(v)) continue;
        this.untidy.delete(v);
        if (!v.pieces || !v.node.isValid) continue;
        this.tidying = true;
        this.changedIn(v.node);
        try {
          this.syncChildren(v);
        } finally {
          this.tidying = false;
        }
        this.changedSinceDraw = true;
      }
    }
    // Clearing a set gives it a new table even when empty: this runs every frame.
    if (this.touched.size > 0) this.touched.clear();
  }

  /**
   * Deals the child objects, in order, into the view's pieces (see `PIECE_SIZE`), moving as few
   * as it can: the longest chain of children whose pieces are already in order stays where it is, every
   * other (a new one, one moved) joins the piece of the child before it. Empty pieces go, small
   * ones join a neighbour (with `merge`, any that fit in one piece together), big ones are cut.
   * Whether a child left a piece (it may have left the tree).
   */
  private fillPieces(view: NodeView, kids: Container[], views: NodeView[], merge = false): boolean {
    const old = view.pieces ?? [];
    const n = kids.length;
    // Each child's piece now (-1: none of this view's), and the runs of children in one piece.
    if (this.pieceOf.length < n) this.pieceOf = new Int32Array(n * 2);
    const at = this.pieceOf;
    const runPiece: number[] = [];
    const runLength: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = kids[i].parent;
      const j = p instanceof Piece && p.owner === view && old[p.index] === p ? p.index : -1;
      at[i] = j;
      if (j < 0) continue;
      const r = runPiece.length - 1;
      if (r >= 0 && runPiece[r] === j) runLength[r]++;
      else {
        runPiece.push(j);
        runLength.push(1);
      }
    }
    const kept = keptRuns(runPiece, runLength);
    const want: Container[][] = old.map(() => []);
    if (want.length === 0) want.push([]);
    let cur = 0;
    let r = -1;
    for (let i = 0; i < n; i++) {
      const j = at[i];
      if (j >= 0) {
        if (r < 0 || runPiece[r] !== j) r++;
        if (kept[r]) cur = j;
      }
      const list = want[cur];
      views[i].slot = list.length;
      list.push(kids[i]);
    }
    // The pieces kept, joined and cut.
    const size = this.pieceSize;
    const min = size / 4;
    const pieces: Piece[] = [];
    const lists: Container[][] = [];
    for (let j = 0; j < want.length; j++) {
      const list = want[j];
      if (list.length === 0) continue;
      const prev = lists.length - 1;
      // Merging (see `tidy`), neighbours that fit in one piece join whatever their sizes.
      if (prev >= 0 && (merge || list.length < min || lists[prev].length < min) && lists[prev].length + list.length <= size) {
        lists[prev] = lists[prev].concat(list);
        continue;
      }
      if (list.length > 2 * size) {
        // Cut into pieces of nearly one size each.
        const cut = Math.ceil(list.length / Math.ceil(list.length / size));
        for (let k = 0; k < list.length; k += cut) {
          pieces.push(k === 0 && old[j] ? old[j] : this.newPiece(view));
          lists.push(list.slice(k, k + cut));
        }
        continue;
      }
      pieces.push(old[j] ?? this.newPiece(view));
      lists.push(list);
    }
    let removed = false;
    for (let j = 0; j < pieces.length; j++) {
      pieces[j].index = j;
      removed = this.setChildren(pieces[j], lists[j]) || removed;
    }
    view.pieces = pieces;
    // The pieces no longer used: empty but for children that left the tree (they leave it now).
    for (const p of old) {
      if (pieces[p.index] === p) continue;
      if (p.children.length > 0) removed = true;
      this.givePieceBack(p);
    }
    return removed;
  }

  /**
   * A piece for the view: one given back lately if any, else a new one. A piece is a Pixi render
   * group with its own draw list and GPU buffers; a flight empties pieces and starts tails many
   * times a second, and a piece taken again keeps its buffers instead of making new ones.
   */
  private newPiece(view: NodeView): Piece {
    const p = this.sparePieces.pop();
    if (!p) return new Piece(view);
    p.owner = view;
    return p;
  }

  /** Takes a piece no longer used out of the tree, empty, to be taken again; past a few kept, destroys it. */
  private givePieceBack(p: Piece): void {
    if (p.children.length > 0) p.removeChildren();
    p.removeFromParent();
    if (this.sparePieces.length < SPARE_PIECES) this.sparePieces.push(p);
    else p.destroy({ children: false });
  }

  /** Pieces given back (see `newPiece`), out of the tree and empty. */
  private sparePieces: Piece[] = [];

  /** Each child's piece while `fillPieces` deals them (kept from call to call). */
  private pieceOf = new Int32Array(0);

  /** Gives the container the children wanted, in order; whether any it had before is gone. */
  private setChildren(c: Container, want: Container[]): boolean {
    const have = c.children;
    let prefix = 0;
    const n = Math.min(have.length, want.length);
    while (prefix < n && have[prefix] === want[prefix]) prefix++;
    if (prefix === have.length && prefix === want.length) return false;
    if (prefix === have.length) {
      // Only new children at the end (beads landing on their layer): append them.
      for (let i = prefix; i < want.length; i++) c.addChild(want[i]);
      return false;
    }
    const keep = new Set(want);
    const gone: Container[] = [];
    for (let i = prefix; i < have.length; i++) if (!keep.has(have[i])) gone.push(have[i]);
    // A few leave (beads landing off a flight layer of thousands, a few dozen a frame): a search
    // each. Many (beads lifting off their layer): one cut, and the rest added again. A search is
    // a quick scan of the list; each child cut and added again costs Pixi far more (its events
    // and its render group's bookkeeping), so a search each pays off up to one in 64.
    if (gone.length <= Math.max(8, (have.length - prefix) >> 6)) for (const ch of gone) c.removeChild(ch);
    else c.removeChildren(prefix);
    let i = prefix;
    while (i < want.length && i < have.length && have[i] === want[i]) i++;
    if (i < have.length && want.length - i > 16) {
      // A long tail out of order: cut it and add it again, rather than move child by child.
      c.removeChildren(i);
    }
    // Adding a child that is already there moves it to the end.
    for (let k = i; k < want.length; k++) c.addChild(want[k]);
    return gone.length > 0;
  }

  /** Batching layers to deal again at the end of this sync: a child's drawing changed its kind, page or look. */
  private batchResync = new Set<NodeView>();
  /** Batches a sprite left outside its layer's own sync (destroyed, unfused, taken by another layer): swept at the end of the sync. */
  private staleBatches = new Set<SpriteBatch>();
  /** The batch last put into `staleBatches` (until they are swept). */
  private lastStale: SpriteBatch | null = null;
  /** Tells the children found by one sync of a batching layer from the rest (see `syncBatched`). */
  private batchMark = 0;
  /** Batches given back, out of the tree and empty, to be taken again with their buffers. */
  private spareBatches: SpriteBatch[] = [];

  /**
   * Deals the children of a batching layer (`Node.batchChildren`): each fused child whose sprite
   * a batch can draw (see `batchable`) is in one of the layer's batches, of its page, and has no
   * place in the Pixi tree; the other children follow the batches in the layer's list, in their
   * order. A sprite stays in its batch while it stays in the layer, so a sprite that only moved,
   * changed colour or was shown or hidden changes nothing here; sprites gone leave their batch,
   * and new ones join the last batch of their page with room. Nothing in the Pixi tree changes
   * unless a batch is made or emptied, or another child comes or goes.
   */
  private syncBatched(view: NodeView, full = false): void {
    this.untidy.delete(view);
    const node = view.node;
    const changes = node.childChanges;
    if (!full && changes !== null && view.batchesDealt && this.quickBatched(view, changes, node.childChangeCount)) {
      node.clearChildChanges();
      return;
    }
    node.clearChildChanges();
    view.batchesDealt = true;
    const children = node.renderChildren;
    const mark = ++this.batchMark;
    const batches = view.batches!;
    const others: Container[] = [];
    const otherViews: NodeView[] = [];
    let joining: AnyView[] | null = null;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const cv = (child._renderObject as AnyView | null) ?? this.build(child);
      if (view.attached && !cv.attached) this.setAttached(cv, true);
      if (cv instanceof BeadView) {
        // Already drawn by one of this layer's batches: it stays (a change of its look or page
        // that takes it out is found where it is applied, see `applyBead`).
        const b = cv.batch;
        if (b !== null && b.owner === view && cv.texture.source === b.source) b.marks[cv.batchSlot] = mark;
        else (joining ??= []).push(cv);
        continue;
      }
      if (cv.fused && batchable(cv.container)) {
        (joining ??= []).push(cv);
        continue;
      }
      others.push(cv.container);
      otherViews.push(cv);
    }
    // Beads no longer here, or no longer drawn by their batch, leave it.
    let left: BeadView[] | null = null;
    for (let j = 0; j < batches.length; j++) {
      const b = batches[j];
      const list = b.members;
      const marks = b.marks;
      for (let i = 0; i < list.length; i++) {
        const p = list[i] as BeadView;
        if (p.batch !== b || marks[i] === mark) continue;
        (left ??= []).push(p);
        b.leave(p);
        this.unbatched.push(p);
      }
      b.compactSparse();
    }
    if (joining) for (let i = 0; i < joining.length; i++) this.joinBatch(view, joining[i], joining.length - 1 - i);
    this.compactBatches(view);
    const removed = this.setBatchedList(view, others);
    // The children's views are kept for the other children only (a batch keeps its own members).
    const before = this.kidViews.get(view);
    if (otherViews.length > 0) this.kidViews.set(view, otherViews);
    else this.kidViews.delete(view);
    if (removed && before) {
      for (const v of before) {
        if (v.attached && v.node.parent !== node && !placed(v) && v.node._renderObject === v) this.setAttached(v, false);
      }
    }
    if (left) {
      for (const v of left) {
        if (v.attached && v.node.parent !== node && !placed(v) && v.node._renderObject === v) this.setAttached(v, false);
      }
    }
  }

  /**
   * Puts a fused bead a batch can draw into the layer's last batch of its page with room, as data
   * (its sprite, if it had one, goes), and writes its quad.
   */
  private joinBatch(layer: NodeView, v: AnyView, coming = 0): void {
    const bead = v instanceof BeadView ? v : this.toData(v);
    if (bead.batch !== null) this.leaveBatch(bead);
    const b = this.batchFor(layer, bead.texture.source);
    b.add(bead, coming);
    // In a batch, the bead is no texture user of the cache's (see `sourceGone`).
    if (bead.node._renderTextures !== null) this.textures.forget(bead.node);
    this.writeBead(bead);
  }

  /**
   * The usual change of a batching layer from frame to frame, from the children the node noted
   * as changed (`Node.childChanges`): beads gone from its batches and beads joining them (a
   * flight's landings and lifts), without a look at the other children. False, to deal the
   * whole list, for a change that touches the layer's other children.
   */
  private quickBatched(view: NodeView, changes: readonly (Node | null)[], changed: number): boolean {
    const node = view.node;
    const batches = view.batches!;
    const count = batches.length;
    for (let i = 0; i < changed; i++) {
      const child = changes[i]!;
      const cv = child._renderObject as AnyView | null;
      if (child.parent !== node || !child.isValid) {
        // Gone: out of its batch; one of the layer's list is dealt in full.
        if (!cv) continue;
        if (cv instanceof BeadView) {
          // A bead drawn as data is attached as its parent is: nothing to detach (a lift's thousands).
          const b = cv.batch;
          if (b !== null && b.owner === view) this.leaveBatch(cv);
          continue;
        }
        // One of the layer's list is dealt in full, also when another parent took its object
        // already (the list kept for the layer's other children would still hold it).
        const p = cv.container.parent;
        if (p !== null && (p === view.container || p === view.clip)) return false;
        if (this.kidViews.get(view)?.includes(cv)) return false;
        continue;
      }
      const v = cv ?? this.build(child);
      // A bead drawn as data is attached as its parent is (a landing's thousands ask nothing).
      if (!(v instanceof BeadView) && view.attached && !v.attached) this.setAttached(v, true);
      if (v instanceof BeadView) {
        const ob = v.batch;
        if (ob !== null && ob.owner === view && v.texture.source === ob.source) continue;
      } else {
        const o = v.container;
        if (!v.fused || !batchable(o)) return false;
        // A sprite of the layer's own list joins a batch: the list is dealt in full.
        if (o.parent !== null && (o.parent === view.container || o.parent === view.clip)) return false;
      }
      this.joinBatch(view, v, changed - 1 - i);
    }
    this.compactBatches(view);
    // A batch given back leaves the list shorter, unless one was made too (not in the tree yet).
    if (batches.length !== count || batches.some((b) => b.parent === null)) {
      // A batch made or emptied: the layer's Pixi list again.
      this.setBatchedList(view, (this.kidViews.get(view) ?? []).map((v) => v.container));
    }
    return true;
  }

  /**
   * Gives a batching layer's container (or its clip) its Pixi list: its own drawings, its batches,
   * then the objects of its other children. Whether any object it had before is gone.
   */
  private setBatchedList(view: NodeView, others: Container[]): boolean {
    const batches = view.batches!;
    const held: Container[] = batches.length > 0 ? (others.length > 0 ? [...batches, ...others] : batches.slice()) : others;
    const own = view.entries.length > 0 ? view.entries.map((e) => e.obj) : null;
    if (!view.clip) return this.setChildren(view.container, own ? [...own, ...held] : held);
    const removed = this.setChildren(view.container, own ? [...own, view.clip] : [view.clip]);
    return this.setChildren(view.clip, held) || removed;
  }

  /** The last batch of the layer drawing that page with room for one more bead, or a new one at the end. */
  private batchFor(view: NodeView, source: TextureSource): SpriteBatch {
    const batches = view.batches!;
    // A few from the end: the tails of the pages in use.
    for (let i = batches.length - 1, seen = 0; i >= 0 && seen < 4; i--, seen++) {
      const b = batches[i];
      if (b.source === source && b.count < BATCH_SIZE) return b;
    }
    let b = this.spareBatches.pop();
    if (b) {
      b.source = source;
      b.owner = view;
    } else b = new SpriteBatch(source, view);
    this.allBatches.add(b);
    b.index = batches.length;
    batches.push(b);
    return b;
  }

  /**
   * Drops the layer's empty batches, and when beads leaving have left it with many more batches
   * than its beads need, deals the beads of its small batches into the others.
   */
  private compactBatches(view: NodeView): void {
    const batches = view.batches!;
    let k = 0;
    let count = 0;
    for (let j = 0; j < batches.length; j++) {
      const b = batches[j];
      const n = b.count;
      if (n === 0) {
        this.giveBatchBack(b);
        continue;
      }
      count += n;
      b.index = k;
      batches[k++] = b;
    }
    batches.length = k;
    if (k <= 2 * Math.ceil(count / BATCH_SIZE) + 2) return;
    const small = batches.filter((b) => b.count < BATCH_SIZE / 4);
    const rest = batches.filter((b) => b.count >= BATCH_SIZE / 4);
    batches.length = 0;
    for (const b of rest) {
      b.index = batches.length;
      batches.push(b);
    }
    for (const b of small) {
      const list = b.members.filter((p) => p.batch === b) as BeadView[];
      this.giveBatchBack(b);
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        this.batchFor(view, p.texture.source).add(p, list.length - 1 - i);
        this.writeBead(p);
      }
    }
  }

  /** Empties a batch that goes (given back or destroyed): its beads are in no batch now. */
  private letGo(b: SpriteBatch): void {
    const list = b.members;
    for (let i = 0; i < list.length; i++) if (list[i].batch === b) this.unbatched.push(list[i] as BeadView);
    b.clear();
    this.allBatches.delete(b);
  }

  /** Takes an empty batch out of the tree, to be taken again; past a few kept, destroys it. */
  private giveBatchBack(b: SpriteBatch): void {
    this.letGo(b);
    b.removeFromParent();
    if (this.spareBatches.length < SPARE_PIECES) this.spareBatches.push(b);
    else b.destroy();
  }

  /** Destroys a batch with its layer: its beads are no longer drawn by it. */
  private destroyBatch(b: SpriteBatch): void {
    this.letGo(b);
    this.staleBatches.delete(b);
    if (this.lastStale === b) this.lastStale = null;
    b.destroy();
  }

  /**
   * After a fused drawing's picture or content changed: a sprite in a batching layer that a batch
   * could draw now is dealt again by its layer (as data).
   */
  private checkBatch(view: NodeView): void {
    const c = view.container;
    if (!(c instanceof PlainSprite)) return;
    const pv = view.node.parent?._renderObject as AnyView | null | undefined;
    if (pv instanceof NodeView && pv.batches && batchable(c)) this.batchResync.add(pv);
  }

  /** Deals again the batching layers marked in this sync. */
  private resyncBatches(): void {
    for (const v of this.batchResync) if (v.batches && v.node.isValid && v.node._renderObject === v) this.syncBatched(v, true);
    this.batchResync.clear();
    this.changedSinceDraw = true;
  }

  /** Takes a bead out of its batch at once (outside its layer's sync: its batch is swept at the end of the sync). */
  private leaveBatch(p: BeadView): void {
    const b = p.batch!;
    // Beads leaving together mostly leave one batch after another: one look-up a run.
    if (b !== this.lastStale) {
      this.staleBatches.add(b);
      this.lastStale = b;
    }
    b.leave(p);
    this.unbatched.push(p);
  }

  /**
   * Lets batches take back the gaps of the beads that left them outside their layer's sync when
   * gaps are most of their places, and drops the batches left empty.
   */
  private sweepBatches(): void {
    this.lastStale = null;
    for (const b of this.staleBatches) {
      b.compactSparse();
      const owner = b.owner as NodeView;
      if (b.count === 0 && owner.batches && owner.batches[b.index] === b) this.compactBatches(owner);
    }
    this.staleBatches.clear();
    this.changedSinceDraw = true;
  }

  /** Gives a masked node its clip container, or takes it away, and sets the stencil. */
  private syncClip(view: NodeView): boolean {
    const e = view.entries.find((x) => (x.drawer as { clipsChildren?: boolean }).clipsChildren);
    if (!e) {
      if (!view.clip) return false;
      const clip = view.clip;
      view.clip = null;
      this.syncChildren(view);
      clip.destroy({ children: false });
      return true;
    }
    const made = !view.clip;
    if (!view.clip) view.clip = new Container();
    applyClip(view.clip, e.comp as Mask, e.obj);
    return made;
  }

  private setAttached(view: AnyView, on: boolean): void {
    // A bead drawn as data is attached as its parent is.
    if (view instanceof BeadView) return;
    view.attached = on;
    // By index: a flight attaches and detaches thousands of beads in a frame, each without children.
    const entries = view.entries;
    if (!on) this.live.delete(view);
    else for (let i = 0; i < entries.length; i++) if (entries[i].drawer.live) this.live.add(view);
    const children = view.node.children;
    for (let i = 0; i < children.length; i++) {
      const cv = children[i]._renderObject as AnyView | null;
      if (cv && cv.attached !== on) this.setAttached(cv, on);
    }
  }

  private destroyView(view: NodeView): void {
    const node = view.node;
    const shell = view.fused ? null : view.container;
    this.kidViews.delete(view);
    this.untidy.delete(view);
    if (view.batches) {
      for (const b of view.batches) this.destroyBatch(b);
      view.batches = null;
    }
    this.batchResync.delete(view);
    if (this.layered.size > 0) this.layered.forget(view);
    if (this.batchLayers.delete(view) && view.cached) this.uncache(view);
    if (this.rest.size > 0) this.rest.remove(view);
    view.container.removeFromParent();
    view.fused = false;
    for (const e of view.entries) {
      e.drawer.detach?.(e.comp, e.obj, view);
      e.obj.destroy({ children: true });
    }
    view.entries = [];
    this.live.delete(view);
    this.textures.forget(node);
    // Children views destroy themselves from their own flags; only the shell goes here.
    view.clip?.destroy({ children: false });
    if (view.pieces) for (const p of view.pieces) p.destroy({ children: false });
    view.pieces = null;
    shell?.destroy({ children: false });
    node._renderObject = null;
  }

  /** Drops the record of a destroyed bead drawn as data: out of its batch, and its textures forgotten. */
  private destroyBead(view: BeadView): void {
    const node = view.node;
    if (view.batch !== null) this.leaveBatch(view);
    view.texture = Texture.EMPTY;
    const detach = this.registry.find(view.comp)?.detach;
    if (detach) {
      this.beadCtx.node = node;
      detach(view.comp, IN_BATCH, this.beadCtx);
      this.beadCtx.node = NO_NODE;
    }
    this.textures.forget(node);
    node._renderObject = null;
  }
}

/** Past this many runs the chain is found greedily (a list turned round; the search is quadratic). */
const RUNS_SEARCHED = 256;

/**
 * Of runs of children, each in one piece (`piece[r]`, `length[r]` children), the heaviest chain
 * whose pieces never go back: those children can stay where they are.
 */
function keptRuns(piece: number[], length: number[]): Uint8Array {
  const count = piece.length;
  const kept = new Uint8Array(count);
  if (count > RUNS_SEARCHED) {
    // Each run that does not go back from the last one kept.
    let cur = 0;
    for (let r = 0; r < count; r++) {
      if (piece[r] >= cur) {
        cur = piece[r];
        kept[r] = 1;
      }
    }
    return kept;
  }
  const best = new Float64Array(count);
  const from = new Int32Array(count).fill(-1);
  let top = -1;
  for (let r = 0; r < count; r++) {
    best[r] = length[r];
    for (let q = 0; q < r; q++) {
      if (piece[q] <= piece[r] && best[q] + length[r] > best[r]) {
        best[r] = best[q] + length[r];
        from[r] = q;
      }
    }
    if (top < 0 || best[r] > best[top]) top = r;
  }
  for (let r = top; r >= 0; r = from[r]) kept[r] = 1;
  return kept;
}

/**
 * Makes the container a render group of its own, left out of the draw while it holds nothing.
 * Pixi draws every render group in view each frame, empty or not, with records of its own (its
 * uniforms, its pass), and a board has several layers that are mostly empty (the flight layer
 * between flights, the finished beads' layer before the end); once empty it is not drawn. (Pixi
 * still walks it with the other render groups each frame: its transforms, its renderables, its
 * collection tick. A plain container while empty would save that, but measured no faster and
 * would rebuild the parent group's instructions each time the layer fills or empties.)
 */
function drawAsGroup(c: Container): void {
  c.isRenderGroup = true;
  const follow = (): void => {
    const any = c.children.length > 0;
    if (c.renderable !== any) c.renderable = any;
  };
  c.on("childAdded", follow);
  c.on("childRemoved", follow);
  follow();
}

/**
 * The node's scale in the world: its parent's times its own. (Not from its own world matrix:
 * reading that every frame would make each move of the node invalidate its thousands of children.)
 */
function worldScale(n: Node): number {
  const p = n.parent;
  let k = 1;
  if (p !== null) {
    const m = p.getWorldMatrix();
    k = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  }
  return Math.max(k * Math.max(Math.abs(n.scaleX), Math.abs(n.scaleY)), 1e-6);
}

/** Where `fusedPosition` puts a fused drawing (the per-frame path allocates nothing). */
const at = { x: 0, y: 0 };

/**
 * A fused drawing's position, into `at`: the node's, plus the drawing's offset scaled by the
 * node and turned by the drawing's rotation `r` (radians).
 */
function fusedPosition(n: Node, q: Placement, r: number): void {
  const ox = n.scaleX * q.x;
  const oy = n.scaleY * q.y;
  if (r === 0) {
    at.x = n.x + ox;
    at.y = n.y + oy;
    return;
  }
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  at.x = n.x + cos * ox - sin * oy;
  at.y = n.y + sin * ox + cos * oy;
}

/**
 * The colour word a batch draws a shown bead with: its node's tint (red in the low byte) and its
 * colour's alpha times its opacity in the high byte, as Pixi's particles read it.
 */
export function beadColor(node: Node): number {
  const col = node.colorShared;
  const alpha = (col.a / 255) * (node.opacity / 255);
  return ((col.r & 255) | ((col.g & 255) << 8) | ((col.b & 255) << 16) | (((alpha * 255) | 0) << 24)) >>> 0;
}

/** Whether a node's object is drawn: in the Pixi tree, or in a batch. */
function placed(v: AnyView): boolean {
  return v.batch !== null || v.container.parent !== null;
}

function applyEntryColor(e: DrawEntry, node: Node): void {
  if (e.drawer.applyColor) {
    e.drawer.applyColor(e.comp, e.obj, node);
    return;
  }
  const col = node.color;
  const tint = col.toRgbNumber();
  // Reading the tint back is cheap; setting it parses the colour.
  if (e.obj.tint !== tint) e.obj.tint = tint;
  e.obj.alpha = col.a / 255;
}
