/*
 * Checks what publishDebugGlobals puts on the object it is given: the managers in either case, the
 * login facade only when App.DEBUG is true.
 */
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../src/config/AppConfig";
import { publishDebugGlobals } from "../src/DebugGlobals";
import { LoginMgr } from "../src/http/LoginMgr";
import { ViewMgr } from "../src/manager/ViewMgr";
import { DailyChallengeMgr } from "../src/mgr/DailyChallengeMgr";

const startDebug = App.DEBUG;
// App.DEBUG is shared by the whole process, so the value found at load time goes back after each
// case.
afterEach(() => {
  App.DEBUG = startDebug;
});

describe("publishDebugGlobals", () => {
  it.each([
    [false, undefined],
    [true, LoginMgr],
  ])("puts the managers on the target, the login facade only in a debug build (debug: %s)", (debug, login) => {
    App.DEBUG = debug;
    const target: Record<string, unknown> = {};
    publishDebugGlobals(target);
    expect(target.ViewMgr).toBe(ViewMgr);
    expect(target.DailyChallengeMgr).toBe(DailyChallengeMgr);
    expect(target.LoginMgr).toBe(login);
  });
});
