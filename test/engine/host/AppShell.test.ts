/*
 * Drives the path by which an app shell's native facilities reach the engine: a record is put in a
 * global slot, then connectAppShell reads it, installs the parts it accepts and reports which they
 * were. The tests look at that report and at the bridge and reflection getters, which must agree.
 * A malformed record has to leave a plain browser page and one logged error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_SHELL_GLOBAL, connectAppShell, handOverAppShell, hasAppShell } from "../../../src/engine/host/AppShell";
import { dnBridge, installDnBridge, isDnNative } from "../../../src/engine/host/dn/DnBridge";
import { fakeDnBridge } from "../../../src/engine/host/dn/FakeDnBridge";
import { fakeNativeReflection } from "../../../src/engine/host/native/FakeNativeReflection";
import { installNativeReflection, isNativeRuntime, nativeOs, nativeReflection } from "../../../src/engine/host/native/NativeReflection";

// Handover, bridge and reflection are module-wide, so one left in place would make the next test
// look native.
afterEach(() => {
  handOverAppShell(null);
  installDnBridge(null);
  installNativeReflection(null);
  vi.restoreAllMocks();
});

describe("the app shell's handover", () => {
  it("installs a DN kit handed over as the native runtime's", () => {
    const kit = fakeDnBridge();
    handOverAppShell({ dn: kit });
    expect(connectAppShell()).toEqual({ dn: true, reflection: false, os: null });
    expect([dnBridge(), isDnNative(), hasAppShell()]).toEqual([kit, true, true]);
  });

  it("installs a reflection facility with the native flag and the OS it names", () => {
    const facility = fakeNativeReflection();
    handOverAppShell({ reflection: facility, os: "iOS" });
    expect(connectAppShell()).toEqual({ dn: false, reflection: true, os: "iOS" });
    expect([nativeReflection(), isNativeRuntime(), nativeOs()]).toEqual([facility, true, "iOS"]);
  });

  it("without a handover the page is a browser page and nothing is installed", () => {
    expect(connectAppShell()).toEqual({ dn: false, reflection: false, os: null });
    expect([dnBridge(), nativeReflection(), hasAppShell()]).toEqual([null, null, false]);
  });

  it.each([
    ["a text", "shell"],
    ["a kit whose service is no record", { dn: { ads: 5 } }],
    ["a kit with no service", { dn: {} }],
    ["a reflection without its method", { reflection: { callStaticMethod: "yes" } }],
    ["a record that throws when read", Object.defineProperty({}, "dn", { enumerable: true, get: () => { throw new Error("boom"); } })],
  ])("%s is logged and ignored", (_what, handover) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Written straight to the global slot, so a value of any shape reaches connectAppShell
    // unchanged.
    (globalThis as Record<string, unknown>)[APP_SHELL_GLOBAL] = handover;
    expect(connectAppShell()).toEqual({ dn: false, reflection: false, os: null });
    // hasAppShell() is false although the slot was filled: a refused handover doesn't count as a
    // shell.
    expect([dnBridge(), nativeReflection(), hasAppShell()]).toEqual([null, null, false]);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("a fake kit that answers its configuration at init tells the listener once, successfully", async () => {
    const kit = fakeDnBridge({ configOnInit: true, config: { cp: "30" } });
    const got: boolean[] = [];
    kit.core!.onNewConfigFetched((ok) => got.push(ok));
    kit.core!.initGameConfig(1);
    // The configuration is answered in a microtask, so the listener has heard nothing when
    // initGameConfig returns; one awaited promise lets it through.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect([got, kit.core!.configValue("cp")]).toEqual([[true], "30"]);
  });
});
