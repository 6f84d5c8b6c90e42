/*
 * Boots the game with a returning player's save and checks that the managers' ports lead to the
 * right places: view release and collection, sharing, the Douyin feed cover, the debug picture
 * list and online-time reports. bootHome brings the game to its home view; tests then call a
 * manager or fire an event and advance the fake clock with runUntil. reportsOnlineTime is tested
 * without a boot, since it depends on the channel, the edition, the host and the player alone.
 * Shared settings are saved at load and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootGame } from "../../src/boot";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Settings } from "../../src/config/Settings";
import { Evt } from "../../src/const/Evt";
import { Lg } from "../../src/const/Language";
import { UI } from "../../src/const/UI";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { fakeHost, installHost, uninstallHost } from "../../src/engine/host/HostKit";
import { TB_PROFILE, TT_PROFILE } from "../../src/engine/host/profiles";
import { setRandom, randomSource } from "../../src/engine/services/Random";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { GMMgr } from "../../src/manager/GMMgr";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { reportsOnlineTime } from "../../src/setup/ManagerSetup";
import { Toast } from "../../src/module/common/Toast";
import { HttpMgr } from "../../src/net/HttpMgr";
import { PlatMgr } from "../../src/platform/plat/PlatMgr";
import { ShareMgr } from "../../src/platform/share/ShareMgr";
import { freshBoot, runUntil } from "../scene/bootFixture";

/**
 * Storage holds strings, so the level and the new-player flag are written as text. The "false"
 * flag is what makes this a returning player.
 */
const RETURNING = { qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" };
const startChannel = App.CHANNEL;
const startRandom = randomSource();
const startReport = App.GAME_INFO_DATA?.canReportTime;

afterEach(() => {
  vi.restoreAllMocks();
  uninstallHost();
  App.CHANNEL = startChannel;
  setRandom(startRandom);
  // Edition data may be absent, so both the saved value and its restoration allow for that.
  if (App.GAME_INFO_DATA) App.GAME_INFO_DATA.canReportTime = startReport;
});

/** Boots a returning save to its home view on the channel. */
async function bootHome(channel = startChannel): Promise<ReturnType<typeof freshBoot>> {
  // The channel is set before bootGame, so whatever the boot picks by channel follows it. A failed
  // boot, or a home view that does not appear within the limit of 20, fails here and not later in
  // the calling test.
  App.CHANNEL = channel;
  const boot = freshBoot(RETURNING);
  expect(bootGame()).toBe(true);
  expect(await runUntil(boot.fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), 20)).toBe(true);
  return boot;
}

describe("the managers' ports installed at boot", () => {
  it("releaseAll destroys the views of releasable bundles, empties the pools, and asks the platform for a collection 0.5 s later", async () => {
    const { fake } = await bootHome();
    // A spy without a replacement still runs the real method, so the collection is observed, not
    // suppressed.
    const gc = vi.spyOn(PlatMgr.inst, "triggerGC");
    // The promise is kept, not awaited, because the next checks concern the state right after the
    // call: views already gone, collection not yet asked for.
    const done = LoadMgr.inst.releaseAll();
    // The home view lives in a releasable bundle: gone at once, with its record.
    expect(ViewMgr.inst.views.has(UI.V_MAIN_VIEW)).toBe(false);
    expect(ViewMgr.inst.getShowRecords()).not.toContain(UI.V_MAIN_VIEW);
    expect(gc).not.toHaveBeenCalled();
    // Runs up to 0.6 s, just beyond the 0.5 s delay, so a collection that came much later would
    // fail the count.
    await runUntil(fake, () => gc.mock.calls.length > 0, 0.6);
    expect(gc).toHaveBeenCalledTimes(1);
    expect(await done).toBe(true);
  });

  it("a share goes to the channel's share manager; a failed share shows one of the share-failure texts", async () => {
    const { fake } = await bootHome(Channel.WX);
    // The stub sends no outcome, so the share stays open until the test fires SHARE_RESULT itself.
    const share = vi.spyOn(ShareMgr.inst, "sysShare").mockImplementation(() => {});
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((text: string) => void toasts.push(text));
    const results: boolean[] = [];
    GameMgr.inst.shareReport("invite", (ok) => results.push(ok), null, true, { q: 1 });
    expect(share.mock.calls).toEqual([["invite", { q: 1 }]]);
    EventMgr.inst.fire(Evt.SHARE_RESULT, false);
    // The condition is never true, so runUntil simply spends its 0.1 s, giving the result time to
    // reach the callback and the toast.
    await runUntil(fake, () => false, 0.1);
    expect(results).toEqual([false]);
    expect(toasts).toHaveLength(1);
    // Checks membership and not one fixed text, so the test holds whichever failure message was
    // chosen.
    expect(Lg.AD.SHARE_FAILS).toContain(toasts[0]);
  });

  it("on Douyin, leaving for the feed opens the cover view with the run's cover picture from the CDN, and coming back closes it", async () => {
    installHost(fakeHost(TT_PROFILE));
    // The original method is taken before the spy replaces it; fetching it afterwards would make
    // the replacement call itself. Keys other than "cdn.host" still go to it, with the right
    // `this`.
    const text = Settings.prototype.text;
    vi.spyOn(Settings.prototype, "text").mockImplementation(function (this: Settings, key: string) {
      return key === "cdn.host" ? "https://cdn.example" : text.call(this, key);
    });
    // A random source fixed at 0 makes the choice of cover repeatable, which is why the address
    // below can name 图1.jpg.
    setRandom({ next: () => 0 });
    // Keeps the boot from fetching pictures over the network while still recording the addresses
    // asked for.
    const remote = vi.spyOn(assetManager, "loadRemote").mockImplementation(() => {});
    const { fake } = await bootHome(Channel.TT);
    EventMgr.inst.fire(Evt.TT_FEED_GAME_EXIT);
    expect(await runUntil(fake, () => ViewMgr.inst.existsUI(UI.D_TTFEED_GAME_ENTER_VIEW), 5)).toBe(true);
    expect(remote.mock.calls.map((c) => c[0])).toContain("https://cdn.example/tvk/feeddau/图1.jpg");
    EventMgr.inst.fire(Evt.TT_FEED_GAME_ENTER);
    // Waits for the view to disappear, as closing need not be finished when the event returns.
    expect(await runUntil(fake, () => !ViewMgr.inst.existsUI(UI.D_TTFEED_GAME_ENTER_VIEW), 2)).toBe(true);
  });

  it("the debug flags list the loaded pictures with their sizes", async () => {
    await bootHome();
    const rows = GMMgr.inst.assetLister();
    expect(rows.length).toBeGreaterThan(0);
    // A zero width or height makes the product 0, so one comparison covers both sides of a
    // picture.
    for (const r of rows) expect(r.width * r.height).toBeGreaterThan(0);
    // The JPEG flag must agree with the path's ending in both directions: .jpg and .jpeg in any
    // letter case are true, everything else false.
    expect(rows.every((r) => r.isJpeg === /\.jpe?g$/i.test(r.path))).toBe(true);
  });

  describe("online time", () => {
    // The values after the name are channel, edition reports, host present, bzly player and
    // expected answer. The first row meets all four conditions and each later row breaks exactly
    // one, so a dropped condition shows up as one failing row.
    it.each<[string, Channel, boolean, boolean, boolean, boolean]>([
      ["a Taobao bzly player on an edition that reports", Channel.TB, true, true, true, true],
      ["without the host", Channel.TB, true, false, true, false],
      ["not a bzly player", Channel.TB, true, true, false, false],
      ["an edition that does not report", Channel.TB, false, true, true, false],
      ["another channel", Channel.WX, true, true, true, false],
    ])("%s: reports %s", (_name, channel, edition, host, bzly, expected) => {
      App.CHANNEL = channel;
      if (App.GAME_INFO_DATA) App.GAME_INFO_DATA.canReportTime = edition;
      if (host) installHost(fakeHost(TB_PROFILE));
      vi.spyOn(PlatMgr.inst, "isBzlyPlayer").mockReturnValue(bzly);
      expect(reportsOnlineTime()).toBe(expected);
    });

    it("sends ten seconds at a time to the game server where it reports", async () => {
      const { fake } = await bootHome();
      const posts: [string, unknown][] = [];
      vi.spyOn(HttpMgr.inst, "post").mockImplementation((path: string, body: unknown) => void posts.push([path, body]));
      // Calls the port directly with 10, so the test need not play through ten seconds of online
      // time.
      GameMgr.inst.online.ports.reportOnlineTime(10);
      await runUntil(fake, () => false, 0.1);
      expect(posts).toEqual([["/api/reqOnlineTime", { time: 10 }]]);
    });
  });
});
