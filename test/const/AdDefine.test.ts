/*
 * Checks how ad units are derived from an edition record, which units the module-level Ad holds,
 * and the names reported for each video purpose. A record may lack any field, so the first table
 * goes through the fallbacks from a full record down to none.
 */
import { describe, expect, it } from "vitest";
import { Ad, adUnitsOf, Video, videoName } from "../../src/const/AdDefine";
import type { GameInfoData } from "../../src/config/GameInfoData";

describe("AdDefine", () => {
  describe("adUnitsOf", () => {
    // adVideo wins when it has text; an empty one falls back to the first entry of adVideos, so ""
    // with u1 and u2 gives u1. With neither, VIDEO is an empty string and not undefined.
    it.each<[string, GameInfoData | undefined, { VIDEO: string; INSERT: string[]; BANNER: string }]>([
      ["no record", undefined, { VIDEO: "", INSERT: [], BANNER: "" }],
      ["adVideo set", { adVideo: "v0", adVideos: ["u1"], adInsert: ["i1"], adBanner: "b" }, { VIDEO: "v0", INSERT: ["i1"], BANNER: "b" }],
      ["empty adVideo with adVideos", { adVideo: "", adVideos: ["u1", "u2"] }, { VIDEO: "u1", INSERT: [], BANNER: "" }],
      ["empty adVideos list", { adVideos: [] }, { VIDEO: "", INSERT: [], BANNER: "" }],
      ["empty banner", { adBanner: "" }, { VIDEO: "", INSERT: [], BANNER: "" }],
    ])("fills the units from %s", (_name, record, expected) => {
      const units = adUnitsOf(record);
      expect({ VIDEO: units.VIDEO, INSERT: [...units.INSERT], BANNER: units.BANNER }).toEqual(expected);
    });

    it("does not follow later changes of the record's interstitial list", () => {
      const record: GameInfoData = { adInsert: ["i1"] };
      const units = adUnitsOf(record);
      // The later push must not show in the units, so INSERT has to be a copy of the record's
      // list.
      record.adInsert?.push("i2");
      expect(units.INSERT).toEqual(["i1"]);
    });
  });

  describe("Ad", () => {
    it("holds the shipped edition's units: no video, no interstitial, the banner position", () => {
      expect({ VIDEO: Ad.VIDEO, INSERT: [...Ad.INSERT], BANNER: Ad.BANNER }).toEqual({ VIDEO: "", INSERT: [], BANNER: "banner" });
    });
  });

  describe("Video / videoName", () => {
    // Reported in analytics and mapped to ad positions: numbers and names must not drift.
    it.each([
      [1, "默认"], [2, "使用魔棒"], [3, "使用扫帚"], [4, "使用磁铁"], [5, "使用道具"],
      [6, "复活加时"], [7, "获取体力"], [8, "TB_CPS-视频"], [9, "扩容"], [10, "大厅解锁关卡"],
      [11, "购买金币"], [12, "每日奖励视频"], [13, "每日挑战"], [14, "猜词-看答案"], [15, "猜词-换词"],
      [16, "弹球打砖块复活"], [17, "冻结时间"], [18, "月度活动补签"], [19, "保留连胜"], [20, "拼豆复活加时"],
    ])("reports purpose %i as %s", (n, name) => {
      // Looks the number up in the enum's reverse mapping, so a name without a matching enum
      // member fails too.
      expect(Video[n]).toBeDefined();
      expect(videoName(n)).toBe(name);
    });

    // 0 and 21 lie just outside the range of 1 to 20, and 1.5 falls between two members.
    it.each([0, 21, -1, 1.5])("reports an empty name for the unknown purpose %s", (n) => {
      expect(videoName(n)).toBe("");
    });
  });
});
