import type { Component, ComponentClass } from "../core/Component";
import { Node } from "../core/Node";
import { Color } from "../core/math";

/** Component bookkeeping that a copy must not take over. */
const LIFECYCLE_KEYS = new Set(["node", "_enabled", "_destroyed", "_loaded", "_startCalled", "_enableCalled"]);

/**
 * Copies a template node tree: names, groups, transforms, sizes, anchors, colours, opacity,
 * activity, custom fields and components. A component's own fields are copied one level deep;
 * fields that point at nodes inside the template point at the matching nodes of the copy.
 * Private state of a component (an underscore name) that is a function, set or map (listener
 * removers, watch lists) starts empty in the copy, because it belongs to the template's own life;
 * other sets and maps are copied.
 */
export function cloneNode(template: Node): Node {
  const map = new Map<Node, Node>();
  const copy = copyTree(template, map);
  const comps: [Component, Component][] = [];
  for (const [src, dst] of map) {
    for (const c of src.components) {
      const d = dst.addComponent(c.constructor as ComponentClass);
      comps.push([c, d]);
    }
  }
  for (const [src, dst] of comps) copyFields(src, dst, map);
  return copy;
}

function copyTree(src: Node, map: Map<Node, Node>): Node {
  const n = new Node(src.name);
  map.set(src, n);
  n.group = src.group;
  n.swallowTouches = src.swallowTouches;
  n.setPosition(src.x, src.y);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.setContentSize(src.width, src.height);
  n.opacity = src.opacity;
  n.color = src.color;
  n.zIndex = src.zIndex;
  n.active = src.active;
  for (const k of Object.keys(src.attrs)) n.attrs[k] = src.attrs[k];
  for (const c of src.children) n.addChild(copyTree(c, map));
  return n;
}

function copyFields(src: Component, dst: Component, map: Map<Node, Node>): void {
  const s = src as unknown as Record<string, unknown>;
  const d = dst as unknown as Record<string, unknown>;
  for (const key of Object.keys(s)) {
    if (LIFECYCLE_KEYS.has(key)) continue;
    const v = s[key];
    if (key.startsWith("_") && (typeof v === "function" || v instanceof Set || v instanceof Map)) {
      d[key] = v instanceof Set ? new Set() : v instanceof Map ? new Map() : null;
      continue;
    }
    d[key] = copyValue(v, map);
  }
  dst.enabled = src.enabled;
}

function copyValue(v: unknown, map: Map<Node, Node>): unknown {
  if (v instanceof Node) return map.get(v) ?? v;
  if (v instanceof Set) return new Set(v);
  if (v instanceof Map) return new Map(v);
  if (v instanceof Color) return v.clone();
  if (Array.isArray(v)) return v.map((e) => (e instanceof Node ? (map.get(e) ?? e) : e instanceof Color ? e.clone() : e));
  if (v && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    const o: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) o[k] = e instanceof Node ? (map.get(e) ?? e) : e;
    return o;
  }
  return v;
}
