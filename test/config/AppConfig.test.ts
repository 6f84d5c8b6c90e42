/*
 * Checks how createApp turns a channel, an edition and settings into a configuration object, and
 * how that object derives its values. The build() helper collects the reported messages, so tests
 * can check both the chosen class and what was said about it. The later groups construct
 * BaseConfig and DNConfig directly and change their channel, edition or record before reading the
 * derived members. Those members follow the current state at each read, which is what many of
 * these tests rely on.
 */
import { describe, expect, it } from "vitest";
import { App, createApp, type AppReporter } from "../../src/config/AppConfig";
import { Channel, CHANNEL_GAMETYPE } from "../../src/config/AppEnum";
import { BaseConfig } from "../../src/config/BaseConfig";
import { DNConfig } from "../../src/config/DNConfig";
import { Settings } from "../../src/config/Settings";
import { FitMode, Screen, setScreen } from "../../src/engine/services/Screen";

/**
 * With no hosts configured, addresses built from settings come out empty or undefined.
 */
const noSettings = new Settings({});

/** A debug build's configuration unless `debugBuild` is false (a release build). */
function build(channel: string, edition = "", settings: Settings = noSettings, debugBuild = true) {
  const messages: { level: string; message: string }[] = [];
  const report: AppReporter = (level, message) => messages.push({ level, message });
  const app = createApp(channel, edition, settings, report, debugBuild);
  return { app, messages };
}

describe("AppConfig", () => {
  describe("App", () => {
    // App takes no arguments here, so the expectation holds just for a build whose channel and
    // edition constants are both empty; otherwise the test is skipped.
    it.runIf(__BUILD_CHANNEL__ === "" && __BUILD_EDITION__ === "")("is the shipped DN edition YOLTA in a default build", () => {
      expect(App).toBeInstanceOf(DNConfig);
      expect(App.CHANNEL).toBe(Channel.DN);
      expect(App.CHANNEL_GAME).toBe(CHANNEL_GAMETYPE.YOLTA);
    });
  });

  describe("createApp", () => {
    it.each(["", "WX", "TT", "KS_M", "TB", "ZFB", "VIVO", "HL", "WEB"])("asks for consent on channel %j only in a build made to ask", (name) => {
      // Some of these names, such as WEB, make createApp report a warning, which does not matter
      // here. The sixth argument alone decides the result, and leaving it out means no consent
      // dialog.
      const report: AppReporter = () => undefined;
      expect(createApp(name, "", noSettings, report, false).SHOW_PRIVATE).toBe(false);
      expect(createApp(name, "", noSettings, report, false, true).SHOW_PRIVATE).toBe(true);
    });

    // The constant may be empty, a channel's name or its number written as text; all three must
    // give the same configuration without any message.
    it.each(["", "DN", "17"])("builds DNConfig with edition YOLTA for the channel constant %j", (name) => {
      const { app, messages } = build(name);
      expect(app).toBeInstanceOf(DNConfig);
      expect(messages).toEqual([]);
      expect(app.CHANNEL).toBe(Channel.DN);
      expect(app.CHANNEL_GAME).toBe(CHANNEL_GAMETYPE.YOLTA);
      expect(app.VERSION).toBe("1.0.0");
      expect(app.SHARE).toBe(false);
      expect([app.IS_LOGIN, app.LOG, app.DEBUG, app.NO_AD]).toEqual([false, false, false, false]);
      const rec = app.GAME_INFO_DATA!;
      expect(rec.packageType).toBe(1);
      // Tables from the resources copy, pack 1, levels from the remote bundle.
      expect([rec.configUrl, rec.abTestUrl, rec.levelsUrl, rec.levelIconsUrl]).toEqual([undefined, undefined, undefined, undefined]);
    });

    // The first three are known channels without a class of their own and give a warning. An
    // unknown name gives an error first and then the same warning, so the count of warnings is one
    // in every row.
    it.each([
      ["OPPO", "warn"],
      ["3", "warn"],
      ["WEB", "warn"],
      ["NOSUCH", "error"],
    ])("falls back to BaseConfig with one clear message for the channel constant %j", (name, firstLevel) => {
      const { app, messages } = build(name);
      expect(app.constructor).toBe(BaseConfig);
      // The fallback reports WEB as its channel even when another one, such as OPPO, was asked
      // for.
      expect(app.CHANNEL).toBe(Channel.WEB);
      expect(app.CHANNEL_GAME).toBe(CHANNEL_GAMETYPE.OBRIX);
      expect([app.NO_AD, app.LOG, app.DEBUG, app.IS_LOGIN]).toEqual([true, true, true, true]);
      expect(app.GAME_INFO_DATA?.title).toBe("Obrix");
      expect(app.GAME_INFO_DATA?.packageType).toBe(0);
      expect(messages[0]?.level).toBe(firstLevel);
      const warnings = messages.filter((m) => m.level === "warn");
      expect(warnings).toHaveLength(1);
      expect(warnings[0]!.message).toMatch(/no configuration class.*DEBUG/);
    });

    it.each(["", "WEB", "TT", "ANDROID", "WX", "NOSUCH"])("has DEBUG off in a release build for the channel %j, whatever its record says", (name) => {
      // A debug build lets the configuration's own value through: false for the default channel
      // and WX, true for the other four names. Those four are where the release build has
      // something to switch off.
      expect(build(name).app.DEBUG).toBe(name === "" || name === "WX" ? false : true);
      expect(build(name, "", noSettings, false).app.DEBUG).toBe(false);
    });

    it("switches to another edition the class holds a record for", () => {
      // OPPO falls back to BaseConfig, which holds a VORIN record, so the edition changes while
      // the class stays the same.
      const { app } = build("OPPO", "VORIN");
      expect(app.CHANNEL_GAME).toBe(CHANNEL_GAMETYPE.VORIN);
      expect(app.GAME_INFO_DATA?.title).toBe("Vorinda");
      expect(app.GAME_INFO_DATA?.defaultVitMax).toBe(100);
      expect(app.GAME_INFO_DATA?.isUseMainHall).toBe(true);
    });

    // OBRIX is a real edition with a record in BaseConfig, yet it is refused like the unknown
    // names because DNConfig has none for it.
    it.each(["OBRIX", "NONE", "nonsense", "99"])("keeps YOLTA and reports an error for the edition %j without a DN record", (edition) => {
      const { app, messages } = build("", edition);
      expect(app.CHANNEL_GAME).toBe(CHANNEL_GAMETYPE.YOLTA);
      expect(messages.map((m) => m.level)).toEqual(["error"]);
    });

    it("builds the server URL from the configured host and leaves it out when the host is empty", () => {
      // The host ends in a slash here and the result still has a single one before the path. The
      // WEB case below gives its host without a slash and gets one added.
      const withHost = build("", "", new Settings({ "server.production": "https://game.example.test/" })).app;
      expect(withHost.SERVER_URL).toBe("https://game.example.test/pindou");
      expect(build("").app.SERVER_URL).toBe("");
      const web = build("WEB", "", new Settings({ "server.test": "https://test.example.test", "cdn.host": "https://cdn.example.test" }), ).app;
      expect(web.SERVER_URL).toBe("https://test.example.test/test.2.0");
      expect(web.GAME_INFO_DATA?.levelsUrl).toBe("https://cdn.example.test/tvk/remotelevel/level/level");
      expect(web.GAME_INFO_DATA?.shareURL?.[0]).toBe("https://cdn.example.test/tvk/share/分享图1.png");
      // Without a CDN host the levels address is undefined rather than a bare path.
      expect(build("WEB").app.GAME_INFO_DATA?.levelsUrl).toBeUndefined();
    });
  });
});

describe("BaseConfig", () => {
  describe("GAME_INFO_DATA", () => {
    it("returns the same stored record on every read, so run-time writes persist", () => {
      const app = new DNConfig(noSettings);
      const rec = app.GAME_INFO_DATA!;
      // If the getter returned a copy, this write would be lost and the next read would give the
      // old value.
      rec.defaultVitMax = 100;
      expect(app.GAME_INFO_DATA).toBe(rec);
      expect(app.GAME_INFO_DATA?.defaultVitMax).toBe(100);
    });

    it("is absent for an edition without a record, and the derived members fall back", () => {
      const app = new DNConfig(noSettings);
      // The edition is changed after construction, and the record is looked up again at the next
      // read. The derived members must cope with finding none.
      app.CHANNEL_GAME = CHANNEL_GAMETYPE.KESTA;
      expect(app.GAME_INFO_DATA).toBeUndefined();
      expect([app.APPNAME, app.APPID, app.SERVER_URL, app.SHARE]).toEqual(["", 0, "", false]);
    });

    it("keeps the subclass from seeing the base records", () => {
      // If the base records were visible here, the edition OBRIX would be accepted for the default
      // channel instead of being reported as an error.
      expect(new DNConfig(noSettings).hasEdition(CHANNEL_GAMETYPE.OBRIX)).toBe(false);
    });
  });

  describe("SHARE", () => {
    // The first and third rows differ just in the channel, which shows that isXianyuVersion blocks
    // sharing on ZFB but not on WX. Without openShare the answer is false.
    it.each([
      [Channel.ZFB, true, true, false],
      [Channel.ZFB, true, false, true],
      [Channel.WX, true, true, true],
      [Channel.WEB, false, false, false],
    ])("on channel %i with openShare %s and isXianyuVersion %s is %s", (channel, openShare, xianyu, expected) => {
      const app = new BaseConfig(noSettings);
      app.CHANNEL = channel;
      // This works because the getter hands out the stored record itself, so the assigned fields
      // are seen when SHARE is read.
      Object.assign(app.GAME_INFO_DATA!, { openShare, isXianyuVersion: xianyu });
      expect(app.SHARE).toBe(expected);
    });
  });

  describe("VIEW_WIDTH and VIEW_HEIGHT", () => {
    it("follow the screen's visible size at each read", () => {
      const app = new BaseConfig(noSettings);
      const prev = setScreen(new Screen({ designWidth: 720, designHeight: 1280, fit: FitMode.Width, frameWidth: 360, frameHeight: 800 }));
      try {
        // Fitting by width keeps 720 across. A frame of 360 by 800 is scaled by 0.5, so the
        // visible height is 800 / 0.5 = 1600, more than the design height.
        expect([app.VIEW_WIDTH, app.VIEW_HEIGHT]).toEqual([720, 1600]);
        setScreen(new Screen({ designWidth: 720, designHeight: 1280, fit: FitMode.Width, frameWidth: 720, frameHeight: 1280 }));
        expect([app.VIEW_WIDTH, app.VIEW_HEIGHT]).toEqual([720, 1280]);
      } finally {
        // The screen is shared by the whole program, so it is put back even when an expectation
        // throws.
        setScreen(prev);
      }
    });
  });

  describe("VERSION", () => {
    it("falls back to 1.0.0 in the base class but not in DNConfig", () => {
      const base = new BaseConfig(noSettings);
      base.GAME_INFO_DATA!.version = "";
      expect(base.VERSION).toBe("1.0.0");
      const dn = new DNConfig(noSettings);
      dn.GAME_INFO_DATA!.version = "";
      // DNConfig passes the empty string on, so code reading its version cannot count on a
      // default.
      expect(dn.VERSION).toBe("");
    });
  });
});

describe("DNConfig", () => {
  describe("view-keyed ad tables", () => {
    it("shows the native ad and the pause interstitial over the settings dialog, never the banner", () => {
      const app = new DNConfig(noSettings);
      expect(app.SHOWNATIVE_UIKEY["DSettingView"]).toBe(true);
      // The interstitial table holds a kind of ad as text, while the native table holds a flag. A
      // view without an entry reads as undefined, not false.
      expect(app.SHOWINSERT_UIKEY["DSettingView"]).toBe("pause");
      expect(app.SHOWBANNER_UIKEY["DSettingView"]).toBeUndefined();
    });

    it("never puts a view in both the banner and the native table", () => {
      const app = new DNConfig(noSettings);
      // Takes the banner table's keys, whatever their values, and keeps those with a truthy native
      // entry; an empty result means no view has both.
      const both = Object.keys(app.SHOWBANNER_UIKEY).filter((k) => app.SHOWNATIVE_UIKEY[k]);
      expect(both).toEqual([]);
    });
  });
});
