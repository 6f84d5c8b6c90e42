import { BaseView } from "../../base/BaseView";
import type { TouchEvent } from "../../engine/core/Input";
import { type Node, NodeEvent } from "../../engine/core/Node";
import type { Size, Vec2 } from "../../engine/core/math";
import { Label } from "../../engine/render/Label";
import { RichText } from "../../engine/render/RichText";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { GameEvent } from "../game/LogicDefine";
import { EventMgr } from "../../manager/EventMgr";
import { FingerMgr } from "../../manager/FingerMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { splitRichText } from "../../utils/TextUtils";

/** One guide step: where the hole is, what completes the step and what the text says. */
export interface GuideOptions {
  /** The node whose touch end completes the step. */
  node?: Node;
  /** World position of the hole's centre and the hole's size. */
  worldPos?: Vec2;
  holeWorldSize?: Size;
  /** Opacity of the darkening, 0-255. */
  opacityMask?: number;
  /** Show the finger (default true). */
  finger?: boolean;
  fingerOffset?: Vec2;
  /** The text (rich-text markup allowed); none hides the text box. */
  text?: string;
  uiTextPosition?: Vec2;
  uiTextSize?: Size;
  /** Type the text out piece by piece (default true; anything but a boolean counts as true). */
  typeWriterColor?: boolean | unknown;
  /** Seconds after the touch at which the next guide step is fired. */
  delayNextStep?: number;
  onTouchEndCb?: (e: TouchEvent) => void;
}

/** Seconds between two pieces of a typed-out guide text. */
export const TYPE_STEP_S = 0.0167;
export const DEFAULT_TEXT_POSITION: Vec2 = { x: 0, y: -180 };
export const DEFAULT_TEXT_SIZE: Size = { width: 500, height: 120 };

/** The guide overlay: a dark screen with a hole over the thing to tap, a finger and a typed text. */
export class DGuideView extends BaseView {
  static override prefabUrl = "views/DGuideView";
  static override viewName = "DGuideView";
  static override bundleName = BundleName.COMMON as string;

  private target: Node | null = null;
  private typing: (() => void) | null = null;

  override onInit(...args: unknown[]): void {
    const opts = (args[0] ?? {}) as GuideOptions;
    this.closeCallback = typeof args[1] === "function" ? (args[1] as () => void) : null;
    const hole = opts.worldPos ? this.node.convertToNodeSpaceAR(opts.worldPos) : { x: 0, y: 0 };
    const { bg, mask, ui } = this.ui;
    if (mask) {
      mask.setPosition(hole.x, hole.y);
      if (opts.holeWorldSize) mask.setContentSize(opts.holeWorldSize.width, opts.holeWorldSize.height);
      // The darkening stays over the whole screen wherever the hole goes.
      if (bg?.parent === mask) bg.setPosition(-hole.x, -hole.y);
    }
    if (bg) bg.opacity = opts.opacityMask ?? 1;
    this.bindTarget(opts);
    if (ui) {
      if (opts.finger === undefined || opts.finger === true) {
        const off = opts.fingerOffset ?? { x: 0, y: 0 };
        FingerMgr.inst.addFinger(ui, undefined, { x: hole.x + off.x, y: hole.y + off.y });
      } else {
        FingerMgr.inst.put(ui);
      }
    }
    this.showText(opts);
  }

  private bindTarget(opts: GuideOptions): void {
    this.target?.targetOff(this);
    this.target = opts.node?.isValid ? opts.node : null;
    const target = this.target;
    if (!target) return;
    const handler = (e: TouchEvent): void => {
      target.off(NodeEvent.TOUCH_END, handler, this);
      FingerMgr.inst.put(this.ui.ui);
      opts.onTouchEndCb?.(e);
      if (opts.delayNextStep !== undefined && opts.delayNextStep !== null) {
        TimerMgr.inst.once(opts.delayNextStep, () => EventMgr.inst.fire(GameEvent.NEXT_GUIDE_STEP));
      }
    };
    target.on(NodeEvent.TOUCH_END, handler, this);
  }

  private showText(opts: GuideOptions): void {
    const box = this.ui.uiTxt;
    if (this.typing) this.unschedule(this.typing);
    this.typing = null;
    if (!box) return;
    box.active = !!opts.text;
    if (!opts.text) return;
    const pos = opts.uiTextPosition ?? DEFAULT_TEXT_POSITION;
    const size = opts.uiTextSize ?? DEFAULT_TEXT_SIZE;
    box.setPosition(pos.x, pos.y);
    box.setContentSize(size.width, size.height);
    const labNode = this.ui.labContent;
    const rich = labNode?.getComponent(RichText);
    const plain = labNode?.getComponent(Label);
    const set = (s: string): void => {
      if (rich) rich.string = s;
      else if (plain) plain.string = s;
    };
    // A text of more lines than the box was sized for (a longer language's words) gets a card as
    // tall as its lines instead of running past the card's edges; a typed-out text is measured whole.
    if (rich) {
      rich.string = opts.text;
      rich.updateRenderData();
      const h = Math.max(size.height, rich.node.height);
      box.setContentSize(size.width, h);
      const face = box.getChildByName("_boxFace");
      if (face) face.height = h;
    }
    if (opts.typeWriterColor === false) {
      set(opts.text);
      return;
    }
    const pieces = splitRichText(opts.text);
    set("");
    let shown = 0;
    const step = (): void => {
      shown += 1;
      set(pieces.slice(0, shown).join(""));
    };
    this.typing = step;
    this.schedule(step, TYPE_STEP_S, pieces.length - 1, TYPE_STEP_S);
  }

  override onClose(): void {
    ViewMgr.inst.close(UI.D_GUIDE_VIEW);
  }

  override onClosed(): void {
    this.target?.targetOff(this);
    this.target = null;
    if (this.typing) this.unschedule(this.typing);
    this.typing = null;
  }
}
