import { BundleName } from "../../const/Const";
import type { GameCore } from "../game/GameCore";
import { DSettingView } from "./DSettingView";

/**
 * The settings variant with the prominent restart and a tip panel: the same rows and buttons, but
 * Home offers no save and always clears a main-line level's snapshot, the eye-protection tap is
 * not reported, the debug entry is only the long press, and a running ironing model is not its
 * business (neither in play nor served by Home and Restart).
 */
export class DSettingPack7View extends DSettingView {
  static override prefabUrl = "views/DSettingPack7View";
  static override viewName = "DSettingPack7View";
  static override bundleName = BundleName.SETTING as string;

  override readonly reportsEyeProtection: boolean = false;
  override readonly hidesVibrationOnHl: boolean = false;
  protected override readonly countsGmTaps: boolean = false;
  protected override readonly ironingBranch: boolean = false;

  /** The panel keeps its size. */
  protected override sizePanel(): void {}

  protected override homeNext(core: GameCore | null): void {
    this.leave(core, false);
  }

  protected override keepsSnapshot(): boolean {
    return false;
  }
}
