import { Component, type ComponentClass } from "./Component";
import { EventTarget, type Listener } from "./EventTarget";
import { Color, Mat2D, Rect, type Size, type Vec2 } from "./math";
import { RenderFlag, renderQueue } from "./RenderFlags";
import { guarded } from "./Scheduler";
import { componentSystem } from "./ComponentSystem";

/** Names of the events a node emits about itself. */
export const NodeEvent = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  MOUSE_WHEEL: "mousewheel",
  POSITION_CHANGED: "position-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  SCALE_CHANGED: "scale-changed",
  ROTATION_CHANGED: "rotation-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  CHILD_REORDER: "child-reorder",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
} as const;

const INPUT_EVENTS = new Set<string>([NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL, NodeEvent.MOUSE_WHEEL]);

let nextId = 1;

/** Registry of nodes with input listeners, kept for hit testing. */
export const inputNodes = new Set<Node>();

/**
 * A node of the scene tree: transform, size, anchor, colour and opacity, children in sibling
 * order (drawn by z-index, then sibling order), components and events.
 * Coordinates: y points up; `angle` is in degrees, counter-clockwise.
 */
export class Node {
  readonly id = nextId++;
  name: string;
  /** Render group, for cameras and collision masks ("default", "ui", ...). */
  group = "default";
  /** Whether a touch this node takes stops nodes drawn below it from taking the touch too. */
  swallowTouches = true;
  /** Free-form fields that game code hangs on a node (pool keys, click bindings, ...). */
  readonly attrs: Record<string, any> = Object.create(null);

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _valid = true;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;

  private _local = new Mat2D();
  private _world = new Mat2D();
  private _localDirty = true;
  private _worldDirty = true;
  private _sortedChildren: Node[] | null = null;

  /** @internal Flags for the render backend, see `RenderFlag`. */
  _renderFlags = 0;
  /** @internal The backend's object for this node. */
  _renderObject: unknown = null;

  private _bubble: EventTarget | null = null;
  private _capture: EventTarget | null = null;

  constructor(name = "New Node") {
    this.name = name;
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
    if (p && (p === this || p.isChildOf(this))) throw new Error(`node "${this.name}" cannot become a child of its own descendant "${p.name}"`);
    const old = this._parent;
    if (old) {
      old._children.splice(old._children.indexOf(this), 1);
      old._sortedChildren = null;
      old.markRenderDirty(RenderFlag.CHILDREN);
      old.emit(NodeEvent.CHILD_REMOVED, this);
    }
    this._parent = p;
    this.invalidateWorld();
    if (p) {
      p._children.push(this);
      p._sortedChildren = null;
      p.markRenderDirty(RenderFlag.CHILDREN);
      p.emit(NodeEvent.CHILD_ADDED, this);
    }
    this.updateActiveInHierarchy();
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (zIndex !== undefined) child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child.setParent(this);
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
    p.emit(NodeEvent.CHILD_REORDER, p);
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    if (this._parent) {
      this._parent._sortedChildren = null;
      this._parent.markRenderDirty(RenderFlag.CHILDREN);
    }
  }

  /** Children in drawing order: by z-index, then sibling order. */
  get renderChildren(): readonly Node[] {
    if (!this._sortedChildren) {
      const list = this._children;
      let sorted = true;
      for (let i = 1; i < list.length; i++) if (list[i]._zIndex < list[i - 1]._zIndex) { sorted = false; break; }
      this._sortedChildren = sorted ? list : list.map((n, i) => ({ n, i })).sort((a, b) => a.n._zIndex - b.n._zIndex || a.i - b.i).map((e) => e.n);
    }
    return this._sortedChildren;
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this.markRenderDirty(RenderFlag.ACTIVE);
    this.updateActiveInHierarchy();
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
    if (shouldBe) {
      const loads: Component[] = [];
      const enables: Component[] = [];
      this.collectActivation(loads, enables);
      for (const c of loads) c._callLoad();
      for (const c of enables) if (c.node && c.node._activeInHierarchy) c._callEnable();
    } else {
      this.deactivateTree();
    }
  }

  /** Marks the subtree active and gathers the components to load and enable, in tree order. */
  private collectActivation(loads: Component[], enables: Component[]): void {
    this._activeInHierarchy = true;
    for (const c of this._components) {
      if (!c._loaded) loads.push(c);
      if (c.enabled) enables.push(c);
    }
    for (const child of this._children) if (child._active) child.collectActivation(loads, enables);
    this.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this);
  }

  private deactivateTree(): void {
    this._activeInHierarchy = false;
    for (const c of this._components.slice()) c._callDisable();
    for (const child of this._children) if (child._activeInHierarchy) child.deactivateTree();
    this.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this);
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
    this._components.push(c);
    if (this._activeInHierarchy) {
      c._callLoad();
      if (this._activeInHierarchy && c.enabled) c._callEnable();
    }
    this.markRenderDirty(RenderFlag.CONTENT);
    return c;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls) return c;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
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
    for (const c of this._components) if (c instanceof cls) out.push(c);
    for (const child of this._children) child.getComponentsInChildren(cls, out);
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(target: Component | ComponentClass): void {
    const c = target instanceof Component ? target : this.getComponent(target);
    if (c && c.node === this) c.destroy();
  }

  /** @internal */
  _removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- destruction ----

  /** Destroys the node, its components and its children at once; `isValid` turns false. */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._activeInHierarchy) this.deactivateTree();
    this.destroySubtree();
    const p = this._parent;
    if (p) {
      p._children.splice(p._children.indexOf(this), 1);
      p._sortedChildren = null;
      p.markRenderDirty(RenderFlag.CHILDREN);
      p.emit(NodeEvent.CHILD_REMOVED, this);
      this._parent = null;
    }
    return true;
  }

  private destroySubtree(): void {
    for (const child of this._children.slice()) child.destroySubtree();
    for (const c of this._components.slice()) c.destroy();
    this._valid = false;
    this._activeInHierarchy = false;
    componentSystem.scheduler.unscheduleAllForTarget(this);
    inputNodes.delete(this);
    this.markRenderDirty(RenderFlag.DESTROYED);
    this._bubble?.clear();
    this._capture?.clear();
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }
  setPosition(x: number | Vec2, y?: number): void {
    const nx = typeof x === "number" ? x : x.x;
    const ny = typeof x === "number" ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.invalidateLocal();
    this.emitIfHeard(NodeEvent.POSITION_CHANGED);
  }

  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number, sy: number = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.invalidateLocal();
    this.emitIfHeard(NodeEvent.SCALE_CHANGED);
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.invalidateLocal();
    this.emitIfHeard(NodeEvent.ROTATION_CHANGED);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }
  setAnchorPoint(ax: number, ay: number): void {
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.markRenderDirty(RenderFlag.TRANSFORM | RenderFlag.CONTENT);
    this.emitIfHeard(NodeEvent.ANCHOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }
  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this.markRenderDirty(RenderFlag.CONTENT);
    this.emitIfHeard(NodeEvent.SIZE_CHANGED);
  }

  /** 0-255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.markRenderDirty(RenderFlag.COLOR);
  }

  /** The tint of this node's own drawing (a copy; assign to change). */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.markRenderDirty(RenderFlag.COLOR);
  }

  private invalidateLocal(): void {
    this._localDirty = true;
    this.invalidateWorld();
    this.markRenderDirty(RenderFlag.TRANSFORM);
  }

  private invalidateWorld(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c.invalidateWorld();
  }

  getLocalMatrix(): Mat2D {
    if (this._localDirty) {
      this._local.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return this._local;
  }

  getWorldMatrix(): Mat2D {
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      if (this._parent) this._world.setMultiply(this._parent.getWorldMatrix(), local);
      else this._world.copyFrom(local);
      this._worldDirty = false;
    }
    return this._world;
  }

  /** World position of the node's origin (its anchor point). */
  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Sets the position so that the node's origin lands on a world point. */
  setWorldPosition(p: Vec2): void {
    this.setPosition(this._parent ? this._parent.convertToNodeSpaceAR(p) : p);
  }

  /** World scale along the node's own axes. */
  getWorldScale(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: Math.hypot(m.a, m.b), y: Math.hypot(m.c, m.d) };
  }

  /** World point -> this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().invert(scratch).apply(p);
  }

  /** This node's space (relative to its anchor point) -> world. */
  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  /** World point -> this node's space measured from its bottom-left corner. */
  convertToNodeSpace(p: Vec2): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    return { x: q.x + this._anchorX * this._width, y: q.y + this._anchorY * this._height };
  }

  /** This node's space measured from its bottom-left corner -> world. */
  convertToWorldSpace(p: Vec2): Vec2 {
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }

  /** The node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return transformRect(this.getLocalMatrix(), this.localRect());
  }

  /** The node's rectangle in world space (children not included). */
  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getWorldMatrix(), this.localRect());
  }

  /** The rectangle of the node's content in its own space. */
  localRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /**
   * Whether a world point falls on this node (its own hit test, else its rotated rectangle),
   * and inside every clipping ancestor (masks).
   */
  hitTest(worldPoint: Vec2): boolean {
    for (let p = this._parent; p; p = p._parent) {
      for (const c of p._components) if (c.clipTest && c.enabledInHierarchy && !c.clipTest(worldPoint)) return false;
    }
    return this.hitSelf(worldPoint);
  }

  private hitSelf(worldPoint: Vec2): boolean {
    for (const c of this._components) if (c.hitTest && c.enabledInHierarchy) return c.hitTest(worldPoint);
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

  private emitIfHeard(type: string): void {
    if (this._bubble?.hasListener(type)) guarded(`node event ${type}`, () => this._bubble!.emit(type));
  }

  /** @internal Records a change for the render backend. */
  markRenderDirty(flag: number): void {
    if (!renderQueue.enabled) return;
    if (this._renderFlags === 0) renderQueue.nodes.push(this);
    this._renderFlags |= flag;
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

export enum EventPhase {
  NONE = 0,
  CAPTURING = 1,
  AT_TARGET = 2,
  BUBBLING = 3,
}

/** An event that travels along the node tree. */
export class PropagatingEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase = EventPhase.NONE;
  propagationStopped = false;
  propagationImmediateStopped = false;
  constructor(public type: string) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

const scratch = new Mat2D();

function transformRect(m: Mat2D, r: Rect): Rect {
  const pts = [
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.xMax, y: r.y }),
    m.apply({ x: r.x, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ];
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const p of pts) {
    minX = Math.min(minX, p.x); minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x); maxY = Math.max(maxY, p.y);
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}
