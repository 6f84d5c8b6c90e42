/*
 * Checks how window shape, safe-area insets, channel and system info turn into top and bottom
 * offsets, and how two components carry those offsets onto a widget. A case first puts its screen,
 * system info and channel in place, then initialises FitMgr and reads its answers. Screen, system
 * info, App.CHANNEL and the scene are shared by the whole process, so the hooks set up defaults
 * before a case and put the earlier values back after it. The component cases use channel VIVO,
 * where the offset is a flat 80, so the expected widget tops are plain sums.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { TopWidget } from "../../src/comp/TopWidget";
import { TopWidgetView } from "../../src/comp/TopWidgetView";
import { Evt } from "../../src/const/Evt";
import { ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Screen, setScreen } from "../../src/engine/services/Screen";
import { nodeSystemInfo, setSystemInfo, type SystemInfo } from "../../src/engine/services/SystemInfo";
import { Widget } from "../../src/engine/ui/Widget";
import { EventMgr } from "../../src/manager/EventMgr";
import { FitMgr } from "../../src/manager/FitMgr";
import { advance, setupViews } from "./viewFixture";

let screenBefore: Screen;
let sysBefore: SystemInfo;
/**
 * Read once at load, before a case assigns App.CHANNEL, so it holds the value to go back to.
 */
const channelBefore = App.CHANNEL;

/** A 720-wide design screen of the given window size, with a top inset in window pixels. */
function useScreen(frameWidth: number, frameHeight: number, top = 0): void {
  // The bottom inset stays 0, so a top safe height that adds both insets depends on `top` alone
  // here.
  setScreen(new Screen({ frameWidth, frameHeight, insets: { top, bottom: 0, left: 0, right: 0 } }));
}

beforeEach(() => {
  // setScreen and setSystemInfo hand back the object they replace; keeping it lets afterEach undo
  // the swap.
  screenBefore = setScreen(new Screen());
  sysBefore = setSystemInfo(nodeSystemInfo());
  setupViews();
});

afterEach(() => {
  setScreen(screenBefore);
  setSystemInfo(sysBefore);
  App.CHANNEL = channelBefore;
  director.reset();
});

/**
 * Runs init again on the shared instance at each call, so a case must set its screen, system info
 * and channel before calling this.
 */
const fit = (): FitMgr => {
  FitMgr.inst.init();
  return FitMgr.inst;
};

describe("FitMgr", () => {
  describe("screen shapes", () => {
    // Width over height decides the shape. 900 / 1600 = 0.5625 is short, while exactly 0.55 and
    // exactly 0.575 are not, so both ends are excluded. The tablet shape includes its lower end:
    // 625 / 1000 = 0.625 counts. 1125 / 2436 is about 0.46 and is neither.
    it.each<[string, number, number, boolean, boolean]>([
      ["9 by 16", 900, 1600, true, false],
      ["0.55 exactly", 550, 1000, false, false],
      ["0.575 exactly", 575, 1000, false, false],
      ["a tall notched phone", 1125, 2436, false, false],
      ["0.625 exactly", 625, 1000, false, true],
      ["3 by 4", 750, 1000, false, true],
    ])("a %s screen is short %s and tablet-shaped %s", (_n, w, h, short, tablet) => {
      useScreen(w, h);
      const f = fit();
      expect(f.isShort()).toBe(short);
      expect(f.isIpad()).toBe(tablet);
    });

    // The window size in points decides, not the ratio: 1125 x 2436 has the same proportions as
    // 375 x 812 and still isn't notched. A notched phone gets a pixel height of 24, other windows
    // 0.
    it.each<[string, boolean, number, number]>([
      ["an iPhone X window of 375 x 812 points", true, 375, 812],
      ["an iPhone XR window of 414 x 896 points", true, 414, 896],
      ["a window of 375 x 667 points", false, 375, 667],
      ["a window of 1125 x 2436 physical-looking pixels", false, 1125, 2436],
    ])("on iOS %s is a notched phone: %s", (_n, notched, w, h) => {
      setSystemInfo(nodeSystemInfo({ os: "iOS" }));
      useScreen(w, h);
      expect(fit().isIPhoneX()).toBe(notched);
      expect(fit().getScreenPixelHeight()).toBe(notched ? 24 : 0);
    });

    it("counts a WeChat host on Windows as short at any shape", () => {
      // 750 / 1000 = 0.75 is a tablet ratio, so the short answer below can come only from the
      // channel and the system.
      useScreen(750, 1000);
      App.CHANNEL = Channel.WX;
      setSystemInfo(nodeSystemInfo({ os: "Windows" }));
      expect(fit().isShort()).toBe(true);
    });
  });

  describe("safe heights", () => {
    it("answers the bottom inset for the bottom and the two insets for the top on a host that reports them", () => {
      App.CHANNEL = Channel.WX;
      setScreen(new Screen({ frameWidth: 360, frameHeight: 780, insets: { top: 44, bottom: 17, left: 0, right: 0 } }));
      const f = fit();
      // 360 window pixels show 720 design units: each pixel is 2 units.
      expect(f.getBottomSafeHeight()).toBe(34);
      // The top answer adds both insets before scaling: (44 + 17) x 2 = 122. The bottom one uses
      // its own inset: 17 x 2 = 34.
      expect(f.getTopSafeHeight()).toBe(122);
    });

    it("answers 0 for both where the host reports no safe area", () => {
      App.CHANNEL = Channel.DN;
      setScreen(new Screen({ frameWidth: 360, frameHeight: 780, insets: { top: 44, bottom: 17, left: 0, right: 0 } }));
      expect([fit().getBottomSafeHeight(), fit().getTopSafeHeight()]).toEqual([0, 0]);
    });
  });

  describe("top offsets", () => {
    // The 88 inset on a 720-wide window would give 88 units, so 80 shows that these channels
    // ignore it.
    it.each([Channel.VIVO, Channel.OPPO, Channel.ZFB])("answers 80 for both on channel %s whatever the safe area", (ch) => {
      App.CHANNEL = ch;
      useScreen(720, 1560, 88);
      const f = fit();
      expect([f.getTop(), f.getTopView()]).toEqual([80, 80]);
    });

    it("takes 80 off the screen-bar offset on an iPhone outside a browser, and not off the dialog offset, in either order", () => {
      App.CHANNEL = Channel.DN;
      setSystemInfo(nodeSystemInfo({ os: "iOS", isBrowser: false, isNative: true }));
      useScreen(720, 1560, 88);
      const f = fit();
      // At 720 wide one pixel is one unit, so the screen-bar offset is 88 - 80 = 8 and the dialog
      // offset keeps the full 88. Asking for getTop again afterwards shows that the 80 isn't taken
      // off twice and that getTopView leaves nothing behind.
      expect(f.getTop()).toBe(8);
      expect(f.getTopView()).toBe(88);
      expect(f.getTop()).toBe(8);
    });

    it("gives a short screen's dialogs the screen-bar offset", () => {
      App.CHANNEL = Channel.DN;
      setSystemInfo(nodeSystemInfo({ os: "iOS", isBrowser: false }));
      // 900 / 1600 is a short shape. On the taller screen of the case before, the two offsets
      // differ by 80; here they must be equal.
      useScreen(900, 1600, 50);
      expect(fit().getTopView()).toBe(fit().getTop());
    });

    it("keeps the full safe inset in a browser on iOS", () => {
      App.CHANNEL = Channel.DN;
      // isBrowser is what differs from the iPhone case that loses 80: same channel, system and
      // screen, but the answer stays 88.
      setSystemInfo(nodeSystemInfo({ os: "iOS", isBrowser: true }));
      useScreen(720, 1560, 88);
      expect(fit().getTop()).toBe(88);
    });
  });
});

describe("TopWidget", () => {
  // Builds a top-aligned bar, 20 below the top of a 720 x 1280 parent in the live scene. The
  // caller adds the tested component itself, after choosing channel and widget state.
  function widgetNode(enabled = true): { node: Node; w: Widget } {
    const parent = new Node("parent");
    parent.setContentSize(720, 1280);
    director.getScene()!.addChild(parent);
    const node = new Node("bar");
    node.setContentSize(100, 50);
    const w = node.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 20;
    w.enabled = enabled;
    parent.addChild(node);
    return { node, w };
  }

  it("moves the widget top down by the screen-bar offset once, from its initial top", () => {
    App.CHANNEL = Channel.VIVO;
    FitMgr.inst.init();
    const { node, w } = widgetNode();
    const t = node.addComponent(TopWidget);
    expect(w.top).toBe(100);
    t.updateWidgetTop();
    // The offset is added to the remembered initial top, 20 + 80 = 100, so a repeated call can't
    // pile up to 180. updateWidget then puts the plain 20 back.
    expect(w.top).toBe(100);
    t.updateWidget();
    expect(w.top).toBe(20);
  });

  it("never moves a node whose widget is disabled", () => {
    App.CHANNEL = Channel.VIVO;
    FitMgr.inst.init();
    const { node, w } = widgetNode(false);
    node.addComponent(TopWidget).updateWidgetTopView();
    expect(w.top).toBe(20);
  });
});

describe("TopWidgetView", () => {
  it("applies the dialog offset again 0.25 s after a centred dialog shows", () => {
    App.CHANNEL = Channel.VIVO;
    FitMgr.inst.init();
    const parent = new Node("parent");
    parent.setContentSize(720, 1280);
    director.getScene()!.addChild(parent);
    const node = new Node("bar");
    const w = node.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 10;
    parent.addChild(node);
    const c = node.addComponent(TopWidgetView);
    // One frame lets the component apply its first offset: 10 + 80 = 90.
    advance(1 / 60);
    expect(w.top).toBe(90);
    // Overwriting the top by hand makes a later re-apply visible. A WINDOW show leaves it at 0
    // even after 0.3 s; an X_WINDOW show has done nothing at 0.2 s and has restored 90 by 0.3 s,
    // which brackets the 0.25 s delay.
    w.top = 0;
    EventMgr.inst.fire(Evt.VIEW_SHOW, ViewType.WINDOW);
    advance(0.3);
    expect(w.top).toBe(0);
    EventMgr.inst.fire(Evt.VIEW_SHOW, ViewType.X_WINDOW);
    advance(0.2);
    expect(w.top).toBe(0);
    advance(0.1);
    expect(w.top).toBe(90);
    expect(c.isValid).toBe(true);
  });
});
