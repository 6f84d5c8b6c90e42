/*
 * Boots the loading scene for editions with different fields and checks what its root shows: the
 * look, the legal notices, the language, the layout and the first loading texts. startLoad patches
 * the edition, sets the channel, runs the scene and steps it once by zero. System info, window
 * size, stored values and the table source therefore have to be set before that call to have an
 * effect on it. These settings outlive a scene, so afterEach puts back the edition, channel,
 * language, system info and window size.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../src/config/AppConfig";
import { Channel } from "../src/config/AppEnum";
import type { GameInfoData } from "../src/config/GameInfoData";
import { LG_TYPE } from "../src/const/LanguageInit";
import { director } from "../src/engine/core/Director";
import { Label } from "../src/engine/render/Label";
import { storage } from "../src/engine/services/KeyValueStorage";
import { screen } from "../src/engine/services/Screen";
import { setSystemInfo, systemInfo, type SystemInfo } from "../src/engine/services/SystemInfo";
import { LoadPhase, type Load } from "../src/Load";
import { CONFIG_BROKEN_TEXT, ConfigMgr } from "../src/manager/ConfigMgr";
import { buildLoadScene } from "../src/scene/LoadScene";
import { patchEdition } from "./manager/gameStateFixture";
import { freshProcess } from "./manager/storageFixture";
import { loadRoot } from "./scene/bootFixture";

/**
 * Starts as a no-op, so afterEach can call it even when a case fails before anything was patched.
 */
let undoEdition: () => void = () => undefined;
let prevInfo: SystemInfo;
const prevChannel = App.CHANNEL;
const prevLanguage = App.LANGUAGE_TYPE;

/** Runs a fresh loading scene of an edition with these fields up to the end of its first step. */
function startLoad(fields: Partial<GameInfoData>, channel = Channel.DN): Load {
  // The logo is off by default; a case can turn it on again, because its own fields are spread
  // last.
  undoEdition = patchEdition({ loadLogo: false, ...fields });
  App.CHANNEL = channel;
  director.runSceneImmediate(buildLoadScene());
  director.step(0);
  const load = loadRoot();
  if (!load) throw new Error("no loading root");
  return load;
}

beforeEach(() => {
  freshProcess();
  prevInfo = systemInfo();
});

afterEach(() => {
  undoEdition();
  undoEdition = () => undefined;
  App.CHANNEL = prevChannel;
  App.LANGUAGE_TYPE = prevLanguage;
  setSystemInfo(prevInfo);
  screen().setFrameSize(720, 1280);
});

describe("Load", () => {
  describe("look", () => {
    // Each row names all six parts, split into shown and hidden, so a part left over from another
    // look fails the case.
    it.each<[number, string[], string[]]>([
      [1, ["bg", "logoCat"], ["bg2", "bg3", "bg4", "spineCat"]],
      [2, ["bg2"], ["bg", "bg3", "bg4", "logoCat", "spineCat"]],
      [4, ["bg4", "spineCat"], ["bg", "bg2", "bg3", "logoCat"]],
    ])("shows the parts of look %i", (type, shown, hidden) => {
      const load = startLoad({ mainSceneType: type }) as unknown as Record<string, { active: boolean }>;
      for (const n of shown) expect(load[n].active, n).toBe(true);
      for (const n of hidden) expect(load[n].active, n).toBe(false);
    });
  });

  describe("notices", () => {
    // On WX exactly one notice shows: the 18+ one for "18", the 12+ one for "12" and for a missing
    // value. On DN neither shows, even with "18".
    it.each<[Channel, string | undefined, boolean, boolean]>([
      [Channel.WX, "18", false, true],
      [Channel.WX, undefined, true, false],
      [Channel.WX, "12", true, false],
      [Channel.DN, "18", false, false],
    ])("on channel %i with age tips %j shows the 12+ notice %s and the 18+ notice %s", (channel, ageTips, age12, age18) => {
      const load = startLoad({ ageTips }, channel);
      expect(load.ageNode?.active).toBe(age12);
      expect(load.ageHint18?.active).toBe(age18);
    });

    it("shows the registration notice with the operator on its own line", () => {
      const load = startLoad({ zzqr: "某公司", ruanzhuhao: "2027SR1", yunyingDanwei: "运营方" });
      expect(load.ruanzhu?.active).toBe(true);
      expect(load.ruanzhu?.getComponent(Label)?.string).toBe("著作权人：某公司  登记号：2027SR1\n运营方");
    });
  });

  describe("language", () => {
    it("follows a Russian system without a stored choice, and a stored choice over the system", () => {
      setSystemInfo({ ...prevInfo, language: "ru-RU" });
      startLoad({});
      expect(App.LANGUAGE_TYPE).toBe(LG_TYPE.RU);
      // The stored choice is text: "1" reads back as LG_TYPE.CN and wins, although the system
      // language is still ru-RU.
      storage().setItem("languagetype", "1");
      startLoad({});
      expect(App.LANGUAGE_TYPE).toBe(LG_TYPE.CN);
    });
  });

  describe("health notice", () => {
    it.each(["zh-CN", "en-US", "ru-RU"])("in %s stacks its title above its text, between the restart hint and the screen's foot", (language) => {
      setSystemInfo({ ...prevInfo, language });
      const load = startLoad({});
      // World boxes start at their lower edge and y grows upwards, so a box with y 40 and height
      // 30 has its bottom at 40 and its top at 70.
      const box = (n: { getBoundingBoxToWorld(): { y: number; height: number } } | null | undefined) => {
        const b = n!.getBoundingBoxToWorld();
        return { top: b.y + b.height, bottom: b.y };
      };
      const title = box(load.healthNode?.getChildByName("Title"));
      const text = box(load.healthNode?.getChildByName("Text"));
      const hint = box(load.labRefresh);
      // The line count only serves the failure message: a translation that wraps onto more lines
      // is a likely cause of an overlap.
      const lines = load.healthNode!.getChildByName("Text")!.getComponent(Label)!.lines.length;
      // From the top down, the order is hint, title, text, foot. Edges may touch, but not cross.
      expect(title.bottom, `${lines} lines`).toBeGreaterThanOrEqual(text.top);
      expect(title.top).toBeLessThanOrEqual(hint.bottom);
      // The design's foot, the lowest a landscape window shows.
      expect(text.bottom).toBeGreaterThanOrEqual(0);
    });
  });

  describe("tablet fit", () => {
    it("scales the background by the screen's shape against 720 x 1280", () => {
      // The window is 1536 / 2048 = 0.75 wide for its height and the design 720 / 1280 = 0.5625,
      // so the expected scale is 0.75 / 0.5625, about 1.333.
      screen().setFrameSize(1536, 2048);
      const load = startLoad({});
      expect(load.loadNode?.getChildByName("SprBg")?.scaleX).toBeCloseTo(0.75 / 0.5625, 3);
    });
  });

  describe("tables", () => {
    it("shows why and stops when the resources table file cannot be read", () => {
      // This source reports full progress and no error, but its three bytes are no table file. The
      // failure therefore comes from reading the content, not from loading it.
      ConfigMgr.inst.setSource({
        loadResource: (_path, progress, done) => {
          progress(1, 1);
          done({ err: null, bytes: new Uint8Array([1, 2, 3]) });
        },
        fetchRemote: (_url, done) => done({ err: "unused", bytes: null }),
      });
      const load = startLoad({});
      expect(load.labLoadState?.getComponent(Label)?.string).toContain(CONFIG_BROKEN_TEXT);
      expect(load.phases).not.toContain(LoadPhase.CFG);
      // 1.5 s is longer than the 1.01 s that brings the next loading text in the startLoading
      // case, so a text cycle still running would overwrite the message here.
      director.step(1.5);
      expect(load.labLoadState?.getComponent(Label)?.string).toContain(CONFIG_BROKEN_TEXT);
    });
  });

  describe("startLoading", () => {
    it("starts the bar at 0 % and, past the login, cycles the loading texts from the second one", () => {
      const load = startLoad({});
      expect(load.labProgress?.getComponent(Label)?.string).toBe("0%");
      expect(load.labLoadState?.getComponent(Label)?.string).toBe("正在加载资源.");
      // One step just past a second is enough to move from the text with one dot to the one with
      // two.
      director.step(1.01);
      expect(load.labLoadState?.getComponent(Label)?.string).toBe("正在加载资源..");
    });
  });
});
