/**
 * What a works screen does for the player: replay a passed level for its stamina cost and star or
 * unstar a work. The analytics reports go through `worksPorts.reports`.
 */
import { standIn, standInHolder } from "../../base/StandIn";
import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { startHallLevel } from "./HallActions";
import { Log } from "../../utils/Log";

/** Analytics of the works screens. */
export interface WorksReports {
  /** The home's works entry was tapped. */
  clickCollect?(): void;
  levelReplay(props: { level_id: number; level_session_id: number }): void;
  levelMarkstar(props: { level_id: number; level_session_id: number }): void;
}

export const worksPorts: { reports: WorksReports } = {
  reports: standIn({
    levelReplay: (props) => Log.log("[report] level_replay", props),
    levelMarkstar: (props) => Log.log("[report] level_markstar", props),
  }),
};
standInHolder("worksPorts", () => worksPorts);

/**
 * Replays a level: short of stamina opens the buy dialog and nothing is spent; otherwise the cost
 * is paid (unless stamina is unlimited) and the level starts. True when the level was started.
 */
export function replayWork(id: number): boolean {
  if (!startHallLevel(id)) return false;
  worksPorts.reports.levelReplay({ level_id: id, level_session_id: id });
  return true;
}

/** The saved starred map (a copy; a corrupt value reads as empty). */
export function readFavoriteMap(): Record<string, true> {
  const raw = DataMgr.inst.getValue<unknown>(Value.WORK_LEVEL_FAVORITE);
  const map = Object.create(null) as Record<string, true>;
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return map;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (v === true) map[k] = true;
  return map;
}

/** Stars or unstars a passed level (id below `cur`) and reports it; false for a level not passed. */
export function setWorkStarred(id: number, starred: boolean, cur: number): boolean {
  if (!Number.isInteger(id) || id <= 0 || id >= cur) return false;
  const map = readFavoriteMap();
  if (starred) map[String(id)] = true;
  else delete map[String(id)];
  DataMgr.inst.setValue(Value.WORK_LEVEL_FAVORITE, { ...map });
  worksPorts.reports.levelMarkstar({ level_id: id, level_session_id: id });
  return true;
}
