/*
 * Checks that a vibration reaches the host only with the player's setting on, channel by channel.
 * Each case picks a channel, runs that channel's start and installs a recording host, then
 * vibrates with the setting off and again with it on. The recorded options of both methods are
 * compared at the end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Value } from "../../../src/const/Value";
import { DataMgr } from "../../../src/manager/DataMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { installChannelStart } from "../../../src/setup/ChannelStart";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { freshProcess } from "../../manager/storageFixture";
import { installChannelHost, useHostReset } from "../hostFixture";

beforeEach(() => {
  freshProcess();
  DataMgr.inst.init();
  installHostServices();
});
useHostReset();

describe("a vibration through the host", () => {
  it.each([
    ["Taobao", Channel.TB, [{}], [{}]],
    ["Alipay", Channel.ZFB, [{ type: "heavy" }], [{}]],
    ["Douyin", Channel.TT, [{}], [{}]],
    ["vivo", Channel.VIVO, [{}], [{}]],
    ["Kuaishou", Channel.KS_M, [{ type: "heavy" }], [{}]],
  ])("on %s asks the host only while the player's switch is on, with the host's own options", (_name, channel, short, long) => {
    App.CHANNEL = channel;
    installChannelStart(channel);
    const host = installChannelHost(channel);
    const plat = PlatMgr.inst;
    // Both calls made while the switch is off must leave no record, so one recorded call per
    // method shows that the setting is read again at each call.
    DataMgr.inst.setValue(Value.VIBRATE, false);
    plat.vibrateShort();
    plat.vibrateLong();
    DataMgr.inst.setValue(Value.VIBRATE, true);
    plat.vibrateShort();
    plat.vibrateLong();
    // Function-valued options are filtered out, so that just the plain data is compared: Alipay's
    // short call is left as a "heavy" type and its long call as an empty object.
    const options = (name: string): unknown[] => host.callsOf(name).map(([o]) => Object.fromEntries(Object.entries(o as Record<string, unknown>).filter(([, v]) => typeof v !== "function")));
    expect([options("vibrateShort"), options("vibrateLong")]).toEqual([short, long]);
  });
});
