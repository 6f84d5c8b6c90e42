import { defineConfig } from "vite";
import { buildDefines } from "./tools/buildSettings.ts";
import { debugDefines } from "./tools/debugBuild.ts";
import { channelAdapters } from "./tools/viteChannelAdapters.ts";
import { gameAssets } from "./tools/viteGameAssets.ts";
import { pixiParts } from "./tools/vitePixiParts.ts";

// `vite` (the dev server) is a debug build; `vite build` is a release build unless DEBUG_BUILD=1.
// `vite preview` also loads this with command "serve", but it only serves a finished build: its
// defines are never used, so it must not count as a debug build (nor warn about an access code).
export default defineConfig(({ command, isPreview }) => ({
  root: ".",
  base: "./",
  define: { ...buildDefines(), ...debugDefines(command === "serve" && isPreview !== true ? { debug: true } : {}) },
  plugins: [pixiParts(), gameAssets(), channelAdapters()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 2048 },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
