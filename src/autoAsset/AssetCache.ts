import { addRef, decRef } from "../engine/assets/AssetRefs";
import { Component } from "../engine/core/Component";

/**
 * The assets recorded on a node: each recording takes one reference, and the node's destruction
 * (or an explicit release) gives one back per listed asset, once.
 */
export class AssetCache extends Component {
  private assets: object[] = [];
  private released = false;

  get isReleased(): boolean {
    return this.released;
  }

  get recorded(): readonly object[] {
    return this.assets;
  }

  /** Lists the asset when it is new here and takes one reference for this recording. */
  record(asset: object): void {
    if (this.released) return;
    if (!this.assets.includes(asset)) this.assets.push(asset);
    addRef(asset);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const a of this.assets) decRef(a);
    this.assets = [];
  }

  /** Gives the references back whether or not the node was ever shown (a pooled or detached node). */
  override destroy(): boolean {
    this.release();
    return super.destroy();
  }
}
