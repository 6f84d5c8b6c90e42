/*
 * Offers one more slot row and tells the opener how it ended. The Get button hands the work to the
 * running level's board and waits for its promise: a fulfilled one passes its result on, a
 * rejected one is logged and counts as not opened. Close also answers false, and every answer is
 * followed by closing the dialog.
 */
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { LogicMgr } from "../../manager/LogicMgr";
import { CompUtils } from "../../utils/CompUtils";
import type { GameRender } from "../game/render/GameRender";

/** An offer to open one more slot row; its callback hears whether a row was opened. */
export class DGameUseExpansionView extends BaseView {
  static override prefabUrl = "views/DGameUseExpansionView";
  static override viewName = "DGameUseExpansionView";
  static override bundleName = BundleName.GAMEUI as string;

  private cb: ((opened: boolean) => void) | null = null;
  /** An expansion runs (its video plays): further taps on Get wait for it. */
  private expanding = false;

  override onCreate(): void {
    CompUtils.setLabel(this.ui.labContent, Lg.TB_GAME_TIPS);
  }

  override initButton(): void {
    this.addClick(this.ui.btnGetUse, () => {
      const board = LogicMgr.inst.core?.render as GameRender | null | undefined;
      // Without a running board the tap does nothing and the dialog stays open.
      if (!board || this.expanding) return;
      this.expanding = true;
      void board.onExpandSlot().then(
        (opened) => {
          this.expanding = false;
          this.answer(opened);
          this.close();
        },
        (e: unknown) => {
          this.expanding = false;
          console.error("[DGameUseExpansionView] the slot expansion failed", e);
          this.answer(false);
          this.close();
        },
      );
    });
    this.addClick(this.ui.btnClose, () => {
      this.answer(false);
      this.close();
    });
  }

  override onInit(cb?: unknown): void {
    this.cb = typeof cb === "function" ? (cb as (opened: boolean) => void) : null;
    this.expanding = false;
  }

  private answer(opened: boolean): void {
    // The field is emptied before the call, so a later answer, or one made from inside the
    // callback, finds null and is dropped.
    const cb = this.cb;
    this.cb = null;
    cb?.(opened);
  }
}
