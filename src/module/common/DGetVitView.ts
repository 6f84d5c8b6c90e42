import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { EBuyItemType } from "../../const/Enum";
import { UI } from "../../const/UI";
import { Label } from "../../engine/render/Label";
import { ItemMgr } from "../../manager/ItemMgr";
import { CompUtils } from "../../utils/CompUtils";
import { nodeFlyTo } from "../../utils/ItemFlight";
import { BuyItemModel } from "./BuyItemModel";
import { itemDialogPorts } from "./ItemDialogPorts";
import { topBarIconOf } from "./ItemFlyTarget";

/** The banner and amount-mark nodes; all hidden at creation, the offer shows one of each. */
const BANNERS = ["banner1", "banner2", "banner3", "banner4"] as const;
const MARKS = ["vitFull", "vit100", "vit70", "vit10"] as const;

/** The views whose top bar the bought items fly to, first present first. */
export const BUY_FLY_TARGETS: readonly string[] = [UI.V_MAIN_VIEW, UI.V_MAIN_LEVEL_VIEW, UI.D_REVIVE_VIEW, UI.D_RESULT_VIEW, UI.D_GET_VIT_VIEW];

/**
 * The dialog that offers stamina or coins for a rewarded video. Opened with a close callback and
 * the mode; an earned video adds the reward, flies its icons to the top bar and closes the dialog;
 * a video that was not earned leaves it open with nothing added.
 */
export class DGetVitView extends BaseView {
  static override prefabUrl = "views/DGetVitView";
  static override viewName = "DGetVitView";
  static override bundleName = BundleName.COMMON as string;

  private model = new BuyItemModel(EBuyItemType.BUY_VIT);
  /** A video is playing for this dialog; the get button waits for its answer. */
  private pending = false;

  override onCreate(): void {
    for (const name of [...BANNERS, ...MARKS]) {
      const n = this.ui[name];
      if (n) n.active = false;
    }
    for (const name of BANNERS) ItemMgr.inst.setItemIcon(this.ui[name]?.getChildByName("_icon"), name === "banner2" ? EItem.COIN : EItem.VIT);
    CompUtils.setVideoIcon(this.ui.btnGet?.getChildByName("_video"));
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
    this.addClick(this.ui.btnGet, () => this.onGet());
  }

  override onInit(...args: unknown[]): void {
    const [cb, type] = args;
    this.closeCallback = typeof cb === "function" ? (cb as () => void) : null;
    this.model = new BuyItemModel(type === EBuyItemType.BUY_COIN ? EBuyItemType.BUY_COIN : EBuyItemType.BUY_VIT);
    this.pending = false;
    for (const name of [...BANNERS, ...MARKS]) {
      const n = this.ui[name];
      if (n) n.active = false;
    }
    const offer = this.model.offer();
    const banner = this.ui[offer.banner];
    if (banner) banner.active = true;
    const mark = offer.mark ? this.ui[offer.mark] : undefined;
    if (mark) mark.active = true;
    const title = this.ui.labTitle?.getComponent(Label);
    if (title) title.string = offer.title;
    itemDialogPorts().reportPlacementShow(offer.purpose);
  }

  /** The mode the dialog was opened in. */
  get buyType(): EBuyItemType {
    return this.model.type;
  }

  private onGet(): void {
    if (this.pending) return;
    this.pending = true;
    const { reward, purpose } = this.model.press();
    itemDialogPorts().video(purpose, (earned) => {
      this.pending = false;
      if (!this.model.grant(reward, earned)) return;
      if (!this.node?.isValid || this.isClosed()) return;
      const [id, count] = reward;
      nodeFlyTo(id, this.ui.btnGet ?? this.node, topBarIconOf(BUY_FLY_TARGETS, id), undefined, count);
      this.close();
    });
  }
}
