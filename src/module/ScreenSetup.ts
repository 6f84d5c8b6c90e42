import { LogicMgr } from "../manager/LogicMgr";
import { isResultOpen } from "./result/DResultView";

/** Joins the screens around a level to the logic owner: it reads the win result dialog. Called once at boot. */
export function installScreens(): void {
  LogicMgr.inst.ports = { ...LogicMgr.inst.ports, isResultOpen };
}
