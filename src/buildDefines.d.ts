/** Injected at build time from the settings file and the environment (see tools/buildSettings.ts). */
declare const __BUILD_SETTINGS__: Record<string, unknown>;
declare const __BUILD_CHANNEL__: string;
declare const __BUILD_EDITION__: string;
/** True in a build that asks for the player's consent before the first screen (`SHOW_PRIVATE=1`). */
declare const __BUILD_SHOW_PRIVATE__: boolean;
