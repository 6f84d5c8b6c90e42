/**
 * Joins the profile and consent manager to start-up: the login reply's name and avatar, and the
 * start-up step that takes what the host already allows. Called once at boot.
 */
import type { InitMgr } from "../manager/InitMgr";
import { PlatAuthMgr } from "../platform/auth/PlatAuthMgr";

export function installPlatAuth(init: InitMgr): void {
  init.ports.setUserInfo = (info) => PlatAuthMgr.inst.setUserInfo(info);
  init.steps.provide("PlatAuthMgr.initUserInfo", () => PlatAuthMgr.inst.initUserInfo());
}
