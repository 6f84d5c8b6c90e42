import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** The id the page's `pixi.js` imports resolve to in a build. */
export const PIXI_PARTS_ID = "\0pixi-parts";

/** Where PixiJS's own module files sit. */
function pixiLib(root: string): string {
  // The package's main file is lib/index.js.
  return dirname(createRequire(join(root, "package.json")).resolve("pixi.js"));
}

/**
 * PixiJS's index re-exports every class from its own file, then registers, as a side effect of being
 * imported, the sprite-sheet asset loader and two environments whose start-up pulls in every
 * optional system (pointer events, accessibility, DOM elements, sprite sheets, filters). The game
 * draws through WebGL with its own input, hit testing and asset loading, so a build gets this
 * module in its place: the same names, each from the file that defines it (what the game does not
 * use is shaken out), and only the registrations the game draws with.
 *
 * Registered here: the masks and texture sources (PixiJS's rendering set-up, which every renderer
 * needs), and a browser environment whose start-up brings the filter system and filter pipe (the
 * colour-matrix looks and the alpha masks draw through them). Each scene class (graphics, text,
 * mesh, particle container, nine-slice and tiling sprites) still registers its own pipes when its
 * file is imported, and each renderer its own systems. Left out: the pointer event system, the
 * accessibility overlay, DOM containers, the sprite-sheet loader and the web-worker environment.
 */
export function pixiPartsSource(lib: string): string {
  const file = (rel: string): string => JSON.stringify(join(lib, rel).split("\\").join("/"));
  const index = readFileSync(join(lib, "index.mjs"), "utf8");
  const lines = ["// PixiJS's classes, each from its own file, with the game's own registrations (tools/vitePixiParts.ts)."];
  let reexports = 0;
  for (const m of index.matchAll(/^export \{([^}]*)\} from '\.\/([^']+)';$/gm)) {
    lines.push(`export {${m[1]}} from ${file(m[2])};`);
    reexports++;
  }
  if (reexports < 100) throw new Error(`pixi-parts: PixiJS's index (${join(lib, "index.mjs")}) no longer lists its exports as expected`);
  lines.push(
    `import { extensions, ExtensionType } from ${file("extensions/Extensions.mjs")};`,
    `import ${file("rendering/init.mjs")};`,
    "export { extensions };",
    "extensions.add({",
    '  extension: { type: ExtensionType.Environment, name: "browser", priority: -1 },',
    "  test: () => true,",
    `  load: async () => { await import(${file("filters/init.mjs")}); },`,
    "});",
  );
  return lines.join("\n") + "\n";
}

/** A build's `pixi.js` imports (from the page's own code; never PixiJS's) get the module above. */
export function pixiParts(root: string = process.cwd()): Plugin {
  const lib = pixiLib(root);
  return {
    name: "pixi-parts",
    enforce: "pre",
    apply: "build",
    resolveId(source) {
      return source === "pixi.js" ? PIXI_PARTS_ID : null;
    },
    load(id) {
      return id === PIXI_PARTS_ID ? pixiPartsSource(lib) : null;
    },
  };
}
