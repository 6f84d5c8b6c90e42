import { defineConfig } from "vitest/config";
import { buildDefines } from "./tools/buildSettings.ts";
import { debugDefines } from "./tools/debugBuild.ts";

/** Tests under test/zone/ run in a time zone with daylight saving, each file in its own process. */
const ZONE_TESTS = "test/zone/**/*.test.ts";
export const DST_ZONE = "Europe/Berlin";

export default defineConfig({
  // The tests run the debug build (the debug tools exist); no access code is built in.
  define: { ...buildDefines(), ...debugDefines({ debug: true, accessCode: "" }) },
  test: {
    environment: "node",
    setupFiles: ["test/setupModules.ts"],
    projects: [
      {
        extends: true,
        test: { name: "main", include: ["test/**/*.test.ts"], exclude: [ZONE_TESTS], pool: "threads" },
      },
      {
        extends: true,
        // A forked process takes the zone from its environment before any date is made.
        test: { name: "zone", include: [ZONE_TESTS], pool: "forks", env: { TZ: DST_ZONE } },
      },
    ],
  },
});
