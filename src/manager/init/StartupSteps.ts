import { Log } from "../../utils/Log";

/** One step of a start-up phase; a step of the third phase may return a promise the phase waits for. */
export type StepRun = () => void | Promise<unknown>;

/** The three phases of manager initialisation, each a list of step names in the order they run. */
export const PHASE_INIT: readonly string[] = [
  "FitMgr.init",
  "ShareMgr.init",
  "AdMgr.init",
  "ViewMgr.init",
  "PoolMgr.init",
  "LayerMgr.init",
  "TimerMgr.init",
  "PlatMgr.init",
  "PayMgr.init",
  "AudioMgr.loadInit",
  "EventMgr.init",
  "Log.init",
  "FlashTextMgr.init",
];

export const PHASE_CFG: readonly string[] = [
  "TipsMgr.initCfg",
  "GuideMgr.initCfg",
  "SpineMgr.initCfg",
  "ABMgr.initCfg",
  "ItemMgr.initCfg",
  "GameClubMgr.initCfg",
  "LevelMgr.initCfg",
  "LevelPdMgr.initCfg",
  "LevelChapterMgr.initCfg",
  "DailyTaskMgr.initCfg",
  "DailyRewardMgr.initCfg",
  "SkinMgr.initCfg",
  "MonthlyCampaignMgr.initCfg",
];

/** Steps of the third phase up to the A/B assignment, which the phase waits for. */
export const PHASE_DATA_HEAD: readonly string[] = ["StorageMgr.init", "DataMgr.init", "DataSyncMgr.init", "ABMgr.init"];

/** Steps of the third phase after the A/B assignment. */
export const PHASE_DATA_TAIL: readonly string[] = [
  "GameMgr.init",
  "PlatAuthMgr.initUserInfo",
  "ShareMgr.init",
  "PayMgr.init",
  "AudioMgr.init",
  "GuideMgr.init",
  "ItemMgr.init",
  "LevelMgr.init",
  "LevelChapterMgr.init",
  "SkinMgr.init",
  "GuessWordMgr.init",
  "MonthlyCampaignMgr.init",
];

/**
 * What each named start-up step does. The start-up fills in the managers it knows; a manager built
 * elsewhere puts its own step in with `provide` before the loading scene starts. A step nobody
 * provided is skipped and listed by `missing`.
 */
export class StartupSteps {
  private readonly runs = new Map<string, StepRun>();
  private readonly skipped = new Set<string>();

  provide(name: string, run: StepRun): void {
    this.runs.set(name, run);
  }

  has(name: string): boolean {
    return this.runs.has(name);
  }

  /** Runs one step; a step that throws is logged and the phase goes on (its manager keeps its defaults). */
  run(name: string): void | Promise<unknown> {
    const run = this.runs.get(name);
    if (!run) {
      this.skipped.add(name);
      return undefined;
    }
    try {
      const r = run();
      if (r instanceof Promise) {
        return r.catch((e: unknown) => {
          console.error(`[InitMgr] start-up step ${name} failed:`, e);
        });
      }
    } catch (e) {
      console.error(`[InitMgr] start-up step ${name} failed:`, e);
    }
    return undefined;
  }

  /** Runs a list in order, synchronously. */
  runAll(names: readonly string[]): void {
    for (const n of names) void this.run(n);
  }

  /** Names of the steps that were reached but had nothing to run. */
  missing(): string[] {
    return [...this.skipped];
  }

  logMissing(): void {
    if (this.skipped.size > 0) Log.warn("[InitMgr] start-up steps without a manager:", this.missing().join(", "));
  }
}
