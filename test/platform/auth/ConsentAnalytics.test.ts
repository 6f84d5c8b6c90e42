/*
 * Runs the real analytics and profile managers against a recording client and a stubbed HTTP post,
 * to fix what leaves the game before and after consent. Personal calls made while App.SHOW_PRIVATE
 * is on are queued, and giveConsent replays them in order; events and super properties pass at
 * once. The tests share the recorder and the upload list, both renewed before each test, and
 * compare them before and after the agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Value } from "../../../src/const/Value";
import { EABType } from "../../../src/const/Enum";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { installReporting } from "../../../src/setup/ReportingSetup";
import { giveConsent, hasConsent, PlatAuthMgr } from "../../../src/platform/auth/PlatAuthMgr";
import { AnalyticsRecorder } from "../../../src/platform/sdk/AnalyticsClient";
import { CONSENT_HOLD_LIMIT, setAnalyticsClientFactory, SSSdkMgr } from "../../../src/platform/sdk/SSSdkMgr";
import { freshProcess } from "../../manager/storageFixture";

// Where the edition asks for consent, the analytics user properties and the account login wait
// for the player's agreement; the events themselves are sent.

const start = { channel: App.CHANNEL, showPrivate: App.SHOW_PRIVATE };
let rec: AnalyticsRecorder;
let uploads: unknown[];

beforeEach(() => {
  freshProcess();
  DataMgr.inst.init();
  App.CHANNEL = Channel.WEB;
  SSSdkMgr.reset();
  // The recorder is captured when the manager calls this factory, so the factory has to be in
  // place before init; otherwise rec would be unset or still belong to the previous test.
  setAnalyticsClientFactory((cfg) => (rec = new AnalyticsRecorder(cfg)));
  SSSdkMgr.inst.isCanReport = true;
  SSSdkMgr.inst.init("project", "https://receiver.invalid");
  uploads = [];
  vi.spyOn(HttpMgr.inst, "postAsync").mockImplementation((path, body) => {
    uploads.push([path, body]);
    return Promise.resolve({ code: 0 });
  });
});

afterEach(() => {
  setAnalyticsClientFactory(null);
  SSSdkMgr.reset();
  // App is shared by the whole module graph, so the channel and the consent switch are put back or
  // they would leak into the next test.
  App.CHANNEL = start.channel;
  App.SHOW_PRIVATE = start.showPrivate;
  vi.restoreAllMocks();
});

/** What the start-up and the level flow report before the first screen. */
function reportSome(): void {
  const ss = SSSdkMgr.inst;
  ss.sslogin("account-1");
  ss.userSetOnce({ first_ad_time: "t" });
  ss.userSet({ ab_test: 3 });
  ss.userAdd({ level_win: 1 });
  ss.track("login_finish", { ok: true });
}

/**
 * Everything except "start" and "track" counts as personal here, so a test that also sets super
 * properties must use callsOf instead of this helper.
 */
const personal = (): string[] => rec.calls.filter((c) => c.method !== "start" && c.method !== "track").map((c) => c.method);

describe("analytics and the player's consent", () => {
  it.each([
    ["an edition that does not ask sends everything at once", false, ["login", "userSetOnce", "userSet", "userAdd"]],
    ["an edition that asks holds the personal calls", true, []],
  ])("%s", (_n, ask, sent) => {
    App.SHOW_PRIVATE = ask;
    reportSome();
    expect(personal()).toEqual(sent);
    expect(rec.eventsNamed("login_finish")).toHaveLength(1);
  });

  it("the agreement sends what waited, in its order, and later calls go straight out", () => {
    App.SHOW_PRIVATE = true;
    reportSome();
    expect(hasConsent()).toBe(false);
    giveConsent();
    expect(hasConsent()).toBe(true);
    expect(personal()).toEqual(["login", "userSetOnce", "userSet", "userAdd"]);
    expect(rec.user).toMatchObject({ first_ad_time: "t", ab_test: 3 });
    // This value was never queued: ab_test moves from the replayed 3 to 4 without a second
    // giveConsent.
    SSSdkMgr.inst.userSet({ ab_test: 4 });
    expect(rec.user.ab_test).toBe(4);
  });

  it("the game's own reporters go through the hold: the A/B pack's user property waits, its super property does not", () => {
    App.SHOW_PRIVATE = true;
    installReporting();
    ABMgr.inst.reporter(EABType.PACK2);
    expect(rec.callsOf("setSuperProperties")).toHaveLength(1);
    expect(rec.callsOf("userSet")).toEqual([]);
    giveConsent();
    expect(rec.callsOf("userSet")).toEqual([[{ ab_test: EABType.PACK2 }]]);
  });

  it("the profile upload waits for the agreement too, then goes once", async () => {
    App.SHOW_PRIVATE = true;
    PlatAuthMgr.inst.setInfo("豆豆", "a.png");
    // The request resolves although nothing was uploaded, so a caller that awaits it is not
    // blocked until the player agrees.
    await PlatAuthMgr.inst.requestUserInfo();
    expect(uploads).toEqual([]);
    giveConsent();
    // The upload released by giveConsent may run in promise callbacks; setImmediate lets those
    // finish before the count is read.
    await new Promise((r) => setImmediate(r));
    expect(uploads).toHaveLength(1);
  });

  it("a stored consent from an earlier run lets everything through", () => {
    App.SHOW_PRIVATE = true;
    // The stored value alone opens the gate. giveConsent is not called, so nothing may depend on a
    // queue being replayed here.
    DataMgr.inst.setValue(Value.PRIVACY, true);
    reportSome();
    expect(personal()).toEqual(["login", "userSetOnce", "userSet", "userAdd"]);
  });

  it(`holds at most ${CONSENT_HOLD_LIMIT} calls and says so once`, () => {
    App.SHOW_PRIVATE = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Five calls go over the limit: they are dropped, with one warning for all of them, and the
    // agreement later sends exactly the limit. The calls are identical, so the test does not fix
    // which ones are lost.
    for (let i = 0; i < CONSENT_HOLD_LIMIT + 5; i++) SSSdkMgr.inst.userAdd({ n: 1 });
    expect(warn).toHaveBeenCalledTimes(1);
    giveConsent();
    expect(rec.callsOf("userAdd")).toHaveLength(CONSENT_HOLD_LIMIT);
  });
});
