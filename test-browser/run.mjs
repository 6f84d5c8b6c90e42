// Runs the browser tests against the built page (npm run build first): node test-browser/run.mjs
// Every test-browser/*.test.mjs runs; names given as arguments pick some ("demo", "features").
// Each file runs in a process of its own, BROWSER_JOBS of them at a time (default: a quarter of
// the machine's cores, 2 to 4); BROWSER_JOBS=1 runs them one after another. A file that fails
// beside others runs once more alone (several browsers at once can starve a page's waits); it
// fails the run when it fails alone too, and every retried file is named at the end.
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

/** Runs one file in its own test process; its output is printed in one piece when it ends. */
function runFile(file) {
  return new Promise((resolve) => {
    const out = [];
    const child = spawn(process.execPath, ["--test", "--test-reporter=spec", join(here, file)], { stdio: ["ignore", "pipe", "pipe"] });
    child.stdout.on("data", (d) => out.push(d));
    child.stderr.on("data", (d) => out.push(d));
    child.on("close", (code, signal) => {
      process.stdout.write(`\n== ${file}\n`);
      process.stdout.write(Buffer.concat(out));
      resolve(code === 0 && !signal);
    });
  });
}

const failed = [];
let next = 0;
await Promise.all(
  Array.from({ length: Math.min(jobs, files.length) }, async () => {
    while (next < files.length) {
      const file = files[next++];
      if (!(await runFile(file))) failed.push(file);
    }
  }),
);
const stillFailing = [];
if (jobs > 1) {
  for (const file of failed.sort()) {
    console.log(`\n== ${file} failed beside other files: once more alone`);
    if (!(await runFile(file))) stillFailing.push(file);
  }
} else stillFailing.push(...failed);
if (failed.length > 0) console.log(`\nretried alone: ${failed.join(", ")}; failing alone too: ${stillFailing.join(", ") || "none"}`);
console.log(`files: ${files.length - stillFailing.length} passed, ${stillFailing.length} failed`);
process.exit(stillFailing.length > 0 ? 1 : 0);
