import { Rect, type Vec2 } from "../engine/core/math";
import type { Node } from "../engine/core/Node";
import { randInt } from "./RandomUtils";

/** A rectangle of the overlap tests. */
export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Circle {
  x: number;
  y: number;
  r: number;
}

type Maybe = Node | null | undefined;

/** The world position of the node's anchor point. */
export function localConvertWorldPointAR(node: Maybe): Vec2 | undefined {
  return node ? node.convertToWorldSpaceAR({ x: 0, y: 0 }) : undefined;
}

/** A world point in the node's anchor space. */
export function worldConvertLocalPointAR(node: Maybe, worldPoint: Vec2): Vec2 | undefined {
  return node ? node.convertToNodeSpaceAR(worldPoint) : undefined;
}

/** The first node's anchor position in the other node's anchor space. */
export function convetOtherNodeSpaceAR(node: Maybe, other: Maybe): Vec2 | undefined {
  if (!node || !other) return undefined;
  return other.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
}

/** A point of the node's anchor space in world coordinates; (0, 0) with a warning for a missing or destroyed node. */
export function toccWorld(node: Maybe, point: Vec2 = { x: 0, y: 0 }): Vec2 {
  if (!node || !node.isValid) {
    console.warn("Utils.toccWorld: 节点无效，返回零向量");
    return { x: 0, y: 0 };
  }
  return node.convertToWorldSpaceAR(point);
}

/** A world point in the node's anchor space; (0, 0) with a warning for a missing node or point. */
export function toccLocal(node: Maybe, worldPoint: Vec2 | null | undefined): Vec2 {
  if (!node || !node.isValid) {
    console.warn("Utils.toccLocal: 节点无效，返回零向量");
    return { x: 0, y: 0 };
  }
  if (!worldPoint) {
    console.warn("Utils.toccLocal: 世界坐标无效，返回零向量");
    return { x: 0, y: 0 };
  }
  const p = node.convertToNodeSpaceAR(worldPoint);
  return { x: p.x, y: p.y };
}

export function getDistance(a: Vec2, b: Vec2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function distance(a: Vec2, b: Vec2): number {
  return getDistance(a, b);
}

/** Direction from b to a in degrees from the positive y axis towards positive x. */
export function getAngle(a: Vec2, b: Vec2): number {
  return Math.atan2(a.x - b.x, a.y - b.y) / 0.017453292;
}

/** The signed angle from the vector to the unit x vector (the negative of the vector's own angle); 0 for the zero vector. */
export function getRotation(v: Vec2): number {
  if (v.x === 0 && v.y === 0) return 0;
  const a = -(Math.atan2(v.y, v.x) * 180) / Math.PI;
  return a === -180 ? 180 : a;
}

export function calcAngle(x: number, y: number, normalize = false): number {
  let a = 57.2958 * Math.atan2(y, x);
  if (normalize) {
    if (a < 0) a = 360 - (Math.abs(a) % 360);
    else if (a >= 360) a = a % 360;
  }
  return a;
}

/** Lower-left corners; touching counts as overlap. */
export function rect2rect(a: RectLike, b: RectLike): boolean {
  const spanX = Math.max(a.x + a.width, b.x + b.width) - Math.min(a.x, b.x);
  const spanY = Math.max(a.y + a.height, b.y + b.height) - Math.min(a.y, b.y);
  return spanX <= a.width + b.width && spanY <= a.height + b.height;
}

/** Here the rectangle is its centre and half-extents. */
export function rect2circle(rect: RectLike, c: Circle): boolean {
  const dx = Math.abs(c.x - rect.x);
  const dy = Math.abs(c.y - rect.y);
  if (dx <= rect.width && dy <= rect.height + c.r) return true;
  if (dy <= rect.height && dx <= rect.width + c.r) return true;
  return dx > rect.width && dy > rect.height && (dx - rect.width) ** 2 + (dy - rect.height) ** 2 <= c.r * c.r;
}

/** Touching circles do not count. */
export function circle2circle(a: Circle, b: Circle): boolean {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2 < (a.r + b.r) ** 2;
}

/** The node's rotation in world degrees, taking mirrored scales into account. */
export function getNodeWorldAngle(node: Node): number {
  let sx = node.scaleX;
  let sy = node.scaleY;
  let angle = sx * sy < 0 ? -node.angle : node.angle;
  let sum = 0;
  for (let cur: Node = node; cur.parent && cur.parent.name !== "Canvas"; cur = cur.parent) {
    const p = cur.parent;
    sx *= p.scaleX;
    sy *= p.scaleY;
    sum += p.scaleX * p.scaleY > 0 ? p.angle : -p.angle;
  }
  if (sum !== 0) angle = sx * sy < 0 ? angle - sum : angle + sum;
  return angle;
}

/** The node's world rectangle from its own scale, ignoring rotation and its ancestors' scales. */
export function globalRect(node: Node): Rect {
  const p = node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
  const ax = node.scaleX < 0 ? 1 - node.anchorX : node.anchorX;
  const ay = node.scaleY < 0 ? 1 - node.anchorY : node.anchorY;
  const w = node.width * Math.abs(node.scaleX);
  const h = node.height * Math.abs(node.scaleY);
  return new Rect(p.x - w * ax, p.y - h * ay, w, h);
}

/** Whether a world point lies inside the node, rotation and scale included. */
export function isInRotatedScaledRect(worldPoint: Vec2, node: Node): boolean {
  const angle = getNodeWorldAngle(node);
  const n = node.convertToNodeSpaceAR(worldPoint);
  const world = node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
  const o = node.convertToNodeSpaceAR(world);
  const r = globalRect(node);
  const t = (-angle * Math.PI) / 180;
  const hx = o.x + (n.x - o.x) * Math.cos(t) - (n.y - o.y) * Math.sin(t);
  const hy = o.y + (n.x - o.x) * Math.sin(t) + (n.y - o.y) * Math.cos(t);
  const h = node.convertToWorldSpaceAR({ x: hx, y: hy });
  return h.x >= r.x && h.x <= r.x + r.width && h.y >= r.y && h.y <= r.y + r.height;
}

/** Sorts in place by y, highest first; nodes of equal y end in reverse order. */
export function insertSort1<T extends { y: number }>(nodes: T[]): T[] {
  for (let i = 1; i < nodes.length; i++) {
    const cur = nodes[i];
    let j = i - 1;
    while (j >= 0 && nodes[j].y <= cur.y) {
      nodes[j + 1] = nodes[j];
      j--;
    }
    nodes[j + 1] = cur;
  }
  return nodes;
}

/** A random point on the outer half of one edge of a width x height rectangle centred on the origin. */
export function getOffScreenPos(width: number, height: number): Vec2 {
  const side = randInt(0, 3);
  const along = (len: number): number => {
    const v = randInt(0, len - 50) - len / 2;
    return v >= 0 ? v / 2 + len / 4 : v / 2 - len / 4;
  };
  const x = along(width);
  const y = along(height);
  if (side === 0) return { x: -width / 2, y };
  if (side === 1) return { x: width / 2, y };
  if (side === 2) return { x, y: height / 2 };
  return { x, y: -height / 2 };
}

/** Where the direction from `from` to `to`, reflected at the border, meets the border again. */
export function getOffScreenDirPos(from: Vec2, to: Vec2, width: number, height: number): Vec2 {
  const d = { x: to.x - from.x, y: to.y - from.y };
  const ex = d.x >= 0 ? width / 2 : -width / 2;
  const ey = d.y >= 0 ? height / 2 : -height / 2;
  const cx = ex - to.x;
  const cy = ey - to.y;
  const dir = Math.abs(to.x) === width / 2 ? { x: -d.x, y: d.y } : { x: d.x, y: -d.y };
  const g = Math.max(cx / dir.x, cy / dir.y);
  return { x: to.x + dir.x * g, y: to.y + dir.y * g };
}
