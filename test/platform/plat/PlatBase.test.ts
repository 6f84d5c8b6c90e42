/*
 * Exercises the base platform class and the selector that hands out one platform object per
 * channel. Logins run through a fake transport, whose recorded requests show which ids and which
 * token were sent. The launch, clipboard and dialog helpers are called directly and compared with
 * tables. The init tests fire hide and show from the engine and from a hand-made host object, and
 * check which of the two sources becomes game events. Transport, channel and host lookup are
 * shared by the whole process, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Evt } from "../../../src/const/Evt";
import { director } from "../../../src/engine/core/Director";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { setHttp, type HttpTransport } from "../../../src/engine/services/HttpTransport";
import { EventMgr } from "../../../src/manager/EventMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { PlatBase, type LaunchOptions } from "../../../src/platform/plat/PlatBase";
import { setHostApiLookup, type HideListener, type HostApi, type ShowListener } from "../../../src/platform/plat/PlatHost";
import { PLAT_VARIANTS, PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { freshProcess } from "../../manager/storageFixture";

const BASE = "http://127.0.0.1:9/game";
let fake: FakeTransport;
let prevHttp: HttpTransport;
let prevChannel: Channel;

beforeEach(() => {
  freshProcess();
  fake = new FakeTransport();
  // setHttp returns the transport it replaces; it is kept so that afterEach can put it back.
  prevHttp = setHttp(fake);
  prevChannel = App.CHANNEL;
  HttpMgr.inst.init(BASE);
});

afterEach(() => {
  setHttp(prevHttp);
  App.CHANNEL = prevChannel;
  // A lookup left over from one test would offer its host object to the next test's init, which
  // would then stop listening to the engine.
  setHostApiLookup(() => null);
});

describe("PlatMgr", () => {
  describe("inst", () => {
    it("gives the selector itself, once, on a channel without a variant", () => {
      // No variant is registered for this channel, so the selector serves as the platform object
      // itself, and reading inst twice must give the same object.
      App.CHANNEL = Channel.OPPO;
      expect(PlatMgr.inst).toBeInstanceOf(PlatMgr);
      expect(PlatMgr.inst).toBe(PlatMgr.inst);
    });

    it("gives the registered variant of the build's channel", () => {
      class TestVariant extends PlatBase {}
      PLAT_VARIANTS.set(Channel.HL, TestVariant);
      try {
        App.CHANNEL = Channel.HL;
        expect(PlatMgr.inst).toBeInstanceOf(TestVariant);
      } finally {
        // The variant table is shared by the process. Removing the entry in a finally block keeps
        // a failed expectation from leaving the test class behind for later tests on this channel.
        PLAT_VARIANTS.delete(Channel.HL);
      }
    });
  });
});

describe("PlatBase", () => {
  describe("login", () => {
    it("sends the account and device made once, the same on a second login", async () => {
      fake.on("POST", `${BASE}/login`, { json: { code: 0 } });
      const plat = new PlatBase();
      await plat.login();
      await plat.login();
      const bodies = fake.requests.map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
      expect(bodies).toHaveLength(2);
      // The whole bodies are compared, so the account and the device must both be kept between
      // logins; an id generated anew each time would differ here.
      expect(bodies[0]).toEqual(bodies[1]);
      expect(bodies[0]).toMatchObject({ version: App.VERSION, type: 0, serverId: 0 });
      expect(bodies[0].openId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(bodies[0].device).not.toBe(bodies[0].openId);
    });

    it("takes the token of a reply for later requests and keeps the header without one", async () => {
      // The route answers a single time, so the second login falls through to the route added
      // below, whose reply carries no token.
      fake.on("POST", `${BASE}/login`, { json: { code: 0, token: "tok1" } }, { times: 1 });
      const plat = new PlatBase();
      await plat.login();
      expect(HttpMgr.inst._authorization).toBe("Bearer tok1");
      fake.on("POST", `${BASE}/login`, { json: { code: 0, player: {} } });
      await plat.login();
      expect(HttpMgr.inst._authorization).toBe("Bearer tok1");
      // The second login already carries the token of the first reply, and a reply without a token
      // does not clear it.
      expect(fake.requests[1].headers?.Authorization).toBe("Bearer tok1");
    });

    it("hands a failure reply on unchanged", async () => {
      fake.on("POST", `${BASE}/login`, { status: 503, text: "down" });
      // The 503 has already become code 1001 with its message when login gets it; login returns
      // that object as it is and takes no token from it.
      expect(await new PlatBase().login()).toEqual({ code: 1001, msg: "网络连接失败", err: "网络连接失败" });
      expect(HttpMgr.inst._authorization).toBe("");
    });
  });

  describe("parseLaunchQueryLevel", () => {
    // Text is read up to its first non-digit, so "7abc" gives 7. Zero, negative, empty and missing
    // values all come back as null, so a caller gets either a positive level or null.
    it.each<[unknown, number | null]>([
      [7, 7],
      ["7", 7],
      ["7abc", 7],
      [0, null],
      [-3, null],
      ["", null],
      ["abc", null],
      [undefined, null],
    ])("reads %j as %j", (level, expected) => {
      expect(new PlatBase().parseLaunchQueryLevel({ query: { level } })).toBe(expected);
    });
  });

  describe("parseLaunchQueryString", () => {
    // Blank text counts as missing, but text with content is returned untrimmed: " v " keeps both
    // spaces. An empty key or missing launch options also give null.
    it.each<[LaunchOptions | null, string, string | null]>([
      [{ query: { k: "  " } }, "k", null],
      [{ query: { k: " v " } }, "k", " v "],
      [{ query: { k: "v" } }, "", null],
      [null, "k", null],
    ])("reads %j key %j as %j", (opts, key, expected) => {
      expect(new PlatBase().parseLaunchQueryString(opts, key)).toBe(expected);
    });
  });

  describe("getDirectPlayEntryType", () => {
    // The level is looked at first: without one the answer is "none" even though the scene
    // matches. With level 5, the scene "minigame_pd" gives "pindou", and another scene or none
    // gives "main".
    it.each<[number | null, string | null, string]>([
      [null, "minigame_pd", "none"],
      [5, "minigame_pd", "pindou"],
      [5, "other", "main"],
      [5, null, "main"],
    ])("with level %j and scene %j gives %s", (level, scene, expected) => {
      // Overriding the two getters feeds level and scene in directly, so the decision is tested
      // without any launch options.
      class Launch extends PlatBase {
        override getDirectPlayQueryLevel(): number | null {
          return level;
        }
        override getDirectPlayGameScene(): string | null {
          return scene;
        }
      }
      expect(new Launch().getDirectPlayEntryType()).toBe(expected);
    });
  });

  describe("getClipboardData", () => {
    // The text is accepted by its numeric value: "0" is refused just like "abc". A refusal passes
    // no text, hence the undefined in the expected pair.
    it.each<[string, boolean]>([
      ["12345", true],
      ["abc", false],
      ["0", false],
    ])("after copying %j answers %s", (text, ok) => {
      const plat = new PlatBase();
      plat.setClipboardData(text);
      const got: unknown[] = [];
      plat.getClipboardData((flag, t) => got.push(flag, t));
      expect(got).toEqual(ok ? [true, text] : [false, undefined]);
    });
  });

  describe("neutral answers", () => {
    it("answers the sidebar available, the desktop missing and a modal as cancelled", () => {
      const plat = new PlatBase();
      const got: string[] = [];
      plat.checkSideBar((f) => got.push(`side:${f}`));
      plat.addDesk((f) => got.push(`add:${f}`));
      plat.checkDeskStatus((f) => got.push(`desk:${f}`));
      // With no dialog to show, the base class calls the cancel callback at once and leaves
      // confirm alone. Nothing is awaited here, so all four answers have to arrive synchronously.
      plat.showModalConfirm("x", undefined, undefined, undefined, () => got.push("confirm"), () => got.push("cancel"));
      expect(got).toEqual(["side:true", "add:false", "desk:false", "cancel"]);
      expect(plat.showVideoJumpLevel()).toBe(false);
    });
  });

  describe("init", () => {
    it("turns the engine's hide and show into GAME_HIDE and GAME_SHOW without a host object", () => {
      App.CHANNEL = Channel.WEB;
      const seen: string[] = [];
      EventMgr.inst.on(Evt.GAME_HIDE, () => seen.push("hide"));
      EventMgr.inst.on(Evt.GAME_SHOW, () => seen.push("show"));
      const plat = new PlatBase();
      plat.init();
      director.notifyHide();
      director.notifyShow();
      // dropEvents takes the engine listeners off again, so the notification after it must not add
      // a second "hide".
      plat.dropEvents();
      director.notifyHide();
      expect(seen).toEqual(["hide", "show"]);
    });

    it("listens to the host object's notifications and passes the launch options on", () => {
      App.CHANNEL = Channel.WX;
      let show: ShowListener | null = null;
      let hide: HideListener | null = null;
      const host: HostApi = { onShow: (cb) => (show = cb), onHide: (cb) => (hide = cb) };
      setHostApiLookup((ch) => (ch === Channel.WX ? host : null));
      const seen: unknown[] = [];
      EventMgr.inst.on(Evt.GAME_SHOW, (o) => seen.push(o));
      EventMgr.inst.on(Evt.GAME_HIDE, () => seen.push("hide"));
      new PlatBase().init();
      // With a host object present the engine's own notification must be ignored. The single
      // "hide" expected below comes from the host's listener on the next line.
      director.notifyHide();
      // The casts are needed because the compiler does not follow assignments made inside
      // callbacks and would still treat both variables as null.
      (hide as HideListener | null)?.();
      (show as ShowListener | null)?.({ scene: 1001 });
      expect(seen).toEqual(["hide", { scene: 1001 }]);
    });

    it.each([
      ["the engine's", Channel.WEB],
      ["the host object's", Channel.WX],
    ])("passes %s notifications on once however often it runs", (_what, channel) => {
      App.CHANNEL = channel;
      // Like a host, it keeps a listener registered twice twice.
      let shows: ShowListener[] = [];
      let hides: HideListener[] = [];
      const host: HostApi = {
        onShow: (cb) => shows.push(cb),
        onHide: (cb) => hides.push(cb),
        // Called with a listener, this removes every copy of it; called without one, it clears the
        // whole list, because the filter condition is then false for each entry.
        offShow: (cb) => (shows = shows.filter((l) => cb && l !== cb)),
        offHide: (cb) => (hides = hides.filter((l) => cb && l !== cb)),
      };
      setHostApiLookup((ch) => (ch === Channel.WX ? host : null));
      const seen: string[] = [];
      EventMgr.inst.on(Evt.GAME_SHOW, () => seen.push("show"));
      EventMgr.inst.on(Evt.GAME_HIDE, () => seen.push("hide"));
      const plat = new PlatBase();
      plat.init();
      // A second init has to leave one working registration per notification. Were the listeners
      // added on top of the old ones, seen would hold each event twice.
      plat.init();
      director.notifyHide();
      director.notifyShow();
      // Both sources are fired in both cases. On the web channel the host lists stay empty, and on
      // the other the engine's calls must not count, so one "hide" and one "show" is right either
      // way.
      for (const cb of hides) cb();
      for (const cb of shows) cb({});
      expect(seen).toEqual(["hide", "show"]);
    });
  });
});
