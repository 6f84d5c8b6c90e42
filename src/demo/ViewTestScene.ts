import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Canvas } from "../engine/ui/Canvas";
import { BACKDROP_NAME } from "../base/BaseView";
import { addClick, setClickSoundPlayer } from "../base/ViewClick";
import { UI } from "../const/UI";
import { EventMgr } from "../manager/EventMgr";
import { LayerMgr } from "../manager/LayerMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { FlashTextMgr } from "../module/common/FlashTextMgr";
import { Toast } from "../module/common/Toast";
import { pillButton, child, label, sprite } from "../module/common/ViewBuild";
import { skyFrame } from "../module/common/ViewArt";
import { PopupMgr } from "../module/manager/PopupMgr";
import { UIConfig } from "../UIConfig";

/** The background's colour at its top and bottom. */
export const VIEWTEST_SKY_TOP: readonly [number, number, number] = [120, 200, 255];
export const VIEWTEST_SKY_BOTTOM: readonly [number, number, number] = [190, 236, 255];

/** What the browser test reaches in the view test page. */
export interface ViewTestProbe {
  ready: true;
  /** Opens the common dialog with two closing buttons. */
  openDialog(): void;
  /** Whether the dialog is shown and has finished popping in. */
  dialogShown(): boolean;
  dialogOpen(): boolean;
  /** Design points of the dialog's panel centre and of its first button. */
  dialogPoints(): { panel: { x: number; y: number }; button: { x: number; y: number } } | null;
  /** Opacity of the dialog's backdrop, or -1 without one. */
  backdropOpacity(): number;
  /** How many times a dialog button was tapped. */
  taps(): number;
  toast(text: string): void;
  /** Shows the loading view with its timed bar; it closes itself after 0.5 s. */
  showLoading(): void;
  /** Points the guide at the start button; the guide closes when the button is tapped. */
  showGuide(): void;
  guideOpen(): boolean;
  /** Design point of the start button, and how often it was tapped. */
  playPoint(): { x: number; y: number };
  plays(): number;
  /** Set by the page entry: a design point in window pixels. */
  toWindow?: (x: number, y: number) => { x: number; y: number };
}

/** Advances the application timers and the floating texts each frame, as the game scene's root does. */
class ViewTestRoot extends Component {
  override update(dt: number): void {
    const t = dt > 1 ? 0.16 : dt;
    FlashTextMgr.inst.update(t);
    TimerMgr.inst.update(t);
  }
}

/** A bright home-like screen under the view framework, with the common views registered. */
export function runViewTest(): ViewTestProbe {
  const scene = new Scene("ViewTest");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  scene.addComponent(ViewTestRoot);
  director.runSceneImmediate(scene);
  const { width, height } = canvas.getContentSize();
  sprite(child(canvas, "sky", width, height), skyFrame(VIEWTEST_SKY_TOP, VIEWTEST_SKY_BOTTOM, "sky-viewtest"));
  label(child(canvas, "title", 0, 0, 0, 420), "拼豆小镇", { size: 88, bold: true, color: [255, 255, 255], outline: [255, 112, 84], outlineWidth: 6 });
  const play = pillButton(canvas, "play", "开始游戏", "green", 320, 110, 0, -380);
  let plays = 0;
  addClick(play, () => (plays += 1));

  EventMgr.inst.init();
  TimerMgr.inst.init();
  LayerMgr.inst.init();
  ViewMgr.inst.init();
  UIConfig.init();
  FlashTextMgr.inst.init();
  // The page has no sound bundle to play the click from.
  setClickSoundPlayer(() => {});

  let taps = 0;
  const tipNode = (): Node | undefined => ViewMgr.inst.views.get(UI.D_COMMON_TIP_VIEW);
  let shown = false;
  return {
    ready: true,
    openDialog() {
      shown = false;
      PopupMgr.inst.show((next) => {
        PopupMgr.alertCommon({
          title: "体力不足",
          content: "体力不够啦，看一段视频就能补满体力哦！",
          btns: [
            { lab: "知道了", isClose: true, onCallback: () => (taps += 1) },
          ],
          onBtnClose: next,
        });
        TimerMgr.inst.once(0.35, () => (shown = ViewMgr.inst.existsUI(UI.D_COMMON_TIP_VIEW)));
      });
    },
    dialogShown: () => shown && ViewMgr.inst.existsUI(UI.D_COMMON_TIP_VIEW),
    dialogOpen: () => ViewMgr.inst.getShowRecords().includes(UI.D_COMMON_TIP_VIEW),
    dialogPoints() {
      const n = tipNode();
      const root = n?.getChildByName("root");
      const btn = root?.getChildByName("layoutBtns")?.children[0];
      if (!root || !btn) return null;
      return { panel: root.getWorldPosition(), button: btn.getWorldPosition() };
    },
    backdropOpacity: () => tipNode()?.getChildByName(BACKDROP_NAME)?.opacity ?? -1,
    taps: () => taps,
    toast: (text) => Toast.show(text),
    guideOpen: () => ViewMgr.inst.existsUI(UI.D_GUIDE_VIEW),
    playPoint: () => play.getWorldPosition(),
    plays: () => plays,
    showGuide: () => {
      void PopupMgr.alertGuide({
        node: play,
        worldPos: play.getWorldPosition(),
        holeWorldSize: { width: 380, height: 170 },
        opacityMask: 170,
        text: "点击<color=#ff6a3d>开始游戏</color>，拼出第一幅作品！",
        uiTextPosition: { x: 0, y: -160 },
        onTouchEndCb: () => ViewMgr.inst.close(UI.D_GUIDE_VIEW),
      });
    },
    showLoading: () => ViewMgr.inst.show(UI.V_LOADING_VIEW, { defProToZero: true, startFunc: (next: () => void) => TimerMgr.inst.once(1, next) }),
  };
}
