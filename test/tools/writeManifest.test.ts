/*
 * Runs the manifest script as a separate process on a small checkout built in a temporary folder,
 * then reads back the file it wrote.
 */
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

/**
 * The tests must be started from the repository root, because the folders to copy and the tsx
 * command are found from the working directory.
 */
const REPO = process.cwd();
const TSX = join(REPO, "node_modules", ".bin", "tsx");

describe("writeManifest", () => {
  describe("run as a script", () => {
    let checkout = "";

    beforeEach(() => {
      // A copy of the script and the engine code it runs, in a folder whose path has a space and
      // a non-ASCII letter: both come percent-encoded in the module's URL.
      checkout = join(mkdtempSync(join(tmpdir(), "manifest-")), "my gäme");
      cpSync(join(REPO, "tools", "assets"), join(checkout, "tools", "assets"), { recursive: true });
      // Both folders keep their relative places, so imports from one to the other still resolve in
      // the copy.
      cpSync(join(REPO, "src", "engine", "assets"), join(checkout, "src", "engine", "assets"), { recursive: true });
      mkdirSync(join(checkout, "assets", "bundles", "remote"), { recursive: true });
      writeFileSync(join(checkout, "assets", "bundles", "remote", "note.txt"), "hello");
    });

    // The parent is the folder made by mkdtempSync, so removing it takes the checkout along.
    afterEach(() => rmSync(join(checkout, ".."), { recursive: true, force: true }));

    it("writes the manifest when the checkout's path has a space and a non-ASCII letter", () => {
      const out = join(checkout, "out", "manifest.json");
      const run = spawnSync(TSX, [join(checkout, "tools", "assets", "writeManifest.ts"), join(checkout, "assets"), out], { encoding: "utf8" });
      expect(run.status, run.stderr).toBe(0);
      // Exit status 0 is not enough, as a script can end normally without having written anything.
      expect(existsSync(out), `no manifest written; stdout: ${run.stdout}`).toBe(true);
      const manifest = JSON.parse(readFileSync(out, "utf8")) as { bundles: Record<string, { file: string }[]> };
      expect(manifest.bundles.remote.map((f) => f.file)).toEqual(["note.txt"]);
    });
  });
});
