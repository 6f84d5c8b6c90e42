/*
 * Checks that the debug tools and the access code reach debug builds only, at three levels: the
 * text of two full builds, the defines made from given options, and the defines in the project's
 * configuration for a given command and mode. The outcome can depend on environment variables that
 * the whole process shares, so each part saves those it changes and puts them back in a finally
 * block.
 */
import { build, type Rolldown } from "vite";
import { describe, expect, it, vi } from "vitest";
import { debugDefines } from "../../tools/debugBuild";
import viteConfig from "../../vite.config.ts";

/** The bundled code of a build of the page (no files written), with the given debug settings. */
async function bundledCode(env: { DEBUG_BUILD?: string; DEBUG_ACCESS_CODE?: string }): Promise<string> {
  const saved = { DEBUG_BUILD: process.env.DEBUG_BUILD, DEBUG_ACCESS_CODE: process.env.DEBUG_ACCESS_CODE };
  // A setting that is not given is made empty, so a value from the calling shell cannot turn a
  // release build into a debug one.
  Object.assign(process.env, { DEBUG_BUILD: env.DEBUG_BUILD ?? "", DEBUG_ACCESS_CODE: env.DEBUG_ACCESS_CODE ?? "" });
  try {
    const out = (await build({ logLevel: "silent", build: { write: false, emptyOutDir: false, outDir: "/tmp/unused-build-out" } })) as
      | Rolldown.RolldownOutput
      | Rolldown.RolldownOutput[];
    const outputs = Array.isArray(out) ? out : [out];
    return outputs
      .flatMap((o) => o.output)
      .map((c) => (c.type === "chunk" ? c.code : ""))
      .join("\n");
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Deleted, because assigning undefined would leave the text "undefined" behind.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** Texts only the debug tools carry: panel captions, the access dialog, the corner label, the debug endpoints, a code. */
const DEBUG_MARKERS = ["重置服务器账号", "输入密码", "Node_GM", "gmBricks_", "/api/reqResetPlayer", "/api/reqAddTime", "/gmPay", "4817203956"];

describe("release and debug builds", () => {
  it("leaves the debug tools, their endpoints and the access code out of a release build, and has them in a debug build", async () => {
    // One after the other: the build reads the environment when it loads its configuration.
    const release = await bundledCode({ DEBUG_ACCESS_CODE: "4817203956" });
    const debug = await bundledCode({ DEBUG_BUILD: "1", DEBUG_ACCESS_CODE: "4817203956" });
    expect(release.length).toBeGreaterThan(100_000);
    expect(DEBUG_MARKERS.filter((m) => release.includes(m))).toEqual([]);
    // The same texts must all be in the debug build. If one is reworded in the tools, this line
    // fails; otherwise the release check would go on passing while looking for a text that no
    // longer exists.
    expect(DEBUG_MARKERS.filter((m) => !debug.includes(m))).toEqual([]);
  }, 60_000);

  // Each row gives the options, the expected defines and the number of warnings. Define values are
  // source text, so an access code carries its own quotes. A code of 10 digits is kept; one of 5
  // or 11 digits is replaced by an empty one with a warning, while an empty code in a debug build
  // brings no warning here.
  it.each([
    [{}, { __DEBUG_BUILD__: "false", __DEBUG_ACCESS_CODE__: '""' }, 0],
    [{ debug: false, accessCode: "4817203956" }, { __DEBUG_BUILD__: "false", __DEBUG_ACCESS_CODE__: '""' }, 0],
    [{ debug: true, accessCode: "4817203956" }, { __DEBUG_BUILD__: "true", __DEBUG_ACCESS_CODE__: '"4817203956"' }, 0],
    [{ debug: true, accessCode: "12345" }, { __DEBUG_BUILD__: "true", __DEBUG_ACCESS_CODE__: '""' }, 1],
    [{ debug: true, accessCode: "12345678901" }, { __DEBUG_BUILD__: "true", __DEBUG_ACCESS_CODE__: '""' }, 1],
    [{ debug: true, accessCode: "" }, { __DEBUG_BUILD__: "true", __DEBUG_ACCESS_CODE__: '""' }, 0],
  ])("debug defines for %j", (opts, want, warnings) => {
    const warned: string[] = [];
    const saved = process.env.DEBUG_BUILD;
    // Cleared so that the first row, which gives no options, does not depend on the shell's value.
    delete process.env.DEBUG_BUILD;
    try {
      expect(debugDefines({ ...opts, warn: (m) => warned.push(m) })).toEqual(want);
    } finally {
      if (saved !== undefined) process.env.DEBUG_BUILD = saved;
    }
    expect(warned).toHaveLength(warnings);
  });

  // A preview also runs under the "serve" command, so the command alone does not decide:
  // `isPreview` makes it count as a release.
  it.each([
    ["the dev server", { command: "serve", mode: "development" }, "true"],
    ["a preview of a finished build", { command: "serve", mode: "production", isPreview: true }, "false"],
    ["a build", { command: "build", mode: "production" }, "false"],
  ] as const)("%s (%j) counts as a debug build: %s; only a debug build warns of a missing access code", (_what, env, debug) => {
    // Keeps the warnings off the console and records them for the count below.
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const saved = { DEBUG_BUILD: process.env.DEBUG_BUILD, DEBUG_ACCESS_CODE: process.env.DEBUG_ACCESS_CODE };
    delete process.env.DEBUG_BUILD;
    delete process.env.DEBUG_ACCESS_CODE;
    try {
      const config = typeof viteConfig === "function" ? viteConfig(env) : viteConfig;
      expect((config as { define: Record<string, string> }).define.__DEBUG_BUILD__).toBe(debug);
      // Only warnings that name the variable are counted, so an unrelated one does not disturb the
      // result.
      expect(warnings.mock.calls.filter((c) => String(c[0]).includes("DEBUG_ACCESS_CODE"))).toHaveLength(debug === "true" ? 1 : 0);
    } finally {
      warnings.mockRestore();
      for (const [k, v] of Object.entries(saved)) if (v !== undefined) process.env[k] = v;
    }
  });
});
