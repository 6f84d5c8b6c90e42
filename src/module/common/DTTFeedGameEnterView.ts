import { standIn, standInHolder } from "../../base/StandIn";
import { BaseView } from "../../base/BaseView";
import { assetManager } from "../../engine/assets/AssetManager";
import { Sprite } from "../../engine/render/Sprite";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import type { Texture2D } from "../../engine/render/Texture2D";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { AudioMgr } from "../../manager/AudioMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { Log } from "../../utils/Log";

/** The cover chosen for this run: a promotional image or a looping video (either may be empty). */
export interface FeedCoverRecord {
  imageUrl?: string;
  viedeoUrl?: string;
}

const noCoverSource = standIn((): FeedCoverRecord | null => null);
let coverSource: () => FeedCoverRecord | null = noCoverSource;

/** Installs where the cover record comes from (the puzzle's logic manager). */
export function setFeedCoverSource(source: (() => FeedCoverRecord | null) | null): void {
  coverSource = source ?? noCoverSource;
}

/**
 * The cover over the game while the player is back in the host's feed: the cover image, the game's
 * audio muted until it closes. This build has no video player, so a video cover shows its image
 * only (one logged line).
 */
export class DTTFeedGameEnterView extends BaseView {
  static override prefabUrl = "views/DTTFeedGameEnterView";
  static override viewName = "DTTFeedGameEnterView";
  static override bundleName = BundleName.COMMON as string;

  override onInit(): void {
    const rec = coverSource() ?? {};
    const image = this.ui.image?.getComponent(Sprite);
    if (rec.imageUrl && image) {
      assetManager.loadRemote<Texture2D>(rec.imageUrl, { ext: ".jpg" }, (err, tex) => {
        if (err || !tex) return Log.error("feed cover image failed", rec.imageUrl, err?.message);
        if (image.isValid) image.spriteFrame = new SpriteFrame(tex);
      });
    }
    if (this.ui.video) this.ui.video.active = false;
    if (rec.viedeoUrl) Log.warn("feed cover video is not supported in this build; showing the image only");
    AudioMgr.inst.systemEnableAudio(false);
  }

  /** Closes without destroying, so the next cover reuses the node. */
  override onClose(): void {
    ViewMgr.inst.close(UI.D_TTFEED_GAME_ENTER_VIEW, false);
  }

  override onClosed(): void {
    AudioMgr.inst.systemEnableAudio(true);
  }
}

standInHolder("DTTFeedGameEnterView.coverSource", () => coverSource);
