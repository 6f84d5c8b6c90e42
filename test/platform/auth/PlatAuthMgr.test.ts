/*
 * Follows the player's name and avatar from the host's answer into PlatAuthMgr and on to the
 * update request. HttpMgr.postAsync is replaced by a stub that records path and body, so an upload
 * shows as an entry in uploads. Merging is checked directly, while the upload tests start
 * initUserInfo, let pending promises settle and then compare the list. Consent decides whether an
 * upload leaves at once or waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { director } from "../../../src/engine/core/Director";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { giveConsent, hasConsent, PlatAuthMgr } from "../../../src/platform/auth/PlatAuthMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { setupItemViews } from "../../module/common/itemViewFixture";

const start = { channel: App.CHANNEL, showPrivate: App.SHOW_PRIVATE };
let uploads: unknown[];

beforeEach(() => {
  setupItemViews();
  uploads = [];
  vi.spyOn(HttpMgr.inst, "postAsync").mockImplementation((path, body) => {
    uploads.push([path, body]);
    return Promise.resolve({ code: 0 });
  });
});

afterEach(() => {
  App.CHANNEL = start.channel;
  App.SHOW_PRIVATE = start.showPrivate;
  vi.restoreAllMocks();
  director.reset();
});

/**
 * Promise callbacks already queued run before setImmediate fires, so after this wait a chain of
 * resolved promises has reached the stubbed post. Without it, an assertion that nothing was
 * uploaded could pass too early.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

describe("PlatAuthMgr", () => {
  // The two fields are merged separately: a field replaces the held one only when it is a
  // non-empty text. That is why an empty name keeps "豆豆" while the avatar beside it still changes
  // to "b.png".
  it.each([
    ["an empty name keeps the old one and takes the new avatar", { nickName: "", avatarUrl: "b.png" }, { nickName: "豆豆", avatarUrl: "b.png" }],
    ["both given replace both", { nickName: "小米", avatarUrl: "c.png" }, { nickName: "小米", avatarUrl: "c.png" }],
    ["nothing changes nothing", undefined, { nickName: "豆豆", avatarUrl: "a.png" }],
    ["non-text fields are ignored", { nickName: 5, avatarUrl: null }, { nickName: "豆豆", avatarUrl: "a.png" }],
  ])("setUserInfo: %s", (_n, info, held) => {
    const m = PlatAuthMgr.inst;
    m.setInfo("豆豆", "a.png");
    // The cast lets rows with a number or null past the type checker, as data from a host could
    // hold them at run time.
    m.setUserInfo(info as Parameters<PlatAuthMgr["setUserInfo"]>[0]);
    expect(m.getUserInfo()).toEqual(held);
  });

  it("initUserInfo on a host that answers nothing uploads the held profile, empty texts included", async () => {
    PlatAuthMgr.inst.initUserInfo();
    await flush();
    expect(uploads).toEqual([["/api/reqUpdateData", { nickName: "", avatarUrl: "" }]]);
  });

  it("initUserInfo on Alipay uploads nothing", async () => {
    App.CHANNEL = Channel.ZFB;
    const ask = vi.spyOn(PlatMgr.inst, "getUserInfo");
    PlatAuthMgr.inst.initUserInfo();
    await flush();
    // The host is not even asked on this channel, so the absent upload does not come from an
    // unanswered question.
    expect(ask).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });

  it("check with a known name and avatar answers true with no host call and no upload", async () => {
    const ask = vi.spyOn(PlatMgr.inst, "getUserInfo");
    PlatAuthMgr.inst.setInfo("豆豆", "a.png");
    // With both fields held, the answer comes from memory; neither the host nor the server is
    // needed.
    expect(await PlatAuthMgr.inst.check()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });

  it("where the edition asks for consent, the profile goes out only after the player agreed", async () => {
    App.SHOW_PRIVATE = true;
    // The host answers inside the call itself, so after the flush the profile is already known and
    // consent is the one thing still holding the upload back.
    vi.spyOn(PlatMgr.inst, "getUserInfo").mockImplementation((cb) => cb?.({ userInfo: { nickName: "豆豆", avatarUrl: "a.png" } }));
    expect(hasConsent()).toBe(false);
    PlatAuthMgr.inst.initUserInfo();
    await flush();
    expect(uploads).toEqual([]);
    giveConsent();
    await flush();
    expect(hasConsent()).toBe(true);
    expect(uploads).toEqual([["/api/reqUpdateData", { nickName: "豆豆", avatarUrl: "a.png" }]]);
    // One waiting upload, sent once.
    giveConsent();
    await flush();
    expect(uploads).toHaveLength(1);
  });

  it("where the edition does not ask, consent is taken as given", () => {
    App.SHOW_PRIVATE = false;
    expect(hasConsent()).toBe(true);
  });
});
