import type { VMainView } from "./VMainView";
import { addRemovable } from "../../engine/core/removable";

/**
 * An entry of the home screen that a feature adds (race, win streak, daily tasks, ...): it puts
 * its button into one of the side layouts when the view is made and refreshes it on each refresh
 * of the home. Features register theirs with `addHomeEntry` (the start-up does, before the home's
 * code has come: this list stays apart from the view's code).
 */
export interface HomeEntry {
  /** Once per view instance, after the view's own nodes are set up. */
  attach(view: VMainView): void;
  /** At every refresh of the home (show, language change, after a daily entry). */
  refresh?(view: VMainView): void;
  /** At every showing, after the home's own start of a showing (`onInit`). */
  init?(view: VMainView): void;
  /** When the showing's opening animation is done (`onShown`). */
  shown?(view: VMainView): void;
}

/** The entries every home view adds, in the order they were added. */
export const homeEntries: HomeEntry[] = [];

/** Adds an entry for every later home view (one registration per feature); returns its removal. */
export function addHomeEntry(entry: HomeEntry): () => void {
  return addRemovable(homeEntries, entry);
}
