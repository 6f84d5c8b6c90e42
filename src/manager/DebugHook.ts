import type { Node } from "../engine/core/Node";
import type { UI } from "../const/UI";
import type { UIEntry } from "./ViewMgr";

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

let source: (() => DebugTools | null) | null = null;

/**
 * The place the debug build fills in: the setup hands over where the tools come from in a debug
 * build, and a release build leaves it empty, so nothing below the setup imports the tools.
 */
export function setDebugToolsSource(read: (() => DebugTools | null) | null): void {
  source = read;
}

/** The debug tools the setup installed, or null (a release build, or before the setup ran). */
export function installedDebugTools(): DebugTools | null {
  return source?.() ?? null;
}

/**
 * The hidden entry of the settings dialogs: opens the debug panel (or its access-code dialog) in a
 * debug build and answers true; does nothing and answers false in a release build.
 */
export function openDebugEntry(): boolean {
  const t = installedDebugTools();
  if (!t) return false;
  t.openEntry();
  return true;
}
