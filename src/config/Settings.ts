import { SETTING_SPECS, settingSpec, type SettingSpec } from "./SettingKeys.ts";

export type SettingsReporter = (level: "warn" | "error", message: string) => void;

/** Errors to `console.error`, warnings to `console.warn`. */
export const consoleReporter: SettingsReporter = (level, message) => {
  if (level === "error") console.error(message);
  else console.warn(message);
};

type Stored = string | string[] | number;

/**
 * Typed read access to the build settings. Outside data: a malformed file or value is logged once
 * (key names only, never values) and reads as empty. Reading a key that is not declared in
 * `SettingKeys` is a programming error and throws.
 */
export class Settings {
  private readonly values = new Map<string, Stored>();

  constructor(raw: unknown, report: SettingsReporter = consoleReporter) {
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
      report("error", "[settings] the settings file is not a JSON object; every per-deployment value is empty");
      return;
    }
    const unknown: string[] = [];
    const malformed: string[] = [];
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      const spec = settingSpec(key);
      if (!spec) {
        unknown.push(key);
        continue;
      }
      const parsed = parseValue(spec, value);
      if (parsed === undefined) malformed.push(key);
      else this.values.set(key, parsed);
    }
    if (unknown.length > 0) report("warn", `[settings] unknown keys ignored: ${unknown.join(", ")}`);
    if (malformed.length > 0) report("error", `[settings] malformed values read as empty: ${malformed.join(", ")}`);
  }

  /** A text setting; "" when unset. */
  text(key: string): string {
    this.expect(key, "text");
    const v = this.values.get(key);
    return typeof v === "string" ? v : "";
  }

  /** A list setting; a fresh list, [] when unset. Empty entries are kept (a list of one empty unit is meaningful). */
  list(key: string): string[] {
    this.expect(key, "list");
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : [];
  }

  /** An integer setting; undefined when unset. */
  int(key: string): number | undefined {
    this.expect(key, "int");
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }

  /** Whether the key holds a non-empty value. */
  has(key: string): boolean {
    if (!settingSpec(key)) throw new Error(`setting "${key}" is not declared in SettingKeys`);
    const v = this.values.get(key);
    return v !== undefined && v !== "" && !(Array.isArray(v) && v.length === 0);
  }

  /** Every declared key with its value, secrets masked; for diagnostics. */
  describe(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const spec of SETTING_SPECS) {
      const v = this.values.get(spec.key);
      if (spec.secret) out[spec.key] = maskSecret(typeof v === "string" ? v : "");
      else out[spec.key] = v === undefined ? "" : Array.isArray(v) ? v.join(",") : String(v);
    }
    return out;
  }

  private expect(key: string, kind: SettingSpec["kind"]): void {
    const spec = settingSpec(key);
    if (!spec) throw new Error(`setting "${key}" is not declared in SettingKeys`);
    if (spec.kind !== kind) throw new Error(`setting "${key}" is a ${spec.kind} setting, read as ${kind}`);
  }
}

function parseValue(spec: SettingSpec, value: unknown): Stored | undefined {
  switch (spec.kind) {
    case "text":
      return typeof value === "string" ? value.trim() : undefined;
    case "list":
      if (typeof value === "string") return value.trim() === "" ? [] : undefined;
      return Array.isArray(value) && value.every((e) => typeof e === "string") ? value.map((e: string) => e.trim()) : undefined;
    case "int":
      if (value === "" || value === null) return "";
      if (typeof value === "number" && Number.isInteger(value)) return value;
      if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
      return undefined;
  }
}

/** "****" for a set secret, "" for an empty one: shows presence without the value. */
export function maskSecret(value: string | undefined): string {
  return value ? "****" : "";
}

let built: Settings | undefined;

/** The settings compiled into this build (settings.local.json, else settings.example.json). */
export function buildSettings(): Settings {
  if (!built) built = new Settings(typeof __BUILD_SETTINGS__ === "undefined" ? {} : __BUILD_SETTINGS__);
  return built;
}
