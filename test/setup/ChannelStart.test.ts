/*
 * Sends a game-server login through whatever installChannelStart registered and checks which
 * transport carried it. A test sets App.CHANNEL, installs a fake host if it needs one, calls
 * installChannelStart, and then compares the host's recorded calls with `web.requests`, the log of
 * the standard transport. HOST_HTTP, AUDIO_PLAYERS, the HTTP transport and App.CHANNEL are shared
 * by the whole process, so the hooks clear or restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { fakeHost, installHost, ok, uninstallHost } from "../../src/engine/host/HostKit";
import { TB_PROFILE, ZFB_PROFILE } from "../../src/engine/host/profiles";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { setHttp, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { AUDIO_PLAYERS } from "../../src/manager/AudioMgr";
import { HOST_HTTP } from "../../src/net/HttpBase";
import { HttpMgr } from "../../src/net/HttpMgr";
import { installChannelStart } from "../../src/setup/ChannelStart";
import { TBAudioBase } from "../../src/platform/audio/TBAudioBase";
import { freshProcess } from "../manager/storageFixture";
import { settle } from "../scene/bootFixture";

const startChannel = App.CHANNEL;
let prevHttp: HttpTransport;
let web: FakeTransport;

beforeEach(() => {
  freshProcess();
  HOST_HTTP.clear();
  // The Taobao entry must be absent at the start: the first test asserts it stays absent, and the
  // second must see the entry its own call put there.
  AUDIO_PLAYERS.delete(Channel.TB);
  web = new FakeTransport();
  // setHttp hands back the transport it replaces, which afterEach needs to put the process back as
  // it was.
  prevHttp = setHttp(web);
});

afterEach(() => {
  uninstallHost();
  HOST_HTTP.clear();
  setHttp(prevHttp);
  App.CHANNEL = startChannel;
});

/**
 * Posts first and lets pending work settle before handing the reply back. Since the function is
 * async, `await login()` yields the server's reply, not the inner promise.
 */
async function login(): Promise<unknown> {
  HttpMgr.inst.init("https://game.example/pindou");
  const reply = HttpMgr.inst.postAsync("/login", { type: 9 });
  await settle(5);
  return reply;
}

describe("installChannelStart", () => {
  it("registers nothing of its own on the channels without host transports or players", () => {
    // The four channels run against the same registries with no clearing between them, so an entry
    // left by any one would fail the checks below.
    for (const c of [Channel.DN, Channel.WX, Channel.TT, Channel.ANDROID]) installChannelStart(c);
    expect([...HOST_HTTP.keys()]).toEqual([]);
    expect(AUDIO_PLAYERS.has(Channel.TB)).toBe(false);
  });

  it("on Taobao registers the host's audio player and sends game-server requests over the host's cloud request with the edition's cloud app", async () => {
    App.CHANNEL = Channel.TB;
    // Taobao's cloud request is scripted to answer with JSON text, while the Alipay test below
    // scripts a plain object. Both must unwrap to the inner `response` with `err: 0` added.
    const h = installHost(fakeHost(TB_PROFILE)).script("cloudRequest", ok(JSON.stringify({ data: { code: 200, response: { token: "t" } } })));
    installChannelStart(Channel.TB);
    expect(AUDIO_PLAYERS.get(Channel.TB)).toBe(TBAudioBase);
    expect(await login()).toEqual({ token: "t", err: 0 });
    const [opts] = h.callsOf("cloudRequest")[0] as [{ path: string; exts: { cloudAppId: string; domain: string } }];
    expect([opts.path, opts.exts.domain, opts.exts.cloudAppId]).toEqual(["/pindou/login", "https://game.example", App.GAME_INFO_DATA?.cloadId ?? ""]);
    expect(web.requests).toEqual([]);
  });

  it("on Alipay sends game-server requests over the host's request", async () => {
    App.CHANNEL = Channel.ZFB;
    const h = installHost(fakeHost(ZFB_PROFILE)).script("request", ok({ data: { code: 200, response: { token: "z" } } }));
    installChannelStart(Channel.ZFB);
    expect(await login()).toEqual({ token: "z", err: 0 });
    expect((h.callsOf("request")[0]?.[0] as { url: string }).url).toBe("https://game.example/pindou/login");
    expect(web.requests).toEqual([]);
  });

  it.each([Channel.TB, Channel.ZFB])("on channel %i without its host, the standard request carries the exchange", async (channel) => {
    App.CHANNEL = channel;
    installChannelStart(channel);
    // The entry has to exist even without a host: a missing one would give undefined here, not
    // false. Its false answer is what leaves the request to the standard transport.
    expect(HOST_HTTP.get(channel)?.available?.()).toBe(false);
    // The reply is not awaited because the test looks just at the request that went out.
    void login();
    await settle(5);
    expect(web.requests.map((r) => r.url)).toEqual(["https://game.example/pindou/login"]);
  });
});
