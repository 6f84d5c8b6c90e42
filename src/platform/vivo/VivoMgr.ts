import { App } from "../../config/AppConfig";
import { callHost } from "../../engine/host/HostAccess";
import { Log } from "../../utils/Log";
import { hostRecord } from "../plat/GiftEarn";
import { invoke } from "../plat/HostObjects";
import { PlatBase, type FlagCallback, type LaunchOptions } from "../plat/PlatBase";

/** The lowest host version whose enter options name the referrer. */
export const VIVO_ENTER_OPTIONS_MIN = 1105;

/** The host's `platformVersionCode`, or 0 when it gives none. */
export function vivoVersion(sys: Record<string, unknown> | null | undefined): number {
  const v = sys?.platformVersionCode;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The vivo platform manager: keeps the screen on, notes whether the game was opened from an ad,
 * manages the desktop shortcut and vibrates. The vivo editions do not log in. Its start replaces
 * the base start, so `GAME_SHOW` and `GAME_HIDE` never fire on this channel.
 */
export class VivoMgr extends PlatBase {
  static get inst(): VivoMgr {
    return VivoMgr.getInstance();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._option = (hostRecord(host, "getSystemInfoSync") ?? undefined) as LaunchOptions | undefined;
    void callHost(host, "setKeepScreenOn", "callback", { keepScreenOn: true });
    this.getEnterOptionsSync();
  }

  /** A launch whose referrer's extra data says `isAd` 1 marks the run as opened from an ad (never cleared). */
  override getEnterOptionsSync(_options?: LaunchOptions): void {
    const host = this.getPlat();
    if (App.ISAD || !host) return;
    if (vivoVersion(this._option) < VIVO_ENTER_OPTIONS_MIN) {
      Log.log("getEnterOptionsSync 版本过低");
      return;
    }
    const enter = hostRecord(host, "getEnterOptionsSync");
    const extra = (enter?.referrerInfo as { extraData?: Record<string, unknown> } | undefined)?.extraData;
    const isAd = extra?.isAd;
    if (isAd && Number(isAd) === 1) App.ISAD = true;
  }

  /** Vibrates only while the player's vibration switch is on. */
  override vibrateShort(): void {
    void this.vibrateByHost("vibrateShort");
  }

  override vibrateLong(): void {
    void this.vibrateByHost("vibrateLong");
  }

  /** Installs the desktop shortcut when it is missing; cb(true) once it is there. A failed install only logs. */
  override addDesk(cb?: FlagCallback): void {
    installShortcut(this.getPlat(), () => cb?.(true));
  }

  /** Whether the shortcut is installed; false when the query fails, true without a host. */
  override checkDeskStatus(cb?: FlagCallback): void {
    const host = this.getPlat();
    if (!host) return cb?.(true);
    void callHost(host, "hasShortcutInstalled", "callback").then((a) => cb?.(a.ok && !!a.value));
  }

  /** Leaves the game through the host's exit, else ends the engine. */
  gameEnd(): void {
    const host = this.getPlat();
    if (host && typeof host.exitApplication === "function") {
      invoke(host, "exitApplication", {});
      return;
    }
    this.endGame();
  }
}

/** The desktop shortcut: `done` once it is installed (at once when it already is); a failed install or query only logs. */
export function installShortcut(host: Record<string, unknown> | null, done: () => void): void {
  if (!host) return;
  void callHost(host, "hasShortcutInstalled", "callback").then((a) => {
    if (!a.ok) return;
    if (a.value) return done();
    void callHost(host, "installShortcut", "callback").then((i) => {
      if (i.ok) done();
      else Log.log("installShortcut: 请在120s后再尝试");
    });
  });
}
