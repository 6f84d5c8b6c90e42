import { BaseView, type ViewClass } from "./BaseView";

/** A family of bare view classes, one per bundle and view name, and the test of membership. */
export interface NamedViewClasses {
  /** The family's class for a view: its name, prefab path and bundle, and the hooks of `BaseView`. */
  classFor(name: string, bundle: string): ViewClass;
  /** Whether a class is the one this family made for its bundle and name. */
  has(cls: ViewClass): boolean;
}

/**
 * A new family of bare view classes, each made once per bundle and name; `label` marks the
 * classes' own names (`VShopView(label)`), so that a trace tells them from the real ones.
 */
export function namedViewClasses(label?: string): NamedViewClasses {
  const made = new Map<string, ViewClass>();
  return {
    classFor(name, bundle) {
      const key = `${bundle}:${name}`;
      const have = made.get(key);
      if (have) return have;
      const cls = class extends BaseView {
        static override prefabUrl = "views/" + name;
        static override viewName = name;
        static override bundleName = bundle;
      };
      Object.defineProperty(cls, "name", { value: label ? `${name}(${label})` : name });
      made.set(key, cls);
      return cls;
    },
    has(cls) {
      return made.get(`${cls.bundleName}:${cls.viewName}`) === cls;
    },
  };
}
