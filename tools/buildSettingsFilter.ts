import { createApp } from "../src/config/AppConfig.ts";
import { SETTING_SPECS } from "../src/config/SettingKeys.ts";
import { Settings, type SettingsReporter } from "../src/config/Settings.ts";

const quiet: SettingsReporter = () => undefined;

/** The settings of the studio SDK's servers. */
export const STUDIO_PREFIX = "studio.";

/** A value for each declared key that can be told apart from every other key's in the built record. */
function probeValue(kind: string, i: number): string | string[] | number {
  const token = `probe${String(i).padStart(4, "0")}x`;
  if (kind === "int") return 77_000_000 + i;
  return kind === "list" ? [token] : token;
}

function probeToken(kind: string, i: number): string {
  return kind === "int" ? String(77_000_000 + i) : `probe${String(i).padStart(4, "0")}x`;
}

/**
 * The names of the settings that the build of this channel and edition reads: the edition is built
 * once over a probe value in every declared key, and a key is kept when its probe shows up in the
 * edition's own record. Keys of other channels and editions are left out of the build.
 */
export function settingsReadBy(channel: string, edition: string): Set<string> {
  const probe: Record<string, unknown> = {};
  SETTING_SPECS.forEach((spec, i) => (probe[spec.key] = probeValue(spec.kind, i)));
  const app = createApp(channel, edition, new Settings(probe, quiet), quiet);
  const record = JSON.stringify(app.GAME_INFO_DATA ?? {});
  const read = new Set<string>();
  SETTING_SPECS.forEach((spec, i) => {
    if (record.includes(probeToken(spec.kind, i))) read.add(spec.key);
  });
  // The studio SDK's servers: read at start-up, by an edition that names a studio app only.
  if (app.APPNAME !== "" && app.APPID !== 0) for (const spec of SETTING_SPECS) if (spec.key.startsWith(STUDIO_PREFIX)) read.add(spec.key);
  return read;
}

/** The settings object cut down to the keys the build of this channel and edition reads. */
export function settingsForBuild(settings: unknown, channel: string, edition: string): unknown {
  if (settings === null || typeof settings !== "object" || Array.isArray(settings)) return settings;
  const keep = settingsReadBy(channel, edition);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(settings as Record<string, unknown>)) if (keep.has(key)) out[key] = value;
  return out;
}
