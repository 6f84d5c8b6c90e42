import { Evt } from "../../const/Evt";
import { UI } from "../../const/UI";
import { Node } from "../../engine/core/Node";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Widget } from "../../engine/ui/Widget";
import { EventMgr } from "../../manager/EventMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { WinStreakTimeLimitMgr } from "../../mgr/WinStreakTimeLimitMgr";
import { CompUtils } from "../../utils/CompUtils";
import { cardFrame } from "../common/ViewArt";
import { child, label, sprite } from "../common/ViewBuild";
import { RACE_BUNDLE } from "./RacePrefabs";

/** Names of the home screen's race entry and of its countdown label. */
export const HOME_RACE_ENTRY = "btnWinSteakTimeLimit";
export const HOME_RACE_LABEL = "_labRaceTime";

/** What the entry needs of the home screen: its node, its named nodes and its taps. */
export interface RaceHomeViewLike {
  node: Node;
  ui: Record<string, Node>;
  addClick(node: Node | null | undefined, cb: () => unknown): void;
}

function refreshEntry(entry: Node): void {
  const race = WinStreakTimeLimitMgr.inst;
  entry.active = race.shouldShowHomeEntry();
  if (entry.active) CompUtils.setLabel(entry.getChildByName("_time")?.getChildByName(HOME_RACE_LABEL), race.getHomeCountdownLabel());
}

/**
 * The home screen's race entry among the feature entries on the left: a boat with the race's remaining time, shown while
 * a race runs, refreshed each second and on every race update; a tap opens the race dialog. Each
 * time the home is shown it lets the race check its end and show a reward dialog it still owes.
 */
export function raceHomeEntry(): { attach(view: RaceHomeViewLike): void; refresh(view: RaceHomeViewLike): void } {
  return {
    attach(view) {
      // Under the home's feature entries when its layout has their column, else at the top left.
      const column = view.ui.leftLayout;
      const entry = child(column ?? view.node, HOME_RACE_ENTRY, 130, 150);
      if (!column) {
        const w = entry.addComponent(Widget);
        w.isAlignTop = true;
        w.isAlignLeft = true;
        w.top = 230;
        w.left = 30;
      }
      view.ui[HOME_RACE_ENTRY] = entry;
      const boat = child(entry, "_boat", 70, 104, 0, 20);
      boat.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
      LoadMgr.inst.setSprite(boat, RACE_BUNDLE, "image/boat_player");
      const time = child(entry, "_time", 130, 40, 0, -50);
      sprite(time, cardFrame(), [60, 40, 80]);
      label(child(time, HOME_RACE_LABEL), "", { size: 24, bold: true, color: [255, 236, 160] });
      entry.active = false;
      view.node.attrs.raceHomeEntry = entry;
      view.addClick(entry, () => {
        if (WinStreakTimeLimitMgr.inst.isActivityActive()) ViewMgr.inst.show(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
      });
    },
    refresh(view) {
      const entry = view.node.attrs.raceHomeEntry as Node | undefined;
      if (!entry?.isValid) return;
      WinStreakTimeLimitMgr.inst.checkOnMainViewShown();
      refreshEntry(entry);
      // Hosted by the entry, so they last while the home does and go with it.
      TimerMgr.inst.removeByHost(entry);
      TimerMgr.inst.loop(1, () => refreshEntry(entry), entry);
      EventMgr.inst.removeByHost(entry);
      EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => refreshEntry(entry), entry);
    },
  };
}
