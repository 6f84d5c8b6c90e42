import { Component } from "../core/Component";
import { Color, Rect } from "../core/math";
import { Node } from "../core/Node";
import { SpriteAtlas } from "../render/SpriteAtlas";
import { SpriteFrame } from "../render/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { SkeletonData } from "../skeleton/SkeletonData";
import { Asset } from "./Asset";
import { assetLog } from "./AssetError";

/** Handed to `clone` hooks: maps values of the source tree to the copy. */
export interface CloneContext {
  /** Nodes and components inside the cloned tree become their copies; plain data is copied; assets and outside objects stay shared. */
  remap<T>(value: T): T;
}

/**
 * A component that copies itself: `clone(target, ctx)` is called on the source with its fresh
 * copy (already on the cloned node) instead of the field-by-field copy.
 */
export interface CloneHook {
  clone(target: Component, ctx: CloneContext): void;
}

/** Objects shared between a tree and its clones rather than copied. */
const SHARED: readonly (abstract new (...args: never[]) => unknown)[] = [Asset, Texture2D, SpriteFrame, SpriteAtlas, SkeletonData, Node, Component];
/** Small value classes copied through their own `clone()`. */
const VALUES: readonly (abstract new (...args: any[]) => { clone(): object })[] = [Color, Rect];

/**
 * Copies a node tree: names, groups, transforms, sizes, anchors, colours, opacity, z-index,
 * active flags, custom attributes and components. A component is copied through its `clone`
 * hook when it has one, else field by field: its own public fields (names without a leading
 * "_"), then its public get/set properties, through the setters. Functions, and objects that
 * hold only functions (per-instance wiring), keep the copy's own value. References to nodes and
 * components inside the tree are remapped to their copies; listeners are not copied.
 */
export function cloneNodeTree(root: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const memo = new Map<object, unknown>();

  const build = (src: Node): Node => {
    const dst = new Node(src.name);
    nodes.set(src, dst);
    copyNodeProps(src, dst);
    for (const child of src.children) dst.addChild(build(child));
    return dst;
  };
  const copy = build(root);

  for (const [src, dst] of nodes) {
    for (const c of src.components) {
      try {
        comps.set(c, dst.addComponent(c.constructor as new () => Component));
      } catch (e) {
        assetLog().error(`[assets] clone of node "${src.name}": component ${c.constructor.name} could not be added: ${(e as Error).message}`);
      }
    }
  }

  const ctx: CloneContext = {
    remap: <T>(v: T): T => remap(v, nodes, comps, memo) as T,
  };

  for (const [src, dst] of comps) {
    try {
      const hook = (src as Partial<CloneHook>).clone;
      if (typeof hook === "function") hook.call(src, dst, ctx);
      else copyFields(src, dst, ctx);
      dst.enabled = src.enabled;
    } catch (e) {
      assetLog().error(`[assets] clone of ${src.constructor.name} on "${src.node.name}" failed: ${(e as Error).message}`);
    }
  }

  for (const [src, dst] of nodes) {
    for (const k of Object.keys(src.attrs)) dst.attrs[k] = ctx.remap(src.attrs[k]);
    // Component setters (a sprite sized to its frame) may have changed the size; the source's wins.
    dst.setContentSize(src.width, src.height);
  }
  return copy;
}

function copyNodeProps(src: Node, dst: Node): void {
  dst.group = src.group;
  dst.poolKey = src.poolKey;
  dst.swallowTouches = src.swallowTouches;
  dst.setPosition(src.x, src.y);
  dst.setScale(src.scaleX, src.scaleY);
  dst.angle = src.angle;
  dst.setAnchorPoint(src.anchorX, src.anchorY);
  dst.setContentSize(src.width, src.height);
  dst.opacity = src.opacity;
  dst.color = src.color;
  dst.zIndex = src.zIndex;
  dst.active = src.active;
}

function copyFields(src: Component, dst: Component, ctx: CloneContext): void {
  const s = src as unknown as Record<string, unknown>;
  const d = dst as unknown as Record<string, unknown>;
  const done = new Set<string>(["node", "enabled"]);
  for (const k of Object.keys(s)) {
    if (done.has(k) || k.startsWith("_")) continue;
    done.add(k);
    const v = s[k];
    if (typeof v === "function" || isWiring(v)) continue;
    assign(d, k, ctx.remap(v), src);
  }
  for (let proto = Object.getPrototypeOf(src); proto && proto !== Component.prototype && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [k, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (done.has(k) || k.startsWith("_") || !desc.get || !desc.set) continue;
      done.add(k);
      assign(d, k, ctx.remap(s[k]), src);
    }
  }
}

function assign(d: Record<string, unknown>, k: string, v: unknown, src: Component): void {
  try {
    d[k] = v;
  } catch (e) {
    assetLog().warn(`[assets] clone of ${src.constructor.name}.${k} skipped: ${(e as Error).message}`);
  }
}

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** A plain object whose values are all functions: callbacks bound to its owner, not data. */
function isWiring(v: unknown): boolean {
  if (!v || typeof v !== "object" || Array.isArray(v) || !isPlain(v)) return false;
  const vals = Object.values(v);
  return vals.length > 0 && vals.every((x) => typeof x === "function");
}

function remap(v: unknown, nodes: Map<Node, Node>, comps: Map<Component, Component>, memo: Map<object, unknown>): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node) return nodes.get(v) ?? v;
  if (v instanceof Component) return comps.get(v) ?? v;
  if (SHARED.some((c) => v instanceof c)) return v;
  const seen = memo.get(v);
  if (seen !== undefined) return seen;
  const again = (x: unknown): unknown => remap(x, nodes, comps, memo);
  if (VALUES.some((c) => v instanceof c)) {
    const c = (v as { clone(): object }).clone();
    memo.set(v, c);
    return c;
  }
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    memo.set(v, out);
    for (const x of v) out.push(again(x));
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    memo.set(v, out);
    for (const [k, x] of v) out.set(again(k), again(x));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    memo.set(v, out);
    for (const x of v) out.add(again(x));
    return out;
  }
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) {
    const out = (v as unknown as { slice(): object }).slice();
    memo.set(v, out);
    return out;
  }
  if (v instanceof Date) return new Date(v.getTime());
  if (!isPlain(v)) return v;
  const out: Record<string, unknown> = Object.create(Object.getPrototypeOf(v));
  memo.set(v, out);
  for (const k of Object.keys(v)) {
    Object.defineProperty(out, k, { value: again((v as Record<string, unknown>)[k]), writable: true, enumerable: true, configurable: true });
  }
  return out;
}
