/*
 * Checks how requests travel through the network functions of the Taobao and Alipay hosts instead
 * of plain HTTP. HttpMgr picks the transport registered in HOST_HTTP for the current App.CHANNEL,
 * the transport calls the host's request function, and hostReply turns the answer into a record
 * with err. The last group puts HttpMgr over a transport whose answer the test releases itself, to
 * check the time-out. Channel, transports and singletons are global and are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Singleton } from "../../src/base/Singleton";
import { HOST_HTTP } from "../../src/net/HttpBase";
import { HttpMgr } from "../../src/net/HttpMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import type { HttpReply } from "../../src/net/HttpDefine";
import { alipayHostTransport, hostReply, splitUrl, taobaoHostTransport, type TbCloudRequest, type ZfbRequest } from "../../src/net/HostTransports";

const prevChannel = App.CHANNEL;

afterEach(() => {
  HOST_HTTP.clear();
  App.CHANNEL = prevChannel;
  Singleton.resetInstances();
});

describe("hostReply", () => {
  // The third column tells hostReply what to do with a reply that has no data: true takes the
  // whole reply as the payload, as on Taobao, and false gives an empty record, as on Alipay. An
  // err of 0 is added unless the payload has its own or the code is not 200.
  it.each<[string, unknown, boolean, unknown]>([
    ["code 200 is success with the response", { data: { code: 200, response: { a: 1 } } }, true, { a: 1, err: 0 }],
    ["another code is a server error with the response", { data: { code: 404, response: { a: 1 } } }, true, { a: 1, err: 404 }],
    ["a server error without a response is an empty record", { data: { code: 500 } }, true, { err: 500 }],
    ["without a code the data is the payload", { data: { b: 2 } }, true, { b: 2, err: 0 }],
    ["a payload's own error is kept", { data: { err: 6 } }, true, { err: 6 }],
    ["on Taobao a reply without data is the payload", { c: 3 }, true, { c: 3, err: 0 }],
    ["on Alipay a reply without data is an empty record", { c: 3 }, false, { err: 0 }],
  ])("%s", (_name, res, whole, expected) => {
    expect(hostReply(res, whole)).toEqual(expected);
  });
});

describe("splitUrl", () => {
  it("cuts at the third slash", () => {
    expect(splitUrl("https://game.example/pindou/login?x=1")).toEqual({ domain: "https://game.example", path: "/pindou/login?x=1" });
  });
});

describe("taobaoHostTransport", () => {
  it("sends the path, the cloud app and the domain, and maps the reply; goes through HttpMgr on Taobao", async () => {
    const seen: Parameters<TbCloudRequest>[0][] = [];
    const request: TbCloudRequest = (opts) => {
      // Taobao's answer arrives as JSON text, so the transport has to parse it before it can be
      // mapped.
      seen.push(opts);
      return Promise.resolve(JSON.stringify({ data: { code: 200, response: { token: "t" } } }));
    };
    HOST_HTTP.set(Channel.TB, taobaoHostTransport(request, "cloud-1"));
    App.CHANNEL = Channel.TB;
    HttpMgr.inst.init("https://game.example/pindou");
    HttpMgr.inst.setToken("abc");
    // The full address is the base URL plus this path. It is then cut at the third slash, so the
    // host is given /pindou/login as path and the rest as domain.
    const reply = await HttpMgr.inst.postAsync("/login", { type: 9 });
    expect(reply).toEqual({ token: "t", err: 0 });
    expect(seen).toEqual([
      {
        path: "/pindou/login",
        method: "POST",
        headers: { "Content-Type": "application/json;charset=UTF-8", Authorization: "Bearer abc" },
        params: {},
        body: { type: 9 },
        exts: { cloudAppId: "cloud-1", timeout: 4000, domain: "https://game.example" },
      },
    ]);
  });

  it.each<[string, TbCloudRequest]>([
    ["a rejected request", () => Promise.reject(new Error("down"))],
    ["a reply text that is not JSON", () => Promise.resolve("<html>")],
  ])("answers {err 9999} for %s", async (_name, request) => {
    // Neither failure may escape as an exception: a rejected promise and unreadable text both end
    // as an ordinary record.
    const t = taobaoHostTransport(request, "c");
    expect(await t({ method: "POST", url: "https://h/p", headers: {}, body: {}, timeoutMs: 1 })).toEqual({ err: 9999 });
  });
});

describe("alipayHostTransport", () => {
  it("maps a success and reports a failed request as a time-out without err", async () => {
    let answerOk = true;
    const request: ZfbRequest = (opts) => {
      // The limit passed to the host is 10000 although the request below carries timeoutMs 1, so
      // the transport does not take it from the request.
      expect(opts).toMatchObject({ method: "POST", timeout: 10000, dataType: "json", data: { a: 1 } });
      if (answerOk) opts.success({ data: { code: 200, response: { ok: 1 } } });
      else opts.fail({ error: 13 });
    };
    const t = alipayHostTransport(request);
    const req = { method: "POST" as const, url: "https://h/p", headers: {}, body: { a: 1 }, timeoutMs: 1 };
    expect(await t(req)).toEqual({ ok: 1, err: 0 });
    // The same transport is used again; only the host's way of answering changes.
    answerOk = false;
    expect(await t(req)).toEqual({ code: 1001, msg: "网络连接超时" });
  });
});

describe("HttpMgr over a host transport", () => {
  /** Posts through a host transport that answers only when told; steps the application timers by `seconds`. */
  function postThroughHost(seconds: number, answerAfter: boolean) {
    TimerMgr.inst.init();
    let answerNow: ((r: HttpReply) => void) | null = null;
    // The promise stays open until the test calls the resolve function kept in answerNow.
    HOST_HTTP.set(Channel.ZFB, () => new Promise<HttpReply>((resolve) => (answerNow = resolve)));
    App.CHANNEL = Channel.ZFB;
    HttpMgr.inst.init("https://game.example/pindou");
    const replies: HttpReply[] = [];
    // The callback may add to the list after this function has returned, so callers have to wait
    // before they read it.
    HttpMgr.inst.post("/login", {}, (r) => replies.push(r));
    TimerMgr.inst.update(0);
    TimerMgr.inst.update(seconds);
    // The cast is needed because TypeScript does not follow the assignment inside the closure and
    // still takes answerNow for null here.
    if (answerAfter) (answerNow as ((r: HttpReply) => void) | null)?.({ err: 0, late: true });
    return replies;
  }

  it("reports a time-out when the host does not answer in time, and drops its late answer", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const replies = postThroughHost(11, true);
    // Promise callbacks run as microtasks. Giving them two turns lets the late answer reach
    // HttpMgr, where it would show up as a second reply if it were not dropped.
    await Promise.resolve();
    await Promise.resolve();
    expect(replies).toEqual([{ code: 1001, msg: "网络连接超时", err: "网络连接超时" }]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The afterEach above does not restore spies, so this test does it itself.
    errors.mockRestore();
  });

  it("passes a host answer that comes in time and leaves no timer behind", async () => {
    // 5 s stay within the time limit, which the 11 s of the test before exceed.
    const replies = postThroughHost(5, true);
    await Promise.resolve();
    await Promise.resolve();
    expect(replies).toEqual([{ err: 0, late: true }]);
    // The timer guarding the request must go once the answer is in, or it would later report a
    // time-out for a finished request.
    expect(TimerMgr.inst.count).toBe(0);
  });
});
