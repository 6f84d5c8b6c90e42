import type { Node } from "./Node";

/** What changed on a node since the render backend last looked at it. */
export enum RenderFlag {
  TRANSFORM = 1,
  COLOR = 2,
  ACTIVE = 4,
  CHILDREN = 8,
  CONTENT = 16,
  DESTROYED = 32,
}

/**
 * The nodes marked since the last drain. Marking is off until a backend turns it on, so a
 * headless run keeps no list. Two lists take turns, so that a frame that moves thousands of beads
 * does not grow a new one: what `drain` answers holds until the drain after next (the backend
 * empties it once applied, so it holds no destroyed node longer than a frame).
 */
export const renderQueue = {
  enabled: false,
  nodes: [] as Node[],
  spare: [] as Node[],
  drain(): Node[] {
    const out = this.nodes;
    const next = this.spare;
    next.length = 0;
    this.nodes = next;
    this.spare = out;
    return out;
  },
};
