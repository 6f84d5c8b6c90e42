import { createReadStream } from "node:fs";
import { cp, mkdir, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { buildManifest } from "../src/engine/assets/buildManifest.ts";

/**
 * Puts the game's asset bundles, the resources folder and their manifest under `assets/` of the
 * build, where the browser's asset source looks for them; the dev server makes the manifest on request.
 */
export function gameAssets(root = "assets"): Plugin {
  return {
    name: "game-assets",
    async writeBundle(opts) {
      const out = join(opts.dir ?? "dist", "assets");
      await mkdir(out, { recursive: true });
      await cp(join(root, "bundles"), join(out, "bundles"), { recursive: true });
      await cp(join(root, "resources"), join(out, "resources"), { recursive: true });
      await writeFile(join(out, "manifest.json"), JSON.stringify(await buildManifest(root)));
    },
    configureServer(server) {
      // An asset file whose name has no extension (the encoded tables, "resources/config/config")
      // is sent as it stands: the dev server would take the path for a script and fail to parse it.
      const base = resolve(root);
      server.middlewares.use("/assets/", (req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0]);
        const file = resolve(base, "." + path);
        if (extname(file) !== "" || !file.startsWith(base + sep)) return next();
        stat(file).then(
          (s) => {
            if (!s.isFile()) return next();
            res.setHeader("content-type", "application/octet-stream");
            createReadStream(file).on("error", next).pipe(res);
          },
          () => next(),
        );
      });
      server.middlewares.use("/assets/manifest.json", (_req, res) => {
        buildManifest(root).then(
          (m) => {
            res.setHeader("content-type", "application/json");
            res.end(JSON.stringify(m));
          },
          (e: unknown) => {
            res.statusCode = 500;
            res.end(String(e));
          },
        );
      });
    },
  };
}
