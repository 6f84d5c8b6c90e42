import { Singleton } from "../base/Singleton";
import type { Node } from "../engine/core/Node";
import { instantiate } from "../engine/assets/instantiate";
import { Log } from "../utils/Log";
import { nodePools, type NodePoolStore } from "./NodePools";
import { loadPrefabNode, type PrefabNodeLoader } from "./PrefabNodeLoader";

/** Keys of the template prefabs: their path prefix in a bundle and the key of the item node. */
export const NodePoolKey = {
  PREFIX: "prefabs/template/",
  ITEM_NODE: "ItemNode",
} as const;

export interface TemplateEntry {
  key: string;
  bundleName: string;
}

/**
 * Template prefabs with one node pool per template key. A template is an inactive node without
 * parent; nodes handed out are pool nodes or copies of the template.
 */
export class NodePoolMgr extends Singleton {
  static get inst(): NodePoolMgr {
    return NodePoolMgr.getInstance();
  }

  readonly templateNodeMap = new Map<string, Node>();
  private pools: NodePoolStore = nodePools;
  private loader: PrefabNodeLoader = loadPrefabNode;

  /** Replaces the pools and the prefab loader (tests, or the asset layer's own pools once installed). */
  setPorts(ports: { pools?: NodePoolStore; loader?: PrefabNodeLoader }): void {
    if (ports.pools) this.pools = ports.pools;
    if (ports.loader) this.loader = ports.loader;
  }

  /** Loads the two template lists of the game; both are empty, so nothing is loaded. */
  async init(): Promise<void> {
    await Promise.all([this.loadPrefab([]), this.loadPrefab([])]);
  }

  /**
   * Loads and binds the template of each entry whose key has none yet. Resolves with false (after
   * one logged error per failed entry) when a template fails to load, so a caller never waits forever.
   */
  loadPrefab(entries: readonly TemplateEntry[]): Promise<boolean> {
    const todo = entries.filter((e) => !this.templateNodeMap.has(e.key));
    if (todo.length === 0) return Promise.resolve(true);
    return Promise.all(
      todo.map(
        (e) =>
          new Promise<boolean>((resolve) => {
            this.loader(e.bundleName, NodePoolKey.PREFIX + e.key, (err, node) => {
              if (err || !node) {
                Log.error("[NodePoolMgr] template failed to load:", e.bundleName, NodePoolKey.PREFIX + e.key, err);
                resolve(false);
                return;
              }
              this.bindTemplate(e.key, node);
              resolve(true);
            });
          }),
      ),
    ).then((all) => all.every(Boolean));
  }

  bindTemplate(key: string, node: Node): void {
    if (this.templateNodeMap.has(key)) {
      this.recycleNode(key, node);
      return;
    }
    node.removeFromParent();
    node.active = false;
    this.templateNodeMap.set(key, node);
  }

  unbindTemplate(key: string): void {
    this.templateNodeMap.delete(key);
    this.pools.removePool(key);
  }

  /** A pool node, else a copy of the template, else null; a node returned is active. */
  getNode(key: string): Node | null {
    let node = this.pools.get(key);
    if (!node) {
      const template = this.templateNodeMap.get(key);
      if (!template) return null;
      node = instantiate(template);
      node.removeFromParent();
    }
    node.active = true;
    return node;
  }

  recycleNode(key: string, node: Node): void {
    node.active = false;
    this.pools.put(key, node);
  }

  getItemNode(): Node | null {
    return this.getNode(NodePoolKey.ITEM_NODE);
  }

  recycleItemNode(node: Node): void {
    this.recycleNode(NodePoolKey.ITEM_NODE, node);
  }
}
