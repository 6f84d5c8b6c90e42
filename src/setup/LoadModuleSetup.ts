import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { director } from "../engine/core/Director";
import { removeTextureFormat } from "../engine/assets/TextureFormats";
import { screen, type SafeInsets, type ScreenSize } from "../engine/services/Screen";
import { channelHost } from "../platform/plat/HostServices";

/** A safe-area rectangle in host window units. */
export interface HostSafeArea {
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * The WeChat host's safe area from its system information: the host's rectangle, the whole window
 * when it gives none; on iOS outside the developer tool and in landscape the rectangle is turned to
 * the landscape window. Null without a usable window size.
 */
export function wechatSafeArea(sys: Record<string, unknown> | null): HostSafeArea | null {
  const ww = num(sys?.windowWidth);
  const wh = num(sys?.windowHeight);
  if (ww === null || wh === null) return null;
  const given = sys?.safeArea as Record<string, unknown> | undefined;
  const pick = (k: keyof HostSafeArea, fallback: number): number => num(given?.[k]) ?? fallback;
  let r: HostSafeArea = given
    ? { top: pick("top", 0), left: pick("left", 0), bottom: pick("bottom", wh), right: pick("right", ww), width: pick("width", ww), height: pick("height", wh) }
    : { top: 0, left: 0, bottom: wh, right: ww, width: ww, height: wh };
  const ios = (typeof sys?.system === "string" && /ios/i.test(sys.system)) || sys?.platform === "ios";
  const devtools = sys?.platform === "devtools";
  const sw = num(sys?.screenWidth);
  const sh = num(sys?.screenHeight);
  const landscape = sys?.deviceOrientation === "landscape" || (sw !== null && sh !== null && sw > sh);
  if (ios && !devtools && landscape) {
    r = {
      top: wh - r.right,
      left: r.top,
      bottom: wh - r.left - (ww - r.bottom),
      right: r.bottom,
      height: r.width - (ww - r.bottom),
      width: r.height,
    };
  }
  return r;
}

let wechatSys: Record<string, unknown> | null | undefined;

/**
 * The WeChat host's system information, read once from the host and kept (null when the read
 * fails). Before the host is there nothing is kept, so a later call still reads it.
 */
function wechatSystemInfo(): Record<string, unknown> | null {
  if (wechatSys !== undefined) return wechatSys;
  const host = channelHost(Channel.WX);
  if (!host) return null;
  const read = host.getSystemInfoSync;
  try {
    wechatSys = typeof read === "function" ? ((read as () => unknown).call(host) as Record<string, unknown> | null) : null;
  } catch (e) {
    console.error("[Load] the WeChat system information could not be read:", e);
    wechatSys = null;
  }
  return wechatSys ?? null;
}

/** The WeChat safe area as insets of a window of the given size, in its pixels; null without one. */
export function wechatSafeInsets(frame: ScreenSize): SafeInsets | null {
  const sys = wechatSystemInfo();
  const area = wechatSafeArea(sys);
  if (!area) return null;
  const ww = num(sys?.windowWidth) ?? 0;
  const wh = num(sys?.windowHeight) ?? 0;
  const k = ww > 0 ? frame.width / ww : 1;
  return { top: area.top * k, left: area.left * k, bottom: (wh - area.bottom) * k, right: (ww - area.right) * k };
}

/**
 * Replaces the screen's safe-area query with the WeChat host's: its rectangle becomes the screen's
 * insets now and after every measurement of the window (a resize, a turn), scaled to the window
 * measured then; without a host the measured insets stay. Returns the rectangle, or null.
 */
export function applyWechatSafeArea(): HostSafeArea | null {
  screen().setSafeInsetsSource(wechatSafeInsets);
  return wechatSafeArea(wechatSystemInfo());
}

/** Forgets the system information read and gives the screen its measured insets back (tests). */
export function resetWechatSafeArea(): void {
  wechatSys = undefined;
  screen().setSafeInsetsSource(null);
}

/**
 * What the loading scene's module sets up when it is first loaded: multi-touch on; on vivo the
 * ".astc" texture format out of the engine's formats; on WeChat the host's safe area.
 */
export function setupLoadModule(channel: Channel = App.CHANNEL): void {
  director.input.multiTouch = true;
  if (channel === Channel.VIVO) removeTextureFormat(".astc");
  if (channel === Channel.WX) applyWechatSafeArea();
}
