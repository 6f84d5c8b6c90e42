import type { ViewClass } from "./BaseView";
import { namedViewClasses } from "./NamedViewClasses";

/**
 * Views whose code comes with their bundle: until the bundle's code has loaded, the registry holds
 * a stand-in class with the view's name, prefab path and bundle; the bundle's code hands the real
 * classes over (`ViewMgr.installViewClasses`) before the bundle's prefabs are read. Each name gets
 * one class.
 */
const deferred = namedViewClasses("deferred");

export function deferredView(name: string, bundle: string): ViewClass {
  return deferred.classFor(name, bundle);
}

/** Whether a class is such a stand-in, waiting for its bundle's code. */
export function isDeferredView(cls: ViewClass): boolean {
  return deferred.has(cls);
}
