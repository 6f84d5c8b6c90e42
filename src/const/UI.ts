/** The view ids: each value is the class name of the view it opens. */
export enum UI {
  D_GMVIEW = "DGMView",
  PRIVACY_VIEW = "PrivacyView",
  PRIVACY_CONTENT_VIEW = "PrivacyContentView",
  USER_AUTH_VIEW = "UserAuthView",
  GUIDE_VIEW = "GuideView",
  V_GAME_VIEW = "VGameView",
  V_MAIN_VIEW = "VMainView",
  D_SETTING_VIEW = "DSettingView",
  D_COMMON_TIP_VIEW = "DCommonTipView",
  D_DESKTOP_REWARD_VIEW = "DDesktopRewardView",
  D_GET_ITEM_VIEW = "DGetItemView",
  D_SIDE_BAR_ENTER_VIEW = "DSideBarEnterView",
  D_GAME_CLUB_VIEW = "DGameClubView",
  D_PLAYER_GROUP_VIEW = "DPlayerGroupView",
  D_GMQZVIEW = "DGMQZView",
  D_GUIDE_VIEW = "DGuideView",
  D_RESULT_VIEW = "DResultView",
  D_GAME_USE_ITEM_VIEW = "DGameUseItemView",
  D_REVIVE_VIEW = "DReviveView",
  D_GET_VIT_VIEW = "DGetVitView",
  D_TBPULL_DOWN_VIEW = "DTBPullDownView",
  D_TB_JUMP_VIEW = "DTbJumpView",
  V_LOADING_VIEW = "VLoadingView",
  V_COLLECT_VIEW = "VCollectView",
  V_MAIN_LEVEL_VIEW = "VMainLevelView",
  D_TASK_VIEW = "DTaskView",
  D_TASK_VIEW1 = "DTaskView1",
  D_ADD_ZFB_DESK_GET_ARARD_VIEW = "DAddZfbDeskGetArardView",
  D_SIDE_BAR_ZFB_ENTER_VIEW = "DSideBarZfbEnterView",
  D_ADD_FIRST_VIEW = "DAddFirstView",
  V_WORKS_VIEW = "VWorksView",
  D_SKIN_VIEW = "DSkinView",
  D_DAILY_RESULT_VIEW = "DDailyResultView",
  V_GUESS_WORD_VIEW = "VGuessWordView",
  D_GUESS_RESULT_VIEW = "DGuessResultView",
  D_GUESS_ANSWER_VIEW = "DGuessAnswerView",
  V_BRICKS_VIEW = "VBricksView",
  D_CHANGE_LANGUAGE_VIEW = "DChangeLanguageView",
  D_RESULT_BRICKS_BALLS_VIEW = "DResultBricksBallsView",
  D_SETTING_PACK7_VIEW = "DSettingPack7View",
  D_GAME_PREVIEW_VIEW = "DGamePreviewView",
  D_GAME_USE_EXPANSION_VIEW = "DGameUseExpansionView",
  D_GAME_SAVE_DATA_VIEW = "DGameSaveDataView",
  V_MONTHLY_CAMPAIGN_VIEW = "VMonthlyCampaignView",
  D_MONTHLY_RETROACTIVE_VIEW = "DMonthlyRetroactiveView",
  D_MONTHLY_GET_SKIN_VIEW = "DMonthlyGetSkinView",
  V_WORKS_NEW_VIEW = "VWorksNewView",
  D_TTFEED_GAME_ENTER_VIEW = "DTTFeedGameEnterView",
  D_WIN_STREAK_BREAK_VIEW = "DWinStreakBreakView",
  D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW = "DWinStreakTimeLimitOpenView",
  D_WIN_STREAK_TIME_LIMIT_VIEW = "DWinStreakTimeLimitView",
  D_HAVE_TRY_VIEW = "DHaveTryView",
  D_ADD_ZFB_DESK_ARARD_NEW_VIEW = "DAddZfbDeskArardNewView",
  V_GAME_PD_VIEW = "VGamePdView",
  D_GAME_PD_RESULT_VIEW = "DGamePdResultView",
}

/** Slots of a registry entry [view class, kind?, layer?, parameter record?]. */
export enum UIKey {
  CLASS = 0,
  TYPE = 1,
  LAYER = 2,
  PARAM = 3,
}

/** Display names of views; no view has one. */
export const UI_TO_NAME: Readonly<Partial<Record<UI, string>>> = Object.freeze({});

/** One item of a top-bar record: the item id, a "+" button that buys more, the recovery time. */
export interface TopBarItem {
  id: number;
  add: boolean;
  time: boolean;
}

/** The record a view hands to its top bar. */
export interface TopBarRecord {
  items: TopBarItem[];
  itemPoint?: { left: number };
  /** Used instead of `itemPoint` on Taobao. */
  tb_itemPoint?: { left: number };
}

/** The parameter record of a registry entry. */
export interface ViewParamRecord {
  /** Shows the top bar with this record. */
  top?: TopBarRecord;
  /** Shows the bottom tab bar. */
  bottom?: boolean;
  /** Lets touches outside the view's own controls reach what lies below. */
  offBlockInputEvents?: boolean;
  /** Gives a centred dialog no backdrop. */
  offBlackMask?: boolean;
  /**
   * A full-screen view that, when the next full-screen view replaces it, stays drawn over that one
   * until it has drawn its first frames with every picture loaded (the loading view).
   */
  coversNext?: boolean;
}
