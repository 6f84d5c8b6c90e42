import { defineConfig } from "vite";
import { buildDefines } from "./tools/buildSettings.ts";
import { debugDefines } from "./tools/debugBuild.ts";
import { channelAdapters } from "./tools/viteChannelAdapters.ts";
import { gameAssets } from "./tools/viteGameAssets.ts";
import { pixiParts } from "./tools/vitePixiParts.ts";
import { releaseWithoutDebug } from "./tools/viteReleaseDebug.ts";

// `vite` (the dev server) is a debug build; `vite build` is a release build unless DEBUG_BUILD=1.
// `vite preview` also loads this with command "serve", but it only serves a finished build: its
// defines are never used, so it must not count as a debug build (nor warn about an access code).
export default defineConfig(({ command, isPreview }) => {
  const debug = debugDefines(command === "serve" && isPreview !== true ? { debug: true } : {});
  return {
    root: ".",
    base: "./",
    define: { ...buildDefines(), ...debug },
    plugins: [pixiParts(), gameAssets(), channelAdapters(), releaseWithoutDebug(command === "build" && debug.__DEBUG_BUILD__ !== "true")],
    build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 2048 },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
