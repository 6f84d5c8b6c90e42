import { callHost } from "../../engine/host/HostAccess";
import { network } from "../../engine/services/Network";
import { channelHost } from "./HostServices";

type NetworkNotice = { isConnected?: unknown; networkType?: unknown };
type HostWithNetwork = Record<string, unknown> & {
  onNetworkStatusChange?: (cb: (res: NetworkNotice | null | undefined) => void) => void;
};

/** Whether a host's notice or answer says there is no connection (only a plain "no" counts). */
function saysOffline(res: NetworkNotice | null | undefined): boolean {
  if (res === null || typeof res !== "object") return false;
  return res.isConnected === false || res.networkType === "none";
}

/**
 * Feeds a mini-game host's view of the network to the game's network status, as the browser's
 * online and offline events do on the web: its network type asked once at start ("none" is
 * offline), then every change it notices. A notice that the connection is back counts as the
 * device's online notice, so what failed meanwhile is tried again. A host without the notices
 * leaves the status as it is. Answers whether the notices are watched.
 */
export function watchHostNetwork(host: HostWithNetwork | null = channelHost() as HostWithNetwork | null): boolean {
  if (!host || typeof host.onNetworkStatusChange !== "function") return false;
  let noticed = false;
  try {
    host.onNetworkStatusChange((res) => {
      noticed = true;
      if (saysOffline(res)) network().set(false);
      else network().cameBack();
    });
  } catch (e) {
    console.error("[HostNetwork] the host's network notices could not be watched:", e);
    return false;
  }
  void callHost(host, "getNetworkType", "callback").then((a) => {
    // A notice that came first is newer than this answer.
    if (noticed || !a.ok) return;
    if (saysOffline(a.value as NetworkNotice)) network().set(false);
  });
  return true;
}
