import { addRemovable } from "../core/removable";

/**
 * The switch for packing small run-time textures into shared atlas pages, so that sprites from
 * different pictures can batch. It is a hint: turning it off never changes what is drawn.
 *
 * Backend: while `enabled`, it may copy sprite frames of `packable` textures into shared pages;
 * when it is turned off, frames keep drawing from their own textures.
 */
export class DynamicAtlas {
  private _enabled = true;
  private listeners: ((enabled: boolean) => void)[] = [];

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    for (const cb of this.listeners.slice()) cb(v);
  }

  /** Calls `cb` on each change; returns the undo. */
  onChange(cb: (enabled: boolean) => void): () => void {
    return addRemovable(this.listeners, cb);
  }
}

export const dynamicAtlas = new DynamicAtlas();
