import { Component } from "../engine/core/Component";
import { Label } from "../engine/render/Label";
import { i18nMgr, type I18nLabelTarget } from "./i18nMgr";

/**
 * Puts the label text of a key on its node's `Label`, in the label language in force, and follows
 * every language change. The key is the label's Chinese text, so a key without an entry shows
 * Chinese. Registers when it starts and unregisters when destroyed; a component switched off
 * before it starts never registers and never writes (views that write their own text do that).
 */
export class i18nLabel extends Component implements I18nLabelTarget {
  /** The label key. */
  i18n_string = "";
  /** Texts for the markers "#0", "#1", ... */
  i18n_params: string[] = [];

  get string(): string {
    return this.i18n_string;
  }
  set string(key: string) {
    this.i18n_string = key;
    this.setEndValue();
  }

  get params(): readonly string[] {
    return this.i18n_params;
  }
  set params(list: readonly string[]) {
    this.i18n_params = [...list];
    this.setEndValue();
  }

  /** Sets key and parameters at once and re-applies. */
  init(key: string, params: readonly string[] = []): void {
    this.i18n_string = key;
    this.i18n_params = [...params];
    this.setEndValue();
  }

  override onLoad(): void {
    // The component needs a label to write to.
    if (!this.node.getComponent(Label)) this.node.addComponent(Label);
  }

  override start(): void {
    i18nMgr._addOrDelLabel(this, true);
    this.setEndValue();
  }

  override onDestroy(): void {
    i18nMgr._addOrDelLabel(this, false);
  }

  /** Writes the text of the key and parameters into the node's label, when the node still has one. */
  setEndValue(): void {
    if (!this.node || !this.node.isValid) return;
    const label = this.node.getComponent(Label);
    if (!label) return;
    label.string = i18nMgr._getLabel(this.i18n_string, this.i18n_params);
  }

  /** Re-applies the stored key. */
  _resetValue(): void {
    this.setEndValue();
  }
}
