import { Node } from "../engine/core/Node";
import { BACKDROP_NAME } from "../base/BaseView";
import { addClick } from "../base/ViewClick";
import { UI } from "../const/UI";
import { TimerMgr } from "../manager/TimerMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { Toast } from "../module/common/Toast";
import { PopupMgr } from "../module/manager/PopupMgr";
import { runHomeScene } from "./HomeScene";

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

/** A bright home-like screen under the view framework, with the common views registered. */
export function runViewTest(): ViewTestProbe {
  const { play } = runHomeScene("ViewTest", { top: VIEWTEST_SKY_TOP, bottom: VIEWTEST_SKY_BOTTOM, key: "sky-viewtest" }, 420);
  let plays = 0;
  addClick(play, () => (plays += 1));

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
