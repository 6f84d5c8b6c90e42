/*
 * Shows the word found and the guess count, then leads either to the next word or to the home
 * screen. Setup that lasts as long as the node is done at creation, while each show refills the
 * labels and rearms the next button. Going on checks the stamina, pays it and fires the event on
 * which the guess-word screen asks for a new word, then closes the dialog.
 */
import { ESpine, EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { Label } from "../../engine/render/Label";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { fmt } from "../../utils/TextUtils";
import { checkVit, goHome, payVit } from "../ScreenFlow";
import { GUESS_WORD_BUNDLE } from "./GuessWordPrefabs";

/** Stamina the next word costs. */
export const NEXT_WORD_COST = 1;

/** The success dialog: the word found and the number of guesses; the next word for one stamina, or home. */
export class DGuessResultView extends BaseView {
  static override prefabUrl = "views/DGuessResultView";
  static override viewName = "DGuessResultView";
  static override bundleName = GUESS_WORD_BUNDLE;

  /** The next word was paid for: the button acts once per show. */
  private paid = false;

  override onCreate(): void {
    const spine = this.ui.spine;
    if (spine) SpineMgr.inst.playAnimationById(spine, ESpine.HENGFU, ESpineAnim.IDLE, false, "", (sk) => SpineMgr.inst.putNodePoolById(ESpine.HENGFU, sk.node));
    // The shift is relative to the current position, so it must run once per node; repeated on
    // each show, it would move the button another 80 every time.
    if (App.CHANNEL === Channel.TB && this.ui.btnHome) this.ui.btnHome.y -= 80;
    ItemMgr.inst.setItemIcon(this.ui.btnNext?.find("_layout/_icon/_vit"), EItem.VIT);
  }

  override initButton(): void {
    this.addClick(this.ui.btnNext, () => this.onNext());
    this.addClick(this.ui.btnHome, () => this.onHome());
  }

  override onInit(...args: unknown[]): void {
    this.paid = false;
    const word = this.ui.labSuccWord?.getComponent(Label);
    if (word) word.string = typeof args[0] === "string" ? args[0] : "";
    // A missing, NaN or infinite count becomes 0, so the label still shows a number.
    const count = typeof args[1] === "number" && Number.isFinite(args[1]) ? args[1] : 0;
    const guesses = this.ui.labGuessCount?.getComponent(Label);
    if (guesses) guesses.string = fmt(Lg.GUESS_WORD.GUESS_COUNT, count);
    AudioMgr.inst.play(AudioType.Effect, Mp3Key.EFFECTS_WINSCREEN_OPEN, false);
  }

  onNext(): void {
    if (this.paid) return;
    if (!checkVit(NEXT_WORD_COST)) return;
    // Set before paying, so a second tap during the close returns early and pays nothing. A failed
    // stamina check leaves it false and the player can try again.
    this.paid = true;
    payVit(NEXT_WORD_COST);
    EventMgr.inst.fire(Evt.GUESS_WORD_NEW_ROUND);
    this.close();
  }

  onHome(): void {
    goHome();
  }
}
