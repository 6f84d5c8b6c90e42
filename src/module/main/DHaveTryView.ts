import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { ItemMgr } from "../../manager/ItemMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { notePaidForStart } from "../bricksBalls/BricksStartFlow";
import { PopupMgr } from "../manager/PopupMgr";
import { layModes } from "./MainPrefabs";
import { isViewBuilt, openFeature } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";

/** Stamina a side mode costs. */
export const MODE_COST = 1;

/** The side modes of the more-modes dialog: button, view and report. */
export const MODES = [
  { btn: "btnBrick", view: UI.V_BRICKS_VIEW, report: "click_brick" },
  { btn: "btnGuessWord", view: UI.V_GUESS_WORD_VIEW, report: "click_guessword" },
] as const;

/** The more-modes dialog: the side modes of the edition, each for one stamina. */
export class DHaveTryView extends BaseView {
  static override prefabUrl = "views/DHaveTryView";
  static override viewName = "DHaveTryView";
  static override bundleName = BundleName.MAINVIEW as string;

  override onCreate(): void {
    const info = App.GAME_INFO_DATA;
    if (this.ui.btnGuessWord) this.ui.btnGuessWord.active = !!info?.isOpenGuessWord;
    if (this.ui.btnBrick) this.ui.btnBrick.active = !info?.isHideEliminatePindou;
    layModes(this.node);
    for (const m of MODES) ItemMgr.inst.setItemIcon(this.ui[m.btn]?.find("_layout/_icon/_vit"), EItem.VIT);
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
    for (const m of MODES) this.addClick(this.ui[m.btn], () => this.onMode(m.view, m.report));
  }

  /**
   * A mode for one stamina: short of it the buy-stamina dialog opens over this one. A mode that is
   * not in this build says it is coming and takes nothing.
   */
  onMode(view: UI, report: string): void {
    if (!isViewBuilt(view)) {
      openFeature(view);
      return;
    }
    if (!ItemMgr.inst.hasProps(EItem.VIT, MODE_COST)) {
      PopupMgr.alertBuyVit();
      return;
    }
    ItemMgr.inst.subItems([[EItem.VIT, MODE_COST]]);
    // The board gives the stamina back if its level cannot start.
    if (view === UI.V_BRICKS_VIEW) notePaidForStart(MODE_COST);
    this.close();
    // The screen gives the stamina back when the visit cannot start.
    ViewMgr.inst.show(view, { paidVit: MODE_COST });
    screenPorts().track(report);
  }
}
