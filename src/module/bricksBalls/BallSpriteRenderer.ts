import type { Node } from "../../engine/core/Node";
import { PrefabMgr } from "../../manager/PrefabMgr";

/**
 * One pooled ball sprite per model slot: a frame only moves the sprites of live slots; a slot
 * that comes alive takes a sprite from the pool, one that dies gives its sprite back.
 */
export class BallSpriteRenderer {
  private readonly entries: (Node | null)[] = [];
  private parent: Node | null = null;
  private count = 0;
  /** Made by the pool; the board's tests count on this seam. */
  make: (parent: Node) => Node | null = (parent) => PrefabMgr.inst.createBall(parent);
  give: (node: Node) => void = (node) => PrefabMgr.inst.put(node);

  /** Remembers the parent and the slot count; entries survive from one level to the next. */
  init(parent: Node, count: number): void {
    this.parent = parent;
    this.count = count;
    while (this.entries.length < count) this.entries.push(null);
  }

  /** Sprites for the live slots below `used` at their places; every other slot's sprite goes back. */
  sync(bx: Float64Array, by: Float64Array, balive: Uint8Array, used: number): void {
    const parent = this.parent;
    if (!parent) return;
    const entries = this.entries;
    for (let i = 0; i < this.count; i++) {
      let node = entries[i];
      if (i < used && balive[i] !== 0) {
        if (!node) {
          node = this.make(parent);
          // No sprite to be had: the slot is skipped this frame.
          if (!node) continue;
          entries[i] = node;
        }
        node.setPosition(bx[i], by[i]);
      } else if (node) {
        entries[i] = null;
        this.give(node);
      }
    }
  }

  /** Gives back one slot's sprite. */
  despawn(slot: number): void {
    const node = this.entries[slot];
    if (!node) return;
    this.entries[slot] = null;
    this.give(node);
  }

  /** The board makes sprites through `sync`; nothing is made here. */
  spawn(): void {}

  /** The sprites alive now (for tests and the debug overlay). */
  liveCount(): number {
    let n = 0;
    for (const e of this.entries) if (e) n++;
    return n;
  }

  dispose(): void {
    for (let i = 0; i < this.entries.length; i++) this.despawn(i);
    this.parent = null;
    this.count = 0;
  }
}
