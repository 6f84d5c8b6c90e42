/*
 * Checks the ports installPlatformPorts connects and the debug purchase behind PayMgr.gmPay. A
 * test platform registered for one channel records the character report that GameMgr.init
 * triggers. The purchase tests answer through a FakeTransport and look at the returned value, the
 * requests sent and the toasts shown. The set-up starts from a fresh save and installs the ports
 * last, after the channel, transport and test platform are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Value } from "../../src/const/Value";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { setHttp, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { DataMgr } from "../../src/manager/DataMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { Toast } from "../../src/module/common/Toast";
import { HttpMgr } from "../../src/net/HttpMgr";
import { PayMgr } from "../../src/platform/pay/PayMgr";
import { PlatBase } from "../../src/platform/plat/PlatBase";
import { PLAT_VARIANTS } from "../../src/platform/plat/PlatMgr";
import { installPlatformPorts } from "../../src/setup/PlatformSetup";
import { freshSave } from "../manager/gameStateFixture";

const BASE = "http://127.0.0.1:9/game";
const startChannel = App.CHANNEL;
const startDebug = App.DEBUG;
let http: FakeTransport;
let prevHttp: HttpTransport;
let toasts: string[];

/**
 * The platform manager creates the instance, so the test has no reference to it. The static list
 * is how the calls get out, and it is emptied before each test.
 */
class ReportingPlat extends PlatBase {
  static created: boolean[] = [];
  override reportGameCharacterCreated(isNew: boolean): void {
    ReportingPlat.created.push(isNew);
  }
}

beforeEach(() => {
  freshSave();
  http = new FakeTransport();
  prevHttp = setHttp(http);
  HttpMgr.inst.init(BASE);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  // Silences the error log, since one test makes a request fail on purpose.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  App.CHANNEL = Channel.HL;
  // Makes the test class the platform for this channel. It is registered before GameMgr.init runs
  // and deleted afterwards, so the shared map keeps no trace of it.
  PLAT_VARIANTS.set(Channel.HL, ReportingPlat);
  ReportingPlat.created = [];
  installPlatformPorts();
});

afterEach(() => {
  PLAT_VARIANTS.delete(Channel.HL);
  setHttp(prevHttp);
  App.CHANNEL = startChannel;
  App.DEBUG = startDebug;
  vi.restoreAllMocks();
});

describe("installPlatformPorts", () => {
  it.each([
    ["a new player", true],
    ["a returning player", false],
  ])("reports the character of %s to the platform manager when the hub starts", (_n, isNew) => {
    // The flag is stored before the hub starts, because the start is the moment it is read and
    // reported.
    DataMgr.inst.setValue(Value.IS_NEW_PLAYER, isNew);
    GameMgr.inst.init();
    expect(ReportingPlat.created).toEqual([isNew]);
  });

  it("shows a failed debug grant's message as a toast", async () => {
    App.DEBUG = true;
    // A non-zero code means refusal: with code 5 the caller gets null, and the message nested in
    // `content` becomes the toast.
    http.on("POST", `${BASE}/gmPay`, { json: { code: 5, content: { msg: "库存不足" } } });
    expect(await PayMgr.inst.gmPay(7)).toBeNull();
    expect(toasts).toEqual(["库存不足"]);
  });
});

describe("PayBase.gmPay", () => {
  it("posts the goods id and answers the reply in a debug build", async () => {
    App.DEBUG = true;
    http.on("POST", `${BASE}/gmPay`, { json: { code: 0, goods: 7 } });
    // Code 0 is success: the reply's own fields come back with `err: 0` added, and the goods id
    // travels as `{ id: 7 }`.
    expect(await PayMgr.inst.gmPay(7)).toMatchObject({ goods: 7, err: 0 });
    expect(http.requests.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ id: 7 }]);
  });

  it("requests nothing and answers null outside debug builds", async () => {
    App.DEBUG = false;
    // The route would answer with success, so a null result and an empty request list show that
    // the call stopped before sending, not that the server refused.
    http.on("POST", `${BASE}/gmPay`, { json: { code: 0 } });
    expect(await PayMgr.inst.gmPay(7)).toBeNull();
    expect([http.requests.length, toasts]).toEqual([0, []]);
  });
});
