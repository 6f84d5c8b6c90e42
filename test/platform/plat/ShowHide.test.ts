/*
 * Verifies on which channels the engine's hide and show become game events, and when the host's
 * notifications take their place. Listeners set before each test write what they hear into one
 * list, and the tests compare that list after firing the engine or a fake host. Variant classes
 * show that a channel may replace init and that a throwing entry check does not swallow the show
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Evt } from "../../../src/const/Evt";
import { director } from "../../../src/engine/core/Director";
import { fakeHost, installHost, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../../src/engine/host/profiles";
import { EventMgr } from "../../../src/manager/EventMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatBase } from "../../../src/platform/plat/PlatBase";
import { PLAT_VARIANTS, PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { freshProcess } from "../../manager/storageFixture";

const startChannel = App.CHANNEL;
let seen: unknown[];

beforeEach(() => {
  freshProcess();
  installHostServices();
  seen = [];
  EventMgr.inst.on(Evt.GAME_SHOW, (o: unknown) => seen.push(["show", o]));
  EventMgr.inst.on(Evt.GAME_HIDE, () => seen.push("hide"));
});

afterEach(() => {
  // Dropped before the channel is put back, because PlatMgr.inst depends on App.CHANNEL.
  PlatMgr.inst.dropEvents();
  uninstallHost();
  App.CHANNEL = startChannel;
  vi.restoreAllMocks();
});

describe("GAME_SHOW and GAME_HIDE by channel", () => {
  // These cases install no host. The channels marked false stay silent even so, whereas WX falls
  // back to the engine when its host is absent.
  it.each([
    ["WEB", Channel.WEB, true],
    ["HL", Channel.HL, true],
    ["OPPO", Channel.OPPO, true],
    ["WX without its host", Channel.WX, true],
    ["DN", Channel.DN, false],
    ["ANDROID", Channel.ANDROID, false],
    ["TT", Channel.TT, false],
    ["KS_M", Channel.KS_M, false],
    ["TB", Channel.TB, false],
    ["ZFB", Channel.ZFB, false],
    ["VIVO", Channel.VIVO, false],
  ])("on %s the engine's hide and show fire them: %s", (_n, channel, fires) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    App.CHANNEL = channel;
    PlatMgr.inst.init();
    director.notifyHide();
    director.notifyShow();
    expect(seen).toEqual(fires ? ["hide", ["show", undefined]] : []);
  });

  it("on WeChat with its host they come from the host's notifications, the show with the launch options", () => {
    App.CHANNEL = Channel.WX;
    const host: FakeHost = installHost(fakeHost(WX_PROFILE));
    PlatMgr.inst.init();
    // This engine notification must leave no trace: the one "hide" in the expected list belongs to
    // the host's emit below.
    director.notifyHide();
    host.emit("Hide");
    host.emit("Show", { scene: 1089, query: { level: "3" } });
    expect(seen).toEqual(["hide", ["show", { scene: 1089, query: { level: "3" } }]]);
  });

  it("a registered variant that replaces init decides for itself", () => {
    class OwnInit extends PlatBase {
      override init(): void {}
    }
    // The table above shows this channel firing on the engine's events, so the silence here is due
    // to the overriding init.
    PLAT_VARIANTS.set(Channel.HL, OwnInit);
    try {
      App.CHANNEL = Channel.HL;
      PlatMgr.inst.init();
      director.notifyHide();
      expect(seen).toEqual([]);
    } finally {
      PLAT_VARIANTS.delete(Channel.HL);
    }
  });

  it("fires GAME_SHOW even when the entry checks throw", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    class Throwing extends PlatBase {
      override checkSideBarEnter(): void {
        throw new Error("bad options");
      }
    }
    new Throwing().onGameShow({ scene: 1 });
    expect(seen).toEqual([["show", { scene: 1 }]]);
    // The thrown error is caught and logged once instead of reaching the caller.
    expect(err).toHaveBeenCalledTimes(1);
  });
});
