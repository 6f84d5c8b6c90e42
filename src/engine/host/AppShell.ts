import type { OsName } from "../services/SystemInfo";
import { installDnBridge, type DnBridgeKit } from "./dn/DnBridge";
import { installNativeReflection, type NativeReflection } from "./native/NativeReflection";

/**
 * How an app shell that embeds the page hands over its native side: before the page's script runs
 * it sets the global `appShell` to a record of what it has, each member optional:
 * - `dn`: the DN publisher's bridge kit (its `ads`, `core`, `social` and `analytics` services);
 * - `reflection`: the static-method reflection facility (`callStaticMethod`);
 * - `os`: "Android" or "iOS".
 * The boot reads it once (`connectAppShell`); a debug page puts the stand-ins there the same way
 * (see `pageShell.ts`). A page without it is a plain browser page.
 */
export const APP_SHELL_GLOBAL = "appShell";

export interface AppShellHandover {
  dn?: DnBridgeKit;
  reflection?: NativeReflection;
  os?: OsName;
}

/** What the boot found and installed. */
export interface AppShellConnection {
  dn: boolean;
  reflection: boolean;
  os: OsName | null;
}

const DN_SERVICES = ["ads", "core", "social", "analytics"] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function asDnKit(v: unknown): DnBridgeKit | null {
  if (!isRecord(v)) return null;
  let any = false;
  for (const s of DN_SERVICES) {
    if (v[s] === undefined) continue;
    if (!isRecord(v[s])) return null;
    any = true;
  }
  return any ? (v as DnBridgeKit) : null;
}

function asReflection(v: unknown): NativeReflection | null {
  return isRecord(v) && typeof v.callStaticMethod === "function" ? (v as unknown as NativeReflection) : null;
}

/** Hands over to the boot, as a shell does (a debug page's stand-ins, tests); null takes it away. */
export function handOverAppShell(handover: AppShellHandover | null): void {
  const g = globalThis as Record<string, unknown>;
  if (handover === null) delete g[APP_SHELL_GLOBAL];
  else g[APP_SHELL_GLOBAL] = handover;
}

/**
 * Reads the shell's handover and installs what it holds: the DN kit as the native runtime's, the
 * reflection facility with the native flag and the OS. Never throws: a handover of the wrong shape
 * (or one that throws when read) is logged and ignored, and the page runs as a browser page.
 */
export function connectAppShell(): AppShellConnection {
  const none: AppShellConnection = { dn: false, reflection: false, os: null };
  try {
    const h: unknown = (globalThis as Record<string, unknown>)[APP_SHELL_GLOBAL];
    if (h === undefined || h === null) return none;
    if (!isRecord(h)) {
      console.error("[shell] the app shell's handover is not a record; the page runs as a browser page");
      return none;
    }
    const os: OsName | null = h.os === "Android" || h.os === "iOS" ? h.os : null;
    const dn = asDnKit(h.dn);
    const reflection = asReflection(h.reflection);
    if (h.dn !== undefined && !dn) console.error("[shell] the app shell's DN kit has no usable service; not installed");
    if (h.reflection !== undefined && !reflection) console.error("[shell] the app shell's reflection has no callStaticMethod; not installed");
    if (dn) installDnBridge(dn, true);
    if (reflection) installNativeReflection(reflection, os ? { native: true, os } : { native: true });
    return { dn: dn !== null, reflection: reflection !== null, os };
  } catch (e) {
    console.error("[shell] reading the app shell's handover failed; the page runs as a browser page", e);
    return none;
  }
}

/** Whether a shell handed anything over (the page runs inside a native app). */
export function hasAppShell(): boolean {
  try {
    const h: unknown = (globalThis as Record<string, unknown>)[APP_SHELL_GLOBAL];
    return isRecord(h) && (asDnKit(h.dn) !== null || asReflection(h.reflection) !== null);
  } catch {
    return false;
  }
}
