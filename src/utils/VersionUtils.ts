import { Log } from "./Log";

/** Host version comparison. */

function leadingInt(part: string): number {
  return parseInt(part, 10);
}

/** 1 when a is higher, -1 when lower, 0 when equal; parts are compared by their leading integers. */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  while (pa.length < pb.length) pa.push("0");
  while (pb.length < pa.length) pb.push("0");
  for (let i = 0; i < pa.length; i++) {
    const x = leadingInt(pa[i]!);
    const y = leadingInt(pb[i]!);
    // A part without leading digits counts as equal.
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export interface HostVersionInfo {
  version?: string;
  SDKVersion?: string;
}

/** Whether the host's version (`version`, else `SDKVersion`) is at least the required one. */
export function isVersionBigger(required: string, systemInfo: HostVersionInfo | null | undefined): boolean {
  if (!systemInfo) {
    Log.error("no system info");
    return false;
  }
  const host = systemInfo.version ?? systemInfo.SDKVersion;
  if (!host) return false;
  return compareVersion(host, required) >= 0;
}
