import { systemInfo } from "../../services/SystemInfo";

/**
 * The DN publisher's bridge kit as the game sees it: four services of the DN host SDK, each of
 * which a shell may lack. Nothing of the host is on this machine; a shell that embeds the game
 * hands its kit over (see `AppShell.ts`) and the boot installs it with `installDnBridge`; tests
 * install `fakeDnBridge()` (see `FakeDnBridge.ts`).
 */
export interface DnAdsService {
  /** Opens the ad at the position; `done`, when given, receives one boolean result. */
  openAd(position: string, done?: (ok: boolean) => void): void;
  /** Opens a native ad in a rectangle of whole device pixels (top-left origin). */
  openNativeAd(position: string, width: number, height: number, x: number, y: number, done: (ok: boolean) => void): void;
  closeAd(position: string): void;
  isAdReady(position: string): boolean;
  videoOpenLimit(): number;
  isAdOpenInLevel(position: string, level: number): boolean;
}

export interface DnCoreService {
  androidId(): string;
  packageName(): string;
  projectId(): string;
  imsi(): string;
  imei(): string;
  lsn(): string;
  appId(): string;
  channel(): string;
  versionName(): string;
  /** The remote configuration value of a key, or nothing. */
  configValue(key: string): string | null | undefined;
  /** Called once the configuration has been fetched, with a success flag. */
  onNewConfigFetched(listener: (ok: boolean) => void): void;
  initGameConfig(flag: number): void;
  openPrivacyPolicy(): void;
  openUserAgreement(): void;
  openCustomerCenter(a: unknown, b: unknown): void;
}

export interface DnSocialService {
  loginType(): unknown;
  /** `code` "0" (or 0) is success; `data` is Base64 text of a JSON record. */
  userInfo(loginType: unknown, done: (code: string | number, data: string) => void): void;
}

export interface DnAnalyticsService {
  customEvent(eventId: string): void;
  customEventLabel(eventId: string, label: string): void;
  customEventAttributes(eventId: string, json: string): void;
  levelStart(level: string): void;
  levelFinish(level: string, time: string): void;
  levelFail(level: string, time: string): void;
}

export interface DnBridgeKit {
  ads?: DnAdsService;
  core?: DnCoreService;
  social?: DnSocialService;
  analytics?: DnAnalyticsService;
}

let kit: DnBridgeKit | null = null;
let nativeFlag: boolean | null = null;

/** The installed kit, or null (the web build, and every test that installs none). */
export function dnBridge(): DnBridgeKit | null {
  return kit;
}

/**
 * Installs a kit; `native` sets the native-runtime flag with it (left as it is when absent).
 * Null takes the kit away and hands the flag back to the runtime's own answer.
 */
export function installDnBridge(next: DnBridgeKit | null, native?: boolean): void {
  kit = next;
  if (next === null) nativeFlag = null;
  else if (native !== undefined) nativeFlag = native;
}

/** Overrides the native-runtime flag (null: the runtime's own answer). */
export function setDnNative(flag: boolean | null): void {
  nativeFlag = flag;
}

/** Whether the game runs inside the DN native shell. */
export function isDnNative(): boolean {
  return nativeFlag ?? systemInfo().isNative;
}
