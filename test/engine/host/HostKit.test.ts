/*
 * Exercises a fake host: fakeHost turns a profile into an api object whose ops, events and
 * factories behave as a test scripts them, and records the calls made. An op takes a queued
 * outcome first, then a default or served function set on the fake, then the profile's answer.
 * Answers arrive after the call has returned, so tests run settle() before looking. callHost folds
 * both calling styles into one result with a time-out, and installHost puts a fake where
 * hostGlobal finds it. The closing tests cover requests over fetch and choosing a host from the
 * page's query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  callHost,
  fail,
  fakeHost,
  hostGlobal,
  installedHost,
  installHost,
  ok,
  pending,
  settle,
  throws,
  uninstallHost,
  type FakeHostObject,
  type HostProfile,
} from "../../../src/engine/host/HostKit";
import { alipayRequestOverFetch, taobaoCloudRequestOverFetch } from "../../../src/engine/host/hostHttp";
import { installPageHost } from "../../../src/engine/host/pageHost";
import { AD_KIND, AUDIO_CONTEXT_KIND, HOST_PROFILES, RECORDER_KIND, UPDATE_MANAGER_KIND } from "../../../src/engine/host/profiles";

/**
 * The ops differ in what they do unscripted: login names no answer and succeeds with undefined,
 * while request resolves with { code: 0 }. Tests that fall back to the profile depend on both.
 */
const PROFILE: HostProfile = {
  name: "test",
  global: "testHost",
  getters: { getSystemInfoSync: { windowWidth: 390, windowHeight: 844 } },
  ops: { login: { style: "callback" }, request: { style: "promise", answer: ok({ code: 0 }) } },
  events: ["Show", "Hide"],
  factories: { createRewardedVideoAd: AD_KIND, getUpdateManager: UPDATE_MANAGER_KIND, getRecorder: RECORDER_KIND, createInnerAudioContext: AUDIO_CONTEXT_KIND },
  values: { env: { USER_DATA_PATH: "/tmp" } },
};

type Fn = (...a: unknown[]) => unknown;
/**
 * The function is taken off the api object and called without it as receiver, so the fake's
 * members can't depend on `this`.
 */
const member = (api: Record<string, unknown>, name: string): Fn => api[name] as Fn;

/** Calls a callback-style op and collects what each callback got. */
function callback(api: Record<string, unknown>, name: string, args: Record<string, unknown> = {}): string[] {
  const got: string[] = [];
  member(api, name)({
    ...args,
    // An undefined value is logged as "success:undefined", because JSON.stringify gives undefined
    // and the template turns that into text.
    success: (v: unknown) => got.push(`success:${JSON.stringify(v)}`),
    fail: (e: unknown) => got.push(`fail:${JSON.stringify(e)}`),
    complete: () => got.push("complete"),
  });
  // Returned while the op may still be unanswered. The callbacks go on pushing into this same
  // array, so callers look at it again after settle().
  return got;
}

// The installed host, the clock and the console spies outlive a single test, so they are put back
// here even when a test fails midway.
afterEach(() => {
  uninstallHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HostKit", () => {
  describe("getters", () => {
    it("answer the profile's value, a value set by the test, and throw when scripted to", () => {
      const host = fakeHost(PROFILE);
      const read = member(host.api, "getSystemInfoSync");
      expect(read()).toEqual({ windowWidth: 390, windowHeight: 844 });
      host.set("getSystemInfoSync", { windowWidth: 1, windowHeight: 2 });
      expect(read()).toEqual({ windowWidth: 1, windowHeight: 2 });
      // A scripted outcome is used up by one read, so the value set earlier comes back on the
      // next.
      host.script("getSystemInfoSync", throws(new Error("no info")));
      expect(() => read()).toThrow("no info");
      expect(read()).toEqual({ windowWidth: 1, windowHeight: 2 });
      expect(host.api.env).toEqual({ USER_DATA_PATH: "/tmp" });
    });
  });

  describe("callback style", () => {
    it.each([
      ["ok", ok({ code: "c1" }), ['success:{"code":"c1"}', "complete"]],
      ["fail", fail({ errMsg: "denied" }), ['fail:{"errMsg":"denied"}', "complete"]],
    ])("delivers a scripted %s after the call returned", async (_n, outcome, expected) => {
      const host = fakeHost(PROFILE).script("login", outcome);
      const got = callback(host.api, "login", { timeout: 5 });
      // Still empty, since no callback may run inside the call itself; real callers may not have
      // finished setting up by then.
      expect(got).toEqual([]);
      await settle();
      expect(got).toEqual(expected);
      expect(host.callsOf("login")[0]?.[0]).toMatchObject({ timeout: 5 });
    });

    it("takes the queue first, then the default, then the profile's answer", async () => {
      const host = fakeHost(PROFILE).script("login", fail(1)).setDefault("login", ok(2));
      // The first call takes the queued fail(1), which empties the queue, and the next two get the
      // default ok(2).
      const got = [callback(host.api, "login"), callback(host.api, "login"), callback(host.api, "login")];
      // The outcome is chosen when a call is made, not when it is delivered: clearing the default
      // before settle() leaves the second and third calls with 2, and only the fourth falls back
      // to the profile.
      host.setDefault("login", null);
      got.push(callback(host.api, "login"));
      await settle();
      expect(got.map((g) => g[0])).toEqual(["fail:1", "success:2", "success:2", "success:undefined"]);
    });

    it("throws before answering when scripted to", () => {
      const host = fakeHost(PROFILE).script("login", throws(new Error("bad args")));
      // The error leaves the call synchronously, so it can be caught around the call and no
      // callback is needed to see it.
      expect(() => callback(host.api, "login")).toThrow("bad args");
    });

    it("keeps a pending call until the test answers it, once", async () => {
      const host = fakeHost(PROFILE).script("login", pending());
      const got = callback(host.api, "login");
      await settle();
      expect(got).toEqual([]);
      const [call] = host.pending("login");
      call!.resolve({ code: "late" });
      // The first answer wins. This reject is dropped, so neither a fail nor a second complete
      // reaches the caller.
      call!.reject("again");
      await settle();
      expect(got).toEqual(['success:{"code":"late"}', "complete"]);
    });
  });

  describe("promise style", () => {
    it("resolves, rejects or stays pending as scripted", async () => {
      // The three queued outcomes serve the first three calls in order; the fourth call, at the
      // end, finds the queue empty and gets the profile's { code: 0 }.
      const host = fakeHost(PROFILE).script("request", ok({ a: 1 }), fail("offline"), pending());
      const req = member(host.api, "request");
      await expect(req({ url: "u" })).resolves.toEqual({ a: 1 });
      await expect(req({ url: "u" })).rejects.toBe("offline");
      // Awaiting a pending promise would hang the test, so a flag set by then() shows whether it
      // has settled.
      let settled = false;
      void (req({ url: "u" }) as Promise<unknown>).then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      host.pending("request")[0]!.resolve("now");
      await settle();
      expect(settled).toBe(true);
      await expect(req({})).resolves.toEqual({ code: 0 });
    });
  });

  describe("callHost", () => {
    it.each(["callback", "promise"] as const)("answers a %s-style call that never answers with the caller's time-out, and drops the late answer", async (style) => {
      // The fake clock goes in before callHost starts its time-out, or the 3000 ms would run in
      // real time.
      vi.useFakeTimers();
      const profile: HostProfile = { name: "t", global: "t", ops: { op: { style, answer: pending() } } };
      const host = fakeHost(profile);
      const answer = callHost(host.api, "op", style, { x: 1 }, { timeoutMs: 3000 });
      let result: unknown;
      void answer.then((a) => (result = a));
      // At 2999 ms the limit isn't reached and there is no result; one more millisecond makes
      // 3000. The async form of advancing also lets promise callbacks run, without which result
      // would not be filled in yet.
      await vi.advanceTimersByTimeAsync(2999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, error: "op timed out", timedOut: true });
      // The host's own call is still open after the time-out. Answering it now must not replace
      // the result the caller already has.
      host.pending("op")[0]!.resolve("late");
      await vi.advanceTimersByTimeAsync(10);
      expect(result).toMatchObject({ timedOut: true });
    });

    // A failure, a rejection and a throw all resolve to { ok: false, error }, with the original
    // value kept as error, so the caller reads one result instead of also catching.
    it.each([
      ["callback ok", "callback", ok("v"), { ok: true, value: "v" }],
      ["callback fail", "callback", fail("e"), { ok: false, error: "e" }],
      ["promise ok", "promise", ok("v"), { ok: true, value: "v" }],
      ["promise fail", "promise", fail("e"), { ok: false, error: "e" }],
      ["a throw", "promise", throws("boom"), { ok: false, error: "boom" }],
    ] as const)("turns %s into one answer", async (_n, style, outcome, expected) => {
      const host = fakeHost({ name: "t", global: "t", ops: { op: { style } } }).script("op", outcome);
      await expect(callHost(host.api, "op", style)).resolves.toEqual(expected);
    });

    it("answers a missing operation or a missing host at once", async () => {
      // Absence resolves with missing: true rather than rejecting, which lets a caller tell a
      // feature the host lacks from one that failed.
      await expect(callHost(fakeHost(PROFILE).api, "nope", "callback")).resolves.toMatchObject({ ok: false, missing: true });
      await expect(callHost(null, "login", "callback")).resolves.toMatchObject({ ok: false, missing: true });
    });
  });

  describe("event sources", () => {
    it("calls the registered listeners with the payload; off removes one, or all without a listener", () => {
      const host = fakeHost(PROFILE);
      const seen: unknown[] = [];
      const a = (o: unknown) => seen.push(["a", o]);
      const b = (o: unknown) => seen.push(["b", o]);
      member(host.api, "onShow")(a);
      member(host.api, "onShow")(b);
      host.emit("Show", { scene: 1 });
      // With a gone, the second emit reaches b alone and the count is 1. The later offShow()
      // without an argument clears b too, so scene 3 is seen by nobody.
      member(host.api, "offShow")(a);
      host.emit("Show", { scene: 2 });
      expect(host.listenerCount("Show")).toBe(1);
      member(host.api, "offShow")();
      host.emit("Show", { scene: 3 });
      expect(seen).toEqual([
        ["a", { scene: 1 }],
        ["b", { scene: 1 }],
        ["b", { scene: 2 }],
      ]);
      expect(host.listenerCount("Show")).toBe(0);
    });
  });

  describe("factories", () => {
    it("make ad objects with scripted load and show, handler tracking, destroy and a creation count", async () => {
      const host = fakeHost(PROFILE);
      const create = member(host.api, "createRewardedVideoAd");
      const ad = create({ adUnitId: "u1" }) as FakeHostObject;
      create({ adUnitId: "u2" });
      expect(host.objects("createRewardedVideoAd").map((o) => o.options)).toEqual([{ adUnitId: "u1" }, { adUnitId: "u2" }]);
      // Queued for show on this object. Its load is left unscripted and so resolves with
      // undefined.
      ad.script("show", fail({ errCode: 1004 }));
      const closes: unknown[] = [];
      const onClose = (r: unknown) => closes.push(r);
      (ad.onClose as Fn)(onClose);
      await expect((ad.load as Fn)()).resolves.toBeUndefined();
      await expect((ad.show as Fn)()).rejects.toEqual({ errCode: 1004 });
      ad.emit("Close", { isEnded: true });
      // Removal goes by the function itself, so the same reference given to onClose has to be
      // passed here; the Close emitted next is then not recorded.
      (ad.offClose as Fn)(onClose);
      ad.emit("Close", { isEnded: false });
      (ad.destroy as Fn)();
      expect(closes).toEqual([{ isEnded: true }]);
      // ops lists the methods called, in order. A rejected show still counts, while adding or
      // removing a listener does not.
      expect([ad.ops, ad.destroyed, ad.listenerCount("Close")]).toEqual([["load", "show", "destroy"], true, 0]);
      // Calls on a made object also enter the host's own call list, named by factory, number and
      // method. Numbering starts at 1.
      expect(host.calls.map((c) => c.name)).toContain("createRewardedVideoAd#1.show");
    });

    it("make update managers and recorders whose events the test fires", () => {
      const host = fakeHost(PROFILE);
      const um = member(host.api, "getUpdateManager")() as FakeHostObject;
      const rec = member(host.api, "getRecorder")() as FakeHostObject;
      const seen: string[] = [];
      (um.onUpdateReady as Fn)(() => seen.push("ready"));
      (rec.onStop as Fn)((r: { videoPath: string }) => seen.push(r.videoPath));
      // The event name is the subscribing method's name without "on": UpdateReady reaches what
      // onUpdateReady registered.
      um.emit("UpdateReady");
      (rec.start as Fn)({ duration: 30 });
      rec.emit("Stop", { videoPath: "v.mp4" });
      (um.applyUpdate as Fn)();
      expect(seen).toEqual(["ready", "v.mp4"]);
      expect([um.ops, rec.ops]).toEqual([["applyUpdate"], ["start"]]);
    });

    it("apply a kind's field effects, and a method scripted to throw changes nothing", () => {
      const host = fakeHost(PROFILE);
      const ctx = member(host.api, "createInnerAudioContext")() as FakeHostObject;
      expect(ctx.paused).toBe(true);
      (ctx.play as Fn)();
      expect(ctx.paused).toBe(false);
      ctx.script("destroy", throws(new Error("busy")));
      expect(() => (ctx.destroy as Fn)()).toThrow("busy");
      // The scripted throw comes before the kind's field effect, so a failed destroy leaves the
      // object marked as live.
      expect(ctx.destroyed).toBe(false);
      host.script("createInnerAudioContext", throws(new Error("out of contexts")));
      expect(() => member(host.api, "createInnerAudioContext")()).toThrow("out of contexts");
      // A factory call that throws adds no object, so the list still holds only the one made
      // above.
      expect(host.objects("createInnerAudioContext")).toHaveLength(1);
    });
  });

  describe("reused objects and capabilities", () => {
    it("hands back the live object of the same ad unit, a new one after destroy or for another unit", () => {
      const host = fakeHost(PROFILE).reuseObjects("createRewardedVideoAd");
      const create = member(host.api, "createRewardedVideoAd");
      const a = create({ adUnitId: "u1" }) as FakeHostObject;
      expect(create({ adUnitId: "u1" })).toBe(a);
      expect(create({ adUnitId: "u2" })).not.toBe(a);
      (a.destroy as Fn)();
      expect(create({ adUnitId: "u1" })).not.toBe(a);
      // Four create calls gave three objects: u1, u2 and the second u1 made after destroy. The
      // repeated u1 call made none, and the destroyed object stays in the list.
      expect(host.objects("createRewardedVideoAd")).toHaveLength(3);
    });

    it("answers the capability query from the members the host has", () => {
      // Spreading into a new profile gives this fake a query member without changing PROFILE for
      // the other tests.
      const host = fakeHost({ ...PROFILE, capabilityQuery: "canIUse" });
      const can = member(host.api, "canIUse");
      // login is a member and pay is not. The query doesn't report itself, although the host has
      // it as a function.
      expect([can("login"), can("pay"), can("canIUse")]).toEqual([true, false, false]);
      host.remove("login");
      expect(can("login")).toBe(false);
    });
  });

  describe("installing", () => {
    it("gives the fake under its global and nothing under another; none installed reads the runtime's global", () => {
      const g = globalThis as Record<string, unknown>;
      expect(hostGlobal("testHost")).toBeNull();
      g.testHost = { real: true };
      // testHost is set on the real global object, so it is deleted even if an expectation fails;
      // otherwise later tests could read it as a host.
      try {
        expect(hostGlobal("testHost")).toEqual({ real: true });
        const host = installHost(fakeHost(PROFILE));
        expect(hostGlobal("testHost")).toBe(host.api);
        // While a fake is installed, any other name gives null instead of falling through to the
        // runtime's global, so only one host seems present.
        expect(hostGlobal("wx")).toBeNull();
        uninstallHost();
        expect(hostGlobal("testHost")).toEqual({ real: true });
      } finally {
        delete g.testHost;
      }
    });

    it("refuses to script a member the host lacks, and lets a test take one away", () => {
      const host = fakeHost(PROFILE);
      // The name is checked when scripting, so a misspelt member fails right here rather than
      // leaving an outcome queued that no call would take.
      expect(() => host.script("pay", ok())).toThrow(/no member pay/);
      host.remove("login");
      expect(host.has("login")).toBe(false);
    });
  });

  describe("profiles", () => {
    it.each(Object.values(HOST_PROFILES))("$name has show and hide, system information and a fresh host per fake", (profile) => {
      const a = fakeHost(profile);
      const b = fakeHost(profile);
      // Keeping only the absent names and comparing with an empty list makes a failure show which
      // members a profile lacks.
      expect(["onShow", "offShow", "onHide", "offHide", "getSystemInfoSync"].filter((m) => !a.has(m))).toEqual([]);
      // A listener on one fake must not appear on the other, which would happen if fakes of one
      // profile shared their listener lists.
      member(a.api, "onShow")(() => undefined);
      expect([a.listenerCount("Show"), b.listenerCount("Show")]).toEqual([1, 0]);
    });
  });
});

describe("HostKit: served ops and prepared objects", () => {
  it("a served op answers by its function in its style; a queued outcome goes first; a rejection is a failure", async () => {
    // A served function returns a promise of an outcome, which is delivered in the op's own style:
    // by callbacks for login, by the returned promise for request. If that promise rejects, its
    // error becomes the op's failure.
    const h = fakeHost(PROFILE)
      .serve("login", (args) => Promise.resolve(ok({ echo: (args as { n: number }).n })))
      .serve("request", () => Promise.reject(new Error("down")));
    h.script("login", fail({ errMsg: "queued" }));
    const first = callback(h.api, "login", { n: 1 });
    const second = callback(h.api, "login", { n: 2 });
    await settle(6);
    // The queued failure goes to the first call even though serve was set up earlier, so the
    // function first answers the second call and echoes its n of 2.
    expect([first, second]).toEqual([['fail:{"errMsg":"queued"}', "complete"], ['success:{"echo":2}', "complete"]]);
    await expect(member(h.api, "request")({})).rejects.toThrow("down");
    expect(h.pending()).toEqual([]);
  });

  it("prepare runs on every object a factory makes from then on", () => {
    const h = fakeHost(PROFILE).prepare("createRewardedVideoAd", (o) => o.setDefault("load", fail({ errCode: 9 })));
    member(h.api, "createRewardedVideoAd")({ adUnitId: "a" });
    member(h.api, "createRewardedVideoAd")({ adUnitId: "b" });
    // Returning the combined promise makes the runner wait for both rejections; otherwise the test
    // would end before they were checked.
    return Promise.all(h.objects("createRewardedVideoAd").map((o) => expect((o.load as () => Promise<unknown>)()).rejects.toEqual({ errCode: 9 })));
  });

  it("the hosts' own HTTP over fetch: the JSON body as data, the cloud body as text, a network failure as the host's failure", async () => {
    const seen: { url: string; body?: string }[] = [];
    // Takes the place of fetch: it notes the address and body it was given, rejects addresses
    // containing "down" and answers the rest with one JSON text, so the two adapters can be
    // compared on the same reply.
    const f = (url: string, init: { body?: string }) => {
      seen.push({ url, body: init.body });
      if (url.includes("down")) return Promise.reject(new Error("offline"));
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{"code":0}') });
    };
    expect(await alipayRequestOverFetch(f)({ url: "http://127.0.0.1:1/x", method: "POST", data: { a: 1 } })).toEqual(ok({ status: 200, data: { code: 0 } }));
    // The address is put together from exts.domain and path, and the reply stays unparsed text,
    // where the call above gave a parsed object along with the status.
    expect(await taobaoCloudRequestOverFetch(f)({ path: "/g/login", body: { type: 9 }, exts: { domain: "http://127.0.0.1:1" } })).toEqual(ok('{"code":0}'));
    expect((await alipayRequestOverFetch(f)({ url: "http://down/" })).kind).toBe("fail");
    // Both adapters send their object as JSON text. The slice leaves out the third request, the
    // one that failed.
    expect(seen.slice(0, 2)).toEqual([
      { url: "http://127.0.0.1:1/x", body: '{"a":1}' },
      { url: "http://127.0.0.1:1/g/login", body: '{"type":9}' },
    ]);
  });
});

describe("installPageHost", () => {
  // The name comes from the page's query, so it can be anything. A plain object lookup of
  // "__proto__" would find the inherited prototype, so that name must be refused just as "nope"
  // is.
  it.each([
    ["?host=wx", true, "wx"],
    ["?host=wx", false, null],
    ["?host=__proto__", true, null],
    ["?host=nope", true, null],
    ["", true, null],
  ])("with %j in a page %s gives host %s", (search, allowed, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const host = installPageHost(new URLSearchParams(search), allowed);
    expect(host?.profile.name ?? null).toBe(expected);
    expect(installedHost()).toBe(host);
    // One warning is due whenever a query was given and no host came of it, including a known host
    // on a page that doesn't allow one. An empty query stays silent.
    expect(warn).toHaveBeenCalledTimes(search !== "" && expected === null ? 1 : 0);
  });
});
