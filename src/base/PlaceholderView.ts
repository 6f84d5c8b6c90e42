import type { ViewClass } from "./BaseView";
import { namedViewClasses } from "./NamedViewClasses";

/**
 * A stand-in class for a registered view whose screen is built elsewhere: it has the view's name,
 * prefab path and bundle, and the hooks of `BaseView`. Each name gets one class.
 */
const placeholders = namedViewClasses();

export function placeholderView(name: string, bundle: string): ViewClass {
  return placeholders.classFor(name, bundle);
}

/** Whether a class is such a stand-in. */
export function isPlaceholderView(cls: ViewClass): boolean {
  return placeholders.has(cls);
}
