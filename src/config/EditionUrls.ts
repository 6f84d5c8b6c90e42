/**
 * Builds edition URLs from a configured host and a fixed path. A host left empty in the settings
 * yields no URL, so readers take their documented fallback (bundle copies, no server) instead of
 * requesting a relative path.
 */
export function hostUrl(host: string, path: string): string | undefined {
  const h = host.trim().replace(/\/+$/, "");
  if (h === "") return undefined;
  return h + (path.startsWith("/") || path === "" ? path : "/" + path);
}

/** Paths on the CDN shared by most edition records. */
export const CdnPath = {
  LEVELS: "/tvk/remotelevel/level/level",
  LEVEL_ICONS: "/tvk/remotelevel/levelicon/levelicon",
  CONFIG_DIR: "/tvk/config/",
  AB_DIR: "/tvk/ab/",
  SHARE_IMAGES: ["/tvk/share/分享图1.png", "/tvk/share/分享图2.png", "/tvk/share/分享图3.png"],
} as const;

/** Paths of the game servers. */
export const ServerPath = {
  PRODUCTION: "/pindou",
  TEST: "/test.2.0",
} as const;

/** Share titles shared by the records that offer sharing. */
export const SHARE_TITLES: readonly string[] = ["闺蜜们，越玩越上头！", "拼豆一直爽，一直拼一直爽！", "谁懂啊！拼豆居然出电子版了！"];

/** The share images on the CDN, or none when the CDN host is not configured. */
export function shareImages(cdnHost: string): string[] | undefined {
  const urls = CdnPath.SHARE_IMAGES.map((p) => hostUrl(cdnHost, p));
  return urls.every((u): u is string => u !== undefined) ? urls : undefined;
}
