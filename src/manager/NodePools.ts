import type { Node } from "../engine/core/Node";
import { PoolMgr } from "./PoolMgr";

/** Named node pools: what the standalone managers and components need of the pools. */
export interface NodePoolStore {
  /** A live pooled node of the key, taken out of the pool, or null. */
  get(key: string): Node | null;
  /** Takes the node off its parent and keeps it under the key (the pool is made when missing). */
  put(key: string, node: Node): void;
  /** Destroys the key's pooled nodes. */
  removePool(key: string): void;
  size(key: string): number;
}

/** A plain in-memory pool store for tests; destroyed nodes found in a pool are skipped. */
export class NodePools implements NodePoolStore {
  private readonly pools = new Map<string, Node[]>();

  get(key: string): Node | null {
    const list = this.pools.get(key);
    while (list && list.length > 0) {
      const n = list.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  put(key: string, node: Node): void {
    node.removeFromParent();
    let list = this.pools.get(key);
    if (!list) this.pools.set(key, (list = []));
    if (!list.includes(node)) list.push(node);
  }

  removePool(key: string): void {
    for (const n of this.pools.get(key) ?? []) if (n.isValid) n.destroy();
    this.pools.delete(key);
  }

  size(key: string): number {
    return this.pools.get(key)?.length ?? 0;
  }
}

/** The process-wide pools of `PoolMgr`. */
export const nodePools: NodePoolStore = {
  get: (key) => PoolMgr.inst.get(key),
  put: (key, node) => PoolMgr.inst.createPool(key).put(node),
  removePool: (key) => PoolMgr.inst.removePool(key),
  size: (key) => (PoolMgr.inst.hasPool(key) ? PoolMgr.inst.createPool(key).size : 0),
};
