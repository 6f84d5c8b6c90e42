/*
 * Checks the base ad behaviour through its callbacks and events. A video earns its reward, and an
 * interstitial shows and closes, within the call itself, whereas the desk calls never answer. The
 * listener must therefore be attached before showVideo, or the event would be missed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Evt } from "../../../src/const/Evt";
import { EventMgr } from "../../../src/manager/EventMgr";
import { AdBase } from "../../../src/platform/ad/AdBase";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { freshProcess } from "../../manager/storageFixture";

beforeEach(() => {
  freshProcess();
});

describe("AdBase", () => {
  describe("showVideo", () => {
    it("answers one VIDEO_RESULT with true before it returns", () => {
      const got: boolean[] = [];
      EventMgr.inst.on(Evt.VIDEO_RESULT, (earned) => got.push(earned));
      AdMgr.inst.showVideo("unit");
      expect(got).toEqual([true]);
    });
  });

  describe("showInsertAd", () => {
    it("reports shown, then closed, at once", () => {
      const got: string[] = [];
      new AdBase().showInsertAd("pause", () => got.push("show"), () => got.push("close"));
      expect(got).toEqual(["show", "close"]);
    });
  });

  describe("showNativeAd", () => {
    it("drops the native ad of a flag asked for again", () => {
      const dropped: unknown[] = [];
      class Recording extends AdBase {
        override tryDestroyNativeAd(flag: unknown): void {
          dropped.push(flag);
        }
      }
      // Recording keeps each flag handed to the destroy step. Going from "a" to "b" destroys
      // nothing; the second "b" repeats the current flag, so "b" is dropped once.
      const ad = new Recording();
      ad.showNativeAd("a");
      ad.showNativeAd("b");
      ad.showNativeAd("b");
      expect(dropped).toEqual(["b"]);
    });
  });

  describe("addDesk", () => {
    it("never calls back", () => {
      const got: boolean[] = [];
      const ad = new AdBase();
      ad.addDesk((f) => got.push(f));
      ad.checkDeskStatus((f) => got.push(f));
      expect(got).toEqual([]);
    });
  });
});
