import { addClick, offClick } from "../../base/ViewClick";
import { EBottomTab } from "../../const/Enum";
import { UI } from "../../const/UI";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Label } from "../../engine/render/Label";
import { LabelOutline } from "../../engine/render/LabelOutline";
import { ViewMgr } from "../../manager/ViewMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { DailyRewardMgr } from "../../mgr/DailyRewardMgr";
import { DailyTaskMgr } from "../../mgr/DailyTaskMgr";
import { keepVersionAbove } from "../../utils/NodeUtils";
import { BottomTabModel, type BottomTabPorts } from "./BottomTabModel";
import { Toast } from "./Toast";

/** The button nodes of the bar, in tab order (Task, Main, Collect, DayReward). */
export const BOTTOM_BUTTONS = ["btnTask", "btnMain", "btnCollect", "btnDayReward"] as const;

const TAB_OF: Readonly<Record<(typeof BOTTOM_BUTTONS)[number], EBottomTab>> = {
  btnTask: EBottomTab.Task,
  btnMain: EBottomTab.Main,
  btnCollect: EBottomTab.Collect,
  btnDayReward: EBottomTab.DayReward,
};

/** The red-dot answers of the tab bar that the daily features own. */
export function progressionTabPorts(): Pick<BottomTabPorts, "canClaimDailyTask" | "canClaimDayReward"> {
  return {
    canClaimDailyTask: () => DailyTaskMgr.inst.canClaimAnyTask(),
    canClaimDayReward: () => DailyRewardMgr.inst.canClaimDayReward(),
  };
}

/** What the bar asks of the game: the levels' chapter queries, the daily features' dots, the views. */
export function bottomTabPorts(): BottomTabPorts {
  const progression = progressionTabPorts();
  return {
    hasAnyCompletedChapter: () => LevelMgr.inst.hasAnyCompletedChapter(),
    hasUnclaimedChapterReward: () => LevelMgr.inst.hasUnclaimedChapterReward(),
    canClaimDailyTask: progression.canClaimDailyTask,
    canClaimDayReward: progression.canClaimDayReward,
    open: (view) => ViewMgr.inst.show(UI[view]),
    toast: (text) => Toast.show(text),
  };
}

/**
 * The tab bar of the level-hall layout: Main and Collect are tabs, Task and DayReward open the
 * daily dialogs; each button shows its red point. The bar draws what `BottomTabModel` decides.
 */
export class BottomInfo extends Component {
  /** The tab selected at the next `init`; shared with the model. */
  static get defaultSelectBar(): EBottomTab {
    return BottomTabModel.defaultSelectBar;
  }
  static set defaultSelectBar(tab: EBottomTab) {
    BottomTabModel.defaultSelectBar = tab;
  }

  private model: BottomTabModel | null = null;
  private bound = false;

  get currentTab(): EBottomTab {
    return this.model?.currentTab ?? BottomTabModel.defaultSelectBar;
  }

  private get tabs(): BottomTabModel {
    if (!this.model) {
      this.model = new BottomTabModel(bottomTabPorts());
      this.model.onChange = () => this.draw();
    }
    return this.model;
  }

  private button(name: (typeof BOTTOM_BUTTONS)[number]): Node | null {
    return this.node.getChildByName(name);
  }

  /** Binds the buttons once, selects `defaultSelectBar` and follows the red-dot changes. */
  init(): void {
    const m = this.tabs;
    if (!this.bound) {
      this.bound = true;
      for (const name of BOTTOM_BUTTONS) {
        const btn = this.button(name);
        if (btn) addClick(btn, () => m.click(TAB_OF[name]), this);
      }
    }
    m.init();
  }

  setTabSelected(tab: EBottomTab): void {
    this.tabs.setTabSelected(tab);
  }

  syncTabVisual(tab: EBottomTab): void {
    this.tabs.syncTabVisual(tab);
  }

  updateAllRedPoints(): void {
    this.tabs.updateAllRedPoints();
  }

  /** Unbinds the buttons and stops following the red dots (the bar goes back to its pool). */
  hide(): void {
    for (const name of BOTTOM_BUTTONS) {
      const btn = this.button(name);
      if (btn) offClick(btn);
    }
    this.bound = false;
    this.model?.hide();
  }

  override onDestroy(): void {
    keepVersionAbove(this, null);
    this.model?.hide();
  }

  /** A shown bar keeps the version label above it. */
  override onEnable(): void {
    keepVersionAbove(this, this.node.height);
  }

  /** A bar put back in its pool stops listening; `init` on its next use starts again. */
  override onDisable(): void {
    keepVersionAbove(this, null);
    this.model?.hide();
  }

  private draw(): void {
    const m = this.model;
    if (!m || !this.node?.isValid) return;
    for (const name of BOTTOM_BUTTONS) {
      const btn = this.button(name);
      if (!btn) continue;
      const tab = TAB_OF[name];
      const look = m.look(tab);
      const select = btn.getChildByName("_select");
      if (select) select.active = look.selected;
      const icon = btn.getChildByName("_icon");
      if (icon) {
        icon.y = look.iconY;
        icon.scale = look.iconScale;
      }
      const dot = btn.getChildByName("_redPoint");
      if (dot) {
        dot.y = look.redPointY;
        dot.active = m.redPoint(tab);
      }
      const lab = btn.getChildByName("_label");
      const l = lab?.getComponent(Label);
      if (lab && l) {
        lab.color = new Color(look.labelColor[0], look.labelColor[1], look.labelColor[2], 255);
        l.fontSize = look.labelSize;
        l.lineHeight = look.labelSize;
        const outline = lab.getComponent(LabelOutline);
        if (outline) {
          outline.enabled = look.outlineWidth > 0;
          outline.width = look.outlineWidth;
          outline.color = new Color(255, 255, 255, 255);
        }
      }
    }
  }
}
