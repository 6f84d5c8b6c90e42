/*
 * Tests what installHostServices connects to the mini-game host: the host object, show and hide,
 * window size, menu button, clipboard, audio interruptions, alerts and page actions. The services
 * are installed before each test, mostly before any host exists, and a test then picks a channel
 * and installs that channel's fake host. This works because the host is looked up when it is
 * needed. Where there is no host, or it lacks an operation, the tests expect the page or the
 * console to take over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { TTConfig } from "../../../src/config/TTConfig";
import { fail, ok, pending, settle, throws, type FakeHost } from "../../../src/engine/host/HostKit";
import { screen } from "../../../src/engine/services/Screen";
import { AudioMgr } from "../../../src/manager/AudioMgr";
import { FitMgr } from "../../../src/manager/FitMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { hostApiOf, pageActions, setPageActions, type PageActions } from "../../../src/platform/plat/PlatHost";
import { channelHost, HOST_GLOBALS, hostMenuButton, hostPageActions } from "../../../src/platform/plat/HostServices";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { setClipboard } from "../../../src/utils/NodeUtils";
import { hexCharCodeToStr } from "../../../src/utils/TextUtils";
import { freshProcess } from "../../manager/storageFixture";
import { installChannelHost, useHostReset } from "../hostFixture";

let prevPage: PageActions;
const host = (channel: Channel): FakeHost => installChannelHost(channel);

beforeEach(() => {
  freshProcess();
  // Saved before installHostServices, which may replace the page actions, so that afterEach can
  // put the original ones back.
  prevPage = pageActions();
  installHostServices();
});

useHostReset();
afterEach(() => setPageActions(prevPage));

describe("installHostServices", () => {
  // Object keys are strings, so they are turned back into channel numbers. The list comes from
  // HOST_GLOBALS, so a channel added there is tested too and needs a profile in hostFixture, or
  // installing its host throws.
  it.each(Object.keys(HOST_GLOBALS).map(Number) as Channel[])("gives channel %i the host object of its profile, none without one", (channel) => {
    App.CHANNEL = channel;
    expect(hostApiOf(channel)).toBeNull();
    expect(PlatMgr.inst.getPlat()).toBeNull();
    const h = host(channel);
    // The services were installed while there was no host, yet the new host is found: the lookup
    // is made on each call.
    expect(hostApiOf(channel)).toBe(h.api);
    // QQ has no platform manager of its own: only its permission check reaches its host.
    expect(PlatMgr.inst.getPlat()).toBe(channel === Channel.QQ ? null : h.api);
    // The web channel gets null even while a fake host is installed.
    expect(channelHost(Channel.WEB)).toBeNull();
  });

  it("turns the host's show and hide into the platform's notifications through the kit", () => {
    App.CHANNEL = Channel.WX;
    const h = host(Channel.WX);
    PlatMgr.inst.init();
    // Exactly one listener each; a second would pass on a single show or hide twice.
    expect([h.listenerCount("Show"), h.listenerCount("Hide")]).toEqual([1, 1]);
  });

  it("feeds the screen fitting the host window size, and the visible size without a host", () => {
    App.CHANNEL = Channel.WX;
    FitMgr.inst.init();
    const v = screen().visibleSize;
    expect(FitMgr.inst.sysInfo).toEqual({ windowWidth: v.width, windowHeight: v.height });
    host(Channel.WX).set("getSystemInfoSync", { windowWidth: 375, windowHeight: 812 });
    // The size is read again on each init, so the second one takes the host's 375 by 812 in place
    // of the visible size.
    FitMgr.inst.init();
    expect(FitMgr.inst.sysInfo).toEqual({ windowWidth: 375, windowHeight: 812 });
  });

  // The third column changes the host after it is installed. The profile's button gives bottom 80,
  // which is top 48 plus height 32. A host without a button and a read that throws both come to
  // null.
  it.each([
    ["a host with a menu button", Channel.WX, (_h: FakeHost) => undefined, { windowHeight: 844, menuButton: { top: 48, height: 32, bottom: 80 } }],
    ["a host without one", Channel.KS_M, (_h: FakeHost) => undefined, null],
    ["a menu read that throws", Channel.TT, (h: FakeHost) => void h.script("getMenuButtonBoundingClientRect", throws()), null],
  ])("reads the menu button of %s", (_n, channel, arrange, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    App.CHANNEL = channel;
    arrange(host(channel));
    expect(hostMenuButton(channel)).toEqual(expected);
  });

  describe("clipboard", () => {
    // Each row names the host's operation and the key its text travels under, because the ZFB
    // channel uses setClipboard with text where the others use setClipboardData with data. A
    // refusal and a throw both answer false.
    it.each([
      ["copied", Channel.WX, "setClipboardData", "data", ok(), true],
      ["refused", Channel.TT, "setClipboardData", "data", fail({ errMsg: "denied" }), false],
      ["thrown", Channel.ZFB, "setClipboard", "text", throws(new Error("x")), false],
    ] as const)("answers a %s copy through the host's own operation", async (_n, channel, op, key, outcome, expected) => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      App.CHANNEL = channel;
      const h = host(channel).script(op, outcome);
      const got: boolean[] = [];
      setClipboard("12345", (flag) => got.push(flag));
      await settle();
      expect(got).toEqual([expected]);
      expect(h.callsOf(op)[0]?.[0]).toMatchObject({ [key]: "12345" });
    });

    it("answers the caller once when a late host answers twice", async () => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      App.CHANNEL = Channel.WX;
      const h = host(Channel.WX).script("setClipboardData", pending());
      const got: boolean[] = [];
      setClipboard("1", (flag) => got.push(flag));
      h.pending("setClipboardData")[0]!.resolve();
      // The same call is answered a second time, now as a failure. The first answer stands and the
      // caller hears true once.
      h.pending("setClipboardData")[0]!.reject();
      await settle();
      expect(got).toEqual([true]);
    });

    it("copies through the page without a host", async () => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      App.CHANNEL = Channel.WX;
      const copied: string[] = [];
      // Only copyText is replaced; it records the text and reports success, so the true below
      // comes from the page.
      setPageActions({ ...prevPage, copyText: (t) => (copied.push(t), Promise.resolve(true)) });
      const got: boolean[] = [];
      setClipboard("42", (flag) => got.push(flag));
      await settle();
      expect([copied, got]).toEqual([["42"], [true]]);
    });
  });

  it("subscribes the audio player to the host's interruptions when it starts", () => {
    App.CHANNEL = Channel.WX;
    // Installed again because the call in beforeEach ran before the channel was set to WX.
    installHostServices();
    const h = host(Channel.WX);
    AudioMgr.inst.init();
    expect([h.listenerCount("AudioInterruptionBegin"), h.listenerCount("AudioInterruptionEnd")]).toEqual([1, 1]);
  });

  // Only the two novel names set a flag, one each; another name such as Douyin leaves both false.
  it.each([
    ["novelapp", true, false],
    ["novelread", false, true],
    ["Douyin", false, false],
  ])("reads the Douyin app name %s from the host", (appName, novelApp, novelRead) => {
    const h = host(Channel.TT);
    h.set("getSystemInfoSync", { windowWidth: 1, windowHeight: 1, appName });
    const cfg = new TTConfig();
    expect([cfg.NOVELAPP, cfg.NOVELREAD]).toEqual([novelApp, novelRead]);
  });
});

describe("hostAlert", () => {
  it.each([
    ["a modal without cancel", Channel.WX, "showModal", { title: "", content: "Illegal Format ASCII Code!", showCancel: false }],
    ["the Alipay family's alert", Channel.ZFB, "alert", { content: "Illegal Format ASCII Code!" }],
  ] as const)("shows a text format alert through %s", (_n, channel, op, expected) => {
    App.CHANNEL = channel;
    const h = host(channel);
    // The text conversion is just the trigger: "abc" is not accepted, so it returns an empty
    // string and raises the alert.
    expect(hexCharCodeToStr("abc")).toBe("");
    expect(h.callsOf(op)).toEqual([[expected]]);
  });

  it("writes the message to the console without a host alert", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    App.CHANNEL = Channel.WEB;
    hexCharCodeToStr("abc");
    // Exactly one console line with the bare message, so the text is not lost where no host can
    // show it.
    expect(err.mock.calls).toEqual([["Illegal Format ASCII Code!"]]);
  });
});

describe("hostPageActions", () => {
  // Page actions that write down each use and report success, so a test can tell from seen whether
  // the page or the host did the work.
  function recordingPage(): { page: PageActions; seen: string[] } {
    const seen: string[] = [];
    return {
      seen,
      page: {
        restart: () => (seen.push("page restart"), true),
        end: () => void seen.push("page end"),
        copyText: (t) => (seen.push(`page copy ${t}`), Promise.resolve(true)),
      },
    };
  }

  // Each row lists the host operations in call order, then what falls to the page. TB has no
  // restart of its own, so that goes to the page. KS_M can only leave through the host, so its
  // restart and the copy of "7" go to the page.
  it.each([
    ["WX", Channel.WX, ["restartMiniProgram", "exitMiniProgram", "setClipboardData"], []],
    ["TT", Channel.TT, ["restartMiniProgramSync", "exitMiniProgram", "setClipboardData"], []],
    ["TB", Channel.TB, ["exit", "setClipboard"], ["page restart"]],
    ["KS_M", Channel.KS_M, ["exitMiniProgram"], ["page restart", "page copy 7"]],
  ] as const)("on %s restart, leave and copy through the host where it can, else through the page", async (_n, channel, hostOps, pageSeen) => {
    App.CHANNEL = channel;
    const { page, seen } = recordingPage();
    const h = host(channel);
    // Wrapped twice on purpose, as when the services are installed again. Each action must still
    // happen once, not once per layer.
    const actions = hostPageActions(hostPageActions(page));
    actions.restart();
    actions.end();
    await expect(actions.copyText("7")).resolves.toBe(true);
    await settle();
    // The host's log may hold other calls as well, so it is cut down to these names. Both restart
    // names are listed, so using the wrong one for a channel would show.
    const watched = ["restartMiniProgram", "restartMiniProgramSync", "exitMiniProgram", "exit", "setClipboardData", "setClipboard"];
    expect(h.calls.map((c) => c.name).filter((n) => watched.includes(n))).toEqual(hostOps);
    expect(seen).toEqual(pageSeen);
  });

  it("goes to the page without a host, and is installed on the host channels only", async () => {
    const { page, seen } = recordingPage();
    App.CHANNEL = Channel.WX;
    const actions = hostPageActions(page);
    actions.restart();
    actions.end();
    await actions.copyText("x");
    expect(seen).toEqual(["page restart", "page end", "page copy x"]);
    App.CHANNEL = Channel.DN;
    setPageActions(page);
    installHostServices();
    // On DN the page's own actions stay in place as the same object, while on ZFB they are
    // replaced by a wrapper.
    expect(pageActions()).toBe(page);
    App.CHANNEL = Channel.ZFB;
    installHostServices();
    expect(pageActions()).not.toBe(page);
  });
});
