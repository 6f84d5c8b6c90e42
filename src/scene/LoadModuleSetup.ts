import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { director } from "../engine/core/Director";
import { removeTextureFormat } from "../engine/assets/TextureFormats";
import { screen } from "../engine/services/Screen";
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

/** Reads the WeChat host's system information once and puts its safe area on the screen's insets. */
export function applyWechatSafeArea(): HostSafeArea | null {
  if (wechatSys === undefined) {
    const host = channelHost(Channel.WX);
    const read = host?.getSystemInfoSync;
    try {
      wechatSys = typeof read === "function" ? ((read as () => unknown).call(host) as Record<string, unknown> | null) : null;
    } catch (e) {
      console.error("[Load] the WeChat system information could not be read:", e);
      wechatSys = null;
    }
  }
  const area = wechatSafeArea(wechatSys ?? null);
  if (!area) return null;
  const ww = num(wechatSys?.windowWidth) ?? 0;
  const wh = num(wechatSys?.windowHeight) ?? 0;
  const k = ww > 0 ? screen().frameSize.width / ww : 1;
  screen().setSafeInsets({ top: area.top * k, left: area.left * k, bottom: (wh - area.bottom) * k, right: (ww - area.right) * k });
  return area;
}

/** Forgets the system information read (tests). */
export function resetWechatSafeArea(): void {
  wechatSys = undefined;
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
