import { BaseView, type ViewClass } from "./BaseView";

/**
 * Views whose code comes with their bundle: until the bundle's code has loaded, the registry holds
 * a stand-in class with the view's name, prefab path and bundle; the bundle's code hands the real
 * classes over (`ViewMgr.installViewClasses`) before the bundle's prefabs are read. Each name gets
 * one class.
 */
const made = new Map<string, ViewClass>();

export function deferredView(name: string, bundle: string): ViewClass {
  const key = `${bundle}:${name}`;
  const have = made.get(key);
  if (have) return have;
  const cls = class extends BaseView {
    static override prefabUrl = "views/" + name;
    static override viewName = name;
    static override bundleName = bundle;
  };
  Object.defineProperty(cls, "name", { value: `${name}(deferred)` });
  made.set(key, cls);
  return cls;
}

/** Whether a class is such a stand-in, waiting for its bundle's code. */
export function isDeferredView(cls: ViewClass): boolean {
  return made.get(`${cls.bundleName}:${cls.viewName}`) === cls;
}
