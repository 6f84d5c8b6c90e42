import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { Clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";

describe("ServerDateMgr", () => {
  let fake: FakeClock;
  let prev: Clock;
  const serverTimeFlag = App.SERVER_TIME;
  const T0 = 1_800_000_000_000;
  beforeEach(() => {
    Singleton.resetInstances();
    fake = new FakeClock(T0);
    prev = setClock(fake);
    App.SERVER_TIME = true;
  });
  afterEach(() => {
    setClock(prev);
    App.SERVER_TIME = serverTimeFlag;
  });

  describe("getServerTime", () => {
    it("equals the local clock without a login anchor", () => {
      const mgr = ServerDateMgr.inst;
      fake.advance(12_345);
      expect(mgr.getServerTime()).toBe(T0 + 12_345);
    });

    it("is the server time plus the local time elapsed since the anchor", () => {
      const mgr = ServerDateMgr.inst;
      fake.advance(500);
      mgr.initData(5_000_000);
      fake.advance(2_000);
      expect(mgr.getServerTime()).toBe(5_002_000);
    });

    it("is one day ahead after addServerTime of a day", () => {
      const mgr = ServerDateMgr.inst;
      mgr.addServerTime(86_400_000);
      expect(mgr.getServerTime()).toBe(T0 + 86_400_000);
    });

    it("is the local clock while SERVER_TIME is off", () => {
      const mgr = ServerDateMgr.inst;
      mgr.initData(5_000_000);
      App.SERVER_TIME = false;
      expect(mgr.getServerTime()).toBe(T0);
    });
  });

  describe("initData", () => {
    it.each([Number.NaN, Number.POSITIVE_INFINITY, "123" as unknown as number, undefined as unknown as number])(
      "keeps the current anchor for the unusable server time %s",
      (bad) => {
        const mgr = ServerDateMgr.inst;
        mgr.initData(bad);
        expect(mgr.getServerTime()).toBe(T0);
      },
    );
  });
});
