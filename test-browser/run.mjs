// Runs the browser tests against the built page (npm run build first): node test-browser/run.mjs
import { existsSync } from "node:fs";

if (!existsSync(new URL("../dist/index.html", import.meta.url))) {
  console.error("dist/index.html is missing: run `npm run build` first");
  process.exit(1);
}
await import("./demo.test.mjs");
await import("./features.test.mjs");
