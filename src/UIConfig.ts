import { NOT_INSTALLED, standInHolder } from "./base/StandIn";
import { deferredView } from "./base/DeferredView";
import { BundleName } from "./const/Const";
import { registerBundleModule } from "./engine/assets/PrefabRegistry";
import { GUESS_WORD_BUNDLE } from "./module/guessword/GuessWordBundleName";
import { isPlaceholderView } from "./base/PlaceholderView";
import { installedDebugTools } from "./manager/DebugHook";
import { EItem } from "./auto/Config";
import { UI, type TopBarRecord } from "./const/UI";
import { DWinStreakTimeLimitOpenView } from "./module/winstreakTimeLimits/DWinStreakTimeLimitOpenView";
import { DWinStreakTimeLimitView } from "./module/winstreakTimeLimits/DWinStreakTimeLimitView";
import { withRacePrefabs } from "./module/winstreakTimeLimits/RacePrefabs";
import { ViewLayerType, ViewType } from "./const/ViewDefine";
import { ViewMgr, type UIEntry } from "./manager/ViewMgr";
import { registerCommonViewPrefabs } from "./module/common/CommonPrefabs";
import { DCommonTipView } from "./module/common/DCommonTipView";
import { DGetItemView } from "./module/common/DGetItemView";
import { DGetVitView } from "./module/common/DGetVitView";
import { DGuideView } from "./module/common/DGuideView";
import { withItemPrefabs } from "./module/common/ItemPrefabs";
import { DTTFeedGameEnterView } from "./module/common/DTTFeedGameEnterView";
import { VLoadingView } from "./module/common/VLoadingView";
import { DGamePreviewView } from "./module/gameui/DGamePreviewView";
import { DGameUseExpansionView } from "./module/gameui/DGameUseExpansionView";
import { DGameUseItemView } from "./module/gameui/DGameUseItemView";
import { withGameUiPrefabs } from "./module/gameui/GameUiPrefabs";
import { VGameView } from "./module/gameui/VGameView";
import { DGameClubView } from "./module/gameclub/DGameClubView";
import { DDesktopRewardView } from "./module/gift/DDesktopRewardView";
import { DSideBarEnterView } from "./module/gift/DSideBarEnterView";
import { DTBPullDownView } from "./module/gift/DTBPullDownView";
import { withGiftPrefabs } from "./module/gift/GiftPrefabs";
import { DSkinView } from "./module/skin/DSkinView";
import { withSkinPrefabs } from "./module/skin/SkinPrefabs";
import { DMonthlyGetSkinView } from "./module/monthly/DMonthlyGetSkinView";
import { DMonthlyRetroactiveView } from "./module/monthly/DMonthlyRetroactiveView";
import { withMonthlyPrefabs } from "./module/monthly/MonthlyPrefabs";
import { VMonthlyCampaignView } from "./module/monthly/VMonthlyCampaignView";
import { DAddFirstView, DAddZfbDeskArardNewView, DAddZfbDeskGetArardView, DSideBarZfbEnterView } from "./module/gift/ZfbGiftDialogs";
import { DPlayerGroupView } from "./module/playerGroup/DPlayerGroupView";
import { DTaskView } from "./module/task/DTaskView";
import { DTaskView1 } from "./module/task/DTaskView1";
import { withTaskPrefabs } from "./module/task/TaskPrefabs";
import { DWinStreakBreakView } from "./module/winstreak/DWinStreakBreakView";
import { withWinStreakPrefabs } from "./module/winstreak/WinStreakPrefabs";
import { VWorksNewView } from "./module/mainview/VWorksNewView";
import { VWorksView } from "./module/mainview/VWorksView";
import { registerWorksPrefabs } from "./module/mainview/WorksPrefabs";
import { registerChapterPrefabs } from "./module/mainview/ChapterPrefabs";
import { VCollectView } from "./module/mainview/VCollectView";
import { VMainLevelView } from "./module/mainview/VMainLevelView";

/** A consent or authorisation view class, with their prefabs registered. */
function withPrivacyPrefabs<T>(cls: T): T {
  registerPrivacyPrefabs();
  return cls;
}

/** The level hall or the collection, with their prefabs and the bottom bar's registered. */
function withChapterPrefabs<T>(cls: T): T {
  registerChapterPrefabs();
  return cls;
}

/** A works screen class, with the works prefabs registered. */
function withWorksPrefabs<T>(cls: T): T {
  registerWorksPrefabs();
  return cls;
}
import { DHaveTryView } from "./module/main/DHaveTryView";
import { VMainView } from "./module/main/VMainView";
import { registerScreenPrefabs } from "./module/ScreenPrefabs";
import { withBricksPrefabs } from "./module/bricksBalls/BricksPrefabs";
import { DResultBricksBallsView } from "./module/bricksBalls/DResultBricksBallsView";
import { DGameSaveDataView } from "./module/gameui/DGameSaveDataView";
import { DChangeLanguageView } from "./module/setting/DChangeLanguageView";
import { DSettingPack7View } from "./module/setting/DSettingPack7View";
import { DSettingView } from "./module/setting/DSettingView";
import { DDailyResultView } from "./module/result/DDailyResultView";
import { DResultView } from "./module/result/DResultView";
import { DReviveView } from "./module/result/DReviveView";
import { DTbJumpView } from "./module/common/DTbJumpView";
import { PrivacyContentView } from "./module/privacy/PrivacyContentView";
import { registerPrivacyPrefabs } from "./module/privacy/PrivacyPrefabs";
import { PrivacyView } from "./module/privacy/PrivacyView";
import { withGamePdPrefabs } from "./module/gamepd/GamePdPrefabs";
import { DGamePdResultView } from "./module/result/DGamePdResultView";
import { UserAuthView } from "./module/privacy/UserAuthView";

/** The bar of dialogs: coins with time, stamina with "+" and time. */
function dialogBar(): TopBarRecord {
  return { items: [{ id: EItem.COIN, add: false, time: true }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };
}

/** The bar of the ironing result: coins without "+", stamina with "+" and its recovery time. */
function pdResultBar(): TopBarRecord {
  return { items: [{ id: EItem.COIN, add: false, time: false }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };
}

/** The bar of screens: coins, stamina with "+" and time. */
function screenBar(): TopBarRecord {
  return { items: [{ id: EItem.COIN, add: false, time: false }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };
}

/** The screen bar with the Taobao offset. */
function screenBarTb(): TopBarRecord {
  return { ...screenBar(), tb_itemPoint: { left: 0 } };
}

/** Stamina only. */
function staminaBar(): TopBarRecord {
  return { items: [{ id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };
}

/**
 * The view registry: each id's class, kind, layer and parameters. A missing kind means a centred
 * dialog and a missing layer the window layer; full-screen views always go on the bottom layer.
 * Views built by later screens are stand-ins with their name, prefab path and bundle; the side
 * modes' screens are stand-ins until their bundle's code has loaded (`deferredView`). The debug
 * views are registered only in debug builds.
 */
export function buildRegistry(): Partial<Record<UI, UIEntry>> {
  return {
    [UI.PRIVACY_VIEW]: [withPrivacyPrefabs(PrivacyView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.PRIVACY_CONTENT_VIEW]: [withPrivacyPrefabs(PrivacyContentView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.USER_AUTH_VIEW]: [withPrivacyPrefabs(UserAuthView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.V_GAME_VIEW]: [withGameUiPrefabs(VGameView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { offBlockInputEvents: true }],
    [UI.V_MAIN_VIEW]: [VMainView, ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBarTb() }],
    [UI.D_SETTING_VIEW]: [DSettingView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_COMMON_TIP_VIEW]: [DCommonTipView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER],
    [UI.D_DESKTOP_REWARD_VIEW]: [withGiftPrefabs(DDesktopRewardView)],
    [UI.D_GET_ITEM_VIEW]: [withItemPrefabs(DGetItemView)],
    [UI.D_SIDE_BAR_ENTER_VIEW]: [withGiftPrefabs(DSideBarEnterView)],
    [UI.D_GAME_CLUB_VIEW]: [withGiftPrefabs(DGameClubView)],
    [UI.D_PLAYER_GROUP_VIEW]: [withGiftPrefabs(DPlayerGroupView)],
    [UI.D_GUIDE_VIEW]: [DGuideView, ViewType.WINDOW, ViewLayerType.MAX_LAYER, { offBlockInputEvents: true }],
    [UI.D_RESULT_VIEW]: [DResultView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GAME_USE_ITEM_VIEW]: [withGameUiPrefabs(DGameUseItemView)],
    [UI.D_REVIVE_VIEW]: [DReviveView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GET_VIT_VIEW]: [withItemPrefabs(DGetVitView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_TBPULL_DOWN_VIEW]: [withGiftPrefabs(DTBPullDownView)],
    [UI.D_TB_JUMP_VIEW]: [DTbJumpView],
    [UI.V_LOADING_VIEW]: [VLoadingView, ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { coversNext: true }],
    [UI.V_COLLECT_VIEW]: [withChapterPrefabs(VCollectView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar(), bottom: true }],
    [UI.V_MAIN_LEVEL_VIEW]: [withChapterPrefabs(VMainLevelView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar(), bottom: true }],
    [UI.D_TASK_VIEW]: [withTaskPrefabs(DTaskView)],
    [UI.D_TASK_VIEW1]: [withTaskPrefabs(DTaskView1), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: screenBar() }],
    [UI.D_ADD_ZFB_DESK_GET_ARARD_VIEW]: [withGiftPrefabs(DAddZfbDeskGetArardView)],
    [UI.D_SIDE_BAR_ZFB_ENTER_VIEW]: [withGiftPrefabs(DSideBarZfbEnterView)],
    [UI.D_ADD_FIRST_VIEW]: [withGiftPrefabs(DAddFirstView)],
    [UI.V_WORKS_VIEW]: [withWorksPrefabs(VWorksView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar() }],
    [UI.D_SKIN_VIEW]: [withSkinPrefabs(DSkinView)],
    [UI.D_DAILY_RESULT_VIEW]: [DDailyResultView],
    [UI.V_GUESS_WORD_VIEW]: [deferredView(UI.V_GUESS_WORD_VIEW, GUESS_WORD_BUNDLE), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: staminaBar() }],
    [UI.D_GUESS_RESULT_VIEW]: [deferredView(UI.D_GUESS_RESULT_VIEW, GUESS_WORD_BUNDLE)],
    [UI.D_GUESS_ANSWER_VIEW]: [deferredView(UI.D_GUESS_ANSWER_VIEW, GUESS_WORD_BUNDLE)],
    [UI.V_BRICKS_VIEW]: [withBricksPrefabs(deferredView(UI.V_BRICKS_VIEW, BundleName.BRICKS_BALLS)), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER],
    [UI.D_CHANGE_LANGUAGE_VIEW]: [DChangeLanguageView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { offBlackMask: true }],
    [UI.D_RESULT_BRICKS_BALLS_VIEW]: [withBricksPrefabs(DResultBricksBallsView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_SETTING_PACK7_VIEW]: [DSettingPack7View, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GAME_PREVIEW_VIEW]: [withGameUiPrefabs(DGamePreviewView)],
    [UI.D_GAME_USE_EXPANSION_VIEW]: [withGameUiPrefabs(DGameUseExpansionView)],
    [UI.D_GAME_SAVE_DATA_VIEW]: [DGameSaveDataView],
    [UI.V_MONTHLY_CAMPAIGN_VIEW]: [withMonthlyPrefabs(VMonthlyCampaignView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBarTb() }],
    [UI.D_MONTHLY_RETROACTIVE_VIEW]: [withMonthlyPrefabs(DMonthlyRetroactiveView)],
    [UI.D_MONTHLY_GET_SKIN_VIEW]: [withMonthlyPrefabs(DMonthlyGetSkinView)],
    [UI.V_WORKS_NEW_VIEW]: [withWorksPrefabs(VWorksNewView), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar() }],
    [UI.D_TTFEED_GAME_ENTER_VIEW]: [DTTFeedGameEnterView, ViewType.WINDOW, ViewLayerType.MAX_LAYER],
    [UI.D_WIN_STREAK_BREAK_VIEW]: [withWinStreakPrefabs(DWinStreakBreakView)],
    [UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW]: [withRacePrefabs(DWinStreakTimeLimitOpenView)],
    [UI.D_WIN_STREAK_TIME_LIMIT_VIEW]: [withRacePrefabs(DWinStreakTimeLimitView)],
    [UI.D_HAVE_TRY_VIEW]: [DHaveTryView],
    [UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW]: [withGiftPrefabs(DAddZfbDeskArardNewView)],
    [UI.V_GAME_PD_VIEW]: [withGamePdPrefabs(deferredView(UI.V_GAME_PD_VIEW, BundleName.GAME_PD)), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { offBlockInputEvents: true }],
    [UI.D_GAME_PD_RESULT_VIEW]: [withGamePdPrefabs(DGamePdResultView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: pdResultBar() }],
    // The debug panel and its access-code dialog exist in debug builds only.
    ...installedDebugTools()?.views(),
  };
}

/**
 * The side modes whose screens' code loads with their bundle, not before the first screen: the
 * bundle's code registers the prefabs and puts the classes in place of the registry's stand-ins.
 */
function registerDeferredViews(): void {
  deferBundleCode(GUESS_WORD_BUNDLE, () => import("./module/guessword/GuessWordBundle").then((m) => m.installGuessWordViews));
  deferBundleCode(BundleName.BRICKS_BALLS, () => import("./module/bricksBalls/BricksBundle").then((m) => m.installBricksViews));
  deferBundleCode(BundleName.GAME_PD, () => import("./module/gamepd/GamePdBundle").then((m) => m.installGamePdViews));
}

/** The installers of bundles whose code has loaded: a registry built again gets their classes at once. */
const loadedBundleCode = new Map<string, () => void>();

/** Loads a bundle's code with the bundle and runs its installer; once loaded, each new registry runs it again. */
function deferBundleCode(bundle: string, load: () => Promise<() => void>): void {
  registerBundleModule(bundle, async () => {
    const install = loadedBundleCode.get(bundle) ?? (await load());
    loadedBundleCode.set(bundle, install);
    install();
  });
  loadedBundleCode.get(bundle)?.();
}

export class UIConfig {
  /** Installs the registry into the view manager (replacing any earlier one) and the common views' prefabs. */
  static init(): void {
    registerCommonViewPrefabs();
    registerScreenPrefabs();
    ViewMgr.inst.UIConfig = buildRegistry();
    registerDeferredViews();
  }
}

// Each registry row whose class is a placeholder waits for its screen.
standInHolder("views", () => {
  const out: Record<string, object> = {};
  for (const [id, entry] of Object.entries(ViewMgr.inst.UIConfig)) if (entry && isPlaceholderView(entry[0])) out[id] = NOT_INSTALLED;
  return out;
});
