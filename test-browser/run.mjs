// Runs the browser tests against the built page (npm run build first): node test-browser/run.mjs
// Every test-browser/*.test.mjs runs; names given as arguments pick some ("demo", "features").
// Each file runs in a process of its own, BROWSER_JOBS of them at a time (default: a quarter of
// the machine's cores, 2 to 4); BROWSER_JOBS=1 runs them one after another.
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DIST } from "./harness.mjs";

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${join(DIST, "index.html")} is missing: run \`npm run build\` first (or set BROWSER_DIST to a built folder)`);
  process.exit(1);
}
const wanted = process.argv.slice(2);
const here = fileURLToPath(new URL(".", import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".test.mjs"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();
if (files.length === 0) {
  console.error(`no browser test file matches ${wanted.join(", ")}`);
  process.exit(1);
}
const asked = Number.parseInt(process.env.BROWSER_JOBS ?? "", 10);
const jobs = Number.isFinite(asked) && asked > 0 ? asked : Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));
const child = spawn(process.execPath, ["--test", `--test-concurrency=${jobs}`, "--test-reporter=spec", ...files.map((f) => join(here, f))], { stdio: "inherit" });
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
