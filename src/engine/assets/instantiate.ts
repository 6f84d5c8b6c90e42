import { Node } from "../core/Node";
import { assetLog } from "./AssetError";
import { cloneNodeTree } from "./NodeClone";
import { Prefab } from "./Prefab";

// The prefab is kept on the node itself (`_prefab`): a weak table keyed by the thousands of pooled
// beads of a board grows a hash table that is never given back.

/**
 * A new node tree: from a prefab, by running its builder; from a node, by copying its tree
 * (see `cloneNodeTree`). The new root remembers the prefab it came from (`prefabOf`).
 * A builder that returns no node is a programming error and throws.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    if (!original.isValid) assetLog().warn(`[assets] instantiate of released prefab ${original.toString()}`);
    const root = original.builder();
    if (!(root instanceof Node)) throw new Error(`prefab ${original.toString()}: builder returned ${String(root)}, not a Node`);
    root._prefab = original;
    return root;
  }
  if (!(original instanceof Node)) throw new Error(`instantiate: ${String(original)} is neither a Prefab nor a Node`);
  const copy = cloneNodeTree(original);
  if (original._prefab) copy._prefab = original._prefab;
  return copy;
}

/** The prefab a root node was made from (directly or by copying such a node), or null. */
export function prefabOf(node: Node): Prefab | null {
  return node._prefab instanceof Prefab ? node._prefab : null;
}
