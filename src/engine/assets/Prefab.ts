import type { Node } from "../core/Node";
import { Asset } from "./Asset";

/** Assembles a new node tree from engine calls and returns its root. */
export type PrefabBuilder = () => Node;

/**
 * A prefab: a registered builder module that makes a node tree. Each `instantiate` runs the
 * builder anew, so instances share nothing but the assets the builder hands them.
 */
export class Prefab extends Asset {
  constructor(readonly builder: PrefabBuilder) {
    super();
  }
}
