import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { settingsForBuild } from "./buildSettingsFilter.ts";

/**
 * Build-time settings: values that differ per deployment (hosts, app and ad-unit ids, analytics ids,
 * signing keys). `settings.local.json` (not in git) wins over the committed `settings.example.json`,
 * whose values are empty. The channel and edition come from the environment (CHANNEL=WX, EDITION=...);
 * a build carries only the settings that its own channel and edition read. `SHOW_PRIVATE=1` makes a
 * build that asks for the player's consent before the first screen (no shipped edition does).
 */
export function buildDefines(root: string = process.cwd()): Record<string, string> {
  const local = resolve(root, "settings.local.json");
  const example = resolve(root, "settings.example.json");
  let settings: unknown = {};
  // SETTINGS_FILE names another settings file (a test build's own hosts, say).
  const named = process.env.SETTINGS_FILE ? resolve(root, process.env.SETTINGS_FILE) : null;
  if (named && !existsSync(named)) throw new Error(`settings file ${named} (SETTINGS_FILE) does not exist`);
  const file = named ?? (existsSync(local) ? local : existsSync(example) ? example : null);
  if (file) {
    try {
      settings = JSON.parse(readFileSync(file, "utf8"));
    } catch (e) {
      throw new Error(`settings file ${file} is not valid JSON: ${(e as Error).message}`);
    }
  }
  return {
    __BUILD_SETTINGS__: JSON.stringify(settingsForBuild(settings, process.env.CHANNEL ?? "", process.env.EDITION ?? "")),
    __BUILD_CHANNEL__: JSON.stringify(process.env.CHANNEL ?? ""),
    __BUILD_EDITION__: JSON.stringify(process.env.EDITION ?? ""),
    __BUILD_SHOW_PRIVATE__: JSON.stringify(process.env.SHOW_PRIVATE === "1"),
  };
}
