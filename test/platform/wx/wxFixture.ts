import { vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { fakeHost, installHost, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../../src/engine/host/profiles";
import { DataMgr } from "../../../src/manager/DataMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { Log } from "../../../src/utils/Log";
import { freshProcess } from "../../manager/storageFixture";

const startChannel = App.CHANNEL;

/** Every console line of the test, for checks that no id or token is printed. */
export const printed: string[] = [];

/**
 * A fresh process on a WeChat build: the host services installed, and the WeChat host stand-in
 * installed unless `withHost` is false. Console lines are gathered in `printed`.
 */
export function wxProcess(withHost = true): { host: FakeHost | null; fake: ReturnType<typeof freshProcess>["fake"] } {
  const { fake } = freshProcess();
  App.CHANNEL = Channel.WX;
  DataMgr.inst.init();
  installHostServices();
  uninstallHost();
  printed.length = 0;
  Log.init(true, false);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void printed.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" ")));
  }
  return { host: withHost ? installHost(fakeHost(WX_PROFILE)) : null, fake };
}

export function endWxProcess(): void {
  PlatMgr.inst.dropEvents();
  uninstallHost();
  Log.init(false, false);
  App.CHANNEL = startChannel;
  vi.restoreAllMocks();
}
