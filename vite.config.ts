import { defineConfig } from "vite";
import { buildDefines } from "./tools/buildSettings.ts";

export default defineConfig({
  root: ".",
  base: "./",
  define: buildDefines(),
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  server: { port: 5173 },
  preview: { port: 4173 },
});
