import { Container, type Renderer } from "pixi.js";
import type { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { RenderFlag, renderQueue } from "../core/RenderFlags";
import type { DrawContext, Drawer, DrawerRegistry } from "./Drawer";
import type { TextureCache } from "./TextureCache";
import type { Mask } from "../render/Mask";
import { applyClip } from "./MaskDrawer";

const DEG = Math.PI / 180;

interface DrawEntry {
  comp: Component;
  drawer: Drawer<any>;
  obj: Container;
}

/** The backend's record of one node: its Pixi container and the objects of its render components. */
export class NodeView implements DrawContext {
  readonly container = new Container();
  entries: DrawEntry[] = [];
  /** Holds the child nodes' containers when a mask clips them (the node's own drawing stays out). */
  clip: Container | null = null;
  /** Set while the view's node is in the mirrored tree. */
  attached = false;

  constructor(
    readonly node: Node,
    readonly textures: TextureCache,
    private readonly getRenderer: () => Renderer | null,
  ) {}

  get renderer(): Renderer | null {
    return this.getRenderer();
  }
}

/** Counters of the last sync, for tests and the benchmark. */
export interface SyncStats {
  dirtyNodes: number;
  createdViews: number;
  createdObjects: number;
  liveUpdates: number;
  syncMs: number;
}

/**
 * Mirrors the node tree into Pixi: one container per node (position, scale, rotation, visibility,
 * opacity, children by z-index then sibling order), one display object per render component, drawn
 * under the node's children. A full build happens once per scene; after that each frame applies
 * only the nodes in the render queue, by their flags, plus the drawers that animate on their own.
 * The node tree has y up: the caller places `root` under a flip.
 */
export class SceneMirror {
  readonly root = new Container();
  private scene: Node | null = null;
  private live = new Set<NodeView>();
  stats: SyncStats = { dirtyNodes: 0, createdViews: 0, createdObjects: 0, liveUpdates: 0, syncMs: 0 };
  /**
   * Set by a sync that changed the Pixi tree (a scene switch, a dirty node, a drawer that animates
   * on its own); the screen's owner clears it after drawing. While it stays clear the picture on
   * screen is still right and the frame's draw can be skipped.
   */
  changedSinceDraw = true;
  /** Measures sync time; the web app passes `performance.now`. */
  now: () => number = () => 0;

  constructor(
    private readonly registry: DrawerRegistry,
    readonly textures: TextureCache,
    private readonly getRenderer: () => Renderer | null = () => null,
  ) {
    renderQueue.enabled = true;
  }

  /** Brings the Pixi tree in step with `scene` (the running scene, or null for nothing). */
  sync(scene: Node | null): void {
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
        const v = this.build(this.scene);
        this.setAttached(v, true);
        this.root.addChild(v.container);
      }
    }
    this.textures.sweep();
    const dirty = renderQueue.drain();
    s.dirtyNodes = dirty.length;
    for (const node of dirty) {
      const flags = node._renderFlags;
      node._renderFlags = 0;
      const view = node._renderObject as NodeView | null;
      if (!view) continue;
      if (flags & RenderFlag.DESTROYED) {
        this.destroyView(view);
        continue;
      }
      this.apply(view, flags);
    }
    for (const v of this.live) {
      if (!v.node.activeInHierarchy) continue;
      for (const e of v.entries) {
        if (e.drawer.live && e.comp.enabledInHierarchy) {
          e.drawer.update(e.comp, e.obj, v);
          s.liveUpdates++;
        }
      }
    }
    if (s.dirtyNodes > 0 || s.liveUpdates > 0) this.changedSinceDraw = true;
    s.syncMs = this.now() - t0;
  }

  /** The view of the mirrored scene, once synced. */
  get sceneView(): NodeView | null {
    return this.scene ? ((this.scene._renderObject as NodeView | null) ?? null) : null;
  }

  /** The view of a node in the mirrored tree (built on demand for a detached subtree). */
  viewOf(node: Node): NodeView {
    return (node._renderObject as NodeView | null) ?? this.build(node);
  }

  private build(node: Node): NodeView {
    const view = new NodeView(node, this.textures, this.getRenderer);
    node._renderObject = view;
    containerViews.set(view.container, view);
    this.stats.createdViews++;
    if (node.renderAsGroup) view.container.isRenderGroup = true;
    this.applyTransform(view);
    view.container.visible = node.active;
    view.container.alpha = node.opacity / 255;
    this.syncContent(view);
    this.syncChildren(view);
    return view;
  }

  private apply(view: NodeView, flags: number): void {
    const node = view.node;
    if (flags & RenderFlag.TRANSFORM) this.applyTransform(view);
    if (flags & RenderFlag.ACTIVE) view.container.visible = node.active;
    if (flags & RenderFlag.CONTENT) this.syncContent(view);
    else if (flags & RenderFlag.COLOR) this.applyColor(view);
    if (flags & RenderFlag.COLOR) view.container.alpha = node.opacity / 255;
    if (flags & RenderFlag.CHILDREN) this.syncChildren(view);
  }

  private applyTransform(view: NodeView): void {
    const n = view.node;
    const c = view.container;
    c.position.set(n.x, n.y);
    c.scale.set(n.scaleX, n.scaleY);
    c.rotation = n.angle * DEG;
  }

  private applyColor(view: NodeView): void {
    const node = view.node;
    for (const e of view.entries) applyEntryColor(e, node);
  }

  /** Creates, updates and drops the display objects of the node's render components. */
  private syncContent(view: NodeView): void {
    const node = view.node;
    const old = view.entries;
    const next: DrawEntry[] = [];
    let changed = false;
    for (const comp of node.components) {
      const drawer = this.registry.find(comp);
      if (!drawer) continue;
      let e = old.find((x) => x.comp === comp);
      if (!e) {
        e = { comp, drawer, obj: drawer.create(comp, view) };
        this.stats.createdObjects++;
        changed = true;
      }
      next.push(e);
      e.obj.visible = comp.enabled || !!(drawer as { clipsChildren?: boolean }).clipsChildren;
      if (comp.enabled) drawer.update(comp, e.obj, view);
      applyEntryColor(e, node);
    }
    for (const e of old) {
      if (!next.includes(e)) {
        e.drawer.detach?.(e.comp, e.obj, view);
        e.obj.destroy({ children: true });
        changed = true;
      }
    }
    view.entries = next;
    if (next.some((e) => e.drawer.live)) this.live.add(view);
    else this.live.delete(view);
    if (this.syncClip(view)) changed = true;
    if (changed) this.syncChildren(view);
  }

  /** Puts the container's children in drawing order: own objects, then child nodes by z-index. */
  private syncChildren(view: NodeView): void {
    const kids: Container[] = [];
    for (const child of view.node.renderChildren) {
      const cv = (child._renderObject as NodeView | null) ?? this.build(child);
      kids.push(cv.container);
      if (view.attached && !cv.attached) this.setAttached(cv, true);
    }
    const own = view.entries.map((e) => e.obj);
    if (view.clip) {
      this.setChildren(view, view.container, [...own, view.clip]);
      this.setChildren(view, view.clip, kids);
    } else {
      this.setChildren(view, view.container, own.length ? [...own, ...kids] : kids);
    }
  }

  private setChildren(view: NodeView, c: Container, want: Container[]): void {
    const have = c.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) if (have[i] !== want[i]) same = false;
    if (same) return;
    const keep = new Set(want);
    for (const ch of have.slice()) {
      if (keep.has(ch)) continue;
      c.removeChild(ch);
      const v = viewOfContainer(ch);
      if (v && v.node.parent !== view.node) this.setAttached(v, false);
    }
    if (want.length > 0) c.addChild(...want);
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

  private setAttached(view: NodeView, on: boolean): void {
    view.attached = on;
    if (on && view.entries.some((e) => e.drawer.live)) this.live.add(view);
    if (!on) this.live.delete(view);
    for (const child of view.node.children) {
      const cv = child._renderObject as NodeView | null;
      if (cv && cv.attached !== on) this.setAttached(cv, on);
    }
  }

  private destroyView(view: NodeView): void {
    const node = view.node;
    for (const e of view.entries) {
      e.drawer.detach?.(e.comp, e.obj, view);
      e.obj.destroy({ children: true });
    }
    view.entries = [];
    this.live.delete(view);
    this.textures.forget(node);
    containerViews.delete(view.container);
    view.container.removeFromParent();
    // Children views destroy themselves from their own flags; only the shell goes here.
    view.clip?.destroy({ children: false });
    view.container.destroy({ children: false });
    node._renderObject = null;
  }
}

/** Which view owns a container, so that a child taken out of the tree can be found again. */
const containerViews = new WeakMap<Container, NodeView>();

function viewOfContainer(c: Container): NodeView | undefined {
  return containerViews.get(c);
}

function applyEntryColor(e: DrawEntry, node: Node): void {
  if (e.drawer.applyColor) {
    e.drawer.applyColor(e.comp, e.obj, node);
    return;
  }
  const col = node.color;
  e.obj.tint = col.toRgbNumber();
  e.obj.alpha = col.a / 255;
}
