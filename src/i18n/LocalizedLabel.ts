import { Component } from "../engine/core/Component";
import { Label } from "../engine/render/Label";
import { RichText } from "../engine/render/RichText";
import { I18n } from "./I18n";

export type LocalizedOptions = readonly unknown[] | Readonly<Record<string, unknown>>;

/** Shows the phrase of `textKey` of the older localisation module on the node's label or rich text. */
export class LocalizedLabel extends Component {
  /** The phrase key ("i18n key"). */
  textKey = "";
  /** The placeholder values: a list, or one record filled by name. */
  options: LocalizedOptions = [];

  private target(): Label | RichText | null {
    return this.node.getComponent(Label) ?? this.node.getComponent(RichText);
  }

  override onLoad(): void {
    try {
      I18n.init();
      this.updateLabel();
    } catch (e) {
      console.error("[LocalizedLabel]", e);
    }
  }

  updateLabel(): void {
    const label = this.target();
    if (!label) {
      console.error("Failed to update localized label, label component is invalid!");
      return;
    }
    const args = Array.isArray(this.options) ? this.options : [this.options];
    const text = I18n.getText(this.textKey, ...args);
    if (text !== "") label.string = text;
  }

  setTextKeyAndOption(key: string, options: LocalizedOptions = []): void {
    this.textKey = key;
    this.options = options;
    this.updateLabel();
  }

  /** A single plain record serves as the options record. */
  setOption(...options: unknown[]): void {
    const one = options.length === 1 ? options[0] : undefined;
    this.options = one !== null && typeof one === "object" && !Array.isArray(one) ? (one as Record<string, unknown>) : options;
    this.updateLabel();
  }

  clear(): void {
    const label = this.target();
    if (label) label.string = "";
    this.textKey = "";
  }
}
