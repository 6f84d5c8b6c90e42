import { GameMgr } from "../manager/GameMgr";
import { InitMgr } from "../manager/InitMgr";
import { setViewAdCheck } from "../manager/view/ViewAdCheck";
import { setScreenPorts } from "../module/ScreenPorts";
import { AdPlacement } from "../platform/ad/AdPlacement";

/**
 * Joins the ad placement to the game: the view framework's re-checks after each show and close, the
 * hub's Douyin loop and level counts, the start-up's DN interval and Douyin feed checks, and the
 * screens' subscription requests. Called once at boot.
 */
export function installAdPlacement(): void {
  const p = (): AdPlacement => AdPlacement.inst;
  setViewAdCheck({ checkBannerState: () => p().checkBannerState(), checkInsertState: () => p().checkInsertState() });
  const hub = GameMgr.inst.ports;
  hub.updateInsterTimer = () => p().updateInsterTimer();
  hub.insterAdShowCount = () => p().insterAdShowCount();
  const startup = InitMgr.inst.ports;
  startup.setDnCpTime = () => p().setDnCpTime();
  startup.checkTTFeedGame = () => p().checkTTFeedGame();
  startup.checkTTFeedGameState = () => p().checkTTFeedGameState();
  setScreenPorts({
    requestFeedSubscribe: () => p().requestFeedSubscribe(),
    requestSubscribeMessage: () => {
      p().requestSubscribeMessage().catch((e: unknown) => console.error("[AdPlacement] subscription messages failed", e));
    },
  });
}
