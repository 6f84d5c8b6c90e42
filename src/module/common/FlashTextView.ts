import { Component } from "../../engine/core/Component";
import { type Node, NodeEvent } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { RichText } from "../../engine/render/RichText";
import { buildNameMap } from "../../base/BaseView";

/** Background sizes of a floating text: two and three lines get the taller one. */
export const FLASH_BG_WIDTH = 640;
export const FLASH_BG_SHORT = 80;
export const FLASH_BG_TALL = 160;
/** A rich text taller than this gets the tall background. */
export const FLASH_TALL_OVER = 80;
/** The room above and below a text too tall for the tall background (three lines just fill it). */
export const FLASH_BG_PAD = 14;

function hex2(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, "0");
}

/** The floating text's component: a bold coloured rich text over a background that grows with it. */
export class FlashTextView extends Component {
  ui: Record<string, Node> = {};
  private watched: Node | null = null;

  override onLoad(): void {
    this.ui = buildNameMap(this.node);
    const rt = this.ui.RichText ?? null;
    if (rt) {
      rt.on(NodeEvent.SIZE_CHANGED, this.fitBackground, this);
      this.watched = rt;
      this.fitBackground();
    }
  }

  override onDestroy(): void {
    this.watched?.targetOff(this);
  }

  init(text: string, color: Color = Color.WHITE): void {
    const rt = this.ui.RichText?.getComponent(RichText);
    if (!rt) return;
    rt.string = `<b><color=#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}>${text}</color></b>`;
    rt.updateRenderData(true);
    this.fitBackground();
  }

  private fitBackground(): void {
    const bg = this.ui.bg;
    const rt = this.ui.RichText;
    if (!bg || !rt) return;
    // Four lines and more (a longer language's words) get a background as tall as they are.
    bg.setContentSize(FLASH_BG_WIDTH, rt.height > FLASH_TALL_OVER ? Math.max(FLASH_BG_TALL, rt.height + 2 * FLASH_BG_PAD) : FLASH_BG_SHORT);
  }
}
