/*
 * Checks how the startup manager begins the studio SDK: one start however many callers ask, one
 * answer shared by them all, and the advert switch set from that answer on some channels only. The
 * SDK is a stub behind a port, and the test decides when it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { InitMgr } from "../../src/manager/InitMgr";
import { freshProcess } from "./storageFixture";

/**
 * Taken at module load, before a test changes the two settings.
 */
const prev = { channel: App.CHANNEL, noAd: App.NO_AD };

beforeEach(() => {
  freshProcess();
  // These are getters, so they are spied on instead of assigned; restoreAllMocks brings them back.
  vi.spyOn(App, "APPNAME", "get").mockReturnValue("studio-app");
  vi.spyOn(App, "APPID", "get").mockReturnValue(42);
});
afterEach(() => {
  Object.assign(App, { CHANNEL: prev.channel, NO_AD: prev.noAd });
  vi.restoreAllMocks();
});

describe("the studio SDK's start", () => {
  it("starts once per run; every caller hears its one answer, then the switches and the reporter are asked for", () => {
    App.CHANNEL = Channel.WX;
    App.NO_AD = false;
    const init = InitMgr.inst;
    let answer: ((res: Record<string, unknown>) => void) | null = null;
    // Keeps the callback without calling it, so the SDK stays pending until the test answers.
    const start = vi.fn((_n: string, _i: number, _v: string, _o: string | null, a: (res: Record<string, unknown>) => void) => void (answer = a));
    const follow = { getLimitConfig: vi.fn(), startReporter: vi.fn() };
    init.ports.studioSdk = start;
    init.ports.studioFollowUp = follow;
    const heard: number[] = [];
    init.sdkInit(() => heard.push(1));
    init.sdkInit(() => heard.push(2));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]?.slice(0, 2)).toEqual(["studio-app", 42]);
    expect(heard).toEqual([]);
    // Releases both waiting callers in the order they asked.
    answer!({ isWight: true, checkopen: true });
    expect(heard).toEqual([1, 2]);
    expect([init.isWight, App.NO_AD]).toEqual([true, true]);
    expect(follow.getLimitConfig).toHaveBeenCalledTimes(1);
    expect(follow.startReporter).toHaveBeenCalledTimes(1);
    // After the answer a late caller is served at once, with no second start.
    init.sdkInit(() => heard.push(3));
    expect(heard).toEqual([1, 2, 3]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("on a channel that does not follow the white list leaves the ads alone", () => {
    App.CHANNEL = Channel.TB;
    App.NO_AD = false;
    const init = InitMgr.inst;
    // Answers inside the start call itself, so sdkInit must cope with a synchronous reply.
    init.ports.studioSdk = (_n, _i, _v, _o, a) => a({ isWight: true });
    const heard: boolean[] = [];
    init.sdkInit(() => heard.push(true));
    expect([heard, App.NO_AD]).toEqual([[true], false]);
  });
});
