import { addRef, decRef } from "../engine/assets/AssetRefs";
import { Component } from "../engine/core/Component";

/**
 * The assets recorded on a node: each recording takes one reference, and the node's destruction
 * (or an explicit release) gives back, once, every reference its recordings took.
 */
export class AssetCache extends Component {
  /** Each recorded asset with the number of references its recordings took. */
  private counts = new Map<object, number>();
  private released = false;

  get isReleased(): boolean {
    return this.released;
  }

  /** The recorded assets, each once, in the order of their first recording. */
  get recorded(): readonly object[] {
    return [...this.counts.keys()];
  }

  /** Takes one reference for this recording and lists the asset. */
  record(asset: object): void {
    if (this.released) return;
    this.counts.set(asset, (this.counts.get(asset) ?? 0) + 1);
    addRef(asset);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // An asset recorded twice took two references; giving back one would keep it loaded for good.
    for (const [a, n] of this.counts) for (let i = 0; i < n; i++) decRef(a);
    this.counts = new Map();
  }

  /** Gives the references back whether or not the node was ever shown (a pooled or detached node). */
  override destroy(): boolean {
    this.release();
    return super.destroy();
  }
}
