/** Injected at build time (see tools/debugBuild.ts): a debug build, and its debug access code ("" in release builds). */
declare const __DEBUG_BUILD__: boolean;
declare const __DEBUG_ACCESS_CODE__: string;
