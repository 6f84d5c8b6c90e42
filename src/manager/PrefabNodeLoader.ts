import type { Node } from "../engine/core/Node";
import { LoadMgr } from "./LoadMgr";

/** Loads the prefab at a path of a bundle and answers once with a new instance, or with the error. */
export type PrefabNodeLoader = (bundleName: string, path: string, done: (err: unknown, node: Node | null) => void) => void;

/** Through the asset loader, which hands over a new instance (and logs a failed load). */
export const loadPrefabNode: PrefabNodeLoader = (bundleName, path, done) => {
  void LoadMgr.inst.loadPrefab(bundleName, path, (node) => done(node ? null : new Error(`${bundleName}:${path} gave no prefab`), node));
};
