import { fakeHost, installHost, type FakeHost } from "./HostKit";
import { serveHostHttp } from "./hostHttp";
import { PAGE_PROFILES } from "./profiles";

/**
 * Plays a mini-game host in the browser page: `?host=wx` (any profile name) installs a stand-in of
 * that host before the game starts, so a build of that channel runs its host path in a browser.
 * Only where `allowed` (debug builds): a release page never fakes a host. A page script may define
 * `__hostSetup(host)` to adjust the stand-in before the game reads it. Answers the installed
 * stand-in, or null.
 */
export function installPageHost(query: URLSearchParams, allowed: boolean): FakeHost | null {
  const name = query.get("host");
  if (name === null) return null;
  const profile = Object.prototype.hasOwnProperty.call(PAGE_PROFILES, name) ? PAGE_PROFILES[name] : undefined;
  if (!allowed || !profile) {
    console.warn(`[host] ?host=${name} ignored: ${allowed ? "no such host profile" : "only debug builds play a host"}`);
    return null;
  }
  // The stand-in's own HTTP (where its host has one) reaches the real game server.
  const host = installHost(serveHostHttp(fakeHost(profile)));
  // A test page may set the stand-in up before the game reads it (launch options, say).
  const setup = (globalThis as { __hostSetup?: unknown }).__hostSetup;
  if (typeof setup === "function") {
    try {
      (setup as (h: FakeHost) => void)(host);
    } catch (e) {
      console.error("[host] the page's host set-up threw:", e);
    }
  }
  return host;
}
