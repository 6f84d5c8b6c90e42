import { Component } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { ScrollView } from "../engine/ui/ScrollView";
import { Widget, WidgetAlignMode } from "../engine/ui/Widget";
import { ListItemCamera } from "./ListItemCamera";

/** Name of the item child that shows the snapshot. */
export const CAPTURE_NODE_NAME = "capture";

/**
 * Replaces a list item by a snapshot image of itself: `lock` renders the item into a texture,
 * shows it on the child "capture" and hides every other child; `unlock` shows the children again.
 * Only items directly under a scroll view's content can be captured.
 */
export class ListItemCapture extends Component {
  capture: Sprite | null = null;
  shooter: ListItemCamera | null = null;
  /** Counts locks, so the answer of an older shot is dropped. */
  private generation = 0;

  override onLoad(): void {
    let node = this.node.getChildByName(CAPTURE_NODE_NAME);
    if (!node) {
      node = new Node(CAPTURE_NODE_NAME);
      this.node.addChild(node);
      node.addComponent(Sprite).spriteFrame = new SpriteFrame();
      const w = node.addComponent(Widget);
      w.alignMode = WidgetAlignMode.ONCE;
      w.alignAllEdges(0, 0, 0, 0);
    }
    this.capture = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    this.lock();
  }

  initShooter(): ListItemCamera | null {
    if (this.shooter?.isValid) return this.shooter;
    let sv: ScrollView | null = null;
    for (let p = this.node.parent; p && !sv; p = p.parent) sv = p.getComponent(ScrollView);
    const content = sv?.content;
    if (!sv || !content || content !== this.node.parent || !content.parent) {
      console.warn("list_capture_item只应该在Scrollview的列表项上");
      return null;
    }
    const view = content.parent;
    for (const c of view.children) {
      const cam = c.getComponent(ListItemCamera);
      if (cam) return (this.shooter = cam);
    }
    const camNode = new Node("ListItemCamera");
    view.addChild(camNode);
    return (this.shooter = camNode.addComponent(ListItemCamera));
  }

  /**
   * At the next frame: shows the children instead of the picture (unless `keepImage`), shoots the
   * item, shows the picture and then only the capture node. A failed shot leaves the children shown.
   */
  lock(keepImage = false): void {
    const shooter = this.initShooter();
    if (!shooter) return;
    const gen = ++this.generation;
    this.scheduleOnce(() => {
      void (async () => {
        if (!keepImage) this.showChildren();
        const texture = await shooter.shootItem(this.node);
        if (gen !== this.generation || !this.isValid || !this.capture) return;
        if (!texture) {
          this.showChildren();
          return;
        }
        this.capture.spriteFrame = new SpriteFrame(texture);
        this.capture.node.getComponent(Widget)?.updateAlignment();
        for (const c of this.node.children) c.active = c === this.capture.node;
      })();
    });
  }

  unlock(): void {
    if (!this.initShooter()) return;
    this.generation++;
    this.showChildren();
    if (this.capture) this.capture.spriteFrame = null;
  }

  /** Shows every child but the capture node, which is hidden so it never shows in a shot. */
  private showChildren(): void {
    const cap = this.capture?.node;
    for (const c of this.node.children) c.active = c !== cap;
  }
}
