/*
 * Opens the feed cover view through ViewMgr and checks what it does with the cover source: an
 * image address goes to the asset loader, a video address to the engine's player or, on the Douyin
 * host with a canvas, to a video object of the host. The source has to be set before the view is
 * shown. Spies and recorders stand in for loading, sound and playback, so the tests read calls
 * instead of media. Source, host and video backend outlive a single view, which is why the
 * teardowns put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHost, installHost, uninstallHost } from "../../../src/engine/host/HostKit";
import { TT_PROFILE } from "../../../src/engine/host/profiles";
import { RecorderVideoBackend, setVideoBackend, VideoPlayerEvent, type VideoBackend } from "../../../src/engine/ui/VideoPlayer";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { AudioMgr } from "../../../src/manager/AudioMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { setFeedCoverSource } from "../../../src/module/common/DTTFeedGameEnterView";
import { flush, setupViews } from "../../manager/viewFixture";

beforeEach(() => setupViews());
afterEach(() => {
  setFeedCoverSource(null);
  director.reset();
});

describe("DTTFeedGameEnterView", () => {
  describe("onInit", () => {
    it("loads the cover image, shows no video and mutes the game until the cover closes", async () => {
      setFeedCoverSource(() => ({ imageUrl: "https://cdn.example/tvk/feeddau/1.jpg", viedeoUrl: "" }));
      // The stub never runs the load callback, so the view is checked while its image is still on
      // the way.
      const remote = vi.spyOn(assetManager, "loadRemote").mockImplementation(() => {});
      const audio = vi.spyOn(AudioMgr.inst, "systemEnableAudio").mockImplementation(() => {});
      ViewMgr.inst.show(UI.D_TTFEED_GAME_ENTER_VIEW);
      await flush();
      const view = ViewMgr.inst.getUI(UI.D_TTFEED_GAME_ENTER_VIEW)!;
      expect(remote).toHaveBeenCalledWith("https://cdn.example/tvk/feeddau/1.jpg", { ext: ".jpg" }, expect.any(Function));
      expect(view.ui.video.active).toBe(false);
      // Comparing the whole call list also fixes the order and rules out extra calls: one false
      // while the cover is up, then one true at close.
      expect(audio.mock.calls).toEqual([[false]]);
      view.onClose();
      expect(audio.mock.calls).toEqual([[false], [true]]);
      // Closed without destroying: the next cover reuses the node.
      expect(ViewMgr.inst.views.get(UI.D_TTFEED_GAME_ENTER_VIEW)?.isValid).toBe(true);
    });
  });
  describe("the cover video", () => {
    let videos: RecorderVideoBackend;
    let prev: VideoBackend;
    beforeEach(() => {
      videos = new RecorderVideoBackend();
      // setVideoBackend returns the backend it replaces; it is kept so that afterEach can put it
      // back.
      prev = setVideoBackend(videos);
      vi.spyOn(AudioMgr.inst, "systemEnableAudio").mockImplementation(() => {});
    });
    afterEach(() => {
      setVideoBackend(prev);
      uninstallHost();
      vi.restoreAllMocks();
    });

    it("without the Douyin host plays in the engine's player above the game, full screen in shape, again after each end, and stops at close", async () => {
      setFeedCoverSource(() => ({ imageUrl: "", viedeoUrl: "https://cdn.example/tvk/feeddau/2.mp4" }));
      ViewMgr.inst.show(UI.D_TTFEED_GAME_ENTER_VIEW);
      await flush();
      const view = ViewMgr.inst.getUI(UI.D_TTFEED_GAME_ENTER_VIEW)!;
      expect(view.ui.video.active).toBe(true);
      expect(videos.videos.map((v) => v.request)).toEqual([{ url: "https://cdn.example/tvk/feeddau/2.mp4", fullScreen: true, keepAspectRatio: true, stayOnBottom: false, muted: true }]);
      const [video] = videos.videos;
      video.emit(VideoPlayerEvent.PLAYING);
      video.emit(VideoPlayerEvent.COMPLETED);
      // The request carries no loop option, so repeating depends on COMPLETED being answered with
      // another play. A PLAYING event must not add one of its own.
      expect(video.ops).toEqual(["play", "play"]);
      view.onClose();
      expect(video.ops).toEqual(["play", "play", "destroy"]);
      expect(view.ui.video.active).toBe(false);
    });

    it("on the Douyin host with its canvas has the host draw it, scaled to the canvas width and centred, and destroys it at close", async () => {
      // The host and the canvas must both be in place before the view is shown.
      const h = installHost(fakeHost(TT_PROFILE));
      const canvas = { width: 1170, height: 2532 };
      setFeedCoverSource(() => ({ imageUrl: "", viedeoUrl: "https://cdn.example/tvk/feeddau/1.mp4", canvas: () => canvas }));
      ViewMgr.inst.show(UI.D_TTFEED_GAME_ENTER_VIEW);
      await flush();
      const view = ViewMgr.inst.getUI(UI.D_TTFEED_GAME_ENTER_VIEW)!;
      const [hv] = h.objects("createVideo");
      // The height follows from the canvas width at a 9:16 shape: 1170 / 9 * 16 = 2080. Here the
      // host gets loop: true, so no replay at the end is needed.
      expect(hv.options).toEqual({ src: "https://cdn.example/tvk/feeddau/1.mp4", width: 1170, height: 2080, autoplay: true, loop: true });
      expect([view.ui.video.active, videos.videos]).toEqual([false, []]);
      hv.emit("Canplay");
      hv.emit("Draw");
      expect(hv.ops).toEqual(["play", "play"]);
      // The video fills the width, so x is 0; the spare height is split evenly: (2532 - 2080) / 2
      // = 226.
      expect([hv.x, hv.y]).toEqual([0, 226]);
      view.onClose();
      expect(hv.destroyed).toBe(true);
    });
  });
});
