/**
 * Base of the process-wide managers. `getInstance()` creates the one instance of the class it is
 * called on (with no arguments) on first use and returns the same object afterwards; each
 * manager exposes it as a static `inst`. Subclasses each get their own instance.
 *
 * Instances live for the whole run; `resetInstances` exists for tests only.
 */
export class Singleton {
  private static readonly instances = new Map<abstract new () => Singleton, Singleton>();

  static getInstance<T extends Singleton>(this: new () => T): T {
    let inst = Singleton.instances.get(this) as T | undefined;
    if (inst === undefined) {
      inst = new this();
      Singleton.instances.set(this, inst);
    }
    return inst;
  }

  /** Test hook: forgets the instance of one class, or of every class, so the next access builds a fresh one. */
  static resetInstances(cls?: abstract new () => Singleton): void {
    if (cls) Singleton.instances.delete(cls);
    else Singleton.instances.clear();
  }
}
