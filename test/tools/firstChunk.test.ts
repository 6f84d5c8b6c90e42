import { readFileSync } from "node:fs";
import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { isDeferredView } from "../../src/base/DeferredView";
import { buildRegistry } from "../../src/UIConfig";

/** The chunks of a release build of the page for the shipped channel (no files written). */
async function releaseChunks(): Promise<Rolldown.OutputChunk[]> {
  const out = (await build({ logLevel: "silent", build: { write: false, emptyOutDir: false, outDir: "/tmp/unused-build-out" } })) as
    | Rolldown.RolldownOutput
    | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
}

/** The entry chunk and every chunk it imports statically: what the page loads before its first frame. */
function firstLoad(chunks: readonly Rolldown.OutputChunk[]): Rolldown.OutputChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.filter((c) => c.isEntry && c.name === "index");
  expect(entry).toHaveLength(1);
  const seen = new Set<Rolldown.OutputChunk>();
  const walk = (c: Rolldown.OutputChunk): void => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const f of c.imports) walk(byFile.get(f)!);
  };
  walk(entry[0]);
  return [...seen];
}

const rel = (id: string): string => id.slice(id.indexOf("/src/") + 1);

describe("the page's first chunk", () => {
  it("leaves out the code of every bundle loaded later: its views, the board, each in chunks loaded with the bundle; the audio engine, the studio SDK and the bead and bricks models", async () => {
    const chunks = await releaseChunks();
    const first = new Set(firstLoad(chunks).flatMap((c) => c.moduleIds.map(rel)));
    const later = new Set(chunks.flatMap((c) => c.moduleIds.map(rel)).filter((id) => !first.has(id)));
    // Each view the registry holds as a stand-in until its bundle's code has come.
    const deferred = Object.values(buildRegistry()).flatMap((e) => (e && isDeferredView(e[0]) ? [e[0].viewName] : []));
    expect(deferred.length).toBeGreaterThan(30);
    const sources = [...first, ...later].filter((id) => id.startsWith("src/") && id.endsWith(".ts"));
    const fileOf = (name: string): string | undefined => sources.find((id) => new RegExp(`export class ${name}\\b`).test(readFileSync(id, "utf8")));
    const missing = deferred.filter((name) => !fileOf(name));
    expect(missing).toEqual([]);
    // The start-up adds the home's entries and the win result's extensions to lists of their own.
    expect(deferred.filter((name) => first.has(fileOf(name)!))).toEqual([]);
    // The board, the ironing mode's board and pieces, and the bundles' code modules.
    for (const id of [
      "src/module/game/render/GameRender.ts",
      "src/module/game/render/GameRenderAnim.ts",
      "src/module/game/render/BeadFlights.ts",
      "src/module/gamepd/GamePdPrefabs.ts",
      "src/module/gamepd/GamePdRender.ts",
      // The audio engine and howler, asked for by the first sound.
      "src/engine/web/HowlerAudioEngine.ts",
      // The studio SDK, loaded when an edition starts it.
      "src/libs/qzwa/Sdk.ts",
      "src/libs/qzwa/Login.ts",
      // The bead model, installed by the board's bundle code.
      "src/module/game/GameCore.ts",
      // The bricks mode's model: the start-up only asks whether it runs.
      "src/module/bricksBalls/BricksCore.ts",
    ]) {
      expect(later.has(id), id).toBe(true);
    }
    expect([...first].filter((id) => id.includes("node_modules/howler/"))).toEqual([]);
    const codeModules = [...first, ...later].filter((id) => id.startsWith("src/module/bundles/"));
    expect(codeModules.length).toBeGreaterThan(5);
    expect(codeModules.filter((id) => first.has(id))).toEqual([]);
  }, 60_000);

  it("carries no code of the debug tools in any chunk of a release build", async () => {
    const chunks = await releaseChunks();
    const debugCode = chunks.flatMap((c) => Object.entries(c.modules).filter(([id, m]) => rel(id).startsWith("src/debug/") && m.renderedLength > 0).map(([id]) => rel(id)));
    expect(debugCode).toEqual([]);
  }, 60_000);

  it("carries only the PixiJS the game draws with: no optional system, and the filters come when the renderer starts", async () => {
    const chunks = await releaseChunks();
    const firstChunks = firstLoad(chunks);
    const pixi = (id: string): string | null => /node_modules\/pixi\.js\/lib\/(.*)$/.exec(id)?.[1] ?? null;
    const first = new Set(firstChunks.flatMap((c) => c.moduleIds.map(pixi)).filter((id): id is string => id !== null));
    const all = new Set(chunks.flatMap((c) => c.moduleIds.map(pixi)).filter((id): id is string => id !== null));
    // What the page draws with sits in the first chunk: the WebGL renderer and the scene classes.
    for (const id of ["rendering/renderers/gl/WebGLRenderer.mjs", "scene/graphics/shared/Graphics.mjs", "scene/text/Text.mjs", "scene/mesh/shared/Mesh.mjs", "rendering/init.mjs"]) {
      expect(first.has(id), id).toBe(true);
    }
    // PixiJS's index and what it registers as a side effect reach no chunk at all: pointer events,
    // accessibility, DOM elements, the sprite-sheet loader, the web-worker environment.
    const optional = /^(index\.mjs|events\/|accessibility\/|dom\/|spritesheet\/|environment-webworker\/|environment-browser\/browserAll)/;
    expect([...all].filter((id) => optional.test(id))).toEqual([]);
    // The filter system (colour looks, alpha masks) comes in a chunk the entry loads when the renderer starts.
    const filters = chunks.filter((c) => c.moduleIds.some((id) => pixi(id) === "filters/init.mjs"));
    expect(filters).toHaveLength(1);
    expect(firstChunks).not.toContain(filters[0]);
    expect(firstChunks.some((c) => c.dynamicImports.includes(filters[0].fileName))).toBe(true);
  }, 60_000);
});
