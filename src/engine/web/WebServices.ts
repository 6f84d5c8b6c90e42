import { setImageDecoder } from "../assets/ImageDecoder";
import { network } from "../services/Network";
import { director } from "../core/Director";
import { setAudio } from "../services/AudioEngine";
import { DeferredAudioEngine } from "../services/DeferredAudioEngine";
import { setStorage } from "../services/KeyValueStorage";
import { MemoryStorage } from "../services/MemoryStorage";
import type { Screen } from "../services/Screen";
import { normalizeLanguageTag, setSystemInfo, type OsName, type SystemInfo } from "../services/SystemInfo";
import { WebStorage } from "../services/WebStorage";
import { setTextMeasurer } from "../render/TextMeasurer";
import { CanvasTextMeasurer } from "./CanvasTextMeasurer";
import { WebImageDecoder } from "./WebImageDecoder";
import { hasAppShell } from "../host/AppShell";

/** The OS a browser's user agent names. */
export function osFromUserAgent(ua: string): OsName {
  if (/iPhone|iPad|iPod/i.test(ua)) return "iOS";
  if (/Android/i.test(ua)) return "Android";
  if (/Windows/i.test(ua)) return "Windows";
  if (/Mac OS X|Macintosh/i.test(ua)) return "OS X";
  if (/Linux|X11/i.test(ua)) return "Linux";
  return "Unknown";
}

/** What the browser tells about the device. */
export function browserSystemInfo(): SystemInfo {
  const ua = navigator.userAgent ?? "";
  const os = osFromUserAgent(ua);
  return {
    language: normalizeLanguageTag(navigator.language || (navigator.languages && navigator.languages[0])),
    os,
    isBrowser: true,
    // Inside a native app the shell has handed its native side over to the page.
    isNative: hasAppShell(),
    isMobile: os === "iOS" || os === "Android" || /Mobile/i.test(ua),
    pixelRatio: window.devicePixelRatio || 1,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  };
}

/**
 * localStorage whenever the page may read it: a full store still holds the player's progress,
 * so it is read as it is and the writes it refuses wait in memory until space is freed. Only a
 * store the browser denies outright (no access, reads throw) gives way to a memory store.
 */
function pageStorage(): void {
  let area: Storage;
  try {
    area = window.localStorage;
    area.getItem("__storage_probe__");
  } catch (e) {
    console.error(`[web] localStorage is not available, progress is kept for this visit only: ${String(e)}`);
    setStorage(new MemoryStorage());
    return;
  }
  setStorage(new WebStorage(area));
}

/** Safe-area insets from the CSS environment (notches), in window pixels. */
function readSafeInsets(): { top: number; bottom: number; left: number; right: number } {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const out = { top: parseFloat(cs.paddingTop) || 0, right: parseFloat(cs.paddingRight) || 0, bottom: parseFloat(cs.paddingBottom) || 0, left: parseFloat(cs.paddingLeft) || 0 };
  probe.remove();
  return out;
}

/** How long after start-up the audio engine's code is asked for when no sound asked for it first. */
const AUDIO_LOAD_AFTER_MS = 500;

/**
 * Web Audio through howler, whose code comes apart from the first chunk: the first sound, or half
 * a second after start-up, asks for it; sounds asked for meanwhile start when it comes.
 */
function webAudio(): DeferredAudioEngine {
  const engine = new DeferredAudioEngine(() => import("./HowlerAudioEngine").then((m) => (firstId: number) => new m.HowlerAudioEngine(undefined, firstId)));
  engine.loadSoon(AUDIO_LOAD_AFTER_MS);
  return engine;
}

/**
 * Installs the browser implementations of the engine services: localStorage, Web Audio through
 * howler, the system information, a canvas text measurer, the image decoder for asset files, and
 * the page's visibility as the director's hide and show. Returns the undo for the listeners.
 */
export function installWebServices(): () => void {
  pageStorage();
  setSystemInfo(browserSystemInfo());
  setAudio(webAudio());
  setImageDecoder(new WebImageDecoder());
  const ctx = document.createElement("canvas").getContext("2d");
  if (ctx) setTextMeasurer(new CanvasTextMeasurer(ctx));
  else console.error("[web] no 2D canvas for text measuring; labels use the estimate");
  const onVisibility = (): void => {
    if (document.hidden) director.notifyHide();
    else director.notifyShow();
  };
  document.addEventListener("visibilitychange", onVisibility);
  const net = network();
  const onNetwork = (): void => net.set(navigator.onLine !== false);
  const onOnline = (): void => net.cameBack();
  onNetwork();
  window.addEventListener("online", onOnline);
  window.addEventListener("offline", onNetwork);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("online", onOnline);
    window.removeEventListener("offline", onNetwork);
  };
}

/** Fits the screen service to an element and keeps it fitted (changes reach `onResize` listeners); returns the undo. */
export function trackWindow(el: HTMLElement, scr: Screen): () => void {
  const apply = (): void => {
    scr.configure({
      frameWidth: el.clientWidth || window.innerWidth,
      frameHeight: el.clientHeight || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      insets: readSafeInsets(),
    });
  };
  apply();
  window.addEventListener("resize", apply);
  window.addEventListener("orientationchange", apply);
  return () => {
    window.removeEventListener("resize", apply);
    window.removeEventListener("orientationchange", apply);
  };
}
