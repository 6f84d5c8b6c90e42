import { BaseView } from "../../base/BaseView";
import type { Node } from "../../engine/core/Node";
import type { Color, Vec2 } from "../../engine/core/math";
import { assetManager } from "../../engine/assets/AssetManager";
import { instantiate } from "../../engine/assets/instantiate";
import { Label } from "../../engine/render/Label";
import { LabelOutline } from "../../engine/render/LabelOutline";
import { Sprite } from "../../engine/render/Sprite";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import { Layout } from "../../engine/ui/Layout";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { ViewMgr } from "../../manager/ViewMgr";
import { Log } from "../../utils/Log";

/** One button of the common tip dialog. */
export interface CommonTipButton {
  lab?: string;
  labColor?: Color;
  labOutLineColor?: Color;
  bgUrl?: string;
  bgUrlBundle?: string;
  /** A tap closes the dialog. */
  isClose?: boolean;
  onCallback?: () => void;
}

/** What the common tip dialog shows. */
export interface CommonTipOptions {
  title?: string;
  content?: string;
  iconUrl?: string;
  iconUrlBundle?: string;
  btns: CommonTipButton[];
  /** An extra node shown inside the container `ui`. */
  node?: Node;
  nodePosition?: Vec2;
  /**
   * The close notice, called once per show: right after the dialog's own close action, or when
   * the dialog goes away any other way (closed by someone else, closed with every other view, or
   * replaced by a later show). Button callbacks run only on a tap.
   */
  onBtnClose?: () => void;
}

/** Loads a sprite frame from a bundle into a sprite; a failure is logged and leaves the sprite as it is. */
export function loadSpriteFrame(sprite: Sprite, bundle: string, path: string): void {
  assetManager.loadBundle(bundle, (err, b) => {
    if (err || !b) return Log.error(`sprite ${bundle}:${path}: bundle failed`, err?.message);
    b.load(path, SpriteFrame, (e, frame) => {
      if (e || !frame) return Log.error(`sprite ${bundle}:${path}: failed`, e?.message);
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  });
}

/** The configurable dialog behind the shared alerts: a title, a text, an icon and a row of buttons. */
export class DCommonTipView extends BaseView {
  static override prefabUrl = "views/DCommonTipView";
  static override viewName = "DCommonTipView";
  static override bundleName = BundleName.COMMON as string;

  /** The close notice of the current show, until it has been given. */
  private notice: (() => void) | null = null;

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    const opts = (args[0] ?? { btns: [] }) as CommonTipOptions;
    const btns = Array.isArray(opts.btns) ? opts.btns : [];
    const title = this.ui.labTitle?.getComponent(Label);
    if (title) title.string = opts.title ?? "";
    const content = this.ui.labContent?.getComponent(Label);
    if (content) content.string = opts.content ?? "";
    const icon = this.ui.icon;
    if (icon) {
      icon.active = !!opts.iconUrl;
      const s = icon.getComponent(Sprite);
      if (s && opts.iconUrl) loadSpriteFrame(s, opts.iconUrlBundle ?? BundleName.COMMON, opts.iconUrl);
    }
    const row = this.ui.layoutBtns;
    if (row) row.active = btns.length > 0;
    if (opts.node && this.ui.ui) {
      opts.node.removeFromParent();
      this.ui.ui.addChild(opts.node);
      if (opts.nodePosition) opts.node.setPosition(opts.nodePosition);
      opts.node.active = true;
    }
    if (row) this.fillButtons(row, btns);
    // The opener of a replaced show is told its dialog is gone, so a popup queue waiting on it goes on.
    const replaced = this.notice;
    this.notice = typeof opts.onBtnClose === "function" ? opts.onBtnClose : null;
    // Every close, whoever asks for it, ends in the close callback of the view.
    this.closeCallback = () => this.giveNotice();
    if (replaced) this.callNotice(replaced);
  }

  private fillButtons(row: Node, btns: CommonTipButton[]): void {
    const template = this.ui.item;
    btns.forEach((rec, i) => {
      let btn: Node | undefined = row.children[i];
      if (!btn && template) {
        btn = instantiate(template);
        btn.active = true;
        row.addChild(btn);
        btn.setPosition(0, 0);
      }
      if (!btn) return;
      btn.active = true;
      const lab = btn.find("_layout/_label");
      const l = lab?.getComponent(Label);
      if (l && lab) {
        l.string = rec.lab ?? "";
        if (rec.labColor) lab.color = rec.labColor;
        const o = lab.getComponent(LabelOutline);
        if (o && rec.labOutLineColor) o.color = rec.labOutLineColor;
      }
      const bg = btn.getComponent(Sprite);
      if (bg && rec.bgUrl) loadSpriteFrame(bg, rec.bgUrlBundle ?? BundleName.COMMON, rec.bgUrl);
      this.addClick(btn, () => {
        if (rec.isClose) this.onClose();
        rec.onCallback?.();
      });
    });
    // Buttons of an earlier, longer list are hidden.
    for (let i = btns.length; i < row.children.length; i++) row.children[i].active = false;
    row.getComponent(Layout)?.updateLayout();
  }

  /** Closes the dialog, then tells the opener at once (before the shrink-out ends). */
  override onClose(): void {
    ViewMgr.inst.close(UI.D_COMMON_TIP_VIEW);
    this.giveNotice();
  }

  /** Gives the close notice of this show, once. */
  private giveNotice(): void {
    const cb = this.notice;
    this.notice = null;
    if (cb) this.callNotice(cb);
  }

  private callNotice(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      Log.error("[DCommonTipView] close notice threw", e);
    }
  }
}
