/*
 * Opens the consent dialog, the privacy text dialog and the user authorisation dialog through the
 * view manager on a fake clock, and checks how a login reply treats stored consent. A typical test
 * shows a view, lets `settle` run the clock, taps a node and then reads the store, the view
 * manager and the spies. The channel and the consent switch are global fields of `App`, so they
 * are captured at load and written back after each test. One suite runs twice, once per platform
 * profile, over a fake host whose answers are set before the view opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Value } from "../../../src/const/Value";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { Label } from "../../../src/engine/render/Label";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { clock } from "../../../src/engine/services/Clock";
import type { BaseView } from "../../../src/base/BaseView";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { InitMgr } from "../../../src/manager/InitMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import type { PrivacyContentView } from "../../../src/module/privacy/PrivacyContentView";
import { PrivacyHW, User } from "../../../src/module/privacy/LegalTexts";
import { hasConsent, PlatAuthMgr } from "../../../src/platform/auth/PlatAuthMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { fakeHost, installHost, ok, settle as hostSettle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { QQ_PROFILE, WX_PROFILE } from "../../../src/engine/host/profiles";
import { screen } from "../../../src/engine/services/Screen";
import { hostRectOver } from "../../../src/module/privacy/UserAuthView";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { SSSdkMgr } from "../../../src/platform/sdk/SSSdkMgr";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

let fake: FakeClock;
/**
 * Read once at load, before a test can change either field, so that `afterEach` writes back the
 * true starting values.
 */
const start = { channel: App.CHANNEL, showPrivate: App.SHOW_PRIVATE };

beforeEach(() => {
  fake = setupItemViews();
});

afterEach(() => {
  App.CHANNEL = start.channel;
  App.SHOW_PRIVATE = start.showPrivate;
  vi.restoreAllMocks();
  director.reset();
});

/**
 * Shows a view and returns it once the fake clock has settled. The `!` has no effect at run time,
 * so a view that did not open surfaces at the caller's first use of it.
 */
async function open<T extends BaseView>(id: UI, ...args: unknown[]): Promise<T> {
  ViewMgr.inst.show(id, ...args);
  await settle(fake);
  return ViewMgr.inst.getUI<T>(id)!;
}

/**
 * Gives one string per child of `content`, in child order, so comparing it with a text array
 * checks the count and the order of the lines as well as their wording.
 */
const lines = (v: PrivacyContentView): string[] => v.ui.content.children.map((n) => n.getComponent(Label)!.string);

describe("PrivacyView", () => {
  it("stores the agreement on 同意, calls back once and closes", async () => {
    App.SHOW_PRIVATE = true;
    const agreed = vi.fn();
    const v = await open<BaseView>(UI.PRIVACY_VIEW, agreed);
    // Checked before the tap, so that the true further down is caused by the button and not by a
    // value left in the store.
    expect(hasConsent()).toBe(false);
    tap(v.ui.btnYes);
    await settle(fake);
    expect(agreed).toHaveBeenCalledTimes(1);
    expect(DataMgr.inst.getValue(Value.PRIVACY)).toBe(true);
    expect(hasConsent()).toBe(true);
    expect(ViewMgr.inst.existsUI(UI.PRIVACY_VIEW)).toBe(false);
  });

  it("ends the game on 不同意 without storing anything; where the host cannot end it the dialog stays", async () => {
    App.SHOW_PRIVATE = true;
    // The empty replacement acts as a host that cannot quit: control comes back to the dialog,
    // which must still be open at the end.
    const end = vi.spyOn(PlatMgr.inst, "endGame").mockImplementation(() => {});
    const agreed = vi.fn();
    const v = await open<BaseView>(UI.PRIVACY_VIEW, agreed);
    tap(v.ui.btnNo);
    await settle(fake);
    expect(end).toHaveBeenCalledTimes(1);
    expect(agreed).not.toHaveBeenCalled();
    // Null, not false: a refusal leaves the key unset, so the store cannot tell it from a player
    // who was not asked yet.
    expect(DataMgr.inst.getValue(Value.PRIVACY)).toBeNull();
    expect(ViewMgr.inst.existsUI(UI.PRIVACY_VIEW)).toBe(true);
  });

  it("opens the short notice over itself from the link, as often as the player likes", async () => {
    const v = await open<BaseView>(UI.PRIVACY_VIEW, () => {});
    // The second round shows that closing the notice leaves the link usable and the dialog below
    // it untouched.
    for (let i = 0; i < 2; i++) {
      tap(v.ui.btnPrivacy);
      await settle(fake, 1);
      const c = ViewMgr.inst.getUI<PrivacyContentView>(UI.PRIVACY_CONTENT_VIEW)!;
      expect(lines(c)).toEqual([...PrivacyHW]);
      tap(c.ui.btnClose);
      await settle(fake);
      expect(ViewMgr.inst.existsUI(UI.PRIVACY_CONTENT_VIEW)).toBe(false);
    }
    expect(ViewMgr.inst.existsUI(UI.PRIVACY_VIEW)).toBe(true);
  });
});

describe("PrivacyContentView", () => {
  // The undefined row covers a call without a variant, which falls back to the same text as
  // variant 2.
  it.each([
    [1, PrivacyHW],
    [2, User],
    [undefined, User],
  ])("variant %s shows its text line by line under the title 隐私政策", async (variant, text) => {
    const v = await open<PrivacyContentView>(UI.PRIVACY_CONTENT_VIEW, variant);
    // The lines arrive in slices, so a comparison made before `loading` resolves could see just a
    // part of the text.
    await v.loading;
    expect(lines(v)).toEqual([...text]);
    expect(v.ui.labTitle.getComponent(Label)!.string).toBe("隐私政策");
    expect(v.ui.Label.active).toBe(false);
  });

  it("adds the lines in slices of about 2 ms, and stops adding once closed", async () => {
    // Each reading of the fine clock is 1 ms later: a slice takes two or three lines.
    let t = 0;
    // This clock moves only when it is read, so the length of a slice depends on the number of
    // readings and not on the speed of the machine.
    vi.spyOn(clock(), "hrNow").mockImplementation(() => (t += 1));
    ViewMgr.inst.show(UI.PRIVACY_CONTENT_VIEW, 2);
    await settle(fake, 0);
    const v = ViewMgr.inst.getUI<PrivacyContentView>(UI.PRIVACY_CONTENT_VIEW)!;
    const first = v.ui.content.children.length;
    // Both bounds are needed: above 0 shows that the first slice ran, below the full length that
    // it was cut off.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(User.length);
    play(fake, 0.1);
    const later = v.ui.content.children.length;
    expect(later).toBeGreaterThan(first);
    expect(later).toBeLessThan(User.length);
    // Keeps the container itself, so that its children can still be counted after the view is
    // closed.
    const content = v.ui.content;
    ViewMgr.inst.close(UI.PRIVACY_CONTENT_VIEW);
    const atClose = content.children.length;
    play(fake, 1);
    expect(content.children.length).toBe(atClose);
    // `loading` has to resolve for a closed view too; a promise left pending would hang the test
    // here.
    await v.loading;
    expect(content.children.length).toBeLessThan(User.length);
  });
});

describe("UserAuthView", () => {
  it.each([
    ["取消 answers false", Channel.WEB, "btnClose", false],
    ["OK on Douyin without a host answers true", Channel.TT, "btnOk", true],
  ])("%s and closes first", async (_name, channel, button, answer) => {
    App.CHANNEL = channel;
    // The close spy and the callback write into one list, which fixes the order between them; two
    // separate spies would show just that both ran.
    const order: string[] = [];
    const v = await open<BaseView>(UI.USER_AUTH_VIEW, (ok: boolean) => order.push(`answer ${ok}`));
    // Bound before the spy takes the method's place. Calling `ViewMgr.inst.close` inside the mock
    // would enter the mock again without end.
    const close = ViewMgr.inst.close.bind(ViewMgr.inst);
    vi.spyOn(ViewMgr.inst, "close").mockImplementation((id, ...rest) => {
      order.push(`close ${id}`);
      close(id, ...rest);
    });
    tap(v.ui[button]);
    // The second tap hits a dialog that has already answered; the list must still hold one close
    // and one answer.
    tap(v.ui[button]);
    await settle(fake);
    expect(order).toEqual([`close ${UI.USER_AUTH_VIEW}`, `answer ${answer}`]);
  });

  it("OK on WeChat does nothing (the host's button lies over it)", async () => {
    App.CHANNEL = Channel.WX;
    const cb = vi.fn();
    const v = await open<BaseView>(UI.USER_AUTH_VIEW, cb);
    tap(v.ui.btnOk);
    await settle(fake);
    expect(cb).not.toHaveBeenCalled();
    expect(ViewMgr.inst.existsUI(UI.USER_AUTH_VIEW)).toBe(true);
  });

  it("check on WeChat without a host: the dialog opens, 取消 uploads the held profile and answers false", async () => {
    App.CHANNEL = Channel.WX;
    const upload = vi.spyOn(HttpMgr.inst, "postAsync").mockResolvedValue({ code: 0 });
    PlatAuthMgr.inst.setUserInfo({ nickName: "豆豆", avatarUrl: "" });
    // Not awaited yet: the promise resolves after the dialog is answered, so awaiting it here
    // would block before the tap that answers it.
    const answer = PlatAuthMgr.inst.check();
    await settle(fake);
    const v = ViewMgr.inst.getUI<BaseView>(UI.USER_AUTH_VIEW)!;
    expect(upload).not.toHaveBeenCalled();
    tap(v.ui.btnClose);
    await settle(fake);
    expect(await answer).toBe(false);
    expect(upload.mock.calls).toEqual([["/api/reqUpdateData", { nickName: "豆豆", avatarUrl: "" }]]);
  });
});

// The last two columns are the host window's width and the number of authorisation reports
// expected after a yes. The widths differ, so the scaling of the button's rectangle is checked
// with two factors.
describe.each([
  ["WeChat", Channel.WX, WX_PROFILE, 390, 1],
  ["QQ", Channel.QQ, QQ_PROFILE, 414, 0],
])("UserAuthView on %s with its host: the host's user-info button over OK", (_host, channel, profile, windowWidth, reports) => {
  afterEach(() => uninstallHost());

  /** The channel's host, its window `windowWidth` wide, its settings answering the user-info scope as `authorised`. */
  function authHost(authorised: boolean): FakeHost {
    installHostServices();
    App.CHANNEL = channel;
    return installHost(fakeHost(profile))
      .set("getSystemInfoSync", { windowWidth, windowHeight: 844 })
      .setDefault("getSetting", ok({ authSetting: { "scope.userInfo": authorised } }))
      .setDefault("getUserInfo", ok({ userInfo: { nickName: "豆豆", avatarUrl: "a.png" } }));
  }

  it.each([
    ["the host answers with the player's information: true, the button destroyed", { userInfo: { nickName: "小米", avatarUrl: "m.png" } }, true],
    ["the host answers without it: false", {}, false],
  ])("%s", async (_n, tapAnswer, answer) => {
    const host = authHost(false);
    const authorization = vi.spyOn(SSSdkMgr.inst, "authorization");
    const answers: boolean[] = [];
    const v = await open<BaseView>(UI.USER_AUTH_VIEW, (ok2: boolean) => answers.push(ok2));
    // Lets the host's reply to `getSetting` arrive; the button is laid in answer to a scope that
    // is not authorised.
    await hostSettle();
    expect(host.callsOf("getSetting")).toHaveLength(1);
    const [btn] = host.objects("createUserInfoButton");
    expect(btn).toBeDefined();
    const style = (btn.options as { style: Record<string, number> }).style;
    // Comes from the helper of the view's own module, so the style check alone would accept a
    // wrong helper. The width check below tests the helper independently.
    const want = hostRectOver(v.ui.btnOk);
    expect(style).toMatchObject({ ...want, fontSize: 20, lineHeight: 38, borderRadius: 6 });
    // Design units scale by the host window's width over the visible width.
    expect(want.width).toBeCloseTo(v.ui.btnOk.getBoundingBoxToWorld().width * (windowWidth / screen().visibleSize.width));
    // OK itself does nothing: the host's button lies over it.
    tap(v.ui.btnOk);
    await settle(fake);
    expect(answers).toEqual([]);
    // The button belongs to the host and is no node of the scene, so its tap is emitted by hand
    // together with the host's reply.
    btn.emit("Tap", tapAnswer);
    await settle(fake);
    expect(answers).toEqual([answer]);
    expect(ViewMgr.inst.existsUI(UI.USER_AUTH_VIEW)).toBe(false);
    expect(btn.destroyed).toBe(true);
    // Only WeChat reports the authorisation.
    expect(authorization).toHaveBeenCalledTimes(answer ? reports : 0);
    // The expected name is 小米 and not the 豆豆 that `getUserInfo` would give, so the stored profile
    // came from the reply to the tap.
    if (answer) expect(PlatAuthMgr.inst.getUserInfo()).toEqual({ nickName: "小米", avatarUrl: "m.png" });
  });

  it("an authorised scope lays no host button; closing destroys a laid one", async () => {
    // Assigned again in the second half, so that calls and objects recorded by the first host do
    // not count there.
    let host = authHost(true);
    await open<BaseView>(UI.USER_AUTH_VIEW, () => undefined);
    await hostSettle();
    expect(host.callsOf("getUserInfo")).toHaveLength(1);
    expect(host.objects("createUserInfoButton")).toEqual([]);
    ViewMgr.inst.close(UI.USER_AUTH_VIEW);
    await settle(fake);
    uninstallHost();
    // A fresh run: no user information obtained yet, and the scope not authorised.
    PlatAuthMgr.inst.authInfo = { nickName: "", avatarUrl: "" };
    host = authHost(false);
    const v = await open<BaseView>(UI.USER_AUTH_VIEW, () => undefined);
    await hostSettle();
    const [btn] = host.objects("createUserInfoButton");
    tap(v.ui.btnClose);
    await settle(fake);
    expect(btn.destroyed).toBe(true);
  });

  it("check with the scope authorised: no dialog, the host's profile uploaded, true", async () => {
    const upload = vi.spyOn(HttpMgr.inst, "postAsync").mockResolvedValue({ code: 0 });
    authHost(true);
    const answer = PlatAuthMgr.inst.check();
    // The first settle delivers the host's replies, the second runs the frames in which a dialog
    // would appear. Without it, the missing dialog would prove nothing.
    await hostSettle();
    await settle(fake);
    expect(await answer).toBe(true);
    expect(ViewMgr.inst.existsUI(UI.USER_AUTH_VIEW)).toBe(false);
    expect(upload.mock.calls).toEqual([["/api/reqUpdateData", { nickName: "豆豆", avatarUrl: "a.png" }]]);
  });
});

describe("consent and the login reply", () => {
  it.each([
    ["absent locally, true in the reply", null, true, null],
    ["true locally, false in the reply", true, false, true],
  ])("%s: the local answer stands, the other keys are taken", (_n, local, remote, after) => {
    // Null skips the write instead of storing null, which leaves the key as it is for a player who
    // has not answered.
    if (local !== null) DataMgr.inst.setValue(Value.PRIVACY, local);
    // The second key travels as a JSON string and must come out as an object. Without it, a reply
    // that was ignored as a whole would pass this test too.
    InitMgr.inst.analysisServerData({ data: { [Value.PRIVACY]: remote, [Value.ONCE]: '{"FIRST_SHARE":1}' } });
    expect(DataMgr.inst.getValue(Value.PRIVACY)).toBe(after);
    expect(DataMgr.inst.getValue(Value.ONCE)).toEqual({ FIRST_SHARE: 1 });
  });
});
