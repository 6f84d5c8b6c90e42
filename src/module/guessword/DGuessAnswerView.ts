/*
 * Shows the word passed as the first show argument and closes through its one button. Any argument
 * that is not a string blanks the label, so a word from an earlier show never lingers.
 */
import { BaseView } from "../../base/BaseView";
import { Label } from "../../engine/render/Label";
import { GUESS_WORD_BUNDLE } from "./GuessWordPrefabs";

/** The answer dialog: the hidden word, and a button that closes it. */
export class DGuessAnswerView extends BaseView {
  static override prefabUrl = "views/DGuessAnswerView";
  static override viewName = "DGuessAnswerView";
  static override bundleName = GUESS_WORD_BUNDLE;

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    const label = this.ui.labSuccWord?.getComponent(Label);
    if (label) label.string = typeof args[0] === "string" ? args[0] : "";
  }
}
