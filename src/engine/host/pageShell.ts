import { installDnBridge } from "./dn/DnBridge";
import { fakeDnBridge, type FakeDnBridge } from "./dn/FakeDnBridge";
import { fakeNativeReflection, type FakeNativeReflection } from "./native/FakeNativeReflection";
import { installNativeReflection } from "./native/NativeReflection";

/** The app-shell stand-in a debug page plays, as the page's tests reach it. */
export interface PageShell {
  dn?: FakeDnBridge;
  native?: FakeNativeReflection;
}

/**
 * Plays a native app shell in the browser page: `?shell=dn` installs the DN bridge kit's fake as
 * the native runtime (its ads answer shown at once; `&cp=30` gives the remote interval), and
 * `?shell=android` the static-method facility's fake on an Android shell. Only where `allowed`
 * (debug builds). Answers the installed stand-in, or null.
 */
export function installPageShell(query: URLSearchParams, allowed: boolean): PageShell | null {
  const name = query.get("shell");
  if (name === null) return null;
  if (!allowed || (name !== "dn" && name !== "android")) {
    console.warn(`[shell] ?shell=${name} ignored: ${allowed ? "no such shell" : "only debug builds play a shell"}`);
    return null;
  }
  if (name === "dn") {
    const cp = query.get("cp");
    const kit = fakeDnBridge({ autoAnswer: true, config: cp === null ? {} : { cp } });
    installDnBridge(kit, true);
    return { dn: kit };
  }
  const native = fakeNativeReflection();
  installNativeReflection(native, { native: true, os: "Android" });
  return { native };
}
