import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The module that makes the debug tools; every debug module is reached through it. */
export const DEBUG_TOOLS_MODULE = "src/debug/DebugTools.ts";

/** What stands for the debug tools' module in a release build. */
export const RELEASE_DEBUG_TOOLS_SOURCE = [
  "// A release build has no debug tools (tools/viteReleaseDebug.ts).",
  "export function createDebugTools() {",
  '  throw new Error("a release build has no debug tools");',
  "}",
  "",
].join("\n");

/**
 * A release build carries none of the debug modules. `__DEBUG_BUILD__` turns every call into the
 * tools off, but the bundler still keeps each module the tools import wherever its top level may
 * have an effect (a class that extends another, a registration), and with it the modules those
 * import (a mode's whole model, say): so in a release build the tools' module is replaced by one
 * that imports nothing. Debug builds and the dev server keep the tools.
 */
export function releaseWithoutDebug(release: boolean, root: string = process.cwd()): Plugin {
  const tools = resolve(root, DEBUG_TOOLS_MODULE);
  return {
    name: "release-without-debug",
    apply: () => release,
    load(id) {
      return resolve(id.split("?")[0]) === tools ? RELEASE_DEBUG_TOOLS_SOURCE : null;
    },
  };
}
