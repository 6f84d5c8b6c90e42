import { Evt } from "../../const/Evt";
import { EBottomTab } from "../../const/Enum";
import { Lg } from "../../const/Language";
import { EventMgr } from "../../manager/EventMgr";
import type { Rgb } from "./ViewArt";

/** The views a tab opens, by their `UI` member names. */
export type BottomTabView = "D_TASK_VIEW" | "V_MAIN_LEVEL_VIEW" | "V_COLLECT_VIEW" | "D_TASK_VIEW1";

/** How one tab button looks. */
export interface BottomTabLook {
  selected: boolean;
  iconY: number;
  iconScale: number;
  redPointY: number;
  labelColor: Rgb;
  /** Font size and line height of the label. */
  labelSize: number;
  /** Width of the white outline; 0 for none. */
  outlineWidth: number;
}

/** What the progression features and the levels answer for the tab bar. */
export interface BottomTabPorts {
  /** Any chapter complete (the collection unlocks with the first). */
  hasAnyCompletedChapter(): boolean;
  /** A daily task of the first kind can be claimed. */
  canClaimDailyTask(): boolean;
  /** Reward 1 of the daily ladder is the next to claim. */
  canClaimDayReward(): boolean;
  /** A complete chapter's reward is unclaimed. */
  hasUnclaimedChapterReward(): boolean;
  open(view: BottomTabView): void;
  toast(text: string): void;
}

export const TAB_ORDER: readonly EBottomTab[] = [EBottomTab.Task, EBottomTab.Main, EBottomTab.Collect, EBottomTab.DayReward];

const SELECTED_LOOK: Omit<BottomTabLook, "selected"> = { iconY: 50, iconScale: 1, redPointY: 110, labelColor: [79, 84, 189], labelSize: 35, outlineWidth: 3 };
const PLAIN_LOOK: Omit<BottomTabLook, "selected"> = { iconY: 45, iconScale: 0.65, redPointY: 100, labelColor: [207, 233, 255], labelSize: 25, outlineWidth: 0 };

function selectable(tab: EBottomTab): boolean {
  return tab === EBottomTab.Main || tab === EBottomTab.Collect;
}

/**
 * The level-hall tab bar without drawing: the selected tab (Main and Collect only; Task and
 * DayReward open dialogs), each button's look, the red points and what a click opens. The tab a
 * player left on is remembered class-wide for the next bar.
 */
export class BottomTabModel {
  /** The tab selected at the next `init`; the result, revive and settings views set it before going home. */
  static defaultSelectBar: EBottomTab = EBottomTab.Main;

  private _currentTab: EBottomTab = EBottomTab.Main;
  private _redPoints = new Map<EBottomTab, boolean>();
  /** Called whenever the looks or red points change. */
  onChange: (() => void) | null = null;

  constructor(private readonly ports: BottomTabPorts) {}

  get currentTab(): EBottomTab {
    return this._currentTab;
  }

  init(): void {
    EventMgr.inst.removeByHost(this);
    this.setTabSelected(BottomTabModel.defaultSelectBar);
    EventMgr.inst.on(Evt.UPDATE_DOT, this.updateAllRedPoints, this);
    this.updateAllRedPoints();
  }

  hide(): void {
    EventMgr.inst.removeByHost(this);
  }

  setTabSelected(tab: EBottomTab): void {
    if (!selectable(tab)) return;
    this._currentTab = tab;
    BottomTabModel.defaultSelectBar = tab;
    this.onChange?.();
  }

  syncTabVisual(tab: EBottomTab): void {
    this.setTabSelected(tab);
  }

  look(tab: EBottomTab): BottomTabLook {
    const selected = selectable(tab) && tab === this._currentTab;
    return { selected, ...(selected ? SELECTED_LOOK : PLAIN_LOOK) };
  }

  redPoint(tab: EBottomTab): boolean {
    return this._redPoints.get(tab) ?? false;
  }

  click(tab: EBottomTab): void {
    this.setTabSelected(tab);
    switch (tab) {
      case EBottomTab.Task:
        this.ports.open("D_TASK_VIEW");
        return;
      case EBottomTab.Main:
        this.ports.open("V_MAIN_LEVEL_VIEW");
        return;
      case EBottomTab.Collect:
        if (!this.ports.hasAnyCompletedChapter()) {
          this.ports.toast(Lg.COLLECT.LOCKED_TIP);
          this.setTabSelected(EBottomTab.Main);
          return;
        }
        this.ports.open("V_COLLECT_VIEW");
        return;
      case EBottomTab.DayReward:
        this.updateAllRedPoints();
        this.ports.open("D_TASK_VIEW1");
        return;
    }
  }

  readonly updateAllRedPoints = (): void => {
    this._redPoints = new Map([
      [EBottomTab.Task, this.ports.canClaimDailyTask()],
      [EBottomTab.DayReward, this.ports.canClaimDayReward()],
      [EBottomTab.Collect, this.ports.hasUnclaimedChapterReward()],
    ]);
    this.onChange?.();
  };
}
