import { Video } from "../const/AdDefine";
import { EGameType } from "../module/game/LogicDefine";
import { DailyChallengeMgr } from "./DailyChallengeMgr";
import { GameStartEndMgr } from "./GameStartEndMgr";

/**
 * The home screen's daily button: today's challenge level, free on the day's first entry and after
 * a rewarded video (played by `video`) otherwise. Nothing is recorded before the video is earned.
 * `started` runs once the level start was asked for (the home redraws its daily labels then).
 * Answers false when today has no challenge level.
 */
export function enterDailyChallenge(video: (purpose: Video, done: (earned: boolean) => void) => void, started?: () => void): boolean {
  const dc = DailyChallengeMgr.inst;
  const id = dc.getTodayCfgId();
  if (id === 0) return false;
  const go = (free: boolean): void => {
    dc.markEntered(free);
    GameStartEndMgr.inst.startGame({ level: id, type: EGameType.DailyChallenge });
    started?.();
  };
  if (dc.isTodayFree()) go(true);
  else video(Video.DAILY_CHALLENGE, (earned) => {
    if (earned) go(false);
  });
  return true;
}
