/*
 * Drives the startup manager through its phases, the server's player record and the login request,
 * with recorders and a fake transport in place of the real work. The phase tests swap each named
 * step for one that notes its name, so order and waiting can be read from one array. The data and
 * login tests use the real storage, data and clock managers. All of these are process-wide
 * singletons, so freshProcess runs before each test and the login group puts back the transport
 * and switch it replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Value } from "../../src/const/Value";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { setHttp, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { DataMgr } from "../../src/manager/DataMgr";
import { PHASE_CFG, PHASE_DATA_HEAD, PHASE_DATA_TAIL, PHASE_INIT } from "../../src/manager/init/StartupSteps";
import { InitMgr } from "../../src/manager/InitMgr";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import type { HttpReply } from "../../src/net/HttpDefine";
import { HttpMgr } from "../../src/net/HttpMgr";
import { freshProcess, START_MS } from "./storageFixture";

/** Replaces every named step with one that records its name; `ABMgr.init` can be held. */
function recordSteps(hold?: Promise<void>): string[] {
  // Callers get this same array before any step has run, and it fills as the phases go on, so
  // ran.at(-1) tells how far startup has come.
  const ran: string[] = [];
  // ShareMgr.init and PayMgr.init stand in two phases and are provided twice. That does no harm,
  // since both recorders push the same name and each run adds one entry.
  for (const name of [...PHASE_INIT, ...PHASE_CFG, ...PHASE_DATA_HEAD, ...PHASE_DATA_TAIL]) {
    InitMgr.inst.steps.provide(name, () => {
      ran.push(name);
      // Only this step can return a promise. The others return undefined, so nothing but the A/B
      // step can make the third phase wait.
      return name === "ABMgr.init" ? hold : undefined;
    });
  }
  return ran;
}

describe("InitMgr", () => {
  beforeEach(() => {
    freshProcess();
  });

  describe("phases", () => {
    it("runs the three phases' steps in their order", async () => {
      const ran = recordSteps();
      InitMgr.inst.init();
      let cfgDone = false;
      InitMgr.inst.initMgrCfg(() => (cfgDone = true));
      // Checked before any await, so the callback must have been called within initMgrCfg itself.
      expect(cfgDone).toBe(true);
      await InitMgr.inst.initManager();
      expect(ran).toEqual([...PHASE_INIT, ...PHASE_CFG, ...PHASE_DATA_HEAD, ...PHASE_DATA_TAIL]);
      // The order itself, written out: the code's lists must not drift from it.
      expect(ran).toEqual([
        "FitMgr.init", "ShareMgr.init", "AdMgr.init", "ViewMgr.init", "PoolMgr.init", "LayerMgr.init", "TimerMgr.init",
        "PlatMgr.init", "PayMgr.init", "AudioMgr.loadInit", "EventMgr.init", "Log.init", "FlashTextMgr.init",
        "TipsMgr.initCfg", "GuideMgr.initCfg", "SpineMgr.initCfg", "ABMgr.initCfg", "ItemMgr.initCfg", "GameClubMgr.initCfg",
        "LevelMgr.initCfg", "LevelPdMgr.initCfg", "LevelChapterMgr.initCfg", "DailyTaskMgr.initCfg", "DailyRewardMgr.initCfg",
        "SkinMgr.initCfg", "MonthlyCampaignMgr.initCfg",
        "StorageMgr.init", "DataMgr.init", "DataSyncMgr.init", "ABMgr.init",
        "GameMgr.init", "PlatAuthMgr.initUserInfo", "ShareMgr.init", "PayMgr.init", "AudioMgr.init", "GuideMgr.init",
        "ItemMgr.init", "LevelMgr.init", "LevelChapterMgr.init", "SkinMgr.init", "GuessWordMgr.init", "MonthlyCampaignMgr.init",
      ]);
    });

    it("runs the third phase synchronously when the A/B assignment settles at once", () => {
      const ran = recordSteps();
      // The promise is dropped on purpose: the checks below run in the same turn, before any
      // microtask. If initManager awaited the A/B step even when it returned no promise, the last
      // recorded name would still be ABMgr.init here.
      void InitMgr.inst.initManager();
      expect(ran.at(-1)).toBe(PHASE_DATA_TAIL.at(-1));
      expect(InitMgr.inst.isManagersReady).toBe(true);
    });

    it("waits for a pending A/B assignment, and the first-screen choice waits with it", async () => {
      // The promise executor runs synchronously, so release is set by the time recordSteps gets
      // the promise; the compiler cannot see that, hence the definite assignment mark.
      let release!: () => void;
      const ran = recordSteps(new Promise<void>((r) => (release = r)));
      const ready = InitMgr.inst.initManager();
      // ABMgr.init ends the head of the data phase, so while it is held none of the tail's steps
      // may have been recorded.
      expect(ran.at(-1)).toBe("ABMgr.init");
      let chosen = false;
      InitMgr.inst.ports.getLevelId = () => 1;
      InitMgr.inst.ports.startGame = () => (chosen = true);
      const choice = InitMgr.inst.startGame();
      // Gives a choice that wrongly did not wait one microtask to show itself; without this turn
      // the check below could pass too early.
      await Promise.resolve();
      expect(chosen).toBe(false);
      release();
      await ready;
      await choice;
      expect(ran.at(-1)).toBe(PHASE_DATA_TAIL.at(-1));
      expect(chosen).toBe(true);
    });

    it("goes on past a step that throws", () => {
      const ran = recordSteps();
      // Provided after recordSteps, so it takes the place of the recorder for that name. It throws
      // before recording anything, which is why the expected list is the whole phase less this one
      // name.
      InitMgr.inst.steps.provide("ViewMgr.init", () => {
        throw new Error("broken view manager");
      });
      InitMgr.inst.init();
      expect(ran).toEqual(PHASE_INIT.filter((n) => n !== "ViewMgr.init"));
    });
  });

  describe("analysisServerData", () => {
    it("anchors the server clock and puts the server's values before the defaults", () => {
      // Must come before the storage and data managers start, because they build the values that
      // the server's record has to override. LEVEL arrives as the text "9" and is read back as the
      // number 9, while items ends up under Value.ITEM.
      InitMgr.inst.analysisServerData({ serverTime: START_MS + 3_600_000, data: { LEVEL: "9" }, items: { 1: 4 } });
      StorageMgr.inst.init();
      DataMgr.inst.init();
      expect(ServerDateMgr.inst.getServerTime()).toBe(START_MS + 3_600_000);
      expect(DataMgr.inst.getValue(Value.LEVEL)).toBe(9);
      expect(DataMgr.inst.getValue(Value.ITEM)).toEqual({ 1: 4 });
      // The reply says nothing of this value, so what is read here is the default.
      expect(DataMgr.inst.getValue(Value.IS_NEW_PLAYER)).toBe(true);
    });

    it("changes nothing without a player record", () => {
      InitMgr.inst.analysisServerData(null);
      expect(InitMgr.inst.data).toBeNull();
      expect(ServerDateMgr.inst.getServerTime()).toBe(START_MS);
    });
  });

  describe("getData", () => {
    it("prefers a truthy saved value, else reads the login data's JSON text", () => {
      // One text is valid JSON and one is not: the first comes back parsed, the second as null
      // instead of an exception.
      InitMgr.inst.data = { [Value.ONCE]: '{"a":1}', [Value.SS_ONCE]: "not json" };
      StorageMgr.inst.init();
      expect(InitMgr.inst.getData(Value.ONCE)).toEqual({ a: 1 });
      expect(InitMgr.inst.getData(Value.SS_ONCE)).toBeNull();
      DataMgr.inst.setValue(Value.LEVEL, 4);
      expect(InitMgr.inst.getData(Value.LEVEL)).toBe(4);
      // The login data had no LEVEL entry at first; once the value has been saved and read it
      // holds 4 too.
      expect(InitMgr.inst.data?.[Value.LEVEL]).toBe(4);
    });
  });

  describe("login", () => {
    let prevHttp: HttpTransport;
    let fake: FakeTransport;
    // Read while the tests are being collected, before any hook or test changes the switch.
    const prevLogin = App.IS_LOGIN;

    beforeEach(() => {
      fake = new FakeTransport();
      // setHttp hands back the transport it replaces, which afterEach needs to restore.
      prevHttp = setHttp(fake);
      HttpMgr.inst.init("http://127.0.0.1:9/game");
    });

    afterEach(() => {
      setHttp(prevHttp);
      App.IS_LOGIN = prevLogin;
    });

    it("answers null at once and sends nothing on an edition that does not log in", () => {
      App.IS_LOGIN = false;
      const got: (HttpReply | null)[] = [];
      InitMgr.inst.login((r) => got.push(r));
      // No await comes before this check, so the callback has to run inside the login call.
      expect(got).toEqual([null]);
      expect(fake.requests).toHaveLength(0);
    });

    it("applies a good reply and reports a new player's registration", async () => {
      App.IS_LOGIN = true;
      fake.on("POST", "http://127.0.0.1:9/game/login", { json: { code: 0, token: "t", isNew: true, city: "x", player: { openId: "o7", data: {} } } });
      const events: string[] = [];
      const conv = InitMgr.inst.ports.conversion;
      conv.init = (id) => events.push(`init:${id}`);
      conv.onRegister = () => events.push("register");
      const reply = await new Promise<HttpReply | null>((resolve) => InitMgr.inst.login(resolve));
      expect(reply?.token).toBe("t");
      // The conversion port must learn the player's id before it is told of the registration.
      expect(events).toEqual(["init:o7", "register"]);
      expect(HttpMgr.inst._authorization).toBe("Bearer t");
      expect(InitMgr.inst.data).toEqual({});
    });

    it("fetches a configuration URL with the time appended and no game-server header, or answers nothing without one", async () => {
      // A token is set first so that the missing Authorization header below means something; with
      // no token it would be absent anyway.
      HttpMgr.inst.setToken("secret");
      fake.on("GET", /^http:\/\/127\.0\.0\.1:9\/jump\.json\?\d+$/, { json: { code: 0, list: [1] } });
      const reply = await new Promise<HttpReply | undefined>((resolve) => InitMgr.inst.configURLInit(resolve, "http://127.0.0.1:9/jump.json"));
      // The reply gains err: 0 beside its own fields.
      expect(reply).toEqual({ code: 0, list: [1], err: 0 });
      expect(fake.requests[0].url).toBe(`http://127.0.0.1:9/jump.json?${START_MS}`);
      expect(fake.requests[0].headers?.Authorization).toBeUndefined();
      const none = await new Promise<unknown>((resolve) => InitMgr.inst.configURLInit(resolve));
      expect(none).toBeUndefined();
    });

    it("hands a failed reply on without applying it", async () => {
      App.IS_LOGIN = true;
      fake.on("POST", "http://127.0.0.1:9/game/login", { json: { code: 17, content: {} } });
      const reply = await new Promise<HttpReply | null>((resolve) => InitMgr.inst.login(resolve));
      // The server's code 17 comes out as err, and code and content are not passed on.
      expect(reply).toEqual({ err: 17 });
      expect(InitMgr.inst.data).toBeNull();
      expect(HttpMgr.inst._openId).toBe("");
    });
  });
});
