import { defineConfig } from "vitest/config";
import { buildDefines } from "./tools/buildSettings.ts";

export default defineConfig({
  define: buildDefines(),
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
