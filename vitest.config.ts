import { defineConfig } from "vitest/config";
import { buildDefines } from "./tools/buildSettings.ts";

/** Tests under test/zone/ run in a time zone with daylight saving, each file in its own process. */
const ZONE_TESTS = "test/zone/**/*.test.ts";
export const DST_ZONE = "Europe/Berlin";

export default defineConfig({
  define: buildDefines(),
  test: {
    environment: "node",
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
