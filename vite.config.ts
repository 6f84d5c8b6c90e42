import { defineConfig } from "vite";
import { buildDefines } from "./tools/buildSettings.ts";
import { gameAssets } from "./tools/viteGameAssets.ts";

export default defineConfig({
  root: ".",
  base: "./",
  define: buildDefines(),
  plugins: [gameAssets()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 2048 },
  server: { port: 5173 },
  preview: { port: 4173 },
});
