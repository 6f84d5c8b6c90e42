/*
 * Asks how a tool is to be paid for before the opener's callback applies it. `onInit` reads the
 * owned count and shows either the use or the video button, plus the free one when offered. Each
 * button's handler first checks whether the level is already won, then settles its own kind of
 * payment, and on success runs the callback through `run` and closes. Uses and videos are also
 * recorded on the running level's model.
 */
import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { Video, VideoToName } from "../../const/AdDefine";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { FingerMgr } from "../../manager/FingerMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { itemDialogPorts } from "../common/ItemDialogPorts";

/** Per tool: its picture in the "gameui" bundle and the purpose of its rewarded video. */
export const TOOL_TABLE: Readonly<Partial<Record<EItem, { picture: string; video: Video }>>> = {
  [EItem.WAND]: { picture: "bigImage/item_sm_mb", video: Video.USE_RETURN },
  [EItem.BROOM]: { picture: "bigImage/item_sm_sb", video: Video.USE_BROOM },
  [EItem.MAGNET]: { picture: "bigImage/item_sm_ct", video: Video.USE_MAGNET },
  [EItem.FREEZING]: { picture: "bigImage/item_sm_dj", video: Video.USE_FREEZE_TIME },
};

/**
 * Tools without a table entry fall back to a general purpose, so a video can be requested for any
 * id.
 */
export function toolVideoPurpose(id: EItem): Video {
  return TOOL_TABLE[id]?.video ?? Video.USE_POROS;
}

/**
 * The gate every tool passes: use an owned one, earn one use by a rewarded video, or (when
 * offered) use it free. The opener's success callback runs at most once per show, then it closes.
 */
export class DGameUseItemView extends BaseView {
  static override prefabUrl = "views/DGameUseItemView";
  static override viewName = "DGameUseItemView";
  static override bundleName = BundleName.GAMEUI as string;

  itemId: EItem = EItem.WAND;
  callback: (() => void) | null = null;
  isFree = false;

  override initButton(): void {
    this.addClick(this.ui.btnUse, () => this.onUse());
    this.addClick(this.ui.btnGetUse, () => this.onVideo());
    this.addClick(this.ui.btnFree, () => this.onFree());
    this.addClick(this.ui.btnClose, () => this.close());
  }

  override onCreate(): void {
    CompUtils.setVideoIcon(this.ui.btnGetUse?.getChildByName("_video"));
  }

  override onInit(id?: unknown, cb?: unknown, free?: unknown): void {
    // An id that is not a number falls back to the wand, and a callback that is not a function
    // becomes null.
    this.itemId = typeof id === "number" ? (id as EItem) : EItem.WAND;
    this.callback = typeof cb === "function" ? (cb as () => void) : null;
    this.isFree = free === true;
    const count = ItemMgr.inst.getItemById(this.itemId);
    const { btnUse, btnGetUse, btnFree, labNum } = this.ui;
    // The two conditions exclude each other: an owned tool must be used up before a video is
    // offered.
    if (btnGetUse) btnGetUse.active = count <= 0;
    if (btnUse) btnUse.active = count > 0;
    if (btnFree) {
      btnFree.active = this.isFree;
      FingerMgr.inst.put(btnFree);
      if (this.isFree) FingerMgr.inst.addFinger(btnFree);
    }
    if (labNum) {
      labNum.active = count > 0;
      if (count > 0) CompUtils.setLabel(labNum, fmt(Lg.GAME_UI.OWNED, count));
    }
    // Several free and paid buttons share one row: lay out the shown ones side by side.
    const shown = [btnFree, btnUse, btnGetUse].filter((b) => b?.active);
    // Centres the row round x = 0 with 260 between neighbours: one button sits at 0, two at -130
    // and 130.
    shown.forEach((b, i) => (b!.x = (i - (shown.length - 1) / 2) * 260));
    ItemMgr.inst.setItemName(this.ui.labTitle, this.itemId);
    ItemMgr.inst.setItemDesc(this.ui.labContent, this.itemId);
    const pic = TOOL_TABLE[this.itemId]?.picture;
    if (pic) LoadMgr.inst.setSprite(this.ui.imgContent, BundleName.GAMEUI, pic);
    else CompUtils.setSprNil(this.ui.imgContent);
    itemDialogPorts().reportPlacementShow(toolVideoPurpose(this.itemId));
  }

  override onClosed(): void {
    FingerMgr.inst.put(this.ui.btnFree);
  }

  /** The level was won meanwhile: nothing is spent and no video starts. */
  private levelWon(): boolean {
    const core = LogicMgr.inst.core;
    // Either sign of a win is enough: the model being ready to settle, or the board already
    // showing its result. Without a running model the level does not count as won.
    if (!core || !(core.isLogicSettlementReady() || (core.render as { isResult?: boolean } | null)?.isResult)) return false;
    this.callback = null;
    this.close();
    return true;
  }

  private run(): void {
    // Emptied before the call, so a second tap or a late video result cannot apply the tool twice.
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }

  onUse(): void {
    if (this.levelWon()) return;
    const items = ItemMgr.inst;
    // With too few owned, the dialog stays open and nothing changes.
    if (!items.hasProps(this.itemId, 1)) return;
    // The callback is tested before the subtraction, so no tool is spent when there is nothing to
    // run. The tool takes effect only once the subtraction has succeeded.
    if (this.callback && items.subItems([[this.itemId, 1]])) {
      this.run();
      LogicMgr.inst.core?.addUseItemInfo(this.itemId);
    }
    this.close();
  }

  onVideo(): void {
    if (this.levelWon()) return;
    const purpose = toolVideoPurpose(this.itemId);
    itemDialogPorts().video(purpose, (earned) => {
      // An unfinished video leaves the dialog open, so the player can try again or choose another
      // way.
      if (!earned) return;
      LogicMgr.inst.core?.addADInfo(VideoToName[purpose] ?? "");
      // The result arrives later, when the dialog may already be closed or its node destroyed. The
      // earned video is recorded above in any case, but the callback then stays unrun.
      if (!this.node?.isValid || this.isClosed()) return;
      this.run();
      this.close();
    });
  }

  onFree(): void {
    if (this.levelWon()) return;
    // Nothing is subtracted from the owned tools, yet the use is recorded like a paid one.
    this.run();
    LogicMgr.inst.core?.addUseItemInfo(this.itemId);
    this.close();
  }
}
