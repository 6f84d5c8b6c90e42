import { BaseView, type ViewClass } from "./BaseView";

/**
 * A stand-in class for a registered view whose screen is built elsewhere: it has the view's name,
 * prefab path and bundle, and the hooks of `BaseView`. Each name gets one class.
 */
const made = new Map<string, ViewClass>();

export function placeholderView(name: string, bundle: string): ViewClass {
  const key = `${bundle}:${name}`;
  const have = made.get(key);
  if (have) return have;
  const cls = class extends BaseView {
    static override prefabUrl = "views/" + name;
    static override viewName = name;
    static override bundleName = bundle;
  };
  Object.defineProperty(cls, "name", { value: name });
  made.set(key, cls);
  return cls;
}

/** Whether a class is such a stand-in. */
export function isPlaceholderView(cls: ViewClass): boolean {
  return made.get(`${cls.bundleName}:${cls.viewName}`) === cls;
}
