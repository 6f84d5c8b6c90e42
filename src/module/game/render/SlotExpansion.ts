/**
 * The slot expansion of the board: the expand button and the locked-rows overlay open rows for a
 * rewarded video, or, on the level-3 guide channels with one row open, two (three under the
 * four-row experiment) for free.
 */
import { App } from "../../../config/AppConfig";
import type { Channel, CHANNEL_GAMETYPE } from "../../../config/AppEnum";
import { Video, VideoToName } from "../../../const/AdDefine";
import { Lg } from "../../../const/Language";
import { ABLocalExperiment } from "../../../manager/ABDefine";
import { ABMgr } from "../../../manager/ABMgr";
import { EventMgr } from "../../../manager/EventMgr";
import { CompUtils } from "../../../utils/CompUtils";
import { itemDialogPorts } from "../../common/ItemDialogPorts";
import { GameEvent } from "../LogicDefine";
import { isFreeExpansionLevel, type BoardGuides } from "./BoardGuides";
import type { GameRender } from "./GameRender";

/** The expand button's label x with the video mark. */
const LABEL_X_WITH_MARK = 23;

export function expandSlot(render: GameRender, guides: BoardGuides): Promise<boolean> {
  const core = render.core;
  if (!core || core.isPropInteractionLocked()) return Promise.resolve(false);
  // The button offers nothing once every row is open.
  if (core.slotRowCount >= core.slotMaxRow) return Promise.resolve(false);
  guides.onExpandSlotGestureGuideTapped();
  if (isFreeExpansionLevel(App.CHANNEL as Channel, App.CHANNEL_GAME as CHANNEL_GAMETYPE, core.level, core.slotRowCount)) {
    core.expandSlot();
    core.expandSlot();
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.SlotExpandMax4Rows)) core.expandSlot();
    core.cancelHand();
    render.view?.updateSlotVisual();
    EventMgr.inst.fire(GameEvent.PROP_INTERACTION_LOCK_END);
    const btn = render.btnExpansion;
    if (btn?.isValid) {
      const mark = btn.getChildByName("_slotAd");
      if (mark) mark.active = true;
      const lab = btn.getChildByName("_label");
      if (lab) {
        lab.x = LABEL_X_WITH_MARK;
        CompUtils.setLabel(lab, Lg.GAME.EXPAND);
      }
    }
    guides.tryStartExpandSlotGestureGuideLoop();
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    itemDialogPorts().video(Video.EXPAND_SLOT, (earned) => {
      if (!earned || !render.isValid || render.core !== core || !core.expandSlot()) {
        resolve(false);
        return;
      }
      core.addADInfo(VideoToName[Video.EXPAND_SLOT] ?? "扩容");
      core.cancelHand();
      render.view?.updateSlotVisual();
      guides.tryStartExpandSlotGestureGuideLoop();
      resolve(true);
    });
  });
}
