import { standIn, standInHolder } from "../../base/StandIn";
import { BaseView } from "../../base/BaseView";
import { assetManager } from "../../engine/assets/AssetManager";
import { Color } from "../../engine/core/math";
import { Sprite } from "../../engine/render/Sprite";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import type { Texture2D } from "../../engine/render/Texture2D";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { AudioMgr } from "../../manager/AudioMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { Log } from "../../utils/Log";
import { Channel } from "../../config/AppEnum";
import { VideoPlayer, VideoPlayerEvent } from "../../engine/ui/VideoPlayer";
import { channelHost } from "../../platform/plat/HostServices";

/** The cover chosen for this run: a promotional image or a looping video (either may be empty). */
export interface FeedCoverRecord {
  imageUrl?: string;
  viedeoUrl?: string;
  /** The Douyin host's canvas the host draws a cover video on, made on first use; none elsewhere. */
  canvas?: () => unknown;
}

const noCoverSource = standIn((): FeedCoverRecord | null => null);
let coverSource: () => FeedCoverRecord | null = noCoverSource;

/** Installs where the cover record comes from (the puzzle's logic manager). */
export function setFeedCoverSource(source: (() => FeedCoverRecord | null) | null): void {
  coverSource = source ?? noCoverSource;
}

/** The size of the cover video in design units, before it is scaled to the host canvas. */
export const FEED_VIDEO_W = 720;
export const FEED_VIDEO_H = 1280;

/** A host video object as the cover uses it. */
interface HostVideo {
  play?(): void;
  destroy?(): void;
  onCanplay?(cb: () => void): void;
  onDraw?(cb: () => void): void;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/**
 * The cover over the game while the player is back in the host's feed: the cover image, or the
 * cover video looping (on the Douyin host drawn by the host on its canvas, elsewhere by the
 * engine's video player above the game), with the game's audio muted until it closes.
 */
export class DTTFeedGameEnterView extends BaseView {
  static override prefabUrl = "views/DTTFeedGameEnterView";
  static override viewName = "DTTFeedGameEnterView";
  static override bundleName = BundleName.COMMON as string;

  /** The host video object of this showing, held until the cover closes. */
  hostVideo: HostVideo | null = null;

  override onInit(): void {
    const rec = coverSource() ?? {};
    const image = this.ui.image?.getComponent(Sprite);
    if (rec.imageUrl && image) {
      assetManager.loadRemote<Texture2D>(rec.imageUrl, { ext: ".jpg" }, (err, tex) => {
        if (err || !tex) return Log.error("feed cover image failed", rec.imageUrl, err?.message);
        if (!image.isValid) return;
        image.spriteFrame = new SpriteFrame(tex);
        // The node's dark tint is the cover's look while the picture loads; the picture shows as it is.
        image.node.color = Color.WHITE;
      });
    }
    if (rec.viedeoUrl) this.startVideo(rec.viedeoUrl, rec.canvas?.() ?? null);
    else if (this.ui.video) this.ui.video.active = false;
    AudioMgr.inst.systemEnableAudio(false);
  }

  private startVideo(url: string, canvas: unknown): void {
    const host = channelHost(Channel.TT);
    const create = host?.createVideo;
    const c = canvas as { width?: unknown; height?: unknown } | null;
    if (typeof create === "function" && c && typeof c.width === "number" && typeof c.height === "number") {
      if (this.ui.video) this.ui.video.active = false;
      const cw = c.width;
      const ch = c.height;
      const s = cw / FEED_VIDEO_W;
      const width = FEED_VIDEO_W * s;
      const height = FEED_VIDEO_H * s;
      try {
        const video = (create as (o: unknown) => HostVideo).call(host, { src: url, width, height, autoplay: true, loop: true });
        this.hostVideo = video;
        const start = (): void => {
          video.x = (cw - width) / 2;
          video.y = (ch - height) / 2;
          video.play?.();
        };
        video.onCanplay?.(start);
        video.onDraw?.(start);
      } catch (e) {
        console.error("[DTTFeedGameEnterView] the host video could not be made:", e);
      }
      return;
    }
    const node = this.ui.video;
    if (!node) return;
    node.active = true;
    const player = node.getComponent(VideoPlayer) ?? node.addComponent(VideoPlayer);
    if (!this.videoBound.has(player)) {
      this.videoBound.add(player);
      player.onVideoEvent((p, ev) => this.onVideo(p, ev));
    }
    player.remoteURL = url;
    player.fullScreen = true;
    player.keepAspectRatio = true;
    player.stayOnBottom = false;
    player.play();
  }

  private readonly videoBound = new WeakSet<VideoPlayer>();

  /** The engine player's reports: a finished video starts again. */
  onVideo(player: VideoPlayer, event: VideoPlayerEvent): void {
    if (event === VideoPlayerEvent.COMPLETED) player.play();
    else if (event === VideoPlayerEvent.ERROR) console.error("[DTTFeedGameEnterView] the cover video failed");
  }

  /** Closes without destroying, so the next cover reuses the node. */
  override onClose(): void {
    ViewMgr.inst.close(UI.D_TTFEED_GAME_ENTER_VIEW, false);
  }

  override onClosed(): void {
    try {
      this.hostVideo?.destroy?.();
    } catch (e) {
      console.error("[DTTFeedGameEnterView] the host video could not be destroyed:", e);
    }
    this.hostVideo = null;
    const player = this.ui.video?.getComponent(VideoPlayer);
    player?.stop();
    if (this.ui.video) this.ui.video.active = false;
    AudioMgr.inst.systemEnableAudio(true);
  }
}

standInHolder("DTTFeedGameEnterView.coverSource", () => coverSource);
