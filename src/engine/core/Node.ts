import { Component, type ComponentClass } from "./Component";
import { EventTarget, type Listener } from "./EventTarget";
import type { Vec2 } from "./math";
import { EventPhase, NodeEvent, type PropagatingEvent } from "./NodeEvents";
import { NodeTransform } from "./NodeTransform";
import { tellWatches, type NodeWatch } from "./NodeWatch";

export { EventPhase, NodeEvent, PropagatingEvent } from "./NodeEvents";
import { RenderFlag, renderQueue } from "./RenderFlags";
import { componentSystem } from "./ComponentSystem";

const INPUT_EVENTS = new Set<string>([NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL, NodeEvent.MOUSE_WHEEL]);

let nextId = 1;
const nodeIds = new WeakMap<object, number>();

// Node switches.
const SWALLOW = 1;
const AS_GROUP = 2;
const ACTIVE = 4;
const IN_HIERARCHY = 8;
const VALID = 16;
const BATCH = 32;
/** Set only inside `addChildren`, on the nodes about to leave their parents. */
const LEAVING = 64;
/** Set while the node has watches (see `addWatch`). */
const WATCHED = 128;
/** The render flags (see `RenderFlag`, eight bits) sit above the switches in the same number. */
const RENDER_SHIFT = 8;
const SWITCH_MASK = (1 << RENDER_SHIFT) - 1;
/**
 * The switches and flags a move drawn by its mover looks at (see `moveDrawnFrom`): valid and
 * active, not watched, nothing waiting for the backend.
 */
const DRAWN_MOVE_MASK = VALID | ACTIVE | WATCHED | ~SWITCH_MASK;
const DRAWN_MOVE = VALID | ACTIVE;

/**
 * The shared empty lists of a node without children or components: a board holds thousands of
 * childless beads, and each empty list would be one more object per bead. Never written to: a
 * node swaps in a list of its own on its first child or component.
 */
const NO_CHILDREN: Node[] = [];
const NO_COMPONENTS: Component[] = [];

const byZIndex = (a: Node, b: Node): number => a.zIndex - b.zIndex;

/**
 * The components one activation gathers: the first `loadCount` of `loads`, the first
 * `enableCount` of `enables`. Emptied after use by clearing the places taken, so that the lists
 * keep their storage (cutting an array's length frees it) and hold no component beyond their use.
 */
class ActivationList {
  loads: (Component | null)[] = [];
  enables: (Component | null)[] = [];
  loadCount = 0;
  enableCount = 0;

  clear(): void {
    for (let i = 0; i < this.loadCount; i++) this.loads[i] = null;
    for (let i = 0; i < this.enableCount; i++) this.enables[i] = null;
    this.loadCount = this.enableCount = 0;
  }
}

/** One list for each depth of activations under way (see `updateActiveInHierarchy`). */
const activationLists: ActivationList[] = [];
let activationDepth = 0;

/**
 * The type of `attrs` objects: no prototype keys (like `Object.create(null)`), but made by a
 * constructor, so they stay compact objects with in-place fields instead of hash tables.
 */
const NodeAttrs = function NodeAttrs(this: object) {} as unknown as new () => Record<string, any>;
NodeAttrs.prototype = Object.create(null);

/**
 * What only some nodes have (a render group other than "default", attrs, event targets, a sorted
 * copy of many children): one record made on first use instead of fields on every node, since a
 * board holds thousands of childless beads with none of them.
 */
class NodeRare {
  group = "default";
  attrs: Record<string, any> | null = null;
  bubble: EventTarget | null = null;
  capture: EventTarget | null = null;
  sortedChildren: Node[] | null = null;
  /**
   * Where the last children were taken out of the list, the latest first: the next one is often
   * just there, or just after one of the others (see `takeChild`).
   */
  takenAt = 0;
  takenAt1 = 0;
  takenAt2 = 0;
  takenAt3 = 0;
  /**
   * For a node that batches its children: the children that came, went or moved since the
   * backend last looked, the first `childLogCount` (see `childChanges`). Kept from frame to frame
   * (cutting its length would free its storage).
   */
  childLog: (Node | null)[] | null = null;
  childLogCount = 0;
  /** The most children the node had since the backend last looked (their drawings are the backend's). */
  childLogPeak = 0;
  /** Set when more changed than the log holds: the backend looks at every child. */
  childLogFull = false;
  /** The first of the node's watches (see `Node.addWatch`). */
  watch: NodeWatch | null = null;
}

/** The empty log of changed children. */
const NO_CHANGES: readonly (Node | null)[] = Object.freeze([]) as readonly Node[];

/** Where a node came from: the prefab it was made from and the pool it goes back to. Never changed once made. */
interface NodeOrigin {
  readonly prefab: unknown;
  readonly poolKey: string | null;
}

const NO_ORIGIN: NodeOrigin = Object.freeze({ prefab: null, poolKey: null });
/**
 * The records made so far, by prefab and pool (a game has a few dozen of each); weakly by prefab,
 * so that a released prefab is not kept here.
 */
const origins = new WeakMap<object, Map<string | null, NodeOrigin>>();
const poolOnly = new Map<string | null, NodeOrigin>();

/** The shared record of a prefab and a pool. */
function originOf(prefab: unknown, poolKey: string | null): NodeOrigin {
  if (prefab === null && poolKey === null) return NO_ORIGIN;
  let byKey: Map<string | null, NodeOrigin> | undefined = poolOnly;
  if (typeof prefab === "object" && prefab !== null) {
    byKey = origins.get(prefab);
    if (!byKey) origins.set(prefab, (byKey = new Map()));
  } else if (prefab !== null) {
    // Not an object (never set so by the engine): a record of its own, not shared.
    return Object.freeze({ prefab, poolKey });
  }
  let o = byKey.get(poolKey);
  if (!o) byKey.set(poolKey, (o = Object.freeze({ prefab, poolKey })));
  return o;
}

/** Registry of nodes with input listeners, kept for hit testing. */
export const inputNodes = new Set<Node>();

/**
 * A node of the scene tree: transform, size, anchor, colour and opacity, children in sibling
 * order (drawn by z-index, then sibling order), components and events.
 * Coordinates: y points up; `angle` is in degrees, counter-clockwise.
 */
export class Node extends NodeTransform {
  /** A number of the node's own, unique in the page; given on the first ask (most nodes are never asked). */
  get id(): number {
    let v = nodeIds.get(this);
    if (v === undefined) nodeIds.set(this, (v = nextId++));
    return v;
  }
  name: string;
  /** Render group, for cameras and collision masks ("default", "ui", ...). */
  get group(): string {
    const r = this._rare;
    return r === null ? "default" : r.group;
  }
  set group(v: string) {
    if (v !== "default" || this._rare) (this._rare ??= new NodeRare()).group = v;
  }
  /**
   * The node's switches (see `SWALLOW` ...) and, above them, its render flags: one number for six
   * fields, since a board holds thousands of nodes.
   */
  private _switches = SWALLOW | ACTIVE | VALID;

  /** Whether a touch this node takes stops nodes drawn below it from taking the touch too. */
  get swallowTouches(): boolean {
    return (this._switches & SWALLOW) !== 0;
  }
  set swallowTouches(v: boolean) {
    this.setSwitch(SWALLOW, v);
  }
  /**
   * A hint for the render backend: this node's subtree moves and scales as a whole far more often
   * than its contents change (a board layer of thousands of beads), so the backend may draw it as
   * one group whose own transform is applied without revisiting its descendants. Set before the
   * node is first drawn.
   */
  get renderAsGroup(): boolean {
    return (this._switches & AS_GROUP) !== 0;
  }
  set renderAsGroup(v: boolean) {
    this.setSwitch(AS_GROUP, v);
  }
  /**
   * A hint for the render backend: this node's children are mostly plain pictures cut from a few
   * shared pages that do not overlap one another (a board layer of beads), so the backend may
   * draw them in batches of its own, under the node's other children and in no set order among
   * themselves. Set before the node is first drawn.
   */
  get batchChildren(): boolean {
    return (this._switches & BATCH) !== 0;
  }
  set batchChildren(v: boolean) {
    this.setSwitch(BATCH, v);
  }
  private get _active(): boolean {
    return (this._switches & ACTIVE) !== 0;
  }
  private set _active(v: boolean) {
    this.setSwitch(ACTIVE, v);
  }
  private get _activeInHierarchy(): boolean {
    return (this._switches & IN_HIERARCHY) !== 0;
  }
  private set _activeInHierarchy(v: boolean) {
    this.setSwitch(IN_HIERARCHY, v);
  }
  private get _valid(): boolean {
    return (this._switches & VALID) !== 0;
  }
  private set _valid(v: boolean) {
    this.setSwitch(VALID, v);
  }
  private setSwitch(bit: number, on: boolean): void {
    this._switches = on ? this._switches | bit : this._switches & ~bit;
  }
  private _rare: NodeRare | null = null;
  private get _attrs(): Record<string, any> | null {
    return this._rare?.attrs ?? null;
  }
  private set _attrs(v: Record<string, any> | null) {
    if (v || this._rare) (this._rare ??= new NodeRare()).attrs = v;
  }
  private get _bubble(): EventTarget | null {
    return this._rare?.bubble ?? null;
  }
  private set _bubble(v: EventTarget | null) {
    if (v || this._rare) (this._rare ??= new NodeRare()).bubble = v;
  }
  private get _capture(): EventTarget | null {
    return this._rare?.capture ?? null;
  }
  private set _capture(v: EventTarget | null) {
    if (v || this._rare) (this._rare ??= new NodeRare()).capture = v;
  }
  private get _sortedChildren(): Node[] | null {
    return this._rare?.sortedChildren ?? null;
  }
  private set _sortedChildren(v: Node[] | null) {
    if (v || this._rare) (this._rare ??= new NodeRare()).sortedChildren = v;
  }
  /**
   * The name of the pool this node goes back to when it is put away, or null for a node that is
   * not pooled. Not an entry in `attrs`: every pooled bead of a board would otherwise carry an
   * attrs object only for it (see `_origin`).
   */
  get poolKey(): string | null {
    return this._origin.poolKey;
  }
  set poolKey(v: string | null) {
    const o = this._origin;
    if (v !== o.poolKey) this._origin = originOf(o.prefab, v);
  }

  private _parent: Node | null = null;
  private _children: Node[] = NO_CHILDREN;
  /**
   * Replaced, never changed in place: a list handed out stays as it was (see `addComponent`). A
   * node with one component (each bead of a board) makes it only when asked (see `_only`).
   */
  private _components: Component[] = NO_COMPONENTS;
  /**
   * The node's component while it has exactly one, else null: the list then stays the shared
   * empty one until someone asks for it, so thousands of beads carry no list each, and showing,
   * hiding and finding their component go to it at once.
   */
  private _only: Component | null = null;
  private _zIndex = 0;

  /** @internal Flags for the render backend, see `RenderFlag`. */
  get _renderFlags(): number {
    return this._switches >>> RENDER_SHIFT;
  }
  set _renderFlags(v: number) {
    this._switches = (this._switches & SWITCH_MASK) | (v << RENDER_SHIFT);
  }
  /** @internal The backend's object for this node. */
  _renderObject: unknown = null;
  /**
   * @internal The backend's texture cache's record of the textures this node drew (a field of the
   * node rather than a weak table entry per node: a board holds thousands of them).
   */
  _renderTextures: unknown = null;
  /** The pool and the prefab the node came from: one shared record for all beads of a kind. */
  private _origin: NodeOrigin = NO_ORIGIN;

  /** @internal The prefab this node's tree was made from (see `instantiate`), if it is a root made so. */
  get _prefab(): unknown {
    return this._origin.prefab;
  }
  set _prefab(v: unknown) {
    const o = this._origin;
    if (v !== o.prefab) this._origin = originOf(v, o.poolKey);
  }

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  /** Free-form fields that game code hangs on a node (click bindings, custom tags, ...); made on first use. */
  get attrs(): Record<string, any> {
    return (this._attrs ??= new NodeAttrs());
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    // A node without children has no descendants to look for (beads and their glows move often).
    if (p && (p === this || (this._children.length > 0 && p.isChildOf(this)))) throw new Error(`node "${this.name}" cannot become a child of its own descendant "${p.name}"`);
    const old = this._parent;
    if (old) {
      old.takeChild(this);
      old._sortedChildren = null;
      old.markRenderDirty(RenderFlag.CHILDREN);
      if ((old._switches & BATCH) !== 0) old.noteChild(this, true);
      old.emit(NodeEvent.CHILD_REMOVED, this);
    }
    this._parent = p;
    this.invalidateWorld();
    if (p) {
      if (p._children === NO_CHILDREN) p._children = [this];
      else p._children.push(this);
      p._sortedChildren = null;
      p.markRenderDirty(RenderFlag.CHILDREN);
      if ((p._switches & BATCH) !== 0) p.noteChild(this);
      p.emit(NodeEvent.CHILD_ADDED, this);
    }
    this.updateActiveInHierarchy();
    // Reparenting is frequent (flights between layers); the event is sent only when someone listens.
    if (this._bubble?.hasListener(NodeEvent.PARENT_CHANGED)) this.emit(NodeEvent.PARENT_CHANGED, this, old);
  }

  /**
   * Takes a child out of the list. Children leave a large list mostly in list order (a flight
   * lifts beads off a layer of thousands in cell order), often from a few places at once (a layer
   * whose later part came back from an earlier flight), so the child is looked for first just at
   * and after the places the last four left from; failing that, from the last place forward and
   * then back. Such runs cost a step each instead of a search from the start.
   */
  private takeChild(child: Node): void {
    const list = this._children;
    if (list.length < 16) {
      list.splice(list.indexOf(child), 1);
      return;
    }
    const rare = (this._rare ??= new NodeRare());
    const n = list.length;
    let i = near(list, child, rare.takenAt, n);
    if (i < 0) {
      i = near(list, child, rare.takenAt1, n);
      if (i >= 0) rare.takenAt1 = rare.takenAt;
      else {
        i = near(list, child, rare.takenAt2, n);
        if (i >= 0) rare.takenAt2 = rare.takenAt;
        else {
          i = near(list, child, rare.takenAt3, n);
          if (i < 0) {
            const from = Math.min(rare.takenAt, n - 1);
            i = list.indexOf(child, from);
            if (i < 0) i = list.lastIndexOf(child, from);
            // A new place: the oldest one is dropped.
            rare.takenAt3 = rare.takenAt2;
            rare.takenAt2 = rare.takenAt1;
          }
          rare.takenAt1 = rare.takenAt;
        }
      }
    }
    list.splice(i, 1);
    rare.takenAt = i;
    // The others behind the one taken move up with the list.
    if (rare.takenAt1 > i) rare.takenAt1--;
    if (rare.takenAt2 > i) rare.takenAt2--;
    if (rare.takenAt3 > i) rare.takenAt3--;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (zIndex !== undefined) child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child.setParent(this);
  }

  /**
   * Moves the nodes under this one in their order, as `addChild` each would, in three passes:
   * all leave their parents (each parent told of each child, in order), then all join this node,
   * then each is activated or deactivated as its new place says. Many children leaving one large
   * list (a hand lifted off a layer of thousands of beads) cost one pass over that list instead of
   * a search and a splice each. Nodes already here, and repeats, are left as they are.
   * `zIndexes[i]`, when given, is the z-index `nodes[i]` takes: a node that joins takes it with
   * its joining (one change to tell the backend, not two), a node already here as `zIndex` sets it.
   */
  addChildren(nodes: readonly Node[], zIndexes?: ArrayLike<number>): void {
    const moving: Node[] = [];
    const zs: number[] | null = zIndexes !== undefined ? [] : null;
    for (let k = 0; k < nodes.length; k++) {
      const c = nodes[k];
      if (c._parent === this) {
        if (zIndexes !== undefined) c.zIndex = zIndexes[k];
        continue;
      }
      if ((c._switches & LEAVING) !== 0) continue;
      if (c === this || (c._children.length > 0 && this.isChildOf(c))) {
        for (const m of moving) m._switches &= ~LEAVING;
        throw new Error(`node "${c.name}" cannot become a child of its own descendant "${this.name}"`);
      }
      c._switches |= LEAVING;
      moving.push(c);
      zs?.push(zIndexes![k]);
    }
    if (moving.length === 0) return;
    // Leave: each old list filtered once, then each old parent told of each child.
    const filtered: Node[] = [];
    for (const c of moving) {
      const old = c._parent;
      if (!old || filtered.includes(old)) continue;
      filtered.push(old);
      const list = old._children;
      let j = 0;
      for (let i = 0; i < list.length; i++) {
        const x = list[i];
        if ((x._switches & LEAVING) === 0) list[j++] = x;
      }
      list.length = j;
      const rare = old._rare;
      if (rare) rare.takenAt = rare.takenAt1 = rare.takenAt2 = rare.takenAt3 = 0;
    }
    const olds: (Node | null)[] = [];
    for (const c of moving) {
      c._switches &= ~LEAVING;
      const old = c._parent;
      olds.push(old);
      if (!old) continue;
      // Out of the old list already: out of the old parent too, while it is told.
      c._parent = null;
      old._sortedChildren = null;
      old.markRenderDirty(RenderFlag.CHILDREN);
      if ((old._switches & BATCH) !== 0) old.noteChild(c, true);
      // Told only when someone listens: the call itself would make a list of its arguments per child.
      if (old._bubble !== null) old.emit(NodeEvent.CHILD_REMOVED, c);
    }
    // Join (a node that a listener put elsewhere meanwhile stays there).
    if (this._children === NO_CHILDREN) this._children = [];
    const batch = (this._switches & BATCH) !== 0;
    let joined = 0;
    for (let i = 0; i < moving.length; i++) {
      const c = moving[i];
      if (c._parent !== null) continue;
      c._parent = this;
      if (zs !== null) c._zIndex = zs[i];
      c.invalidateWorld();
      this._children.push(c);
      if (batch) this.noteChild(c);
      moving[joined] = c;
      olds[joined++] = olds[i];
    }
    moving.length = olds.length = joined;
    this._sortedChildren = null;
    this.markRenderDirty(RenderFlag.CHILDREN);
    if (this._bubble !== null) for (const c of moving) this.emit(NodeEvent.CHILD_ADDED, c);
    for (const c of moving) c.updateActiveInHierarchy();
    for (let i = 0; i < moving.length; i++) {
      const c = moving[i];
      if (c._bubble?.hasListener(NodeEvent.PARENT_CHANGED)) c.emit(NodeEvent.PARENT_CHANGED, c, olds[i]);
    }
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.setParent(null);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Finds a descendant by a slash-separated path of names ("Canvas/GameLayer"). */
  find(path: string): Node | null {
    let cur: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      cur = cur.getChildByName(part);
      if (!cur) return null;
    }
    return cur;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._sortedChildren = null;
    p.markRenderDirty(RenderFlag.CHILDREN);
    if ((p._switches & BATCH) !== 0) p.noteChild(this);
    p.emit(NodeEvent.CHILD_REORDER, p);
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    const p = this._parent;
    if (p) {
      p._sortedChildren = null;
      p.markRenderDirty(RenderFlag.CHILDREN);
      if ((p._switches & BATCH) !== 0) p.noteChild(this);
    }
  }

  /**
   * Notes a child that came, went (`left`, already out of the list) or moved, for the backend of
   * a node that batches its children.
   */
  private noteChild(child: Node, left = false): void {
    if (!renderQueue.enabled) return;
    const rare = (this._rare ??= new NodeRare());
    if (rare.childLogFull) return;
    const log = (rare.childLog ??= []);
    const n = this._children.length;
    if (!left && n > rare.childLogPeak) rare.childLogPeak = n;
    // Past as many as a look at them all would visit (the children here now, and the drawings of
    // the most it had since the backend last looked), the backend may as well look at them all.
    // A layer that all or most of its beads leave at once (a lift, a landing) still has each noted.
    if (rare.childLogCount >= Math.max(64, n + rare.childLogPeak)) {
      rare.childLogFull = true;
      log.fill(null, 0, rare.childLogCount);
      rare.childLogCount = 0;
      return;
    }
    log[rare.childLogCount++] = child;
  }

  /**
   * @internal For a node that batches its children (`batchChildren`): the children that came,
   * went or changed their place or z-index since the backend last cleared the list
   * (`clearChildChanges`), the first `childChangeCount` of it, a child maybe more than once;
   * null when more changed than were noted.
   */
  get childChanges(): readonly (Node | null)[] | null {
    const rare = this._rare;
    if (rare === null) return NO_CHANGES;
    return rare.childLogFull ? null : (rare.childLog ?? NO_CHANGES);
  }

  /** @internal How many of `childChanges` are noted. */
  get childChangeCount(): number {
    return this._rare?.childLogCount ?? 0;
  }

  /**
   * A layer out of the drawn tree (closed, pooled) is not looked at by the backend, so it notes no
   * more children: the backend looks at them all when it comes back. Its log let go of what it
   * held, or a board that closed kept its thousands of beads alive in a pooled layer's log.
   */
  private dropChildLog(rare: NodeRare): void {
    rare.childLog!.fill(null, 0, rare.childLogCount);
    rare.childLogCount = 0;
    rare.childLogFull = true;
  }

  /** @internal The backend has looked at the changed children (see `childChanges`). */
  clearChildChanges(): void {
    let rare = this._rare;
    if (rare === null) {
      // Only the size is to note, and only for a list long enough to count.
      if (this._children.length <= 64) return;
      rare = this._rare = new NodeRare();
    }
    rare.childLogFull = false;
    if (rare.childLog !== null) rare.childLog.fill(null, 0, rare.childLogCount);
    rare.childLogCount = 0;
    rare.childLogPeak = this._children.length;
  }

  /** Children in drawing order: by z-index, then sibling order. */
  get renderChildren(): readonly Node[] {
    // None or one: in order as they are, with no sorted copy noted (a bead would make its rare record for it).
    if (this._children.length < 2) return this._children;
    if (!this._sortedChildren) {
      const list = this._children;
      let sorted = true;
      for (let i = 1; i < list.length; i++) if (list[i]._zIndex < list[i - 1]._zIndex) { sorted = false; break; }
      // The sort is stable, so equal z-indexes keep their sibling order (one copy, no pair per child).
      this._sortedChildren = sorted ? list : list.slice().sort(byZIndex);
    }
    return this._sortedChildren;
  }

  protected get transformParent(): Node | null {
    return this._parent;
  }

  protected get transformChildren(): readonly Node[] {
    return this._children;
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this.markActive();
    this.updateActiveInHierarchy();
  }

  /** Tells the backend the node was shown or hidden: at once when it can (a bead of a batch), else by a mark. */
  private markActive(): void {
    const show = renderQueue.showNow;
    if (show === null || !renderQueue.enabled || !show(this)) this.markRenderDirty(RenderFlag.ACTIVE);
    else this.drawnAtOnce(RenderFlag.ACTIVE);
  }

  protected drawnAtOnce(flag: number): void {
    if ((this._switches & WATCHED) !== 0) tellWatches(this._rare!.watch!, flag);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Roots of a running scene set this; a detached tree is never active in the hierarchy. */
  protected get isSceneRoot(): boolean {
    return false;
  }

  private updateActiveInHierarchy(): void {
    const shouldBe = this._valid && this._active && (this.isSceneRoot || (!!this._parent && this._parent._activeInHierarchy));
    if (shouldBe === this._activeInHierarchy) return;
    if (shouldBe && this._children.length === 0 && this._only !== null) {
      // A leaf with one component (every bead a place shows): the same steps as below in the
      // same order (marked, told, loaded, enabled if it was when marked), without a list.
      const only = this._only;
      this._activeInHierarchy = true;
      const load = !only._loaded;
      const enable = only.enabled;
      this._bubble?.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this);
      if (load) only._callLoad();
      if (enable && only.node && only.node._activeInHierarchy) only._callEnable();
      return;
    }
    if (shouldBe) {
      // Lists of their own for each activation under way (an onLoad or onEnable may show
      // another subtree), kept for the next: the thousands of beads a place shows make none.
      const depth = activationDepth++;
      const list = (activationLists[depth] ??= new ActivationList());
      try {
        this.collectActivation(list);
        const { loads, enables } = list;
        for (let i = 0; i < list.loadCount; i++) loads[i]!._callLoad();
        for (let i = 0; i < list.enableCount; i++) {
          const c = enables[i]!;
          if (c.node && c.node._activeInHierarchy) c._callEnable();
        }
      } finally {
        list.clear();
        activationDepth--;
      }
    } else {
      this.deactivateTree();
    }
  }

  /** Marks the subtree active and gathers the components to load and enable, in tree order. */
  private collectActivation(list: ActivationList): void {
    this._activeInHierarchy = true;
    const only = this._only;
    if (only !== null) {
      if (!only._loaded) list.loads[list.loadCount++] = only;
      if (only.enabled) list.enables[list.enableCount++] = only;
    } else {
      for (const c of this._components) {
        if (!c._loaded) list.loads[list.loadCount++] = c;
        if (c.enabled) list.enables[list.enableCount++] = c;
      }
    }
    for (const child of this._children) if (child._active) child.collectActivation(list);
    this._bubble?.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this);
  }

  private deactivateTree(): void {
    this._activeInHierarchy = false;
    const rare = this._rare;
    if (rare !== null && rare.childLog !== null) this.dropChildLog(rare);
    const only = this._only;
    const cs = this._components;
    if (only !== null) only._callDisable();
    else if (cs.length <= 2) {
      // The same as the copy below, without making one (a pick hides thousands of beads).
      const a = cs[0];
      const b = cs[1];
      a?._callDisable();
      b?._callDisable();
    } else for (const c of cs.slice()) c._callDisable();
    for (const child of this._children) if (child._activeInHierarchy) child.deactivateTree();
    this._bubble?.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this);
  }

  /** @internal Used by scenes when they start and stop running. */
  protected refreshActive(): void {
    this.updateActiveInHierarchy();
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    if (!this._valid) throw new Error(`addComponent(${cls.name}) on destroyed node "${this.name}"`);
    const c = new cls();
    c.node = this;
    // A new list of the exact length (a node has one to three): a list grown by a push keeps room
    // for 17. A first component needs none yet.
    const list = this.components;
    if (list.length === 0) this._only = c;
    else {
      this._components = list.concat(c);
      this._only = null;
    }
    if (this._activeInHierarchy) {
      c._callLoad();
      if (this._activeInHierarchy && c.enabled) c._callEnable();
    }
    this.markRenderDirty(RenderFlag.CONTENT);
    return c;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    const only = this._only;
    if (only !== null) return only instanceof cls ? only : null;
    for (const c of this._components) if (c instanceof cls) return c;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    const only = this._only;
    if (only !== null) return only instanceof cls ? [only] : [];
    return this._components.filter((c): c is T => c instanceof cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>, out: T[] = []): T[] {
    const only = this._only;
    if (only !== null) {
      if (only instanceof cls) out.push(only);
    } else for (const c of this._components) if (c instanceof cls) out.push(c);
    for (const child of this._children) child.getComponentsInChildren(cls, out);
    return out;
  }

  get components(): readonly Component[] {
    const only = this._only;
    if (only !== null && this._components.length === 0) this._components = [only];
    return this._components;
  }

  /** How many components the node has. */
  get componentCount(): number {
    return this._only !== null ? 1 : this._components.length;
  }

  /** The node's component when it has exactly one, else null; makes no list (see `components`). */
  get onlyComponent(): Component | null {
    return this._only;
  }

  /**
   * Stays the same object while no component comes or goes (the one component, or the list), so
   * a backend can tell that what it found among the components still holds without making a list.
   */
  get componentsKey(): object {
    return this._only ?? this._components;
  }

  removeComponent(target: Component | ComponentClass): void {
    const c = target instanceof Component ? target : this.getComponent(target);
    if (c && c.node === this) c.destroy();
  }

  /** @internal */
  _removeComponent(c: Component): void {
    if (this._only !== null) {
      if (this._only === c) {
        this._only = null;
        this._components = NO_COMPONENTS;
      }
      return;
    }
    const i = this._components.indexOf(c);
    if (i < 0) return;
    const next = this._components.filter((_, k) => k !== i);
    this._components = next.length ? next : NO_COMPONENTS;
    if (next.length === 1) this._only = next[0];
  }

  // ---- destruction ----

  /** Destroys the node, its components and its children at once; `isValid` turns false. */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._activeInHierarchy) this.deactivateTree();
    this.destroySubtree();
    const p = this._parent;
    if (p) {
      p.takeChild(this);
      p._sortedChildren = null;
      p.markRenderDirty(RenderFlag.CHILDREN);
      if ((p._switches & BATCH) !== 0) p.noteChild(this, true);
      p.emit(NodeEvent.CHILD_REMOVED, this);
      this._parent = null;
    }
    return true;
  }

  private destroySubtree(): void {
    for (const child of this._children.slice()) child.destroySubtree();
    const only = this._only;
    if (only !== null) only.destroy();
    else for (const c of this._components.slice()) c.destroy();
    this._valid = false;
    this._activeInHierarchy = false;
    componentSystem.scheduler.unscheduleAllForTarget(this);
    inputNodes.delete(this);
    this.markRenderDirty(RenderFlag.DESTROYED);
    this._bubble?.clear();
    this._capture?.clear();
  }

  /**
   * Whether a world point falls on this node (its own hit test, else its rotated rectangle),
   * and inside every clipping ancestor (masks).
   */
  hitTest(worldPoint: Vec2): boolean {
    for (let p = this._parent; p; p = p._parent) {
      for (const c of p.components) if (c.clipTest && c.enabledInHierarchy && !c.clipTest(worldPoint)) return false;
    }
    return this.hitSelf(worldPoint);
  }

  private hitSelf(worldPoint: Vec2): boolean {
    for (const c of this.components) if (c.hitTest && c.enabledInHierarchy) return c.hitTest(worldPoint);
    const p = this.convertToNodeSpaceAR(worldPoint);
    const r = this.localRect();
    return p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax;
  }

  // ---- events ----

  /** Listens for an event; `useCapture` listens in the capture phase of input events. */
  on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    const et = useCapture ? (this._capture ??= new EventTarget()) : (this._bubble ??= new EventTarget());
    et.on(type, cb, target);
    if (INPUT_EVENTS.has(type)) inputNodes.add(this);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    (this._bubble ??= new EventTarget()).once(type, cb, target);
    if (INPUT_EVENTS.has(type)) inputNodes.add(this);
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    (useCapture ? this._capture : this._bubble)?.off(type, cb, target);
    if (INPUT_EVENTS.has(type) && !this.hasInputListener()) inputNodes.delete(this);
  }

  targetOff(target: unknown): void {
    this._bubble?.targetOff(target);
    this._capture?.targetOff(target);
    if (!this.hasInputListener()) inputNodes.delete(this);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return !!(useCapture ? this._capture : this._bubble)?.hasListener(type);
  }

  hasInputListener(): boolean {
    for (const t of INPUT_EVENTS) if (this.hasEventListener(t) || this.hasEventListener(t, true)) return true;
    return false;
  }

  /** Emits a plain (non-propagating) event to this node's listeners. */
  emit(type: string, ...args: unknown[]): void {
    this._bubble?.emit(type, ...args);
  }

  /** Sends an event through the capture phase (root to parent), the target, then the bubble phase. */
  dispatchEvent(event: PropagatingEvent): void {
    const path: Node[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    event.target = this;
    event.eventPhase = EventPhase.CAPTURING;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = path[i];
      path[i]._capture?.emitUntil(event.type, () => event.propagationImmediateStopped, event);
    }
    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      event.currentTarget = this;
      this._capture?.emitUntil(event.type, () => event.propagationImmediateStopped, event);
      if (!event.propagationImmediateStopped) this._bubble?.emitUntil(event.type, () => event.propagationImmediateStopped, event);
    }
    event.eventPhase = EventPhase.BUBBLING;
    for (let i = 0; i < path.length && !event.propagationStopped; i++) {
      event.currentTarget = path[i];
      path[i]._bubble?.emitUntil(event.type, () => event.propagationImmediateStopped, event);
    }
    event.eventPhase = EventPhase.NONE;
  }

  /**
   * Moves the node to a point's fields for a mover that writes the move's drawing itself (a
   * flight's bead, into its batch): kept as `setPositionFrom` keeps it, with no mark for the
   * backend and no event, and true. False, having changed nothing, when the move must go the
   * usual way: the node is destroyed or hidden, watched or listened to, has a change waiting for
   * the backend, or is no child of `parent` (the layer its drawing stands in).
   */
  moveDrawnFrom(p: Readonly<Vec2>, parent: Node | null): boolean {
    if ((this._switches & DRAWN_MOVE_MASK) !== DRAWN_MOVE || this._parent !== parent || parent === null || (this._rare !== null && this._rare.bubble !== null)) return false;
    this.placeDrawnFrom(p);
    return true;
  }

  protected emitIfHeard(type: string): void {
    // Small enough to be inlined into the setters: a moving bead nobody listens to pays one test.
    const b = this._bubble;
    if (b !== null) this.emitHeard(b, type);
  }

  private emitHeard(b: EventTarget, type: string): void {
    // One look-up of the type's listeners, and no closure, label or argument list made for each
    // call: it runs for every move of a watched node.
    try {
      b.notify(type);
    } catch (e) {
      console.error(`[engine] node event ${type} failed:`, e);
    }
  }

  /** @internal Records a change for the render backend. */
  override markRenderDirty(flag: number): void {
    const s = this._switches;
    if ((s & WATCHED) !== 0) tellWatches(this._rare!.watch!, flag);
    if (!renderQueue.enabled) return;
    if (s >>> RENDER_SHIFT === 0) renderQueue.push(this);
    this._switches = s | (flag << RENDER_SHIFT);
  }

  override toString(): string {
    return `Node(${this.name})`;
  }

  // ---- watches ----

  /**
   * Lists `w` in its log on each change of this node that marks it for the render backend (a
   * move, a new size, anchor, colour or picture, children that come, go or change order, a show
   * or hide, its end), with the flags of the change (see `NodeWatch`): a watcher of thousands of
   * moving nodes then reads one list instead of taking an event call for each move.
   */
  addWatch(w: NodeWatch): void {
    const rare = (this._rare ??= new NodeRare());
    let last = rare.watch;
    if (last === null) rare.watch = w;
    else {
      while (last !== w && last.next !== null) last = last.next;
      if (last === w) return;
      last.next = w;
    }
    w.next = null;
    this._switches |= WATCHED;
  }

  /** Stops listing `w` (see `addWatch`); what it listed already stays in its log. */
  removeWatch(w: NodeWatch): void {
    const rare = this._rare;
    if (rare === null) return;
    if (rare.watch === w) rare.watch = w.next;
    else {
      let p = rare.watch;
      while (p !== null && p.next !== w) p = p.next;
      if (p === null) return;
      p.next = w.next;
    }
    w.next = null;
    if (rare.watch === null) this._switches &= ~WATCHED;
  }
}

/** How far after a place `takeChild` looks before it searches the list. */
const NEAR = 8;

/** Where the child stands within `NEAR` places from `at` on, or -1. */
function near(list: readonly Node[], child: Node, at: number, n: number): number {
  const end = Math.min(n, at + NEAR);
  for (let i = at; i < end; i++) if (list[i] === child) return i;
  return -1;
}
