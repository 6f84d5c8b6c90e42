/*
 * Simulates a code chunk that fails to load twice and checks that installStudioSdk keeps trying,
 * then starts the SDK and answers the caller once. Fake timers stand in for the wait between
 * attempts. The module under test is imported inside the test, after its dependency has been
 * mocked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../src/config/Settings";
import type { InitMgr } from "../../src/manager/InitMgr";
import { standInStartupPorts } from "../../src/manager/init/StartupPortTypes";

// Undoes the module mock and empties the module cache, so later imports get the real SDK.
afterEach(() => {
  vi.doUnmock("../../src/libs/qzwa");
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.resetModules();
});

describe("the studio SDK's code, loaded on its first use", () => {
  it("keeps asking while the code fails to load, then starts the SDK once and answers the start once", async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Counts down with each load: 2 and 1 throw, and at 0 the third attempt returns the SDK.
    let fails = 2;
    const init = vi.fn((_n: string, _i: number, _v: string, _o: string | null, answer: (r: Record<string, unknown>) => void) => answer({ isWight: false }));
    const setServer = vi.fn();
    vi.doMock("../../src/libs/qzwa", () => {
      if (fails-- > 0) throw new Error("chunk fetch failed");
      return { Sdk: { init, setServer, getLimitConfig: vi.fn(), openId: undefined } };
    });
    // doMock is not hoisted, so it affects imports made after it. A static import at the top would
    // already have loaded the module unmocked.
    const { installStudioSdk, STUDIO_RETRY_MS } = await import("../../src/setup/StudioSdkSetup");
    const startup = { ports: standInStartupPorts() } as unknown as InitMgr;
    installStudioSdk(startup, new Settings({ "studio.sdkHost": "https://sdk.example" }));
    const answers: Record<string, unknown>[] = [];
    startup.ports.studioSdk!("app", 7, "1.0.0", null, (r) => answers.push(r));
    // Advances one retry interval at a time and stops once init has run. Four rounds leave room
    // beyond the two failures without looping forever.
    for (let i = 0; i < 4 && init.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(STUDIO_RETRY_MS);
    expect(init).toHaveBeenCalledTimes(1);
    expect(setServer).toHaveBeenCalledWith("https://sdk.example");
    expect(answers).toEqual([{ isWight: false }]);
    // One message for each failed attempt, and none for the successful one.
    expect(err.mock.calls.filter((c) => String(c[0]).includes("did not load"))).toHaveLength(2);
  });
});
