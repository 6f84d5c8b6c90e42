import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { BundleName } from "../../const/Const";
import { LG_TYPE } from "../../const/LanguageInit";
import { instantiate } from "../../engine/assets/instantiate";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { Layout } from "../../engine/ui/Layout";
import { LanguageMgr } from "../../manager/LanguageMgr";

/** The languages the picker offers, in order, with their row labels (Traditional Chinese is not offered). */
export const PICKER_LANGUAGES: readonly (readonly [LG_TYPE, string])[] = [
  [LG_TYPE.CN, "中文（简体）"],
  [LG_TYPE.EN, "English"],
  [LG_TYPE.RU, "Русский"],
];

/** The language picker: a row per language with a check mark on the current one; a tap switches. */
export class DChangeLanguageView extends BaseView {
  static override prefabUrl = "views/DChangeLanguageView";
  static override viewName = "DChangeLanguageView";
  static override bundleName = BundleName.SETTING as string;

  rows: { type: LG_TYPE; node: Node }[] = [];

  override onCreate(): void {
    const layout = this.ui.layouts;
    const template = this.ui.item;
    if (!layout || !template) return;
    PICKER_LANGUAGES.forEach(([type, name], i) => {
      let node = template;
      if (i > 0) {
        node = instantiate(template);
        layout.addChild(node);
      }
      const lab = node.getChildByName("_label")?.getComponent(Label);
      if (lab) lab.string = name;
      const line = node.getChildByName("_line");
      if (line) line.active = i < PICKER_LANGUAGES.length - 1;
      this.addClick(node, () => this.select(type));
      this.rows.push({ type, node });
    });
    layout.getComponent(Layout)?.updateLayout();
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(): void {
    this.refreshMarks();
  }

  /** Switches the texts to `type` (nothing for the current one); the picker stays open. */
  select(type: LG_TYPE): void {
    if (type === App.LANGUAGE_TYPE) return;
    LanguageMgr.inst.switchLanguage(type);
    this.refreshMarks();
  }

  refreshMarks(): void {
    for (const r of this.rows) {
      const mark = r.node.getChildByName("_select");
      if (mark) mark.active = r.type === App.LANGUAGE_TYPE;
    }
  }
}
