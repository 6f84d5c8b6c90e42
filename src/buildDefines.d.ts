/** Injected at build time from the settings file and the environment (see tools/buildSettings.ts). */
declare const __BUILD_SETTINGS__: Record<string, unknown>;
declare const __BUILD_CHANNEL__: string;
declare const __BUILD_EDITION__: string;
