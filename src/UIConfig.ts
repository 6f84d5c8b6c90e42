import { NOT_INSTALLED, standInHolder } from "./base/StandIn";
import { deferredView } from "./base/DeferredView";
import { arrivedBundleCode } from "./base/BundleCode";
import { BundleName } from "./const/Const";
import { registerBundleModule } from "./engine/assets/PrefabRegistry";
import { GUESS_WORD_BUNDLE } from "./module/guessword/GuessWordBundleName";
import { isPlaceholderView } from "./base/PlaceholderView";
import { installedDebugTools } from "./manager/DebugHook";
import { EItem } from "./auto/Config";
import { UI, type TopBarRecord } from "./const/UI";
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
import { DTbJumpView } from "./module/common/DTbJumpView";
import { registerScreenPrefabs } from "./module/ScreenPrefabs";
import { withBricksPrefabs } from "./module/bricksBalls/BricksPrefabs";
import { PrivacyContentView } from "./module/privacy/PrivacyContentView";
import { registerPrivacyPrefabs } from "./module/privacy/PrivacyPrefabs";
import { PrivacyView } from "./module/privacy/PrivacyView";
import { UserAuthView } from "./module/privacy/UserAuthView";

/** A consent or authorisation view class, with their prefabs registered. */
function withPrivacyPrefabs<T>(cls: T): T {
  registerPrivacyPrefabs();
  return cls;
}

/**
 * The bundles whose code loads with the bundle (a chunk of its own in the web build), and how each
 * loads it: its installer registers the bundle's prefabs and puts its views' classes in the
 * registry. The loading scene's own bundle ("common") is not among them: its views (the loading
 * view, the tips, consent) are drawn before any other bundle has come.
 */
const BUNDLE_CODE: readonly [bundle: string, load: () => Promise<() => void>][] = [
  [BundleName.GAME, () => import("./module/bundles/GameBoard").then((m) => m.installGameBoard)],
  [BundleName.GAMEUI, () => import("./module/bundles/GameUiViews").then((m) => m.installGameUiViews)],
  [BundleName.MAINVIEW, () => import("./module/bundles/MainViews").then((m) => m.installMainViews)],
  [BundleName.SETTING, () => import("./module/bundles/SettingViews").then((m) => m.installSettingViews)],
  ["result", () => import("./module/bundles/ResultViews").then((m) => m.installResultViews)],
  [BundleName.GIFT, () => import("./module/bundles/GiftViews").then((m) => m.installGiftViews)],
  ["gameclub", () => import("./module/bundles/GiftViews").then((m) => m.installGiftViews)],
  [BundleName.PLAYER_GROUP, () => import("./module/bundles/GiftViews").then((m) => m.installGiftViews)],
  ["sideBar", () => import("./module/bundles/GiftViews").then((m) => m.installGiftViews)],
  ["task", () => import("./module/bundles/TaskViews").then((m) => m.installTaskViews)],
  [BundleName.SKIN, () => import("./module/bundles/SkinViews").then((m) => m.installSkinViews)],
  [BundleName.MONTHLY_CAMPAIGN, () => import("./module/bundles/MonthlyViews").then((m) => m.installMonthlyViews)],
  ["winstreak", () => import("./module/bundles/WinStreakViews").then((m) => m.installWinStreakViews)],
  ["winstreakTimeLimits", () => import("./module/bundles/WinStreakViews").then((m) => m.installRaceViews)],
  [GUESS_WORD_BUNDLE, () => import("./module/guessword/GuessWordBundle").then((m) => m.installGuessWordViews)],
  [BundleName.BRICKS_BALLS, () => import("./module/bricksBalls/BricksBundle").then((m) => m.installBricksViews)],
  [BundleName.GAME_PD, () => import("./module/gamepd/GamePdBundle").then((m) => m.installGamePdViews)],
];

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
 * Views outside the loading scene's bundle are stand-ins with their name, prefab path and bundle
 * until their bundle's code has loaded (`deferredView`, `BUNDLE_CODE`). The debug views are
 * registered only in debug builds.
 */
export function buildRegistry(): Partial<Record<UI, UIEntry>> {
  return {
    [UI.PRIVACY_VIEW]: [withPrivacyPrefabs(PrivacyView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.PRIVACY_CONTENT_VIEW]: [withPrivacyPrefabs(PrivacyContentView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.USER_AUTH_VIEW]: [withPrivacyPrefabs(UserAuthView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, {}],
    [UI.V_GAME_VIEW]: [deferredView(UI.V_GAME_VIEW, BundleName.GAMEUI), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { offBlockInputEvents: true }],
    [UI.V_MAIN_VIEW]: [deferredView(UI.V_MAIN_VIEW, BundleName.MAINVIEW), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBarTb() }],
    [UI.D_SETTING_VIEW]: [deferredView(UI.D_SETTING_VIEW, BundleName.SETTING), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_COMMON_TIP_VIEW]: [DCommonTipView, ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER],
    [UI.D_DESKTOP_REWARD_VIEW]: [deferredView(UI.D_DESKTOP_REWARD_VIEW, BundleName.GIFT)],
    [UI.D_GET_ITEM_VIEW]: [withItemPrefabs(DGetItemView)],
    [UI.D_SIDE_BAR_ENTER_VIEW]: [deferredView(UI.D_SIDE_BAR_ENTER_VIEW, BundleName.GIFT)],
    [UI.D_GAME_CLUB_VIEW]: [deferredView(UI.D_GAME_CLUB_VIEW, "gameclub")],
    [UI.D_PLAYER_GROUP_VIEW]: [deferredView(UI.D_PLAYER_GROUP_VIEW, BundleName.PLAYER_GROUP)],
    [UI.D_GUIDE_VIEW]: [DGuideView, ViewType.WINDOW, ViewLayerType.MAX_LAYER, { offBlockInputEvents: true }],
    [UI.D_RESULT_VIEW]: [deferredView(UI.D_RESULT_VIEW, "result"), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GAME_USE_ITEM_VIEW]: [deferredView(UI.D_GAME_USE_ITEM_VIEW, BundleName.GAMEUI)],
    [UI.D_REVIVE_VIEW]: [deferredView(UI.D_REVIVE_VIEW, "result"), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GET_VIT_VIEW]: [withItemPrefabs(DGetVitView), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_TBPULL_DOWN_VIEW]: [deferredView(UI.D_TBPULL_DOWN_VIEW, "sideBar")],
    [UI.D_TB_JUMP_VIEW]: [DTbJumpView],
    [UI.V_LOADING_VIEW]: [VLoadingView, ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { coversNext: true }],
    [UI.V_COLLECT_VIEW]: [deferredView(UI.V_COLLECT_VIEW, BundleName.MAINVIEW), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar(), bottom: true }],
    [UI.V_MAIN_LEVEL_VIEW]: [deferredView(UI.V_MAIN_LEVEL_VIEW, BundleName.MAINVIEW), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar(), bottom: true }],
    [UI.D_TASK_VIEW]: [deferredView(UI.D_TASK_VIEW, "task")],
    [UI.D_TASK_VIEW1]: [deferredView(UI.D_TASK_VIEW1, "task"), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: screenBar() }],
    [UI.D_ADD_ZFB_DESK_GET_ARARD_VIEW]: [deferredView(UI.D_ADD_ZFB_DESK_GET_ARARD_VIEW, BundleName.GIFT)],
    [UI.D_SIDE_BAR_ZFB_ENTER_VIEW]: [deferredView(UI.D_SIDE_BAR_ZFB_ENTER_VIEW, BundleName.GIFT)],
    [UI.D_ADD_FIRST_VIEW]: [deferredView(UI.D_ADD_FIRST_VIEW, BundleName.GIFT)],
    [UI.V_WORKS_VIEW]: [deferredView(UI.V_WORKS_VIEW, BundleName.MAINVIEW), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar() }],
    [UI.D_SKIN_VIEW]: [deferredView(UI.D_SKIN_VIEW, BundleName.SKIN)],
    [UI.D_DAILY_RESULT_VIEW]: [deferredView(UI.D_DAILY_RESULT_VIEW, "result")],
    [UI.V_GUESS_WORD_VIEW]: [deferredView(UI.V_GUESS_WORD_VIEW, GUESS_WORD_BUNDLE), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: staminaBar() }],
    [UI.D_GUESS_RESULT_VIEW]: [deferredView(UI.D_GUESS_RESULT_VIEW, GUESS_WORD_BUNDLE)],
    [UI.D_GUESS_ANSWER_VIEW]: [deferredView(UI.D_GUESS_ANSWER_VIEW, GUESS_WORD_BUNDLE)],
    [UI.V_BRICKS_VIEW]: [withBricksPrefabs(deferredView(UI.V_BRICKS_VIEW, BundleName.BRICKS_BALLS)), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER],
    [UI.D_CHANGE_LANGUAGE_VIEW]: [deferredView(UI.D_CHANGE_LANGUAGE_VIEW, BundleName.SETTING), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { offBlackMask: true }],
    [UI.D_RESULT_BRICKS_BALLS_VIEW]: [deferredView(UI.D_RESULT_BRICKS_BALLS_VIEW, "result"), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_SETTING_PACK7_VIEW]: [deferredView(UI.D_SETTING_PACK7_VIEW, BundleName.SETTING), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: dialogBar() }],
    [UI.D_GAME_PREVIEW_VIEW]: [deferredView(UI.D_GAME_PREVIEW_VIEW, "result")],
    [UI.D_GAME_USE_EXPANSION_VIEW]: [deferredView(UI.D_GAME_USE_EXPANSION_VIEW, BundleName.GAMEUI)],
    [UI.D_GAME_SAVE_DATA_VIEW]: [deferredView(UI.D_GAME_SAVE_DATA_VIEW, BundleName.GAMEUI)],
    [UI.V_MONTHLY_CAMPAIGN_VIEW]: [deferredView(UI.V_MONTHLY_CAMPAIGN_VIEW, BundleName.MONTHLY_CAMPAIGN), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBarTb() }],
    [UI.D_MONTHLY_RETROACTIVE_VIEW]: [deferredView(UI.D_MONTHLY_RETROACTIVE_VIEW, BundleName.MONTHLY_CAMPAIGN)],
    [UI.D_MONTHLY_GET_SKIN_VIEW]: [deferredView(UI.D_MONTHLY_GET_SKIN_VIEW, BundleName.MONTHLY_CAMPAIGN)],
    [UI.V_WORKS_NEW_VIEW]: [deferredView(UI.V_WORKS_NEW_VIEW, BundleName.MAINVIEW), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { top: screenBar() }],
    [UI.D_TTFEED_GAME_ENTER_VIEW]: [DTTFeedGameEnterView, ViewType.WINDOW, ViewLayerType.MAX_LAYER],
    [UI.D_WIN_STREAK_BREAK_VIEW]: [deferredView(UI.D_WIN_STREAK_BREAK_VIEW, "winstreak")],
    [UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW]: [deferredView(UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW, "winstreakTimeLimits")],
    [UI.D_WIN_STREAK_TIME_LIMIT_VIEW]: [deferredView(UI.D_WIN_STREAK_TIME_LIMIT_VIEW, "winstreakTimeLimits")],
    [UI.D_HAVE_TRY_VIEW]: [deferredView(UI.D_HAVE_TRY_VIEW, BundleName.MAINVIEW)],
    [UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW]: [deferredView(UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW, BundleName.GIFT)],
    [UI.V_GAME_PD_VIEW]: [deferredView(UI.V_GAME_PD_VIEW, BundleName.GAME_PD), ViewType.VIEW, ViewLayerType.BOTTOM_LAYER, { offBlockInputEvents: true }],
    [UI.D_GAME_PD_RESULT_VIEW]: [deferredView(UI.D_GAME_PD_RESULT_VIEW, "result"), ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: pdResultBar() }],
    // The debug panel and its access-code dialog exist in debug builds only.
    ...installedDebugTools()?.views(),
  };
}

/**
 * The side modes whose screens' code loads with their bundle, not before the first screen: the
 * bundle's code registers the prefabs and puts the classes in place of the registry's stand-ins.
 */
function registerDeferredViews(): void {
  for (const [bundle, load] of BUNDLE_CODE) deferBundleCode(bundle, load);
}

/** The installers of bundles whose code has loaded: a registry built again gets their classes at once. */
const loadedBundleCode = new Map<string, () => void>();

/**
 * Loads a bundle's code with the bundle and runs its installer; once loaded, each new registry
 * runs it again. A load that fails fails the bundle's load, which the loader tries again: the
 * import is asked for anew each time (browsers fetch a failed module again on a new import).
 */
export function deferBundleCode(bundle: string, load: () => Promise<() => void>): void {
  registerBundleModule(bundle, async () => {
    const install = loadedBundleCode.get(bundle) ?? arrivedBundleCode(bundle) ?? (await load());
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
