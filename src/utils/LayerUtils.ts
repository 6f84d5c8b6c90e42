import type { Node } from "../engine/core/Node";
import { Log } from "./Log";

/** Node attribute holding a node's place in its `LayerQueue`. */
export const QINDEX_ATTR = "qindex";

function qindexOf(node: Node): number {
  const v: unknown = node.attrs[QINDEX_ATTR];
  return typeof v === "number" ? v : -1;
}

/**
 * Sibling nodes kept in draw order by their vertical position: highest y first, so a node lower on
 * the screen is drawn over the nodes above it. Each node's sibling index equals its place
 * (`qindex`); nodes of equal y keep their order. The owner calls `fresh` whenever a node's y changes.
 */
export class LayerQueue {
  readonly items: Node[] = [];

  constructor(items: readonly Node[] = []) {
    for (const n of items) this.push(n);
  }

  get size(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  push(node: Node): void {
    node.attrs[QINDEX_ATTR] = this.items.length;
    this.items.push(node);
    this.fresh(node);
  }

  /** Moves the node one place at a time to where its y belongs, then sets its sibling index. */
  fresh(node: Node): void {
    let i = qindexOf(node);
    if (this.items[i] !== node) return;
    while (i > 0 && this.items[i - 1]!.y < node.y) {
      this.swap(this.items[i - 1]!, node);
      i--;
    }
    while (i < this.items.length - 1 && this.items[i + 1]!.y > node.y) {
      this.swap(node, this.items[i + 1]!);
      i++;
    }
    node.setSiblingIndex(i);
  }

  swap(a: Node, b: Node): void {
    const ia = qindexOf(a);
    const ib = qindexOf(b);
    a.attrs[QINDEX_ATTR] = ib;
    b.attrs[QINDEX_ATTR] = ia;
    this.items[ib] = a;
    this.items[ia] = b;
    a.setSiblingIndex(ib);
    b.setSiblingIndex(ia);
  }

  /** Removes the node; later entries move one place forward. The removed node keeps its old `qindex`. */
  remove(node: Node): void {
    const at = this.items.findIndex((n) => qindexOf(n) === qindexOf(node));
    if (at < 0) return;
    for (let i = at + 1; i < this.items.length; i++) {
      const n = this.items[i]!;
      this.items[i - 1] = n;
      n.attrs[QINDEX_ATTR] = i - 1;
      n.setSiblingIndex(i - 1);
    }
    this.items.length -= 1;
  }

  front(): Node | undefined {
    return this.items[0];
  }

  clear(): void {
    this.items.length = 0;
  }

  print(): void {
    Log.log(this.items.map((n) => `${n.name}@${n.y}#${qindexOf(n)}`).join(", "));
  }

  /** Writes the console error "1" for each entry whose `qindex` differs from its place. */
  _check(): void {
    this.items.forEach((n, i) => {
      if (qindexOf(n) !== i) console.error("1");
    });
  }
}
