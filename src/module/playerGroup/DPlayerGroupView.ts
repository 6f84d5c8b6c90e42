/*
 * Writes the dialog's title and its tip text from the language table at each init, whatever
 * arguments the opener passes, and closes itself through its single wired button; it keeps no
 * state between shows.
 */
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { CompUtils } from "../../utils/CompUtils";

/** The player-group dialog: the group's QR code and the invitation. */
export class DPlayerGroupView extends BaseView {
  static override prefabUrl = "views/DPlayerGroupView";
  static override viewName = "DPlayerGroupView";
  static override bundleName = BundleName.PLAYER_GROUP as string;

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.close());
  }

  override onInit(): void {
    CompUtils.setLabel(this.ui.labTitle, Lg.PLAYER_GROUP.TITLE);
    CompUtils.setLabel(this.ui.labTips, Lg.PLAYER_GROUP.TIPS);
  }
}
