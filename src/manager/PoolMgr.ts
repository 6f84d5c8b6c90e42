import { Singleton } from "../base/Singleton";
import { instantiate, prefabOf } from "../engine/assets/instantiate";
import type { Prefab } from "../engine/assets/Prefab";
import type { Node } from "../engine/core/Node";

/** Detached nodes kept for reuse; nodes destroyed while pooled are skipped. */
export class NodePool {
  private nodes: Node[] = [];
  /** The same nodes as a set, so a put checks membership at once (boards pool thousands). */
  private held = new Set<Node>();

  get size(): number {
    return this.nodes.length;
  }

  /** One pooled node (the last put), or null when the pool is empty. */
  get(): Node | null {
    while (this.nodes.length) {
      const n = this.nodes.pop()!;
      this.held.delete(n);
      if (n.isValid) return n;
    }
    return null;
  }

  put(node: Node): void {
    node.removeFromParent();
    if (this.held.has(node)) return;
    this.held.add(node);
    this.nodes.push(node);
  }

  /** Whether the node waits in this pool. */
  has(node: Node): boolean {
    return this.held.has(node);
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this.nodes) n.destroy();
    this.nodes = [];
    this.held.clear();
  }
}

/** The prefab a node was made from, found by the prefab's name. */
function prefabName(p: Prefab): string {
  return p.path || p.name;
}

/**
 * Named node pools: the board cells, the resource bars, flash texts, skeleton holders and flying
 * item icons recycle their nodes here instead of making new ones.
 */
export class PoolMgr extends Singleton {
  static get inst(): PoolMgr {
    return PoolMgr.getInstance();
  }

  private pools = new Map<string, NodePool>();

  /** Forgets every pool. */
  init(): void {
    this.pools = new Map();
  }

  /** Clears every pool, then forgets them all. */
  destroy(): void {
    for (const p of this.pools.values()) p.clear();
    this.pools = new Map();
  }

  createPool(key: string): NodePool {
    let p = this.pools.get(key);
    if (!p) this.pools.set(key, (p = new NodePool()));
    return p;
  }

  hasPool(key: string): boolean {
    return this.pools.has(key);
  }

  /** Clears the pool of the key; the pool stays registered. */
  removePool(key: string): void {
    this.pools.get(key)?.clear();
  }

  get(key: string): Node | null {
    return this.pools.get(key)?.get() ?? null;
  }

  /** Detaches the node and pools it; an absent pool is created after a warning. */
  put(key: string, node: Node | null | undefined): void {
    if (!node) return;
    let p = this.pools.get(key);
    if (!p) {
      console.warn("[PoolMgr]put " + key + " failed, not exists pool create new pool:", key);
      p = this.createPool(key);
    }
    p.put(node);
  }

  /** Whether the node waits in the pool its key names. */
  isPooled(node: Node): boolean {
    const key = node.poolKey;
    return !!key && this.pools.get(key)?.has(node) === true;
  }

  /** Clears every pool and keeps the keys (each level start). */
  releaseAll(): void {
    for (const p of this.pools.values()) p.clear();
  }

  /** A node from the pool named like the prefab, else a new node made from it. */
  getPfbNode(prefab: Prefab): Node {
    return this.get(prefabName(prefab)) ?? instantiate(prefab);
  }

  /** Pools a node made from a prefab under the prefab's name; any other node is only detached. */
  putPfbNode(node: Node | null | undefined): void {
    if (!node) return;
    const p = prefabOf(node);
    if (!p) {
      console.error("不是prefab节点");
      node.removeFromParent();
      return;
    }
    this.createPool(prefabName(p)).put(node);
  }
}

(globalThis as { PoolMgr?: typeof PoolMgr }).PoolMgr = PoolMgr;
