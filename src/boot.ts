import { publishDebugGlobals } from "./DebugGlobals";
import { director } from "./engine/core/Director";
import { ConfigMgr } from "./manager/ConfigMgr";
import { InitMgr } from "./manager/InitMgr";
import { LayerMgr } from "./manager/LayerMgr";
import { ViewLayerType } from "./const/ViewDefine";
import { setItemFlyLayer } from "./utils/ItemFlight";
import { installLevelFlow } from "./mgr/level/LevelFlowSetup";
import { installProgression } from "./mgr/ProgressionSetup";
import { installSkins } from "./mgr/SkinSetup";
import { installGuessWord } from "./mgr/GuessWordSetup";
import { installEntryGifts } from "./mgr/EntryGiftSetup";
import { installPlatAuth } from "./platform/auth/AuthSetup";
import { installJumpTasks } from "./mgr/jump/JumpSetup";
import { installRace } from "./mgr/RaceSetup";
import { installItemViewPorts } from "./module/common/ItemViewPorts";
import { installScreens } from "./module/ScreenSetup";
import { installBricks } from "./module/bricksBalls/BricksSetup";
import { installIroning } from "./module/gamepd/GamePdSetup";
import { installHostServices } from "./platform/plat/HostServices";
import { installPlatformPorts } from "./platform/PlatformSetup";
import { installReporting } from "./platform/ReportingSetup";
import { installAdPlacement } from "./platform/ad/AdPlacement";
import { installChannelStart } from "./platform/ChannelStart";
import { installHostConnection } from "./platform/HostConnection";
import { installManagerPorts } from "./manager/ManagerSetup";
import { installStudioSdk } from "./platform/sdk/StudioSdkSetup";
import { resourcesConfigSource } from "./manager/init/ConfigResources";
import { registerFirstScreenStandIns } from "./scene/FirstScreenPrefabs";
import { registerGameRenderPrefab } from "./module/game/render/GameRenderPrefab";
import { buildGameScene } from "./scene/GameScene";
import { buildLoadScene } from "./scene/LoadScene";
import { GAME_SCENE, LOAD_SCENE } from "./scene/SceneNames";

export { GAME_SCENE, LOAD_SCENE } from "./scene/SceneNames";

/**
 * Starts the game: connects what waits for a host to the channel's host (none in the web build),
 * registers the loading and game scenes, points the table loader at the resources folder of the
 * installed asset source, connects the level start and end flow to start-up, the daily features
 * and win streak to start-up, the day change and the online second, the race to the day change, the item manager to its icons
 * and toasts and the platform services to the game-state hub and toasts, publishes the managers
 * for a debugger console, and loads the loading scene. The asset source must be installed before
 * (the browser page installs the manifest source; headless runs a file or memory source). Returns
 * false when the loading scene could not be started.
 */
export function bootGame(): boolean {
  // An app shell's native side first: the channel's start and its services ask for it.
  installHostConnection();
  // The channel's own players next: the host services give the audio player its interruptions.
  installChannelStart();
  installHostServices();
  director.registerScene(LOAD_SCENE, buildLoadScene);
  director.registerScene(GAME_SCENE, buildGameScene);
  ConfigMgr.inst.setSource(resourcesConfigSource());
  installLevelFlow(InitMgr.inst);
  installIroning(InitMgr.inst);
  installProgression(InitMgr.inst.steps);
  installSkins(InitMgr.inst.steps);
  installGuessWord(InitMgr.inst.steps);
  installEntryGifts(InitMgr.inst.steps);
  installPlatAuth(InitMgr.inst);
  installJumpTasks(InitMgr.inst);
  installRace();
  installItemViewPorts();
  installScreens();
  installBricks();
  installPlatformPorts();
  installReporting();
  installAdPlacement();
  installManagerPorts();
  installStudioSdk(InitMgr.inst);
  // Item icons fly above every view once the layers exist, else on the scene's canvas.
  setItemFlyLayer(() => LayerMgr.inst.findLayer(ViewLayerType.MAX_LAYER) ?? director.getScene()?.getChildByName("Canvas") ?? null);
  registerFirstScreenStandIns();
  registerGameRenderPrefab();
  publishDebugGlobals();
  return director.loadScene(LOAD_SCENE);
}
