/**
 * Joins the jump-link tasks to start-up: the task configuration fetched at login and the time-away
 * check on each return to the game. Called once at boot.
 */
import type { InitMgr } from "../manager/InitMgr";
import { jumpTasks } from "../mgr/jump/JumpTasks";

export function installJumpTasks(init: InitMgr): void {
  init.ports.jumpUrlconfigURLInit = (url) => jumpTasks().jumpUrlconfigURLInit(url);
  init.ports.checkJumpTimeIsEnough = () => jumpTasks().checkJumpTimeIsEnough();
}
