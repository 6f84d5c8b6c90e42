/**
 * The game's connections to what lies outside it on a device: the app shell's native side (the DN
 * kit, the static-method reflection), found where a shell hands it over, and the clients of the
 * analytics and ad-conversion services, which a build carries or not. The boot connects the shell
 * first; every connection a channel needs and did not get is named in the wiring list of
 * stand-ins, so a build that runs without one shows it.
 */
import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { connectAppShell, type AppShellConnection } from "../engine/host/AppShell";
import { dnBridge } from "../engine/host/dn/DnBridge";
import { nativeReflection } from "../engine/host/native/NativeReflection";
import { Log } from "../utils/Log";
import { conversionClientFactory } from "../platform/sdk/AdConversionMgr";
import { analyticsClientFactory } from "../platform/sdk/SSSdkMgr";

/** Connects the app shell's native side, if a shell handed one over. */
export function installHostConnection(): AppShellConnection {
  const found = connectAppShell();
  if (found.dn || found.reflection) Log.log("[host] app shell connected:", found.dn ? "DN kit" : "", found.reflection ? `reflection (${found.os ?? "os not given"})` : "");
  return found;
}

/** What a channel needs of a connection: the connection, or the mark that it was not found. */
const needed = (channels: readonly Channel[], value: unknown): unknown => (channels.includes(App.CHANNEL) ? (value ?? NOT_INSTALLED) : null);

standInHolder("HostConnection.dnKit", () => needed([Channel.DN], dnBridge()));
standInHolder("HostConnection.nativeReflection", () => needed([Channel.ANDROID], nativeReflection()));
// Every channel but Taobao starts the analytics client; only WeChat reports ad conversions.
standInHolder("HostConnection.analyticsClient", () => (App.CHANNEL === Channel.TB ? null : (analyticsClientFactory() ?? NOT_INSTALLED)));
standInHolder("HostConnection.conversionClient", () => needed([Channel.WX], conversionClientFactory()));
