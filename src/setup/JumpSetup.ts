/**
 * Joins the jump-link tasks to start-up and the channels: the task configuration fetched at login,
 * the time-away check on each return to the game, and a link the channel counted as opened without
 * its host paying the pending link task. Called once at boot.
 */
import type { InitMgr } from "../manager/InitMgr";
import { jumpTasks } from "../mgr/jump/JumpTasks";
import { setLinkOpenedSink } from "../platform/plat/LinkTasks";

export function installJumpTasks(init: InitMgr): void {
  init.ports.jumpUrlconfigURLInit = (url) => jumpTasks().jumpUrlconfigURLInit(url);
  init.ports.checkJumpTimeIsEnough = () => jumpTasks().checkJumpTimeIsEnough();
  setLinkOpenedSink(() => {
    const offer = jumpTasks().isShowTaoBaoJumpUrlAd();
    if (offer.feedAdInfo && !offer.isVideo) jumpTasks().markDone(offer.feedAdInfo);
  });
}
