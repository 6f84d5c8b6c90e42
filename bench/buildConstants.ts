/**
 * The build constants a bundle gets from its bundler, for benchmarks run straight from the
 * sources with tsx: a release build of the default channel. Import it before anything of src/.
 */
import { buildDefines } from "../tools/buildSettings.ts";
import { debugDefines } from "../tools/debugBuild.ts";

const g = globalThis as Record<string, unknown>;
for (const [name, value] of Object.entries({ ...buildDefines(), ...debugDefines({ debug: false }) })) {
  if (!(name in g)) g[name] = JSON.parse(value) as unknown;
}
