export type OsName = "iOS" | "Android" | "Windows" | "OS X" | "Linux" | "Unknown";

/** What the game needs to know about the device it runs on. */
export interface SystemInfo {
  /** BCP-47 language tag such as "zh-CN" or "en-US". */
  language: string;
  os: OsName;
  isBrowser: boolean;
  /** Running inside a native app shell. */
  isNative: boolean;
  isMobile: boolean;
  /** Physical pixels per window pixel. */
  pixelRatio: number;
  /** Window size in window (CSS) pixels. */
  windowWidth: number;
  windowHeight: number;
}

/**
 * Brings a locale name into BCP-47 form: "zh_CN.UTF-8" and "zh-cn" give "zh-CN",
 * "zh-hans-cn" gives "zh-Hans-CN". Empty, "C" and "POSIX" give the fallback.
 */
export function normalizeLanguageTag(raw: string | undefined | null, fallback = "zh-CN"): string {
  const base = (raw ?? "").trim().split(/[.@]/)[0];
  if (!base || base === "C" || base === "POSIX") return fallback;
  const parts = base.split(/[-_]/).filter((p) => p.length > 0);
  if (parts.length === 0 || !/^[a-zA-Z]{2,8}$/.test(parts[0])) return fallback;
  return parts
    .map((p, i) => {
      if (i === 0) return p.toLowerCase();
      if (/^[a-zA-Z]{4}$/.test(p)) return p[0].toUpperCase() + p.slice(1).toLowerCase();
      if (/^([a-zA-Z]{2}|\d{3})$/.test(p)) return p.toUpperCase();
      return p.toLowerCase();
    })
    .join("-");
}

/** The language subtag of a tag, lower-cased: "zh-CN" gives "zh", "RU" gives "ru". */
export function primaryLanguage(tag: string): string {
  return normalizeLanguageTag(tag, "").split("-")[0];
}

/** The OS name for a Node `process.platform` value. */
export function osFromNodePlatform(platform: string): OsName {
  switch (platform) {
    case "win32":
      return "Windows";
    case "darwin":
      return "OS X";
    case "linux":
      return "Linux";
    case "android":
      return "Android";
    default:
      return "Unknown";
  }
}

/**
 * The headless default: a desktop Node process with a 720 x 1280 window and the language
 * "zh-CN", so that runs do not depend on the machine's locale; both can be overridden.
 */
export function nodeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  const platform = typeof process !== "undefined" && process.platform ? process.platform : "";
  return {
    language: "zh-CN",
    os: osFromNodePlatform(platform),
    isBrowser: false,
    isNative: false,
    isMobile: false,
    pixelRatio: 1,
    windowWidth: 720,
    windowHeight: 1280,
    ...overrides,
  };
}

let current: SystemInfo | null = null;

export function systemInfo(): SystemInfo {
  if (!current) current = nodeSystemInfo();
  return current;
}

/** Replaces the process system information; returns the previous one so tests can restore it. */
export function setSystemInfo(next: SystemInfo): SystemInfo {
  const prev = systemInfo();
  current = next;
  return prev;
}
