/*
 * Boots the whole game through bootGame and checks the path from the loading scene to the first
 * level or the home view. freshBoot prepares the save, and the fake clock it returns is driven by
 * runUntil, which stops when its condition holds or its time limit passes and tells which. The
 * save decides the outcome: an empty one starts level 1, and one at level 7 that is no longer new
 * opens the home. Replacements for what the boot installs itself must be made after bootGame.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../src/auto/Config";
import { ItemMgr } from "../src/manager/ItemMgr";
import { FlashTextMgr } from "../src/module/common/FlashTextMgr";
import { LayerMgr } from "../src/manager/LayerMgr";
import { ViewLayerType } from "../src/const/ViewDefine";
import { Node } from "../src/engine/core/Node";
import { nodeFlyTo } from "../src/utils/ItemFlight";
import { bootGame, GAME_SCENE, LOAD_SCENE } from "../src/boot";
import { App } from "../src/config/AppConfig";
import { FakeTransport } from "../src/engine/services/FakeTransport";
import { setHttp } from "../src/engine/services/HttpTransport";
import { director } from "../src/engine/core/Director";
import { UI } from "../src/const/UI";
import { Value } from "../src/const/Value";
import { GamePhase } from "../src/Game";
import { LoadPhase, type Load } from "../src/Load";
import { DataMgr } from "../src/manager/DataMgr";
import { InitMgr } from "../src/manager/InitMgr";
import { ViewMgr } from "../src/manager/ViewMgr";
import { GameStartEndMgr } from "../src/mgr/GameStartEndMgr";
import { EGameType } from "../src/module/game/LogicDefine";
import { assetManager } from "../src/engine/assets/AssetManager";
import { RESOURCES_BUNDLE } from "../src/engine/assets/AssetSource";
import { PHASE_DATA_TAIL } from "../src/manager/init/StartupSteps";
import { freshBoot, gameRoot, loadRoot, runUntil } from "./scene/bootFixture";

describe("bootGame", () => {
  beforeEach(() => {
    // Tests that need the clock, the recorded starts or a seeded save call freshBoot again to get
    // them.
    freshBoot();
  });

  it("connects the DN kit a shell handed over before anything asks for it", async () => {
    const { handOverAppShell } = await import("../src/engine/host/AppShell");
    const { fakeDnBridge } = await import("../src/engine/host/dn/FakeDnBridge");
    const { dnBridge, installDnBridge, isDnNative } = await import("../src/engine/host/dn/DnBridge");
    const kit = fakeDnBridge({ autoAnswer: true });
    // The hand-over comes before bootGame, since it is the boot that installs the kit as the
    // bridge.
    handOverAppShell({ dn: kit });
    try {
      expect(bootGame()).toBe(true);
      expect([dnBridge(), isDnNative()]).toEqual([kit, true]);
    } finally {
      // Clears both the handed-over shell and the installed bridge; otherwise later tests would
      // boot with this kit.
      handOverAppShell(null);
      installDnBridge(null);
    }
  });

  it("boots a fresh save of the shipped edition into level 1", async () => {
    const { fake, starts } = freshBoot();
    const loginReports: unknown[] = [];
    expect(bootGame()).toBe(true);
    // The start-up's analytics is the facade installed by the boot; its login report comes later.
    InitMgr.inst.ports.analytics.loginFinish = (props) => void loginReports.push(props);
    expect(director.getScene()?.name).toBe(LOAD_SCENE);
    let load: Load | null = null;
    const ok = await runUntil(fake, () => {
      // Keeps the Load component from the first poll that finds it. By the time of the checks the
      // game scene has replaced the loading scene, so it could no longer be looked up there.
      load ??= loadRoot();
      return starts.length > 0;
    }, 20);
    expect(ok).toBe(true);
    expect(director.getScene()?.name).toBe(GAME_SCENE);
    // Exactly one start is expected, marked as a cold boot, so a second start during the boot
    // would fail here too.
    expect(starts).toEqual([{ level: 1, type: EGameType.Level, coldBoot: true }]);
    expect(loginReports).toEqual([{ is_first: false }]);
    // The variable is assigned only inside the callback, so the compiler still takes it for null
    // here; the cast gets round that.
    const l = load as unknown as Load;
    expect(l.phases).toEqual([
      LoadPhase.START,
      LoadPhase.INIT,
      LoadPhase.LOGIN,
      LoadPhase.TABLES,
      LoadPhase.CFG,
      LoadPhase.MANAGERS,
      LoadPhase.BUNDLES,
      LoadPhase.LOADING_VIEW,
      LoadPhase.GAME_SCENE,
    ]);
    expect(gameRoot()?.phases).toEqual([GamePhase.LOADED, GamePhase.STARTED, GamePhase.PREFABS_LOADED, GamePhase.FIRST_SCREEN]);
    // The loading bar may pause but must not move backwards, and it has to end at exactly 1.
    for (let i = 1; i < l.barValues.length; i++) expect(l.barValues[i]).toBeGreaterThanOrEqual(l.barValues[i - 1]);
    expect(l.barValues[l.barValues.length - 1]).toBe(1);
    expect(DataMgr.inst.getValue(Value.IS_NEW_PLAYER)).toBe(false);
    expect(InitMgr.inst.isManagersReady).toBe(true);
    // The level flow takes over: the loading view gives way to the level's HUD.
    expect(await runUntil(fake, () => ViewMgr.inst.isTopUI(UI.V_GAME_VIEW), 10)).toBe(true);
    expect(GameStartEndMgr.inst.lastStartFailure).toBeNull();
  });

  it("keeps the logo up 2 s before the start-up runs", async () => {
    const { fake } = freshBoot();
    bootGame();
    // The condition is never true, so this simply runs 1.9 s, just short of the 2 s for which the
    // logo stays.
    await runUntil(fake, () => false, 1.9);
    const load = loadRoot();
    expect(load?.logoImg?.active).toBe(true);
    expect(load?.phases).toEqual([LoadPhase.START]);
    // Another 0.3 s brings the total to 2.2 s at most, enough to pass the 2 s mark.
    await runUntil(fake, () => load?.phases.includes(LoadPhase.INIT) ?? false, 0.3);
    expect(load?.phases).toContain(LoadPhase.INIT);
    expect(load?.logoImg?.active).toBe(false);
  });

  it("finishes the third phase before any of the first screens' bundles has loaded", async () => {
    const { fake } = freshBoot();
    const loadedAtEnd: string[][] = [];
    // The last step of this phase marks its end, so recording the bundles there captures what had
    // loaded by then.
    const last = PHASE_DATA_TAIL[PHASE_DATA_TAIL.length - 1];
    bootGame();
    // After the boot's own wiring, which provides the last step too.
    InitMgr.inst.steps.provide(last, () => void loadedAtEnd.push(assetManager.bundleNames));
    // Waits for the loading view as well, so the run goes on past the end of the phase.
    await runUntil(fake, () => InitMgr.inst.isManagersReady && ViewMgr.inst.existsUI(UI.V_LOADING_VIEW), 10);
    // One inner list means that the step ran once, and its only entry means that no bundle but the
    // resources one was loaded.
    expect(loadedAtEnd).toEqual([[RESOURCES_BUNDLE]]);
  });

  it("sends no HTTP request while the shipped edition boots, having no server URL by default", async () => {
    const { fake } = freshBoot();
    const transport = new FakeTransport();
    // setHttp returns the transport it replaces, which is put back in the finally block even when
    // a check fails.
    const prev = setHttp(transport);
    try {
      bootGame();
      expect(await runUntil(fake, () => ViewMgr.inst.isTopUI(UI.V_GAME_VIEW), 20)).toBe(true);
      // Runs 5 s more after the level's HUD is up, to catch requests sent with a delay.
      await runUntil(fake, () => false, 5);
      expect(App.SERVER_URL).toBe("");
      // Comparing the addresses and not a count makes a failure show which request was sent.
      expect(transport.requests.map((r) => r.url)).toEqual([]);
    } finally {
      setHttp(prev);
    }
  });

  it("opens the home view for a returning save", async () => {
    // The saved values are strings, as stored. Level 7 and the cleared new-player flag together
    // make this a returning player.
    const { fake, starts } = freshBoot({ qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
    bootGame();
    // The loading view covers the home for its first frames, then goes.
    const ok = await runUntil(fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW) && !ViewMgr.inst.existsUI(UI.V_LOADING_VIEW), 20);
    expect(ok).toBe(true);
    // No level may start by itself on this path.
    expect(starts).toEqual([]);
    expect(ViewMgr.inst.getShowRecords()).toEqual([UI.V_MAIN_VIEW]);
  });

  it("joins the item manager to the toasts, so a short player is told what is missing", async () => {
    const { fake } = freshBoot({ qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
    const toasts: string[] = [];
    // Collects the texts in place of showing them.
    vi.spyOn(FlashTextMgr, "toast").mockImplementation((text: string) => void toasts.push(text));
    bootGame();
    expect(await runUntil(fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), 20)).toBe(true);
    // 1e9 coins are far more than this save holds, and the third argument asks for the player to
    // be told.
    expect(ItemMgr.inst.hasProps(EItem.COIN, 1e9, true)).toBe(false);
    // The text says that there are not enough coins, and it must appear once only.
    expect(toasts).toEqual(["金币不足"]);
    vi.restoreAllMocks();
  });

  it("flies item icons on the top layer, above every view", async () => {
    const { fake } = freshBoot({ qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
    bootGame();
    expect(await runUntil(fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), 20)).toBe(true);
    // The layers are looked up after the boot, once the home view exists.
    const top = LayerMgr.inst.findLayer(ViewLayerType.MAX_LAYER)!;
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    const from = new Node("from");
    const to = new Node("to");
    canvas.addChild(from);
    canvas.addChild(to);
    const before = top.childrenCount;
    nodeFlyTo(EItem.COIN, from, to, null, 3);
    // All three icons must be on the top layer as soon as the call returns, although both end
    // points lie under the canvas.
    expect(top.childrenCount).toBe(before + 3);
  });
});
