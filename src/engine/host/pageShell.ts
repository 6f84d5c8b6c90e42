import { handOverAppShell } from "./AppShell";
import { fakeDnBridge, type FakeDnBridge } from "./dn/FakeDnBridge";
import { fakeNativeReflection, type FakeNativeReflection } from "./native/FakeNativeReflection";

/** The app-shell stand-in a debug page plays, as the page's tests reach it. */
export interface PageShell {
  dn?: FakeDnBridge;
  native?: FakeNativeReflection;
}

/**
 * Plays a native app shell in the browser page: `?shell=dn` hands the DN bridge kit's fake over
 * as a DN shell does (its ads answer shown at once, its remote configuration arrives when asked
 * for; `&cp=30` gives the remote interval), `?shell=android` the static-method facility's fake of
 * an Android shell. The boot then finds them where it finds a real shell's. Only where `allowed`
 * (debug builds). Answers the stand-in handed over, or null.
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
    const kit = fakeDnBridge({ autoAnswer: true, configOnInit: true, config: cp === null ? {} : { cp } });
    handOverAppShell({ dn: kit });
    return { dn: kit };
  }
  const native = fakeNativeReflection();
  handOverAppShell({ reflection: native, os: "Android" });
  return { native };
}
