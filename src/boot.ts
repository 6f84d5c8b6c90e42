import { publishDebugGlobals } from "./DebugGlobals";
import { director } from "./engine/core/Director";
import { ConfigMgr } from "./manager/ConfigMgr";
import { InitMgr } from "./manager/InitMgr";
import { LayerMgr } from "./manager/LayerMgr";
import { ViewLayerType } from "./const/ViewDefine";
import { setItemFlyLayer } from "./utils/ItemFlight";
import { resourcesConfigSource } from "./manager/init/ConfigResources";
import { buildGameScene } from "./scene/GameScene";
import { buildLoadScene } from "./scene/LoadScene";
import { GAME_SCENE, LOAD_SCENE } from "./scene/SceneNames";
import { installAdPlacement } from "./setup/AdPlacementSetup";
import { installPlatAuth } from "./setup/AuthSetup";
import { installBricks } from "./setup/BricksSetup";
import { installChannelStart } from "./setup/ChannelStart";
import { installDebugBuild } from "./setup/DebugBuild";
import { installEntryGifts } from "./setup/EntryGiftSetup";
import { registerFirstScreenStandIns } from "./setup/FirstScreenPrefabs";
import { installIroning } from "./setup/GamePdSetup";
import { installGuessWord } from "./setup/GuessWordSetup";
import { installHostConnection } from "./setup/HostConnection";
import { installHostServices } from "./setup/HostServicesSetup";
import { installItemViewPorts } from "./setup/ItemViewPorts";
import { installJumpTasks } from "./setup/JumpSetup";
import { installLevelFlow } from "./setup/LevelFlowSetup";
import { setupLoadModule } from "./setup/LoadModuleSetup";
import { installManagerPorts } from "./setup/ManagerSetup";
import { installPlatformPorts } from "./setup/PlatformSetup";
import { installProgression } from "./setup/ProgressionSetup";
import { installRace } from "./setup/RaceSetup";
import { installReporting } from "./setup/ReportingSetup";
import { installScreens } from "./setup/ScreenSetup";
import { installSkins } from "./setup/SkinSetup";
import { installStartEndWiring } from "./setup/StartEndWiring";
import { installStartupDefaults } from "./setup/StartupPorts";
import { installStudioSdk } from "./setup/StudioSdkSetup";

export { GAME_SCENE, LOAD_SCENE } from "./scene/SceneNames";

/**
 * Starts the game: puts it together from the installers of `src/setup/` in the order below, then
 * loads the loading scene. Each installer names what it joins; the channel-specific parts (the
 * host's connection, the channel's start and players, the host services, the loading scene's
 * host safe area) decide inside by `App.CHANNEL`, so every channel runs the same order. The asset
 * source must be installed before (the browser page installs the manifest source; headless runs a
 * file or memory source). Returns false when the loading scene could not be started.
 */
export function bootGame(): boolean {
  const startup = InitMgr.inst;
  // The game's own defaults first: the start-up's manager steps and services, the level flow's
  // neighbours. Every installer after them replaces or adds single entries.
  installStartupDefaults(startup);
  installStartEndWiring();
  installDebugBuild();

  // The host: an app shell's native side, then the channel's own players (the host services give
  // the audio player its interruptions), then what waits for a host object.
  installHostConnection();
  installChannelStart();
  installHostServices();

  // The scenes and the tables.
  setupLoadModule();
  director.registerScene(LOAD_SCENE, buildLoadScene);
  director.registerScene(GAME_SCENE, buildGameScene);
  ConfigMgr.inst.setSource(resourcesConfigSource());

  // Levels, side modes, progression features and login, joined to the start-up.
  installLevelFlow(startup);
  installIroning(startup);
  installProgression(startup.steps);
  installSkins(startup.steps);
  installGuessWord(startup.steps);
  installEntryGifts(startup.steps);
  installPlatAuth(startup);
  installJumpTasks(startup);
  installRace();

  // Items, screens and the bricks mode's views.
  installItemViewPorts();
  installScreens();
  installBricks();

  // Platform services, reporters, ads, the process-wide managers' ports and the studio SDK.
  installPlatformPorts();
  installReporting();
  installAdPlacement();
  installManagerPorts();
  installStudioSdk(startup);

  // Item icons fly above every view once the layers exist, else on the scene's canvas.
  setItemFlyLayer(() => LayerMgr.inst.findLayer(ViewLayerType.MAX_LAYER) ?? director.getScene()?.getChildByName("Canvas") ?? null);
  registerFirstScreenStandIns();
  publishDebugGlobals();
  return director.loadScene(LOAD_SCENE);
}
