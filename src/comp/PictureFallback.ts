import { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";

/**
 * Shows a stand-in node (art drawn in code, or a word, always at hand) while a picture it watches
 * is missing: not set (its load failed) or its image could not be loaded (offline). Once the
 * pictures are there, the stand-in hides again. A sprite switched off on purpose (another look
 * draws over it) or a picture node hidden wants no stand-in.
 */
export class PictureFallback extends Component {
  art: Node | null = null;
  /** The nodes whose pictures are watched; its own node when none are given. */
  pictures: readonly Node[] = [];

  /** Puts a stand-in on the pictures (by default the node's own); returns the component. */
  static attach(node: Node, art: Node, pictures: readonly Node[] = []): PictureFallback {
    const c = node.getComponent(PictureFallback) ?? node.addComponent(PictureFallback);
    c.art = art;
    c.pictures = pictures;
    c.sync();
    return c;
  }

  /** Whether a watched picture is missing. */
  missing(): boolean {
    const list = this.pictures.length > 0 ? this.pictures : [this.node];
    return list.some((n) => n.isValid && n.active && pictureMissing(n));
  }

  override update(): void {
    this.sync();
  }

  private sync(): void {
    const art = this.art;
    if (!art || !art.isValid) return;
    const want = this.missing();
    if (art.active !== want) art.active = want;
  }
}

/** Whether the node's sprite has no picture to draw (none set, or its image failed to load). */
export function pictureMissing(node: Node): boolean {
  const s = node.getComponent(Sprite);
  if (!s || !s.enabled) return false;
  const f = s.spriteFrame;
  return !f || f.texture?.loadFailed === true;
}
