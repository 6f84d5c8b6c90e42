/*
 * Covers what surrounds the start of the loading scene: the module set-up, the WeChat safe area,
 * and full boots with their log marks, statistics overlay and first-screen images. Much of this
 * state belongs to the whole process, so switches are saved at import and put back after each
 * test. Boot tests set their switches and spies before booting, then step the fake clock until the
 * awaited sign appears.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootGame } from "../../src/boot";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { IMAGE, IMAGE_SF } from "../../src/const/Const";
import { addTextureFormat, removeTextureFormat, textureFormats } from "../../src/engine/assets/TextureFormats";
import { director } from "../../src/engine/core/Director";
import { FrameStats, isDisplayingStats, setDisplayStats, STATS_NODE_NAME } from "../../src/engine/core/FrameStats";
import { fakeHost, installHost, uninstallHost } from "../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../src/engine/host/profiles";
import { dynamicAtlas } from "../../src/engine/render/DynamicAtlas";
import { Sprite } from "../../src/engine/render/Sprite";
import { Screen, screen, setScreen } from "../../src/engine/services/Screen";
import { trackWindow } from "../../src/engine/web/WebServices";
import { applyWechatSafeArea, resetWechatSafeArea, setupLoadModule, wechatSafeArea } from "../../src/setup/LoadModuleSetup";
import { freshBoot, loadRoot, runUntil } from "./bootFixture";
import { Log } from "../../src/utils/Log";

const startFps = App.FPS;
const startLog = App.LOG;
afterEach(() => {
  App.LOG = startLog;
  vi.restoreAllMocks();
  uninstallHost();
  // The host's rectangle is kept after its first read, so without this a later test would get the
  // rectangle of an earlier host.
  resetWechatSafeArea();
  screen().setSafeInsets({ top: 0, bottom: 0, left: 0, right: 0 });
  delete (globalThis as { loadCC?: unknown }).loadCC;
  App.FPS = startFps;
  setDisplayStats(false);
  removeTextureFormat(".astc");
  // Booting turns the atlas off for the whole process, so it is switched on again here.
  dynamicAtlas.enabled = true;
});

describe("the loading scene's module set-up", () => {
  it("switches multi-touch on, and on vivo keeps the engine off the .astc format", () => {
    // Starts from the opposite state, so the true below can only come from the set-up. In the same
    // way, .astc is added first to show that WeChat keeps it and vivo drops it.
    director.input.multiTouch = false;
    addTextureFormat(".astc");
    setupLoadModule(Channel.WX);
    expect([director.input.multiTouch, textureFormats().includes(".astc")]).toEqual([true, true]);
    setupLoadModule(Channel.VIVO);
    expect(textureFormats()).not.toContain(".astc");
    expect(textureFormats()).toContain(".png");
  });

  describe("the WeChat safe area", () => {
    const W = 390;
    const H = 844;
    // In the turned case the long side becomes the height: top is 844 - 797 = 47, bottom is 844 -
    // 47 = 797 and height is 750. The W - 390 terms are 0 at this width. The developer tool's
    // rectangle passes through unchanged even in landscape.
    it.each<[string, Record<string, unknown>, object]>([
      ["the whole window without a safe area", {}, { top: 0, left: 0, bottom: H, right: W, width: W, height: H }],
      ["the host's rectangle in portrait", { system: "iOS 16", safeArea: { top: 47, left: 0, bottom: 810, right: W, width: W, height: 763 } }, { top: 47, left: 0, bottom: 810, right: W, width: W, height: 763 }],
      [
        "turned on iOS in landscape",
        { system: "iOS 16", deviceOrientation: "landscape", safeArea: { top: 0, left: 47, bottom: 390, right: 797, width: 750, height: 390 } },
        { top: H - 797, left: 0, bottom: H - 47 - (W - 390), right: 390, height: 750 - (W - 390), width: 390 },
      ],
      ["not turned in the developer tool", { system: "iOS 16", platform: "devtools", deviceOrientation: "landscape", safeArea: { top: 1, left: 2, bottom: 3, right: 4, width: 5, height: 6 } }, { top: 1, left: 2, bottom: 3, right: 4, width: 5, height: 6 }],
    ])("is %s", (_name, extra, expected) => {
      expect(wechatSafeArea({ windowWidth: W, windowHeight: H, ...extra })).toEqual(expected);
    });

    it("is read once from the host and becomes the screen's insets; nothing without a host", () => {
      expect(applyWechatSafeArea()).toBeNull();
      resetWechatSafeArea();
      const h = installHost(fakeHost(WX_PROFILE));
      h.set("getSystemInfoSync", { windowWidth: 390, windowHeight: 844, safeArea: { top: 47, left: 0, bottom: 810, right: 390, width: 390, height: 763 } });
      // The frame is twice the window, so the host's top of 47 becomes 94, and the bottom gap of
      // 844 - 810 = 34 becomes 68.
      screen().configure({ frameWidth: 780, frameHeight: 1688 });
      applyWechatSafeArea();
      // The repeated call must use the stored rectangle, which the single host query below
      // confirms.
      applyWechatSafeArea();
      expect(h.callsOf("getSystemInfoSync")).toHaveLength(1);
      expect(screen().safeInsets.top * screen().scale).toBeCloseTo(94);
      expect(screen().safeInsets.bottom * screen().scale).toBeCloseTo(68);
    });
  });
});

describe("the WeChat safe area under the browser's window tracking", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("stays the host's after the window is measured, and follows a resize and a turn", () => {
    // A page whose CSS reports a 20-px top inset: the host's rectangle must win over it every time.
    const win = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844, devicePixelRatio: 3 });
    // A real EventTarget lets the test send resize and orientation events through the listeners
    // that the tracking adds.
    vi.stubGlobal("window", win);
    vi.stubGlobal("document", { createElement: () => ({ style: {}, remove: () => undefined }), body: { appendChild: () => undefined } });
    vi.stubGlobal("getComputedStyle", () => ({ paddingTop: "20px", paddingRight: "0px", paddingBottom: "0px", paddingLeft: "0px" }));
    const h = installHost(fakeHost(WX_PROFILE));
    h.set("getSystemInfoSync", { windowWidth: 390, windowHeight: 844, safeArea: { top: 47, left: 0, bottom: 810, right: 390, width: 390, height: 763 } });
    // A separate screen keeps the measured sizes out of the shared one, which the finally block
    // puts back.
    const prev = setScreen(new Screen());
    const untrack: Array<() => void> = [];
    try {
      const topPx = (): number => screen().safeInsets.top * screen().scale;
      // The module's set-up runs when the loading scene is imported, before the page measures the window.
      setupLoadModule(Channel.WX);
      // The container has no size of its own, so the frame sizes checked below must come from the
      // window. At 390 x 844 the insets equal the host's numbers, and the device pixel ratio of 3
      // does not multiply them.
      untrack.push(trackWindow({ clientWidth: 0, clientHeight: 0 } as HTMLElement, screen()));
      expect([topPx(), screen().safeInsets.bottom * screen().scale]).toEqual([47, 34]);
      win.innerWidth = 780;
      win.innerHeight = 1688;
      win.dispatchEvent(new Event("resize"));
      expect(screen().frameSize).toEqual({ width: 780, height: 1688 });
      expect(topPx()).toBeCloseTo(94);
      win.innerWidth = 844;
      win.innerHeight = 390;
      win.dispatchEvent(new Event("orientationchange"));
      expect(screen().frameSize).toEqual({ width: 844, height: 390 });
      // The stored portrait rectangle is scaled by width, 844 / 390, about 2.16, which gives a top
      // of about 101.7. The host is not asked again after the turn.
      expect(topPx()).toBeCloseTo((47 * 844) / 390);
      expect(h.callsOf("getSystemInfoSync")).toHaveLength(1);
      // Without the host's query the page's own measurement comes back at the next change.
      resetWechatSafeArea();
      win.dispatchEvent(new Event("resize"));
      expect(topPx()).toBeCloseTo(20);
    } finally {
      // The listeners come off even when an assertion fails, so no later event reaches a screen
      // that has been replaced.
      for (const u of untrack) u();
      setScreen(prev);
    }
  });
});

describe("the loading scene's start", () => {
  it("marks the start-up times in order, turns the dynamic atlas off and follows the edition's FPS switch", async () => {
    App.FPS = true;
    App.LOG = true;
    const warns: string[] = [];
    // The marks are informational lines: shown with the logging switch on, never as warnings.
    vi.spyOn(console, "info").mockImplementation((m: unknown) => void warns.push(String(m)));
    const { fake } = freshBoot();
    bootGame();
    await runUntil(fake, () => warns.some((w) => w.startsWith("VEX_onFinishLoading")), 20);
    // Keeps the first word of each mark, because the rest carries times that differ between runs.
    const marks = warns.filter((w) => w.startsWith("VEX_")).map((w) => w.split(" ")[0]);
    expect(marks).toEqual(["VEX_startLoading", "VEX_load_config_success:", "VEX_onFinishLoading"]);
    expect(warns.find((w) => w.startsWith("VEX_startLoading"))).toMatch(/^VEX_startLoading ____: \d+\.\d{3}$/);
    expect(dynamicAtlas.enabled).toBe(false);
    expect(isDisplayingStats()).toBe(true);
    const stats = director.getScene()?.getChildByName(STATS_NODE_NAME)?.getComponent(FrameStats);
    // The check never holds, so this runs the full second in steps of 0.05. That makes 20 frames,
    // the FPS expected below.
    await runUntil(fake, () => false, 1, 0.05);
    expect(stats?.shown.fps).toBe(20);
    expect(stats?.shown.nodes).toBeGreaterThan(1);
    // Without debugging the overlay keeps its plain look.
    expect(App.DEBUG).toBe(false);
    expect(stats?.node.getChildByName("BACKGROUND")).toBeNull();
  });

  // DEBUG is not among the switches that the shared clean-up restores, so this test puts it back
  // itself, even on failure.
  it("restyles the statistics overlay when debugging", async () => {
    App.FPS = true;
    const debug = App.DEBUG;
    App.DEBUG = true;
    try {
      const { fake } = freshBoot();
      bootGame();
      await runUntil(fake, () => director.getScene()?.getChildByName(STATS_NODE_NAME)?.getChildByName("BACKGROUND") != null, 20);
      const overlay = director.getScene()?.getChildByName(STATS_NODE_NAME);
      // The background has to be child 0, ahead of the text lines.
      expect(overlay?.children[0].name).toBe("BACKGROUND");
      expect(overlay?.getChildByName("line0")?.color).toMatchObject({ r: 255, g: 255, b: 255 });
    } finally {
      App.DEBUG = debug;
    }
  });

  it("logs the host's sub-package time when it gave one", async () => {
    const logged: unknown[][] = [];
    // Replacing Log.log records the call whatever the logging switch says.
    vi.spyOn(Log, "log").mockImplementation((...a: unknown[]) => void logged.push(a));
    (globalThis as { LOAD_SUBPACK_TIME?: unknown }).LOAD_SUBPACK_TIME = 1234;
    try {
      const { fake } = freshBoot();
      bootGame();
      await runUntil(fake, () => logged.some((a) => a[0] === "subpack time: "), 20);
      // Comparing the filtered list checks that the time is logged once, as well as its value.
      expect(logged.filter((a) => a[0] === "subpack time: ")).toEqual([["subpack time: ", 1234]]);
    } finally {
      delete (globalThis as { LOAD_SUBPACK_TIME?: unknown }).LOAD_SUBPACK_TIME;
    }
  });

  it("puts the host's first-screen logo on the logo background and keeps both images", async () => {
    // The two sizes differ, so the width of 300 and the height of 1280 checked at the end tell
    // which image went where.
    const image = (w: number, h: number): object => ({ width: w, height: h });
    const asked: string[] = [];
    (globalThis as { loadCC?: unknown }).loadCC = {
      getImage: (p: string) => {
        asked.push(p);
        return p === IMAGE.LOGO ? image(300, 120) : image(720, 1280);
      },
    };
    const { fake } = freshBoot();
    bootGame();
    await runUntil(fake, () => loadRoot() !== null, 1);
    // Each image is requested once, the logo first.
    expect(asked).toEqual([IMAGE.LOGO, IMAGE.BG]);
    const logo = loadRoot()?.logobg?.getComponent(Sprite)?.spriteFrame;
    // toBe asks for the same object: the frame on screen is the one kept in IMAGE_SF, not a second
    // frame made from the same image.
    expect(logo).toBe(IMAGE_SF.LOGO);
    expect([logo?.texture?.width, (IMAGE_SF.BG as { texture?: { height: number } } | null)?.texture?.height]).toEqual([300, 1280]);
  });
});
