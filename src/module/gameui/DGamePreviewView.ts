import { BaseView } from "../../base/BaseView";
import { TimerMgr } from "../../manager/TimerMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";

/** Seconds the target picture shows at the start of a level. */
export const PREVIEW_S = 1.5;

/** The picture the level will form, shown for 1.5 s. */
export class DGamePreviewView extends BaseView {
  static override prefabUrl = "views/DGamePreviewView";
  static override viewName = "DGamePreviewView";
  static override bundleName = "result";

  override onInit(row?: unknown): void {
    const icon = (row as { levelicon?: unknown } | null | undefined)?.levelicon;
    if (typeof icon === "string" && icon) LevelAssetMgr.inst.setLevelIcon(this.ui.levelIcon, icon);
    TimerMgr.inst.once(PREVIEW_S, () => this.close(), this);
  }
}
