import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(["'])(\.{1,2}\/[^"']+)\1/g;

/**
 * Every relative import reached from `entry` that names no file extension. The build tool's own
 * loader for its configuration files (the one it is moving to) resolves imports as Node does, so
 * an import it reaches without an extension is a warning on every build, preview and test run.
 */
function extensionless(entry: string): string[] {
  const seen = new Set<string>();
  const faults: string[] = [];
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const spec = m[2]!;
      const target = resolve(dirname(file), spec);
      if (!/\.(ts|js|mjs|json)$/.test(spec)) {
        faults.push(`${relative(ROOT, file)}: "${spec}"`);
        if (existsSync(`${target}.ts`)) visit(`${target}.ts`);
      } else if (spec.endsWith(".ts")) visit(target);
    }
  };
  visit(resolve(ROOT, entry));
  return faults;
}

describe("build configuration imports", () => {
  it.each(["vite.config.ts", "vitest.config.ts"])("%s reaches only imports with a file extension", (entry) => {
    expect(extensionless(entry)).toEqual([]);
  });

  it("finds an import without an extension", () => {
    const faults = extensionless("test/tools/configImports.fixture.ts");
    expect(faults).toEqual(['test/tools/configImports.fixture.ts: "../../tools/debugBuild"']);
  });
});
