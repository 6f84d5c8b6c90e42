import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
      const remote = vi.spyOn(assetManager, "loadRemote").mockImplementation(() => {});
      const audio = vi.spyOn(AudioMgr.inst, "systemEnableAudio").mockImplementation(() => {});
      ViewMgr.inst.show(UI.D_TTFEED_GAME_ENTER_VIEW);
      await flush();
      const view = ViewMgr.inst.getUI(UI.D_TTFEED_GAME_ENTER_VIEW)!;
      expect(remote).toHaveBeenCalledWith("https://cdn.example/tvk/feeddau/1.jpg", { ext: ".jpg" }, expect.any(Function));
      expect(view.ui.video.active).toBe(false);
      expect(audio.mock.calls).toEqual([[false]]);
      view.onClose();
      expect(audio.mock.calls).toEqual([[false], [true]]);
      // Closed without destroying: the next cover reuses the node.
      expect(ViewMgr.inst.views.get(UI.D_TTFEED_GAME_ENTER_VIEW)?.isValid).toBe(true);
    });
  });
});
