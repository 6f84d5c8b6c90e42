/*
 * Checks the per-channel config classes against expectation tables written out by hand. Most tests
 * run on dummy settings whose values spell out their own key, so a wrong field shows which setting
 * it was read from. The helper build picks a class from CHANNEL_CONFIGS, constructs it and may
 * switch CHANNEL_GAME, after which GAME_INFO_DATA yields that edition's record. The two tables
 * drive the broad checks, and the blocks after them cover what is peculiar to one channel. Tests
 * that write to a record construct their own app first, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { Cfg, EItem } from "../../src/auto/Config";
import { createApp } from "../../src/config/AppConfig";
import { Channel, CHANNEL_GAMETYPE } from "../../src/config/AppEnum";
import type { BaseConfig } from "../../src/config/BaseConfig";
import { CHANNEL_CONFIGS } from "../../src/config/ChannelConfigs";
import { editionSummaryLines } from "../../src/config/EditionSummary";
import { SETTING_SPECS } from "../../src/config/SettingKeys";
import { Settings } from "../../src/config/Settings";
import { TTConfig, setDouyinHostAppNameReader } from "../../src/config/TTConfig";
import { WXConfig } from "../../src/config/WXConfig";
import { ZFBConfig } from "../../src/config/ZFBConfig";

const CDN = "https://cdn.example.test";
const SERVER = "https://game.example.test";

/** Dummy values for every declared key: hosts get test hosts, lists three entries, ints a number. */
function dummySettings(): Settings {
  const raw: Record<string, unknown> = {};
  for (const spec of SETTING_SPECS) {
    // Three distinct entries let a test see order as well as presence: the key
    // tt.OBRIX.feedSubscribeContentIds gives values ending in #0, #1 and #2.
    if (spec.kind === "list") raw[spec.key] = [0, 1, 2].map((i) => `${spec.key}#${i}`);
    else if (spec.kind === "int") raw[spec.key] = 4242;
    else raw[spec.key] = `${spec.key}!`;
  }
  // These three writes must follow the loop, which would otherwise overwrite the hosts with texts
  // such as "cdn.host!", and no expected URL below would match.
  raw["cdn.host"] = CDN;
  raw["server.production"] = SERVER;
  raw["server.test"] = "https://test.example.test";
  // A throwing reporter turns a parse message into a failure at construction, instead of a blank
  // field that shows up later in some unrelated test.
  return new Settings(raw, () => {
    throw new Error("dummy settings must parse cleanly");
  });
}

/**
 * One instance feeds every app that is not given its own settings. Sharing it works because list
 * reads hand out fresh arrays, so a push into a record's list does not reach the next app.
 */
const settings = dummySettings();
/**
 * With no keys at all, this shows what the records hold when nothing has been configured.
 */
const empty = new Settings({});

const LV = `${CDN}/tvk/remotelevel/level/level`;
const ICONS = `${CDN}/tvk/remotelevel/levelicon/levelicon`;
/**
 * Expected server address of the records that have one. It is built on the production host even
 * for TT, whose DEBUG flag is true, so a record's serverUrl does not follow that flag.
 */
const PROD = `${SERVER}/pindou`;
const cfgUrl = (f: string) => `${CDN}/tvk/config/${f}`;
const abUrl = (f: string) => `${CDN}/tvk/ab/${f}`;

/**
 * Leaving out the edition keeps the class's own live CHANNEL_GAME, which is what the flag tests
 * need to see. A new app is made on each call, so callers may change its records freely.
 */
function build(channel: Channel, edition?: CHANNEL_GAMETYPE, s: Settings = settings): BaseConfig {
  const Cls = CHANNEL_CONFIGS.get(channel);
  // Indexing the numeric enum by value gives the member's name, so the error reads "KS_M" rather
  // than a bare number.
  if (!Cls) throw new Error(`no class for ${Channel[channel]}`);
  const app = new Cls(s);
  // Compared with undefined instead of tested for truth, so that an edition numbered 0 would still
  // be applied. Setting the field after construction is enough, because GAME_INFO_DATA looks the
  // record up by the current CHANNEL_GAME.
  if (edition !== undefined) app.CHANNEL_GAME = edition;
  return app;
}

// [class, CHANNEL, live CHANNEL_GAME, NO_AD, LOG, DEBUG, IS_LOGIN, GAME_CIRCLE, SIDE_BAR, ADD_DESK, editions in order]
const classes: [string, Channel, CHANNEL_GAMETYPE, boolean, boolean, boolean, boolean, boolean, boolean, boolean, CHANNEL_GAMETYPE[]][] = [
  ["WXConfig", Channel.WX, CHANNEL_GAMETYPE.VORIN, false, false, false, true, true, false, true,
    [CHANNEL_GAMETYPE.VORIN, CHANNEL_GAMETYPE.KESTA, CHANNEL_GAMETYPE.GALMI, CHANNEL_GAMETYPE.OBRIX]],
  ["TTConfig", Channel.TT, CHANNEL_GAMETYPE.OBRIX, false, false, true, true, false, true, true,
    [CHANNEL_GAMETYPE.OBRIX, CHANNEL_GAMETYPE.OXTAN, CHANNEL_GAMETYPE.NIVRA, CHANNEL_GAMETYPE.FERNO, CHANNEL_GAMETYPE.BIRNE, CHANNEL_GAMETYPE.TOLLIX]],
  ["KSConfig", Channel.KS_M, CHANNEL_GAMETYPE.DOVRAK, false, false, false, true, false, true, true, [CHANNEL_GAMETYPE.DOVRAK]],
  ["TBConfig", Channel.TB, CHANNEL_GAMETYPE.OBRIX, false, false, false, true, true, true, false, [CHANNEL_GAMETYPE.OBRIX]],
  ["ZFBConfig", Channel.ZFB, CHANNEL_GAMETYPE.MORVA, false, false, false, true, false, true, true,
    [CHANNEL_GAMETYPE.MORVA, CHANNEL_GAMETYPE.SOBRI, CHANNEL_GAMETYPE.CURVO, CHANNEL_GAMETYPE.WENDO, CHANNEL_GAMETYPE.ILMAR, CHANNEL_GAMETYPE.QUENT]],
  ["VIVOConfig", Channel.VIVO, CHANNEL_GAMETYPE.HEXLO, false, false, false, false, false, false, true, [CHANNEL_GAMETYPE.HEXLO, CHANNEL_GAMETYPE.DWELA]],
  ["HLConfig", Channel.HL, CHANNEL_GAMETYPE.OBRIX, false, false, false, true, false, false, false, [CHANNEL_GAMETYPE.OBRIX]],
  ["AndroidConfig", Channel.ANDROID, CHANNEL_GAMETYPE.LUSTRO, false, false, true, false, false, false, false, [CHANNEL_GAMETYPE.LUSTRO]],
];

// [channel, edition, packageType, version, title, channelName, serverUrl, levelsUrl, levelIconsUrl, configUrl, abTestUrl, levelCfgName, mainSceneType, openShare]
type Row = [Channel, CHANNEL_GAMETYPE, number, string, string, string, string | undefined, string | undefined, string | undefined, string | undefined, string | undefined, string | undefined, number | undefined, boolean];
const E = CHANNEL_GAMETYPE;
/**
 * One row for each edition listed in the classes table, 22 in all; an edition added there needs a
 * row here to have its fields checked. An empty string and undefined are different expectations:
 * the first means the record holds an empty value, the second that it has none. TT's TOLLIX, for
 * example, has undefined for its three level and config URLs but "" for abTestUrl.
 */
const records: Row[] = [
  [Channel.WX, E.VORIN, 1, "1.1.18", "Vorin", "微信", PROD, LV, ICONS, cfgUrl("config.vorin.1.0.13.bin"), abUrl("ab.vorin.1.0.8.json"), Cfg.LEVEL, 4, true],
  [Channel.WX, E.KESTA, 2, "1.2.17", "Kesta", "微信", PROD, LV, ICONS, cfgUrl("config.kesta.1.0.14.bin"), "", Cfg.LEVEL_KESTA, 2, true],
  [Channel.WX, E.GALMI, 3, "1.0.6", "Galmi", "微信", PROD, LV, ICONS, cfgUrl("config.galmi.1.0.6.bin"), "", Cfg.LEVEL_GALMI, 3, true],
  [Channel.WX, E.OBRIX, 4, "1.0.6", "Obrix", "微信", PROD, LV, ICONS, cfgUrl("config.obrix_wx.1.0.6.bin"), "", Cfg.LEVEL_OBRIX, 1, true],
  [Channel.TT, E.OBRIX, 1, "1.2.8", "Obrix", "抖音", PROD, LV, ICONS, cfgUrl("config.obrix.1.1.7.bin"), abUrl("ab.obrix.1.1.4.json"), Cfg.LEVEL, 4, true],
  [Channel.TT, E.OXTAN, 4, "1.0.9", "Oxtan", "抖音", PROD, LV, ICONS, cfgUrl("config.oxtan.1.0.8.bin"), "", Cfg.LEVEL_OXTAN, 3, true],
  [Channel.TT, E.NIVRA, 3, "1.1.7", "Nivra", "抖音", PROD, LV, ICONS, cfgUrl("config.nivra.1.1.7.bin"), "", Cfg.LEVEL_NIVRA, 2, true],
  [Channel.TT, E.FERNO, 5, "1.0.7", "Ferno", "抖音", PROD, LV, ICONS, cfgUrl("config.ferno.1.0.7.bin"), "", Cfg.LEVEL_FERNO, 2, true],
  [Channel.TT, E.BIRNE, 2, "1.0.6", "Birne", "抖音", PROD, `${CDN}/tvk/remotelevel/level/levell`, ICONS, cfgUrl("config.birne.1.0.6.bin"), "", Cfg.LEVEL, 1, true],
  [Channel.TT, E.TOLLIX, 1, "1.0.5", "Tollix", "抖音", PROD, undefined, undefined, undefined, "", Cfg.LEVEL, 1, true],
  [Channel.KS_M, E.DOVRAK, 1, "1.0.0", "Dovrak", "快手", PROD, `${CDN}/tvk/tt/level4/level`, ICONS, cfgUrl("config.obrix.1.1.3.bin"), undefined, Cfg.LEVEL, 1, true],
  [Channel.TB, E.OBRIX, 1, "1.0.4", "Obrix", "淘宝", PROD, LV, ICONS, "", "", undefined, 1, true],
  [Channel.ZFB, E.MORVA, 1, "1.0.4", "Morva", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.ZFB, E.SOBRI, 2, "1.0.4", "Sobri", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.ZFB, E.CURVO, 3, "1.0.0", "Curvo", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.ZFB, E.WENDO, 4, "1.0.0", "Wendo", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.ZFB, E.ILMAR, 5, "1.0.0", "Ilmar", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.ZFB, E.QUENT, 6, "1.0.0", "Quent", "支付宝", PROD, `${CDN}/tvk/tb/level5/level`, ICONS, undefined, undefined, undefined, 1, true],
  [Channel.VIVO, E.HEXLO, 1, "1.0.0", "Hexlo", "vivo", "", "", undefined, "", "", undefined, undefined, false],
  [Channel.VIVO, E.DWELA, 1, "1.0.0", "Dwela", "vivo", "", "", ICONS, "", "", undefined, undefined, false],
  [Channel.HL, E.OBRIX, 1, "1.0.0", "Obrix", "哈啰", PROD, `${CDN}/tvk/tb/level5/level`, undefined, "", "", undefined, 1, false],
  [Channel.ANDROID, E.LUSTRO, 1, "1.0.0", "Lustro", "安卓", "", "", undefined, "", "", undefined, undefined, false],
];

describe("ChannelConfigs", () => {
  describe("channel classes", () => {
    it.each(classes)("%s has its channel, live edition, flags and edition records", (name, channel, live, noAd, log, debug, login, circle, side, desk, editions) => {
      // No edition is passed, so the CHANNEL_GAME compared below is the one the class sets itself.
      const app = build(channel);
      expect(app.constructor.name).toBe(name);
      expect([app.CHANNEL, app.CHANNEL_GAME]).toEqual([channel, live]);
      // Comparing the seven flags as one array makes a failure show them all at once, in the
      // column order of the table.
      expect([app.NO_AD, app.LOG, app.DEBUG, app.IS_LOGIN, app.GAME_CIRCLE, app.SIDE_BAR, app.ADD_DESK]).toEqual([noAd, log, debug, login, circle, side, desk]);
      // Object keys are strings, so they become numbers first, and the numeric comparator keeps 10
      // after 9. Both sides are sorted, so this compares which editions exist and not their order.
      // The spread protects the shared table, since sort works in place.
      expect(Object.keys(app._GAME_INFO_DATA).map(Number).sort((a, b) => a - b)).toEqual([...editions].sort((a, b) => a - b));
      // Identity, not equality: the getter must return the stored record itself, because other
      // tests here write through GAME_INFO_DATA and expect the app to notice.
      expect(app.GAME_INFO_DATA).toBe(app._GAME_INFO_DATA[live]);
    });

    it.each(classes)("%s is what createApp builds for its channel", (name, channel) => {
      const messages: string[] = [];
      // createApp takes the channel by its enum name, hence the reverse lookup. Its messages are
      // collected so that the last check can require silence for a channel that has a class.
      const app = createApp(Channel[channel], "", settings, (_l, m) => messages.push(m), true);
      expect(app.constructor.name).toBe(name);
      expect(messages).toEqual([]);
    });
  });

  describe("edition records", () => {
    it.each(records)("channel %i edition %i has the fields of its table row", (channel, edition, pkg, version, title, channelName, server, levels, icons, config, ab, levelCfg, scene, share) => {
      // The exclamation mark only quiets the compiler. If an edition had no record, the next line
      // would report that before a field read could throw.
      const rec = build(channel, edition).GAME_INFO_DATA!;
      expect(rec).toBeDefined();
      expect([rec.packageType, rec.version, rec.title, rec.channelName]).toEqual([pkg, version, title, channelName]);
      // Undefined and an empty string do not match each other here, so a record that starts to
      // carry an empty URL in place of none fails its row.
      expect([rec.serverUrl, rec.levelsUrl, rec.levelIconsUrl, rec.configUrl, rec.abTestUrl]).toEqual([server, levels, icons, config, ab]);
      expect([rec.levelCfgName, rec.mainSceneType, rec.openShare]).toEqual([levelCfg, scene, share]);
      // These values, and those on the next line, are the same for all rows, which is why they are
      // not columns of the table.
      expect([rec.appName, rec.appId, rec.gameId, rec.logo, rec.isUseMainHall]).toEqual(["", 0, 0, "", false]);
      expect([rec.defaultVitMax, rec.defaultVitRecoveryTime, rec.defaultItem]).toEqual([5, 300000, [[EItem.VIT, 5]]]);
    });

    it.each(records)("channel %i edition %i shares, reports and shows its notice as its channel does", (channel, edition) => {
      const rec = build(channel, edition).GAME_INFO_DATA!;
      // VIVO and ANDROID carry no share pictures or titles. HL does carry them, although its row
      // has openShare false, so that column cannot be used to decide this.
      const noShare = channel === Channel.VIVO || channel === Channel.ANDROID;
      // The picture names run from 1 to 3 and keep their Chinese characters unescaped, as in
      // /tvk/share/分享图1.png under the CDN host.
      expect(rec.shareURL).toEqual(noShare ? undefined : [1, 2, 3].map((i) => `${CDN}/tvk/share/分享图${i}.png`));
      // Either a missing or an empty title list counts as no titles.
      expect(rec.shareTitle?.length ?? 0).toBe(noShare ? 0 : 3);
      // Three outcomes: VIVO has no id at all, ANDROID has an empty one, and the other channels
      // share a single settings key that depends on neither channel nor edition.
      const analytics = channel === Channel.VIVO ? undefined : channel === Channel.ANDROID ? "" : "analytics.projectId!";
      expect(rec.shushuAppId).toBe(analytics);
      const noticed = [Channel.TT, Channel.KS_M, Channel.TB, Channel.ZFB, Channel.VIVO].includes(channel);
      // Only the end of the text is matched, so this proves that the notice came from some key
      // ending in .zzqr, not that it came from this edition's own key. For WX, HL and ANDROID both
      // a missing and an empty notice pass.
      if (noticed) expect(rec.zzqr).toMatch(/\.zzqr!$/);
      else expect(rec.zzqr ?? "").toBe("");
      // The dummy settings fill every declared key, so an empty banner on the other channels means
      // their records take no banner unit from the settings.
      expect(rec.adBanner).toBe(channel === Channel.ANDROID ? "android.LUSTRO.adBanner!" : "");
    });

    it("gives every record of every class its own objects, so a run-time write touches one edition only", () => {
      const app = build(Channel.TT);
      // Changes the amount inside the nested pair from 5 to 99. If the records shared one default
      // array, or a shallow copy of it, the 99 would turn up in OXTAN below.
      app.GAME_INFO_DATA!.defaultItem![0]![1] = 99;
      app.GAME_INFO_DATA!.shareTitle!.push("x");
      const other = app._GAME_INFO_DATA[CHANNEL_GAMETYPE.OXTAN]!;
      expect(other.defaultItem).toEqual([[EItem.VIT, 5]]);
      expect(other.shareTitle).toHaveLength(3);
    });
  });

  describe("with no settings", () => {
    it.each(classes)("%s builds every record without a relative URL or a made-up unit", (_name, channel, _live, ...rest) => {
      // The rest tuple starts after the live edition and holds seven flags first, so index 7 is
      // the edition list. A column inserted before it in the table moves this index.
      const editions = rest[7];
      for (const ed of editions) {
        const rec = build(channel, ed, empty).GAME_INFO_DATA!;
        for (const field of ["serverUrl", "levelsUrl", "levelIconsUrl", "configUrl", "abTestUrl"] as const) {
          // Without a host the URL has to be blank. Joining the path anyway would give something
          // like "/tvk/config/config.vorin.1.0.13.bin", a relative address. The second argument
          // names the field when the check fails.
          expect(rec[field] ?? "", field).toBe("");
        }
        expect(rec.shareURL).toBeUndefined();
        expect(rec.adBannerList).toBeUndefined();
        // Falling back to an empty list lets records without feed contents pass too, while an
        // entry built around a missing id would fail.
        expect(rec.FeedSubscribeContentIds ?? []).toEqual([]);
      }
    });
  });

  describe("WXConfig", () => {
    // The dummy settings give each list key three entries, so the single empty unit of GALMI and
    // OBRIX cannot come from a list setting. It is also not the same as an empty list: the array
    // still has one element.
    it.each([
      [CHANNEL_GAMETYPE.VORIN, ["wx.VORIN.adInsert#0", "wx.VORIN.adInsert#1", "wx.VORIN.adInsert#2"]],
      [CHANNEL_GAMETYPE.GALMI, [""]],
      [CHANNEL_GAMETYPE.OBRIX, [""]],
    ])("edition %i has the interstitial units %j", (edition, units) => {
      expect(build(Channel.WX, edition).GAME_INFO_DATA!.adInsert).toEqual(units);
    });

    it("reads the ad-conversion reporter's ids per edition and masks its secret key in the start-up summary", () => {
      const app = new WXConfig(settings);
      app.CHANNEL_GAME = CHANNEL_GAMETYPE.KESTA;
      const rec = app.GAME_INFO_DATA!;
      // The 4242 shows that the data source id is read as an int setting, while its two neighbours
      // are read as texts.
      expect([rec.wxAppId, rec.tencentSdkDataSourceId, rec.tencentSdkSecretKey]).toEqual(["wx.KESTA.wxAppId!", 4242, "wx.KESTA.tencentSdkSecretKey!"]);
      const summary = editionSummaryLines(app).join("\n");
      expect(summary).not.toContain("tencentSdkSecretKey!");
      // Needed beside the check above: a summary that simply dropped the field would also not
      // contain the key's value. The mask has to be there under the field's name.
      expect(summary).toContain('"tencentSdkSecretKey":"****"');
    });

    it("carries the guess-word service's address and masks its secret in the start-up summary", () => {
      const app = new WXConfig(settings);
      const rec = app.GAME_INFO_DATA!;
      // Unlike the edition fields, these two settings have keys without a channel or edition
      // prefix.
      expect([rec.isOpenGuessWord, rec.caiciBase, rec.guessWordSecret]).toEqual([true, "CAICI_BASE!", "GUESS_WORD_SECRET!"]);
      const summary = editionSummaryLines(app).join("\n");
      expect(summary).not.toContain("GUESS_WORD_SECRET!");
      expect(summary).toContain('"guessWordSecret":"****"');
    });

    it("reports the record's version without the base fallback", () => {
      const app = new WXConfig(settings);
      // The live record starts with version 1.1.18. Blanking it must make VERSION blank as well,
      // with no default put in its place.
      app.GAME_INFO_DATA!.version = "";
      expect(app.VERSION).toBe("");
    });
  });

  describe("TTConfig", () => {
    // Only the two exact names set a flag, one flag each. A reader that knows no host app and one
    // that returns another name both leave the two flags false.
    it.each([
      [undefined, false, false],
      ["novelapp", true, false],
      ["novelread", false, true],
      ["Douyin", false, false],
    ])("reads host app %j as NOVELAPP %s and NOVELREAD %s", (appName, novelApp, novelRead) => {
      // The reader is installed before the config is constructed and stays in place until both
      // flags have been read.
      setDouyinHostAppNameReader(() => appName);
      try {
        const app = new TTConfig(settings);
        expect([app.NOVELAPP, app.NOVELREAD]).toEqual([novelApp, novelRead]);
      } finally {
        // The reader lives in the module, not in the app, so it is cleared even when the check
        // fails; otherwise a later TTConfig test would run with this row's host name.
        setDouyinHostAppNameReader(null);
      }
    });

    it("gives OBRIX three feed contents with the scenes none, 3 and 2, and the filing edition TOLLIX no level URLs", () => {
      const app = new TTConfig(settings);
      // Ids come from the settings in list order, while the scenes are fixed by position. With ids
      // #0, #1 and #2, scene 3 belongs to the second entry and scene 2 to the third.
      expect(app.GAME_INFO_DATA!.FeedSubscribeContentIds).toEqual([
        { id: "tt.OBRIX.feedSubscribeContentIds#0" },
        { id: "tt.OBRIX.feedSubscribeContentIds#1", scene: 3 },
        { id: "tt.OBRIX.feedSubscribeContentIds#2", scene: 2 },
      ]);
      // Switches the edition on the same app, which works because the record is looked up again on
      // each read.
      app.CHANNEL_GAME = CHANNEL_GAMETYPE.TOLLIX;
      const rec = app.GAME_INFO_DATA!;
      expect(rec.isBeiAn).toBe(true);
      // Tests for the keys themselves, which is stricter than the table row: a key that is present
      // with the value undefined would pass there and fail here.
      expect("configUrl" in rec || "levelsUrl" in rec || "levelIconsUrl" in rec).toBe(false);
      app.CHANNEL_GAME = CHANNEL_GAMETYPE.OXTAN;
      expect(app.GAME_INFO_DATA!.shareTemplateId).toEqual([""]);
    });
  });

  describe("TBConfig", () => {
    it("has the guide first level, four slot rows, the attribution units and no plain video or interstitial", () => {
      const rec = build(Channel.TB).GAME_INFO_DATA!;
      expect([rec.tbLevelModify, rec.slotCount, rec.reviveAddTime, rec.ageTips, rec.isHidePindouMode, rec.isOpenGuessWord]).toEqual([true, 4, 210, "18", true, false]);
      // The video units sit in the adVideos list instead, so code that reads adVideo alone finds
      // nothing for this channel.
      expect([rec.adVideo, rec.adInsert]).toEqual([undefined, undefined]);
      expect(rec.adVideos).toHaveLength(3);
      // Empty here, whereas the ZFB records fill the same field with an order unit under key 1.
      expect(rec.adVideo_TB_ORDER_HASH).toEqual({});
      expect(rec.feedAdJumpInfo).toEqual([]);
      expect([rec.cloadId, rec.TB_APPID, rec.yunyingDanwei]).toEqual(["tb.OBRIX.cloadId!", "tb.OBRIX.TB_APPID!", "tb.OBRIX.yunyingDanwei!"]);
    });
  });

  describe("ZFBConfig", () => {
    it.each([
      ["VMainView", false],
      ["VGameView", false],
      ["GuideView", false],
      ["VGuessWordView", false],
      ["DResultView", true],
      ["DSettingView", true],
    ])("shows a banner over %s: %s", (view, shown) => {
      // The table lists the views that must not show a banner. Comparing with true makes a view
      // without an entry count as allowed, so DResultView gives false, which equals the negated
      // expectation.
      expect(new ZFBConfig(settings).NO_SHOWBANNER_UIKEY[view] === true).toBe(!shown);
    });

    // The unit behind an order differs by edition: CURVO takes it from its orderVideo key, MORVA
    // and QUENT from adVideo. For the two flags, undefined means the record does not set them,
    // which is kept apart from an explicit false.
    it.each([
      [CHANNEL_GAMETYPE.MORVA, "zfb.MORVA.adVideo!", true, false],
      [CHANNEL_GAMETYPE.CURVO, "zfb.CURVO.orderVideo!", undefined, false],
      [CHANNEL_GAMETYPE.QUENT, "zfb.QUENT.adVideo!", undefined, undefined],
    ])("edition %i orders with %s (new desk flow %s, Xianyu %s)", (edition, order, newDesk, xianyu) => {
      const rec = build(Channel.ZFB, edition).GAME_INFO_DATA!;
      expect(rec.adVideo_TB_ORDER_HASH).toEqual({ 1: [order] });
      expect([rec.zfbNewAddDesk, rec.isXianyuVersion]).toEqual([newDesk, xianyu]);
      // Order matters as well as size, since the list is compared position by position.
      expect(rec.adBannerList?.map((b) => [b.width, b.height])).toEqual([
        [1242, 670],
        [1242, 470],
        [1500, 362],
      ]);
    });

    it("turns sharing off for a Xianyu record that opens sharing", () => {
      const app = new ZFBConfig(settings);
      // Establishes that sharing is on for the live edition, so the false after the write can only
      // come from the flag. SHARE is worked out on each read, not stored at construction.
      expect(app.SHARE).toBe(true);
      app.GAME_INFO_DATA!.isXianyuVersion = true;
      expect(app.SHARE).toBe(false);
    });
  });

  describe("VIVOConfig and AndroidConfig", () => {
    it.each([Channel.VIVO, Channel.ANDROID])("channel %i has no game server and no login, so saves stay on the device", (channel) => {
      const app = build(channel);
      // The dummy settings do contain server hosts, so the empty address shows that these two
      // classes ignore them.
      expect([app.SERVER_URL, app.IS_LOGIN]).toEqual(["", false]);
    });

    it("gives the Android shell the language button and the Chinese texts", () => {
      const app = build(Channel.ANDROID);
      expect([app.LANGUAGE_SWITCH, app.LANGUAGE_TYPE]).toEqual([true, 1]);
    });
  });
});
