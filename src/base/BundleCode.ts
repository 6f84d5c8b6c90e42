/**
 * The installers of bundle code modules that have been evaluated, by bundle. A code module hands
 * its installer over when it is evaluated, so a bundle whose code is already here (a module the
 * page or a test imported before) installs it at once instead of waiting for another import.
 */
const arrived = new Map<string, () => void>();

/** Called by a bundle's code module when it is evaluated, for each bundle it serves. */
export function bundleCodeArrived(bundles: readonly string[], install: () => void): void {
  for (const b of bundles) arrived.set(b, install);
}

/** The installer of a bundle whose code module has been evaluated, or null. */
export function arrivedBundleCode(bundle: string): (() => void) | null {
  return arrived.get(bundle) ?? null;
}
