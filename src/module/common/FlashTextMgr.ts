import { Singleton } from "../../base/Singleton";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { instantiate } from "../../engine/assets/instantiate";
import { Label, HorizontalAlign, Overflow } from "../../engine/render/Label";
import { Tween, tween } from "../../engine/tween/Tween";
import { Widget } from "../../engine/ui/Widget";
import { BundleName } from "../../const/Const";
import { ViewLayerType } from "../../const/ViewDefine";
import { LayerMgr } from "../../manager/LayerMgr";
import { PoolMgr } from "../../manager/PoolMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { loadPrefabOnce } from "../../manager/view/ViewLoader";
import { FlashTextView } from "./FlashTextView";

/** A floating text waiting to start. */
export interface FlashText {
  content: string;
  /** Seconds of the rise. */
  dur: number;
  color: Color;
  /** Rise in pixels. */
  movePosY: number;
}

export const FLASH_PREFAB = "FlashTextView";
/** At most one floating text starts every 0.5 s. */
export const FLASH_INTERVAL_S = 0.5;
export const FLASH_POP_S = 0.3;

/**
 * The floating texts: a queue that starts at most one text every 0.5 s on the top layer, each
 * popping in, rising and going back to the node pool. Advanced by the game scene's frames only.
 */
export class FlashTextMgr extends Singleton {
  static get inst(): FlashTextMgr {
    return FlashTextMgr.getInstance();
  }

  private queue: FlashText[] = [];
  private ready = false;

  init(): void {
    this.queue = [];
    this.ready = true;
  }

  /** Queues a floating text. */
  static toast(text: string, color: Color = Color.WHITE, dur = 1.5, movePosY = 100): void {
    FlashTextMgr.inst.queue.push({ content: text, dur, color, movePosY });
  }

  get pending(): readonly FlashText[] {
    return this.queue;
  }

  update(_dt: number): void {
    if (!this.ready || this.queue.length === 0) return;
    const item = this.queue.shift()!;
    this.ready = false;
    TimerMgr.inst.once(FLASH_INTERVAL_S, () => (this.ready = true), this);
    const node = PoolMgr.inst.get(FLASH_PREFAB);
    if (node) {
      this.play(node, item);
      return;
    }
    PoolMgr.inst.createPool(FLASH_PREFAB);
    // A text whose prefab fails to load is dropped; the next one starts 0.5 s later as usual.
    loadPrefabOnce(BundleName.COMMON, "views/" + FLASH_PREFAB, (prefab) => {
      if (prefab) this.play(instantiate(prefab), item);
    });
  }

  private play(node: Node, item: FlashText): void {
    const layer = LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER);
    if (!layer) {
      node.destroy();
      return;
    }
    layer.addChild(node);
    node.active = true;
    (node.getComponent(FlashTextView) ?? node.addComponent(FlashTextView)).init(item.content, item.color);
    node.setPosition(0, 0);
    node.scale = 0;
    Tween.stopAllByTarget(node);
    tween(node).to(item.dur, { opacity: 255 }).start();
    tween(node)
      .to(FLASH_POP_S, { scale: 1 }, { easing: "backOut" })
      .by(item.dur, { y: item.movePosY }, { easing: "quadOut" })
      .call(() => this.put(node))
      .start();
  }

  private put(node: Node): void {
    if (node.isValid) PoolMgr.inst.put(FLASH_PREFAB, node);
  }

  /** A plain black label in the middle of the top layer for 2 s, outside the queue. */
  static showTips(text: string, width: number): void {
    const layer = LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER);
    if (!layer) return;
    const n = new Node();
    n.width = width;
    const l = n.addComponent(Label);
    l.fontSize = 30;
    l.lineHeight = 36;
    l.horizontalAlign = HorizontalAlign.CENTER;
    l.overflow = Overflow.RESIZE_HEIGHT;
    l.string = text;
    n.color = new Color(0, 0, 0, 255);
    n.zIndex = 100;
    layer.addChild(n);
    const w = n.addComponent(Widget);
    w.isAlignHorizontalCenter = w.isAlignVerticalCenter = true;
    w.updateAlignment();
    TimerMgr.inst.once(2, () => n.destroy(), n);
  }
}
