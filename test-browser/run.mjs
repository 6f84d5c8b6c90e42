// Runs the browser tests against the built page (npm run build first): node test-browser/run.mjs
// Every test-browser/*.test.mjs runs; names given as arguments pick some ("demo", "features").
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "./harness.mjs";

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${join(DIST, "index.html")} is missing: run \`npm run build\` first (or set BROWSER_DIST to a built folder)`);
  process.exit(1);
}
const wanted = process.argv.slice(2);
const files = readdirSync(new URL(".", import.meta.url))
  .filter((f) => f.endsWith(".test.mjs"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();
if (files.length === 0) {
  console.error(`no browser test file matches ${wanted.join(", ")}`);
  process.exit(1);
}
for (const f of files) await import(`./${f}`);
