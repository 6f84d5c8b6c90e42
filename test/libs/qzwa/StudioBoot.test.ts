/**
 * The studio SDK in the running game: every edition record leaves the studio app empty, so the
 * start is proved on an edition record that names one (patched here, as the wiring test patches
 * the edition): the boot logs in at a local SDK server and the ads follow its white list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { json, startLocalServer, type LocalServer } from "../../net/localServer";

let server: LocalServer | null = null;
afterEach(async () => {
  vi.doUnmock("../../../src/config/AppConfig");
  vi.restoreAllMocks();
  await server?.close();
  server = null;
});

describe("the studio SDK at start-up", () => {
  it("logs in at the SDK server, asks for the switches and sets the ads by the white list", { timeout: 60_000 }, async () => {
    server = await startLocalServer();
    server.route("/stat/enter", (_q, res) => json(res, 200, { token: "boot-token", openid: "boot-open", isWight: true, config: { checkopen: 1 } }));
    server.route("/stat/limitConfig", (_q, res) => json(res, 200, { config: { Flag: 1 } }));
    server.route("/stat/addUserWhere", (_q, res) => json(res, 200, {}));
    server.route("/stat/uploadData", (_q, res) => json(res, 200, {}));
    vi.resetModules();
    vi.doMock("../../../src/config/AppConfig", async (importOriginal) => {
      const real = await importOriginal<typeof import("../../../src/config/AppConfig")>();
      const { buildSettings } = await import("../../../src/config/Settings");
      const app = real.createApp("VIVO", "", buildSettings());
      const rec = app.GAME_INFO_DATA!;
      rec.appName = "beads-studio";
      rec.appId = 4242;
      return { ...real, App: app };
    });
    const fixture = await import("../../scene/bootFixture");
    const { bootGame } = await import("../../../src/boot");
    const { GamePhase } = await import("../../../src/Game");
    const { App } = await import("../../../src/config/AppConfig");
    const { Api, Sdk } = await import("../../../src/libs/qzwa");
    const { InitMgr } = await import("../../../src/manager/InitMgr");
    const { fake } = fixture.freshBoot();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    expect(App.NO_AD).toBe(false);
    expect(bootGame()).toBe(true);
    // The build's settings name no server here; the test's server stands in for it.
    Sdk.setServer(server.base);
    const first = await fixture.runUntil(fake, () => fixture.gameRoot()?.phases.includes(GamePhase.FIRST_SCREEN) ?? false, 30, 0.1);
    expect(first).toBe(true);
    const ready = await fixture.runUntil(fake, () => App.NO_AD && server!.seen.some((r) => r.url === "/stat/limitConfig"), 10, 0.1);
    expect(ready).toBe(true);
    const enter = server.seen.filter((r) => r.url === "/stat/enter");
    expect(enter).toHaveLength(1);
    expect(JSON.parse(enter[0]!.body)).toMatchObject({ gameid: 4242, gamename: "beads-studio" });
    expect(Api.cache.authed).toBe(true);
    expect(Api.cache.openId).toBe("boot-open");
    expect(server.seen.find((r) => r.url === "/stat/limitConfig")?.headers.authorization).toBe("bearer boot-token");
    expect([InitMgr.inst.isWight, InitMgr.inst.isSdkInit]).toEqual([true, true]);
  });
});
