import { setDebugToolsSource, type DebugTools } from "../manager/DebugHook";
import { createDebugTools } from "../debug/DebugTools";

export type { DebugTools } from "../manager/DebugHook";
export { openDebugEntry } from "../manager/DebugHook";

let tools: DebugTools | null = null;

/**
 * The debug tools, or null in a release build. `__DEBUG_BUILD__` is a build constant: in a
 * release build this function is `return null` and the bundler leaves the tools out.
 */
export function debugTools(): DebugTools | null {
  if (!__DEBUG_BUILD__) return null;
  return (tools ??= createDebugTools());
}

/**
 * Registers the debug build with the game: the start-up's corner label, the loading scene's label
 * and the view registry's debug entries reach the tools through the hook filled here. A release
 * build fills nothing.
 */
export function installDebugBuild(): void {
  if (!__DEBUG_BUILD__) return;
  setDebugToolsSource(debugTools);
}
