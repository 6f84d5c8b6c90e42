import { systemInfo, type OsName } from "../../services/SystemInfo";

/**
 * The native app shell's static-method reflection as the game sees it. A shell that embeds the
 * game hands over one object that calls a static method of one of its classes: on Android by
 * class, method and type signature, on iOS by class and selector (no signature). Nothing of a
 * shell is on this machine; a shell hands its facility over (see `AppShell.ts`) and the boot
 * installs it with `installNativeReflection`; tests install `fakeNativeReflection()` (see
 * `FakeNativeReflection.ts`).
 */
export interface NativeReflection {
  /** Calls the static method and answers its result (undefined for none). */
  callStaticMethod(className: string, method: string, signature: string | undefined, ...args: unknown[]): unknown;
}

export interface NativeShellOptions {
  /** The native-runtime flag (left as it is when absent). */
  native?: boolean;
  /** The operating system the shell reports (left as it is when absent). */
  os?: OsName;
}

let facility: NativeReflection | null = null;
let nativeFlag: boolean | null = null;
let osName: OsName | null = null;

/** The installed facility, or null (a browser, and every test that installs none). */
export function nativeReflection(): NativeReflection | null {
  return facility;
}

/**
 * Installs the facility, optionally with the native flag and the OS. Null takes it away and hands
 * the flag and the OS back to the runtime's own answers.
 */
export function installNativeReflection(next: NativeReflection | null, opts: NativeShellOptions = {}): void {
  facility = next;
  if (next === null) {
    nativeFlag = null;
    osName = null;
    return;
  }
  if (opts.native !== undefined) nativeFlag = opts.native;
  if (opts.os !== undefined) osName = opts.os;
}

/** Whether the game runs inside a native app shell. */
export function isNativeRuntime(): boolean {
  return nativeFlag ?? systemInfo().isNative;
}

/** The operating system of the device. */
export function nativeOs(): OsName {
  return osName ?? systemInfo().os;
}
