import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { CHANNEL_GAMETYPE } from "../config/AppEnum";
import { EABType } from "../const/Enum";
import { Value } from "../const/Value";
import { Log } from "../utils/Log";
import { randArrayByWeight } from "../utils/RandomUtils";
import { ABLocalExperiment } from "./ABDefine";
import { buildBuckets } from "./ab/ABBuckets";
import { builtInWeights, isPack, PACK_COUNT, parseABFile, type ABWeights } from "./ab/ABFile";
import { loadRemoteJson } from "./ab/RemoteJson";
import { ConfigMgr } from "./ConfigMgr";
import { DataMgr } from "./DataMgr";

export { ABLocalExperiment } from "./ABDefine";

/** View ids of the two settings dialogs (each id is the view's class name). */
export const SETTING_VIEW_ID = "DSettingView";
export const SETTING_PACK7_VIEW_ID = "DSettingPack7View";

/** Receives the pack in force for the analytics user property and super property `ab_test`. */
export type ABReporter = (pack: EABType) => void;

/** Editions whose own pack chooses the experiments; every other edition reads pack 1's bucket. */
const OWN_PACK_EDITIONS: ReadonlySet<CHANNEL_GAMETYPE> = new Set([CHANNEL_GAMETYPE.VORIN, CHANNEL_GAMETYPE.OBRIX]);

/**
 * The A/B assignment: draws the player's pack once by weight (from the edition's remote A/B file,
 * else the built-in weights that give pack 1), keeps it across starts while the file's version
 * stays, archives players drawn under another version, and answers which local experiments are on.
 */
export class ABMgr extends Singleton {
  static get inst(): ABMgr {
    return ABMgr.getInstance();
  }

  private weights: ABWeights = builtInWeights();
  abVersion = "";
  abArchive: EABType = EABType.ZERO;
  abType: EABType = EABType.ZERO;
  private _bucketLocalExperiments = new Map<number, ABLocalExperiment[]>();
  /** Analytics of the pack; set by the analytics service at start-up. */
  reporter: ABReporter = () => undefined;
  /** Switches the bead puzzle's end-of-level hints; set by the puzzle's owner. */
  finalTipsSwitch: (on: boolean) => void = () => undefined;

  /** Weight of pack n in force (0 for a number outside 1..40). */
  packWeight(n: number): number {
    return this.weights.weights[n] ?? 0;
  }

  /** Rebuilds the buckets from the `AB_test` table. */
  initCfg(): void {
    this._bucketLocalExperiments = buildBuckets(ConfigMgr.inst.getCfg(Cfg.A_B_TEST));
  }

  /**
   * Settles the pack. Without an A/B file it settles before returning; with one, when the file has
   * arrived or failed. Always resolves: a file that cannot be fetched or read leaves the built-in
   * weights. Faults of outside data (the file, the saved pack) reach the console whatever the log switch.
   */
  init(): Promise<void> {
    const url = App.GAME_INFO_DATA?.abTestUrl ?? "";
    if (url === "") {
      this.settle(builtInWeights());
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      loadRemoteJson(url, (reply) => {
        let weights = builtInWeights();
        if (reply.err !== null) {
          console.error("[ABMgr] A/B file could not be fetched; using the built-in weights (pack 1):", reply.err);
        } else {
          const parsed = parseABFile(reply.data);
          if (!parsed.ok) {
            console.error("[ABMgr] A/B file refused; using the built-in weights (pack 1):", parsed.err);
          } else {
            for (const w of parsed.warnings) console.warn("[ABMgr] A/B file:", w);
            if (!parsed.value.weights.some((w) => w > 0)) console.error("[ABMgr] A/B file gives no pack a positive weight; no pack is drawn until it does");
            weights = parsed.value;
          }
        }
        this.settle(weights);
        resolve();
      }, this);
    });
  }

  getAB(): EABType {
    return this.abType;
  }

  isABLocalExperiment(exp: ABLocalExperiment): boolean {
    return this.getBucketLocalExperiments()?.includes(exp) ?? false;
  }

  /** The bucket in force: the pack's own on the editions that use it (pack 1's while `ZERO`), else pack 1's. */
  getBucketLocalExperiments(): readonly ABLocalExperiment[] | undefined {
    const own = OWN_PACK_EDITIONS.has(App.CHANNEL_GAME) && this.abType !== EABType.ZERO;
    return this._bucketLocalExperiments.get(own ? this.abType : EABType.PACK1);
  }

  getSettingViewKey(): string {
    return this.isABLocalExperiment(ABLocalExperiment.SettingRetryEmphasis) ? SETTING_PACK7_VIEW_ID : SETTING_VIEW_ID;
  }

  isHandWaveAnimEnabled(): boolean {
    return this.isABLocalExperiment(ABLocalExperiment.HandWaveAnim);
  }

  shouldOldUserDirectEnterGame(): boolean {
    return this.isABLocalExperiment(ABLocalExperiment.OldUserDirectEnterGame);
  }

  /** The saved pack, or undefined when none is saved or the saved value is not a pack number. */
  getABData(): EABType | undefined {
    const v = DataMgr.inst.getValue<unknown>(Value.AB_TYPE);
    if (v === null || v === undefined) return undefined;
    if (isPack(v)) return v;
    console.error("[ABMgr] saved A/B pack is not a pack number; drawing again:", v);
    return undefined;
  }

  setABData(pack: EABType): void {
    DataMgr.inst.setValue(Value.AB_TYPE, pack);
  }

  getABVersion(): string {
    const v = DataMgr.inst.getValue<unknown>(Value.AB_VERSION);
    return typeof v === "string" ? v : "";
  }

  setABVersion(version: string): void {
    DataMgr.inst.setValue(Value.AB_VERSION, version);
  }

  /** The debug panel's pack buttons: the pack in force at once (stamina effects from the next start). */
  setDebugAB(pack: EABType): void {
    this.abType = pack;
    this.setABData(pack);
  }

  debugSyncVersion(): void {
    this.setABVersion(this.abVersion);
  }

  private settle(w: ABWeights): void {
    this.weights = w;
    this.abVersion = w.abVersion;
    this.abArchive = w.abArchive;
    const listed: string[] = [];
    for (let n = 1; n <= PACK_COUNT; n++) if (w.weights[n]) listed.push(`pack${n}=${w.weights[n]}`);
    Log.log("[ABMgr] weights:", listed.join(" "), "abVersion:", w.abVersion, "abArchive:", w.abArchive);

    const saved = this.getABData();
    const savedVersion = this.getABVersion();
    if (saved === undefined || savedVersion === w.abVersion) {
      if (saved === undefined) {
        const candidates: { pack: EABType; weight: number }[] = [];
        for (let n = 1; n <= PACK_COUNT; n++) if (w.weights[n] !== 0) candidates.push({ pack: n as EABType, weight: w.weights[n] ?? 0 });
        const drawn = randArrayByWeight(candidates).result;
        if (drawn !== undefined) {
          this.abType = drawn.pack;
          this.setABData(drawn.pack);
          this.setABVersion(w.abVersion);
          this.reporter(drawn.pack);
        }
      } else {
        this.abType = saved;
        this.reporter(saved);
      }
      this.applyEffects();
      return;
    }
    // Drawn under another version: archived.
    this.abType = w.abArchive;
    this.setABData(w.abArchive);
    if (savedVersion === "") this.setABVersion(w.abVersion);
    this.reporter(w.abArchive);
    Log.log("[ABMgr] archived: saved version", savedVersion, "file version", w.abVersion, "archive pack", w.abArchive);
  }

  /** The stamina and hint effects, once per start; the stamina cap and period go into the live edition record. */
  private applyEffects(): void {
    const rec = App.GAME_INFO_DATA;
    if (rec) {
      if (this.isABLocalExperiment(ABLocalExperiment.VitCap100First5Free)) {
        rec.defaultVitMax = 100;
        rec.defaultVitRecoveryTime = 300000;
      } else if (this.isABLocalExperiment(ABLocalExperiment.VitCap10Recover4Min)) {
        rec.defaultVitMax = 10;
        rec.defaultVitRecoveryTime = 240000;
      }
    }
    if (this.isABLocalExperiment(ABLocalExperiment.IdleHighlightEmptySlots)) this.finalTipsSwitch(true);
  }
}
