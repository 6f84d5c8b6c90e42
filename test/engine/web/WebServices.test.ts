/*
 * Checks the operating system name that osFromUserAgent reads from a browser's user agent string.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { osFromUserAgent } from "../../../src/engine/web/WebServices";

describe("osFromUserAgent", () => {
  // Order of matching matters: the iPhone and iPad strings also contain "Mac OS X" and the Android
  // one contains "Linux", so the narrower name must win.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", "iOS"],
    ["Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15", "iOS"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36", "Android"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "Windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15", "OS X"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0", "Linux"],
    ["", "Unknown"],
  ])("names the OS of %j as %s", (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os);
  });
});
