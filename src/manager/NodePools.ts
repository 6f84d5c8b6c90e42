import type { Node } from "../engine/core/Node";
import { NodePool, PoolMgr } from "./PoolMgr";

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

/** A plain in-memory pool store for tests, outside the process-wide pools; destroyed nodes found in a pool are skipped. */
export class NodePools implements NodePoolStore {
  private readonly pools = new Map<string, NodePool>();

  get(key: string): Node | null {
    return this.pools.get(key)?.get() ?? null;
  }

  put(key: string, node: Node): void {
    let pool = this.pools.get(key);
    if (!pool) this.pools.set(key, (pool = new NodePool()));
    pool.put(node);
  }

  removePool(key: string): void {
    this.pools.get(key)?.clear();
    this.pools.delete(key);
  }

  size(key: string): number {
    return this.pools.get(key)?.size ?? 0;
  }
}

/** The process-wide pools of `PoolMgr`. */
export const nodePools: NodePoolStore = {
  get: (key) => PoolMgr.inst.get(key),
  put: (key, node) => PoolMgr.inst.createPool(key).put(node),
  removePool: (key) => PoolMgr.inst.removePool(key),
  size: (key) => (PoolMgr.inst.hasPool(key) ? PoolMgr.inst.createPool(key).size : 0),
};
