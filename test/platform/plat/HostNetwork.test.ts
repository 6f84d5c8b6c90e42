/*
 * Checks how the host's network notices and its start-up network type set the game's online
 * status. The helper host() installs a new NetworkStatus with a recording listener and then a fake
 * host, and the tests emit notices or script getNetworkType. They read both the current flag and
 * the list of what listeners heard, since a notice can be heard without changing the flag.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { ok, pending, settle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { KS_PROFILE, TT_PROFILE, WX_PROFILE } from "../../../src/engine/host/profiles";
import { NetworkStatus, setNetwork } from "../../../src/engine/services/Network";
import { watchHostNetwork } from "../../../src/platform/plat/HostNetwork";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { installChannelHost, useHostReset } from "../hostFixture";

let net: NetworkStatus;
let prevNet: NetworkStatus;
/** What the game's listeners heard, in order. */
let heard: boolean[];

/**
 * Must be called first in a test: it also fills net, prevNet and heard. The new status is in place
 * before the host, so whatever the watch reports lands in this test's own status.
 */
function host(profile = WX_PROFILE, channel = Channel.WX): FakeHost {
  App.CHANNEL = channel;
  net = new NetworkStatus();
  prevNet = setNetwork(net);
  heard = [];
  net.onChange((online) => heard.push(online));
  return installChannelHost(channel, profile);
}

useHostReset();
// Each test calls host(), so prevNet holds the status that was in force before it.
afterEach(() => setNetwork(prevNet));

describe("the host's network notices feed the game's network status", () => {
  it.each([
    ["WeChat", WX_PROFILE, Channel.WX],
    ["Douyin", TT_PROFILE, Channel.TT],
    ["Kuaishou", KS_PROFILE, Channel.KS_M],
  ])("on %s, from the start-up's host services: a drop goes offline, the return is the device's online notice", async (_name, profile, channel) => {
    const h = host(profile, channel);
    installHostServices();
    await settle();
    expect(net.online).toBe(true);
    h.emit("NetworkStatusChange", { isConnected: false, networkType: "none" });
    expect(net.online).toBe(false);
    h.emit("NetworkStatusChange", { isConnected: true, networkType: "4g" });
    expect(net.online).toBe(true);
    // A change of network while connected is still heard: what failed may be tried again.
    h.emit("NetworkStatusChange", { isConnected: true, networkType: "wifi" });
    // Three notices, three entries: the last true is the change from 4g to wifi, which leaves the
    // flag as it was.
    expect(heard).toEqual([false, true, true]);
  });

  // Of these types only "none" means offline. A reply without a type is taken as online, so a host
  // that answers poorly does not block the game.
  it.each([
    ["none", false],
    ["wifi", true],
    [undefined, true],
  ])("takes a start-up network type of %s as online %s", async (type, online) => {
    const h = host().script("getNetworkType", ok(type === undefined ? {} : { networkType: type }));
    expect(watchHostNetwork()).toBe(true);
    await settle();
    expect(net.online).toBe(online);
    expect(h.callsOf("getNetworkType")).toHaveLength(1);
  });

  it("keeps a notice that came before the start-up's answer over that answer", async () => {
    const h = host().script("getNetworkType", pending());
    watchHostNetwork();
    h.emit("NetworkStatusChange", { isConnected: false, networkType: "none" });
    // The query was asked before the drop, so its "wifi" is older news than the notice. Letting it
    // win would show the game online while it is not.
    h.pending("getNetworkType")[0]!.resolve({ networkType: "wifi" });
    await settle();
    expect(net.online).toBe(false);
  });

  it("leaves the status alone on a host without notices, or whose watch throws", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const h = host();
    // A throwing watch is logged once and answers false, just as a missing member or a missing
    // host does, but those two log nothing.
    h.api.onNetworkStatusChange = () => {
      throw new Error("no");
    };
    expect(watchHostNetwork()).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    h.remove("onNetworkStatusChange");
    expect(watchHostNetwork()).toBe(false);
    uninstallHost();
    expect(watchHostNetwork()).toBe(false);
    await settle();
    expect(net.online).toBe(true);
    expect(heard).toEqual([]);
    // When the watch cannot be set up, the start-up type is not asked for either, so the status
    // stays at its initial online.
    expect(h.callsOf("getNetworkType")).toHaveLength(0);
  });
});
