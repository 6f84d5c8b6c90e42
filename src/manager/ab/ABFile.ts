import { EABType } from "../../const/Enum";

/** The highest pack number. */
export const PACK_COUNT = 40;
/** The version of the built-in weights and of a file that names none. */
export const DEFAULT_AB_VERSION = "1.0.0";

/** The weights in force: `weights[n]` is the weight of pack n (index 0 unused and 0). */
export interface ABWeights {
  readonly weights: readonly number[];
  readonly abVersion: string;
  readonly abArchive: EABType;
}

export type ABFileResult =
  | { ok: true; value: ABWeights; warnings: string[] }
  | { ok: false; err: string };

/** Pack 1 weighs 100, every other pack 0, version "1.0.0", archive pack `ZERO`. */
export function builtInWeights(): ABWeights {
  const weights = new Array<number>(PACK_COUNT + 1).fill(0);
  weights[EABType.PACK1] = 100;
  return { weights, abVersion: DEFAULT_AB_VERSION, abArchive: EABType.ZERO };
}

/** Whether the value is a pack number (`ZERO` included). */
export function isPack(v: unknown): v is EABType {
  return typeof v === "number" && Number.isInteger(v) && v >= EABType.ZERO && v <= PACK_COUNT;
}

/**
 * Reads the remote A/B file. Each `packN` is a whole-number weight (a number or numeric text,
 * its whole-number part counts); a weight that is negative or unreadable counts as 0 with a
 * warning. A file that is not an object is refused: the caller keeps the built-in weights. A file
 * in which no pack has a positive weight is read as it stands, with a warning: no pack is drawn.
 */
export function parseABFile(data: unknown): ABFileResult {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    return { ok: false, err: `A/B file is not an object (${data === null ? "null" : Array.isArray(data) ? "list" : typeof data})` };
  }
  const rec = data as Record<string, unknown>;
  const warnings: string[] = [];
  const weights = new Array<number>(PACK_COUNT + 1).fill(0);
  let total = 0;
  for (let n = 1; n <= PACK_COUNT; n++) {
    const raw = Object.prototype.hasOwnProperty.call(rec, "pack" + n) ? rec["pack" + n] : undefined;
    if (raw === undefined || raw === null || raw === "" || raw === 0) continue;
    const w = readWeight(raw);
    if (w === null) {
      warnings.push(`pack${n} weight ${JSON.stringify(raw)} is not a whole number >= 0; counted as 0`);
      continue;
    }
    weights[n] = w;
    total += w;
  }
  // Kept as it stands: with every weight 0 nothing is drawn, and the next start draws again.
  if (total <= 0) warnings.push("no pack has a positive weight; no pack is drawn");

  let abVersion = DEFAULT_AB_VERSION;
  const version = rec.abVersion;
  if (typeof version === "string" && version !== "") abVersion = version;
  else if (version !== undefined && version !== null && version !== "") warnings.push(`abVersion ${JSON.stringify(version)} is not a text; using ${DEFAULT_AB_VERSION}`);

  let abArchive = EABType.ZERO;
  const archive = rec.abArchive;
  if (isPack(archive)) abArchive = archive;
  else if (archive !== undefined && archive !== null && archive !== "") warnings.push(`abArchive ${JSON.stringify(archive)} is not a pack number; using ZERO`);

  return { ok: true, value: { weights, abVersion, abArchive }, warnings };
}

function readWeight(raw: unknown): number | null {
  let n: number;
  if (typeof raw === "number") n = raw;
  else if (typeof raw === "string" && /^\s*\d+(\.\d*)?\s*$/.test(raw)) n = Number(raw);
  else return null;
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.floor(n);
}
