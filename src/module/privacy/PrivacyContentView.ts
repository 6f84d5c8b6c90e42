import { BaseView } from "../../base/BaseView";
import { instantiate } from "../../engine/assets/instantiate";
import { Label } from "../../engine/render/Label";
import { Layout } from "../../engine/ui/Layout";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { FrameLimitMgr } from "../../manager/FrameLimitMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { PrivacyHW, User } from "./LegalTexts";

/** Time budget of one slice of the line loader, in ms. */
const LINE_BUDGET_MS = 2;

/** A legal text, line by line: 1 shows the short privacy notice, anything else the user agreement. */
export class PrivacyContentView extends BaseView {
  static override prefabUrl = "views/PrivacyContentView";
  static override viewName = "PrivacyContentView";
  static override bundleName = BundleName.COMMON as string;

  /** Settles when the line loader of the current text has stopped. */
  loading: Promise<boolean> = Promise.resolve(true);
  private run = 0;

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => ViewMgr.inst.close(UI.PRIVACY_CONTENT_VIEW));
  }

  override onInit(...args: unknown[]): void {
    const lines = args[0] === 1 ? PrivacyHW : User;
    const content = this.ui.content;
    const template = this.ui.Label;
    if (!content || !template) return;
    content.removeAllChildren();
    const run = ++this.run;
    const view = this;
    function* steps(): Generator<void> {
      for (const line of lines) {
        if (run !== view.run || view.isClosed()) return;
        const n = instantiate(template);
        n.active = true;
        const l = n.getComponent(Label);
        if (l) l.string = line;
        content.addChild(n);
        content.getComponent(Layout)?.updateLayout();
        yield;
      }
    }
    this.loading = FrameLimitMgr.inst.loadFrame(steps(), LINE_BUDGET_MS, this.node);
  }

  /** A close, from its first frame of fading out, ends the line loader. */
  override runHide(finish: () => void): void {
    this.run++;
    super.runHide(finish);
  }

  override onClosed(): void {
    this.run++;
  }
}
