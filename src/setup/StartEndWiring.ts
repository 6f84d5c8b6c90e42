/**
 * The level flow's neighbours as this build has them: views, toasts, pools, popups, the platform,
 * the logic owner, the resume snapshot and the debug flags. The board comes from the prefab
 * "GameRender" of bundle `game` (the board component, registered here when nothing else is).
 * The reporters (analytics, ad conversion, DN host SDK) log until their services land.
 */
import { standIn } from "../base/StandIn";
import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { BundleName } from "../const/Const";
import { arrivedBundleCode } from "../base/BundleCode";
import { assetManager } from "../engine/assets/AssetManager";
import { bundleModule, prefabBuilder } from "../engine/assets/PrefabRegistry";
import { GameInterruptSaveMgr } from "../manager/GameInterruptSaveMgr";
import { GMMgr } from "../manager/GMMgr";
import { LoadMgr } from "../manager/LoadMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { BOARD_PREFAB_BUNDLES, PrefabMgr } from "../manager/PrefabMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { Toast } from "../module/common/Toast";
import type { InterruptSnapshot } from "../module/game/GameSnapshot";
import { GAME_INTERRUPT_SAVE } from "../module/game/LogicConst";
import { PopupMgr } from "../module/manager/PopupMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { Log } from "../utils/Log";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import type { BoardLink, FlowBoard, FlowReports, StartEndPorts } from "../mgr/level/StartEndPorts";

export const GAME_LAYER_PATH = "Canvas/GameLayer";

/** The component of a board node that takes the model (the one with a `core` field). */
function boardComponentOf(node: Node): BoardLink | null {
  for (const c of node.getComponents(Component)) if ("core" in c) return c as unknown as BoardLink;
  return null;
}

/** The board's prefab in bundle `game`; its code comes with that bundle (the registry's bundle code). */
export const BOARD_PREFAB = "GameRender";

export const defaultBoard: FlowBoard = {
  async create() {
    try {
      // Without the bundle's code registered (or with the bundle loaded before it was), the board's
      // code is brought here.
      const withBundle = bundleModule(BundleName.GAME) !== null && !assetManager.getBundle(BundleName.GAME);
      if (!withBundle && !prefabBuilder(BundleName.GAME, BOARD_PREFAB)) {
        (arrivedBundleCode(BundleName.GAME) ?? (await import("../module/bundles/GameBoard")).installGameBoard)();
      }
      // The pooled kinds the board draws load beside it: the start-up does not wait for them.
      const [node] = await Promise.all([LoadMgr.inst.asyncLoadPrefabNode(BundleName.GAME, BOARD_PREFAB), PrefabMgr.inst.loadKindsOf(BOARD_PREFAB_BUNDLES)]);
      const board = boardComponentOf(node);
      if (board) return { node, board };
      console.error("[GameStartEndMgr] the board prefab has no board component");
      node.destroy();
      return null;
    } catch (e) {
      console.error("[GameStartEndMgr] the board failed to load:", (e as Error | null)?.message ?? e);
      return null;
    }
  },
  layer: () => director.getScene()?.find(GAME_LAYER_PATH) ?? null,
};

const loggingReports: FlowReports = standIn({
  levelEnter: (props) => Log.log("[report] levelEnter", props),
  levelResult: (props) => Log.log("[report] levelResult", props),
  dnLevelEnter: (rec) => Log.log("[report] dn levelEnter", rec),
  dnLevelPass: (rec) => Log.log("[report] dn levelPass", rec),
  dnStartLevel: (level) => Log.log("[report] dn startLevel", level),
  dnFinishLevel: (level, time) => Log.log("[report] dn finishLevel", level, time),
  dnFailLevel: (level, time) => Log.log("[report] dn failLevel", level, time),
  dnCustomEvent: (name, props) => Log.log("[report] dn event", name, props),
});

export function defaultStartEndPorts(): StartEndPorts {
  return {
    views: {
      closeAllExcept: (keep) => ViewMgr.inst.closeAll(keep),
      show: (id, param) => (param === undefined ? ViewMgr.inst.show(id) : ViewMgr.inst.show(id, param)),
      afterCover: (cb) => ViewMgr.inst.afterCover(cb),
    },
    toast: (text) => Toast.show(text),
    releasePools: () => PoolMgr.inst.releaseAll(),
    clearPopups: () => {
      PopupMgr.inst.clear();
      PopupMgr.inst.clearVideo();
    },
    platform: {
      reportGamePlay: () => PlatMgr.inst.reportGamePlay(),
      showVideoJumpLevel: () => PlatMgr.inst.showVideoJumpLevel(),
      hideBackButton: () => PlatMgr.inst.hideBackButton(),
      showRecommend: () => void PlatMgr.inst.showRecommend(),
      reportGameStatus: (level, stage, duration) => PlatMgr.inst.reportGameStatus(level, stage, duration),
    },
    reports: loggingReports,
    board: defaultBoard,
    logic: {
      get core() {
        return LogicMgr.inst.core;
      },
      init: (data, file, row, snapshot) => LogicMgr.inst.init(data, file, row, snapshot as InterruptSnapshot | null),
      reset: () => LogicMgr.inst.reset(),
    },
    snapshot: {
      enabled: () => GAME_INTERRUPT_SAVE.enabled,
      clear: () => GameInterruptSaveMgr.inst.clear(),
      loadValidForStartGame: (data) => GameInterruptSaveMgr.inst.loadValidForStartGame(data),
      buildGameConfigFromSave: (snap, name) => GameInterruptSaveMgr.inst.buildGameConfigFromSave(snap as InterruptSnapshot, name),
    },
    setHideGameUI: (hide) => {
      GMMgr.inst.hideGameUI = hide;
    },
  };
}

/** Gives the level flow this game's neighbours; the installers after it replace single ones (the reports). */
export function installStartEndWiring(): void {
  GameStartEndMgr.inst.ports = defaultStartEndPorts();
}
