import type { Node } from "./engine/core/Node";
import type { UI } from "./const/UI";
import type { UIEntry } from "./manager/ViewMgr";
import { createDebugTools } from "./debug/DebugTools";

/** What the debug tools give the game; only debug builds have them. */
export interface DebugTools {
  /** Registry entries of the debug panel and the access-code dialog. */
  views(): Partial<Record<UI, UIEntry>>;
  /** The "GM" corner label on a scene root. */
  addCornerLabel(root: Node, inGame: boolean): void;
  /** The corner label on the debug layer of the game scene, once. */
  initGM(): void;
  /** The panel when `DEBUG` is on, else the access-code dialog. */
  openEntry(): void;
}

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
 * The hidden entry of the settings dialogs: opens the debug panel (or its access-code dialog) in a
 * debug build and answers true; does nothing and answers false in a release build.
 */
export function openDebugEntry(): boolean {
  const t = debugTools();
  if (!t) return false;
  t.openEntry();
  return true;
}
